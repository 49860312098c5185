/*
 * Starts a server for each test, sends it requests signed in as one of the demo accounts, and
 * checks both the answer and what the server's store holds afterwards. A long table covers the
 * refusals: each row must give a 403 with its exact message and leave the administration data as
 * it was. The tests after it cover the permitted side, often with the same route or body as a
 * refused row, so that a rule made too strict fails here as well as one made too loose. The
 * expected messages are imported from the routes, so a change of wording needs no edit here.
 */
import { NOT_A_BUSINESS } from './access';
import { OWN_BRANCH_ONLY, OWNER_DELETES } from './routes/account';
import { NO_BRANCH_PERMISSION, OWN_BRANCH_EDITS } from './routes/branches';
import {
  NO_STAFF_PERMISSION,
  OTHER_BRANCH_STAFF,
  OTHERS_DATA,
  OWNER_CHANGES_PERMISSIONS,
  OWNER_SETS_COMMISSIONS,
} from './routes/staff';
import { NO_BUSINESS_PERMISSION } from './routes/tenant';
import { placeholderPng } from './seed/png';
import { type Store } from './store';
import { httpAs, startTestServer, type TestServer } from './testing';

// Who may read and change the administration data, whatever the app shows or hides, asked
// over HTTP as each demo account.

let server: TestServer;
/**
 * The store of the running server itself: tests read it directly to see what a request changed,
 * without relying on another endpoint's answer.
 */
let store: Store;
// A server per test, since the accepted edits below write into its store and other tests count on
// the starting names, counts and commission values.
beforeEach(async () => {
  server = await startTestServer();
  store = server.store;
});
// The result of `close` is returned, so the runner waits for it if it is a promise.
afterEach(() => server.close());

/**
 * Reads `server` when called, not when defined, so each request reaches the server of the current
 * test.
 */
const call = (email: string, method: string, path: string, body?: unknown) =>
  httpAs(server, email, method, path, body);

const SUPERVISOR = 'supervisor@velquen.app';
const ADMIN = 'admin@velquen.app'; // of Palermo; neither "personal" nor "configuracion", but "comisiones"
const SOFIA = 'sofia@velquen.app'; // a professional of Palermo
const DIEGO = 'diego@velquen.app'; // a professional of Belgrano
const CUSTOMER = 'cliente@velquen.app';

/**
 * Diego's own details as a full form. Sent by Diego to his own record it is still refused: being
 * the subject of a record does not give the right to edit it.
 */
const MEMBER_FORM = {
  name: 'Diego Luna',
  role: 'PROFESSIONAL',
  branch_id: 'branch-belgrano',
  phone: '',
  email: 'diego@velquen.app',
  address: '',
};
/**
 * Sofía is refused this body on her own record, while the supervisor sends the very same one
 * further down and gets a 200. The refusal therefore comes from who asks and not from the values.
 */
const COMMISSION = {
  service_commission_kind: 'PERCENT',
  service_commission_value: 50,
  product_commission_kind: 'NONE',
  product_commission_value: 0,
};
/**
 * Differs from the milder rules above in both parts, a full 100 per cent on services and a fixed
 * amount on products. The administrator tries it on its own record and on a member of the other
 * branch.
 */
const GREEDY_COMMISSION = {
  service_commission_kind: 'PERCENT',
  service_commission_value: 100,
  product_commission_kind: 'FIXED',
  product_commission_value: 99999,
};
/**
 * Sent only in rows that expect a 403; the accepted logo upload further down builds its data with
 * `placeholderPng`.
 */
const PNG = { data: 'iVBORw0KGgo=' };

/** What the administration endpoints can change. */
const state = () =>
  JSON.stringify([store.tenant, store.branches, store.staff, [...store.uploads.keys()]]);

// Each row gives the account's label, its email, the method, the path, the body (undefined for
// none) and the expected message. The message tells which rule refused: editing Belgrano gives
// Diego, who belongs to it, NO_BRANCH_PERMISSION, but gives the administrator of Palermo
// OWN_BRANCH_EDITS. Deleting that branch gives the administrator NO_BRANCH_PERMISSION instead.
// Holding "comisiones" does not let the administrator set commission rules, on its own record or
// on another's.
test.each<[string, string, string, string, unknown, string]>([
  [
    'a professional',
    DIEGO,
    'GET',
    '/staff?branch_id=branch-palermo',
    undefined,
    OTHER_BRANCH_STAFF,
  ],
  ['a professional', DIEGO, 'GET', '/staff/staff-sofia/schedule', undefined, OTHERS_DATA],
  ['a professional', DIEGO, 'GET', '/staff/staff-sofia/services', undefined, OTHERS_DATA],
  ['a professional', DIEGO, 'GET', '/staff/staff-sofia/permissions', undefined, OTHERS_DATA],
  ['a professional', DIEGO, 'POST', '/staff', { ...MEMBER_FORM, email: '' }, NO_STAFF_PERMISSION],
  ['a professional', DIEGO, 'PATCH', '/staff/staff-diego', MEMBER_FORM, NO_STAFF_PERMISSION],
  ['a professional', SOFIA, 'PATCH', '/staff/staff-sofia', COMMISSION, OWNER_SETS_COMMISSIONS],
  ['a professional', DIEGO, 'DELETE', '/staff/staff-sofia', undefined, NO_STAFF_PERMISSION],
  ['a professional', DIEGO, 'PUT', '/staff/staff-diego/photo', PNG, NO_STAFF_PERMISSION],
  [
    'a professional',
    DIEGO,
    'PUT',
    '/staff/staff-diego/schedule',
    { slot_minutes: 30, shifts: [] },
    NO_STAFF_PERMISSION,
  ],
  [
    'a professional',
    DIEGO,
    'POST',
    '/staff/staff-diego/days-off',
    { date: '2026-03-05' },
    NO_STAFF_PERMISSION,
  ],
  [
    'a professional',
    DIEGO,
    'PUT',
    '/staff/staff-diego/services',
    { services: [] },
    NO_STAFF_PERMISSION,
  ],
  [
    'a professional',
    SOFIA,
    'PATCH',
    '/staff/staff-sofia/permissions',
    { permissions: ['agenda_salon'] },
    OWNER_CHANGES_PERMISSIONS,
  ],
  [
    'a professional',
    SOFIA,
    'DELETE',
    '/staff/staff-sofia/permissions',
    undefined,
    OWNER_CHANGES_PERMISSIONS,
  ],
  ['a professional', DIEGO, 'PATCH', '/tenant', { name: 'Otro' }, NO_BUSINESS_PERMISSION],
  ['a professional', DIEGO, 'PUT', '/tenant/logo', PNG, NO_BUSINESS_PERMISSION],
  ['a professional', DIEGO, 'DELETE', '/tenant/logo', undefined, NO_BUSINESS_PERMISSION],
  ['a professional', DIEGO, 'POST', '/branches', { name: 'Centro' }, NO_BRANCH_PERMISSION],
  [
    'a professional',
    DIEGO,
    'PATCH',
    '/branches/branch-belgrano',
    { latitude: null, longitude: null },
    NO_BRANCH_PERMISSION,
  ],
  [
    'a professional',
    DIEGO,
    'DELETE',
    '/branches/branch-belgrano/logo',
    undefined,
    NO_BRANCH_PERMISSION,
  ],
  [
    'a professional',
    DIEGO,
    'DELETE',
    '/account',
    { password: 'Demo1234!', confirm: 'Estudio Alma' },
    OWNER_DELETES,
  ],
  [
    'a professional',
    DIEGO,
    'PATCH',
    '/account/branch',
    { branch_id: 'branch-palermo' },
    OWN_BRANCH_ONLY,
  ],
  [
    'an administrator',
    ADMIN,
    'PATCH',
    '/staff/staff-sofia',
    { ...MEMBER_FORM, email: '' },
    NO_STAFF_PERMISSION,
  ],
  [
    'an administrator',
    ADMIN,
    'PATCH',
    '/staff/staff-admin',
    GREEDY_COMMISSION,
    OWNER_SETS_COMMISSIONS,
  ],
  [
    'an administrator',
    ADMIN,
    'PATCH',
    '/staff/staff-diego',
    GREEDY_COMMISSION,
    OWNER_SETS_COMMISSIONS,
  ],
  [
    'an administrator',
    ADMIN,
    'PATCH',
    '/staff/staff-supervisor',
    COMMISSION,
    OWNER_SETS_COMMISSIONS,
  ],
  [
    'an administrator',
    ADMIN,
    'PATCH',
    '/branches/branch-belgrano',
    { name: 'Belgrano', address: 'Otra 1', phone: '' },
    OWN_BRANCH_EDITS,
  ],
  [
    'an administrator',
    ADMIN,
    'PATCH',
    '/branches/branch-belgrano',
    { latitude: 0, longitude: 0 },
    OWN_BRANCH_EDITS,
  ],
  ['an administrator', ADMIN, 'PUT', '/branches/branch-belgrano/logo', PNG, OWN_BRANCH_EDITS],
  [
    'an administrator',
    ADMIN,
    'DELETE',
    '/branches/branch-belgrano/logo',
    undefined,
    OWN_BRANCH_EDITS,
  ],
  [
    'an administrator',
    ADMIN,
    'DELETE',
    '/staff/staff-diego/permissions',
    undefined,
    OWNER_CHANGES_PERMISSIONS,
  ],
  [
    'an administrator',
    ADMIN,
    'DELETE',
    '/account',
    { password: 'Demo1234!', confirm: 'Estudio Alma' },
    OWNER_DELETES,
  ],
  ['an administrator', ADMIN, 'PATCH', '/tenant', { name: 'Otro' }, NO_BUSINESS_PERMISSION],
  ['an administrator', ADMIN, 'PUT', '/tenant/logo', PNG, NO_BUSINESS_PERMISSION],
  ['an administrator', ADMIN, 'DELETE', '/tenant/logo', undefined, NO_BUSINESS_PERMISSION],
  ['an administrator', ADMIN, 'POST', '/branches', { name: 'Centro' }, NO_BRANCH_PERMISSION],
  [
    'an administrator',
    ADMIN,
    'DELETE',
    '/branches/branch-belgrano',
    undefined,
    NO_BRANCH_PERMISSION,
  ],
  ['a customer', CUSTOMER, 'GET', '/branches', undefined, NOT_A_BUSINESS],
])('%s (%s) is refused %s %s', async (_who, email, method, path, body, msg) => {
  // Taken as text before the call: a kept reference to the store's objects would change along with
  // them and compare equal whatever the request did.
  const before = state();
  expect(await call(email, method, path, body)).toEqual({ status: 403, body: { msg } });
  // Catches a route that writes first and refuses afterwards, which the status and message alone
  // would let through.
  expect(state()).toBe(before);
});

// Three separate requests build up one branch record, and the store is read only after the last. A
// later request that wiped what an earlier one saved, such as the position clearing the address,
// would fail the final match.
test("an administrator keeps its own branch's data, position and logo", async () => {
  // The spaces around the name are deliberate: the store must end up with the trimmed "Palermo
  // Soho".
  const form = { name: '  Palermo Soho  ', address: 'Honduras 4900', phone: '' };
  expect((await call(ADMIN, 'PATCH', '/branches/branch-palermo', form)).status).toBe(200);
  const position = { latitude: -34.56, longitude: -58.46 };
  expect((await call(ADMIN, 'PATCH', '/branches/branch-palermo', position)).status).toBe(200);
  const logo = await call(ADMIN, 'PUT', '/branches/branch-palermo/logo', {
    data: placeholderPng(4, 0xffffff, 0x000000).toString('base64'),
  });
  expect(logo.status).toBe(200);

  // The logo's address is not known beforehand, so the stored one is compared with the one the
  // upload answered.
  const palermo = store.branches.find((b) => b.id === 'branch-palermo');
  expect(palermo).toMatchObject({
    name: 'Palermo Soho',
    address: 'Honduras 4900',
    latitude: -34.56,
    longitude: -58.46,
    logoUrl: logo.body.logo_url,
  });
});

// The counterpart of Diego's refused reads in the table: the same kinds of request pass once they
// concern his own branch or his own record.
test('a professional sees every branch, the staff of its own and its own details', async () => {
  const branches = await call(DIEGO, 'GET', '/branches');
  expect(
    (branches.body.branches as { id: string; people_count: number }[]).map((b) => [
      b.id,
      b.people_count,
    ]),
  ).toEqual([
    ['branch-palermo', 3],
    ['branch-belgrano', 1],
  ]);

  // With no branch in the query the answer is limited to the caller's branch, and Diego is the one
  // member of Belgrano.
  const staff = await call(DIEGO, 'GET', '/staff');
  expect(staff.body.staff).toEqual([expect.objectContaining({ id: 'staff-diego', is_me: true })]);
  // Naming the branch is accepted when it is the caller's own; Diego gets a 403 for this same
  // path.
  const named = await call(SOFIA, 'GET', '/staff?branch_id=branch-palermo');
  expect((named.body.staff as { id: string }[]).map((m) => m.id)).toEqual([
    'staff-supervisor',
    'staff-admin',
    'staff-sofia',
  ]);

  for (const details of ['schedule', 'services', 'permissions']) {
    expect((await call(DIEGO, 'GET', `/staff/staff-diego/${details}`)).status).toBe(200);
  }
});

test("the owner sets a member's commission rules", async () => {
  expect((await call(SUPERVISOR, 'PATCH', '/staff/staff-sofia', COMMISSION)).status).toBe(200);
  // The request's flat kind and value fields are stored as one nested rule. Sofía's value reads 40
  // in the staff list test below, so 50 shows that the write took place.
  expect(store.staff.find((m) => m.id === 'staff-sofia')?.serviceCommission).toEqual({
    kind: 'PERCENT',
    value: 50,
  });
});

/**
 * Keys that a colleague's record must lack for a caller without "personal" and must have for one
 * who sees the team.
 */
const CONTACT_AND_RULES = [
  'email',
  'phone',
  'address',
  'bio',
  'has_login',
  'slot_minutes',
  'can_sell',
  'can_manage_cash',
  'service_commission_kind',
  'service_commission_value',
  'product_commission_kind',
  'product_commission_value',
];

test('without "personal" the staff list names colleagues, and only one\'s own record is whole', async () => {
  const staff = (await call(SOFIA, 'GET', '/staff')).body.staff as Record<string, unknown>[];
  const byId = new Map(staff.map((m) => [m.id, m]));
  expect([...byId.keys()]).toEqual(['staff-supervisor', 'staff-admin', 'staff-sofia']);
  // An exact match, not a partial one: a phone, an email or a commission field slipping into a
  // colleague's record adds a key and fails the test.
  expect(byId.get('staff-admin')).toEqual({
    id: 'staff-admin',
    name: 'Martín Sosa',
    role: 'ADMIN',
    active: true,
    is_me: false,
    photo_url: null,
    branch_id: 'branch-palermo',
    branch_name: 'Palermo',
  });
  // A partial match is enough here, since the point is that contact, commission and agenda fields
  // are present on the caller's own record.
  expect(byId.get('staff-sofia')).toMatchObject({
    is_me: true,
    email: 'sofia@velquen.app',
    service_commission_value: 40,
    slot_minutes: 45,
  });

  // Those who see the team get every colleague whole.
  const team = (await call(SUPERVISOR, 'GET', '/staff')).body.staff as Record<string, unknown>[];
  // If Diego is absent from the list, the empty object makes the next check fail with the full
  // list of missing keys, not with a TypeError.
  const diego = team.find((m) => m.id === 'staff-diego') ?? {};
  // Looks at the presence of keys and not at their values, so a field that is null or empty still
  // counts as given.
  expect(CONTACT_AND_RULES.filter((key) => !(key in diego))).toEqual([]);
  expect(diego.email).toBe('diego@velquen.app');
});
