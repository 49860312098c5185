import * as fc from 'fast-check';

import { fromBase64, toBase64 } from './base64';

// Node's own encoder is the reference: standard alphabet, "=" padding.
test('any bytes encode as node encodes them', () => {
  fc.assert(
    fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
      expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }),
  );
});

describe('fromBase64', () => {
  test('gives back any bytes, with or without the padding', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const text = Buffer.from(bytes).toString('base64');
        expect(fromBase64(text)).toEqual(new Uint8Array(bytes));
        expect(fromBase64(text.replace(/=+$/, ''))).toEqual(new Uint8Array(bytes));
      }),
    );
  });

  test.each([
    ['a letter outside the alphabet', 'iVBO*w0K'],
    ['a blank inside', 'iVBO Rw0K'],
    ['a lone letter after whole groups', 'iVBORw0KG'],
    ['the URL-safe alphabet', 'ab-_'],
  ])('%s is no Base64', (_name, text) => {
    expect(fromBase64(text)).toBeUndefined();
  });
});
