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
