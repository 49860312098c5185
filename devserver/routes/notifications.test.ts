/*
 * Drives the inbox routes with real requests and checks the seeded notices on their own. A new
 * Store and an app built on it are set up before each test, so a test may overwrite
 * store.notifications freely. Requests go through call, which takes its token from that same
 * store; the effect of a write is then read straight from store.notifications.
 */
import { createApp } from '../app';
import { aNotice, demoNotices } from '../seed/notices';
import { DEMO_ACCOUNTS, Store } from '../store';

// The inbox endpoints of the stand-in server, called in-process.

let store: Store;
let app: ReturnType<typeof createApp>;

beforeEach(() => {
  store = new Store();
  app = createApp(store);
});

/**
 * Throws on an email the store lacks, so a mistyped address stops the test here and not as an odd
 * answer from the routes.
 */
function tokenOf(email: string): string {
  const account = store.accountByEmail(email);
  if (!account) throw new Error(`no demo account ${email}`);
  return store.issueToken(account.id);
}

async function call(email: string, method: string, path: string) {
  const answer = await app.request(`/api${path}`, {
    method,
    headers: { authorization: `Bearer ${tokenOf(email)}` },
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

const SUPERVISOR = 'supervisor@velquen.app';
const ADMIN = 'admin@velquen.app';
/**
 * The text is spelled out here instead of taken from NOTICE_NOT_FOUND, so changing the route's
 * message breaks these tests.
 */
const NOT_FOUND = { status: 404, body: { msg: 'No encontramos ese aviso.' } };

test('the demo inboxes hold a dozen notices of every kind for every demo account, dated back from the clock', () => {
  const clock = Date.parse('2026-03-05T12:00:00Z');
  const notices = demoNotices(clock);

  expect(notices).toHaveLength(12);
  expect(new Set(notices.map((n) => n.id)).size).toBe(12);
  expect(new Set(notices.map((n) => n.kind))).toEqual(
    new Set([
      'APPOINTMENT_BOOKED',
      'APPOINTMENT_CANCELLED',
      'APPOINTMENT_REMINDER',
      'DEPOSIT_PAID',
    ]),
  );
  for (const { email } of DEMO_ACCOUNTS) {
    const own = notices.filter((n) => n.accountId === store.accountByEmail(email)?.id);
    // The email sits on both sides so that a failure names the account left without notices.
    expect([email, own.length > 0]).toEqual([email, true]);
  }
  expect(new Set(notices.map((n) => n.read))).toEqual(new Set([true, false]));
  expect(new Set(notices.map((n) => n.appointmentId === null))).toEqual(new Set([true, false]));
  const ages = notices.map((n) => clock - n.createdAt.getTime());
  // Ages are in milliseconds: above 0 means no notice is dated at or after the clock, and the
  // upper bound is ten days, 864,000,000.
  expect(Math.min(...ages)).toBeGreaterThan(0);
  expect(Math.max(...ages)).toBeLessThan(10 * 24 * 60 * 60 * 1000);
});

test('the list holds the account’s own notices, newest first, with its unread count', async () => {
  // Stored oldest first, so the expected order needs a sort. The admin's notice is unread as well:
  // without the account filter, unread would be 2.
  store.notifications = [
    aNotice({ id: 'old', read: true, createdAt: new Date('2026-03-01T10:00:00Z') }),
    aNotice({ id: 'new', createdAt: new Date('2026-03-05T10:00:00Z'), appointmentId: 'appt-1' }),
    aNotice({ id: 'ajeno', accountId: 'staff-admin' }),
  ];

  expect(await call(SUPERVISOR, 'GET', '/notifications')).toEqual({
    status: 200,
    body: {
      unread: 1,
      notifications: [
        {
          id: 'new',
          kind: 'APPOINTMENT_BOOKED',
          title: 'Nuevo turno',
          body: '',
          read: false,
          created_at: '2026-03-05T10:00:00.000Z',
          appointment_id: 'appt-1',
        },
        expect.objectContaining({ id: 'old', read: true, appointment_id: null }),
      ],
    },
  });
});

test('each write changes the account’s own notices only', async () => {
  store.notifications = [
    aNotice({ id: 'a' }),
    aNotice({ id: 'b' }),
    aNotice({ id: 'c' }),
    aNotice({ id: 'ajeno', accountId: 'staff-admin' }),
  ];
  // Reads store.notifications anew at each call, since a delete puts a new array in its place.
  const unread = () => store.notifications.filter((n) => !n.read).map((n) => n.id);

  expect(await call(SUPERVISOR, 'POST', '/notifications/b/read')).toEqual({
    status: 200,
    body: { ok: true },
  });
  expect(unread()).toEqual(['a', 'c', 'ajeno']);
  expect((await call(SUPERVISOR, 'DELETE', '/notifications/a')).status).toBe(200);
  expect(store.notifications.map((n) => n.id)).toEqual(['b', 'c', 'ajeno']);
  expect((await call(SUPERVISOR, 'POST', '/notifications/read-all')).status).toBe(200);
  expect(unread()).toEqual(['ajeno']);
});

test.each([
  ['marking another account’s notice read', 'POST', '/notifications/mio/read'],
  ['deleting another account’s notice', 'DELETE', '/notifications/mio'],
  ['marking an unknown notice read', 'POST', '/notifications/nada/read'],
  ['deleting an unknown notice', 'DELETE', '/notifications/nada'],
])('%s answers 404 with "msg" and changes nothing', async (_name, method, path) => {
  // The notice is the supervisor's and the admin asks, so a foreign id and an unknown one must get
  // the same answer.
  store.notifications = [aNotice({ id: 'mio', accountId: 'staff-supervisor' })];

  expect(await call(ADMIN, method, path)).toEqual(NOT_FOUND);
  expect(store.notifications).toMatchObject([{ id: 'mio', read: false }]);
});
