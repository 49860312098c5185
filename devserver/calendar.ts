import { type Weekday } from './seed/builders';

// Calendar days and wall-clock times of the stand-in server, in the zone it runs in: the demo
// server and the phone (or the browser) share a machine.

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
