import { type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button as PaperButton } from 'react-native-paper';

/**
 * Paper's button with a finger-sized target: at least 48 high (Paper's is 40, 36 when compact),
 * whatever its mode; its look is otherwise Paper's.
 */
export function Button({ contentStyle, ...props }: ComponentProps<typeof PaperButton>) {
  return <PaperButton {...props} contentStyle={[styles.target, contentStyle]} />;
}

const styles = StyleSheet.create({
  target: { minHeight: 48, minWidth: 48 },
});
