import { type AxiosInstance } from 'axios';

import { log } from '#/platform/log';
import { parseInstant, toWireDay } from '#/utils/days';

import {
  classifyFailure,
  createClient,
  type Failure,
  isUnanswered,
  MAY_HAVE_LANDED_MSG,
  seg,
} from './http';
import { isJsonObject, type JsonObject, JsonReadError, reader, readBody } from './json';

// The customer side's only client of the server: the salon search, one salon's services, the
// free times of its professionals, booking, the customer's own appointments with their
// cancellation, and the customer's own data. Each customer screen owns one.

// ---------------------------------------------------------------------------------------------
// Results

/** The outcome of one operation of the customer client. Callers test `ok`. */
export type ClientResult<T> = ClientOk<T> | ClientError;

export interface ClientOk<T> {
  readonly ok: true;
  /** The operation's value; undefined for an operation without one. */
  readonly value: T;
}

export interface ClientError {
  readonly ok: false;
  /** A Spanish sentence that screens show unchanged. */
  readonly msg: string;
  /** The HTTP status of the server's answer; undefined when no answer arrived. */
  readonly status?: number;
  /** Pesos: the deposit that the error answer names; undefined when it names none. */
  readonly deposit?: number;
  /**
   * The request went out and no answer came back: the server may have done what was asked,
   * so the screen reloads what it shows. Absent for every other failure.
   */
  readonly unanswered?: true;
  /**
   * With `unanswered`: the write was sent once more, to a server that keeps keys, and that
   * went unanswered too. The screen says it may have been done and shows the server's state.
   */
  readonly resent?: true;
}

export function clientOk<T>(value: T): ClientOk<T>;
export function clientOk(): ClientOk<void>;
export function clientOk<T>(value?: T): ClientOk<T | undefined> {
  return Object.freeze({ ok: true, value });
}

export function clientError(
  msg: string,
  details: { status?: number; deposit?: number; unanswered?: boolean; resent?: boolean } = {},
): ClientError {
  return Object.freeze({
    ok: false,
    msg,
    ...(details.status === undefined ? {} : { status: details.status }),
    ...(details.deposit === undefined ? {} : { deposit: details.deposit }),
    ...(details.unanswered ? { unanswered: true } : {}),
    ...(details.unanswered && details.resent ? { resent: true } : {}),
  });
}

export const NO_CONNECTION = 'No pudimos conectarnos. Revisá tu conexión.';
export const FAILED = 'No pudimos completar la operación.';
export const TOO_SLOW = 'El servidor tardó demasiado en responder.';

/**
 * The deadline of each request. The customer client was meant to wait as long as the
 * platform lets it, but a phone's HTTP stack may wait for minutes on a half-open connection,
 * and "Reservando…" would stand all that time: a minute is far more than any answer of the
 * server takes, and ends the wait with a sentence of its own.
 */
export const CUSTOMER_TIMEOUT_MS = 60_000;

/** The error of a failure, as `_guard` words it. */
export function clientFailure(failure: Failure): ClientError {
  if (!failure.request) return clientError(FAILED);
  const body = isJsonObject(failure.body) ? failure.body : undefined;
  const serverMsg = typeof body?.msg === 'string' ? body.msg : undefined;
  const deposit = typeof body?.deposit === 'number' ? body.deposit : undefined;
  let msg = serverMsg;
  if (msg === undefined) {
    switch (failure.kind) {
      case 'connectionError':
        msg = NO_CONNECTION;
        break;
      case 'connectTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        msg = TOO_SLOW;
        break;
      case 'other':
        msg = FAILED;
    }
  }
  const unanswered = isUnanswered(failure);
  const resent = unanswered && failure.resent === true;
  if (resent) msg = MAY_HAVE_LANDED_MSG;
  return clientError(msg, { status: failure.status, deposit, unanswered, resent });
}

// ---------------------------------------------------------------------------------------------
// Records

/** One hit of the salon search. */
export interface ClientSalon {
  readonly name: string;
  /** The path segment of the salon's customer endpoints. */
  readonly slug: string;
  /** Where the salon is, as the server writes it. */
  readonly place: string;
  readonly address?: string;
  /** The distance from the phone, as the server writes it. */
  readonly distanceText?: string;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const ClientSalon = {
  fromJson(json: JsonObject): ClientSalon {
    const r = reader(json);
    return Object.freeze({
      name: r.text('name'),
      slug: r.text('slug'),
      place: r.text('place'),
      address: r.optText('address'),
      distanceText: r.optText('distance_text'),
    });
  },
};

/** One bookable service of a salon. */
export interface BookingService {
  readonly id: string;
  readonly name: string;
  /** Pesos. */
  readonly price: number;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const BookingService = {
  fromJson(json: JsonObject): BookingService {
    const r = reader(json);
    // Not kept, but a description that is not a text means the answer is broken.
    r.optText('description');
    return Object.freeze({ id: r.text('id'), name: r.text('name'), price: r.amount('price') });
  },
};

/** What one salon offers for booking. */
export interface SalonCatalog {
  /** In the server's order. */
  readonly services: readonly BookingService[];
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const SalonCatalog = {
  fromJson(json: JsonObject): SalonCatalog {
    const r = reader(json);
    // Not kept; when present it must be an object.
    r.optObj('salon');
    return Object.freeze({ services: Object.freeze(r.list('services', BookingService.fromJson)) });
  },
};

/** One professional of an availability answer. */
export interface AvailableProfessional {
  readonly id: string;
  readonly name: string;
  /** The professional works on the asked day. */
  readonly works: boolean;
  /** Where the chosen services can start with this professional, in the server's order. */
  readonly slots: readonly Date[];
  /** Pesos: the chosen services with this professional. */
  readonly total: number;
  /** Pesos asked in advance for booking with this professional. */
  readonly deposit: number;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const AvailableProfessional = {
  fromJson(json: JsonObject): AvailableProfessional {
    const r = reader(json);
    // Items that are not texts are skipped; a text that is not an instant fails the read.
    const slots = r.texts('slots').map((text) => {
      const at = parseInstant(text);
      if (!at) throw new JsonReadError('"slots" tiene un horario que no es ISO-8601');
      return at;
    });
    return Object.freeze({
      id: r.text('id'),
      name: r.text('name'),
      works: r.flag('works'),
      slots: Object.freeze(slots),
      total: r.amount('total'),
      deposit: r.amount('deposit'),
    });
  },
};

/** One of the customer's appointments. */
export interface ClientAppointment {
  readonly id: string;
  /** The server's wire value; the home tests "booked" and "cancelled". */
  readonly status: string;
  readonly startsAt: Date;
  readonly endsAt: Date;
  readonly salonName: string;
  readonly professionalName: string;
  /** Names of the booked services. */
  readonly services: readonly string[];
  /** Pesos. */
  readonly total: number;
  /** Pesos asked in advance. */
  readonly deposit: number;
  readonly depositPaid: boolean;
  /** The salon confirmed it. */
  readonly confirmed: boolean;
  /** The server lets the customer cancel it. */
  readonly canCancel: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const ClientAppointment = {
  fromJson(json: JsonObject): ClientAppointment {
    const r = reader(json);
    // Not kept, but read for its type.
    r.optText('salon_slug');
    return Object.freeze({
      id: r.text('id'),
      status: r.text('status'),
      startsAt: r.instant('starts_at'),
      endsAt: r.instant('ends_at'),
      salonName: r.text('salon_name'),
      professionalName: r.text('professional_name'),
      services: Object.freeze(r.texts('services')),
      total: r.amount('total'),
      deposit: r.amount('deposit'),
      depositPaid: r.flag('deposit_paid'),
      confirmed: r.flag('confirmed'),
      canCancel: r.flag('can_cancel'),
    });
  },
};

/** The customer's own data. */
export interface ClientProfile {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phone: string;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const ClientProfile = {
  fromJson(json: JsonObject): ClientProfile {
    const r = reader(json);
    // The appointment counts come along; read for their type, not kept.
    r.int('upcoming');
    r.int('done');
    return Object.freeze({
      firstName: r.text('first_name'),
      lastName: r.text('last_name'),
      email: r.text('email'),
      phone: r.text('phone'),
    });
  },
};

// ---------------------------------------------------------------------------------------------
// The client

export interface ClientServiceOptions {
  /** Deadline of each request; tests shorten it. Default: `CUSTOMER_TIMEOUT_MS`. */
  timeoutMs?: number;
}

/** The start of a booking as the server takes it: UTC, with milliseconds and "Z". */
const wireInstant = (at: Date) => {
  if (Number.isNaN(at.getTime())) throw new JsonReadError('la hora del turno no es válida');
  return at.toISOString();
};

export class ClientService {
  private readonly http: AxiosInstance;

  constructor(options: ClientServiceOptions = {}) {
    // The bearer header is read from the secure store at every request.
    this.http = createClient({ timeoutMs: options.timeoutMs ?? CUSTOMER_TIMEOUT_MS });
  }

  /** Salons by name or zone, and near the phone when both coordinates are known. */
  salons(
    lat: number | undefined,
    lng: number | undefined,
    search: string,
  ): Promise<ClientResult<ClientSalon[]>> {
    return this._guard(async () => {
      const near = lat !== undefined && lng !== undefined ? { lat, lng, km: 50 } : {};
      const { data } = await this.http.get('/client/salons', { params: { search, ...near } });
      return reader(readBody(data)).list('salons', ClientSalon.fromJson);
    });
  }

  salon(slug: string): Promise<ClientResult<SalonCatalog>> {
    return this._guard(async () => {
      const { data } = await this.http.get(`/client/salons/${seg(slug)}`);
      return SalonCatalog.fromJson(readBody(data));
    });
  }

  /** The free starts of each professional on `date`'s local day, for the services in order. */
  availability(
    slug: string,
    date: Date,
    serviceIds: readonly string[],
  ): Promise<ClientResult<AvailableProfessional[]>> {
    return this._guard(async () => {
      const params = { date: toWireDay(date), service_ids: serviceIds.join(',') };
      const { data } = await this.http.get(`/client/salons/${seg(slug)}/availability`, {
        params,
      });
      return reader(readBody(data)).list('professionals', AvailableProfessional.fromJson);
    });
  }

  /** Books; the value is the new appointment's id. */
  book(
    slug: string,
    professionalId: string,
    serviceIds: readonly string[],
    startsAt: Date,
  ): Promise<ClientResult<string>> {
    return this._guard(async () => {
      const body = {
        professional_id: professionalId,
        starts_at: wireInstant(startsAt),
        service_ids: [...serviceIds],
      };
      const { data } = await this.http.post(`/client/salons/${seg(slug)}/appointments`, body);
      return reader(readBody(data)).text('id');
    });
  }

  appointments(): Promise<ClientResult<ClientAppointment[]>> {
    return this._guard(async () => {
      const { data } = await this.http.get('/client/appointments');
      return reader(readBody(data)).list('appointments', ClientAppointment.fromJson);
    });
  }

  /** Cancels; the value tells whether the salon keeps the deposit already paid. */
  cancel(id: string): Promise<ClientResult<boolean>> {
    return this._guard(async () => {
      const { data } = await this.http.delete(`/client/appointments/${seg(id)}`);
      return reader(readBody(data)).flag('deposit_kept');
    });
  }

  profile(): Promise<ClientResult<ClientProfile>> {
    return this._guard(async () => {
      const { data } = await this.http.get('/client/me');
      return ClientProfile.fromJson(readBody(data));
    });
  }

  updateProfile(firstName: string, lastName: string, phone: string): Promise<ClientResult<void>> {
    return this._guard(async () => {
      await this.http.patch('/client/me', {
        first_name: firstName.trim(),
        last_name: lastName.trim(),
        phone: phone.trim(),
      });
    });
  }

  /** Runs one call and turns whatever it throws into a `ClientError`, logged safely. */
  private async _guard<T>(operation: () => Promise<T>): Promise<ClientResult<T>> {
    try {
      return clientOk(await operation());
    } catch (error) {
      const failure = classifyFailure(error);
      // The kind and the status only: the error object carries the headers with the token.
      if (failure.request) {
        const status = failure.status === undefined ? '' : ` ${failure.status}`;
        log('cliente', `la solicitud falló: ${failure.kind}${status}`);
      } else {
        log('cliente', 'no se pudo completar: ', error);
      }
      return clientFailure(failure);
    }
  }
}
