// Start-up benchmarks, in the browser build (`dist/`):
// - the splash: with the server slow to answer both start-up requests (800 ms each), it must
//   last the 1100 ms floor, not the sum of the waits, and never less than the floor; from the
//   gate's own marks on the performance timeline;
// - the first frame: navigation → the sign-in screen painted, and the bytes loaded by then,
//   against a bare Expo + Paper entry's navigation → its button painted. The splash's own wait
//   (the floor, from the gate's start to its choice) is taken out of the app's time: it is
//   there by design, and the figure above holds it.
//   npm run bench
import { buildBareEntry } from './bundle';
import { type Figure, figure, median, standalone } from './figures';
import { type FirstFrame, firstFrameOf, readFirstFrame, watchFirstFrame } from './first_frame';
import { openApp, storeSession } from '../e2e/browser';

const RUNS = 5;
const FLOOR_MS = 1100;
const TARGET_RATIO = 1.15;
const SERVER_DELAY_MS = 800;
/** The app's first frame within twice a bare entry's. */
const TARGET_FIRST_FRAME_RATIO = 2;

interface Run {
  chosen: number;
  faded: number;
}

const marks = (names: string[]) =>
  names.map((name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN);

async function splashOnce(): Promise<Run> {
  const app = await openApp(async (store, page) => {
    store.faults.set('/auth/me', { kind: 'delay', ms: SERVER_DELAY_MS });
    store.faults.set('/app/version', { kind: 'delay', ms: SERVER_DELAY_MS });
    // A session stored by an earlier start, so the gate restores it against the server.
    await storeSession(store, page, 'supervisor@velquen.app');
  });
  try {
    await app.page.waitForFunction(
      () => performance.getEntriesByName('gate:faded').length > 0,
      undefined,
      { timeout: 20_000 },
    );
    const [start, chosen, faded] = await app.page.evaluate(marks, [
      'gate:start',
      'gate:chosen',
      'gate:faded',
    ]);
    return { chosen: chosen - start, faded: faded - start };
  } finally {
    await app.close();
  }
}

interface SignIn extends FirstFrame {
  /** Navigation → the gate's start (its first frame follows). */
  gate: number;
  /** The splash's wait, from the gate's start to its choice. */
  wait: number;
}

async function signInOnce(): Promise<SignIn> {
  const app = await openApp((_store, page) => watchFirstFrame(page, '[data-testid="login-email"]'));
  try {
    const frame = await readFirstFrame(app.page);
    const [start, chosen] = await app.page.evaluate(marks, ['gate:start', 'gate:chosen']);
    return { ...frame, gate: start, wait: chosen - start };
  } finally {
    await app.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

export async function startupBench(): Promise<Figure[]> {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await splashOnce());
  const chosen = median(runs.map((r) => r.chosen));
  const faded = median(runs.map((r) => r.faded));
  const ratio = chosen / FLOOR_MS;
  console.log(
    `start-up with /auth/me and /app/version delayed ${SERVER_DELAY_MS} ms each, ${RUNS} runs`,
  );
  console.log(`  gate start → screen chosen (fade begins): ${chosen.toFixed(0)} ms (median)`);
  console.log(
    `  ratio to the ${FLOOR_MS} ms floor: ${ratio.toFixed(3)} (target 1 to ${TARGET_RATIO})`,
  );
  console.log(`  gate start → fade ended: ${faded.toFixed(0)} ms (median)`);
  console.log(`  runs: ${runs.map((r) => r.chosen.toFixed(0)).join(', ')} ms`);

  const bareDist = buildBareEntry();
  const signIns: SignIn[] = [];
  const bares: FirstFrame[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    signIns.push(await signInOnce());
    bares.push(await firstFrameOf(bareDist, '[data-testid="bare-button"]'));
  }
  const own = signIns.map((r) => r.ms - r.wait);
  const signIn = median(own);
  const bare = median(bares.map((r) => r.ms));
  const firstRatio = signIn / bare;
  console.log(`first frame, signed out, ${RUNS} runs each (medians)`);
  console.log(
    `  navigation → sign-in screen painted: ${median(signIns.map((r) => r.ms)).toFixed(0)} ms, ` +
      `of it the splash's wait ${median(signIns.map((r) => r.wait)).toFixed(0)} ms; ` +
      `navigation → gate start ${median(signIns.map((r) => r.gate)).toFixed(0)} ms`,
  );
  console.log(
    `  without the splash's wait: ${signIn.toFixed(0)} ms (runs ${own.map((v) => v.toFixed(0)).join(', ')}), ` +
      `${kb(median(signIns.map((r) => r.bytes)))} loaded before it`,
  );
  console.log(
    `  bare entry, navigation → its button painted: ${bare.toFixed(0)} ms ` +
      `(runs ${bares.map((r) => r.ms.toFixed(0)).join(', ')}), ${kb(median(bares.map((r) => r.bytes)))} loaded before it`,
  );
  console.log(
    `  ratio: ${firstRatio.toFixed(2)}× (target ≤ ${TARGET_FIRST_FRAME_RATIO}×); bytes ` +
      `${(median(signIns.map((r) => r.bytes)) / median(bares.map((r) => r.bytes))).toFixed(2)}×`,
  );
  return [
    figure('start-up, splash to its floor', ratio, '×', TARGET_RATIO, false, 1),
    figure(
      'start-up, navigation → sign-in painted, against the bare entry',
      firstRatio,
      '×',
      TARGET_FIRST_FRAME_RATIO,
      false,
    ),
  ];
}

if (require.main === module) standalone(startupBench);
