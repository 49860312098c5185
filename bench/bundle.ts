// What start-up downloads in the browser build: every script dist/index.html loads, raw and
// gzipped, with the chunks that load on demand listed apart, side by side with a bare entry (a
// Paper button in its provider, what a new Expo + Paper app renders) built from the same
// node_modules; and the size of the phone's Hermes bundle. Reads dist/ as the build left it.
//   npm run bench
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { type Figure, figure, standalone } from './figures';

const ROOT = path.join(__dirname, '..');
const DIST = path.join(ROOT, 'dist');
export const BARE_ROOT = path.join(__dirname, 'bare_entry');
export const BARE_DIST = path.join(os.tmpdir(), 'velquen-bare-entry');
const JS_DIR = (dist: string) => path.join(dist, '_expo', 'static', 'js', 'web');

/** Start-up scripts within twice a bare Expo + Paper entry, gzipped. */
const TARGET_RATIO = 2;

export interface Weighed {
  file: string;
  raw: number;
  gzipped: number;
}

const weigh = (file: string): Weighed => {
  const code = fs.readFileSync(file);
  return { file, raw: code.length, gzipped: zlib.gzipSync(code, { level: 9 }).length };
};

/** The scripts a build's index.html loads, in its order. */
export function startupScripts(html: string): string[] {
  return [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((m) => m[1]);
}

/** Every start-up script of a web build, and the chunks beside them that load on demand. */
export function weighBuild(dist: string): { startup: Weighed[]; onDemand: Weighed[] } {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const startup = startupScripts(html).map((src) => weigh(path.join(dist, src)));
  if (startup.length === 0) throw new Error(`${dist}/index.html loads no script`);
  const loaded = new Set(startup.map((w) => w.file));
  const onDemand = fs
    .readdirSync(JS_DIR(dist))
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(JS_DIR(dist), name))
    .filter((file) => !loaded.has(file))
    .map(weigh);
  return { startup, onDemand };
}

export const total = (files: readonly Weighed[], key: 'raw' | 'gzipped') =>
  files.reduce((sum, w) => sum + w[key], 0);

/**
 * What an export runs with. The phone's build refuses to be made without the https address of
 * a server (app.config.ts); the address is a few bytes of the bundle whatever it is, so the
 * weighed build gets one that leads nowhere.
 */
export const exportEnv = (platform: string): NodeJS.ProcessEnv => ({
  ...process.env,
  CI: '1',
  ...(platform === 'android' ? { EXPO_PUBLIC_API_URL: 'https://api.velquen.invalid/api' } : {}),
});

const expoExport = (cwd: string, platform: string, outputDir: string) =>
  execFileSync('npx', ['expo', 'export', '-p', platform, '--output-dir', outputDir], {
    cwd,
    stdio: 'ignore',
    env: exportEnv(platform),
  });

let bareBuilt = false;

/** Builds the bare entry's web build once per run. */
export function buildBareEntry(): string {
  if (!bareBuilt) {
    fs.rmSync(BARE_DIST, { recursive: true, force: true });
    expoExport(BARE_ROOT, 'web', BARE_DIST);
    bareBuilt = true;
  }
  return BARE_DIST;
}

/** The Hermes bytecode the phone's build carries. */
function hermesBundle(): Weighed {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'velquen-android-'));
  try {
    expoExport(ROOT, 'android', out);
    const dir = path.join(out, '_expo', 'static', 'js', 'android');
    const hbc = fs.readdirSync(dir).filter((name) => name.endsWith('.hbc'));
    if (hbc.length !== 1) throw new Error(`no single Hermes bundle in ${dir}: ${hbc.join(', ')}`);
    return weigh(path.join(dir, hbc[0]));
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const grouped = (bytes: number) => bytes.toLocaleString('en-US');
const line = (w: Weighed, dist: string) =>
  `    ${path.relative(dist, w.file).padEnd(64)} ${kb(w.raw).padStart(10)} ${kb(w.gzipped).padStart(10)} gz`;

export function bundleBench(): Figure[] {
  const app = weighBuild(DIST);
  const bare = weighBuild(buildBareEntry());
  const appGz = total(app.startup, 'gzipped');
  const bareGz = total(bare.startup, 'gzipped');
  const ratio = appGz / bareGz;
  console.log(`start-up scripts (${app.startup.length}, what index.html loads)`);
  for (const w of app.startup) console.log(line(w, DIST));
  console.log(
    `  total: ${grouped(total(app.startup, 'raw'))} bytes raw, ${grouped(appGz)} bytes gzipped (level 9)`,
  );
  console.log(`on-demand chunks (${app.onDemand.length})`);
  for (const w of [...app.onDemand].sort((a, b) => b.gzipped - a.gzipped)) {
    console.log(line(w, DIST));
  }
  console.log(
    `  total: ${grouped(total(app.onDemand, 'raw'))} bytes raw, ${grouped(total(app.onDemand, 'gzipped'))} bytes gzipped`,
  );
  console.log(
    `bare Expo + Paper entry: ${grouped(total(bare.startup, 'raw'))} bytes raw, ${grouped(bareGz)} bytes gzipped`,
  );
  console.log(
    `  start-up scripts against it, gzipped: ${ratio.toFixed(2)}× (target ≤ ${TARGET_RATIO}×)`,
  );
  const hermes = hermesBundle();
  console.log(
    `Hermes bundle (npx expo export -p android): ${grouped(hermes.raw)} bytes (${kb(hermes.raw)}), ${kb(hermes.gzipped)} gzipped`,
  );
  return [
    figure('web start-up scripts against the bare entry, gzipped', ratio, '×', TARGET_RATIO, false),
  ];
}

if (require.main === module) standalone(bundleBench);
