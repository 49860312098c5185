/*
 * Lets a signed-in staff member edit their own profile and password and choose the current branch,
 * and lets the owner delete the whole business. Each handler is wrapped by asStaff, which hands it
 * the caller's staff record; it then writes to that record or to the shared store, and a failed
 * check leaves by throwing.
 */
import { Hono } from 'hono';

import { asStaff, branchesOf, branchOf, demand, refuse, staffOf, tenantOf } from '../access';
import { type ApiEnv } from '../env';
import { jsonBody, MIN_PASSWORD_LENGTH, textField } from '../request_body';
import { type Store } from '../store';
import { SHORT_PASSWORD } from './auth';
import { dropImage } from './uploads';

export const NO_NAME = 'Ingresá tu nombre.';
export const WRONG_CURRENT_PASSWORD = 'La contraseña actual no es correcta.';
export const WRONG_PASSWORD = 'La contraseña no es correcta.';
export const OWNER_DELETES = 'Solo el dueño del salón puede eliminar la cuenta.';
export const CONFIRMATION_MISMATCH = 'Escribí el nombre del salón para confirmar.';
export const OWN_BRANCH_ONLY = 'Solo el dueño del salón puede cambiar de sucursal.';

/**
 * Used on both sides of the confirmation: " Salón Sur " and "salón sur" match, while accents and
 * spaces inside the name still count.
 */
const folded = (text: string) => text.trim().toLowerCase();

/** /account: the signed-in user's own profile, password, current branch and the deletion. */
export function accountRoutes(store: Store) {
  const account = new Hono<ApiEnv>();

  account.patch(
    '/profile',
    asStaff(async (c, user) => {
      const body = await jsonBody(c);
      const name = textField(body, 'name').trim();
      // The name is trimmed first, so one made only of spaces is refused too; an empty phone has
      // no such check and is stored.
      if (name === '') throw refuse(400, NO_NAME);
      user.name = name;
      user.phone = textField(body, 'phone').trim();
      return c.json({ ok: true });
    }),
  );

  account.post(
    '/password',
    asStaff(async (c, user) => {
      const body = await jsonBody(c);
      if (textField(body, 'current_password') !== user.password) {
        throw refuse(400, WRONG_CURRENT_PASSWORD);
      }
      const password = textField(body, 'new_password');
      // A password of exactly MIN_PASSWORD_LENGTH characters passes; no trim is applied here,
      // unlike the profile fields.
      if (password.length < MIN_PASSWORD_LENGTH) throw refuse(400, SHORT_PASSWORD);
      user.password = password;
      return c.json({ ok: true });
    }),
  );

  // The whole business goes: its branches, its staff and their sign-ins (a token of a deleted
  // account belongs to nobody any more).
  account.delete(
    '/',
    asStaff(async (c, user) => {
      demand(user.role === 'SUPERVISOR', OWNER_DELETES);
      const body = await jsonBody(c);
      if (textField(body, 'password') !== user.password) throw refuse(400, WRONG_PASSWORD);
      const tenant = tenantOf(store, user);
      if (folded(textField(body, 'confirm')) !== folded(tenant.name)) {
        throw refuse(400, CONFIRMATION_MISMATCH);
      }
      // Gathered before anything is removed, because the steps below replace the lists these come
      // from. The filters match records by object identity, so branchesOf and staffOf must return
      // the store's own objects; cash registers and devices hold only ids and are matched by id.
      const branches = new Set(branchesOf(store, user));
      const members = new Set(staffOf(store, user));
      const branchIds = new Set([...branches].map((b) => b.id));
      for (const branch of branches) dropImage(store, branch.logoUrl);
      for (const member of members) dropImage(store, member.photoUrl);
      dropImage(store, tenant.logoUrl);
      store.branches = store.branches.filter((b) => !branches.has(b));
      store.staff = store.staff.filter((m) => !members.has(m));
      store.cashRegisters = store.cashRegisters.filter((r) => !branchIds.has(r.branchId));
      // Deleting the entry being visited does not disturb the iteration of a Map.
      for (const [token, device] of store.devices) {
        if ([...members].some((m) => m.id === device.accountId)) store.devices.delete(token);
      }
      return c.json({ ok: true });
    }),
  );

  // Only the owner works across branches; anyone else may only name their own.
  account.patch(
    '/branch',
    asStaff(async (c, user) => {
      const branch = branchOf(store, user, textField(await jsonBody(c), 'branch_id'));
      demand(user.role === 'SUPERVISOR' || branch.id === user.branchId, OWN_BRANCH_ONLY);
      store.chooseBranch(user.id, branch.id);
      return c.json({ ok: true });
    }),
  );

  return account;
}
