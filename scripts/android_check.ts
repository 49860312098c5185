// Android readiness: the APK cannot be built on these machines, but its native project and
// its JavaScript bundle can. This prebuilds (without Firebase and with a stand-in Firebase
// file) and exports the Hermes bundle in a scratch copy of the tree (never in the working
// tree), and checks what a phone build depends on, so a broken plugin, a config warning or a
// web-only module fails here instead of on the first phone build.
//   node --import tsx scripts/android_check.ts
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { NOTICE_COLOUR, NOTICE_ICON } from '../src/platform/local_notifications.types';

const root = path.resolve(__dirname, '..');

/** An address the release checks build against; nothing is ever sent to it. */
const RELEASE_SERVER = 'https://api.velquen.invalid/api';

/** What the phone build must be. */
const EXPECTED = {
  packageId: 'com.velquen.app',
  appName: 'Velquen',
  /** Every permission the app's own manifest asks for, with the reason: no more, no fewer. */
  asked: {
    'android.permission.INTERNET': 'the server',
    'android.permission.ACCESS_COARSE_LOCATION': 'nearby salons, a branch position',
    'android.permission.ACCESS_FINE_LOCATION': 'nearby salons, a branch position',
    'android.permission.READ_EXTERNAL_STORAGE': 'gallery images on Android 12 and older',
    'android.permission.VIBRATE': 'notices',
  } as Record<string, string>,
  /** Removed from the merged manifest, so no library can bring them in. */
  blocked: [
    'android.permission.CAMERA',
    'android.permission.RECORD_AUDIO',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ],
  /** Only the developer tools of a debug build draw over other apps. */
  releaseRemoves: ['android.permission.SYSTEM_ALERT_WINDOW'],
  pushChannel: 'avisos',
  densities: ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'],
};

/** Globals a browser has and Hermes has not; our own native code must never touch them. */
const WEB_ONLY = [
  /(?<![.\w])document\.[a-zA-Z]/,
  /(?<![.\w])window\.(location|document|open|addEventListener|removeEventListener|matchMedia|history|scrollTo|innerWidth|innerHeight)\b/,
  /(?<![.\w])(sessionStorage|localStorage)\b/,
  /\bnew (PointerEvent|MouseEvent|KeyboardEvent|TouchEvent)\b/,
  /\bHTML[A-Z][a-zA-Z]*Element\b/,
];

const DUMMY_GOOGLE_SERVICES = {
  project_info: { project_number: '000000000000', project_id: 'velquen-check' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: EXPECTED.packageId },
      },
      oauth_client: [],
      api_key: [{ current_key: 'not-a-key' }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    },
  ],
  configuration_version: '1',
};

function scratchCopy(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquen-prebuild-'));
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
    },
  )
    .toString()
    .split('\0')
    .filter((f) => f !== '' && fs.existsSync(path.join(root, f)));
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.copyFileSync(path.join(root, file), path.join(dir, file));
  }
  // The prebuild only reads the modules, so a link to the installed ones is enough.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

interface Run {
  status: number | null;
  /** Every line that is not the CLI's own progress: a warning, for our purposes. */
  warnings: string[];
  output: string;
}

function expo(dir: string, args: string[], env: Record<string, string | undefined>): Run {
  const base = { ...process.env };
  delete base.EXPO_PUBLIC_API_URL;
  delete base.APP_VARIANT;
  delete base.GOOGLE_SERVICES_JSON;
  const run = spawnSync('npx', ['expo', ...args], {
    cwd: dir,
    env: { ...base, CI: '1', EXPO_NO_GIT_STATUS: '1', ...env },
    encoding: 'utf8',
  });
  const progress =
    /^(- |✔ |› |Starting Metro|Android Bundled|Exported:|\.\.\/|_expo\/|assets\/|metadata\.json)/;
  const warnings = `${run.stdout}\n${run.stderr}`
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !progress.test(line));
  return { status: run.status, warnings, output: `${run.stdout}${run.stderr}` };
}

function read(dir: string, file: string): string {
  return fs.readFileSync(path.join(dir, 'android', file), 'utf8');
}

interface Permissions {
  asked: Set<string>;
  removed: Set<string>;
}

function permissionsOf(manifest: string): Permissions {
  const asked = new Set<string>();
  const removed = new Set<string>();
  for (const tag of manifest.match(/<uses-permission\b[^>]*>/g) ?? []) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (!name) continue;
    if (/tools:node="remove"/.test(tag)) removed.add(name);
    else asked.add(name);
  }
  return { asked, removed };
}

function metaData(manifest: string, name: string): string | undefined {
  const tag = manifest.match(new RegExp(`<meta-data android:name="${name}"[^>]*>`))?.[0];
  return tag && /android:(?:value|resource)="([^"]+)"/.exec(tag)?.[1];
}

/** The native project, with or without Firebase. */
function checkProject(dir: string, firebase: boolean): string[] {
  const label = firebase ? 'with Firebase' : 'without Firebase';
  const problems: string[] = [];
  const env: Record<string, string> = { EXPO_PUBLIC_API_URL: RELEASE_SERVER };
  if (firebase) {
    const file = path.join(dir, 'google-services.json');
    fs.writeFileSync(file, JSON.stringify(DUMMY_GOOGLE_SERVICES));
    env.GOOGLE_SERVICES_JSON = file;
  }
  const run = expo(dir, ['prebuild', '-p', 'android', '--no-install', '--clean'], env);
  if (run.status !== 0) return [`prebuild ${label} failed (${run.status}):\n${run.output}`];
  for (const line of run.warnings) problems.push(`prebuild ${label} warned: ${line}`);

  const gradle = read(dir, 'app/build.gradle');
  if (!gradle.includes(`applicationId '${EXPECTED.packageId}'`)) {
    problems.push(`applicationId is not ${EXPECTED.packageId}`);
  }
  if (/versionCode 1\b/.test(gradle)) problems.push('versionCode is still 1');
  const strings = read(dir, 'app/src/main/res/values/strings.xml');
  if (!strings.includes(`<string name="app_name">${EXPECTED.appName}</string>`)) {
    problems.push(`app_name is not ${EXPECTED.appName}`);
  }

  const manifest = read(dir, 'app/src/main/AndroidManifest.xml');
  const { asked, removed } = permissionsOf(manifest);
  for (const [permission, why] of Object.entries(EXPECTED.asked)) {
    if (!asked.has(permission)) problems.push(`${label}: missing ${permission} (${why})`);
  }
  for (const permission of asked) {
    if (!(permission in EXPECTED.asked)) problems.push(`${label}: asks for ${permission}`);
  }
  for (const permission of EXPECTED.blocked) {
    if (!removed.has(permission)) problems.push(`${label}: does not block ${permission}`);
  }
  const release = permissionsOf(read(dir, 'app/src/release/AndroidManifest.xml'));
  for (const permission of EXPECTED.releaseRemoves) {
    if (!release.removed.has(permission)) {
      problems.push(`${label}: the release manifest keeps ${permission}`);
    }
  }

  // The small icon every notice draws, and its tint.
  for (const density of EXPECTED.densities) {
    if (
      !fs.existsSync(
        path.join(dir, 'android/app/src/main/res', `drawable-${density}`, `${NOTICE_ICON}.png`),
      )
    ) {
      problems.push(`${label}: no ${NOTICE_ICON} for ${density}`);
    }
  }
  const colours = read(dir, 'app/src/main/res/values/colors.xml');
  if (!colours.includes(`<color name="${NOTICE_ICON}_color">${NOTICE_COLOUR}</color>`)) {
    problems.push(`${label}: the notice colour is not ${NOTICE_COLOUR}`);
  }
  const channel = metaData(
    manifest,
    'com.google.firebase.messaging.default_notification_channel_id',
  );
  if (channel !== EXPECTED.pushChannel) {
    problems.push(`${label}: background pushes go to channel ${channel ?? '(default)'}`);
  }
  if (firebase) {
    const icon = metaData(manifest, 'com.google.firebase.messaging.default_notification_icon');
    const colour = metaData(manifest, 'com.google.firebase.messaging.default_notification_color');
    if (icon !== `@drawable/${NOTICE_ICON}`) problems.push(`pushes draw the icon ${icon}`);
    if (colour !== `@color/${NOTICE_ICON}_color`) problems.push(`pushes take the colour ${colour}`);
    if (!fs.existsSync(path.join(dir, 'android/app/google-services.json'))) {
      problems.push('google-services.json is not in the native project');
    }
  }

  // The launch screen is the app's black, and the faces ship inside the package.
  if (!colours.includes('<color name="splashscreen_background">#000000</color>')) {
    problems.push(`${label}: the launch screen is not black`);
  }
  const fonts = path.join(dir, 'android/app/src/main/assets/fonts');
  for (const face of ['DMSans_400Regular', 'DMSans_700Bold']) {
    if (!fs.existsSync(path.join(fonts, `${face}.ttf`))) problems.push(`${face} is not embedded`);
  }
  if (
    !fs.existsSync(path.join(dir, 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'))
  ) {
    problems.push(`${label}: no adaptive icon`);
  }
  return problems;
}

/** A release build refuses to start without the server's https address. */
function checkServerGuard(dir: string): string[] {
  const run = expo(dir, ['prebuild', '-p', 'android', '--no-install'], {});
  if (run.status === 0) return ['a release prebuild without EXPO_PUBLIC_API_URL went through'];
  if (!run.output.includes('EXPO_PUBLIC_API_URL')) {
    return [`a release prebuild without a server failed for another reason:\n${run.output}`];
  }
  return [];
}

/** The Hermes bundle, and what of our own code went into it. */
function checkBundle(dir: string): string[] {
  const out = path.join(dir, 'android-export');
  const run = expo(dir, ['export', '-p', 'android', '--output-dir', out, '--source-maps'], {
    EXPO_PUBLIC_API_URL: RELEASE_SERVER,
  });
  if (run.status !== 0) return [`export -p android failed (${run.status}):\n${run.output}`];
  const problems = run.warnings.map((line) => `export warned: ${line}`);
  const bundles = path.join(out, '_expo/static/js/android');
  const files = fs.existsSync(bundles) ? fs.readdirSync(bundles) : [];
  const bundle = files.find((f) => f.endsWith('.hbc'));
  const map = files.find((f) => f.endsWith('.hbc.map'));
  if (!bundle || !map) return [...problems, 'export -p android wrote no Hermes bundle'];
  // Hermes bytecode opens with its magic number, little-endian.
  const magic = fs.readFileSync(path.join(bundles, bundle)).subarray(0, 8).toString('hex');
  if (magic !== 'c61fbc03c103191f') problems.push(`${bundle} is not Hermes bytecode`);
  const sourceMap = JSON.parse(fs.readFileSync(path.join(bundles, map), 'utf8')) as {
    sources: string[];
    sourcesContent?: (string | null)[];
  };
  sourceMap.sources.forEach((source, i) => {
    if (source.includes('node_modules') || !/^\/(src|index)/.test(source)) return;
    if (/\.web\.[jt]sx?$/.test(source))
      problems.push(`the web module ${source} reached the bundle`);
    const lines = (sourceMap.sourcesContent?.[i] ?? '').split('\n');
    lines.forEach((line, n) => {
      if (/^\s*(\/\/|\*|\/\*)/.test(line)) return;
      if (WEB_ONLY.some((pattern) => pattern.test(line))) {
        problems.push(`${source}:${n + 1} uses a browser-only API: ${line.trim()}`);
      }
    });
  });
  return problems;
}

function main(): void {
  const dir = scratchCopy();
  try {
    const problems = [
      ...checkServerGuard(dir),
      ...checkProject(dir, false),
      ...checkProject(dir, true),
      ...checkBundle(dir),
    ];
    if (problems.length > 0) {
      console.error(`Android check failed:\n  ${problems.join('\n  ')}`);
      process.exitCode = 1;
      return;
    }
    console.log(
      `Android: ${EXPECTED.packageId} "${EXPECTED.appName}", prebuilt without warnings with and ` +
        'without Firebase, permissions exactly as expected, Hermes bundle without web modules',
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main();
