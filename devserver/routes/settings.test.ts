/*
 * Drives the settings, permissions, booking and commission endpoints by sending requests as seeded
 * people through the app, with no network in between. Each test starts from a newly built store
 * and app, so what one test saves never reaches the next. A typical test saves as the owner, then
 * checks the effect elsewhere: in the settings summary, in a staff member's record in the store,
 * in the slots a customer is offered, or in the commissions page. The closing table calls the
 * payday calculation directly, with its own dates instead of the shared clock.
 */
import { createApp } from '../app';
import { atTime, clockOf } from '../calendar';
import { aStaffMember, aTenant } from '../seed/builders';
import { Store } from '../store';
import { type ApiAnswer, callAs } from '../testing';
import { TOO_SOON } from './client_salons';
import {
  BAD_ANCHOR,
  BAD_BASE,
  BAD_PERIOD,
  NO_ANCHOR,
  NO_COMMISSION_SETTINGS,
  nextPayday,
} from './commissions';
import { NO_SETTINGS_PERMISSION } from './mercadopago';
import { BAD_NOTICE, BAD_PERMISSIONS, OWNER_ONLY } from './settings';

// The settings page's endpoints of the stand-in, called in-process on a fixed clock: a
// Monday, 4 March 2030, at 9:00 on the salon's clock.

const NOW = new Date(2030, 2, 4, 9, 0);

let store: Store;
let app: ReturnType<typeof createApp>;
// Tests push staff and permissions straight into the store, so sharing one would make results
// depend on the order they run in.
beforeEach(() => {
  store = new Store({ now: () => NOW.getTime() });
  app = createApp(store);
});

const SUPERVISOR = 'supervisor@velquen.app';
const ADMIN = 'admin@velquen.app';
const SOFIA = 'sofia@velquen.app';
const DIEGO = 'diego@velquen.app';
const CARLA = 'cliente@velquen.app';

/**
 * Reads app and store when called, so it reaches the pair built for the running test.
 */
const call = (email: string, method: string, path: string, body?: unknown): Promise<ApiAnswer> =>
  callAs(app, store, email, method, path, body);

describe('GET /settings', () => {
  test("the owner's summary: branches, the commission schedule and the booking notice", async () => {
    const answer = await call(SUPERVISOR, 'GET', '/settings');
    expect(answer.status).toBe(200);
    // A partial match: the answer also carries the branch list, checked separately below.
    expect(answer.body).toMatchObject({
      can_edit_business: true,
      can_choose_branch: true,
      branch: { id: 'branch-palermo', name: 'Palermo' },
      commission: { period: 'BIWEEKLY', anchor: null, base: 'FINAL', next_payday: '2030-03-15' },
      min_notice_minutes: 60,
    });
    const branches = answer.body.branches as { id: string }[];
    expect(branches.map((b) => b.id)).toEqual(['branch-palermo', 'branch-belgrano']);
  });

  // The second request names no branch, so the choice has to be remembered between calls.
  test('follows the branch the owner switched to', async () => {
    await call(SUPERVISOR, 'PATCH', '/account/branch', { branch_id: 'branch-belgrano' });
    expect((await call(SUPERVISOR, 'GET', '/settings')).body.branch).toMatchObject({
      id: 'branch-belgrano',
    });
  });

  test('someone granted "configuracion" who is not the owner edits neither business nor branch', async () => {
    const member = store.staff.find((m) => m.email === ADMIN);
    // The grant gets the request past the permission check. Both flags stay false because they
    // follow the role, not the permission.
    member?.permissions.push('configuracion');
    expect((await call(ADMIN, 'GET', '/settings')).body).toMatchObject({
      can_edit_business: false,
      can_choose_branch: false,
    });
  });

  test('is refused without "configuracion"', async () => {
    expect(await call(ADMIN, 'GET', '/settings')).toEqual({
      status: 403,
      body: { msg: NO_SETTINGS_PERMISSION },
    });
  });
});

describe("a professional's default permissions", () => {
  // Reduces the answer to the granted keys, keeping the server's order so the tests can compare it
  // exactly.
  const granted = async () =>
    (
      (await call(SUPERVISOR, 'GET', '/settings/permissions')).body.permissions as {
        key: string;
        granted: boolean;
      }[]
    )
      .filter((p) => p.granted)
      .map((p) => p.key);
  const permissionsOf = (email: string) => store.staff.find((m) => m.email === email)?.permissions;

  test('lists every permission, only the own agenda granted at first', async () => {
    const answer = await call(SUPERVISOR, 'GET', '/settings/permissions');
    // Counts the whole permission list, granted or not, so adding a permission changes this
    // number.
    expect((answer.body.permissions as unknown[]).length).toBe(13);
    expect(await granted()).toEqual(['agenda_propia']);
  });

  test('reach who follows the default and every newcomer, not who has permissions of its own', async () => {
    // A copy, so that a change made to the same array in place would still be noticed below.
    const sofiaBefore = [...(permissionsOf(SOFIA) ?? [])];
    const saved = await call(SUPERVISOR, 'PATCH', '/settings/permissions', {
      permissions: ['clientes', 'vender', 'no-existe'],
    });
    expect(saved.status).toBe(200);
    // Kept in the server's order, the unknown key dropped and the own agenda always held.
    expect(await granted()).toEqual(['agenda_propia', 'vender', 'clientes']);
    expect(permissionsOf(DIEGO)).toEqual(['agenda_propia', 'vender', 'clientes']);
    expect(permissionsOf(SOFIA)).toEqual(sofiaBefore);

    const created = await call(SUPERVISOR, 'POST', '/staff', {
      name: 'Nina Sosa',
      role: 'PROFESSIONAL',
      branch_id: 'branch-palermo',
    });
    expect(created.status).toBe(201);
    // Looked up in the store by the returned id, since the defaults must land on the new member's
    // own record.
    const nina = store.staff.find((m) => m.id === created.body.id);
    expect(nina?.permissions).toEqual(['agenda_propia', 'vender', 'clientes']);
  });

  // The first save grants something extra, so the second has something to take away. An empty list
  // is a valid body, unlike a missing one.
  test('an empty list leaves professionals their own agenda only', async () => {
    await call(SUPERVISOR, 'PATCH', '/settings/permissions', { permissions: ['clientes'] });
    await call(SUPERVISOR, 'PATCH', '/settings/permissions', { permissions: [] });
    expect(await granted()).toEqual(['agenda_propia']);
    expect(permissionsOf(DIEGO)).toEqual(['agenda_propia']);
  });

  test.each<[string, unknown]>([
    ['no list', {}],
    ['a list with a number', { permissions: ['clientes', 3] }],
  ])('%s is refused', async (_name, body) => {
    expect(await call(SUPERVISOR, 'PATCH', '/settings/permissions', body)).toEqual({
      status: 400,
      body: { msg: BAD_PERMISSIONS },
    });
  });

  // The member holds "configuracion", so the refusal can only come from not being the owner. The
  // empty body would be invalid for the PATCH routes of the settings, which shows that the role is
  // checked before the body is read.
  test.each<[string, string]>([
    ['GET', '/settings/permissions'],
    ['PATCH', '/settings/permissions'],
    ['PATCH', '/settings/booking'],
    ['PATCH', '/commissions/settings'],
  ])('%s %s is for the owner only', async (method, path) => {
    const member = store.staff.find((m) => m.email === ADMIN);
    member?.permissions.push('configuracion');
    const msg = path.startsWith('/commissions') ? NO_COMMISSION_SETTINGS : OWNER_ONLY;
    const body = method === 'GET' ? undefined : {};
    expect(await call(ADMIN, method, path, body)).toEqual({ status: 403, body: { msg } });
  });
});

describe("the booking notice, as the customers' bookings keep it", () => {
  // The first start offered today by one professional, as a time on the salon's clock, or
  // undefined if that professional or any slot is missing.
  const firstFreeToday = async () => {
    const answer = await call(
      CARLA,
      'GET',
      '/client/salons/estudio-alma/availability?date=2030-03-04&service_ids=service-corte',
    );
    const lucia = (answer.body.professionals as { id: string; slots: string[] }[]).find(
      (p) => p.id === 'staff-supervisor',
    );
    return lucia?.slots.map((slot) => clockOf(new Date(slot)).time)[0];
  };
  const book = (hours: number) =>
    call(CARLA, 'POST', '/client/salons/estudio-alma/appointments', {
      professional_id: 'staff-supervisor',
      starts_at: atTime(NOW, hours).toISOString(),
      service_ids: ['service-corte'],
    });

  // At 9:00 a notice of 60 minutes makes 10:00 the first start, and 120 makes it 11:00. A start
  // exactly at the limit is accepted: 11:00 is booked, while 10:00, an hour away, is refused.
  test('no start nearer than the notice is offered or booked', async () => {
    expect(await firstFreeToday()).toBe('10:00');
    expect(
      (await call(SUPERVISOR, 'PATCH', '/settings/booking', { min_notice_minutes: 120 })).status,
    ).toBe(200);
    expect((await call(SUPERVISOR, 'GET', '/settings')).body.min_notice_minutes).toBe(120);
    expect(await firstFreeToday()).toBe('11:00');
    expect(await book(10)).toEqual({ status: 409, body: { msg: TOO_SOON } });
    expect((await book(11)).status).toBe(201);
  });

  // Text is not converted to a number, so '60' fails just as a missing value does.
  test.each<[string, unknown]>([
    ['a negative count', -30],
    ['a fraction', 30.5],
    ['a text', '60'],
    ['nothing', undefined],
  ])('%s is refused', async (_name, minutes) => {
    expect(
      await call(SUPERVISOR, 'PATCH', '/settings/booking', { min_notice_minutes: minutes }),
    ).toEqual({ status: 400, body: { msg: BAD_NOTICE } });
  });

  // 1440 minutes is a full day, yet the staff route accepts a start one hour away.
  test('the salon itself books for right now whatever the notice', async () => {
    await call(SUPERVISOR, 'PATCH', '/settings/booking', { min_notice_minutes: 1440 });
    const booked = await call(SUPERVISOR, 'POST', '/appointments', {
      professional_id: 'staff-supervisor',
      starts_at: atTime(NOW, 10).toISOString(),
      service_ids: ['service-corte'],
      client_name: 'Mostrador',
    });
    expect(booked.status).toBe(201);
  });
});

describe('the commission schedule', () => {
  const save = (body: unknown) => call(SUPERVISOR, 'PATCH', '/commissions/settings', body);
  const shown = async () => (await call(SUPERVISOR, 'GET', '/settings')).body.commission;
  const summary = async () => (await call(SUPERVISOR, 'GET', '/commissions')).body;

  // Counted from 31 January, February's payday falls on the 28th, but March returns to the 31st:
  // the shortened month does not move the later ones.
  test('a monthly schedule from a day drives the settings page and the commissions', async () => {
    expect((await save({ period: 'MONTHLY', anchor: '2030-01-31', base: 'LIST' })).status).toBe(
      200,
    );
    // From the 31st: the month's last day where it is shorter.
    expect(await shown()).toEqual({
      period: 'MONTHLY',
      anchor: '2030-01-31',
      base: 'LIST',
      next_payday: '2030-03-31',
    });
    expect(await summary()).toMatchObject({ period: 'MONTHLY', next_payday: '2030-03-31' });
  });

  // The start day sent is dropped, not refused. 1 March is a Friday, so counting from it would pay
  // on the 8th; the answer is Monday the 11th, and not today, also a Monday.
  test('daily and weekly keep no start day', async () => {
    await save({ period: 'WEEKLY', anchor: '2030-03-01', base: 'FINAL' });
    expect(await shown()).toMatchObject({ period: 'WEEKLY', anchor: null });
    expect(await summary()).toMatchObject({ period: 'WEEKLY', next_payday: '2030-03-11' });
  });

  // The seeded schedule is itself a fortnight with no start day, but saving that combination is
  // refused. 30 February is well formed and still rejected, because no such day exists.
  test.each<[string, unknown, string]>([
    [
      'a fortnight without a start day',
      { period: 'BIWEEKLY', anchor: null, base: 'FINAL' },
      NO_ANCHOR,
    ],
    [
      'a period in lower case',
      { period: 'monthly', anchor: '2030-03-01', base: 'FINAL' },
      BAD_PERIOD,
    ],
    ['an unknown base', { period: 'DAILY', anchor: null, base: 'NET' }, BAD_BASE],
    ['an impossible day', { period: 'MONTHLY', anchor: '2030-02-30', base: 'LIST' }, BAD_ANCHOR],
  ])('%s is refused and nothing changes', async (_name, body, msg) => {
    expect(await save(body)).toEqual({ status: 400, body: { msg } });
    expect(await shown()).toMatchObject({ period: 'BIWEEKLY', anchor: null, base: 'FINAL' });
  });

  // Settings are held per tenant: the first owner's DAILY leaves the second salon on its initial
  // BIWEEKLY.
  test("another business's schedule is its own", async () => {
    const owner = aStaffMember({
      role: 'SUPERVISOR',
      email: 'duena@otro.com',
      tenant: aTenant({ name: 'Otro', slug: 'otro' }),
    });
    store.staff.push(owner);
    await save({ period: 'DAILY', anchor: null, base: 'FINAL' });
    expect((await call(owner.email, 'GET', '/settings')).body.commission).toMatchObject({
      period: 'BIWEEKLY',
    });
  });
});

// A payday is always later than today: 18 February plus 14 days is 4 March, so on that day the
// answer is the 18th. At 23:30 on the 3rd it is already the 4th in UTC, but the salon's day
// decides, so the 4th is still ahead. A start day in the future opens the first period, which pays
// at its end: 10 March gives the 24th.
test.each<[string, string, string, string]>([
  ['BIWEEKLY', '2030-02-18', '2030-03-04T09:00:00-03:00', '2030-03-18'],
  ['BIWEEKLY', '2030-02-18', '2030-03-03T23:30:00-03:00', '2030-03-04'],
  ['BIWEEKLY', '2030-03-10', '2030-03-04T09:00:00-03:00', '2030-03-24'],
  ['MONTHLY', '2030-01-31', '2030-02-28T12:00:00-03:00', '2030-03-31'],
  ['MONTHLY', '2029-12-05', '2030-03-04T09:00:00-03:00', '2030-03-05'],
  ['DAILY', '2030-01-10', '2030-03-04T09:00:00-03:00', '2030-03-05'],
])('a %s period counted from %s, on %s, is next paid on %s', (period, anchor, now, payday) => {
  // The cast only satisfies the type checker; the row's own period is what gets passed.
  expect(nextPayday(period as 'BIWEEKLY', new Date(now), anchor)).toBe(payday);
});
