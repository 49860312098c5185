import { type Context, Hono } from 'hono';

import { asStaff, branchesOf, currentBranchId, param, refuse, staffOf } from '../access';
import { atTime, dayStart, shiftsOn, wireDay, withinShift } from '../calendar';
import { type ApiEnv } from '../env';
import { jsonBody } from '../request_body';
import { displayNameOf } from '../seed/clients';
import { type Store } from '../store';
import { servicesOf } from './catalog';
import { clientsOf, UNKNOWN_CLIENT } from './clients';
import { fillTemplate, templatesOf, UNKNOWN_TEMPLATE } from './message_templates';
import { type AppointmentRecord, appointmentTotal, type BookedService } from '../seed/agenda';
import { type StaffMember } from '../seed/builders';

// /appointments: the day's agenda of the account's branch, one appointment, booking, the
// appointment's actions, messages written from templates and the free starts of a
// professional. Times are wall-clock times of the zone the server runs in, as the staff
// schedules are.

export const UNKNOWN_APPOINTMENT = 'No encontramos el turno.';
export const SLOT_TAKEN = 'Ese horario ya está ocupado.';
export const OUTSIDE_SHIFT = 'Ese horario está fuera del turno del profesional.';
export const UNKNOWN_PROFESSIONAL = 'No encontramos al profesional.';
export const ALREADY_CHARGED = 'Este turno ya está cobrado.';

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

// Statuses of the answers are lower case; a confirmed one is still "booked", with its
// confirmation instant, and a charged one is "done", with its sale.
const WIRE_STATUS = {
  BOOKED: 'booked',
  CONFIRMED: 'booked',
  CHARGED: 'done',
  NO_SHOW: 'no_show',
  CANCELLED: 'cancelled',
} as const;

/** Appointments that hold their time; a cancelled or missed one frees it. */
const holdsTime = (a: AppointmentRecord) => a.status !== 'CANCELLED' && a.status !== 'NO_SHOW';

const ISO_INSTANT =
  /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)$/;

function instantOf(value: unknown): Date | undefined {
  if (typeof value !== 'string' || !ISO_INSTANT.test(value)) return undefined;
  const time = Date.parse(value);
  return Number.isNaN(time) ? undefined : new Date(time);
}

function textList(value: unknown): string[] | undefined {
  return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : undefined;
}

/** Whether the user sees only its own column. */
const ownOnly = (user: StaffMember) =>
  user.role === 'PROFESSIONAL' && !user.permissions.includes('agenda_salon');

function slotsOf(store: Store, a: AppointmentRecord) {
  const slotMinutes = store.staff.find((s) => s.id === a.professionalId)?.slotMinutes ?? 30;
  const minutes = (a.endsAt.getTime() - a.startsAt.getTime()) / MINUTE_MS;
  return { slots: Math.max(1, Math.ceil(minutes / slotMinutes)), slot_minutes: slotMinutes };
}

/** An appointment of the user's business that the user may see; refused as unknown otherwise. */
export function visibleAppointment(store: Store, user: StaffMember, id: string): AppointmentRecord {
  const branches = new Set(branchesOf(store, user).map((b) => b.id));
  const found = store.appointments.find(
    (a) =>
      a.id === id && branches.has(a.branchId) && (!ownOnly(user) || a.professionalId === user.id),
  );
  if (!found) throw refuse(404, UNKNOWN_APPOINTMENT);
  return found;
}

export function appointmentJson(store: Store, a: AppointmentRecord) {
  return {
    id: a.id,
    status: WIRE_STATUS[a.status],
    starts_at: a.startsAt.toISOString(),
    ends_at: a.endsAt.toISOString(),
    ...slotsOf(store, a),
    professional_id: a.professionalId,
    professional_name: store.staff.find((s) => s.id === a.professionalId)?.name ?? null,
    services: a.services.map((s) => ({ id: s.serviceId, name: s.name, price: s.price })),
    total: appointmentTotal(a),
    client_id: a.clientId,
    client_name: a.clientName,
    client_phone: a.clientPhone,
    sale_id: a.saleId,
    note: a.note,
    deposit_amount: a.depositAmount,
    // The demo keeps only whether the deposit was paid: it was, the day before.
    deposit_paid_at: a.depositPaid ? new Date(a.startsAt.getTime() - DAY_MS).toISOString() : null,
    confirmed_at: a.confirmedAt?.toISOString() ?? null,
  };
}

export function appointmentsRoutes(store: Store) {
  const routes = new Hono<ApiEnv>();

  const agendaBranch = (user: StaffMember) => store.branch(currentBranchId(store, user));

  /** The professionals `user` may see and book for, of the business. */
  const bookable = (user: StaffMember) =>
    staffOf(store, user).filter((m) => m.active && (!ownOnly(user) || m.id === user.id));

  const appointmentFor = (user: StaffMember, id: string) => visibleAppointment(store, user, id);

  const professionalFor = (user: StaffMember, id: unknown): StaffMember => {
    const found = bookable(user).find((m) => m.id === id);
    if (!found) throw refuse(404, UNKNOWN_PROFESSIONAL);
    return found;
  };

  /** The services as booked with `member`: its own price where it has one. */
  const bookedServices = (member: StaffMember, ids: readonly string[], inactiveToo = false) =>
    ids.map((id): { booked: BookedService; slots: number } => {
      const service = servicesOf(store, member).find(
        (s) => s.id === id && (s.active || inactiveToo),
      );
      if (!service) throw refuse(400, 'No encontramos uno de los servicios.');
      const price = member.services.find((s) => s.serviceId === id)?.price ?? service.price;
      return { booked: { serviceId: id, name: service.name, price }, slots: service.slots };
    });

  /**
   * The slots that the services of `ids` take, for the free starts of an appointment that
   * exists: a service made inactive still takes its time, and one that the catalog no longer
   * holds, whose length is not known any more, counts as one slot.
   */
  const slotsOfIds = (ids: readonly string[]) =>
    ids.map((id) => ({ slots: store.services.find((s) => s.id === id)?.slots ?? 1 }));

  /**
   * The services an edit asks for, with their slots. A service of the catalog is booked anew,
   * at today's price: an active one, or an inactive one the appointment already has. A service
   * of the appointment that the catalog no longer holds (sent back by the id it was read with,
   * the empty one for a service that never had one) stays as it was booked, one slot each.
   */
  const editedServices = (
    member: StaffMember,
    appointment: AppointmentRecord,
    ids: readonly string[],
  ) =>
    ids.flatMap((id): { booked: BookedService; slots: number }[] => {
      const held = appointment.services.filter((s) => (s.serviceId ?? '') === id);
      const service = servicesOf(store, member).find(
        (s) => s.id === id && (s.active || held.length > 0),
      );
      if (service) return bookedServices(member, [id], true);
      if (held.length === 0) throw refuse(400, 'No encontramos uno de los servicios.');
      return held.map((booked) => ({ booked, slots: 1 }));
    });

  /**
   * Consecutive slots that `services` take, back to back; at least one, so that a start asked
   * for without services still needs room. Each slot lasts the professional's slot length.
   */
  const slotsNeeded = (services: readonly { slots: number }[]) => {
    const slots = services.reduce((sum, s) => sum + s.slots, 0);
    return Math.max(1, slots);
  };

  /**
   * Whether `member` can take [startsAt, startsAt + length) inside one of its shifts, with no
   * appointment of its own in the way (`except`: the one being moved).
   */
  const fits = (member: StaffMember, startsAt: Date, lengthMinutes: number, except?: string) => {
    if (!withinShift(member, store.branch(member.branchId), startsAt, lengthMinutes)) {
      return OUTSIDE_SHIFT;
    }
    const endsAt = startsAt.getTime() + lengthMinutes * MINUTE_MS;
    const clash = store.appointments.some(
      (a) =>
        a.id !== except &&
        a.professionalId === member.id &&
        holdsTime(a) &&
        a.startsAt.getTime() < endsAt &&
        startsAt.getTime() < a.endsAt.getTime(),
    );
    return clash ? SLOT_TAKEN : undefined;
  };

  const answerOne = (c: Context<ApiEnv>, a: AppointmentRecord, status: 200 | 201 = 200) =>
    c.json({ appointment: appointmentJson(store, a) }, status);

  routes.get(
    '/',
    asStaff((c, user) => {
      const day = dayStart(c.req.query('date'));
      if (!day) throw refuse(400, 'Fecha inválida.');
      const branch = agendaBranch(user);
      if (!branch) return c.json({ branch: null, professionals: [], appointments: [] });
      const members = staffOf(store, user).filter(
        (m) =>
          m.active &&
          m.branchId === branch.id &&
          (m.role === 'PROFESSIONAL' || Object.keys(m.schedules).length > 0) &&
          (!ownOnly(user) || m.id === user.id),
      );
      const seen = new Set(members.map((m) => m.id));
      const appointments = store.appointments
        .filter(
          (a) =>
            a.branchId === branch.id &&
            wireDay(a.startsAt) === wireDay(day) &&
            (!ownOnly(user) || seen.has(a.professionalId)),
        )
        .sort((a, b) => a.startsAt.getTime() - b.startsAt.getTime());
      return c.json({
        branch: { id: branch.id, name: branch.name },
        professionals: members.map((m) => {
          const shifts = shiftsOn(m, branch, day);
          return {
            id: m.id,
            name: m.name,
            slot_minutes: m.slotMinutes,
            works: shifts.length > 0,
            shifts,
          };
        }),
        appointments: appointments.map((a) => appointmentJson(store, a)),
      });
    }),
  );

  routes.get(
    '/availability',
    asStaff((c, user) => {
      const day = dayStart(c.req.query('date'));
      if (!day) throw refuse(400, 'Fecha inválida.');
      const member = professionalFor(user, c.req.query('professional_id'));
      const ids = (c.req.query('service_ids') ?? '').split(',').filter((id) => id !== '');
      const needed = slotsNeeded(slotsOfIds(ids));
      const shifts = shiftsOn(member, store.branch(member.branchId), day);
      const now = store.now();
      const slots = shifts.flatMap((shift) => {
        const starts: { at: string; free: boolean }[] = [];
        for (let m = shift.from; m + member.slotMinutes <= shift.to; m += member.slotMinutes) {
          const at = atTime(day, Math.floor(m / 60), m % 60);
          const free =
            at.getTime() > now && fits(member, at, needed * member.slotMinutes) === undefined;
          starts.push({ at: at.toISOString(), free });
        }
        return starts;
      });
      return c.json({
        works: shifts.length > 0,
        slot_minutes: member.slotMinutes,
        slots_needed: needed,
        slots,
      });
    }),
  );

  routes.get(
    '/:id',
    asStaff((c, user) => answerOne(c, appointmentFor(user, param(c, 'id')))),
  );

  routes.post(
    '/',
    asStaff(async (c, user) => {
      const body = await jsonBody(c);
      const startsAt = instantOf(body.starts_at);
      const ids = textList(body.service_ids);
      if (!startsAt) throw refuse(400, 'Falta la hora del turno.');
      if (!ids || ids.length === 0) throw refuse(400, 'Elegí al menos un servicio.');
      const member = professionalFor(user, body.professional_id);
      const services = bookedServices(member, ids);
      const length = slotsNeeded(services) * member.slotMinutes;
      const refusal = fits(member, startsAt, length);
      if (refusal) throw refuse(409, refusal);

      let clientId: string | null = null;
      let clientName = typeof body.client_name === 'string' ? body.client_name.trim() : '';
      let clientPhone: string | null = null;
      if (body.client_id !== undefined) {
        // Only a record the booking picker could have offered: active, of this business.
        const client = clientsOf(store, user).find((k) => k.active && k.id === body.client_id);
        if (!client) throw refuse(404, UNKNOWN_CLIENT);
        clientId = client.id;
        clientName = displayNameOf(client);
        clientPhone = client.phone;
      }
      const appointment: AppointmentRecord = {
        id: `appt-${crypto.randomUUID()}`,
        branchId: member.branchId ?? agendaBranch(user)?.id ?? '',
        professionalId: member.id,
        clientId,
        clientName: clientName === '' ? null : clientName,
        clientPhone,
        note: null,
        services: services.map((s) => s.booked),
        startsAt,
        endsAt: new Date(startsAt.getTime() + length * MINUTE_MS),
        status: 'BOOKED',
        depositAmount: 0,
        depositPaid: false,
        confirmedAt: null,
        saleId: null,
      };
      store.appointments.push(appointment);
      return answerOne(c, appointment, 201);
    }),
  );

  routes.post(
    '/:id/confirm',
    asStaff((c, user) => {
      const appointment = appointmentFor(user, param(c, 'id'));
      if (appointment.status !== 'BOOKED' && appointment.status !== 'CONFIRMED') {
        throw refuse(409, 'Este turno ya no se puede confirmar.');
      }
      appointment.status = 'CONFIRMED';
      appointment.confirmedAt ??= new Date(store.now());
      // The client is told on WhatsApp, which needs a phone.
      return c.json({ notified: appointment.clientPhone !== null });
    }),
  );

  routes.patch(
    '/:id',
    asStaff(async (c, user) => {
      const appointment = appointmentFor(user, param(c, 'id'));
      const body = await jsonBody(c);
      if (body.status !== undefined) {
        // Its sale holds it: only voiding the sale frees it for another status.
        if (appointment.status === 'CHARGED' || appointment.saleId !== null) {
          throw refuse(409, ALREADY_CHARGED);
        }
        appointment.status = statusFrom(body.status, appointment);
        return c.json({ ok: true });
      }
      if (appointment.status === 'CHARGED') {
        throw refuse(409, 'Un turno cobrado no se puede cambiar.');
      }
      const startsAt =
        body.starts_at === undefined ? appointment.startsAt : instantOf(body.starts_at);
      if (!startsAt) throw refuse(400, 'La hora del turno no es válida.');
      const ids =
        body.service_ids === undefined
          ? appointment.services.flatMap((s) => (s.serviceId === null ? [] : [s.serviceId]))
          : textList(body.service_ids);
      if (!ids) throw refuse(400, 'Los servicios no son válidos.');
      if (body.note !== undefined && typeof body.note !== 'string') {
        throw refuse(400, 'La nota no es válida.');
      }
      const member =
        body.professional_id === undefined
          ? professionalFor(user, appointment.professionalId)
          : professionalFor(user, body.professional_id);

      const moved = body.starts_at !== undefined || body.professional_id !== undefined;
      // The same services sent back (a note changed, or nothing) leave them as booked.
      const held = new Set(appointment.services.map((s) => s.serviceId ?? ''));
      const sent = new Set(ids);
      const sameServices =
        body.service_ids === undefined ||
        (sent.size === held.size && [...sent].every((id) => held.has(id)));
      const services = sameServices ? undefined : editedServices(member, appointment, ids);
      const current = slotsOf(store, appointment);
      const minutes =
        services !== undefined
          ? slotsNeeded(services) * member.slotMinutes
          : member.id === appointment.professionalId
            ? (appointment.endsAt.getTime() - appointment.startsAt.getTime()) / MINUTE_MS
            : // With another professional it takes as many of that one's slots, as the free
              // starts offered for it were worked out.
              current.slots * member.slotMinutes;
      if (moved || services !== undefined) {
        const refusal = fits(member, startsAt, minutes, appointment.id);
        if (refusal) throw refuse(409, refusal);
      }
      appointment.startsAt = startsAt;
      appointment.endsAt = new Date(startsAt.getTime() + minutes * MINUTE_MS);
      appointment.professionalId = member.id;
      if (member.branchId) appointment.branchId = member.branchId;
      if (services !== undefined) appointment.services = services.map((s) => s.booked);
      if (typeof body.note === 'string') appointment.note = body.note === '' ? null : body.note;
      return c.json({ ok: true });
    }),
  );

  routes.get(
    '/:id/message',
    asStaff((c, user) => {
      const appointment = appointmentFor(user, param(c, 'id'));
      const id = c.req.query('template_id');
      const template = templatesOf(store, user).find((t) => t.id === id);
      if (!template) throw refuse(404, UNKNOWN_TEMPLATE);
      return c.json({
        text: fillTemplate(store, template, appointment),
        phone: appointment.clientPhone,
      });
    }),
  );

  return routes;
}

/** The record's status for a status sent in upper case; a booked one keeps its confirmation. */
function statusFrom(sent: unknown, appointment: AppointmentRecord): AppointmentRecord['status'] {
  switch (sent) {
    case 'BOOKED':
      return appointment.confirmedAt === null ? 'BOOKED' : 'CONFIRMED';
    case 'DONE':
      return 'CHARGED';
    case 'NO_SHOW':
    case 'CANCELLED':
      return sent;
    default:
      throw refuse(400, 'Estado inválido.');
  }
}
