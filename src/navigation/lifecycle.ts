import { type RefObject, useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';

/**
 * A stable function that tells whether the component is still mounted. A screen asks it
 * after every await before it touches its state or shows anything.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    // Set here rather than at creation so a remount (Strict Mode runs effects twice) counts.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * A ref that always holds the value of the latest render, for callbacks that run later
 * (a close interceptor, a timer) and must read the state of that moment.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** Tickets of overlapping loads: only the latest one may paint. */
export interface LatestRequest {
  /** Starts a load and returns its ticket; every earlier ticket is outdated from now on. */
  begin(): number;
  /** Whether the ticket is the newest one and the component is still mounted. */
  isLatest(ticket: number): boolean;
}

/**
 * A request counter for a screen whose loads can overlap (typing, pull-to-refresh, a reload
 * after an action), so a slow answer never paints over a newer one:
 * `const ticket = begin(); const page = await load(); if (!isLatest(ticket)) return;`.
 */
export function useLatestRequest(): LatestRequest {
  const counter = useRef(0);
  const isMounted = useMounted();
  return useMemo(
    () => ({
      begin: () => ++counter.current,
      isLatest: (ticket) => ticket === counter.current && isMounted(),
    }),
    [isMounted],
  );
}

/**
 * How long a list's rows keep ignoring taps after an action moved them: the span of a double
 * tap, whose second half would otherwise land on the row that took the place of the first.
 */
export const ROWS_SETTLE_MS = 400;

/**
 * One action at a time on a list whose rows shift after it (a row reactivated, deleted or
 * removed, then the list reloaded), and none for `ROWS_SETTLE_MS` after it ended:
 * `const guard = useRowAction(); onPress={() => void guard(() => reactivate(row))}`. It also
 * tells whether an action is running or settling, for a caller that opens a dialog first.
 */
export function useRowAction(): RowAction {
  const state = useRef({ running: false, until: 0 });
  return useMemo(() => {
    const held = () => state.current.running || Date.now() < state.current.until;
    const guard = (async (action: () => Promise<void>) => {
      if (held()) return;
      state.current.running = true;
      try {
        await action();
      } finally {
        state.current = { running: false, until: Date.now() + ROWS_SETTLE_MS };
      }
    }) as RowAction;
    guard.held = held;
    return guard;
  }, []);
}

export interface RowAction {
  (action: () => Promise<void>): Promise<void>;
  /** Whether an action runs or has just ended. */
  held(): boolean;
}
