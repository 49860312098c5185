// Analytics entry benchmark: the 900 ms entry animation of a full report (every card shown:
// the last 90 days of the demo's branch, with its history) in the browser build. The page
// records the time of every animation frame; the gaps between the frames that fall between the
// screen's own marks of the entry's start and end are the entry's frames. The figure is the
// share of those frames over 16.7 ms (one frame at 60 Hz). Target: under 10 %.
//
// Chromium hands out frame times coarsened to 0.1 ms with jitter, so at 60 Hz an on-time frame
// reads anywhere from 16.5 to 16.8 ms: a frame counts as over 16.7 ms when it is over by more
// than that coarsening (0.5 ms). The same count over the same length of an idle page, printed
// beside it, shows what the clock alone gives; the raw count with no allowance is printed too.
//   npm run bench
import { type Page } from 'playwright-core';

import { type Figure, figure, standalone } from './figures';
import { openApp, storeSession } from '../e2e/browser';

const RUNS = 5;
const FRAME_MS = 16.7;
const CLOCK_ALLOWANCE_MS = 0.5;
const TARGET_SHARE = 0.1;
const ENTRY_MS = 900;
/** Every card that a full report shows. */
const CARDS = ['by-day', 'mix', 'team', 'heat', 'clients', 'top', 'methods'];

interface Gaps {
  entry: number[];
  idle: number[];
}

/** Starts recording every frame's time; given as source, so that no build helper leaks in. */
const startRecording = (page: Page) =>
  page.evaluate(`
    window.benchFrames = [];
    requestAnimationFrame(function record(at) {
      window.benchFrames.push(at);
      requestAnimationFrame(record);
    });
  `);

/** The gaps between the frames recorded from `start` to `end` (page times, ms). */
const gapsBetween = (page: Page, start: number, end: number) =>
  page.evaluate(
    ([from, to]) => {
      const frames = (window as unknown as { benchFrames: number[] }).benchFrames;
      const inside = frames.filter((at) => at >= from && at <= to + 1);
      return inside.slice(1).map((at, i) => at - inside[i]);
    },
    [start, end],
  );

async function once(): Promise<Gaps> {
  const app = await openApp(async (store, page) => {
    await storeSession(store, page, 'supervisor@velquen.app');
  });
  try {
    const { page } = app;
    await app.settled();
    await page.getByRole('tab', { name: 'Analytics' }).click();
    await page.getByTestId('analytics-report').waitFor({ timeout: 30_000 });
    // The first report ends its entry; then the 90 days replay it with more to draw.
    await page.waitForFunction(
      () => performance.getEntriesByName('analytics:entry-end').length > 0,
    );
    await startRecording(page);
    await page.getByTestId('analytics-range').click();
    await page.getByRole('menuitem', { name: 'Últimos 90 días' }).click();
    await page.waitForFunction(
      () => performance.getEntriesByName('analytics:entry-end').length > 1,
      undefined,
      { timeout: 30_000 },
    );
    for (const card of CARDS) {
      if ((await page.getByTestId(`analytics-${card}`).count()) !== 1) {
        throw new Error(`the report has no ${card} card`);
      }
    }
    const [start, end] = await page.evaluate(() => [
      performance.getEntriesByName('analytics:entry-start')[1]?.startTime ?? NaN,
      performance.getEntriesByName('analytics:entry-end')[1]?.startTime ?? NaN,
    ]);
    const entry = await gapsBetween(page, start, end);
    if (entry.length === 0) throw new Error('no frames recorded during the entry');
    // The same length of the page standing still, after the entry.
    await page.waitForTimeout(300);
    const idleStart = await page.evaluate(() => performance.now());
    await page.waitForTimeout(ENTRY_MS + 100);
    const idle = await gapsBetween(page, idleStart, idleStart + ENTRY_MS);
    if (process.env.BENCH_GAPS) console.log(entry.map((g) => g.toFixed(2)).join(' '));
    return { entry, idle };
  } finally {
    await app.close();
  }
}

const overBy = (gaps: number[], allowance: number) =>
  gaps.filter((gap) => gap > FRAME_MS + allowance).length;
const percent = (part: number, whole: number) => `${((part / whole) * 100).toFixed(1)} %`;

export async function analyticsEntryBench(): Promise<Figure[]> {
  const runs: Gaps[] = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await once());
  const entry = runs.flatMap((r) => r.entry);
  const idle = runs.flatMap((r) => r.idle);
  const slow = overBy(entry, CLOCK_ALLOWANCE_MS);
  const share = slow / entry.length;
  console.log(`analytics entry of a full 90-day report, ${RUNS} runs`);
  console.log(
    `  frames over ${FRAME_MS} ms: ${slow} of ${entry.length} (${percent(slow, entry.length)}), target under ${TARGET_SHARE * 100} %`,
  );
  console.log(
    `  idle page, same count: ${overBy(idle, CLOCK_ALLOWANCE_MS)} of ${idle.length}; ` +
      `with no allowance for the clock: entry ${percent(overBy(entry, 0), entry.length)}, ` +
      `idle ${percent(overBy(idle, 0), idle.length)}`,
  );
  console.log(
    `  per run: ${runs
      .map(
        (r) =>
          `${overBy(r.entry, CLOCK_ALLOWANCE_MS)}/${r.entry.length}, longest ${Math.max(...r.entry).toFixed(1)} ms`,
      )
      .join('; ')}`,
  );
  return [
    figure(
      `analytics entry, frames over ${FRAME_MS} ms (+${CLOCK_ALLOWANCE_MS} ms clock)`,
      share * 100,
      '%',
      TARGET_SHARE * 100,
    ),
  ];
}

if (require.main === module) standalone(analyticsEntryBench);
