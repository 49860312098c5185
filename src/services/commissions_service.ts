import { parseInstant } from '#/utils/days';

import { BusinessClient, seg } from './http';
import { type JsonObject, type JsonValue, reader, readBody } from './json';
import { type SalonResult } from './result';

// The client of staff commissions: what each person has earned and not yet been paid, the
// sales behind it, and paying a person's whole pending amount. The server works out every
// amount and keeps the settlement schedule; the app only shows and confirms.

// ---------------------------------------------------------------------------------------------
// Enumerations

/** How a person earns on services or on products. */
export interface CommissionKind {
  readonly wire: 'NONE' | 'PERCENT' | 'FIXED';
}

const NONE: CommissionKind = Object.freeze({ wire: 'NONE' });
const PERCENT: CommissionKind = Object.freeze({ wire: 'PERCENT' });
const FIXED: CommissionKind = Object.freeze({ wire: 'FIXED' });
const KINDS: readonly CommissionKind[] = Object.freeze([NONE, PERCENT, FIXED]);

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members and their type share a name, as an enum would
export const CommissionKind = {
  none: NONE,
  /** The value is a percentage of what was sold. */
  percent: PERCENT,
  /** The value is pesos per unit sold. */
  fixed: FIXED,

  /** Exactly the wire value (case matters); anything else, or none, earns nothing. */
  fromWire(text: string | undefined): CommissionKind {
    return KINDS.find((kind) => kind.wire === text) ?? NONE;
  },
} as const;

// ---------------------------------------------------------------------------------------------
// Records

/** One person's commission still to be paid, and the rules it was earned by. */
export interface CommissionPerson {
  readonly userId: string;
  readonly name: string;
  readonly serviceKind: CommissionKind;
  /** A percentage for percent, pesos for fixed. */
  readonly serviceValue: number;
  readonly productKind: CommissionKind;
  readonly productValue: number;
  /** The sales still unpaid. */
  readonly salesCount: number;
  /** Pesos still unpaid. */
  readonly amount: number;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const CommissionPerson = {
  fromJson(json: JsonObject): CommissionPerson {
    const r = reader(json);
    return Object.freeze({
      userId: r.requiredText('user_id'),
      name: r.text('name'),
      serviceKind: CommissionKind.fromWire(r.optText('service_kind')),
      serviceValue: r.amount('service_value'),
      productKind: CommissionKind.fromWire(r.optText('product_kind')),
      productValue: r.amount('product_value'),
      salesCount: r.int('sales_count'),
      amount: r.amount('amount'),
    });
  },
};

/** What the business owes its staff, and when it settles. */
export interface CommissionsSummary {
  /** In the server's order. */
  readonly people: readonly CommissionPerson[];
  /** Pesos pending for everybody together. */
  readonly total: number;
  /** As the server wrote it: "DAILY", "WEEKLY", "BIWEEKLY", "MONTHLY" or another text. */
  readonly period: string;
  /** A day-only text is local midnight of that day. */
  readonly nextPayday?: Date;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const CommissionsSummary = {
  fromJson(json: JsonObject): CommissionsSummary {
    const r = reader(json);
    return Object.freeze({
      people: Object.freeze(r.list('people', CommissionPerson.fromJson)),
      total: r.amount('total'),
      period: r.text('period', 'BIWEEKLY'),
      // A payday that does not read as a date is no payday, not a failed load.
      nextPayday: r.lenientInstant('next_payday'),
    });
  },
};

/** One sale behind a person's pending commission. */
export interface CommissionSale {
  readonly concept: string;
  readonly itemsCount: number;
  /** The sale's total, pesos. */
  readonly total: number;
  /** This person's commission on it, pesos. */
  readonly commissionAmount: number;
  readonly soldAt: Date;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const CommissionSale = {
  fromJson(json: JsonObject): CommissionSale {
    const r = reader(json);
    // Not kept, but an entry that does not name its sale is not a sale.
    r.requiredText('id');
    const soldAt = r.optText('sold_at');
    return Object.freeze({
      concept: r.text('concept'),
      itemsCount: r.int('items_count', 1),
      total: r.amount('total'),
      commissionAmount: r.amount('commission_amount'),
      // Still listed without a readable time; the moment it was read is the best guess.
      soldAt: (soldAt === undefined ? undefined : parseInstant(soldAt)) ?? new Date(),
    });
  },

  /** The concept, and how many more items the sale had: "Corte +2" for three. */
  displayConcept(sale: CommissionSale): string {
    return sale.itemsCount < 2 ? sale.concept : `${sale.concept} +${sale.itemsCount - 1}`;
  },
};

/** A recorded payment of a person's pending commission. */
export interface CommissionPayment {
  /** Who was paid. */
  readonly name: string;
  /** Pesos paid. */
  readonly amount: number;
  /** The money was taken out of the open cash register. */
  readonly fromRegister: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const CommissionPayment = {
  fromJson(json: JsonObject): CommissionPayment {
    const r = reader(json);
    r.requiredText('id');
    return Object.freeze({
      name: r.text('name'),
      amount: r.amount('amount'),
      fromRegister: r.flag('from_register'),
    });
  },
};

// ---------------------------------------------------------------------------------------------
// The client

export interface CommissionsServiceOptions {
  /** Deadline of each request; tests shorten it. Default: the business deadline. */
  timeoutMs?: number;
}

export class CommissionsService extends BusinessClient {
  constructor(options: CommissionsServiceOptions = {}) {
    super({ tag: 'comisiones', timeoutMs: options.timeoutMs });
  }

  commissions(): Promise<SalonResult<CommissionsSummary>> {
    return this._guard(async () => {
      const { data } = await this.http.get('/commissions');
      return CommissionsSummary.fromJson(readBody(data));
    });
  }

  /** The sales behind `userId`'s pending commission, in the server's order. */
  sales(userId: string): Promise<SalonResult<readonly CommissionSale[]>> {
    return this._guard(async () => {
      const { data } = await this.http.get(`/commissions/${seg(userId)}/sales`);
      return Object.freeze(reader(readBody(data)).list('sales', CommissionSale.fromJson));
    });
  }

  /**
   * Pays all of `userId`'s pending sales at once. `amount` is what the user confirmed: the
   * server refuses the payment when the pending amount is no longer that. The note goes
   * trimmed, only when not blank.
   */
  pay(userId: string, amount: number, note: string): Promise<SalonResult<CommissionPayment>> {
    return this._guard(async () => {
      // An empty id would pay nobody in particular: refused before anything is sent.
      seg(userId);
      const trimmed = note.trim();
      const body: Record<string, JsonValue> = { user_id: userId, amount };
      if (trimmed !== '') body.note = trimmed;
      const { data } = await this.http.post('/commissions/pay', body);
      // Without "payment" the empty object fails on its missing "id".
      return CommissionPayment.fromJson(reader(readBody(data)).obj('payment'));
    });
  }
}
