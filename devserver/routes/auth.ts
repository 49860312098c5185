import { Hono } from 'hono';

import { type CodeCheck } from '../codes';
import { type ApiEnv } from '../env';
import { emailField, isEmail, jsonBody, MIN_PASSWORD_LENGTH, textField } from '../request_body';
import { aBranch, aStaffMember, aTenant } from '../seed/builders';
import { type Store } from '../store';
import { clientJson, sessionAnswer, userJson } from '../wire';

export const SIGN_UP_INCOMPLETE = 'Completá todos los datos para crear la cuenta.';
export const INVALID_EMAIL = 'Email inválido.';
export const SHORT_PASSWORD = 'La contraseña debe tener al menos 6 caracteres.';
export const EMAIL_TAKEN = 'Ya existe una cuenta con ese email.';
export const NO_EMAIL = 'Ingresá tu email.';
export const BAD_CODE = 'El código no es válido o venció.';
export const CODE_SPENT = 'Probaste demasiadas veces con ese código. Pedí uno nuevo.';

/** The answer to a code that did not work, or undefined for the right one. */
export function codeRefusal(check: CodeCheck): string | undefined {
  if (check === 'valid') return undefined;
  return check === 'spent' ? CODE_SPENT : BAD_CODE;
}

// The keys of the business sign-up's body, all of them required; the password is checked on
// its own, as blanks count in it.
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

export const BAD_DOCUMENT = 'Revisá el DNI o CUIT.';

const PLACE_ID_KEYS: ReadonlySet<string> = new Set(['province', 'department', 'locality']);

/** A text with something besides blanks; a place id may also come as a number. */
function filled(key: string, value: unknown): boolean {
  if (typeof value === 'number') return PLACE_ID_KEYS.has(key) && Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '';
}

/** A DNI (7 or 8 digits) or a CUIT (11), however it was grouped. */
function isDocument(text: string): boolean {
  if (!/^[0-9.\-\s]+$/.test(text)) return false;
  const digits = text.replace(/[^0-9]/g, '').length;
  return digits === 7 || digits === 8 || digits === 11;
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

  // A new salon with its supervisor and its main branch, where the supervisor works: enough
  // for the home to show the new business, with no staff, catalog or clients yet.
  auth.post('/register', async (c) => {
    const body = await jsonBody(c);
    if (!BUSINESS_SIGN_UP_KEYS.every((key) => filled(key, body[key]))) {
      return c.json({ ok: false, msg: SIGN_UP_INCOMPLETE }, 400);
    }
    const text = (key: string) => String(body[key]).trim();
    const email = emailField(body);
    const password = textField(body, 'password');
    if (!isDocument(text('dni'))) return c.json({ ok: false, msg: BAD_DOCUMENT }, 400);
    if (!isEmail(email)) return c.json({ ok: false, msg: INVALID_EMAIL }, 400);
    if (password.length < MIN_PASSWORD_LENGTH) {
      return c.json({ ok: false, msg: SHORT_PASSWORD }, 400);
    }
    if (store.accountByEmail(email)) return c.json({ ok: false, msg: EMAIL_TAKEN }, 409);

    const businessName = text('business_name');
    const tenant = aTenant({
      name: businessName,
      slug: uniqueSlug(store, businessName),
      phone: text('phone'),
      document: text('dni'),
      address: text('address'),
      postalCode: text('postal_code'),
      province: text('province'),
      department: text('department'),
      locality: text('locality'),
      provinceName: text('province_name'),
      departmentName: text('department_name'),
      localityName: text('locality_name'),
    });
    const branch = aBranch({
      name: text('locality_name'),
      address: text('address'),
      phone: text('phone'),
      isMain: true,
      tenant,
    });
    const supervisor = aStaffMember({
      role: 'SUPERVISOR',
      name: `${text('first_name')} ${text('last_name')}`,
      email,
      password,
      phone: text('phone'),
      branchId: branch.id,
      tenant,
    });
    store.branches.push(branch);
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
    if (!account) return c.json({ ok: false, msg: BAD_CODE }, 400);
    const refusal = codeRefusal(store.resetCodes.check(email, textField(body, 'code').trim()));
    if (refusal) return c.json({ ok: false, msg: refusal }, 400);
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
