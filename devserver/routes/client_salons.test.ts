/*
 * Checks what a customer meets on the way to an appointment: searching salons by text or position,
 * opening one, reading each professional's free starts and booking one of them. Each test starts
 * with a new store and app on a clock fixed at NOW, and most calls go out as the demo customer.
 * The expected times and amounts rest on the seeded salon, above all on Sofía's 45-minute slots
 * and her own prices, so a change to the seed shifts them. Refused bookings are also checked
 * against the store, which must hold as many appointments as before.
 */
import { createApp } from '../app';
import { addDays, atTime, clockOf } from '../calendar';
import { anAppointment } from '../seed/agenda';
import { aCustomer, aTenant, aBranch, aStaffMember } from '../seed/builders';
import { aClient } from '../seed/clients';
import { Store } from '../store';
import { type ApiAnswer, callAs } from '../testing';
import {
  BAD_POSITION,
  DEPOSIT_NOT_CONNECTED,
  distanceText,
  NO_SERVICE,
  PAST_START,
  UNKNOWN_PROFESSIONAL,
  UNKNOWN_SALON,
  UNKNOWN_SERVICE,
} from './client_salons';
import { SLOT_TAKEN } from '../salons';

// The customers' salon search, a salon's services and free starts, and booking, on a fixed
// clock: a Monday at 9:00 on the salon's clock, so that tomorrow every demo professional works.

const NOW = new Date(2030, 2, 4, 9, 0);
/**
 * Tuesday 5 March 2030, the day that the availability tests spell out as '2030-03-05'; the two
 * must move together if NOW changes.
 */
const TOMORROW = addDays(NOW, 1);
const CARLA = 'cliente@velquen.app';
/** Plaza Italia, a few blocks from Palermo; Belgrano is some 4 km further. */
const PLAZA_ITALIA = { lat: -34.5811, lng: -58.4209 };
/** Córdoba, some 650 km away. */
const CORDOBA = { lat: -31.4201, lng: -64.1888 };

let store: Store;
let app: ReturnType<typeof createApp>;

beforeEach(() => {
  // Routes ask the store for the time on each request, so a test can also move the clock later by
  // replacing store.now.
  store = new Store({ now: () => NOW.getTime() });
  app = createApp(store);
});

const as = (email: string, method: string, path: string, body?: unknown): Promise<ApiAnswer> =>
  callAs(app, store, email, method, path, body);
const get = (path: string) => as(CARLA, 'GET', path);

function query(fields: Record<string, string | number>): string {
  // Encodes accents, spaces and the commas between service ids, so that tests can write their
  // values plainly.
  return new URLSearchParams(
    Object.entries(fields).map(([key, value]) => [key, String(value)]),
  ).toString();
}

/** A second salon, far away in Córdoba, with one branch on the map and one professional. */
function addCordobaSalon() {
  const tenant = aTenant({
    name: 'Barbería Güemes',
    slug: 'barberia-guemes',
    address: 'Belgrano 800',
    localityName: 'Córdoba',
    provinceName: 'Córdoba',
  });
  // The branch is what makes the salon findable: a search skips a business without an open branch,
  // and a search by position also needs coordinates.
  store.branches.push(
    aBranch({
      id: 'branch-guemes',
      name: 'Güemes',
      address: 'Belgrano 800, Córdoba',
      latitude: CORDOBA.lat,
      longitude: CORDOBA.lng,
      tenant,
    }),
  );
  // Gives the salon a professional of its own, whom the last test tries to book through the other
  // salon.
  store.staff.push(
    aStaffMember({ id: 'staff-guemes', role: 'SUPERVISOR', branchId: 'branch-guemes', tenant }),
  );
  return tenant;
}

/**
 * Keeps the order of the answer, so comparisons check the sorting as well as the hits.
 */
const names = (answer: ApiAnswer) => (answer.body.salons as { name: string }[]).map((s) => s.name);

describe('the search', () => {
  test('by text alone, every salon whose name or zone holds it, accents and case aside', async () => {
    addCordobaSalon();
    // With a blank search both salons come back by name, Barbería before Estudio, although the
    // Córdoba one was added last. Accents are dropped on both sides: 'cordoba' finds 'Córdoba',
    // and 'autónoma' with its accent still matches.
    const cases: [string, string[]][] = [
      ['', ['Barbería Güemes', 'Estudio Alma']],
      ['  ', ['Barbería Güemes', 'Estudio Alma']],
      ['alma', ['Estudio Alma']],
      ['BARBERIA', ['Barbería Güemes']],
      // A branch's name and address, the locality and the province.
      ['belgrano', ['Barbería Güemes', 'Estudio Alma']],
      ['cabildo', ['Estudio Alma']],
      ['cordoba', ['Barbería Güemes']],
      ['autónoma', ['Estudio Alma']],
      ['peluquería canina', []],
    ];
    for (const [search, expected] of cases) {
      // The search text is compared along with the names so that a failure shows which case broke.
      expect([search, names(await get(`/client/salons?${query({ search })}`))]).toEqual([
        search,
        expected,
      ]);
    }
  });

  test('a hit says where the salon is, with no distance when the phone gave no position', async () => {
    // Without a position the address is the business's own, 'Honduras 4800'; the next test gets
    // the branch's address, 'Honduras 4800, CABA', for the same salon.
    expect((await get('/client/salons?search=alma')).body).toEqual({
      salons: [
        {
          name: 'Estudio Alma',
          slug: 'estudio-alma',
          place: 'Palermo, Ciudad Autónoma de Buenos Aires',
          address: 'Honduras 4800',
          distance_text: null,
        },
      ],
    });
  });

  test('near the phone: within the radius, nearest first, with the nearest branch', async () => {
    addCordobaSalon();
    // Both salons match the blank text, so only the radius can leave Córdoba out.
    const near = await get(`/client/salons?${query({ search: '', ...PLAZA_ITALIA, km: 50 })}`);
    expect(near.body).toEqual({
      salons: [
        {
          name: 'Estudio Alma',
          slug: 'estudio-alma',
          place: 'Palermo, Ciudad Autónoma de Buenos Aires',
          address: 'Honduras 4800, CABA',
          distance_text: 'a 1,2 km',
        },
      ],
    });
    const cordoba = await get(`/client/salons?${query({ search: '', ...CORDOBA, km: 50 })}`);
    expect(names(cordoba)).toEqual(['Barbería Güemes']);
    // The phone stands exactly on the branch, so the distance is 0 and the text shows its lower
    // limit of 10 metres.
    expect((cordoba.body.salons as { distance_text: string }[])[0].distance_text).toBe('a 10 m');
    // Text and position together: both must hold.
    const both = await get(`/client/salons?${query({ search: 'alma', ...CORDOBA, km: 50 })}`);
    // 'alma' does match a salon, but one some 650 km from this position.
    expect(names(both)).toEqual([]);
  });

  test('a wider radius than 50 km is taken as 50', async () => {
    addCordobaSalon();
    // Taken literally, 5000 km would bring in Córdoba as well; its absence shows the cut to 50.
    const wide = await get(`/client/salons?${query({ search: '', ...PLAZA_ITALIA, km: 5000 })}`);
    expect(names(wide)).toEqual(['Estudio Alma']);
  });

  test('a salon without a branch on the map is not found by position', async () => {
    // A missing coordinate must drop the branch from the distance search and not be read as 0,
    // which is a real latitude and longitude.
    for (const branch of store.branches) {
      branch.latitude = null;
      branch.longitude = null;
    }
    const near = await get(`/client/salons?${query({ search: '', ...PLAZA_ITALIA, km: 50 })}`);
    expect(names(near)).toEqual([]);
  });

  test('a business without an open branch is not listed', async () => {
    // This business exists through its supervisor alone; no branch is added for it, so there is
    // nowhere to book.
    store.staff.push(aStaffMember({ role: 'SUPERVISOR', tenant: aTenant({ name: 'Nuevo' }) }));
    expect(names(await get('/client/salons?search='))).toEqual(['Estudio Alma']);
  });

  test.each([
    ['a latitude that is no number', { lat: 'norte', lng: -58.4 }],
    ['a latitude off the globe', { lat: -134, lng: -58.4 }],
    ['a radius of nothing', { lat: -34.5, lng: -58.4, km: 0 }],
  ])('%s is refused', async (_name, fields) => {
    // 'norte' turns into NaN, which fails the range comparison just as -134 does. A radius of 0 is
    // refused, not widened to the default.
    expect(await get(`/client/salons?${query({ search: '', ...fields })}`)).toEqual({
      status: 400,
      body: { msg: BAD_POSITION },
    });
  });

  test.each([
    [0.3456, 'a 350 m'],
    [0.001, 'a 10 m'],
    [1.04, 'a 1,0 km'],
    [9.96, 'a 10,0 km'],
    [12.4, 'a 12 km'],
  ])('%f km reads %j', (km, text) => {
    // The unrounded distance picks the unit and the decimals. So 9.96 is still under ten and reads
    // 'a 10,0 km', while 12.4 loses its decimal; 345.6 metres round to the nearest ten, 350.
    expect(distanceText(km)).toBe(text);
  });

  test('a business session is refused', async () => {
    expect(await as('supervisor@velquen.app', 'GET', '/client/salons?search=')).toEqual({
      status: 403,
      body: { msg: 'Esta sesión no es de un cliente.' },
    });
  });
});

describe('one salon', () => {
  test('offers its active services in the catalog order', async () => {
    const { status, body } = await get('/client/salons/estudio-alma');
    expect(status).toBe(200);
    expect(body.salon).toEqual({
      name: 'Estudio Alma',
      slug: 'estudio-alma',
      address: 'Honduras 4800',
    });
    const services = body.services as { id: string; name: string; price: number }[];
    // The inactive 'service-promo-verano' must be missing here, and asking for its free starts is
    // refused further below.
    expect(services.map((s) => s.id)).toEqual([
      'service-corte',
      'service-color',
      'service-brushing',
      'service-corte-barba',
      'service-balayage',
      'service-keratina',
      'service-nutricion',
    ]);
    // This is the catalog price. Sofía charges 30000 for the same Color, which shows only once a
    // professional is involved.
    expect(services[1]).toEqual({
      id: 'service-color',
      name: 'Color',
      price: 25000,
      description: 'Color de raíz o completo, con productos sin amoníaco.',
    });
  });

  test('an unknown slug is not found', async () => {
    expect(await get('/client/salons/otro')).toEqual({
      status: 404,
      body: { msg: UNKNOWN_SALON },
    });
  });
});

describe('free starts', () => {
  // The part of the availability answer that these tests read; slots are ISO instants.
  interface Professional {
    id: string;
    name: string;
    works: boolean;
    slots: string[];
    total: number;
    deposit: number;
  }
  const availability = async (date: string, serviceIds: string) => {
    const answer = await get(
      `/client/salons/estudio-alma/availability?${query({ date, service_ids: serviceIds })}`,
    );
    return answer.body.professionals as Professional[];
  };
  // Turns the instants back into clock times, so the expectations read as the salon's agenda does.
  const times = (p: Professional) => p.slots.map((slot) => clockOf(new Date(slot)).time);
  // May find nobody. The tests guard with 'sofia && times(sofia)', so a missing professional fails
  // the comparison instead of throwing.
  const byId = (list: Professional[], id: string) => list.find((p) => p.id === id);

  test("each professional's free starts of the services, their total and deposit", async () => {
    const list = await availability('2030-03-05', 'service-corte');
    // Professionals without a free start would be listed too, so this checks who is bookable, not
    // who has time.
    expect(list.map((p) => p.id)).toEqual([
      'staff-supervisor',
      'staff-admin',
      'staff-sofia',
      'staff-diego',
    ]);
    const sofia = byId(list, 'staff-sofia');
    // Her 45-minute slots, but for tomorrow's Alisado at 10:00 and Carla's Corte at 15:00.
    expect(sofia && times(sofia)).toEqual(['12:15', '13:00', '16:30', '17:15', '18:00', '18:45']);
    // Her own price of the Corte, which asks no deposit.
    expect(sofia).toMatchObject({ name: 'Sofía Romero', works: true, total: 12000, deposit: 0 });
    // The same Corte costs 10000 with Diego and 12000 with Sofía: totals are worked out for each
    // professional.
    expect(byId(list, 'staff-diego')).toMatchObject({ works: true, total: 10000 });
  });

  test('services back to back take their slots together, each with its deposit', async () => {
    const list = await availability('2030-03-05', 'service-color,service-corte');
    const sofia = byId(list, 'staff-sofia');
    // Color takes two of her slots and the Corte one: 2 h 15 from the start.
    expect(sofia && times(sofia)).toEqual(['16:30', '17:15']);
    // 30 % of her own Color price (30000), and nothing for the Corte.
    expect(sofia).toMatchObject({ total: 42000, deposit: 9000 });
    // Without a price of her own for Color, the admin's deposit is 30 % of the catalog's 25000,
    // which is 7500, and the total is 25000 plus 10000 for the Corte.
    expect(byId(list, 'staff-admin')).toMatchObject({ total: 35000, deposit: 7500 });
  });

  test('today only from now on; on a closed day nobody works', async () => {
    const today = await availability('2030-03-04', 'service-corte');
    const lucia = byId(today, 'staff-supervisor');
    expect(lucia && times(lucia)[0]).toBe('10:00');
    const closed = await availability('2030-03-06', 'service-corte');
    // A day off still lists the professional, with works false. That differs from the late evening
    // below, where the slots are empty because the time has passed.
    expect(byId(closed, 'staff-sofia')).toMatchObject({ works: false, slots: [] });
    // Belgrano is open that day.
    expect(byId(closed, 'staff-diego')).toMatchObject({ works: true });
    // Replaces the clock of the store already in use. At 19:00 even a start at 18:45 is behind, so
    // nothing is left to offer.
    store.now = () => atTime(NOW, 19, 0).getTime();
    const late = byId(await availability('2030-03-04', 'service-corte'), 'staff-sofia');
    expect(late && times(late)).toEqual([]);
  });

  test.each([
    ['no day', '', 'service-corte', 'Fecha inválida.'],
    ['no services', '2030-03-05', '', NO_SERVICE],
    ['an inactive service', '2030-03-05', 'service-promo-verano', UNKNOWN_SERVICE],
  ])('%s is refused', async (_name, date, serviceIds, msg) => {
    // Called directly because the helper above returns only the professionals, and these cases
    // need the status and message.
    const answer = await get(
      `/client/salons/estudio-alma/availability?${query({ date, service_ids: serviceIds })}`,
    );
    expect(answer).toEqual({ status: 400, body: { msg } });
  });
});

describe('booking', () => {
  // Clock times of tomorrow; the default minutes keep whole hours short.
  const at = (hours: number, minutes = 0) => atTime(TOMORROW, hours, minutes);
  // The slug can be changed so that a test can try one salon's professional at another salon.
  const book = (
    email: string,
    professional: string,
    serviceIds: string[],
    startsAt: Date,
    slug = 'estudio-alma',
  ) =>
    as(email, 'POST', `/client/salons/${slug}/appointments`, {
      professional_id: professional,
      starts_at: startsAt.toISOString(),
      service_ids: serviceIds,
    });

  test("lands in the salon's agenda under the salon's record of the customer", async () => {
    // 12:15 is one of Sofía's free starts, and one 45-minute slot puts the end at 13:00.
    const answer = await book(CARLA, 'staff-sofia', ['service-corte'], at(12, 15));
    expect(answer).toEqual({ status: 201, body: { ok: true, id: expect.any(String) } });
    const booked = store.appointments.find((a) => a.id === answer.body.id);
    // The price is Sofía's 12000, and the appointment hangs on the salon's client record
    // 'client-carla', not on the customer's account id.
    expect(booked).toMatchObject({
      branchId: 'branch-palermo',
      professionalId: 'staff-sofia',
      clientId: 'client-carla',
      clientName: 'Carla Gómez',
      clientPhone: '+5491155550101',
      services: [{ serviceId: 'service-corte', name: 'Corte', price: 12000 }],
      startsAt: at(12, 15),
      endsAt: at(13, 0),
      status: 'BOOKED',
      depositAmount: 0,
    });
    // The supervisor sees it in the agenda of the day, with who booked.
    const agenda = await as('supervisor@velquen.app', 'GET', '/appointments?date=2030-03-05');
    const listed = (agenda.body.appointments as { id: string; client_name: string }[]).find(
      (a) => a.id === answer.body.id,
    );
    expect(listed?.client_name).toBe('Carla Gómez');
    // And is told, as the professional is.
    const told = store.notifications.filter((n) => n.appointmentId === answer.body.id);
    // An exact list: one notice each, and none for the rest of the staff.
    expect(told.map((n) => n.accountId).sort()).toEqual(['staff-sofia', 'staff-supervisor']);
    // The day is written before the month, and the professional appears by first name only.
    expect(told[0].body).toBe('Carla Gómez reservó Corte para el 5/3 a las 12:15 con Sofía.');
  });

  test('a new customer gets a record on the first booking, found again after', async () => {
    store.customers.push(
      aCustomer({ id: 'customer-mora', firstName: 'Mora', lastName: 'Paz', email: 'mora@x.com' }),
    );
    // Counted before the first booking, so that the check after both can tell one new record from
    // two.
    const records = store.clients.length;
    const first = await book('mora@x.com', 'staff-admin', ['service-corte'], at(12, 0));
    const second = await book('mora@x.com', 'staff-admin', ['service-brushing'], at(14, 0));
    expect([first.status, second.status]).toEqual([201, 201]);
    expect(store.clients).toHaveLength(records + 1);
    // Relies on the new record being added at the end of the list.
    const record = store.clients.at(-1);
    expect(record).toMatchObject({ firstName: 'Mora', lastName: 'Paz', email: 'mora@x.com' });
    const ids = new Set([first.body.id, second.body.id]);
    // Both appointments must point at the one record; a second record for the second booking would
    // give false here.
    expect(
      store.appointments.filter((a) => ids.has(a.id)).map((a) => a.clientId === record?.id),
    ).toEqual([true, true]);
    // The salon's client list has the new client.
    const listed = await as('supervisor@velquen.app', 'GET', '/clients?search=mora');
    expect((listed.body.clients as { email: string }[]).map((k) => k.email)).toContain(
      'mora@x.com',
    );
  });

  test('a record that only shares the customer’s phone stays the salon’s: the customer gets its own', async () => {
    // The salon booked Flor by phone; someone else signs up with Flor's phone.
    store.clients.push(aClient({ id: 'client-flor', firstName: 'Flor', phone: '+5491144440001' }));
    const hers = anAppointment({ clientId: 'client-flor', startsAt: at(18, 0) });
    store.appointments.push(hers);
    store.customers.push(
      aCustomer({ id: 'customer-otra', email: 'otra@x.com', phone: '+54 9 11 4444-0001' }),
    );

    const answer = await book('otra@x.com', 'staff-admin', ['service-corte'], at(12, 0));
    const booked = store.appointments.find((a) => a.id === answer.body.id);
    expect(booked?.clientId).not.toBe('client-flor');
    // The record must not take on the newcomer's e-mail either, because a customer's own
    // appointments are found through it.
    expect(store.clients.find((k) => k.id === 'client-flor')?.email).toBeNull();
    expect(store.clients.find((k) => k.id === booked?.clientId)?.email).toBe('otra@x.com');

    // Flor's appointment is neither listed to the newcomer nor cancellable by it.
    const own = await as('otra@x.com', 'GET', '/client/appointments');
    expect((own.body.appointments as { id: string }[]).map((a) => a.id)).toEqual([answer.body.id]);
    // Answers as missing, not as forbidden, just like an id that does not exist.
    expect((await as('otra@x.com', 'DELETE', `/client/appointments/${hers.id}`)).status).toBe(404);
    expect(hers.status).toBe('BOOKED');
  });

  test('a deposit without a connected payment answers 402 with the deposit', async () => {
    const before = store.appointments.length;
    // 9000 is 30 % of Sofía's own 30000. The amount comes with the message so that the app can
    // show what the salon asks for.
    expect(await book(CARLA, 'staff-sofia', ['service-color'], at(16, 30))).toEqual({
      status: 402,
      body: { msg: DEPOSIT_NOT_CONNECTED, deposit: 9000 },
    });
    expect(store.appointments).toHaveLength(before);
    // The account is keyed by the salon itself. After this the same request goes through, so the
    // missing account was the sole obstacle.
    store.mercadoPagoAccounts.set(store.tenant, 'Estudio Alma SRL');
    const answer = await book(CARLA, 'staff-sofia', ['service-color'], at(16, 30));
    expect(answer.status).toBe(201);
    // A connected account does not mean that the deposit is paid: it is recorded as still due.
    // Color takes two 45-minute slots, from 16:30 to 18:00.
    expect(store.appointments.find((a) => a.id === answer.body.id)).toMatchObject({
      depositAmount: 9000,
      depositPaid: false,
      endsAt: at(18, 0),
    });
  });

  test.each<[string, string, string[], () => Date, number, string]>([
    ['a taken start', 'staff-sofia', ['service-corte'], () => at(15, 0), 409, SLOT_TAKEN],
    [
      'a start off the shift',
      'staff-sofia',
      ['service-corte'],
      () => at(14, 0),
      409,
      'Ese horario está fuera del turno del profesional.',
    ],
    ['a past start', 'staff-sofia', ['service-corte'], () => atTime(NOW, 8, 0), 409, PAST_START],
    ['no services', 'staff-sofia', [], () => at(12, 15), 400, NO_SERVICE],
    ['an unknown service', 'staff-sofia', ['service-x'], () => at(12, 15), 400, UNKNOWN_SERVICE],
    [
      'an unknown professional',
      'staff-x',
      ['service-corte'],
      () => at(12, 15),
      404,
      UNKNOWN_PROFESSIONAL,
    ],
  ])('%s is refused', async (_name, professional, services, startsAt, status, msg) => {
    // The rows separate the kinds of refusal: 400 for a wrong list of services, 404 for the
    // professional, 409 for a start that cannot be had. In all of them the number of appointments
    // must stay the same.
    const before = store.appointments.length;
    expect(await book(CARLA, professional, services, startsAt())).toEqual({
      status,
      body: { msg },
    });
    expect(store.appointments).toHaveLength(before);
  });

  test("another salon's professional is not bookable here", async () => {
    addCordobaSalon();
    // The professional exists in the store, but only the named salon's own are looked through, so
    // the answer is the 404 of an unknown one.
    expect(
      (await book(CARLA, 'staff-guemes', ['service-corte'], at(12, 15), 'estudio-alma')).status,
    ).toBe(404);
  });
});
