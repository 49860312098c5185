// Small builders of the stand-in server's records. The demo seed and the tests use the same
// ones, so a test states only what matters to it.

export const PERMISSIONS = [
  'agenda_propia',
  'agenda_salon',
  'vender',
  'caja_propia',
  'caja_salon',
  'clientes',
  'inventario',
  'servicios',
  'personal',
  'comisiones',
  'analytics',
  'campanas',
  'configuracion',
] as const;
export type Permission = (typeof PERMISSIONS)[number];

export type StaffRole = 'SUPERVISOR' | 'ADMIN' | 'PROFESSIONAL';

export interface Tenant {
  name: string;
  slug: string;
  /** Path of the logo on the server, joined to the API's base address by the app. */
  logoUrl: string | null;
}

export interface Branch {
  id: string;
  name: string;
  address: string;
}

export interface StaffMember {
  role: StaffRole;
  id: string;
  name: string;
  email: string;
  password: string;
  phone: string;
  branchId: string | null;
  permissions: Permission[];
  /**
   * The business of a supervisor who signed a new one up (POST /auth/register); unset for the
   * demo salon's staff, whose business is the store's `tenant`.
   */
  tenant?: Tenant;
}

export interface CustomerAccount {
  role: 'CLIENT';
  id: string;
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  phone: string;
}

/** Whoever a bearer token belongs to. */
export type Account = StaffMember | CustomerAccount;

let sequence = 0;
const nextId = (prefix: string) => `${prefix}-${++sequence}`;

export const DEMO_PASSWORD = 'Demo1234!';

const ROLE_PERMISSIONS: Record<StaffRole, Permission[]> = {
  SUPERVISOR: [...PERMISSIONS],
  ADMIN: PERMISSIONS.filter((p) => p !== 'configuracion' && p !== 'personal'),
  PROFESSIONAL: ['agenda_propia'],
};

export function aTenant(overrides: Partial<Tenant> = {}): Tenant {
  return { name: 'Estudio Alma', slug: 'estudio-alma', logoUrl: null, ...overrides };
}

export function aBranch(overrides: Partial<Branch> = {}): Branch {
  return { id: nextId('branch'), name: 'Sucursal', address: '', ...overrides };
}

export function aStaffMember(overrides: Partial<StaffMember> = {}): StaffMember {
  const role = overrides.role ?? 'PROFESSIONAL';
  const id = overrides.id ?? nextId('staff');
  return {
    role,
    id,
    name: 'Ana Pérez',
    email: `${id}@velquen.app`,
    password: DEMO_PASSWORD,
    phone: '',
    branchId: null,
    permissions: [...ROLE_PERMISSIONS[role]],
    ...overrides,
  };
}

export function aCustomer(overrides: Partial<CustomerAccount> = {}): CustomerAccount {
  const id = overrides.id ?? nextId('customer');
  return {
    id,
    firstName: 'Carla',
    lastName: 'Gómez',
    email: `${id}@example.com`,
    password: DEMO_PASSWORD,
    phone: '',
    ...overrides,
    role: 'CLIENT',
  };
}
