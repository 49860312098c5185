/*
 * Checks the two halves of a click-to-chat link against fixed strings: a table of phones as a
 * salon may write them, each with the digits expected from `whatsappPhone`, and exact URLs from
 * `whatsappLink`. The link tests pass the number in directly, so a failure there points at the
 * encoding and not at the phone rules.
 */
import { whatsappLink, whatsappPhone } from './whatsapp';

describe('the WhatsApp number of a client’s phone', () => {
  test.each<[string, string | undefined, string | undefined]>([
    ['ten digits beginning with 11', '1155550199', '5491155550199'],
    ['the same with the trunk 0', '01155550199', '5491155550199'],
    ['one that begins with 54', '5491155550199', '5491155550199'],
    ['international, as typed with + and blanks', '+54 9 11 5555-0199', '5491155550199'],
    ['ten digits beginning with 15', '1555501990', '54955501990'],
    ['the 0 and the 15 both', '0 15 5550-1990', '54955501990'],
    ['eight digits beginning with 15 keep it', '15550199', '54915550199'],
    ['blanks and dashes', '11 5555-0199', '5491155550199'],
    ['Buenos Aires with 0 and 15', '011 15 5555-0199', '5491155550199'],
    ['Buenos Aires with 15 and no 0', '11 15 5555-0199', '5491155550199'],
    ['La Plata with 0 and 15', '0221 15 455-1234', '5492214551234'],
    ['La Plata with 15, no 0, in one piece', '221154551234', '5492214551234'],
    ['a four-digit area with 0 and 15', '02966 15 45-1234', '5492966451234'],
    ['a four-digit area whose code ends in 15', '03715 15 12-3456', '5493715123456'],
    ['a three-digit area ending in 1, without 15', '0351 155-1234', '5493511551234'],
    ['+54 without the mobile 9', '+54 11 5555-0199', '5491155550199'],
    ['+54 9 and the 0 of the area code', '+54 9 011 5555-0199', '5491155550199'],
    ['+54 and the 15 as well', '+54 11 15 5555-0199', '5491155550199'],
    ['+54 9, area and 15', '+54 9 221 15 455-1234', '5492214551234'],
    ['eight local digits that begin with 54', '5455-0199', '54954550199'],
    ['an empty text', '', undefined],
    ['no phone', undefined, undefined],
    ['no digits at all', ' - ', undefined],
    ['only the trunk 0', '0', undefined],
  ])('%s: %p gives %p', (_name, phone, number) => {
    // Two rows traced: "03715 15 12-3456" loses its 0, leaving 371515123456; position 3 reads "51"
    // and position 4 reads "15", so 3715123456 remains. "15550199" has just eight digits, so its
    // 15 counts as part of the number and stays.
    expect(whatsappPhone(phone)).toBe(number);
  });
});

describe('the click-to-chat link', () => {
  test('an https link to the number, with the text percent-encoded from its UTF-8 bytes', () => {
    expect(whatsappLink('5491155550199', '¡Hola Ana! Mañana 10:00 (corte) & más?')).toBe(
      'https://wa.me/5491155550199?text=' +
        '%C2%A1Hola%20Ana!%20Ma%C3%B1ana%2010%3A00%20(corte)%20%26%20m%C3%A1s%3F',
    );
  });

  test('the characters that stay as they are, and a new line and an emoji that do not', () => {
    expect(whatsappLink('549', "a-_.!~*'()Z9\n😀#+")).toBe(
      "https://wa.me/549?text=a-_.!~*'()Z9%0A%F0%9F%98%80%23%2B",
    );
  });

  test('a broken character from the server does not stop the link', () => {
    // The string holds three lone surrogates. Each becomes U+FFFD, whose UTF-8 bytes are EF BF BD;
    // `encodeURIComponent` would throw a URIError on them otherwise.
    expect(whatsappLink('549', 'a\ud800b\udc00\udc00')).toBe(
      'https://wa.me/549?text=a%EF%BF%BDb%EF%BF%BD%EF%BF%BD',
    );
  });
});
