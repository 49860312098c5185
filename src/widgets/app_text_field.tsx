import { type ComponentProps, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput, useTheme } from 'react-native-paper';

import { type AppTheme } from '#/theme';

type PaperInputProps = ComponentProps<typeof TextInput>;

export type AppTextFieldProps = Omit<PaperInputProps, 'mode' | 'theme'> & {
  /** Help line shown under the field. */
  help?: string;
  /** Colour of the typed text; the entry screens set their own on the white fields. */
  textColor?: string;
};

/**
 * The app's input field: filled white, rounded 14, with the idle and focused borders,
 * hint and help colours of the theme it stands in. The label floats above the text once
 * the field has content or focus.
 */
export function AppTextField({ help, style, onFocus, onBlur, ...props }: AppTextFieldProps) {
  const theme = useTheme<AppTheme>();
  const look = theme.field;
  const [focused, setFocused] = useState(false);
  const border = focused ? look.focusedBorder : look.idleBorder;

  return (
    <View>
      <TextInput
        {...props}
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
      {help ? (
        <HelperText type="info" style={{ color: look.helpColor }}>
          {help}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 16 },
});
