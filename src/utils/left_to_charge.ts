import { roundHalfAwayFromZero } from '#/utils/rounding';

/**
 * What is left to charge of `total` once `paid` (a deposit paid when booking) is in: never
 * below 0, and counted in whole cents so that 150,70 less 150,70 is exactly 0.
 */
export function leftToCharge(total: number, paid: number): number {
  const cents = roundHalfAwayFromZero(total * 100) - roundHalfAwayFromZero(paid * 100);
  return cents > 0 ? cents / 100 : 0;
}
