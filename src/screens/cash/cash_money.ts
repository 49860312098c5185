import { formatArs } from '#/utils/formatters';

// Amounts of the cash register as the register shows them.

/** "+$250", "-$1.234,50", "$0": the sign before the "$", and none for what shows as zero. */
export function signed(amount: number): string {
  const magnitude = formatArs(Math.abs(amount));
  // −0.001 shows as $0: a sign there would read as money in or out.
  if (magnitude === '$0') return magnitude;
  return `${amount < 0 ? '-' : '+'}${magnitude}`;
}
