import { format } from 'node:util';

/**
 * A test fails on any console.error or console.warn it did not ask for: a stray warning in a
 * long run is read by nobody, so it has to stop the test that caused it. A test that provokes a
 * logged failure on purpose says so with `allowConsole`.
 */

type Level = 'error' | 'warn';

interface Allowance {
  level: Level;
  pattern: string | RegExp;
}

// Kept on the global object, so a test that reloads its modules still reports to the one guard.
interface GuardState {
  allowances: Allowance[];
  unexpected: string[];
}
const STATE = Symbol.for('velquen.consoleGuard');
const holder = globalThis as { [STATE]?: GuardState };
const state: GuardState = holder[STATE] ?? { allowances: [], unexpected: [] };

function matches(text: string, pattern: string | RegExp): boolean {
  return typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);
}

/** Lets the running test log `pattern` (a substring or a pattern) at `level`, silently. */
export function allowConsole(level: Level, pattern: string | RegExp): void {
  state.allowances.push({ level, pattern });
}

/**
 * Replaces console.error and console.warn once, for the whole file, when the setup loads this
 * module: before the app's modules, so a module that filters a known warning wraps the guard
 * rather than the other way round, and only what gets past its filter counts.
 */
if (!holder[STATE]) {
  holder[STATE] = state;
  for (const level of ['error', 'warn'] as const) {
    const print = console[level];
    console[level] = (...data: unknown[]) => {
      const text = format(...data);
      if (
        state.allowances.some(
          (allowed) => allowed.level === level && matches(text, allowed.pattern),
        )
      ) {
        return;
      }
      state.unexpected.push(`console.${level}: ${text.split('\n').slice(0, 3).join('\n')}`);
      print(...data);
    };
  }

  // A line logged between two tests is kept for the next one, so it is never lost.
  beforeEach(() => {
    state.allowances = [];
  });

  afterEach(() => {
    const seen = state.unexpected;
    state.allowances = [];
    state.unexpected = [];
    if (seen.length > 0) {
      throw new Error(`the test logged what it did not expect:\n${seen.join('\n\n')}`);
    }
  });

  // What comes after the last test (an answer landing as the page unmounts) fails the file.
  afterAll(() => {
    const seen = state.unexpected;
    state.unexpected = [];
    if (seen.length > 0) {
      throw new Error(`the file logged after its last test:\n${seen.join('\n\n')}`);
    }
  });
}
