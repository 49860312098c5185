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

test('any Base64 of node decodes to its bytes', () => {
  fc.assert(
    fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
      expect(fromBase64(Buffer.from(bytes).toString('base64'))).toEqual(bytes);
    }),
  );
});

test('a character outside the alphabet is refused', () => {
  expect(() => fromBase64('iVBO*w0K')).toThrow();
});
