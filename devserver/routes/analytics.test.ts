/*
 * Checks the analytics report by calling the app in-process on a store whose clock is fixed at
 * noon on 11 March 2026. One part covers refusals and the range limit, another replaces the sales
 * and appointments with a small set whose sums can be worked out by hand, and another reads the
 * generated history as it comes. The store and app are rebuilt before each test, so tests may
 * change records freely.
 */
import { NOT_A_BUSINESS } from '../access';
import { createApp } from '../app';
import { addDays, atTime, dayStart, wireDay } from '../calendar';
import { anAppointment } from '../seed/agenda';
import { HISTORY_DAYS } from '../seed/history';
import { aSale, aSaleLine } from '../seed/sales';
import { Store } from '../store';
import { callAs } from '../testing';
import { BAD_RANGE, NO_ANALYTICS_PERMISSION } from './analytics';

// The report of the stand-in server, called in-process: the rules on a small known salon, and
// the demo's history giving every card something to show.

const SUPERVISOR = 'supervisor@velquen.app';
const ADMIN = 'admin@velquen.app';
const SOFIA = 'sofia@velquen.app';
const CUSTOMER = 'cliente@velquen.app';

// A Wednesday noon on the salon's clock.
const NOW = dayStart('2026-03-11')!.getTime() + 12 * 3_600_000;

let store: Store;
let app: ReturnType<typeof createApp>;
beforeEach(() => {
  // The clock is passed in because the history is built relative to the current day; with the real
  // date the days asked for below would drift away from the data.
  store = new Store({ now: () => NOW });
  app = createApp(store);
});

/**
 * Checks for a 200 before handing back the body, so a refused query fails here with its status and
 * not later on an undefined field.
 */
const report = async (query: string, email = SUPERVISOR) => {
  const { status, body } = await callAs(app, store, email, 'GET', `/analytics?${query}`);
  expect(status).toBe(200);
  return body as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- an answer read in the test as it came
};

/**
 * A moment on the salon's calendar. The non-null assertion holds because the days passed in are
 * valid literals; dayStart gives undefined for one it cannot read.
 */
const at = (day: string, hours: number) => atTime(dayStart(day)!, hours);

describe('who may ask, and for what', () => {
  // The permission is checked before the days, so the 403 rows carry a valid range to show that
  // the caller alone is refused. The branch row needs a supervisor: for a professional the handler
  // ignores branch_id and uses the current branch.
  test.each<[string, string, string, number, string]>([
    [
      'a professional without "analytics"',
      SOFIA,
      'from=2026-03-01&to=2026-03-10',
      403,
      NO_ANALYTICS_PERMISSION,
    ],
    ['a customer', CUSTOMER, 'from=2026-03-01&to=2026-03-10', 403, NOT_A_BUSINESS],
    ['no days', SUPERVISOR, '', 400, BAD_RANGE],
    ['a last day before the first', SUPERVISOR, 'from=2026-03-10&to=2026-03-01', 400, BAD_RANGE],
    ['a day that does not exist', SUPERVISOR, 'from=2026-02-30&to=2026-03-01', 400, BAD_RANGE],
    [
      'another branch than the salon’s',
      SUPERVISOR,
      'from=2026-03-01&to=2026-03-01&branch_id=x',
      404,
      'No encontramos la sucursal.',
    ],
  ])('%s is refused', async (_name, email, query, status, msg) => {
    expect(await callAs(app, store, email, 'GET', `/analytics?${query}`)).toMatchObject({
      status,
      body: { msg },
    });
  });

  test.each([
    ['the widest custom range: 1 January three years back to the last day of the year', 200],
    ['a day more', 400],
  ])('%s', async (name, status) => {
    // 1 January 2023 to 31 December 2026 is 3 × 365 + 366 = 1461 days, exactly the limit of 4 *
    // 365 + 1. Starting on 31 December 2022 makes 1462, one too many. The row's name picks the
    // start, so renaming "a day more" changes what is tested.
    const from = name === 'a day more' ? '2022-12-31' : '2023-01-01';
    const answer = await callAs(
      app,
      store,
      SUPERVISOR,
      'GET',
      `/analytics?from=${from}&to=2026-12-31`,
    );
    expect(answer.status).toBe(status);
  });

  test('a professional granted "analytics" sees only its own figures', async () => {
    const sofia = store.staff.find((m) => m.id === 'staff-sofia')!;
    sofia.permissions.push('analytics');
    // Without the generated history the two sales below are the only ones on the day. They differ
    // only in seller and hour, so 10000 is one sale's total and 20000 would mean the other
    // seller's sale leaked in.
    store.history = { appointments: [], sales: [] };
    store.sales = [
      aSale({ soldById: 'staff-sofia', soldAt: at('2026-03-10', 11) }),
      aSale({ soldById: 'staff-admin', soldAt: at('2026-03-10', 12) }),
    ];
    // Asked without branch_id: a professional's report uses the current branch, and the role, not
    // the permission, narrows it to "mine".
    const body = await report('from=2026-03-10&to=2026-03-10', SOFIA);
    expect(body.scope).toBe('mine');
    expect(body.totals.revenue).toBe(10000);
    expect(body.team.map((row: { id: string }) => row.id)).toEqual(['staff-sofia']);
  });
});

describe('the figures', () => {
  beforeEach(() => {
    // This hook runs after the outer one, so it empties the history of the fresh store and then
    // replaces the demo's own records.
    store.history = { appointments: [], sales: [] };
    // Three of these count in 8 to 10 March: a1, a2 and a3. The no-show is not charged, a5 falls
    // on 5 March and a6 belongs to another branch. Records that name no professional or branch
    // take the defaults of anAppointment, which here give a1 and a3 to Sofía in the current
    // branch.
    store.appointments = [
      // Attended: a Sunday at 10 and a Monday at 15, both by Carla, who first came before.
      anAppointment({
        id: 'a1',
        status: 'CHARGED',
        clientId: 'client-carla',
        startsAt: at('2026-03-08', 10),
      }),
      anAppointment({
        id: 'a2',
        status: 'CHARGED',
        clientId: 'client-carla',
        professionalId: 'staff-admin',
        startsAt: at('2026-03-09', 15),
      }),
      // A newcomer on Tuesday, a no-show, and Carla's first visit in the period before.
      anAppointment({
        id: 'a3',
        status: 'CHARGED',
        clientId: null,
        clientName: 'Ana Ruiz',
        startsAt: at('2026-03-10', 15),
      }),
      anAppointment({ id: 'a4', status: 'NO_SHOW', startsAt: at('2026-03-10', 16) }),
      anAppointment({
        id: 'a5',
        status: 'CHARGED',
        clientId: 'client-carla',
        startsAt: at('2026-03-05', 11),
      }),
      // Another branch.
      anAppointment({
        id: 'a6',
        status: 'CHARGED',
        branchId: 'branch-belgrano',
        professionalId: 'staff-diego',
        startsAt: at('2026-03-09', 11),
      }),
    ];
    // The period's sales come to 12000 + 30000 + 8000 = 50000. The second is 10000 + 2 × 5000 +
    // 20000 = 40000 less the 10000 discount. The pending sale counts, the voided one does not, and
    // the 6000 sale of 5 March belongs to the period before.
    store.sales = [
      aSale({
        soldById: 'staff-sofia',
        soldAt: at('2026-03-08', 11),
        items: [aSaleLine({ unitPrice: 12000 })],
      }),
      aSale({
        soldById: 'staff-admin',
        method: 'CARD',
        soldAt: at('2026-03-09', 16),
        // A discount lowers the service and the products in proportion: 3/4 of each.
        items: [
          aSaleLine({ unitPrice: 10000 }),
          aSaleLine({
            kind: 'product',
            id: 'product-cera',
            name: 'Cera modeladora mate',
            unitPrice: 5000,
            quantity: 2,
          }),
          aSaleLine({
            kind: 'product',
            id: 'product-serum',
            name: 'Sérum de argán 60 ml',
            unitPrice: 20000,
          }),
        ],
        discount: 10000,
      }),
      aSale({
        soldById: 'staff-sofia',
        status: 'pending',
        soldAt: at('2026-03-10', 16),
        items: [aSaleLine({ unitPrice: 8000 })],
      }),
      aSale({ soldById: 'staff-sofia', status: 'voided', soldAt: at('2026-03-10', 17) }),
      aSale({
        soldById: 'staff-sofia',
        soldAt: at('2026-03-05', 12),
        items: [aSaleLine({ unitPrice: 6000 })],
      }),
      aSale({ branchId: 'branch-belgrano', soldById: 'staff-diego', soldAt: at('2026-03-09', 12) }),
    ];
  });

  test('of three days against the three before, for the current branch', async () => {
    // Three days from 8 March put the period before at 5 to 7 March, so the records of the 5th sit
    // on its first day.
    const body = await report('from=2026-03-08&to=2026-03-10');
    expect(body.range).toEqual({ from: '2026-03-08', to: '2026-03-10', days: 3 });
    expect(body.scope).toBe('salon');
    // The ticket is 50000 / 3, rounded to the cent as 16666.67.
    expect(body.totals).toEqual({ revenue: 50000, appointments: 3, sales: 3, ticket: 16666.67 });
    expect(body.previous).toEqual({ revenue: 6000, appointments: 1, sales: 1, ticket: 6000 });
    // After the discount the second sale is 7500 of service, 7500 for the two units of wax and
    // 15000 of serum. Services are therefore 12000 + 7500 + 8000 = 27500 and products 22500.
    // missing_cost counts the lines whose product has no cost; such a line adds nothing to cost,
    // so 9600 covers the other product line alone.
    expect(body.mix).toEqual({
      services: { revenue: 27500, units: 3 },
      products: { revenue: 22500, units: 3, cost: 9600, missing_cost: 1 },
    });
    expect(body.by_day).toEqual([
      { date: '2026-03-08', revenue: 12000, appointments: 1 },
      { date: '2026-03-09', revenue: 30000, appointments: 1 },
      { date: '2026-03-10', revenue: 8000, appointments: 1 },
    ]);
    // The array fixes the order as well, highest revenue first. Sofía has 12000 + 8000 = 20000,
    // and 40 % of that is 8000. Members with neither a sale nor an appointment get no row.
    expect(body.team).toEqual([
      expect.objectContaining({ id: 'staff-admin', revenue: 30000, sales: 1, appointments: 1 }),
      // 40 % of her services.
      expect.objectContaining({
        id: 'staff-sofia',
        revenue: 20000,
        commission: 8000,
        sales: 2,
        appointments: 2,
      }),
    ]);
    // The cells come in the order of the appointments, so the order is left open here; the length
    // check after it rules out a fourth cell, such as one for the no-show on Tuesday at 16.
    expect(body.heatmap).toEqual(
      expect.arrayContaining([
        { weekday: 0, hour: 10, count: 1 },
        { weekday: 1, hour: 15, count: 1 },
        { weekday: 2, hour: 15, count: 1 },
      ]),
    );
    expect(body.heatmap).toHaveLength(3);
    // Carla came before the period; Ana and the walk-in sales without a name do not count twice.
    expect(body.clients).toEqual({ new: 1, returning: 1 });
    // Lines are merged by kind and name, so the three haircuts from three sales make one item. The
    // rest follow by revenue: 15000 for the serum, then 7500 for the wax, although the wax sold
    // more units.
    expect(body.top_items[0]).toEqual({ name: 'Corte', kind: 'service', units: 3, revenue: 27500 });
    expect(body.top_items.map((i: { name: string }) => i.name)).toEqual([
      'Corte',
      'Sérum de argán 60 ml',
      'Cera modeladora mate',
    ]);
    // Cash is 12000 + 8000, the second being the pending sale: leaving pending sales out would
    // give 12000 and a count of 1.
    expect(body.payment_methods).toEqual([
      { method: 'CARD', total: 30000, count: 1 },
      { method: 'CASH', total: 20000, count: 2 },
    ]);
  });

  test('of another branch when the supervisor asks for it', async () => {
    // The supervisor's role lets branch_id replace the current branch, and the team is narrowed to
    // the one member with activity there.
    const body = await report('from=2026-03-08&to=2026-03-10&branch_id=branch-belgrano');
    expect(body.totals).toMatchObject({ revenue: 10000, appointments: 1 });
    expect(body.team.map((row: { id: string }) => row.id)).toEqual(['staff-diego']);
  });

  test('of a period with nothing in it: zeros and every day at 0', async () => {
    // No sales means the ticket is set to 0 instead of dividing by zero. Days are filled in before
    // any sale is added, hence 31 rows, while the other lists are built from records and stay
    // empty.
    const body = await report('from=2025-03-01&to=2025-03-31');
    expect(body.totals).toEqual({ revenue: 0, appointments: 0, sales: 0, ticket: 0 });
    expect(body.by_day).toHaveLength(31);
    expect(body.by_day.every((d: { revenue: number }) => d.revenue === 0)).toBe(true);
    expect([body.team, body.heatmap, body.top_items, body.payment_methods]).toEqual([
      [],
      [],
      [],
      [],
    ]);
  });
});

describe('the demo history', () => {
  test('gives every card of the last 30 days something to show, and the 30 before too', async () => {
    const today = new Date(NOW);
    // Both ends are included, so 29 days back gives 30 days: 10 February to 11 March.
    const body = await report(`from=${wireDay(addDays(today, -29))}&to=${wireDay(today)}`, ADMIN);
    expect(body.totals.revenue).toBeGreaterThan(0);
    expect(body.previous.revenue).toBeGreaterThan(0);
    expect(body.mix.products.revenue).toBeGreaterThan(0);
    expect(body.team.length).toBeGreaterThanOrEqual(3);
    expect(body.heatmap.length).toBeGreaterThan(20);
    expect(body.clients.new).toBeGreaterThan(0);
    expect(body.clients.returning).toBeGreaterThan(0);
    expect(body.top_items).toHaveLength(5);
    expect(body.payment_methods.map((m: { method: string }) => m.method).sort()).toEqual([
      'CARD',
      'CASH',
      'MERCADOPAGO',
      'TRANSFER',
    ]);
    // At least 26 of the 30 days must have revenue, which leaves room for up to four without any.
    expect(body.by_day.filter((d: { revenue: number }) => d.revenue > 0).length).toBeGreaterThan(
      25,
    );
  });

  test('is the same for every store of the same day, and ends the day before it', () => {
    const again = new Store({ now: () => NOW });
    expect(again.history).toEqual(store.history);
    // These day strings are year first with padded parts, as in 2026-03-10, so sorting them as
    // text also sorts them by date.
    const days = store.history.appointments.map((a) => wireDay(a.startsAt)).sort();
    expect(days[0]).toBe(wireDay(addDays(new Date(NOW), -HISTORY_DAYS)));
    expect(days.at(-1)).toBe(wireDay(addDays(new Date(NOW), -1)));
  });

  test('keeps each professional to one appointment at a time, inside its shifts', () => {
    const byMember = new Map<string, { start: number; end: number }[]>();
    for (const a of store.history.appointments) {
      const list = byMember.get(a.professionalId) ?? [];
      list.push({ start: a.startsAt.getTime(), end: a.endsAt.getTime() });
      byMember.set(a.professionalId, list);
    }
    for (const list of byMember.values()) {
      // Once sorted by start, comparing neighbours is enough to find any overlap. An appointment
      // may begin at the very moment the one before it ends.
      list.sort((x, y) => x.start - y.start);
      for (let i = 1; i < list.length; i++)
        expect(list[i].start).toBeGreaterThanOrEqual(list[i - 1].end);
    }
    const charged = store.history.appointments.filter((a) => a.status === 'CHARGED');
    // Every charged appointment must appear among the sales, and the equal counts then leave no
    // place for a second sale of the same appointment or a sale without one.
    const sold = new Set(store.history.sales.map((s) => s.appointmentId));
    expect(charged.every((a) => sold.has(a.id))).toBe(true);
    expect(store.history.sales).toHaveLength(charged.length);
  });

  test('leaves the agenda, the registers and the sales of the demo’s days as they were', () => {
    const untouched = new Store({ now: () => NOW });
    expect(store.history.sales.length).toBeGreaterThan(0);
    expect(store.sales.map((s) => s.id)).toEqual(untouched.sales.map((s) => s.id));
    expect(store.appointments.map((a) => a.id)).toEqual(untouched.appointments.map((a) => a.id));
    expect(store.cashRegisters).toHaveLength(untouched.cashRegisters.length);
  });
});

test('a booked service line counts as a service', async () => {
  store.history = { appointments: [], sales: [] };
  store.appointments = [];
  // A line of any kind other than "product" goes to services, and top_items reports it as
  // "service" too. It is grouped by its name, so the id "appt-x:0" plays no part in the result.
  store.sales = [
    aSale({
      soldAt: at('2026-03-10', 10),
      items: [aSaleLine({ kind: 'booked', id: 'appt-x:0', name: 'Alisado', unitPrice: 35000 })],
    }),
  ];
  const body = await report('from=2026-03-10&to=2026-03-10');
  expect(body.mix.services).toEqual({ revenue: 35000, units: 1 });
  expect(body.top_items).toEqual([{ name: 'Alisado', kind: 'service', units: 1, revenue: 35000 }]);
});
