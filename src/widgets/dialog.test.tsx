/*
 * Compares the app's `Dialog` with Paper's own and checks how it closes. `Question` builds the
 * same title and content with whichever dialog it is given, and `show` mounts it with the theme
 * and safe area it needs. The first two tests cover dismissal; the last renders both dialogs in
 * turn and compares their flattened styles.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { type ComponentType, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
// Paper's own dialog is the drawing the wrapper must keep.
// eslint-disable-next-line no-restricted-imports -- compared against, never shown
import { Dialog as PaperDialog, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { pressBack } from '#/testing/render';

import { Dialog } from './dialog';

/**
 * With initial metrics the safe area provider renders its children at once; without them it waits
 * for a native measurement that does not come in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, right: 0, bottom: 16, left: 0 },
};

function show(node: ReactNode) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={MD3LightTheme}>{node}</PaperProvider>
    </SafeAreaProvider>,
  );
}

type AnyDialog = ComponentType<{
  visible: boolean;
  dismissable?: boolean;
  onDismiss?: () => void;
  children: ReactNode;
}>;

function Question({
  As,
  ...props
}: {
  As: AnyDialog;
  dismissable?: boolean;
  onDismiss?: () => void;
}) {
  // Title and content are taken from the dialog under test, so the Paper run is drawn with Paper's
  // parts throughout. The cast only satisfies the types.
  const Parts = As as typeof Dialog;
  return (
    <As visible {...props}>
      <Parts.Title>¿Borrar el servicio?</Parts.Title>
      <Parts.Content>
        <Text>No se puede deshacer.</Text>
      </Parts.Content>
    </As>
  );
}

const backdrop = () => screen.getByRole('button', { name: 'Cerrar diálogo' });

describe('Dialog', () => {
  it('names the area around it in Spanish, and a tap there or back closes it', () => {
    const onDismiss = jest.fn();
    show(<Question As={Dialog} onDismiss={onDismiss} />);
    // "Close modal" is Paper's default English label for the backdrop, so finding it would mean
    // the Spanish one had not replaced it.
    expect(screen.queryByLabelText('Close modal')).toBeNull();

    fireEvent.press(backdrop());
    expect(onDismiss).toHaveBeenCalledTimes(1);
    pressBack();
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });

  it('stays when it is not dismissable: a tap around it, back or the escape gesture', () => {
    const onDismiss = jest.fn();
    show(<Question As={Dialog} dismissable={false} onDismiss={onDismiss} />);

    fireEvent.press(backdrop());
    pressBack();
    fireEvent(screen.getByTestId('modal'), 'accessibilityEscape');

    // One assertion covers all three attempts: the backdrop is still there to be pressed, but none
    // of them may reach `onDismiss`.
    expect(onDismiss).not.toHaveBeenCalled();
    expect(screen.getByText('¿Borrar el servicio?')).toBeOnTheScreen();
  });

  it("draws as Paper's dialog: surface, radius, margins and the first part's top margin", () => {
    const drawing = (As: AnyDialog) => {
      const view = show(<Question As={As} />);
      // Flattening merges nested style arrays, so the comparison is about the resulting values and
      // not about how each dialog puts them together.
      const surface = StyleSheet.flatten(screen.getByTestId('modal-surface').props.style);
      const title = StyleSheet.flatten(screen.getByText('¿Borrar el servicio?').props.style);
      view.unmount();
      return { surface, title };
    };

    const ours = drawing(Dialog);

    expect(ours).toEqual(drawing(PaperDialog));
    // Equality alone would still hold if both dialogs changed together, so the expected figures
    // are pinned as well.
    expect(ours.surface).toMatchObject({
      backgroundColor: MD3LightTheme.colors.elevation.level3,
      borderRadius: 28,
      marginHorizontal: 26,
    });
    expect(ours.title).toMatchObject({ marginTop: 24 });
  });
});
