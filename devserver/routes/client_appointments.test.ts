/*
 * Drives the customer's appointment list, cancelling and profile saving through the app's routes
 * and compares the answers with the store behind them. Each test gets a new store and app from
 * beforeEach, with the clock held at NOW, so that a start given in hours from NOW falls on a known
 * side of the twelve-hour limit. Tests prepare cases by pushing records into the store or
 * replacing its appointments, call a route as a given e-mail, then read the answer and often the
 * store again, to see that a refusal changed nothing.
 */
import { createApp } from '../app';
import { addDays, atTime } from '../calendar';
import { BAD_PHONE, NO_FIRST_NAME } from './client';
import { anAppointment } from '../seed/agenda';
import { aBranch, aCustomer, aTenant } from '../seed/builders';
import { aClient } from '../seed/clients';
import { Store } from '../store';
import { type ApiAnswer, callAs } from '../testing';
import {
  ALREADY_STARTED,
  NOT_CANCELLABLE,
  TOO_LATE_TO_CANCEL,
  UNKNOWN_OWN_APPOINTMENT,
} from './client_appointments';

// The customer's own appointments and data, on a fixed clock: a Monday at 9:00.

const NOW = new Date(2030, 2, 4, 9, 0);
const HOUR_MS = 3_600_000;
const CARLA = 'cliente@velquen.app';

let store: Store;
let app: ReturnType<typeof createApp>;

beforeEach(() => {
  // The routes read the time through the store, so this one function fixes what counts as coming,
  // started or too late.
  store = new Store({ now: () => NOW.getTime() });
  app = createApp(store);
});

/**
 * Reads app and store when called, not when defined, so it reaches the pair that beforeEach made
 * for the running test.
 */
const as = (email: string, method: string, path: string, body?: unknown): Promise<ApiAnswer> =>
  callAs(app, store, email, method, path, body);
/**
 * Negative hours give a past start: inHours(-2) is 7:00 on the same Monday, inHours(13) is 22:00.
 */
const inHours = (hours: number) => new Date(NOW.getTime() + hours * HOUR_MS);
const listed = async (email = CARLA) =>
  (await as(email, 'GET', '/client/appointments')).body.appointments as Record<string, unknown>[];

describe('the list', () => {
  test("the demo customer's appointment at the demo salon, as the home reads it", async () => {
    expect(await listed()).toEqual([
      {
        id: 'appt-demo-6',
        status: 'booked',
        starts_at: atTime(addDays(NOW, 1), 15).toISOString(),
        ends_at: atTime(addDays(NOW, 1), 16, 30).toISOString(),
        salon_name: 'Estudio Alma',
        salon_slug: 'estudio-alma',
        professional_name: 'Sofía Romero',
        services: ['Corte', 'Brushing'],
        total: 20000,
        deposit: 4000,
        deposit_paid: true,
        confirmed: false,
        can_cancel: true,
      },
    ]);
  });

  test('only the own ones, what comes soonest first, then the rest latest first', async () => {
    // A second client record with the same e-mail in other capitals: its appointment must be
    // listed too, so the match ignores case and is not limited to one record.
    store.clients.push(aClient({ id: 'client-otra-carla', email: 'CLIENTE@velquen.app' }));
    store.appointments = [
      anAppointment({
        id: 'past',
        clientId: 'client-carla',
        status: 'CHARGED',
        startsAt: inHours(-48),
      }),
      anAppointment({ id: 'later', clientId: 'client-otra-carla', startsAt: inHours(50) }),
      anAppointment({
        id: 'recent',
        clientId: 'client-carla',
        status: 'NO_SHOW',
        startsAt: inHours(-2),
      }),
      anAppointment({
        id: 'soon',
        clientId: 'client-carla',
        status: 'CONFIRMED',
        startsAt: inHours(3),
      }),
      anAppointment({
        id: 'cancelled',
        clientId: 'client-carla',
        status: 'CANCELLED',
        startsAt: inHours(20),
      }),
      anAppointment({ id: 'someone-else', clientId: 'client-valentina', startsAt: inHours(4) }),
      anAppointment({
        id: 'by-name',
        clientId: null,
        clientName: 'Carla Gómez',
        startsAt: inHours(5),
      }),
    ];
    // Only 'soon' and 'later' are still booked and ahead, so they lead in rising order. The
    // cancelled one lies 20 hours ahead but counts among the rest, which run from latest to
    // earliest: +20, -2, -48. The one that shares just the name has no client id and stays out.
    const own = await listed();
    expect(own.map((a) => a.id)).toEqual(['soon', 'later', 'cancelled', 'recent', 'past']);
    // Confirmed and cancellable are separate answers: 'soon' is confirmed but only 3 hours away,
    // 'later' is unconfirmed but 50 hours away. The charged one reads as confirmed although its
    // status is no longer CONFIRMED.
    expect(own.map((a) => [a.status, a.confirmed, a.can_cancel])).toEqual([
      // Three hours away: too close to cancel from the app.
      ['booked', true, false],
      ['booked', false, true],
      ['cancelled', false, false],
      ['no_show', false, false],
      ['done', true, false],
    ]);
  });

  test('the salon named is the one of the branch booked at', async () => {
    const tenant = aTenant({ name: 'Barbería Güemes', slug: 'barberia-guemes' });
    store.branches.push(aBranch({ id: 'branch-guemes', tenant }));
    store.clients.push(aClient({ id: 'client-carla-guemes', email: CARLA, tenant }));
    store.appointments = [
      anAppointment({
        clientId: 'client-carla-guemes',
        branchId: 'branch-guemes',
        startsAt: inHours(30),
      }),
    ];
    expect(await listed()).toMatchObject([
      { salon_name: 'Barbería Güemes', salon_slug: 'barberia-guemes' },
    ]);
  });

  test('a new customer has none', async () => {
    store.customers.push(aCustomer({ email: 'mora@x.com' }));
    expect(await listed('mora@x.com')).toEqual([]);
  });
});

describe('cancelling', () => {
  const cancel = (id: string, email = CARLA) => as(email, 'DELETE', `/client/appointments/${id}`);

  test('an own appointment more than 12 hours away; a paid deposit stays with the salon', async () => {
    // The demo appointment starts tomorrow at 15:00, 30 hours after NOW, well beyond the limit.
    expect(await cancel('appt-demo-6')).toEqual({
      status: 200,
      body: { ok: true, deposit_kept: true },
    });
    expect(store.appointments.find((a) => a.id === 'appt-demo-6')?.status).toBe('CANCELLED');
    const told = store.notifications.filter(
      (n) => n.appointmentId === 'appt-demo-6' && n.kind === 'APPOINTMENT_CANCELLED',
    );
    // Sorted because the notices follow the order of the staff list, which is not what this test
    // is about. An exact list also proves that no other colleague is told.
    expect(told.map((n) => n.accountId).sort()).toEqual(['staff-sofia', 'staff-supervisor']);
    expect((await listed())[0]).toMatchObject({ status: 'cancelled', can_cancel: false });
  });

  test('without a paid deposit nothing is kept', async () => {
    // Thirteen hours is past the limit, which is strict: exactly twelve is refused in the table
    // below.
    store.appointments.push(
      anAppointment({ id: 'unpaid', clientId: 'client-carla', startsAt: inHours(13) }),
    );
    expect((await cancel('unpaid')).body).toEqual({ ok: true, deposit_kept: false });
  });

  test.each([
    ['twelve hours away or less', 'BOOKED', 12, 409, TOO_LATE_TO_CANCEL],
    ['starting now', 'CONFIRMED', 0, 409, ALREADY_STARTED],
    ['already started', 'BOOKED', -1, 409, ALREADY_STARTED],
    ['already cancelled', 'CANCELLED', 30, 409, NOT_CANCELLABLE],
    ['charged', 'CHARGED', -3, 409, NOT_CANCELLABLE],
  ] as const)('one %s is refused', async (_name, status, hours, code, msg) => {
    // The rows also fix the order of the route's checks. Status comes before time, so the charged
    // one, three hours past its start, answers NOT_CANCELLABLE and not ALREADY_STARTED; a start
    // exactly now already counts as started.
    store.appointments.push(
      anAppointment({ id: 'own', clientId: 'client-carla', status, startsAt: inHours(hours) }),
    );
    expect(await cancel('own')).toEqual({ status: code, body: { msg } });
    expect(store.appointments.find((a) => a.id === 'own')?.status).toBe(status);
  });

  test("another customer's appointment answers as a missing one", async () => {
    store.customers.push(aCustomer({ email: 'mora@x.com' }));
    expect(await cancel('appt-demo-6', 'mora@x.com')).toEqual({
      status: 404,
      body: { msg: UNKNOWN_OWN_APPOINTMENT },
    });
    // The demo customer gets the same 404 for an appointment that is not its own.
    expect(await cancel('appt-demo-1')).toMatchObject({ status: 404 });
    expect(store.appointments.find((a) => a.id === 'appt-demo-6')?.status).toBe('BOOKED');
  });
});

describe('the own data', () => {
  const save = (body: unknown) => as(CARLA, 'PATCH', '/client/me', body);

  test('name and phone are saved trimmed; the e-mail stays', async () => {
    // The body carries another e-mail on purpose: it must be ignored, since the answer still holds
    // the session's address.
    expect(
      await save({
        first_name: ' Carla ',
        last_name: ' Gómez Paz',
        phone: '11 5555 0101',
        email: 'x@y.z',
      }),
    ).toEqual({
      status: 200,
      body: {
        ok: true,
        id: 'customer-carla',
        first_name: 'Carla',
        last_name: 'Gómez Paz',
        email: CARLA,
        phone: '11 5555 0101',
      },
    });
    expect((await as(CARLA, 'GET', '/client/me')).body).toMatchObject({
      last_name: 'Gómez Paz',
      phone: '11 5555 0101',
    });
  });

  test.each([
    ['no first name', { first_name: '  ', last_name: 'Gómez', phone: '' }, NO_FIRST_NAME],
    ['a phone of five digits', { first_name: 'Carla', last_name: '', phone: '12-345' }, BAD_PHONE],
  ])('%s is refused', async (_name, body, msg) => {
    expect(await save(body)).toEqual({ status: 400, body: { msg } });
    // The second row sends an empty last name with the bad phone, so finding 'Gómez' still there
    // proves that nothing is saved before the whole body is checked.
    expect(store.customers[0]).toMatchObject({ firstName: 'Carla', lastName: 'Gómez' });
  });

  test('a business session is refused', async () => {
    expect(await as('supervisor@velquen.app', 'PATCH', '/client/me', { first_name: 'X' })).toEqual({
      status: 403,
      body: { msg: 'Esta sesión no es de un cliente.' },
    });
  });
});
