import { TZDate } from '@date-fns/tz';

import { type Branch, type StaffMember, type Weekday } from './seed/builders';

// Calendar days and wall-clock times of the stand-in server, in the salon's zone rather than
// the machine's: a salon's day does not move because the server (or a test machine) runs in
// UTC, and a phone in another zone must see the salon's hours as the salon keeps them.

/** The salon's time zone; `VELQUEN_ZONA_HORARIA` names another IANA zone. */
export const SALON_TIME_ZONE =
  process.env.VELQUEN_ZONA_HORARIA?.trim() || 'America/Argentina/Buenos_Aires';

const MINUTE_MS = 60_000;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

const inZone = (date: Date) => new TZDate(date.getTime(), SALON_TIME_ZONE);

/** The salon's calendar day of `date` as "yyyy-MM-dd". */
export function wireDay(date: Date): string {
  const at = inZone(date);
  return `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** The salon's midnight of a "yyyy-MM-dd" day; undefined for anything else. */
export function dayStart(text: string | undefined): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!m) return undefined;
  const day = new Date(
    new TZDate(Number(m[1]), Number(m[2]) - 1, Number(m[3]), SALON_TIME_ZONE).getTime(),
  );
  return wireDay(day) === text ? day : undefined;
}

/** The same wall-clock time `days` calendar days later (or earlier). */
export function addDays(date: Date, days: number): Date {
  const later = inZone(date);
  later.setDate(later.getDate() + days);
  return new Date(later.getTime());
}

/** `date`'s day at `hours`:`minutes` on the salon's clock. */
export function atTime(date: Date, hours: number, minutes = 0): Date {
  const at = inZone(date);
  at.setHours(hours, minutes, 0, 0);
  return new Date(at.getTime());
}

/** 0 Monday to 6 Sunday. */
export function weekdayOf(date: Date): Weekday {
  return ((inZone(date).getDay() + 6) % 7) as Weekday;
}

/** The salon's clock at `date`: "HH:mm", and the day as "d/M". */
export function clockOf(date: Date): { time: string; dayMonth: string } {
  const at = inZone(date);
  return {
    time: `${pad(at.getHours())}:${pad(at.getMinutes())}`,
    dayMonth: `${at.getDate()}/${at.getMonth() + 1}`,
  };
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
