/*
 * Sends requests through small probe clients, compares the SalonResult that each client family
 * gives for the same failure, and then tests the token memory, the idempotency keys and the
 * resending of writes. One server and one supervisor token serve the whole run, while the base
 * address and the faults are reset before each test because the cases change them. The adapter is
 * module state of http.ts: the outer describe sets it, the block on writes wraps it to record
 * keys, and each puts it back afterwards. Error shapes that loopback cannot produce go straight to
 * classifyFailure and isUnanswered.
 */
import axios, { AxiosError, type AxiosAdapter, getAdapter } from 'axios';
import { JSDOM, VirtualConsole } from 'jsdom';

import { config } from '#/config';
import { logLines } from '#/platform/testing/log';
import { secureFault, secureMemory } from '#/platform/testing/secure_store';
import { TEST_DEADLINE_MS } from '#/testing/server';
import { type Fault } from '#devserver/faults';
import { NO_CLIENT_NAME } from '#devserver/routes/clients';
import { type TestServer, startTestServer, unusedLoopbackUrl } from '#devserver/testing';

import {
  AgendaClient,
  BusinessClient,
  classifyFailure,
  clearSessionToken,
  isUnanswered,
  MAY_HAVE_LANDED_MSG,
  MercadoPagoClient,
  seg,
  setTestAdapter,
  storeSessionToken,
} from './http';
import { type JsonObject, reader, readBody } from './json';
import { salonError, salonOk, type SalonResult } from './result';

// The failure mappings of every client family, over real loopback HTTP against the stand-in
// server, once under axios's node adapter and once under its XHR adapter (jsdom's
// XMLHttpRequest, the same adapter the phone and the browser run).

const TAG = 'prueba';
/**
 * The deadline of the time-out case: it only has to run out long before the held answer
 * comes. Every other case gives its clients the generous one, so a slow answer on a busy
 * machine is never taken for a time-out.
 */
const SHORT_DEADLINE_MS = 150;

type Read = (body: JsonObject) => unknown;
interface Probe {
  me(read: Read): Promise<SalonResult<unknown>>;
}
/**
 * Returns the operation instead of running it: the guard calls it inside its try, so a failed
 * request and a read that throws both end as a SalonResult.
 */
const me = (http: { get(path: string): Promise<{ data: unknown }> }, read: Read) => async () =>
  read(readBody((await http.get('/auth/me')).data));

/**
 * http and _guard are protected, so a subclass is what lets a test reach them.
 */
class BusinessProbe extends BusinessClient implements Probe {
  me = (read: Read) => this._guard(me(this.http, read));
}
class AgendaProbe extends AgendaClient implements Probe {
  me = (read: Read) => this._guard(me(this.http, read));
}
class MercadoPagoProbe extends MercadoPagoClient implements Probe {
  me = (read: Read) => this._guard(me(this.http, read));
}

class WriteProbe extends BusinessClient {
  constructor() {
    super({ tag: TAG, timeoutMs: TEST_DEADLINE_MS });
  }
  post = (path: string, body: JsonObject) =>
    this._guard(async () => readBody((await this.http.post(path, body)).data));
}

/**
 * Functions rather than ready clients, because createClient copies the deadline and
 * config.apiBaseUrl when it is called, and the cases vary both. administration and analytics are
 * the business and agenda classes with one sentence replaced.
 */
const FAMILIES = {
  business: (timeoutMs: number) => new BusinessProbe({ tag: TAG, timeoutMs }),
  administration: (timeoutMs: number) =>
    new BusinessProbe({
      tag: TAG,
      timeoutMs,
      forbiddenMsg: 'No tenés permiso para hacer esto. Pedile acceso al dueño del salón.',
    }),
  agenda: (timeoutMs: number) => new AgendaProbe({ tag: TAG, timeoutMs }),
  analytics: (timeoutMs: number) =>
    new AgendaProbe({
      tag: TAG,
      timeoutMs,
      timeoutMsg: 'La consulta tardó demasiado.',
    }),
  // Mercado Pago has no deadline of its own; one is set here to see how it words a time-out.
  mercadoPago: (timeoutMs: number) => new MercadoPagoProbe({ tag: TAG, timeoutMs }),
};
type Family = keyof typeof FAMILIES;
/**
 * A record over Family makes the compiler ask for an outcome per family, so one added to FAMILIES
 * cannot be forgotten in a case.
 */
type Expected = Record<Family, SalonResult<unknown>>;

const allFamilies = (result: SalonResult<unknown>): Expected => ({
  business: result,
  administration: result,
  agenda: result,
  analytics: result,
  mercadoPago: result,
});
const err = salonError;
/** A failure after which the server may still have done what was asked. */
const lost = (msg: string) => salonError(msg, true);

const OPERATION = 'No pudimos completar la operación.';
const NO_CONNECTION = 'No pudimos conectarnos. Revisá tu conexión.';
const MP_OTHER = 'No pudimos consultar Mercado Pago.';
const FORBIDDEN_MP = 'No tenés permiso para hacer eso.';
const FORBIDDEN_ADMIN = 'No tenés permiso para hacer esto. Pedile acceso al dueño del salón.';

const userName: Read = (body) => reader(reader(body).obj('user')).text('name');
/**
 * With no user in the body, userName gives '' while this one fails with 'falta "user.id"': a
 * missing object reads as an empty one, and only requiredText insists on a value.
 */
const userId: Read = (body) => reader(reader(body).obj('user')).requiredText('id');

/**
 * The agenda mapping ignores the status, so its 403 ends in the connection sentence. business has
 * no forbiddenMsg and falls through to its last sentence.
 */
const forbiddenWithoutMsg: Expected = {
  business: err(OPERATION),
  administration: err(FORBIDDEN_ADMIN),
  agenda: err(NO_CONNECTION),
  analytics: err(NO_CONNECTION),
  mercadoPago: err(FORBIDDEN_MP),
};
// Neither adapter tells a refused connection from one dropped after the request went out.
const noConnection: Expected = {
  ...allFamilies(lost(NO_CONNECTION)),
  mercadoPago: lost(MP_OTHER),
};
/**
 * Only the business mapping shows the reader's description. None of these is marked as lost,
 * because an answer did arrive.
 */
const unreadable = (description: string): Expected => ({
  business: err(`No pudimos completar la operación. (${description})`),
  administration: err(`No pudimos completar la operación. (${description})`),
  agenda: err('No pudimos completar la solicitud.'),
  analytics: err('No pudimos completar la solicitud.'),
  mercadoPago: err(OPERATION),
});

interface Case {
  name: string;
  fault?: Fault;
  refused?: true;
  signedIn?: false;
  read?: Read;
  deadlineMs?: number;
  expected: Expected;
}

/**
 * A text "msg" from the server wins in every mapping, so those cases expect one result for all
 * families; a numeric "msg" counts as none. In the time-out case the server holds its answer for
 * TEST_DEADLINE_MS while the clients give up after 150 ms. The 401 case needs both the secure
 * store and the token memory of http.ts to be without a token when it starts.
 */
const CASES: Case[] = [
  {
    name: 'the signed-in user',
    expected: allFamilies(salonOk('Lucía Fernández')),
  },
  {
    name: '403 with a text "msg"',
    fault: { kind: 'json', status: 403, body: { msg: 'Esta sucursal no es tuya.' } },
    expected: allFamilies(err('Esta sucursal no es tuya.')),
  },
  {
    name: '401 of the bearer check, no token stored',
    signedIn: false,
    expected: allFamilies(err('Tenés que iniciar sesión.')),
  },
  {
    name: '403 without "msg"',
    fault: { kind: 'json', status: 403, body: { error: 'forbidden' } },
    expected: forbiddenWithoutMsg,
  },
  {
    name: '403 whose "msg" is a number',
    fault: { kind: 'json', status: 403, body: { msg: 403 } },
    expected: forbiddenWithoutMsg,
  },
  {
    name: '500 with an HTML page',
    fault: { kind: 'html', status: 500 },
    expected: {
      ...allFamilies(err(NO_CONNECTION)),
      business: err(OPERATION),
      administration: err(OPERATION),
      mercadoPago: err(MP_OTHER),
    },
  },
  {
    name: 'receive time-out',
    fault: { kind: 'delay', ms: TEST_DEADLINE_MS },
    deadlineMs: SHORT_DEADLINE_MS,
    expected: {
      business: lost('El servidor tardó demasiado en responder.'),
      administration: lost('El servidor tardó demasiado en responder.'),
      agenda: lost('La conexión tardó demasiado.'),
      analytics: lost('La consulta tardó demasiado.'),
      mercadoPago: lost(MP_OTHER),
    },
  },
  { name: 'refused connection', refused: true, expected: noConnection },
  { name: 'connection closed without an answer', fault: { kind: 'drop' }, expected: noConnection },
  {
    name: 'success without the required "id"',
    fault: { kind: 'json', status: 200, body: { user: { name: 'Ana' } } },
    read: userId,
    expected: unreadable('falta "user.id"'),
  },
  {
    name: 'success whose "id" is a number',
    fault: { kind: 'json', status: 200, body: { user: { id: 5 } } },
    read: userId,
    expected: unreadable('"user.id" no es un texto'),
  },
  {
    name: 'success that is a list',
    fault: { kind: 'json', status: 200, body: [{ user: {} }] },
    expected: unreadable('la respuesta no es un objeto JSON'),
  },
  {
    name: 'empty success body, a record of defaults',
    fault: { kind: 'empty', status: 200 },
    expected: allFamilies(salonOk('')),
  },
  {
    name: 'empty success body, a record with a required "id"',
    fault: { kind: 'empty', status: 200 },
    read: userId,
    expected: unreadable('falta "user.id"'),
  },
];

let server: TestServer;
let refusedUrl: string;
let supervisorToken: string;

async function signIn(email: string): Promise<string> {
  const answer = await axios.post<{ token: string }>(`${server.url}/api/auth/login`, {
    email,
    password: 'Demo1234!',
  });
  return answer.data.token;
}

beforeAll(async () => {
  server = await startTestServer();
  refusedUrl = await unusedLoopbackUrl();
  supervisorToken = await signIn('supervisor@velquen.app');
});
afterAll(() => server.close());

// The refused case points config.apiBaseUrl at a dead port, and a fault set for one case must not
// answer the next.
beforeEach(() => {
  config.apiBaseUrl = `${server.url}/api`;
  server.store.faults.clear();
});

// jsdom's XMLHttpRequest, loaded into a fresh copy of axios so that its XHR adapter sees it.
function jsdomXhrAdapter(origin: string): { adapter: AxiosAdapter; close(): void } {
  // The page gets the server's own origin, so requests to that server are same-origin and need no
  // CORS headers. A VirtualConsole without listeners keeps jsdom's network errors out of the test
  // output.
  const dom = new JSDOM('', { url: `${origin}/`, virtualConsole: new VirtualConsole() });
  // Has to come before axios is loaded again below, because axios looks for a global
  // XMLHttpRequest while its modules load.
  Object.assign(globalThis, { XMLHttpRequest: dom.window.XMLHttpRequest });
  let adapter: AxiosAdapter | undefined;
  jest.isolateModules(() => {
    adapter = jest.requireActual<typeof axios>('axios').getAdapter('xhr');
  });
  if (!adapter) throw new Error('no XHR adapter');
  return {
    adapter,
    close: () => {
      Reflect.deleteProperty(globalThis, 'XMLHttpRequest');
      dom.window.close();
    },
  };
}

describe.each(['node http', 'XMLHttpRequest'])('under the %s adapter', (adapterName) => {
  let xhr: { adapter: AxiosAdapter; close(): void } | undefined;
  beforeAll(() => {
    if (adapterName !== 'XMLHttpRequest') return;
    // Done in a hook because server is still undefined while the describe bodies are being
    // collected.
    xhr = jsdomXhrAdapter(server.url);
    setTestAdapter(xhr.adapter);
  });
  afterAll(() => {
    setTestAdapter(undefined);
    xhr?.close();
  });

  test.each(CASES)('$name', async ({ fault, refused, signedIn, read, deadlineMs, expected }) => {
    // Put straight into the store's memory, not through storeSessionToken, so the client has to
    // find the token by reading the store.
    if (signedIn !== false) secureMemory.set('velquen_session_token', supervisorToken);
    if (fault) server.store.faults.set('/auth/me', fault);
    // Must come before the clients are built in the loop, since each one keeps the address it was
    // created with.
    if (refused) config.apiBaseUrl = `${refusedUrl}/api`;

    for (const family of Object.keys(FAMILIES) as Family[]) {
      logLines.length = 0;
      const result = await FAMILIES[family](deadlineMs ?? TEST_DEADLINE_MS).me(read ?? userName);
      // The family is part of the compared object so that a mismatch names the family it belongs
      // to.
      expect({ family, result }).toEqual({ family, result: expected[family] });
      // A mapped failure is one debug line with the client's tag, never the token.
      expect(logLines).toHaveLength(result.ok ? 0 : 1);
      expect(logLines.join('\n')).not.toContain(supervisorToken);
      if (!result.ok) expect(logLines[0]).toMatch(/^\[prueba\] /);
    }
  });

  test('the token is read from the store once, replaced at sign-in, dropped at sign-out', async () => {
    const client = FAMILIES.business(TEST_DEADLINE_MS);
    const seen = () => server.store.requests.at(-1)?.authorization;

    secureMemory.set('velquen_session_token', supervisorToken);
    expect(await client.me(userName)).toEqual(salonOk('Lucía Fernández'));
    // Kept in memory: the store is not read again for the session's next request.
    secureMemory.set('velquen_session_token', 'otro-token');
    expect(await client.me(userName)).toEqual(salonOk('Lucía Fernández'));
    expect(seen()).toBe(`Bearer ${supervisorToken}`);

    const other = await signIn('diego@velquen.app');
    await storeSessionToken(other);
    expect(await client.me(userName)).toEqual(salonOk('Diego Luna'));
    expect([seen(), secureMemory.get('velquen_session_token')]).toEqual([`Bearer ${other}`, other]);

    await clearSessionToken();
    expect(await client.me(userName)).toEqual(salonError('Tenés que iniciar sesión.'));
    expect([seen(), secureMemory.has('velquen_session_token')]).toEqual([undefined, false]);
  });

  // The rejected read fails the first request inside the interceptor. sessionToken then forgets
  // that promise; if it kept it, the second call would fail as well, although the store works
  // again.
  test('a failed read of the token is not kept', async () => {
    const client = FAMILIES.business(TEST_DEADLINE_MS);
    secureMemory.set('velquen_session_token', supervisorToken);
    secureFault.failRead = true;
    expect((await client.me(userName)).ok).toBe(false);
    secureFault.failRead = false;
    expect(await client.me(userName)).toEqual(salonOk('Lucía Fernández'));
  });

  describe('writes', () => {
    let sentKeys: (string | undefined)[];
    beforeEach(() => {
      sentKeys = [];
      secureMemory.set('velquen_session_token', supervisorToken);
      // The adapter under test is named outright, because the recorder takes the place of the test
      // adapter and still has to pass requests on. Recording at this level sees the key after the
      // interceptor has set it, and sees a resend as an entry of its own.
      const inner = xhr?.adapter ?? getAdapter('http');
      setTestAdapter((request) => {
        const key = request.headers.get('Idempotency-Key');
        sentKeys.push(typeof key === 'string' ? key : undefined);
        return inner(request);
      });
    });
    afterEach(() => setTestAdapter(xhr?.adapter));

    const clients = () => server.store.clients.length;
    const NEW_CLIENT = { first_name: 'Lola', last_name: 'Sánchez' };
    /** A write the stand-in has answered, after which the client knows that it keeps keys. */
    const learn = async (client: WriteProbe) => {
      // The echoed key in this answer is what adds the server to keyKeepers; without it the client
      // passes a lost answer on instead of sending the write again.
      expect((await client.post('/clients', NEW_CLIENT)).ok).toBe(true);
      sentKeys = [];
    };

    test('every write carries a key of its own, every read none', async () => {
      const client = new WriteProbe();
      await client.post('/clients', NEW_CLIENT);
      await client.post('/clients', NEW_CLIENT);
      await FAMILIES.business(TEST_DEADLINE_MS).me(userName);
      // The pattern fixes the version digit 4 and a variant digit from 8 to b, which
      // newIdempotencyKey forces by masking: a random byte 6 of 0xa7 becomes 0x47, and a byte 8 of
      // 0xff becomes 0xbf.
      expect(sentKeys).toEqual([
        expect.stringMatching(
          /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
        ),
        expect.any(String),
        undefined,
      ]);
      expect(sentKeys[0]).not.toBe(sentKeys[1]);
    });

    // The last column is how many clients the server gains. After 'lost' it is 1 although two
    // requests went out, so the resend did not repeat the write. After 'drop' it is 0, yet the
    // message says it may have been done, because the client cannot tell the two apart.
    test.each<[string, Fault, JsonObject, SalonResult<unknown>, number]>([
      [
        'a lost answer is asked again with its key and gives what was done',
        { kind: 'lost' },
        NEW_CLIENT,
        salonOk(
          expect.objectContaining({ client: expect.objectContaining({ name: 'Lola Sánchez' }) }),
        ),
        1,
      ],
      [
        'a lost refusal is asked again and gives the server’s sentence',
        { kind: 'lost' },
        { first_name: '' },
        salonError(NO_CLIENT_NAME),
        0,
      ],
      [
        'a write unanswered twice may have been done',
        { kind: 'drop' },
        NEW_CLIENT,
        salonError(MAY_HAVE_LANDED_MSG, true),
        0,
      ],
    ])('%s', async (_name, fault, body, expected, added) => {
      const client = new WriteProbe();
      // Comes before the count and the fault: learn adds a client itself and needs an answer that
      // arrives.
      await learn(client);
      const before = clients();
      server.store.faults.set('/clients', fault, 'POST');
      expect(await client.post('/clients', body)).toEqual(expected);
      expect(clients()).toBe(before + added);
      // Exactly two sends, the second with the key of the first.
      expect(sentKeys).toEqual([expect.any(String), sentKeys[0]]);
    });

    // keyKeepers outlives a client and goes by base address, so it must be empty when this test
    // starts; the tests before it taught it the same server. The write is done once, and the
    // single send is reported as lost.
    test('to a server that never echoed a key, a lost answer is not asked again', async () => {
      const client = new WriteProbe();
      const before = clients();
      server.store.faults.set('/clients', { kind: 'lost' }, 'POST');
      expect(await client.post('/clients', NEW_CLIENT)).toEqual(lost(NO_CONNECTION));
      expect([clients(), sentKeys.length]).toEqual([before + 1, 1]);
    });
  });
});

describe('classifyFailure', () => {
  // Imitates the node adapter: AxiosError.from keeps the system error as the cause, where
  // syscallOf finds "connect" and so tells a connect time-out from a receive time-out with the
  // same code.
  const withCause = (code: string, syscall: string) =>
    AxiosError.from(Object.assign(new Error(`${syscall} ${code}`), { code, syscall }));

  // Shapes that the loopback runs above do not produce.
  test.each([
    [
      'clarified XHR time-out',
      new AxiosError('timeout of 20000ms exceeded', 'ETIMEDOUT'),
      'receiveTimeout',
    ],
    ['connect time-out of the system', withCause('ETIMEDOUT', 'connect'), 'connectTimeout'],
    ['request aborted by the browser', new AxiosError('Request aborted', 'ECONNABORTED'), 'other'],
    ['cancelled request', new AxiosError('canceled', 'ERR_CANCELED'), 'other'],
    ['unknown host', withCause('ENOTFOUND', 'getaddrinfo'), 'connectionError'],
    ['name lookup failure', withCause('EAI_AGAIN', 'getaddrinfo'), 'connectionError'],
    [
      'bad certificate',
      new AxiosError('self-signed certificate', 'DEPTH_ZERO_SELF_SIGNED_CERT'),
      'other',
    ],
  ])('%s', (_name, error, kind) => {
    expect(classifyFailure(error)).toEqual({ request: true, kind });
  });

  test.each([
    ['an Error', new TypeError('x.map is not a function'), 'x.map is not a function'],
    ['anything else thrown', 'sin conexión al almacén', 'sin conexión al almacén'],
  ])('%s is not a request failure', (_name, thrown, description) => {
    expect(classifyFailure(thrown)).toEqual({ request: false, description });
  });
});

// guard hands this value to salonError as its second argument. A status settles it first: kind
// 'other' with 500 is answered, whatever the kind says.
test.each([
  ['an answer, whatever its status', { request: true, kind: 'other', status: 500 }, false],
  ['a connect time-out: the request never left', { request: true, kind: 'connectTimeout' }, false],
  ['a receive time-out', { request: true, kind: 'receiveTimeout' }, true],
  ['a send time-out', { request: true, kind: 'sendTimeout' }, true],
  ['a connection error', { request: true, kind: 'connectionError' }, true],
  ['an unreadable answer', { request: false, description: 'x' }, false],
] as const)('isUnanswered: %s', (_name, failure, unanswered) => {
  expect(isUnanswered(failure)).toBe(unanswered);
});

// Left as they are, the slash would add a path segment and the question mark would start a query.
test('seg encodes an id as one path segment and refuses an empty one', () => {
  expect(seg('a/b c?')).toBe('a%2Fb%20c%3F');
  expect(() => seg('')).toThrow('identificador vacío');
});
