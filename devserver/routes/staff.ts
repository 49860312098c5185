/*
 * Answers requests about a business's members out of the shared store, whose member objects it
 * changes in place. Routes for one member get it through `readable`, `writable` or
 * `permissionsOf`, which hold the access rules; the handler then checks the body, and a refusal is
 * thrown to end the request. Bodies and answers use snake_case keys and minutes since midnight,
 * while members keep clock texts by weekday, so `weeklySchedule` and `scheduleJson` convert one
 * way and the other. Permissions follow the defaults of the member's role until the owner sets
 * them by hand, and `customPermissions` records which of the two holds.
 */
import { randomUUID } from 'node:crypto';

import { type Context, Hono } from 'hono';

import {
  asStaff,
  branchOf,
  demand,
  mayDo,
  memberOf,
  param,
  refuse,
  staffOf,
  tenantOf,
  UNKNOWN_BRANCH,
} from '../access';
import { minutesOf } from '../calendar';
import { type ApiEnv } from '../env';
import { emailField, isEmail, jsonBody, MIN_PASSWORD_LENGTH, textField } from '../request_body';
import {
  aStaffMember,
  COMMISSION_KINDS,
  type CommissionKind,
  type Permission,
  PERMISSIONS,
  type Shift,
  type StaffMember,
  type StaffRole,
  type Weekday,
  type WeeklySchedule,
} from '../seed/builders';
import { type Store } from '../store';
import { EMAIL_TAKEN, INVALID_EMAIL, SHORT_PASSWORD } from './auth';
import { servicesOf } from './catalog';
import { dropImage, imageAddress, storeImage } from './uploads';

/**
 * The routes send these texts as the `msg` of a refusal, so they are what a user can be shown;
 * tests import the constants instead of repeating the wording.
 */
export const NO_STAFF_PERMISSION = 'No tenés permiso para cambiar el personal.';
export const OTHERS_DATA = 'No podés ver los datos de otras personas del equipo.';
export const OTHER_BRANCH_STAFF = 'Solo podés ver el personal de tu sucursal.';
export const OWNER_DATA = 'Solo el dueño del salón puede cambiar sus propios datos.';
export const OWNER_CHANGES_PERMISSIONS = 'Solo el dueño del salón puede cambiar permisos.';
export const OWNER_SETS_COMMISSIONS = 'Solo el dueño del salón puede cambiar las comisiones.';
export const OWNER_PERMISSIONS_FIXED = 'Los permisos del dueño no se pueden cambiar.';
export const ONE_OWNER = 'El salón tiene un solo dueño.';
export const NO_SELF_DELETE = 'No podés eliminarte a vos mismo.';
export const NO_STAFF_NAME = 'Ingresá el nombre.';
export const BAD_ROLE = 'El rol no es válido.';
export const LOGIN_NEEDS_EMAIL = 'Para que pueda entrar a la app, cargale un email.';
export const BAD_COMMISSION = 'La comisión no es válida.';
export const BAD_SLOT = 'La duración de cada turno no es válida.';
/**
 * Also the answer when the shifts are not a list, a weekday is outside 0 to 6 or a time is not a
 * whole number of minutes.
 */
export const BAD_SHIFT = 'Revisá los horarios: cada turno tiene que empezar antes de terminar.';
export const OVERLAPPING_SHIFTS = 'Hay turnos que se superponen.';
export const BAD_DAY = 'La fecha no es válida.';
export const DAY_OFF_TAKEN = 'Ese día ya está cargado como libre.';
export const UNKNOWN_DAY_OFF = 'No encontramos ese día libre.';
/**
 * Also the answer when the body has no list of services at all.
 */
export const UNKNOWN_SERVICE = 'Hay un servicio que no está en el catálogo.';
export const BAD_PRICE = 'Revisá los precios: no pueden ser negativos.';
export const UNKNOWN_PERMISSION = 'Hay un permiso que no existe.';

/**
 * Needed at run time to check the role in a body, since the StaffRole type does not exist by then.
 */
const ROLES: readonly StaffRole[] = ['SUPERVISOR', 'ADMIN', 'PROFESSIONAL'];
/**
 * Prefixes of the body keys: "service" stands for `service_commission_kind` and
 * `service_commission_value`.
 */
const COMMISSION_KEYS = ['service', 'product'] as const;

const pad = (value: number) => String(value).padStart(2, '0');
/**
 * Turns minutes since midnight into the stored form: 545 gives "09:05". Both parts are padded to
 * two digits.
 */
const clock = (minutes: number) => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
/**
 * Number.isInteger is false for texts, NaN and fractions, so a body value that passes can be
 * compared as a number without conversion.
 */
const isInteger = (value: unknown): value is number => Number.isInteger(value);

/** A member as the maker's server writes it, for `viewer`; photo addresses come whole. */
export function staffJson(
  c: Context<ApiEnv>,
  store: Store,
  member: StaffMember,
  viewer: StaffMember,
) {
  // Texts that are empty in the store go out as null. The two `can_` flags are derived from the
  // permissions on each answer, so they cannot drift from them. The password is deliberately
  // absent from the list and must stay so.
  return {
    id: member.id,
    name: member.name,
    role: member.role,
    active: member.active,
    has_login: member.hasLogin,
    is_me: member.id === viewer.id,
    email: member.email || null,
    phone: member.phone || null,
    address: member.address || null,
    bio: member.bio || null,
    photo_url: imageAddress(c, member.photoUrl),
    branch_id: member.branchId,
    branch_name: store.branch(member.branchId)?.name ?? null,
    slot_minutes: member.slotMinutes,
    can_sell: member.permissions.includes('vender'),
    can_manage_cash:
      member.permissions.includes('caja_propia') || member.permissions.includes('caja_salon'),
    service_commission_kind: member.serviceCommission.kind,
    service_commission_value: member.serviceCommission.value,
    product_commission_kind: member.productCommission.kind,
    product_commission_value: member.productCommission.value,
  };
}

/**
 * A colleague as someone without "personal" sees it: who they are, where they work and their
 * face, which the home, the agenda and the pickers show; no contact data nor commissions.
 */
function colleagueJson(c: Context<ApiEnv>, store: Store, member: StaffMember, viewer: StaffMember) {
  // Picks from the full answer so that shared fields have the same values in both. A field added
  // to `staffJson` stays hidden from colleagues until it is also named here.
  const { id, name, role, active, is_me, photo_url, branch_id, branch_name } = staffJson(
    c,
    store,
    member,
    viewer,
  );
  return { id, name, role, active, is_me, photo_url, branch_id, branch_name };
}

function scheduleJson(member: StaffMember) {
  const shifts = [];
  // Walks the weekdays by number, so the shifts come out in week order; a weekday without an entry
  // simply adds none.
  for (let weekday = 0; weekday < 7; weekday++) {
    for (const shift of member.schedules[weekday as Weekday] ?? []) {
      // The start also goes into the id, as in "6-480". Shifts of one day that passed
      // `weeklySchedule` cannot share a start, so the id is unique within the week.
      const start = minutesOf(shift.start) ?? 0;
      shifts.push({
        id: `${weekday}-${start}`,
        weekday,
        start_min: start,
        end_min: minutesOf(shift.end) ?? 0,
      });
    }
  }
  // Days off are copied before sorting, because sort would reorder the member's own list. Dates
  // written year first sort correctly as text.
  return {
    slot_minutes: member.slotMinutes,
    shifts,
    days_off: [...member.daysOff]
      .sort((a, b) => a.date.localeCompare(b.date))
      .map((day) => ({ id: day.id, date: day.date, note: day.note })),
  };
}

/** The shifts of a schedule body by weekday, in order; refuses any that cannot be worked. */
function weeklySchedule(shifts: unknown): WeeklySchedule {
  // An empty list is accepted and gives a week without shifts; only something that is not a list
  // is refused.
  if (!Array.isArray(shifts)) throw refuse(400, BAD_SHIFT);
  // Times stay as pairs of minutes until all shifts are in, since they may arrive in any order and
  // overlaps show only once a day is complete.
  const byDay: Partial<Record<Weekday, [number, number][]>> = {};
  for (const item of shifts as unknown[]) {
    // An item that is null or not an object becomes an empty one, whose missing fields fail the
    // check below; destructuring null would throw a plain error instead of the refusal.
    const shift = (typeof item === 'object' && item !== null ? item : {}) as Record<
      string,
      unknown
    >;
    const { weekday, start_min: start, end_min: end } = shift;
    const valid =
      isInteger(weekday) && weekday >= 0 && weekday <= 6 && isInteger(start) && isInteger(end);
    // Wall-clock times of one day: nothing reaches past 23:59.
    if (!valid || start < 0 || start >= end || end > 24 * 60 - 1) throw refuse(400, BAD_SHIFT);
    (byDay[weekday as Weekday] ??= []).push([start, end]);
  }
  const schedule: WeeklySchedule = {};
  for (const [day, intervals] of Object.entries(byDay)) {
    // Once sorted by start, each shift needs comparing only with the one before it. With 600 to
    // 900 and 840 to 1000, 840 is less than 900 and the week is refused; a shift starting exactly
    // at 900 would pass.
    intervals.sort((a, b) => a[0] - b[0]);
    if (intervals.some(([start], i) => i > 0 && start < intervals[i - 1][1])) {
      throw refuse(400, OVERLAPPING_SHIFTS);
    }
    // Object.entries gives the weekdays as texts, hence the conversion back to a number.
    schedule[Number(day) as Weekday] = intervals.map(([start, end]): Shift => ({
      start: clock(start),
      end: clock(end),
    }));
  }
  return schedule;
}

/** A real calendar day written "yyyy-MM-dd". */
function isWireDay(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  // Months count from 0 in Date.UTC, and a day that does not exist rolls over instead of failing:
  // "2026-02-30" becomes 2 March.
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  // Writing the date back shows whether it rolled over: "2026-03-02" differs from "2026-02-30", so
  // that text is refused.
  return date.toISOString().slice(0, 10) === text;
}

/**
 * /staff: the business's members, their photos, weekly schedules, days off, offered services,
 * permissions and commissions. Anyone may list the staff of their own branch (the home shows
 * it); seeing everyone, and any other member's details, takes the "personal" permission.
 */
export function staffRoutes(store: Store) {
  const staff = new Hono<ApiEnv>();

  // Members may always read their own details; those of others take the "personal" permission.
  const readable = (user: StaffMember, id: string) => {
    const member = memberOf(store, user, id);
    demand(member.id === user.id || mayDo(user, 'personal'), OTHERS_DATA);
    return member;
  };
  /** A member that `user` may change; only the owner changes the owner. */
  const writable = (user: StaffMember, id: string) => {
    // Asked before the member is looked up, so someone without the permission gets the same answer
    // for any id, their own included.
    demand(mayDo(user, 'personal'), NO_STAFF_PERMISSION);
    const member = memberOf(store, user, id);
    demand(member.role !== 'SUPERVISOR' || member.id === user.id, OWNER_DATA);
    return member;
  };
  /** Only the owner changes permissions, and the owner's own stay whole. */
  const permissionsOf = (user: StaffMember, id: string) => {
    // Tests the role and not a permission, so holding "personal" is not enough to hand out
    // permissions.
    demand(user.role === 'SUPERVISOR', OWNER_CHANGES_PERMISSIONS);
    const member = memberOf(store, user, id);
    // Only the owner gets this far, so this is the owner asking to change their own set; it is
    // refused as an invalid request, not for lack of access.
    if (member.role === 'SUPERVISOR') throw refuse(400, OWNER_PERMISSIONS_FIXED);
    return member;
  };
  const catalogOf = (user: StaffMember) => servicesOf(store, user);

  /**
   * The staff form's fields applied to `member`, all checked before any is changed. New
   * members come without a login; a password gives them one.
   */
  const applyForm = (
    user: StaffMember,
    member: StaffMember,
    body: Record<string, unknown>,
    isNew: boolean,
  ) => {
    const name = textField(body, 'name').trim();
    if (name === '') throw refuse(400, NO_STAFF_NAME);
    const role = body.role as StaffRole;
    // The cast above proves nothing about what was sent; this check does.
    if (!ROLES.includes(role)) throw refuse(400, BAD_ROLE);
    const wasOwner = !isNew && member.role === 'SUPERVISOR';
    // Keeps exactly the owner as owner: the owner cannot take another role, and nobody else, new
    // or existing, can be given SUPERVISOR.
    if ((role === 'SUPERVISOR') !== wasOwner) throw refuse(400, ONE_OWNER);
    const branchId = textField(body, 'branch_id');
    if (branchId !== '') {
      try {
        // Called only to see whether it throws: whatever the refusal, the form answers it as an
        // unknown branch. An empty id skips the check and means no branch.
        branchOf(store, user, branchId);
      } catch {
        throw refuse(400, UNKNOWN_BRANCH);
      }
    }
    const email = emailField(body);
    if (email !== '' && !isEmail(email)) throw refuse(400, INVALID_EMAIL);
    // Saving a form with its e-mail unchanged finds the member's own account, which is why the ids
    // are compared before calling it taken.
    const holder = email === '' ? undefined : store.accountByEmail(email);
    if (holder && holder.id !== member.id) throw refuse(409, EMAIL_TAKEN);
    const password = textField(body, 'password');
    if (password !== '' && password.length < MIN_PASSWORD_LENGTH) {
      throw refuse(400, SHORT_PASSWORD);
    }
    // An existing login stays when no password is sent, so a member who has one cannot be saved
    // with a blank e-mail.
    const hasLogin = (!isNew && member.hasLogin) || password !== '';
    if (hasLogin && email === '') throw refuse(400, LOGIN_NEEDS_EMAIL);

    // Must come before the assignment below, which overwrites the old role this compares with.
    // Permissions set by hand survive a change of role.
    if (role !== member.role && !member.customPermissions) {
      member.permissions = store.rolePermissions(tenantOf(store, member), role);
    }
    // Replaces all the form's fields at once, so one left out of the body is emptied and not kept;
    // the password is the exception and stays when none is sent.
    Object.assign(member, {
      name,
      role,
      branchId: branchId === '' ? null : branchId,
      phone: textField(body, 'phone').trim(),
      email,
      address: textField(body, 'address').trim(),
      // The form leaves out a description of blanks: none is the empty one.
      bio: textField(body, 'bio').trim(),
      hasLogin,
      // Nobody can sign in with an unguessable password that nobody was told.
      password: password !== '' ? password : isNew ? randomUUID() : member.password,
    });
  };

  /** The commission keys of a body, each pair only when sent; all checked before any is kept. */
  const applyCommission = (member: StaffMember, body: Record<string, unknown>) => {
    // The map checks each pair sent and throws on the first bad one, so a valid service commission
    // is not saved when the product one beside it is refused.
    const changes = COMMISSION_KEYS.filter((k) => `${k}_commission_kind` in body).map((k) => {
      const kind = body[`${k}_commission_kind`] as CommissionKind;
      const value = body[`${k}_commission_value`];
      // A percentage goes up to 100 inclusive, while other kinds have no upper limit. Even NONE
      // must come with a valid number, though it is then stored as 0: NONE with 30 keeps 0.
      const valid =
        COMMISSION_KINDS.includes(kind) &&
        typeof value === 'number' &&
        Number.isFinite(value) &&
        value >= 0 &&
        (kind !== 'PERCENT' || value <= 100);
      if (!valid) throw refuse(400, BAD_COMMISSION);
      return [k, { kind, value: kind === 'NONE' ? 0 : value }] as const;
    });
    for (const [k, commission] of changes) {
      if (k === 'service') member.serviceCommission = commission;
      else member.productCommission = commission;
    }
  };

  staff.get(
    '/',
    asStaff((c, user) => {
      // An empty `branch_id` counts as none given.
      const asked = c.req.query('branch_id') ?? '';
      const everyone = mayDo(user, 'personal');
      if (asked !== '') {
        branchOf(store, user, asked);
        demand(everyone || asked === user.branchId, OTHER_BRANCH_STAFF);
      }
      // Three outcomes: an id limits the list to that branch, undefined means all members, and
      // null means the user has no branch.
      const branchId = asked !== '' ? asked : everyone ? undefined : user.branchId;
      // Without the null test, a user with no branch would be shown the other members who have
      // none; instead the list is empty.
      const members = staffOf(store, user).filter(
        (m) => branchId === undefined || (branchId !== null && m.branchId === branchId),
      );
      return c.json({
        staff: members.map((m) =>
          everyone || m.id === user.id
            ? staffJson(c, store, m, user)
            : colleagueJson(c, store, m, user),
        ),
      });
    }),
  );

  staff.post(
    '/',
    asStaff(async (c, user) => {
      demand(mayDo(user, 'personal'), NO_STAFF_PERMISSION);
      // The business comes from the signed-in user, never from the body.
      const member = aStaffMember({ tenant: user.tenant });
      // Sets permissions only when the role differs from the one the new member was built with, so
      // they are set again below whatever role was chosen.
      applyForm(user, member, await jsonBody(c), true);
      // A newcomer follows the defaults of the role it was given.
      member.permissions = store.rolePermissions(tenantOf(store, member), member.role);
      // Comes last, so a refused form leaves no half-made member in the store.
      store.staff.push(member);
      return c.json({ id: member.id, staff: staffJson(c, store, member, user) }, 201);
    }),
  );

  // The staff form and the commission sheet share the path; each sends only its own keys.
  // Commission rules are the owner's alone: "comisiones" only lets one see what is owed.
  staff.patch(
    '/:id',
    asStaff(async (c, user) => {
      // Read before any access check, because its keys decide which checks apply. A body with
      // neither set of keys changes nothing and just returns the member.
      const body = await jsonBody(c);
      const editsForm = 'name' in body;
      const editsCommission = COMMISSION_KEYS.some((k) => `${k}_commission_kind` in body);
      if (editsCommission) demand(user.role === 'SUPERVISOR', OWNER_SETS_COMMISSIONS);
      const member = writable(user, param(c, 'id'));
      applyCommission(member, body);
      if (editsForm) applyForm(user, member, body, false);
      return c.json({ staff: staffJson(c, store, member, user) });
    }),
  );

  staff.delete(
    '/:id',
    asStaff((c, user) => {
      const member = writable(user, param(c, 'id'));
      // `writable` stops others from deleting the owner and this stops the owner, so the business
      // cannot lose its owner through this route.
      if (member.id === user.id) throw refuse(400, NO_SELF_DELETE);
      store.staff = store.staff.filter((m) => m !== member);
      dropImage(store, member.photoUrl);
      return c.json({ ok: true });
    }),
  );

  staff.put(
    '/:id/photo',
    asStaff(async (c, user) => {
      const member = writable(user, param(c, 'id'));
      member.photoUrl = storeImage(store, await jsonBody(c), 'staff', member.photoUrl);
      return c.json({ photo_url: imageAddress(c, member.photoUrl) });
    }),
  );

  staff.delete(
    '/:id/photo',
    asStaff((c, user) => {
      const member = writable(user, param(c, 'id'));
      // The image must be dropped while the member still holds its address.
      dropImage(store, member.photoUrl);
      member.photoUrl = null;
      return c.json({ ok: true });
    }),
  );

  staff.get(
    '/:id/schedule',
    asStaff((c, user) => c.json(scheduleJson(readable(user, param(c, 'id'))))),
  );

  staff.put(
    '/:id/schedule',
    asStaff(async (c, user) => {
      const member = writable(user, param(c, 'id'));
      const body = await jsonBody(c);
      const slot = body.slot_minutes;
      // Whole minutes from 5 to 240, both included; a number sent as text is refused.
      if (!isInteger(slot) || slot < 5 || slot > 240) throw refuse(400, BAD_SLOT);
      // May throw, so it runs before the slot length is saved: a refused body changes neither. The
      // whole week is replaced, and weekdays not sent lose their shifts.
      member.schedules = weeklySchedule(body.shifts);
      member.slotMinutes = slot;
      return c.json(scheduleJson(member));
    }),
  );

  staff.post(
    '/:id/days-off',
    asStaff(async (c, user) => {
      const member = writable(user, param(c, 'id'));
      const body = await jsonBody(c);
      const date = textField(body, 'date');
      if (!isWireDay(date)) throw refuse(400, BAD_DAY);
      // Comparing texts is enough, since `isWireDay` accepts only one way of writing a day.
      if (member.daysOff.some((day) => day.date === date)) throw refuse(409, DAY_OFF_TAKEN);
      const note = textField(body, 'note').trim();
      const dayOff = { id: `franco-${randomUUID()}`, date, note: note === '' ? null : note };
      member.daysOff.push(dayOff);
      return c.json({ id: dayOff.id, day_off: dayOff }, 201);
    }),
  );

  staff.delete(
    '/:id/days-off/:dayOffId',
    asStaff((c, user) => {
      const member = writable(user, param(c, 'id'));
      const id = param(c, 'dayOffId');
      // Filtering out an id that is not there would change nothing and still answer ok, so it is
      // looked for first.
      if (!member.daysOff.some((day) => day.id === id)) throw refuse(404, UNKNOWN_DAY_OFF);
      member.daysOff = member.daysOff.filter((day) => day.id !== id);
      return c.json({ ok: true });
    }),
  );

  staff.get(
    '/:id/services',
    asStaff((c, user) => {
      const member = readable(user, param(c, 'id'));
      const services = catalogOf(user)
        .filter((service) => service.active)
        .map((service) => {
          // Undefined when the member does not offer the service, which is what `assigned`
          // reports. An own price of 0 is kept, because ?? falls back only when there is no price.
          const offered = member.services.find((s) => s.serviceId === service.id);
          const category = store.serviceCategories.find((k) => k.id === service.categoryId);
          return {
            id: service.id,
            name: service.name,
            category_name: category?.name ?? null,
            category_color: category?.color ?? null,
            base_price: service.price,
            assigned: offered !== undefined,
            // An offer to make starts from the catalog price.
            price: offered?.price ?? service.price,
          };
        });
      return c.json({ services });
    }),
  );

  staff.put(
    '/:id/services',
    asStaff(async (c, user) => {
      const member = writable(user, param(c, 'id'));
      const listed = (await jsonBody(c)).services;
      if (!Array.isArray(listed)) throw refuse(400, UNKNOWN_SERVICE);
      const catalog = catalogOf(user);
      // Keyed by service, so one listed twice ends up as a single offer with the last price sent.
      const offers = new Map<string, number>();
      for (const item of listed as unknown[]) {
        const offer = (typeof item === 'object' && item !== null ? item : {}) as Record<
          string,
          unknown
        >;
        const { service_id: id, price } = offer;
        // The price is looked at only after the id is found, and unlike the list above this does
        // not require the service to be active.
        if (!catalog.some((service) => service.id === id)) throw refuse(400, UNKNOWN_SERVICE);
        if (typeof price !== 'number' || !Number.isFinite(price) || price < 0) {
          throw refuse(400, BAD_PRICE);
        }
        offers.set(id as string, price);
      }
      // Reached only when all items have passed; the new list replaces the old one, and an empty
      // list leaves the member offering nothing.
      member.services = [...offers].map(([serviceId, price]) => ({ serviceId, price }));
      return c.json({ ok: true });
    }),
  );

  staff.get(
    '/:id/permissions',
    asStaff((c, user) => {
      const member = readable(user, param(c, 'id'));
      const owner = member.role === 'SUPERVISOR';
      // `editable` depends on who is asking as well as on the member, while `locked` marks the
      // owner's permissions for any viewer.
      return c.json({
        role: member.role,
        custom: member.customPermissions,
        editable: user.role === 'SUPERVISOR' && !owner,
        permissions: PERMISSIONS.map((key) => ({
          key,
          granted: member.permissions.includes(key),
          locked: owner,
        })),
      });
    }),
  );

  staff.patch(
    '/:id/permissions',
    asStaff(async (c, user) => {
      const member = permissionsOf(user, param(c, 'id'));
      const listed = (await jsonBody(c)).permissions;
      // A missing list becomes one holding null, which is no permission, so it gets the same
      // refusal as an unknown key. An empty list passes and takes all permissions away.
      const keys: unknown[] = Array.isArray(listed) ? listed : [null];
      if (!keys.every((key) => PERMISSIONS.includes(key as Permission))) {
        throw refuse(400, UNKNOWN_PERMISSION);
      }
      // Filtering the full list, not the one sent, fixes the order and drops repeated keys.
      member.permissions = PERMISSIONS.filter((key) => keys.includes(key));
      // From here on a change of role in the staff form leaves these permissions alone.
      member.customPermissions = true;
      return c.json({ ok: true });
    }),
  );

  staff.delete(
    '/:id/permissions',
    asStaff((c, user) => {
      const member = permissionsOf(user, param(c, 'id'));
      // Takes the defaults of the role the member has now, which may have changed since the
      // permissions were set by hand.
      member.permissions = store.rolePermissions(tenantOf(store, member), member.role);
      member.customPermissions = false;
      return c.json({ ok: true });
    }),
  );

  return staff;
}
