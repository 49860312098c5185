import { AgendaClient, seg } from './http';
import { type JsonObject, reader, readBody } from './json';
import { type SalonResult } from './result';

// The server's inbox of notices about the signed-in account's appointments. Business users
// and customers call the same endpoints: the server answers for the account of the token.

/** What a notice is about, in the order the inbox knows them. */
export type NotificationKind = 'booked' | 'cancelled' | 'reminder' | 'depositPaid';

const WIRE: Readonly<Record<NotificationKind, string>> = {
  booked: 'APPOINTMENT_BOOKED',
  cancelled: 'APPOINTMENT_CANCELLED',
  reminder: 'APPOINTMENT_REMINDER',
  depositPaid: 'DEPOSIT_PAID',
};

const KINDS: readonly NotificationKind[] = ['booked', 'cancelled', 'reminder', 'depositPaid'];

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share a name, as an enum would
export const NotificationKind = {
  /** Every member, in order. */
  all: KINDS,

  /** The server's name of the member. */
  wire(kind: NotificationKind): string {
    return WIRE[kind];
  },

  /** The member whose wire value is exactly `text`; anything else, or none, is `booked`. */
  fromWire(text: string | undefined): NotificationKind {
    return KINDS.find((kind) => WIRE[kind] === text) ?? 'booked';
  },
};

/** One notice of the inbox. */
export interface AppNotification {
  readonly id: string;
  readonly kind: NotificationKind;
  readonly title: string;
  readonly body: string;
  readonly read: boolean;
  readonly createdAt: Date;
  /** The appointment the notice is about. */
  readonly appointmentId?: string;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const AppNotification = {
  /** Reads one notice; a missing id or date, or a value of the wrong JSON type, throws. */
  fromJson(json: JsonObject): AppNotification {
    const r = reader(json);
    const appointmentId = r.optText('appointment_id');
    return Object.freeze({
      id: r.requiredText('id'),
      kind: NotificationKind.fromWire(r.optText('kind')),
      title: r.text('title'),
      body: r.text('body'),
      read: r.flag('read'),
      createdAt: r.instant('created_at'),
      // An empty id names no appointment, and the home could never open it.
      appointmentId: appointmentId === '' ? undefined : appointmentId,
    });
  },
};

/** The inbox as the server counts it. */
export interface NotificationsPage {
  /** Unread notices, as the server counts them (not as the list shows them). */
  readonly unread: number;
  /** In the server's order. */
  readonly notifications: readonly AppNotification[];
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const NotificationsPage = {
  /** A page from its two fields, as the inbox builds one when it changes its list itself. */
  of(unread: number, notifications: readonly AppNotification[]): NotificationsPage {
    return Object.freeze({ unread, notifications: Object.freeze([...notifications]) });
  },

  /** Reads the answer of the list; one unreadable notice fails the whole page. */
  fromJson(json: JsonObject): NotificationsPage {
    const r = reader(json);
    return NotificationsPage.of(r.int('unread'), r.list('notifications', AppNotification.fromJson));
  },
};

export interface NotificationsServiceOptions {
  /** Deadline of each request; tests shorten it. Default: the business deadline. */
  timeoutMs?: number;
}

/** The inbox's client; each screen that shows notices or their count owns one. */
export class NotificationsService extends AgendaClient {
  constructor(options: NotificationsServiceOptions = {}) {
    super({ tag: 'avisos', timeoutMs: options.timeoutMs });
  }

  list(): Promise<SalonResult<NotificationsPage>> {
    return this._guard(async () => {
      const { data } = await this.http.get('/notifications');
      return NotificationsPage.fromJson(readBody(data));
    });
  }

  markRead(id: string): Promise<SalonResult<void>> {
    return this._guard(async () => {
      await this.http.post(`/notifications/${seg(id)}/read`);
    });
  }

  markAllRead(): Promise<SalonResult<void>> {
    return this._guard(async () => {
      await this.http.post('/notifications/read-all');
    });
  }

  remove(id: string): Promise<SalonResult<void>> {
    return this._guard(async () => {
      await this.http.delete(`/notifications/${seg(id)}`);
    });
  }
}
