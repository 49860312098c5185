// Clients list benchmark: the "Clientes" tab with 50 and with 5,000 clients in the stand-in.
// For each, the time from the listing's answer (applied by the screen) to the first frame that
// shows it, and how many rows are mounted then and once the list has settled. The list draws
// only the rows near the screen, so the rows mounted should not grow with the list's length.
// Measured in the browser build (`dist/`), from the screen's own marks on the timeline.
//   npm run bench
import { type Figure, figure, median, standalone } from './figures';
import { aClient } from '../devserver/seed/clients';
import { openApp, storeSession } from '../e2e/browser';

const RUNS = 3;
const SIZES = [50, 5000] as const;
/** Time the list is left to render its further batches before the rows are counted again. */
const SETTLE_MS = 1500;
/** A list that answers within a response's budget (100 ms) feels immediate. */
const TARGET_FRAME_MS = 100;

interface Run {
  answerToFrame: number;
  rowsAtFrame: number;
  rowsSettled: number;
}

async function once(size: number): Promise<Run> {
  const app = await openApp(async (store, page) => {
    const extra = size - store.clients.filter((client) => client.active).length;
    for (let i = 0; i < extra; i += 1) {
      store.clients.push(
        aClient({
          firstName: `Cliente ${String(i).padStart(4, '0')}`,
          lastName: 'Demo',
          phone: `+54911${String(40000000 + i)}`,
          email: i % 2 === 0 ? `cliente${i}@gmail.com` : null,
          notes: i % 5 === 0 ? 'Prefiere los turnos de la mañana.' : null,
        }),
      );
    }
    await storeSession(store, page, 'supervisor@velquen.app');
  });
  try {
    const { page } = app;
    await app.settled();
    await page.getByRole('tab', { name: 'Clientes' }).click();
    await page.waitForFunction(
      () => performance.getEntriesByName('clients:frame').length > 0,
      undefined,
      { timeout: 30_000 },
    );
    // No named helpers inside: the page runs these functions' source as it is.
    const [answer, frame, rowsAtFrame] = await page.evaluate(() => [
      performance.getEntriesByName('clients:answer')[0]?.startTime ?? NaN,
      performance.getEntriesByName('clients:frame')[0]?.startTime ?? NaN,
      document.querySelectorAll('[data-testid^="client-card-"]').length,
    ]);
    await page.waitForTimeout(SETTLE_MS);
    const rowsSettled = await page.evaluate(
      () => document.querySelectorAll('[data-testid^="client-card-"]').length,
    );
    const subtitle = await page.getByTestId('clients-subtitle').innerText();
    if (subtitle !== `${size} clientes`) throw new Error(`the list shows "${subtitle}"`);
    return { answerToFrame: frame - answer, rowsAtFrame, rowsSettled };
  } finally {
    await app.close();
  }
}

export async function clientsListBench(): Promise<Figure[]> {
  const results = new Map<number, Run>();
  for (const size of SIZES) {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await once(size));
    const run: Run = {
      answerToFrame: median(runs.map((r) => r.answerToFrame)),
      rowsAtFrame: median(runs.map((r) => r.rowsAtFrame)),
      rowsSettled: median(runs.map((r) => r.rowsSettled)),
    };
    results.set(size, run);
    console.log(`clients list with ${size} clients, ${RUNS} runs (medians)`);
    console.log(`  listing answered → first frame: ${run.answerToFrame.toFixed(0)} ms`);
    console.log(
      `  rows mounted at that frame: ${run.rowsAtFrame}; once settled: ${run.rowsSettled}`,
    );
    console.log(`  runs: ${runs.map((r) => r.answerToFrame.toFixed(0)).join(', ')} ms`);
  }
  const few = results.get(SIZES[0]);
  const many = results.get(SIZES[1]);
  if (!few || !many) throw new Error('a case of the clients list did not run');
  const same = few.rowsSettled === many.rowsSettled && few.rowsAtFrame === many.rowsAtFrame;
  console.log(
    same
      ? 'rows mounted do not depend on the list’s length'
      : `ROWS MOUNTED GROW WITH THE LIST: ${few.rowsSettled} for ${SIZES[0]}, ${many.rowsSettled} for ${SIZES[1]}`,
  );
  return [
    ...SIZES.map((size) =>
      figure(
        `clients list, ${size.toLocaleString('en-US')} clients: answer → frame`,
        (results.get(size) as Run).answerToFrame,
        'ms',
        TARGET_FRAME_MS,
      ),
    ),
    figure(
      `clients list, rows mounted at ${SIZES[1].toLocaleString('en-US')} beyond those at ${SIZES[0]}`,
      many.rowsSettled - few.rowsSettled,
      'rows',
      0,
      false,
    ),
  ];
}

if (require.main === module) standalone(clientsListBench);
