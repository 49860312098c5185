/*
 * Renders an opener page, acts on the sheet as a user would, and reads back what the opener was
 * given. The opener writes the outcome of its wait into the "Resultado:" text, so a changed text
 * proves that the sheet closed and with which value, while "ninguno" means the wait is still
 * pending. The default path waits out the slide-in before anything is touched. Drags are played on
 * the gesture named sheet-drag, which exists only once the frame has wired its drags, so a test
 * that opens a sheet by itself has to let that happen first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Button, Text } from 'react-native-paper';

import {
  push,
  SheetFrame,
  type SheetFrameProps,
  showSheet,
  useClose,
  useCloseResult,
} from '#/navigation';
import { pressBack, renderApp, sheetDraggable, sheetSlidIn } from '#/testing/render';

/**
 * `String` turns a close without a value into the text "undefined", which keeps it apart from
 * "ninguno", the text while `open` has not resolved yet.
 */
function Opener({ open }: { open: () => Promise<unknown> }) {
  const [result, setResult] = useState('ninguno');
  return (
    <View>
      <Text>Inicio</Text>
      <Text>{`Resultado: ${result}`}</Text>
      <Button onPress={async () => setResult(String(await open()))}>Abrir</Button>
    </View>
  );
}

/**
 * `frame` is spread after the default height, so a case can replace it. Passing `height:
 * undefined` removes the half-window height altogether and leaves the sheet to follow its content.
 */
function ChoiceSheet(frame: Omit<SheetFrameProps, 'children'>) {
  const close = useClose<string>();
  return (
    <SheetFrame height={0.5} {...frame}>
      <Text>¿Qué cuenta querés crear?</Text>
      <Button onPress={() => close('negocio')}>Tengo un negocio</Button>
      <Button onPress={() => push(<Text>Historial</Text>)}>Ver historial</Button>
    </SheetFrame>
  );
}

/** Opens the sheet and waits until it has slid in, as a user would before acting on it. */
async function openSheet(frame: Omit<SheetFrameProps, 'children'> = {}) {
  renderApp(<Opener open={() => showSheet(<ChoiceSheet {...frame} />)} />);
  fireEvent.press(screen.getByText('Abrir'));
  await screen.findByText('¿Qué cuenta querés crear?');
  // Until the slide-in ends the backdrop is disabled, so a tap outside made sooner would be
  // ignored.
  await sheetSlidIn();
}

/** A drag on the grab handle that ends `distance` lower (negative: higher). */
function dragHandle(distance: number, velocity = 0) {
  // The last event decides the outcome: the frame adds a fifth of the velocity to the distance
  // before choosing where the panel goes. The ACTIVE event at half the distance is what starts the
  // drag.
  act(() => {
    fireGestureHandler(getByGestureTestId('sheet-drag'), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: distance / 2 },
      { translationY: distance, velocityY: velocity },
      { state: State.END, translationY: distance, velocityY: velocity },
    ]);
  });
}

/** What a screen reader does on the grab handle when its user double-taps "Cerrar". */
const activateHandle = () =>
  fireEvent(screen.getByLabelText('Controlador de arrastre'), 'accessibilityAction', {
    nativeEvent: { actionName: 'activate' },
  });

/**
 * Text queries skip elements hidden from the screen reader, so this is false for a closed sheet
 * and also for an open one with a page over it.
 */
const sheetShown = () => screen.queryByText('¿Qué cuenta querés crear?') !== null;

describe('showSheet', () => {
  // With one height the sheet closes when the projected drag passes half its own height, here a
  // quarter of the window. The slow drag gets there by distance, 400 + 0. The flick travels only
  // 60 but projects to 60 + 3000 * 0.2 = 660. Only the choice inside closes with a value; the
  // other ways give undefined.
  it.each([
    ['a choice inside', () => fireEvent.press(screen.getByText('Tengo un negocio')), 'negocio'],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('sheet-backdrop')), 'undefined'],
    ['the back button', pressBack, 'undefined'],
    ['a drag down', () => dragHandle(400), 'undefined'],
    ['a quick flick down', () => dragHandle(60, 3000), 'undefined'],
    ["a screen reader's close", activateHandle, 'undefined'],
  ])('gives back the result of %s', async (_, leave, expected) => {
    await openSheet();

    leave();

    expect(await screen.findByText(`Resultado: ${expected}`)).toBeOnTheScreen();
    expect(sheetShown()).toBe(false);
  });

  // No case sets `closeButton`, so the frame's default decides: dismissible and able to reach the
  // full window height. The second case has no fixed height and gets there through `maxHeight`;
  // the last reaches it too but is not dismissible.
  it.each<[string, Omit<SheetFrameProps, 'children'>, boolean]>([
    ['half the window', {}, false],
    ['following its content up to the whole window', { height: undefined, maxHeight: 1 }, true],
    ['the whole window', { height: 1 }, true],
    ['the whole window, not dismissible', { height: 1, dismissible: false }, false],
  ])(
    'a sheet of %s: a close button at its top only when nothing outside it is left to tap',
    async (_, frame, shown) => {
      await openSheet(frame);
      const button = screen.queryByTestId('sheet-close');
      expect(button !== null).toBe(shown);
      if (!button) return;
      fireEvent.press(button);
      expect(await screen.findByText('Resultado: undefined')).toBeOnTheScreen();
    },
  );

  it('takes the taps while it closes, so the tail of a double tap lands on nothing', async () => {
    await openSheet();
    expect(screen.queryByTestId('tap-shield', { includeHiddenElements: true })).toBeNull();
    // Hidden from the screen reader: it is no control of its own.
    const shield = () => screen.queryByTestId('tap-shield', { includeHiddenElements: true });
    fireEvent.press(screen.getByText('Tengo un negocio'));
    expect(await screen.findByText('Resultado: negocio')).toBeOnTheScreen();
    // The result reaches the opener before the shield goes, so the shield has to be looked for
    // right after the result and its removal waited for separately.
    expect(shield()).not.toBeNull();
    await waitFor(() => expect(shield()).toBeNull());
  });

  it('draws over the page that opened it and hides it from the screen reader', async () => {
    await openSheet();
    expect(screen.queryByText('Inicio')).toBeNull();
    expect(screen.getByText('Inicio', { includeHiddenElements: true })).toBeTruthy();
  });

  it('draws its first frame without wiring its drags, and wires them while it slides in', async () => {
    renderApp(<Opener open={() => showSheet(<ChoiceSheet />)} />);
    fireEvent.press(screen.getByText('Abrir'));
    expect(screen.getByText('¿Qué cuenta querés crear?')).toBeOnTheScreen();
    // The detector holds an empty gesture at this point, which carries no test id, so the lookup
    // throws.
    expect(() => getByGestureTestId('sheet-drag')).toThrow();

    await sheetDraggable();
    dragHandle(400);
    expect(await screen.findByText('Resultado: undefined')).toBeOnTheScreen();
  });

  it('springs back after a short drag down', async () => {
    await openSheet();
    dragHandle(60);
    // Longer than the 180 ms a dismissal takes, so a sheet that had wrongly started to close would
    // be gone by the check.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(sheetShown()).toBe(true);
  });

  describe('while it slides in', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const backdrop = () => screen.getByTestId('sheet-backdrop');

    it.each([
      ['once it stands', () => act(() => jest.advanceTimersByTime(300))],
      [
        'once a drag has taken it over',
        () => {
          // Past its first frame its drags are wired, while it still slides in.
          act(() => jest.advanceTimersByTime(0));
          expect(backdrop()).toBeDisabled();
          // The drag's first update sets the offset directly, which stops the slide-in animation
          // and runs its completion callback, and that enables the backdrop. At 30 the drag is far
          // too short to close the sheet, so the tap that follows is what closes it.
          dragHandle(30);
        },
      ],
    ])('ignores a tap outside, the tail of a double tap, and closes on one %s', async (_, end) => {
      renderApp(<Opener open={() => showSheet(<ChoiceSheet />)} />);
      fireEvent.press(screen.getByText('Abrir'));
      await screen.findByText('¿Qué cuenta querés crear?');
      expect(backdrop()).toBeDisabled();

      fireEvent.press(backdrop());
      // Lets pending promises run, so a close caused by the ignored tap would already show in the
      // checks below.
      await act(() => Promise.resolve());
      expect(sheetShown()).toBe(true);
      expect(screen.getByText('Resultado: ninguno', { includeHiddenElements: true })).toBeTruthy();

      end();
      fireEvent.press(backdrop());
      expect(await screen.findByText('Resultado: undefined')).toBeOnTheScreen();
    });
  });

  it("stays on a tap outside, a drag down or a screen reader's close when it is not dismissible, but not on back", async () => {
    await openSheet({ dismissible: false });

    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    // Such a sheet also refuses to close by drag, as `dragDismisses` follows `dismissible`. The
    // pull is damped to 400 * 0.2 = 80 and the fling adds 600, yet the panel can only go back to
    // its one stop.
    dragHandle(400, 3000);
    activateHandle();
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(sheetShown()).toBe(true);

    pressBack();
    expect(await screen.findByText('Resultado: undefined')).toBeOnTheScreen();
  });

  it('lets a page open over it, and back returns to the sheet', async () => {
    await openSheet();
    fireEvent.press(screen.getByText('Ver historial'));
    expect(await screen.findByText('Historial')).toBeOnTheScreen();
    expect(sheetShown()).toBe(false);

    pressBack();
    await waitFor(() => expect(sheetShown()).toBe(true));
    expect(screen.queryByText('Historial')).toBeNull();
    // The sheet is still open: its opener is still waiting.
    expect(screen.getByText('Resultado: ninguno', { includeHiddenElements: true })).toBeTruthy();

    pressBack();
    expect(await screen.findByText('Resultado: undefined')).toBeOnTheScreen();
  });

  it('has closed before its follow-up runs, so back from the follow-up skips it', async () => {
    renderApp(
      <Opener
        open={async () => {
          // The opener's own text changes only when this whole function returns, so "Resultado:
          // negocio" appears after the follow-up page is closed, not when the choice is made.
          const choice = await showSheet<string>(<ChoiceSheet />);
          if (choice === 'negocio') await push(<Text>Alta de negocio</Text>);
          return choice;
        }}
      />,
    );
    fireEvent.press(screen.getByText('Abrir'));
    fireEvent.press(await screen.findByText('Tengo un negocio'));
    expect(await screen.findByText('Alta de negocio')).toBeOnTheScreen();

    pressBack();
    expect(await screen.findByText('Resultado: negocio')).toBeOnTheScreen();
    expect(sheetShown()).toBe(false);
  });
});

describe('a sheet that intercepts its close', () => {
  function AppointmentSheet() {
    const [changed, setChanged] = useState(false);
    // The frame's backdrop and drag close without passing a value, so the result seen by the
    // opener has to come from this callback, with `changed` as it stands at that moment.
    useCloseResult(() => changed);
    return (
      <SheetFrame height={0.6}>
        <Text>Turno</Text>
        <Button onPress={() => setChanged(true)}>Confirmar asistencia</Button>
      </SheetFrame>
    );
  }

  // The drag is longer than in the earlier cases because the sheet is taller: at 0.6 of the window
  // it has to pass 0.3 of the window height. The unchanged case expects "false", not "undefined",
  // so the callback's value counts there too.
  it.each([
    [
      'a change then a tap outside',
      true,
      () => fireEvent.press(screen.getByTestId('sheet-backdrop')),
      'true',
    ],
    ['a change then a drag down', true, () => dragHandle(500), 'true'],
    ['a change then back', true, pressBack, 'true'],
    [
      'no change then a tap outside',
      false,
      () => fireEvent.press(screen.getByTestId('sheet-backdrop')),
      'false',
    ],
  ])('gives its value after %s', async (_, change, leave, expected) => {
    renderApp(<Opener open={() => showSheet<boolean>(<AppointmentSheet />)} />);
    fireEvent.press(screen.getByText('Abrir'));
    await screen.findByText('Turno');
    await sheetSlidIn();
    if (change) fireEvent.press(screen.getByText('Confirmar asistencia'));

    leave();

    expect(await screen.findByText(`Resultado: ${expected}`)).toBeOnTheScreen();
  });
});

describe('snap points', () => {
  const handle = () => screen.getByLabelText('Controlador de arrastre');

  it('opens at the chosen height and moves between heights by drag and by the screen reader', async () => {
    // Sorted to 0.4 and 0.9, the heights become stops at 0.5 of the window height and at 0,
    // measured downwards from the tallest position. Dragging up therefore lowers the offset and
    // raises the index.
    await openSheet({ snapPoints: [0.9, 0.4], initialSnap: 0 });
    // Snap points are sorted: index 0 is the lowest (0.4 of the window).
    expect(handle()).toHaveAccessibilityValue({ min: 0, max: 1, now: 0 });

    dragHandle(-500);
    expect(handle()).toHaveAccessibilityValue({ now: 1 });

    // From the top a moderate drag settles on the lower height instead of closing.
    dragHandle(400);
    // Closing from the top would take 0.7 of the window height: 0.5 to reach the lowest stop, plus
    // half of the 0.4 still visible there. The new index is reported as the spring starts, so no
    // wait is needed.
    expect(handle()).toHaveAccessibilityValue({ now: 0 });
    expect(sheetShown()).toBe(true);

    fireEvent(handle(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(handle()).toHaveAccessibilityValue({ now: 1 });
    fireEvent(handle(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(handle()).toHaveAccessibilityValue({ now: 0 });

    fireEvent(handle(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(await screen.findByText('Resultado: undefined')).toBeOnTheScreen();
  });
});
