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
  curvePath,
  curvePoints,
  deltaLook,
  donutArcs,
  pickedDay,
  splitParts,
} from './chart_geometry';
import { CountingText } from './counting_text';
import { type Entry, sampled, track } from './entry';
import { FitText } from './fit_text';
import { MovingView } from './moving_view';

// The small charts of the analytics report. None runs an animation of its own: each follows
// the report's entry from its caller, so the whole report moves together. React draws each
// chart as it stands at the end of the entry; the entry's value t only moves and fades the
// shapes (transforms and opacity) and counts the figures, so no frame of it draws them again.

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
  entry: Entry;
  money: boolean;
  fontSize: number;
  /** The text around it; the cards' dark ink unless told. */
  color?: string;
}

/** A figure that counts up with t; equal-width digits, so it does not jitter while counting. */
export function AnimatedAmount({ value, entry, money, fontSize, color }: AnimatedAmountProps) {
  // A large amount shrinks to its card rather than being cut: to the size of the whole
  // figure, which the count never outgrows.
  return (
    <FitText
      style={{ ...styles.amount, fontSize, color: color ?? CHART_COLORS.dark }}
      minFontSize={10}
      line={(style) => (
        <CountingText
          entry={entry}
          text={(t) => amountText(value, t, money)}
          style={style}
          testID="counting-amount"
          singleLine
        />
      )}
    >
      {amountText(value, 1, money)}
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
  entry: Entry;
  color: string;
}

/** A labelled bar filled in proportion to its full scale; the amount shown is the whole value. */
export function StatBar({ label, caption, value, scale, entry, color }: StatBarProps) {
  return (
    <View style={styles.statBar}>
      <StatBarHead label={label} value={value} />
      <BarFill share={barShare(value, scale)} entry={entry} color={color} />
      <Caption text={caption} />
    </View>
  );
}

// The texts stay as they are through the entry: only the fill moves.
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

/** The fill slides in from the left edge: a whole width to the left at t = 0, in place at 1. */
const SLIDE_IN = track([0, 1], [-1, 0]);

/**
 * The coloured part of a bar, laid out at its final width and slid in from the left rather
 * than widened, so that the entry lays nothing out again; the track clips what is still out.
 */
function BarFill({ share, entry, color }: { share: number; entry: Entry; color: string }) {
  return (
    <View style={styles.statTrack}>
      <MovingView
        testID="stat-bar-fill"
        entry={entry}
        motion={{ slide: SLIDE_IN }}
        style={[styles.statFill, { backgroundColor: color, width: `${share * 100}%` }]}
      />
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

/**
 * The split bar's coloured parts take 1 / (2 − t) of it, from the left: half at t = 0, all of it
 * at t = 1; the grey rest is the bar's own ground.
 */
const SPLIT_SHARE = sampled((t) => 1 / (2 - t));

/** One bar divided among the segments, filling as t grows. */
export function SplitBar({
  segments,
  entry,
  summary,
}: {
  segments: readonly Segment[];
  entry: Entry;
  /** What the bar shows, in words, for the screen reader. */
  summary: string;
}) {
  // The parts as they stand at the end; the entry squeezes them together towards the left.
  const parts = splitParts(
    segments.map((s) => s.value),
    1,
  );
  return (
    <View style={styles.split} {...described(summary)}>
      <MovingView
        testID="split-parts"
        entry={entry}
        motion={{ scaleX: SPLIT_SHARE }}
        style={styles.splitParts}
      >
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
      </MovingView>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Ring

const DONUT_SIZE = 150;
const DONUT_STROKE = 18;

const RADIUS = (DONUT_SIZE - DONUT_STROKE) / 2;
const CENTRE = DONUT_SIZE / 2;

function DonutTrack() {
  return (
    <Svg width={DONUT_SIZE} height={DONUT_SIZE} style={StyleSheet.absoluteFill}>
      <Circle
        cx={CENTRE}
        cy={CENTRE}
        r={RADIUS}
        stroke={CHART_COLORS.track}
        strokeWidth={DONUT_STROKE}
        fill="none"
      />
    </Svg>
  );
}

/** Half of the ring, from `start` degrees clockwise from the top, in one colour. */
function HalfRing({ start, color }: { start: number; color: string }) {
  return (
    <Svg width={DONUT_SIZE} height={DONUT_SIZE}>
      <Path
        d={arcPath(CENTRE, CENTRE, RADIUS, start, 180)}
        stroke={color}
        strokeWidth={DONUT_STROKE}
        strokeLinecap="butt"
        fill="none"
      />
    </Svg>
  );
}

/**
 * A half that has not turned in yet only touches its clip's edge, where the edge's smoothing
 * would leave a hairline of its colour: it shows from the moment it starts to turn.
 */
const SHOWN_FROM = (at: number) => track([at, at + 1e-6], [0, 1]);

/**
 * One segment's arc, which at t starts at `start` × t and sweeps `sweep` × t degrees. It is drawn
 * without redrawing the ring: the whole arc turns by start × t, and its sweep is shown through
 * the two halves of the square, each a half ring turning into its half behind a clip (the right
 * half fills first, then the left one). A turn and a clip are all the native driver needs.
 */
function DonutArc({
  entry,
  start,
  sweep,
  color,
}: {
  entry: Entry;
  start: number;
  sweep: number;
  color: string;
}) {
  // The value of t at which the sweep reaches a half turn (past 1 when it never does).
  const half = 180 / sweep;
  return (
    <MovingView
      testID="donut-arc"
      entry={entry}
      motion={{ rotate: track([0, 1], [0, start]) }}
      style={StyleSheet.absoluteFill}
    >
      <View style={[styles.donutHalf, styles.donutRight]}>
        <MovingView
          testID="donut-right-half"
          entry={entry}
          motion={{ rotate: track([0, half], [0, 180]), opacity: SHOWN_FROM(0) }}
          style={[styles.donutTurn, { left: -CENTRE }]}
        >
          <HalfRing start={180} color={color} />
        </MovingView>
      </View>
      <View style={[styles.donutHalf, styles.donutLeft]}>
        <MovingView
          testID="donut-left-half"
          entry={entry}
          motion={{ rotate: track([half, 2 * half], [0, 180]), opacity: SHOWN_FROM(half) }}
          style={[styles.donutTurn, { left: 0 }]}
        >
          <HalfRing start={0} color={color} />
        </MovingView>
      </View>
    </MovingView>
  );
}

export interface DonutChartProps {
  segments: readonly Segment[];
  entry: Entry;
  /** The centre label at t. */
  label: (t: number) => string;
  caption: string;
  /** What the ring shows, in words, for the screen reader. */
  summary: string;
}

/** A ring of the segments, growing clockwise from the top, with a label at its centre. */
export function DonutChart({ segments, entry, label, caption, summary }: DonutChartProps) {
  // The arcs as they stand at the end of the entry.
  const arcs = donutArcs(
    segments.map((s) => s.value),
    1,
  );
  return (
    <View style={styles.donut} {...described(summary)}>
      <DonutTrack />
      {arcs.map((arc) => (
        <DonutArc
          key={arc.segment}
          entry={entry}
          start={arc.start}
          sweep={arc.sweep}
          color={segments[arc.segment].color}
        />
      ))}
      <CountingText entry={entry} text={label} style={styles.donutLabel} testID="donut-label" />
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
  entry: Entry;
  /** What the map shows, in words, for the screen reader. */
  summary: string;
}

/** Weekdays by hours, each cell fading in a little after its neighbour above and to the left. */
export function Heatmap({ grid, first, last, entry, summary }: HeatmapProps) {
  const hours = useMemo(
    () => Array.from({ length: last - first + 1 }, (_, i) => first + i),
    [first, last],
  );
  const max = useMemo(() => Math.max(0, ...grid.flat()), [grid]);
  return (
    <View {...described(summary)}>
      <HeatHours hours={hours} />
      <View style={styles.heatBody}>
        {grid.map((row, r) => (
          <View key={r} style={styles.heatDay}>
            <Text style={styles.heatLetter}>{DAY_LETTERS[r]}</Text>
            {hours.map((hour) => (
              <View key={hour} style={styles.heatColumn}>
                <HeatCellView
                  entry={entry}
                  count={row[hour]}
                  max={max}
                  delay={0.02 * (r + hour - first)}
                />
              </View>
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

/**
 * A cell's fade: it waits its delay d, then runs its own progress (t − d) / (1 − d) to full
 * opacity at t = 1; a cell that would wait the whole entry shows only at its end.
 */
function cellFade(delay: number, opacity: number) {
  return delay >= 1
    ? track([1 - 1e-6, 1], [0, opacity])
    : track([Math.max(0, delay), 1], [0, opacity]);
}

// Each cell is a square of its column, at most 26 across, laid out once: the entry only fades
// the busy ones in. Empty cells are grey from the start.
function HeatCellView({
  entry,
  count,
  max,
  delay,
}: {
  entry: Entry;
  count: number;
  max: number;
  delay: number;
}) {
  if (count === 0) return <View testID="heat-cell" style={[styles.heatCell, styles.heatEmpty]} />;
  return (
    <MovingView
      testID="heat-cell"
      entry={entry}
      motion={{ opacity: cellFade(delay, cellOpacity(count, max, 1)) }}
      style={[styles.heatCell, styles.heatBusy]}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Revenue curve

const CURVE_HEIGHT = 150;

/** The curve rises from the bottom edge: each point's height above it grows with t. */
const RISE = track([0, 1], [0, 1]);
/**
 * The area's gradient, stretched with the area, fades in as t² so that every point of it has
 * the opacity it would have at t unstretched (0.3 × t at the top of the chart).
 */
const AREA_FADE = sampled((t) => t * t);

interface PainterProps {
  values: readonly number[];
  entry: Entry;
  width: number;
  picked: number | undefined;
}

/**
 * The curve as it stands at the end of the entry, stretched up from the bottom edge by t (the
 * native driver's scale): a point at height y above the edge stands at y × t, where the entry
 * puts it. The line stretches with the curve, so it is thinner until the end. Redrawn only
 * when the picked day, the width or the list itself changes, not on every parent render.
 */
const RevenuePainter = memo(function RevenuePainter({
  values,
  entry,
  width,
  picked,
}: PainterProps) {
  const h = CURVE_HEIGHT;
  const points = curvePoints(values, 1, width, h);
  if (points.length === 0 || width <= 0) return null;
  const dot = picked !== undefined && picked < points.length ? points[picked] : undefined;
  return (
    <>
      <Svg width={width} height={h} style={StyleSheet.absoluteFill}>
        <Line
          x1={0}
          y1={h - 0.5}
          x2={width}
          y2={h - 0.5}
          stroke={CHART_COLORS.track}
          strokeWidth={1}
        />
      </Svg>
      <MovingView
        entry={entry}
        motion={{ scaleY: RISE, opacity: AREA_FADE }}
        style={styles.curveLayer}
      >
        <Svg width={width} height={h}>
          <Defs>
            <LinearGradient
              id="revenue-area"
              x1="0"
              y1="0"
              x2="0"
              y2={String(h)}
              gradientUnits="userSpaceOnUse"
            >
              <Stop offset="0" stopColor={CHART_COLORS.green} stopOpacity={0.3} />
              <Stop offset="1" stopColor={CHART_COLORS.green} stopOpacity={0} />
            </LinearGradient>
          </Defs>
          <Path testID="revenue-area" d={areaPath(points, width, h)} fill="url(#revenue-area)" />
        </Svg>
      </MovingView>
      <MovingView entry={entry} motion={{ scaleY: RISE }} style={styles.curveLayer}>
        <Svg width={width} height={h}>
          <Path
            testID="revenue-line"
            d={curvePath(points)}
            stroke={CHART_COLORS.green}
            strokeWidth={2.5}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        </Svg>
      </MovingView>
      {dot ? (
        <>
          <Svg width={width} height={h} style={StyleSheet.absoluteFill}>
            <Line x1={dot.x} y1={0} x2={dot.x} y2={h} stroke={CHART_COLORS.track} strokeWidth={1} />
          </Svg>
          {/* The dot rides on the rising curve. */}
          <MovingView
            entry={entry}
            motion={{ translateY: track([0, 1], [h - dot.y, 0]) }}
            style={StyleSheet.absoluteFill}
          >
            <Svg width={width} height={h}>
              <Circle cx={dot.x} cy={dot.y} r={6} fill="#ffffff" />
              <Circle cx={dot.x} cy={dot.y} r={4.5} fill={CHART_COLORS.green} />
            </Svg>
          </MovingView>
        </>
      ) : null}
    </>
  );
});

export interface RevenueChartProps {
  values: readonly number[];
  dates: readonly Date[];
  entry: Entry;
  /** What the curve shows, in words, for the screen reader. */
  summary: string;
}

/** Revenue by day as a smooth curve; touching or dragging across it names a day. */
export function RevenueChart({ values, dates, entry, summary }: RevenueChartProps) {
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
      <RevenuePainter values={values} entry={entry} width={width} picked={shown} />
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
  splitParts: { flex: 1, flexDirection: 'row', transformOrigin: 'left' },
  donut: {
    width: DONUT_SIZE,
    height: DONUT_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  donutHalf: {
    position: 'absolute',
    top: 0,
    width: CENTRE,
    height: DONUT_SIZE,
    overflow: 'hidden',
  },
  donutRight: { left: CENTRE },
  donutLeft: { left: 0 },
  donutTurn: { position: 'absolute', top: 0, width: DONUT_SIZE, height: DONUT_SIZE },
  donutLabel: { ...font(800), fontSize: 18, color: CHART_COLORS.dark, textAlign: 'center' },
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
  heatColumn: { flex: 1, paddingHorizontal: CELL_GAP, alignItems: 'center' },
  heatCell: { width: '100%', maxWidth: MAX_CELL, aspectRatio: 1, borderRadius: 3 },
  heatBusy: { backgroundColor: CHART_COLORS.green },
  heatEmpty: { backgroundColor: CHART_COLORS.emptyBar },
  curve: { height: CURVE_HEIGHT, width: '100%' },
  curveLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    transformOrigin: 'bottom',
  },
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
