/*
 * Pins how typed amounts turn into numbers and back: tables feed texts to the readers, the key
 * filters and the error messages, and property tests write random cents out and read them in
 * again. Money, percentages and quantities go through one parser that counts whole cents, and the
 * key filters ask those same readers what a field may hold. Results are compared with toBe, so a
 * floating error in the last digit fails.
 */
import * as fc from 'fast-check';

import {
  amountProblem,
  centsText,
  leftToCharge,
  isZeroAmount,
  moneyKeys,
  parseCents,
  parseMoney,
  parsePercent,
  parseQuantity,
  percentKeys,
  quantityKeys,
  sumAmounts,
  toCents,
} from '#/utils/money';

describe('parseMoney', () => {
  // The grouping test runs before a lone point is taken as the decimal mark, so "1.000" is a
  // thousand and "12.50" twelve and a half. "1.00,5" fails because "1.00" is neither plain digits
  // nor groups of three. The ceiling counts whole digits once leading zeros are gone.
  test.each<[string, number | undefined]>([
    // "." between thousands: every group after it has three digits.
    ['1.000', 1000],
    ['12.500', 12500],
    ['1.234.567', 1234567],
    ['12.500,50', 12500.5],
    ['1.500,5', 1500.5],
    // Otherwise "." is the decimal mark.
    ['12.5', 12.5],
    ['12.50', 12.5],
    ['1.5', 1.5],
    ['0.05', 0.05],
    ['12,5', 12.5],
    ['8.000,50', 8000.5],
    ['  300 ', 300],
    ['0', 0],
    ['007', 7],
    ['5,', 5],
    [',5', 0.5],
    ['.5', 0.5],
    ['999.999.999,99', 999999999.99],
    ['999999999.99', 999999999.99],
    // No amount.
    ['', undefined],
    ['   ', undefined],
    [',', undefined],
    ['.', undefined],
    ['-5', undefined],
    ['-0', undefined],
    ['+5', undefined],
    ['12abc', undefined],
    ['1e3', undefined],
    ['$ 100', undefined],
    ['1 000', undefined],
    ['Infinity', undefined],
    ['1,2,3', undefined],
    ['12.5,50', undefined],
    ['1.000.5', undefined],
    ['1.00,5', undefined],
    ['12,505', undefined],
    ['1.5000', undefined],
    ['1.000.000.000', undefined],
    ['1000000000', undefined],
    ['999999999999999999999', undefined],
  ])('%p reads %p', (text, amount) => {
    expect(parseMoney(text)).toBe(amount);
  });

  test('the amount is a whole number of cents', () => {
    expect(parseCents('150,70')).toBe(15070);
    // A single decimal is padded on the right: "1" becomes "10", so this is 10 cents and not 1.
    expect(parseCents('0,1')).toBe(10);
    expect(parseCents('1.234.567,89')).toBe(123456789);
  });
});

// Both readers start from the same cents. "12,5" is 1250: under the percentage's 10000, but 50
// short of whole units, so no quantity. "9.999" is 999900: too much for a percentage, exactly the
// largest quantity.
test.each<[string, number | undefined, number | undefined]>([
  // text, as a percentage, as a quantity
  ['12,5', 12.5, undefined],
  ['12.5', 12.5, undefined],
  ['100', 100, 100],
  ['100,01', undefined, undefined],
  ['0', 0, 0],
  ['9999', undefined, 9999],
  ['9.999', undefined, 9999],
  ['10000', undefined, undefined],
  ['-1', undefined, undefined],
  ['abc', undefined, undefined],
])('%p reads as the percentage %p and the quantity %p', (text, percent, quantity) => {
  expect(parsePercent(text)).toBe(percent);
  expect(parseQuantity(text)).toBe(quantity);
});

describe('centsText', () => {
  // Rounding comes before the split into pesos and cents, so 99.995 becomes 10000 cents with no
  // remainder to print. A remainder of 5 needs its leading zero: "0,5" would read back as 50
  // cents.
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

  test('what the app writes into a field for editing reads back as the same amount', () => {
    // The upper bound equals MAX_AMOUNT_CENTS; one cent more would have ten whole digits and read
    // as undefined.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 99_999_999_999 }), (cents) => {
        expect(parseMoney(centsText(cents / 100))).toBe(cents / 100);
        expect(parseCents(centsText(cents / 100))).toBe(cents);
      }),
    );
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 10_000 }), (hundredths) => {
        expect(parsePercent(centsText(hundredths / 100))).toBe(hundredths / 100);
      }),
    );
  });
});

describe('sums in cents', () => {
  test('amounts that floating pesos do not add up exactly come out to the cent', () => {
    expect(isZeroAmount(150.7 + 20.1 - 170.8)).toBe(true);
    expect(sumAmounts([150.7, 20.1])).toBe(170.8);
    expect(sumAmounts([0.1, 0.1, 0.1])).toBe(0.3);
    expect(sumAmounts([0.1, 0.1, 0.1, -0.3])).toBe(0);
    expect(Object.is(sumAmounts([0.1, -0.1]), -0)).toBe(false);
    // The half goes away from zero, to −1251; Math.round on the signed number would give −1250.
    expect(toCents(-12.505)).toBe(-1251);
    expect(isZeroAmount(0.01)).toBe(false);
  });
});

describe('typing into an amount field', () => {
  // The typed column is the field's whole text after the change, not one key. A text stays if it
  // reads as it is or with one to three zeros added: "1.000." is kept because "1.000.000" reads,
  // while "1.0000" has no such completion.
  test.each<[string, string, string]>([
    // previous, typed, kept
    ['', '1a', '1'],
    ['12', '-12', '12'],
    ['', '-5', ''],
    ['12,5', '12,55', '12,55'],
    ['12,55', '12,555', '12,55'],
    ['1,2', '1,2,', '1,2'],
    ['1.00', '1.000', '1.000'],
    ['1.000', '1.000.', '1.000.'],
    ['1.000', '1.0000', '1.000'],
    ['999.999.999', '999.999.9999', '999.999.999'],
    ['999999999', '9999999999', '999999999'],
    ['5', '', ''],
    ['', '$ 1.500', '1.500'],
  ])('after %p, typing %p keeps %p', (previous, typed, kept) => {
    expect(moneyKeys(typed, previous)).toBe(kept);
  });

  test('a percentage keeps nothing above 100, a quantity only digits up to 9999', () => {
    expect(percentKeys('100', '10')).toBe('100');
    expect(percentKeys('101', '10')).toBe('10');
    expect(percentKeys('12,5%', '12,')).toBe('12,5');
    // The point is stripped before the check, so it cannot be typed here although parseQuantity
    // does read "9.999".
    expect(quantityKeys('3.', '3')).toBe('3');
    expect(quantityKeys('99999', '9999')).toBe('9999');
  });
});

test.each<[string, 'money' | 'percent', string | undefined]>([
  ['', 'money', undefined],
  ['1.500,50', 'money', undefined],
  [
    '1.000.5',
    'money',
    'Escribí el monto con «.» para los miles y «,» para los centavos, como 1.500,50.',
  ],
  ['.', 'money', 'Escribí el monto con «.» para los miles y «,» para los centavos, como 1.500,50.'],
  ['12,505', 'money', 'Usá como mucho dos decimales.'],
  ['1.5000', 'money', 'Usá como mucho dos decimales.'],
  ['1.000.000.000', 'money', 'El monto máximo es $999.999.999,99.'],
  ['12345678901,5', 'money', 'El monto máximo es $999.999.999,99.'],
  ['150', 'percent', 'El porcentaje va de 0 a 100.'],
  ['50', 'percent', undefined],
])('%p as %s: %p', (text, kind, problem) => {
  expect(amountProblem(text, kind)).toBe(problem);
});

describe('leftToCharge', () => {
  test.each<[number, number, number]>([
    [20000, 5000, 15000],
    [20000, 0, 20000],
    // A deposit above what the cart now holds leaves nothing to charge, not a debt.
    [3000, 5000, 0],
    [5000, 5000, 0],
    // Floating pesos would leave 0.19999999999998863 and 0.19999999999999998 here.
    [150.7, 150.5, 0.2],
    [0.3, 0.1, 0.2],
  ])('%p less %p is %p', (total, paid, left) => {
    expect(leftToCharge(total, paid)).toBe(left);
  });
});
