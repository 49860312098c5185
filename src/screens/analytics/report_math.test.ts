/*
 * Checks the pure calculations behind the analytics cards, mostly as tables of inputs and expected
 * results, without rendering anything. The current moment is passed in as an argument, so the
 * results do not depend on the day the tests run. Small builders make the dates and heat cells,
 * and the heat tests chain the functions as the screen does, feeding the grid into its summary.
 * The expected texts are exact, so a change of wording or number format shows up here.
 */
import { type HeatCell } from '#/services/analytics_service';
import { toWireDay } from '#/utils/days';

import {
  bestDay,
  clientsSummary,
  DateRangePreset,
  heatGrid,
  heatSummary,
  heatWindow,
  methodLabel,
  mixSummary,
  revenueSummary,
} from './report_math';

// What the Analytics tab works out before it draws: the presets' days on a given date, the heat
// map's window and grid, the best day and the methods' names.

const on = (year: number, month: number, day: number, hour = 15) =>
  new Date(year, month - 1, day, hour, 30);
/**
 * Reduces a range to its two calendar days, so the table compares days alone and a separate test
 * looks at the time of day. Undefined passes through for a preset without a range.
 */
const wire = (range: { from: Date; to: Date } | undefined) =>
  range === undefined ? undefined : [toWireDay(range.from), toWireDay(range.to)];

describe('the presets', () => {
  // Both ends count: 9 to 15 March is seven days, and 14 February to 15 March is thirty. The other
  // rows cover a last month that falls in the previous year, a leap February, and moments close to
  // midnight, where a slip in the hour would move the day.
  test.each<[string, Date, DateRangePreset, [string, string]]>([
    ['15 March 2025', on(2025, 3, 15), 'week7', ['2025-03-09', '2025-03-15']],
    ['15 March 2025', on(2025, 3, 15), 'days30', ['2025-02-14', '2025-03-15']],
    ['15 March 2025', on(2025, 3, 15), 'thisMonth', ['2025-03-01', '2025-03-15']],
    ['15 March 2025', on(2025, 3, 15), 'lastMonth', ['2025-02-01', '2025-02-28']],
    ['15 March 2025', on(2025, 3, 15), 'days90', ['2024-12-16', '2025-03-15']],
    ['15 March 2025', on(2025, 3, 15), 'thisYear', ['2025-01-01', '2025-03-15']],
    ['10 January 2025', on(2025, 1, 10), 'lastMonth', ['2024-12-01', '2024-12-31']],
    ['15 March 2024', on(2024, 3, 15), 'lastMonth', ['2024-02-01', '2024-02-29']],
    ['1 March 2025', on(2025, 3, 1), 'thisMonth', ['2025-03-01', '2025-03-01']],
    [
      '1 January 2025, just after midnight',
      on(2025, 1, 1, 0),
      'thisYear',
      ['2025-01-01', '2025-01-01'],
    ],
    [
      '31 December 2025, late at night',
      on(2025, 12, 31, 23),
      'week7',
      ['2025-12-25', '2025-12-31'],
    ],
    ['1 March 2024 (after a 29 February)', on(2024, 3, 1), 'days30', ['2024-02-01', '2024-03-01']],
  ])('on %s (%s) %s covers %j', (_day, now, preset, days) => {
    expect(wire(DateRangePreset.range(preset, now))).toEqual(days);
  });

  test('every range starts and ends at local midnight', () => {
    for (const preset of DateRangePreset.all) {
      // Asked late in the evening, so an end that merely copied the current time would fail.
      const range = DateRangePreset.range(preset, on(2025, 3, 15, 23));
      // Only the custom choice lands here, as it has no range to check.
      if (range === undefined) continue;
      for (const day of [range.from, range.to]) {
        expect([day.getHours(), day.getMinutes(), day.getSeconds()]).toEqual([0, 0, 0]);
      }
    }
  });

  // The limit is the first day of the year three years back, not the same date: from 15 March 2025
  // it is 1 January 2022.
  test('the custom choice has no range of its own; its picker reaches back three years', () => {
    expect(DateRangePreset.range('custom', on(2025, 3, 15))).toBeUndefined();
    expect(toWireDay(DateRangePreset.earliestDay(on(2025, 3, 15)))).toBe('2022-01-01');
  });

  test('the selector lists the seven labels in order', () => {
    // `label` is handed to `map` bare, so it has to work without its object as `this`.
    expect(DateRangePreset.all.map(DateRangePreset.label)).toEqual([
      'Últimos 7 días',
      'Últimos 30 días',
      'Este mes',
      'Mes pasado',
      'Últimos 90 días',
      'Este año',
      'Elegir fechas…',
    ]);
  });
});

/**
 * The hour comes first because most rows vary only that; weekday 1 is Monday.
 */
const cell = (hour: number, count = 1, weekday = 1): HeatCell => ({ weekday, hour, count });

describe('the heat map', () => {
  // The window pads the busy hours by one on each side and spans at least ten hours, both ends
  // included. Busy at 10 gives 5 to 14, and busy from 9 to 19 gives 8 to 20. Near the ends of the
  // day it shifts instead of shrinking, so 23 alone gives 14 to 23.
  test.each<[string, HeatCell[], [number, number] | undefined]>([
    ['busy only at 10', [cell(10)], [5, 14]],
    ['busy from 9 to 19', [cell(9), cell(19)], [8, 20]],
    ['busy only at 0', [cell(0)], [0, 9]],
    ['busy only at 23', [cell(23)], [14, 23]],
    ['busy from 0 to 23', [cell(0), cell(23)], [0, 23]],
    ['quiet hours around one busy one', [cell(3, 0), cell(12), cell(21, 0)], [7, 16]],
    ['no cells', [], undefined],
    ['every count 0', [cell(10, 0), cell(12, 0)], undefined],
    ['hours outside the day only', [cell(-1), cell(24)], undefined],
    ['an hour outside the day beside a busy one', [cell(30), cell(10)], [5, 14]],
  ])('%s shows hours %j', (_name, cells, window) => {
    const shown = heatWindow(cells);
    expect(shown === undefined ? undefined : [shown.first, shown.last]).toEqual(window);
  });

  test('weekdays land in their rows, Monday first, and repeated cells add up', () => {
    // Sunday is accepted as 0 or as 7, and both land in the last row.
    const grid = heatGrid([
      cell(10, 2, 1),
      cell(10, 3, 1),
      cell(11, 4, 0),
      cell(12, 5, 7),
      cell(13, 6, 6),
      cell(14, 7, -1),
      cell(24, 9, 1),
    ]);
    expect(grid).toHaveLength(7);
    expect(grid.every((row) => row.length === 24)).toBe(true);
    expect(grid[0][10]).toBe(5);
    expect(grid[6][11]).toBe(4);
    expect(grid[6][12]).toBe(5);
    expect(grid[5][13]).toBe(6);
    // −1 counts back from Sunday: Saturday.
    expect(grid[5][14]).toBe(7);
    // 2 + 3 + 4 + 5 + 6 + 7 is 27: the 9 at hour 24 was dropped, not carried into another cell.
    expect(grid.flat().reduce((a, b) => a + b, 0)).toBe(27);
  });
});

describe('the best day', () => {
  const day = (d: number, revenue: number) => ({ date: on(2025, 3, d, 0), revenue });

  // A tie goes to the earlier day, and a day must have revenue above 0 to count as best.
  test.each<[string, { date: Date; revenue: number }[], number | undefined]>([
    ['two days tied for the most', [day(1, 10), day(2, 50), day(3, 50)], 2],
    ['a later, higher one', [day(1, 50), day(2, 60)], 2],
    ['all at 0', [day(1, 0), day(2, 0)], undefined],
    ['no days', [], undefined],
  ])('%s: day %s', (_name, days, best) => {
    expect(bestDay(days)?.date.getDate()).toBe(best);
  });
});

// Codes match by exact case, and an unknown one is shown as it came. The `constructor` row makes
// sure that a name inherited by plain objects is not mistaken for a known method.
test.each<[string, string]>([
  ['CASH', 'Efectivo'],
  ['CARD', 'Tarjeta'],
  ['TRANSFER', 'Transferencia'],
  ['MERCADOPAGO', 'Mercado Pago'],
  ['cash', 'cash'],
  ['CRYPTO', 'CRYPTO'],
  ['constructor', 'constructor'],
])('the method %s is named %s', (wire, label) => {
  expect(methodLabel(wire)).toBe(label);
});

describe('what the charts say to a screen reader', () => {
  const day = (d: number, revenue: number) => ({ date: new Date(2025, 2, d), revenue });
  test.each<[string, { date: Date; revenue: number }[], string]>([
    ['no days', [], 'Ingresos día a día: sin ventas.'],
    ['days without sales', [day(1, 0), day(2, 0)], 'Ingresos día a día: sin ventas.'],
    [
      'a range with a best day',
      [day(1, 12000), day(2, 30000), day(3, 30000)],
      'Ingresos día a día del 1 de marzo al 3 de marzo: $72.000 en total; el mejor día, el 2 de marzo, con $30.000.',
    ],
  ])('the revenue curve, %s', (_name, days, text) => {
    expect(revenueSummary(days)).toBe(text);
  });

  // In the last row the shares are 99.5 and 0.5. Rounding both up would give 100 and 1, so the
  // expected text has 99 and 1, which still add up to 100.
  test.each<[string, number, number, string]>([
    ['nothing sold', 0, 0, 'Sin ventas de servicios ni de productos.'],
    ['a quarter in products', 30000, 10000, 'Servicios: $30.000, 75 %. Productos: $10.000, 25 %.'],
    ['a half share rounded up', 199, 1, 'Servicios: $199, 99 %. Productos: $1, 1 %.'],
  ])('the ring, %s', (_name, services, products, text) => {
    const mix = {
      servicesRevenue: services,
      productsRevenue: products,
      servicesUnits: 0,
      productsUnits: 0,
      productsCost: 0,
      missingCost: 0,
    };
    expect(mixSummary(mix)).toBe(text);
  });

  test('the heat map names its three busiest cells, ties earlier first', () => {
    // The two cells with 7 are given Friday first, so Monday leading in the text proves the tie is
    // settled by position in the week. The fourth cell is left out.
    const cells: HeatCell[] = [
      { weekday: 6, hour: 11, count: 8 },
      { weekday: 5, hour: 18, count: 7 },
      { weekday: 1, hour: 10, count: 7 },
      { weekday: 0, hour: 12, count: 1 },
    ];
    expect(heatSummary(heatGrid(cells))).toBe(
      'Cuándo hay más turnos: sábado a las 11 (8 turnos), lunes a las 10 (7 turnos) y viernes a las 18 (7 turnos).',
    );
    expect(heatSummary(heatGrid([{ weekday: 0, hour: 12, count: 1 }]))).toBe(
      'Cuándo hay más turnos: domingo a las 12 (1 turno).',
    );
    expect(heatSummary(heatGrid([]))).toBe('Sin turnos en el período.');
  });

  // Each half picks its own singular or plural, and 0 takes the plural.
  test('the clients bar', () => {
    expect(clientsSummary(12, 1)).toBe('12 clientes ya venían y 1 vino por primera vez.');
    expect(clientsSummary(1, 0)).toBe('1 cliente ya venía y 0 vinieron por primera vez.');
  });
});
