/*
 * Sends requests as the seeded owner, manager and a professional to an app built over a new store
 * before each test, then checks the whole answer or reads the result back. Accepted changes are
 * confirmed through a second endpoint or in the store itself, so a test covers both the write and
 * what other screens get from it. Refusals are listed in tables whose rows differ from a valid
 * request in one respect, which ties each message to one rule. The message constants come from the
 * routes, so rewording a text there needs no change here.
 */
import { UNKNOWN_BRANCH } from '../access';
import { createApp } from '../app';
import { Store } from '../store';
import { callAs } from '../testing';
import { EMAIL_TAKEN, SHORT_PASSWORD } from './auth';
import {
  BAD_DAY,
  BAD_ROLE,
  BAD_SHIFT,
  BAD_SLOT,
  DAY_OFF_TAKEN,
  LOGIN_NEEDS_EMAIL,
  NO_SELF_DELETE,
  NO_STAFF_NAME,
  ONE_OWNER,
  OVERLAPPING_SHIFTS,
  OWNER_CHANGES_PERMISSIONS,
  OWNER_PERMISSIONS_FIXED,
  UNKNOWN_PERMISSION,
  UNKNOWN_SERVICE,
} from './staff';

// The staff endpoints of the stand-in server, called in-process.

let store: Store;
let app: ReturnType<typeof createApp>;
beforeEach(() => {
  store = new Store();
  app = createApp(store);
});

/**
 * `app` and `store` are read when the helper is called, not when it is defined, so it works with
 * the pair that beforeEach has just built.
 */
const call = (email: string, method: string, path: string, body?: unknown) =>
  callAs(app, store, email, method, path, body);
/**
 * Signing in is what is tested here, so this goes to the app directly with an e-mail and password;
 * note the "/api" that the paths given to `call` leave out.
 */
const login = (email: string, password: string) =>
  app.request('/api/auth/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });

const SUPERVISOR = 'supervisor@velquen.app';
const DIEGO = 'diego@velquen.app';
const MANAGER = 'admin@velquen.app';
/**
 * Valid as it stands for a member without a login: there is no e-mail and no password. Tests
 * spread their own fields over it.
 */
const FORM = { name: 'Paula Díaz', role: 'PROFESSIONAL', branch_id: 'branch-belgrano', phone: '' };

describe('permissions', () => {
  // Reduces the permissions answer to the custom mark and the granted keys, in the order the
  // server lists them.
  const granted = async (id: string) => {
    const { body } = await call(SUPERVISOR, 'GET', `/staff/${id}/permissions`);
    const items = body.permissions as { key: string; granted: boolean }[];
    return { custom: body.custom, keys: items.filter((p) => p.granted).map((p) => p.key) };
  };

  test('the owner replaces a member’s permissions, which the member’s session then carries, and resets them', async () => {
    // The keys are sent with "vender" first and expected back with it last: the server keeps its
    // own order of permissions, not that of the request.
    const saved = await call(SUPERVISOR, 'PATCH', '/staff/staff-diego/permissions', {
      permissions: ['vender', 'agenda_propia'],
    });
    expect(saved.status).toBe(200);
    expect(await granted('staff-diego')).toEqual({
      custom: true,
      keys: ['agenda_propia', 'vender'],
    });
    // Read as Diego himself, to show that a change made by the owner reaches the member's own
    // session data.
    const me = await call(DIEGO, 'GET', '/auth/me');
    expect(me.body.user).toMatchObject({ permissions: ['agenda_propia', 'vender'] });

    expect((await call(SUPERVISOR, 'DELETE', '/staff/staff-diego/permissions')).status).toBe(200);
    // After the reset only the default of Diego's role is left, so "vender" is gone and the set no
    // longer counts as custom.
    expect(await granted('staff-diego')).toEqual({ custom: false, keys: ['agenda_propia'] });
  });

  // Each row names the case, who asks, whose permissions, the body, and the status and message
  // expected. An empty list is valid in itself, so the first two rows fail for who is involved and
  // not for what is sent.
  test.each<[string, string, string, unknown, number, string]>([
    [
      'the owner’s own',
      SUPERVISOR,
      'staff-supervisor',
      { permissions: [] },
      400,
      OWNER_PERMISSIONS_FIXED,
    ],
    [
      'a staff manager’s',
      MANAGER,
      'staff-diego',
      { permissions: [] },
      403,
      OWNER_CHANGES_PERMISSIONS,
    ],
    [
      'an unknown key',
      SUPERVISOR,
      'staff-diego',
      { permissions: ['vender', 'todo'] },
      400,
      UNKNOWN_PERMISSION,
    ],
    ['no list', SUPERVISOR, 'staff-diego', {}, 400, UNKNOWN_PERMISSION],
  ])('%s change is refused', async (_name, email, id, body, status, msg) => {
    // Even someone who manages the staff does not hand out permissions.
    store.staff.find((m) => m.email === MANAGER)?.permissions.push('personal');
    expect(await call(email, 'PATCH', `/staff/${id}/permissions`, body)).toEqual({
      status,
      body: { msg },
    });
  });
});

describe('the staff form', () => {
  test('a member created without a password cannot sign in; one with a password can', async () => {
    // Has an e-mail but no password, which is allowed: the member exists and can be contacted, but
    // has no login.
    const without = await call(SUPERVISOR, 'POST', '/staff', {
      ...FORM,
      email: 'paula@velquen.app',
      address: '',
    });
    expect(without).toMatchObject({ status: 201, body: { staff: { has_login: false } } });
    // The member was given a random password, so an empty one must not match it.
    expect((await login('paula@velquen.app', '')).status).toBe(401);

    const id = String(without.body.id);
    // A "name" in the body makes the PATCH a form edit, which replaces the form's fields as a
    // whole; that is why FORM is sent again with the new values.
    const given = await call(SUPERVISOR, 'PATCH', `/staff/${id}`, {
      ...FORM,
      email: 'paula@velquen.app',
      address: 'Cabildo 1',
      bio: 'Barbera',
      password: 'clave 12',
    });
    expect(given.body.staff).toMatchObject({
      has_login: true,
      bio: 'Barbera',
      address: 'Cabildo 1',
    });
    expect((await login('paula@velquen.app', 'clave 12')).status).toBe(200);

    // The form leaves "bio" out when it is blank: that clears it.
    const cleared = await call(SUPERVISOR, 'PATCH', `/staff/${id}`, {
      ...FORM,
      email: 'paula@velquen.app',
    });
    // No password was sent this time, and the login given before must survive that.
    expect(cleared.body.staff).toMatchObject({ bio: null, has_login: true });
  });

  // The lengths matter in the last two rows: five characters are too short, while six are enough,
  // so "123456" gets past the length check and is refused for the missing e-mail.
  test.each<[string, Record<string, unknown>, number, string]>([
    ['no name', { name: ' ' }, 400, NO_STAFF_NAME],
    ['an unknown role', { role: 'OWNER' }, 400, BAD_ROLE],
    ['a second owner', { role: 'SUPERVISOR' }, 400, ONE_OWNER],
    ['an unknown branch', { branch_id: 'branch-x' }, 400, UNKNOWN_BRANCH],
    ['a taken e-mail, in other case', { email: ' Diego@Velquen.app ' }, 409, EMAIL_TAKEN],
    ['a short password', { email: 'p@velquen.app', password: '12345' }, 400, SHORT_PASSWORD],
    ['a password without an e-mail', { password: '123456' }, 400, LOGIN_NEEDS_EMAIL],
  ])('a new member with %s is refused', async (_name, change, status, msg) => {
    // The count is compared after the refusal, because a member must join the store only once the
    // whole form has passed.
    const before = store.staff.length;
    expect(await call(SUPERVISOR, 'POST', '/staff', { ...FORM, email: '', ...change })).toEqual({
      status,
      body: { msg },
    });
    expect(store.staff).toHaveLength(before);
  });

  test('nobody deletes themselves', async () => {
    // The owner may change their own data, so the general access check lets this through and the
    // refusal comes from the rule on deleting oneself.
    expect(await call(SUPERVISOR, 'DELETE', '/staff/staff-supervisor')).toEqual({
      status: 400,
      body: { msg: NO_SELF_DELETE },
    });
  });
});

describe('schedules', () => {
  test('the seeded weekly schedule is the one served', async () => {
    const { body } = await call(DIEGO, 'GET', '/staff/staff-diego/schedule');
    // Minutes count from midnight: 660 to 1140 is 11:00 to 19:00, and the shorter day 5 runs 600
    // to 840, 10:00 to 14:00.
    const weekday = [0, 1, 2, 3, 4].map((day) => ({ weekday: day, start_min: 660, end_min: 1140 }));
    expect(body).toEqual({
      slot_minutes: 30,
      shifts: [...weekday, { weekday: 5, start_min: 600, end_min: 840 }].map((shift) =>
        expect.objectContaining(shift),
      ),
      days_off: [],
    });
  });

  test('a saved schedule is kept by weekday and in time order, and the cash reminders follow it', async () => {
    // The later shift is sent first on purpose, to show that the server sorts them.
    const saved = await call(SUPERVISOR, 'PUT', '/staff/staff-diego/schedule', {
      slot_minutes: 20,
      shifts: [
        { weekday: 6, start_min: 900, end_min: 1200 },
        { weekday: 6, start_min: 480, end_min: 720 },
      ],
    });
    expect(saved.status).toBe(200);
    // Stored as clock texts: 480 becomes "08:00" and 1200 becomes "20:00". This match ignores
    // extra weekdays; the reminders below, which list day 6 alone, would show any left from the
    // old week.
    expect(store.staff.find((m) => m.id === 'staff-diego')).toMatchObject({
      slotMinutes: 20,
      schedules: {
        6: [
          { start: '08:00', end: '12:00' },
          { start: '15:00', end: '20:00' },
        ],
      },
    });
    const reminders = await call(DIEGO, 'GET', '/cash/reminders');
    expect(reminders.body.days).toEqual([expect.objectContaining({ weekday: 6, close_min: 1200 })]);
  });

  // The shift rows sit right at the limits: 600 to 600 has no length, 7 is one past the last
  // weekday, 1440 is one past the last minute allowed, and 840 falls inside a shift that ends at
  // 900.
  test.each<[string, unknown, string]>([
    ['a slot of 0', { slot_minutes: 0, shifts: [] }, BAD_SLOT],
    [
      'a shift that ends as it starts',
      { slot_minutes: 30, shifts: [{ weekday: 0, start_min: 600, end_min: 600 }] },
      BAD_SHIFT,
    ],
    [
      'a weekday 7',
      { slot_minutes: 30, shifts: [{ weekday: 7, start_min: 1, end_min: 2 }] },
      BAD_SHIFT,
    ],
    [
      'a shift past midnight',
      { slot_minutes: 30, shifts: [{ weekday: 0, start_min: 1000, end_min: 1440 }] },
      BAD_SHIFT,
    ],
    [
      'overlapping shifts',
      {
        slot_minutes: 30,
        shifts: [
          { weekday: 2, start_min: 600, end_min: 900 },
          { weekday: 2, start_min: 840, end_min: 1000 },
        ],
      },
      OVERLAPPING_SHIFTS,
    ],
  ])('%s is refused and the schedule stays', async (_name, body, msg) => {
    // Compares all the staff as text, so a slot length saved before the shifts were refused would
    // be noticed too.
    const before = JSON.stringify(store.staff);
    expect(await call(SUPERVISOR, 'PUT', '/staff/staff-diego/schedule', body)).toEqual({
      status: 400,
      body: { msg },
    });
    expect(JSON.stringify(store.staff)).toBe(before);
  });

  test('a day off is added once, listed in the schedule and removed', async () => {
    const path = '/staff/staff-diego/days-off';
    // The blanks around the note are there to be trimmed.
    const added = await call(SUPERVISOR, 'POST', path, { date: '2026-03-05', note: ' Curso ' });
    expect(added).toMatchObject({
      status: 201,
      body: { day_off: { date: '2026-03-05', note: 'Curso' } },
    });
    expect(await call(SUPERVISOR, 'POST', path, { date: '2026-03-05' })).toEqual({
      status: 409,
      body: { msg: DAY_OFF_TAKEN },
    });
    // Has the right shape but names no real day: a date built from it rolls over to 2 March.
    expect(await call(SUPERVISOR, 'POST', path, { date: '2026-02-30' })).toEqual({
      status: 400,
      body: { msg: BAD_DAY },
    });
    // Only the accepted day is listed, under the id that the POST gave back; the two refused ones
    // left nothing.
    const schedule = await call(DIEGO, 'GET', '/staff/staff-diego/schedule');
    expect(schedule.body.days_off).toEqual([
      { id: added.body.id, date: '2026-03-05', note: 'Curso' },
    ]);

    expect((await call(SUPERVISOR, 'DELETE', `${path}/${String(added.body.id)}`)).status).toBe(200);
    expect((await call(DIEGO, 'GET', '/staff/staff-diego/schedule')).body.days_off).toEqual([]);
  });
});

describe('offered services', () => {
  test('every active catalog service, marked and priced for the member; saving replaces them', async () => {
    // Three active services and an inactive one, which is never listed.
    const kept = ['service-corte', 'service-color', 'service-brushing', 'service-promo-verano'];
    // Filtering keeps the catalog's order, which the expectations below rely on.
    store.services = store.services.filter((s) => kept.includes(s.id));
    const offered = async () =>
      (
        (await call(SUPERVISOR, 'GET', '/staff/staff-sofia/services')).body.services as {
          id: string;
          assigned: boolean;
          price: number;
        }[]
      ).map((s) => [s.id, s.assigned, s.price]);
    // "service-brushing" is not offered yet, so it shows the catalog price as a starting point;
    // the other two show the member's own prices.
    expect(await offered()).toEqual([
      ['service-corte', true, 12000],
      ['service-color', true, 30000],
      ['service-brushing', false, 8000],
    ]);

    const services = [{ service_id: 'service-brushing', price: 9000.5 }];
    expect(
      (await call(SUPERVISOR, 'PUT', '/staff/staff-sofia/services', { services })).status,
    ).toBe(200);
    // The services left out of the saved list are no longer assigned and fall back to the
    // catalog's 10000 and 25000, while the new price keeps its decimals.
    expect(await offered()).toEqual([
      ['service-corte', false, 10000],
      ['service-color', false, 25000],
      ['service-brushing', true, 9000.5],
    ]);
  });

  test('a service outside the catalog is refused', async () => {
    // The price is valid, so only the id can cause the refusal.
    const services = [{ service_id: 'service-masajes', price: 1 }];
    expect(await call(SUPERVISOR, 'PUT', '/staff/staff-sofia/services', { services })).toEqual({
      status: 400,
      body: { msg: UNKNOWN_SERVICE },
    });
  });
});
