import { Platform, TextInput, type TextInputProps, type TextStyle } from 'react-native';

// The browser rings a focused input with a square outline of its own, drawn over the rounded
// box the field sits in; that box already shows where the user types.
const NO_FOCUS_RING =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : undefined;

/** A plain text input for a field that draws its own box around it. */
export function BareTextInput({ style, ...props }: TextInputProps) {
  return <TextInput {...props} style={[style, NO_FOCUS_RING]} />;
}
