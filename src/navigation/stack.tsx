import {
  CommonActions,
  createNavigationContainerRef,
  DarkTheme,
  DefaultTheme,
  type NavigationAction,
  NavigationContainer,
  type NavigationState,
  StackActions,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import {
  createContext,
  type ReactElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { type MD3Theme, useTheme } from 'react-native-paper';

import { DialogHost } from '#/navigation/dialogs';
import { useLatest } from '#/navigation/lifecycle';
import { SnackbarHost } from '#/navigation/snack_bars';
import { shieldTaps, TapShield } from '#/navigation/tap_shield';

/**
 * Closes the route. With a value, that value is the route's result; without one it is the
 * same as going back, so a close interceptor (`useCloseResult`) still has its say.
 */
export type CloseRoute<R> = (...result: [] | [R]) => void;

/** What a route's content gets when it is given as a function. */
export interface RouteContext<R> {
  readonly close: CloseRoute<R>;
}

/** A page or sheet: an element with its props, or a function of its route. */
export type RouteContent<R> = ReactElement | ((route: RouteContext<R>) => ReactElement);

/** The few native-stack settings a page may change; pages draw their own app bar. */
export type PageOptions = Pick<NativeStackNavigationOptions, 'animation' | 'headerShown' | 'title'>;

type RouteKind = 'page' | 'sheet';

/** One shown route and the promise of its result, alive until the route leaves the stack. */
interface RouteEntry {
  readonly kind: RouteKind;
  readonly content: RouteContent<unknown>;
  readonly options: PageOptions | undefined;
  readonly route: RouteContext<unknown>;
  setInterceptor(intercept: () => unknown): void;
  /** Settles the promise once, from the explicit result or else the interceptor. */
  finish(): void;
}

type RouteParams = { entry: RouteEntry };

// A type alias, not an interface: React Navigation needs an index-compatible param list.
type StackParams = { page: RouteParams; sheet: RouteParams };

const Stack = createNativeStackNavigator<StackParams>();

/** The one container ref, so screens can open routes from handlers and after awaits. */
const navigationRef = createNavigationContainerRef<StackParams>();

/** Routes on the stack whose promise is still open. */
const live = new Set<RouteEntry>();

/** Routes opened before the container was ready; they go on the stack once it is. */
let queued: { entry: RouteEntry; action: NavigationAction }[] = [];

// Pages carry their props (records, callbacks, the route's own promise) in route params. We
// keep no navigation state and no deep links, so the serializability check only adds noise;
// it is dropped here, once, and every other warning passes through.
const PARAMS_WARNING = 'Non-serializable values were found in the navigation state';
const QUIET_MARK = Symbol.for('velquen.quietParamsWarning');
type MarkedWarn = typeof console.warn & { [QUIET_MARK]?: true };
if (!(console.warn as MarkedWarn)[QUIET_MARK]) {
  const warn = console.warn;
  const quiet: MarkedWarn = (...data: unknown[]) => {
    if (typeof data[0] === 'string' && data[0].startsWith(PARAMS_WARNING)) return;
    warn(...data);
  };
  quiet[QUIET_MARK] = true;
  console.warn = quiet;
}

function createEntry<R>(
  kind: RouteKind,
  content: RouteContent<R>,
  options: PageOptions | undefined,
  resolve: (value: R | undefined) => void,
  reject: (reason: unknown) => void,
): RouteEntry {
  let settled = false;
  let explicit: { value: unknown } | undefined;
  let interceptor: (() => unknown) | undefined;

  const entry: RouteEntry = {
    kind,
    // Callers type the result at push and at `useClose`; the entry itself is untyped.
    content: content as RouteContent<unknown>,
    options,
    route: {
      close: (...result: [] | [unknown]) => {
        if (settled) return;
        // The stack's state changes at once, so a second close finds the route gone. The
        // bottom page has nothing to go back to.
        const target = locate(entry);
        if (!target || target.index === 0) return;
        if (result.length > 0) explicit = { value: result[0] };
        navigationRef.dispatch({
          ...StackActions.pop(),
          source: target.key,
          target: target.stateKey,
        });
      },
    },
    setInterceptor: (intercept) => {
      interceptor = intercept;
    },
    finish: () => {
      if (settled) return;
      settled = true;
      try {
        const value = explicit ? explicit.value : interceptor?.();
        resolve(value as R | undefined);
      } catch (error) {
        reject(error);
      }
    },
  };
  return entry;
}

function entryOf(params: unknown): RouteEntry | undefined {
  if (typeof params !== 'object' || params === null || !('entry' in params)) return undefined;
  return (params as RouteParams).entry;
}

function locate(entry: RouteEntry): { index: number; key: string; stateKey: string } | undefined {
  if (!navigationRef.isReady()) return undefined;
  const state = navigationRef.getRootState();
  if (!state) return undefined;
  const index = state.routes.findIndex((route) => entryOf(route.params) === entry);
  if (index < 0) return undefined;
  return { index, key: state.routes[index].key, stateKey: state.key };
}

/** Settles every route that has left the stack, however it left (close, back, replace). */
function settleRemoved(state: NavigationState | undefined): void {
  const present = new Set(state?.routes.map((route) => entryOf(route.params)));
  for (const entry of live) {
    if (!present.has(entry)) {
      live.delete(entry);
      if (entry.kind === 'sheet') shieldTaps();
      entry.finish();
    }
  }
}

function flushQueued(): void {
  const waiting = queued;
  queued = [];
  for (const { entry, action } of waiting) {
    live.add(entry);
    navigationRef.dispatch(action);
  }
}

function open<R>(
  kind: RouteKind,
  content: RouteContent<R>,
  options: PageOptions | undefined,
  actionFor: (params: RouteParams) => NavigationAction,
): Promise<R | undefined> {
  return new Promise<R | undefined>((resolve, reject) => {
    const entry = createEntry(kind, content, options, resolve, reject);
    const action = actionFor({ entry });
    if (navigationRef.isReady()) {
      live.add(entry);
      navigationRef.dispatch(action);
    } else {
      queued.push({ entry, action });
    }
  });
}

/**
 * Opens a page over the current route. The promise gives the value passed to `close(result)`,
 * or undefined when the page is left by back (hardware, header or gesture).
 */
export function push<R = void>(
  page: RouteContent<R>,
  options?: PageOptions,
): Promise<R | undefined> {
  return open('page', page, options, (params) => StackActions.push('page', params));
}

/**
 * Opens a sheet: a transparent route whose content draws itself in a `SheetFrame`. The
 * promise gives the value passed to `close(result)`, or undefined on back, a drag down or a
 * tap outside (unless the sheet's `useCloseResult` provides one).
 */
export function showSheet<R = void>(sheet: RouteContent<R>): Promise<R | undefined> {
  return open('sheet', sheet, undefined, (params) => StackActions.push('sheet', params));
}

/** Puts a page in place of the top route, which settles as if it had been left by back. */
export function replace<R = void>(
  page: RouteContent<R>,
  options?: PageOptions,
): Promise<R | undefined> {
  return open('page', page, options, (params) => StackActions.replace('page', params));
}

/** Makes the page the only route (sign-in, sign-out); every other route settles as left. */
export function replaceAll<R = void>(
  page: RouteContent<R>,
  options?: PageOptions,
): Promise<R | undefined> {
  return open('page', page, options, (params) =>
    CommonActions.reset({ index: 0, routes: [{ name: 'page', params }] }),
  );
}

const RouteScope = createContext<RouteEntry | null>(null);

function useRouteEntry(hook: string): RouteEntry {
  const entry = useContext(RouteScope);
  if (!entry) throw new Error(`${hook} works only inside a page or sheet`);
  return entry;
}

/** The close function of the page or sheet the component sits in. */
export function useClose<R = void>(): CloseRoute<R> {
  return useRouteEntry('useClose').route.close as CloseRoute<R>;
}

/**
 * Gives the route's result whenever it closes without an explicit one (back, a drag down,
 * a tap outside, `close()`): the latest render's `intercept` decides, for example
 * `useCloseResult(() => changed)`.
 */
export function useCloseResult<R>(intercept: () => R | undefined): void {
  const entry = useRouteEntry('useCloseResult');
  const latest = useLatest(intercept);
  // Deliberately never cleared: the route's content unmounts before its removal settles.
  useLayoutEffect(() => {
    entry.setInterceptor(() => latest.current());
  }, [entry, latest]);
}

function RouteView({ route }: NativeStackScreenProps<StackParams, RouteKind>) {
  const { entry } = route.params;
  const content = typeof entry.content === 'function' ? entry.content(entry.route) : entry.content;
  return <RouteScope.Provider value={entry}>{content}</RouteScope.Provider>;
}

const pageOptions = ({
  route,
}: {
  route: { params: RouteParams };
}): NativeStackNavigationOptions => ({
  headerShown: false,
  ...route.params.entry.options,
});

// The sheet draws its own scrim and panel; the route only fades so the panel can slide.
const sheetOptions: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  headerShown: false,
  animation: 'fade',
  contentStyle: { backgroundColor: 'transparent' },
};

function navigationThemeOf(theme: MD3Theme): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
      notification: theme.colors.error,
    },
  };
}

export interface NavigationRootProps {
  /** The first page; read once, later pages come from `push`, `replace` and `replaceAll`. */
  initial: ReactElement;
  /** The Paper theme the container's colours follow; the provider's theme when absent. */
  theme?: MD3Theme;
  /** The app's title; the browser tab shows it whatever page is on top. */
  title?: string;
}

/**
 * The app's one stack of pages and sheets, with the snack-bar host and the dialogs above it.
 * Render it once, inside the Paper provider (its portal host draws the dialogs).
 */
export function NavigationRoot({ initial, theme, title }: NavigationRootProps) {
  const providerTheme = useTheme<MD3Theme>();
  const paperTheme = theme ?? providerTheme;
  const navigationTheme = useMemo(() => navigationThemeOf(paperTheme), [paperTheme]);
  const [initialState] = useState(() => {
    const entry = createEntry('page', initial, undefined, noop, noop);
    return { index: 0, routes: [{ name: 'page' as const, params: { entry } }] };
  });

  // Whoever still awaits a route when the app's root goes away gets its "left" result.
  useEffect(
    () => () => {
      const open = [...live];
      live.clear();
      for (const entry of open) entry.finish();
    },
    [],
  );

  return (
    <View style={styles.fill}>
      <NavigationContainer
        ref={navigationRef}
        theme={navigationTheme}
        documentTitle={{ enabled: title !== undefined, formatter: () => title ?? '' }}
        initialState={initialState}
        onReady={flushQueued}
        onStateChange={settleRemoved}
      >
        <Stack.Navigator>
          <Stack.Screen name="page" component={RouteView} options={pageOptions} />
          <Stack.Screen name="sheet" component={RouteView} options={sheetOptions} />
        </Stack.Navigator>
      </NavigationContainer>
      <SnackbarHost />
      <DialogHost />
      <TapShield />
    </View>
  );
}

function noop(): void {}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
