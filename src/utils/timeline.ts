/**
 * A mark on the performance timeline, where the benchmarks read it in the browser build; a
 * platform without the timeline ignores it.
 */
export function markTimeline(name: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
    performance.mark(name);
  }
}
