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

const WEB_ADDRESS = /^(https?:\/\/[^\s/?#@]+)(?:[/?#]\S*)?$/i;

/**
 * A web address on the same origin (scheme, host and port) as `base`, or undefined. The
 * server's own pages may be opened over plain http when the server itself is reached so, as
 * the stand-in server on loopback is; a page elsewhere still has to be https.
 */
export function sameOriginAddress(text: string | undefined, base: string): string | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  const origin = WEB_ADDRESS.exec(trimmed)?.[1];
  const baseOrigin = WEB_ADDRESS.exec(base.trim())?.[1];
  if (origin === undefined || baseOrigin === undefined) return undefined;
  return origin.toLowerCase() === baseOrigin.toLowerCase() ? trimmed : undefined;
}
