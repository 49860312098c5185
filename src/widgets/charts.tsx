import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useMemo, useState } from 'react';
import { type GestureResponderEvent, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, Line, LinearGradient, Path, Stop } from 'react-native-svg';

import { argb, font } from '#/theme';
import { formatArs, monthDayEs } from '#/utils/formatters';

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
import { FitText } from './fit_text';

// The small charts of the analytics report. None runs an animation of its own: each takes the
// report's eased entry value t from its caller, so the whole report moves together.

export const CHART_COLORS = {
  green: argb(0xff34c759),
  red: argb(0xffff3b30),
  greyText: argb(0xff5e5e66),
  lightGreyText: argb(0xff8a8a8e),
  track: argb(0xffe5e5ea),
  emptyBar: argb(0xfff2f2f7),
  dark: argb(0xff111114),
} as const;

/** A coloured part of a ring or a split bar. */
export interface Segment {
  readonly color: string;
  readonly value: number;
}

// ---------------------------------------------------------------------------------------------
// Figures

export interface AnimatedAmountProps {
  value: number;
  t: number;
  money: boolean;
  fontSize: number;
  /** The text around it; the cards' dark ink unless told. */
  color?: string;
}

/** A figure that counts up with t; equal-width digits, so it does not jitter while counting. */
export function AnimatedAmount({ value, t, money, fontSize, color }: AnimatedAmountProps) {
  // A large amount shrinks to its card rather than being cut.
  return (
    <FitText
      style={{ ...styles.amount, fontSize, color: color ?? CHART_COLORS.dark }}
      minFontSize={10}
    >
      {amountText(value, t, money)}
    </FitText>
  );
}

const DELTA_COLORS = {
  flat: CHART_COLORS.greyText,
  down: CHART_COLORS.red,
  up: CHART_COLORS.green,
} as const;

/** The change against the previous period, or "sin comparación" without one. */
export function DeltaChip({ change }: { change: number | undefined }) {
  const look = deltaLook(change);
  if (look.tone === 'none') return <Text style={styles.noDelta}>{look.text}</Text>;
  const color = DELTA_COLORS[look.tone];
  return (
    <View style={styles.delta} testID={`delta-${look.tone}`}>
      <MaterialCommunityIcons
        name={look.arrow === 'down' ? 'arrow-down' : 'arrow-up'}
        size={12}
        color={color}
      />
      <Text style={[styles.deltaText, { color }]}>{look.text}</Text>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Bars

export interface StatBarProps {
  label: string;
  caption: string;
  value: number;
  scale: number;
  t: number;
  color: string;
}

/** A labelled bar filled in proportion to its full scale; the amount shown is the whole value. */
export function StatBar({ label, caption, value, scale, t, color }: StatBarProps) {
  return (
    <View style={styles.statBar}>
      <StatBarHead label={label} value={value} />
      <BarFill share={barShare(value, scale) * t} color={color} />
      <Caption text={caption} />
    </View>
  );
}

// The texts stay as they are through the entry: only the fill moves on each frame.
const StatBarHead = memo(function StatBarHead({ label, value }: { label: string; value: number }) {
  return (
    <View style={styles.statRow}>
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.statLabel}>
        {label}
      </Text>
      <Text style={styles.statValue}>{formatArs(value)}</Text>
    </View>
  );
});

const Caption = memo(function Caption({ text }: { text: string }) {
  return <Text style={styles.caption}>{text}</Text>;
});

/**
 * The coloured part of a bar. Once the track's width is known the fill is slid in from the left
 * rather than widened, so that a frame of the entry lays nothing out again.
 */
function BarFill({ share, color }: { share: number; color: string }) {
  const [width, setWidth] = useState(0);
  const placed =
    width > 0
      ? { width, transform: [{ translateX: (share - 1) * width }] }
      : { width: `${share * 100}%` as const };
  return (
    <View style={styles.statTrack} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <View testID="stat-bar-fill" style={[styles.statFill, { backgroundColor: color }, placed]} />
    </View>
  );
}

/**
 * A chart is one image to a screen reader, which reads its summary instead of the shapes and
 * the small texts drawn inside it.
 */
function described(summary: string) {
  return { accessible: true, accessibilityRole: 'image', accessibilityLabel: summary } as const;
}

/** One bar divided among the segments, filling as t grows. */
export function SplitBar({
  segments,
  t,
  summary,
}: {
  segments: readonly Segment[];
  t: number;
  /** What the bar shows, in words, for the screen reader. */
  summary: string;
}) {
  const parts = splitParts(
    segments.map((s) => s.value),
    t,
  );
  return (
    <View style={styles.split} {...described(summary)}>
      {parts.map((part, i) => (
        <View
          key={i}
          testID="split-part"
          style={{
            flex: part.weight,
            backgroundColor:
              part.segment === undefined ? CHART_COLORS.emptyBar : segments[part.segment].color,
          }}
        />
      ))}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Ring

const DONUT_SIZE = 150;
const DONUT_STROKE = 18;

function DonutPainter({ segments, t }: { segments: readonly Segment[]; t: number }) {
  const radius = (DONUT_SIZE - DONUT_STROKE) / 2;
  const centre = DONUT_SIZE / 2;
  const arcs = donutArcs(
    segments.map((s) => s.value),
    t,
  );
  return (
    <Svg width={DONUT_SIZE} height={DONUT_SIZE} style={StyleSheet.absoluteFill}>
      <Circle
        cx={centre}
        cy={centre}
        r={radius}
        stroke={CHART_COLORS.track}
        strokeWidth={DONUT_STROKE}
        fill="none"
      />
      {arcs.map((arc) => (
        <Path
          key={arc.segment}
          d={arcPath(centre, centre, radius, arc.start, arc.sweep)}
          stroke={segments[arc.segment].color}
          strokeWidth={DONUT_STROKE}
          strokeLinecap="butt"
          fill="none"
        />
      ))}
    </Svg>
  );
}

export interface DonutChartProps {
  segments: readonly Segment[];
  t: number;
  label: string;
  caption: string;
  /** What the ring shows, in words, for the screen reader. */
  summary: string;
}

/** A ring of the segments, growing clockwise from the top, with a label at its centre. */
export function DonutChart({ segments, t, label, caption, summary }: DonutChartProps) {
  return (
    <View style={styles.donut} {...described(summary)}>
      <DonutPainter segments={segments} t={t} />
      <Text style={styles.donutLabel}>{label}</Text>
      <Text style={styles.donutCaption}>{caption}</Text>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Heat map

const DAY_LETTERS = ['L', 'M', 'M', 'J', 'V', 'S', 'D'];
const DAY_COLUMN = 20;
const CELL_GAP = 1.5;
const MAX_CELL = 26;

export interface HeatmapProps {
  /** Monday to Sunday, 24 counts each. */
  grid: readonly (readonly number[])[];
  first: number;
  last: number;
  t: number;
  /** What the map shows, in words, for the screen reader. */
  summary: string;
}

/** Weekdays by hours, each cell fading in a little after its neighbour above and to the left. */
export function Heatmap({ grid, first, last, t, summary }: HeatmapProps) {
  const [width, setWidth] = useState(0);
  const hours = useMemo(
    () => Array.from({ length: last - first + 1 }, (_, i) => first + i),
    [first, last],
  );
  const max = useMemo(() => Math.max(0, ...grid.flat()), [grid]);
  // One view per cell, sized here: the entry redraws every cell on every frame.
  const column = width > 0 ? (width - DAY_COLUMN) / hours.length : 0;
  const side = Math.max(0, Math.min(column - 2 * CELL_GAP, MAX_CELL));
  const box = useMemo(
    () => ({ width: side, height: side, marginHorizontal: (column - side) / 2 }),
    [column, side],
  );
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)} {...described(summary)}>
      <HeatHours hours={hours} />
      <View style={styles.heatBody}>
        {grid.map((row, r) => (
          <View key={r} style={styles.heatDay}>
            <Text style={styles.heatLetter}>{DAY_LETTERS[r]}</Text>
            {hours.map((hour) => (
              <HeatCellView
                key={hour}
                box={box}
                count={row[hour]}
                max={max}
                progress={row[hour] === 0 ? 0 : cellProgress(t, r, hour, first)}
              />
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

const HeatHours = memo(function HeatHours({ hours }: { hours: readonly number[] }) {
  return (
    <View style={styles.heatRow}>
      <View style={{ width: DAY_COLUMN }} />
      {hours.map((hour) => (
        <Text key={hour} style={styles.heatHour}>
          {hour % 2 === 0 ? String(hour) : ''}
        </Text>
      ))}
    </View>
  );
});

// Empty cells, and cells that have not started or have finished, keep their props and are not
// drawn again.
const HeatCellView = memo(function HeatCellView({
  box,
  count,
  max,
  progress,
}: {
  box: { width: number; height: number; marginHorizontal: number };
  count: number;
  max: number;
  progress: number;
}) {
  const fill =
    count === 0
      ? styles.heatEmpty
      : { backgroundColor: CHART_COLORS.green, opacity: cellOpacity(count, max, progress) };
  return <View testID="heat-cell" style={[styles.heatCell, box, fill]} />;
});

// ---------------------------------------------------------------------------------------------
// Revenue curve

const CURVE_HEIGHT = 150;

interface PainterProps {
  values: readonly number[];
  t: number;
  width: number;
  picked: number | undefined;
}

// Redrawn only when t, the picked day or the list itself changes, not on every parent render.
const RevenuePainter = memo(function RevenuePainter({ values, t, width, picked }: PainterProps) {
  const h = CURVE_HEIGHT;
  const points = curvePoints(values, t, width, h);
  if (points.length === 0 || width <= 0) return null;
  const dot = picked !== undefined && picked < points.length ? points[picked] : undefined;
  return (
    <Svg width={width} height={h} style={StyleSheet.absoluteFill}>
      <Defs>
        <LinearGradient
          id="revenue-area"
          x1="0"
          y1="0"
          x2="0"
          y2={String(h)}
          gradientUnits="userSpaceOnUse"
        >
          <Stop offset="0" stopColor={CHART_COLORS.green} stopOpacity={0.3 * t} />
          <Stop offset="1" stopColor={CHART_COLORS.green} stopOpacity={0} />
        </LinearGradient>
      </Defs>
      <Line
        x1={0}
        y1={h - 0.5}
        x2={width}
        y2={h - 0.5}
        stroke={CHART_COLORS.track}
        strokeWidth={1}
      />
      <Path testID="revenue-area" d={areaPath(points, width, h)} fill="url(#revenue-area)" />
      <Path
        testID="revenue-line"
        d={curvePath(points)}
        stroke={CHART_COLORS.green}
        strokeWidth={2.5}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      {dot ? (
        <>
          <Line x1={dot.x} y1={0} x2={dot.x} y2={h} stroke={CHART_COLORS.track} strokeWidth={1} />
          <Circle cx={dot.x} cy={dot.y} r={6} fill="#ffffff" />
          <Circle cx={dot.x} cy={dot.y} r={4.5} fill={CHART_COLORS.green} />
        </>
      ) : null}
    </Svg>
  );
});

export interface RevenueChartProps {
  values: readonly number[];
  dates: readonly Date[];
  t: number;
  /** What the curve shows, in words, for the screen reader. */
  summary: string;
}

/** Revenue by day as a smooth curve; touching or dragging across it names a day. */
export function RevenueChart({ values, dates, t, summary }: RevenueChartProps) {
  const [width, setWidth] = useState(0);
  const [picked, setPicked] = useState<number | undefined>(undefined);

  // A move within the same day sets the index it already has, which React ignores.
  const pick = (e: GestureResponderEvent) => {
    const index = pickedDay(e.nativeEvent.locationX, width, values.length);
    if (index !== undefined) setPicked(index);
  };
  const clear = () => setPicked(undefined);

  const shown = picked !== undefined && picked < values.length ? picked : undefined;
  return (
    <View
      testID="revenue-chart"
      style={styles.curve}
      {...described(summary)}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onResponderGrant={pick}
      onResponderMove={pick}
      onResponderRelease={clear}
      // A page scroll that takes the touch over ends the picking as well.
      onResponderTerminate={clear}
    >
      <RevenuePainter values={values} t={t} width={width} picked={shown} />
      {shown !== undefined ? (
        <View style={styles.tipRow} pointerEvents="none">
          <Text style={styles.tip}>
            {`${dates[shown] ? monthDayEs(dates[shown]) : ''} · ${formatArs(values[shown])}`}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  amount: { ...font(800), letterSpacing: -0.5, fontVariant: ['tabular-nums'] },
  noDelta: { ...font(400), fontSize: 11, color: CHART_COLORS.lightGreyText },
  delta: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  deltaText: { ...font(700), fontSize: 11.5 },
  statBar: { marginBottom: 14 },
  statRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  statLabel: { ...font(700), fontSize: 14, flex: 1, color: CHART_COLORS.dark },
  statValue: { ...font(700), fontSize: 14, color: CHART_COLORS.dark },
  statTrack: {
    marginTop: 5,
    height: 8,
    borderRadius: 4,
    backgroundColor: CHART_COLORS.emptyBar,
    overflow: 'hidden',
  },
  statFill: { height: 8, borderRadius: 4 },
  caption: { ...font(400), marginTop: 4, fontSize: 12, color: CHART_COLORS.greyText },
  split: {
    flexDirection: 'row',
    height: 14,
    borderRadius: 7,
    overflow: 'hidden',
    backgroundColor: CHART_COLORS.emptyBar,
  },
  donut: {
    width: DONUT_SIZE,
    height: DONUT_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  donutLabel: { ...font(800), fontSize: 18, color: CHART_COLORS.dark },
  donutCaption: { ...font(400), fontSize: 11.5, color: CHART_COLORS.greyText },
  heatRow: { flexDirection: 'row' },
  heatHour: {
    ...font(400),
    flex: 1,
    fontSize: 9.5,
    textAlign: 'center',
    color: CHART_COLORS.greyText,
  },
  heatBody: { marginTop: 4 },
  heatDay: { flexDirection: 'row', alignItems: 'center', marginBottom: 3 },
  heatLetter: { ...font(600), width: DAY_COLUMN, fontSize: 10.5, color: CHART_COLORS.greyText },
  heatCell: { borderRadius: 3 },
  heatEmpty: { backgroundColor: CHART_COLORS.emptyBar },
  curve: { height: CURVE_HEIGHT, width: '100%' },
  tipRow: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  tip: {
    ...font(600),
    fontSize: 12.5,
    color: '#ffffff',
    backgroundColor: CHART_COLORS.dark,
    borderRadius: 8,
    overflow: 'hidden',
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
});
