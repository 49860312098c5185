/*
 * Drives the account endpoints through `call`, which sends JSON to the app and hands back status
 * and parsed body for comparison. Before each test a new store, the app built on it and one extra
 * staff member are set up, and console output is captured in `printed`. The tests share that store
 * with the routes, so they can read codes, shift the clock and count records directly. Reset tests
 * run in order: `requestCode` first, then `reset` with the code it returns.
 */
import { createApp } from '../app';
import { CODE_LIFETIME_MS } from '../codes';
import { aStaffMember, DEMO_PASSWORD, type StaffMember } from '../seed/builders';
import { Store } from '../store';

// The sign-up and password-reset endpoints of the stand-in server, called in-process.

let store: Store;
let app: ReturnType<typeof createApp>;
let printed: string[];
let member: StaffMember;

beforeEach(() => {
  store = new Store();
  app = createApp(store);
  member = aStaffMember();
  // Added after the app is built: the routes look accounts up in the store on each request, so
  // this member can sign in all the same.
  store.staff.push(member);
  printed = [];
  // Collects the logged lines instead of printing them, since the console is where a recovery code
  // is delivered.
  jest.spyOn(console, 'log').mockImplementation((line: string) => printed.push(line));
});
afterEach(() => jest.restoreAllMocks());

/**
 * The method follows from the body: with one it is a POST, without one a GET. A `token` goes out
 * as a bearer header, and an answer that is not JSON makes the call throw.
 */
async function call(path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const answer = await app.request(`/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

const signIn = (email: string, password: string) => call('/auth/login', { email, password });
const reset = (code: string, password = 'nueva-clave') =>
  call('/auth/reset-password', { email: member.email, code, password });

/**
 * Sends the address in upper case and then looks the code up under the stored spelling, so each
 * reset test also relies on e-mails matching whatever their case. `peek` leaves the code usable.
 */
async function requestCode(): Promise<string> {
  expect(await call('/auth/forgot-password', { email: member.email.toUpperCase() })).toEqual({
    status: 200,
    body: { ok: true },
  });
  return store.resetCodes.peek(member.email) ?? '';
}

/**
 * Compared with `toEqual`, so a refusal that also carried a token or a user would fail.
 */
const BAD_CODE = { status: 400, body: { ok: false, msg: 'El código no es válido o venció.' } };

describe('password reset', () => {
  test('the code printed on the console resets the password once and signs the user in', async () => {
    const code = await requestCode();
    expect(code).toMatch(/^\d{6}$/);
    expect(printed).toEqual([`[devserver] código de recuperación para ${member.email}: ${code}`]);

    const answer = await reset(code);
    expect(answer).toMatchObject({
      status: 200,
      body: { ok: true, token: expect.any(String), user: { id: member.id } },
    });
    // The token of the reset answer must work as a session by itself, with no login in between.
    expect((await call('/auth/me', undefined, String(answer.body.token))).body).toMatchObject({
      user: { id: member.id },
    });
    expect((await signIn(member.email, 'nueva-clave')).status).toBe(200);
    expect((await signIn(member.email, DEMO_PASSWORD)).status).toBe(401);
    // The code was consumed by the successful reset, so even a password of valid length gets the
    // refusal.
    expect(await reset(code, 'otra-vez')).toEqual(BAD_CODE);
  });

  test.each([
    ['just before its 15 minutes', CODE_LIFETIME_MS - 1, 200],
    ['at 15 minutes', CODE_LIFETIME_MS, 400],
  ])('a code used %s', async (_name, later, status) => {
    // The clock is frozen before the code is issued; with real time passing between the calls, the
    // case one millisecond before expiry could not be exact.
    const start = Date.now();
    store.now = () => start;
    const code = await requestCode();
    store.now = () => start + later;
    // The lifetime excludes its end: a code works at `CODE_LIFETIME_MS - 1` and is refused at
    // exactly `CODE_LIFETIME_MS`.
    expect((await reset(code)).status).toBe(status);
  });

  test('an unknown e-mail gets the same answer, and no code exists for it', async () => {
    const email = 'nadie@velquen.app';
    expect(await call('/auth/forgot-password', { email })).toEqual({
      status: 200,
      body: { ok: true },
    });
    expect(printed).toEqual([]);
    expect(store.resetCodes.peek(email)).toBeUndefined();
    expect(
      await call('/auth/reset-password', { email, code: '000000', password: 'x'.repeat(8) }),
    ).toEqual(BAD_CODE);
  });

  test('a new request replaces the earlier code', async () => {
    const first = await requestCode();
    let second = await requestCode();
    // Two draws may coincide; draw until they differ.
    while (second === first) second = await requestCode();
    expect(await reset(first)).toEqual(BAD_CODE);
    // The failed try with the earlier code does not use up the newer one.
    expect((await reset(second)).status).toBe(200);
  });

  test('a short new password is refused and the code stays good', async () => {
    const code = await requestCode();
    // Five characters, one below the minimum. The route checks the code first but consumes it only
    // after the password passes, which is why the retry with six succeeds.
    expect(await reset(code, '12345')).toEqual({
      status: 400,
      body: { ok: false, msg: 'La contraseña debe tener al menos 6 caracteres.' },
    });
    expect((await reset(code, '123456')).status).toBe(200);
  });
});

describe('business sign-up', () => {
  // A sign-up that passes every check; tests override single fields. The password's blanks matter:
  // as typed it has eight characters, but trimmed it would have five and be refused as short.
  const BODY = {
    first_name: 'Paula',
    last_name: 'Ríos',
    phone: '1155550000',
    dni: '20.123.456',
    province: '06',
    department: '06028',
    locality: '06028010',
    province_name: 'Buenos Aires',
    department_name: 'Almirante Brown',
    locality_name: 'Adrogué',
    address: 'Mitre 100',
    postal_code: '1846',
    business_name: 'Barbería Ñandú',
    email: 'paula@barberia.example',
    password: '  clave ',
  };

  test('makes the person the supervisor of a new business of its own', async () => {
    const answer = await call('/auth/register', BODY);
    expect(answer).toMatchObject({
      status: 201,
      body: {
        ok: true,
        token: expect.any(String),
        user: {
          name: 'Paula Ríos',
          email: 'paula@barberia.example',
          role: 'SUPERVISOR',
          branch_id: expect.any(String),
          branch_name: 'Adrogué',
          tenant: { name: 'Barbería Ñandú', slug: 'barberia-nandu', logo_url: null },
        },
      },
    });
    expect((await signIn('paula@barberia.example', '  clave ')).status).toBe(200);

    // Another e-mail, because a repeated one gets a 409, but the same business name. Its slug
    // `barberia-nandu` is already taken by the first business, so numbering starts at 2.
    const again = await call('/auth/register', { ...BODY, email: 'otra@barberia.example' });
    expect(again.body).toMatchObject({ user: { tenant: { slug: 'barberia-nandu-2' } } });
  });

  test('the new business keeps its place and has a main branch, and only that', async () => {
    // The blanks around the address must be trimmed, and the document has 11 digits, the CUIT
    // length, where `BODY` has the 8 of a DNI.
    const answer = await call('/auth/register', {
      ...BODY,
      address: ' Mitre 100 ',
      dni: '20-12345678-9',
    });
    const token = String(answer.body.token);
    const user = answer.body.user as Record<string, unknown>;

    const tenant = await call('/tenant', undefined, token);
    expect(tenant).toMatchObject({
      status: 200,
      body: {
        tenant: {
          name: 'Barbería Ñandú',
          phone: '1155550000',
          address: 'Mitre 100',
          postal_code: '1846',
          province: '06',
          department: '06028',
          locality: '06028010',
          province_name: 'Buenos Aires',
          department_name: 'Almirante Brown',
          locality_name: 'Adrogué',
          supervisor: { name: 'Paula Ríos', email: 'paula@barberia.example' },
        },
      },
    });
    // Registration pushes the supervisor last. The document keeps its hyphens, as only the digit
    // count is checked.
    expect(store.staff.at(-1)?.tenant?.document).toBe('20-12345678-9');

    const branches = await call('/branches', undefined, token);
    // An exact array, so a branch of the demo salon showing up here would fail the test.
    expect(branches.body.branches).toEqual([
      expect.objectContaining({
        id: user.branch_id,
        name: 'Adrogué',
        address: 'Mitre 100',
        is_main: true,
      }),
    ]);
    const staff = await call('/staff', undefined, token);
    expect(staff.body.staff).toEqual([expect.objectContaining({ name: 'Paula Ríos' })]);

    // The home of the new business answers for its own branch, empty of the demo salon's day.
    expect(await call('/home', undefined, token)).toEqual({
      status: 200,
      body: { upcoming: [], today_appointments: 0, month_sales: 0 },
    });
  });

  // Each row spoils one field of `BODY`, so the earlier checks pass and the expected message
  // belongs to that field. An `undefined` value is dropped by `JSON.stringify`, so the key is not
  // sent at all.
  test.each<[string, Record<string, unknown>, number, string]>([
    [
      'a missing business name',
      { business_name: undefined },
      400,
      'Completá todos los datos para crear la cuenta.',
    ],
    [
      'a locality of blanks',
      { locality: '  ' },
      400,
      'Completá todos los datos para crear la cuenta.',
    ],
    [
      'a first name that is a number',
      { first_name: 7 },
      400,
      'Completá todos los datos para crear la cuenta.',
    ],
    ['a document of six digits', { dni: '123.456' }, 400, 'Revisá el DNI o CUIT.'],
    ['a document of nine digits', { dni: '20-1234567' }, 400, 'Revisá el DNI o CUIT.'],
    ['a document with letters', { dni: '20.123.456a' }, 400, 'Revisá el DNI o CUIT.'],
    ['an e-mail without a domain', { email: 'paula@barberia' }, 400, 'Email inválido.'],
    [
      'a short password',
      { password: '12345' },
      400,
      'La contraseña debe tener al menos 6 caracteres.',
    ],
    [
      'an e-mail with an account',
      { email: ' Supervisor@Velquen.app ' },
      409,
      'Ya existe una cuenta con ese email.',
    ],
    [
      'the e-mail of a customer',
      { email: 'cliente@velquen.app' },
      409,
      'Ya existe una cuenta con ese email.',
    ],
  ])('refuses %s', async (_name, change, status, msg) => {
    // Counted beforehand because the store already holds seeded records; a refused sign-up must
    // leave neither a supervisor nor a branch behind.
    const staff = store.staff.length;
    const branches = store.branches.length;
    expect(await call('/auth/register', { ...BODY, ...change })).toEqual({
      status,
      body: { ok: false, msg },
    });
    expect(store.staff).toHaveLength(staff);
    expect(store.branches).toHaveLength(branches);
  });
});
