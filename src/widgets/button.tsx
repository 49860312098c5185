import { type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button as PaperButton } from 'react-native-paper';

/**
 * Paper's button with a finger-sized target: at least 48 high (Paper's is 40, 36 when compact),
 * whatever its mode; its look is otherwise Paper's.
 */
export function Button({ contentStyle, ...props }: ComponentProps<typeof PaperButton>) {
  // A screen's own smaller minimum never takes the finger's size away; a larger one stays.
  const own = StyleSheet.flatten(contentStyle) ?? {};
  const target = {
    minHeight: Math.max(MIN, typeof own.minHeight === 'number' ? own.minHeight : 0),
    minWidth: Math.max(MIN, typeof own.minWidth === 'number' ? own.minWidth : 0),
  };
  return <PaperButton {...props} contentStyle={[contentStyle, target]} />;
}

const MIN = 48;
