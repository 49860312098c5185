import { BusinessClient, seg } from './http';
import { type JsonObject, reader, readBody } from './json';
import { type SalonResult } from './result';

// The business's client records: the people attended at the salon. The clients screen uses
// every operation; the booking sheet and the point of sale only list them for their pickers.

/** One client record of the business. */
export interface Client {
  readonly id: string;
  readonly firstName: string;
  readonly lastName?: string | undefined;
  /** The display name, composed by the server; what lists and pickers show. */
  readonly name: string;
  readonly phone?: string | undefined;
  readonly email?: string | undefined;
  readonly notes?: string | undefined;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const Client = {
  /** A record built here, as the point of sale does from an appointment's charge. */
  of(fields: {
    id: string;
    firstName: string;
    name: string;
    lastName?: string;
    phone?: string;
    email?: string;
    notes?: string;
  }): Client {
    return Object.freeze({
      id: fields.id,
      firstName: fields.firstName,
      lastName: fields.lastName,
      name: fields.name,
      phone: fields.phone,
      email: fields.email,
      notes: fields.notes,
    });
  },

  /**
   * Reads one record; a required key missing or not a text, or an optional one of another type,
   * throws. Its "active" flag is not kept: a listing holds the status that was asked for.
   */
  fromJson(json: JsonObject): Client {
    const r = reader(json);
    return Client.of({
      id: r.requiredText('id'),
      firstName: r.requiredText('first_name'),
      lastName: r.optText('last_name'),
      name: r.requiredText('name'),
      phone: r.optText('phone'),
      email: r.optText('email'),
      notes: r.optText('notes'),
    });
  },
};

/** One listing of client records. */
export interface ClientsPage {
  /** In the server's order. */
  readonly clients: readonly Client[];
  /** Deactivated records of the business, whatever the listing asked for. */
  readonly inactiveCount: number;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const ClientsPage = {
  /** Reads a listing; one unreadable client fails the whole page. */
  fromJson(json: JsonObject): ClientsPage {
    const r = reader(json);
    return Object.freeze({
      clients: Object.freeze(r.list('clients', Client.fromJson)),
      inactiveCount: r.int('inactive_count'),
    });
  },
};

export interface ClientsServiceOptions {
  /** Deadline of each request; tests shorten it. Default: the business deadline. */
  timeoutMs?: number;
}

/** The texts of the client form, as typed; the service trims them. */
export interface ClientFields {
  /** None for a new record. */
  id?: string;
  firstName: string;
  lastName: string;
  phone: string;
  email: string;
  notes: string;
}

/** Trimmed, or JSON null when nothing is left, so that a cleared field clears the record's. */
const orNull = (text: string): string | null => {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
};

export class ClientsService extends BusinessClient {
  constructor(options: ClientsServiceOptions = {}) {
    super({ tag: 'clientes', timeoutMs: options.timeoutMs });
  }

  /** The records of `status` ("active" unless told) whose name or phone matches `search`. */
  clients(options: { search?: string; status?: string } = {}): Promise<SalonResult<ClientsPage>> {
    return this._guard(async () => {
      const search = options.search?.trim() ?? '';
      const status = options.status ?? 'active';
      const params = { status, ...(search === '' ? {} : { search }) };
      const { data } = await this.http.get('/clients', { params });
      return ClientsPage.fromJson(readBody(data));
    });
  }

  /** Creates the record without an id, replaces its data with one. */
  saveClient(fields: ClientFields): Promise<SalonResult<void>> {
    return this._guard(async () => {
      // Every key always goes: the server replaces the whole record with what it receives.
      const body = {
        first_name: fields.firstName.trim(),
        last_name: orNull(fields.lastName),
        phone: orNull(fields.phone),
        email: orNull(fields.email),
        notes: orNull(fields.notes),
      };
      if (fields.id === undefined) await this.http.post('/clients', body);
      else await this.http.patch(`/clients/${seg(fields.id)}`, body);
    });
  }

  /** True when the record was erased; false when the server kept it, deactivated, for its history. */
  deleteClient(id: string): Promise<SalonResult<boolean>> {
    return this._guard(async () => {
      const { data } = await this.http.delete(`/clients/${seg(id)}`);
      return reader(readBody(data)).flag('deleted');
    });
  }

  reactivateClient(id: string): Promise<SalonResult<void>> {
    return this._guard(async () => {
      await this.http.patch(`/clients/${seg(id)}`, { active: true });
    });
  }
}
