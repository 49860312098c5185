/*
 * Drives SalonService and its record readers through tables of cases. Record cases hand plain
 * objects to fromJson, create and copyWith with no request involved; answer cases put a prepared
 * reply on server.store.faults for a path, call a fresh client and compare the result it resolves
 * to. Request cases do the same and then inspect the last entry of server.store.requests. The
 * reply has to be set before the call, and the log read only after the call has been awaited.
 * Expected failures are compared as plain { ok: false, msg } objects, so a wording change in the
 * client shows up here.
 */
import { config } from '#/config';
import { type JsonObject, JsonReadError } from '#/services/json';
import { type SalonResult } from '#/services/result';
import {
  Branch,
  Business,
  DayOff,
  ProfessionalServiceOption,
  SalonService,
  StaffMember,
  StaffPermissionItem,
  StaffPermissions,
  StaffSchedule,
  Supervisor,
  WorkShift,
} from '#/services/salon_service';
import { answer, value, withLoopbackServer } from '#/testing/server';
import { type Fault, type Method } from '#devserver/faults';

// The administration client against the stand-in server over real loopback HTTP: what it
// sends, as the server recorded it, and how it reads answers set on the server's fault switch.

const server = withLoopbackServer();

/**
 * A new client for each call, so no case can lean on state left in a client by an earlier one;
 * what the cases do share is server.store.
 */
const salon = () => new SalonService();
/**
 * The result expected when an answer cannot be read or an id is empty: a fixed sentence with the
 * reader's description in parentheses. With 'falta "id"' the msg is 'No pudimos completar la
 * operación. (falta "id")'.
 */
const unreadable = (description: string) => ({
  ok: false,
  msg: `No pudimos completar la operación. (${description})`,
});
/**
 * Expected for a 403 whose body has no "msg". When the server does send one, that text is expected
 * instead, as the second case under "failures" shows.
 */
const FORBIDDEN = 'No tenés permiso para hacer esto. Pedile acceso al dueño del salón.';

// ---------------------------------------------------------------------------------------------
// Records

const MEMBER_DEFAULTS = {
  role: 'PROFESSIONAL',
  active: true,
  hasLogin: false,
  isMe: false,
  email: undefined,
  phone: undefined,
  address: undefined,
  bio: undefined,
  photoUrl: undefined,
  branchId: undefined,
  branchName: undefined,
  slotMinutes: 30,
  canSell: false,
  canManageCash: false,
  serviceCommissionKind: 'NONE',
  serviceCommissionValue: 0,
  productCommissionKind: 'NONE',
  productCommissionValue: 0,
  isSupervisor: false,
};

/**
 * Every optional key differs from its counterpart in MEMBER_DEFAULTS, so a key the reader skipped
 * would surface as the default: has_login is true here and false there, for example. The slot of
 * 45.9 must come out as 45, cut rather than rounded to 46. The copy tests read this record too, so
 * a changed value has to be changed in their expectations as well.
 */
const FULL_MEMBER = {
  id: 'staff-1',
  name: 'Sofía Romero',
  role: 'SUPERVISOR',
  active: false,
  has_login: true,
  is_me: true,
  email: 'sofia@velquen.app',
  phone: '+5491155550101',
  address: 'Honduras 4800',
  bio: 'Colorista',
  photo_url: 'https://cdn.velquen.app/sofia.jpg',
  branch_id: 'branch-palermo',
  branch_name: 'Palermo',
  slot_minutes: 45.9,
  can_sell: true,
  can_manage_cash: true,
  service_commission_kind: 'PERCENT',
  service_commission_value: 12.5,
  product_commission_kind: 'FIXED',
  product_commission_value: 500,
};

// A photo address is kept when it is https on any host, or when it shares the origin (scheme, host
// and port) of config.apiBaseUrl. Anything else reads as undefined. Logos are not held to this:
// the business and branch cases keep bare paths such as "/uploads/alma.png".
describe('a member photo', () => {
  // The server's own origin, whatever port the stand-in listens on in this run.
  const own = () => new URL(config.apiBaseUrl).origin;
  // Addresses are functions because the table is built while tests are collected, whereas
  // config.apiBaseUrl must be read when the case runs. For the other-port case, URL.port is an
  // empty string on a scheme's default port, hence the fallback to 80: an origin on port 5000
  // gives 5001, one without a port gives 81. Same host, different port must still count as another
  // origin.
  test.each<[string, () => string, boolean]>([
    ['over https elsewhere: kept', () => 'https://cdn.velquen.app/sofia.jpg', true],
    ["on the server's own origin over http: kept", () => `${own()}/api/uploads/sofia.jpg`, true],
    ['another host over http: dropped', () => 'http://evil.example/sofia.jpg', false],
    [
      "the server's host on another port: dropped",
      () => `http://127.0.0.1:${Number(new URL(own()).port || 80) + 1}/x.jpg`,
      false,
    ],
    ['a file on the phone: dropped', () => 'file:///sdcard/sofia.jpg', false],
    ['a script: dropped', () => 'javascript:alert(1)', false],
    ['a bare path: dropped', () => '/uploads/sofia.jpg', false],
  ])('%s', (_name, address, used) => {
    // A refused address does not make the member unreadable: fromJson still returns the record and
    // only photoUrl is undefined. A kept address must come back character for character.
    const member = StaffMember.fromJson({ id: 's', name: 'Ana', photo_url: address() });
    expect(member.photoUrl).toBe(used ? address() : undefined);
  });

  // ID, AT and BYTES are constants declared further down the module. That works because this
  // callback runs after the whole module has been evaluated; using them directly in the describe
  // body would throw a ReferenceError. The upload itself still succeeds, its value simply being
  // undefined.
  test('the address an upload answers with follows the same rule', async () => {
    server.store.faults.set(`${AT}/photo`, answer({ photo_url: 'javascript:alert(1)' }), 'PUT');
    expect(value(await salon().uploadStaffPhoto(ID, BYTES))).toBeUndefined();
  });
});

describe('records read', () => {
  // Each reader is passed as a bare function and called as read(json), so fromJson must not depend
  // on `this`. Days are expected at local midnight: new Date(2026, 2, 5) is 5 March, months
  // counting from zero. Parsing "2026-03-05" with the Date constructor would give midnight UTC
  // instead, which is still the 4th in zones west of it.
  test.each<[string, (json: JsonObject) => unknown, JsonObject, unknown]>([
    [
      'an empty business',
      Business.fromJson,
      {},
      {
        name: '',
        slug: '',
        phone: undefined,
        address: undefined,
        postalCode: undefined,
        province: undefined,
        department: undefined,
        locality: undefined,
        provinceName: undefined,
        departmentName: undefined,
        localityName: undefined,
        logoUrl: undefined,
        supervisor: undefined,
        fullAddress: '',
      },
    ],
    [
      'a full business',
      Business.fromJson,
      {
        name: 'Estudio Alma',
        slug: 'estudio-alma',
        phone: '+54911',
        address: 'Honduras 4800',
        postal_code: 'C1414',
        province: '02',
        department: '02014',
        locality: '0201401',
        province_name: 'CABA',
        department_name: 'Comuna 14',
        locality_name: 'Palermo',
        logo_url: '/uploads/alma.png',
        supervisor: { name: 'Lucía', email: 'lucia@velquen.app', phone: '+54922' },
      },
      {
        name: 'Estudio Alma',
        slug: 'estudio-alma',
        phone: '+54911',
        address: 'Honduras 4800',
        postalCode: 'C1414',
        province: '02',
        department: '02014',
        locality: '0201401',
        provinceName: 'CABA',
        departmentName: 'Comuna 14',
        localityName: 'Palermo',
        logoUrl: '/uploads/alma.png',
        supervisor: { name: 'Lucía', email: 'lucia@velquen.app', phone: '+54922' },
        fullAddress: 'Honduras 4800, Palermo, Comuna 14, CABA',
      },
    ],
    ['an empty supervisor', Supervisor.fromJson, {}, { name: '' }],
    [
      'an empty branch',
      Branch.fromJson,
      {},
      {
        id: '',
        name: 'Sucursal',
        isMain: false,
        active: true,
        peopleCount: 0,
        address: undefined,
        phone: undefined,
        latitude: undefined,
        logo: undefined,
      },
    ],
    [
      'a full branch, its longitude checked but not kept',
      Branch.fromJson,
      {
        id: 'b1',
        name: 'Palermo',
        is_main: true,
        active: false,
        people_count: 3,
        address: 'Honduras 4800',
        phone: '+54911',
        latitude: -34.58,
        longitude: -58.43,
        logo: '/uploads/palermo.png',
      },
      {
        id: 'b1',
        name: 'Palermo',
        isMain: true,
        active: false,
        peopleCount: 3,
        address: 'Honduras 4800',
        phone: '+54911',
        latitude: -34.58,
        logo: '/uploads/palermo.png',
      },
    ],
    [
      'a member with only its id and name',
      StaffMember.fromJson,
      { id: 's', name: 'Ana' },
      { id: 's', name: 'Ana', ...MEMBER_DEFAULTS },
    ],
    [
      'a full member, the slot truncated',
      StaffMember.fromJson,
      FULL_MEMBER,
      {
        id: 'staff-1',
        name: 'Sofía Romero',
        role: 'SUPERVISOR',
        active: false,
        hasLogin: true,
        isMe: true,
        email: 'sofia@velquen.app',
        phone: '+5491155550101',
        address: 'Honduras 4800',
        bio: 'Colorista',
        photoUrl: 'https://cdn.velquen.app/sofia.jpg',
        branchId: 'branch-palermo',
        branchName: 'Palermo',
        slotMinutes: 45,
        canSell: true,
        canManageCash: true,
        serviceCommissionKind: 'PERCENT',
        serviceCommissionValue: 12.5,
        productCommissionKind: 'FIXED',
        productCommissionValue: 500,
        isSupervisor: true,
      },
    ],
    [
      'a member whose role is "supervisor" in lower case, kept as sent',
      StaffMember.fromJson,
      { id: 's', name: 'Ana', role: 'supervisor' },
      { id: 's', name: 'Ana', ...MEMBER_DEFAULTS, role: 'supervisor', isSupervisor: false },
    ],
    ['an empty schedule', StaffSchedule.fromJson, {}, { slotMinutes: 30, shifts: [], daysOff: [] }],
    [
      'a schedule, its shift ids dropped and its minutes truncated',
      StaffSchedule.fromJson,
      {
        slot_minutes: 20,
        shifts: [{ id: 'x1', weekday: 6, start_min: 540.9, end_min: 780 }],
        days_off: [
          { id: 'd1', date: '2026-03-05', note: 'Curso' },
          { id: 'd2', date: '2026-12-31' },
        ],
      },
      {
        slotMinutes: 20,
        shifts: [{ weekday: 6, startMin: 540, endMin: 780 }],
        daysOff: [
          { id: 'd1', date: new Date(2026, 2, 5), note: 'Curso' },
          { id: 'd2', date: new Date(2026, 11, 31), note: undefined },
        ],
      },
    ],
    [
      'permissions: "caja_propia" without "granted" is not granted',
      StaffPermissions.fromJson,
      {
        role: 'PROFESSIONAL',
        editable: true,
        custom: true,
        permissions: [{ key: 'vender', granted: true, locked: false }, { key: 'caja_propia' }],
      },
      {
        custom: true,
        permissions: [
          { key: 'vender', granted: true },
          { key: 'caja_propia', granted: false },
        ],
        granted: new Set(['vender']),
      },
    ],
    [
      'empty permissions',
      StaffPermissions.fromJson,
      {},
      { custom: false, permissions: [], granted: new Set() },
    ],
    ['an empty permission item', StaffPermissionItem.fromJson, {}, { key: '', granted: false }],
    [
      'a service option with only its id and name',
      ProfessionalServiceOption.fromJson,
      { id: 'corte', name: 'Corte' },
      {
        id: 'corte',
        name: 'Corte',
        categoryName: undefined,
        categoryColor: undefined,
        basePrice: 0,
        assigned: false,
        price: 0,
      },
    ],
    [
      'a full service option',
      ProfessionalServiceOption.fromJson,
      {
        id: 'color',
        name: 'Color',
        category_name: 'Color',
        category_color: '#aF52De',
        base_price: 25000,
        assigned: true,
        price: 27500.5,
      },
      {
        id: 'color',
        name: 'Color',
        categoryName: 'Color',
        categoryColor: '#aF52De',
        basePrice: 25000,
        assigned: true,
        price: 27500.5,
      },
    ],
    [
      'a category colour in another form, as none',
      ProfessionalServiceOption.fromJson,
      { id: 'c', name: 'C', category_color: 'AF52DE' },
      expect.objectContaining({ categoryColor: undefined }),
    ],
  ])('%s', (_name, read, json, expected) => {
    // toEqual treats a key holding undefined like a missing key, so the undefined entries in the
    // table only document the fields. An extra key with a defined value does fail the case, which
    // is what proves that a branch's longitude and a shift's id are not carried into the record.
    expect(read(json)).toEqual(expected);
  });

  // Defaults stand in for missing keys, not for wrong types: {} gives a branch 0 people, but {
  // people_count: '3' } is refused rather than converted. Keys that are read and then discarded,
  // such as "longitude", "editable", "locked" or a shift's "id", are type-checked all the same.
  // "2026-02-30" has the right shape, yet it must be refused, because the Date constructor would
  // roll it over to 2 March.
  test.each<[string, (json: JsonObject) => unknown, JsonObject, string]>([
    ['a member without "id"', StaffMember.fromJson, { name: 'Ana' }, 'falta "id"'],
    ['a member without "name"', StaffMember.fromJson, { id: 's' }, 'falta "name"'],
    [
      'a member whose "active" is a text',
      StaffMember.fromJson,
      { id: 's', name: 'A', active: 'true' },
      '"active" no es verdadero o falso',
    ],
    [
      'a member whose slot is a text',
      StaffMember.fromJson,
      { id: 's', name: 'A', slot_minutes: '30' },
      '"slot_minutes" no es un número',
    ],
    [
      'a business whose supervisor is a text',
      Business.fromJson,
      { supervisor: 'Lucía' },
      '"supervisor" no es un objeto',
    ],
    [
      'a branch whose longitude is a text',
      Branch.fromJson,
      { longitude: '-58.4' },
      '"longitude" no es un número',
    ],
    [
      'a branch whose people count is a text',
      Branch.fromJson,
      { people_count: '3' },
      '"people_count" no es un número',
    ],
    [
      'a shift without "end_min"',
      WorkShift.fromJson,
      { weekday: 0, start_min: 540 },
      'falta "end_min"',
    ],
    [
      'a shift whose weekday is a text',
      WorkShift.fromJson,
      { weekday: '0', start_min: 1, end_min: 2 },
      '"weekday" no es un número',
    ],
    [
      'a shift whose id is a number',
      WorkShift.fromJson,
      { id: 7, weekday: 0, start_min: 1, end_min: 2 },
      '"id" no es un texto',
    ],
    [
      'a schedule whose shifts are an object',
      StaffSchedule.fromJson,
      { shifts: {} },
      '"shifts" no es una lista',
    ],
    [
      'a schedule with a shift that is a number',
      StaffSchedule.fromJson,
      { shifts: [3] },
      '"shifts[0]" no es un objeto',
    ],
    [
      'a day off written day/month/year',
      DayOff.fromJson,
      { id: 'd', date: '05/03/2026' },
      '"date" no es un día aaaa-mm-dd',
    ],
    [
      'a day off of a day that does not exist',
      DayOff.fromJson,
      { id: 'd', date: '2026-02-30' },
      '"date" no es un día aaaa-mm-dd',
    ],
    ['a day off without "date"', DayOff.fromJson, { id: 'd' }, 'falta "date"'],
    ['a day off without "id"', DayOff.fromJson, { date: '2026-03-05' }, 'falta "id"'],
    [
      'permissions whose "role" is a number',
      StaffPermissions.fromJson,
      { role: 1 },
      '"role" no es un texto',
    ],
    [
      'permissions whose "editable" is a text',
      StaffPermissions.fromJson,
      { editable: 'no' },
      '"editable" no es verdadero o falso',
    ],
    [
      'a permission item whose "locked" is a number',
      StaffPermissionItem.fromJson,
      { locked: 1 },
      '"locked" no es verdadero o falso',
    ],
    [
      'a service option without "name"',
      ProfessionalServiceOption.fromJson,
      { id: 'c' },
      'falta "name"',
    ],
    [
      'a service option whose price is a text',
      ProfessionalServiceOption.fromJson,
      { id: 'c', name: 'C', price: '10' },
      '"price" no es un número',
    ],
  ])('%s cannot be read', (_name, read, json, message) => {
    // The message is part of what is checked, including the place of the bad value: a number as
    // first element of "shifts" is reported as "shifts[0]". These texts reach the result's msg, as
    // the cases under "failures" show.
    expect(() => read(json)).toThrow(new JsonReadError(message));
  });

  // Parts are joined with ", " in the order address, locality, department, province, and empty or
  // missing ones leave no stray separator. Blanks are not trimmed before that check: the address "
  // " survives, and " " + ", " + "CABA" gives " , CABA".
  test.each<[string, JsonObject, string]>([
    [
      'address, locality and province, without a department',
      { address: 'Honduras 4800', locality_name: 'Palermo', province_name: 'CABA' },
      'Honduras 4800, Palermo, CABA',
    ],
    ['only the province', { province_name: 'CABA' }, 'CABA'],
    [
      'empty parts are left out',
      { address: '', locality_name: 'Palermo', department_name: '' },
      'Palermo',
    ],
    ['a part of blanks is kept', { address: ' ', province_name: 'CABA' }, ' , CABA'],
    ['no part at all', { name: 'Estudio Alma' }, ''],
  ])('the full address of %s', (_name, json, fullAddress) => {
    expect(Business.fromJson(json).fullAddress).toBe(fullAddress);
  });
});

describe('copies', () => {
  // Shared by the copy test, which relies on copyWith leaving it untouched.
  const member = StaffMember.fromJson(FULL_MEMBER);

  // Undefined in the changes means "keep", so bio stays "Colorista" and a copy cannot clear a
  // field this way. Zero is a real replacement: productCommissionValue goes from 500 to 0.
  // isSupervisor follows the new role, so going from SUPERVISOR to PROFESSIONAL turns it false
  // without being given.
  test('a member copy replaces what is given and keeps the rest, bio included', () => {
    const copy = StaffMember.copyWith(member, {
      name: 'Sofía R.',
      role: 'PROFESSIONAL',
      bio: undefined,
      branchId: 'branch-belgrano',
      branchName: 'Belgrano',
      productCommissionValue: 0,
    });
    // The expectation starts from a fresh reading instead of `member`: were copyWith to alter its
    // source, a spread of `member` would carry the same alteration and hide it.
    expect(copy).toEqual({
      ...StaffMember.fromJson(FULL_MEMBER),
      name: 'Sofía R.',
      role: 'PROFESSIONAL',
      isSupervisor: false,
      branchId: 'branch-belgrano',
      branchName: 'Belgrano',
      productCommissionValue: 0,
    });
    // The source record must still hold its old values after the copy.
    expect(member).toMatchObject({ name: 'Sofía Romero', isSupervisor: true, bio: 'Colorista' });
  });

  // create and fromJson have to agree on defaults, otherwise a member made on the phone would
  // differ from the same one read back. A bio given as undefined counts as not given.
  test('a member built here takes the defaults of one read without those keys', () => {
    expect(StaffMember.create({ id: 's', name: 'Ana', role: 'ADMIN', bio: undefined })).toEqual(
      StaffMember.fromJson({ id: 's', name: 'Ana', role: 'ADMIN' }),
    );
  });

  // The option starts unassigned at price 100. Each change touches its own field only, and the
  // last row shows again that undefined keeps the current value instead of clearing it.
  test.each([
    [{ assigned: true }, { assigned: true, price: 100 }],
    [{ price: 250.5 }, { assigned: false, price: 250.5 }],
    [
      { assigned: undefined, price: undefined },
      { assigned: false, price: 100 },
    ],
  ])('a service option copy with %o', (changes, expected) => {
    // This local `option` hides the module-level helper of the same name, which is declared
    // further down for the request table.
    const option = ProfessionalServiceOption.fromJson({ id: 'c', name: 'Corte', price: 100 });
    expect(ProfessionalServiceOption.copyWith(option, changes)).toEqual({
      ...option,
      ...expected,
    });
  });
});

// ---------------------------------------------------------------------------------------------
// Answers

describe('answers read', () => {
  // Columns are name, call, path, body and expected value. A missing list reads as empty rather
  // than as a failure. Branches and staff come wrapped as { items }, staffServices as a plain
  // array. Only the business is unwrapped from a key: with { tenant: { name: 'Alma' }, name:
  // 'Otro' } the outer name is ignored and "Alma" wins, while schedule and permissions are read
  // from the body itself.
  test.each<[string, (s: SalonService) => Promise<SalonResult<unknown>>, string, unknown, unknown]>(
    [
      [
        'a business answer without "tenant"',
        (s) => s.business(),
        '/tenant',
        {},
        Business.fromJson({}),
      ],
      [
        'the business under "tenant"',
        (s) => s.business(),
        '/tenant',
        { tenant: { name: 'Alma' }, name: 'Otro' },
        Business.fromJson({ name: 'Alma' }),
      ],
      ['a branch answer without "branches"', (s) => s.branches(), '/branches', {}, { items: [] }],
      [
        'branches in the server order',
        (s) => s.branches(),
        '/branches',
        { branches: [{ id: 'b2' }, { id: 'b1' }] },
        { items: [Branch.fromJson({ id: 'b2' }), Branch.fromJson({ id: 'b1' })] },
      ],
      ['a staff answer without "staff"', (s) => s.staff(), '/staff', {}, { items: [] }],
      [
        'a services answer without "services"',
        (s) => s.staffServices('s1'),
        '/staff/s1/services',
        {},
        [],
      ],
      [
        'a schedule read from the whole body',
        (s) => s.staffSchedule('s1'),
        '/staff/s1/schedule',
        { slot_minutes: 15 },
        { slotMinutes: 15, shifts: [], daysOff: [] },
      ],
      [
        'permissions read from the whole body',
        (s) => s.staffPermissions('s1'),
        '/staff/s1/permissions',
        { custom: true },
        { custom: true, permissions: [], granted: new Set() },
      ],
      [
        'an upload answer without "logo_url"',
        (s) => s.uploadLogo(new Uint8Array([1])),
        '/tenant/logo',
        {},
        undefined,
      ],
    ],
  )('%s', async (_name, call, path, body, expected) => {
    // No method is given here, since the table mixes GET reads with uploadLogo, which is a PUT.
    server.store.faults.set(path, answer(body));
    expect(value(await call(salon()))).toEqual(expected);
  });

  // A 200 with no body at all must give the same value as a body of {}, so these reads fall back
  // to their defaults instead of failing to parse.
  test.each<[string, (s: SalonService) => Promise<SalonResult<unknown>>, string, unknown]>([
    ['a schedule', (s) => s.staffSchedule('s1'), '/staff/s1/schedule', StaffSchedule.fromJson({})],
    [
      'permissions',
      (s) => s.staffPermissions('s1'),
      '/staff/s1/permissions',
      StaffPermissions.fromJson({}),
    ],
    ['the business', (s) => s.business(), '/tenant', Business.fromJson({})],
  ])(
    'an answer without a body reads as an empty object: %s',
    async (_name, call, path, expected) => {
      server.store.faults.set(path, { kind: 'empty', status: 200 });
      expect(value(await call(salon()))).toEqual(expected);
    },
  );
});

describe('failures', () => {
  // One unreadable member fails the whole listing, and the path names the culprit: the second
  // element lacks its id, hence "staff[1].id". The 201 cases matter to callers: the server has
  // accepted the write, yet the result is a failure because the new id cannot be read. So ok:
  // false does not prove that nothing was stored, and a blind retry could create a duplicate.
  test.each<[string, (s: SalonService) => Promise<SalonResult<unknown>>, string, Fault, unknown]>([
    [
      'a 403 without "msg"',
      (s) => s.deleteStaff('s1'),
      '/staff/s1',
      answer({ error: 'forbidden' }, 403),
      { ok: false, msg: FORBIDDEN },
    ],
    [
      'a 403 with the server\'s "msg"',
      (s) => s.saveBusiness({ name: 'A', phone: '', address: '', postalCode: '' }),
      '/tenant',
      answer({ msg: 'Solo el dueño cambia el salón.' }, 403),
      { ok: false, msg: 'Solo el dueño cambia el salón.' },
    ],
    [
      'a listing with one member without "id"',
      (s) => s.staff(),
      '/staff',
      answer({ staff: [{ id: 'a', name: 'Ana' }, { name: 'Beto' }] }),
      unreadable('falta "staff[1].id"'),
    ],
    [
      'a new member answered without "id", although it may be stored',
      (s) => s.saveStaff({ name: 'Ana', role: 'ADMIN', phone: '', email: '', address: '' }),
      '/staff',
      answer({ ok: true }, 201),
      unreadable('falta "id"'),
    ],
    [
      'a new day off whose "id" is a number',
      (s) => s.addDayOff('s1', new Date(2026, 2, 5)),
      '/staff/s1/days-off',
      answer({ id: 12 }, 201),
      unreadable('"id" no es un texto'),
    ],
  ])('%s', async (_name, call, path, fault, expected) => {
    server.store.faults.set(path, fault);
    // Failures arrive as a resolved result, not as a rejected promise; a rejection would fail the
    // await before the comparison.
    expect(await call(salon())).toEqual(expected);
  });

  // An empty id must be stopped before a path is built, since it would leave an empty segment. For
  // saveBranch and saveStaff an absent id means "create", so an empty one must be told apart from
  // it and not end up as a POST. staff('') is deliberately not in this table: there the empty
  // branch id means the whole staff.
  test.each<[string, (s: SalonService) => Promise<SalonResult<unknown>>]>([
    ['staffSchedule', (s) => s.staffSchedule('')],
    ['staffServices', (s) => s.staffServices('')],
    ['staffPermissions', (s) => s.staffPermissions('')],
    ['saveBranch', (s) => s.saveBranch({ id: '', name: 'A', address: '', phone: '' })],
    ['deleteBranch', (s) => s.deleteBranch('')],
    ['setBranchLocation', (s) => s.setBranchLocation('')],
    ['uploadBranchLogo', (s) => s.uploadBranchLogo('', new Uint8Array([1]))],
    ['deleteBranchLogo', (s) => s.deleteBranchLogo('')],
    [
      'saveStaff',
      (s) => s.saveStaff({ id: '', name: 'A', role: 'ADMIN', phone: '', email: '', address: '' }),
    ],
    ['deleteStaff', (s) => s.deleteStaff('')],
    ['uploadStaffPhoto', (s) => s.uploadStaffPhoto('', new Uint8Array([1]))],
    ['deleteStaffPhoto', (s) => s.deleteStaffPhoto('')],
    ['saveStaffSchedule', (s) => s.saveStaffSchedule('', [], 30)],
    ['addDayOff', (s) => s.addDayOff('', new Date())],
    ['removeDayOff of no member', (s) => s.removeDayOff('', 'd1')],
    ['removeDayOff of no day off', (s) => s.removeDayOff('s1', '')],
    ['saveStaffServices', (s) => s.saveStaffServices('', [])],
    ['saveStaffPermissions', (s) => s.saveStaffPermissions('', new Set())],
    ['resetStaffPermissions', (s) => s.resetStaffPermissions('')],
    [
      'setStaffCommission',
      (s) =>
        s.setStaffCommission('', {
          serviceCommissionKind: 'NONE',
          serviceCommissionValue: 0,
          productCommissionKind: 'NONE',
          productCommissionValue: 0,
        }),
    ],
  ])('%s with an empty id sends nothing', async (_name, call) => {
    // The log is compared with its own earlier length, so the check holds whatever requests it
    // already contains.
    const sent = server.store.requests.length;
    expect(await call(salon())).toEqual(unreadable('identificador vacío'));
    expect(server.store.requests).toHaveLength(sent);
  });
});

// ---------------------------------------------------------------------------------------------
// Requests

// An id that must travel as one path segment. The server decodes every escape but the
// reserved ones, so it records the slash still escaped.
const ID = 'a/b ñ';
/**
 * ID in the form the server records, used both to place a prepared reply and to compare the
 * received path. On the wire the segment is "a%2Fb%20%C3%B1"; the space and the ñ come back
 * decoded and only the slash stays as %2F.
 */
const AT = '/staff/a%2Fb ñ';
/**
 * One reply serves the whole request table: saveStaff and addDayOff take "id", logo uploads take
 * "logo_url", the photo upload takes "photo_url". Reads such as staff() find none of their keys in
 * it and still succeed with defaults. The photo address has to be https, or the rule for photos
 * would turn it into undefined.
 */
const CREATED = {
  id: 'nuevo-1',
  logo_url: '/uploads/nuevo.png',
  photo_url: 'https://cdn.velquen.app/n.jpg',
};
// Standard alphabet and padding: "+" and "/" and a final "==".
const BYTES = new Uint8Array([0xfb, 0xff, 0xbf, 0x00]);
/**
 * The bits of fb ff bf split into 62, 63, 62, 63, which is "+/+/"; the remaining zero byte gives
 * "AA" and two padding signs. The URL-safe alphabet would write "-_-_" instead, so these bytes
 * tell the two apart.
 */
const BYTES_BASE64 = '+/+/AA==';

/**
 * The base price is fixed at 1 so that it differs from the prices of the assigned options below. A
 * price of 0 replaced by the base price would then be sent as 1 and noticed.
 */
const option = (id: string, assigned: boolean, price: number) =>
  ProfessionalServiceOption.fromJson({ id, name: id, assigned, price, base_price: 1 });

/**
 * One expected request. Path is in the server's recorded form, and path and method are used twice:
 * to place the reply and to check what arrived.
 */
interface Sent {
  name: string;
  call: (s: SalonService) => Promise<SalonResult<unknown>>;
  /**
   * Also limits the prepared reply to this verb.
   */
  method: Method;
  path: string;
  /**
   * Decoded parameters; a row without them expects a request with no query at all.
   */
  query?: Record<string, string>;
  /** The JSON body, key by key in order; none for a request without one. */
  body?: unknown;
  /** The operation's value, where it has one of its own. */
  value?: unknown;
}

/**
 * Calls are functions, so nothing is sent while the table is built. Key order inside each body is
 * significant, because bodies are compared as text.
 */
const REQUESTS: Sent[] = [
  { name: 'the business', call: (s) => s.business(), method: 'GET', path: '/tenant' },
  { name: 'the branches', call: (s) => s.branches(), method: 'GET', path: '/branches' },
  { name: 'the whole staff', call: (s) => s.staff(), method: 'GET', path: '/staff' },
  { name: 'staff of an empty branch id', call: (s) => s.staff(''), method: 'GET', path: '/staff' },
  {
    name: 'the staff of a branch',
    // A query value is recorded fully decoded, slash included, unlike a path segment. The row
    // above shows that an empty branch id adds no parameter at all.
    call: (s) => s.staff('b 1/2'),
    method: 'GET',
    path: '/staff',
    query: { branch_id: 'b 1/2' },
  },
  { name: 'a schedule', call: (s) => s.staffSchedule(ID), method: 'GET', path: `${AT}/schedule` },
  {
    name: 'offered services',
    call: (s) => s.staffServices(ID),
    method: 'GET',
    path: `${AT}/services`,
  },
  {
    name: 'permissions',
    call: (s) => s.staffPermissions(ID),
    method: 'GET',
    path: `${AT}/permissions`,
  },
  {
    name: 'the business without places: exactly four keys, trimmed',
    // Place fields that are not given must be absent from the body, neither null nor empty. The
    // four basic texts are trimmed at both ends.
    call: (s) =>
      s.saveBusiness({ name: ' Alma ', phone: ' 1 ', address: ' Honduras 1 ', postalCode: ' C1 ' }),
    method: 'PATCH',
    path: '/tenant',
    body: { name: 'Alma', phone: '1', address: 'Honduras 1', postal_code: 'C1' },
  },
  {
    name: 'the business with places, sent unchanged, an empty one included',
    // An empty department is sent, since only undefined leaves a key out, and place names are not
    // trimmed. localityName is given first here but locality_name must come last: the order of
    // keys comes from the client, not from the caller's object.
    call: (s) =>
      s.saveBusiness({
        name: 'Alma',
        phone: '',
        address: '',
        postalCode: '',
        localityName: ' Palermo ',
        province: '02',
        department: '',
        locality: '0201',
        provinceName: 'CABA',
        departmentName: 'Comuna 14',
      }),
    method: 'PATCH',
    path: '/tenant',
    body: {
      name: 'Alma',
      phone: '',
      address: '',
      postal_code: '',
      province: '02',
      department: '',
      locality: '0201',
      province_name: 'CABA',
      department_name: 'Comuna 14',
      locality_name: ' Palermo ',
    },
  },
  {
    name: 'a logo',
    // The upload's value is the "logo_url" of the reply, a bare path kept as it is.
    call: (s) => s.uploadLogo(BYTES),
    method: 'PUT',
    path: '/tenant/logo',
    body: { data: BYTES_BASE64 },
    value: '/uploads/nuevo.png',
  },
  { name: 'no logo', call: (s) => s.deleteLogo(), method: 'DELETE', path: '/tenant/logo' },
  {
    name: 'a new branch, trimmed, empty fields sent',
    // Without an id the branch is created with a POST. An address of one blank trims to an empty
    // text and is still sent.
    call: (s) => s.saveBranch({ name: ' Centro ', address: ' ', phone: '' }),
    method: 'POST',
    path: '/branches',
    body: { name: 'Centro', address: '', phone: '' },
  },
  {
    name: 'a branch',
    // With an id the same three fields go out as a PATCH; the id travels in the path and not in
    // the body.
    call: (s) => s.saveBranch({ id: ID, name: 'Centro', address: ' Florida 1 ', phone: ' 2 ' }),
    method: 'PATCH',
    path: '/branches/a%2Fb ñ',
    body: { name: 'Centro', address: 'Florida 1', phone: '2' },
  },
  {
    name: 'a branch deleted',
    call: (s) => s.deleteBranch(ID),
    method: 'DELETE',
    path: '/branches/a%2Fb ñ',
  },
  {
    name: 'a position cleared',
    // Missing coordinates must be sent as explicit nulls. Left undefined, they would vanish in
    // JSON.stringify and the body would be {}, which asks for no change.
    call: (s) => s.setBranchLocation(ID),
    method: 'PATCH',
    path: '/branches/a%2Fb ñ',
    body: { latitude: null, longitude: null },
  },
  {
    name: 'a position',
    // Zero is a valid coordinate and must stay 0; a truthiness test would turn it into null.
    call: (s) => s.setBranchLocation(ID, -34.5889, 0),
    method: 'PATCH',
    path: '/branches/a%2Fb ñ',
    body: { latitude: -34.5889, longitude: 0 },
  },
  {
    name: 'half a position',
    // Each coordinate is handled on its own, so the client neither refuses nor completes a
    // half-given pair.
    call: (s) => s.setBranchLocation(ID, undefined, -58.43),
    method: 'PATCH',
    path: '/branches/a%2Fb ñ',
    body: { latitude: null, longitude: -58.43 },
  },
  {
    name: 'a branch logo',
    call: (s) => s.uploadBranchLogo(ID, BYTES),
    method: 'PUT',
    path: '/branches/a%2Fb ñ/logo',
    body: { data: BYTES_BASE64 },
    value: '/uploads/nuevo.png',
  },
  {
    name: 'no branch logo',
    call: (s) => s.deleteBranchLogo(ID),
    method: 'DELETE',
    path: '/branches/a%2Fb ñ/logo',
  },
  {
    name: 'a new member: bio of blanks and empty password left out, e-mail of blanks empty',
    // Bio and password are left out when empty, the bio after trimming, whereas phone, e-mail and
    // address are sent even when empty. The value returned is the id from the reply.
    call: (s) =>
      s.saveStaff({
        name: ' Ana ',
        role: 'PROFESSIONAL',
        branchId: 'b 1',
        phone: ' 11 ',
        email: '   ',
        address: '',
        bio: '  \n ',
        password: '',
      }),
    method: 'POST',
    path: '/staff',
    body: {
      name: 'Ana',
      role: 'PROFESSIONAL',
      branch_id: 'b 1',
      phone: '11',
      email: '',
      address: '',
    },
    value: 'nuevo-1',
  },
  {
    name: 'a member without a branch, with a bio and a password as typed',
    // No branch is sent as null, not omitted. The role and the password keep their blanks, while
    // e-mail, address and bio are trimmed. The value is the id that was passed in, although the
    // reply carries "nuevo-1": an edit does not take its id from the answer.
    call: (s) =>
      s.saveStaff({
        id: ID,
        name: 'Ana',
        role: ' ADMIN',
        phone: '',
        email: ' ana@velquen.app ',
        address: ' Honduras 1 ',
        bio: ' Colorista ',
        password: ' clave 1 ',
      }),
    method: 'PATCH',
    path: AT,
    body: {
      name: 'Ana',
      role: ' ADMIN',
      branch_id: null,
      phone: '',
      email: 'ana@velquen.app',
      address: 'Honduras 1',
      bio: 'Colorista',
      password: ' clave 1 ',
    },
    value: ID,
  },
  { name: 'a member deleted', call: (s) => s.deleteStaff(ID), method: 'DELETE', path: AT },
  {
    name: 'a photo',
    // The reply holds both addresses; the value must be "photo_url", not "logo_url".
    call: (s) => s.uploadStaffPhoto(ID, BYTES),
    method: 'PUT',
    path: `${AT}/photo`,
    body: { data: BYTES_BASE64 },
    value: 'https://cdn.velquen.app/n.jpg',
  },
  { name: 'no photo', call: (s) => s.deleteStaffPhoto(ID), method: 'DELETE', path: `${AT}/photo` },
  {
    name: 'a schedule, its shifts in the given order',
    // Weekday 4 is given before weekday 0 on purpose: a client that sorted the shifts would fail
    // here.
    call: (s) =>
      s.saveStaffSchedule(
        ID,
        [
          { weekday: 4, startMin: 900, endMin: 1200 },
          { weekday: 0, startMin: 540, endMin: 780 },
        ],
        45,
      ),
    method: 'PUT',
    path: `${AT}/schedule`,
    body: {
      slot_minutes: 45,
      shifts: [
        { weekday: 4, start_min: 900, end_min: 1200 },
        { weekday: 0, start_min: 540, end_min: 780 },
      ],
    },
  },
  {
    name: 'a day off with a note of blanks',
    // A note that trims to nothing is omitted altogether. The time of day is dropped and month and
    // day are padded to two digits: month 0, day 9 becomes "2026-01-09".
    call: (s) => s.addDayOff(ID, new Date(2026, 0, 9, 12), ' \t'),
    method: 'POST',
    path: `${AT}/days-off`,
    body: { date: '2026-01-09' },
    value: 'nuevo-1',
  },
  {
    name: 'a day off with a note, trimmed',
    // Month 11 is December, so the last day of the year checks the step from zero-based months
    // without spilling into the next year.
    call: (s) => s.addDayOff(ID, new Date(2026, 11, 31), ' Curso '),
    method: 'POST',
    path: `${AT}/days-off`,
    body: { date: '2026-12-31', note: 'Curso' },
    value: 'nuevo-1',
  },
  {
    name: 'a day off removed',
    // Both ids are escaped separately: the slash in "d/1" becomes %2F and adds no extra segment.
    call: (s) => s.removeDayOff(ID, 'd/1'),
    method: 'DELETE',
    path: `${AT}/days-off/d%2F1`,
  },
  {
    name: 'offered services: the assigned ones, in order',
    // Unassigned options are filtered out and the rest keep their order. Only the id and the price
    // are sent, and an assigned service priced at 0 stays in the list.
    call: (s) =>
      s.saveStaffServices(ID, [
        option('color', true, 30000.5),
        option('corte', false, 1),
        option('barba', true, 0),
      ]),
    method: 'PUT',
    path: `${AT}/services`,
    body: {
      services: [
        { service_id: 'color', price: 30000.5 },
        { service_id: 'barba', price: 0 },
      ],
    },
  },
  {
    name: 'no service assigned',
    // With nothing assigned the PUT is still sent, with an empty list, so that earlier assignments
    // can be replaced by none.
    call: (s) => s.saveStaffServices(ID, [option('corte', false, 1)]),
    method: 'PUT',
    path: `${AT}/services`,
    body: { services: [] },
  },
  {
    name: 'permissions in the order of the set',
    // A Set iterates in insertion order. These keys are not alphabetical, so sorting them would
    // fail the row.
    call: (s) => s.saveStaffPermissions(ID, new Set(['vender', 'agenda_propia'])),
    method: 'PATCH',
    path: `${AT}/permissions`,
    body: { permissions: ['vender', 'agenda_propia'] },
  },
  {
    name: 'default permissions',
    // Going back to the defaults is a DELETE without a body, not a list of default keys.
    call: (s) => s.resetStaffPermissions(ID),
    method: 'DELETE',
    path: `${AT}/permissions`,
  },
  {
    name: 'commissions',
    // Shares path and method with editing a member, but sends the four commission keys alone, so
    // name, role and contact details are not part of the request.
    call: (s) =>
      s.setStaffCommission(ID, {
        serviceCommissionKind: 'PERCENT',
        serviceCommissionValue: 12.5,
        productCommissionKind: 'FIXED',
        productCommissionValue: 500,
      }),
    method: 'PATCH',
    path: AT,
    body: {
      service_commission_kind: 'PERCENT',
      service_commission_value: 12.5,
      product_commission_kind: 'FIXED',
      product_commission_value: 500,
    },
  },
  {
    name: 'the own profile, trimmed',
    // Only the ends are trimmed; the blank inside "+54 11" stays.
    call: (s) => s.saveMyProfile(' Lucía ', ' +54 11 '),
    method: 'PATCH',
    path: '/account/profile',
    body: { name: 'Lucía', phone: '+54 11' },
  },
  {
    name: 'passwords as typed',
    // Blanks can be part of a password, so neither text may be trimmed.
    call: (s) => s.changePassword(' vieja ', 'nueva 1 '),
    method: 'POST',
    path: '/account/password',
    body: { current_password: ' vieja ', new_password: 'nueva 1 ' },
  },
  {
    name: 'the deletion, password first, both as typed',
    // The caller's `confirmation` travels as "confirm" and after the password, whatever the order
    // in the object given. It is neither trimmed nor changed in case.
    call: (s) => s.deleteAccount({ confirmation: ' estudio alma ', password: ' Demo1234! ' }),
    method: 'DELETE',
    path: '/account',
    body: { password: ' Demo1234! ', confirm: ' estudio alma ' },
  },
  {
    name: 'the account branch',
    // The id goes in the body here, so it is sent raw, with no path escaping.
    call: (s) => s.selectAccountBranch('b 1'),
    method: 'PATCH',
    path: '/account/branch',
    body: { branch_id: 'b 1' },
  },
];

test.each(REQUESTS)('sends $name', async (row) => {
  server.store.faults.set(row.path, answer(CREATED), row.method);
  const result = await row.call(salon());
  expect(result.ok).toBe(true);
  // Tests for the key and not for a defined value: a row without `value` leaves the result
  // unchecked beyond ok, while a row could state `value: undefined` and have it compared.
  if ('value' in row) expect(value(result)).toEqual(row.value);
  // Only the last logged request is examined, which is why the call must have finished by now.
  const received = server.store.requests.at(-1);
  expect(received).toMatchObject({ method: row.method, path: row.path });
  // An unexpected parameter fails the case, because a row without a query is compared with {}.
  expect(received?.query).toEqual(row.query ?? {});
  // Key by key, in order, nulls included; none at all for a request without a body.
  expect(JSON.stringify(received?.body)).toBe(JSON.stringify(row.body));
});

/** `iso` as a phone `offsetHours` east of UTC sees it: its calendar fields are that zone's. */
function seenAt(iso: string, offsetHours: number): Date {
  // Stays the true instant: getTime and toISOString keep answering for `iso`.
  const date = new Date(iso);
  // Shifts the instant so that its UTC fields read like the zone's wall clock: 02:50 UTC on the
  // 6th minus three hours is 23:50 on the 5th.
  const wall = new Date(date.getTime() + offsetHours * 3_600_000);
  // Own properties take precedence over the Date prototype's methods, so these three getters
  // answer for the chosen zone whatever zone the tests run in. Others, such as getHours or getDay,
  // still follow the machine; a client that began to use them would need them replaced here too.
  return Object.assign(date, {
    getFullYear: () => wall.getUTCFullYear(),
    getMonth: () => wall.getUTCMonth(),
    getDate: () => wall.getUTCDate(),
  });
}

// One zone on each side of UTC, because a date taken from UTC goes wrong in opposite directions:
// toISOString would give the 6th for the first case and the 4th for the second.
test.each([
  ['at 23:50 in Buenos Aires, already the 6th in UTC', seenAt('2026-03-06T02:50:00.000Z', -3)],
  ['at 00:10 in Tokyo, still the 4th in UTC', seenAt('2026-03-04T15:10:00.000Z', 9)],
])('a day off on the 5th of March %s is the 5th', async (_name, date) => {
  server.store.faults.set(`${AT}/days-off`, answer(CREATED, 201));
  value(await salon().addDayOff(ID, date));
  // The day sent is the one the user's calendar shows, and without a note the body holds nothing
  // but the date.
  expect(server.store.requests.at(-1)?.body).toEqual({ date: '2026-03-05' });
});
