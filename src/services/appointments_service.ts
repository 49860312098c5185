import { toWireDay } from '#/utils/days';

import { AgendaClient, seg } from './http';
import { type JsonObject, reader, readBody } from './json';
import { type SalonResult } from './result';

// The agenda's client of /appointments: the day's agenda, one appointment, booking, the
// appointment's actions, the server-written message and the free times of a professional.
// Records are read, never written back; each screen or sheet owns its own service object.

// ---------------------------------------------------------------------------------------------
// Enumerations

export interface AppointmentStatus {
  readonly wire: 'booked' | 'done' | 'no_show' | 'cancelled';
  readonly label: string;
}

const status = (wire: AppointmentStatus['wire'], label: string): AppointmentStatus =>
  Object.freeze({ wire, label });

const BOOKED = status('booked', 'Reservado');
const DONE = status('done', 'Cobrado');
const NO_SHOW = status('no_show', 'No vino');
const CANCELLED = status('cancelled', 'Cancelado');
const STATUSES: readonly AppointmentStatus[] = Object.freeze([BOOKED, DONE, NO_SHOW, CANCELLED]);

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members and their type share a name, as an enum would
export const AppointmentStatus = {
  booked: BOOKED,
  done: DONE,
  noShow: NO_SHOW,
  cancelled: CANCELLED,
  all: STATUSES,

  /** Exactly the lower-case wire value; anything else, or none, reads as booked. */
  fromWire(text: string | undefined): AppointmentStatus {
    return STATUSES.find((s) => s.wire === text) ?? BOOKED;
  },
} as const;

// ---------------------------------------------------------------------------------------------
// Records

/** One shift of a professional on the day, in minutes after local midnight. */
export interface WorkBlock {
  readonly from: number;
  readonly to: number;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const WorkBlock = {
  fromJson(json: JsonObject): WorkBlock {
    const r = reader(json);
    return Object.freeze({ from: r.int('from'), to: r.int('to') });
  },
};

/** A professional of the branch on the day: one column of the agenda. */
export interface AgendaProfessional {
  readonly id: string;
  readonly name: string;
  /** Length of one agenda slot of this professional, in minutes. */
  readonly slotMinutes: number;
  readonly works: boolean;
  readonly shifts: readonly WorkBlock[];
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const AgendaProfessional = {
  fromJson(json: JsonObject): AgendaProfessional {
    const r = reader(json);
    return Object.freeze({
      id: r.text('id'),
      name: r.text('name'),
      slotMinutes: r.int('slot_minutes', 30),
      works: r.flag('works'),
      shifts: Object.freeze(r.list('shifts', WorkBlock.fromJson)),
    });
  },
};

/** One service of an appointment, at the price the appointment carries for it. */
export interface AppointmentService {
  readonly id: string;
  readonly name: string;
  /** Pesos. */
  readonly price: number;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const AppointmentService = {
  fromJson(json: JsonObject): AppointmentService {
    const r = reader(json);
    return Object.freeze({ id: r.text('id'), name: r.text('name'), price: r.amount('price') });
  },
};

export interface Appointment {
  readonly id: string;
  readonly status: AppointmentStatus;
  readonly startsAt: Date;
  readonly endsAt: Date;
  /** How many of the professional's slots it takes; its length is slots × slotMinutes. */
  readonly slots: number;
  readonly slotMinutes: number;
  readonly professionalId: string;
  readonly professionalName: string;
  readonly services: readonly AppointmentService[];
  /** Pesos. */
  readonly total: number;
  readonly clientName?: string;
  readonly clientPhone?: string;
  /** Present once charged: whatever shows an appointment as charged tests this, not the status. */
  readonly saleId?: string;
  readonly note?: string;
  /** Pesos asked in advance; 0 for none. */
  readonly depositAmount: number;
  readonly depositPaidAt?: Date;
  readonly confirmedAt?: Date;
  /** The trimmed client name, or "Sin nombre" when there is none to show. */
  readonly title: string;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const Appointment = {
  /** Reads one appointment; a missing or malformed "starts_at" or "ends_at" throws. */
  fromJson(json: JsonObject): Appointment {
    const r = reader(json);
    // A value that is not a text means "not yet"; a text must still be a full instant.
    const textInstant = (key: string) =>
      typeof r.raw(key) === 'string' ? r.optInstant(key) : undefined;
    // Read for its type only: the client is addressed by name and phone.
    r.optText('client_id');
    const clientName = r.optText('client_name');
    const name = clientName?.trim() ?? '';
    return Object.freeze({
      id: r.text('id'),
      status: AppointmentStatus.fromWire(r.optText('status')),
      startsAt: r.instant('starts_at'),
      endsAt: r.instant('ends_at'),
      slots: r.int('slots', 1),
      slotMinutes: r.int('slot_minutes', 30),
      professionalId: r.text('professional_id'),
      professionalName: r.text('professional_name'),
      services: Object.freeze(r.list('services', AppointmentService.fromJson)),
      total: r.amount('total'),
      clientName,
      clientPhone: r.optText('client_phone'),
      saleId: r.optText('sale_id'),
      note: r.optText('note'),
      depositAmount: r.amount('deposit_amount'),
      depositPaidAt: textInstant('deposit_paid_at'),
      confirmedAt: textInstant('confirmed_at'),
      title: name === '' ? 'Sin nombre' : name,
    });
  },
};

/** The answer for one day. */
export interface Agenda {
  /** The branch whose day this is; empty when the server names none. */
  readonly branchName: string;
  /** In the order of the agenda's columns. */
  readonly professionals: readonly AgendaProfessional[];
  /** In the server's order. */
  readonly appointments: readonly Appointment[];
  /** The booked and charged appointments of one professional, in list order. */
  forProfessional(professionalId: string): Appointment[];
}

const DRAWN = new Set<AppointmentStatus>([BOOKED, DONE]);

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const Agenda = {
  of(fields: Omit<Agenda, 'forProfessional'>): Agenda {
    const appointments = Object.freeze([...fields.appointments]);
    return Object.freeze({
      branchName: fields.branchName,
      professionals: Object.freeze([...fields.professionals]),
      appointments,
      forProfessional: (professionalId: string) =>
        appointments.filter((a) => a.professionalId === professionalId && DRAWN.has(a.status)),
    });
  },

  fromJson(json: JsonObject): Agenda {
    const r = reader(json);
    return Agenda.of({
      branchName: reader(r.obj('branch')).text('name'),
      professionals: r.list('professionals', AgendaProfessional.fromJson),
      appointments: r.list('appointments', Appointment.fromJson),
    });
  },
};

/** The message the server wrote from a template for one appointment. */
export interface AppointmentMessage {
  /** Ready to send. */
  readonly text: string;
  /** The client's phone as the server has it. */
  readonly phone?: string;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const AppointmentMessage = {
  fromJson(json: JsonObject): AppointmentMessage {
    const r = reader(json);
    return Object.freeze({ text: r.text('text'), phone: r.optText('phone') });
  },
};

/** One possible start of an appointment. */
export interface FreeSlot {
  readonly at: Date;
  /** Whether the appointment fits at this start. */
  readonly free: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const FreeSlot = {
  fromJson(json: JsonObject): FreeSlot {
    const r = reader(json);
    return Object.freeze({ at: r.instant('at'), free: r.flag('free') });
  },
};

/** The free times of one professional on one day. */
export interface Availability {
  readonly works: boolean;
  /** In the server's order. */
  readonly slots: readonly FreeSlot[];
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const Availability = {
  fromJson(json: JsonObject): Availability {
    const r = reader(json);
    // Not kept, but read so that a broken answer fails as a whole.
    r.amount('slot_minutes');
    r.amount('slots_needed');
    return Object.freeze({
      works: r.flag('works'),
      slots: Object.freeze(r.list('slots', FreeSlot.fromJson)),
    });
  },
};

// ---------------------------------------------------------------------------------------------
// The client

export interface AppointmentsServiceOptions {
  /** Deadline of each request; tests shorten it. Default: the business deadline. */
  timeoutMs?: number;
}

/** What an edit changes; a field left out keeps its value on the server. */
export interface AppointmentEdit {
  startsAt?: Date;
  professionalId?: string;
  serviceIds?: readonly string[];
  note?: string;
}

const appointmentOf = (data: unknown) =>
  Appointment.fromJson(reader(readBody(data)).obj('appointment'));

export class AppointmentsService extends AgendaClient {
  constructor(options: AppointmentsServiceOptions = {}) {
    super({ tag: 'agenda', timeoutMs: options.timeoutMs });
  }

  /** The day of `date`; the server decides the branch and professionals for the user. */
  agenda(date: Date): Promise<SalonResult<Agenda>> {
    return this._guard(async () => {
      const { data } = await this.http.get('/appointments', {
        params: { date: toWireDay(date) },
      });
      return Agenda.fromJson(readBody(data));
    });
  }

  byId(id: string): Promise<SalonResult<Appointment>> {
    return this._guard(async () =>
      appointmentOf((await this.http.get(`/appointments/${seg(id)}`)).data),
    );
  }

  /** Books for a picked client (`clientId`) or a typed name; a blank name is no name. */
  book(
    clientId: string | undefined,
    clientName: string | undefined,
    professionalId: string,
    serviceIds: readonly string[],
    startsAt: Date,
  ): Promise<SalonResult<Appointment>> {
    return this._guard(async () => {
      const name = clientName?.trim() ?? '';
      const body = {
        professional_id: professionalId,
        starts_at: startsAt.toISOString(),
        service_ids: [...serviceIds],
        ...(clientId === undefined ? {} : { client_id: clientId }),
        ...(name === '' ? {} : { client_name: name }),
      };
      return appointmentOf((await this.http.post('/appointments', body)).data);
    });
  }

  /** Whether the server told the client. */
  confirm(id: string): Promise<SalonResult<boolean>> {
    return this._guard(async () => {
      const { data } = await this.http.post(`/appointments/${seg(id)}/confirm`);
      return reader(readBody(data)).flag('notified');
    });
  }

  setStatus(id: string, status: AppointmentStatus): Promise<SalonResult<void>> {
    return this._guard(async () => {
      await this.http.patch(`/appointments/${seg(id)}`, { status: status.wire.toUpperCase() });
    });
  }

  edit(id: string, changes: AppointmentEdit): Promise<SalonResult<void>> {
    return this._guard(async () => {
      const { startsAt, professionalId, serviceIds, note } = changes;
      const body = {
        ...(startsAt === undefined ? {} : { starts_at: startsAt.toISOString() }),
        ...(professionalId === undefined ? {} : { professional_id: professionalId }),
        ...(serviceIds === undefined ? {} : { service_ids: [...serviceIds] }),
        ...(note === undefined ? {} : { note: note.trim() }),
      };
      await this.http.patch(`/appointments/${seg(id)}`, body);
    });
  }

  message(id: string, templateId: string): Promise<SalonResult<AppointmentMessage>> {
    return this._guard(async () => {
      const { data } = await this.http.get(`/appointments/${seg(id)}/message`, {
        params: { template_id: templateId },
      });
      return AppointmentMessage.fromJson(readBody(data));
    });
  }

  availability(
    date: Date,
    professionalId: string,
    serviceIds: readonly string[],
  ): Promise<SalonResult<Availability>> {
    return this._guard(async () => {
      const params = {
        professional_id: professionalId,
        date: toWireDay(date),
        ...(serviceIds.length === 0 ? {} : { service_ids: serviceIds.join(',') }),
      };
      const { data } = await this.http.get('/appointments/availability', { params });
      return Availability.fromJson(readBody(data));
    });
  }
}
