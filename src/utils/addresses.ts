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

/**
 * The address of an image that the server keeps (a business or branch logo) from its path.
 * The base address is joined to the path as plain text, so only a path of the server's own
 * may follow it: "x.png", "@evil.example/x.png", "https://…" or "//host/x.png" would name
 * another host, and give no image.
 */
export function serverImageAddress(base: string, path: string | undefined): string | undefined {
  if (path === undefined || !path.startsWith('/') || path.startsWith('//')) return undefined;
  return base + path;
}
