/** The text last copied; `fail` makes the next copies fail and leave it as it was. */
export const clipboardFake = { text: null as string | null, fail: false };

export async function copyText(text: string): Promise<boolean> {
  if (clipboardFake.fail) return false;
  clipboardFake.text = text;
  return true;
}
