import { moneyText, parseMoney, parseWhole } from './amount_text';

describe('parseMoney', () => {
  test.each<[string, number | undefined]>([
    ['8.000,50', 8000.5],
    ['8000', 8000],
    ['8,5', 8.5],
    ['1.5', 15],
    ['  1.500  ', 1500],
    ['0', 0],
    ['-0', 0],
    ['5,', 5],
    [',5', 0.5],
    ['', undefined],
    ['   ', undefined],
    ['-1', undefined],
    ['1,2,3', undefined],
    ['12abc', undefined],
    ['1e3', undefined],
    ['Infinity', undefined],
    ['NaN', undefined],
    ['$ 100', undefined],
    ['1 000', undefined],
  ])('%p reads %p', (text, expected) => {
    expect(parseMoney(text)).toBe(expected);
  });
});

describe('parseWhole', () => {
  test.each<[string, number | undefined]>([
    ['12', 12],
    [' 0 ', 0],
    ['-1', -1],
    ['+3', 3],
    ['-0', 0],
    ['3.5', undefined],
    ['1.000', undefined],
    ['1,5', undefined],
    ['', undefined],
    ['12 u', undefined],
    ['99999999999999999999', undefined],
  ])('%p reads %p', (text, expected) => {
    expect(parseWhole(text)).toBe(expected);
  });
});

describe('moneyText', () => {
  test.each<[number, string]>([
    [5000, '5000'],
    [1500.5, '1500,5'],
    [8000.5, '8000,5'],
    [0.1, '0,1'],
    [1234567.25, '1234567,25'],
    [0, '0'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0,00000015'],
  ])('%p is written %p and reads back', (amount, text) => {
    expect(moneyText(amount)).toBe(text);
    expect(parseMoney(text)).toBe(amount);
  });

  test('a fraction too small for plain String() is still written in full', () => {
    expect(parseMoney(moneyText(0.0000005))).toBe(0.0000005);
  });
});
