/*
 * Tests finding free starts for appointments, moving them and editing their services or status,
 * through in-process calls against a store with a fixed clock. Each test begins with an empty
 * agenda and known working hours for two professionals whose slots differ in length, so the
 * expected times can be counted by hand. Tests add records directly to the store, send a request
 * as the supervisor, then read the answer and the stored record.
 */
import { createApp } from '../app';
import { type AppointmentRecord, aBookedService, anAppointment } from '../seed/agenda';
import { shift, week } from '../seed/builders';
import { Store } from '../store';
import { callAs } from '../testing';
import { ALREADY_CHARGED, SLOT_TAKEN } from './appointments';

// Moving and editing appointments on the stand-in server, called in-process: the free starts
// offered for an appointment's own services, with its professional or another one, and what
// an edit does to services the catalog no longer offers.

let store: Store;
let app: ReturnType<typeof createApp>;

// A Tuesday: Sofía works 10–14 and 15–20 in 45-minute slots, Martín 9–18 in 30-minute ones.
const TUESDAY = '2030-03-05';
/**
 * Month 2 is March, because Date counts months from 0. The hours are read in the time zone of the
 * process running the tests.
 */
const at = (hours: number, minutes = 0) => new Date(2030, 2, 5, hours, minutes);
const ID = 'appt-ana';

beforeEach(() => {
  // The clock stands four days before the Tuesday used below, so each start asked for lies in the
  // future.
  store = new Store({ now: () => new Date(2030, 2, 1).getTime() });
  app = createApp(store);
  store.appointments = [];
  // Closed days from the seed are cleared so that none can fall on the tested date and remove its
  // slots.
  store.branches.forEach((branch) => (branch.closedDays = []));
  const schedules = {
    'staff-admin': week([0, 1, 2, 3, 4], [shift('09:00', '18:00')]),
    'staff-sofia': week([1, 2, 3, 4], [shift('10:00', '14:00'), shift('15:00', '20:00')]),
  };
  // Only the hours are replaced; the slot lengths, 45 and 30 minutes, still come from the seeded
  // staff.
  for (const [id, schedule] of Object.entries(schedules)) {
    const member = store.staff.find((m) => m.id === id);
    if (member) member.schedules = schedule;
  }
});

const call = (method: string, path: string, body?: unknown) =>
  callAs(app, store, 'supervisor@velquen.app', method, path, body);

/** Sofía's appointment at 10:00: a corte (one slot) and a brushing, 90 minutes. */
function seed(fields: Partial<AppointmentRecord> = {}): AppointmentRecord {
  const record = anAppointment({
    id: ID,
    professionalId: 'staff-sofia',
    services: [
      aBookedService({ serviceId: 'service-corte', name: 'Corte', price: 11000 }),
      aBookedService({ serviceId: 'service-brushing', name: 'Brushing', price: 7000 }),
    ],
    startsAt: at(10),
    endsAt: at(11, 30),
    ...fields,
  });
  // The tests read this record as store.appointments[0], so seed() has to run before any other
  // appointment is pushed.
  store.appointments.push(record);
  return record;
}

const setActive = (id: string, active: boolean) => {
  const service = store.services.find((s) => s.id === id);
  if (service) service.active = active;
};

type Slot = { at: string; free: boolean };
/**
 * Returns just the free starts, as Date objects so that they compare with at(). The ids go in as
 * one comma-separated text.
 */
const freeStarts = async (professionalId: string, serviceIds: string) => {
  const answer = await call(
    'GET',
    `/appointments/availability?professional_id=${professionalId}&date=${TUESDAY}` +
      `&service_ids=${serviceIds}`,
  );
  expect(answer.status).toBe(200);
  return (answer.body.slots as Slot[]).filter((s) => s.free).map((s) => new Date(s.at));
};

describe('free starts for an appointment’s own services', () => {
  test('with another professional: that one’s slots, around its own appointments', async () => {
    seed();
    store.appointments.push(
      anAppointment({ professionalId: 'staff-admin', startsAt: at(10), endsAt: at(10, 30) }),
    );
    // Two 30-minute slots need an hour: 9:00 ends as the 10:00 appointment begins, 9:30 would run
    // into it, and 10:30 is the next that fits. Sofía's own 10:00 appointment does not hold Martín
    // back.
    const starts = await freeStarts('staff-admin', 'service-corte,service-brushing');
    // Two of Martín's 30-minute slots: not across his 10:00, nor past 18:00.
    expect(starts.slice(0, 3)).toEqual([at(9), at(10, 30), at(11)]);
    // 17:00 plus an hour ends exactly at 18:00, which is still inside the shift.
    expect(starts.at(-1)).toEqual(at(17));
  });

  test('a service made inactive still counts, and one the catalog lost counts as one slot', async () => {
    setActive('service-color', false);
    // Color takes two slots; the lost one, one: three of Martín's slots.
    const starts = await freeStarts('staff-admin', 'service-color,service-retirado,');
    // Three slots are 90 minutes, and 18:00 less 90 minutes is 16:30. The comma at the end of the
    // list adds no fourth slot, which would make the last start 16:00.
    expect(starts.at(-1)).toEqual(at(16, 30));
  });
});

describe('moving', () => {
  test('to another professional it takes as many of that one’s slots, in its branch', async () => {
    seed();
    // The length is counted in slots, not minutes: 90 minutes with Sofía are two slots, which take
    // 60 with Martín. 9:00 lies before her shift, so the hours that matter are those of the new
    // professional.
    const answer = await call('PATCH', `/appointments/${ID}`, {
      starts_at: at(9).toISOString(),
      professional_id: 'staff-admin',
    });
    expect(answer.status).toBe(200);
    expect(store.appointments[0]).toMatchObject({
      professionalId: 'staff-admin',
      branchId: 'branch-palermo',
      startsAt: at(9),
      // Two of Sofía's 45-minute slots become two of Martín's 30-minute ones.
      endsAt: at(10),
    });
  });

  test('every start offered for another professional is accepted', async () => {
    const starts = await freeStarts('staff-admin', 'service-corte,service-brushing');
    // An empty offer would make the loop below pass on nothing.
    expect(starts.length).toBeGreaterThan(3);
    for (const start of starts) {
      // Emptied on every round, so the appointment moved in the previous one cannot block the next
      // start.
      store.appointments = [];
      seed();
      const answer = await call('PATCH', `/appointments/${ID}`, {
        starts_at: start.toISOString(),
        professional_id: 'staff-admin',
      });
      // The start is compared along with the status so that a failure shows which one was refused.
      expect([start, answer.status]).toEqual([start, 200]);
    }
  });

  test('with the same professional it keeps its length; a start over another one is refused', async () => {
    seed();
    store.appointments.push(
      anAppointment({ professionalId: 'staff-sofia', startsAt: at(16), endsAt: at(16, 45) }),
    );
    // 15:00 plus 90 minutes runs to 16:30, across the appointment at 16:00. This call leaves out
    // professional_id, while the next one names the same professional; neither changes the length.
    expect(
      (await call('PATCH', `/appointments/${ID}`, { starts_at: at(15).toISOString() })).body,
    ).toEqual({ msg: SLOT_TAKEN });
    await call('PATCH', `/appointments/${ID}`, {
      starts_at: at(17).toISOString(),
      professional_id: 'staff-sofia',
    });
    expect(store.appointments[0]).toMatchObject({ startsAt: at(17), endsAt: at(18, 30) });
  });
});

describe('editing services', () => {
  const edit = (body: unknown) => call('PATCH', `/appointments/${ID}`, body);

  test('the same services sent back with a note keep what was booked, off the catalog too', async () => {
    const record = seed({
      services: [
        aBookedService({ serviceId: null, name: 'Alisado', price: 35000 }),
        aBookedService({ serviceId: 'service-corte', name: 'Corte', price: 11000 }),
      ],
      endsAt: at(12),
    });
    // A deep copy, because the handler may change the stored record in place and the comparison
    // would then be of the record with itself.
    const booked = structuredClone(record.services);
    // The empty id stands for the booked service whose serviceId is null, and the order differs
    // from the booking's. Recalculating would show: two 45-minute slots end at 11:30, not 12:00,
    // and today's haircut price is 12000, not 11000.
    const answer = await edit({ service_ids: ['service-corte', ''], note: 'Trae foto' });
    expect(answer.status).toBe(200);
    expect(store.appointments[0]).toMatchObject({
      services: booked,
      endsAt: at(12),
      note: 'Trae foto',
    });
  });

  test('a changed list takes today’s prices and keeps the lost service sent back', async () => {
    seed({
      services: [
        aBookedService({ serviceId: null, name: 'Alisado', price: 35000 }),
        aBookedService({ serviceId: 'service-brushing', name: 'Brushing', price: 7000 }),
      ],
    });
    setActive('service-brushing', false);
    // Brushing is inactive but already booked, so it is accepted, and its price moves from 7000 to
    // 8000. The service without an id has no catalog price to take and keeps 35000. Three slots of
    // 45 minutes from 10:00 end at 12:15.
    const answer = await edit({ service_ids: ['', 'service-brushing', 'service-corte'] });
    expect(answer.status).toBe(200);
    expect(store.appointments[0].services).toEqual([
      { serviceId: null, name: 'Alisado', price: 35000 },
      { serviceId: 'service-brushing', name: 'Brushing', price: 8000 },
      // Sofía's own price.
      { serviceId: 'service-corte', name: 'Corte', price: 12000 },
    ]);
    // Three of Sofía's slots.
    expect(store.appointments[0].endsAt).toEqual(at(12, 15));
  });

  test.each<[string, string[]]>([
    ['an inactive service it does not have', ['service-corte', 'service-color']],
    ['a service off the catalog it does not have', ['service-corte', 'service-nadie']],
  ])('%s is refused', async (_name, ids) => {
    seed();
    setActive('service-color', false);
    // Kept to show that a refused list changes nothing, not even through the haircut, which is
    // valid and comes first in both rows.
    const before = structuredClone(store.appointments[0]);
    expect(await edit({ service_ids: ids })).toEqual({
      status: 400,
      body: { msg: 'No encontramos uno de los servicios.' },
    });
    expect(store.appointments[0]).toEqual(before);
  });
});

describe('a status change', () => {
  test.each(['CANCELLED', 'NO_SHOW', 'BOOKED', 'DONE'])(
    'to %s is refused on a charged appointment, which stays charged until its sale is voided',
    async (status) => {
      // The sale id is checked afterwards along with the status, since the refusal must leave the
      // link to the sale in place as well.
      seed({ status: 'CHARGED', saleId: 'sale-ana' });
      expect(await call('PATCH', `/appointments/${ID}`, { status })).toEqual({
        status: 409,
        body: { msg: ALREADY_CHARGED },
      });
      expect(store.appointments[0]).toMatchObject({ status: 'CHARGED', saleId: 'sale-ana' });
    },
  );

  test('is made on an open one', async () => {
    seed();
    expect(await call('PATCH', `/appointments/${ID}`, { status: 'CANCELLED' })).toEqual({
      status: 200,
      body: { ok: true },
    });
    expect(store.appointments[0].status).toBe('CANCELLED');
  });
});
