import { roundHalfAwayFromZero } from '#/utils/rounding';

// Amounts as people type them and as the app counts them. Every field that takes an amount
// reads it through `parseMoney` (a percentage through `parsePercent`, a number of units
// through `parseQuantity`), and every sum, difference or share of money is worked out in whole
// cents: floating pesos drift (150.7 + 20.1 − 170.8 is 2.84e-14, not 0).

/** $999.999.999,99: the largest amount a field takes. */
export const MAX_AMOUNT_CENTS = 99_999_999_999;

/** The most units a quantity field takes. */
export const MAX_QUANTITY = 9999;

const WHOLE_DIGITS = 9;

// "." between thousands: every group after a point has exactly three digits.
const GROUPED = /^\d+(?:\.\d{3})+$/;
const DIGITS = /^\d*$/;
// Otherwise a single "." is the decimal mark, as "," is.
const POINT_DECIMAL = /^(\d*)(?:\.(\d*))?$/;

/**
 * The typed amount in cents: trimmed; "," before the cents; "." between thousands when every
 * group after it has three digits ("1.000", "12.500,50"), else the decimal mark ("12.5"); at
 * most two decimals; no sign, letter, inner space, exponent or second decimal mark; nothing
 * above $999.999.999,99. None for a text that is no amount (the empty one included).
 */
export function parseCents(text: string): number | undefined {
  const typed = text.trim();
  let whole: string;
  let fraction: string;
  const comma = typed.indexOf(',');
  if (comma >= 0) {
    whole = typed.slice(0, comma);
    fraction = typed.slice(comma + 1);
    if (GROUPED.test(whole)) whole = whole.replace(/\./g, '');
    else if (!DIGITS.test(whole)) return undefined;
  } else if (GROUPED.test(typed)) {
    whole = typed.replace(/\./g, '');
    fraction = '';
  } else {
    const parts = POINT_DECIMAL.exec(typed);
    if (!parts) return undefined;
    whole = parts[1];
    fraction = parts[2] ?? '';
  }
  if (!/^\d{0,2}$/.test(fraction) || (whole === '' && fraction === '')) return undefined;
  const significant = whole.replace(/^0+/, '');
  if (significant.length > WHOLE_DIGITS) return undefined;
  return Number(significant || '0') * 100 + Number(fraction.padEnd(2, '0'));
}

/** The typed amount in pesos, read as `parseCents` reads it. */
export function parseMoney(text: string): number | undefined {
  const cents = parseCents(text);
  return cents === undefined ? undefined : fromCents(cents);
}

/** A typed percentage: read as an amount, from 0 to 100. */
export function parsePercent(text: string): number | undefined {
  const cents = parseCents(text);
  return cents === undefined || cents > 100 * 100 ? undefined : fromCents(cents);
}

/** A typed number of units: read as an amount, whole, up to 9.999. */
export function parseQuantity(text: string): number | undefined {
  const cents = parseCents(text);
  if (cents === undefined || cents % 100 !== 0 || cents > MAX_QUANTITY * 100) return undefined;
  return cents / 100;
}

/** An amount of pesos in whole cents, halves away from zero; none (0) for NaN or ±∞. */
export function toCents(amount: number): number {
  return Number.isFinite(amount) ? roundHalfAwayFromZero(amount * 100) : 0;
}

/** Whole cents in pesos, never −0. */
export function fromCents(cents: number): number {
  return cents === 0 ? 0 : cents / 100;
}

/**
 * What is left to charge of `total` once `paid` (a deposit paid when booking) is in: never
 * below 0, and counted in whole cents so that 150,70 less 150,70 is exactly 0.
 */
export function leftToCharge(total: number, paid: number): number {
  return fromCents(Math.max(0, toCents(total) - toCents(paid)));
}

/** The sum of amounts of pesos, added up in cents. */
export function sumAmounts(amounts: Iterable<number>): number {
  let cents = 0;
  for (const amount of amounts) cents += toCents(amount);
  return fromCents(cents);
}

/** Whether an amount of pesos is nothing to the cent (2.84e-14 is, 0.004 is too). */
export function isZeroAmount(amount: number): boolean {
  return toCents(amount) === 0;
}

/**
 * An amount to edit in a field with two decimals when it has cents: 1500 is "1500", 1500.5 is
 * "1500,50". Cents are rounded halves away from zero, and 99.995 carries into "100".
 */
export function centsText(amount: number): string {
  const cents = Math.abs(toCents(amount));
  const sign = amount < 0 && cents > 0 ? '-' : '';
  const whole = Math.trunc(cents / 100);
  const rest = cents % 100;
  return rest === 0 ? `${sign}${whole}` : `${sign}${whole},${String(rest).padStart(2, '0')}`;
}

/** Whether more typing at the end can still make `text` an amount that `read` takes. */
function usable(text: string, read: (text: string) => number | undefined): boolean {
  // A group or the cents left half-typed read once digits complete them.
  return text === '' || ['', '0', '00', '000'].some((more) => read(text + more) !== undefined);
}

function keysFor(read: (text: string) => number | undefined, pattern: RegExp) {
  return (typed: string, previous: string): string => {
    // A pasted "-5" must not turn into 5: a change with a sign is refused whole.
    if (/[-+−]/.test(typed)) return previous;
    const kept = typed.replace(pattern, '');
    return usable(kept, read) ? kept : previous;
  };
}

/**
 * What an amount field keeps of a change: its digits, "." and "," (a letter does not appear,
 * a change with a sign is refused), and only while the text can still become an amount, so
 * that a third decimal or a digit past the ceiling is refused where it is typed.
 */
export const moneyKeys: (typed: string, previous: string) => string = keysFor(
  parseMoney,
  /[^0-9.,]/g,
);

/** As `moneyKeys`, for a percentage: nothing above 100 is kept. */
export const percentKeys: (typed: string, previous: string) => string = keysFor(
  parsePercent,
  /[^0-9.,]/g,
);

/** As `moneyKeys`, for a number of units: digits only, up to 9999. */
export const quantityKeys: (typed: string, previous: string) => string = keysFor(
  parseQuantity,
  /[^0-9]/g,
);

/**
 * Why a typed amount is no amount, for the line under its field; none for a text that reads
 * and for a blank one (the form decides whether the field may stay empty).
 */
export function amountProblem(
  text: string,
  kind: 'money' | 'percent' = 'money',
): string | undefined {
  const typed = text.trim();
  if (typed === '') return undefined;
  if ((kind === 'percent' ? parsePercent(typed) : parseMoney(typed)) !== undefined)
    return undefined;
  if (kind === 'percent' && parseMoney(typed) !== undefined) return 'El porcentaje va de 0 a 100.';
  if (/^[\d.,]+$/.test(typed)) {
    const marks = typed.match(/[.,]/g) ?? [];
    const decimal = typed.includes(',') ? ',' : marks.length === 1 ? '.' : undefined;
    const [whole, fraction = ''] = decimal === undefined ? [typed] : typed.split(decimal);
    if (whole.replace(/\D/g, '').replace(/^0+/, '').length > WHOLE_DIGITS) {
      return 'El monto máximo es $999.999.999,99.';
    }
    if (/^\d{3,}$/.test(fraction)) return 'Usá como mucho dos decimales.';
  }
  return 'Escribí el monto con «.» para los miles y «,» para los centavos, como 1.500,50.';
}
