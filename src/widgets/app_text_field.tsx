import { type ComponentProps, type Ref, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput, useTheme } from 'react-native-paper';

import { type AppTheme, colors } from '#/theme';

type PaperInputProps = ComponentProps<typeof TextInput>;

export type AppTextFieldProps = Omit<PaperInputProps, 'mode' | 'theme' | 'ref'> & {
  /** Help line shown under the field. */
  help?: string;
  /** Why the field is not valid; shown under it in place of the help line. */
  errorText?: string;
  /** Colour of the typed text; the entry screens set their own on the white fields. */
  textColor?: string;
};

/**
 * The app's input field: filled white, rounded 14, with the idle and focused borders,
 * hint and help colours of the theme it stands in. The label floats above the text once
 * the field has content or focus.
 */
export function AppTextField({
  ref,
  help,
  errorText,
  style,
  onFocus,
  onBlur,
  ...props
}: AppTextFieldProps & { ref?: Ref<FocusHandle> }) {
  const theme = useTheme<AppTheme>();
  const look = theme.field;
  const [focused, setFocused] = useState(false);
  const input = useRef<FocusHandle | null>(null);
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);
  const border = focused ? look.focusedBorder : look.idleBorder;

  return (
    <View>
      <TextInput
        {...props}
        ref={(el: FocusHandle | null) => {
          input.current = el;
        }}
        error={Boolean(errorText)}
        mode="outlined"
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
        style={[{ backgroundColor: look.fill }, style]}
        contentStyle={[styles.content, { paddingHorizontal: look.padding }]}
        outlineStyle={{
          borderRadius: look.radius,
          borderWidth: border?.width ?? 0,
          borderColor: border?.color ?? 'transparent',
        }}
        outlineColor={look.idleBorder?.color ?? 'transparent'}
        activeOutlineColor={look.focusedBorder.color}
        placeholderTextColor={look.hintColor}
        theme={{ roundness: look.radius }}
      />
      {errorText ? (
        <HelperText type="error" style={{ color: colors.error }}>
          {errorText}
        </HelperText>
      ) : help ? (
        <HelperText type="info" style={{ color: look.helpColor }}>
          {help}
        </HelperText>
      ) : null}
    </View>
  );
}

/** What a ref to the field can do: focus it from the previous field's keyboard action. */
export interface FocusHandle {
  focus(): void;
}

const styles = StyleSheet.create({
  content: { paddingVertical: 16 },
});
