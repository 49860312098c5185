import { AgendaClient } from './http';
import { type JsonObject, type JsonReader, reader, readBody } from './json';
import { type SalonResult } from './result';

// The business dashboard's summary: the upcoming appointments of a branch. The answer also
// counts today's appointments and the month's sales; the app shows neither, but reads them so
// that a broken answer fails as a whole instead of half-showing.

/** One upcoming appointment of the current branch. */
export interface UpcomingAppointment {
  readonly id: string;
  readonly startsAt: Date;
  readonly professionalName: string;
  /** The names of the appointment's services. */
  readonly services: readonly string[];
  readonly confirmed: boolean;
  /** Pesos; 0 when the appointment asks for no deposit. */
  readonly depositAmount: number;
  readonly depositPaid: boolean;
  readonly charged: boolean;
  readonly clientName?: string;
  /** The trimmed client name, or "Sin nombre" when there is none to show. */
  readonly title: string;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const UpcomingAppointment = {
  /** The record from its fields; the title follows from the client name. */
  of(fields: Omit<UpcomingAppointment, 'title'>): UpcomingAppointment {
    const name = fields.clientName?.trim() ?? '';
    return Object.freeze({
      ...fields,
      services: Object.freeze([...fields.services]),
      title: name === '' ? 'Sin nombre' : name,
    });
  },

  /** Reads one appointment; a missing "starts_at" or a value of the wrong JSON type throws. */
  fromJson(json: JsonObject): UpcomingAppointment {
    const r = reader(json);
    return UpcomingAppointment.of({
      id: r.text('id'),
      startsAt: r.instant('starts_at'),
      professionalName: r.text('professional_name'),
      services: r.texts('services'),
      confirmed: r.flag('confirmed'),
      depositAmount: r.amount('deposit_amount'),
      depositPaid: r.flag('deposit_paid'),
      charged: r.flag('charged'),
      clientName: r.optText('client_name'),
    });
  },
};

/** The answer of GET /home. */
export interface HomeSummary {
  /** In the server's order. */
  readonly upcoming: readonly UpcomingAppointment[];
}

/** Reads a number that the app does not keep, only so that one of the wrong type fails. */
function checkNumber(r: JsonReader, key: string): void {
  r.amount(key);
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const HomeSummary = {
  fromJson(json: JsonObject): HomeSummary {
    const r = reader(json);
    checkNumber(r, 'today_appointments');
    checkNumber(r, 'month_sales');
    return Object.freeze({
      upcoming: Object.freeze(r.list('upcoming', UpcomingAppointment.fromJson)),
    });
  },
};

export interface HomeServiceOptions {
  /** Deadline of each request; tests shorten it. Default: the business deadline. */
  timeoutMs?: number;
}

/** The dashboard's client; the business home owns one. */
export class HomeService extends AgendaClient {
  constructor(options: HomeServiceOptions = {}) {
    super({ tag: 'inicio', timeoutMs: options.timeoutMs });
  }

  /** The summary of `branchId`, or of the user's own branch when none is given. */
  summary(branchId?: string): Promise<SalonResult<HomeSummary>> {
    return this._guard(async () => {
      const params = branchId === undefined || branchId === '' ? {} : { branch_id: branchId };
      const { data } = await this.http.get('/home', { params });
      return HomeSummary.fromJson(readBody(data));
    });
  }
}
