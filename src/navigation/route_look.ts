import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useSyncExternalStore } from 'react';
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

/** Whether the route the component sits in is the focused one; false outside any route. */
function useRouteFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribeFocus = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const focused = () => navigation?.isFocused() ?? false;
  return useSyncExternalStore(subscribeFocus, focused, focused);
}

function useLookPart(theme: MD3Theme | undefined, snackLift: number | undefined): void {
  const focused = useRouteFocused();
  useEffect(() => {
    if (!focused) return undefined;
    const id = nextId++;
    parts.set(id, { theme, snackLift });
    publish();
    return () => {
      parts.delete(id);
      publish();
    };
  }, [focused, theme, snackLift]);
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
