import { currentBranchId } from './access';
import { type Account, type CustomerAccount, type StaffMember } from './seed/builders';
import { type Store } from './store';

// Records as the maker's server writes them: snake_case keys, null for none.

export function userJson(store: Store, user: StaffMember) {
  const tenant = user.tenant ?? store.tenant;
  const branchId = currentBranchId(store, user);
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    role: user.role,
    branch_id: branchId,
    branch_name: store.branch(branchId)?.name ?? null,
    permissions: user.permissions,
    tenant: { name: tenant.name, slug: tenant.slug, logo_url: tenant.logoUrl },
  };
}

export function clientJson(client: CustomerAccount) {
  return {
    id: client.id,
    first_name: client.firstName,
    last_name: client.lastName,
    email: client.email,
    phone: client.phone,
  };
}

/**
 * The answer of every exchange that starts a session (sign-in, sign-up, password reset), with
 * a new token for the account.
 */
export function sessionAnswer(store: Store, account: Account) {
  const token = store.issueToken(account.id);
  return account.role === 'CLIENT'
    ? { ok: true, token, kind: 'client', client: clientJson(account) }
    : { ok: true, token, user: userJson(store, account) };
}
