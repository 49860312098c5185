/*
 * Sends writes with and without a key and compares three things: the answer, its two idempotency
 * headers, and how many records the store holds before and after. `send` makes the in-process
 * calls and flattens each answer into a `Sent`, so a replay can be compared whole with the first
 * answer. Every test starts from a new store and app, which lets them reuse the same key, and time
 * moves only when a test adds to `clock`.
 */
import { createApp } from './app';
import { KEEP_MS } from './idempotency';
import { Store } from './store';
import { startTestServer } from './testing';

// Writes carrying an Idempotency-Key are done once per account and key, called in-process;
// the lost answer is tried over real HTTP, where the connection is really dropped.

let clock: number;
let store: Store;
let app: ReturnType<typeof createApp>;
beforeEach(() => {
  clock = Date.parse('2026-12-21T13:00:00.000Z');
  // The store gets a function, not a value, so a later `clock +=` is seen at the next reading of
  // the time.
  store = new Store({ now: () => clock });
  app = createApp(store);
});

const SUPERVISOR = 'supervisor@velquen.app';
const ADMIN = 'admin@velquen.app';
const NEW_CLIENT = {
  first_name: 'Lola',
  last_name: 'Sánchez',
  phone: null,
  email: null,
  notes: null,
};

/**
 * Called again for each request. A repeat still finds the first answer, because the slot is built
 * from the account's id and the key, not from the token's text.
 */
function tokenOf(email: string): string {
  const account = store.accountByEmail(email);
  if (!account) throw new Error(`no account ${email}`);
  return store.issueToken(account.id);
}

interface Sent {
  status: number;
  body: unknown;
  key: string | null;
  replayed: string | null;
}

/**
 * Leaving `token` out signs in as the supervisor, while null sends no authorization header. An
 * empty `key` is still sent, since only undefined omits the header; the refusal of an empty key
 * depends on that.
 */
async function send(
  method: string,
  path: string,
  body: unknown,
  key?: string,
  token: string | null = tokenOf(SUPERVISOR),
): Promise<Sent> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== null) headers.authorization = `Bearer ${token}`;
  if (key !== undefined) headers['idempotency-key'] = key;
  const answer = await app.request(`/api${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, because parsing an empty body as JSON would throw.
  const text = await answer.text();
  return {
    status: answer.status,
    body: text === '' ? undefined : (JSON.parse(text) as unknown),
    key: answer.headers.get('idempotency-key'),
    replayed: answer.headers.get('idempotent-replayed'),
  };
}

/**
 * Looks the register up at each call, so counts see the current movements. It throws once Palermo
 * has no open register left, which is why the tests work out the path before they write.
 */
const openRegister = () => {
  const register = store.cashRegisters.find(
    (r) => r.branchId === 'branch-palermo' && r.closedAt === null,
  );
  if (!register) throw new Error('the demo has an open register in Palermo');
  return register;
};

const INCOME = { kind: 'INCOME', method: 'CASH', amount: 500, concept: 'Propina' };
const CLOSING = { counted_amount: 1000, closing_float: 0, note: null };

// Each write, sent twice with one key: done once, the second answer the first one again.
describe.each([
  {
    write: 'a new client',
    method: 'POST',
    path: () => '/clients',
    body: NEW_CLIENT,
    count: () => store.clients.length,
    twiceDone: 2,
  },
  {
    write: 'a cash income',
    method: 'POST',
    path: () => `/cash/${openRegister().id}/movements`,
    body: INCOME,
    count: () => openRegister().movements.length,
    twiceDone: 2,
  },
  {
    write: 'the closing of the register',
    method: 'POST',
    path: () => `/cash/${openRegister().id}/close`,
    body: CLOSING,
    count: () => store.cashRegisters.filter((r) => r.closedAt !== null).length,
    // A closed register cannot be closed again.
    twiceDone: 1,
  },
])('$write', ({ method, path, body, count, twiceDone }) => {
  test('a repeat with the key gets the first answer, marked, and is not done again', async () => {
    // Fixed before the first request: after a closing, `path()` would search for an open register
    // again, and the repeat has to go to the same path anyway.
    const target = path();
    const before = count();
    const first = await send(method, target, body, 'clave-1');
    const again = await send(method, target, body, 'clave-1');
    expect(first.status).toBeLessThan(300);
    expect(count()).toBe(before + 1);
    // Status, body and echoed key must all match the first answer; the replay mark is the one
    // difference allowed.
    expect(again).toEqual({ ...first, replayed: 'true' });
    expect([first.key, first.replayed]).toEqual(['clave-1', null]);
  });

  test('without a key, a repeat is done again as before', async () => {
    const target = path();
    const before = count();
    const first = await send(method, target, body);
    const again = await send(method, target, body);
    expect([first.key, again.replayed]).toEqual([null, null]);
    // `twiceDone` is how far the count moves when both requests reach the route: 2 for a client or
    // a movement, but 1 for the closing, whose second request changes nothing.
    expect(count()).toBe(before + twiceDone);
  });

  test('a new key is a new write', async () => {
    const target = path();
    const before = count();
    await send(method, target, body, 'clave-1');
    const second = await send(method, target, body, 'clave-2');
    expect(second.replayed).toBeNull();
    expect(count()).toBe(before + twiceDone);
  });
});

// Each row changes one part of the fingerprint (method, path, body digest) while account and key
// stay the same. The slot is therefore found but does not match, and the refusal comes before any
// route runs.
test.each([
  ['another body', 'POST', '/clients', { ...NEW_CLIENT, first_name: 'Ana' }],
  ['another path', 'POST', '/clients/client-mora', NEW_CLIENT],
  ['another method', 'PATCH', '/clients', NEW_CLIENT],
])(
  'the key with %s is refused with 422 and nothing is written',
  async (_name, method, path, body) => {
    await send('POST', '/clients', NEW_CLIENT, 'clave-1');
    const before = store.clients.length;
    const misused = await send(method, path, body, 'clave-1');
    expect(misused.status).toBe(422);
    expect(misused.body).toEqual({ msg: expect.any(String) });
    expect(misused.key).toBe('clave-1');
    expect(store.clients.length).toBe(before);
  },
);

// The slot joins account id and key, so the same key under two accounts makes two slots and two
// new clients.
test('the kept answers are per account: another account with the same key writes its own', async () => {
  const before = store.clients.length;
  await send('POST', '/clients', NEW_CLIENT, 'clave-1', tokenOf(SUPERVISOR));
  const other = await send('POST', '/clients', NEW_CLIENT, 'clave-1', tokenOf(ADMIN));
  expect(other.replayed).toBeNull();
  expect(store.clients.length).toBe(before + 2);
});

test('an answer is kept for 24 hours, then the key is free again', async () => {
  const before = store.clients.length;
  await send('POST', '/clients', NEW_CLIENT, 'clave-1');
  // One millisecond short of the limit the age is 86,399,999 ms and the answer is replayed. The
  // next millisecond makes it 86,400,000, which counts as expired. The replay in between does not
  // renew the time of keeping, or the last request would be replayed too.
  clock += KEEP_MS - 1;
  expect((await send('POST', '/clients', NEW_CLIENT, 'clave-1')).replayed).toBe('true');
  clock += 1;
  expect((await send('POST', '/clients', NEW_CLIENT, 'clave-1')).replayed).toBeNull();
  expect(store.clients.length).toBe(before + 2);
});

// Answers below 500 are kept, so a 400 is replayed like a success. The signed-out request shows
// the key echoed on a 401 as well, because the key is handled before the bearer check.
test('a refusal is kept and given again; every answer to a keyed write echoes the key', async () => {
  const noName = { ...NEW_CLIENT, first_name: '' };
  const refused = await send('POST', '/clients', noName, 'clave-1');
  expect([refused.status, refused.key]).toEqual([400, 'clave-1']);
  expect(await send('POST', '/clients', noName, 'clave-1')).toEqual({
    ...refused,
    replayed: 'true',
  });
  const signedOut = await send('POST', '/clients', NEW_CLIENT, 'clave-2', null);
  expect([signedOut.status, signedOut.key]).toEqual([401, 'clave-2']);
});

// The longest key taken has 255 characters, so 256 is the first length refused.
test.each([
  ['empty', ''],
  ['too long', 'k'.repeat(256)],
])('a key that is %s is refused with 400 and nothing is written', async (_name, key) => {
  const before = store.clients.length;
  const refused = await send('POST', '/clients', NEW_CLIENT, key);
  expect([refused.status, refused.body]).toEqual([400, { msg: expect.any(String) }]);
  expect(store.clients.length).toBe(before);
});

test('a read ignores the key', async () => {
  const read = await send('GET', '/clients', undefined, 'clave-1');
  expect([read.status, read.key]).toEqual([200, null]);
});

// Whichever request looks up the slot first does the write; the other finds it in flight, waits,
// and replays the kept answer. Which of the two wins is not fixed, so the marks are sorted before
// they are compared.
test('two requests at once with one key: the write is done once, both get its answer', async () => {
  const before = store.clients.length;
  const [a, b] = await Promise.all([
    send('POST', '/clients', NEW_CLIENT, 'clave-1'),
    send('POST', '/clients', NEW_CLIENT, 'clave-1'),
  ]);
  expect(store.clients.length).toBe(before + 1);
  expect(a.body).toEqual(b.body);
  expect([a.replayed, b.replayed].sort()).toEqual([null, 'true'].sort());
});

test('a lost answer is kept though its connection is dropped, and its repeat gets through', async () => {
  const server = await startTestServer(store);
  try {
    // The fault stays set for the whole test. The first POST does its write and then loses its
    // connection; the second gets through the same fault because its answer carries the replay
    // mark.
    store.faults.set('/clients', { kind: 'lost' }, 'POST');
    const before = store.clients.length;
    const post = () =>
      fetch(`${server.url}/api/clients`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${tokenOf(SUPERVISOR)}`,
          'idempotency-key': 'clave-1',
        },
        body: JSON.stringify(NEW_CLIENT),
      });
    await expect(post()).rejects.toThrow();
    expect(store.clients.length).toBe(before + 1);
    const again = await post();
    expect([again.status, again.headers.get('idempotent-replayed')]).toEqual([201, 'true']);
    expect(store.clients.length).toBe(before + 1);
  } finally {
    // In `finally`, so that a failed expectation does not leave the server listening.
    await server.close();
  }
});
