/**
 * Tells the platform's autofill that a sign-in finished, so it may offer to save the
 * credentials. React Native has no call for this: Android's autofill offers to save when
 * the filled fields leave the screen, which the sign-in does by replacing its page. So
 * this reports that the facility is not available here.
 */
export function finishAutofillContext(): boolean {
  return false;
}
