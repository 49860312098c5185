/** Every text offered to the share sheet, in order; `unavailable` makes the next offers fail. */
export const shareFake = { shared: [] as string[], unavailable: false };

export async function shareText(text: string): Promise<boolean> {
  if (shareFake.unavailable) return false;
  shareFake.shared.push(text);
  return true;
}
