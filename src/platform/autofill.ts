import { type AutofillHint, type PasswordKind } from './autofill.types';

export { type AutofillHint, type PasswordKind } from './autofill.types';

// Android's own hints: its autofill services know "password" and "password-new".
const PASSWORD_HINTS: Readonly<Record<PasswordKind, AutofillHint>> = {
  current: 'password',
  new: 'password-new',
};

/** What a password field tells the autofill, so it offers the saved one or to save a new one. */
export function passwordHint(kind: PasswordKind): AutofillHint {
  return PASSWORD_HINTS[kind];
}

/**
 * Tells the platform's autofill that a sign-in finished, so it may offer to save the
 * credentials. React Native has no call for this: Android's autofill offers to save when
 * the filled fields leave the screen, which the sign-in does by replacing its page. So
 * this reports that the facility is not available here.
 */
export function finishAutofillContext(): boolean {
  return false;
}
