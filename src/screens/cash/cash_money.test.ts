/*
 * Checks `signed` against fixed amounts, then against random finite doubles for two shapes it must
 * never print.
 */
import * as fc from 'fast-check';

import { signed } from './cash_money';

describe('signed', () => {
  test.each<[number, string]>([
    [250, '+$250'],
    [-1234.5, '-$1.234,50'],
    [0, '$0'],
    [-0, '$0'],
    // What shows as zero carries no sign.
    [-0.001, '$0'],
    [0.004, '$0'],
    [-0.005, '-$0,01'],
    [-1e21, '-$1.000.000.000.000.000.000.000'],
  ])('%p is shown %p', (amount, text) => {
    expect(signed(amount)).toBe(text);
  });

  test('never shows a zero with a sign, nor "$-"', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (amount) => {
        const shown = signed(amount);
        // The first alternative is anchored at both ends, so it rejects "+$0" but lets "+$0,50"
        // through.
        expect(shown).not.toMatch(/^[+-]\$0$|\$-/);
      }),
    );
  });
});
