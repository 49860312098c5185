/*
 * Runs the appointments client against a server on loopback and checks three things: the request a
 * call puts on the wire, how its answer is turned into records, and the rules the server itself
 * applies. Before each test the setup empties the request log and the appointments, fixes the
 * clock and the weekly shifts, and signs in the supervisor. Request tests then read the log,
 * reading tests replace a route's answer with a prepared one, and rule tests fill the store and
 * let the real routes answer. Failures are compared as returned results, so the calls must resolve
 * even when something goes wrong.
 */
import { secureMemory } from '#/platform/testing/secure_store';
import { withLoopbackServer } from '#/testing/server';
import { type Fault, type Method } from '#devserver/faults';
import { OUTSIDE_SHIFT, SLOT_TAKEN } from '#devserver/routes/appointments';
import { anAppointment } from '#devserver/seed/agenda';
import { shift, week, type WeeklySchedule } from '#devserver/seed/builders';

import { type Appointment, AppointmentStatus, AppointmentsService } from './appointments_service';
import { SESSION_TOKEN_KEY } from './http';
import { type JsonObject } from './json';
import { salonError, salonOk } from './result';

// The agenda's client against the stand-in server over real loopback HTTP: what each call
// sends, how answers are read (odd ones from the fault switch), and the server's own agenda,
// booking and free-start rules.

const MALFORMED = salonError('No pudimos completar la solicitud.');
/**
 * STARTS and ENDS are written in UTC, so the reading tests compare exact instants whatever the
 * machine's time zone. They lie 45 minutes apart.
 */
const STARTS = '2030-03-05T13:00:00.000Z';
const ENDS = '2030-03-05T13:45:00.000Z';
// A Tuesday: Sofía works 10–14 and 15–20 in 45-minute slots, Martín 9–18 in 30-minute ones.
const TUESDAY = new Date(2030, 2, 5);
/**
 * Builds a local time on the tested Tuesday, matching shifts that are written in local hours.
 * Hours past 23 roll over, so at(34) is 10:00 on Wednesday 6 March.
 */
const at = (hours: number, minutes = 0) => new Date(2030, 2, 5, hours, minutes);

const server = withLoopbackServer();
// The server and its store are shared by the whole file, so whatever a test reads from them has to
// be put back here first.
beforeEach(() => {
  // Has to be empty before each test, because the request tests count entries and read the one at
  // index 0.
  server.store.requests.length = 0;
  // Holds the server's clock at local midnight on 1 March 2030, four days before the Tuesday under
  // test, so the outcome doesn't depend on the day the suite runs.
  server.store.now = () => new Date(2030, 2, 1).getTime();
  server.store.appointments = [];
  // The weeks named above, whatever the demo's: Sofía has Mondays off, Lucía attends none.
  setSchedule('staff-supervisor', {});
  // Weekday 0 is Monday here, so Tuesday is 1. This week includes Monday, while the next one
  // starts at 1 and leaves it out.
  setSchedule('staff-admin', week([0, 1, 2, 3, 4], [shift('09:00', '18:00')]));
  setSchedule(
    'staff-sofia',
    week([1, 2, 3, 4], [shift('10:00', '14:00'), shift('15:00', '20:00')]),
  );
  // One of the agenda tests moves this account to the other branch, so the choice is made again
  // before each test.
  server.store.chooseBranch('staff-supervisor', 'branch-palermo');
  signIn('staff-supervisor');
});

/**
 * Replaces the member's whole week instead of merging into it, so an empty object leaves no shifts
 * at all. An unknown id throws, which stops the test at its setup and not at a puzzling
 * expectation later.
 */
function setSchedule(id: string, schedules: WeeklySchedule): void {
  const member = server.store.staff.find((m) => m.id === id);
  if (!member) throw new Error(`no staff member ${id}`);
  member.schedules = schedules;
}

/**
 * Stores a token issued by the server under the session key, without going through a login call.
 * Signing in again overwrites it, which is how a test switches from the supervisor to another
 * account.
 */
const signIn = (id: string) => secureMemory.set(SESSION_TOKEN_KEY, server.store.issueToken(id));
const service = () => new AppointmentsService();
/**
 * Makes one path and method answer with the given body in place of the route's own answer. The
 * body is typed unknown so that tests can send shapes the client must refuse.
 */
const answering = (path: string, method: Method, body: unknown, status = 200) =>
  server.store.faults.set(path, { kind: 'json', status, body } satisfies Fault, method);
/**
 * Reads an appointment holding the two required instants plus the given fields. The fields are
 * spread last, so a test may also override the instants.
 */
const readOne = async (fields: JsonObject) => {
  answering('/appointments/a1', 'GET', {
    appointment: { starts_at: STARTS, ends_at: ENDS, ...fields },
  });
  return service().byId('a1');
};
/**
 * Gives undefined when the read fails, so a failed read can't match an expected record or status.
 */
const valueOf = async (fields: JsonObject): Promise<Appointment | undefined> => {
  const result = await readOne(fields);
  return result.ok ? result.value : undefined;
};

describe('what each call sends', () => {
  // The promise is of unknown so that calls with different result types fit in one table.
  type Call = (s: AppointmentsService) => Promise<unknown>;
  // Each row holds a name, a call and the parts of the request that matter to it. Ids such as "a1"
  // don't exist in the emptied store, which is fine because these rows look at the request and not
  // at the answer.
  test.each<[string, Call, Record<string, unknown>]>([
    [
      'agenda: the local day only',
      (s) => s.agenda(new Date(2030, 2, 5, 23, 30)),
      { method: 'GET', path: '/appointments', query: { date: '2030-03-05' } },
    ],
    [
      'byId: the id as one encoded segment',
      (s) => s.byId('a/1'),
      { method: 'GET', path: '/appointments/a%2F1', query: {} },
    ],
    [
      'book with a picked client and a name of blanks',
      (s) => s.book('client-carla', '   ', 'staff-sofia', ['service-corte'], at(10)),
      {
        method: 'POST',
        path: '/appointments',
        body: {
          professional_id: 'staff-sofia',
          starts_at: at(10).toISOString(),
          service_ids: ['service-corte'],
          client_id: 'client-carla',
        },
      },
    ],
    [
      'book with a typed name, trimmed, and no client',
      (s) => s.book(undefined, '  Ana Gil ', 'staff-sofia', [], at(10)),
      {
        body: {
          professional_id: 'staff-sofia',
          starts_at: at(10).toISOString(),
          service_ids: [],
          client_name: 'Ana Gil',
        },
      },
    ],
    [
      'book with neither client nor name',
      (s) => s.book(undefined, ' ', 'staff-sofia', ['service-corte'], at(10)),
      {
        body: {
          professional_id: 'staff-sofia',
          starts_at: at(10).toISOString(),
          service_ids: ['service-corte'],
        },
      },
    ],
    [
      'confirm: no body',
      (s) => s.confirm('a1'),
      { method: 'POST', path: '/appointments/a1/confirm', body: undefined },
    ],
    ...(
      [
        [AppointmentStatus.noShow, 'NO_SHOW'],
        [AppointmentStatus.cancelled, 'CANCELLED'],
        [AppointmentStatus.done, 'DONE'],
        [AppointmentStatus.booked, 'BOOKED'],
      ] as const
    ).map(([status, wire]): [string, Call, Record<string, unknown>] => [
      `setStatus ${status.wire}`,
      (s) => s.setStatus('a1', status),
      { method: 'PATCH', path: '/appointments/a1', body: { status: wire } },
    ]),
    [
      'edit with a new time and professional only',
      (s) => s.edit('a1', { startsAt: at(11), professionalId: 'staff-admin' }),
      {
        method: 'PATCH',
        path: '/appointments/a1',
        body: { starts_at: at(11).toISOString(), professional_id: 'staff-admin' },
      },
    ],
    [
      'edit with services and a note of blanks',
      (s) => s.edit('a1', { serviceIds: ['service-corte', 'service-color'], note: '   ' }),
      { body: { service_ids: ['service-corte', 'service-color'], note: '' } },
    ],
    [
      'edit with a note, trimmed',
      (s) => s.edit('a1', { note: ' Trae foto ' }),
      { body: { note: 'Trae foto' } },
    ],
    [
      'message: the template as a query value',
      (s) => s.message('a1', 'recordatorio&x=1'),
      {
        method: 'GET',
        path: '/appointments/a1/message',
        query: { template_id: 'recordatorio&x=1' },
      },
    ],
    [
      'availability without services',
      (s) => s.availability(TUESDAY, 'staff-sofia', []),
      {
        method: 'GET',
        path: '/appointments/availability',
        query: { professional_id: 'staff-sofia', date: '2030-03-05' },
      },
    ],
    [
      'availability with two services',
      (s) => s.availability(TUESDAY, 'staff-sofia', ['service-corte', 'service-color']),
      {
        query: {
          professional_id: 'staff-sofia',
          date: '2030-03-05',
          service_ids: 'service-corte,service-color',
        },
      },
    ],
  ])('%s', async (_name, call, request) => {
    // The result is dropped on purpose. A call the server refuses still counts, as long as its
    // promise resolves.
    await call(service());
    // Exactly one entry also rules out a retry or an extra lookup before the request.
    expect(server.store.requests).toHaveLength(1);
    // Matches only the parts a row names, so a row may leave out the method, path or query that an
    // earlier row already covers.
    expect(server.store.requests[0]).toMatchObject(request);
    // The match above tolerates extra fields, so the body is compared again in full. A blank
    // client name sent as an extra "client_name" would fail here. The key test is also true for a
    // body of undefined, which is how the confirm row proves that nothing was sent.
    if ('body' in request) expect(server.store.requests[0]?.body).toStrictEqual(request.body);
  });

  test.each<[string, Call]>([
    ['byId', (s) => s.byId('')],
    ['confirm', (s) => s.confirm('')],
    ['setStatus', (s) => s.setStatus('', AppointmentStatus.cancelled)],
    ['edit', (s) => s.edit('', { note: 'x' })],
    ['message', (s) => s.message('', 'recordatorio')],
  ])('%s with an empty id fails without a request', async (_name, call) => {
    // An empty id would leave an empty path segment and so address something other than one
    // appointment. The call must give the general failure and leave the request log empty.
    expect(await call(service())).toEqual(MALFORMED);
    expect(server.store.requests).toEqual([]);
  });
});

describe('reading an appointment', () => {
  test('every field, and the title trimmed', async () => {
    // Slots are cut to a whole number, so 2.9 reads as 2. The deposit's 12:00 at -03:00 is the
    // same instant as 15:00 UTC. An empty service object gets defaults instead of failing, and
    // "clientName" keeps its blanks while the title loses them. The client's id is sent but is not
    // part of the expected record.
    expect(
      await valueOf({
        id: 'a1',
        status: 'done',
        slots: 2.9,
        slot_minutes: 45,
        professional_id: 'staff-sofia',
        professional_name: 'Sofía Romero',
        services: [{ id: 'service-corte', name: 'Corte', price: 12000.5 }, {}],
        total: 12000.5,
        client_id: 'client-carla',
        client_name: '  Carla Gómez ',
        client_phone: '+5491155550101',
        sale_id: 'sale-1',
        note: 'Trae foto',
        deposit_amount: 4000,
        deposit_paid_at: '2030-03-04T12:00:00-03:00',
        confirmed_at: '2030-03-04T15:00:00.000Z',
      }),
    ).toEqual({
      id: 'a1',
      status: AppointmentStatus.done,
      startsAt: new Date(STARTS),
      endsAt: new Date(ENDS),
      slots: 2,
      slotMinutes: 45,
      professionalId: 'staff-sofia',
      professionalName: 'Sofía Romero',
      services: [
        { id: 'service-corte', name: 'Corte', price: 12000.5 },
        { id: '', name: '', price: 0 },
      ],
      total: 12000.5,
      clientName: '  Carla Gómez ',
      clientPhone: '+5491155550101',
      saleId: 'sale-1',
      note: 'Trae foto',
      depositAmount: 4000,
      depositPaidAt: new Date('2030-03-04T15:00:00.000Z'),
      confirmedAt: new Date('2030-03-04T15:00:00.000Z'),
      title: 'Carla Gómez',
    });
  });

  test('only the instants: the defaults', async () => {
    // An explicit null reads like a missing field. Without any figures the appointment counts as
    // one slot of 30 minutes, and without a name the title falls back to a fixed text.
    expect(await valueOf({ client_id: null, deposit_paid_at: null })).toEqual({
      id: '',
      status: AppointmentStatus.booked,
      startsAt: new Date(STARTS),
      endsAt: new Date(ENDS),
      slots: 1,
      slotMinutes: 30,
      professionalId: '',
      professionalName: '',
      services: [],
      total: 0,
      clientName: undefined,
      clientPhone: undefined,
      saleId: undefined,
      note: undefined,
      depositAmount: 0,
      depositPaidAt: undefined,
      confirmedAt: undefined,
      title: 'Sin nombre',
    });
  });

  // Answers carry the status in lower case, while the requests above send it in upper case. The
  // match is exact, so "NO_SHOW" in an answer isn't recognised and reads as booked, like any other
  // unknown value in the table.
  test.each<[unknown, AppointmentStatus]>([
    ['booked', AppointmentStatus.booked],
    ['done', AppointmentStatus.done],
    ['no_show', AppointmentStatus.noShow],
    ['cancelled', AppointmentStatus.cancelled],
    ['NO_SHOW', AppointmentStatus.booked],
    ['Done', AppointmentStatus.booked],
    ['', AppointmentStatus.booked],
    [null, AppointmentStatus.booked],
  ])('status %j reads as %o', async (status, expected) => {
    // Compares by identity, so the reader has to hand back the shared status object and not an
    // equal copy.
    expect((await valueOf({ status } as JsonObject))?.status).toBe(expected);
  });

  test.each<[string, JsonObject, Partial<Appointment>]>([
    [
      'a numeric "deposit_paid_at"',
      { deposit_paid_at: 1772739000000 },
      { depositPaidAt: undefined },
    ],
    ['a flag "confirmed_at"', { confirmed_at: true }, { confirmedAt: undefined }],
    ['a blank name', { client_name: '   ' }, { title: 'Sin nombre' }],
  ])('%s', async (_name, fields, expected) => {
    // For these two optional instants a value that isn't text counts as absent. Text that can't be
    // parsed is treated differently: the next table shows "ayer" failing the whole read.
    expect(await valueOf(fields)).toMatchObject(expected);
  });

  // A missing or day-only start can't place the appointment in time, and a wrong type is never
  // converted: the text "100" is not accepted as a total of 100. One bad price inside a service is
  // enough to fail the appointment.
  test.each<[string, unknown]>([
    ['no "appointment"', {}],
    ['no "starts_at"', { appointment: { ends_at: ENDS } }],
    ['no "ends_at"', { appointment: { starts_at: STARTS } }],
    ['a day-only "starts_at"', { appointment: { starts_at: '2030-03-05', ends_at: ENDS } }],
    ['a numeric "ends_at"', { appointment: { starts_at: STARTS, ends_at: 1 } }],
    [
      'a "deposit_paid_at" text that is no instant',
      { appointment: { starts_at: STARTS, ends_at: ENDS, deposit_paid_at: 'ayer' } },
    ],
    ['a numeric "client_id"', { appointment: { starts_at: STARTS, ends_at: ENDS, client_id: 7 } }],
    ['a text "total"', { appointment: { starts_at: STARTS, ends_at: ENDS, total: '100' } }],
    ['a text "services"', { appointment: { starts_at: STARTS, ends_at: ENDS, services: 'Corte' } }],
    [
      'a text price',
      { appointment: { starts_at: STARTS, ends_at: ENDS, services: [{ price: '1' }] } },
    ],
    ['"appointment" as a list', { appointment: [] }],
  ])('%s fails the read', async (_name, body) => {
    // The answer has status 200, so the failure can only come from reading the body.
    answering('/appointments/a1', 'GET', body);
    expect(await service().byId('a1')).toEqual(MALFORMED);
  });
});

describe('reading the other answers', () => {
  test.each<[string, unknown, string]>([
    [
      'an agenda of nulls',
      { branch: null, professionals: null, appointments: null },
      '/appointments',
    ],
    ['an agenda whose branch has no name', { branch: {} }, '/appointments'],
  ])('%s reads as an empty agenda', async (_name, body, path) => {
    answering(path, 'GET', body);
    const result = await service().agenda(TUESDAY);
    // A failed result makes this expression false, which can't equal the expected list. The check
    // therefore covers both the success and the empty values.
    expect(
      result.ok && [result.value.branchName, result.value.professionals, result.value.appointments],
    ).toEqual(['', [], []]);
  });

  test('an agenda without a body reads as an empty one', async () => {
    // Here the answer has no body at all, unlike the rows above, which send an object with null or
    // missing parts.
    server.store.faults.set('/appointments', { kind: 'empty', status: 200 }, 'GET');
    const result = await service().agenda(TUESDAY);
    expect(result.ok && result.value.appointments).toEqual([]);
  });

  test('professionals with the defaults, in the order sent', async () => {
    // Shift limits are cut to whole minutes, so 600.7 becomes 600, and a missing limit reads as 0.
    // An entry with nothing in it still yields a professional, one who doesn't work.
    answering('/appointments', 'GET', {
      professionals: [{ id: 'p2', works: true, shifts: [{ from: 600.7 }, {}] }, {}],
    });
    const result = await service().agenda(TUESDAY);
    expect(result.ok && result.value.professionals).toEqual([
      {
        id: 'p2',
        name: '',
        slotMinutes: 30,
        works: true,
        shifts: [
          { from: 600, to: 0 },
          { from: 0, to: 0 },
        ],
      },
      { id: '', name: '', slotMinutes: 30, works: false, shifts: [] },
    ]);
  });

  test.each<[string, unknown]>([
    ['an appointment without "starts_at"', { appointments: [{ id: 'x', ends_at: ENDS }] }],
    ['"branch" as a text', { branch: 'Palermo' }],
    ['"works" as a text', { professionals: [{ works: 'true' }] }],
    ['"shifts" as an object', { professionals: [{ shifts: {} }] }],
    ['a text "from"', { professionals: [{ shifts: [{ from: '600' }] }] }],
  ])('an agenda with %s fails', async (_name, body) => {
    // One unreadable entry fails the whole agenda. It is not skipped, so the caller never gets a
    // day with an appointment silently left out.
    answering('/appointments', 'GET', body);
    expect(await service().agenda(TUESDAY)).toEqual(MALFORMED);
  });

  test.each<[string, unknown, unknown]>([
    ['confirm without "notified"', {}, salonOk(false)],
    ['confirm with "notified"', { notified: true }, salonOk(true)],
    ['confirm with a text "notified"', { notified: 'yes' }, MALFORMED],
  ])('%s', async (_name, body, expected) => {
    // The value of a confirmation is whether the client was notified. A missing flag means false
    // and is still a success, while a text flag fails the call.
    answering('/appointments/a1/confirm', 'POST', body);
    expect(await service().confirm('a1')).toEqual(expected);
  });

  test.each<[string, unknown, unknown]>([
    ['a message', { text: 'Hola', phone: '+54911' }, salonOk({ text: 'Hola', phone: '+54911' })],
    ['an empty message', {}, salonOk({ text: '', phone: undefined })],
    ['a numeric phone', { text: 'Hola', phone: 54911 }, MALFORMED],
  ])('%s', async (_name, body, expected) => {
    answering('/appointments/a1/message', 'GET', body);
    expect(await service().message('a1', 't1')).toEqual(expected);
  });

  // The two slots are sent with the later one first to show that the reader doesn't sort.
  // "slot_minutes" and "slots_needed" don't appear in the result, yet a wrong type in either still
  // fails the read.
  test.each<[string, unknown, unknown]>([
    ['no slots', {}, salonOk({ works: false, slots: [] })],
    [
      'slots in the order sent',
      {
        works: true,
        slot_minutes: 30,
        slots_needed: 2,
        slots: [{ at: ENDS }, { at: STARTS, free: true }],
      },
      salonOk({
        works: true,
        slots: [
          { at: new Date(ENDS), free: false },
          { at: new Date(STARTS), free: true },
        ],
      }),
    ],
    ['a text "slot_minutes"', { slot_minutes: '30' }, MALFORMED],
    ['a flag "slots_needed"', { slots_needed: true }, MALFORMED],
    ['a slot without "at"', { slots: [{ free: true }] }, MALFORMED],
    ['a slot with a day-only "at"', { slots: [{ at: '2030-03-05' }] }, MALFORMED],
  ])('availability with %s', async (_name, body, expected) => {
    answering('/appointments/availability', 'GET', body);
    expect(await service().availability(TUESDAY, 'staff-sofia', [])).toEqual(expected);
  });

  test.each<[string, Fault, string]>([
    [
      'an error with a text "msg"',
      { kind: 'json', status: 409, body: { msg: 'Ocupado.' } },
      'Ocupado.',
    ],
    [
      'a 500 without "msg"',
      { kind: 'json', status: 500, body: { error: 'x' } },
      'No pudimos conectarnos. Revisá tu conexión.',
    ],
    [
      'a numeric "msg"',
      { kind: 'json', status: 400, body: { msg: 7 } },
      'No pudimos conectarnos. Revisá tu conexión.',
    ],
  ])('%s gives "%s"', async (_name, fault, msg) => {
    // A text "msg" from the server reaches the caller unchanged. When it is missing or isn't text,
    // the general connection sentence takes its place, for a 400 as well as a 500.
    server.store.faults.set('/appointments/a1', fault, 'PATCH');
    expect(await service().setStatus('a1', AppointmentStatus.cancelled)).toEqual(salonError(msg));
  });
});

describe('the stand-in server', () => {
  // Covers the cases the agenda must tell apart: a cancelled appointment, a missed one, one on the
  // following day (hour 34 is 10:00 on Wednesday) and one in another branch. They are deliberately
  // out of time order, with the 9:00 one after those at 10:00, 11:00 and 12:00.
  const seed = () => {
    server.store.appointments = [
      anAppointment({
        id: 's1',
        professionalId: 'staff-sofia',
        startsAt: at(10),
        status: 'CONFIRMED',
      }),
      anAppointment({
        id: 's2',
        professionalId: 'staff-sofia',
        startsAt: at(11),
        status: 'CANCELLED',
      }),
      anAppointment({
        id: 's3',
        professionalId: 'staff-sofia',
        startsAt: at(12),
        status: 'CHARGED',
      }),
      anAppointment({
        id: 'm1',
        professionalId: 'staff-admin',
        startsAt: at(9),
        status: 'NO_SHOW',
      }),
      anAppointment({ id: 'other-day', professionalId: 'staff-sofia', startsAt: at(34) }),
      anAppointment({
        id: 'belgrano',
        branchId: 'branch-belgrano',
        professionalId: 'staff-diego',
        startsAt: at(12),
      }),
    ];
  };

  test('the agenda of the supervisor’s branch: columns, shifts and the day’s appointments', async () => {
    seed();
    const result = await service().agenda(TUESDAY);
    if (!result.ok) throw new Error(result.msg);
    const agenda = result.value;
    expect(agenda.branchName).toBe('Palermo');
    // Shift limits are minutes since midnight: 540 is 9:00, 1080 is 18:00, and the break from 840
    // to 900 is 14:00 to 15:00. The supervisor has an empty week and gets no column.
    expect(agenda.professionals).toEqual([
      {
        id: 'staff-admin',
        name: 'Martín Sosa',
        slotMinutes: 30,
        works: true,
        shifts: [{ from: 540, to: 1080 }],
      },
      {
        id: 'staff-sofia',
        name: 'Sofía Romero',
        slotMinutes: 45,
        works: true,
        shifts: [
          { from: 600, to: 840 },
          { from: 900, to: 1200 },
        ],
      },
    ]);
    // The order is by start time and not by insertion, so "m1" at 9:00 comes first. A charged
    // appointment reads as done and has a sale, and a confirmed one reads as booked with its
    // confirmation instant set.
    expect(
      agenda.appointments.map((a) => [
        a.id,
        a.status.wire,
        a.saleId !== undefined,
        a.confirmedAt !== undefined,
      ]),
    ).toEqual([
      ['m1', 'no_show', false, false],
      ['s1', 'booked', false, true],
      ['s2', 'cancelled', false, false],
      ['s3', 'done', true, false],
    ]);
    // A professional's column leaves out cancelled and missed appointments, although the agenda's
    // full list above still holds them.
    expect(agenda.forProfessional('staff-sofia').map((a) => a.id)).toEqual(['s1', 's3']);
    expect(agenda.forProfessional('staff-admin')).toEqual([]);
  });

  test.each<[string, string, string | undefined, string, string[], string[]]>([
    [
      'the branch the account chose',
      'staff-supervisor',
      'branch-belgrano',
      'Belgrano',
      ['staff-diego'],
      ['belgrano'],
    ],
    [
      'a professional without the salon’s agenda: its own column',
      'staff-sofia',
      undefined,
      'Palermo',
      ['staff-sofia'],
      ['s1', 's2', 's3'],
    ],
  ])('%s', async (_name, who, chosen, branch, columns, ids) => {
    seed();
    signIn(who);
    // Runs after the setup's own choice and so replaces it. The second row has no branch to choose
    // and relies on the one the server gives that account.
    if (chosen) server.store.chooseBranch(who, chosen);
    const result = await service().agenda(TUESDAY);
    if (!result.ok) throw new Error(result.msg);
    expect([
      result.value.branchName,
      result.value.professionals.map((p) => p.id),
      result.value.appointments.map((a) => a.id),
    ]).toEqual([branch, columns, ids]);
  });

  test('a day off and a weekday without shifts do not work', async () => {
    const sofia = server.store.staff.find((s) => s.id === 'staff-sofia');
    if (!sofia) throw new Error('no Sofía');
    // The weekly shifts cover this Tuesday, so only the day off can make it a day without work.
    // Monday the 4th is the opposite case: no day off, but no shift either.
    sofia.daysOff = [{ id: 'f1', date: '2030-03-05', note: null }];
    try {
      const offDay = await service().availability(TUESDAY, 'staff-sofia', []);
      const monday = await service().availability(new Date(2030, 2, 4), 'staff-sofia', []);
      const agenda = await service().agenda(TUESDAY);
      // Availability gives no slots at all on such days. The agenda, in contrast, keeps the
      // professional's column and marks it as not working, without shifts.
      expect([offDay, monday]).toEqual([
        salonOk({ works: false, slots: [] }),
        salonOk({ works: false, slots: [] }),
      ]);
      expect(
        agenda.ok && agenda.value.professionals.find((p) => p.id === 'staff-sofia'),
      ).toMatchObject({ works: false, shifts: [] });
    } finally {
      // The setup rebuilds the weeks but not the days off, so they are cleared here. The finally
      // block does it even when an expectation throws.
      sofia.daysOff = [];
    }
  });

  test('free starts follow the shifts, the services’ length and the appointments that hold time', async () => {
    // Two appointments to tell apart: one that takes 11:30 to 12:15, and a cancelled one at 16:00
    // that must not block anything.
    server.store.appointments = [
      anAppointment({ professionalId: 'staff-sofia', startsAt: at(11, 30), endsAt: at(12, 15) }),
      anAppointment({ professionalId: 'staff-sofia', startsAt: at(16), status: 'CANCELLED' }),
    ];
    // Color takes two slots: 90 minutes with Sofía's 45-minute slots.
    const result = await service().availability(TUESDAY, 'staff-sofia', ['service-color']);
    if (!result.ok) throw new Error(result.msg);
    expect(result.value.works).toBe(true);
    // Starts step by one slot from each shift's start; the last one leaves a slot before its end.
    expect(result.value.slots.map((s) => s.at)).toEqual(
      [
        [10, 0],
        [10, 45],
        [11, 30],
        [12, 15],
        [13, 0],
        [15, 0],
        [15, 45],
        [16, 30],
        [17, 15],
        [18, 0],
        [18, 45],
      ].map(([h, m]) => at(h ?? 0, m)),
    );
    // The list of starts depends on a single slot, but the flag depends on the full 90 minutes.
    // From 10:45 the service would last until 12:15 and run into the 11:30 appointment. From 13:00
    // it would end at 14:30, so that start is listed but not free. Touching ends don't collide.
    expect(result.value.slots.map((s) => s.free)).toEqual([
      true, // ends just as the 11:30 appointment begins
      false,
      false,
      true, // begins just as it ends
      false, // would run past 14:00
      true,
      true,
      true, // over the cancelled one
      true,
      true,
      false, // would run past 20:00
    ]);
  });

  test('a booking lands in the agenda with the professional’s own price', async () => {
    const booked = await service().book(
      'client-carla',
      undefined,
      'staff-sofia',
      ['service-corte'],
      at(15),
    );
    if (!booked.ok) throw new Error(booked.msg);
    // The end follows from the professional's slot: one slot of 45 minutes from 15:00 gives 15:45.
    // The call sent only the client's id, so the title and phone must come from the server's
    // client record.
    expect(booked.value).toMatchObject({
      status: AppointmentStatus.booked,
      startsAt: at(15),
      endsAt: at(15, 45),
      slots: 1,
      slotMinutes: 45,
      total: 12000,
      title: 'Carla Gómez',
      clientPhone: '+5491155550101',
    });
    // A second request shows that the booking was stored and not merely echoed in the answer.
    const again = await service().byId(booked.value.id);
    expect(again.ok && again.value.id).toBe(booked.value.id);
  });

  test('a booking whose answer is lost is made all the same, and the failure says so', async () => {
    server.store.faults.set('/appointments', { kind: 'lost' }, 'POST');
    const before = server.store.appointments.length;
    // The extra true sets this failure apart from the ones above with the same sentence. It tells
    // the caller that the booking may exist, so repeating it blindly could make a second one.
    expect(
      await service().book(undefined, 'Ana', 'staff-sofia', ['service-corte'], at(15)),
    ).toEqual(salonError('No pudimos conectarnos. Revisá tu conexión.', true));
    expect(server.store.appointments).toHaveLength(before + 1);
  });

  // A cut takes 45 minutes here. From 10:30 it overlaps the appointment that ends at 10:45, from
  // 13:30 it would last until 14:15 and pass the end of the morning shift, and 9:00 is an hour
  // before the first shift.
  test.each<[string, Date, string]>([
    ['over an appointment', at(10, 30), SLOT_TAKEN],
    ['across the lunch break', at(13, 30), OUTSIDE_SHIFT],
    ['before the shift', at(9), OUTSIDE_SHIFT],
  ])('a booking %s is refused with its sentence', async (_name, startsAt, msg) => {
    server.store.appointments = [
      anAppointment({ professionalId: 'staff-sofia', startsAt: at(10), endsAt: at(10, 45) }),
    ];
    expect(
      await service().book(undefined, 'Ana', 'staff-sofia', ['service-corte'], startsAt),
    ).toEqual(salonError(msg));
    // Still only the appointment placed above, so a refused booking leaves nothing behind.
    expect(server.store.appointments).toHaveLength(1);
  });

  test('confirm, status and edit change the appointment; the message is written for it', async () => {
    server.store.appointments = [
      anAppointment({
        id: 'x1',
        professionalId: 'staff-sofia',
        startsAt: at(10),
        endsAt: at(10, 45),
        clientPhone: '+54911',
        clientName: 'Ana Gil',
      }),
    ];
    const s = service();
    // The calls build on each other. Confirming comes first so that the final read can show the
    // confirmation surviving both the edit and the change of status.
    expect(await s.confirm('x1')).toEqual(salonOk(true));
    expect(await s.edit('x1', { startsAt: at(15), note: ' Trae foto ' })).toEqual(
      salonOk(undefined),
    );
    const message = await s.message('x1', 'template-recordatorio');
    // The wording belongs to the template, so only the client's name is looked for in the text,
    // while the phone must match exactly.
    expect(message.ok && message.value).toEqual({
      text: expect.stringContaining('Ana') as string,
      phone: '+54911',
    });
    expect(await s.setStatus('x1', AppointmentStatus.noShow)).toEqual(salonOk(undefined));
    // Edit and setStatus return no appointment, so their effect has to be read back.
    const read = await s.byId('x1');
    expect(read.ok && read.value).toMatchObject({
      status: AppointmentStatus.noShow,
      startsAt: at(15),
      note: 'Trae foto',
      confirmedAt: expect.any(Date) as Date,
    });
  });

  test('a professional without the salon’s agenda cannot read another’s appointment', async () => {
    server.store.appointments = [
      anAppointment({ id: 'm9', professionalId: 'staff-admin', startsAt: at(9) }),
    ];
    signIn('staff-sofia');
    // The appointment exists in the store, but the answer is the not-found sentence, so this
    // account isn't told that it is there.
    expect(await service().byId('m9')).toEqual(salonError('No encontramos el turno.'));
  });

  test('an unreadable day is refused', async () => {
    // An invalid date has no calendar day to send. The call must still resolve with a failed
    // result instead of throwing at the caller.
    expect(await service().agenda(new Date(Number.NaN))).toEqual(salonError('Fecha inválida.'));
  });
});
