import * as fc from 'fast-check';

import { toBase64 } from './base64';

// Node's own encoder is the reference: standard alphabet, "=" padding.
test('any bytes encode as node encodes them', () => {
  fc.assert(
    fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
      expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }),
  );
});
