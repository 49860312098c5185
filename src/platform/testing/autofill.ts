export const autofillFake = { finished: 0 };

export function finishAutofillContext(): boolean {
  autofillFake.finished += 1;
  return true;
}
