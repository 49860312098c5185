import { createApp } from '../app';
import { addDays, atTime, wireDay } from '../calendar';
import { audienceOf } from '../routes/campaigns';
import { Store } from '../store';
import { callAs } from '../testing';

// The demo agenda as the store seeds it on each of the next fourteen days (the seed is dated
// from the store's day), read back through GET /appointments: the shifts each professional
// works there are the ones the appointment must lie in.

const SUPERVISOR = 'supervisor@velquen.app';
const MINUTE = 60_000;
const FORTNIGHT = 14;
/** Palermo's demo appointments; Belgrano's are left out on the days Diego does not work. */
const PALERMO_DEMO = [1, 2, 3, 4, 6, 7, 8, 9, 10, 11].map((n) => `appt-demo-${n}`);

interface AgendaJson {
  professionals: { id: string; works: boolean; shifts: { from: number; to: number }[] }[];
  appointments: { id: string; professional_id: string; starts_at: string; ends_at: string }[];
}

const seedDays = Array.from({ length: FORTNIGHT }, (_, n) => addDays(new Date(), n));

/** The supervisor's agenda of `branchId` on `day`, as the app reads it. */
async function agendaOf(store: Store, branchId: string, day: Date): Promise<AgendaJson> {
  store.chooseBranch('staff-supervisor', branchId);
  const app = createApp(store);
  const answer = await callAs(app, store, SUPERVISOR, 'GET', `/appointments?date=${wireDay(day)}`);
  expect(answer.status).toBe(200);
  return answer.body as unknown as AgendaJson;
}

/** Minutes after local midnight of the instant's day. */
const minuteOfDay = (instant: Date) => instant.getHours() * 60 + instant.getMinutes();

describe.each(seedDays.map((day) => [wireDay(day), day] as const))(
  'the store seeded as of %s',
  (_name, day) => {
    let store: Store;
    beforeEach(() => {
      store = new Store({ now: () => day.getTime() });
    });

    test('books only today and tomorrow, each appointment inside a shift its professional works that day', async () => {
      const seededDays = [wireDay(day), wireDay(addDays(day, 1))];
      expect(store.appointments.filter((a) => !seededDays.includes(wireDay(a.startsAt)))).toEqual(
        [],
      );

      const outside: string[] = [];
      let seen = 0;
      for (const branch of store.branches) {
        for (const agendaDay of [day, addDays(day, 1)]) {
          const agenda = await agendaOf(store, branch.id, agendaDay);
          for (const a of agenda.appointments) {
            seen += 1;
            const [startsAt, endsAt] = [new Date(a.starts_at), new Date(a.ends_at)];
            const from = minuteOfDay(startsAt);
            const to = from + (endsAt.getTime() - startsAt.getTime()) / MINUTE;
            const shifts = agenda.professionals.find((p) => p.id === a.professional_id)?.shifts;
            const inside = (shifts ?? []).some((s) => s.from <= from && to <= s.to);
            if (!inside) outside.push(`${a.id} ${a.professional_id} ${a.starts_at}`);
          }
        }
      }
      expect(outside).toEqual([]);
      // Every seeded appointment was on one of those agendas.
      expect(seen).toBe(store.appointments.length);
    });

    test('Palermo has its whole demo agenda, and the inbox names only seeded appointments', () => {
      const ids = new Set(store.appointments.map((a) => a.id));
      expect(PALERMO_DEMO.filter((id) => !ids.has(id))).toEqual([]);
      const named = store.notifications.flatMap((n) => n.appointmentId ?? []);
      expect(named.filter((id) => !ids.has(id))).toEqual([]);
    });

    test('Palermo has three working professionals or more on each of the next 14 days but its closed days', async () => {
      const palermo = store.branch('branch-palermo');
      if (!palermo) throw new Error('no Palermo');
      const working: [string, number][] = [];
      for (let n = 0; n < FORTNIGHT; n++) {
        const agendaDay = addDays(day, n);
        const agenda = await agendaOf(store, palermo.id, agendaDay);
        working.push([wireDay(agendaDay), agenda.professionals.filter((p) => p.works).length]);
      }
      const closed = working.filter(([date]) => palermo.closedDays.includes(date));
      const open = working.filter(([date]) => !palermo.closedDays.includes(date));
      // The closed day falls inside the fortnight, and nobody works it.
      expect(closed.length).toBeGreaterThan(0);
      expect(closed.filter(([, count]) => count > 0)).toEqual([]);
      expect(open.filter(([, count]) => count < 3)).toEqual([]);
    });
  },
);

describe('the demo agenda', () => {
  const store = new Store();

  test('each appointment takes whole slots of its professional, ending where its times say', async () => {
    const mismatched: string[] = [];
    for (const branch of store.branches) {
      for (const agendaDay of [new Date(), addDays(new Date(), 1)]) {
        const agenda = await agendaOf(store, branch.id, agendaDay);
        for (const a of agenda.appointments as (AgendaJson['appointments'][number] & {
          slots: number;
          slot_minutes: number;
        })[]) {
          const minutes =
            (new Date(a.ends_at).getTime() - new Date(a.starts_at).getTime()) / MINUTE;
          if (a.slots * a.slot_minutes !== minutes) mismatched.push(`${a.id} ${minutes}`);
        }
      }
    }
    expect(mismatched).toEqual([]);
  });

  test('an appointment booked under a client record’s name carries that record’s id', () => {
    const byName = new Map(
      store.clients.map((c) => [
        c.lastName === null ? c.firstName : `${c.firstName} ${c.lastName}`,
        c.id,
      ]),
    );
    const wrong = store.appointments
      .filter((a) => a.clientName !== null && byName.has(a.clientName))
      .filter((a) => a.clientId !== byName.get(a.clientName ?? ''))
      .map((a) => `${a.id} ${a.clientName} ${a.clientId}`);
    expect(wrong).toEqual([]);
    // At night, the day's attended clients are the ones who come, by their records.
    const evening = new Store({ now: () => atTime(new Date(), 20).getTime() });
    const owner = evening.staff.find((m) => m.id === 'staff-supervisor');
    if (!owner) throw new Error('no supervisor');
    expect(audienceOf(evening, owner, 'ACTIVE').map((c) => c.id)).toEqual(
      expect.arrayContaining(['client-valentina', 'client-paula']),
    );
    // Martina's Alisado, with Sofía's 45-minute slots: three of them.
    const martina = store.appointments.find((a) => a.id === 'appt-demo-3');
    expect(
      martina && [martina.clientId, martina.endsAt.getHours(), martina.endsAt.getMinutes()],
    ).toEqual(['client-martina', 12, 15]);
  });
});
