/*
 * Checks how AuthService turns server answers into a signed-in business user, a customer or a
 * failure, and what each outcome leaves in the secure store. The usual path of a test is to seed
 * the store, set a fault on one route or let the server answer by its own rules, call a newly
 * built service, then compare the result and the stored session keys. One server is shared by all
 * the tests, so its request log keeps growing and assertions look at the last entry, a filtered
 * list or a difference in length. The secure store, push, Google sign-in and notifications are
 * in-memory fakes, also shared. The hooks at the top must run first, because they supply the
 * server's address and reset its faults.
 */
import axios from 'axios';

import { config } from '#/config';
import { googleFake } from '#/platform/testing/google_signin';
import { localNotifications, scheduledAt } from '#/platform/testing/local_notifications';
import { logLines } from '#/platform/testing/log';
import { pushFake } from '#/platform/testing/push';
import { secureFault, secureMemory, secureStore } from '#/platform/testing/secure_store';
import { TEST_DEADLINE_MS } from '#/testing/server';
import { type Fault } from '#devserver/faults';
import { aCustomer, aStaffMember } from '#devserver/seed/builders';
import { type TestServer, startTestServer, unusedLoopbackUrl } from '#devserver/testing';

import {
  type AuthResult,
  AuthService,
  ClientSession,
  SESSION_CLIENT_KEY,
  SESSION_USER_KEY,
  SessionUser,
} from './auth_service';
import { CashService } from './cash_service';
import { SESSION_TOKEN_KEY } from './http';
import { type JsonObject, JsonReadError } from './json';
import { CASH_REMINDER_IDS, ReminderService, setReminderEnvironment } from './reminder_service';

// The sign-in service against the stand-in server over real loopback HTTP; odd answers come
// from the server's fault switch.

const NO_TOKEN_MSG = 'El servidor no devolvió un token de sesión.';
/**
 * Fallback for a sign-in answer with a success status that lacks a true "ok" and brings no "msg"
 * of its own.
 */
const SIGN_IN_MSG = 'No pudimos iniciar sesión.';
const CODE_MSG = 'No pudimos enviar el código.';
/**
 * Fallback for an error status whose body offers no text in "msg": an HTML page, a list, or a
 * "msg" that is a number. It differs from the two fallbacks above, which belong to success
 * statuses.
 */
const REQUEST_MSG = 'No pudimos completar la solicitud.';
/**
 * Expected when no answer arrives at all, whether the connection is dropped or refused; an answer
 * that is merely late gives the timeout text instead.
 */
const NO_CONNECTION_MSG = 'No pudimos conectarnos. Revisá tu conexión.';
const TIMEOUT_MSG = 'El servidor tardó demasiado en responder.';

let server: TestServer;
/**
 * An address where nothing listens, so connecting itself fails. The "drop" fault covers the other
 * case, where the server is reached and the connection is then lost.
 */
let refusedUrl: string;

// Both addresses exist only after this hook. The tables of cases are built earlier, while the
// tests are being collected, so they cannot hold an address and carry flags such as `refused`
// instead.
beforeAll(async () => {
  server = await startTestServer();
  refusedUrl = await unusedLoopbackUrl();
});
afterAll(() => server.close());
// Resets before each test and not after, so a test that fails halfway cannot pass its fault on.
// The base address is set again too, because the refused-connection case points it elsewhere.
beforeEach(() => {
  config.apiBaseUrl = `${server.url}/api`;
  server.store.faults.clear();
  // The stand-in prints the codes that it "e-mails".
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts back console.log and also the spy that the sign-out tests place on secureStore.remove.
afterEach(() => jest.restoreAllMocks());

/**
 * Each call builds a new service with no token in memory, so a session it restores must come from
 * the secure store. Tests that need one service across several steps keep the returned object in a
 * variable.
 */
const auth = () => new AuthService({ timeoutMs: TEST_DEADLINE_MS });

/** The three session keys as stored texts. */
function stored() {
  // An absent key reads as undefined. Expectations spell out `client: undefined` for the reader:
  // toEqual treats an undefined property like a missing one, yet still fails if a text is stored
  // there.
  return {
    token: secureMemory.get(SESSION_TOKEN_KEY),
    user: secureMemory.get(SESSION_USER_KEY),
    client: secureMemory.get(SESSION_CLIENT_KEY),
  };
}

/**
 * Writes straight to the fake's memory, past the service. An undefined field leaves its key
 * untouched, while an empty text is stored, which the empty-token case depends on.
 */
function storeSession(session: { token?: string; user?: string; client?: string }): void {
  if (session.token !== undefined) secureMemory.set(SESSION_TOKEN_KEY, session.token);
  if (session.user !== undefined) secureMemory.set(SESSION_USER_KEY, session.user);
  if (session.client !== undefined) secureMemory.set(SESSION_CLIENT_KEY, session.client);
}

/**
 * Signs in by plain HTTP, so no service is involved and the secure store stays as it was. The
 * address comes from server.url and not from config, because this runs in beforeAll hooks, before
 * the beforeEach that sets config.apiBaseUrl.
 */
async function tokenOf(email: string): Promise<string> {
  const answer = await axios.post<{ token: string }>(`${server.url}/api/auth/login`, {
    email,
    password: 'Demo1234!',
  });
  return answer.data.token;
}

/**
 * The status defaults to 200, so `json({ ok: false })` is a refusal inside a successful HTTP
 * answer, a different path from an error status.
 */
const json = (body: unknown, status = 200): Fault => ({ kind: 'json', status, body });
/**
 * JSON.stringify keeps the order in which keys were written, so comparing with a stored text
 * checks key order as well as values.
 */
const text = (value: JsonObject) => JSON.stringify(value);

/**
 * What is stored when the server sends a token and no user. Missing branch and logo values are
 * written as null, and the default permission is written out, so reading the text again gives the
 * same user.
 */
const USER_DEFAULTS_TEXT = text({
  name: '',
  id: '',
  email: '',
  role: 'ADMIN',
  branch_id: null,
  branch_name: null,
  permissions: ['agenda_propia'],
  tenant: { name: '', slug: '', logo_url: null },
});
const EMPTY_CLIENT_TEXT = text({ id: '', first_name: '', last_name: '', email: '', phone: '' });
const EMPTY_CLIENT = { id: '', firstName: '', lastName: '', email: '', phone: '' };
/**
 * The keys stand in the order in which ClientSession writes them; reordering them would break the
 * comparisons with stored texts.
 */
const CARLA = {
  id: 'customer-9',
  first_name: 'Carla',
  last_name: 'Gómez',
  email: 'carla@example.com',
  phone: '+5491155550101',
};
/**
 * Differs from the supervisor that the server returns in id, name and role, so a result shows
 * whether it came from the cache or from the server. The fields left out read as defaults.
 */
const CACHED_USER_TEXT = text({ id: 'staff-viejo', name: 'Nombre Viejo', role: 'PROFESSIONAL' });

describe('SessionUser', () => {
  // The key order matters here: the first test compares the written user with this object as text.
  const FULL = {
    name: 'Lucía Fernández',
    id: 'staff-1',
    email: 'lucia@velquen.app',
    role: 'SUPERVISOR',
    branch_id: 'branch-palermo',
    branch_name: 'Palermo',
    permissions: ['vender', 'agenda_propia'],
    tenant: { name: 'Estudio Alma', slug: 'estudio-alma', logo_url: '/uploads/alma.png' },
  };

  test('reads every field and is written back in the stored key order', () => {
    const user = SessionUser.fromJson(FULL);
    expect(user).toEqual({
      id: 'staff-1',
      name: 'Lucía Fernández',
      email: 'lucia@velquen.app',
      role: 'SUPERVISOR',
      branchId: 'branch-palermo',
      branchName: 'Palermo',
      permissions: new Set(['vender', 'agenda_propia']),
      tenantName: 'Estudio Alma',
      slug: 'estudio-alma',
      logoUrl: '/uploads/alma.png',
      isSupervisor: true,
      firstName: 'Lucía',
      logoAbsoluteUrl: `${config.apiBaseUrl}/uploads/alma.png`,
    });
    // Compared as text because toEqual ignores key order. The derived values (isSupervisor,
    // firstName, logoAbsoluteUrl) must not be written, or the texts would differ.
    expect(JSON.stringify(SessionUser.toJson(user))).toBe(JSON.stringify(FULL));
  });

  test.each<[string, JsonObject]>([
    ['every field', FULL],
    ['no field', {}],
    ['an empty permission list', { permissions: [] }],
  ])('reading back what was written gives an equal user: %s', (_name, source) => {
    const user = SessionUser.fromJson(source);
    // The empty permission list is the delicate case. It must be written as an empty list: if it
    // were left out, reading it back would give the default "agenda_propia" and so grant a
    // permission that the user does not have.
    expect(SessionUser.fromJson(SessionUser.toJson(user))).toEqual(user);
  });

  test.each<[string, JsonObject]>([
    ['an empty object', {}],
    ['nulls everywhere', { name: null, role: null, permissions: null, tenant: null }],
  ])('%s reads as the defaults', (_name, source) => {
    // Null counts as missing for every field here. A missing permission list gives
    // "agenda_propia", whereas an empty list, tested below, gives no permission.
    expect(SessionUser.fromJson(source)).toEqual({
      id: '',
      name: '',
      email: '',
      role: 'ADMIN',
      branchId: undefined,
      branchName: undefined,
      permissions: new Set(['agenda_propia']),
      tenantName: '',
      slug: '',
      logoUrl: undefined,
      isSupervisor: false,
      firstName: '',
      logoAbsoluteUrl: undefined,
    });
  });

  test.each<[string, JsonObject, string[]]>([
    ['duplicates, a number and a null', { permissions: ['vender', 3, 'vender', null] }, ['vender']],
    ['an empty list', { permissions: [] }, []],
    ['capitals, kept as sent', { permissions: ['CLIENTES'] }, ['CLIENTES']],
  ])('permissions: %s', (_name, source, expected) => {
    // Entries that are not texts are skipped without failing the read, and the set removes
    // duplicates: "vender", 3, "vender", null leaves just "vender". A `permissions` value that is
    // not a list at all throws instead.
    expect(SessionUser.fromJson(source).permissions).toEqual(new Set(expected));
  });

  test.each([
    ['Lucía Fernández', 'Lucía'],
    ['Ana  María Paz', 'Ana'],
    ['Cher', 'Cher'],
    ['', ''],
  ])('the first name of "%s" is "%s"', (name, firstName) => {
    expect(SessionUser.fromJson({ name }).firstName).toBe(firstName);
  });

  test.each([
    ['SUPERVISOR', true],
    ['supervisor', false],
    ['ADMIN', false],
  ])('role %s is a supervisor: %s', (role, expected) => {
    // The comparison is exact, so a lower-case "supervisor" is not a supervisor.
    expect(SessionUser.fromJson({ role }).isSupervisor).toBe(expected);
  });

  test.each<[string, string | null, string | undefined]>([
    ['a path of our server', '/uploads/x.png', '/uploads/x.png'],
    ['a relative name', 'x.png', undefined],
    ['a full address', 'https://evil.example/x.png', undefined],
    ['a protocol-relative address', '//evil.example/x.png', undefined],
    ['a user-info trick', '@evil.example/x.png', undefined],
    ['none', null, undefined],
  ])('logoAbsoluteUrl of %s', (_name, logoUrl, path) => {
    const user = SessionUser.fromJson({ tenant: { logo_url: logoUrl } });
    // For the refused values `path` is undefined and `&&` passes it on as the expected result;
    // otherwise the base address is put in front. A leading slash alone is not enough, since two
    // slashes at the start name another host.
    expect(user.logoAbsoluteUrl).toBe(path && `${config.apiBaseUrl}${path}`);
  });
});

describe('records of the wrong JSON type fail to read', () => {
  test.each<[string, (json: unknown) => unknown, unknown]>([
    ['a user name that is a number', SessionUser.fromJson, { name: 5 }],
    ['a role that is a list', SessionUser.fromJson, { role: ['ADMIN'] }],
    ['a branch id that is a number', SessionUser.fromJson, { branch_id: 7 }],
    ['permissions that are a text', SessionUser.fromJson, { permissions: 'vender' }],
    ['a tenant that is a list', SessionUser.fromJson, { tenant: [] }],
    ['a logo that is a number', SessionUser.fromJson, { tenant: { logo_url: 3 } }],
    ['a user that is a list', SessionUser.fromJson, []],
    ['a customer phone that is a number', ClientSession.fromJson, { phone: 1155550101 }],
    ['a customer that is a text', ClientSession.fromJson, 'Carla'],
  ])('%s', (_name, read, source) => {
    // The line between lenient and strict reading: null or a missing field gives a default, a
    // value of the wrong type throws. The readers are called here without their object, so
    // fromJson must not rely on `this`.
    expect(() => read(source)).toThrow(JsonReadError);
  });
});

test('ClientSession reads five texts and writes them back in order', () => {
  const client = ClientSession.fromJson(CARLA);
  expect(client).toEqual({
    id: 'customer-9',
    firstName: 'Carla',
    lastName: 'Gómez',
    email: 'carla@example.com',
    phone: '+5491155550101',
  });
  expect(JSON.stringify(ClientSession.toJson(client))).toBe(JSON.stringify(CARLA));
  expect(ClientSession.fromJson({ id: null })).toEqual(EMPTY_CLIENT);
});

describe('the exchange', () => {
  // Seeded before every exchange, so a failed sign-in can be shown to leave the earlier session as
  // it was.
  const EARLIER = { token: 'token-anterior', user: CACHED_USER_TEXT };

  interface Case {
    name: string;
    fault?: Fault;
    password?: string;
    /**
     * Sends the request to refusedUrl. It is a flag because the address is not yet known when the
     * table is built.
     */
    refused?: true;
    result: unknown;
    /** What the store holds afterwards; the earlier session when left out. */
    stored?: ReturnType<typeof stored>;
  }
  // The cases fix the order of decisions. "ok" must be the boolean true and the token a text that
  // is not empty, or the result is a failure and nothing is stored. Then "kind" client, or a
  // "client" that is an object, makes a customer; whatever remains is a business user. So `kind:
  // 'client'` with a `user` beside it still gives a customer, with empty fields because no
  // "client" came.
  const CASES: Case[] = [
    {
      name: '"kind" client wins over a "user", and the customer reads as empty',
      fault: json({ ok: true, token: 't-1', kind: 'client', user: { name: 'Ana' } }),
      result: { kind: 'client', client: EMPTY_CLIENT },
      stored: { token: 't-1', user: undefined, client: EMPTY_CLIENT_TEXT },
    },
    {
      name: 'a "client" object without "kind" is a customer',
      fault: json({ ok: true, token: 't-1', client: CARLA }),
      result: { kind: 'client', client: expect.objectContaining({ firstName: 'Carla' }) },
      stored: { token: 't-1', user: undefined, client: text(CARLA) },
    },
    {
      name: 'neither is a business user of defaults',
      fault: json({ ok: true, token: 't-1' }),
      result: {
        kind: 'user',
        user: expect.objectContaining({ role: 'ADMIN', permissions: new Set(['agenda_propia']) }),
      },
      stored: { token: 't-1', user: USER_DEFAULTS_TEXT, client: undefined },
    },
    {
      name: 'a "client" that is not an object leaves a business user',
      fault: json({ ok: true, token: 't-1', client: 'Carla', user: { name: 'Ana Paz' } }),
      result: { kind: 'user', user: expect.objectContaining({ name: 'Ana Paz' }) },
      stored: expect.objectContaining({ token: 't-1', client: undefined }),
    },
    { name: 'no token', fault: json({ ok: true }), result: failure(NO_TOKEN_MSG) },
    {
      name: 'an empty token',
      fault: json({ ok: true, token: '', user: {} }),
      result: failure(NO_TOKEN_MSG),
    },
    { name: '"ok" false without "msg"', fault: json({ ok: false }), result: failure(SIGN_IN_MSG) },
    {
      name: '"ok" as a text',
      fault: json({ ok: 'true', token: 't-1' }),
      result: failure(SIGN_IN_MSG),
    },
    {
      name: 'a success without a body',
      fault: { kind: 'empty', status: 200 },
      result: failure(SIGN_IN_MSG),
    },
    {
      name: 'a success with only a "msg"',
      fault: json({ msg: 'Tu cuenta está suspendida.' }),
      result: failure('Tu cuenta está suspendida.'),
    },
    {
      name: 'the server refuses the password (401 with "msg")',
      password: 'otra',
      result: failure('Email o contraseña incorrectos.'),
    },
    {
      name: 'an error whose "msg" is a number',
      fault: json({ msg: 403 }, 403),
      result: failure(REQUEST_MSG),
    },
    {
      name: 'an error whose body is a list',
      fault: json([{ msg: 'no' }], 400),
      result: failure(REQUEST_MSG),
    },
    { name: 'an HTML 500', fault: { kind: 'html', status: 500 }, result: failure(REQUEST_MSG) },
    { name: 'a dropped connection', fault: { kind: 'drop' }, result: failure(NO_CONNECTION_MSG) },
    { name: 'a refused connection', refused: true, result: failure(NO_CONNECTION_MSG) },
    {
      name: 'a slow answer',
      fault: { kind: 'delay', ms: TEST_DEADLINE_MS * 4 },
      result: failure(TIMEOUT_MSG),
    },
  ];

  test.each(CASES)('$name', async (c) => {
    storeSession(EARLIER);
    // Without a fault the request reaches the server's own sign-in, which is how the
    // wrong-password case gets its 401.
    if (c.fault) server.store.faults.set('/auth/login', c.fault);
    if (c.refused) config.apiBaseUrl = `${refusedUrl}/api`;
    const result = await auth().signInWithEmail('supervisor@velquen.app', c.password ?? 'x');
    expect(result).toEqual(c.result);
    // A success replaces the token, writes one of the two records and removes the other; a failure
    // leaves all three keys alone.
    expect(stored()).toEqual(c.stored ?? { ...EARLIER, client: undefined });
  });

  // The stored state shows the order of work: the token is written before the user or customer is
  // read. With `user: { name: 5 }` the new token "t-1" therefore stands beside the earlier cached
  // user, while a token of 42 fails before anything is written.
  test.each<[string, Fault, ReturnType<typeof stored>]>([
    [
      'a user name that is a number (the token stays stored)',
      json({ ok: true, token: 't-1', user: { name: 5 } }),
      { token: 't-1', user: CACHED_USER_TEXT, client: undefined },
    ],
    [
      'a customer that is a text (the token stays stored)',
      json({ ok: true, token: 't-1', kind: 'client', client: 'Carla' }),
      { token: 't-1', user: CACHED_USER_TEXT, client: undefined },
    ],
    ['a token that is a number', json({ ok: true, token: 42 }), { ...EARLIER, client: undefined }],
    ['an HTML success', { kind: 'html', status: 200 }, { ...EARLIER, client: undefined }],
    ['a list', json([{ ok: true, token: 't-1' }]), { ...EARLIER, client: undefined }],
  ])('an answer that cannot be read is thrown: %s', async (_name, fault, after) => {
    storeSession(EARLIER);
    server.store.faults.set('/auth/login', fault);
    // An unreadable answer rejects the promise and is not turned into a failure result, so callers
    // need to handle both.
    await expect(auth().signInWithEmail('a@b.co', 'x')).rejects.toThrow(JsonReadError);
    expect(stored()).toEqual(after);
  });

  test('a business sign-in after a customer removes the customer, and the reverse', async () => {
    const service = auth();
    const customer = await service.signInWithEmail('cliente@velquen.app', 'Demo1234!');
    expect(customer).toMatchObject({ kind: 'client', client: { firstName: 'Carla' } });
    expect(stored()).toMatchObject({ user: undefined, client: expect.any(String) });

    const user = await service.signInWithEmail('supervisor@velquen.app', 'Demo1234!');
    expect(user).toMatchObject({ kind: 'user', user: { name: 'Lucía Fernández' } });
    expect(stored()).toMatchObject({ user: expect.any(String), client: undefined });
    // restoreAppSession looks at the cached customer before the business user. A customer key left
    // behind by the earlier sign-in would bring back the wrong kind of session, so signing in has
    // to remove it.
    expect(await service.restoreAppSession()).toMatchObject({ kind: 'user' });

    await service.signInWithEmail('cliente@velquen.app', 'Demo1234!');
    expect(stored()).toMatchObject({ user: undefined, client: expect.any(String) });
    expect(await service.restoreAppSession()).toMatchObject({ kind: 'client' });
  });
});

// Each row holds a call, its route and the exact body. E-mails are trimmed and put in lower case
// and codes are trimmed, but passwords go as typed, because a space can be part of one. Business
// sign-up is the exception: its body passes through untouched, e-mail included.
test.each<[string, (service: AuthService) => Promise<unknown>, string, JsonObject]>([
  [
    'sign-in: the e-mail trimmed and in lower case, the password as typed',
    (s) => s.signInWithEmail('  Ana.Paz@Velquen.APP ', ' Clave 1 '),
    '/auth/login',
    { email: 'ana.paz@velquen.app', password: ' Clave 1 ' },
  ],
  [
    'business sign-up: the body unchanged',
    (s) => s.register({ first_name: ' Ana ', email: 'Ana@X.COM', password: ' p ' }),
    '/auth/register',
    { first_name: ' Ana ', email: 'Ana@X.COM', password: ' p ' },
  ],
  [
    'reset request',
    (s) => s.requestPasswordReset(' Ana@Velquen.App '),
    '/auth/forgot-password',
    { email: 'ana@velquen.app' },
  ],
  [
    'reset: the code trimmed, the password as typed',
    (s) => s.resetPassword(' 123456 ', ' Ana@Velquen.App', ' nueva '),
    '/auth/reset-password',
    { email: 'ana@velquen.app', code: '123456', password: ' nueva ' },
  ],
  [
    'customer code request',
    (s) => s.requestClientCode(' Carla@Example.COM '),
    '/client/register/code',
    { email: 'carla@example.com' },
  ],
  [
    'customer sign-up: every field trimmed but the password',
    (s) =>
      s.registerClient({
        firstName: ' Carla ',
        lastName: ' Gómez ',
        email: ' Carla@Example.COM ',
        phone: ' +54 11 5555 ',
        password: ' clave ',
        code: ' 654321 ',
      }),
    '/client/register',
    {
      first_name: 'Carla',
      last_name: 'Gómez',
      email: 'carla@example.com',
      phone: '+54 11 5555',
      password: ' clave ',
      code: '654321',
    },
  ],
])('what the server receives: %s', async (_name, call, path, body) => {
  // A stored session must not add a bearer header to these requests.
  storeSession({ token: 'token-guardado' });
  // The result is ignored, since a request that the server refuses is recorded all the same.
  await call(auth());
  const received = server.store.requests.at(-1);
  // The recorded path does not carry the /api prefix of the base address. The undefined
  // authorization shows that the stored token was not attached.
  expect(received).toMatchObject({ method: 'POST', path, authorization: undefined });
  // Compared as text, so an extra key or a changed order fails too.
  expect(JSON.stringify(received?.body)).toBe(JSON.stringify(body));
});

// Both requests share one contract: undefined means that the code was sent, and a text is the
// message to show. A "msg" from the server wins over the fallbacks, even with an error status such
// as 429.
describe.each<[string, string, (service: AuthService) => Promise<string | undefined>]>([
  ['requestPasswordReset', '/auth/forgot-password', (s) => s.requestPasswordReset('a@b.co')],
  ['requestClientCode', '/client/register/code', (s) => s.requestClientCode('a@b.co')],
])('%s', (_name, path, request) => {
  test.each<[string, Fault, string | undefined]>([
    ['"ok" true: the code was sent', json({ ok: true }), undefined],
    ['"ok" false without "msg"', json({ ok: false }), CODE_MSG],
    ['no body', { kind: 'empty', status: 200 }, CODE_MSG],
    [
      'a refusal with "msg"',
      json({ ok: false, msg: 'Esperá un minuto.' }, 429),
      'Esperá un minuto.',
    ],
    ['an HTML 500', { kind: 'html', status: 500 }, REQUEST_MSG],
    ['a dropped connection', { kind: 'drop' }, NO_CONNECTION_MSG],
  ])('%s', async (_case, fault, expected) => {
    server.store.faults.set(path, fault);
    expect(await request(auth())).toBe(expected);
  });

  test('an answer that is a list is thrown', async () => {
    server.store.faults.set(path, json([]));
    await expect(request(auth())).rejects.toThrow(JsonReadError);
  });
});

describe('against the stand-in server', () => {
  test('a business sign-up signs its new supervisor in; a second one with the e-mail is refused', async () => {
    const body = {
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
      business_name: 'Barbería Norte',
      email: 'paula@barberia.example',
      password: 'secreta',
    };
    const result = await auth().register(body);
    expect(result).toMatchObject({
      kind: 'user',
      user: { firstName: 'Paula', isSupervisor: true, tenantName: 'Barbería Norte' },
    });
    // A new service has nothing in memory, so this proves that the sign-up stored a session that
    // the server accepts.
    expect(await auth().restoreSession()).toMatchObject({ email: 'paula@barberia.example' });
    expect(await auth().register(body)).toEqual(failure('Ya existe una cuenta con ese email.'));
  });

  test('a customer signs up with the e-mailed code and is restored at the next start', async () => {
    const service = auth();
    const email = 'Nueva.Clienta@Example.com';
    expect(await service.requestClientCode(email)).toBeUndefined();
    // The server files the code under the lower-case e-mail, since the service sends it that way
    // although it was typed with capitals. The empty fallback only satisfies the type; with it the
    // sign-up below would fail.
    const code = server.store.signUpCodes.peek('nueva.clienta@example.com') ?? '';
    const fields = { firstName: 'Mora', lastName: 'Paz', email, phone: '11', password: 'secreta' };

    // A wrong code goes first to show that a failed try does not use up the real one, which the
    // next call sends with spaces around it.
    expect(await service.registerClient({ ...fields, code: '000000' })).toEqual(
      failure('El código no es válido o venció.'),
    );
    expect(await service.registerClient({ ...fields, code: ` ${code} ` })).toMatchObject({
      kind: 'client',
      client: { firstName: 'Mora', email: 'nueva.clienta@example.com' },
    });
    expect(await auth().restoreAppSession()).toMatchObject({
      kind: 'client',
      client: { id: expect.any(String) },
    });
    expect(await service.requestClientCode(email)).toBe('Ya existe una cuenta con ese email.');
  });

  test("a reset with a customer's code signs the customer in", async () => {
    const customer = aCustomer();
    server.store.customers.push(customer);
    const service = auth();
    expect(await service.requestPasswordReset(customer.email)).toBeUndefined();
    const code = server.store.resetCodes.peek(customer.email) ?? '';
    expect(await service.resetPassword(code, customer.email, 'otra-clave')).toMatchObject({
      kind: 'client',
      client: { id: customer.id },
    });
    expect(stored()).toMatchObject({ user: undefined, client: expect.any(String) });
  });

  test('a reset of a staff member with a wrong code is refused and stores nothing', async () => {
    const member = aStaffMember();
    server.store.staff.push(member);
    const service = auth();
    await service.requestPasswordReset(member.email);
    // The letter at the end means that no code made only of digits can match by chance.
    expect(await service.resetPassword('999999x', member.email, 'otra-clave')).toEqual(
      failure('El código no es válido o venció.'),
    );
    expect(stored()).toEqual({ token: undefined, user: undefined, client: undefined });
  });
});

describe('restoreSession', () => {
  let supervisorToken: string;
  beforeAll(async () => {
    // The server's own start hook is declared at the top level, so it has already run when this
    // one signs in.
    supervisorToken = await tokenOf('supervisor@velquen.app');
  });

  interface Case {
    name: string;
    token?: string;
    cachedUser?: string;
    fault?: Fault;
    result: unknown;
    /** What the store holds afterwards; what it held before when left out. */
    stored?: unknown;
  }
  // The rules for a restore: a 401 ends the session and empties the store; another error status,
  // or no answer, falls back to the cached user; a success without a readable "user" gives null
  // and does not use the cache. A cached user that cannot be parsed also gives null. Outside the
  // 401 and the successful refresh, the store stays unchanged.
  const CASES: Case[] = [
    {
      name: 'the server gives the user again, which replaces the cached one',
      result: expect.objectContaining({ name: 'Lucía Fernández', isSupervisor: true }),
      stored: {
        token: expect.any(String),
        user: expect.stringContaining('"name":"Lucía Fernández"'),
        client: undefined,
      },
    },
    { name: 'an answer without "user"', fault: json({ ok: true }), result: null },
    {
      name: 'a 401: the session is signed out',
      token: 'token-desconocido',
      result: null,
      stored: { token: undefined, user: undefined, client: undefined },
    },
    {
      name: 'a 500: the cached user',
      fault: { kind: 'html', status: 500 },
      result: expect.objectContaining({ id: 'staff-viejo', role: 'PROFESSIONAL' }),
    },
    {
      name: 'no answer: the cached user',
      fault: { kind: 'drop' },
      result: expect.objectContaining({ id: 'staff-viejo' }),
    },
    {
      name: 'a 500 with a cached user that is not JSON',
      cachedUser: '{"name":',
      fault: json({ msg: 'caído' }, 500),
      result: null,
    },
    {
      name: 'a 500 with a cached user of the wrong types',
      cachedUser: text({ name: 5 }),
      fault: json({}, 500),
      result: null,
    },
    {
      name: 'a "user" of the wrong types',
      fault: json({ user: { permissions: 'vender' } }),
      result: null,
    },
    { name: 'a "user" that is a text', fault: json({ user: 'Lucía' }), result: null },
  ];

  test.each(CASES)('$name', async (c) => {
    const before = { token: c.token ?? supervisorToken, user: c.cachedUser ?? CACHED_USER_TEXT };
    storeSession(before);
    // The fault is limited to GET, the method with which the session is read.
    if (c.fault) server.store.faults.set('/auth/me', c.fault, 'GET');
    expect(await auth().restoreSession()).toEqual(c.result);
    expect(stored()).toEqual(c.stored ?? { ...before, client: undefined });
    // Compared with the seeded token and not with the store, because the 401 case has emptied the
    // store by now.
    expect(server.store.requests.at(-1)?.authorization).toBe(`Bearer ${before.token}`);
  });

  test.each([
    ['no token', undefined],
    ['an empty token', ''],
  ])('%s: none, and no request is sent', async (_name, token) => {
    storeSession({ token, user: CACHED_USER_TEXT });
    // The log also holds the requests of earlier tests, so the check is that its length does not
    // change, not that it is empty.
    const sent = server.store.requests.length;
    expect(await auth().restoreSession()).toBeNull();
    expect(await auth().restoreAppSession()).toBeNull();
    expect(server.store.requests).toHaveLength(sent);
  });

  test('a store that cannot be read is passed to the caller', async () => {
    storeSession({ token: supervisorToken });
    secureFault.failRead = true;
    // The error must reach the caller: null would claim that nobody is signed in, when the store
    // simply could not be read.
    await expect(auth().restoreSession()).rejects.toThrow('secure store unavailable');
  });
});

describe('restoreAppSession', () => {
  let customerToken: string;
  let supervisorToken: string;
  beforeAll(async () => {
    customerToken = await tokenOf('cliente@velquen.app');
    supervisorToken = await tokenOf('supervisor@velquen.app');
  });

  // Differs from CARLA in the phone only, so the phone in a result tells whether it came from the
  // cache or from the refresh.
  const CACHED = { ...CARLA, phone: '+5491100000000' };
  const cachedCustomer = {
    kind: 'client',
    client: {
      id: 'customer-9',
      firstName: 'Carla',
      lastName: 'Gómez',
      email: 'carla@example.com',
      phone: '+5491100000000',
    },
  };
  const withPhone = (phone: string) => ({
    ...cachedCustomer,
    client: { ...cachedCustomer.client, phone },
  });

  interface Case {
    name: string;
    token?: string;
    fault?: Fault;
    result: unknown;
    /** The stored customer afterwards; unchanged when left out. */
    client?: unknown;
  }
  // A refresh is merged over the cached customer field by field: a text replaces the cached value,
  // null or a missing field keeps it, and unknown keys such as "upcoming" are not stored. So an
  // answer holding only a phone changes the phone and keeps id, names and e-mail. The fields are
  // read at the top level, which is why an answer wrapped in "client" changes nothing.
  const CASES: Case[] = [
    {
      name: 'the server gives the customer again',
      result: { kind: 'client', client: expect.objectContaining({ id: 'customer-carla' }) },
      client: expect.stringContaining('"id":"customer-carla"'),
    },
    {
      name: 'a refresh holding only "phone" keeps every other cached field',
      fault: json({ phone: '+5491177777777' }),
      result: withPhone('+5491177777777'),
      client: text({ ...CACHED, phone: '+5491177777777' }),
    },
    {
      name: 'a refresh with the appointment counts beside the fields stores the fields only',
      fault: json({ ...CARLA, phone: '+5491177777777', upcoming: 2, done: 7 }),
      result: withPhone('+5491177777777'),
      client: text({ ...CACHED, phone: '+5491177777777' }),
    },
    {
      name: 'a null phone is no phone: the cached one stays',
      fault: json({ first_name: 'Carla', phone: null }),
      result: cachedCustomer,
      client: text(CACHED),
    },
    {
      name: 'every field null but the phone: only the phone changes',
      fault: json({
        id: null,
        first_name: null,
        last_name: null,
        email: null,
        phone: '+5491177777777',
      }),
      result: withPhone('+5491177777777'),
      client: text({ ...CACHED, phone: '+5491177777777' }),
    },
    {
      name: 'fields wrapped in "client" are not the profile: the cached customer stays',
      fault: json({ client: { phone: '+5491177777777' } }),
      result: cachedCustomer,
      client: text(CACHED),
    },
    {
      name: 'a 401: the session is signed out',
      token: 'token-desconocido',
      result: null,
      client: undefined,
    },
    {
      name: 'a 500: the cached customer',
      fault: { kind: 'html', status: 500 },
      result: cachedCustomer,
    },
    { name: 'no answer: the cached customer', fault: { kind: 'drop' }, result: cachedCustomer },
  ];

  test.each(CASES)('$name', async (c) => {
    storeSession({ token: c.token ?? customerToken, client: text(CACHED) });
    if (c.fault) server.store.faults.set('/client/me', c.fault, 'GET');
    expect(await auth().restoreAppSession()).toEqual(c.result);
    // `in` separates two meanings of undefined: the 401 case names `client: undefined` and expects
    // the key to be gone, while a case without the property expects the cached text unchanged.
    expect(secureMemory.get(SESSION_CLIENT_KEY)).toEqual('client' in c ? c.client : text(CACHED));
    expect(server.store.requests.at(-1)?.path).toBe('/client/me');
  });

  test.each<[string, Fault]>([
    ['a phone that is a number', json({ phone: 1155550101 })],
    ['an HTML success', { kind: 'html', status: 200 }],
  ])('a refresh that cannot be read is thrown: %s', async (_name, fault) => {
    storeSession({ token: customerToken, client: text(CACHED) });
    server.store.faults.set('/client/me', fault, 'GET');
    // Stricter than the business restore, where a "user" of the wrong types gives null. The cached
    // customer survives because the answer is read before anything is written.
    await expect(auth().restoreAppSession()).rejects.toThrow(JsonReadError);
    expect(secureMemory.get(SESSION_CLIENT_KEY)).toBe(text(CACHED));
  });

  test.each([
    ['no cached customer', undefined],
    ['a cached customer that is not JSON', '{"id":'],
    ['a cached customer of the wrong types', text({ id: 9 })],
  ])('%s: the business user is restored', async (_name, client) => {
    // An unreadable cached customer counts as none and does not fail the start; the restore moves
    // on to the business route with the same token.
    storeSession({ token: supervisorToken, client });
    expect(await auth().restoreAppSession()).toMatchObject({
      kind: 'user',
      user: { name: 'Lucía Fernández' },
    });
    expect(server.store.requests.at(-1)?.path).toBe('/auth/me');
  });

  test('a store that cannot be read is passed to the caller', async () => {
    storeSession({ token: customerToken, client: text(CACHED) });
    secureFault.failRead = true;
    await expect(auth().restoreAppSession()).rejects.toThrow('secure store unavailable');
  });
});

describe('signOut', () => {
  // What had happened when each key was removed.
  function watchRemovals(): { key: string; googleSignOuts: number }[] {
    const removals: { key: string; googleSignOuts: number }[] = [];
    // Taken before the spy is installed; calling secureStore.remove inside the mock would call the
    // mock again without end.
    const remove = secureStore.remove;
    jest.spyOn(secureStore, 'remove').mockImplementation((key) => {
      // The Google counter is copied at the moment of each removal, so a 1 beside a key proves
      // that Google was signed out before that key went. The returned array is live and fills up
      // during the later signOut.
      removals.push({ key, googleSignOuts: googleFake.signOuts });
      return remove(key);
    });
    return removals;
  }

  test('signs Google out, then deletes the token, the user and the customer in that order', async () => {
    storeSession({ token: 't', user: CACHED_USER_TEXT, client: EMPTY_CLIENT_TEXT });
    const removals = watchRemovals();
    const service = auth();
    await service.signOut();
    expect(removals).toEqual([
      { key: SESSION_TOKEN_KEY, googleSignOuts: 1 },
      { key: SESSION_USER_KEY, googleSignOuts: 1 },
      { key: SESSION_CLIENT_KEY, googleSignOuts: 1 },
    ]);
    expect(stored()).toEqual({ token: undefined, user: undefined, client: undefined });
    expect(await service.token()).toBeNull();
  });

  test('unregisters the device first, while the session still authorizes it', async () => {
    const session = await tokenOf('cliente@velquen.app');
    storeSession({ token: session, client: EMPTY_CLIENT_TEXT });
    // Gives the phone a push token, so there is a device for the sign-out to unregister.
    pushFake.token = 'fcm-device-token';
    await auth().signOut();

    const unregistrations = server.store.requests.filter((r) => r.path === '/devices');
    // The bearer header is the proof of order: the request could not carry this session if the
    // stored token had been deleted first.
    expect(unregistrations).toEqual([
      expect.objectContaining({
        method: 'DELETE',
        authorization: `Bearer ${session}`,
        body: { token: 'fcm-device-token' },
      }),
    ]);
    expect(pushFake.deletedTokens).toBe(1);
    expect(logLines).toEqual([]);
    expect(stored()).toEqual({ token: undefined, user: undefined, client: undefined });
  });

  test("cancels the account's cash reminders on the phone", async () => {
    storeSession({ token: await tokenOf('supervisor@velquen.app'), user: CACHED_USER_TEXT });
    // A Monday morning before any shift: the whole week of reminders lies ahead.
    setReminderEnvironment({ now: () => new Date('2026-03-02T08:00:00-03:00') });
    await new ReminderService(new CashService(), localNotifications).sync();
    // Makes sure that there are reminders to cancel, or the empty list after the sign-out would
    // prove nothing. The ids are copied before sorting because sort changes an array in place.
    expect(scheduledAt().map(([id]) => id)).toEqual([...CASH_REMINDER_IDS].sort());

    await auth().signOut();
    expect(scheduledAt()).toEqual([]);
  });

  test('the token of a sign-in is kept for the session and forgotten at sign-out', async () => {
    const service = auth();
    expect(await service.signInWithEmail('supervisor@velquen.app', 'Demo1234!')).toMatchObject({
      kind: 'user',
    });
    const token = secureMemory.get(SESSION_TOKEN_KEY);
    // Kept in memory: an unreadable store does not matter to the session's requests.
    secureFault.failRead = true;
    expect(await service.token()).toBe(token);
    // Reading works again from here, so the null below comes from the sign-out and not from a
    // store that fails.
    secureFault.failRead = false;
    await service.signOut();
    // Asked of the same service that held the token in memory: the copy there has to go along with
    // the stored one, or later requests would still carry it.
    expect(await service.token()).toBeNull();
    expect(stored().token).toBeUndefined();
  });

  test('a failing Google sign-out is logged and the session is still deleted', async () => {
    storeSession({ token: 't', user: CACHED_USER_TEXT });
    // The Google sign-out comes before the deletions, so its error has to be caught on the way;
    // otherwise the session would stay on the phone.
    googleFake.failSignOut = true;
    await auth().signOut();
    expect(stored()).toEqual({ token: undefined, user: undefined, client: undefined });
    expect(logLines).toEqual([
      '[login] no se pudo cerrar la sesion de Google: Error: google sign-out failed',
    ]);
  });
});

/**
 * A function declaration and not a const arrow, because the tables above call it while the tests
 * are being collected, before execution reaches this line; hoisting makes that work.
 */
function failure(msg: string): AuthResult {
  return { kind: 'failure', msg };
}
