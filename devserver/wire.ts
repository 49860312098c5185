import { type CustomerAccount, type StaffMember } from './builders';
import { type Store } from './store';

// Records as the maker's server writes them: snake_case keys, null for none.

export function userJson(store: Store, user: StaffMember) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    role: user.role,
    branch_id: user.branchId,
    branch_name: store.branch(user.branchId)?.name ?? null,
    permissions: user.permissions,
    tenant: { name: store.tenant.name, slug: store.tenant.slug, logo_url: store.tenant.logoUrl },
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
