/** The outcome of one operation of a business client. Callers test `ok` to tell the two apart. */
export type SalonResult<T> = SalonOk<T> | SalonError;

export interface SalonOk<T> {
  readonly ok: true;
  /** The operation's value; undefined for operations that give none. */
  readonly value: T;
}

export interface SalonError {
  readonly ok: false;
  /** A Spanish sentence that screens show unchanged. */
  readonly msg: string;
  /**
   * The request went out and no answer came back (a time-out, a dropped connection): the
   * server may have done what was asked. A screen whose write fails so reloads what it shows.
   * Absent for every other failure.
   */
  readonly unanswered?: true;
}

export function salonOk<T>(value: T): SalonOk<T>;
export function salonOk(): SalonOk<void>;
export function salonOk<T>(value?: T): SalonOk<T | undefined> {
  return Object.freeze({ ok: true, value });
}

export function salonError(msg: string, unanswered = false): SalonError {
  return Object.freeze(unanswered ? { ok: false, msg, unanswered: true } : { ok: false, msg });
}
