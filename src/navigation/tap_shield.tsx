import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * How long taps are held after a sheet or dialog starts to close: long enough for the second
 * half of a double tap, and for the closing view's own exit.
 */
export const CLOSING_SHIELD_MS = 400;

let raised = false;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function publish(next: boolean): void {
  if (raised === next) return;
  raised = next;
  for (const listener of listeners) listener();
}

/**
 * Takes every tap for `ms` milliseconds. A sheet or dialog that closes stops taking taps at
 * once (a route leaves the tree, a fading dialog lets them through), so without this the
 * second tap of a double tap on its button lands on whatever stood under it.
 */
export function shieldTaps(ms: number = CLOSING_SHIELD_MS): void {
  if (timer !== undefined) clearTimeout(timer);
  publish(true);
  timer = setTimeout(() => {
    timer = undefined;
    publish(false);
  }, ms);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getSnapshot = () => raised;

/** A clear layer over the pages, sheets and snack bars while taps are shielded. */
export function TapShield() {
  const up = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  // A root that goes away leaves no shield for the next one.
  useEffect(
    () => () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      raised = false;
    },
    [],
  );
  if (!up) return null;
  return (
    <View
      testID="tap-shield"
      style={StyleSheet.absoluteFill}
      onStartShouldSetResponder={() => true}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
