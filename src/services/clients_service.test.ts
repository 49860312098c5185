/*
 * Drives `ClientsService` and `Client` through real requests and compares both the recorded
 * request and the returned result with exact expectations. Before each case the shared store gets
 * fresh demo clients, an empty request log and a new session token, so cases don't depend on each
 * other's writes. A case then either lets the server's routes answer from those records or first
 * sets a fault that replaces the answer for one path. The call comes next and the log is read
 * last, because a further listing adds its own entry to that log.
 */
import { secureMemory } from '#/platform/testing/secure_store';
import { value, withLoopbackServer, TEST_DEADLINE_MS } from '#/testing/server';
import { type Fault, type Method } from '#devserver/faults';
import { NO_CLIENT_NAME, UNKNOWN_CLIENT } from '#devserver/routes/clients';
import { demoClients } from '#devserver/seed/clients';

import { Client, ClientsService } from './clients_service';
import { SESSION_TOKEN_KEY } from './http';
import { type JsonObject } from './json';
import { type SalonError, salonError, salonOk, type SalonResult } from './result';

// The clients client against the stand-in server over real loopback HTTP: what it sends, as
// the server recorded it, and how it reads answers, odd ones set on the server's fault switch.

const GENERIC = 'No pudimos completar la operación.';
/**
 * The expected error for an answer that arrived but could not be read: the generic sentence plus
 * the reader's description in parentheses. For example, `unreadable('identificador vacío')`
 * expects "No pudimos completar la operación. (identificador vacío)".
 */
const unreadable = (description: string) =>
  salonError(`No pudimos completar la operación. (${description})`);

const server = withLoopbackServer();
beforeEach(() => {
  // One server for the file: every case starts from the demo records.
  server.store.clients = demoClients();
  // Emptied in place, so the store goes on recording into the same array. Cases take requests from
  // index 0 or compare the whole log, so an entry left by an earlier case would break them.
  server.store.requests.length = 0;
  // Must run before the first call of a case: the listing case expects the request to carry a
  // Bearer header.
  secureMemory.set(SESSION_TOKEN_KEY, server.store.issueToken('staff-supervisor'));
});

/**
 * Each call builds a new service, so nothing kept in an instance can pass from one call to the
 * next. The deadline matters to the time-out case, whose delay is four times as long.
 */
const service = () => new ClientsService({ timeoutMs: TEST_DEADLINE_MS });
/**
 * Sets a JSON answer for one path and one method. The status is 200 unless given, so a case that
 * passes only a body tests how the answer is read, not how a refusal is handled.
 */
const answering = (path: string, method: Method, body: unknown, status = 200) =>
  server.store.faults.set(path, { kind: 'json', status, body } satisfies Fault, method);
/**
 * Leaves out the authorization header, whose token is new in every case, so the rest can be
 * compared exactly. A request without a body shows `body: undefined`.
 */
const sent = () =>
  server.store.requests.map((r) => ({
    method: r.method,
    path: r.path,
    query: r.query,
    body: r.body,
  }));

/**
 * Keeps the order in which the service returns the clients, so the expected names check the order
 * as well as the filter.
 */
const names = async (options?: { search?: string; status?: string }) =>
  value(await service().clients(options)).clients.map((k) => k.name);

/**
 * A complete record with the wire's key names. In the list answers it also serves as the valid
 * item beside a broken one.
 */
const CARLA: JsonObject = {
  id: 'client-carla',
  first_name: 'Carla',
  last_name: 'Gómez',
  name: 'Carla Gómez',
  phone: '+5491155550101',
  email: 'cliente@velquen.app',
  notes: 'Trae su propio shampoo.',
};

describe('records', () => {
  test('a client built from a charge without a client name has empty names and no phone', () => {
    const client = Client.of({ id: 'client-carla', firstName: '', name: '' });
    // `toEqual` treats a key holding undefined like an absent key. What is fixed here is that the
    // missing fields don't turn into null or an empty text.
    expect(client).toEqual({ id: 'client-carla', firstName: '', name: '' });
    expect(client.phone).toBeUndefined();
    expect(Object.isFrozen(client)).toBe(true);
  });

  test('a full record reads field by field, in order, without its "active" flag', () => {
    const client = Client.fromJson({ ...CARLA, active: false });
    expect(client).toEqual(
      Client.of({
        id: 'client-carla',
        firstName: 'Carla',
        lastName: 'Gómez',
        name: 'Carla Gómez',
        phone: '+5491155550101',
        email: 'cliente@velquen.app',
        notes: 'Trae su propio shampoo.',
      }),
    );
    // `toEqual` ignores key order, so the order in which the record is built is checked on its
    // own. The list also shows that "active" left no key behind.
    expect(Object.keys(client)).toEqual([
      'id',
      'firstName',
      'lastName',
      'name',
      'phone',
      'email',
      'notes',
    ]);
    expect(Object.isFrozen(client)).toBe(true);
  });

  test.each<[string, JsonObject]>([
    ['absent', {}],
    ['null', { last_name: null, phone: null, email: null, notes: null, active: null }],
  ])('optional keys %s read as none', (_name, optional) => {
    const client = Client.fromJson({ id: 'c1', first_name: 'Mora', name: 'Mora', ...optional });
    // Both rows must give the same record: `toEqual` tells null from undefined, so a wire null
    // copied into the client would fail here.
    expect(client).toEqual({ id: 'c1', firstName: 'Mora', name: 'Mora' });
  });

  test('empty required texts are texts, and an "active" of any type is not read', () => {
    expect(Client.fromJson({ id: 'c1', first_name: '', name: '', active: 'sí' })).toEqual({
      id: 'c1',
      firstName: '',
      name: '',
    });
  });
});

describe('listing', () => {
  test('the active records of the business in the server’s order, and its inactive count', async () => {
    const page = value(await service().clients());
    // The count comes with the active page, though none of the inactive clients are in its list.
    expect(page.inactiveCount).toBe(2);
    // The service must not sort again: a plain `sort()` would move "Ángeles Quiroga" to the end,
    // because "Á" has a higher code unit than "V".
    expect(page.clients.map((k) => k.name)).toEqual([
      'Ángeles Quiroga',
      'Camila Díaz',
      'Carla Gómez',
      'Florencia Núñez',
      'Lucas Benítez',
      'Martina López',
      'Mora',
      'Paula Ortiz',
      'Tomás Acosta',
      'Valentina Ruiz',
    ]);
    expect(page.clients.find((k) => k.id === 'client-mora')).toEqual({
      id: 'client-mora',
      firstName: 'Mora',
      name: 'Mora',
      phone: '+5491150030166',
    });
    // `toMatchObject` allows further fields on the request but still compares the array's length,
    // so this also proves that one listing sends one request.
    expect(server.store.requests).toMatchObject([
      { method: 'GET', path: '/clients', authorization: expect.stringMatching(/^Bearer /) },
    ]);
  });

  // Each row gives the options, the query the server must receive and the names that must come
  // back. Rows without a status still expect `status: 'active'`, so the default is sent
  // explicitly.
  test.each<[string, { search?: string; status?: string }, Record<string, string>, string[]]>([
    [
      'a search of only blanks is left out',
      { search: '   ' },
      { status: 'active' },
      [
        'Ángeles Quiroga',
        'Camila Díaz',
        'Carla Gómez',
        'Florencia Núñez',
        'Lucas Benítez',
        'Martina López',
        'Mora',
        'Paula Ortiz',
        'Tomás Acosta',
        'Valentina Ruiz',
      ],
    ],
    [
      'a search with blanks around a name goes trimmed',
      { search: '  gómez ' },
      { status: 'active', search: 'gómez' },
      ['Carla Gómez'],
    ],
    [
      'a search of a phone keeps its inner blanks',
      { search: ' 11 5555-0111 ' },
      { status: 'active', search: '11 5555-0111' },
      ['Valentina Ruiz'],
    ],
    [
      'the inactive status without a search',
      { status: 'inactive' },
      { status: 'inactive' },
      ['Inés Ferreyra', 'Julieta Paz'],
    ],
  ])('%s', async (_name, options, query, expected) => {
    expect(await names(options)).toEqual(expected);
    // Read after the call has finished. The query is compared exactly, so a blank search sent as
    // an empty `search` would fail the first row.
    expect(sent()).toEqual([{ method: 'GET', path: '/clients', query, body: undefined }]);
  });

  // Missing or null parts read as an empty list or zero instead of failing the page. A fractional
  // count loses its fraction: 2.9 becomes 2. A part of the wrong type is an error, as the
  // unreadable cases show.
  test.each<[string, unknown, { count: number; inactiveCount: number }]>([
    ['no "clients"', { inactive_count: 3 }, { count: 0, inactiveCount: 3 }],
    ['no "inactive_count"', { clients: [CARLA] }, { count: 1, inactiveCount: 0 }],
    ['nulls', { clients: null, inactive_count: null }, { count: 0, inactiveCount: 0 }],
    ['a fractional count, dropped', { inactive_count: 2.9 }, { count: 0, inactiveCount: 2 }],
  ])('an answer with %s', async (_name, body, expected) => {
    answering('/clients', 'GET', body);
    const page = value(await service().clients());
    expect({ count: page.clients.length, inactiveCount: page.inactiveCount }).toEqual(expected);
  });

  // No body reads like an empty object, whereas a list at the top is an error.
  test('an answer without a body is an empty page', async () => {
    server.store.faults.set('/clients', { kind: 'empty', status: 200 }, 'GET');
    expect(await service().clients()).toEqual(salonOk({ clients: [], inactiveCount: 0 }));
  });
});

describe('saving', () => {
  const FIELDS = {
    firstName: '  Lola ',
    lastName: ' Sánchez  ',
    phone: ' +5491166660101',
    email: 'lola@gmail.com ',
    notes: '  Alérgica al amoníaco.  ',
  };
  // The order in which the body's keys must be written, for a creation and an edit alike.
  const KEYS = ['first_name', 'last_name', 'phone', 'email', 'notes'];

  // Runs after the file's own `beforeEach`. With both answers fixed, a row may send a blank first
  // name, which the server's own route refuses.
  beforeEach(() => {
    // The server's own checks are not what these cases are about.
    answering('/clients', 'POST', { id: 'nuevo' }, 201);
    // The fault's path is the escaped one: the slash in the id "c/1" must travel as %2F, so that
    // the id stays a single path segment.
    answering('/clients/c%2F1', 'PATCH', {});
  });

  // Each row lists only what differs from `FIELDS`, then the whole body expected. The first name
  // is the exception among the texts: blanks become "" there, while the other four become null.
  test.each<[string, Partial<typeof FIELDS>, Record<string, string | null>]>([
    [
      'every text trimmed',
      {},
      {
        first_name: 'Lola',
        last_name: 'Sánchez',
        phone: '+5491166660101',
        email: 'lola@gmail.com',
        notes: 'Alérgica al amoníaco.',
      },
    ],
    [
      'empty and blank texts as null, their keys still there',
      { lastName: '   ', phone: '', email: ' ', notes: '' },
      { first_name: 'Lola', last_name: null, phone: null, email: null, notes: null },
    ],
    [
      'a first name of blanks as an empty text, not null',
      { firstName: '   ' },
      {
        first_name: '',
        last_name: 'Sánchez',
        phone: '+5491166660101',
        email: 'lola@gmail.com',
        notes: 'Alérgica al amoníaco.',
      },
    ],
  ])('sends %s', async (_name, changes, body) => {
    const fields = { ...FIELDS, ...changes };
    // The presence of an id chooses the request: without one the save is a POST to the collection,
    // with one a PATCH to that record.
    expect(await service().saveClient(fields)).toEqual(salonOk());
    expect(await service().saveClient({ ...fields, id: 'c/1' })).toEqual(salonOk());

    // The saves are awaited one after the other, so the log holds the creation first and the edit
    // second.
    const [created, edited] = server.store.requests;
    expect([created.method, created.path]).toEqual(['POST', '/clients']);
    expect([edited.method, edited.path]).toEqual(['PATCH', '/clients/c%2F1']);
    for (const request of [created, edited]) {
      // Checks the key order, which `toEqual` ignores. The id is in neither body: for an edit it
      // travels in the path alone.
      expect(Object.keys(request.body as object)).toEqual(KEYS);
      expect(request.body).toEqual(body);
    }
  });
});

describe('against the stand-in server’s records', () => {
  // No fault is set here, so the saved values make the round trip through the server's records.
  // Texts sent as null come back as absent fields.
  test('a new record lists with the name the server composes; an edit clears a phone', async () => {
    const created = await service().saveClient({
      firstName: ' Lola',
      lastName: '',
      phone: '+5491166660101',
      email: '',
      notes: '',
    });
    expect(created).toEqual(salonOk());
    expect(value(await service().clients({ search: 'lola' })).clients).toEqual([
      { id: expect.any(String), firstName: 'Lola', name: 'Lola', phone: '+5491166660101' },
    ]);

    const edited = await service().saveClient({
      id: 'client-valentina',
      firstName: 'Valentina',
      lastName: 'Ruiz',
      phone: ' ',
      email: 'valentina.ruiz@gmail.com',
      notes: '',
    });
    expect(edited).toEqual(salonOk());
    // The blank phone went out as null and cleared the stored one, so the record lists without a
    // `phone`.
    expect(value(await service().clients({ search: 'valentina' })).clients).toEqual([
      {
        id: 'client-valentina',
        firstName: 'Valentina',
        lastName: 'Ruiz',
        name: 'Valentina Ruiz',
        email: 'valentina.ruiz@gmail.com',
      },
    ]);
  });

  test('a delete erases a client without history and deactivates one with it', async () => {
    // The value tells the two outcomes apart: true when the record is gone, false when it stays as
    // inactive.
    expect(await service().deleteClient('client-mora')).toEqual(salonOk(true));
    expect(await service().deleteClient('client-carla')).toEqual(salonOk(false));
    expect(sent()).toEqual([
      { method: 'DELETE', path: '/clients/client-mora', query: {}, body: undefined },
      { method: 'DELETE', path: '/clients/client-carla', query: {}, body: undefined },
    ]);
    // Comes after the check of the log, because this listing is itself recorded. Carla now joins
    // the two clients inactive from the start, which makes three; Mora appears nowhere, since her
    // record was erased.
    const inactive = value(await service().clients({ status: 'inactive' }));
    expect(inactive.clients.map((k) => k.id)).toEqual([
      'client-carla',
      'client-ines',
      'client-julieta',
    ]);
    expect(inactive.inactiveCount).toBe(3);
  });

  test('a reactivation sends {"active": true} alone and the record is listed again', async () => {
    expect(await service().reactivateClient('client-julieta')).toEqual(salonOk());
    const [request] = server.store.requests;
    expect([request.method, request.path]).toEqual(['PATCH', '/clients/client-julieta']);
    expect(Object.keys(request.body as object)).toEqual(['active']);
    expect(request.body).toEqual({ active: true });
    // `names` asks for active clients by default, so finding Julieta, who starts out inactive,
    // proves that the change was stored.
    expect(await names({ search: 'julieta' })).toEqual(['Julieta Paz']);
  });
});

describe('the delete’s flag', () => {
  // Anything short of an explicit true reads as false, so a caller is told that a client was
  // erased only when the server says so.
  test.each<[string, boolean, Fault]>([
    ['true', true, { kind: 'json', status: 200, body: { deleted: true } }],
    ['false', false, { kind: 'json', status: 200, body: { deleted: false } }],
    ['absent', false, { kind: 'json', status: 200, body: {} }],
    ['null', false, { kind: 'json', status: 200, body: { deleted: null } }],
    ['in an answer without a body', false, { kind: 'empty', status: 200 }],
  ])('"deleted" %s reads as %s', async (_name, flag, fault) => {
    server.store.faults.set('/clients/c1', fault, 'DELETE');
    expect(await service().deleteClient('c1')).toEqual(salonOk(flag));
  });
});

describe('unreadable answers fail the whole operation', () => {
  type Call = (s: ClientsService) => Promise<SalonResult<unknown>>;
  const list: Call = (s) => s.clients();
  const remove: Call = (s) => s.deleteClient('c1');
  // The smallest readable client. Rows spread it and spoil one field, so the error can come from
  // that field alone.
  const ANNA = { id: 'c2', first_name: 'Anna', name: 'Anna' };

  // Each description names the position of the fault in the answer: with Carla valid at index 0,
  // the broken second item gives "clients[1].name". One bad item costs the whole page; the valid
  // ones are not returned.
  test.each<[string, Method, string, Call, unknown, string]>([
    [
      'a second client without "name"',
      'GET',
      '/clients',
      list,
      { clients: [CARLA, { id: 'c2', first_name: 'Anna' }], inactive_count: 1 },
      'falta "clients[1].name"',
    ],
    [
      'a client without "first_name"',
      'GET',
      '/clients',
      list,
      { clients: [{ id: 'c2', name: 'Anna' }] },
      'falta "clients[0].first_name"',
    ],
    [
      'an "id" that is a number',
      'GET',
      '/clients',
      list,
      { clients: [{ ...ANNA, id: 2 }] },
      '"clients[0].id" no es un texto',
    ],
    [
      'a "phone" that is a number',
      'GET',
      '/clients',
      list,
      { clients: [{ ...ANNA, phone: 5491155550101 }] },
      '"clients[0].phone" no es un texto',
    ],
    [
      'a "last_name" that is a flag',
      'GET',
      '/clients',
      list,
      { clients: [{ ...ANNA, last_name: false }] },
      '"clients[0].last_name" no es un texto',
    ],
    [
      '"notes" that are a list',
      'GET',
      '/clients',
      list,
      { clients: [{ ...ANNA, notes: ['alergia'] }] },
      '"clients[0].notes" no es un texto',
    ],
    [
      '"clients" that is an object',
      'GET',
      '/clients',
      list,
      { clients: ANNA },
      '"clients" no es una lista',
    ],
    [
      'a client that is a text',
      'GET',
      '/clients',
      list,
      { clients: ['Anna'] },
      '"clients[0]" no es un objeto',
    ],
    [
      'an "inactive_count" that is a text',
      'GET',
      '/clients',
      list,
      { clients: [ANNA], inactive_count: '2' },
      '"inactive_count" no es un número',
    ],
    ['a list at the top', 'GET', '/clients', list, [ANNA], 'la respuesta no es un objeto JSON'],
    [
      'a "deleted" that is a text',
      'DELETE',
      '/clients/c1',
      remove,
      { deleted: 'true' },
      '"deleted" no es verdadero o falso',
    ],
  ])('%s', async (_name, method, path, call, body, description) => {
    // The status stays 200, so the error can only come from reading the body.
    answering(path, method, body);
    expect(await call(service())).toEqual(unreadable(description));
  });
});

describe('failures', () => {
  type Call = (s: ClientsService) => Promise<SalonResult<unknown>>;
  const FORM = { firstName: 'Lola', lastName: '', phone: '', email: '', notes: '' };

  // The setup is undefined where the server's own route refuses the request. A plain string in the
  // last column stands for `salonError(msg)`; the dropped connection and the time-out expect a
  // full error, with true as its second argument, because no answer arrived in time.
  test.each<[string, Call, (() => void) | undefined, string | SalonError]>([
    [
      'the server’s "msg" of a refused listing',
      (s) => s.clients(),
      () => answering('/clients', 'GET', { msg: 'Sin acceso.' }, 403),
      'Sin acceso.',
    ],
    [
      'the server’s "msg" of a save without a name',
      (s) => s.saveClient({ ...FORM, firstName: '  ' }),
      undefined,
      NO_CLIENT_NAME,
    ],
    [
      'the server’s "msg" of a delete of an unknown record',
      (s) => s.deleteClient('client-nadie'),
      undefined,
      UNKNOWN_CLIENT,
    ],
    [
      'an error without "msg"',
      (s) => s.clients(),
      () => answering('/clients', 'GET', { error: 'boom' }, 500),
      GENERIC,
    ],
    [
      'an HTML error page',
      (s) => s.reactivateClient('client-julieta'),
      () => server.store.faults.set('/clients/client-julieta', { kind: 'html', status: 502 }),
      GENERIC,
    ],
    [
      'a dropped connection',
      (s) => s.saveClient(FORM),
      () => server.store.faults.set('/clients', { kind: 'drop' }, 'POST'),
      salonError('No pudimos conectarnos. Revisá tu conexión.', true),
    ],
    [
      'a time-out',
      (s) => s.deleteClient('client-mora'),
      () =>
        server.store.faults.set('/clients/client-mora', {
          kind: 'delay',
          ms: TEST_DEADLINE_MS * 4,
        }),
      salonError('El servidor tardó demasiado en responder.', true),
    ],
  ])('%s gives its sentence', async (_name, call, setUp, msg) => {
    // The fault has to be in place before the call is made.
    setUp?.();
    expect(await call(service())).toEqual(typeof msg === 'string' ? salonError(msg) : msg);
  });

  // An empty id is not the same as no id: `saveClient` without one creates a record, but with ""
  // it must fail and not fall back to creating.
  test.each<[string, Call]>([
    ['saveClient', (s) => s.saveClient({ ...FORM, id: '' })],
    ['deleteClient', (s) => s.deleteClient('')],
    ['reactivateClient', (s) => s.reactivateClient('')],
  ])('%s with an empty id fails without sending anything', async (_name, call) => {
    expect(await call(service())).toEqual(unreadable('identificador vacío'));
    // The empty log shows that the id is checked before any request leaves.
    expect(server.store.requests).toEqual([]);
  });
});
