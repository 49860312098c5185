import { allowConsole } from './console_guard';

// Any line not allowed here would fail the test in the guard's own afterEach.
describe('a line the test allows passes silently', () => {
  test.each<[string, 'error' | 'warn', string | RegExp, string]>([
    ['a substring of an error', 'error', 'la caja ya cerró', 'falló el cierre: la caja ya cerró'],
    ['a pattern over a warning', 'warn', /^reintento \d+$/, 'reintento 3'],
  ])('%s', (_name, level, pattern, line) => {
    allowConsole(level, pattern);
    console[level](line);
  });
});
