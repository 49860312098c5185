/*
 * Drives the `/clients` routes, and the bookings that name a client record, against a store
 * rebuilt for each test. Requests go in-process through `call`, or over `httpAs` to a started
 * server where permissions are checked; both work on the same `store` object. So a test can alter
 * a record directly and watch the answer change, or send a request and then inspect what it left
 * in the store. The expected names, phones and counts come from the seeded data, which makes the
 * lists here sensitive to any change of the seed.
 */
import { NOT_A_BUSINESS } from '../access';
import { createApp } from '../app';
import { aStaffMember, aTenant } from '../seed/builders';
import { Store } from '../store';
import { callAs, httpAs, startTestServer, type TestServer } from '../testing';
import {
  BAD_CLIENT_STATUS,
  NO_CLIENT_NAME,
  NO_CLIENTS_PERMISSION,
  NO_INACTIVE_CLIENTS,
  UNKNOWN_CLIENT,
} from './clients';

// The client records of the stand-in server, called in-process.

let store: Store;
let app: ReturnType<typeof createApp>;
// Store and app are replaced together because the app is built over that one store. Tests delete,
// deactivate and add records, so a shared store would shift the two inactive clients that later
// tests count on.
beforeEach(() => {
  store = new Store();
  app = createApp(store);
});

/**
 * Reads `app` and `store` when called, not when defined, and so reaches the pair made for the
 * running test.
 */
const call = (email: string, method: string, path: string, body?: unknown) =>
  callAs(app, store, email, method, path, body);

const SUPERVISOR = 'supervisor@velquen.app';
const ADMIN = 'admin@velquen.app';
const SOFIA = 'sofia@velquen.app'; // a professional granted "clientes"
const DIEGO = 'diego@velquen.app'; // a professional with the agenda only
const CUSTOMER = 'cliente@velquen.app';
const NEWCOMER = 'duena@barberia-nandu.com';

/**
 * The smallest form that passes: only the first name is required. Sent as an edit it also clears
 * the phone, e-mail and notes, since null is stored as none.
 */
const FORM = { first_name: 'Lola', last_name: 'Sánchez', phone: null, email: null, notes: null };

type ClientJson = { id: string; name: string; active: boolean };
/**
 * Fails by itself on anything but 200, so refusals have to be tested with `call`. Without a query
 * the route lists the active records. For someone without "clientes", `inactive` comes out
 * undefined, because that answer has no count.
 */
const listed = async (query = '', email = SUPERVISOR) => {
  const { status, body } = await call(email, 'GET', `/clients${query}`);
  expect(status).toBe(200);
  return {
    names: (body.clients as ClientJson[]).map((k) => k.name),
    inactive: body.inactive_count,
  };
};

describe('who may do what', () => {
  let server: TestServer;
  // Runs after the outer `beforeEach`, so the server gets the store of this very test.
  beforeEach(async () => {
    server = await startTestServer(store);
  });
  afterEach(() => server.close());

  // Columns: title, who asks, method, path, body, expected status and refusal message. Each row
  // starts from a fresh store, which is why one may delete client-mora and a later one still edit
  // it. The refused reactivation shows that the permission is checked before the body decides
  // between reactivating and editing.
  test.each<[string, string, string, string, unknown, number, string | null]>([
    ['a professional with the agenda only lists', DIEGO, 'GET', '/clients', undefined, 200, null],
    [
      '… but not the inactive ones',
      DIEGO,
      'GET',
      '/clients?status=inactive',
      undefined,
      403,
      NO_INACTIVE_CLIENTS,
    ],
    ['… nor creates', DIEGO, 'POST', '/clients', FORM, 403, NO_CLIENTS_PERMISSION],
    ['… nor edits', DIEGO, 'PATCH', '/clients/client-mora', FORM, 403, NO_CLIENTS_PERMISSION],
    [
      '… nor deletes',
      DIEGO,
      'DELETE',
      '/clients/client-mora',
      undefined,
      403,
      NO_CLIENTS_PERMISSION,
    ],
    [
      '… nor reactivates',
      DIEGO,
      'PATCH',
      '/clients/client-julieta',
      { active: true },
      403,
      NO_CLIENTS_PERMISSION,
    ],
    [
      'a professional granted "clientes" lists the inactive ones',
      SOFIA,
      'GET',
      '/clients?status=inactive',
      undefined,
      200,
      null,
    ],
    ['… and creates', SOFIA, 'POST', '/clients', FORM, 201, null],
    ['an administrator lists', ADMIN, 'GET', '/clients', undefined, 200, null],
    ['… and deletes', ADMIN, 'DELETE', '/clients/client-mora', undefined, 200, null],
    [
      'a supervisor lists the inactive ones',
      SUPERVISOR,
      'GET',
      '/clients?status=inactive',
      undefined,
      200,
      null,
    ],
    ['a supervisor edits', SUPERVISOR, 'PATCH', '/clients/client-mora', FORM, 200, null],
    ['a customer lists none', CUSTOMER, 'GET', '/clients', undefined, 403, NOT_A_BUSINESS],
  ])('%s', async (_name, email, method, path, body, status, msg) => {
    const answer = await httpAs(server, email, method, path, body);
    expect(answer.status).toBe(status);
    // A null message leaves the body unchecked. A refusal is compared whole, so it may carry
    // nothing besides `msg`.
    if (msg !== null) expect(answer.body).toEqual({ msg });
  });

  test('without "clientes" the list gives what a picker shows: names and phones', async () => {
    const record = store.clients.find((k) => k.id === 'client-mora');
    if (!record) throw new Error('no client-mora');
    // The seeded record has neither e-mail nor notes. With both filled in, the two answers below
    // differ by what each person may read, not by what the record lacks.
    Object.assign(record, { email: 'mora@gmail.com', notes: 'Alérgica a la lavanda.' });
    const picker = await httpAs(server, DIEGO, 'GET', '/clients?search=mora');
    // An exact comparison on purpose: an extra `email`, `notes`, `active` or `inactive_count` in
    // the picker's answer would fail it.
    expect(picker.body).toEqual({
      clients: [
        {
          id: 'client-mora',
          first_name: record.firstName,
          last_name: record.lastName,
          name: expect.stringContaining(record.firstName),
          phone: record.phone,
        },
      ],
    });
    const records = await httpAs(server, SOFIA, 'GET', '/clients?search=mora');
    expect(records.body.clients).toEqual([
      expect.objectContaining({ email: 'mora@gmail.com', notes: 'Alérgica a la lavanda.' }),
    ]);
    expect(records.body.inactive_count).toEqual(expect.any(Number));
  });

  test('a supervisor needs no listed permission', async () => {
    const owner = store.staff.find((m) => m.email === SUPERVISOR);
    // With an empty list, only the role can be what lets the deletion through.
    if (owner) owner.permissions = [];
    expect((await call(SUPERVISOR, 'DELETE', '/clients/client-mora')).status).toBe(200);
  });

  test('a newly signed-up business sees and touches none of the demo salon’s clients', async () => {
    // The new member brings a tenant of their own. `clientsOf` compares it with each record's
    // tenant, taking the store's own tenant for records that have none, so the demo clients drop
    // out.
    store.staff.push(
      aStaffMember({
        role: 'SUPERVISOR',
        email: NEWCOMER,
        tenant: aTenant({ name: 'Barbería Ñandú', slug: 'barberia-nandu' }),
      }),
    );
    expect(await listed('?status=inactive', NEWCOMER)).toEqual({ names: [], inactive: 0 });
    // Another business's record gets the same answer as an id that does not exist, because the
    // lookup only searches the user's own clients.
    expect((await call(NEWCOMER, 'DELETE', '/clients/client-mora')).body).toEqual({
      msg: UNKNOWN_CLIENT,
    });

    // A created record takes the tenant of whoever creates it. That is why it shows up for the
    // newcomer and stays out of the demo supervisor's list.
    expect((await call(NEWCOMER, 'POST', '/clients', FORM)).status).toBe(201);
    expect(await listed('', NEWCOMER)).toEqual({ names: ['Lola Sánchez'], inactive: 0 });
    expect((await listed()).names).not.toContain('Lola Sánchez');
  });
});

describe('listing', () => {
  test('the active records in Spanish order, with the composed name, and the inactive count', async () => {
    const { status, body } = await call(SUPERVISOR, 'GET', '/clients?status=active');
    expect(status).toBe(200);
    const clients = body.clients as ClientJson[];
    // Sorting by character code would put "Ángeles" last, after "Valentina"; the Spanish collation
    // keeps it among the A.
    expect(clients.map((k) => k.name)).toEqual([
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
    // Without a last name the composed name is the first name alone, with no trailing blank.
    expect(clients.find((k) => k.id === 'client-mora')).toEqual({
      id: 'client-mora',
      first_name: 'Mora',
      last_name: null,
      name: 'Mora',
      phone: '+5491150030166',
      email: null,
      notes: null,
      active: true,
    });
    // Counted over the whole business, though this list holds active records only.
    expect(body.inactive_count).toBe(2);
  });

  test('the inactive ones, and an unknown status refused', async () => {
    expect(await listed('?status=inactive')).toEqual({
      names: ['Inés Ferreyra', 'Julieta Paz'],
      inactive: 2,
    });
    expect(await call(SUPERVISOR, 'GET', '/clients?status=todos')).toEqual({
      status: 400,
      body: { msg: BAD_CLIENT_STATUS },
    });
  });

  // Names are compared without accents or case: "la gó" becomes "la go" and is found inside "carla
  // gomez". Phones are compared by digits: "11 5555-0111" becomes "1155550111". A search without
  // digits, such as "ti", must skip the phone, since an empty string is contained in any number
  // and would match every client that has one.
  test.each<[string, string, string[]]>([
    ['accents aside', 'angeles', ['Ángeles Quiroga']],
    ['case aside', 'GÓMEZ', ['Carla Gómez']],
    ['an "ñ" as an "n"', 'nunez', ['Florencia Núñez']],
    ['across first and last name', 'la gó', ['Carla Gómez']],
    ['a part in the middle', 'ti', ['Martina López', 'Paula Ortiz', 'Valentina Ruiz']],
    ['with blanks around it', '  mora ', ['Mora']],
    ['the phone’s digits, typed with blanks and a dash', '11 5555-0111', ['Valentina Ruiz']],
    ['the phone’s last digits', '0166', ['Mora']],
    ['nothing that matches', 'xavier', []],
  ])('a search %s', async (_name, search, names) => {
    // Blanks, accents and the like must be escaped to reach the route as typed.
    const query = `?status=active&search=${encodeURIComponent(search)}`;
    expect((await listed(query)).names).toEqual(names);
  });

  test('a search of the inactive ones, and the count that ignores the search', async () => {
    expect(await listed('?status=inactive&search=paz')).toEqual({
      names: ['Julieta Paz'],
      inactive: 2,
    });
  });
});

describe('creating and editing', () => {
  test('a new record keeps its texts trimmed, blanks as none, and lists with its name', async () => {
    const created = await call(SOFIA, 'POST', '/clients', {
      first_name: '  Lola ',
      last_name: '   ',
      phone: ' +5491166660101 ',
      email: '',
      notes: null,
    });
    // A partial match, because the answer also carries a generated id.
    expect(created).toMatchObject({
      status: 201,
      body: {
        client: {
          first_name: 'Lola',
          last_name: null,
          name: 'Lola',
          phone: '+5491166660101',
          email: null,
          notes: null,
          active: true,
        },
      },
    });
    expect((await listed('?status=active&search=lola')).names).toEqual(['Lola']);
  });

  test('an edit replaces every field, clearing those sent as null', async () => {
    const edited = await call(SUPERVISOR, 'PATCH', '/clients/client-valentina', {
      first_name: 'Valen',
      last_name: 'Ruiz',
      phone: null,
      email: 'valen@gmail.com',
      notes: null,
    });
    expect(edited.status).toBe(200);
    // `active` is not one of the form's fields, so an edit leaves it as it was.
    expect(store.clients.find((k) => k.id === 'client-valentina')).toMatchObject({
      firstName: 'Valen',
      lastName: 'Ruiz',
      phone: null,
      email: 'valen@gmail.com',
      notes: null,
      active: true,
    });
  });

  // `{ active: false }` is not the reactivation, which takes exactly `{ active: true }`. It is
  // therefore read as a form, and fails for want of a first name.
  test.each<[string, string, unknown]>([
    ['a creation with a name of blanks', 'POST', { ...FORM, first_name: '   ' }],
    ['an edit without a name', 'PATCH', { last_name: 'Sánchez' }],
    ['an edit that only deactivates', 'PATCH', { active: false }],
  ])('%s is refused and changes nothing', async (_name, method, body) => {
    // A text snapshot, because records are edited in place: a kept reference would change along
    // with them and always compare equal.
    const before = JSON.stringify(store.clients);
    const path = method === 'POST' ? '/clients' : '/clients/client-mora';
    expect(await call(SUPERVISOR, method, path, body)).toEqual({
      status: 400,
      body: { msg: NO_CLIENT_NAME },
    });
    expect(JSON.stringify(store.clients)).toBe(before);
  });

  test.each([
    ['PATCH', FORM],
    ['DELETE', undefined],
  ])('%s of an unknown id answers 404', async (method, body) => {
    expect(await call(SUPERVISOR, method, '/clients/client-nadie', body)).toEqual({
      status: 404,
      body: { msg: UNKNOWN_CLIENT },
    });
  });
});

describe('deleting and reactivating', () => {
  test('a client with appointments is deactivated; one without is erased', async () => {
    // Makes sure the seed still gives Carla an appointment, the reason she is kept.
    expect(store.appointments.some((a) => a.clientId === 'client-carla')).toBe(true);
    expect(await call(SUPERVISOR, 'DELETE', '/clients/client-carla')).toEqual({
      status: 200,
      body: { deleted: false },
    });
    expect(await call(SUPERVISOR, 'DELETE', '/clients/client-mora')).toEqual({
      status: 200,
      body: { deleted: true },
    });

    expect(store.clients.some((k) => k.id === 'client-mora')).toBe(false);
    // Mora was erased and so is not among the inactive; Carla joins the two seeded ones, which
    // makes three.
    expect(await listed('?status=inactive')).toEqual({
      names: ['Carla Gómez', 'Inés Ferreyra', 'Julieta Paz'],
      inactive: 3,
    });
  });

  test('a client whose only history is a sale at the counter is deactivated, not erased', async () => {
    // Rules out appointments, so that the sale below is the only history that can keep the record.
    expect(store.appointments.some((a) => a.clientId === 'client-mora')).toBe(false);
    const sold = await call(SUPERVISOR, 'POST', '/sales', {
      items: [{ kind: 'service', id: 'service-corte', quantity: 1 }],
      method: 'CASH',
      client_id: 'client-mora',
    });
    expect(sold.status).toBe(201);
    expect(await call(SUPERVISOR, 'DELETE', '/clients/client-mora')).toEqual({
      status: 200,
      body: { deleted: false },
    });
    expect(store.clients.find((k) => k.id === 'client-mora')?.active).toBe(false);
  });

  test('{"active": true} alone reactivates and keeps the data', async () => {
    const answer = await call(SUPERVISOR, 'PATCH', '/clients/client-julieta', { active: true });
    // The name and phone still being there shows that the body was not taken for a form, which
    // would have been refused without a first name.
    expect(answer).toMatchObject({
      status: 200,
      body: { client: { name: 'Julieta Paz', phone: '+5491158840188', active: true } },
    });
    expect(await listed('?status=inactive')).toEqual({ names: ['Inés Ferreyra'], inactive: 1 });
  });

  test('"active" sent with the form is an edit that leaves the record inactive', async () => {
    // More than one key makes the body a form: the name is replaced and `active` is ignored.
    await call(SUPERVISOR, 'PATCH', '/clients/client-julieta', { ...FORM, active: true });
    expect(store.clients.find((k) => k.id === 'client-julieta')).toMatchObject({
      firstName: 'Lola',
      active: false,
    });
  });
});

describe('booking for a client record', () => {
  // A Tuesday afternoon inside Sofía's shift, with nothing booked yet.
  const STARTS = new Date(2030, 2, 5, 15, 0).toISOString();
  // Sends only the record's id, so the name and phone in the answer have to come from the store.
  const book = (clientId: string) =>
    call(SUPERVISOR, 'POST', '/appointments', {
      professional_id: 'staff-sofia',
      starts_at: STARTS,
      service_ids: ['service-corte'],
      client_id: clientId,
    });

  test.each<[string, string, { client_name: string; client_phone: string | null }]>([
    [
      'with a last name',
      'client-carla',
      { client_name: 'Carla Gómez', client_phone: '+5491155550101' },
    ],
    ['without a last name', 'client-mora', { client_name: 'Mora', client_phone: '+5491150030166' }],
    ['without a phone', 'client-nunez', { client_name: 'Florencia Núñez', client_phone: null }],
  ])('takes the name and phone of the record %s', async (_name, clientId, expected) => {
    expect(await book(clientId)).toMatchObject({
      status: 201,
      body: { appointment: { client_id: clientId, ...expected } },
    });
  });

  // All three get the same 404, so the answer does not tell an inactive record from one that never
  // existed.
  test.each([
    ['an inactive record', 'client-julieta'],
    ['a customer account, which is no record', 'customer-carla'],
    ['an unknown id', 'client-nadie'],
  ])('refuses %s', async (_name, clientId) => {
    expect(await book(clientId)).toEqual({ status: 404, body: { msg: UNKNOWN_CLIENT } });
  });
});
