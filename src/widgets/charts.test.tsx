import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { formatArs } from '#/utils/formatters';

import { AnimatedAmount, DeltaChip, Heatmap, RevenueChart, SplitBar, StatBar } from './charts';

// The charts as views: what they write, their colours, and the revenue curve's day picking.

beforeAll(() => MaterialCommunityIcons.loadFont());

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
    expect(styleOf(label).color).toBe(color ?? '#8a8a8e');
    expect(styleOf(label).fontSize).toBe(color === undefined ? 11 : 11.5);
  });
});

test.each<[number, boolean, string]>([
  [0.5, false, '4'],
  [0.5, true, formatArs(3.5)],
])(
  'AnimatedAmount of 7 at t = %d (money: %s) reads %s in equal-width figures',
  (t, money, text) => {
    render(<AnimatedAmount value={7} t={t} money={money} fontSize={22} />);
    const figure = screen.getByText(text);
    expect(styleOf(figure)).toMatchObject({
      fontSize: 22,
      letterSpacing: -0.5,
      fontVariant: ['tabular-nums'],
    });
    expect(figure.props.numberOfLines).toBe(1);
  },
);

test.each<[number, number, number, string]>([
  [150, 100, 1, '100%'],
  [150, 0, 1, '0%'],
  [50, 100, 0.5, '25%'],
])(
  'StatBar of %d on a scale of %d at t = %d fills %s and shows the whole amount',
  (value, scale, t, width) => {
    render(
      <StatBar
        label="Sofía"
        caption="3 turnos"
        value={value}
        scale={scale}
        t={t}
        color="#34c759"
      />,
    );
    expect(styleOf(screen.getByTestId('stat-bar-fill')).width).toBe(width);
    expect(screen.getByText(formatArs(value))).toBeOnTheScreen();
    expect(screen.getByText('3 turnos')).toBeOnTheScreen();
  },
);

test.each<[number[], number, [number, string][]]>([
  [[0, 0], 1, []],
  [
    [3, 1],
    1,
    [
      [3000, '#34c759'],
      [1000, '#0a84ff'],
    ],
  ],
  [
    [3, 1],
    0,
    [
      [3000, '#34c759'],
      [1000, '#0a84ff'],
      [4000, '#f2f2f7'],
    ],
  ],
])('SplitBar of %j at t = %d is divided into %j', (values, t, parts) => {
  const colors = ['#34c759', '#0a84ff'];
  render(
    <SplitBar
      segments={values.map((value, i) => ({ value, color: colors[i] }))}
      t={t}
      summary=""
    />,
  );
  expect(
    screen.queryAllByTestId('split-part').map((p) => [styleOf(p).flex, styleOf(p).backgroundColor]),
  ).toEqual(parts);
});

test('Heatmap labels every even hour and draws empty cells grey from the start', () => {
  const grid = Array.from({ length: 7 }, () => new Array<number>(24).fill(0));
  grid[0][9] = 4;
  grid[6][9] = 1;
  render(<Heatmap grid={grid} first={8} last={17} t={0} summary="" />);
  for (const hour of ['8', '10', '12', '14', '16'])
    expect(screen.getByText(hour)).toBeOnTheScreen();
  expect(screen.queryByText('9')).toBeNull();
  expect(screen.getAllByText('M')).toHaveLength(2);
  const cells = screen.getAllByTestId('heat-cell').map(styleOf);
  expect(cells).toHaveLength(70);
  // Monday at 9 has not started at t = 0; Monday at 8 is empty and grey at full opacity.
  expect(cells[1]).toMatchObject({ backgroundColor: '#34c759', opacity: 0 });
  expect(cells[0]).toMatchObject({ backgroundColor: '#f2f2f7' });
  expect(cells[0].opacity).toBeUndefined();
});

describe('RevenueChart', () => {
  const days = Array.from({ length: 31 }, (_, i) => new Date(2025, 2, i + 1));
  const values = days.map((_, i) => i * 100);

  function drawn(n = 31, shown = values) {
    render(<RevenueChart values={shown.slice(0, n)} dates={days.slice(0, n)} t={1} summary="" />);
    const chart = screen.getByTestId('revenue-chart');
    act(() => {
      fireEvent(chart, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 150 } },
      });
    });
    return chart;
  }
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
    expect(screen.queryByText(/ · /)).toBeNull();
  });

  test('dragging moves the named day along', () => {
    const chart = drawn();
    act(() => {
      fireEvent(chart, 'responderGrant', touch(0));
      fireEvent(chart, 'responderMove', touch(100));
    });
    expect(screen.getByText(`11 de marzo · ${formatArs(1000)}`)).toBeOnTheScreen();
    act(() => {
      fireEvent(chart, 'responderTerminate', touch(100));
    });
    expect(screen.queryByText(/ · /)).toBeNull();
  });

  test('a single day cannot be picked', () => {
    const chart = drawn(1, [80]);
    act(() => {
      fireEvent(chart, 'responderGrant', touch(0));
    });
    expect(screen.queryByText(/ · /)).toBeNull();
    // The curve has no segment; the area runs from the day's point to the bottom corners.
    expect(screen.getByTestId('revenue-line').props.d).toBe('M0 12');
    expect(screen.getByTestId('revenue-area').props.d).toBe('M0 12 L300 150 L0 150 Z');
  });
});
