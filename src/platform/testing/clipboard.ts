export const clipboardFake = { text: null as string | null };

export async function copyText(text: string): Promise<void> {
  clipboardFake.text = text;
}
