import { type Branch, type StaffMember, type Weekday } from './seed/builders';

// Calendar days and wall-clock times of the stand-in server, in the zone it runs in: the demo
// server and the phone (or the browser) share a machine.

const MINUTE_MS = 60_000;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The local calendar day of `date` as "yyyy-MM-dd". */
export function wireDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The same wall-clock time `days` calendar days later (or earlier). */
export function addDays(date: Date, days: number): Date {
  const later = new Date(date);
  later.setDate(later.getDate() + days);
  return later;
}

/** `date`'s day at `hours`:`minutes`, local time. */
export function atTime(date: Date, hours: number, minutes = 0): Date {
  const at = new Date(date);
  at.setHours(hours, minutes, 0, 0);
  return at;
}

/** 0 Monday to 6 Sunday. */
export function weekdayOf(date: Date): Weekday {
  return ((date.getDay() + 6) % 7) as Weekday;
}

/** Minutes after midnight of an "HH:mm" time; undefined for any other text. */
export function minutesOf(time: string): number | undefined {
  const m = /^(\d{2}):(\d{2})$/.exec(time);
  if (!m) return undefined;
  const [hours, minutes] = [Number(m[1]), Number(m[2])];
  return hours > 23 || minutes > 59 ? undefined : hours * 60 + minutes;
}

/** A shift of one day, in minutes after midnight: from `from` up to `to`. */
export interface DayShift {
  from: number;
  to: number;
}

/**
 * The shifts `member` works on `day`, from its weekly schedule; none on one of its days off or
 * on a day `branch` is closed. The agenda, the free starts, booking and the demo seed all go by
 * these.
 */
export function shiftsOn(member: StaffMember, branch: Branch | undefined, day: Date): DayShift[] {
  const wire = wireDay(day);
  const off =
    member.daysOff.some((d) => d.date === wire) || (branch?.closedDays.includes(wire) ?? false);
  if (off) return [];
  return (member.schedules[weekdayOf(day)] ?? []).flatMap((shift) => {
    const [from, to] = [minutesOf(shift.start), minutesOf(shift.end)];
    return from === undefined || to === undefined || to <= from ? [] : [{ from, to }];
  });
}

/** Whether `member` works the whole of [startsAt, startsAt + `minutes`) inside one shift. */
export function withinShift(
  member: StaffMember,
  branch: Branch | undefined,
  startsAt: Date,
  minutes: number,
): boolean {
  const start = (startsAt.getTime() - atTime(startsAt, 0).getTime()) / MINUTE_MS;
  const end = start + minutes;
  return shiftsOn(member, branch, startsAt).some((s) => s.from <= start && end <= s.to);
}
