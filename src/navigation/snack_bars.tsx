import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Animated, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { type MD3Theme, Snackbar, ThemeProvider, useTheme } from 'react-native-paper';

import { useRouteLook } from '#/navigation/route_look';

/** How a snack bar went away. */
export type SnackCloseReason =
  /** Its time ran out. */
  | 'timeout'
  /** Its action was tapped. */
  | 'action'
  /** It was swiped away. */
  | 'dismissed'
  /** `hideCurrentSnack` took it down, or `showSnackNow` replaced it. */
  | 'hidden';

export interface SnackAction {
  label: string;
  onPress?: () => void;
}

export interface SnackOptions {
  text: string;
  action?: SnackAction;
  /** Milliseconds on screen, or 'none' to stay until tapped, swiped or hidden. */
  duration?: number | 'none';
}

export type SnackInput = string | SnackOptions;

export const SNACK_DURATION_MS = 4000;

/** Time the leaving snack bar gets to fade before the next one shows. */
const EXIT_MS = 200;

const SWIPE_OUT_MS = 150;

interface SnackRecord {
  readonly id: number;
  readonly text: string;
  readonly action: SnackAction | undefined;
  readonly duration: number | 'none';
  readonly resolve: (reason: SnackCloseReason) => void;
}

interface SnackSnapshot {
  readonly current: SnackRecord | null;
  /** False while the current one fades out after closing. */
  readonly visible: boolean;
}

// The snack bars live outside React so any screen, even one that has just closed, can show
// one, and a snack bar outlives the page that showed it.
let snapshot: SnackSnapshot = { current: null, visible: false };
let waiting: SnackRecord[] = [];
let nextId = 1;
let hosts = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function publish(next: SnackSnapshot): void {
  snapshot = next;
  for (const listener of listeners) listener();
}

function clearTimer(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
}

/** Shows the next waiting snack bar when a host is there and nothing is on screen. */
function pump(): void {
  if (hosts === 0 || snapshot.current) return;
  const next = waiting.shift();
  if (!next) return;
  publish({ current: next, visible: true });
  if (next.duration !== 'none') {
    const { id } = next;
    timer = setTimeout(() => closeSnack(id, 'timeout'), next.duration);
  }
}

/** Closes the snack bar if it is still the one on screen; tells whether it did. */
function closeSnack(id: number, reason: SnackCloseReason): boolean {
  const { current, visible } = snapshot;
  if (!current || current.id !== id || !visible) return false;
  clearTimer();
  publish({ current, visible: false });
  current.resolve(reason);
  timer = setTimeout(() => {
    timer = undefined;
    publish({ current: null, visible: false });
    pump();
  }, EXIT_MS);
  return true;
}

function enqueue(input: SnackInput, first: boolean): Promise<SnackCloseReason> {
  const options = typeof input === 'string' ? { text: input } : input;
  return new Promise((resolve) => {
    const record: SnackRecord = {
      id: nextId++,
      text: options.text,
      action: options.action,
      duration: options.duration ?? SNACK_DURATION_MS,
      resolve,
    };
    if (first) waiting.unshift(record);
    else waiting.push(record);
    pump();
  });
}

/** Shows a snack bar after those already shown or waiting; resolves when it goes away. */
export function showSnack(input: SnackInput): Promise<SnackCloseReason> {
  return enqueue(input, false);
}

/**
 * Takes down the snack bar on screen (it reports 'hidden') and shows this one next, ahead of
 * any that are waiting: the app's usual way to show a message.
 */
export function showSnackNow(input: SnackInput): Promise<SnackCloseReason> {
  hideCurrentSnack();
  return enqueue(input, true);
}

/** Takes down the snack bar on screen, which reports 'hidden'; waiting ones follow. */
export function hideCurrentSnack(): void {
  if (snapshot.current) closeSnack(snapshot.current.id, 'hidden');
}

function attachHost(): () => void {
  hosts += 1;
  pump();
  return () => {
    hosts -= 1;
    if (hosts > 0) return;
    // With no host left nothing can show them: every caller learns its snack bar is gone.
    clearTimer();
    const { current, visible } = snapshot;
    const dropped = waiting;
    waiting = [];
    publish({ current: null, visible: false });
    if (current && visible) current.resolve('hidden');
    for (const record of dropped) record.resolve('hidden');
  };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getSnapshot = () => snapshot;

// How much of the bottom of the route in front the snack bar on screen covers.
let room = 0;
const roomListeners = new Set<() => void>();

function setRoom(next: number): void {
  if (next === room) return;
  room = next;
  for (const listener of roomListeners) listener();
}

function subscribeRoom(listener: () => void): () => void {
  roomListeners.add(listener);
  return () => roomListeners.delete(listener);
}

const getRoom = () => room;

/**
 * The height the snack bar on screen takes from the bottom of the page (0 without one): a
 * page whose last action sits at its foot adds it below its content, so that action can be
 * scrolled out from under the snack bar.
 */
export function useSnackRoom(): number {
  return useSyncExternalStore(subscribeRoom, getRoom, getRoom);
}

/**
 * The app's one place for snack bars, drawn by `NavigationRoot` after the stack so it stands
 * above every page and sheet. It draws in the theme of the route in front, and above that
 * route's bottom bar, if it has one.
 */
export function SnackbarHost() {
  const { current, visible } = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  const frameTheme = useTheme<MD3Theme>();
  const { theme, snackLift } = useRouteLook();
  useEffect(attachHost, []);

  return (
    <ThemeProvider theme={theme ?? frameTheme}>
      <View
        pointerEvents="box-none"
        style={[styles.host, { bottom: snackLift }]}
        testID="snack-host"
      >
        {current ? (
          <SwipeableSnack
            key={current.id}
            record={current}
            visible={visible}
            // A bar along the bottom holds the safe area already.
            overBar={snackLift > 0}
          />
        ) : null}
      </View>
    </ThemeProvider>
  );
}

const nativeDriver = Platform.OS !== 'web';

function SwipeableSnack({
  record,
  visible,
  overBar,
}: {
  record: SnackRecord;
  visible: boolean;
  overBar: boolean;
}) {
  const { width } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(0));
  const { id } = record;

  const swipe = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetX([-12, 12])
        .failOffsetY([-16, 16])
        .onUpdate((event) => offset.setValue(event.translationX))
        .onEnd((event) => {
          const far = Math.abs(event.translationX) > width * 0.3;
          const fast = Math.abs(event.velocityX) > 800;
          if (far || fast) {
            const direction = Math.sign(event.translationX || event.velocityX) || 1;
            Animated.timing(offset, {
              toValue: direction * width,
              duration: SWIPE_OUT_MS,
              useNativeDriver: nativeDriver,
            }).start(() => closeSnack(id, 'dismissed'));
          } else {
            Animated.spring(offset, { toValue: 0, useNativeDriver: nativeDriver }).start();
          }
        })
        .withTestId('snack-swipe'),
    [id, offset, width],
  );

  const action = record.action
    ? {
        label: record.action.label,
        // Closed first, so an action that shows the next snack bar does not hide itself.
        onPress: () => {
          if (closeSnack(id, 'action')) record.action?.onPress?.();
        },
      }
    : undefined;

  // Only while it shows: a snack bar on its way out gives its room back.
  const [height, setHeight] = useState(0);
  useEffect(() => {
    setRoom(visible ? height : 0);
    return () => setRoom(0);
  }, [visible, height]);

  return (
    <GestureDetector gesture={swipe}>
      <Animated.View
        style={{ transform: [{ translateX: offset }] }}
        onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      >
        <Snackbar
          visible={visible}
          // The host keeps time so it can report why the snack bar went away.
          duration={Number.POSITIVE_INFINITY}
          onDismiss={noop}
          action={action}
          wrapperStyle={[styles.wrapper, overBar && styles.overBar]}
        >
          {record.text}
        </Snackbar>
      </Animated.View>
    </GestureDetector>
  );
}

function noop(): void {}

const styles = StyleSheet.create({
  host: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    // Above the stack on web; on Android later siblings already draw on top.
    zIndex: 10,
  },
  wrapper: { position: 'relative' },
  overBar: { paddingBottom: 0 },
});
