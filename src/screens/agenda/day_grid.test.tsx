/*
 * Checks the day grid in two stages: first the pure layout functions, which turn an agenda into a
 * minute range, hour labels, slot lines, bookable cells and pixel frames, then the rendered
 * `DayGrid`. Times are minutes since local midnight throughout, and `yOf` turns them into the
 * vertical offsets that touches and blocks use. The helpers build server-shaped JSON and parse it
 * with `fromJson`, so parsing is exercised along with layout. The screen tests rely on the same
 * functions: a touch is aimed with `dayRange` and `yOf`, and the callback must receive the minute
 * of the row under it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { cellAt, DayGrid } from '#/screens/agenda/day_grid';
import {
  blockFrame,
  blockLook,
  bookableCells,
  COLUMN_WIDTH,
  dayRange,
  depositMark,
  hourLabels,
  MIN_BLOCK_HEIGHT,
  slotLines,
  yOf,
} from '#/screens/agenda/day_layout';
import { Agenda, Appointment } from '#/services/appointments_service';
import { type JsonObject } from '#/services/json';
import { tapCell, touchColumn } from '#/testing/day_grid';

// Returning the promise makes Jest wait for the icon font before the first test, so icons don't
// load it and update their state in the middle of one.
beforeAll(() => MaterialCommunityIcons.loadFont());

/**
 * Months count from zero, so this is 5 March 2026 at local midnight.
 */
const DAY = new Date(2026, 2, 5);
/**
 * Builds the instant from local hours and writes it in UTC, so 7:30 reads back as 7:30 local time
 * in whatever zone the tests run. `setHours` changes its date in place, hence the copy of `DAY`.
 */
const at = (hours: number, minutes = 0) => {
  const date = new Date(DAY);
  date.setHours(hours, minutes, 0, 0);
  return date.toISOString();
};
/**
 * Minutes since midnight: `hm(9, 15)` is 555. Hours past 24 are not wrapped, so `hm(26)` is 1560,
 * which the ruler cases need.
 */
const hm = (hours: number, minutes = 0) => hours * 60 + minutes;

/**
 * One booked appointment from 10:00 to 10:30; `fields` is spread last, so it wins over the
 * defaults. Overriding `starts_at`, `slots` or `slot_minutes` leaves `ends_at` at 10:30, and the
 * expected lengths below come from `slots` times `slot_minutes` instead.
 */
const anAppointment = (fields: JsonObject = {}): JsonObject => ({
  id: 'a1',
  status: 'booked',
  starts_at: at(10),
  ends_at: at(10, 30),
  slots: 1,
  slot_minutes: 30,
  professional_id: 'p1',
  client_name: 'Valentina Ruiz',
  services: [{ id: 's1', name: 'Corte', price: 9000 }],
  ...fields,
});

/**
 * Fields a test leaves out, such as `shifts` or `slot_minutes`, are left to `Agenda.fromJson` to
 * fill in.
 */
const agendaOf = (professionals: JsonObject[], appointments: JsonObject[] = []) =>
  Agenda.fromJson({ branch: { name: 'Palermo' }, professionals, appointments });

/**
 * Turns `[from, to]` pairs into the shape used both in a professional's JSON and as the direct
 * argument of `slotLines` and `bookableCells`.
 */
const shifts = (...blocks: [number, number][]) => blocks.map(([from, to]) => ({ from, to }));

// The range runs from the earliest start to the latest end among shifts and live appointments,
// widened outwards to full hours and kept within 0 to 1440. When nothing counts it falls back to
// 480 to 1200, which is 08:00 to 20:00.
describe('the hours a day spans', () => {
  test.each<[string, Agenda | undefined, [number, number]]>([
    ['no agenda', undefined, [480, 1200]],
    [
      'no shifts and only cancelled or no-show appointments',
      agendaOf(
        [{ id: 'p1', works: true }],
        [anAppointment({ status: 'cancelled' }), anAppointment({ status: 'no_show' })],
      ),
      [480, 1200],
    ],
    [
      'shifts off the hour are widened to full hours',
      agendaOf([{ id: 'p1', shifts: shifts([hm(9, 15), hm(18, 40)]) }]),
      [hm(9), hm(19)],
    ],
    [
      'shifts on the hour stay',
      agendaOf([{ id: 'p1', shifts: shifts([hm(9), hm(13)], [hm(14), hm(18)]) }]),
      [hm(9), hm(18)],
    ],
    [
      'a professional who does not work that day still counts',
      agendaOf([
        { id: 'p1', works: true, shifts: shifts([hm(10), hm(12)]) },
        { id: 'p2', works: false, shifts: shifts([hm(8), hm(21)]) },
      ]),
      [hm(8), hm(21)],
    ],
    [
      'an early appointment moves the start',
      agendaOf(
        [{ id: 'p1', shifts: shifts([hm(9), hm(18)]) }],
        [anAppointment({ starts_at: at(7, 30), slots: 2, slot_minutes: 30 })],
      ),
      [hm(7), hm(18)],
    ],
    [
      'the same appointment cancelled does not',
      agendaOf(
        [{ id: 'p1', shifts: shifts([hm(9), hm(18)]) }],
        [anAppointment({ starts_at: at(7, 30), slots: 2, status: 'cancelled' })],
      ),
      [hm(9), hm(18)],
    ],
    [
      "a late appointment ends by its own slot length, not its professional's",
      agendaOf(
        [{ id: 'p1', slot_minutes: 15, shifts: shifts([hm(9), hm(18)]) }],
        [anAppointment({ starts_at: at(18), slots: 3, slot_minutes: 45, status: 'done' })],
      ),
      [hm(9), hm(21)],
    ],
    [
      'an appointment of another column counts too',
      agendaOf(
        [{ id: 'p1', shifts: shifts([hm(9), hm(18)]) }],
        [anAppointment({ professional_id: 'nobody', starts_at: at(19, 10) })],
      ),
      [hm(9), hm(20)],
    ],
    [
      'a shift that ends before it starts spans nothing',
      agendaOf([{ id: 'p1', shifts: shifts([hm(12), hm(10)]) }]),
      [480, 1200],
    ],
    [
      'a shift far past the day is cut at midnight',
      agendaOf([{ id: 'p1', shifts: shifts([hm(9), 10_000_000]) }]),
      [hm(9), 1440],
    ],
    [
      'a shift before the day starts at midnight',
      agendaOf([{ id: 'p1', shifts: shifts([-5000, hm(12)]) }]),
      [0, hm(12)],
    ],
    [
      'a shift wholly outside the day spans nothing',
      agendaOf([{ id: 'p1', shifts: shifts([2000, 3000]) }]),
      [480, 1200],
    ],
    [
      'an appointment millions of minutes long ends the range at midnight',
      agendaOf(
        [{ id: 'p1', shifts: shifts([hm(9), hm(18)]) }],
        [anAppointment({ starts_at: at(10), slots: 1_000_000, slot_minutes: 30 })],
      ),
      [hm(9), 1440],
    ],
  ])('%s', (_name, agenda, [start, end]) => {
    // For example, a shift from 9:15 to 18:40 gives 540 to 1140. Three slots of 45 minutes from
    // 18:00 end at 20:15, so the range closes at 21:00; with the professional's own 15-minute
    // slots it would have closed at 19:00.
    expect(dayRange(agenda)).toEqual({ start, end });
  });
});

// One label for each hour that starts inside the range. The end is left out because it is the
// bottom edge: 480 to 1200 gives twelve labels, the last at 19:00.
describe('the hour ruler', () => {
  test.each<[string, [number, number], string[]]>([
    [
      'the default range labels 08:00 to 19:00',
      [480, 1200],
      [
        '08:00',
        '09:00',
        '10:00',
        '11:00',
        '12:00',
        '13:00',
        '14:00',
        '15:00',
        '16:00',
        '17:00',
        '18:00',
        '19:00',
      ],
    ],
    [
      'past midnight the hours keep counting',
      [hm(22), hm(26)],
      ['22:00', '23:00', '24:00', '25:00'],
    ],
    ['from midnight', [0, 120], ['00:00', '01:00']],
  ])('%s', (_name, [start, end], labels) => {
    expect(hourLabels({ start, end }).map((l) => l.text)).toEqual(labels);
  });
});

// Without shifts, lines step from the top of the range and stop before its end. A line is flagged
// as on the hour by its own minute, not by its position: 45-minute steps from 8:00 pass 8:45, 9:30
// and 10:15, and reach a full hour again only at 11:00.
describe('slot lines', () => {
  test.each<[string, [number, number], number, [number, boolean][]]>([
    [
      '45-minute slots from 08:00',
      [hm(8), hm(12)],
      45,
      [
        [hm(8), true],
        [hm(8, 45), false],
        [hm(9, 30), false],
        [hm(10, 15), false],
        [hm(11), true],
        [hm(11, 45), false],
      ],
    ],
    [
      'none at the closing minute',
      [hm(9), hm(10)],
      30,
      [
        [hm(9), true],
        [hm(9, 30), false],
      ],
    ],
    ['a slot length of zero draws none (and ends)', [hm(9), hm(10)], 0, []],
  ])('%s', (_name, [start, end], slot, lines) => {
    expect(slotLines({ start, end }, slot).map((l) => [l.minute, l.onHour])).toEqual(lines);
  });

  // Shifts restart the stepping, so rows can differ in length. Steps from the top at 14:00 fall on
  // 14:00 and 14:45, and the second row is cut to 15 minutes by the shift's start at 15:00. The
  // shift's own rows end at 18:00. The steps from the top that fall inside it are dropped, so the
  // next line is at 18:30, the sixth step from 14:00, and its row has 30 minutes left before
  // 19:00.
  test.each<[string, [number, number], number, [number, number][], [number, number][]]>([
    [
      'inside a 45-minute shift from 15:00 they step from its start, outside from the top',
      [hm(14), hm(19)],
      45,
      [[hm(15), hm(18)]],
      [
        [hm(14), 45],
        [hm(14, 45), 15],
        [hm(15), 45],
        [hm(15, 45), 45],
        [hm(16, 30), 45],
        [hm(17, 15), 45],
        [hm(18, 30), 30],
      ],
    ],
    [
      'a shift to the end of the range leaves its last row short',
      [hm(9), hm(10)],
      45,
      [[hm(9), hm(10)]],
      [
        [hm(9), 45],
        [hm(9, 45), 15],
      ],
    ],
  ])('%s: each line with the minutes of its row', (_name, [start, end], slot, blocks, lines) => {
    expect(
      slotLines({ start, end }, slot, shifts(...blocks)).map((l) => [l.minute, l.minutes]),
    ).toEqual(lines);
  });

  // A step that is zero or negative would never reach the end of the range, so returning at all is
  // part of what these cases check.
  test.each<[string, [number, number], number, [number, boolean][]]>([
    ['a negative slot length draws none (and ends)', [hm(9), hm(10)], -15, []],
  ])('%s', (_name, [start, end], slot, lines) => {
    expect(slotLines({ start, end }, slot).map((l) => [l.minute, l.onHour])).toEqual(lines);
  });
});

// A cell needs its whole slot to fit before the shift's end, the range's end and midnight. From
// 9:15 to 12:00 in half hours the last cell is 11:15, since one at 11:45 would end at 12:15.
// Ending exactly on the limit is allowed: 23:30 still gets a cell.
describe('bookable cells', () => {
  test.each<[string, [number, number], number, [number, number][], number[]]>([
    [
      'a shift starting off the hour steps from its own start: none at 09:00',
      [hm(8), hm(13)],
      30,
      [[hm(9, 15), hm(12)]],
      [hm(9, 15), hm(9, 45), hm(10, 15), hm(10, 45), hm(11, 15)],
    ],
    [
      '45-minute slots from a shift at 15:00 in a grid from 14:00, as the server offers them',
      [hm(14), hm(19)],
      45,
      [[hm(15), hm(18)]],
      [hm(15), hm(15, 45), hm(16, 30), hm(17, 15)],
    ],
    [
      'each shift steps from its own start',
      [hm(9), hm(19)],
      45,
      [
        [hm(9), hm(11)],
        [hm(15), hm(17)],
      ],
      [hm(9), hm(9, 45), hm(15), hm(15, 45)],
    ],
    [
      'a slot that would run past the shift gets none',
      [hm(8), hm(12)],
      45,
      [[hm(8), hm(10)]],
      [hm(8), hm(8, 45)],
    ],
    [
      'two shifts with a break between',
      [hm(9), hm(12)],
      60,
      [
        [hm(9), hm(10)],
        [hm(11), hm(12)],
      ],
      [hm(9), hm(11)],
    ],
    ['no shifts, no cells', [hm(8), hm(20)], 30, [], []],
    [
      'the last step must fit before the range ends',
      [hm(9), hm(10)],
      45,
      [[hm(9), hm(11)]],
      [hm(9)],
    ],
    ['a slot length of zero offers none (and ends)', [hm(9), hm(10)], 0, [[hm(9), hm(10)]], []],
    ['a negative slot length offers none (and ends)', [hm(9), hm(10)], -30, [[hm(9), hm(10)]], []],
    [
      'a range and a shift far past the day stop at midnight',
      [hm(23), 10_000_000],
      30,
      [[hm(23), 10_000_000]],
      [hm(23), hm(23, 30)],
    ],
  ])('%s', (_name, [start, end], slot, blocks, cells) => {
    // These minutes are what a tap later reports, so they must follow each shift's own start;
    // stepping from the top of a grid that opens at 14:00 would offer 14:45 and 15:30 for a shift
    // that starts at 15:00.
    expect(bookableCells({ start, end }, slot, shifts(...blocks))).toEqual(cells);
  });
});

describe('the cell under a touch', () => {
  const range = { start: hm(8), end: hm(12) };
  // The gaps are deliberate: 8:00, 9:30 and 10:00 are missing, so a touch there must find nothing
  // instead of the nearest cell.
  const bookable = new Set([hm(8, 30), hm(9), hm(10, 30)]);

  // A row includes its top line and excludes its bottom one, so 0.01 above 9:00 still belongs to
  // 8:30. With 45-minute slots, 11:00 falls inside the row from 10:30 to 11:15; rounding to steps
  // from 8:00 would land on 11:00, which is not in the set.
  test.each<[string, number, number, number | undefined]>([
    ['inside a bookable row', yOf(hm(8, 45), range), 30, hm(8, 30)],
    ["on a row's top line", yOf(hm(9), range), 30, hm(9)],
    ['just above it, still the row before', yOf(hm(9), range) - 0.01, 30, hm(8, 30)],
    ['a row outside every shift', yOf(hm(8, 10), range), 30, undefined],
    ['the margin above the first row', 2, 30, undefined],
    ['past the last bookable row', yOf(hm(9, 40), range), 30, undefined],
    ['inside a row off the grid’s steps', yOf(hm(11), range), 45, hm(10, 30)],
    ['on the top line of a row off the grid’s steps', yOf(hm(10, 30), range), 45, hm(10, 30)],
    ['a slot length of zero', yOf(hm(9), range), 0, undefined],
    ['no offset at all', NaN, 30, undefined],
  ])('%s', (_name, y, slot, minute) => {
    expect(cellAt(y, range, slot, bookable)).toBe(minute);
  });
});

describe('appointment blocks', () => {
  // Blocks are placed from this start: 9:30 is 90 minutes down, so its top is 90 × 1.7 + 10 = 163.
  const range = { start: hm(8), end: hm(20) };

  test.each<[string, JsonObject, { top: number; height: number; secondRow: boolean }]>([
    [
      '20 minutes: title only',
      { starts_at: at(8), slots: 1, slot_minutes: 20 },
      { top: 10, height: 20 * 1.7 - 3, secondRow: false },
    ],
    [
      '30 minutes: with the second row',
      { starts_at: at(9, 30), slots: 1, slot_minutes: 30 },
      { top: 90 * 1.7 + 10, height: 30 * 1.7 - 3, secondRow: true },
    ],
    [
      'two slots of 15',
      { starts_at: at(10), slots: 2, slot_minutes: 15 },
      { top: 120 * 1.7 + 10, height: 30 * 1.7 - 3, secondRow: true },
    ],
    [
      'one minute long keeps a thin bar instead of a negative height',
      { starts_at: at(8), slots: 1, slot_minutes: 1 },
      { top: 10, height: MIN_BLOCK_HEIGHT, secondRow: false },
    ],
    [
      'no length at all keeps the thin bar',
      { starts_at: at(8), slots: 0, slot_minutes: 30 },
      { top: 10, height: MIN_BLOCK_HEIGHT, secondRow: false },
    ],
  ])('%s', (_name, fields, frame) => {
    // The height is minutes × 1.7 less 3: 48 for half an hour, with room for the second row, and
    // 31 for 20 minutes, without it. One minute would give -1.3, so the minimum height takes over.
    // The comparison allows for rounding because 1.7 has no exact binary form.
    const got = blockFrame(Appointment.fromJson(anAppointment(fields)), range);
    expect(got.top).toBeCloseTo(frame.top, 6);
    expect(got.height).toBeCloseTo(frame.height, 6);
    expect(got.secondRow).toBe(frame.secondRow);
  });

  test.each<[string, JsonObject, { fill: string; text: string; border: string }]>([
    [
      'charged: solid green, white text',
      { sale_id: 'sale-1' },
      { fill: '#34c759', text: '#ffffff', border: '#34c759' },
    ],
    [
      'not charged: pale green, dark green text',
      {},
      {
        fill: 'rgba(52, 199, 89, 0.102)',
        text: '#16803c',
        border: 'rgba(52, 199, 89, 0.451)',
      },
    ],
  ])('%s', (_name, fields, look) => {
    // Both cases have the status `booked`; the presence of `sale_id` alone switches the colours.
    const { fill, text, border } = blockLook(Appointment.fromJson(anAppointment(fields)));
    expect({ fill, text, border }).toEqual(look);
  });

  test.each<[string, JsonObject, 'unpaid' | 'paid' | undefined]>([
    ['no deposit', { deposit_amount: 0 }, undefined],
    ['a deposit not yet paid', { deposit_amount: 5000 }, 'unpaid'],
    ['a paid deposit', { deposit_amount: 5000, deposit_paid_at: at(9) }, 'paid'],
  ])('deposit mark: %s', (_name, fields, mark) => {
    // The amount decides whether there is a mark, and `deposit_paid_at` decides which one.
    expect(depositMark(Appointment.fromJson(anAppointment(fields)))).toBe(mark);
  });
});

describe('the grid on screen', () => {
  // Sofía's shift sets the range, 9:00 to 12:00. Diego is off but has a shift, and the last three
  // have no shifts at all. The cancelled appointment sits at 11:00 in Sofía's column so that a
  // later test can book that very cell.
  const agenda = agendaOf(
    [
      {
        id: 'p1',
        name: 'Sofía Romero',
        works: true,
        slot_minutes: 30,
        shifts: shifts([hm(9), hm(12)]),
      },
      {
        id: 'p2',
        name: 'Diego Paz',
        works: false,
        slot_minutes: 30,
        shifts: shifts([hm(10), hm(11)]),
      },
      ...['p3', 'p4', 'p5'].map((id) => ({ id, name: id, works: true })),
    ],
    [
      anAppointment({ id: 'short', starts_at: at(9), slot_minutes: 20, client_name: 'Ana' }),
      anAppointment({
        id: 'paid',
        starts_at: at(10),
        client_name: 'Bea',
        sale_id: 'sale-1',
        deposit_amount: 3000,
        services: [
          { id: 's1', name: 'Corte', price: 1 },
          { id: 's2', name: 'Color', price: 1 },
        ],
      }),
      anAppointment({ id: 'gone', starts_at: at(11), status: 'cancelled', client_name: 'Cami' }),
    ],
  );

  // Each call makes fresh mocks, so call counts start at zero in every test.
  const renderGrid = () => {
    const onCell = jest.fn();
    const onAppointment = jest.fn();
    render(<DayGrid agenda={agenda} onCell={onCell} onAppointment={onAppointment} />);
    return { onCell, onAppointment };
  };

  test('headers, blocks and their rows', () => {
    renderGrid();
    // Four of the five headers show the slot length; Diego's says that he is off instead. The last
    // three give no `slot_minutes`, so 30 is also the default.
    expect(screen.getAllByText('cada 30 min')).toHaveLength(4);
    expect(screen.getByText('no atiende')).toBeOnTheScreen();
    // The content keeps the full width of all five columns, 168 each, whether or not every column
    // is drawn.
    expect(screen.getByTestId('grid-content')).toHaveStyle({ width: 840 });

    const short = within(screen.getByTestId('block-short'));
    expect(short.getByText('Ana')).toBeOnTheScreen();
    expect(short.queryByTestId('block-second-row')).toBeNull();

    // Service names are joined with a plus sign. The deposit still shows as unpaid although the
    // appointment has a sale, because the two marks are independent.
    const paid = within(screen.getByTestId('block-paid'));
    expect(paid.getByText('Corte + Color')).toBeOnTheScreen();
    expect(paid.getByTestId('block-deposit-unpaid')).toBeOnTheScreen();
    expect(screen.queryByTestId('block-gone')).toBeNull();
  });

  test('cells book, blocks open, and cancelled time is free again', () => {
    const { onCell, onAppointment } = renderGrid();
    fireEvent.press(screen.getByTestId('block-paid'));
    expect(onAppointment).toHaveBeenCalledWith(expect.objectContaining({ id: 'paid' }));

    // The cancelled appointment starts here; neither its block nor its status may keep the cell
    // from booking.
    tapCell('p1', hm(11));
    expect(onCell).toHaveBeenCalledWith(expect.objectContaining({ id: 'p1' }), hm(11));
    // Not working that day, but its shift still offers cells.
    expect(screen.getByTestId(`cell-p2-${hm(10)}`)).toBeOnTheScreen();
    // Grey time outside every shift has no cell.
    expect(screen.queryByTestId(`cell-p1-${hm(12)}`)).toBeNull();
    expect(screen.queryByTestId(/^cell-p3-/)).toBeNull();
  });

  test('a touch books the cell under it; grey time, a scrolled touch and a column without shifts book nothing', () => {
    const { onCell } = renderGrid();
    // The same range the grid works out for itself, so `yOf` aims each touch at the row where it
    // is drawn.
    const range = dayRange(agenda);
    touchColumn('p1', yOf(hm(9, 45), range));
    // 9:45 lies halfway down the row from 9:30 to 10:00, and the callback gets the row's start,
    // not the touched minute.
    expect(onCell).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'p1' }), hm(9, 30));
    touchColumn('p2', yOf(hm(10, 5), range));
    expect(onCell).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'p2' }), hm(10));
    expect(onCell).toHaveBeenCalledTimes(2);

    // Above the first hour, then grey time before and after p2's shift.
    touchColumn('p1', yOf(hm(9), range) - 4);
    touchColumn('p2', yOf(hm(9, 30), range));
    touchColumn('p2', yOf(hm(11, 15), range));
    // 10:45 is inside the bookable 10:30 row, so the scroll flag alone is what stops this one from
    // booking.
    touchColumn('p1', yOf(hm(10, 45), range), true);
    touchColumn('p3', yOf(hm(10), range));
    // Still the two calls from the valid touches above, so none of the five after them booked.
    expect(onCell).toHaveBeenCalledTimes(2);
  });

  test('each cell is named for screen readers', () => {
    renderGrid();
    expect(screen.getByRole('button', { name: 'Nuevo turno a las 11:00 con Sofía Romero' })).toBe(
      screen.getByTestId(`cell-p1-${hm(11)}`),
    );
    // Sofía's six half hours from 9 to 12 and Diego's two from 10 to 11.
    expect(screen.getAllByRole('button', { name: /^Nuevo turno a las / })).toHaveLength(6 + 2);
  });

  // The calendar screen passes new inline functions on every render, so columns that depended on
  // their identity would all be redrawn each time its state changes.
  test('new callbacks from the screen redraw no column, and taps reach the new ones', () => {
    const [first, second, opened] = [jest.fn(), jest.fn(), jest.fn()];
    const { rerender } = render(
      <DayGrid agenda={agenda} onCell={first} onAppointment={() => {}} />,
    );
    // Rendering an element again makes a new props object, so finding the same object after
    // `rerender` shows that its column was skipped.
    const cell = screen.getByTestId(`cell-p1-${hm(11)}`).props;
    const block = screen.getByTestId('block-paid').props;

    rerender(<DayGrid agenda={agenda} onCell={second} onAppointment={opened} />);
    expect(screen.getByTestId(`cell-p1-${hm(11)}`).props).toBe(cell);
    expect(screen.getByTestId('block-paid').props).toBe(block);
    // Skipped columns must still look up the current callback at the moment of the tap; one
    // captured at the first render would call `first`.
    tapCell('p1', hm(11));
    fireEvent.press(screen.getByTestId('block-paid'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(expect.objectContaining({ id: 'p1' }), hm(11));
    expect(opened).toHaveBeenCalledWith(expect.objectContaining({ id: 'paid' }));

    // Another day's answer draws its columns again.
    rerender(<DayGrid agenda={Agenda.of(agenda)} onCell={second} onAppointment={opened} />);
    expect(screen.getByTestId(`cell-p1-${hm(11)}`).props).not.toBe(cell);
  });

  test('draws the columns on the screen and one beside them, the others as they scroll near', () => {
    renderGrid();
    const drawn = () =>
      ['p1', 'p2', 'p3', 'p4', 'p5'].filter((id) => screen.queryByTestId(`column-${id}`));
    // The test renderer measures nothing, so the width has to be reported by a layout event before
    // the grid can tell which columns are in view.
    const sideways = screen.getByTestId('grid-sideways');
    // Two columns wide: the two on it and the next one.
    fireEvent(sideways, 'layout', { nativeEvent: { layout: { width: 2 * COLUMN_WIDTH } } });
    expect(drawn()).toEqual(['p1', 'p2', 'p3']);
    // The header of a column that is not drawn stays, so its name is on screen before the column
    // itself.
    expect(screen.getByText('p5')).toBeOnTheScreen();
    // Scrolled three columns along: the fourth and fifth on screen, the third beside them.
    fireEvent.scroll(sideways, { nativeEvent: { contentOffset: { x: 3 * COLUMN_WIDTH, y: 0 } } });
    // Columns left behind are removed as well: the first two are gone, and the third remains only
    // as the neighbour.
    expect(drawn()).toEqual(['p3', 'p4', 'p5']);
  });

  test('the ruler follows the grid up and down', () => {
    renderGrid();
    // The test renderer has no native scroll view to move; the call is what the ruler receives.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    fireEvent.scroll(screen.getByTestId('grid-scroll'), {
      nativeEvent: { contentOffset: { x: 0, y: 240 } },
    });
    // Without animation the ruler lands at the same offset at once; an animated move would trail
    // behind the grid while it scrolls.
    expect(scrollTo).toHaveBeenCalledWith({ y: 240, animated: false });
    // The spy sits on the prototype that every `ScrollView` shares, so the call alone does not say
    // which one moved. `contexts` holds the `this` of each call, and its `testID` shows it was the
    // ruler.
    expect(scrollTo.mock.contexts[0]).toHaveProperty('props.testID', 'hours-scroll');
  });
});
