// WhatsApp click-to-chat links for the messages the server writes to clients.

/** WhatsApp's click-to-chat address; the number goes in its path. */
export const WHATSAPP_CHAT = 'https://wa.me';

/**
 * The international WhatsApp number of an Argentine phone as the salon wrote it, digits only,
 * or none: 549, the area code and the subscriber's number. Only the digits count, so blanks,
 * dashes and a "+" make no difference. The forms a client list holds all reach the same phone:
 * with or without the country code 54 and the mobile 9 after it, the trunk "0" before the area
 * code, and the mobile "15" either after the area code ("011 15 5555-0199") or, with no area
 * code, in front ("15 5550-1990").
 */
export function whatsappPhone(phone: string | undefined): string | undefined {
  let digits = (phone ?? '').replace(/\D/g, '');
  // A national number has ten digits (twelve with a 15 inside), so a shorter one that happens
  // to begin with 54 is a local number, not the country code. No area code begins with 9: one
  // after the 54 is the mobile prefix.
  if (digits.startsWith('54') && digits.length >= 12) {
    digits = digits.slice(2);
    if (digits.startsWith('9')) digits = digits.slice(1);
  }
  if (digits.startsWith('0')) digits = digits.slice(1);
  if (digits.length === 12) digits = withoutInnerFifteen(digits);
  else if (digits.length > 8 && digits.startsWith('15')) digits = digits.slice(2);
  return digits === '' ? undefined : `549${digits}`;
}

/**
 * Ten digits of area code and number out of twelve with the mobile "15" after the area code.
 * Buenos Aires is the only area of two digits (11); the others have three or four, and the 15
 * sits right after them. A last digit 1 of a three-digit area cannot be taken for the 1 of the
 * 15, since the 5 would have to follow it.
 */
function withoutInnerFifteen(digits: string): string {
  const at = digits.startsWith('11') ? [2] : [3, 4];
  const found = at.find((i) => digits.slice(i, i + 2) === '15');
  return found === undefined ? digits : digits.slice(0, found) + digits.slice(found + 2);
}

/**
 * The text with any lone half of a surrogate pair replaced, so that encoding it cannot throw
 * on a broken character the server sent. Whole pairs come out of the string's iterator as one.
 */
function wellFormed(text: string): string {
  const lone = (ch: string) => ch.length === 1 && ch >= '\ud800' && ch <= '\udfff';
  return Array.from(text, (ch) => (lone(ch) ? '\ufffd' : ch)).join('');
}

/** The chat with `number` with `text` ready to send, the text encoded as a query value. */
export function whatsappLink(number: string, text: string): string {
  return `${WHATSAPP_CHAT}/${number}?text=${encodeURIComponent(wellFormed(text))}`;
}
