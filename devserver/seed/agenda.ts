import { addDays, atTime, withinShift } from '../calendar';
import { pesos, sumCents } from '../money';
import { type Branch, type StaffMember } from './builders';

// The agenda of the stand-in server: the appointment record, its builder and the demo seed.
// The home reads its upcoming list from here; the appointment endpoints build on the same
// records.

export const APPOINTMENT_STATUSES = [
  'BOOKED',
  'CONFIRMED',
  'CHARGED',
  'CANCELLED',
  'NO_SHOW',
] as const;
export type AppointmentStatus = (typeof APPOINTMENT_STATUSES)[number];

/** A service as it was booked: the name and price of that moment, whatever the catalog says now. */
export interface BookedService {
  /** The catalog service; null for one that is no longer (or never was) in the catalog. */
  serviceId: string | null;
  name: string;
  price: number;
}

export interface AppointmentRecord {
  id: string;
  branchId: string;
  /** The staff member who attends it. */
  professionalId: string;
  /** The business's client record it was booked for; null when booked by name only. */
  clientId: string | null;
  /** As it was booked; null for a walk-in booked without a name. */
  clientName: string | null;
  clientPhone: string | null;
  note: string | null;
  services: BookedService[];
  startsAt: Date;
  endsAt: Date;
  status: AppointmentStatus;
  /** Pesos asked in advance; 0 for none. */
  depositAmount: number;
  depositPaid: boolean;
  /** When the salon confirmed it; set for every CONFIRMED one. */
  confirmedAt: Date | null;
  /** The sale that charged it; set for every CHARGED one that a sale charged. */
  saleId: string | null;
}

let sequence = 0;

const MINUTE_MS = 60_000;

export function aBookedService(overrides: Partial<BookedService> = {}): BookedService {
  return { serviceId: 'service-corte', name: 'Corte', price: 10000, ...overrides };
}

/** Half an hour from `startsAt` unless told otherwise; a charged one has its sale's id. */
export function anAppointment(overrides: Partial<AppointmentRecord> = {}): AppointmentRecord {
  const startsAt = overrides.startsAt ?? new Date();
  const confirmed = overrides.status === 'CONFIRMED';
  const id = overrides.id ?? `appt-${++sequence}`;
  return {
    id,
    branchId: 'branch-palermo',
    professionalId: 'staff-sofia',
    clientId: null,
    clientName: 'Valentina Ruiz',
    clientPhone: null,
    note: null,
    services: [aBookedService()],
    startsAt,
    endsAt: new Date(startsAt.getTime() + 30 * MINUTE_MS),
    status: 'BOOKED',
    depositAmount: 0,
    depositPaid: false,
    // A confirmed one was confirmed the day before unless told otherwise.
    confirmedAt: confirmed ? new Date(startsAt.getTime() - 24 * 60 * MINUTE_MS) : null,
    saleId: overrides.status === 'CHARGED' ? `sale-${id}` : null,
    ...overrides,
  };
}

/** What the client pays for the appointment's services. */
export function appointmentTotal(appointment: AppointmentRecord): number {
  return pesos(sumCents(appointment.services.map((service) => service.price)));
}

const corte = (price = 12000) => aBookedService({ name: 'Corte', price });
const brushing = aBookedService({ serviceId: 'service-brushing', name: 'Brushing', price: 8000 });
const color = (price: number) =>
  aBookedService({ serviceId: 'service-color', name: 'Color', price });
const offCatalog = (name: string, price: number) =>
  aBookedService({ serviceId: null, name, price });

/** The salon that the demo agenda is booked at: who attends, and where. */
export interface AgendaSalon {
  staff: readonly StaffMember[];
  branches: readonly Branch[];
}

/**
 * Today and tomorrow of both branches, at wall-clock times of the store's day: some already
 * charged or missed, some confirmed with a paid deposit, one owing its deposit, a cancelled
 * one on each day and a walk-in without a name. The ids the demo inbox names come first.
 *
 * Only those inside a shift that their professional works that day are kept (the shifts the
 * agenda shows: the weekly schedule without the days off and the branch's closed days), so a
 * professional who does not attend that day has none. Palermo's staff attend every day, and
 * its closed day is not today or tomorrow: its agenda is whole on any day.
 */
export function demoAppointments(now: Date, salon: AgendaSalon): AppointmentRecord[] {
  const today = now;
  const tomorrow = addDays(now, 1);
  // Lengths are counted in slots of the professional who attends, as the server books them,
  // so the block the agenda draws ends where the appointment's times say.
  const slot = (day: Date, hours: number, minutes: number, slots: number) => ({
    startsAt: atTime(day, hours, minutes),
    slots,
  });
  const booked = (
    fields: Partial<AppointmentRecord> & { startsAt: Date; slots: number },
  ): AppointmentRecord => {
    const { slots, ...rest } = fields;
    const professionalId = rest.professionalId ?? 'staff-sofia';
    const slotMinutes = salon.staff.find((s) => s.id === professionalId)?.slotMinutes ?? 30;
    const endsAt = new Date(rest.startsAt.getTime() + slots * slotMinutes * MINUTE_MS);
    return anAppointment({ professionalId, ...rest, endsAt });
  };
  const palermo = (fields: Partial<AppointmentRecord> & { startsAt: Date; slots: number }) =>
    booked({ branchId: 'branch-palermo', ...fields });
  const belgrano = (fields: Partial<AppointmentRecord> & { startsAt: Date; slots: number }) =>
    booked({ branchId: 'branch-belgrano', professionalId: 'staff-diego', ...fields });
  const attended = (a: AppointmentRecord) => {
    const member = salon.staff.find((s) => s.id === a.professionalId);
    const branch = salon.branches.find((b) => b.id === member?.branchId);
    const minutes = (a.endsAt.getTime() - a.startsAt.getTime()) / MINUTE_MS;
    return member !== undefined && withinShift(member, branch, a.startsAt, minutes);
  };

  const agenda = [
    palermo({
      id: 'appt-demo-1',
      clientId: 'client-valentina',
      clientName: 'Valentina Ruiz',
      clientPhone: '+5491155550111',
      note: 'Prefiere el lavado con agua tibia.',
      services: [corte(), brushing],
      ...slot(today, 16, 30, 2),
      status: 'CONFIRMED',
      depositAmount: 5000,
      depositPaid: true,
    }),
    palermo({
      id: 'appt-demo-2',
      professionalId: 'staff-admin',
      clientId: 'client-julieta',
      clientName: 'Julieta Paz',
      services: [offCatalog('Coloración completa', 40000)],
      ...slot(tomorrow, 10, 0, 4),
      status: 'CANCELLED',
    }),
    palermo({
      id: 'appt-demo-3',
      clientId: 'client-martina',
      clientName: 'Martina López',
      services: [offCatalog('Alisado', 35000)],
      ...slot(tomorrow, 10, 0, 3),
      status: 'CONFIRMED',
      depositAmount: 10000,
      depositPaid: true,
    }),
    palermo({
      id: 'appt-demo-4',
      professionalId: 'staff-admin',
      clientId: 'client-camila',
      clientName: 'Camila Díaz',
      services: [offCatalog('Manicura', 9000)],
      ...slot(tomorrow, 11, 0, 2),
    }),
    belgrano({
      id: 'appt-demo-5',
      clientId: 'client-lucas',
      clientName: 'Lucas Benítez',
      services: [offCatalog('Corte de barba', 6000)],
      ...slot(tomorrow, 12, 0, 1),
      depositAmount: 2000,
    }),
    palermo({
      id: 'appt-demo-6',
      clientId: 'client-carla',
      clientName: 'Carla Gómez',
      clientPhone: '+5491155550101',
      services: [corte(), brushing],
      ...slot(tomorrow, 15, 0, 2),
      depositAmount: 4000,
      depositPaid: true,
    }),
    palermo({
      id: 'appt-demo-7',
      clientName: 'Rocío Méndez',
      services: [corte()],
      ...slot(today, 10, 0, 1),
      status: 'CHARGED',
    }),
    palermo({
      id: 'appt-demo-8',
      professionalId: 'staff-admin',
      clientName: null,
      services: [brushing],
      ...slot(today, 12, 0, 1),
      status: 'NO_SHOW',
    }),
    palermo({
      id: 'appt-demo-9',
      professionalId: 'staff-admin',
      clientId: 'client-paula',
      clientName: 'Paula Ortiz',
      clientPhone: '+5491155550122',
      services: [color(25000)],
      ...slot(today, 18, 0, 3),
      depositAmount: 7500,
    }),
    palermo({
      id: 'appt-demo-10',
      clientName: 'Agustina Ríos',
      services: [color(30000)],
      ...slot(today, 18, 0, 2),
      status: 'CANCELLED',
    }),
    palermo({
      id: 'appt-demo-11',
      professionalId: 'staff-admin',
      clientName: null,
      services: [corte(10000)],
      ...slot(tomorrow, 17, 30, 1),
    }),
    belgrano({
      id: 'appt-demo-12',
      clientId: 'client-tomas',
      clientName: 'Tomás Acosta',
      services: [corte(10000)],
      ...slot(today, 11, 0, 1),
      status: 'CHARGED',
    }),
    belgrano({
      id: 'appt-demo-13',
      clientName: 'Nicolás Vera',
      services: [offCatalog('Corte de barba', 6000)],
      ...slot(today, 17, 0, 1),
      status: 'CONFIRMED',
    }),
    belgrano({
      id: 'appt-demo-14',
      clientName: 'Federico Sanz',
      services: [corte(10000), offCatalog('Corte de barba', 6000)],
      ...slot(tomorrow, 16, 0, 2),
    }),
  ];
  return agenda.filter(attended);
}
