/*
 * Renders each chart with an entry made by stillEntry(t), then reads the texts, colours and
 * transforms that result, so no test waits for an animation. Since the charts draw their final
 * shapes and let t move or fade them, many checks pair a layout value that stays the same with a
 * transform that depends on t. Views that need their measured size get a layout event by hand
 * before they are checked. Touches on the revenue curve are sent as responder events after that
 * layout, because picking a day depends on the width.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { formatArs } from '#/utils/formatters';

import {
  AnimatedAmount,
  DeltaChip,
  DonutChart,
  Heatmap,
  RevenueChart,
  SplitBar,
  StatBar,
} from './charts';
import { stillEntry } from './entry';

// The charts as views: what they write, their colours, and the revenue curve's day picking.

beforeAll(() => MaterialCommunityIcons.loadFont());

/**
 * Style props arrive as nested arrays in which later entries win; flattening gives the one object
 * that applies.
 */
const styleOf = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as object) as Record<string, unknown>;

describe('DeltaChip', () => {
  test.each<[number | undefined, string, string | undefined]>([
    [undefined, 'sin comparación', undefined],
    [0, '0%', '#5e5e66'],
    [-0.3, '0%', '#5e5e66'],
    [0.5, '1%', '#34c759'],
    [-12.6, '13%', '#ff3b30'],
  ])('%s reads %s in %s', (change, text, color) => {
    render(<DeltaChip change={change} />);
    const label = screen.getByText(text);
    // A row without a colour stands for the chip with nothing to compare against, which is a plain
    // text in lighter grey and a smaller size.
    expect(styleOf(label).color).toBe(color ?? '#8a8a8e');
    expect(styleOf(label).fontSize).toBe(color === undefined ? 11 : 11.5);
  });
});

test.each<[number, boolean, string, string]>([
  [0.5, false, '4', '7'],
  [0.5, true, formatArs(3.5), formatArs(7)],
])(
  'AnimatedAmount of 7 at t = %d (money: %s) reads %s in equal-width figures, and %s aloud',
  (t, money, text, whole) => {
    render(<AnimatedAmount value={7} entry={stillEntry(t)} money={money} fontSize={22} />);
    // The lookup by display value matches a text input's value, not the children of a Text, so it
    // finds the counting figure itself.
    const figure = screen.getByDisplayValue(text);
    expect(styleOf(figure)).toMatchObject({
      fontSize: 22,
      letterSpacing: -0.5,
      fontVariant: ['tabular-nums'],
    });
    // A screen reader reads the whole figure, not the count.
    expect(figure).toHaveAccessibleName(whole);
  },
);

/** Lays a view out at a width, as the phone does once it is drawn. */
const layOut = (node: Parameters<typeof fireEvent>[0], width: number) =>
  act(() => {
    // The test renderer measures nothing, so a view learns its width only from this event; act
    // applies the state it sets before the next check.
    fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 8 } } });
  });

/**
 * A transform is a list of objects with one key each. They are merged into one so that a test can
 * read translateX or rotate by name; a view without a transform gives an empty object.
 */
const transformOf = (node: { props: { style?: unknown } }) =>
  Object.assign({}, ...((styleOf(node).transform as object[] | undefined) ?? [])) as Record<
    string,
    number | string
  >;

test.each<[number, number, number, string, number]>([
  [150, 100, 1, '100%', 0],
  [150, 0, 1, '0%', 0],
  [50, 100, 0.5, '50%', -50],
  [50, 100, 0, '50%', -100],
])(
  'StatBar of %d on a scale of %d at t = %d fills %s slid by %d px, and shows the whole amount',
  (value, scale, t, width, slide) => {
    render(
      <StatBar
        label="Sofía"
        caption="3 turnos"
        value={value}
        scale={scale}
        entry={stillEntry(t)}
        color="#34c759"
      />,
    );
    const fill = screen.getByTestId('stat-bar-fill');
    expect(styleOf(fill).width).toBe(width);
    // Laid out on a track of 200, the fill is as wide as its share and slides in by its width:
    // at t = 0.5 a bar of half the track shows a quarter of it.
    layOut(fill, (200 * parseFloat(width)) / 100);
    // The slide runs from −1 to 0 widths. Half of the 200 track is 100 px, so t = 0.5 leaves it at
    // −50 and t = 0 at −100. The fill is looked up again to read the style it has after the layout
    // event.
    expect(transformOf(screen.getByTestId('stat-bar-fill')).translateX).toBeCloseTo(slide);
    // The amount is the raw value even where the fill is clamped: 150 on a scale of 100 fills 100%
    // and still reads 150.
    expect(screen.getByText(formatArs(value))).toBeOnTheScreen();
    expect(screen.getByText('3 turnos')).toBeOnTheScreen();
  },
);

test.each<[number[], number, [number, string][], number]>([
  [[0, 0], 1, [], 1],
  [
    [3, 1],
    1,
    [
      [3000, '#34c759'],
      [1000, '#0a84ff'],
    ],
    1,
  ],
  [
    [3, 1],
    0,
    [
      [3000, '#34c759'],
      [1000, '#0a84ff'],
    ],
    0.5,
  ],
  [
    [3, 1],
    0.5,
    [
      [3000, '#34c759'],
      [1000, '#0a84ff'],
    ],
    1 / 1.5,
  ],
])('SplitBar of %j at t = %d is divided into %j over %d of the bar', (values, t, parts, share) => {
  // Colours are matched to values by position. For two zeros there are no parts at all, so the
  // lookup below has to be the query form, which returns an empty list where the get form would
  // throw.
  const colors = ['#34c759', '#0a84ff'];
  render(
    <SplitBar
      segments={values.map((value, i) => ({ value, color: colors[i] }))}
      entry={stillEntry(t)}
      summary=""
    />,
  );
  // The weights are the same 3000 and 1000 at each t, because the bar asks for its parts as they
  // stand at t = 1 and leaves the filling to the scale checked below.
  expect(
    screen.queryAllByTestId('split-part').map((p) => [styleOf(p).flex, styleOf(p).backgroundColor]),
  ).toEqual(parts);
  // The coloured parts take 1 / (2 − t) of the bar from its left end; the rest is its grey.
  const row = screen.getByTestId('split-parts');
  expect(styleOf(row).transformOrigin).toBe('left');
  expect(transformOf(row).scaleX).toBeCloseTo(share, 4);
});

test.each<[number, [number, number][], string]>([
  [
    0.5,
    [
      [0, 135],
      [135, 45],
    ],
    '13%',
  ],
  [
    1,
    [
      [0, 270],
      [270, 90],
    ],
    '25%',
  ],
])('DonutChart of 300 and 100 at t = %d draws the arcs %j from the top', (t, arcs, label) => {
  // The label is a function of t, so the centre counts along with the ring: 25 × 0.5 = 12.5 rounds
  // to 13%.
  render(
    <DonutChart
      segments={[
        { value: 300, color: '#34c759' },
        { value: 100, color: '#5e5ce6' },
      ]}
      entry={stillEntry(t)}
      label={(at) => `${Math.round(25 * at)}%`}
      caption="productos"
      summary=""
    />,
  );
  // A rotation is text with a unit; parseFloat keeps the number in front of it.
  const turn = (node: { props: { style?: unknown } }) =>
    parseFloat(String(transformOf(node).rotate));
  // Each arc turns to its start; its sweep is what its two halves have turned in.
  const right = screen.getAllByTestId('donut-right-half').map(turn);
  // For a sweep of 270 the right half is full at t = 180 / 270 = 0.667. At t = 0.5 it has turned
  // 135 and the left half 0; at t = 1 they stand at 180 and 90, which add up to 270.
  const left = screen.getAllByTestId('donut-left-half').map(turn);
  // Rounding to thousandths takes out floating-point noise, so that whole degrees can be compared
  // exactly.
  const drawn = screen
    .getAllByTestId('donut-arc')
    .map((arc, i) => [turn(arc), right[i] + left[i]].map((deg) => Math.round(deg * 1000) / 1000));
  expect(drawn).toEqual(arcs);
  // The sum alone would also accept one half turned too far. Past 180 degrees a half ring starts
  // to leave the side it should cover, opening a gap.
  expect(right.every((deg) => deg <= 180) && left.every((deg) => deg <= 180)).toBe(true);
  expect(screen.getByDisplayValue(label)).toBeOnTheScreen();
});

test('Heatmap labels every even hour and draws empty cells grey from the start', () => {
  // Rows run from Monday to Sunday and are indexed by the hour itself, so they need all 24 entries
  // even though the map shows only 8 to 17.
  const grid = Array.from({ length: 7 }, () => new Array<number>(24).fill(0));
  grid[0][9] = 4;
  grid[6][9] = 1;
  render(<Heatmap grid={grid} first={8} last={17} entry={stillEntry(0)} summary="" />);
  for (const hour of ['8', '10', '12', '14', '16'])
    expect(screen.getByText(hour)).toBeOnTheScreen();
  // Odd hours keep their column, with an empty text in place of the number, so the labels stay
  // above their cells.
  expect(screen.queryByText('9')).toBeNull();
  // Tuesday and Wednesday share the letter M.
  expect(screen.getAllByText('M')).toHaveLength(2);
  const cells = screen.getAllByTestId('heat-cell').map(styleOf);
  // Both ends of the range count: 8 to 17 is 10 hours, times 7 days. Cells come row by row, so
  // index 0 is Monday at 8 and index 1 Monday at 9.
  expect(cells).toHaveLength(70);
  // Monday at 9 has not started at t = 0; Monday at 8 is empty and grey at full opacity.
  expect(cells[1]).toMatchObject({ backgroundColor: '#34c759', opacity: 0 });
  expect(cells[0]).toMatchObject({ backgroundColor: '#f2f2f7' });
  // An empty cell is a plain view that does not follow the entry, so its style has no opacity key.
  expect(cells[0].opacity).toBeUndefined();
});

describe('RevenueChart', () => {
  // Months count from 0 in a Date, so 2 is March. The values below are 100 times the index, which
  // lets an amount in the label confirm which day was picked.
  const days = Array.from({ length: 31 }, (_, i) => new Date(2025, 2, i + 1));
  const values = days.map((_, i) => i * 100);

  function drawn(n = 31, shown = values) {
    render(
      <RevenueChart
        values={shown.slice(0, n)}
        dates={days.slice(0, n)}
        entry={stillEntry(1)}
        summary=""
      />,
    );
    const chart = screen.getByTestId('revenue-chart');
    // The width starts at 0, at which the curve draws nothing. This layout must come before any
    // touch, as the 300 it sets makes a day 10 px wide.
    act(() => {
      fireEvent(chart, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 150 } },
      });
    });
    return chart;
  }
  // Picking reads locationX alone; locationY merely fills out the event.
  const touch = (x: number) => ({ nativeEvent: { locationX: x, locationY: 40 } });

  test.each<[number, string]>([
    [14, `2 de marzo · ${formatArs(100)}`],
    [15, `3 de marzo · ${formatArs(200)}`],
    [-20, `1 de marzo · ${formatArs(0)}`],
    [400, `31 de marzo · ${formatArs(3000)}`],
  ])('a touch at x = %d names %s, and lifting the finger clears it', (x, label) => {
    const chart = drawn();
    act(() => {
      fireEvent(chart, 'responderGrant', touch(x));
    });
    expect(screen.getByText(label)).toBeOnTheScreen();
    act(() => {
      fireEvent(chart, 'responderRelease', touch(x));
    });
    // The separator with its spaces occurs in the day label alone, so finding none means the label
    // is gone.
    expect(screen.queryByText(/ · /)).toBeNull();
  });

  test('dragging moves the named day along', () => {
    const chart = drawn();
    // Both events run in one act. This works because a pick depends on the touch, the width and
    // the number of days, not on the day picked before: x = 100 is 10 steps, so 11 March.
    act(() => {
      fireEvent(chart, 'responderGrant', touch(0));
      fireEvent(chart, 'responderMove', touch(100));
    });
    expect(screen.getByText(`11 de marzo · ${formatArs(1000)}`)).toBeOnTheScreen();
    act(() => {
      // Losing the touch to another view ends the picking just as lifting the finger does.
      fireEvent(chart, 'responderTerminate', touch(100));
    });
    expect(screen.queryByText(/ · /)).toBeNull();
  });

  test('a single day cannot be picked', () => {
    const chart = drawn(1, [80]);
    act(() => {
      // With one day pickedDay returns undefined, and the handler then leaves the picked day
      // unset.
      fireEvent(chart, 'responderGrant', touch(0));
    });
    expect(screen.queryByText(/ · /)).toBeNull();
    // The curve has no segment; the area runs from the day's point to the bottom corners.
    expect(screen.getByTestId('revenue-line').props.d).toBe('M0 12');
    expect(screen.getByTestId('revenue-area').props.d).toBe('M0 12 L300 150 L0 150 Z');
  });
});
