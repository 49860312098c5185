import * as fc from 'fast-check';

import { centsText, moneyKeys, parseMoney } from '#/utils/money';

describe('parseMoney', () => {
  test.each<[string, number | undefined]>([
    ['1.500,50', 1500.5],
    ['1.500', 1500],
    ['1.5', 15],
    ['12,5', 12.5],
    ['2,5', 2.5],
    ['  300 ', 300],
    ['0', 0],
    ['-0', 0],
    ['0,', 0],
    [',5', 0.5],
    ['', undefined],
    ['   ', undefined],
    ['-5', undefined],
    ['1,2,3', undefined],
    ['abc', undefined],
    // A prefix that reads as a number is still no amount.
    ['12abc', undefined],
    ['1e3', undefined],
    ['$ 100', undefined],
    ['1 000', undefined],
    [',', undefined],
  ])('%p reads %p', (text, amount) => {
    expect(parseMoney(text)).toBe(amount);
  });
});

describe('centsText', () => {
  test.each<[number, string]>([
    [1500, '1500'],
    [1500.5, '1500,50'],
    [0.05, '0,05'],
    [0, '0'],
    [1234567, '1234567'],
    [99.995, '100'],
    [10.004, '10'],
  ])('%p is written %p', (amount, text) => {
    expect(centsText(amount)).toBe(text);
  });

  test('any amount in cents reads back as itself', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 10 ** 12 }), (cents) => {
        expect(parseMoney(centsText(cents / 100))).toBe(cents / 100);
      }),
    );
  });
});

test('a money field lets through only digits, "." and ","', () => {
  expect(moneyKeys('-1.500,50 $a\n')).toBe('1.500,50');
});
