// Money as the maker's server keeps it: whole cents. Every sum, difference, share and
// commission is worked out in cents and turned into pesos only where it is written out, so
// that 150.70 + 20.10 − 170.80 is 0 and not 2.84e-14.

/** $999.999.999,99: no amount above it is taken. */
export const MAX_AMOUNT_CENTS = 99_999_999_999;

/** The most units of one line. */
export const MAX_QUANTITY = 9999;

/** Pesos in whole cents, halves away from zero. */
export function toCents(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  const cents = Math.sign(amount) * Math.round(Math.abs(amount) * 100);
  return cents === 0 ? 0 : cents;
}

/** Whole cents as pesos on the wire, never −0. */
export function pesos(cents: number): number {
  return cents === 0 ? 0 : cents / 100;
}

/** Pesos added up in cents. */
export function sumCents(amounts: Iterable<number>): number {
  let cents = 0;
  for (const amount of amounts) cents += toCents(amount);
  return cents;
}

export const TOO_LARGE = 'El monto no puede pasar de $999.999.999,99.';

/** Whether a body's value is a number past the ceiling (the finite ones and the infinite). */
export function aboveCeiling(value: unknown): boolean {
  return typeof value === 'number' && (value === Infinity || toCents(value) > MAX_AMOUNT_CENTS);
}

/**
 * An amount of a request body in pesos, to the cent: a finite number from 0 up to the ceiling;
 * none for anything else.
 */
export function bodyAmount(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return undefined;
  const cents = toCents(value);
  return cents > MAX_AMOUNT_CENTS ? undefined : pesos(cents);
}

/**
 * `total` cents shared out in proportion to `weights`, each share whole and the shares adding
 * up to `total` exactly (the largest remainders take the cents left over). All weights 0
 * share nothing.
 */
export function shareOut(total: number, weights: readonly number[]): number[] {
  const whole = weights.reduce((sum, w) => sum + w, 0);
  if (whole <= 0) return weights.map(() => 0);
  const exact = weights.map((w) => (total * w) / whole);
  const shares = exact.map(Math.floor);
  let left = total - shares.reduce((sum, s) => sum + s, 0);
  const byRemainder = exact
    .map((value, index) => ({ index, rest: value - shares[index] }))
    .sort((a, b) => b.rest - a.rest || a.index - b.index);
  for (const { index } of byRemainder) {
    if (left <= 0) break;
    shares[index] += 1;
    left -= 1;
  }
  return shares;
}
