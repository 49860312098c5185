import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { fromWireDay, toWireDay } from './days';

// A day must be the one on the wall calendar in every zone. Jest cannot change the zone of its
// own process, so the round trips run in a child node process that switches TZ between zones:
// UTC, Buenos Aires (the salons' own), São Paulo in 2018 (whose clocks skipped midnight on
// Nov 4) and two zones far east of UTC, where toISOString() gives the day before.
const ZONES = [
  'UTC',
  'America/Argentina/Buenos_Aires',
  'America/Sao_Paulo',
  'Asia/Tokyo',
  'Pacific/Kiritimati',
];
// Each day with the one before it.
const DAYS: [string, string][] = [
  ['2026-01-01', '2025-12-31'],
  ['2025-12-31', '2025-12-30'],
  ['2018-11-04', '2018-11-03'],
  ['2024-03-01', '2024-02-29'],
  ['0099-06-15', '0099-06-14'],
];

interface Seen {
  zone: string;
  day: string;
  /** toWireDay of the read day: the same text. */
  back: string | null;
  /** toWireDay of one millisecond earlier: the day before, if the read day is its start. */
  before: string | null;
  /** toWireDay of 23:59 local, built from the calendar fields. */
  lateEvening: string;
}

function runInZones(): Seen[] {
  const days = path.join(__dirname, 'days.ts');
  const script = `
    const { fromWireDay, toWireDay } = require(${JSON.stringify(days)});
    const seen = [];
    for (const zone of ${JSON.stringify(ZONES)}) {
      process.env.TZ = zone;
      for (const day of ${JSON.stringify(DAYS.map(([day]) => day))}) {
        const read = fromWireDay(day);
        const [y, m, d] = day.split('-').map(Number);
        const late = new Date(2000, 0, 1, 23, 59);
        late.setFullYear(y, m - 1, d);
        seen.push({
          zone, day,
          back: read ? toWireDay(read) : null,
          before: read ? toWireDay(new Date(read.getTime() - 1)) : null,
          lateEvening: toWireDay(late),
        });
      }
    }
    process.stdout.write(JSON.stringify(seen));`;
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: path.join(__dirname, '..', '..'),
    encoding: 'utf8',
  });
  return JSON.parse(out) as Seen[];
}

test('a wire day reads as the start of that local day and writes back unchanged', () => {
  const expected = ZONES.flatMap((zone) =>
    DAYS.map(([day, before]) => ({ zone, day, back: day, before, lateEvening: day })),
  );
  expect(runInZones()).toEqual(expected);
});

test.each(['2026-02-29', '2026-13-01', '2026-00-10', '2026-3-5', '2026-03-05T00:00:00Z', ''])(
  '%p is not a day',
  (text) => {
    expect(fromWireDay(text)).toBeUndefined();
  },
);

test('a day is written from its local fields, zero padded', () => {
  expect(toWireDay(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
});
