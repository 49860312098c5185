// Clients list benchmark: the "Clientes" tab with 50 and with 5,000 clients in the stand-in.
// For each, the time from the tab's tap to the first painted frame that shows the listing (the
// transfer, the parse and the reading of the records included), and how many rows are mounted
// then and once the list has settled. The list draws only the rows near the screen, so neither
// the time nor the rows mounted should grow much with the list's length.
// Measured in the browser build (`dist/`), from the screen's own marks on the timeline.
//   npm run bench
import { type Figure, figure, median, standalone } from './figures';
import { aClient } from '../devserver/seed/clients';
import { openApp, storeSession } from '../e2e/browser';

const RUNS = 3;
const SIZES = [50, 5000] as const;
/** Time the list is left to render its further batches before the rows are counted again. */
const SETTLE_MS = 1500;
/** 5,000 clients shown within 1.5 × the time of 50. */
const TARGET_RATIO = 1.5;

interface Run {
  tapToFrame: number;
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
    await page.evaluate(() => {
      const at = window as Window & { tappedAt?: number };
      const options = { capture: true, once: true };
      window.addEventListener('pointerdown', (e) => (at.tappedAt = e.timeStamp), options);
    });
    await page.getByRole('tab', { name: 'Clientes' }).click();
    await page.waitForFunction(
      () => performance.getEntriesByName('clients:frame').length > 0,
      undefined,
      { timeout: 30_000 },
    );
    // No named helpers inside: the page runs these functions' source as it is.
    const [tapped, answer, frame, rowsAtFrame] = await page.evaluate(() => [
      (window as Window & { tappedAt?: number }).tappedAt ?? NaN,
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
    return { tapToFrame: frame - tapped, answerToFrame: frame - answer, rowsAtFrame, rowsSettled };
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
      tapToFrame: median(runs.map((r) => r.tapToFrame)),
      answerToFrame: median(runs.map((r) => r.answerToFrame)),
      rowsAtFrame: median(runs.map((r) => r.rowsAtFrame)),
      rowsSettled: median(runs.map((r) => r.rowsSettled)),
    };
    results.set(size, run);
    console.log(`clients list with ${size} clients, ${RUNS} runs (medians)`);
    console.log(
      `  tab tapped → first frame painted: ${run.tapToFrame.toFixed(0)} ms ` +
        `(runs ${runs.map((r) => r.tapToFrame.toFixed(0)).join(', ')}); of it from the answer ${run.answerToFrame.toFixed(0)} ms`,
    );
    console.log(
      `  rows mounted at that frame: ${run.rowsAtFrame}; once settled: ${run.rowsSettled}`,
    );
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
  const ratio = many.tapToFrame / few.tapToFrame;
  console.log(`  tap → first frame, ${SIZES[1]} against ${SIZES[0]}: ${ratio.toFixed(2)}×`);
  return [
    figure(
      `clients list, tap → first frame, ${SIZES[1].toLocaleString('en-US')} against ${SIZES[0]}`,
      ratio,
      '×',
      TARGET_RATIO,
      false,
    ),
    figure(
      `clients list, rows at the first frame at ${SIZES[1].toLocaleString('en-US')} beyond those at ${SIZES[0]}`,
      many.rowsAtFrame - few.rowsAtFrame,
      'rows',
      0,
      false,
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
