import { type AutofillHint, type PasswordKind } from './autofill.types';

export { type AutofillHint, type PasswordKind } from './autofill.types';

// The HTML autocomplete tokens: a browser does not know Android's "password" and would
// neither fill the saved password nor offer to save a new one.
const PASSWORD_HINTS: Readonly<Record<PasswordKind, AutofillHint>> = {
  current: 'current-password',
  new: 'new-password',
};

/** What a password field tells the autofill, so it offers the saved one or to save a new one. */
export function passwordHint(kind: PasswordKind): AutofillHint {
  return PASSWORD_HINTS[kind];
}

/**
 * A page has no call to end an autofill context: the browser decides by itself when to offer
 * saving the password. Not available here.
 */
export function finishAutofillContext(): boolean {
  return false;
}
