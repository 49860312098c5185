/*
 * Exercises the page stack through rendered pages: opening, closing with a result, replacing, and
 * painting the background. `Opener` awaits the promise of the route it opens and prints the
 * outcome, so most results are read as "Resultado: …" on the page below. Routes opened outside a
 * component are checked through their promises instead. Page changes are awaited with
 * `findByText`, and queries with `includeHiddenElements` tell a page that was removed from one
 * that is merely covered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';
import { Button, MD3DarkTheme, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
import { type ReactTestInstance } from 'react-test-renderer';

import {
  NavigationRoot,
  push,
  replace,
  replaceAll,
  type RouteContent,
  useClose,
  useCloseResult,
} from '#/navigation';
import { pressBack, renderApp } from '#/testing/render';

/** A page that opens another route and prints what it gave back. */
function Opener({ title = 'Inicio', open }: { title?: string; open: () => Promise<unknown> }) {
  // Starts as a word that no route gives back, so a route settled with `undefined`, printed as
  // "undefined", differs from one still open.
  const [result, setResult] = useState('ninguno');
  return (
    <View>
      <Text>{title}</Text>
      <Text>{`Resultado: ${result}`}</Text>
      <Button onPress={async () => setResult(String(await open()))}>Abrir</Button>
    </View>
  );
}

function Detail({ title = 'Detalle' }: { title?: string }) {
  const close = useClose<string>();
  return (
    <View>
      <Text>{title}</Text>
      <Button onPress={() => close('elegido')}>Elegir</Button>
      <Button onPress={() => close()}>Volver</Button>
    </View>
  );
}

/**
 * Returns right after the press without waiting for the page, so callers must first await
 * something that it shows.
 */
function openWith(page: RouteContent<string>) {
  renderApp(<Opener open={() => push(page)} />);
  fireEvent.press(screen.getByText('Abrir'));
}

describe('push', () => {
  // The middle column holds functions, not results: each runs only once the page is up, and
  // `pressBack` is passed uncalled for the same reason.
  it.each([
    ['a value given to close', () => fireEvent.press(screen.getByText('Elegir')), 'elegido'],
    ['close without a value', () => fireEvent.press(screen.getByText('Volver')), 'undefined'],
    ['the back button', pressBack, 'undefined'],
  ])('gives back %s and returns to the page below', async (_, leave, expected) => {
    openWith(<Detail />);
    expect(await screen.findByText('Detalle')).toBeOnTheScreen();
    // The covered page is hidden from this query but stays mounted; its `Opener` is still awaiting
    // the result and must be there to print it.
    expect(screen.queryByText('Inicio')).toBeNull();

    leave();

    expect(await screen.findByText(`Resultado: ${expected}`)).toBeOnTheScreen();
    expect(screen.queryByText('Detalle')).toBeNull();
  });

  it('hands a page given as a function its own close', async () => {
    // The function receives its route, so the content can close it without a component of its own
    // calling `useClose`.
    openWith((route) => <Button onPress={() => route.close('desde la ruta')}>Listo</Button>);
    fireEvent.press(await screen.findByText('Listo'));
    expect(await screen.findByText('Resultado: desde la ruta')).toBeOnTheScreen();
  });

  it('stacks pages: each back closes the top one only', async () => {
    renderApp(
      <Opener open={() => push(<Opener title="Segunda" open={() => push(<Detail />)} />)} />,
    );
    fireEvent.press(screen.getByText('Abrir'));
    // The second page's own button: the first page's is hidden under it once it is up.
    await screen.findByText('Segunda');
    fireEvent.press(screen.getByText('Abrir'));
    fireEvent.press(await screen.findByText('Elegir'));

    // The result reaches the page below once the top one has closed.
    expect(await screen.findByText('Resultado: elegido')).toBeOnTheScreen();
    expect(screen.getByText('Segunda')).toBeOnTheScreen();

    pressBack();
    // Both openers print the same label, so the text alone does not say whose result it is.
    // "elegido" belonged to the second page; this "undefined" is the first page's, and the title
    // checked next confirms which one is in front.
    expect(await screen.findByText('Resultado: undefined')).toBeOnTheScreen();
    expect(screen.getByText('Inicio')).toBeOnTheScreen();
  });

  it('ignores a second close, and a close of the first page', async () => {
    function Twice() {
      const close = useClose<string>();
      return (
        <Button
          onPress={() => {
            close('primero');
            // Runs in the same handler, before React can draw the effect of the first close. It
            // must neither change the result from "primero" nor close the page below.
            close('segundo');
          }}
        >
          Doble
        </Button>
      );
    }
    function First() {
      const close = useClose();
      return (
        <View>
          <Opener open={() => push(<Twice />)} />
          <Button onPress={() => close()}>Salir</Button>
        </View>
      );
    }
    renderApp(<First />);
    // The spy starts after the first render, so only errors from the presses that follow are
    // counted.
    const errors = jest.spyOn(console, 'error');

    fireEvent.press(screen.getByText('Salir'));
    expect(screen.getByText('Inicio')).toBeOnTheScreen();
    // Nothing was asked of the stack that it could not do.
    expect(errors).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Abrir'));
    fireEvent.press(await screen.findByText('Doble'));
    expect(await screen.findByText('Resultado: primero')).toBeOnTheScreen();
  });

  it('shows a page pushed before the stack was ready once it is', async () => {
    // No root is rendered yet, so the promise stays pending until the page has been shown and
    // closed further down.
    const result = push<string>(<Detail title="Temprana" />);
    renderApp(<Text>Inicio</Text>);

    fireEvent.press(await screen.findByText('Elegir'));

    await expect(result).resolves.toBe('elegido');
    expect(screen.getByText('Inicio')).toBeOnTheScreen();
  });

  it('settles pages still open when the root goes away', async () => {
    const view = renderApp(<Text>Inicio</Text>);
    // Assigned inside the `act` callback, hence the `undefined` in its type; the push needs `act`
    // because it updates a mounted stack from outside any event.
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = push<string>(<Detail />);
    });
    await screen.findByText('Detalle');

    view.unmount();

    // Nobody closed the page, so without this settlement a caller awaiting the push would wait
    // forever.
    await expect(result).resolves.toBeUndefined();
  });
});

describe('useCloseResult', () => {
  function Editor() {
    const close = useClose<boolean>();
    const [changed, setChanged] = useState(false);
    // Supplies the result when the page is left by back or by `close()` without a value. An
    // explicit value wins: "Descartar" gives false even when `changed` is true.
    useCloseResult(() => changed);
    return (
      <View>
        <Text>{changed ? 'Cambiado' : 'Sin cambios'}</Text>
        <Button onPress={() => setChanged(true)}>Cambiar</Button>
        <Button onPress={() => close()}>Cerrar</Button>
        <Button onPress={() => close(false)}>Descartar</Button>
      </View>
    );
  }

  it.each([
    ['back after a change', true, pressBack, 'true'],
    ['back without a change', false, pressBack, 'false'],
    ['close() after a change', true, () => fireEvent.press(screen.getByText('Cerrar')), 'true'],
    ['an explicit value', true, () => fireEvent.press(screen.getByText('Descartar')), 'false'],
  ])('gives the result on %s', async (_, change, leave, expected) => {
    openWith(<Editor />);
    await screen.findByText('Sin cambios');
    if (change) {
      fireEvent.press(screen.getByText('Cambiar'));
      // Waits for the redraw, so that `changed` is true in the rendered page before it is left.
      await screen.findByText('Cambiado');
    }

    leave();

    expect(await screen.findByText(`Resultado: ${expected}`)).toBeOnTheScreen();
  });
});

describe('replace and replaceAll', () => {
  it('replace puts a page in place of the top one, which settles as left', async () => {
    renderApp(
      <Opener
        open={() => push(<Opener title="Paso 1" open={() => replace(<Detail title="Paso 2" />)} />)}
      />,
    );
    fireEvent.press(screen.getByText('Abrir'));
    fireEvent.press(await screen.findByText('Abrir'));

    expect(await screen.findByText('Paso 2')).toBeOnTheScreen();
    // The first page, under the new one, already knows its page was left.
    expect(screen.getByText('Resultado: undefined', { includeHiddenElements: true })).toBeTruthy();
    // The query includes hidden elements, so null means that the replaced page has left the stack,
    // not that "Paso 2" covers it.
    expect(screen.queryByText('Paso 1', { includeHiddenElements: true })).toBeNull();

    pressBack();
    expect(await screen.findByText('Inicio')).toBeOnTheScreen();
  });

  it('replaceAll leaves only the new page, and back has nothing below it', async () => {
    renderApp(<Text>Ingreso</Text>);
    // Collects the promises without awaiting them, since both pages stay open until `replaceAll`
    // settles them.
    const left: Promise<string | undefined>[] = [];
    act(() => {
      left.push(push(<Detail title="Uno" />));
      left.push(push(<Detail title="Dos" />));
    });
    await screen.findByText('Dos');

    act(() => {
      // The promise is dropped on purpose: nothing in this test closes the new page, so awaiting
      // it here would hang.
      void replaceAll(<Text>Panel</Text>);
    });
    expect(await screen.findByText('Panel')).toBeOnTheScreen();
    await expect(Promise.all(left)).resolves.toEqual([undefined, undefined]);

    pressBack();
    expect(screen.getByText('Panel')).toBeOnTheScreen();
    // A page left hidden under "Panel" would still be found by this query, so it catches a
    // leftover that the back press alone might not reveal.
    for (const gone of ['Ingreso', 'Uno', 'Dos']) {
      expect(screen.queryByText(gone, { includeHiddenElements: true })).toBeNull();
    }
  });
});

describe('NavigationRoot', () => {
  // The provider is light in both cases. The dark background can therefore come only from the
  // `theme` prop, and the light one from falling back to the provider.
  it.each([
    ['the theme it is given', MD3DarkTheme, MD3DarkTheme.colors.background],
    ["the provider's theme without one", undefined, MD3LightTheme.colors.background],
  ])('paints pages with the background of %s', (_, theme, expected) => {
    render(
      <PaperProvider theme={MD3LightTheme}>
        <NavigationRoot initial={<Text>Inicio</Text>} theme={theme} />
      </PaperProvider>,
    );
    expect(backgroundBehind(screen.getByText('Inicio'))).toBe(expected);
  });
});

/**
 * Finds the nearest ancestor that declares a background, starting at the element's parent, so a
 * colour set on the text itself is not considered.
 */
function backgroundBehind(element: ReactTestInstance): unknown {
  for (let node = element.parent; node; node = node.parent) {
    // Wrapping and flattening gives one list whether `style` is missing, a single object or nested
    // arrays; entries that are not objects are skipped below.
    const styles: unknown[] = [node.props.style].flat(Infinity);
    // Later styles override earlier ones, so the list is read from its end: `[{ backgroundColor:
    // 'red' }, [{ backgroundColor: 'blue' }]]` gives "blue".
    for (const style of styles.reverse()) {
      if (typeof style === 'object' && style && 'backgroundColor' in style) {
        return style.backgroundColor;
      }
    }
  }
  // Reached when no ancestor sets a background; the comparison with a theme colour then fails
  // instead of passing unnoticed.
  return undefined;
}
