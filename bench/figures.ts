// What every benchmark hands the summary: a figure, the limit it is held to, and whether it
// is over. Each bench prints its own detail as it runs; `bench/run.ts` prints the figures of
// all of them together at the end, so one run says which are over.

export interface Figure {
  /** What was measured, as the summary names it. */
  name: string;
  value: number;
  unit: 'ms' | 'kB' | '%' | '×' | 'rows' | 'commits';
  /**
   * The limit and whether reaching it is already over (`<`) or still within (`≤`); with a
   * floor, a figure under it is as wrong as one over the limit.
   */
  target: { limit: number; strict: boolean; floor?: number };
}

export const figure = (
  name: string,
  value: number,
  unit: Figure['unit'],
  limit: number,
  strict = true,
  floor?: number,
): Figure => ({ name, value, unit, target: { limit, strict, floor } });

/** Whether the figure misses its target: over the limit, or under its floor. */
export const isOver = ({ value, target }: Figure): boolean =>
  !(target.strict ? value < target.limit : value <= target.limit) ||
  (target.floor !== undefined && value < target.floor);

/** The middle of the runs; of an even count the upper of the middle two, so a run that happened. */
export const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[values.length >> 1];

const decimals = (unit: Figure['unit']) =>
  unit === '×' ? 2 : unit === 'ms' || unit === 'rows' || unit === 'commits' ? 0 : 1;

export function valueText(value: number, unit: Figure['unit']): string {
  const number = value.toFixed(decimals(unit));
  return unit === '×' ? `${number}×` : `${number} ${unit}`;
}

export function summaryLines(figures: readonly Figure[]): string[] {
  const width = Math.max(...figures.map((f) => f.name.length));
  const lines = figures.map((f) => {
    const limit = `${f.target.strict ? '<' : '≤'} ${valueText(f.target.limit, f.unit)}`;
    const target =
      f.target.floor === undefined ? limit : `${valueText(f.target.floor, f.unit)} ${limit}`;
    const mark = !isOver(f)
      ? 'ok'
      : f.target.floor !== undefined && f.value < f.target.floor
        ? 'UNDER'
        : 'OVER';
    return `  ${f.name.padEnd(width)}  ${valueText(f.value, f.unit).padStart(10)}  target ${target.padEnd(12)} ${mark}`;
  });
  const over = figures.filter(isOver);
  lines.push(
    over.length === 0
      ? 'every figure within its target'
      : `OFF TARGET: ${over.map((f) => f.name).join('; ')}`,
  );
  return lines;
}

/** Runs one bench on its own (`node --import tsx bench/x.ts`) and prints its figures. */
export function standalone(bench: () => Promise<Figure[]> | Figure[]): void {
  Promise.resolve()
    .then(bench)
    .then((figures) => {
      for (const line of summaryLines(figures)) console.log(line);
      if (figures.some(isOver)) process.exitCode = 1;
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
