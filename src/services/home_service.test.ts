/*
 * Checks what HomeService sends to GET /home and how it turns the answer into a SalonResult. Each
 * test starts with a session token in the secure store and an empty request log. Some tests let
 * the server answer by itself; the others go through the helpers, where first calls
 * oneAppointment, then answeringJson, then answering, which sets a fault and asks for the summary.
 * The outcomes are a summary, full or filled with defaults, the one sentence for an unreadable
 * answer, or the sentence for a failed request.
 */
import { secureMemory } from '#/platform/testing/secure_store';
import { withLoopbackServer } from '#/testing/server';
import { type Fault } from '#devserver/faults';
import { anAppointment } from '#devserver/seed/agenda';

import { HomeService, type UpcomingAppointment } from './home_service';
import { SESSION_TOKEN_KEY } from './http';
import { type JsonObject } from './json';
import { salonError, salonOk } from './result';

// The dashboard's client against the stand-in server over real loopback HTTP; odd answers
// come from the server's fault switch.

const MALFORMED = salonError('No pudimos completar la solicitud.');
const STARTS = '2026-03-05T19:30:00.000Z';

const server = withLoopbackServer();
beforeEach(() => {
  // Emptied in place, so the server's log and the array read here stay the same one; a request
  // left over from an earlier test would break the comparisons of the whole log.
  server.store.requests.length = 0;
  secureMemory.set(SESSION_TOKEN_KEY, server.store.issueToken('staff-supervisor'));
});

/**
 * The fault has to be set before summary() runs. The service is built at call time because
 * createClient copies config.apiBaseUrl when a client is made.
 */
const answering = (fault: Fault) => {
  server.store.faults.set('/home', fault, 'GET');
  return new HomeService().summary();
};
const answeringJson = (body: unknown) => answering({ kind: 'json', status: 200, body });
const oneAppointment = (fields: JsonObject) =>
  answeringJson({ upcoming: [{ starts_at: STARTS, ...fields }] });
const first = async (fields: JsonObject): Promise<UpcomingAppointment | undefined> => {
  const result = await oneAppointment(fields);
  return result.ok ? result.value.upcoming[0] : undefined;
};

test('reads the server’s upcoming appointments in its order, with the bearer header', async () => {
  const startsAt = new Date(Date.now() + 3_600_000);
  server.store.appointments = [
    anAppointment({
      id: 'a1',
      startsAt,
      status: 'CONFIRMED',
      clientName: ' Valentina Ruiz ',
      depositAmount: 5000.5,
      services: [
        { serviceId: null, name: 'Corte', price: 1 },
        { serviceId: null, name: 'Brushing', price: 1 },
      ],
    }),
    anAppointment({ id: 'a2', startsAt: new Date(startsAt.getTime() + 60_000), status: 'CHARGED' }),
  ];

  // The client name keeps its outer blanks while the title is trimmed, and the services keep their
  // names but not their prices. CONFIRMED gives confirmed without charged, CHARGED the reverse.
  expect(await new HomeService().summary('branch-palermo')).toEqual(
    salonOk({
      upcoming: [
        {
          id: 'a1',
          startsAt,
          professionalName: 'Sofía Romero',
          services: ['Corte', 'Brushing'],
          confirmed: true,
          depositAmount: 5000.5,
          depositPaid: false,
          charged: false,
          clientName: ' Valentina Ruiz ',
          title: 'Valentina Ruiz',
        },
        expect.objectContaining({ id: 'a2', charged: true, confirmed: false }),
      ],
    }),
  );
  expect(server.store.requests).toMatchObject([
    { method: 'GET', path: '/home', authorization: expect.stringMatching(/^Bearer /) },
  ]);
});

// An empty id has to count as no id, so branch_id is left out of the query altogether. The slash
// shows that an id arrives whole.
test.each<[string, Record<string, string>, string | undefined]>([
  ['no branch id', {}, undefined],
  ['an empty branch id', {}, ''],
  ['a branch id', { branch_id: 'branch/belgrano' }, 'branch/belgrano'],
])('with %s the query is %j', async (_name, query, branchId) => {
  await new HomeService().summary(branchId);
  expect(server.store.requests.map((r) => r.query)).toEqual([query]);
});

describe('reading the answer', () => {
  test.each<[string, Fault]>([
    ['no body', { kind: 'empty', status: 200 }],
    ['an empty object', { kind: 'json', status: 200, body: {} }],
    ['nulls', { kind: 'json', status: 200, body: { upcoming: null, month_sales: null } }],
  ])('%s reads as a summary without appointments', async (_name, fault) => {
    expect(await answering(fault)).toEqual(salonOk({ upcoming: [] }));
  });

  test.each<[string, JsonObject]>([
    ['only "starts_at"', {}],
    [
      'nulls',
      {
        id: null,
        professional_name: null,
        services: null,
        confirmed: null,
        deposit_amount: null,
        deposit_paid: null,
        charged: null,
        client_name: null,
      },
    ],
  ])('an appointment with %s reads with the defaults', async (_name, fields) => {
    // toEqual treats a key holding undefined like an absent one, so a record without clientName
    // would pass as well.
    expect(await first(fields)).toEqual({
      id: '',
      startsAt: new Date(STARTS),
      professionalName: '',
      services: [],
      confirmed: false,
      depositAmount: 0,
      depositPaid: false,
      charged: false,
      clientName: undefined,
      title: 'Sin nombre',
    });
  });

  test.each<[string, string, JsonObject]>([
    ['a name with blanks around it', 'Julieta Paz', { client_name: '  Julieta Paz ' }],
    ['a blank name', 'Sin nombre', { client_name: '   ' }],
    ['an empty name', 'Sin nombre', { client_name: '' }],
    ['no name', 'Sin nombre', {}],
  ])('the title of an appointment with %s is "%s"', async (_name, title, fields) => {
    expect((await first(fields))?.title).toBe(title);
  });

  // A wrong element is only left out, here 3 and null, whereas a "services" value that is no list
  // fails the whole answer in the cases below.
  test('service names that are not texts are dropped', async () => {
    expect((await first({ services: ['Corte', 3, null, 'Color'] }))?.services).toEqual([
      'Corte',
      'Color',
    ]);
  });

  // One bad appointment is enough to fail the whole summary. 1772739000000 is the instant of
  // STARTS in milliseconds, refused because it is a number. The two counts never reach the
  // summary, yet a wrong type in either fails it too.
  test.each<[string, unknown]>([
    ['an appointment without "starts_at"', { upcoming: [{ id: 'a1' }] }],
    ['a day-only "starts_at"', { upcoming: [{ starts_at: '2026-03-05' }] }],
    ['a numeric "starts_at"', { upcoming: [{ starts_at: 1772739000000 }] }],
    ['"today_appointments" as a text', { today_appointments: '3' }],
    ['"month_sales" as a flag', { month_sales: true }],
    ['"upcoming" as an object', { upcoming: { starts_at: STARTS } }],
    ['an appointment that is a text', { upcoming: ['a1'] }],
    ['"services" as a text', { upcoming: [{ starts_at: STARTS, services: 'Corte' }] }],
    ['"confirmed" as a text', { upcoming: [{ starts_at: STARTS, confirmed: 'true' }] }],
    ['"deposit_amount" as a text', { upcoming: [{ starts_at: STARTS, deposit_amount: '500' }] }],
    ['"client_name" as a number', { upcoming: [{ starts_at: STARTS, client_name: 7 }] }],
    ['a list at the top', [{ starts_at: STARTS }]],
  ])('%s fails with the guard’s sentence', async (_name, body) => {
    expect(await answeringJson(body)).toEqual(MALFORMED);
  });
});

// The agenda mapping does not look at the status: an answered failure without a text "msg", such
// as the 502 page here, ends in the connection sentence.
test.each<[string, string, Fault]>([
  [
    'an error with "msg"',
    'Estamos en mantenimiento.',
    { kind: 'json', status: 500, body: { msg: 'Estamos en mantenimiento.' } },
  ],
  [
    'an HTML error page',
    'No pudimos conectarnos. Revisá tu conexión.',
    { kind: 'html', status: 502 },
  ],
])('%s reads "%s"', async (_name, msg, fault) => {
  expect(await answering(fault)).toEqual(salonError(msg));
});
