import { type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

// The icons at either end of a text field. The field lays out its ends as icons only when it
// is given `TextInput.Icon` elements themselves, so these are a style and a function.

type IconSource = ComponentProps<typeof TextInput.Icon>['icon'];

/**
 * The style of an icon that does something (clear, search, show the password): a 48 × 48
 * target centred on the 24 of the icon. Give it a label too.
 */
export const FIELD_BUTTON = StyleSheet.create({
  target: { width: 48, height: 48, borderRadius: 24, margin: 0 },
}).target;

/** An icon that only marks the field (the magnifier of a search): no control to reach. */
export function fieldMark(icon: IconSource, color?: string) {
  return (
    <TextInput.Icon
      icon={icon}
      color={color}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
