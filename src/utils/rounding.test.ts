/*
 * Checks the rounding that money is counted with, first on chosen values and then on random
 * doubles. The tables cover ties, signed zero, infinities and NaN; the properties state the rule
 * itself: symmetric, within one half, ties outward.
 */
import * as fc from 'fast-check';

import { roundHalfAwayFromZero } from '#/utils/rounding';

describe('roundHalfAwayFromZero', () => {
  test.each([
    [12.5, 13],
    [-12.5, -13],
    [0.5, 1],
    [-0.5, -1],
    [2.4, 2],
    [-2.4, -2],
    [-2.6, -3],
    [7, 7],
    // floor(x + 0.5) gets these two wrong: the addition itself rounds up.
    [0.49999999999999994, 0],
    [2 ** 52 + 1, 2 ** 52 + 1],
    [Infinity, Infinity],
    [-Infinity, -Infinity],
  ])('%p gives %p', (x, expected) => {
    expect(roundHalfAwayFromZero(x)).toBe(expected);
  });

  test.each([-0.4, -0, 0.4])('a zero result for %p is +0, never -0', (x) => {
    expect(Object.is(roundHalfAwayFromZero(x), 0)).toBe(true);
  });

  test('NaN stays NaN', () => {
    expect(roundHalfAwayFromZero(NaN)).toBeNaN();
  });

  test('is symmetric around zero', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true }), (x) => {
        // Negating a +0 result gives -0, which toBe tells apart from 0; "|| 0" turns it back into
        // +0.
        expect(roundHalfAwayFromZero(-x)).toBe(-roundHalfAwayFromZero(x) || 0);
      }),
    );
  });

  test('gives an integer within one half of x, and a half goes away from zero', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        const r = roundHalfAwayFromZero(x);
        expect(Number.isInteger(r)).toBe(true);
        expect(Math.abs(r - x)).toBeLessThanOrEqual(0.5);
        if (Math.abs(r - x) === 0.5) expect(Math.abs(r)).toBeGreaterThan(Math.abs(x));
      }),
    );
  });

  test('every half-integer goes away from zero', () => {
    // Within these bounds n + 0.5 is exact, so x is a true tie. For n = -13, x is -12.5 and the
    // result is n itself; for n = 12 it is n + 1.
    fc.assert(
      fc.property(fc.integer({ min: -(2 ** 40), max: 2 ** 40 }), (n) => {
        const x = n + 0.5;
        expect(roundHalfAwayFromZero(x)).toBe(x > 0 ? n + 1 : n);
      }),
    );
  });
});
