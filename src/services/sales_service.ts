import { parseInstant } from '#/utils/days';
import { fromCents, parseCents, toCents } from '#/utils/money';

import { PaymentMethod } from './cash_service';
import { BusinessClient, seg } from './http';
import { type JsonObject, type JsonValue, reader, readBody } from './json';
import { type SalonResult } from './result';

// The point of sale's client: what an appointment has left to charge, recording a sale, the
// branch's sales by status and voiding one. The cart's totals are worked out here too, so the
// screen and what it sends agree on the same arithmetic.

// ---------------------------------------------------------------------------------------------
// Enumerations

export interface SaleStatus {
  readonly wire: 'pending' | 'settled' | 'voided';
  /** Names the list of the sales in this state. */
  readonly label: string;
}

const saleStatus = (wire: SaleStatus['wire'], label: string): SaleStatus =>
  Object.freeze({ wire, label });

const PENDING = saleStatus('pending', 'Pendientes');
const SETTLED = saleStatus('settled', 'Cobradas');
const VOIDED = saleStatus('voided', 'Anuladas');
const SALE_STATUSES: readonly SaleStatus[] = Object.freeze([PENDING, SETTLED, VOIDED]);

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members and their type share a name, as an enum would
export const SaleStatus = {
  /** Recorded while the branch's register was closed; it reaches the register when it opens. */
  pending: PENDING,
  settled: SETTLED,
  voided: VOIDED,
  /** Every member, in the order the history offers them. */
  all: SALE_STATUSES,

  /** Exactly the wire value; anything else, or none, reads as pending. */
  fromWire(text: string | undefined): SaleStatus {
    return SALE_STATUSES.find((s) => s.wire === text) ?? PENDING;
  },
} as const;

// ---------------------------------------------------------------------------------------------
// Records

/** One line that an appointment brings into the cart. */
export interface AppointmentChargeItem {
  /** "service", "product", or whatever kind the server gives a line of the appointment. */
  readonly kind: string;
  readonly id: string;
  readonly name: string;
  /** Pesos. */
  readonly unitPrice: number;
  readonly quantity: number;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const AppointmentChargeItem = {
  fromJson(json: JsonObject): AppointmentChargeItem {
    const r = reader(json);
    return Object.freeze({
      kind: r.text('kind', 'service'),
      id: r.requiredText('id'),
      name: r.text('name'),
      unitPrice: r.amount('unit_price'),
      quantity: r.int('quantity', 1),
    });
  },
};

/** What an appointment has left to charge. */
export interface AppointmentCharge {
  /** Who attended the appointment. */
  readonly soldByName: string;
  readonly clientId?: string;
  readonly clientName?: string;
  /** In the server's order. */
  readonly items: readonly AppointmentChargeItem[];
  /** Pesos the client already paid as the appointment's deposit: not charged again. */
  readonly paidDeposit: number;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const AppointmentCharge = {
  fromJson(json: JsonObject): AppointmentCharge {
    const r = reader(json);
    // Not kept, but an answer that does not name its appointment is not a charge.
    r.requiredText('appointment_id');
    return Object.freeze({
      soldByName: r.text('sold_by_name'),
      clientId: r.optText('client_id'),
      clientName: r.optText('client_name'),
      items: Object.freeze(r.list('items', AppointmentChargeItem.fromJson)),
      paidDeposit: r.amount('paid_deposit'),
    });
  },
};

/** One line of a recorded sale. */
export interface SaleItem {
  readonly name: string;
  readonly quantity: number;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const SaleItem = {
  fromJson(json: JsonObject): SaleItem {
    const r = reader(json);
    return Object.freeze({ name: r.text('name'), quantity: r.int('quantity', 1) });
  },
};

/** A recorded sale. */
export interface Sale {
  readonly id: string;
  readonly status: SaleStatus;
  readonly method: PaymentMethod;
  readonly soldByName: string;
  readonly clientName?: string;
  readonly items: readonly SaleItem[];
  /** Pesos. */
  readonly total: number;
  readonly soldAt: Date;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const Sale = {
  fromJson(json: JsonObject): Sale {
    const r = reader(json);
    // A sale without a readable time is still listed; the moment it was read is the best guess.
    const soldAt = r.optText('sold_at');
    return Object.freeze({
      id: r.requiredText('id'),
      status: SaleStatus.fromWire(r.optText('status')),
      method: PaymentMethod.fromWire(r.optText('method')),
      soldByName: r.text('sold_by_name'),
      clientName: r.optText('client_name'),
      items: Object.freeze(r.list('items', SaleItem.fromJson)),
      total: r.amount('total'),
      soldAt: (soldAt === undefined ? undefined : parseInstant(soldAt)) ?? new Date(),
    });
  },
};

/** One cart line in the form the server takes it. */
export interface SaleDraftItem {
  readonly kind: string;
  readonly id: string;
  /** Whole, at least 1. */
  readonly quantity: number;
  /** Pesos for one unit, at least 0. */
  readonly unitPrice: number;
  /** The unit price differs from the one the line started with. */
  readonly priceEdited: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its writer share a name, as a class would
export const SaleDraftItem = {
  of(fields: SaleDraftItem): SaleDraftItem {
    return Object.freeze({ ...fields });
  },

  /** A line whose price was not edited goes without one: the server prices it. */
  toJson(item: SaleDraftItem): JsonObject {
    return {
      kind: item.kind,
      id: item.id,
      quantity: Math.trunc(item.quantity),
      ...(item.priceEdited ? { unit_price: item.unitPrice } : {}),
    };
  },
};

/** What the totals need of a cart line. */
export interface SaleTotalItem {
  readonly unitPrice: number;
  readonly quantity: number;
}

export interface SaleTotals {
  readonly subtotal: number;
  readonly discount: number;
  readonly total: number;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its calculation share a name, as a class would
export const SaleTotals = {
  /**
   * The cart's totals for the discount as typed ("1.500,50" is 1500.5; anything unreadable is
   * 0). The discount is not bounded: above the subtotal it leaves a total of 0 and stays whole.
   */
  calculate(items: readonly SaleTotalItem[], discountText: string): SaleTotals {
    // In whole cents: a discount equal to the subtotal leaves exactly 0, and not 5e-17.
    const subtotal = items.reduce((sum, item) => sum + toCents(item.unitPrice) * item.quantity, 0);
    const discount = parseCents(discountText) ?? 0;
    return Object.freeze({
      subtotal: fromCents(subtotal),
      discount: fromCents(discount),
      total: fromCents(Math.max(0, subtotal - discount)),
    });
  },
};

// ---------------------------------------------------------------------------------------------
// The client

export interface SalesServiceOptions {
  /** Deadline of each request; tests shorten it. Default: the business deadline. */
  timeoutMs?: number;
}

/** A sale to record; the caller decides which of the optional parts are given. */
export interface SaleDraft {
  /** In cart order. */
  readonly items: readonly SaleDraftItem[];
  readonly method: PaymentMethod;
  readonly clientId?: string;
  /** Pesos; sent only above 0. */
  readonly discount: number;
  readonly branchId?: string;
  readonly appointmentId?: string;
  /** Sent trimmed, only when something is left. */
  readonly note: string;
}

/** An id that names something: an empty one is none, as an empty path segment would be. */
const given = (id: string | undefined): id is string => id !== undefined && id !== '';

/** The body of a sale, its keys in the order the server documents them. */
function saleBody(draft: SaleDraft): JsonObject {
  const note = draft.note.trim();
  const body: Record<string, JsonValue> = {
    items: draft.items.map(SaleDraftItem.toJson),
    method: draft.method.wire,
  };
  if (given(draft.clientId)) body.client_id = draft.clientId;
  if (draft.discount > 0) body.discount = draft.discount;
  if (given(draft.branchId)) body.branch_id = draft.branchId;
  if (given(draft.appointmentId)) body.appointment_id = draft.appointmentId;
  if (note !== '') body.note = note;
  return body;
}

export class SalesService extends BusinessClient {
  constructor(options: SalesServiceOptions = {}) {
    super({ tag: 'ventas', timeoutMs: options.timeoutMs });
  }

  appointmentCharge(appointmentId: string): Promise<SalonResult<AppointmentCharge>> {
    return this._guard(async () => {
      const { data } = await this.http.get(`/appointments/${seg(appointmentId)}/charge`);
      return AppointmentCharge.fromJson(readBody(data));
    });
  }

  create(draft: SaleDraft): Promise<SalonResult<Sale>> {
    return this._guard(async () => {
      const { data } = await this.http.post('/sales', saleBody(draft));
      // An answer without "sale" reads as an empty sale, which fails on its missing "id".
      return Sale.fromJson(reader(readBody(data)).obj('sale'));
    });
  }

  /** The sales of `status` of `branchId`, or of the user's own branch, in the server's order. */
  sales(branchId: string | undefined, status: SaleStatus): Promise<SalonResult<readonly Sale[]>> {
    return this._guard(async () => {
      const params = { status: status.wire, ...(given(branchId) ? { branch_id: branchId } : {}) };
      const { data } = await this.http.get('/sales', { params });
      return Object.freeze(reader(readBody(data)).list('sales', Sale.fromJson));
    });
  }

  voidSale(saleId: string, reason: string): Promise<SalonResult<void>> {
    return this._guard(async () => {
      await this.http.post(`/sales/${seg(saleId)}/void`, { reason: reason.trim() });
    });
  }
}
