import { Children, cloneElement, type ComponentProps, isValidElement } from 'react';
import { Platform, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { type MD3Theme, Dialog as PaperDialog, Modal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** Paper's dialog props; the theme is the one around it (an MD3 theme, as the app's are). */
type Props = Omit<ComponentProps<typeof PaperDialog>, 'theme'>;

/** What a screen reader says for the dimmed area around a dialog, which closes it. */
export const DIALOG_BACKDROP_LABEL = 'Cerrar diálogo';

const ELEVATION = 24;

/**
 * Paper's MD3 dialog, drawn as Paper draws it (raised surface, its radius, side margins, the
 * first part's top margin), with the dimmed area around it named in Spanish: Paper's dialog
 * keeps its modal's English name ("Close modal") and gives no way to change it.
 */
export function Dialog({
  children,
  dismissable = true,
  dismissableBackButton = dismissable,
  onDismiss,
  visible = false,
  style,
  testID,
}: Props) {
  const { right, left } = useSafeAreaInsets();
  const theme = useTheme<MD3Theme>();
  // The modal also closes on the screen reader's escape gesture, even when nothing else may.
  const closes = dismissable || dismissableBackButton;
  return (
    <Modal
      dismissable={dismissable}
      dismissableBackButton={dismissableBackButton}
      onDismiss={closes ? onDismiss : undefined}
      overlayAccessibilityLabel={DIALOG_BACKDROP_LABEL}
      visible={visible}
      contentContainerStyle={[
        {
          borderRadius: 7 * theme.roundness,
          backgroundColor: theme.colors.elevation.level3,
          marginHorizontal: Math.max(left, right, 26),
        },
        styles.container,
        style,
      ]}
      theme={theme}
      testID={testID}
    >
      {Children.toArray(children)
        .filter((child) => child != null && typeof child !== 'boolean')
        .map((child, i) =>
          i === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
            ? cloneElement(child, { style: [styles.first, child.props.style] })
            : child,
        )}
    </Modal>
  );
}

Dialog.Title = PaperDialog.Title;
Dialog.Content = PaperDialog.Content;
Dialog.Actions = PaperDialog.Actions;
Dialog.ScrollArea = PaperDialog.ScrollArea;
Dialog.Icon = PaperDialog.Icon;

const styles = StyleSheet.create({
  container: {
    // Android clips a shadow without room around it.
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: ELEVATION,
    justifyContent: 'flex-start',
  },
  first: { marginTop: 24 },
});
