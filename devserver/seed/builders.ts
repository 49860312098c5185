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
  phone: string | null;
  /** The owner's DNI or CUIT, as the sign-up wrote it. */
  document: string | null;
  address: string | null;
  postalCode: string | null;
  /** Georef identifiers of the place, and their names. */
  province: string | null;
  department: string | null;
  locality: string | null;
  provinceName: string | null;
  departmentName: string | null;
  localityName: string | null;
}

export interface Branch {
  id: string;
  name: string;
  address: string;
  /** Holidays and other days the branch stays closed, as "yyyy-MM-dd". */
  closedDays: string[];
  phone: string;
  isMain: boolean;
  active: boolean;
  /** The position on the map; both or neither. */
  latitude: number | null;
  longitude: number | null;
  /** Path of the branch's own logo on the server. */
  logoUrl: string | null;
  /** The business of a branch that a new business created; unset for the demo salon's. */
  tenant?: Tenant;
}

/** One shift of a working day, as wall-clock "HH:mm" times of the branch. */
export interface Shift {
  start: string;
  end: string;
}

/** 0 Monday to 6 Sunday, as the app numbers weekdays. */
export type Weekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/** A staff member's working week: the shifts of each weekday; a weekday left out is a day off. */
export type WeeklySchedule = Partial<Record<Weekday, Shift[]>>;

export function shift(start: string, end: string): Shift {
  return { start, end };
}

/** The same shifts on each of `weekdays`, and `others` on the weekdays they name. */
export function week(
  weekdays: readonly Weekday[],
  shifts: Shift[],
  others: WeeklySchedule = {},
): WeeklySchedule {
  const schedule: WeeklySchedule = { ...others };
  for (const weekday of weekdays) schedule[weekday] = shifts;
  return schedule;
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
  /** Where and when the member works: shifts at the member's own branch. */
  schedules: WeeklySchedule;
  /**
   * The business of a supervisor who signed a new one up (POST /auth/register); unset for the
   * demo salon's staff, whose business is the store's `tenant`.
   */
  tenant?: Tenant;
  active: boolean;
  /** Whether the member signs in; one without a login has a password nobody knows. */
  hasLogin: boolean;
  address: string;
  bio: string;
  /** Path of the photo on the server; the API writes it as a full address. */
  photoUrl: string | null;
  /** Length of the member's agenda slot, in minutes. */
  slotMinutes: number;
  /** Whether `permissions` were set for the member rather than taken from the role. */
  customPermissions: boolean;
  serviceCommission: Commission;
  productCommission: Commission;
  daysOff: StaffDayOff[];
  /** The catalog services that the member offers, at the member's own price. */
  services: OfferedService[];
}

export const COMMISSION_KINDS = ['NONE', 'PERCENT', 'FIXED'] as const;
export type CommissionKind = (typeof COMMISSION_KINDS)[number];

export interface Commission {
  kind: CommissionKind;
  /** A percentage for PERCENT, pesos for FIXED. */
  value: number;
}

/** A day the member does not attend. */
export interface StaffDayOff {
  id: string;
  /** "yyyy-MM-dd". */
  date: string;
  note: string | null;
}

export interface OfferedService {
  serviceId: string;
  price: number;
}

export const DEPOSIT_KINDS = ['NONE', 'PERCENT', 'FIXED'] as const;
export type DepositKind = (typeof DEPOSIT_KINDS)[number];

/** A service of the catalog. */
export interface CatalogService {
  id: string;
  name: string;
  categoryId: string | null;
  price: number;
  /** How many consecutive agenda slots of the professional the service takes. */
  slots: number;
  depositKind: DepositKind;
  /** A percentage for PERCENT, pesos for FIXED, 0 for NONE. */
  depositValue: number;
  description: string | null;
  active: boolean;
  /** The business of a service that a new business created; unset for the demo salon's. */
  tenant?: Tenant;
}

export interface ServiceCategory {
  id: string;
  name: string;
  /** "#RRGGBB". */
  color: string;
  /** As for services. */
  tenant?: Tenant;
}

/** A product sold over the counter. */
export interface InventoryProduct {
  id: string;
  name: string;
  categoryId: string | null;
  price: number;
  /** What one unit costs the salon; null when unknown. */
  cost: number | null;
  stock: number;
  active: boolean;
  /** As for services. */
  tenant?: Tenant;
}

export interface ProductCategory {
  id: string;
  name: string;
  /** "#RRGGBB". */
  color: string;
  /** As for services. */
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

/** The permissions that a member of `role` has until someone sets others. */
export function defaultPermissions(role: StaffRole): Permission[] {
  return [...ROLE_PERMISSIONS[role]];
}

export function aTenant(overrides: Partial<Tenant> = {}): Tenant {
  return {
    name: 'Estudio Alma',
    slug: 'estudio-alma',
    logoUrl: null,
    phone: null,
    document: null,
    address: null,
    postalCode: null,
    province: null,
    department: null,
    locality: null,
    provinceName: null,
    departmentName: null,
    localityName: null,
    ...overrides,
  };
}

export function aBranch(overrides: Partial<Branch> = {}): Branch {
  return {
    id: nextId('branch'),
    name: 'Sucursal',
    address: '',
    closedDays: [],
    phone: '',
    isMain: false,
    active: true,
    latitude: null,
    longitude: null,
    logoUrl: null,
    ...overrides,
  };
}

export function aService(overrides: Partial<CatalogService> = {}): CatalogService {
  return {
    id: nextId('service'),
    name: 'Corte',
    categoryId: null,
    price: 10000,
    slots: 1,
    depositKind: 'NONE',
    depositValue: 0,
    description: null,
    active: true,
    ...overrides,
  };
}

export function aProduct(overrides: Partial<InventoryProduct> = {}): InventoryProduct {
  return {
    id: nextId('product'),
    name: 'Shampoo',
    categoryId: null,
    price: 9000,
    cost: null,
    stock: 10,
    active: true,
    ...overrides,
  };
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
    schedules: {},
    active: true,
    hasLogin: true,
    address: '',
    bio: '',
    photoUrl: null,
    slotMinutes: 30,
    customPermissions: false,
    serviceCommission: { kind: 'NONE', value: 0 },
    productCommission: { kind: 'NONE', value: 0 },
    daysOff: [],
    services: [],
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

// --- cash register ------------------------------------------------------------------------------

export type CashMethod = 'CASH' | 'CARD' | 'TRANSFER' | 'MERCADOPAGO';
export const CASH_METHODS: readonly CashMethod[] = ['CASH', 'CARD', 'TRANSFER', 'MERCADOPAGO'];

export interface CashMovementRecord {
  id: string;
  kind: 'INCOME' | 'EXPENSE';
  method: CashMethod;
  amount: number;
  concept: string;
  createdAt: Date;
  createdById: string;
}

/** A branch's register from its opening to its closing; open while `closedAt` is null. */
export interface CashRegisterRecord {
  id: string;
  branchId: string;
  openedAt: Date;
  openedById: string;
  openingAmount: number;
  movements: CashMovementRecord[];
  closedAt: Date | null;
  closedById: string | null;
  countedAmount: number | null;
  closingFloat: number | null;
  note: string | null;
}

export function aCashMovement(overrides: Partial<CashMovementRecord> = {}): CashMovementRecord {
  return {
    id: nextId('mov'),
    kind: 'INCOME',
    method: 'CASH',
    amount: 1000,
    concept: 'Corte',
    createdAt: new Date(),
    createdById: 'staff-supervisor',
    ...overrides,
  };
}

export function aCashRegister(overrides: Partial<CashRegisterRecord> = {}): CashRegisterRecord {
  return {
    id: nextId('caja'),
    branchId: 'branch-palermo',
    openedAt: new Date(),
    openedById: 'staff-supervisor',
    openingAmount: 0,
    movements: [],
    closedAt: null,
    closedById: null,
    countedAmount: null,
    closingFloat: null,
    note: null,
    ...overrides,
  };
}
