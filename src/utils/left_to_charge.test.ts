import { leftToCharge } from '#/utils/left_to_charge';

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
