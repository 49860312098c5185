/** The grey of an item without a category, and of a colour that cannot be read. */
export const NO_CATEGORY_COLOR = 0xff9a9aa0;

// Blanks around, an optional sign, then hexadecimal digits of any length.
const HEX_NUMBER = /^\s*([+-]?)([0-9a-fA-F]+)\s*$/;

/**
 * The opaque ARGB colour that a category's colour text stands for: the first "#" is dropped
 * wherever it stands and the rest is read as one hexadecimal whole number, whose low 24 bits
 * are red, green and blue. So eight digits drop their alpha pair and three digits are a number,
 * not a short form. A negative number gives the low 24 bits of its two's complement, as an
 * integer parse and a bit mask would. Anything unreadable is NO_CATEGORY_COLOR.
 */
export function categoryColor(text: string | undefined): number {
  if (text === undefined) return NO_CATEGORY_COLOR;
  // A string pattern replaces only its first occurrence, which is the rule.
  const match = HEX_NUMBER.exec(text.replace('#', ''));
  if (!match) return NO_CATEGORY_COLOR;
  const [, sign, digits] = match;
  // Only the last six digits reach the low 24 bits, so a long text never loses precision.
  const low = parseInt(digits.slice(-6), 16);
  const rgb = sign === '-' ? (0x1000000 - low) & 0xffffff : low;
  return (0xff000000 | rgb) >>> 0;
}
