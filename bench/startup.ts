// Start-up benchmark: with the server slow to answer both start-up requests (800 ms each),
// the splash must last the 1100 ms floor, not the sum of the waits. Measured in the browser
// build (`dist/`), from the gate's own marks on the performance timeline.
//   npm run bench
import { type Figure, figure, median, standalone } from './figures';
import { openApp, storeSession } from '../e2e/browser';

const RUNS = 5;
const FLOOR_MS = 1100;
const TARGET_RATIO = 1.15;
const SERVER_DELAY_MS = 800;

interface Run {
  chosen: number;
  faded: number;
}

async function once(): Promise<Run> {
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
    // No named helpers inside: the page runs this function's source as it is.
    const [start, chosen, faded] = await app.page.evaluate(() =>
      ['gate:start', 'gate:chosen', 'gate:faded'].map(
        (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN,
      ),
    );
    return { chosen: chosen - start, faded: faded - start };
  } finally {
    await app.close();
  }
}

export async function startupBench(): Promise<Figure[]> {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await once());
  const chosen = median(runs.map((r) => r.chosen));
  const faded = median(runs.map((r) => r.faded));
  const ratio = chosen / FLOOR_MS;
  console.log(
    `start-up with /auth/me and /app/version delayed ${SERVER_DELAY_MS} ms each, ${RUNS} runs`,
  );
  console.log(`  gate start → screen chosen (fade begins): ${chosen.toFixed(0)} ms (median)`);
  console.log(
    `  ratio to the ${FLOOR_MS} ms floor: ${ratio.toFixed(3)} (target ≤ ${TARGET_RATIO})`,
  );
  console.log(`  gate start → fade ended: ${faded.toFixed(0)} ms (median)`);
  console.log(`  runs: ${runs.map((r) => r.chosen.toFixed(0)).join(', ')} ms`);
  return [figure('start-up, splash to its floor', ratio, '×', TARGET_RATIO, false)];
}

if (require.main === module) standalone(startupBench);
