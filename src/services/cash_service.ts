import { BusinessClient, seg } from './http';
import { type JsonObject, type JsonReader, JsonReadError, reader, readBody } from './json';
import { type SalonResult } from './result';

// The cash register of a branch: its state, opening, movements, closing, the past closings and
// the plan of the local open and close reminders. Records are read, never written back.

// ---------------------------------------------------------------------------------------------
// Enumerations

/** How money was paid. `icon` names a MaterialCommunityIcons glyph, as react-native-paper draws it. */
export interface PaymentMethod {
  readonly wire: 'CASH' | 'CARD' | 'TRANSFER' | 'MERCADOPAGO';
  readonly label: string;
  readonly icon: string;
}

const method = (wire: PaymentMethod['wire'], label: string, icon: string): PaymentMethod =>
  Object.freeze({ wire, label, icon });

const CASH = method('CASH', 'Efectivo', 'cash');
const CARD = method('CARD', 'Tarjeta', 'credit-card-outline');
const TRANSFER = method('TRANSFER', 'Transferencia', 'swap-horizontal');
const MERCADOPAGO = method('MERCADOPAGO', 'Mercado Pago', 'wallet-outline');
const METHODS: readonly PaymentMethod[] = Object.freeze([CASH, CARD, TRANSFER, MERCADOPAGO]);

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members and their type share a name, as an enum would
export const PaymentMethod = {
  cash: CASH,
  card: CARD,
  transfer: TRANSFER,
  mercadopago: MERCADOPAGO,
  /** Every member, in the order the app offers them. */
  all: METHODS,

  /** The member with exactly this wire value (case matters); anything else, or none, is cash. */
  fromWire(text: string | undefined): PaymentMethod {
    return METHODS.find((m) => m.wire === text) ?? CASH;
  },
} as const;

export interface MovementKind {
  readonly wire: 'INCOME' | 'EXPENSE';
  readonly label: string;
}

const INCOME: MovementKind = Object.freeze({ wire: 'INCOME', label: 'Ingreso' });
const EXPENSE: MovementKind = Object.freeze({ wire: 'EXPENSE', label: 'Gasto' });

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members and their type share a name, as an enum would
export const MovementKind = {
  income: INCOME,
  expense: EXPENSE,

  /** Expense only for exactly "EXPENSE": an unknown kind must not take money out of the drawer. */
  fromWire(text: string | undefined): MovementKind {
    return text === 'EXPENSE' ? EXPENSE : INCOME;
  },
} as const;

// ---------------------------------------------------------------------------------------------
// Records

/** A number that the record keeps optional; the wrong JSON type still fails the read. */
function optAmount(r: JsonReader, key: string): number | undefined {
  return r.raw(key) === undefined ? undefined : r.amount(key);
}

/** What was collected with one payment method. */
export interface MethodTotal {
  readonly method: PaymentMethod;
  readonly income: number;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const MethodTotal = {
  fromJson(json: JsonObject): MethodTotal {
    const r = reader(json);
    return Object.freeze({
      method: PaymentMethod.fromWire(r.optText('method')),
      income: r.amount('income'),
    });
  },
};

export interface CashTotals {
  /** Cash income. */
  readonly cashIn: number;
  /** Cash expense. */
  readonly cashOut: number;
  /** Income of every method. */
  readonly totalIn: number;
  readonly byMethod: readonly MethodTotal[];
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const CashTotals = {
  fromJson(json: JsonObject): CashTotals {
    const r = reader(json);
    return Object.freeze({
      cashIn: r.amount('cash_in'),
      cashOut: r.amount('cash_out'),
      totalIn: r.amount('total_in'),
      byMethod: Object.freeze(r.list('by_method', MethodTotal.fromJson)),
    });
  },
};

/** One income or expense of a register. */
export interface CashMovement {
  readonly id: string;
  readonly kind: MovementKind;
  readonly method: PaymentMethod;
  readonly amount: number;
  readonly concept: string;
  readonly createdAt: Date;
  readonly createdByName: string;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const CashMovement = {
  fromJson(json: JsonObject): CashMovement {
    const r = reader(json);
    return Object.freeze({
      id: r.requiredText('id'),
      kind: MovementKind.fromWire(r.optText('kind')),
      method: PaymentMethod.fromWire(r.optText('method')),
      amount: r.amount('amount'),
      concept: r.text('concept'),
      // A movement without a readable time still has to be listed; "now" is the best guess.
      createdAt: r.lenientInstant('created_at') ?? new Date(),
      createdByName: r.text('created_by_name'),
    });
  },
};

/** One register of a branch from its opening to its closing; open while `closedAt` is none. */
export interface CashRegister {
  readonly id: string;
  readonly openedAt: Date;
  readonly openedByName: string;
  readonly openingAmount: number;
  /** Cash the drawer should hold, as the server computes it. */
  readonly expectedAmount: number;
  readonly totals: CashTotals;
  readonly movements: readonly CashMovement[];
  readonly closedAt?: Date;
  readonly closedByName?: string;
  readonly countedAmount?: number;
  /** Counted minus expected, as the server computes it. */
  readonly difference?: number;
  /** The float left in the drawer for the next opening. */
  readonly closingFloat?: number;
  /** Counted minus the float, as the server computes it. */
  readonly withdrawal?: number;
  readonly note?: string;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const CashRegister = {
  fromJson(json: JsonObject): CashRegister {
    const r = reader(json);
    return Object.freeze({
      id: r.requiredText('id'),
      openedAt: r.lenientInstant('opened_at') ?? new Date(),
      openedByName: r.text('opened_by_name'),
      openingAmount: r.amount('opening_amount'),
      expectedAmount: r.amount('expected_amount'),
      totals: CashTotals.fromJson(r.obj('totals')),
      movements: Object.freeze(r.list('movements', CashMovement.fromJson)),
      closedAt: r.lenientInstant('closed_at'),
      closedByName: r.optText('closed_by_name'),
      countedAmount: optAmount(r, 'counted_amount'),
      difference: optAmount(r, 'difference'),
      closingFloat: optAmount(r, 'closing_float'),
      withdrawal: optAmount(r, 'withdrawal'),
      note: r.optText('note'),
    });
  },
};

/** A branch's register as GET /cash/current tells it. */
export interface CashState {
  readonly branchId: string;
  readonly branchName: string;
  /** The open register; none while the branch has none open. */
  readonly register?: CashRegister;
  /** Whether the signed-in user may open, move and close this register. */
  readonly canManage: boolean;
  /** The float that the server proposes for opening. */
  readonly suggestedFloat?: number;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const CashState = {
  fromJson(json: JsonObject): CashState {
    const r = reader(json);
    const branch = reader(r.obj('branch'));
    const register = r.optObj('register');
    return Object.freeze({
      branchId: branch.text('id'),
      branchName: branch.text('name'),
      register: register && CashRegister.fromJson(register),
      canManage: r.flag('can_manage'),
      suggestedFloat: optAmount(r, 'suggested_float'),
    });
  },

  /** The same branch, permission and float with `register` in place of the old one. */
  withRegister(state: CashState, register: CashRegister): CashState {
    return Object.freeze({ ...state, register });
  },
};

/** When the open and close reminders of one weekday go off. */
export interface ReminderDay {
  /** 0 Monday to 6 Sunday. */
  readonly weekday: number;
  /** Minutes after local midnight. */
  readonly openMin: number;
  readonly closeMin: number;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const ReminderDay = {
  fromJson(json: JsonObject): ReminderDay {
    const r = reader(json);
    return Object.freeze({
      weekday: r.int('weekday'),
      openMin: r.int('open_min'),
      closeMin: r.int('close_min'),
    });
  },
};

/** The server's plan of the local open and close reminders. */
export interface CashReminders {
  /** Reminders are scheduled only for a user who manages a register. */
  readonly canManage: boolean;
  readonly days: readonly ReminderDay[];
  /** Calendar days without reminders, as "yyyy-MM-dd". */
  readonly daysOff: ReadonlySet<string>;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const CashReminders = {
  fromJson(json: JsonObject): CashReminders {
    const r = reader(json);
    return Object.freeze({
      canManage: r.flag('can_manage'),
      days: Object.freeze(r.list('days', ReminderDay.fromJson)),
      daysOff: daysOff(r),
    });
  },
};

// Strict, unlike the reader's `texts`: a day off that is silently dropped would ring a
// reminder on a holiday.
function daysOff(r: JsonReader): ReadonlySet<string> {
  const value = r.raw('days_off');
  if (value === undefined) return new Set();
  if (!Array.isArray(value)) throw new JsonReadError('"days_off" no es una lista');
  const items: readonly unknown[] = value;
  return new Set(
    items.map((item, i) => {
      if (typeof item !== 'string') throw new JsonReadError(`"days_off[${i}]" no es un texto`);
      return item;
    }),
  );
}

// ---------------------------------------------------------------------------------------------
// The client

/** A query with "branch_id" only when there is one to send. */
function branchQuery(branchId: string | undefined): { branch_id?: string } {
  return branchId === undefined || branchId === '' ? {} : { branch_id: branchId };
}

/** The register of an answer to a write: an answer without one fails on its missing "id". */
function registerOf(data: unknown): CashRegister {
  return CashRegister.fromJson(reader(readBody(data)).obj('register'));
}

export class CashService extends BusinessClient {
  constructor() {
    super({ tag: 'caja' });
  }

  /** The register state of `branchId`, or of the user's own branch when none is given. */
  current({ branchId }: { branchId?: string } = {}): Promise<SalonResult<CashState>> {
    return this._guard(async () => {
      const { data } = await this.http.get('/cash/current', { params: branchQuery(branchId) });
      return CashState.fromJson(readBody(data));
    });
  }

  open(branchId: string | undefined, openingAmount: number): Promise<SalonResult<CashRegister>> {
    return this._guard(async () => {
      const body = { opening_amount: openingAmount, ...branchQuery(branchId) };
      return registerOf((await this.http.post('/cash/open', body)).data);
    });
  }

  addMovement(
    registerId: string,
    kind: MovementKind,
    method: PaymentMethod,
    amount: number,
    concept: string,
  ): Promise<SalonResult<CashRegister>> {
    return this._guard(async () => {
      const path = `/cash/${seg(registerId)}/movements`;
      const body = { kind: kind.wire, method: method.wire, amount, concept: concept.trim() };
      return registerOf((await this.http.post(path, body)).data);
    });
  }

  deleteMovement(movementId: string): Promise<SalonResult<CashRegister>> {
    return this._guard(async () =>
      registerOf((await this.http.delete(`/cash/movements/${seg(movementId)}`)).data),
    );
  }

  /** The note goes unchanged when given, even empty: the closing page decides what a note is. */
  close(
    registerId: string,
    countedAmount: number,
    closingFloat: number,
    note?: string,
  ): Promise<SalonResult<CashRegister>> {
    return this._guard(async () => {
      const path = `/cash/${seg(registerId)}/close`;
      const body = {
        counted_amount: countedAmount,
        closing_float: closingFloat,
        ...(note === undefined ? {} : { note }),
      };
      return registerOf((await this.http.post(path, body)).data);
    });
  }

  /** The closed registers of `branchId`, or of the user's own branch, in the server's order. */
  history(branchId?: string): Promise<SalonResult<readonly CashRegister[]>> {
    return this._guard(async () => {
      const { data } = await this.http.get('/cash/history', { params: branchQuery(branchId) });
      return Object.freeze(reader(readBody(data)).list('registers', CashRegister.fromJson));
    });
  }

  reminders(): Promise<SalonResult<CashReminders>> {
    return this._guard(async () =>
      CashReminders.fromJson(readBody((await this.http.get('/cash/reminders')).data)),
    );
  }
}
