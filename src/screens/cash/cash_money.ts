import { moneyText } from '#/utils/amount_text';
import { formatArs } from '#/utils/formatters';
import { parseMoney } from '#/utils/money';

// Amounts of the cash register as people type them and as the register shows them.

/**
 * The typed amount: "." between thousands, "," before the decimals; none for an empty,
 * unreadable or negative text. The app's one money reader: "1,2,3" and "-5" are no amount,
 * never another number.
 */
export { parseMoney };

/**
 * The text that pre-fills an amount field, which `parseMoney` reads back as the same amount:
 * digits only for a whole amount, else the shortest decimals that give the same number.
 */
export function plain(amount: number): string {
  return Number.isFinite(amount) ? moneyText(amount) : '0';
}

/** "+$250", "-$1.234,50", "$0": the sign before the "$", and none for what shows as zero. */
export function signed(amount: number): string {
  const magnitude = formatArs(Math.abs(amount));
  // −0.001 shows as $0: a sign there would read as money in or out.
  if (magnitude === '$0') return magnitude;
  return `${amount < 0 ? '-' : '+'}${magnitude}`;
}
