import { Hono } from 'hono';

import { asStaff, branchOf, currentBranchId } from '../access';
import { wireDay } from '../calendar';
import { type ApiEnv } from '../env';
import { pesos, sumCents } from '../money';
import { type AppointmentRecord, appointmentTotal } from '../seed/agenda';
import { type StaffMember } from '../seed/builders';
import { type Store } from '../store';

/** The dashboard lists this many appointments at most. */
export const UPCOMING_LIMIT = 10;

export function upcomingJson(store: Store, appointment: AppointmentRecord) {
  return {
    id: appointment.id,
    starts_at: appointment.startsAt.toISOString(),
    professional_name: store.staff.find((s) => s.id === appointment.professionalId)?.name ?? null,
    services: appointment.services.map((s) => s.name),
    confirmed: appointment.status === 'CONFIRMED',
    deposit_amount: appointment.depositAmount,
    deposit_paid: appointment.depositPaid,
    charged: appointment.status === 'CHARGED',
    client_name: appointment.clientName,
  };
}

/**
 * The branch the dashboard is about: the one asked for, which a supervisor or an
 * administrator may choose among the business's branches; for anyone else, or without one,
 * the account's current branch.
 */
function branchIdFor(store: Store, user: StaffMember, asked: string | undefined): string | null {
  const chooses = user.role === 'SUPERVISOR' || user.role === 'ADMIN';
  if (chooses && asked !== undefined && asked !== '') return branchOf(store, user, asked).id;
  return currentBranchId(store, user);
}

/** /home: the business dashboard's summary of a branch. */
export function homeRoutes(store: Store) {
  const home = new Hono<ApiEnv>();

  home.get(
    '/',
    asStaff((c, user) => {
      const branchId = branchIdFor(store, user, c.req.query('branch_id'));
      // A professional who may not see the whole salon's agenda sees only its own.
      const ownOnly = user.role === 'PROFESSIONAL' && !user.permissions.includes('agenda_salon');
      const now = new Date(store.now());
      const today = wireDay(now);
      const month = today.slice(0, 7);
      const visible = store.appointments.filter(
        (a) =>
          branchId !== null &&
          a.branchId === branchId &&
          (!ownOnly || a.professionalId === user.id),
      );
      const booked = visible.filter((a) => a.status !== 'CANCELLED');
      // A client marked as not come has nothing left to attend or charge.
      const upcoming = booked
        .filter((a) => a.status !== 'NO_SHOW' && a.endsAt.getTime() > now.getTime())
        .sort((a, b) => a.startsAt.getTime() - b.startsAt.getTime())
        .slice(0, UPCOMING_LIMIT);
      return c.json({
        upcoming: upcoming.map((a) => upcomingJson(store, a)),
        today_appointments: booked.filter((a) => wireDay(a.startsAt) === today).length,
        month_sales: pesos(
          sumCents(
            visible
              .filter((a) => a.status === 'CHARGED' && wireDay(a.startsAt).startsWith(month))
              .map(appointmentTotal),
          ),
        ),
      });
    }),
  );

  return home;
}
