import {
  act,
  fireEvent,
  render,
  type RenderResult,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { MD3LightTheme, type MD3Theme, PaperProvider } from 'react-native-paper';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { type ReactTestInstance } from 'react-test-renderer';

import { NavigationRoot } from '#/navigation';

import { WAIT_LIMIT_MS } from './limits';

export interface RenderAppOptions {
  /** The app's Paper theme; the plain MD3 light theme unless told. */
  theme?: MD3Theme;
  /** Screen size and system bars, as the phone would report them. */
  metrics?: Metrics;
}

export const TEST_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, right: 0, bottom: 16, left: 0 },
};

/**
 * Renders a first page the way the app does: gestures, safe area, theme, the stack with its
 * snack-bar host and dialogs. Later pages, sheets and dialogs open through the app's own calls.
 */
export function renderApp(initial: ReactElement, options: RenderAppOptions = {}): RenderResult {
  const theme = options.theme ?? MD3LightTheme;
  return render(
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider initialMetrics={options.metrics ?? TEST_METRICS}>
        <PaperProvider theme={theme}>
          <NavigationRoot initial={initial} theme={theme} />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>,
  );
}

/**
 * Presses `element` and lets the work the press starts run on inside act until its first
 * wait for a timer or an answer: a dialog or sheet answering its opener hands the answer on in
 * a later microtask, and the opener's next update (a busy flag, the next dialog) would
 * otherwise land outside act.
 */
export async function tap(element: ReactTestInstance): Promise<void> {
  await act(async () => {
    fireEvent.press(element);
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });
}

/** The Android back button. */
export function pressBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/** Waits until the top sheet has slid in: only from then on does a tap outside close it. */
export async function sheetSlidIn(): Promise<void> {
  await waitFor(() => expect(screen.getAllByTestId('sheet-backdrop').at(-1)).toBeEnabled());
}

/**
 * Waits until the top sheet's drags are wired, as they are from just after its first frame,
 * while its panel is still rising into a finger's reach.
 */
export async function sheetDraggable(): Promise<void> {
  await waitFor(() => expect(() => getByGestureTestId('sheet-drag')).not.toThrow());
}

/**
 * A tap outside the top sheet, once it has slid in, as a user taps it: a tap while it still
 * slides in is ignored on purpose, and on a busy machine the slide can outlast the test's steps.
 */
export async function tapOutside(): Promise<void> {
  await sheetSlidIn();
  const backdrop = screen.getAllByTestId('sheet-backdrop').at(-1);
  if (!backdrop) throw new Error('no sheet is open');
  await tap(backdrop);
}

/**
 * Waits until `done` holds, letting real time pass inside act: a dialog or sheet leaves on its
 * host's timer, whose update the test renderer applies only inside act, so `waitFor` (which
 * waits outside act) sees it late.
 */
export async function until(done: () => boolean, what = 'the awaited change'): Promise<void> {
  const limit = Date.now() + WAIT_LIMIT_MS;
  while (!done()) {
    if (Date.now() > limit) throw new Error(`${what} did not come`);
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  }
}

/** Waits until `query` finds nothing (see `until`). */
export const untilGone = (query: () => unknown, what = 'the view') =>
  until(() => query() === null, `${what} leaving`);

/** Waits until `text` has left the screen (see `untilGone`). */
export const gone = (text: string) => untilGone(() => screen.queryByText(text), `"${text}"`);

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

/**
 * Whether `upper` is drawn over `lower`: neither holds the other, and at the view where their
 * branches part, `upper`'s branch comes later (later siblings draw on top).
 */
export function isDrawnAbove(upper: ReactTestInstance, lower: ReactTestInstance): boolean {
  const up = lineage(upper);
  const low = lineage(lower);
  let shared = 0;
  while (shared < up.length && shared < low.length && up[shared] === low[shared]) shared += 1;
  if (shared === 0 || shared === up.length || shared === low.length) return false;
  const siblings = up[shared - 1].children;
  return siblings.indexOf(up[shared]) > siblings.indexOf(low[shared]);
}

function lineage(node: ReactTestInstance): ReactTestInstance[] {
  const chain: ReactTestInstance[] = [];
  for (let at: ReactTestInstance | null = node; at; at = at.parent) chain.unshift(at);
  return chain;
}

function numberOf(value: unknown): number {
  return typeof value === 'number' ? value : 0;
}

/**
 * How far above the screen's bottom edge the snack bar with `text` stands: the host's offset
 * and every padding under the bar, up to the host.
 */
export function snackHeightAboveBottom(text: string): number {
  const host = screen.getByTestId('snack-host');
  let height = 0;
  for (let node = screen.getByText(text).parent; node; node = node.parent) {
    // A component passes its style on to the view it draws; each view counts once.
    if (typeof node.type === 'string') {
      const style = StyleSheet.flatten(node.props.style) ?? {};
      height += numberOf(style.bottom) + numberOf(style.paddingBottom);
    }
    if (node === host) return height;
  }
  throw new Error(`"${text}" is not in the snack-bar host`);
}

/** The colour filling the nearest view behind `node` that is filled. */
export function backgroundBehind(node: ReactTestInstance): string | undefined {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    const fill: unknown = StyleSheet.flatten(at.props.style)?.backgroundColor;
    if (typeof fill === 'string' && fill !== 'transparent') return fill;
  }
  return undefined;
}
