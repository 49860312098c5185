/**
 * An address from the server or the user that the app may open in another application: a
 * web address with a host over https, with no blanks inside. Anything else (another scheme,
 * an address without a host, a text that is no address) is no address at all.
 */
export function httpsAddress(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  return /^https:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i.test(trimmed) ? trimmed : undefined;
}
