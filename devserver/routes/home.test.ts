/*
 * Sends in-process requests to `/api/home` and checks the branch, the appointments and the sums
 * each account gets. Before each test the store and the app are built anew on the same fixed
 * clock, so a test may edit staff, permissions or appointments without affecting the next. `home`
 * turns an email into a session of that same store and returns the status with the parsed body.
 * The role tests and the final check rely on the seeded agenda, while the counting tests replace
 * `store.appointments` with rows of their own.
 */
import { NOT_A_BUSINESS, UNKNOWN_BRANCH } from '../access';
import { createApp } from '../app';
import { addDays, atTime, wireDay } from '../calendar';
import { anAppointment, type AppointmentRecord } from '../seed/agenda';
import { aStaffMember } from '../seed/builders';
import { demoNotices } from '../seed/notices';
import { Store } from '../store';

// The dashboard's summary endpoint of the stand-in server, called in-process on a fixed
// clock: a Thursday at 13:00 local time.

const NOW = new Date(2026, 2, 5, 13, 0);
const TOMORROW = addDays(NOW, 1);
const MINUTE = 60_000;

let store: Store;
let app: ReturnType<typeof createApp>;

beforeEach(() => {
  // Seeded as of NOW: Thursday and Friday, days that every demo professional works.
  store = new Store({ now: () => NOW.getTime() });
  // The app must be built on the store just made: tests change `store` directly and expect the
  // next request to see it.
  app = createApp(store);
});

interface Summary {
  upcoming: Record<string, unknown>[];
  today_appointments: number;
  month_sales: number;
}

/**
 * `query` carries its own "?" because it is appended to the path as it stands. An email without an
 * account throws here, so a mistyped address does not pass for a refusal by the server.
 */
async function home(email: string, query = '') {
  const account = store.accountByEmail(email);
  if (!account) throw new Error(`no account ${email}`);
  const answer = await app.request(`/api/home${query}`, {
    headers: { authorization: `Bearer ${store.issueToken(account.id)}` },
  });
  return { status: answer.status, body: (await answer.json()) as Summary & { msg?: string } };
}

/**
 * Keeps the order of the answer, so comparing ids also checks the sorting.
 */
const ids = (summary: Summary) => summary.upcoming.map((a) => a.id);

const SUPERVISOR = 'supervisor@velquen.app';
const ADMIN = 'admin@velquen.app';
const SOFIA = 'sofia@velquen.app'; // a professional of Palermo, without "agenda_salon"
const DIEGO = 'diego@velquen.app'; // a professional of Belgrano, without "agenda_salon"

/**
 * `today` and the length of `upcoming` need not agree: the count includes today's ended and missed
 * appointments, while the list leaves those out but reaches into later days.
 */
const PALERMO = {
  upcoming: [
    'appt-demo-1',
    'appt-demo-9',
    'appt-demo-3',
    'appt-demo-4',
    'appt-demo-6',
    'appt-demo-11',
  ],
  today: 4,
  sales: 12000,
};
/**
 * Also the expected answer for Diego, who is limited to his own appointments. Seeding a visible
 * Belgrano appointment for someone else would mean giving him an expectation of his own.
 */
const BELGRANO = {
  upcoming: ['appt-demo-13', 'appt-demo-5', 'appt-demo-14'],
  today: 2,
  sales: 10000,
};
const SOFIAS_OWN = {
  upcoming: ['appt-demo-1', 'appt-demo-3', 'appt-demo-6'],
  today: 2,
  sales: 12000,
};

describe('which agenda each demo role gets', () => {
  // An empty `branch_id` counts as not asking, so the account's current branch applies. A
  // professional's `branch_id` is ignored rather than refused, which is why Sofía still gets 200
  // and her own list.
  test.each<[string, string, string, typeof PALERMO]>([
    ['the supervisor, by default', SUPERVISOR, '', PALERMO],
    ['the supervisor, asking for Belgrano', SUPERVISOR, '?branch_id=branch-belgrano', BELGRANO],
    ['the administrator, asking for Belgrano', ADMIN, '?branch_id=branch-belgrano', BELGRANO],
    ['the administrator, with an empty branch id', ADMIN, '?branch_id=', PALERMO],
    ['a professional, its own appointments only', SOFIA, '', SOFIAS_OWN],
    ['a professional asking for another branch', SOFIA, '?branch_id=branch-belgrano', SOFIAS_OWN],
    ['the professional of Belgrano', DIEGO, '', BELGRANO],
  ])('%s', async (_name, email, query, expected) => {
    const { status, body } = await home(email, query);
    expect(status).toBe(200);
    expect({
      upcoming: ids(body),
      today: body.today_appointments,
      sales: body.month_sales,
    }).toEqual(expected);
  });

  test('a professional holding "agenda_salon" sees the whole branch', async () => {
    const sofia = store.staff.find((s) => s.id === 'staff-sofia');
    // If the staff record were not found, the optional chaining would skip the grant, and the test
    // would fail on Sofía's shorter list.
    sofia?.permissions.push('agenda_salon');
    expect(ids((await home(SOFIA)).body)).toEqual(PALERMO.upcoming);
  });

  test('the branch the account switched to is its default', async () => {
    store.chooseBranch('staff-supervisor', 'branch-belgrano');
    expect(ids((await home(SUPERVISOR)).body)).toEqual(BELGRANO.upcoming);
  });

  // With no current branch the handler's filter lets no appointment through, so the list is empty
  // and both numbers are 0 instead of an error.
  test('a member without a branch gets an empty summary', async () => {
    store.staff.push(aStaffMember({ role: 'ADMIN', email: 'suelto@velquen.app', branchId: null }));
    expect(await home('suelto@velquen.app')).toEqual({
      status: 200,
      body: { upcoming: [], today_appointments: 0, month_sales: 0 },
    });
  });

  // The unknown branch is asked for by a supervisor because only roles that may choose a branch
  // have the id looked up.
  test.each([
    ['a customer', 'cliente@velquen.app', '', 403, NOT_A_BUSINESS],
    ['an unknown branch', SUPERVISOR, '?branch_id=branch-x', 404, UNKNOWN_BRANCH],
  ])('%s is refused with "msg"', async (_name, email, query, status, msg) => {
    expect(await home(email, query)).toEqual({ status, body: { msg } });
  });
});

test('an upcoming appointment carries what the dashboard shows', async () => {
  const { body } = await home(SUPERVISOR);
  // The first entry is compared whole, so a field added to the endpoint must be added here too.
  // The second pins only its flags.
  expect(body.upcoming.slice(0, 2)).toEqual([
    {
      id: 'appt-demo-1',
      starts_at: atTime(NOW, 16, 30).toISOString(),
      professional_name: 'Sofía Romero',
      services: ['Corte', 'Brushing'],
      confirmed: true,
      deposit_amount: 5000,
      deposit_paid: true,
      charged: false,
      client_name: 'Valentina Ruiz',
    },
    expect.objectContaining({ id: 'appt-demo-9', confirmed: false, deposit_paid: false }),
  ]);
  const walkIn = body.upcoming.find((a) => a.id === 'appt-demo-11');
  // `toBeNull` rejects undefined, so this also fails when the walk-in is missing from the list.
  expect(walkIn?.client_name).toBeNull();
});

describe('upcoming and counts', () => {
  const minutesFromNow = (minutes: number) => new Date(NOW.getTime() + minutes * MINUTE);
  // `fields` is spread last, so a row can override even the branch.
  const at = (id: string, startsAt: Date, fields: Partial<AppointmentRecord> = {}) =>
    anAppointment({ id, branchId: 'branch-palermo', startsAt, ...fields });

  test('upcoming: not ended, not cancelled, not missed, soonest first, ten at most', async () => {
    // Stored latest first: `later-0` starts in 660 minutes and `later-10` in 60. The expected
    // order therefore comes from sorting, not from the order of insertion.
    const later = Array.from({ length: 11 }, (_, i) =>
      at(`later-${i}`, minutesFromNow(60 * (11 - i))),
    );
    store.appointments = [
      ...later,
      at('ended', minutesFromNow(-40), { endsAt: minutesFromNow(-10) }),
      at('running', minutesFromNow(-20), { endsAt: minutesFromNow(10) }),
      at('cancelled', minutesFromNow(5), { status: 'CANCELLED' }),
      at('missed', minutesFromNow(8), { status: 'NO_SHOW' }),
      at('charged', minutesFromNow(15), { status: 'CHARGED' }),
    ];
    const { body } = await home(SUPERVISOR);
    // Thirteen rows qualify: eleven later ones, the running one and the charged one. The limit of
    // ten cuts the farthest three, `later-2`, `later-1` and `later-0`.
    expect(ids(body)).toEqual([
      'running',
      'charged',
      ...['later-10', 'later-9', 'later-8', 'later-7', 'later-6', 'later-5', 'later-4', 'later-3'],
    ]);
    // Both flags derive from the single status, so a charged appointment no longer reads as
    // confirmed.
    expect(body.upcoming[1]).toMatchObject({ charged: true, confirmed: false });
  });

  test('today counts the local day without cancellations; sales count charged ones of the month', async () => {
    const startOfMonth = new Date(2026, 2, 1, 10, 0);
    const lastMonth = new Date(2026, 1, 28, 10, 0);
    const services = [
      { serviceId: null, name: 'Color', price: 25000 },
      { serviceId: null, name: 'Brushing', price: 8000 },
    ];
    // Today counts the missed one at 00:00 and the one at 23:30, which makes 2; midnight tomorrow
    // is already out. Sales take only `month`, 25000 + 8000 = 33000, as `last-month` falls on 28
    // February.
    store.appointments = [
      at('today-early', atTime(NOW, 0, 0), { status: 'NO_SHOW' }),
      at('today-late', atTime(NOW, 23, 30)),
      at('today-cancelled', atTime(NOW, 15, 0), { status: 'CANCELLED' }),
      at('tomorrow', atTime(TOMORROW, 0, 0)),
      at('month', startOfMonth, { status: 'CHARGED', services }),
      at('last-month', lastMonth, { status: 'CHARGED', services }),
      at('other-branch', atTime(NOW, 9, 0), { branchId: 'branch-belgrano', status: 'CHARGED' }),
    ];
    const { body } = await home(SUPERVISOR);
    expect([body.today_appointments, body.month_sales]).toEqual([2, 33000]);
  });
});

test('the demo agenda: both branches today and tomorrow, every status, the ids the inbox names', () => {
  const now = NOW;
  const agenda = store.appointments;
  // One key per branch and day. Comparing sets ignores how many appointments a day has, but fails
  // on a missing day or an extra one.
  const days = new Set(agenda.map((a) => `${a.branchId} ${wireDay(a.startsAt)}`));
  const today = wireDay(now);
  const tomorrow = wireDay(addDays(now, 1));
  expect(days).toEqual(
    new Set([
      `branch-palermo ${today}`,
      `branch-palermo ${tomorrow}`,
      `branch-belgrano ${today}`,
      `branch-belgrano ${tomorrow}`,
    ]),
  );
  expect(new Set(agenda.map((a) => a.status))).toEqual(
    new Set(['BOOKED', 'CONFIRMED', 'CHARGED', 'CANCELLED', 'NO_SHOW']),
  );
  expect(new Set(agenda.map((a) => a.id)).size).toBe(agenda.length);
  // Comparing the offending rows with an empty list makes a failure print them.
  expect(agenda.filter((a) => a.endsAt <= a.startsAt)).toEqual([]);
  // Notices without an appointment contribute nothing here, so only ids actually named are looked
  // up in the agenda.
  const named = demoNotices(now.getTime()).flatMap((n) => n.appointmentId ?? []);
  expect(named.filter((id) => !agenda.some((a) => a.id === id))).toEqual([]);
});
