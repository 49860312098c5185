/*
 * Checks what `NotificationsService` makes of the server's answers and which requests it sends.
 * Most reading tests go through `listAnswering`, which plants a body for the GET and lists at
 * once, so a table row needs little more than the JSON and the expected result. The write tests
 * look at both ends: the result the caller gets and what the server's store recorded or changed.
 * That store is shared by the tests, so the `beforeEach` must empty it and put a session token in
 * place first.
 */
import { secureMemory } from '#/platform/testing/secure_store';
import { answer, withLoopbackServer, failureFor, TEST_DEADLINE_MS } from '#/testing/server';
import { type Fault } from '#devserver/faults';
import { aNotice } from '#devserver/seed/notices';

import { SESSION_TOKEN_KEY } from './http';
import { type JsonObject } from './json';
import { type NotificationKind, NotificationsService } from './notifications_service';
import { salonError, salonOk } from './result';

// The inbox's client against the stand-in server over real loopback HTTP; odd answers come
// from the server's fault switch.

const REQUEST_MSG = 'No pudimos completar la solicitud.';
/**
 * Expected whenever a failed request brings no "msg" from the server, so an error status or an
 * HTML page gives this sentence too, not just a dropped connection.
 */
const NO_CONNECTION_MSG = 'No pudimos conectarnos. Revisá tu conexión.';
/**
 * A full instant with time and zone; the reader refuses a day without a time, so the readable
 * notices use this form.
 */
const CREATED = '2026-03-05T14:30:00.000Z';

const server = withLoopbackServer();
beforeEach(() => {
  // Emptied in place, so that a request of an earlier test can't turn up in `sent()`.
  server.store.requests.length = 0;
  server.store.notifications = [];
  // The listing answers for this account, which is why the notice of 'staff-admin' in the first
  // test stays out of the result.
  secureMemory.set(SESSION_TOKEN_KEY, server.store.issueToken('staff-supervisor'));
});

/**
 * The short deadline keeps the time-out case quick: its fault waits four times as long, so the
 * client gives up first.
 */
const service = () => new NotificationsService({ timeoutMs: TEST_DEADLINE_MS });
/**
 * The fault must be in place before `list` is called, and it is bound to GET, so only the listing
 * meets it.
 */
const listAnswering = (body: unknown) => {
  server.store.faults.set('/notifications', answer(body), 'GET');
  return service().list();
};
/**
 * `fields` is spread last, so a row can override the id or the date as well as add keys. The body
 * has no "unread", which makes the count 0 in these tests.
 */
const oneNotice = (fields: JsonObject) =>
  listAnswering({ notifications: [{ id: 'n1', created_at: CREATED, ...fields }] });
/**
 * Leaves out the rest of each record, such as the authorization, so that the write tests can
 * compare the whole list by equality and notice an extra request.
 */
const sent = () =>
  server.store.requests.map((r) => ({ method: r.method, path: r.path, body: r.body }));

describe('list', () => {
  test('reads the account’s notices in the server’s order, newest first, and its count', async () => {
    const store = server.store;
    // Seeded oldest first, so the expected order can't come from the seeding: the server sorts,
    // and the client keeps the order it receives.
    store.notifications = [
      aNotice({
        id: 'older',
        kind: 'DEPOSIT_PAID',
        title: 'Seña acreditada',
        body: 'Pagó $5.000.',
        read: true,
        createdAt: new Date('2026-03-04T10:00:00Z'),
        appointmentId: 'appt-7',
      }),
      aNotice({ id: 'newer', createdAt: new Date('2026-03-05T10:00:00Z') }),
      aNotice({ id: 'ajeno', accountId: 'staff-admin' }),
    ];

    const result = await service().list();

    // Of the three notices one is already read and one belongs to another account, which leaves an
    // unread count of 1.
    expect(result).toEqual(
      salonOk({
        unread: 1,
        notifications: [
          {
            id: 'newer',
            kind: 'booked',
            title: 'Nuevo turno',
            body: '',
            read: false,
            createdAt: new Date('2026-03-05T10:00:00Z'),
            appointmentId: undefined,
          },
          {
            id: 'older',
            kind: 'depositPaid',
            title: 'Seña acreditada',
            body: 'Pagó $5.000.',
            read: true,
            createdAt: new Date('2026-03-04T10:00:00Z'),
            appointmentId: 'appt-7',
          },
        ],
      }),
    );
    // An array given to `toMatchObject` must also match in length, so this shows that one `list`
    // sends one request.
    expect(store.requests).toMatchObject([
      { method: 'GET', path: '/notifications', authorization: expect.stringMatching(/^Bearer /) },
    ]);
  });

  // The count is read from "unread" and not worked out from the list, so one unread notice without
  // a count gives 0. Fractions are cut toward zero: -2.5 gives -2, where rounding down would give
  // -3.
  test.each<[string, unknown, { unread: number; count: number }]>([
    [
      'no "unread", even with unread notices',
      { notifications: [{ id: 'n1', created_at: CREATED }] },
      { unread: 0, count: 1 },
    ],
    ['nulls', { unread: null, notifications: null }, { unread: 0, count: 0 }],
    ['an empty object', {}, { unread: 0, count: 0 }],
    ['a real count, truncated', { unread: 3.9 }, { unread: 3, count: 0 }],
    ['a negative real count, truncated toward zero', { unread: -2.5 }, { unread: -2, count: 0 }],
  ])('an answer with %s', async (_name, body, expected) => {
    const result = await listAnswering(body);
    // On a failed result the expression is `false`, which equals none of the expected objects, so
    // the row fails instead of being skipped.
    expect(
      result.ok && { unread: result.value.unread, count: result.value.notifications.length },
    ).toEqual(expected);
  });

  test('an answer without a body reads as an empty page', async () => {
    server.store.faults.set('/notifications', { kind: 'empty', status: 200 }, 'GET');
    expect(await service().list()).toEqual(salonOk({ unread: 0, notifications: [] }));
  });

  // A null counts as a missing key. Only "id" and "created_at" have no default, which is why
  // `oneNotice` supplies them.
  test.each<[string, JsonObject]>([
    ['only the required keys', {}],
    ['nulls', { kind: null, title: null, body: null, read: null, appointment_id: null }],
    ['an empty appointment id, which names no appointment', { appointment_id: '' }],
  ])('a notice with %s reads with the defaults', async (_name, fields) => {
    expect(await oneNotice(fields)).toEqual(
      salonOk({
        unread: 0,
        notifications: [
          {
            id: 'n1',
            kind: 'booked',
            title: '',
            body: '',
            read: false,
            createdAt: new Date(CREATED),
            appointmentId: undefined,
          },
        ],
      }),
    );
  });

  // The match is exact, so lower case or a leading blank already misses. An unknown kind falls
  // back to 'booked' instead of failing the page, so a kind added on the server doesn't empty the
  // inbox.
  test.each<[unknown, NotificationKind]>([
    ['APPOINTMENT_BOOKED', 'booked'],
    ['APPOINTMENT_CANCELLED', 'cancelled'],
    ['APPOINTMENT_REMINDER', 'reminder'],
    ['DEPOSIT_PAID', 'depositPaid'],
    ['appointment_cancelled', 'booked'],
    [' DEPOSIT_PAID', 'booked'],
    ['NEW_CAMPAIGN', 'booked'],
    ['', 'booked'],
  ])('the kind %j reads as %s', async (kind, expected) => {
    // The cast only satisfies `JsonObject`; the value is sent as the table gives it.
    const result = await oneNotice({ kind: kind as string });
    expect(result.ok && result.value.notifications[0].kind).toBe(expected);
  });

  // Missing optional keys take defaults, but values of the wrong JSON type are refused and not
  // converted: the text 'true' is no flag and the text '2' is no count.
  test.each<[string, unknown]>([
    ['a notice without "id"', { notifications: [{ created_at: CREATED }] }],
    ['a notice whose "id" is a number', { notifications: [{ id: 7, created_at: CREATED }] }],
    ['a notice without "created_at"', { notifications: [{ id: 'n1' }] }],
    ['a "created_at" that is not a date', { notifications: [{ id: 'n1', created_at: 'ayer' }] }],
    [
      'a "created_at" that is a day only',
      { notifications: [{ id: 'n1', created_at: '2026-03-05' }] },
    ],
    [
      'a "created_at" that is a number',
      { notifications: [{ id: 'n1', created_at: 1_772_000_000 }] },
    ],
    ['a "kind" that is a number', { notifications: [{ id: 'n1', created_at: CREATED, kind: 2 }] }],
    [
      'a "read" that is a text',
      { notifications: [{ id: 'n1', created_at: CREATED, read: 'true' }] },
    ],
    [
      'a "title" that is a number',
      { notifications: [{ id: 'n1', created_at: CREATED, title: 1 }] },
    ],
    ['a "body" that is a list', { notifications: [{ id: 'n1', created_at: CREATED, body: [] }] }],
    [
      'an "appointment_id" that is a number',
      { notifications: [{ id: 'n1', created_at: CREATED, appointment_id: 12 }] },
    ],
    ['an item that is not an object', { notifications: ['n1'] }],
    ['"notifications" that is an object', { notifications: { id: 'n1', created_at: CREATED } }],
    ['an "unread" that is a text', { unread: '2' }],
    ['a list at the top', [{ id: 'n1', created_at: CREATED }]],
    [
      'one bad notice among good ones',
      { notifications: [{ id: 'n1', created_at: CREATED }, { id: 'n2' }] },
    ],
  ])('fails with the reading sentence on %s', async (_name, body) => {
    // The reader throws inside `_guard`, which turns the exception into a result, so `list`
    // resolves here and doesn't reject.
    expect(await listAnswering(body)).toEqual(salonError(REQUEST_MSG));
  });

  // A "msg" from the server wins over the client's own sentences. Without one, a time-out has a
  // sentence of its own and the other failures share the no-connection one.
  test.each<[string, Fault, string]>([
    [
      'the server’s "msg"',
      { kind: 'json', status: 403, body: { msg: 'Sin acceso.' } },
      'Sin acceso.',
    ],
    ['an error without "msg"', { kind: 'json', status: 500, body: {} }, NO_CONNECTION_MSG],
    ['an HTML error page', { kind: 'html', status: 502 }, NO_CONNECTION_MSG],
    ['a dropped connection', { kind: 'drop' }, NO_CONNECTION_MSG],
    ['a time-out', { kind: 'delay', ms: TEST_DEADLINE_MS * 4 }, 'La conexión tardó demasiado.'],
  ])('a failed request, %s, gives its sentence', async (_name, fault, msg) => {
    server.store.faults.set('/notifications', fault, 'GET');
    expect(await service().list()).toEqual(failureFor(fault, msg));
  });
});

describe('writes', () => {
  type Operation = (s: NotificationsService, id: string) => Promise<unknown>;
  // Name, method, path for the id 'n1', and the call. The path also serves as the key of the
  // planted fault in the last test, so it must be exactly what the client requests.
  const OPERATIONS: [string, 'POST' | 'DELETE', string, Operation][] = [
    ['markRead', 'POST', '/notifications/n1/read', (s, id) => s.markRead(id)],
    ['markAllRead', 'POST', '/notifications/read-all', (s) => s.markAllRead()],
    ['remove', 'DELETE', '/notifications/n1', (s, id) => s.remove(id)],
  ];

  test.each(OPERATIONS)('%s sends %s %s without a body', async (_name, method, path, run) => {
    server.store.notifications = [aNotice({ id: 'n1' })];
    expect(await run(service(), 'n1')).toEqual(salonOk());
    expect(sent()).toEqual([{ method, path, body: undefined }]);
  });

  test('an id with "/", blanks, "?" and "#" reaches its own notice as one path segment', async () => {
    // Unescaped, "/" would split the path, "?" would start a query and "#" would cut the rest off.
    // The second notice has the id left when the text is cut at its "/", 'aviso', so a request
    // that hit the wrong notice would show.
    const id = 'aviso/1 ?x=1#2';
    server.store.notifications = [aNotice({ id }), aNotice({ id: 'aviso' })];

    expect(await service().markRead(id)).toEqual(salonOk());
    expect(server.store.notifications.map((n) => [n.id, n.read])).toEqual([
      [id, true],
      ['aviso', false],
    ]);
    expect(await service().remove(id)).toEqual(salonOk());
    expect(server.store.notifications.map((n) => n.id)).toEqual(['aviso']);
  });

  // The id is put into the path inside `_guard`, so its refusal comes back as a failed result,
  // before a request like '/notifications//read' could go out.
  test.each([
    ['markRead', (s: NotificationsService) => s.markRead('')],
    ['remove', (s: NotificationsService) => s.remove('')],
  ])('%s with an empty id fails without sending anything', async (_name, run) => {
    expect(await run(service())).toEqual(salonError(REQUEST_MSG));
    expect(sent()).toEqual([]);
  });

  test.each(OPERATIONS)('%s reports the server’s "msg"', async (_name, method, path, run) => {
    server.store.notifications = [aNotice({ id: 'n1' })];
    // Bound to the operation's own path and method; with any other key the request would succeed
    // and no "msg" would come back.
    server.store.faults.set(
      path,
      { kind: 'json', status: 500, body: { msg: 'No pudimos guardar el cambio.' } },
      method,
    );
    expect(await run(service(), 'n1')).toEqual(salonError('No pudimos guardar el cambio.'));
  });
});
