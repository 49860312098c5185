/*
 * Tests the agenda's shared sheet pieces in a rendered app. The sheet cases open a shell from a
 * small screen that prints what closing it returned, move it with a simulated drag on its content
 * and read its height from the accessibility value of the drag handle. The tag and notice cases
 * render one view per table row and compare its colours, and for a tag also how it reacts to a
 * tap.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Button } from 'react-native-paper';

import { showSheet } from '#/navigation';
import { renderApp, sheetDraggable, tapOutside } from '#/testing/render';

import { Label, Notice, SheetShell, Tag } from './agenda_sheet';

// Returning the promise makes Jest wait for the icon font, so icons don't finish loading in the
// middle of a test.
beforeAll(() => MaterialCommunityIcons.loadFont());

function Opener() {
  // 'ninguno' stands until the sheet closes. A sheet closed without a result prints 'undefined',
  // so the two cases can be told apart.
  const [result, setResult] = useState('ninguno');
  const open = async () =>
    setResult(
      String(
        await showSheet(
          <SheetShell title="Nuevo turno" subtitle="10:00 · Martín Sosa">
            <Label text="SERVICIOS" />
            <Text>Contenido</Text>
          </SheetShell>,
        ),
      ),
    );
  return (
    <>
      <Text>{`Resultado: ${result}`}</Text>
      <Button onPress={() => void open()}>Abrir</Button>
    </>
  );
}

/** A drag over the sheet's content that ends `distance` lower (negative: higher). */
function dragContent(distance: number) {
  act(() => {
    // The ACTIVE step moves 10 the way the drag goes, so a distance of -400 passes through -10 and
    // then -400. The end velocity of 0 makes it a drag without a fling.
    fireGestureHandler(getByGestureTestId('sheet-content-drag'), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: Math.sign(distance) * 10 },
      { translationY: distance },
      { state: State.END, translationY: distance, velocityY: 0 },
    ]);
  });
}

/**
 * Looks the handle up anew at each call. Its value is the index of the current height, so 1 is the
 * middle one of three.
 */
const height = () => screen.getByLabelText('Controlador de arrastre');

describe('SheetShell', () => {
  test('opens at its middle height, moves between its heights by its content and stops at the lowest', async () => {
    renderApp(<Opener />);
    fireEvent.press(screen.getByText('Abrir'));
    await screen.findByText('Nuevo turno');
    await sheetDraggable();
    expect(screen.getByText('10:00 · Martín Sosa')).toBeOnTheScreen();
    expect(screen.getByText('SERVICIOS')).toBeOnTheScreen();
    // Heights 35 %, 62 % and 94 %, lowest first.
    expect(height()).toHaveAccessibilityValue({ min: 0, max: 2, now: 1 });

    dragContent(-400);
    expect(height()).toHaveAccessibilityValue({ now: 2 });

    // Far more than the way down from the top, yet the sheet ends at index 0 and stays open,
    // because a drag does not dismiss it.
    dragContent(2000);
    expect(height()).toHaveAccessibilityValue({ now: 0 });
    expect(screen.getByText('Contenido')).toBeOnTheScreen();

    await tapOutside();
    expect(await screen.findByText('Resultado: undefined')).toBeOnTheScreen();
  });

  test('at its top height an upward drag is the content scrolling, not the sheet', async () => {
    renderApp(<Opener />);
    fireEvent.press(screen.getByText('Abrir'));
    await screen.findByText('Nuevo turno');
    await sheetDraggable();
    dragContent(-400);
    expect(height()).toHaveAccessibilityValue({ now: 2 });

    dragContent(-400);
    expect(height()).toHaveAccessibilityValue({ now: 2 });
  });
});

describe('Tag', () => {
  test.each([
    ['with an action', { onPress: jest.fn() }, true],
    ['busy', { onPress: jest.fn(), busy: true }, false],
    ['without an action', {}, false],
  ])('%s', (_, props, tappable) => {
    renderApp(<Tag text="Confirmado" icon="check" tone="good" {...props} />);
    fireEvent.press(screen.getByText('Confirmado'));

    expect(screen.queryByTestId('tag-tappable') !== null).toBe(tappable);
    // The row without an action has no mock to count. In the busy row the mock must stay uncalled
    // although the tag was pressed.
    if ('onPress' in props) expect(props.onPress).toHaveBeenCalledTimes(tappable ? 1 : 0);
    expect(screen.queryByTestId('tag-busy') !== null).toBe('busy' in props);
  });

  // The background keeps the tone's RGB and takes 0x1a as alpha: 26 / 255 is about 0.102, so
  // 0xff34c759 becomes rgba(52, 199, 89, 0.102).
  test.each([
    ['plain', '#5e5e66', 'rgba(94, 94, 102, 0.102)'],
    ['good', '#34c759', 'rgba(52, 199, 89, 0.102)'],
    ['warn', '#ff3b30', 'rgba(255, 59, 48, 0.102)'],
  ] as const)('the %s tone draws its colour on a tenth of it', (tone, color, background) => {
    renderApp(<Tag text="Estado" icon="information" tone={tone} />);
    expect(screen.getByText('Estado')).toHaveStyle({ color });
    expect(screen.getByTestId('tag-pill')).toHaveStyle({ backgroundColor: background });
  });
});

describe('Notice', () => {
  test.each([
    [true, 'notice-error', '#ff3b30', 'rgba(255, 59, 48, 0.102)'],
    [false, 'notice', '#5e5e66', 'rgba(94, 94, 102, 0.102)'],
  ])('error %s: text and background', async (error, testID, color, background) => {
    renderApp(<Notice text="Ese horario ya está ocupado." error={error} />);
    await waitFor(() =>
      expect(screen.getByTestId(testID)).toHaveStyle({ backgroundColor: background }),
    );
    expect(screen.getByText('Ese horario ya está ocupado.')).toHaveStyle({ color });
  });
});
