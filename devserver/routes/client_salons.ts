/*
 * Lets a customer search salons, open one, read the free starts of its professionals and book. The
 * last three find the salon by its slug first and share the helpers that price services for a
 * professional and turn their slots into minutes, so that an offered start and its booking are
 * measured alike. Booking trusts nothing from the earlier answers: it checks the start, services,
 * professional and agenda again before it writes. Refusals are thrown, except the one for a
 * deposit, which carries an amount. A booking that passes adds the appointment to the store and
 * then notices for the staff.
 */
import { type Context, Hono } from 'hono';

import { asCustomer, param, refuse } from '../access';
import { atTime, clockOf, dayStart, shiftsOn } from '../calendar';
import { type ApiEnv } from '../env';
import { jsonBody } from '../request_body';
import {
  bookableMembers,
  pricedFor,
  recordForCustomer,
  refusalFor,
  salonBySlug,
  tenantBranches,
  tenantServices,
  tenantsOf,
  tenantStaff,
} from '../salons';
import { type AppointmentRecord } from '../seed/agenda';
import { type Branch, type CustomerAccount, type StaffMember, type Tenant } from '../seed/builders';
import { displayNameOf } from '../seed/clients';
import { aNotice } from '../seed/notices';
import { type Store } from '../store';

// /client/salons: the salons a customer finds by name or zone and near the phone, one salon's
// bookable services, the free starts of its professionals and booking. A booking lands in the
// salon's agenda under the salon's client record of the customer, so its staff see who booked.

export const UNKNOWN_SALON = 'No encontramos el salón.';
export const UNKNOWN_PROFESSIONAL = 'No encontramos al profesional.';
export const UNKNOWN_SERVICE = 'No encontramos uno de los servicios.';
export const NO_SERVICE = 'Elegí al menos un servicio.';
export const BAD_DATE = 'Fecha inválida.';
export const BAD_POSITION = 'La ubicación no es válida.';
export const NO_START = 'Falta la hora del turno.';
export const PAST_START = 'Ese horario ya pasó.';
export const TOO_SOON = 'Ese horario ya no se puede reservar: el salón pide más antelación.';
export const DEPOSIT_NOT_CONNECTED =
  'Este turno pide una seña y el salón todavía no puede cobrarla.';

/** The widest search around the phone, in kilometres. */
export const MAX_KM = 50;

const MINUTE_MS = 60_000;
const EARTH_RADIUS_KM = 6371;

/**
 * Demands a zone, 'Z' or an offset. Date.parse reads a date and time without one in the server's
 * own zone, which could shift the appointment by hours, so '2030-03-05T12:15' is refused.
 */
const ISO_INSTANT =
  /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)$/;

function instantOf(value: unknown): Date | undefined {
  if (typeof value !== 'string' || !ISO_INSTANT.test(value)) return undefined;
  const time = Date.parse(value);
  // The pattern checks only the shape: a thirteenth month passes it and becomes NaN here.
  return Number.isNaN(time) ? undefined : new Date(time);
}

function textList(value: unknown): string[] | undefined {
  // One element that is not text spoils the whole list. An empty list passes, so the caller has to
  // check the length.
  return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : undefined;
}

/** Lower case without accents, so that "cordoba" finds "Córdoba". */
const folded = (text: string) =>
  text
    .normalize('NFD')
    .replace(/\p{Mn}/gu, '')
    .toLowerCase();

/**
 * Sorts names by Spanish rules with accents and case ignored; names equal in that sense are told
 * apart by slug.
 */
const collator = new Intl.Collator('es', { sensitivity: 'base' });

interface Position {
  lat: number;
  lng: number;
}

/** A salon found: where to say it is, and how far from the phone when that is known. */
interface Hit {
  tenant: Tenant;
  /**
   * The business's own address in a search by text, the nearest branch's in a search by position.
   */
  address: string | null;
  /**
   * Undefined means that no position was given; 0 is a real distance.
   */
  km: number | undefined;
}

/** Great-circle distance in kilometres. */
export function distanceKm(a: Position, b: Position): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  // The haversine formula: h runs from 0 for the same point to 1 for opposite points of the globe.
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1, where asin gives NaN; the limit prevents that.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** "a 350 m" under a kilometre, "a 2,4 km" under ten, "a 12 km" from there on. */
export function distanceText(km: number): string {
  // Rounds to tens of metres and never says less than 10: 0.3456 km gives 'a 350 m', 0 gives 'a 10
  // m'.
  if (km < 1) return `a ${Math.max(10, Math.round((km * 1000) / 10) * 10)} m`;
  // Keeps one decimal even when it is zero, with the decimal comma: 1.04 reads 'a 1,0 km'.
  if (km < 10) return `a ${(Math.round(km * 10) / 10).toFixed(1).replace('.', ',')} km`;
  return `a ${Math.round(km)} km`;
}

/** Where the business is: its locality and province, as its address form named them. */
function placeOf(tenant: Tenant): string {
  // Drops a missing part, so that no stray comma is left beside the other one.
  return [tenant.localityName, tenant.provinceName].filter((part) => part).join(', ');
}

/** Whether `search` is part of the name or the zone of the business, accents and case aside. */
function matches(tenant: Tenant, branches: readonly Branch[], search: string): boolean {
  const wanted = folded(search.trim());
  // A blank search matches every business, which is how a search by position alone works.
  if (wanted === '') return true;
  const zone = [
    tenant.name,
    tenant.address,
    tenant.localityName,
    tenant.departmentName,
    tenant.provinceName,
    ...branches.flatMap((b) => [b.name, b.address]),
  ];
  // The text must lie within a single field: a name and a locality typed together match only if
  // one field holds both.
  return zone.some((part) => part !== null && folded(part).includes(wanted));
}

/** A number of the query; undefined when absent, NaN when it is not one. */
function queryNumber(c: Context<ApiEnv>, key: string): number | undefined {
  const text = c.req.query(key);
  // Blank counts as absent because Number('') is 0, which would put the phone on the equator.
  if (text === undefined || text.trim() === '') return undefined;
  return Number(text);
}

export function clientSalonsRoutes(store: Store) {
  const routes = new Hono<ApiEnv>();

  const salonOf = (c: Context<ApiEnv>): Tenant => {
    // The routes under a slug call this before anything else, so an unknown salon answers 404
    // whatever the rest of the request holds.
    const tenant = salonBySlug(store, param(c, 'slug'));
    if (!tenant) throw refuse(404, UNKNOWN_SALON);
    return tenant;
  };

  const openBranches = (tenant: Tenant) => tenantBranches(store, tenant).filter((b) => b.active);

  /** The active services of the salon named by `ids`, each priced with `member`. */
  const servicesFor = (tenant: Tenant, member: StaffMember, ids: readonly string[]) =>
    ids.map((id) => {
      // Works id by id, so the order asked for is kept and a service named twice is priced and
      // timed twice.
      const service = tenantServices(store, tenant).find((s) => s.id === id && s.active);
      if (!service) throw refuse(400, UNKNOWN_SERVICE);
      return pricedFor(member, service);
    });

  /** Minutes that `services` take with `member`, back to back. */
  const lengthOf = (member: StaffMember, services: readonly { service: { slots: number } }[]) =>
    Math.max(
      1,
      services.reduce((sum, s) => sum + s.service.slots, 0),
    ) * member.slotMinutes;

  // Adds the amounts already worked out for one professional; an empty list gives 0.
  const sum = (services: readonly { price: number; deposit: number }[], key: 'price' | 'deposit') =>
    services.reduce((total, s) => total + s[key], 0);

  routes.get(
    '/',
    asCustomer((c) => {
      const search = c.req.query('search') ?? '';
      const lat = queryNumber(c, 'lat');
      const lng = queryNumber(c, 'lng');
      // Only an absent radius gets the default. One that is not a number stays NaN and is refused
      // below.
      const km = queryNumber(c, 'km') ?? MAX_KM;
      // Takes both coordinates: with just one, the search goes by text alone and the radius is not
      // looked at.
      const positioned = lat !== undefined && lng !== undefined;
      if (
        positioned &&
        !(Math.abs(lat) <= 90 && Math.abs(lng) <= 180 && Number.isFinite(km) && km > 0)
      ) {
        // The condition states what is valid and negates it, because every comparison with NaN is
        // false; testing for values out of range would let NaN through.
        throw refuse(400, BAD_POSITION);
      }
      // A wider radius is cut, not refused.
      const radius = Math.min(km, MAX_KM);

      const hits = tenantsOf(store).flatMap((tenant): Hit[] => {
        const branches = openBranches(tenant);
        // A business without an open branch has nowhere to be booked.
        if (branches.length === 0 || !matches(tenant, branches, search)) return [];
        if (!positioned) return [{ tenant, address: tenant.address, km: undefined }];
        // Branches off the map are left out first, so the fallback to 0 never takes effect and
        // only satisfies the types. With none left, nearest is undefined.
        const nearest = branches
          .filter((b) => b.latitude !== null && b.longitude !== null)
          .map((b) => ({
            branch: b,
            km: distanceKm({ lat, lng }, { lat: b.latitude ?? 0, lng: b.longitude ?? 0 }),
          }))
          .sort((a, b) => a.km - b.km)[0];
        // A branch exactly on the edge of the radius still counts.
        if (!nearest || nearest.km > radius) return [];
        return [{ tenant, address: nearest.branch.address, km: nearest.km }];
      });
      // Either all hits have a distance or none has. Without one the first term is 0 and the name
      // decides, then the slug.
      hits.sort(
        (a, b) =>
          (a.km ?? 0) - (b.km ?? 0) ||
          collator.compare(a.tenant.name, b.tenant.name) ||
          a.tenant.slug.localeCompare(b.tenant.slug),
      );
      return c.json({
        salons: hits.map(({ tenant, address, km }) => ({
          name: tenant.name,
          slug: tenant.slug,
          place: placeOf(tenant),
          address: address || null,
          distance_text: km === undefined ? null : distanceText(km),
        })),
      });
    }),
  );

  routes.get(
    '/:slug',
    asCustomer((c) => {
      const tenant = salonOf(c);
      // Prices are the catalog's here; a professional's own price enters with availability.
      return c.json({
        salon: { name: tenant.name, slug: tenant.slug, address: tenant.address },
        services: tenantServices(store, tenant)
          .filter((s) => s.active)
          .map((s) => ({ id: s.id, name: s.name, price: s.price, description: s.description })),
      });
    }),
  );

  routes.get(
    '/:slug/availability',
    asCustomer((c) => {
      const tenant = salonOf(c);
      const day = dayStart(c.req.query('date'));
      if (!day) throw refuse(400, BAD_DATE);
      // Splitting an empty text gives one empty id, which the filter removes so that the check
      // below sees no services.
      const ids = (c.req.query('service_ids') ?? '').split(',').filter((id) => id !== '');
      if (ids.length === 0) throw refuse(400, NO_SERVICE);
      const offered = new Set(
        tenantServices(store, tenant).flatMap((s) => (s.active ? [s.id] : [])),
      );
      // Checked before the professionals are gone through: in a salon with nobody bookable,
      // servicesFor would never run and an unknown id would pass unnoticed.
      if (!ids.every((id) => offered.has(id))) throw refuse(400, UNKNOWN_SERVICE);
      const now = store.now();
      // Customers book no start nearer than the salon's minimum notice.
      const earliest = now + store.settingsOf(tenant).minNoticeMinutes * 60_000;
      return c.json({
        professionals: bookableMembers(store, tenant).map((member) => {
          const services = servicesFor(tenant, member, ids);
          // At least one slot, multiplied by the professional's slot length: Color with two slots
          // and Corte with one take 3 x 45 = 135 minutes with Sofía.
          const minutes = lengthOf(member, services);
          const shifts = shiftsOn(member, store.branch(member.branchId), day);
          const slots = shifts.flatMap((shift) => {
            const starts: string[] = [];
            // m counts minutes from midnight. Starts advance by one slot, not by the length of the
            // visit, and the whole visit has to end within the shift.
            for (let m = shift.from; m + minutes <= shift.to; m += member.slotMinutes) {
              // For example, m = 735 becomes 12:15.
              const at = atTime(day, Math.floor(m / 60), m % 60);
              if (
                at.getTime() > now &&
                at.getTime() >= earliest &&
                refusalFor(store, member, at, minutes) === undefined
              ) {
                starts.push(at.toISOString());
              }
            }
            return starts;
          });
          // Professionals without free starts stay in the answer; works tells a day off from a day
          // that is full or over.
          return {
            id: member.id,
            name: member.name,
            works: shifts.length > 0,
            slots,
            total: sum(services, 'price'),
            deposit: sum(services, 'deposit'),
          };
        }),
      });
    }),
  );

  routes.post(
    '/:slug/appointments',
    asCustomer(async (c, customer) => {
      const tenant = salonOf(c);
      const body = await jsonBody(c);
      // Gives undefined both for a missing start and for an unreadable one, and both get the same
      // refusal.
      const startsAt = instantOf(body.starts_at);
      const ids = textList(body.service_ids);
      if (!startsAt) throw refuse(400, NO_START);
      if (!ids || ids.length === 0) throw refuse(400, NO_SERVICE);
      // Looks only among this salon's bookable members, so another salon's professional is unknown
      // here.
      const member = bookableMembers(store, tenant).find((m) => m.id === body.professional_id);
      if (!member) throw refuse(404, UNKNOWN_PROFESSIONAL);
      const services = servicesFor(tenant, member, ids);
      const minutes = lengthOf(member, services);
      // Comes before the agenda check, so that a past start gets its own message and not one about
      // the shift.
      if (startsAt.getTime() <= store.now()) throw refuse(409, PAST_START);
      const notice = store.settingsOf(tenant).minNoticeMinutes * 60_000;
      // A start exactly at the end of the notice is accepted, matching the 'earliest' limit of the
      // availability route.
      if (startsAt.getTime() < store.now() + notice) throw refuse(409, TOO_SOON);
      // Nothing is awaited from here until the appointment is pushed, so no other request can take
      // the same start in between.
      const refusal = refusalFor(store, member, startsAt, minutes);
      if (refusal) throw refuse(409, refusal);
      const deposit = sum(services, 'deposit');
      // A deposit is paid through the salon's Mercado Pago account; without one it cannot be.
      if (deposit > 0 && !store.mercadoPagoAccounts.has(tenant)) {
        // Returned instead of thrown because the answer holds the deposit next to the message.
        // Nothing has been written to the store by this route yet.
        return c.json({ msg: DEPOSIT_NOT_CONNECTED, deposit }, 402);
      }

      // Left until all refusals are behind, because a first booking adds a client record, which a
      // refused one should not leave in the salon's list.
      const record = recordForCustomer(store, tenant, customer);
      // Names and prices are stored on the appointment as they stand at booking. The phone is the
      // salon's record's; the customer's own fills in only when the record has none, and an empty
      // one becomes null.
      const appointment: AppointmentRecord = {
        id: `appt-${crypto.randomUUID()}`,
        branchId: member.branchId ?? '',
        professionalId: member.id,
        clientId: record.id,
        clientName: displayNameOf(record),
        clientPhone: record.phone ?? (customer.phone === '' ? null : customer.phone),
        note: null,
        services: services.map((s) => ({
          serviceId: s.service.id,
          name: s.service.name,
          price: s.price,
        })),
        startsAt,
        endsAt: new Date(startsAt.getTime() + minutes * MINUTE_MS),
        status: 'BOOKED',
        depositAmount: deposit,
        depositPaid: false,
        confirmedAt: null,
        saleId: null,
      };
      store.appointments.push(appointment);
      tellSalon(store, tenant, appointment, customer);
      return c.json({ ok: true, id: appointment.id }, 201);
    }),
  );

  return routes;
}

/** A "Nuevo turno" notice for the professional and the supervisors of the salon. */
function tellSalon(
  store: Store,
  tenant: Tenant,
  appointment: AppointmentRecord,
  customer: CustomerAccount,
): void {
  const professional = store.staff.find((m) => m.id === appointment.professionalId);
  // A single pass over the staff, so a supervisor who is also the professional gets one notice,
  // not two.
  const told = tenantStaff(store, tenant).filter(
    (m) => m.role === 'SUPERVISOR' || m.id === appointment.professionalId,
  );
  const { time, dayMonth } = clockOf(appointment.startsAt);
  // The trim removes the space left over when the last name is empty.
  const who = `${customer.firstName} ${customer.lastName}`.trim();
  const what = appointment.services.map((s) => s.name).join(' y ');
  // Takes the first word of the name, so 'Sofía Romero' gives ' con Sofía'; if the professional is
  // not found, the sentence simply ends after the time.
  const withWhom = professional ? ` con ${professional.name.split(' ')[0]}` : '';
  for (const member of told) {
    store.notifications.push(
      aNotice({
        accountId: member.id,
        kind: 'APPOINTMENT_BOOKED',
        title: 'Nuevo turno',
        body: `${who} reservó ${what} para el ${dayMonth} a las ${time}${withWhom}.`,
        createdAt: new Date(store.now()),
        appointmentId: appointment.id,
      }),
    );
  }
}
