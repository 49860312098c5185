import { Pressable, type PressableProps, StyleSheet, type ViewStyle } from 'react-native';

/** The least a finger can hit surely, either way. */
export const MIN_TARGET = 48;

/**
 * A control drawn smaller than a finger (a 32 stepper, a line of text) made a finger-sized
 * target without moving anything: it reaches past its drawing into the space around it by as
 * much as it lacks, and gives that back in margins, so its row lays out as it did. Give the
 * drawn size the way the control is drawn; a side drawn 48 or more gets nothing.
 */
export function reachAround(drawn: { width?: number; height?: number }): ViewStyle {
  const style: ViewStyle = { justifyContent: 'center', alignItems: 'center' };
  if (drawn.height !== undefined && drawn.height < MIN_TARGET) {
    const reach = (MIN_TARGET - drawn.height) / 2;
    // Padding rather than a fixed size: a drawing that grows (a larger font) grows its target.
    Object.assign(style, { minHeight: MIN_TARGET, paddingVertical: reach, marginVertical: -reach });
  }
  if (drawn.width !== undefined && drawn.width < MIN_TARGET) {
    const reach = (MIN_TARGET - drawn.width) / 2;
    Object.assign(style, {
      minWidth: MIN_TARGET,
      paddingHorizontal: reach,
      marginHorizontal: -reach,
    });
  }
  return style;
}

type TargetProps = Omit<PressableProps, 'style'> & {
  /** The size of what is drawn inside, which the target reaches around. */
  drawn: { width?: number; height?: number };
  /** The target's own layout (a row's direction and gap); it draws nothing itself. */
  style?: ViewStyle;
};

/**
 * A see-through, finger-sized button around a smaller drawing: the screen reader meets it as
 * one control with its name, the finger anywhere in its 48 × 48.
 */
export function Target({ drawn, style, ...props }: TargetProps) {
  return (
    <Pressable
      {...props}
      style={({ pressed }) => [reachAround(drawn), style, pressed ? styles.pressed : null]}
    />
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
});
