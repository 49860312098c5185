/*
 * Pins down how the bench summary judges and prints its figures. Hand-made figures go through
 * `isOver` and `summaryLines` at and around their limits and floors, and `median` is checked for
 * both its pick and leaving its input alone. A separate suite passes the environment of the bundle
 * bench's export to the app config's own address check and expects no problem back for either
 * platform.
 */
import { serverAddressProblem } from '../app.config';
import { exportEnv } from './bundle';
import { figure, isOver, median, summaryLines } from './figures';

describe('bench figures', () => {
  // A limit is strict unless the fifth argument is false: 100 against 100 is over, 4 against 4 is
  // not. The sixth argument is a floor, so 0.99 under 1 counts as over too.
  it.each([
    [figure('a', 99, 'ms', 100), false],
    [figure('a', 100, 'ms', 100), true],
    [figure('a', 4, '×', 4, false), false],
    [figure('a', 4.01, '×', 4, false), true],
    [figure('a', 1, '×', 1.15, false, 1), false],
    [figure('a', 0.99, '×', 1.15, false, 1), true],
  ])('%j over: %s', (f, over) => {
    expect(isOver(f)).toBe(over);
  });

  it('names every figure over its target in the last line', () => {
    const lines = summaryLines([
      figure('start-up ratio', 1.004, '×', 1.15, false),
      figure('web bundle, gzipped', 720, 'kB', 700, false),
    ]);
    expect(lines[0]).toMatch(/start-up ratio +1\.00× +target ≤ 1\.15× +ok/);
    expect(lines[1]).toMatch(/web bundle, gzipped +720\.0 kB +target ≤ 700\.0 kB +OVER/);
    expect(lines.at(-1)).toBe('OFF TARGET: web bundle, gzipped');
  });

  it('marks a figure under its floor as under, with the floor in its target', () => {
    const [line, last] = summaryLines([figure('splash to its floor', 0.9, '×', 1.15, false, 1)]);
    expect(line).toMatch(/splash to its floor +0\.90× +target 1\.00× ≤ 1\.15× +UNDER/);
    expect(last).toBe('OFF TARGET: splash to its floor');
  });

  // Sorted, the four runs are 10, 20, 30, 40 and index 4 >> 1 = 2 gives 30, with no averaging.
  it.each([
    [[30, 10, 20], 20],
    [[40, 10, 30, 20], 30],
    [[7], 7],
  ])('the median of %j is %s, and the runs keep their order', (runs, middle) => {
    const before = [...runs];
    expect(median(runs)).toBe(middle);
    expect(runs).toEqual(before);
  });
});

describe('the bundle bench', () => {
  const argv = (platform: string) => ['node', 'expo', 'export', '-p', platform];
  // A plain copy can hold a real undefined; assigning undefined to a key of Node's own
  // `process.env` would store the text "undefined".
  const unset = { ...process.env, EXPO_PUBLIC_API_URL: undefined, APP_VARIANT: undefined };

  it.each(['android', 'web'])('exports for %s with what the app config lets through', (p) => {
    const saved = process.env;
    process.env = unset;
    try {
      expect(serverAddressProblem(argv(p), exportEnv(p))).toBeNull();
    } finally {
      process.env = saved;
    }
  });
});
