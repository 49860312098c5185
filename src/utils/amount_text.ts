// Amounts and counts as the user types them into a form, and back.

// A plain decimal: digits with at most one point, an optional sign in front. No exponent, and
// no "Infinity" or "NaN", which `Number` would read.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;
const WHOLE = /^[+-]?\d+$/;

/** A decimal text as a number; none when it is not one. Minus zero reads as zero. */
function decimal(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const value = Number(text);
  if (!Number.isFinite(value)) return undefined;
  return value === 0 ? 0 : value;
}

/**
 * A typed amount of pesos: blanks around are dropped, every "." is a thousands separator and
 * "," the decimal point. Empty, unreadable or negative text is no amount. So "8.000,50" reads
 * 8000.5 and "1.5" reads 15.
 */
export function parseMoney(text: string): number | undefined {
  const plain = text.trim().replace(/\./g, '').replace(/,/g, '.');
  if (plain === '') return undefined;
  const value = decimal(plain);
  return value === undefined || value < 0 ? undefined : value;
}

/** A typed whole number in decimal digits with an optional sign; "3.5" or "1.000" is none. */
export function parseWhole(text: string): number | undefined {
  const plain = text.trim();
  if (!WHOLE.test(plain)) return undefined;
  const value = Number(plain);
  if (!Number.isSafeInteger(value)) return undefined;
  return value === 0 ? 0 : value;
}

/**
 * A number written out in full, for a field to edit: the whole digits without grouping and,
 * when there is a fraction, `point` and the digits of its shortest decimal form.
 */
export function plainNumber(value: number, point: string): string {
  if (!Number.isFinite(value)) return '';
  const sign = value < 0 ? '-' : '';
  const abs = Math.abs(value);
  const whole = Math.trunc(abs);
  // BigInt writes every digit, where String() turns to an exponent from 10^21 on.
  const digits = BigInt(whole).toString();
  if (whole === abs) return `${sign}${digits}`;
  // The shortest form that reads back as the same double; tiny fractions come out in full.
  let shortest = String(abs);
  if (shortest.includes('e')) shortest = abs.toFixed(20).replace(/0+$/, '');
  const fraction = shortest.slice(shortest.indexOf('.') + 1);
  return `${sign}${digits}${point}${fraction}`;
}

/** An amount as the money fields show it for editing, so that `parseMoney` reads it back. */
export function moneyText(amount: number): string {
  return plainNumber(amount, ',');
}
