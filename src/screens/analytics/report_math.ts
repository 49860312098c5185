import { type DayPoint, type HeatCell, type RevenueMix } from '#/services/analytics_service';
import { PaymentMethod } from '#/services/cash_service';
import { formatArs, monthDayEs } from '#/utils/formatters';
import { roundHalfAwayFromZero } from '#/utils/rounding';

// What the Analytics tab works out of a report before it draws: the ranges of its presets, the
// heat map's hours and grid, the best day, the labels of payment methods, and what each chart
// says to a screen reader, which cannot see it.

export interface DayRange {
  /** Local midnight of the first day. */
  readonly from: Date;
  /** Local midnight of the last day. */
  readonly to: Date;
}

export type DateRangePreset =
  'week7' | 'days30' | 'thisMonth' | 'lastMonth' | 'days90' | 'thisYear' | 'custom';

/** The start of the date's local calendar day. */
export const midnight = (date: Date) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate(), 0, 0, 0, 0);

/** `days` calendar days before `day`, at local midnight whatever the clock changes between. */
function daysBefore(day: Date, days: number): Date {
  const earlier = new Date(day);
  earlier.setDate(day.getDate() - days);
  return midnight(earlier);
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members and their type share a name, as an enum would
export const DateRangePreset = {
  /** In the selector's order. */
  all: ['week7', 'days30', 'thisMonth', 'lastMonth', 'days90', 'thisYear', 'custom'] as const,

  label(preset: DateRangePreset): string {
    switch (preset) {
      case 'week7':
        return 'Últimos 7 días';
      case 'days30':
        return 'Últimos 30 días';
      case 'thisMonth':
        return 'Este mes';
      case 'lastMonth':
        return 'Mes pasado';
      case 'days90':
        return 'Últimos 90 días';
      case 'thisYear':
        return 'Este año';
      case 'custom':
        return 'Elegir fechas…';
    }
  },

  /**
   * The preset's days as of `now` (the phone's local calendar); none for custom, whose days are
   * picked. The last n days end today and step back by calendar days, not by 24 hours.
   */
  range(preset: DateRangePreset, now: Date = new Date()): DayRange | undefined {
    const today = midnight(now);
    const year = today.getFullYear();
    const month = today.getMonth();
    switch (preset) {
      case 'week7':
        return { from: daysBefore(today, 6), to: today };
      case 'days30':
        return { from: daysBefore(today, 29), to: today };
      case 'days90':
        return { from: daysBefore(today, 89), to: today };
      case 'thisMonth':
        return { from: new Date(year, month, 1), to: today };
      case 'lastMonth':
        // Day 0 of this month is the last day of the one before, January's included.
        return { from: new Date(year, month - 1, 1), to: new Date(year, month, 0) };
      case 'thisYear':
        return { from: new Date(year, 0, 1), to: today };
      case 'custom':
        return undefined;
    }
  },

  /** The custom picker's first selectable day: 1 January three years back. */
  earliestDay(now: Date = new Date()): Date {
    return new Date(now.getFullYear() - 3, 0, 1);
  },
} as const;

export interface HeatWindow {
  readonly first: number;
  readonly last: number;
}

/** The fewest hours the heat map shows, so that a quiet salon still reads as a day. */
const MIN_HOURS = 10;

/**
 * The hours the heat map shows: the busy ones with one hour more on each side, widened to at
 * least ten (earlier first, then later); none when no cell counts anything. Hours outside the
 * day are not drawn and do not widen the window.
 */
export function heatWindow(cells: readonly HeatCell[]): HeatWindow | undefined {
  const busy = cells.filter((c) => c.count !== 0 && c.hour >= 0 && c.hour <= 23);
  if (busy.length === 0) return undefined;
  let first = Math.max(0, Math.min(...busy.map((c) => c.hour)) - 1);
  let last = Math.min(23, Math.max(...busy.map((c) => c.hour)) + 1);
  while (last - first + 1 < MIN_HOURS) {
    if (first > 0) first -= 1;
    if (last - first + 1 < MIN_HOURS && last < 23) last += 1;
  }
  return { first, last };
}

/** Seven rows, Monday to Sunday, of 24 hours; cells naming the same weekday and hour add up. */
export function heatGrid(cells: readonly HeatCell[]): number[][] {
  const grid = Array.from({ length: 7 }, () => new Array<number>(24).fill(0));
  for (const cell of cells) {
    if (cell.hour < 0 || cell.hour > 23) continue;
    // 0 and 7 are Sunday, 1 is Monday; a negative weekday counts back the same way.
    const row = (((cell.weekday + 6) % 7) + 7) % 7;
    grid[row][cell.hour] += cell.count;
  }
  return grid;
}

/** The first day with the highest revenue; none without days or when none sold anything. */
export function bestDay(days: readonly DayPoint[]): DayPoint | undefined {
  let best: DayPoint | undefined;
  for (const day of days) if (best === undefined || day.revenue > best.revenue) best = day;
  return best !== undefined && best.revenue > 0 ? best : undefined;
}

/** A payment method's name; a wire value the app does not know is shown as it came. */
export function methodLabel(wire: string): string {
  // Not PaymentMethod.fromWire: a report must not pass an unknown method off as cash.
  return PaymentMethod.all.find((method) => method.wire === wire)?.label ?? wire;
}

// ---------------------------------------------------------------------------------------------
// What the charts say to a screen reader

const WEEKDAYS = ['lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado', 'domingo'];

/** "a, b y c". */
function listEs(items: readonly string[]): string {
  return items.length <= 1
    ? (items[0] ?? '')
    : `${items.slice(0, -1).join(', ')} y ${items[items.length - 1]}`;
}

/** The revenue curve: its days, their total and the best of them. */
export function revenueSummary(days: readonly DayPoint[]): string {
  const best = bestDay(days);
  if (days.length === 0 || best === undefined) return 'Ingresos día a día: sin ventas.';
  const total = days.reduce((sum, day) => sum + day.revenue, 0);
  const span = `del ${monthDayEs(days[0].date)} al ${monthDayEs(days[days.length - 1].date)}`;
  return (
    `Ingresos día a día ${span}: ${formatArs(total)} en total; ` +
    `el mejor día, el ${monthDayEs(best.date)}, con ${formatArs(best.revenue)}.`
  );
}

/** The ring of services against products, with their shares. */
export function mixSummary(mix: RevenueMix): string {
  const sum = mix.servicesRevenue + mix.productsRevenue;
  if (sum <= 0) return 'Sin ventas de servicios ni de productos.';
  const products = roundHalfAwayFromZero((mix.productsRevenue / sum) * 100);
  return (
    `Servicios: ${formatArs(mix.servicesRevenue)}, ${100 - products} %. ` +
    `Productos: ${formatArs(mix.productsRevenue)}, ${products} %.`
  );
}

/** The heat map's busiest cells (at most three), busiest first, earlier first among equals. */
export function heatSummary(grid: readonly (readonly number[])[]): string {
  const cells = grid
    .flatMap((row, day) => row.map((count, hour) => ({ day, hour, count })))
    .filter((cell) => cell.count > 0)
    .sort((a, b) => b.count - a.count || a.day - b.day || a.hour - b.hour)
    .slice(0, 3);
  if (cells.length === 0) return 'Sin turnos en el período.';
  const named = cells.map(
    (c) => `${WEEKDAYS[c.day]} a las ${c.hour} (${c.count} ${c.count === 1 ? 'turno' : 'turnos'})`,
  );
  return `Cuándo hay más turnos: ${listEs(named)}.`;
}

/** The bar of returning against new clients. */
export function clientsSummary(returning: number, firstTime: number): string {
  const one = (n: number) => n === 1;
  return (
    `${returning} ${one(returning) ? 'cliente ya venía' : 'clientes ya venían'} y ` +
    `${firstTime} ${one(firstTime) ? 'vino' : 'vinieron'} por primera vez.`
  );
}
