import { type Context } from 'hono';
import { type ContentfulStatusCode } from 'hono/utils/http-status';

import { type ApiEnv } from './env';
import {
  type Branch,
  type CustomerAccount,
  type Permission,
  type StaffMember,
  type Tenant,
} from './seed/builders';
import { type Store } from './store';

// Who is asking, and what the administration endpoints let them do: the rules a real server
// enforces whatever the app shows or hides.

export const NOT_A_BUSINESS = 'Esta sesión no es de un negocio.';
export const UNKNOWN_BRANCH = 'No encontramos la sucursal.';
export const UNKNOWN_MEMBER = 'No encontramos a esa persona del equipo.';
export const NOT_A_CUSTOMER = 'Esta sesión no es de un cliente.';

/** An answer that refuses the request: thrown inside `asStaff`, answered as `{ msg }`. */
export class Refusal {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly msg: string,
  ) {}
}

export const refuse = (status: ContentfulStatusCode, msg: string) => new Refusal(status, msg);

/**
 * A handler for the signed-in staff member; a customer's session is refused, and a Refusal
 * thrown anywhere inside becomes its answer.
 */
export function asStaff(
  handle: (c: Context<ApiEnv>, user: StaffMember) => Response | Promise<Response>,
) {
  return async (c: Context<ApiEnv>): Promise<Response> => {
    try {
      const account = c.get('account');
      if (account.role === 'CLIENT') throw refuse(403, NOT_A_BUSINESS);
      return await handle(c, account);
    } catch (error) {
      if (error instanceof Refusal) return c.json({ msg: error.msg }, error.status);
      throw error;
    }
  };
}

/**
 * A handler for the signed-in customer; a business session is refused, and a Refusal thrown
 * anywhere inside becomes its answer. A customer reaches only its own records through it.
 */
export function asCustomer(
  handle: (c: Context<ApiEnv>, customer: CustomerAccount) => Response | Promise<Response>,
) {
  return async (c: Context<ApiEnv>): Promise<Response> => {
    try {
      const account = c.get('account');
      if (account.role !== 'CLIENT') throw refuse(403, NOT_A_CUSTOMER);
      return await handle(c, account);
    } catch (error) {
      if (error instanceof Refusal) return c.json({ msg: error.msg }, error.status);
      throw error;
    }
  };
}

/** A path parameter of the route; routes name only parameters that they declare. */
export function param(c: Context<ApiEnv>, name: string): string {
  return c.req.param(name) ?? '';
}

/** The business of a staff member: the demo salon unless the member signed up a new one. */
export function tenantOf(store: Store, user: StaffMember): Tenant {
  return user.tenant ?? store.tenant;
}

export function branchesOf(store: Store, user: StaffMember): Branch[] {
  const tenant = tenantOf(store, user);
  return store.branches.filter((branch) => (branch.tenant ?? store.tenant) === tenant);
}

export function staffOf(store: Store, user: StaffMember): StaffMember[] {
  const tenant = tenantOf(store, user);
  return store.staff.filter((member) => tenantOf(store, member) === tenant);
}

/**
 * The account's current branch: the one it last switched to (PATCH /account/branch) while
 * that branch exists, else its own. Whatever a request leaves the branch out of is about this
 * one, so every answer follows a switch.
 */
export function currentBranchId(store: Store, user: StaffMember): string | null {
  return store.chosenBranch(user.id) ?? user.branchId;
}

export function branchOf(store: Store, user: StaffMember, id: string): Branch {
  return branchesOf(store, user).find((b) => b.id === id) ?? failWith(refuse(404, UNKNOWN_BRANCH));
}

export function memberOf(store: Store, user: StaffMember, id: string): StaffMember {
  return staffOf(store, user).find((m) => m.id === id) ?? failWith(refuse(404, UNKNOWN_MEMBER));
}

/** The owner, or whoever holds `permission`. */
export function mayDo(user: StaffMember, permission: Permission): boolean {
  return user.role === 'SUPERVISOR' || user.permissions.includes(permission);
}

/** Refuses with `msg` unless `allowed`. */
export function demand(allowed: boolean, msg: string): void {
  if (!allowed) throw refuse(403, msg);
}

function failWith(refusal: Refusal): never {
  throw refusal;
}
