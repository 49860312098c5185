import { useEffect, useState } from 'react';
import { type TextStyle } from 'react-native';

import { useLatest } from '#/navigation';

import { type Entry } from './entry';

// What the phone's and the browser's counting figures share: how a figure's text follows t.

export interface CountingTextProps {
  entry: Entry;
  /** The figure's text at t; at 1 it is the figure itself. */
  text: (t: number) => string;
  style: TextStyle;
  testID?: string;
  /** One line that ends in an ellipsis when it does not fit (a figure with no run of blanks). */
  singleLine?: boolean;
}

/** A figure's text is written at most this often while it counts: about 30 times a second. */
export const COUNT_STEP_MS = 33;

/**
 * Writes a counting figure's text on each value of the entry, throttled, without drawing it
 * through React; React writes it once more when the entry settles, so at rest it shows the
 * figure. A screen reader reads the figure itself from the start.
 */
export function useCountingText(
  entry: Entry,
  text: (t: number) => string,
  write: (shown: string) => void,
): string {
  const [shown, setShown] = useState(() => text(entry.now()));
  const latest = useLatest({ text, write });
  useEffect(() => {
    if (entry.settled()) return undefined;
    let last = shown;
    let writtenAt = 0;
    return entry.subscribe({
      onValue: (t) => {
        const now = Date.now();
        if (now - writtenAt < COUNT_STEP_MS) return;
        const next = latest.current.text(t);
        if (next === last) return;
        writtenAt = now;
        last = next;
        latest.current.write(next);
      },
      onSettle: () => setShown(latest.current.text(1)),
    });
    // Subscribed once per entry; the text as first written stays React's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [entry]);
  return shown;
}
