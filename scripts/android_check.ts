// Android readiness: the APK cannot be built on these machines, but its native project can be
// generated. This prebuilds into a scratch copy of the tree (never into the working tree) and
// checks what a phone build depends on, so a broken plugin or config fails here instead of on
// the first phone build.
//   node --import tsx scripts/android_check.ts
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** What the phone build must be. */
const EXPECTED = {
  packageId: 'com.velquen.app',
  appName: 'Velquen',
  /** Permissions the app's own manifest must ask for, with the reason. */
  present: {
    'android.permission.INTERNET': 'the server',
    'android.permission.ACCESS_COARSE_LOCATION': 'nearby salons, a branch position',
    'android.permission.ACCESS_FINE_LOCATION': 'nearby salons, a branch position',
  },
  /** Permissions the app promises its users it never asks for. */
  absent: [
    'android.permission.ACCESS_BACKGROUND_LOCATION',
    'android.permission.FOREGROUND_SERVICE_LOCATION',
    'android.permission.RECORD_AUDIO',
    'android.permission.READ_CONTACTS',
  ],
  /** Blocked outright, so no library can bring them in at the Gradle merge either. */
  blocked: ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'],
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

function prebuild(dir: string): string {
  const run = spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1' },
    encoding: 'utf8',
  });
  const output = `${run.stdout}${run.stderr}`;
  if (run.status !== 0) throw new Error(`prebuild failed (${run.status}):\n${output}`);
  return output;
}

function read(dir: string, file: string): string {
  return fs.readFileSync(path.join(dir, 'android', file), 'utf8');
}

function check(dir: string, output: string): string[] {
  const problems: string[] = [];
  // Expo prints a config it could not apply as a "»" line (a feature without its module).
  for (const line of output.split('\n')) {
    if (line.trim().startsWith('»')) problems.push(`prebuild warned: ${line.trim()}`);
  }
  const gradle = read(dir, 'app/build.gradle');
  if (!gradle.includes(`applicationId '${EXPECTED.packageId}'`)) {
    problems.push(`applicationId is not ${EXPECTED.packageId}`);
  }
  const strings = read(dir, 'app/src/main/res/values/strings.xml');
  if (!strings.includes(`<string name="app_name">${EXPECTED.appName}</string>`)) {
    problems.push(`app_name is not ${EXPECTED.appName}`);
  }
  const manifest = read(dir, 'app/src/main/AndroidManifest.xml');
  const asked = new Set<string>();
  const blocked = new Set<string>();
  for (const tag of manifest.match(/<uses-permission\b[^>]*>/g) ?? []) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (!name) continue;
    if (/tools:node="remove"/.test(tag)) blocked.add(name);
    else asked.add(name);
  }
  for (const [permission, why] of Object.entries(EXPECTED.present)) {
    if (!asked.has(permission)) problems.push(`missing ${permission} (${why})`);
  }
  for (const permission of EXPECTED.absent) {
    if (asked.has(permission)) problems.push(`asks for ${permission}`);
  }
  for (const permission of EXPECTED.blocked) {
    if (!blocked.has(permission)) problems.push(`does not block ${permission}`);
  }
  return problems;
}

function main(): void {
  const dir = scratchCopy();
  try {
    const problems = check(dir, prebuild(dir));
    if (problems.length > 0) {
      console.error(`Android prebuild check failed:\n  ${problems.join('\n  ')}`);
      process.exitCode = 1;
      return;
    }
    console.log(
      `Android prebuild: ${EXPECTED.packageId} "${EXPECTED.appName}", permissions as expected`,
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main();
