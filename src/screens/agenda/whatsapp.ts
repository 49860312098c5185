// WhatsApp click-to-chat links for the messages the server writes to clients.

/** WhatsApp's click-to-chat address; the number goes in its path. */
export const WHATSAPP_CHAT = 'https://wa.me';

/**
 * The international WhatsApp number of an Argentine phone as the salon wrote it, digits only,
 * or none. Only the digits count: "+54 9 11 5555-0199" is already international and keeps its
 * 54, where reading the text as typed would put 549 before the "+". A number with the trunk
 * "0" or the mobile "15" in front loses them and gets the country and mobile prefix 549.
 */
export function whatsappPhone(phone: string | undefined): string | undefined {
  let digits = (phone ?? '').replace(/\D/g, '');
  if (digits.startsWith('54')) return digits;
  if (digits.startsWith('0')) digits = digits.slice(1);
  if (digits.length > 8 && digits.startsWith('15')) digits = digits.slice(2);
  return digits === '' ? undefined : `549${digits}`;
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
