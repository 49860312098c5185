// Analytics entry benchmark: the 900 ms entry animation of a full report (every card shown:
// the last 90 days of the demo's branch, with its history) in the browser build. The page
// records the time of every animation frame; the entry's frames run from the last frame before
// the report's answer arrived (resource timing `responseEnd` of GET /api/analytics), so the
// frame that mounts the report counts, to the screen's own mark of the entry's end. Figures:
// the share of those frames over 16.7 ms (one frame at 60 Hz), under 10 %; the longest of
// them, since one long freeze is a single slow frame; and the React commits in that time,
// counted through React's developer-tools hook. The preset's answer is held until the preset
// menu has closed, so that the menu's own closing frames are not counted as the entry's.
//
// Chromium hands out frame times coarsened to 0.1 ms with jitter, so at 60 Hz an on-time frame
// reads anywhere from 16.5 to 16.8 ms: a frame counts as over 16.7 ms when it is over by more
// than that coarsening (0.5 ms). The same count over the same length of an idle page, printed
// beside it, shows what the clock alone gives; the raw count with no allowance is printed too.
//   npm run bench
import { type Page } from 'playwright-core';

import { type Figure, figure, median, standalone } from './figures';
import { openApp, storeSession } from '../e2e/browser';

const RUNS = 5;
const FRAME_MS = 16.7;
const CLOCK_ALLOWANCE_MS = 0.5;
const TARGET_SHARE = 0.1;
const ENTRY_MS = 900;
/** No frame of the entry, the mount's included, longer than a response's budget. */
const TARGET_LONGEST_MS = 100;
const TARGET_COMMITS = 3;
/** Every card that a full report shows. */
const CARDS = ['by-day', 'mix', 'team', 'heat', 'clients', 'top', 'methods'];

interface Gaps {
  entry: number[];
  idle: number[];
  commits: number;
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

/**
 * Before the page loads: a developer-tools hook that notes the time of every React commit (the
 * production build calls it as the development one does).
 */
const countCommits = (page: Page) =>
  page.addInitScript(`
    window.benchCommits = [];
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject: function (renderer) { this.renderers.set(1, renderer); return 1; },
      onCommitFiberRoot: function () { window.benchCommits.push(performance.now()); },
      onCommitFiberUnmount: function () {},
      onPostCommitFiberRoot: function () {},
      checkDCE: function () {},
    };
  `);

/**
 * The gaps between the frames recorded from `start` to `end` (page times, ms), counted from the
 * last frame before `start`, so the frame in which `start` fell is one of them.
 */
const gapsBetween = (page: Page, start: number, end: number) =>
  page.evaluate(
    ([from, to]) => {
      const frames = (window as unknown as { benchFrames: number[] }).benchFrames;
      const before = frames.filter((at) => at < from);
      const inside = [...before.slice(-1), ...frames.filter((at) => at >= from && at <= to + 1)];
      return inside.slice(1).map((at, i) => at - inside[i]);
    },
    [start, end],
  );

async function once(): Promise<Gaps> {
  const app = await openApp(async (store, page) => {
    await storeSession(store, page, 'supervisor@velquen.app');
    await countCommits(page);
    await page.addInitScript(() => performance.setResourceTimingBufferSize(5000));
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
    // The preset menu's 250 ms closing animation re-renders the menu through React on every
    // frame in the browser; the stand-in answers well inside it, so the menu's frames and commits
    // would be counted as the entry's. The answer is held until the menu has gone.
    let menuGone: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => (menuGone = resolve));
    await page.route(/\/api\/analytics\?/, async (route) => {
      await closed;
      await route.continue();
    });
    await page.getByTestId('analytics-range').click();
    await page.getByRole('menuitem', { name: 'Últimos 90 días' }).click();
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    await page.evaluate(
      'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))',
    );
    menuGone();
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
    const [start, end, commits] = await page.evaluate(() => {
      const answers = performance
        .getEntriesByType('resource')
        .filter((entry) => /\/api\/analytics\?/.test(entry.name));
      const answered = (answers.at(-1) as PerformanceResourceTiming | undefined)?.responseEnd;
      const finished = performance.getEntriesByName('analytics:entry-end')[1]?.startTime ?? NaN;
      const all = (window as unknown as { benchCommits: number[] }).benchCommits;
      const from = answered ?? NaN;
      return [from, finished, all.filter((at) => at >= from && at <= finished).length];
    });
    if (Number.isNaN(start)) throw new Error("the report's answer has no resource timing");
    const entry = await gapsBetween(page, start, end);
    if (entry.length === 0) throw new Error('no frames recorded during the entry');
    // The same length of the page standing still, after the entry.
    await page.waitForTimeout(300);
    const idleStart = await page.evaluate(() => performance.now());
    await page.waitForTimeout(ENTRY_MS + 100);
    const idle = await gapsBetween(page, idleStart, idleStart + ENTRY_MS);
    if (process.env.BENCH_GAPS) console.log(entry.map((g) => g.toFixed(2)).join(' '));
    return { entry, idle, commits };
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
  const longest = median(runs.map((r) => Math.max(...r.entry)));
  const commits = median(runs.map((r) => r.commits));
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
          `${overBy(r.entry, CLOCK_ALLOWANCE_MS)}/${r.entry.length}, longest ${Math.max(...r.entry).toFixed(1)} ms, ${r.commits} commits`,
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
    figure(
      'analytics entry, longest frame (median of runs)',
      longest,
      'ms',
      TARGET_LONGEST_MS,
      false,
    ),
    figure(
      'analytics entry, React commits from the answer',
      commits,
      'commits',
      TARGET_COMMITS,
      false,
    ),
  ];
}

if (require.main === module) standalone(analyticsEntryBench);
