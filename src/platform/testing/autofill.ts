// The phone's hints: views are tested as the Android app.
export { passwordHint } from '../autofill';

export const autofillFake = { finished: 0 };

export function finishAutofillContext(): boolean {
  autofillFake.finished += 1;
  return true;
}
