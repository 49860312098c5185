import { type TextInputProps } from 'react-native';

/** A password field as the platform's autofill sees it: the saved one, or one being chosen. */
export type PasswordKind = 'current' | 'new';

/** A value of a text field's `autoComplete`, in the platform's own vocabulary. */
export type AutofillHint = NonNullable<TextInputProps['autoComplete']>;
