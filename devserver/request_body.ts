import { type Context } from 'hono';

/** The request's JSON object body; anything else (no body, a list, bad JSON) reads as {}. */
export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  const body: unknown = await c.req.json().catch(() => undefined);
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** A text field of a body; any other value reads as ''. */
export function textField(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value : '';
}

/** An e-mail field as accounts are keyed: trimmed, in lower case. */
export function emailField(body: Record<string, unknown>, key = 'email'): string {
  return textField(body, key).trim().toLowerCase();
}

/** Something before "@", a domain with a dot after it, and no blanks. */
export function isEmail(text: string): boolean {
  return /^[^@\s]+@[^@\s.]+(\.[^@\s.]+)+$/.test(text);
}

export const MIN_PASSWORD_LENGTH = 6;
