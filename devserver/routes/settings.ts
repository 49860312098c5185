import { Hono } from 'hono';

import {
  asStaff,
  branchesOf,
  currentBranchId,
  demand,
  mayDo,
  refuse,
  staffOf,
  tenantOf,
} from '../access';
import { type ApiEnv } from '../env';
import { jsonBody } from '../request_body';
import { type Permission, PERMISSIONS, type StaffMember } from '../seed/builders';
import { type Store } from '../store';
import { branchJson } from './branches';
import { nextPayday } from './commissions';
import { NO_SETTINGS_PERMISSION } from './mercadopago';

// /settings: the summary of the settings page, the permissions a professional gets by default
// and the least notice of a customer booking. The commission schedule is saved under
// /commissions/settings, beside the commissions it settles.

export const OWNER_ONLY = 'Solo el dueño del salón puede cambiar esto.';
export const BAD_NOTICE = 'La antelación tiene que ser una cantidad de minutos.';
export const BAD_PERMISSIONS = 'Mandá la lista de permisos.';

/** A professional always keeps its own agenda, whatever the business turns off. */
const ALWAYS: Permission = 'agenda_propia';

const isOwner = (user: StaffMember) => user.role === 'SUPERVISOR';

export function settingsRoutes(store: Store) {
  const routes = new Hono<ApiEnv>();

  routes.get(
    '/',
    asStaff((c, user) => {
      demand(mayDo(user, 'configuracion'), NO_SETTINGS_PERMISSION);
      const settings = store.settingsOf(tenantOf(store, user));
      const branches = branchesOf(store, user);
      const currentId = currentBranchId(store, user);
      const current = branches.find((b) => b.id === currentId);
      const { period, anchor, base } = settings.commission;
      return c.json({
        can_edit_business: isOwner(user),
        // Only the owner works across branches (PATCH /account/branch says the same).
        can_choose_branch: isOwner(user),
        branch: current ? branchJson(store, current) : null,
        branches: branches.map((b) => branchJson(store, b)),
        commission: {
          period,
          anchor,
          base,
          next_payday: nextPayday(period, new Date(store.now()), anchor),
        },
        min_notice_minutes: settings.minNoticeMinutes,
      });
    }),
  );

  routes.get(
    '/permissions',
    asStaff((c, user) => {
      demand(isOwner(user), OWNER_ONLY);
      const granted = store.settingsOf(tenantOf(store, user)).professionalPermissions;
      return c.json({
        permissions: PERMISSIONS.map((key) => ({ key, granted: granted.includes(key) })),
      });
    }),
  );

  // The new defaults reach every professional who follows them; one with permissions of its
  // own keeps those.
  routes.patch(
    '/permissions',
    asStaff(async (c, user) => {
      demand(isOwner(user), OWNER_ONLY);
      const listed = (await jsonBody(c)).permissions;
      if (!Array.isArray(listed) || !listed.every((key) => typeof key === 'string')) {
        throw refuse(400, BAD_PERMISSIONS);
      }
      const keys = new Set<unknown>([...listed, ALWAYS]);
      const tenant = tenantOf(store, user);
      store.settingsOf(tenant).professionalPermissions = PERMISSIONS.filter((key) => keys.has(key));
      for (const member of staffOf(store, user)) {
        if (member.role === 'PROFESSIONAL' && !member.customPermissions) {
          member.permissions = store.rolePermissions(tenant, 'PROFESSIONAL');
        }
      }
      return c.json({ ok: true });
    }),
  );

  routes.patch(
    '/booking',
    asStaff(async (c, user) => {
      demand(isOwner(user), OWNER_ONLY);
      const minutes = (await jsonBody(c)).min_notice_minutes;
      if (typeof minutes !== 'number' || !Number.isInteger(minutes) || minutes < 0) {
        throw refuse(400, BAD_NOTICE);
      }
      store.settingsOf(tenantOf(store, user)).minNoticeMinutes = minutes;
      return c.json({ ok: true });
    }),
  );

  return routes;
}
