import {
  type AgendaProfessional,
  type Appointment,
  AppointmentStatus,
  type WorkBlock,
} from '#/services/appointments_service';
import { argb, colors } from '#/theme';

// The agenda's day as a time axis running down the screen: minutes after the shown day's local
// midnight become pixels from the top of the grid. What the grid draws where, without drawing it.

// local midnight become pixels from the top of the grid.

export const PX_PER_MINUTE = 1.7;
/** Room above the first minute, so its hour label is not cut at the top. */
export const TOP_MARGIN = 10;
export const RULER_WIDTH = 56;
export const HEADER_HEIGHT = 56;
export const COLUMN_WIDTH = 168;
export const BLOCK_INSET = 3;
export const BLOCK_GAP = 3;
export const SECOND_ROW_MINUTES = 30;
/**
 * A block of an appointment shorter than two minutes (or of a non-positive length sent by the
 * server) would get a negative height; it keeps this thin bar instead, so it stays visible.
 */
export const MIN_BLOCK_HEIGHT = 4;

export interface DayRange {
  readonly start: number;
  readonly end: number;
}

export const DEFAULT_RANGE: DayRange = Object.freeze({ start: 480, end: 1200 });

/** Minutes in the day the grid draws; nothing the server sends reaches past it. */
export const DAY_MINUTES = 1440;

export const clampMinute = (minute: number) => Math.min(DAY_MINUTES, Math.max(0, minute));

/**
 * A shift cut to the day, or undefined when nothing of it is left. A faulty answer can carry a
 * shift that runs millions of minutes on; drawn as sent, its cells would freeze the agenda.
 */
export function shiftInDay(shift: WorkBlock): WorkBlock | undefined {
  const from = clampMinute(shift.from);
  const to = clampMinute(shift.to);
  return from < to ? { ...shift, from, to } : undefined;
}

export const shiftsInDay = (shifts: readonly WorkBlock[]) =>
  shifts.flatMap((shift) => shiftInDay(shift) ?? []);

export const GREEN = 0x34c759;
export const LINE = colors.appDivider;
export const MUTED = argb(0xff8e8e93);

/** Whether the grid draws an appointment: cancelled and no-show ones leave their time free. */
export function isDrawn(appointment: Pick<Appointment, 'status'>): boolean {
  return (
    appointment.status === AppointmentStatus.booked || appointment.status === AppointmentStatus.done
  );
}

/** Minutes after local midnight of an instant. */
export function minuteOfDay(at: Date): number {
  return at.getHours() * 60 + at.getMinutes();
}

export function lengthOf(appointment: Pick<Appointment, 'slots' | 'slotMinutes'>): number {
  return appointment.slots * appointment.slotMinutes;
}

/** The pixel row of a minute. */
export function yOf(minute: number, range: DayRange): number {
  return (minute - range.start) * PX_PER_MINUTE + TOP_MARGIN;
}

export function gridHeight(range: DayRange): number {
  return (range.end - range.start) * PX_PER_MINUTE + TOP_MARGIN;
}

/** The full hours that hold every shift and every drawn appointment of the day. */
export function dayRange(
  agenda:
    | {
        readonly professionals: readonly Pick<AgendaProfessional, 'shifts'>[];
        readonly appointments: readonly Pick<
          Appointment,
          'status' | 'startsAt' | 'slots' | 'slotMinutes'
        >[];
      }
    | undefined,
): DayRange {
  if (!agenda) return DEFAULT_RANGE;
  let low = 1440;
  let high = 0;
  for (const professional of agenda.professionals) {
    for (const shift of shiftsInDay(professional.shifts)) {
      low = Math.min(low, shift.from);
      high = Math.max(high, shift.to);
    }
  }
  for (const appointment of agenda.appointments) {
    if (!isDrawn(appointment)) continue;
    const s = minuteOfDay(appointment.startsAt);
    low = Math.min(low, s);
    high = Math.max(high, clampMinute(s + lengthOf(appointment)));
  }
  if (low >= high) return DEFAULT_RANGE;
  return { start: Math.floor(low / 60) * 60, end: Math.ceil(high / 60) * 60 };
}

export interface HourLabel {
  readonly minute: number;
  readonly text: string;
}

/** One label per full hour of the range; the closing hour has none. */
export function hourLabels(range: DayRange): HourLabel[] {
  const labels: HourLabel[] = [];
  for (let m = range.start; m < range.end; m += 60) {
    labels.push({ minute: m, text: `${String(Math.floor(m / 60)).padStart(2, '0')}:00` });
  }
  return labels;
}

export interface SlotLine {
  readonly minute: number;
  readonly onHour: boolean;
  /** Minutes until the next line or the range's end: the row that the line tops. */
  readonly minutes: number;
}

/**
 * The lines of a professional's slots. Inside a shift they step from the shift's start, as
 * the server counts the free times (a 45-minute slot from 15:00 gives 15:00, 15:45, 16:30);
 * the grey time outside every shift steps from the range's start. A slot length of 0 or less
 * (only a faulty answer carries one) would never advance: such a column gets no lines.
 */
export function slotLines(
  range: DayRange,
  slotMinutes: number,
  shifts: readonly WorkBlock[] = [],
): SlotLine[] {
  if (slotMinutes <= 0) return [];
  const low = Math.max(range.start, 0);
  const high = Math.min(range.end, DAY_MINUTES);
  const inDay = shiftsInDay(shifts);
  const minutes = new Set<number>();
  for (const shift of inDay) {
    for (let d = shift.from; d < Math.min(shift.to, high); d += slotMinutes) {
      if (d >= low) minutes.add(d);
    }
  }
  for (let d = low; d < high; d += slotMinutes) {
    if (!inDay.some((shift) => shift.from <= d && d < shift.to)) minutes.add(d);
  }
  const sorted = [...minutes].sort((a, b) => a - b);
  return sorted.map((minute, i) => ({
    minute,
    onHour: minute % 60 === 0,
    minutes: Math.min(slotMinutes, (sorted[i + 1] ?? high) - minute),
  }));
}

/**
 * The first minutes of the bookable slots: steps from each shift's start that end inside it
 * and inside the range. A slot length of 0 or less would never advance, and nothing can be
 * booked in it.
 */
export function bookableCells(
  range: DayRange,
  slotMinutes: number,
  shifts: readonly WorkBlock[],
): number[] {
  if (slotMinutes <= 0) return [];
  const low = Math.max(range.start, 0);
  const end = Math.min(range.end, DAY_MINUTES);
  const cells = new Set<number>();
  for (const shift of shiftsInDay(shifts)) {
    for (let t = shift.from; t + slotMinutes <= Math.min(shift.to, end); t += slotMinutes) {
      if (t >= low) cells.add(t);
    }
  }
  return [...cells].sort((a, b) => a - b);
}

export interface BlockFrame {
  readonly top: number;
  readonly height: number;
  readonly secondRow: boolean;
}

export function blockFrame(
  appointment: Pick<Appointment, 'startsAt' | 'slots' | 'slotMinutes'>,
  range: DayRange,
): BlockFrame {
  const length = lengthOf(appointment);
  const start = minuteOfDay(appointment.startsAt);
  // Drawn no further than the day's end, however long the server says it is.
  const drawn = Math.min(length, Math.max(0, range.end - start));
  return {
    top: yOf(start, range),
    height: Math.max(MIN_BLOCK_HEIGHT, drawn * PX_PER_MINUTE - BLOCK_GAP),
    secondRow: length >= SECOND_ROW_MINUTES,
  };
}

export interface BlockLook {
  readonly fill: string;
  readonly border: string;
  readonly text: string;
  readonly services: string;
  readonly icon: string;
}

/** `rgb` (0xRRGGBB) with an alpha byte. */
export const withAlpha = (alpha: number, rgb: number) => argb(((alpha << 24) | rgb) >>> 0);

/** A charged appointment (it has a sale) is solid green; an open one is a pale tint. */
export function blockLook(appointment: Pick<Appointment, 'saleId'>): BlockLook {
  const charged = appointment.saleId !== undefined;
  const text = charged ? 0xffffff : 0x16803c;
  return {
    fill: charged ? withAlpha(0xff, GREEN) : withAlpha(0x1a, GREEN),
    border: charged ? withAlpha(0xff, GREEN) : withAlpha(0x73, GREEN),
    text: withAlpha(0xff, text),
    services: withAlpha(0xd9, text),
    icon: withAlpha(0xe6, text),
  };
}

/** The deposit mark: none without a deposit, an alert while unpaid, money once paid. */
export function depositMark(
  appointment: Pick<Appointment, 'depositAmount' | 'depositPaidAt'>,
): 'unpaid' | 'paid' | undefined {
  if (!(appointment.depositAmount > 0)) return undefined;
  return appointment.depositPaidAt === undefined ? 'unpaid' : 'paid';
}
