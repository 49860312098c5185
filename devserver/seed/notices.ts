// The inbox notices of the stand-in server: the record, its builder and the demo seed.

export type NoticeKind =
  'APPOINTMENT_BOOKED' | 'APPOINTMENT_CANCELLED' | 'APPOINTMENT_REMINDER' | 'DEPOSIT_PAID';

/**
 * One entry of an account's inbox. Notices of staff and customers share this shape and one list,
 * so accountId is what tells the inboxes apart.
 */
export interface Notice {
  id: string;
  /** The staff member or customer whose inbox holds it. */
  accountId: string;
  kind: NoticeKind;
  title: string;
  body: string;
  read: boolean;
  /**
   * An absolute moment. The demo seed writes an age instead and turns it into this date at the end
   * of demoNotices.
   */
  createdAt: Date;
  /**
   * Null when the notice points to no appointment, which includes a demo notice whose appointment
   * is not among the seeded ones.
   */
  appointmentId: string | null;
}

/**
 * Shared by every aNotice call in the process and never reset, so generated ids do not repeat even
 * across several stores. The demo notices carry fixed ids and do not advance it.
 */
let sequence = 0;

/**
 * The overrides are spread last, so any field passed wins over its default, even one passed as
 * undefined. The counter advances even when an id is given.
 */
export function aNotice(overrides: Partial<Notice> = {}): Notice {
  return {
    id: `notice-${++sequence}`,
    accountId: 'staff-supervisor',
    kind: 'APPOINTMENT_BOOKED',
    title: 'Nuevo turno',
    body: '',
    read: false,
    createdAt: new Date(),
    appointmentId: null,
    ...overrides,
  };
}

/**
 * Milliseconds, the unit of Date arithmetic. A DAY is a fixed 24 hours, so DAY + 2 * HOUR is
 * 93,600,000 ms whatever the local clock does in between.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * A dozen notices of the demo accounts, dated back from `now` so the inbox shows every kind
 * of age (minutes, hours, yesterday, days, a date). Given the seeded `appointments`, a notice
 * of one that the demo agenda left out (its professional does not attend that day) names none.
 */
export function demoNotices(now: number, appointments?: readonly { id: string }[]): Notice[] {
  // A positive age lies in the past: 5 * MINUTE gives the moment 300,000 ms before `now`.
  const at = (ago: number) => new Date(now - ago);
  // Each entry has an age in place of createdAt, so the list holds no dates of its own. Entries
  // are grouped by account, newest first within each account, but the list as a whole is not in
  // date order.
  const seed: (Omit<Notice, 'createdAt'> & { ago: number })[] = [
    {
      id: 'notice-demo-1',
      accountId: 'staff-supervisor',
      kind: 'APPOINTMENT_BOOKED',
      title: 'Nuevo turno',
      body: 'Valentina Ruiz reservó Corte y brushing para hoy a las 16:30 con Sofía.',
      read: false,
      appointmentId: 'appt-demo-1',
      ago: 5 * MINUTE,
    },
    {
      id: 'notice-demo-2',
      accountId: 'staff-supervisor',
      kind: 'DEPOSIT_PAID',
      title: 'Seña acreditada',
      body: 'Valentina Ruiz pagó la seña de $5.000 por Mercado Pago.',
      read: false,
      appointmentId: 'appt-demo-1',
      ago: 40 * MINUTE,
    },
    {
      id: 'notice-demo-3',
      accountId: 'staff-supervisor',
      kind: 'APPOINTMENT_CANCELLED',
      title: 'Turno cancelado',
      body: 'Julieta Paz canceló Coloración completa de mañana a las 10:00.',
      read: false,
      appointmentId: 'appt-demo-2',
      ago: 3 * HOUR,
    },
    {
      id: 'notice-demo-4',
      accountId: 'staff-supervisor',
      kind: 'APPOINTMENT_REMINDER',
      title: 'Recordatorio de turno',
      body: 'Mañana a las 10:00: Martina López, Alisado con Sofía.',
      read: true,
      appointmentId: 'appt-demo-3',
      ago: 26 * HOUR,
    },
    {
      id: 'notice-demo-5',
      accountId: 'staff-supervisor',
      kind: 'DEPOSIT_PAID',
      title: 'Seña acreditada',
      body: 'Recibiste una seña de $3.000 por Mercado Pago.',
      read: true,
      appointmentId: null,
      ago: 9 * DAY,
    },
    {
      id: 'notice-demo-6',
      accountId: 'staff-admin',
      kind: 'APPOINTMENT_BOOKED',
      title: 'Nuevo turno',
      body: 'Camila Díaz reservó Manicura para mañana a las 11:00 en Palermo.',
      read: false,
      appointmentId: 'appt-demo-4',
      ago: 2 * HOUR,
    },
    {
      id: 'notice-demo-7',
      accountId: 'staff-admin',
      kind: 'APPOINTMENT_CANCELLED',
      title: 'Turno cancelado',
      body: 'Se canceló un turno del sábado en Belgrano.',
      read: true,
      appointmentId: null,
      ago: 2 * DAY,
    },
    {
      id: 'notice-demo-8',
      accountId: 'staff-sofia',
      kind: 'APPOINTMENT_REMINDER',
      title: 'Tu próximo turno',
      body: 'En una hora: Valentina Ruiz, Corte y brushing.',
      read: false,
      appointmentId: 'appt-demo-1',
      ago: 15 * MINUTE,
    },
    {
      id: 'notice-demo-9',
      accountId: 'staff-sofia',
      kind: 'APPOINTMENT_BOOKED',
      title: 'Nuevo turno',
      body: 'Martina López reservó Alisado con vos.',
      read: true,
      appointmentId: 'appt-demo-3',
      ago: 5 * DAY,
    },
    {
      id: 'notice-demo-10',
      accountId: 'staff-diego',
      kind: 'APPOINTMENT_BOOKED',
      title: 'Nuevo turno',
      body: 'Lucas Benítez reservó Corte de barba con vos para el viernes.',
      read: false,
      appointmentId: 'appt-demo-5',
      ago: DAY + 2 * HOUR,
    },
    {
      id: 'notice-demo-11',
      accountId: 'customer-carla',
      kind: 'APPOINTMENT_REMINDER',
      title: 'Recordatorio de turno',
      body: 'Mañana a las 15:00 tenés Corte y brushing en Estudio Alma Palermo.',
      read: false,
      appointmentId: 'appt-demo-6',
      ago: HOUR,
    },
    {
      id: 'notice-demo-12',
      accountId: 'customer-carla',
      kind: 'DEPOSIT_PAID',
      title: 'Seña acreditada',
      body: 'Recibimos tu seña de $4.000. ¡Te esperamos!',
      read: true,
      appointmentId: 'appt-demo-6',
      ago: 4 * DAY,
    },
  ];
  // Without a list of appointments every id is kept; an empty list is still a list, so it turns
  // every id into null. With only appt-demo-1 seeded, notice-demo-1 keeps its link and
  // notice-demo-3 gets null.
  const seeded = (id: string | null) =>
    id === null || !appointments || appointments.some((a) => a.id === id) ? id : null;
  // Taking `ago` out of the spread keeps it off the finished notice. Each call builds new objects,
  // so marking one store's notice as read leaves another store's untouched.
  return seed.map(({ ago, appointmentId, ...notice }) => ({
    ...notice,
    appointmentId: seeded(appointmentId),
    createdAt: at(ago),
  }));
}
