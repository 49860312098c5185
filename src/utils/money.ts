import { roundHalfAwayFromZero } from '#/utils/rounding';

// Amounts as people type them: "." between thousands and "," before the cents, the way
// formatArs writes them. Every money field of the app reads through `parseMoney`, and every
// amount that the app writes into a field for editing reads back as itself.

// An optional sign, digits with at most one point: the whole text, never a prefix of it
// ("12abc" is no amount, as "1,2,3" and "1e3" are not).
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The typed amount; none for an empty, unreadable or negative text. */
export function parseMoney(text: string): number | undefined {
  const plain = text.trim().replace(/\./g, '').replace(/,/g, '.');
  if (plain === '' || !DECIMAL.test(plain)) return undefined;
  const amount = Number(plain);
  if (!Number.isFinite(amount) || amount < 0) return undefined;
  // "-0" is no debt: it reads as the zero it shows.
  return amount === 0 ? 0 : amount;
}

/**
 * An amount to edit in a field with two decimals when it has cents: 1500 is "1500", 1500.5 is
 * "1500,50". Cents are rounded halves away from zero, and 99.995 carries into "100".
 */
export function centsText(amount: number): string {
  const cents = roundHalfAwayFromZero(Math.abs(amount) * 100);
  const sign = amount < 0 && cents > 0 ? '-' : '';
  const whole = Math.trunc(cents / 100);
  const rest = cents % 100;
  return rest === 0 ? `${sign}${whole}` : `${sign}${whole},${String(rest).padStart(2, '0')}`;
}

/** Keeps only what a money field lets through: digits, "." and ",". */
export function moneyKeys(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}
