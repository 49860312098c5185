import { fromWireDay, parseInstant, toWireDay } from '#/utils/days';

import { AgendaClient, ANALYTICS_TIMEOUT_MS } from './http';
import { type JsonObject, JsonReadError, type JsonReader, reader, readBody } from './json';
import { type SalonResult } from './result';

// The client of the Analytics tab's report. The server computes every figure; the app derives
// only the products' margin and the change against the previous period.

/** A day or an instant exactly as written ("2025-03-01" reads as that day's local midnight). */
function requiredDate(r: JsonReader, key: string): Date {
  const text = r.optText(key);
  if (text === undefined) throw new JsonReadError(`falta "${key}"`);
  const date = fromWireDay(text) ?? parseInstant(text);
  if (date === undefined) throw new JsonReadError(`"${key}" no es una fecha`);
  return date;
}

/** Reads a number that the app does not keep, only so that one of the wrong type fails. */
function checkNumber(r: JsonReader, key: string): void {
  r.amount(key);
}

// ---------------------------------------------------------------------------------------------
// Records

export interface AnalyticsTotals {
  /** Pesos collected. */
  readonly revenue: number;
  /** Appointments attended. */
  readonly appointments: number;
  /** Average ticket in pesos, as the server computes it. */
  readonly ticket: number;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const AnalyticsTotals = {
  fromJson(json: JsonObject): AnalyticsTotals {
    const r = reader(json);
    checkNumber(r, 'sales');
    return Object.freeze({
      revenue: r.amount('revenue'),
      appointments: r.int('appointments'),
      ticket: r.amount('ticket'),
    });
  },
};

/** Services against products. */
export interface RevenueMix {
  readonly servicesRevenue: number;
  readonly servicesUnits: number;
  readonly productsRevenue: number;
  readonly productsUnits: number;
  /** What the products sold cost. */
  readonly productsCost: number;
  /** Product sales without a cost on record, which make the profit look higher. */
  readonly missingCost: number;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const RevenueMix = {
  fromJson(json: JsonObject): RevenueMix {
    const r = reader(json);
    const services = reader(r.obj('services'));
    const products = reader(r.obj('products'));
    return Object.freeze({
      servicesRevenue: services.amount('revenue'),
      servicesUnits: services.int('units'),
      productsRevenue: products.amount('revenue'),
      productsUnits: products.int('units'),
      productsCost: products.amount('cost'),
      missingCost: products.int('missing_cost'),
    });
  },

  /** The products' margin in percent; none without products revenue. Negative below cost. */
  marginPercent(mix: RevenueMix): number | undefined {
    if (mix.productsRevenue <= 0) return undefined;
    return ((mix.productsRevenue - mix.productsCost) / mix.productsRevenue) * 100;
  },
};

/** One day's revenue. */
export interface DayPoint {
  /** The day's local midnight (or the instant, when the server sent one). */
  readonly date: Date;
  readonly revenue: number;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const DayPoint = {
  fromJson(json: JsonObject): DayPoint {
    const r = reader(json);
    checkNumber(r, 'appointments');
    return Object.freeze({ date: requiredDate(r, 'date'), revenue: r.amount('revenue') });
  },
};

/** One member of the team over the period. */
export interface TeamStat {
  readonly name: string;
  readonly revenue: number;
  /** The member's commission for the period. */
  readonly commission: number;
  /** Sales in which the member took part. */
  readonly sales: number;
  readonly appointments: number;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const TeamStat = {
  fromJson(json: JsonObject): TeamStat {
    const r = reader(json);
    r.optText('id');
    return Object.freeze({
      name: r.text('name'),
      revenue: r.amount('revenue'),
      commission: r.amount('commission'),
      sales: r.int('sales'),
      appointments: r.int('appointments'),
    });
  },
};

/** Appointments on one weekday at one hour over the whole period. */
export interface HeatCell {
  /** As sent; the card takes it modulo 7, so 0 and 7 are Sunday and 1 is Monday. */
  readonly weekday: number;
  /** 0 to 23. */
  readonly hour: number;
  readonly count: number;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const HeatCell = {
  fromJson(json: JsonObject): HeatCell {
    const r = reader(json);
    return Object.freeze({ weekday: r.int('weekday'), hour: r.int('hour'), count: r.int('count') });
  },
};

/** A best seller. */
export interface TopItem {
  readonly name: string;
  readonly isProduct: boolean;
  readonly units: number;
  readonly revenue: number;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const TopItem = {
  fromJson(json: JsonObject): TopItem {
    const r = reader(json);
    return Object.freeze({
      name: r.text('name'),
      isProduct: r.optText('kind') === 'product',
      units: r.int('units'),
      revenue: r.amount('revenue'),
    });
  },
};

/** What was collected with one payment method. */
export interface MethodStat {
  /** The wire value ("CASH", "CARD", "TRANSFER", "MERCADOPAGO") or whatever the server sent. */
  readonly method: string;
  readonly total: number;
  /** Sales paid with it. */
  readonly count: number;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const MethodStat = {
  fromJson(json: JsonObject): MethodStat {
    const r = reader(json);
    return Object.freeze({
      method: r.text('method'),
      total: r.amount('total'),
      count: r.int('count'),
    });
  },
};

/** The answer of GET /analytics. */
export interface AnalyticsReport {
  /** Length of the period in days. */
  readonly days: number;
  /** The figures are only the signed-in user's own. */
  readonly onlyMine: boolean;
  readonly totals: AnalyticsTotals;
  /** The period of the same length just before, as the server computes it. */
  readonly previous: AnalyticsTotals;
  readonly mix: RevenueMix;
  /** In the server's order, which the chart draws from left to right. */
  readonly byDay: readonly DayPoint[];
  /** By revenue, highest first, as the server sends them. */
  readonly team: readonly TeamStat[];
  readonly heatmap: readonly HeatCell[];
  readonly newClients: number;
  readonly returningClients: number;
  /** By revenue, highest first, as the server sends them. */
  readonly topItems: readonly TopItem[];
  readonly paymentMethods: readonly MethodStat[];
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const AnalyticsReport = {
  fromJson(json: JsonObject): AnalyticsReport {
    const r = reader(json);
    const range = reader(r.obj('range'));
    // Not kept, but a report that does not say which days it covers is no report.
    requiredDate(range, 'from');
    requiredDate(range, 'to');
    const clients = reader(r.obj('clients'));
    return Object.freeze({
      days: range.int('days'),
      onlyMine: r.optText('scope') === 'mine',
      totals: AnalyticsTotals.fromJson(r.obj('totals')),
      previous: AnalyticsTotals.fromJson(r.obj('previous')),
      mix: RevenueMix.fromJson(r.obj('mix')),
      byDay: Object.freeze(r.list('by_day', DayPoint.fromJson)),
      team: Object.freeze(r.list('team', TeamStat.fromJson)),
      heatmap: Object.freeze(r.list('heatmap', HeatCell.fromJson)),
      newClients: clients.int('new'),
      returningClients: clients.int('returning'),
      topItems: Object.freeze(r.list('top_items', TopItem.fromJson)),
      paymentMethods: Object.freeze(r.list('payment_methods', MethodStat.fromJson)),
    });
  },
};

/**
 * The change of `current` against `previous` in percent, on the unrounded values; none when
 * there was nothing before to compare with.
 */
export function changePercent(current: number, previous: number): number | undefined {
  if (previous === 0) return undefined;
  return ((current - previous) / previous) * 100;
}

// ---------------------------------------------------------------------------------------------
// Client

export interface AnalyticsServiceOptions {
  /** Deadline of each request; tests shorten it. Default: the analytics deadline. */
  timeoutMs?: number;
}

/** The report's client; the analytics screen owns one. */
export class AnalyticsService extends AgendaClient {
  constructor(options: AnalyticsServiceOptions = {}) {
    super({
      tag: 'analytics',
      timeoutMs: options.timeoutMs ?? ANALYTICS_TIMEOUT_MS,
      timeoutMsg: 'La consulta tardó demasiado.',
    });
  }

  /** The report of `from` to `to` (local midnights), of one branch when an id is given. */
  report(
    branchId: string | undefined,
    from: Date,
    to: Date,
  ): Promise<SalonResult<AnalyticsReport>> {
    return this._guard(async () => {
      const params: Record<string, string> = {
        from: toWireDay(from),
        to: toWireDay(to),
      };
      // An empty id is still sent: the server, not the phone, decides what it means.
      if (branchId !== undefined) params.branch_id = branchId;
      const { data } = await this.http.get('/analytics', { params });
      return AnalyticsReport.fromJson(readBody(data));
    });
  }
}
