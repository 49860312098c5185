import { type ReactNode } from 'react';
import { Animated, Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';

// The analytics report's entry: one eased value t from 0 to 1 that moves every chart without
// drawing the report again. On the phone the native driver runs it, so the JavaScript thread
// is free while the charts move; the browser has no native driver and runs it on its frames.
// Shapes move through `MovingView`, figures count through `CountingText`; React draws the
// report when it mounts and the figures once more when the entry has settled.

export const ENTRY_MS = 900;
export const entryEasing = Easing.out(Easing.cubic);

const nativeDriver = Platform.OS !== 'web';

export interface Entry {
  /** The eased value that the moving views follow. */
  readonly t: Animated.Value;
  /** The value as this side last heard it: where the entry stands for a figure's first text. */
  now(): number;
  /** Whether t has reached 1 and stays there. */
  settled(): boolean;
  /**
   * Calls `onValue` with t on each frame that moves it (on the phone this has the native driver
   * send every frame's value over) and `onSettle` once t has reached 1. Returns the unsubscribe.
   */
  subscribe(listener: EntryListener): () => void;
}

export interface EntryListener {
  onValue?: (t: number) => void;
  onSettle?: () => void;
}

/** An entry that stands still at t: a report drawn at one point of its entry, or at rest. */
export function stillEntry(t: number): Entry {
  return createEntry(t);
}

/** An entry at `from`, which `runEntry` moves to 1. */
export function createEntry(from = 0): Entry & { run(onEnd: () => void): () => void } {
  const t = new Animated.Value(from);
  let latest = from;
  let done = from >= 1;
  const listeners = new Set<EntryListener>();
  let listening: string | undefined;

  const settle = () => {
    if (done) return;
    done = true;
    latest = 1;
    for (const l of [...listeners]) l.onSettle?.();
  };

  return {
    t,
    now: () => latest,
    settled: () => done,
    subscribe(listener) {
      listeners.add(listener);
      // A value listener makes the native driver send every frame's value across, so it is
      // only added while a figure needs it.
      if (listener.onValue && listening === undefined) {
        listening = t.addListener(({ value }) => {
          latest = value;
          for (const l of [...listeners]) l.onValue?.(value);
        });
      }
      return () => {
        listeners.delete(listener);
        if (listening !== undefined && ![...listeners].some((l) => l.onValue)) {
          t.removeListener(listening);
          listening = undefined;
        }
      };
    },
    run(onEnd) {
      const animation = Animated.timing(t, {
        toValue: 1,
        duration: ENTRY_MS,
        easing: entryEasing,
        useNativeDriver: nativeDriver,
      });
      animation.start(({ finished }) => {
        if (!finished) return;
        settle();
        onEnd();
      });
      return () => animation.stop();
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Tracks

/**
 * How one property follows t: straight lines between the points (input ascending), held at the
 * ends. The native driver interpolates the same way.
 */
export interface Track {
  readonly input: readonly number[];
  readonly output: readonly number[];
}

export const track = (input: readonly number[], output: readonly number[]): Track => ({
  input,
  output,
});

/** A curve of t drawn through enough points that no step shows on a chart of a phone's width. */
export function sampled(f: (t: number) => number, steps = 40): Track {
  const input = Array.from({ length: steps + 1 }, (_, i) => i / steps);
  return { input, output: input.map(f) };
}

/** The track's value at t. */
export function valueAt({ input, output }: Track, t: number): number {
  if (t <= input[0]) return output[0];
  const last = input.length - 1;
  if (t >= input[last]) return output[last];
  let i = 1;
  while (input[i] < t) i++;
  const span = input[i] - input[i - 1];
  const share = span > 0 ? (t - input[i - 1]) / span : 1;
  return output[i - 1] + (output[i] - output[i - 1]) * share;
}

/**
 * The moving part of a view's look, each a track of t. `slide` moves the view along by its own
 * width times the track's value (−1 is one whole width to the left), so a bar can slide in from
 * the left edge without being laid out again. Transforms apply in this order: slide, translateY,
 * scaleX, scaleY, rotate (degrees), about the view's `transformOrigin` (its centre unless set).
 */
export interface Motion {
  readonly opacity?: Track;
  readonly slide?: Track;
  readonly translateY?: Track;
  readonly scaleX?: Track;
  readonly scaleY?: Track;
  readonly rotate?: Track;
}

/** The look of a motion at t, as plain numbers. */
export function motionAt(motion: Motion, t: number, width: number) {
  return {
    opacity: motion.opacity ? valueAt(motion.opacity, t) : undefined,
    translateX: motion.slide ? valueAt(motion.slide, t) * width : undefined,
    translateY: motion.translateY ? valueAt(motion.translateY, t) : undefined,
    scaleX: motion.scaleX ? valueAt(motion.scaleX, t) : undefined,
    scaleY: motion.scaleY ? valueAt(motion.scaleY, t) : undefined,
    rotate: motion.rotate ? valueAt(motion.rotate, t) : undefined,
  };
}

/** A view that moves with the entry (`moving_view`). */
export interface MovingViewProps {
  entry: Entry;
  motion: Motion;
  /** The view's look at rest; its opacity and transform are the motion's. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}
