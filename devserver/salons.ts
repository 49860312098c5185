import { withinShift } from './calendar';
import { type AppointmentRecord } from './seed/agenda';
import {
  type Branch,
  type CatalogService,
  type CustomerAccount,
  type StaffMember,
  type Tenant,
} from './seed/builders';
import { type ClientRecord } from './seed/clients';
import { type Store } from './store';

// The salons as their customers see them: every business of the store with its branches,
// professionals and services, and the customer's own client records at each. The customer
// endpoints (/client/salons, /client/appointments) build on these.

const MINUTE_MS = 60_000;

/** Every business of the store: the demo salon and those signed up since. */
export function tenantsOf(store: Store): Tenant[] {
  const found = new Set<Tenant>([store.tenant]);
  for (const member of store.staff) if (member.tenant) found.add(member.tenant);
  return [...found];
}

const owned = <T extends { tenant?: Tenant }>(store: Store, tenant: Tenant, records: T[]) =>
  records.filter((record) => (record.tenant ?? store.tenant) === tenant);

export const tenantBranches = (store: Store, tenant: Tenant): Branch[] =>
  owned(store, tenant, store.branches);

export const tenantServices = (store: Store, tenant: Tenant): CatalogService[] =>
  owned(store, tenant, store.services);

export const tenantClients = (store: Store, tenant: Tenant): ClientRecord[] =>
  owned(store, tenant, store.clients);

export function tenantStaff(store: Store, tenant: Tenant): StaffMember[] {
  return store.staff.filter((member) => (member.tenant ?? store.tenant) === tenant);
}

/** The business whose slug this is, among those that customers can find. */
export function salonBySlug(store: Store, slug: string): Tenant | undefined {
  return tenantsOf(store).find((tenant) => tenant.slug === slug);
}

/** The business that an appointment was booked at: the one of its branch. */
export function tenantOfAppointment(store: Store, a: AppointmentRecord): Tenant {
  return store.branch(a.branchId)?.tenant ?? store.tenant;
}

/**
 * The members a customer can book with: active, at an active branch of the business, and
 * shown as a column of its agenda (a professional, or anyone with a working week).
 */
export function bookableMembers(store: Store, tenant: Tenant): StaffMember[] {
  const open = new Set(
    tenantBranches(store, tenant)
      .filter((b) => b.active)
      .map((b) => b.id),
  );
  return tenantStaff(store, tenant).filter(
    (m) =>
      m.active &&
      m.branchId !== null &&
      open.has(m.branchId) &&
      (m.role === 'PROFESSIONAL' || Object.keys(m.schedules).length > 0),
  );
}

/** Pesos asked in advance for one service at `price`. */
export function depositOf(service: CatalogService, price: number): number {
  switch (service.depositKind) {
    case 'PERCENT':
      return Math.round((price * service.depositValue) / 100);
    case 'FIXED':
      return service.depositValue;
    case 'NONE':
      return 0;
  }
}

/** A service as booked with `member`: its own price where it has one, and that price's deposit. */
export function pricedFor(member: StaffMember, service: CatalogService) {
  const price = member.services.find((s) => s.serviceId === service.id)?.price ?? service.price;
  return { service, price, deposit: depositOf(service, price) };
}

/** Appointments that hold their time; a cancelled or missed one frees it. */
const holdsTime = (a: AppointmentRecord) => a.status !== 'CANCELLED' && a.status !== 'NO_SHOW';

export const SLOT_TAKEN = 'Ese horario ya está ocupado.';
export const OUTSIDE_SHIFT = 'Ese horario está fuera del turno del profesional.';

/**
 * Why `member` cannot take [startsAt, startsAt + minutes): outside its shifts, or another
 * appointment of its own in the way; undefined when it can. The agenda books by the same rule.
 */
export function refusalFor(
  store: Store,
  member: StaffMember,
  startsAt: Date,
  minutes: number,
): string | undefined {
  if (!withinShift(member, store.branch(member.branchId), startsAt, minutes)) return OUTSIDE_SHIFT;
  const endsAt = startsAt.getTime() + minutes * MINUTE_MS;
  const clash = store.appointments.some(
    (a) =>
      a.professionalId === member.id &&
      holdsTime(a) &&
      a.startsAt.getTime() < endsAt &&
      startsAt.getTime() < a.endsAt.getTime(),
  );
  return clash ? SLOT_TAKEN : undefined;
}

/** The customer's client records at every business: those that carry its e-mail. */
export function customerRecords(store: Store, customer: CustomerAccount): ClientRecord[] {
  const email = customer.email.toLowerCase();
  return store.clients.filter((k) => k.email?.toLowerCase() === email);
}

/** Every appointment booked for one of the customer's client records. */
export function customerAppointments(store: Store, customer: CustomerAccount): AppointmentRecord[] {
  const records = new Set(customerRecords(store, customer).map((k) => k.id));
  return store.appointments.filter((a) => a.clientId !== null && records.has(a.clientId));
}

/**
 * The business's client record of the customer: the one with its e-mail, which the sign-up
 * verified, else a new one made from the customer's account. A phone proves nothing (nobody
 * checked it), so a record that only shares the customer's phone stays the salon's own.
 */
export function recordForCustomer(
  store: Store,
  tenant: Tenant,
  customer: CustomerAccount,
): ClientRecord {
  const records = tenantClients(store, tenant);
  const email = customer.email.toLowerCase();
  const byEmail = records.find((k) => k.email?.toLowerCase() === email);
  if (byEmail) {
    // A record the salon deleted while it had history comes back with the customer.
    byEmail.active = true;
    return byEmail;
  }
  const record: ClientRecord = {
    id: `client-${crypto.randomUUID()}`,
    firstName: customer.firstName,
    lastName: customer.lastName === '' ? null : customer.lastName,
    phone: customer.phone === '' ? null : customer.phone,
    email: customer.email,
    notes: null,
    active: true,
    ...(tenant === store.tenant ? {} : { tenant }),
  };
  store.clients.push(record);
  return record;
}
