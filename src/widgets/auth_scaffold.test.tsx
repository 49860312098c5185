/*
 * Drives AuthScaffold through simulated keyboard events and real page navigation, then reads
 * layout from the rendered tree. Keyboard events go out through React Native's device emitter, and
 * the expected column padding is the keyboard height plus 20. The navigation tests push the
 * scaffold from a button page, so the back arrow has something to return to. Keyboard state
 * outlives a render, which is why each test ends with a hide event.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { type ReactTestInstance } from 'react-test-renderer';

import { push } from '#/navigation';
import { renderApp, TEST_METRICS } from '#/testing/render';
import { buildBrandTheme } from '#/theme';
import { AuthScaffold } from '#/widgets/auth_scaffold';

const theme = buildBrandTheme();

/**
 * The event is emitted inside act, so state updates it causes are rendered before the helper
 * returns. On a 390 by 844 screen, a height of 300 puts the keyboard's top edge at 844 - 300 =
 * 544; the default 0 used for hiding puts it at 844, the bottom edge.
 */
function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide', height = 0): void {
  act(() => {
    DeviceEventEmitter.emit(event, {
      duration: 0,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: 844 - height, width: 390, height },
    });
  });
}

/**
 * The scroll view gets its content style as an array, so it must be flattened before paddingBottom
 * can be read.
 */
function columnStyle() {
  return StyleSheet.flatten(screen.getByTestId('auth-column').props.contentContainerStyle);
}

/**
 * Climbs parent links starting above the node itself, so a node does not count as inside itself.
 */
function isInside(node: ReactTestInstance, ancestor: ReactTestInstance): boolean {
  for (let at = node.parent; at; at = at.parent) if (at === ancestor) return true;
  return false;
}

// The Keyboard module remembers the last event; no test may leave it open for the next.
afterEach(() => {
  keyboard('keyboardDidHide');
  jest.restoreAllMocks();
});

describe('AuthScaffold and the keyboard', () => {
  // Each list is replayed in order, with null meaning a hide event. The latest height replaces the
  // earlier one instead of adding to it: 300 then 340 gives 340 + 20 = 360, and 300 then null
  // falls back to 20.
  it.each([
    ['closed', [], 20],
    ['open', [300], 320],
    ['resized while open', [300, 340], 360],
    ['closed again', [300, null], 20],
  ] as const)('keeps the column 20 above the keyboard when %s', (_, events, bottom) => {
    renderApp(
      <AuthScaffold>
        <Text>Formulario</Text>
      </AuthScaffold>,
      { theme },
    );

    for (const height of events) {
      if (height === null) keyboard('keyboardDidHide');
      else keyboard('keyboardDidShow', height);
    }

    expect(columnStyle().paddingBottom).toBe(bottom);
    // The keyboard's height is reported above the navigation bar: the safe area still holds.
    const safe = StyleSheet.flatten(screen.getByTestId('auth-safe-area').props.style);
    expect(safe.paddingBottom).toBe(TEST_METRICS.insets.bottom);
    expect(safe.paddingTop).toBe(TEST_METRICS.insets.top);
  });

  it('makes room at once for a keyboard already open when the page opens', async () => {
    renderApp(
      <Button onPress={() => void push(<AuthScaffold showBack>{null}</AuthScaffold>)}>
        Abrir
      </Button>,
      { theme },
    );
    // The keyboard opens before the scaffold is mounted, so the scaffold never receives the show
    // event and has to start from the height already known: 280 + 20 = 300.
    keyboard('keyboardDidShow', 280);
    // Confirms the precondition: without an open keyboard here, the padding check below would not
    // be testing the initial height.
    expect(Keyboard.isVisible()).toBe(true);

    fireEvent.press(screen.getByText('Abrir'));

    expect(await screen.findByLabelText('Volver')).toBeOnTheScreen();
    expect(columnStyle().paddingBottom).toBe(300);
  });
});

describe('AuthScaffold', () => {
  it('scrolls its content over a backdrop that stays outside the scroll view', () => {
    renderApp(
      <AuthScaffold>
        {Array.from({ length: 30 }, (_, i) => (
          <View key={i} style={{ height: 80 }}>
            <Text>{`Fila ${i}`}</Text>
          </View>
        ))}
      </AuthScaffold>,
      { theme },
    );

    const column = screen.UNSAFE_getByType(ScrollView);
    const backdrop = screen.getByTestId('entry-backdrop');
    expect(isInside(screen.getByText('Fila 29'), column)).toBe(true);
    // Checked in both directions, because either one nested in the other would make the photograph
    // and the content move or clip together.
    expect(isInside(backdrop, column)).toBe(false);
    expect(isInside(column, backdrop)).toBe(false);
  });

  it('closes the page with its back arrow, back to the one below', async () => {
    renderApp(
      <Button
        onPress={() =>
          void push(
            <AuthScaffold showBack>
              <Text>Recuperar</Text>
            </AuthScaffold>,
          )
        }
      >
        Abrir
      </Button>,
      { theme },
    );
    fireEvent.press(screen.getByText('Abrir'));
    expect(await screen.findByText('Recuperar')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Volver'));

    expect(await screen.findByText('Abrir')).toBeOnTheScreen();
    // Hidden elements are included so that a page left mounted underneath, merely out of view,
    // would fail the check.
    expect(screen.queryByText('Recuperar', { includeHiddenElements: true })).toBeNull();
  });

  it('keeps the first page when its back arrow has nothing to return to', () => {
    // The spy also catches a back press that leaves the page in place but logs an error on the
    // way.
    const errors = jest.spyOn(console, 'error');
    renderApp(
      <AuthScaffold showBack>
        <Text>Ingreso</Text>
      </AuthScaffold>,
      { theme },
    );

    fireEvent.press(screen.getByLabelText('Volver'));

    expect(screen.getByText('Ingreso')).toBeOnTheScreen();
    expect(errors).not.toHaveBeenCalled();
  });

  it('has no back arrow unless asked', () => {
    renderApp(
      <AuthScaffold>
        <Text>Ingreso</Text>
      </AuthScaffold>,
      { theme },
    );
    // Finding the text first proves the page rendered, so the missing arrow is not just an empty
    // tree.
    expect(screen.getByText('Ingreso')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Volver')).toBeNull();
  });
});
