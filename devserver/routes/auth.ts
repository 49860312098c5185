import { Hono } from 'hono';

import { type ApiEnv } from '../env';
import { emailField, isEmail, jsonBody, MIN_PASSWORD_LENGTH, textField } from '../request_body';
import { aStaffMember, aTenant } from '../seed/builders';
import { type Store } from '../store';
import { clientJson, sessionAnswer, userJson } from '../wire';

export const SIGN_UP_INCOMPLETE = 'Completá todos los datos para crear la cuenta.';
export const INVALID_EMAIL = 'Email inválido.';
export const SHORT_PASSWORD = 'La contraseña debe tener al menos 6 caracteres.';
export const EMAIL_TAKEN = 'Ya existe una cuenta con ese email.';
export const NO_EMAIL = 'Ingresá tu email.';
export const BAD_CODE = 'El código no es válido o venció.';

// The keys of the business sign-up wizard's body, all of them required; the password is
// checked on its own, as blanks count in it.
const BUSINESS_SIGN_UP_KEYS = [
  'first_name',
  'last_name',
  'phone',
  'dni',
  'province',
  'department',
  'locality',
  'province_name',
  'department_name',
  'locality_name',
  'address',
  'postal_code',
  'business_name',
  'email',
] as const;

/** A text with something besides blanks, or a place id sent as a number. */
function filled(value: unknown): boolean {
  return (typeof value === 'string' && value.trim() !== '') || typeof value === 'number';
}

/** /auth: signing in and up, the password reset and the signed-in account. */
export function authRoutes(store: Store) {
  const auth = new Hono<ApiEnv>();

  auth.post('/login', async (c) => {
    const body = await jsonBody(c);
    const account = store.accountByEmail(textField(body, 'email'));
    if (!account || account.password !== textField(body, 'password')) {
      return c.json({ ok: false, msg: 'Email o contraseña incorrectos.' }, 401);
    }
    return c.json(sessionAnswer(store, account));
  });

  // A new salon with its supervisor, and nothing else yet: no branches, staff or catalog.
  auth.post('/register', async (c) => {
    const body = await jsonBody(c);
    if (!BUSINESS_SIGN_UP_KEYS.every((key) => filled(body[key]))) {
      return c.json({ ok: false, msg: SIGN_UP_INCOMPLETE }, 400);
    }
    const email = emailField(body);
    const password = textField(body, 'password');
    if (!isEmail(email)) return c.json({ ok: false, msg: INVALID_EMAIL }, 400);
    if (password.length < MIN_PASSWORD_LENGTH) {
      return c.json({ ok: false, msg: SHORT_PASSWORD }, 400);
    }
    if (store.accountByEmail(email)) return c.json({ ok: false, msg: EMAIL_TAKEN }, 409);

    const businessName = textField(body, 'business_name').trim();
    const text = (key: string) => textField(body, key).trim();
    const supervisor = aStaffMember({
      role: 'SUPERVISOR',
      name: `${text('first_name')} ${text('last_name')}`,
      email,
      password,
      phone: text('phone'),
      tenant: aTenant({ name: businessName, slug: uniqueSlug(store, businessName) }),
    });
    store.staff.push(supervisor);
    return c.json(sessionAnswer(store, supervisor), 201);
  });

  auth.post('/forgot-password', async (c) => {
    const email = emailField(await jsonBody(c));
    if (email === '') return c.json({ ok: false, msg: NO_EMAIL }, 400);
    // The same answer with or without an account, so that nobody can probe which e-mails
    // have one; the reset then simply finds no code.
    if (store.accountByEmail(email)) {
      const code = store.resetCodes.issue(email);
      console.log(`[devserver] código de recuperación para ${email}: ${code}`);
    }
    return c.json({ ok: true });
  });

  auth.post('/reset-password', async (c) => {
    const body = await jsonBody(c);
    const email = emailField(body);
    const password = textField(body, 'password');
    const account = store.accountByEmail(email);
    if (!account || !store.resetCodes.isValid(email, textField(body, 'code').trim())) {
      return c.json({ ok: false, msg: BAD_CODE }, 400);
    }
    // Checked after the code, which stays good for another try.
    if (password.length < MIN_PASSWORD_LENGTH) {
      return c.json({ ok: false, msg: SHORT_PASSWORD }, 400);
    }
    account.password = password;
    store.resetCodes.consume(email);
    return c.json(sessionAnswer(store, account));
  });

  auth.get('/me', (c) => {
    const account = c.get('account');
    return account.role === 'CLIENT'
      ? c.json({ client: clientJson(account) })
      : c.json({ user: userJson(store, account) });
  });

  return auth;
}

/** The booking slug of a new business: its name in plain lower-case words, never taken. */
function uniqueSlug(store: Store, name: string): string {
  const base =
    name
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '') || 'salon';
  const taken = new Set([store.tenant.slug, ...store.staff.map((member) => member.tenant?.slug)]);
  let slug = base;
  for (let n = 2; taken.has(slug); n += 1) slug = `${base}-${n}`;
  return slug;
}
