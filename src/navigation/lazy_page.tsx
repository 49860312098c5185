import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import { log } from '#/platform/log';

// Pages that start-up does not show come in their own chunk, fetched the first time one opens,
// so the first screen does not wait for every module's code. While the chunk is on its way the
// page shows a spinner in its own frame (the light page of a module, the dark backdrop of an
// entry screen); when the fetch fails, the page says so and offers to fetch it again.

/** What a page stands in while its code loads: its background and theme, around the content. */
export type PageFrame = ComponentType<{ children: ReactNode }>;

/** A page whose code loads on demand; `preload` fetches it ahead of its first render. */
export interface LazyPage<P extends object> {
  (props: P): ReactNode;
  preload(): Promise<void>;
}

/** The page's code did not arrive; anything else a page throws is the page's own. */
class PageLoadFailed extends Error {
  constructor(readonly reason: unknown) {
    super('the page could not be loaded');
    this.name = 'PageLoadFailed';
  }
}

const everyPage = new Set<() => Promise<void>>();

/** Fetches every on-demand page made so far, so that each renders at once from then on. */
export async function preloadLazyPages(): Promise<void> {
  await Promise.all([...everyPage].map((preload) => preload()));
}

/**
 * A page component that loads `load`'s component the first time it renders. Give `load` as
 * `() => import('./x_screen').then((m) => m.XScreen)` so that the bundler splits it off.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Frame: PageFrame,
): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  const fetchPage = async () => {
    let page: ComponentType<P>;
    try {
      page = await load();
    } catch (error) {
      throw new PageLoadFailed(error);
    }
    loaded = page;
    return page;
  };
  // React keeps a failed load's error for good, so every attempt after a failure is a new one.
  const attempt = () => lazy(async () => ({ default: await fetchPage() }));
  let Pending = attempt();

  function Page(props: P) {
    // A page that mounted while its code was loading keeps that tree once it is in, so its
    // state survives the next render.
    const [ready] = useState(() => loaded);
    const [tries, setTries] = useState(0);
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    const Loading = Pending;
    return (
      <ChunkBoundary
        key={tries}
        Frame={Frame}
        onRetry={() => {
          Pending = attempt();
          setTries((n) => n + 1);
        }}
      >
        <Suspense fallback={<ChunkLoading Frame={Frame} />}>
          <Loading {...props} />
        </Suspense>
      </ChunkBoundary>
    );
  }
  const preload = async () => {
    if (!loaded) await fetchPage();
  };
  everyPage.add(preload);
  return Object.assign(Page, { preload });
}

const NO_FRAME: PageFrame = () => null;

/**
 * A part of a page that loads on demand and draws nothing until it is in (a picker, hidden
 * until asked for). A failed load leaves it undrawn until the page opens again.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  return lazyPage(load, NO_FRAME);
}

function ChunkLoading({ Frame }: { Frame: PageFrame }) {
  return (
    <Frame>
      <Centered />
    </Frame>
  );
}

function Centered({ children }: { children?: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={styles.center} testID="page-loading">
      {children ?? <ActivityIndicator accessibilityLabel="Cargando" color={theme.colors.primary} />}
    </View>
  );
}

function ChunkFailed({ Frame, onRetry }: { Frame: PageFrame; onRetry: () => void }) {
  const theme = useTheme();
  return (
    <Frame>
      <Centered>
        <Text
          variant="bodyLarge"
          style={[styles.message, { color: theme.colors.onBackground }]}
          testID="page-load-failed"
        >
          No pudimos abrir esta página. Revisá tu conexión.
        </Text>
        <Button mode="contained" onPress={onRetry}>
          Reintentar
        </Button>
      </Centered>
    </Frame>
  );
}

interface BoundaryProps {
  Frame: PageFrame;
  onRetry: () => void;
  children: ReactNode;
}

/** Catches only the failed fetch of the page's code: the page's own errors are its own. */
class ChunkBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    if (error instanceof PageLoadFailed) log('páginas', 'no se pudo cargar: ', error.reason);
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    // Passed on to the boundary above, as if this one were not here.
    if (!(error instanceof PageLoadFailed)) throw error;
    return <ChunkFailed Frame={this.props.Frame} onRetry={this.props.onRetry} />;
  }
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { textAlign: 'center' },
});
