import { Hono } from 'hono';

import { asCustomer, param, refuse } from '../access';
import { clockOf } from '../calendar';
import { type ApiEnv } from '../env';
import { customerAppointments, tenantOfAppointment, tenantStaff } from '../salons';
import { type AppointmentRecord, appointmentTotal } from '../seed/agenda';
import { type CustomerAccount } from '../seed/builders';
import { aNotice } from '../seed/notices';
import { type Store } from '../store';

// /client/appointments: the customer's own appointments at every salon, and cancelling one.
// Another customer's appointment answers as a missing one, so an id reveals nothing.

export const UNKNOWN_OWN_APPOINTMENT = 'No encontramos ese turno.';
export const NOT_CANCELLABLE = 'Este turno ya no se puede cancelar.';
export const TOO_LATE_TO_CANCEL = 'Falta menos de 12 horas: llamá al salón para cancelarlo.';
export const ALREADY_STARTED = 'Este turno ya empezó: no se puede cancelar.';

/** How long before its start a customer may still cancel an appointment. */
export const CANCEL_NOTICE_MS = 12 * 60 * 60 * 1000;

const WIRE_STATUS = {
  BOOKED: 'booked',
  CONFIRMED: 'booked',
  CHARGED: 'done',
  NO_SHOW: 'no_show',
  CANCELLED: 'cancelled',
} as const;

const isBooked = (a: AppointmentRecord) => a.status === 'BOOKED' || a.status === 'CONFIRMED';

/** Booked and more than twelve hours away. */
export function canCancel(store: Store, a: AppointmentRecord): boolean {
  return isBooked(a) && a.startsAt.getTime() - store.now() > CANCEL_NOTICE_MS;
}

function ownAppointmentJson(store: Store, a: AppointmentRecord) {
  const tenant = tenantOfAppointment(store, a);
  return {
    id: a.id,
    status: WIRE_STATUS[a.status],
    starts_at: a.startsAt.toISOString(),
    ends_at: a.endsAt.toISOString(),
    salon_name: tenant.name,
    salon_slug: tenant.slug,
    professional_name: store.staff.find((m) => m.id === a.professionalId)?.name ?? null,
    services: a.services.map((s) => s.name),
    total: appointmentTotal(a),
    deposit: a.depositAmount,
    deposit_paid: a.depositPaid,
    // Charged means attended: the salon surely took it for confirmed.
    confirmed: a.status === 'CONFIRMED' || a.status === 'CHARGED' || a.confirmedAt !== null,
    can_cancel: canCancel(store, a),
  };
}

export function clientAppointmentsRoutes(store: Store) {
  const routes = new Hono<ApiEnv>();

  routes.get(
    '/',
    asCustomer((c, customer) => {
      const now = store.now();
      const coming = (a: AppointmentRecord) => isBooked(a) && a.startsAt.getTime() > now;
      // What comes, soonest first; then the rest, latest first.
      const listed = customerAppointments(store, customer).sort((a, b) => {
        if (coming(a) !== coming(b)) return coming(a) ? -1 : 1;
        const order = a.startsAt.getTime() - b.startsAt.getTime();
        return coming(a) ? order : -order;
      });
      return c.json({ appointments: listed.map((a) => ownAppointmentJson(store, a)) });
    }),
  );

  routes.delete(
    '/:id',
    asCustomer((c, customer) => {
      const id = param(c, 'id');
      const appointment = customerAppointments(store, customer).find((a) => a.id === id);
      if (!appointment) throw refuse(404, UNKNOWN_OWN_APPOINTMENT);
      if (!isBooked(appointment)) throw refuse(409, NOT_CANCELLABLE);
      if (appointment.startsAt.getTime() <= store.now()) throw refuse(409, ALREADY_STARTED);
      if (!canCancel(store, appointment)) throw refuse(409, TOO_LATE_TO_CANCEL);
      appointment.status = 'CANCELLED';
      tellSalon(store, appointment, customer);
      // A deposit already paid stays with the salon.
      return c.json({ ok: true, deposit_kept: appointment.depositPaid });
    }),
  );

  return routes;
}

/** A "Turno cancelado" notice for the professional and the supervisors of the salon. */
function tellSalon(store: Store, appointment: AppointmentRecord, customer: CustomerAccount): void {
  const tenant = tenantOfAppointment(store, appointment);
  const { time, dayMonth } = clockOf(appointment.startsAt);
  const who = `${customer.firstName} ${customer.lastName}`.trim();
  for (const member of tenantStaff(store, tenant)) {
    if (member.role !== 'SUPERVISOR' && member.id !== appointment.professionalId) continue;
    store.notifications.push(
      aNotice({
        accountId: member.id,
        kind: 'APPOINTMENT_CANCELLED',
        title: 'Turno cancelado',
        body: `${who} canceló su turno del ${dayMonth} a las ${time}.`,
        createdAt: new Date(store.now()),
        appointmentId: appointment.id,
      }),
    );
  }
}
