import { View } from 'react-native';
import { Checkbox } from 'react-native-paper';

/**
 * The box of a row that is itself the checkbox: drawn, never a control of its own, so the
 * screen reader meets one named checkbox (the row) and the finger the whole row.
 */
export function CheckMark(props: { checked: boolean; color: string; uncheckedColor?: string }) {
  return (
    <View
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Checkbox.Android
        status={props.checked ? 'checked' : 'unchecked'}
        color={props.color}
        uncheckedColor={props.uncheckedColor}
      />
    </View>
  );
}
