// Size of the browser build's main bundle (the entry script dist/index.html loads), raw and
// gzipped, so every change shows what it costs the download. Reads dist/ as the build left it.
//   npm run bench
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { type Figure, figure, standalone } from './figures';

const DIST = path.join(__dirname, '..', 'dist');
const JS_DIR = path.join(DIST, '_expo', 'static', 'js', 'web');

/** The entry bundle: the script index.html loads, or the only bundle there is. */
function mainBundle(): string {
  const html = fs.readFileSync(path.join(DIST, 'index.html'), 'utf8');
  const src = /<script[^>]+src="\/?(_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html)?.[1];
  if (src) return path.join(DIST, src);
  const bundles = fs.readdirSync(JS_DIR).filter((name) => name.endsWith('.js'));
  if (bundles.length !== 1) throw new Error(`no single bundle in ${JS_DIR}: ${bundles.join(', ')}`);
  return path.join(JS_DIR, bundles[0]);
}

/**
 * The download's budget: no more than the build weighed before its icons were imported family
 * by family (2.40 MB, 631 kB gzipped), although every module has landed since.
 */
const TARGET_RAW_KB = 2400;
const TARGET_GZIP_KB = 631;

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const grouped = (bytes: number) => bytes.toLocaleString('en-US');

export function bundleBench(): Figure[] {
  const file = mainBundle();
  const code = fs.readFileSync(file);
  const gzipped = zlib.gzipSync(code, { level: 9 }).length;
  const others = fs.readdirSync(JS_DIR).filter((n) => n.endsWith('.js')).length - 1;
  console.log(`main bundle ${path.relative(DIST, file)}`);
  console.log(`  raw:     ${grouped(code.length)} bytes (${kb(code.length)})`);
  console.log(`  gzipped: ${grouped(gzipped)} bytes (${kb(gzipped)}, level 9)`);
  if (others > 0) console.log(`  (${others} more bundle(s) beside it, loaded on demand)`);
  return [
    figure('web bundle, raw', code.length / 1000, 'kB', TARGET_RAW_KB, false),
    figure('web bundle, gzipped', gzipped / 1000, 'kB', TARGET_GZIP_KB, false),
  ];
}

if (require.main === module) standalone(bundleBench);
