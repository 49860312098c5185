import * as fc from 'fast-check';

import { parseMoney, plain, signed } from './cash_money';

describe('parseMoney', () => {
  test.each<[string, number | undefined]>([
    ['1.500,50', 1500.5],
    ['1.500', 1500],
    ['12,5', 12.5],
    ['  300  ', 300],
    ['0', 0],
    ['999.999.999.999.999', 999999999999999],
    ['', undefined],
    ['-5', undefined],
    ['-0,5', undefined],
    // Neither "1.23" nor 123: a second decimal comma is no amount at all.
    ['1,2,3', undefined],
    ['abc', undefined],
    ['5-', undefined],
    ['12abc', undefined],
  ])('%p reads %p', (text, amount) => {
    expect(parseMoney(text)).toBe(amount);
  });
});

describe('plain', () => {
  test.each<[number, string]>([
    [1500, '1500'],
    [1500.5, '1500,5'],
    [0, '0'],
    [-0, '0'],
    [0.1, '0,1'],
    [1234567.89, '1234567,89'],
    // Every digit, never "1e+21".
    [1e21, '1000000000000000000000'],
  ])('%p is written %p', (amount, text) => {
    expect(plain(amount)).toBe(text);
  });

  test('reads back as the same amount', () => {
    fc.assert(
      fc.property(fc.double({ min: 0, max: 1e300, noNaN: true }), (amount) => {
        expect(parseMoney(plain(amount))).toBe(amount === 0 ? 0 : amount);
      }),
    );
  });
});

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
        expect(shown).not.toMatch(/^[+-]\$0$|\$-/);
      }),
    );
  });
});
