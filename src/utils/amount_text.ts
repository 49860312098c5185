import { parseMoney } from '#/utils/money';

// Amounts and counts as the user types them into a form, and back.

const WHOLE = /^[+-]?\d+$/;

/** Typed amounts of pesos are read by the app's one money reader. */
export { parseMoney };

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
  const shortest = String(abs);
  // Below 10^-6 String() writes an exponent ("5e-324"): spelt out, every digit stays.
  const tiny = /^(\d)(?:\.(\d+))?e-(\d+)$/.exec(shortest);
  const fraction = tiny
    ? `${'0'.repeat(Number(tiny[3]) - 1)}${tiny[1]}${tiny[2] ?? ''}`
    : shortest.slice(shortest.indexOf('.') + 1);
  return `${sign}${digits}${point}${fraction}`;
}

/** An amount as the money fields show it for editing, so that `parseMoney` reads it back. */
export function moneyText(amount: number): string {
  return plainNumber(amount, ',');
}
