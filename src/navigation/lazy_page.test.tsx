/*
 * Drives `lazyPage` through its three outcomes: code that arrives late, code that fails to arrive,
 * and code fetched before the first render. `controlledLoader` supplies the load function and
 * records each call's `resolve` and `reject`, so a test inspects the waiting state before it
 * answers. After answering, it awaits `settle` so that React draws the result. `Counter` reveals a
 * remount by losing its count, and `Outer` stands for a boundary above the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ComponentType, type ReactNode, useState } from 'react';
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { lazyPage } from '#/navigation/lazy_page';
import { allowConsole } from '#/testing/console_guard';

function Frame({ children }: { children: ReactNode }) {
  return <View testID="frame">{children}</View>;
}

/** A page with state of its own, to tell a kept page from a remounted one. */
function Counter({ label }: { label: string }) {
  const [taps, setTaps] = useState(0);
  return <Button onPress={() => setTaps((n) => n + 1)}>{`${label}: ${taps}`}</Button>;
}

class Outer extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    const { error } = this.state;
    return error ? <Text>{`arriba: ${error.message}`}</Text> : this.props.children;
  }
}

/** A loader whose every call waits until the test answers it. */
function controlledLoader<P extends object>() {
  // Promise executors run synchronously, so a call is listed here as soon as `load` returns. That
  // is why a test may use `calls[0]` straight after a render.
  const calls: { resolve: (page: ComponentType<P>) => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<ComponentType<P>>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

/**
 * The answer passes through several awaits inside `lazyPage` before React can draw it; an empty
 * async `act` lets those and the resulting render finish.
 */
const settle = () => act(async () => {});

describe('lazyPage', () => {
  it('shows a spinner in the page frame until the code is in, then keeps the page it mounted', async () => {
    const { load, calls } = controlledLoader<{ label: string }>();
    const Page = lazyPage(load, Frame);
    const view = render(<Page label="Vistas" />);
    expect(screen.getByTestId('frame')).toContainElement(screen.getByTestId('page-loading'));
    expect(screen.queryByText(/Vistas/)).toBeNull();

    calls[0].resolve(Counter);
    await settle();
    fireEvent.press(screen.getByText('Vistas: 0'));
    expect(screen.getByText('Vistas: 1')).toBeOnTheScreen();
    expect(screen.queryByTestId('page-loading')).toBeNull();
    // A new render with new props is the same page, its state kept.
    view.rerender(<Page label="Turnos" />);
    // The label comes from the new props while the 1 comes from the kept state; a remount would
    // show "Turnos: 0".
    expect(screen.getByText('Turnos: 1')).toBeOnTheScreen();
    expect(calls).toHaveLength(1);
  });

  it('says so when the code does not arrive, and loads it again on "Reintentar"', async () => {
    const { load, calls } = controlledLoader<{ label: string }>();
    const Page = lazyPage(load, Frame);
    // React reports the failure its boundary caught.
    allowConsole('error', 'the page could not be loaded');
    render(<Page label="Caja" />);
    // `fetchPage` wraps this error in `PageLoadFailed`, whose own message is the one allowed
    // above; "chunk 404" remains only as its `reason`.
    calls[0].reject(new Error('chunk 404'));
    await settle();
    expect(screen.getByTestId('frame')).toContainElement(screen.getByText('Reintentar'));
    expect(screen.queryByText(/Caja/)).toBeNull();

    fireEvent.press(screen.getByText('Reintentar'));
    // Retrying changes the boundary's key, which clears its error and renders a new lazy
    // component, so the second load starts within the press itself.
    expect(calls).toHaveLength(2);
    expect(screen.getByTestId('page-loading')).toBeOnTheScreen();
    calls[1].resolve(Counter);
    await settle();
    expect(screen.getByText('Caja: 0')).toBeOnTheScreen();
  });

  it('renders at once once preloaded, and leaves the page’s own failures to the boundary above', async () => {
    const { load, calls } = controlledLoader<object>();
    const Page = lazyPage(load, Frame);
    const preloading = Page.preload();
    calls[0].resolve(() => <Text>Listo</Text>);
    // Once this resolves, `loaded` is set and the first render takes the component directly, so no
    // `settle` is needed before looking for the text.
    await preloading;
    render(<Page />);
    expect(screen.getByText('Listo')).toBeOnTheScreen();

    const broken = controlledLoader<object>();
    const Broken = lazyPage(broken.load, Frame);
    allowConsole('error', 'a fault of the page');
    render(
      <Outer>
        <Broken />
      </Outer>,
    );
    // The load succeeds here and the component throws while rendering, so the error is no
    // `PageLoadFailed` and `ChunkBoundary` rethrows it to `Outer`.
    broken.calls[0].resolve(() => {
      throw new Error('a fault of the page');
    });
    await settle();
    expect(screen.getByText('arriba: a fault of the page')).toBeOnTheScreen();
    expect(screen.queryByText('Reintentar')).toBeNull();
  });
});
