// Day grid benchmark: the agenda's day for 1, 6 and 12 professionals with 12 appointments
// each, on an 08:00-22:00 day of 15-minute slots, in the browser build (`dist/`), signed in
// as the supervisor by a stored session.
//   npm run bench                         (after the start-up bench)
//   node --import tsx bench/day_grid.ts   (with dist/ already built)
// For each case, the median over fresh pages of
//   - the day's answer (resource timing `responseEnd` of GET /api/appointments?date=…) → the
//     first frame in which every block on the screen is drawn (the columns that fit in 390
//     points; the grid draws the others as they scroll near);
//   - a tap on a free cell → the first frame of the booking sheet.
// A probe in the page waits for the commit that brings the last block (or the sheet) in, then
// notes the next frame: its requestAnimationFrame callback, which runs before that frame's
// style, layout and paint, and, as "painted" (the figure the targets are set on), the callback
// of the frame after it, which runs once the first one has been painted.
import { type Page } from 'playwright-core';

import { type Figure, figure, median, standalone } from './figures';
import { atTime } from '../devserver/calendar';
import { type AppointmentRecord, anAppointment, aBookedService } from '../devserver/seed/agenda';
import { aStaffMember, type WeeklySchedule } from '../devserver/seed/builders';
import { type Store } from '../devserver/store';
import { openApp, storeSession, tapOn } from '../e2e/browser';
import { fmtMin } from '../src/utils/formatters';

const RUNS = 5;
const CASES = [1, 6, 12] as const;
const APPOINTMENTS_EACH = 12;
const SLOT_MINUTES = 15;
const DAY_FROM = '08:00';
const DAY_TO = '22:00';
const BRANCH = 'branch-palermo';
const SUPERVISOR = 'supervisor@velquen.app';
/** Targets of the grid, painted: 12 columns within 2.5 × one column, each case ≤ this many ms. */
const TARGET_RATIO = 2.5;
const TARGET_GRID_MS = 120;
/** A booking sheet painted within three frames of the tap. */
const TARGET_SHEET_MS = 50;

const MINUTE_MS = 60_000;
const LENGTHS = [30, 45, 60, 30];
const GAPS = [15, 30];
const CLIENTS = ['Valentina Ruiz', 'Carla Gómez', 'Martina López', 'Lucas Benítez', null];

/** Minutes after midnight of the professional's first free slot: the one tapped to book. */
const FREE_MINUTE = 8 * 60 + LENGTHS[0];

/** Where the k-th appointment of a professional starts, in minutes after midnight. */
function startOf(k: number): number {
  let start = 8 * 60;
  for (let i = 0; i < k; i += 1) start += LENGTHS[i % LENGTHS.length] + GAPS[i % GAPS.length];
  return start;
}

const proId = (n: number) => `bench-pro-${n}`;

/** The columns that fit on a 390-point screen beside the hour ruler. */
const ON_SCREEN = 2;
const blocksOf = (pros: number) =>
  Array.from({ length: pros }, (_, p) => `[data-testid^="block-appt-bench-${p + 1}-"]`).join(', ');

/** The branch holds only the supervisor and `pros` professionals who work today 08-22. */
function seed(store: Store, pros: number): void {
  const today = new Date();
  for (const branch of store.branches) branch.closedDays = [];
  // The demo's members of the branch leave it: the case's professionals are its only columns.
  for (const member of store.staff) {
    if (member.branchId === BRANCH && member.email !== SUPERVISOR) member.branchId = null;
  }
  const everyDay: WeeklySchedule = {};
  for (const day of [0, 1, 2, 3, 4, 5, 6] as const)
    everyDay[day] = [{ start: DAY_FROM, end: DAY_TO }];
  const appointments: AppointmentRecord[] = [];
  for (let p = 1; p <= pros; p += 1) {
    store.staff.push(
      aStaffMember({
        id: proId(p),
        role: 'PROFESSIONAL',
        name: `Profesional ${p}`,
        branchId: BRANCH,
        slotMinutes: SLOT_MINUTES,
        schedules: everyDay,
        daysOff: [],
      }),
    );
    for (let k = 0; k < APPOINTMENTS_EACH; k += 1) {
      const start = startOf(k);
      const startsAt = atTime(today, Math.floor(start / 60), start % 60);
      const length = LENGTHS[k % LENGTHS.length];
      const status = k % 5 === 0 ? 'CHARGED' : k % 3 === 0 ? 'CONFIRMED' : 'BOOKED';
      appointments.push(
        anAppointment({
          id: `appt-bench-${p}-${k}`,
          branchId: BRANCH,
          professionalId: proId(p),
          clientName: CLIENTS[(p + k) % CLIENTS.length],
          services:
            k % 2 === 0
              ? [aBookedService()]
              : [
                  aBookedService(),
                  aBookedService({ serviceId: 'service-brushing', name: 'Brushing' }),
                ],
          startsAt,
          endsAt: new Date(startsAt.getTime() + length * MINUTE_MS),
          status,
          depositAmount: k % 4 === 1 ? 3000 : 0,
          depositPaid: k % 8 === 1,
        }),
      );
    }
  }
  // The branch's demo appointments give way to the case's.
  store.appointments = [
    ...store.appointments.filter((a) => a.branchId !== BRANCH),
    ...appointments,
  ];
}

/** Milliseconds from a start to the first frame that shows what was awaited. */
interface Timing {
  /** The frame's requestAnimationFrame callback. */
  frame: number;
  /** The frame laid out and painted: the next frame's callback. */
  painted: number;
}

interface Run {
  /** From the responseEnd of the day's answer to every block drawn. */
  grid: Timing;
  /** From the tap on a free cell to the booking sheet drawn. */
  sheet: Timing;
  /** Blocks drawn in all, on the screen or not. */
  drawn: number;
}

type Probe = { startedAt: number; framedAt: number; paintedAt: number };
type ProbeWindow = Window & { probe?: Probe };

/**
 * Watches the page until `count` elements match `selector`, then notes the next frame. When
 * `fromTap`, the start is the next pointerdown; otherwise the caller reads its own.
 */
function installProbe(page: Page, selector: string, count: number, fromTap: boolean) {
  // No named helpers inside: the page runs this function's source as it is.
  return page.evaluate(
    ([selector, count, fromTap]) => {
      const probe: Probe = { startedAt: NaN, framedAt: NaN, paintedAt: NaN };
      (window as ProbeWindow).probe = probe;
      if (fromTap) {
        const options = { capture: true, once: true };
        window.addEventListener('pointerdown', (e) => (probe.startedAt = e.timeStamp), options);
      }
      const observer = new MutationObserver(() => {
        if (document.querySelectorAll(selector).length < count) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          probe.framedAt = performance.now();
          requestAnimationFrame(() => (probe.paintedAt = performance.now()));
        });
      });
      observer.observe(document.body, { childList: true, subtree: true });
    },
    [selector, count, fromTap] as const,
  );
}

/** The probe's notes, in the page's clock, once it has seen its frame painted. */
async function probed(page: Page): Promise<Probe> {
  await page.waitForFunction(
    () => !Number.isNaN((window as ProbeWindow).probe?.paintedAt ?? NaN),
    undefined,
    { timeout: 20_000 },
  );
  return page.evaluate(() => (window as ProbeWindow).probe as Probe);
}

const since = (start: number, probe: Probe): Timing => ({
  frame: probe.framedAt - start,
  painted: probe.paintedAt - start,
});

const BLOCKS = '[data-testid^="block-appt-bench-"]';

async function once(pros: number): Promise<Run> {
  const onScreen = Math.min(pros, ON_SCREEN);
  const expected = onScreen * APPOINTMENTS_EACH;
  const app = await openApp(async (store, page) => {
    seed(store, pros);
    await storeSession(store, page, SUPERVISOR);
    await page.addInitScript(() => {
      // The start-up fetches many fonts and images: keep room for the agenda's entry.
      performance.setResourceTimingBufferSize(5000);
    });
  });
  const { page } = app;
  try {
    const tab = page.getByRole('tab', { name: 'Calendario' });
    await tab.waitFor({ timeout: 20_000 });
    await app.settled();

    await installProbe(page, blocksOf(onScreen), expected, false);
    await tab.click();
    const drawn = await probed(page);
    // Read once the blocks are drawn: the answer came before them.
    const answered = await page.evaluate(() => {
      const answers = performance
        .getEntriesByType('resource')
        .filter((entry) => /\/api\/appointments\?/.test(entry.name));
      return (answers[answers.length - 1] as PerformanceResourceTiming | undefined)?.responseEnd;
    });
    if (answered === undefined) throw new Error("the day's answer has no resource timing");
    const grid = since(answered, drawn);
    const blocks = await page.locator(blocksOf(onScreen)).count();
    if (blocks !== expected) throw new Error(`${blocks} blocks on screen, ${expected} expected`);
    const allDrawn = await page.locator(BLOCKS).count();

    // A tap where the first professional's first free cell is drawn, once the grid stands
    // still: the sheet names that cell.
    await page.waitForTimeout(500);
    await installProbe(page, '[data-testid="book-sheet"]', 1, true);
    await tapOn(page.getByTestId(`cell-${proId(1)}-${FREE_MINUTE}`));
    const tapped = await probed(page);
    const sheet = since(tapped.startedAt, tapped);
    await page.getByText(`${fmtMin(FREE_MINUTE)} · Profesional 1`, { exact: true }).waitFor({
      timeout: 5_000,
    });
    if (app.consoleErrors.length > 0) throw new Error(app.consoleErrors.join('\n'));
    return { grid, sheet, drawn: allDrawn };
  } finally {
    await app.close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');

export async function dayGridBench(): Promise<Figure[]> {
  console.log(
    `day grid, ${DAY_FROM}-${DAY_TO} in ${SLOT_MINUTES}-minute slots, ` +
      `${APPOINTMENTS_EACH} appointments per professional, medians of ${RUNS} fresh pages`,
  );
  const grid = new Map<number, Timing>();
  const sheets: number[] = [];
  for (const pros of CASES) {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await once(pros));
    const frames = runs.map((r) => r.grid.frame);
    const painted = runs.map((r) => r.grid.painted);
    grid.set(pros, {
      frame: median(frames),
      painted: median(painted),
    });
    sheets.push(...runs.map((r) => r.sheet.painted));
    const { frame, painted: paint } = grid.get(pros) as Timing;
    console.log(
      `  ${String(pros).padStart(2)} professional${pros === 1 ? ': ' : 's:'} answer → every block painted ` +
        `${ms(paint)} (runs ${list(painted)}); before paint ${ms(frame)} (runs ${list(frames)}); ` +
        `${median(runs.map((r) => r.drawn))} of ${pros * APPOINTMENTS_EACH} blocks drawn`,
    );
    const taps = runs.map((r) => r.sheet.painted);
    console.log(
      `      tap on a free cell → booking sheet painted ${ms(median(taps))} (runs ${list(taps)}); ` +
        `before paint ${ms(median(runs.map((r) => r.sheet.frame)))}`,
    );
  }
  const one = (grid.get(1) as Timing).painted;
  const twelve = (grid.get(12) as Timing).painted;
  const ratio = twelve / one;
  console.log(`  ratio 12 / 1: ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO})`);
  console.log(`  12 professionals: ${ms(twelve)} (target ≤ ${TARGET_GRID_MS} ms)`);
  const sheet = median(sheets);
  console.log(
    `  tap → booking sheet painted, every case: ${ms(sheet)} (median of ${sheets.length})`,
  );
  return [
    ...CASES.map((pros) =>
      figure(
        `day grid, ${pros} professional${pros === 1 ? '' : 's'}: answer → blocks on screen painted`,
        (grid.get(pros) as Timing).painted,
        'ms',
        TARGET_GRID_MS,
        false,
      ),
    ),
    figure('day grid, 12 professionals against 1', ratio, '×', TARGET_RATIO, false),
    figure('booking sheet, tap on a free cell → painted', sheet, 'ms', TARGET_SHEET_MS, false),
  ];
}

if (require.main === module) standalone(dayGridBench);
