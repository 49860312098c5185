/**
 * Rounds to the nearest whole number, halves away from zero (−12.5 gives −13).
 *
 * `Math.round` breaks ties toward +∞, so it is applied to the magnitude only. It is exact for
 * every double, unlike `Math.floor(x + 0.5)`, which is thrown off by the addition itself
 * (0.49999999999999994 and 2^52 + 1). A zero result is always +0 so that no caller can print
 * "-0". NaN and ±Infinity come back unchanged.
 */
export function roundHalfAwayFromZero(x: number): number {
  const rounded = Math.sign(x) * Math.round(Math.abs(x));
  return rounded === 0 ? 0 : rounded;
}
