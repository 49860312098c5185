/*
 * Checks the app config's address guard and its version code as tables of cases. Arguments and
 * environment are handed in, so no case depends on how the test itself was started. Neither table
 * runs the default export.
 */
import { serverAddressProblem, versionCodeOf } from './app.config';

/**
 * The guard drops the first two entries, so both paths must come before the command.
 */
const cli = (...args: string[]) => ['node', '/x/node_modules/expo/bin/cli', ...args];
const HTTPS = 'https://api.example.com/api';

describe('an Android build without the server https address stops', () => {
  // A bare `--dev` at the end reads as '' and counts as development; `--dev false` reads as
  // 'false' and still needs the address.
  test.each<[string, string[], Record<string, string>, boolean]>([
    ['a prebuild for Android, no address', cli('prebuild', '-p', 'android'), {}, true],
    ['a prebuild of every platform', cli('prebuild', '--no-install'), {}, true],
    [
      'an http address',
      cli('prebuild', '--platform=android'),
      { EXPO_PUBLIC_API_URL: 'http://10.0.2.2:8787/api' },
      true,
    ],
    [
      'not an address',
      cli('export', '-p', 'android'),
      { EXPO_PUBLIC_API_URL: 'api.example.com/api' },
      true,
    ],
    ['the export for Android', cli('export', '-p', 'android'), {}, true],
    ['the export of every platform', cli('export'), {}, true],
    [
      'the release bundle of Gradle',
      cli('export:embed', '--platform', 'android', '--dev', 'false'),
      {},
      true,
    ],
    ['a release run', cli('run:android', '--variant', 'release'), {}, true],
    [
      'with an https address',
      cli('prebuild', '-p', 'android'),
      { EXPO_PUBLIC_API_URL: HTTPS },
      false,
    ],
    ['the web build', cli('export', '-p', 'web', '--output-dir', 'dist'), {}, false],
    [
      'a development build',
      cli('prebuild', '-p', 'android'),
      { APP_VARIANT: 'development' },
      false,
    ],
    ['a debug run', cli('run:android'), {}, false],
    ['a development bundle', cli('export', '-p', 'android', '--dev'), {}, false],
    ['the development server', cli('start'), {}, false],
    ['reading the config', cli('config', '--json'), {}, false],
  ])('%s', (_name, argv, env, stops) => {
    const problem = serverAddressProblem(argv, env);
    // A message that omits the variable gives false, which matches neither expected value.
    expect(problem === null ? null : problem.includes('EXPO_PUBLIC_API_URL')).toBe(
      stops ? true : null,
    );
  });
});

// 2.10.0 gives 20000 + 1000 + 0; codes keep their order while minor and patch stay below 100.
test.each([
  ['1.0.0', 10000],
  ['1.2.3', 10203],
  ['2.10.0', 21000],
])('version %s is version code %d', (version, code) => {
  expect(versionCodeOf(version)).toBe(code);
});
