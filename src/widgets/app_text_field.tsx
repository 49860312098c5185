import { type ComponentProps, type Ref, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput, useTheme } from 'react-native-paper';

import { passwordHint } from '#/platform/autofill';
import { type AppTheme, colors } from '#/theme';
import { MIN_TARGET } from '#/widgets/target';

/** Paper's dense field without a label. */
const DENSE_HEIGHT = 40;

type PaperInputProps = ComponentProps<typeof TextInput>;

export type AppTextFieldProps = Omit<PaperInputProps, 'mode' | 'theme' | 'ref'> & {
  /** Help line shown under the field. */
  help?: string;
  /** Why the field is not valid; shown under it in place of the help line. */
  errorText?: string;
  /** Colour of the typed text; the entry screens set their own on the white fields. */
  textColor?: string;
  /** Shows how much of `maxLength` the text takes ("12/60"), under the field on the right. */
  showCount?: boolean;
};

/** Props of an e-mail field: its keyboard, no capitals or corrections, autofill kind. */
export const emailInput = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
  textContentType: 'emailAddress',
} as const;

/** Props of a password field: never suggested, corrected or capitalised. */
export const secretInput = {
  autoCapitalize: 'none',
  autoCorrect: false,
  spellCheck: false,
} as const;

/** Props of the password that signs in: a secret that the autofill fills with the saved one. */
export const currentPasswordInput = {
  ...secretInput,
  autoComplete: passwordHint('current'),
  textContentType: 'password',
} as const;

/** Props of a password being chosen: a secret that the autofill may offer to save. */
export const newPasswordInput = {
  ...secretInput,
  autoComplete: passwordHint('new'),
  textContentType: 'newPassword',
} as const;

/** What a ref to the field can do: focus it from the previous field's keyboard action. */
export interface FocusHandle {
  focus(): void;
}

/**
 * The app's input field: filled white, rounded 14, with the idle and focused borders,
 * hint and help colours of the theme it stands in. The label floats above the text, inside
 * the field, once the field has content or focus.
 */
export function AppTextField({
  ref,
  help,
  errorText,
  style,
  onFocus,
  onBlur,
  testID,
  showCount = false,
  ...props
}: AppTextFieldProps & { ref?: Ref<FocusHandle> }) {
  const theme = useTheme<AppTheme>();
  const look = theme.field;
  const [focused, setFocused] = useState(false);
  const input = useRef<FocusHandle | null>(null);
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);
  const border = focused ? look.focusedBorder : look.idleBorder;
  // A dense one-line field is drawn 40 high: its input reaches past the frame to a finger's 48.
  const reaching = props.dense === true && props.multiline !== true;

  return (
    <View>
      {/* The frame draws fill, corners and border; Paper's flat field only floats the label. */}
      <View
        testID={testID ? `${testID}-frame` : 'text-field-frame'}
        style={[
          styles.frame,
          {
            backgroundColor: look.fill,
            borderRadius: look.radius,
            borderWidth: border?.width ?? 0,
            borderColor: border?.color ?? 'transparent',
          },
          reaching ? styles.reachingFrame : null,
          style,
        ]}
      >
        <TextInput
          // Screen readers (and the browser tests) find a field by its label.
          accessibilityLabel={typeof props.label === 'string' ? props.label : undefined}
          textColor={look.textColor}
          {...props}
          testID={testID}
          ref={(el: FocusHandle | null) => {
            input.current = el;
          }}
          error={Boolean(errorText)}
          mode="flat"
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          style={[styles.input, reaching ? styles.reachingInput : null]}
          contentStyle={{ paddingHorizontal: look.padding }}
          // Paper colours the floating label with the underline colours; the line itself is
          // hidden, the frame's border takes its place.
          underlineStyle={styles.noUnderline}
          underlineColor={look.hintColor}
          activeUnderlineColor={look.hintColor}
          placeholderTextColor={look.hintColor}
          theme={{
            colors: {
              onSurfaceVariant: look.hintColor,
              primary: look.hintColor,
              error: colors.error,
            },
          }}
        />
      </View>
      {errorText ? (
        <HelperText type="error" style={{ color: colors.error }}>
          {errorText}
        </HelperText>
      ) : help ? (
        <HelperText type="info" style={{ color: look.helpColor }}>
          {help}
        </HelperText>
      ) : null}
      {showCount && props.maxLength !== undefined ? (
        <HelperText type="info" style={[styles.count, { color: look.helpColor }]}>
          {`${(props.value ?? '').length}/${props.maxLength}`}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', justifyContent: 'center' },
  input: { backgroundColor: 'transparent' },
  reachingFrame: { overflow: 'visible' },
  reachingInput: {
    height: MIN_TARGET,
    marginVertical: -(MIN_TARGET - DENSE_HEIGHT) / 2,
  },
  noUnderline: { display: 'none' },
  count: { textAlign: 'right' },
});
