// Every benchmark in one run (`npm run bench`, with dist/ freshly built): each prints its own
// detail as it goes, then one summary gives every figure with its target and says which are
// over. The run fails when one is.
import { analyticsEntryBench } from './analytics_entry';
import { bundleBench } from './bundle';
import { clientsListBench } from './clients_list';
import { dayGridBench } from './day_grid';
import { type Figure, standalone } from './figures';
import { startupBench } from './startup';

const BENCHES: readonly (() => Promise<Figure[]> | Figure[])[] = [
  startupBench,
  dayGridBench,
  clientsListBench,
  analyticsEntryBench,
  bundleBench,
];

standalone(async () => {
  const figures: Figure[] = [];
  for (const bench of BENCHES) {
    figures.push(...(await bench()));
    console.log('');
  }
  console.log('summary');
  return figures;
});
