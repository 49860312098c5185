import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useSyncExternalStore } from 'react';
import { type MD3Theme } from 'react-native-paper';

/**
 * What the app-level snack bars and dialogs take from the page or sheet in front. They are
 * drawn above the whole stack, outside every page's theme, so the route in front tells them.
 */
export interface RouteLook {
  /** The theme the route draws in; none when it only uses the frame's own. */
  readonly theme: MD3Theme | undefined;
  /** How far a bar along the route's bottom edge lifts the snack bars. */
  readonly snackLift: number;
}

interface LookPart {
  readonly theme?: MD3Theme;
  readonly snackLift?: number;
}

const NO_LOOK: RouteLook = { theme: undefined, snackLift: 0 };

// Only the focused route's parts are here: a page covered by another page or a sheet has taken
// its parts back, so its bottom bar lifts nothing and its theme colours nothing.
const parts = new Map<number, LookPart>();
let nextId = 1;
let look: RouteLook = NO_LOOK;
const listeners = new Set<() => void>();

function publish(): void {
  let theme: MD3Theme | undefined;
  let snackLift = 0;
  for (const part of parts.values()) {
    // A route has one theme; where a part of it sets another, the latest one counts.
    if (part.theme) theme = part.theme;
    snackLift = Math.max(snackLift, part.snackLift ?? 0);
  }
  if (theme === look.theme && snackLift === look.snackLift) return;
  look = parts.size === 0 ? NO_LOOK : { theme, snackLift };
  for (const listener of listeners) listener();
}

/**
 * Holds the caller's part of the look while its route is focused, and none outside any route.
 * The route's focus is followed by its events rather than read in render: a sheet opens over
 * a page that stays as it was drawn, and the page's bar need not draw again to give its part
 * back, in the very frame the sheet first has to be drawn in.
 */
function useLookPart(theme: MD3Theme | undefined, snackLift: number | undefined): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return undefined;
    let id: number | undefined;
    const follow = () => {
      const focused = navigation.isFocused();
      if (focused && id === undefined) {
        id = nextId++;
        parts.set(id, { theme, snackLift });
        publish();
      } else if (!focused && id !== undefined) {
        parts.delete(id);
        id = undefined;
        publish();
      }
    };
    follow();
    const offFocus = navigation.addListener('focus', follow);
    const offBlur = navigation.addListener('blur', follow);
    return () => {
      offFocus();
      offBlur();
      if (id === undefined) return;
      parts.delete(id);
      publish();
    };
  }, [navigation, theme, snackLift]);
}

/** Makes the snack bars and dialogs draw in `theme` while the caller's route is in front. */
export function useRouteTheme(theme: MD3Theme): void {
  useLookPart(theme, undefined);
}

/**
 * Lifts the snack bars `height` above the bottom while the caller's route is in front, as a
 * Material snack bar stands above a navigation bar. For a bar along the bottom edge that
 * already holds the bottom safe area.
 */
export function useSnackLift(height: number): void {
  useLookPart(undefined, height);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getLook = () => look;

/** The look of the route in front, for the overlay hosts. */
export function useRouteLook(): RouteLook {
  return useSyncExternalStore(subscribe, getLook, getLook);
}

/** The look of the route in front right now, for an overlay that keeps the look it opened in. */
export function currentRouteLook(): RouteLook {
  return look;
}
