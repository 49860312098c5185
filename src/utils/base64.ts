// Hermes, the browser and node disagree on what they offer for Base64 (btoa wants a "binary
// string", Buffer exists only in node), so uploads encode their bytes here, the same everywhere.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** `bytes` in standard Base64 (RFC 4648 alphabet, "=" padded). */
export function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1] ?? 0;
    const c = bytes[i + 2] ?? 0;
    const triple = (a << 16) | (b << 8) | c;
    const left = bytes.length - i;
    out += ALPHABET[(triple >> 18) & 63];
    out += ALPHABET[(triple >> 12) & 63];
    out += left > 1 ? ALPHABET[(triple >> 6) & 63] : '=';
    out += left > 2 ? ALPHABET[triple & 63] : '=';
  }
  return out;
}

const VALUES: Readonly<Record<string, number>> = Object.fromEntries(
  [...ALPHABET].map((letter, value) => [letter, value]),
);

/**
 * The bytes of standard Base64 text ("=" padding optional); undefined when the text is not
 * Base64, so a damaged image is never sent as if it were one.
 */
export function fromBase64(text: string): Uint8Array | undefined {
  const body = text.replace(/={1,2}$/, '');
  if (body.length % 4 === 1 || /[^A-Za-z0-9+/]/.test(body)) return undefined;
  const bytes = new Uint8Array(Math.floor((body.length * 3) / 4));
  let at = 0;
  for (let i = 0; i < body.length; i += 4) {
    const chunk = body.slice(i, i + 4);
    let triple = 0;
    for (let j = 0; j < 4; j += 1) triple = (triple << 6) | (VALUES[chunk[j] ?? 'A'] ?? 0);
    const kept = chunk.length - 1;
    if (kept >= 1) bytes[at++] = (triple >> 16) & 255;
    if (kept >= 2) bytes[at++] = (triple >> 8) & 255;
    if (kept >= 3) bytes[at++] = triple & 255;
  }
  return bytes;
}
