import { toWireDay } from '#/utils/days';

import { BusinessClient } from './http';
import { type JsonObject, type JsonReader, reader, readBody } from './json';
import { type SalonResult } from './result';
import { Branch } from './salon_service';

// The salon's settings: the summary the settings page shows, the permissions a professional
// gets by default, the minimum notice of customer bookings and how commissions are settled.

// ---------------------------------------------------------------------------------------------
// Enumerations

/** How often staff commissions are settled, in the order they are offered. */
export const CommissionPeriod = {
  daily: 'DAILY',
  weekly: 'WEEKLY',
  biweekly: 'BIWEEKLY',
  monthly: 'MONTHLY',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share a name, as an enum would
export type CommissionPeriod = (typeof CommissionPeriod)[keyof typeof CommissionPeriod];

export const COMMISSION_PERIODS: readonly CommissionPeriod[] = Object.values(CommissionPeriod);

const PERIOD_LABELS: Readonly<Record<CommissionPeriod, string>> = {
  DAILY: 'Diario',
  WEEKLY: 'Semanal',
  BIWEEKLY: 'Quincenal',
  MONTHLY: 'Mensual',
};

export const CommissionPeriods = {
  /** The period of exactly this wire text (case matters); anything else is fortnightly. */
  fromWire(wire: string | undefined): CommissionPeriod {
    return COMMISSION_PERIODS.find((period) => period === wire) ?? CommissionPeriod.biweekly;
  },
  label: (period: CommissionPeriod): string => PERIOD_LABELS[period],
  /** Only these count their settlement periods from a first day. */
  usesAnchor: (period: CommissionPeriod): boolean =>
    period === CommissionPeriod.biweekly || period === CommissionPeriod.monthly,
} as const;

/** The amount a commission is computed on when a sale carries a discount. */
export const CommissionBase = {
  finalAmount: 'FINAL',
  listPrice: 'LIST',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share a name, as an enum would
export type CommissionBase = (typeof CommissionBase)[keyof typeof CommissionBase];

export const COMMISSION_BASES: readonly CommissionBase[] = Object.values(CommissionBase);

const BASE_LABELS: Readonly<Record<CommissionBase, string>> = {
  FINAL: 'Lo que cobraste',
  LIST: 'El precio de lista',
};

export const CommissionBases = {
  /** The list price for exactly "LIST"; anything else is the amount charged. */
  fromWire: (wire: string | undefined): CommissionBase =>
    wire === CommissionBase.listPrice ? CommissionBase.listPrice : CommissionBase.finalAmount,
  label: (base: CommissionBase): string => BASE_LABELS[base],
} as const;

// ---------------------------------------------------------------------------------------------
// Records

/** A text that names a period or base: any other JSON type reads as none, never a failure. */
function wireText(r: JsonReader, key: string): string | undefined {
  const value = r.raw(key);
  return typeof value === 'string' ? value : undefined;
}

export interface CommissionSettings {
  readonly period: CommissionPeriod;
  /** The first day from which settlement periods count. */
  readonly anchor?: Date;
  readonly base: CommissionBase;
  /** Computed by the server from the period and the anchor; the phone never computes it. */
  readonly nextPayday?: Date;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const CommissionSettings = {
  fromJson(json: JsonObject): CommissionSettings {
    const r = reader(json);
    return Object.freeze({
      period: CommissionPeriods.fromWire(wireText(r, 'period')),
      // A day that does not read is no day: the page then asks for one.
      anchor: r.lenientInstant('anchor'),
      base: CommissionBases.fromWire(wireText(r, 'base')),
      nextPayday: r.lenientInstant('next_payday'),
    });
  },
};

export interface SalonSettings {
  /** Whether the user may edit the business as its owner does: only then the commission schedule. */
  readonly canEditBusiness: boolean;
  /** Whether the user may choose the account's default branch. */
  readonly canChooseBranch: boolean;
  /** The account's current default branch. */
  readonly branch: Branch;
  /** The branches that may be chosen. */
  readonly branches: readonly Branch[];
  readonly commission: CommissionSettings;
  /** The least time, in minutes, between a customer's booking and its start. */
  readonly minNoticeMinutes: number;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const SalonSettings = {
  fromJson(json: JsonObject): SalonSettings {
    const r = reader(json);
    return Object.freeze({
      canEditBusiness: r.flag('can_edit_business'),
      canChooseBranch: r.flag('can_choose_branch'),
      branch: Branch.fromJson(r.obj('branch')),
      branches: Object.freeze(r.list('branches', Branch.fromJson)),
      commission: CommissionSettings.fromJson(r.obj('commission')),
      minNoticeMinutes: r.int('min_notice_minutes', 60),
    });
  },
};

/** One permission that a professional receives by default. */
export interface DefaultPermission {
  /** A `SalonPermission` wire value, as the server wrote it. */
  readonly key: string;
  readonly granted: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const DefaultPermission = {
  fromJson(json: JsonObject): DefaultPermission {
    const r = reader(json);
    return Object.freeze({ key: r.text('key'), granted: r.flag('granted') });
  },
};

// ---------------------------------------------------------------------------------------------
// The client

export interface SettingsServiceOptions {
  /** Deadline of each request; tests shorten it. Default: the business deadline. */
  timeoutMs?: number;
}

/** The settings page's client; the page owns one for as long as it lives. */
export class SettingsService extends BusinessClient {
  // A 403 without "msg" has no sentence of its own here, unlike the administration client.
  constructor(options: SettingsServiceOptions = {}) {
    super({ tag: 'configuracion', timeoutMs: options.timeoutMs });
  }

  settings(): Promise<SalonResult<SalonSettings>> {
    return this._guard(async () => {
      const { data } = await this.http.get('/settings');
      return SalonSettings.fromJson(readBody(data));
    });
  }

  /** In the server's order. */
  professionalPermissions(): Promise<SalonResult<readonly DefaultPermission[]>> {
    return this._guard(async () => {
      const { data } = await this.http.get('/settings/permissions');
      return Object.freeze(reader(readBody(data)).list('permissions', DefaultPermission.fromJson));
    });
  }

  saveBookingNotice(minutes: number): Promise<SalonResult<void>> {
    return this._guard(async () => {
      await this.http.patch('/settings/booking', { min_notice_minutes: Math.trunc(minutes) });
    });
  }

  /** `granted`: the wire values that are on by default; every other one is off. */
  saveProfessionalPermissions(granted: Iterable<string>): Promise<SalonResult<void>> {
    return this._guard(async () => {
      await this.http.patch('/settings/permissions', { permissions: [...granted] });
    });
  }

  /** The anchor travels as its local calendar day, and as null when there is none. */
  saveCommissions(
    period: CommissionPeriod,
    anchor: Date | undefined,
    base: CommissionBase,
  ): Promise<SalonResult<void>> {
    return this._guard(async () => {
      await this.http.patch('/commissions/settings', {
        period,
        anchor: anchor === undefined ? null : toWireDay(anchor),
        base,
      });
    });
  }
}
