import { act } from '@testing-library/react-native';

/**
 * Runs every timer's callback inside act. On the phone a timer's state update shows when the
 * timer fires; the test renderer applies it only inside act, and warns otherwise. Animations
 * step on timers (a frame is a zero timer here), and so do Paper's inputs and menus and our own
 * hosts, so they all finish between a test's awaits; running them inside act applies each
 * update as it happens, the way the phone would. Fake timers replace these while a test uses
 * them, and the test advances them inside act itself.
 */
export function runTimersInAct(): void {
  const wrap =
    <A extends unknown[]>(callback: (...args: A) => void) =>
    (...args: A) => {
      act(() => {
        callback(...args);
      });
    };

  const realTimeout = globalThis.setTimeout;
  const realInterval = globalThis.setInterval;
  const timeout = (callback: unknown, ms?: number, ...args: unknown[]) =>
    typeof callback === 'function'
      ? realTimeout(wrap(callback as (...a: unknown[]) => void), ms, ...args)
      : realTimeout(callback as () => void, ms, ...args);
  const interval = (callback: unknown, ms?: number, ...args: unknown[]) =>
    typeof callback === 'function'
      ? realInterval(wrap(callback as (...a: unknown[]) => void), ms, ...args)
      : realInterval(callback as () => void, ms, ...args);
  globalThis.setTimeout = Object.assign(timeout, realTimeout) as typeof setTimeout;
  globalThis.setInterval = Object.assign(interval, realInterval) as typeof setInterval;
}
