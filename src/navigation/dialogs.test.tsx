/*
 * Checks how a dialog is answered, dismissed, stacked and themed, in a rendered app with real
 * timers. A test opens a dialog from a button or by calling `showDialog` through a helper, and may
 * leave it by a button, a tap on the backdrop or back; the promise's result is then read as text
 * on the screen. Answering resolves the promise at once, while the dialog stays in the tree for
 * its 250 ms fade, so checks that it is gone have to wait.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import {
  Button,
  MD3DarkTheme,
  MD3LightTheme,
  type MD3Theme,
  PaperProvider,
  Text,
} from 'react-native-paper';

import { confirm, push, SheetFrame, showDialog, showSheet, useRouteTheme } from '#/navigation';
import { backgroundBehind, isDrawnAbove, pressBack, renderApp } from '#/testing/render';
import { buildAppTheme, buildBrandTheme } from '#/theme';
import { Dialog } from '#/widgets/dialog';

/**
 * Puts the promise's result on the page through String, so a dismissed `showDialog` reads
 * `undefined` and a `confirm` reads `true` or `false`. `ninguna` stays for as long as the promise
 * is pending.
 */
function Asker({ ask }: { ask: () => Promise<unknown> }) {
  const [answer, setAnswer] = useState('ninguna');
  return (
    <View>
      <Text>{`Respuesta: ${answer}`}</Text>
      <Button onPress={async () => setAnswer(String(await ask()))}>Preguntar</Button>
    </View>
  );
}

const chooseColour = () =>
  showDialog<string>((answer) => (
    <>
      <Dialog.Title>Elegí un color</Dialog.Title>
      <Dialog.Actions>
        <Button onPress={() => answer('rojo')}>Rojo</Button>
        <Button onPress={() => answer('verde')}>Verde</Button>
      </Dialog.Actions>
    </>
  ));

const tapOutside = () => fireEvent.press(screen.getByTestId('modal-backdrop'));

describe('showDialog', () => {
  it.each([
    ['the chosen answer', () => fireEvent.press(screen.getByText('Verde')), 'verde'],
    ['nothing on a tap outside', tapOutside, 'undefined'],
    ['nothing on back', pressBack, 'undefined'],
  ])('gives back %s', async (_, leave, expected) => {
    renderApp(<Asker ask={chooseColour} />);
    fireEvent.press(screen.getByText('Preguntar'));
    await screen.findByText('Elegí un color');

    leave();

    expect(await screen.findByText(`Respuesta: ${expected}`)).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Elegí un color')).toBeNull());
  });

  it('takes the taps while it fades out, so the tail of a double tap lands on nothing', async () => {
    renderApp(<Asker ask={chooseColour} />);
    fireEvent.press(screen.getByText('Preguntar'));
    await screen.findByText('Elegí un color');
    // Hidden from the screen reader: it is no control of its own.
    const shield = () => screen.queryByTestId('tap-shield', { includeHiddenElements: true });
    expect(shield()).toBeNull();

    fireEvent.press(screen.getByText('Verde'));

    // Checked without waiting: `answer` raises the shield within the press itself, before it
    // resolves the promise, and the shield is only up for a while.
    expect(shield()).not.toBeNull();
    expect(await screen.findByText('Respuesta: verde')).toBeOnTheScreen();
    await waitFor(() => expect(shield()).toBeNull());
  });

  it('stays on a tap outside and on back when it is not dismissable', async () => {
    renderApp(
      <Asker
        ask={() =>
          showDialog(() => <Dialog.Title>Procesando</Dialog.Title>, { dismissable: false })
        }
      />,
    );
    fireEvent.press(screen.getByText('Preguntar'));
    await screen.findByText('Procesando');

    tapOutside();
    pressBack();
    // Longer than the 250 ms a dismissed dialog stays in the tree, so a title still there
    // afterwards means neither attempt closed it.
    await new Promise((resolve) => setTimeout(resolve, 300));

    expect(screen.getByText('Procesando')).toBeOnTheScreen();
    expect(screen.getByText('Respuesta: ninguna', { includeHiddenElements: true })).toBeTruthy();
  });

  it('is drawn above an open sheet, and back closes the dialog before the sheet', async () => {
    // Asks from inside the sheet, so the answer shown afterwards also tells that the sheet
    // outlived the dialog.
    function DeleteSheet() {
      const [answer, setAnswer] = useState('ninguna');
      return (
        <SheetFrame height={0.5}>
          <Text>Producto</Text>
          <Text>{`Respuesta: ${answer}`}</Text>
          <Button onPress={async () => setAnswer(String(await chooseColour()))}>Color</Button>
        </SheetFrame>
      );
    }
    renderApp(<Text>Inicio</Text>);
    act(() => {
      void showSheet(<DeleteSheet />);
    });
    fireEvent.press(await screen.findByText('Color'));
    const title = await screen.findByText('Elegí un color');

    expect(isDrawnAbove(title, screen.getByText('Producto', { includeHiddenElements: true }))).toBe(
      true,
    );

    pressBack();
    expect(await screen.findByText('Respuesta: undefined')).toBeOnTheScreen();
    expect(screen.getByText('Producto')).toBeOnTheScreen();
  });

  it('is drawn in the theme and on the colour it is given, whatever the root’s theme', async () => {
    // Only `onSurface` is changed, to the colour the title is expected to take. The root is dark,
    // so a title drawn in the root's theme fails the check.
    const light = { ...MD3LightTheme, colors: { ...MD3LightTheme.colors, onSurface: '#123456' } };
    const ask = () =>
      showDialog(() => <Dialog.Title>Precio</Dialog.Title>, {
        theme: light,
        backgroundColor: '#fefefe',
      });
    renderApp(<Asker ask={ask} />, { theme: MD3DarkTheme });
    fireEvent.press(screen.getByText('Preguntar'));

    const title = await screen.findByText('Precio');
    expect(title).toHaveStyle({ color: '#123456' });
    const backgrounds: unknown[] = [];
    // The fill may sit on any ancestor of the title, so the loop gathers the background of each
    // one up to the root; those without a background add undefined.
    for (let node = title.parent; node; node = node.parent) {
      backgrounds.push(
        StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>)?.backgroundColor,
      );
    }
    expect(backgrounds).toContain('#fefefe');
  });
});

describe('confirm', () => {
  const askToDelete = () =>
    confirm({
      title: '¿Borrar el producto?',
      message: 'No se puede deshacer.',
      confirmLabel: 'Borrar',
      cancelLabel: 'Cancelar',
      destructive: true,
    });

  // Back resolves the dialog with undefined, which `confirm` turns into false; only a reply of
  // true counts as yes.
  it.each([
    ['confirming', () => fireEvent.press(screen.getByText('Borrar')), 'true'],
    ['cancelling', () => fireEvent.press(screen.getByText('Cancelar')), 'false'],
    ['dismissing', pressBack, 'false'],
  ])('answers %s', async (_, leave, expected) => {
    renderApp(<Asker ask={askToDelete} />);
    fireEvent.press(screen.getByText('Preguntar'));
    expect(await screen.findByText('No se puede deshacer.')).toBeOnTheScreen();

    leave();

    expect(await screen.findByText(`Respuesta: ${expected}`)).toBeOnTheScreen();
  });

  it('paints a destructive confirmation in the error colour', async () => {
    renderApp(<Asker ask={askToDelete} />);
    fireEvent.press(screen.getByText('Preguntar'));

    expect(await screen.findByText('Borrar')).toHaveStyle({ color: MD3LightTheme.colors.error });
    expect(screen.getByText('Cancelar')).not.toHaveStyle({ color: MD3LightTheme.colors.error });
  });
});

describe('the look of a dialog', () => {
  const app = buildAppTheme();
  const frame = buildBrandTheme();

  // Declares the app theme for its route without a provider, so the dialog can only get it from
  // the route's look, which `showDialog` reads as it opens.
  function LightPage({ children }: { children: string }) {
    useRouteTheme(app);
    return <Text>{children}</Text>;
  }

  const lightSheet = () =>
    showSheet(
      <PaperProvider theme={app}>
        <SheetFrame height={0.5}>
          <Text>Hoja clara</Text>
        </SheetFrame>
      </PaperProvider>,
    );

  /** The dialog's panel colour and the face of its title. */
  async function dialogLook() {
    const title = await screen.findByText('Elegí un color');
    return {
      panel: backgroundBehind(title),
      face: StyleSheet.flatten(title.props.style).fontFamily,
    };
  }
  // A dialog with no fill of its own is expected on the level 3 elevation colour, with its title
  // in the headlineSmall face.
  const lookOf = (theme: MD3Theme) => ({
    panel: theme.colors.elevation.level3,
    face: theme.fonts.headlineSmall.fontFamily,
  });

  // The frame row declares no route theme, so the dialog falls back to the theme `DialogHost`
  // stands in. The sheet row opens a light sheet over such a page, and there the sheet's theme has
  // to win.
  it.each([
    ['the frame', <Text key="frame">Ingreso</Text>, undefined, frame],
    ['a light page', <LightPage key="page">Caja</LightPage>, undefined, app],
    ['a light sheet on a dark page', <Text key="dark">Ingreso</Text>, lightSheet, app],
  ])('takes the theme of the route in front: %s', async (_, first, over, theme) => {
    renderApp(first, { theme: frame });
    if (over) {
      act(() => {
        void over();
      });
      // The sheet has to be up first, because the dialog picks its theme once, at the moment it is
      // asked for.
      await screen.findByText('Hoja clara');
    }
    act(() => {
      void chooseColour();
    });
    expect(await dialogLook()).toEqual(lookOf(theme));
  });

  it('keeps the theme it opened in when another page comes in behind it', async () => {
    renderApp(<LightPage>Caja</LightPage>, { theme: frame });
    act(() => {
      void chooseColour();
    });
    await dialogLook();

    // The new page declares no theme, so a dialog that looked up the route in front again would
    // turn to the frame's look.
    act(() => {
      void push(<Text>Ingreso</Text>);
    });
    await screen.findByText('Ingreso', { includeHiddenElements: true });
    expect(await dialogLook()).toEqual(lookOf(app));
  });
});
