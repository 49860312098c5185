/*
 * Runs the customer client's calls against a local server and compares whole results, mostly from
 * tables whose rows pair a call with the request or result expected of it. The server's store ties
 * the steps together: a test plants an odd answer in its fault switch or changes the stored
 * session, then builds a client, makes the call and looks at the result, the request log or both.
 * The order matters, since a fault planted after the call would change nothing. Failures are
 * expected as returned values, not rejected promises, so successes and errors are compared in the
 * same way.
 */
import { config } from '#/config';
import { secureFault, secureMemory } from '#/platform/testing/secure_store';
import { withLoopbackServer, TEST_DEADLINE_MS } from '#/testing/server';
import { type Fault, type Method } from '#devserver/faults';
import { unusedLoopbackUrl } from '#devserver/testing';

import {
  type AvailableProfessional,
  type ClientAppointment,
  clientError,
  clientOk,
  type ClientResult,
  ClientService,
  FAILED,
  NO_CONNECTION,
  TOO_SLOW,
} from './client_service';
import { MAY_HAVE_LANDED_MSG, SESSION_TOKEN_KEY, storeSessionToken } from './http';

// The customer client against the stand-in server over real loopback HTTP: what each call
// sends, how answers are read (odd ones from the fault switch) and what a failure carries.

const server = withLoopbackServer();
/**
 * Empty until the hook below has run. The tables are built while the file loads, before any hook,
 * so a table row could only use this inside its closure, not as a plain value.
 */
let refusedUrl: string;
beforeAll(async () => {
  refusedUrl = await unusedLoopbackUrl();
});
beforeEach(() => {
  // Empties the log in place, so whoever holds the same array keeps seeing it. Without this, the
  // tests that expect exactly one request, or none, would also count those of earlier tests.
  server.store.requests.length = 0;
  // A fresh customer session for each test, which also replaces the token left by a test that
  // stored another one. It is written straight into the memory behind the secure store, so it must
  // come before the first call of a test.
  secureMemory.set(SESSION_TOKEN_KEY, server.store.issueToken('customer-carla'));
});

/**
 * A new client for each use, so nothing kept in an instance passes from one call to another unless
 * a test holds on to it. The short deadline lets the row with a late answer finish quickly.
 */
const service = () => new ClientService({ timeoutMs: TEST_DEADLINE_MS });
/**
 * Plants a JSON answer for one path and method. The body is `unknown` because many rows send
 * shapes that the client has to refuse, while `satisfies` still has the compiler check the fault
 * around it. The path is written as the request log shows it, without the "/api" of the base URL.
 */
const answering = (path: string, method: Method, body: unknown, status = 200) =>
  server.store.faults.set(path, { kind: 'json', status, body } satisfies Fault, method);

/**
 * Takes the client as a parameter because rows are created before `beforeEach` has stored a
 * session; the test body builds the client and hands it over. `unknown` lets calls with different
 * result types share one table.
 */
type Call = (s: ClientService) => Promise<ClientResult<unknown>>;

describe('what each call sends', () => {
  // Two rows depend on local time. The availability day is taken at 23:30 on 5 March: three hours
  // behind UTC that instant is already 02:30 on the 6th in UTC, so a date cut from the UTC text
  // would give "2025-03-06" and fail. The booking row turns 14:30 into 17:30Z, which holds only
  // when the tests run in a zone three hours behind UTC. The services are chosen as b, a so that
  // sorting them on the way would show.
  test.each<[string, Call, Record<string, unknown>]>([
    [
      'salons by text with no position: "search" only',
      (s) => s.salons(undefined, undefined, 'alma'),
      { method: 'GET', path: '/client/salons', query: { search: 'alma' } },
    ],
    [
      'salons with an empty text still send "search"',
      (s) => s.salons(undefined, undefined, ''),
      { query: { search: '' } },
    ],
    [
      'salons with blanks keep them',
      (s) => s.salons(undefined, undefined, '  alma '),
      { query: { search: '  alma ' } },
    ],
    [
      'salons with one coordinate only: by text alone',
      (s) => s.salons(-34.58, undefined, 'alma'),
      { query: { search: 'alma' } },
    ],
    [
      'salons near the phone: the position and 50 km',
      (s) => s.salons(-34.58, -58.42, ''),
      { query: { search: '', lat: '-34.58', lng: '-58.42', km: '50' } },
    ],
    [
      'one salon',
      (s) => s.salon('estudio-alma'),
      { method: 'GET', path: '/client/salons/estudio-alma', query: {} },
    ],
    [
      'the availability of 5 March 2025 for services chosen b, a',
      (s) => s.availability('estudio-alma', new Date(2025, 2, 5, 23, 30), ['b', 'a']),
      {
        method: 'GET',
        path: '/client/salons/estudio-alma/availability',
        query: { date: '2025-03-05', service_ids: 'b,a' },
      },
    ],
    [
      'the availability for no services sends an empty list',
      (s) => s.availability('estudio-alma', new Date(2025, 2, 5), []),
      { query: { date: '2025-03-05', service_ids: '' } },
    ],
    [
      'booking at 14:30 on a phone three hours behind UTC',
      (s) => s.book('estudio-alma', 'staff-sofia', ['b', 'a'], new Date(2025, 2, 5, 14, 30)),
      {
        method: 'POST',
        path: '/client/salons/estudio-alma/appointments',
        body: {
          professional_id: 'staff-sofia',
          starts_at: '2025-03-05T17:30:00.000Z',
          service_ids: ['b', 'a'],
        },
      },
    ],
    [
      'the appointments',
      (s) => s.appointments(),
      { method: 'GET', path: '/client/appointments', query: {} },
    ],
    [
      'cancelling',
      (s) => s.cancel('appt-demo-6'),
      { method: 'DELETE', path: '/client/appointments/appt-demo-6' },
    ],
    ['the profile', (s) => s.profile(), { method: 'GET', path: '/client/me' }],
    [
      'saving the profile: each value trimmed, blanks inside kept',
      (s) => s.updateProfile('  Carla  María ', ' Gómez', ' 11 5555 0101 '),
      {
        method: 'PATCH',
        path: '/client/me',
        body: { first_name: 'Carla  María', last_name: 'Gómez', phone: '11 5555 0101' },
      },
    ],
    // The slug and the id come from the server: each is one segment of the path, whatever
    // it holds, so that the request (and its token) cannot be steered to another endpoint.
    [
      'a slug with a slash and dots is one encoded segment',
      (s) => s.salon('../me'),
      { method: 'GET', path: '/client/salons/..%2Fme' },
    ],
    [
      'a slug with a query is one encoded segment',
      (s) => s.availability('alma?x=1', new Date(2025, 2, 5), ['a']),
      { path: '/client/salons/alma%3Fx%3D1/availability' },
    ],
    [
      'an id with a slash is one encoded segment',
      (s) => s.cancel('a/../../me'),
      { method: 'DELETE', path: '/client/appointments/a%2F..%2F..%2Fme' },
    ],
  ])('%s', async (_name, call, request) => {
    // The result is not looked at, since these rows are about the request alone: a slug such as
    // "../me" need not name any salon for its path to be checked.
    await call(service());
    // Exactly one: a call that sent its request twice, or asked for something else first, would
    // fail here.
    expect(server.store.requests).toHaveLength(1);
    // Matches only the keys that a row names, which is why some rows give just the query and
    // others leave it out.
    expect(server.store.requests[0]).toMatchObject(request);
    // The body gets a stricter comparison than the match above, which lets extra properties pass:
    // here an added field, or one set to `undefined`, fails. Rows without a `body` key say nothing
    // about the body.
    if ('body' in request) expect(server.store.requests[0]?.body).toStrictEqual(request.body);
  });

  // One client makes both calls, with the stored token replaced in between. A client that read the
  // token once, when built or on its first call, would send the old one again and fail.
  test('every call carries the session’s token of that moment', async () => {
    const client = service();
    await client.profile();
    const second = server.store.issueToken('customer-carla');
    // Goes through the app's own way of storing a token, unlike the setup above, which writes the
    // memory directly.
    await storeSessionToken(second);
    await client.appointments();
    // The log keeps the order of arrival, and each call is awaited before the next, so the first
    // entry is the profile and the second the appointments.
    const [first, next] = server.store.requests.map((r) => r.authorization);
    // Only the form is checked, because the token issued in the setup is not kept in a variable;
    // the second one is compared whole.
    expect(first).toMatch(/^Bearer /);
    expect(next).toBe(`Bearer ${second}`);
  });

  // An empty segment would leave a path like "/client/appointments/", which names no single item.
  // The call has to stop before that, with the general error and no status, as no server answered.
  test.each<[string, Call]>([
    ['salon', (s) => s.salon('')],
    ['availability', (s) => s.availability('', new Date(), ['a'])],
    ['book', (s) => s.book('', 'p', ['a'], new Date())],
    ['cancel', (s) => s.cancel('')],
  ])('%s with an empty slug or id fails without a request', async (_name, call) => {
    expect(await call(service())).toEqual(clientError(FAILED));
    // Tells a refusal made by the client from one made by the server, which would have left an
    // entry in the log.
    expect(server.store.requests).toEqual([]);
  });
});

describe('lenient readings', () => {
  const STARTS = '2030-03-05T13:00:00.000Z';
  const ENDS = '2030-03-05T14:00:00.000Z';

  // Each row plants a body and gives the value read from it. Absent fields become '', 0, false or
  // an empty list, and a null in an optional text counts as absent. Entries that are not texts are
  // skipped in slots and in an appointment's services: of four slots, the 7 and the null go and
  // two remain. "11:00-03:00" is expected as 14:00Z, while an instant without a zone is taken as
  // local. The expected column is `unknown`, so `satisfies` is what ties the longer values to
  // their types.
  test.each<[string, string, Method, unknown, Call, unknown]>([
    ['no salons', '/client/salons', 'GET', {}, (s) => s.salons(undefined, undefined, ''), []],
    [
      'an empty salon',
      '/client/salons',
      'GET',
      { salons: [{}] },
      (s) => s.salons(undefined, undefined, ''),
      [{ name: '', slug: '', place: '', address: undefined, distanceText: undefined }],
    ],
    [
      'a whole salon',
      '/client/salons',
      'GET',
      {
        salons: [
          {
            name: 'Estudio Alma',
            slug: 'estudio-alma',
            place: 'Palermo',
            address: 'Honduras 4800',
            distance_text: 'a 1,2 km',
            rating: 5,
          },
        ],
      },
      (s) => s.salons(undefined, undefined, ''),
      [
        {
          name: 'Estudio Alma',
          slug: 'estudio-alma',
          place: 'Palermo',
          address: 'Honduras 4800',
          distanceText: 'a 1,2 km',
        },
      ],
    ],
    [
      'a salon with nulls',
      '/client/salons',
      'GET',
      { salons: [{ name: 'A', address: null, distance_text: null }] },
      (s) => s.salons(undefined, undefined, ''),
      [{ name: 'A', slug: '', place: '', address: undefined, distanceText: undefined }],
    ],
    [
      'a catalog without services, its salon not kept',
      '/client/salons/alma',
      'GET',
      { salon: { name: 'Alma' } },
      (s) => s.salon('alma'),
      { services: [] },
    ],
    [
      'a catalog of an empty service and a whole one',
      '/client/salons/alma',
      'GET',
      { services: [{}, { id: 's1', name: 'Corte', price: 10500.5, description: 'Con lavado' }] },
      (s) => s.salon('alma'),
      {
        services: [
          { id: '', name: '', price: 0 },
          { id: 's1', name: 'Corte', price: 10500.5 },
        ],
      },
    ],
    [
      'no professionals',
      '/client/salons/alma/availability',
      'GET',
      {},
      (s) => s.availability('alma', new Date(), ['a']),
      [],
    ],
    [
      'an empty professional, and slots with a number among texts',
      '/client/salons/alma/availability',
      'GET',
      {
        professionals: [
          {},
          {
            id: 'p',
            name: 'Sofía',
            works: true,
            slots: [STARTS, 7, '2030-03-05T11:00:00-03:00', null],
            total: 12000,
            deposit: 3600.5,
          },
        ],
      },
      (s) => s.availability('alma', new Date(), ['a']),
      [
        { id: '', name: '', works: false, slots: [], total: 0, deposit: 0 },
        {
          id: 'p',
          name: 'Sofía',
          works: true,
          slots: [new Date(STARTS), new Date('2030-03-05T14:00:00.000Z')],
          total: 12000,
          deposit: 3600.5,
        },
      ] satisfies AvailableProfessional[],
    ],
    [
      'a booking without an id',
      '/client/salons/alma/appointments',
      'POST',
      { ok: true },
      (s) => s.book('alma', 'p', ['a'], new Date()),
      '',
    ],
    [
      'a booking with its id',
      '/client/salons/alma/appointments',
      'POST',
      { id: 'appt-9' },
      (s) => s.book('alma', 'p', ['a'], new Date()),
      'appt-9',
    ],
    ['no appointments', '/client/appointments', 'GET', {}, (s) => s.appointments(), []],
    [
      'an appointment with its two instants only; services that are objects are skipped',
      '/client/appointments',
      'GET',
      {
        appointments: [
          { starts_at: STARTS, ends_at: ENDS, services: [{ name: 'Corte' }, 'Brushing', 3] },
        ],
      },
      (s) => s.appointments(),
      [
        {
          id: '',
          status: '',
          startsAt: new Date(STARTS),
          endsAt: new Date(ENDS),
          salonName: '',
          professionalName: '',
          services: ['Brushing'],
          total: 0,
          deposit: 0,
          depositPaid: false,
          confirmed: false,
          canCancel: false,
        },
      ] satisfies ClientAppointment[],
    ],
    [
      'a whole appointment; a time without a zone is local',
      '/client/appointments',
      'GET',
      {
        appointments: [
          {
            id: 'a1',
            status: 'booked',
            starts_at: '2030-03-05T10:00:00',
            ends_at: ENDS,
            salon_name: 'Estudio Alma',
            salon_slug: 'estudio-alma',
            professional_name: 'Sofía Romero',
            services: ['Corte'],
            total: 12000,
            deposit: 3600,
            deposit_paid: true,
            confirmed: true,
            can_cancel: true,
          },
        ],
      },
      (s) => s.appointments(),
      [
        {
          id: 'a1',
          status: 'booked',
          startsAt: new Date(2030, 2, 5, 10, 0),
          endsAt: new Date(ENDS),
          salonName: 'Estudio Alma',
          professionalName: 'Sofía Romero',
          services: ['Corte'],
          total: 12000,
          deposit: 3600,
          depositPaid: true,
          confirmed: true,
          canCancel: true,
        },
      ] satisfies ClientAppointment[],
    ],
    [
      'a cancellation that keeps the deposit',
      '/client/appointments/a1',
      'DELETE',
      { deposit_kept: true },
      (s) => s.cancel('a1'),
      true,
    ],
    [
      'a cancellation without "deposit_kept"',
      '/client/appointments/a1',
      'DELETE',
      { ok: true },
      (s) => s.cancel('a1'),
      false,
    ],
    [
      'a profile of nulls and counts',
      '/client/me',
      'GET',
      { first_name: 'Carla', last_name: null, upcoming: 2.7, done: 1, extra: [] },
      (s) => s.profile(),
      { firstName: 'Carla', lastName: '', email: '', phone: '' },
    ],
  ])('%s', async (_name, path, method, body, call, value) => {
    answering(path, method, body);
    // `toEqual` treats a property set to `undefined` like an absent one, so `address: undefined`
    // accepts both. A property with a value that the row does not list still fails, which is how
    // "rating" and a service's description are shown not to be kept.
    expect(await call(service())).toEqual(clientOk(value));
  });

  // A success status with no body at all reads like an empty object: the same defaults as above,
  // not an error.
  test.each<[string, string, Method, Call, unknown]>([
    ['a cancellation', '/client/appointments/a1', 'DELETE', (s) => s.cancel('a1'), false],
    [
      'a profile',
      '/client/me',
      'GET',
      (s) => s.profile(),
      { firstName: '', lastName: '', email: '', phone: '' },
    ],
    ['a profile save', '/client/me', 'PATCH', (s) => s.updateProfile('a', 'b', 'c'), undefined],
    ['the appointments', '/client/appointments', 'GET', (s) => s.appointments(), []],
  ])('%s answered with an empty body', async (_name, path, method, call, value) => {
    // Set directly because the helper above can only plant JSON answers.
    server.store.faults.set(path, { kind: 'empty', status: 200 }, method);
    expect(await call(service())).toEqual(clientOk(value));
  });

  test('a profile save does not read the answer', async () => {
    // A number as a name makes other readings fail, so success here shows that the answer is
    // ignored. Reading it would report a failure for a profile that the server had already saved.
    answering('/client/me', 'PATCH', { first_name: 7 });
    expect(await service().updateProfile('Carla', 'Gómez', '1')).toEqual(clientOk(undefined));
  });
});

describe('strict readings: an answer that cannot be read fails the whole call', () => {
  // No status in it, although the planted answers arrive with 200: `toEqual` would fail if the
  // error carried one.
  const GENERIC = clientError(FAILED);
  const STARTS = '2030-03-05T13:00:00.000Z';

  // Absent is fine, but the wrong JSON type is not, and one bad entry fails the whole list. A slot
  // that is a number is skipped, yet a text that is no instant, such as 'mañana', fails the call.
  // The two instants of an appointment have no default, so leaving out "ends_at" fails too. Values
  // that the client does not keep are still checked: "salon", a description, the profile's counts.
  // '5/3/2030' must be refused even though JavaScript engines commonly accept it in `new Date`, as
  // 3 May.
  test.each<[string, string, Method, unknown, Call]>([
    [
      'a salon name that is a number',
      '/client/salons',
      'GET',
      { salons: [{ name: 3 }] },
      (s) => s.salons(undefined, undefined, ''),
    ],
    [
      '"salons" that is a text',
      '/client/salons',
      'GET',
      { salons: 'none' },
      (s) => s.salons(undefined, undefined, ''),
    ],
    [
      'a salon entry that is a text',
      '/client/salons',
      'GET',
      { salons: ['Alma'] },
      (s) => s.salons(undefined, undefined, ''),
    ],
    [
      'an answer that is a list',
      '/client/salons',
      'GET',
      [],
      (s) => s.salons(undefined, undefined, ''),
    ],
    [
      'a "salon" that is a text',
      '/client/salons/alma',
      'GET',
      { salon: 'Alma' },
      (s) => s.salon('alma'),
    ],
    [
      'a price that is a text',
      '/client/salons/alma',
      'GET',
      { services: [{ price: '100' }] },
      (s) => s.salon('alma'),
    ],
    [
      'a description that is a number',
      '/client/salons/alma',
      'GET',
      { services: [{ description: 1 }] },
      (s) => s.salon('alma'),
    ],
    [
      'a slot text that is not an instant',
      '/client/salons/alma/availability',
      'GET',
      { professionals: [{ slots: [STARTS, 'mañana'] }] },
      (s) => s.availability('alma', new Date(), ['a']),
    ],
    [
      '"works" that is a text',
      '/client/salons/alma/availability',
      'GET',
      { professionals: [{ works: 'yes' }] },
      (s) => s.availability('alma', new Date(), ['a']),
    ],
    [
      'a booking id that is a number',
      '/client/salons/alma/appointments',
      'POST',
      { id: 9 },
      (s) => s.book('alma', 'p', ['a'], new Date()),
    ],
    [
      'an appointment without "ends_at"',
      '/client/appointments',
      'GET',
      { appointments: [{ starts_at: STARTS }] },
      (s) => s.appointments(),
    ],
    [
      'an appointment whose start is not an instant',
      '/client/appointments',
      'GET',
      { appointments: [{ starts_at: '5/3/2030', ends_at: STARTS }] },
      (s) => s.appointments(),
    ],
    [
      'an appointment whose "can_cancel" is a text',
      '/client/appointments',
      'GET',
      { appointments: [{ starts_at: STARTS, ends_at: STARTS, can_cancel: 'true' }] },
      (s) => s.appointments(),
    ],
    [
      'a "deposit_kept" that is a number',
      '/client/appointments/a1',
      'DELETE',
      { deposit_kept: 1 },
      (s) => s.cancel('a1'),
    ],
    ['a phone that is a number', '/client/me', 'GET', { phone: 1155 }, (s) => s.profile()],
    ['counts that are texts', '/client/me', 'GET', { upcoming: '2' }, (s) => s.profile()],
  ])('%s', async (_name, path, method, body, call) => {
    answering(path, method, body);
    expect(await call(service())).toEqual(GENERIC);
  });

  // The status says success, so only the reading of the body can notice that this is no answer of
  // the server.
  test('an HTML page in place of the answer', async () => {
    server.store.faults.set('/client/me', { kind: 'html', status: 200 });
    expect(await service().profile()).toEqual(GENERIC);
  });

  // An invalid `Date` cannot be written as an instant: `toISOString` throws a `RangeError`. The
  // caller must get that as a failed result, since a rejected promise would make the `await` throw
  // here.
  test('a booking time that is no time is not sent', async () => {
    expect(await service().book('alma', 'p', ['a'], new Date(Number.NaN))).toEqual(GENERIC);
    expect(server.store.requests).toEqual([]);
  });

  test('a failed read of the secure store', async () => {
    // Makes the reading of the session fail, which is not the same as having no session stored.
    secureFault.failRead = true;
    expect(await service().appointments()).toEqual(GENERIC);
    // Without a readable token the call must end there, not go out without its authorization.
    expect(server.store.requests).toEqual([]);
  });
});

describe('what a failure carries', () => {
  // Used both in the planted body and in the expected error, so the rows show that the server's
  // sentence arrives unchanged.
  const PAID = 'Este turno pide una seña de $1.500.';

  // The message is the body's "msg" when that is a text, otherwise the general one, and a status
  // is carried whenever an answer came. A deposit is carried only when it is a number: '1500' is
  // left out without spoiling the rest, while 0 is kept, so a truthiness test in its place would
  // break that row. Nothing is taken from a body that is a list, even if its first entry has both
  // keys. With no answer there is no status, only `unanswered`. The late answer takes four times
  // the deadline, which leaves room for slow timers.
  test.each<[string, Fault, ReturnType<typeof clientError>]>([
    [
      'a 402 with a text "msg" and a numeric deposit',
      { kind: 'json', status: 402, body: { msg: PAID, deposit: 1500 } },
      clientError(PAID, { status: 402, deposit: 1500 }),
    ],
    [
      'a 402 with a deposit with cents',
      { kind: 'json', status: 402, body: { msg: PAID, deposit: 1500.5 } },
      clientError(PAID, { status: 402, deposit: 1500.5 }),
    ],
    [
      'a 402 whose deposit is written as a text',
      { kind: 'json', status: 402, body: { msg: PAID, deposit: '1500' } },
      clientError(PAID, { status: 402 }),
    ],
    [
      'a 402 without a deposit',
      { kind: 'json', status: 402, body: { msg: PAID } },
      clientError(PAID, { status: 402 }),
    ],
    [
      'a 402 with a deposit and no "msg"',
      { kind: 'json', status: 402, body: { deposit: 0 } },
      clientError(FAILED, { status: 402, deposit: 0 }),
    ],
    [
      'a 409 with the server sentence',
      { kind: 'json', status: 409, body: { msg: 'Ese horario ya está ocupado.' } },
      clientError('Ese horario ya está ocupado.', { status: 409 }),
    ],
    ['a 409 with no body', { kind: 'empty', status: 409 }, clientError(FAILED, { status: 409 })],
    [
      'a 409 whose "msg" is a number',
      { kind: 'json', status: 409, body: { msg: 409 } },
      clientError(FAILED, { status: 409 }),
    ],
    [
      'a 400 whose body is a list',
      { kind: 'json', status: 400, body: [{ msg: 'no', deposit: 5 }] },
      clientError(FAILED, { status: 400 }),
    ],
    ['an HTML 502 of a proxy', { kind: 'html', status: 502 }, clientError(FAILED, { status: 502 })],
    ['a dropped connection', { kind: 'drop' }, clientError(NO_CONNECTION, { unanswered: true })],
    // The generous deadline (a minute, shortened here): no answer, no status.
    [
      'an answer past the deadline',
      { kind: 'delay', ms: TEST_DEADLINE_MS * 4 },
      clientError(TOO_SLOW, { unanswered: true }),
    ],
  ])('%s', async (_name, fault, expected) => {
    server.store.faults.set('/client/salons/alma/appointments', fault, 'POST');
    // The hour is valid, so the failure comes from the planted answer and not from the check on
    // the booking time.
    expect(await service().book('alma', 'p', ['a'], new Date(2030, 2, 5, 10))).toEqual(expected);
  });

  // A lost answer does not tell whether the booking was made. Once the server is known to keep
  // keys, the client can repeat the write under its key, and when that goes unanswered too it has
  // to say that the booking may exist.
  test('a booking unanswered twice, to a server that keeps keys, may have been done', async () => {
    const path = '/client/salons/alma/appointments';
    // Each call builds a new client, so what the first answer teaches about the server has to
    // outlast the instance that received it. A refusal is enough for that, which is why the first
    // booking is expected to fail.
    const book = () => service().book('alma', 'p', ['a'], new Date(2030, 2, 5, 10));
    // Any answer to a keyed write echoes its key: the stand-in keeps keys.
    expect((await book()).ok).toBe(false);
    // Planted only after the first booking has been answered, and it stays in place for both the
    // next request and its repetition.
    server.store.faults.set(path, { kind: 'drop' }, 'POST');
    expect(await book()).toEqual(
      clientError(MAY_HAVE_LANDED_MSG, { unanswered: true, resent: true }),
    );
    // One answered booking, then one dropped and its repetition: 1 + 2 = 3. A count of 2 would
    // mean that nothing was sent again, and 4 that the client kept trying.
    expect(server.store.requests.filter((r) => r.path === path)).toHaveLength(3);
  });

  test('no connection at all', async () => {
    // Set before the client is built, so it points at an address where nothing answers from its
    // first request on.
    config.apiBaseUrl = `${refusedUrl}/api`;
    // The same error as for a dropped connection. This is a read, so there is no warning that
    // something may have been done.
    expect(await service().appointments()).toEqual(
      clientError(NO_CONNECTION, { unanswered: true }),
    );
  });

  test('the stand-in refuses a business session with its sentence and 403', async () => {
    // Replaces the customer's token from the setup with one of a staff member. No fault is
    // planted, so the refusal is the server's own.
    secureMemory.set(SESSION_TOKEN_KEY, server.store.issueToken('staff-supervisor'));
    // The sentence and the status both come through, so a caller can show the reason and still
    // tell this case apart by its 403.
    expect(await service().profile()).toEqual(
      clientError('Esta sesión no es de un cliente.', { status: 403 }),
    );
  });
});
