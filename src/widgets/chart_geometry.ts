import { formatArs } from '#/utils/formatters';
import { roundHalfAwayFromZero } from '#/utils/rounding';

// The arithmetic of the analytics charts, as pure functions of their data and of the entry
// animation's eased value t (0 to 1), so that the views only draw what these give.

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The revenue curve keeps this much room above the best day. */
const CURVE_TOP_ROOM = 12;

/** Each day's point on a w × h chart at t: every point rises from the bottom edge. */
export function curvePoints(values: readonly number[], t: number, w: number, h: number): Point[] {
  const n = values.length;
  if (n === 0) return [];
  const largest = Math.max(...values);
  const max = largest > 0 ? largest : 1;
  const step = n === 1 ? w : w / (n - 1);
  return values.map((value, i) => ({
    x: step * i,
    y: h - ((value * t) / max) * (h - CURVE_TOP_ROOM),
  }));
}

const num = (value: number) => String(Math.round(value * 100) / 100);

/**
 * The curve through the points as SVG path data: a cubic step between neighbours whose
 * control points sit halfway across, at each end's height, so that it never overshoots.
 */
export function curvePath(points: readonly Point[]): string {
  if (points.length === 0) return '';
  let path = `M${num(points[0].x)} ${num(points[0].y)}`;
  for (let i = 1; i < points.length; i++) {
    const p = points[i - 1];
    const q = points[i];
    const mid = (p.x + q.x) / 2;
    path += ` C${num(mid)} ${num(p.y)} ${num(mid)} ${num(q.y)} ${num(q.x)} ${num(q.y)}`;
  }
  return path;
}

/** The curve closed down to the bottom corners: the area under it. */
export function areaPath(points: readonly Point[], w: number, h: number): string {
  if (points.length === 0) return '';
  return `${curvePath(points)} L${num(w)} ${num(h)} L0 ${num(h)} Z`;
}

/** The day under a touch at `x` on a chart `w` wide; none for a single day or none at all. */
export function pickedDay(x: number, w: number, n: number): number | undefined {
  if (n <= 1) return undefined;
  const step = w / (n - 1);
  const index = roundHalfAwayFromZero(x / step);
  return Math.min(n - 1, Math.max(0, index));
}

export interface Arc {
  /** Degrees clockwise from the top. */
  readonly start: number;
  readonly sweep: number;
  /** Index of the segment it draws. */
  readonly segment: number;
}

/** The ring's arcs at t, from the top, clockwise; none when the values add up to nothing. */
export function donutArcs(values: readonly number[], t: number): Arc[] {
  const total = values.reduce((sum, v) => sum + v, 0);
  if (total <= 0) return [];
  const arcs: Arc[] = [];
  let start = 0;
  values.forEach((value, segment) => {
    if (value <= 0) return;
    const sweep = (value / total) * 360 * t;
    arcs.push({ start, sweep, segment });
    start += sweep;
  });
  return arcs;
}

/** SVG path data of an arc of a circle; a whole turn is drawn as two halves. */
export function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  if (sweep <= 0) return '';
  const at = (deg: number) => {
    const rad = ((deg - 90) * Math.PI) / 180;
    return `${num(cx + r * Math.cos(rad))} ${num(cy + r * Math.sin(rad))}`;
  };
  if (sweep >= 360) {
    return `M${at(start)} A${num(r)} ${num(r)} 0 1 1 ${at(start + 180)} A${num(r)} ${num(r)} 0 1 1 ${at(start + 360)}`;
  }
  const large = sweep > 180 ? 1 : 0;
  return `M${at(start)} A${num(r)} ${num(r)} 0 ${large} 1 ${at(start + sweep)}`;
}

export interface SplitPart {
  /** The segment's index, or undefined for the grey rest that is still to fill. */
  readonly segment: number | undefined;
  /** Relative width (flex). */
  readonly weight: number;
}

/** The largest weight of the grey rest: a flex factor must stay a small whole number. */
const MAX_WEIGHT = 1_073_741_824;

/**
 * The split bar's parts from the left at t, in proportion to their values; the grey rest makes
 * the coloured parts take 1 / (2 − t) of the bar. Nothing for a total of 0 or less.
 */
export function splitParts(values: readonly number[], t: number): SplitPart[] {
  const total = values.reduce((sum, v) => sum + v, 0);
  if (total <= 0) return [];
  const parts: SplitPart[] = [];
  values.forEach((value, segment) => {
    if (value > 0) parts.push({ segment, weight: Math.round(value * 1000) });
  });
  if (t < 1) {
    const rest = Math.round((1 - t) * total * 1000);
    parts.push({ segment: undefined, weight: Math.min(MAX_WEIGHT, Math.max(1, rest)) });
  }
  return parts;
}

/** How much of a bar a value fills against its full scale: 0 to 1, 0 without a scale. */
export function barShare(value: number, scale: number): number {
  if (scale <= 0) return 0;
  return Math.min(1, Math.max(0, value / scale));
}

/**
 * One heat-map cell's own progress: the cell at `row` (0 Monday) and `hour` starts 0.02 later
 * per step right or down from the top-left one, and every cell is done at t = 1.
 */
export function cellProgress(t: number, row: number, hour: number, firstHour: number): number {
  const delay = 0.02 * (row + hour - firstHour);
  if (delay >= 1) return t >= 1 ? 1 : 0;
  return Math.min(1, Math.max(0, (t - delay) / (1 - delay)));
}

/** A busy cell's green opacity: the busiest at full, the quietest still visible at 0.18. */
export function cellOpacity(count: number, max: number, progress: number): number {
  const root = max > 0 ? Math.sqrt(count / max) : 0;
  return (root * 0.82 + 0.18) * progress;
}

export type DeltaTone = 'none' | 'flat' | 'down' | 'up';

export interface DeltaLook {
  readonly tone: DeltaTone;
  readonly arrow: 'up' | 'down' | undefined;
  readonly text: string;
}

/** How a change chip reads: none, or the magnitude rounded (halves up) with its arrow. */
export function deltaLook(change: number | undefined): DeltaLook {
  if (change === undefined) return { tone: 'none', arrow: undefined, text: 'sin comparación' };
  const arrow = change < 0 ? 'down' : 'up';
  const text = `${roundHalfAwayFromZero(Math.abs(change))}%`;
  if (change === 0 || Math.abs(change) < 0.5) return { tone: 'flat', arrow, text };
  return { tone: change < 0 ? 'down' : 'up', arrow, text };
}

/** A counting figure at t: money by its format, a count rounded (halves away from zero). */
export function amountText(value: number, t: number, money: boolean): string {
  const shown = value * t;
  return money ? formatArs(shown) : String(roundHalfAwayFromZero(shown));
}
