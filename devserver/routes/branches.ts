import { Hono } from 'hono';

import { asStaff, branchesOf, branchOf, demand, param, refuse, staffOf, tenantOf } from '../access';
import { type ApiEnv } from '../env';
import { jsonBody, textField } from '../request_body';
import { aBranch, type Branch, type StaffMember } from '../seed/builders';
import { type Store } from '../store';
import { dropImage, storeImage } from './uploads';

export const NO_BRANCH_PERMISSION = 'No tenés permiso para cambiar las sucursales.';
export const OWN_BRANCH_EDITS = 'Solo podés cambiar los datos de tu sucursal.';
export const NO_BRANCH_NAME = 'Ingresá el nombre de la sucursal.';
export const BAD_LOCATION = 'La ubicación no es válida.';
export const BRANCH_HAS_STAFF =
  'La sucursal tiene personal asignado. Pasalo a otra sucursal antes de eliminarla.';

export function branchJson(store: Store, branch: Branch) {
  return {
    id: branch.id,
    name: branch.name,
    is_main: branch.isMain,
    active: branch.active,
    people_count: store.staff.filter((m) => m.branchId === branch.id && m.active).length,
    address: branch.address || null,
    phone: branch.phone || null,
    latitude: branch.latitude,
    longitude: branch.longitude,
    logo: branch.logoUrl,
  };
}

/** A coordinate of a location body: a number within `limit`, or null to clear it. */
function coordinate(body: Record<string, unknown>, key: string, limit: number): number | null {
  const value = body[key];
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw refuse(400, BAD_LOCATION);
  }
  return value;
}

/** /branches: the business's branches, their data, position and logo. */
export function branchesRoutes(store: Store) {
  const branches = new Hono<ApiEnv>();

  // The owner keeps every branch's data, logo and position, an administrator those of its
  // own branch; only the owner opens or closes a branch.
  const writable = (user: StaffMember, id: string) => {
    demand(user.role === 'SUPERVISOR' || user.role === 'ADMIN', NO_BRANCH_PERMISSION);
    const branch = branchOf(store, user, id);
    demand(user.role === 'SUPERVISOR' || branch.id === user.branchId, OWN_BRANCH_EDITS);
    return branch;
  };
  const ownerOnly = (user: StaffMember) => demand(user.role === 'SUPERVISOR', NO_BRANCH_PERMISSION);

  /** The form's fields, each of which the form always sends. */
  const applyForm = (branch: Branch, body: Record<string, unknown>) => {
    const name = textField(body, 'name').trim();
    if (name === '') throw refuse(400, NO_BRANCH_NAME);
    branch.name = name;
    branch.address = textField(body, 'address').trim();
    branch.phone = textField(body, 'phone').trim();
  };

  // Every member of the business sees them all: the home's branch chip lists them.
  branches.get(
    '/',
    asStaff((c, user) =>
      c.json({ branches: branchesOf(store, user).map((b) => branchJson(store, b)) }),
    ),
  );

  branches.post(
    '/',
    asStaff(async (c, user) => {
      ownerOnly(user);
      const tenant = tenantOf(store, user);
      const branch = aBranch({
        // The first branch of a business is its main one.
        isMain: branchesOf(store, user).length === 0,
        tenant: tenant === store.tenant ? undefined : tenant,
      });
      applyForm(branch, await jsonBody(c));
      store.branches.push(branch);
      return c.json({ id: branch.id, branch: branchJson(store, branch) }, 201);
    }),
  );

  // The form's fields and the position come apart: each request carries only its own keys.
  branches.patch(
    '/:id',
    asStaff(async (c, user) => {
      const branch = writable(user, param(c, 'id'));
      const body = await jsonBody(c);
      if ('latitude' in body || 'longitude' in body) {
        const latitude = coordinate(body, 'latitude', 90);
        const longitude = coordinate(body, 'longitude', 180);
        // Half a position places the branch nowhere.
        if ((latitude === null) !== (longitude === null)) throw refuse(400, BAD_LOCATION);
        branch.latitude = latitude;
        branch.longitude = longitude;
      }
      if ('name' in body) applyForm(branch, body);
      return c.json({ branch: branchJson(store, branch) });
    }),
  );

  branches.delete(
    '/:id',
    asStaff((c, user) => {
      ownerOnly(user);
      const branch = branchOf(store, user, param(c, 'id'));
      if (staffOf(store, user).some((m) => m.branchId === branch.id)) {
        throw refuse(409, BRANCH_HAS_STAFF);
      }
      store.branches = store.branches.filter((b) => b !== branch);
      dropImage(store, branch.logoUrl);
      const rest = branchesOf(store, user);
      if (branch.isMain && rest[0]) rest[0].isMain = true;
      return c.json({ ok: true });
    }),
  );

  branches.put(
    '/:id/logo',
    asStaff(async (c, user) => {
      const branch = writable(user, param(c, 'id'));
      branch.logoUrl = storeImage(store, await jsonBody(c), 'branch', branch.logoUrl);
      return c.json({ logo_url: branch.logoUrl });
    }),
  );

  branches.delete(
    '/:id/logo',
    asStaff((c, user) => {
      const branch = writable(user, param(c, 'id'));
      dropImage(store, branch.logoUrl);
      branch.logoUrl = null;
      return c.json({ ok: true });
    }),
  );

  return branches;
}
