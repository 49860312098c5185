/*
 * Drives the reschedule sheet through the appointment sheet that opens it, and checks both what is
 * on screen and what was requested. openReschedule waits for the first availability read to
 * finish, so each test starts from a settled list with one read already recorded. From there tests
 * choose a professional, a day or a start, and settled waits out the read that follows. Faults for
 * later requests are therefore set after opening, while those meant for the first read are set
 * before it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { registerDatePickerTexts } from '#/date_pickers';
import { type AgendaProfessional } from '#/services/appointments_service';
import {
  closedWith,
  openAppointmentSheet,
  SHEET_APPOINTMENT_ID as ID,
  storedAppointment,
} from '#/testing/agenda';
import { pressBack } from '#/testing/render';
import { storeSessionOf, withStandInServer } from '#/testing/server';
import { SLOT_TAKEN } from '#devserver/routes/appointments';

// "Reprogramar" on the appointment sheet, against the in-process stand-in. On the Tuesday of
// the appointment Sofía works 10–14 and 15–20 in 45-minute slots and has it at 10:00 for two
// of them; Martín works 10–13 and 14–20 in 30-minute slots.

const server = withStandInServer();

// The date picker's texts are registered once, before a test opens it and looks for its Spanish
// labels.
beforeAll(() => {
  MaterialCommunityIcons.loadFont();
  registerDatePickerTexts();
});
beforeEach(() => storeSessionOf(server.store(), 'supervisor@velquen.app'));

/**
 * The sheet uses just the id and the name of a professional; slot length and shifts are filler
 * here, as the free starts come from the server.
 */
const professional = (id: string, name: string): AgendaProfessional => ({
  id,
  name,
  slotMinutes: 30,
  works: true,
  shifts: [],
});
/**
 * The appointment's own professional is last, so a sheet that simply marked the first chip as
 * chosen would fail.
 */
const DAY = [
  professional('staff-supervisor', 'Lucía Fernández'),
  professional('staff-admin', 'Martín Sosa'),
  professional('staff-sofia', 'Sofía Romero'),
];
/**
 * Needed to find the appointment sheet while it lies behind this one, where queries skip it as
 * hidden.
 */
const HIDDEN = { includeHiddenElements: true };
/**
 * Months count from zero, so 2 is March; the time is local, and toISOString turns it into what is
 * sent.
 */
const at = (hours: number, minutes = 0) => new Date(2030, 2, 5, hours, minutes);

const resched = () => within(screen.getByTestId('reschedule-sheet'));
const chipOf = (name: string) => resched().getByRole('button', { name });
const isChosen = (name: string) => chipOf(name).props.accessibilityState?.selected === true;
/**
 * Matches both captions of the button, before and after a start is chosen.
 */
const moveButton = () => resched().getByRole('button', { name: /^(Mover a|Elegí un horario)/ });
/**
 * The pattern accepts names such as "11:30" alone, which leaves out the professionals, the day
 * button and the save button. The order on screen is kept.
 */
const freeTimes = () =>
  resched()
    .queryAllByRole('button', { name: /^\d\d:\d\d$/ })
    .map((chip) => chip.props.accessibilityLabel as string);
const reads = () =>
  server
    .store()
    .requests.filter((r) => r.path === '/appointments/availability')
    .map((r) => r.query);
const moves = () =>
  server.store().requests.filter((r) => r.method === 'PATCH' && r.path === `/appointments/${ID}`);
/**
 * Enough after a press, because the sheet turns its spinner on in the press itself, not when the
 * answer comes.
 */
const settled = () => waitFor(() => expect(screen.queryByTestId('reschedule-loading')).toBeNull());
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * An empty list of professionals can be passed to open the sheet without their chips.
 */
async function openReschedule(professionals: readonly AgendaProfessional[] = DAY) {
  await openAppointmentSheet(server.store(), storedAppointment(server.store()), professionals);
  fireEvent.press(
    within(screen.getByTestId('appointment-sheet')).getByRole('button', { name: 'Reprogramar' }),
  );
  await screen.findByTestId('reschedule-sheet');
  await settled();
}

/**
 * The service ids go as one comma-separated value, in the order the appointment holds them.
 */
const SOFIA_READ = {
  professional_id: 'staff-sofia',
  date: '2030-03-05',
  service_ids: 'service-corte,service-brushing',
};

describe('what the sheet offers', () => {
  // The expected starts follow from 45-minute slots and a need for two, so 90 minutes. In the
  // morning 11:30 and 12:15 fit, but 13:00 would end at 14:30, past the shift. In the afternoon
  // 18:00 ends at 19:30, while 18:45 would end at 20:15.
  test('the appointment’s professional and day, and the free starts for its services', async () => {
    await openReschedule();
    expect(resched().getByText('Ahora: Martes 5 a las 10:00')).toBeOnTheScreen();
    expect(DAY.map((p) => isChosen(p.name))).toEqual([false, false, true]);
    expect(resched().getByRole('button', { name: '5 de marzo' })).toBeOnTheScreen();
    expect(reads()).toEqual([SOFIA_READ]);
    // Not over its own 10:00, nor past 14:00 or 20:00.
    expect(freeTimes()).toEqual(['11:30', '12:15', '15:00', '15:45', '16:30', '17:15', '18:00']);
    expect(moveButton()).toHaveTextContent('Elegí un horario');
    expect(moveButton()).toBeDisabled();
  });

  // The first row has a free slot on a day marked as not worked, to show that the mark wins. In
  // the second the day is worked but its one slot is taken.
  test.each<[string, object, string]>([
    [
      'a day it does not work, whatever its slots',
      { works: false, slots: [{ at: at(15).toISOString(), free: true }] },
      'Ese día no atiende.',
    ],
    [
      'a day without a free start',
      { works: true, slots: [{ at: at(15).toISOString(), free: false }] },
      'No le queda ningún hueco donde entre este turno.',
    ],
  ])('%s', async (_name, body, text) => {
    server
      .store()
      .faults.set('/appointments/availability', { kind: 'json', status: 200, body }, 'GET');
    await openReschedule();
    expect(resched().getByText(text)).toBeOnTheScreen();
    expect(freeTimes()).toEqual([]);
  });

  test('a failed read shows its message, and no start of another professional stays', async () => {
    await openReschedule();
    server.store().faults.set('/appointments/availability', { kind: 'drop' }, 'GET');
    fireEvent.press(chipOf('Martín Sosa'));
    await settled();
    expect(resched().getByText('No pudimos conectarnos. Revisá tu conexión.')).toBeOnTheScreen();
    // A failed read clears the availability held, and the sheet words a missing availability like
    // a day that is not worked.
    expect(resched().getByText('Ese día no atiende.')).toBeOnTheScreen();
    expect(freeTimes()).toEqual([]);
  });

  // The answers come back in the opposite order to the requests: Martín's is held for 300 ms while
  // Sofía's second read passes him.
  test('only the latest read shows: a slow answer for an earlier choice is dropped', async () => {
    await openReschedule();
    server.store().faults.set('/appointments/availability', { kind: 'delay', ms: 300 }, 'GET');
    fireEvent.press(chipOf('Martín Sosa'));
    // Slow for Martín only: cleared once his read has reached the server.
    await waitFor(() => expect(reads()).toHaveLength(2));
    server.store().faults.clear();
    fireEvent.press(chipOf('Sofía Romero'));
    await settled();
    // Longer than the 300 ms delay, so Martín's answer has come in and had its chance to overwrite
    // the list.
    await pause(500);
    expect(reads().map((r) => r.professional_id)).toEqual([
      'staff-sofia',
      'staff-admin',
      'staff-sofia',
    ]);
    expect(isChosen('Sofía Romero')).toBe(true);
    expect(freeTimes()).toContain('11:30');
    // 14:00 is the telling start: it opens Martín's afternoon, while Sofía has none then. 11:30
    // falls on both grids and would not tell them apart.
    expect(freeTimes()).not.toContain('14:00');
  });

  test('the day picker: "Mover a otro día", cancelling reads nothing', async () => {
    await openReschedule();
    fireEvent.press(resched().getByRole('button', { name: '5 de marzo' }));
    // The label can appear more than once in the picker, so the first match is taken.
    expect((await screen.findAllByText('Mover a otro día'))[0]).toBeOnTheScreen();
    expect(screen.getByText('Ver')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Cancelar'));
    await waitFor(() => expect(screen.queryAllByText('Mover a otro día')).toHaveLength(0));
    // The one read is from opening the sheet.
    expect(reads()).toHaveLength(1);
  });

  test('it spans last year to the year after next, and a day picked next year is read', async () => {
    await openReschedule();
    // The picker's own month pages are the library's: its answer is given here directly.
    const [picker] = screen.UNSAFE_root.findAll((node) => node.props.saveLabel === 'Ver');
    // The range is counted from today's year, not from the appointment's, so the expected dates
    // are worked out the same way.
    const year = new Date().getFullYear();
    expect(picker.props.validRange).toEqual({
      startDate: new Date(year - 1, 0, 1),
      endDate: new Date(year + 2, 0, 1),
    });
    act(() => picker.props.onConfirm({ date: new Date(year + 1, 0, 7) }));
    await settled();
    // The day is sent as a plain local date, with month and day padded to two digits.
    expect(reads().at(-1)).toEqual({ ...SOFIA_READ, date: `${year + 1}-01-07` });
    expect(resched().getByRole('button', { name: '7 de enero' })).toBeOnTheScreen();
  });
});

describe('moving', () => {
  test('to another professional’s free start: only the start and the professional are sent', async () => {
    await openReschedule();
    fireEvent.press(chipOf('Martín Sosa'));
    await settled();
    expect(reads().at(-1)).toEqual({ ...SOFIA_READ, professional_id: 'staff-admin' });
    // Two taps on purpose: a start is set, not toggled, so the second tap must leave it chosen.
    fireEvent.press(chipOf('14:00'));
    fireEvent.press(chipOf('14:00'));
    expect(isChosen('14:00')).toBe(true);
    expect(moveButton()).toHaveTextContent('Mover a 5 de marzo 14:00');

    // Both presses land in one act, before a render can disable the button, so the single PATCH
    // expected below shows that the save itself refuses a second run.
    act(() => {
      fireEvent.press(moveButton());
      fireEvent.press(moveButton());
    });

    expect(await screen.findByText('Turno reprogramado')).toBeOnTheScreen();
    expect(moves().map((r) => r.body)).toStrictEqual([
      { starts_at: at(14).toISOString(), professional_id: 'staff-admin' },
    ]);
    const sheet = within(screen.getByTestId('appointment-sheet'));
    // The length changes with the professional: two of Martín's 30-minute slots end at 15:00,
    // where two of Sofía's 45-minute ones would take 90 minutes.
    expect(sheet.getByText('Martes 5 · 14:00 a 15:00 · con Martín Sosa')).toBeOnTheScreen();
    pressBack();
    // The change is reported to the opener when the appointment sheet is closed, not at the moment
    // of the move.
    expect(await closedWith('true')).toBeOnTheScreen();
  });

  // Choosing a professional reads without comparing to the current one, and a read clears the
  // chosen start, so this tap also serves as a refresh.
  test('tapping the chosen professional again reads again and forgets the start', async () => {
    await openReschedule();
    fireEvent.press(chipOf('15:00'));
    expect(moveButton()).toBeEnabled();
    fireEvent.press(chipOf('Sofía Romero'));
    await settled();
    expect(reads()).toHaveLength(2);
    expect(moveButton()).toHaveTextContent('Elegí un horario');
    expect(moveButton()).toBeDisabled();
  });

  // The professional sent starts out as the appointment's own and does not depend on a chip being
  // there to tap.
  test('without the day’s professionals there is no chip, and its own professional is sent', async () => {
    await openReschedule([]);
    expect(resched().queryByRole('button', { name: 'Sofía Romero' })).toBeNull();
    fireEvent.press(chipOf('15:00'));
    fireEvent.press(moveButton());
    await screen.findByText('Turno reprogramado');
    expect(moves().map((r) => r.body)).toStrictEqual([
      { starts_at: at(15).toISOString(), professional_id: 'staff-sofia' },
    ]);
  });

  test('a refused move keeps the start chosen, with the server’s message', async () => {
    await openReschedule();
    fireEvent.press(chipOf('15:00'));
    // Set after opening and for PATCH alone, so the appointment loads normally and just the move
    // is refused.
    server
      .store()
      .faults.set(
        `/appointments/${ID}`,
        { kind: 'json', status: 409, body: { msg: SLOT_TAKEN } },
        'PATCH',
      );
    fireEvent.press(moveButton());
    expect(await resched().findByText(SLOT_TAKEN)).toBeOnTheScreen();
    // A refusal is an answer, so the starts are not read again; a new read would have cleared the
    // choice.
    expect(isChosen('15:00')).toBe(true);
    expect(moveButton()).toBeEnabled();
  });

  test('a move whose answer is lost: the message stays, the appointment and the starts are read again', async () => {
    await openReschedule();
    fireEvent.press(chipOf('15:00'));
    // This fault lets the move take effect on the server and loses the answer, as the new time
    // behind the sheet shows further down.
    server.store().faults.set(`/appointments/${ID}`, { kind: 'lost' }, 'PATCH');
    fireEvent.press(moveButton());
    expect(
      await resched().findByText('No pudimos conectarnos. Revisá tu conexión.'),
    ).toBeOnTheScreen();
    // The sheet behind is read again although this one is still open and reports a failure.
    const behind = within(screen.getByTestId('appointment-sheet', HIDDEN));
    expect(
      await behind.findByText('Martes 5 · 15:00 a 16:30 · con Sofía Romero', HIDDEN),
    ).toBeTruthy();
    await settled();
    expect(reads()).toHaveLength(2);
    // The appointment now holds 15:00 to 16:30 itself, so that start is no longer free.
    expect(freeTimes()).not.toContain('15:00');
    // Checked after the second read has settled: that read keeps the error, where an ordinary one
    // would clear it.
    expect(resched().getByText('No pudimos conectarnos. Revisá tu conexión.')).toBeOnTheScreen();
  });
});
