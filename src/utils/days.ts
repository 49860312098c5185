// Calendar days travel as "yyyy-MM-dd" in the phone's own zone: a day is what the user sees
// on the wall calendar, so it is written from and read into local fields, never through UTC.

const WIRE_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

// Date, time, optional seconds and fraction, and a zone designator (or none: local time).
const ISO_INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The local calendar day of `date` as "yyyy-MM-dd". */
export function toWireDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The start of `year`-`month`-`day` in the local zone, or undefined when no such day exists. */
export function localDay(year: number, month: number, day: number): Date | undefined {
  // Built at noon, which no clock change touches, and with setFullYear, which keeps years
  // below 100 literal (the Date constructor would read them as 19xx).
  const date = new Date(2000, 0, 1, 12);
  date.setFullYear(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return undefined;
  }
  date.setHours(0, 0, 0, 0);
  // Where a clock change skips midnight an engine may resolve it to the evening before;
  // the day then begins one hour later.
  if (date.getDate() !== day) date.setTime(date.getTime() + 3_600_000);
  return date;
}

/** Local midnight of a "yyyy-MM-dd" text; undefined for any other text or an impossible day. */
export function fromWireDay(text: string): Date | undefined {
  const m = WIRE_DAY.exec(text);
  if (!m) return undefined;
  return localDay(Number(m[1]), Number(m[2]), Number(m[3]));
}

/**
 * A full ISO-8601 date and time ("2026-03-05T14:30:00.000Z", "2026-03-05T11:30:00-03:00").
 * Without a zone designator the time is local, as ISO-8601 has it. Any other text, and any
 * field out of range, gives undefined: Date.parse alone accepts far too much.
 */
export function parseInstant(text: string): Date | undefined {
  const m = ISO_INSTANT.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const ms = Number((m[7] ?? '0').padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return undefined;
  const offset = zoneOffsetMinutes(m[8]);
  if (offset === null) return undefined;

  if (offset === undefined) {
    const local = localDay(year, month, day);
    local?.setHours(hour, minute, second, ms);
    return local;
  }
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined;
  date.setUTCHours(hour, minute, second, ms);
  return new Date(date.getTime() - offset * 60_000);
}

/** Minutes east of UTC; undefined without a designator (local time), null when out of range. */
function zoneOffsetMinutes(zone: string | undefined): number | undefined | null {
  if (zone === undefined) return undefined;
  if (zone === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || '0');
  if (hours > 23 || minutes > 59) return null;
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}
