import { type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { IconButton as PaperIconButton } from 'react-native-paper';

type Props = ComponentProps<typeof PaperIconButton> & {
  /** What a screen reader says for the button: it shows an icon only. */
  accessibilityLabel: string;
};

/**
 * Paper's icon button with a finger-sized target: 48 × 48 instead of its 40 × 40, in the same
 * footprint (its 6 of margin become 2), so no row moves. The label is required: the button
 * shows no text of its own.
 */
export function IconButton({ style, ...props }: Props) {
  return <PaperIconButton {...props} style={[styles.target, style]} />;
}

const styles = StyleSheet.create({
  target: { width: 48, height: 48, borderRadius: 24, margin: 2 },
});
