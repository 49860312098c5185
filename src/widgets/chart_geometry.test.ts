/*
 * Checks the pure functions that turn a chart's data and the eased value t into points, arcs,
 * weights, opacities and texts, with nothing rendered. The expected values are worked by hand from
 * small inputs, so a changed constant or rounding rule shows up as a wrong number. Curve tests
 * build points first and pass them on to the path builders, as the chart does. Other rows hold the
 * edges: empty lists, totals of zero, negative values and touches outside the chart. No state is
 * shared, so the order of the tests does not matter.
 */
import { formatArs } from '#/utils/formatters';

import {
  amountText,
  arcPath,
  areaPath,
  barShare,
  cellOpacity,
  cellProgress,
  curvePath,
  curvePoints,
  deltaLook,
  donutArcs,
  pickedDay,
  splitParts,
} from './chart_geometry';

// The charts' geometry at the entry's start, halfway and end.

describe('the revenue curve', () => {
  // On a 300 × 150 chart the best day reaches 12 below the top at t = 1.
  test.each<[number, number[]]>([
    [0, [150, 150, 150]],
    [0.5, [150, 81, 115.5]],
    [1, [150, 12, 81]],
  ])('at t = %d the days stand at heights %j', (t, ys) => {
    // Heights follow h − value × t / max × (h − 12). For the third day at t = 0.5 that is 150 −
    // 100 × 0.5 / 200 × 138 = 115.5.
    const points = curvePoints([0, 200, 100], t, 300, 150);
    expect(points.map((p) => p.x)).toEqual([0, 150, 300]);
    expect(points.map((p) => p.y)).toEqual(ys);
  });

  test('every point lies on the bottom edge when nothing was sold', () => {
    // With a largest value of 0 the divisor becomes 1; dividing by the 0 itself would make each
    // height NaN.
    expect(curvePoints([0, 0, 0], 1, 300, 150).map((p) => p.y)).toEqual([150, 150, 150]);
  });

  test('each step is a cubic whose control points sit halfway, at each end’s height', () => {
    const points = curvePoints([0, 200], 1, 300, 150);
    // The neighbours stand at x = 0 and 300, so both control points share x = 150: the first keeps
    // the left height 150, the second the right height 12.
    expect(curvePath(points)).toBe('M0 150 C150 150 150 12 300 12');
    expect(areaPath(points, 300, 150)).toBe('M0 150 C150 150 150 12 300 12 L300 150 L0 150 Z');
  });

  test('a single day has no line, only an area from its point at the left edge', () => {
    const points = curvePoints([80], 1, 300, 150);
    // One day has no neighbour to measure a step to: w / (n − 1) would divide by 0, so the step
    // falls back to w and index 0 still lands at x = 0.
    expect(points).toEqual([{ x: 0, y: 12 }]);
    expect(curvePath(points)).toBe('M0 12');
    expect(areaPath(points, 300, 150)).toBe('M0 12 L300 150 L0 150 Z');
  });

  test('no days draw nothing', () => {
    expect(curvePoints([], 1, 300, 150)).toEqual([]);
    expect(curvePath([])).toBe('');
  });

  test.each<[number, number, number, number | undefined]>([
    [14, 300, 31, 1],
    [15, 300, 31, 2],
    [-20, 300, 31, 0],
    [400, 300, 31, 30],
    [150, 300, 1, undefined],
    [150, 300, 0, undefined],
  ])('a touch at x = %d on a width of %d with %d days picks %s', (x, w, n, index) => {
    // With 31 days on 300 the step is 10, so 14 is 1.4 steps and picks 1, while 15 is 1.5 and
    // rounds up to 2. Touches past either edge are clamped to the first or last day.
    expect(pickedDay(x, w, n)).toBe(index);
  });
});

describe('the ring', () => {
  test.each<[number, [number, number][]]>([
    [
      0,
      [
        [0, 0],
        [0, 0],
      ],
    ],
    [
      0.5,
      [
        [0, 135],
        [135, 45],
      ],
    ],
    [
      1,
      [
        [0, 270],
        [270, 90],
      ],
    ],
  ])('services 300 and products 100 at t = %d sweep %j', (t, arcs) => {
    // A sweep is the value's share of 360 × t: 300 of 400 at t = 0.5 gives 0.75 × 180 = 135, which
    // is also where the next arc starts. At t = 0 both arcs are still returned, with a sweep of 0.
    expect(donutArcs([300, 100], t).map((a) => [a.start, a.sweep])).toEqual(arcs);
  });

  test('a segment of 0 draws no arc, and the next starts where the last one ended', () => {
    // The index kept in each arc is the one in the input list, not in the result, because the ring
    // looks up the segment's colour by it.
    expect(donutArcs([0, 50, 50], 1)).toEqual([
      { start: 0, sweep: 180, segment: 1 },
      { start: 180, sweep: 180, segment: 2 },
    ]);
  });

  test.each([[[0, 0]], [[-5, 5]]])('values %j add up to nothing: only the track', (values) => {
    // The total is tested before any share is taken, so −5 and 5 never reach a division by their
    // sum of 0.
    expect(donutArcs(values, 1)).toEqual([]);
  });

  test('an arc starts at the top and runs clockwise; a whole turn is two halves', () => {
    // Degree 0 is the top because 90 is subtracted before the cosine and sine: (75, 75 − 66) is 75
    // 9. The large-arc flag turns to 1 above 180 degrees. A whole turn needs two halves since SVG
    // drops an arc whose ends coincide.
    expect(arcPath(75, 75, 66, 0, 90)).toBe('M75 9 A66 66 0 0 1 141 75');
    expect(arcPath(75, 75, 66, 0, 270)).toMatch(/^M75 9 A66 66 0 1 1 /);
    expect(arcPath(75, 75, 66, 0, 360)).toBe('M75 9 A66 66 0 1 1 75 141 A66 66 0 1 1 75 9');
    expect(arcPath(75, 75, 66, 0, 0)).toBe('');
  });
});

describe('the split bar', () => {
  test.each<[number, { segment: number | undefined; weight: number }[]]>([
    [
      0,
      [
        { segment: 0, weight: 3000 },
        { segment: 1, weight: 1000 },
        { segment: undefined, weight: 4000 },
      ],
    ],
    [
      0.5,
      [
        { segment: 0, weight: 3000 },
        { segment: 1, weight: 1000 },
        { segment: undefined, weight: 2000 },
      ],
    ],
    [
      1,
      [
        { segment: 0, weight: 3000 },
        { segment: 1, weight: 1000 },
      ],
    ],
  ])('3 and 1 at t = %d', (t, parts) => {
    // Weights are thousandths of the values. The grey rest is (1 − t) × 4 × 1000, so 2000 at t =
    // 0.5, and it is left out altogether at t = 1.
    expect(splitParts([3, 1], t)).toEqual(parts);
  });

  test('the coloured parts take 1 / (2 − t) of the bar', () => {
    for (const t of [0, 0.25, 0.5, 0.75]) {
      const parts = splitParts([3, 1], t);
      const all = parts.reduce((sum, p) => sum + p.weight, 0);
      const coloured = parts.filter((p) => p.segment !== undefined);
      // The rest is (1 − t) times the coloured total, hence the share 1 / (1 + 1 − t); at t = 0.5
      // that is 4000 / 6000, or 0.667.
      expect(coloured.reduce((sum, p) => sum + p.weight, 0) / all).toBeCloseTo(1 / (2 - t), 3);
    }
  });

  test('a rest too small to round still shows, a huge one is capped', () => {
    // The rest here is 0.0001 × 0.0001 × 1000, which rounds to 0 and is raised to 1.
    expect(splitParts([0.0001], 0.9999).at(-1)).toEqual({ segment: undefined, weight: 1 });
    expect(splitParts([1e12], 0).at(-1)).toEqual({ segment: undefined, weight: 1_073_741_824 });
  });

  test.each([[[0, 0]], [[-1, 1]]])('values %j give a plain grey bar', (values) => {
    // An empty list is the signal for a bar without parts: the grey then comes from the background
    // of the view, not from a part.
    expect(splitParts(values, 1)).toEqual([]);
  });
});

describe('bars', () => {
  test.each<[number, number, number]>([
    [150, 100, 1],
    [50, 100, 0.5],
    [-5, 100, 0],
    [150, 0, 0],
    [150, -1, 0],
  ])('a value of %d on a scale of %d fills %d', (value, scale, share) => {
    // The share is clamped to 0 to 1, so 150 on a scale of 100 stays at 1. A scale of 0 or less
    // returns 0 before the division.
    expect(barShare(value, scale)).toBe(share);
  });
});

describe('the heat map', () => {
  test.each<[number, number, number, number]>([
    // Monday and Sunday at hour 8 of a map that starts at 8.
    [0, 0, 8, 0],
    [0.5, 0, 8, 0.5],
    [0.5, 6, 8, 0.43],
    [1, 6, 8, 1],
    [0, 6, 23, 0],
    [1, 6, 23, 1],
  ])('at t = %d the cell of row %d, hour %d, is at %d', (t, row, hour, progress) => {
    // Row 6 at hour 8 waits 0.02 × 6 = 0.12, so at t = 0.5 it stands at 0.38 / 0.88 = 0.43.
    // Dividing by what is left after the delay is what brings late cells to 1 at t = 1 too.
    expect(cellProgress(t, row, hour, 8)).toBeCloseTo(progress, 2);
  });

  test.each<[number, number, number, number]>([
    [8, 8, 1, 1],
    [2, 8, 1, 0.59],
    [2, 8, 0.5, 0.295],
    [8, 8, 0, 0],
    [3, 0, 1, 0.18],
  ])('a count of %d against %d at %d shows at opacity %d', (count, max, progress, opacity) => {
    // The square root lifts small counts: 2 of 8 gives 0.5, then 0.5 × 0.82 + 0.18 = 0.59, halved
    // at progress 0.5. A maximum of 0 leaves the floor of 0.18.
    expect(cellOpacity(count, max, progress)).toBeCloseTo(opacity, 3);
  });
});

describe('the change chip', () => {
  test.each<[number | undefined, string, string | undefined, string]>([
    [undefined, 'none', undefined, 'sin comparación'],
    [0, 'flat', 'up', '0%'],
    [0.4, 'flat', 'up', '0%'],
    [-0.3, 'flat', 'down', '0%'],
    // Just under a half: a flat chip says 0, never 1 (adding 0.5 first would round it up).
    [0.49999999999999994, 'flat', 'up', '0%'],
    [0.5, 'up', 'up', '1%'],
    [-12.6, 'down', 'down', '13%'],
    [-12.5, 'down', 'down', '13%'],
    [250, 'up', 'up', '250%'],
  ])('%s reads %s, arrow %s, %s', (change, tone, arrow, text) => {
    // The tone is decided on the unrounded change, but the arrow follows its sign even when flat,
    // so −0.3 is flat and points down. Rounding works on the magnitude, which is why −12.5 reads
    // 13.
    expect(deltaLook(change)).toEqual({ tone, arrow, text });
  });
});

describe('counting figures', () => {
  test.each<[number, number, boolean, string]>([
    [7, 0, false, '0'],
    [7, 0.5, false, '4'],
    [7, 1, false, '7'],
    [7, 0.5, true, formatArs(3.5)],
    [1234567, 1, true, '$1.234.567'],
  ])('%d at t = %d (money: %s) reads %s', (value, t, money, text) => {
    // A count is rounded after scaling, so 7 × 0.5 = 3.5 reads 4. Money goes to its format
    // unrounded.
    expect(amountText(value, t, money)).toBe(text);
  });
});
