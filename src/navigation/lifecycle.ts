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
