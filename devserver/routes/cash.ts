/*
 * Runs the cash register of a branch: opening it, noting movements, closing it against a count,
 * and reading the current one, the closed ones and a weekly reminder plan. All state lives in the
 * store passed in, where a register counts as open for as long as its `closedAt` is null. Routes
 * that write check the permission first, then find the branch or register, and touch the store
 * only after their last refusal. Registers are answered through `cashRegisterJson`, which works
 * out the totals from the movements each time, so no total is stored that could drift from them.
 */
import { Hono } from 'hono';

import { asStaff, branchesOf, branchOf, currentBranchId, demand, param, refuse } from '../access';
import { minutesOf } from '../calendar';
import { type ApiEnv } from '../env';
import { aboveCeiling, bodyAmount, pesos, sumCents, toCents, TOO_LARGE } from '../money';
import { jsonBody, textField } from '../request_body';
import {
  aCashMovement,
  aCashRegister,
  type Branch,
  CASH_METHODS,
  type CashMethod,
  type CashRegisterRecord,
  type StaffMember,
  type Weekday,
} from '../seed/builders';
import { type Store } from '../store';
import { settlePendingSales } from './sales';

/**
 * Texts answered with a refusal. The status is picked where each is thrown: 400 for a bad value in
 * the body, 403 for another branch, 404 for something not found, 409 for a register in the wrong
 * state.
 */
export const NO_CASH_PERMISSION = 'No tenés permiso para manejar la caja.';
export const ALREADY_OPEN = 'La caja ya está abierta.';
export const ALREADY_CLOSED = 'La caja ya está cerrada.';
export const OTHER_BRANCH = 'No podés ver la caja de otra sucursal.';
export const NO_BRANCH = 'No tenés una sucursal asignada.';
export const UNKNOWN_REGISTER = 'No encontramos la caja.';
export const UNKNOWN_MOVEMENT = 'No encontramos el movimiento.';
export const BAD_OPENING = 'Ingresá el efectivo de apertura, sin montos negativos.';
export const BAD_AMOUNT = 'El monto tiene que ser mayor a cero.';
export const BAD_KIND = 'El tipo de movimiento no es válido.';
export const BAD_METHOD = 'El medio de pago no es válido.';
export const NO_CONCEPT = 'Escribí un concepto.';
export const BAD_COUNT = 'Ingresá el efectivo contado, sin montos negativos.';
export const BAD_FLOAT = 'El fondo para mañana no puede ser negativo.';
export const FLOAT_ABOVE_COUNT = 'No podés dejar de fondo más de lo que contaste.';

/** The open reminder rings this long before the first shift of the day. */
const OPEN_LEAD_MINUTES = 15;

/** Who may open, move and close a register. */
function canManage(user: StaffMember): boolean {
  // Either permission is enough, and neither widens the choice of branch: that depends on the
  // role, in `branchFor` and `registerFor`.
  return user.permissions.includes('caja_propia') || user.permissions.includes('caja_salon');
}

/** An amount of the body, to the cent; none for one below 0; one above the ceiling is refused. */
const amountOf = (body: Record<string, unknown>, key: string): number | undefined => {
  // Only the ceiling has a message of its own here. Other unusable values come back as undefined,
  // so that each route can answer with the text that fits its field.
  if (aboveCeiling(body[key])) throw refuse(400, TOO_LARGE);
  return bodyAmount(body[key]);
};

/** /cash: the register of each branch, its movements, closings and reminder plan. */
export function cashRoutes(store: Store) {
  const cash = new Hono<ApiEnv>();

  // Called first in the routes that write, so a user without the permission is not told whether an
  // id exists or what the body lacks. The reading routes do not call it.
  const demandManager = (user: StaffMember) => demand(canManage(user), NO_CASH_PERMISSION);

  /**
   * The branch a request is about: the one asked for, which only a supervisor may choose
   * freely (anyone may name their own), or else the user's current one.
   */
  const branchFor = (user: StaffMember, asked: string | undefined): Branch => {
    // An empty text counts as not asked, since `?branch_id=` arrives as '' and not as undefined.
    const wanted = asked === undefined || asked === '' ? currentBranchId(store, user) : asked;
    if (wanted === null) throw refuse(404, NO_BRANCH);
    // Tested before the branch is looked up, so anyone but a supervisor gets the same 403 for a
    // real branch and for an id that does not exist.
    if (wanted !== user.branchId && user.role !== 'SUPERVISOR') throw refuse(403, OTHER_BRANCH);
    return branchOf(store, user, wanted);
  };

  /** A register that the user may act on, by id. */
  const registerFor = (user: StaffMember, id: string): CashRegisterRecord => {
    const register = store.cashRegisters.find((r) => r.id === id);
    // A register outside the user's `branchesOf` gets the same 404 as an unknown id. The 403 below
    // is for one inside that list but at a branch other than the user's own.
    if (!register || !branchesOf(store, user).some((b) => b.id === register.branchId)) {
      throw refuse(404, UNKNOWN_REGISTER);
    }
    if (register.branchId !== user.branchId && user.role !== 'SUPERVISOR') {
      throw refuse(403, OTHER_BRANCH);
    }
    return register;
  };

  /** The register that the user may still change, by id. */
  const openRegisterFor = (user: StaffMember, id: string): CashRegisterRecord => {
    const register = registerFor(user, id);
    // Adding, deleting and closing share this check. Closing a register that is already closed is
    // a 409 that leaves its first count in place.
    if (register.closedAt !== null) throw refuse(409, ALREADY_CLOSED);
    return register;
  };

  // Relies on a branch having at most one open register, which `/open` upholds; with two, only the
  // first would be found.
  const openRegisterOf = (branchId: string) =>
    store.cashRegisters.find((r) => r.branchId === branchId && r.closedAt === null);
  // Newest closing first, which makes index 0 the last one. `filter` gives a new array, so sorting
  // it leaves the store's order alone, and the `?? 0` is only for the type, as open registers are
  // already out.
  const closedRegistersOf = (branchId: string) =>
    store.cashRegisters
      .filter((r) => r.branchId === branchId && r.closedAt !== null)
      .sort((a, b) => (b.closedAt?.getTime() ?? 0) - (a.closedAt?.getTime() ?? 0));

  // Takes a single parameter, so it can be handed straight to `map`, whose extra index and array
  // are ignored.
  const registerJson = (register: CashRegisterRecord) => cashRegisterJson(store, register);

  cash.get(
    '/current',
    asStaff((c, user) => {
      const branch = branchFor(user, c.req.query('branch_id'));
      const register = openRegisterOf(branch.id);
      return c.json({
        branch: { id: branch.id, name: branch.name },
        register: register ? registerJson(register) : null,
        can_manage: canManage(user),
        // What the last closing left in the drawer; none before the first closing.
        suggested_float: closedRegistersOf(branch.id)[0]?.closingFloat ?? null,
      });
    }),
  );

  cash.post(
    '/open',
    asStaff(async (c, user) => {
      demandManager(user);
      const body = await jsonBody(c);
      const branch = branchFor(user, textField(body, 'branch_id'));
      const opening = amountOf(body, 'opening_amount');
      // Compared with undefined and not by truthiness, because 0 is a valid opening: an empty
      // drawer.
      if (opening === undefined) throw refuse(400, BAD_OPENING);
      // The body has already been awaited and nothing from here to the push yields, so two
      // requests at once cannot both pass and leave the branch with two open registers.
      if (openRegisterOf(branch.id)) throw refuse(409, ALREADY_OPEN);
      const register = aCashRegister({
        branchId: branch.id,
        openedAt: new Date(store.now()),
        openedById: user.id,
        openingAmount: opening,
      });
      store.cashRegisters.push(register);
      // Runs once the register is in the store and before the answer is written, so whatever it
      // changes on the register shows in the JSON.
      settlePendingSales(store, register);
      return c.json({ register: registerJson(register) }, 201);
    }),
  );

  cash.post(
    '/:id/movements',
    asStaff(async (c, user) => {
      demandManager(user);
      const register = openRegisterFor(user, param(c, 'id'));
      const body = await jsonBody(c);
      const kind = body.kind;
      const method = body.method;
      const amount = amountOf(body, 'amount');
      const concept = textField(body, 'concept').trim();
      // This comparison also narrows `kind` from unknown to the two literals. `includes` narrows
      // nothing, hence the casts on `method`.
      if (kind !== 'INCOME' && kind !== 'EXPENSE') throw refuse(400, BAD_KIND);
      if (!CASH_METHODS.includes(method as CashMethod)) throw refuse(400, BAD_METHOD);
      // The direction comes from `kind`, never from a sign: an expense of 500 is sent as 500 and
      // subtracted in the totals. A 0 gets through `amountOf` and is stopped here.
      if (amount === undefined || amount <= 0) throw refuse(400, BAD_AMOUNT);
      if (concept === '') throw refuse(400, NO_CONCEPT);
      register.movements.push(
        aCashMovement({
          kind,
          method: method as CashMethod,
          amount,
          concept,
          createdAt: new Date(store.now()),
          createdById: user.id,
        }),
      );
      return c.json({ register: registerJson(register) }, 201);
    }),
  );

  cash.delete(
    '/movements/:id',
    asStaff((c, user) => {
      demandManager(user);
      const id = param(c, 'id');
      // The path names only the movement, so its register is searched for first and then passed by
      // id through `openRegisterFor`, which applies the branch and closed checks.
      const owner = store.cashRegisters.find((r) => r.movements.some((m) => m.id === id));
      if (!owner) throw refuse(404, UNKNOWN_MOVEMENT);
      const register = openRegisterFor(user, owner.id);
      register.movements = register.movements.filter((m) => m.id !== id);
      return c.json({ register: registerJson(register) });
    }),
  );

  cash.post(
    '/:id/close',
    asStaff(async (c, user) => {
      demandManager(user);
      const register = openRegisterFor(user, param(c, 'id'));
      const body = await jsonBody(c);
      const counted = amountOf(body, 'counted_amount');
      const closingFloat = amountOf(body, 'closing_float');
      if (counted === undefined) throw refuse(400, BAD_COUNT);
      if (closingFloat === undefined) throw refuse(400, BAD_FLOAT);
      // Leaving the whole count is allowed: 5000 counted with 5000 left gives a withdrawal of 0.
      if (toCents(closingFloat) > toCents(counted)) throw refuse(400, FLOAT_ABOVE_COUNT);
      const note = typeof body.note === 'string' ? body.note.trim() : '';
      // `closedAt` is what turns the register into a closed one, so it is set together with the
      // count and the float, after every refusal.
      Object.assign(register, {
        closedAt: new Date(store.now()),
        closedById: user.id,
        countedAmount: counted,
        closingFloat,
        note: note === '' ? null : note,
      });
      return c.json({ register: registerJson(register) });
    }),
  );

  cash.get(
    '/history',
    asStaff((c, user) => {
      const branch = branchFor(user, c.req.query('branch_id'));
      return c.json({ registers: closedRegistersOf(branch.id).map(registerJson) });
    }),
  );

  // The plan follows the staff's weekly schedules at the user's current branch.
  cash.get(
    '/reminders',
    asStaff((c, user) => {
      const branchId = currentBranchId(store, user);
      const branch = branchesOf(store, user).find((b) => b.id === branchId);
      // Without a branch the plan is simply empty, where `branchFor` would answer 404.
      const staff = branch ? store.staff.filter((s) => s.branchId === branch.id) : [];
      // `days` is worked out from schedules alone, so a weekday in `days_off` is still listed
      // there if someone has a shift on it.
      return c.json({
        can_manage: canManage(user),
        days: reminderDays(staff),
        days_off: branch?.closedDays ?? [],
      });
    }),
  );

  return cash;
}

/** For each weekday someone works: open before the first shift starts, close when the last ends. */
function reminderDays(staff: StaffMember[]) {
  const days = [];
  for (let weekday = 0; weekday < 7; weekday++) {
    const shifts = staff.flatMap((s) => s.schedules[weekday as Weekday] ?? []);
    // An empty list makes `flatMap` drop a time that `minutesOf` cannot give, so it never reaches
    // the minimum or maximum.
    const starts = shifts.flatMap((s) => minutesOf(s.start) ?? []);
    const ends = shifts.flatMap((s) => minutesOf(s.end) ?? []);
    // `Math.min()` of nothing is Infinity, so a day without usable times has to be skipped before
    // the figures below.
    if (starts.length === 0 || ends.length === 0) continue;
    // Shifts of 9:00–13:00 and 10:00–19:00 give 540 − 15 = 525 to open and 1140 to close. A first
    // shift at 0:10 would give −5, which is raised to 0 so as not to fall on the day before.
    days.push({
      weekday,
      open_min: Math.max(0, Math.min(...starts) - OPEN_LEAD_MINUTES),
      close_min: Math.max(...ends),
    });
  }
  return days;
}

/** A register as the maker's server writes it, with the totals it works out. */
export function cashRegisterJson(store: Store, register: CashRegisterRecord) {
  // Null for a null id, as with the closer of an open register, and also for an id no longer among
  // the staff.
  const nameOf = (id: string | null) => store.staff.find((s) => s.id === id)?.name ?? null;
  // Every figure in cents, written out in pesos.
  const sum = (kind: 'INCOME' | 'EXPENSE', method?: CashMethod) =>
    sumCents(
      register.movements
        .filter((m) => m.kind === kind && (method === undefined || m.method === method))
        .map((m) => m.amount),
    );
  const cashIn = sum('INCOME', 'CASH');
  const cashOut = sum('EXPENSE', 'CASH');
  // Only cash counts towards the drawer. An opening of 5000, cash income of 3000, cash expense of
  // 1200 and 9000 received by another method give 6800 expected, while `total_in` is 12000.
  const expected = toCents(register.openingAmount) + cashIn - cashOut;
  // Null means not counted yet and must stay apart from 0, an empty drawer; `difference` and
  // `withdrawal` are null along with it.
  const counted = register.countedAmount === null ? null : toCents(register.countedAmount);
  const closingFloat = register.closingFloat === null ? null : toCents(register.closingFloat);
  // A negative `difference` is missing cash: 6500 counted against 6800 expected gives −300.
  // Leaving 2000 of those 6500 as float makes the withdrawal 4500.
  return {
    id: register.id,
    open: register.closedAt === null,
    opened_at: register.openedAt.toISOString(),
    opened_by_name: nameOf(register.openedById),
    opening_amount: pesos(toCents(register.openingAmount)),
    expected_amount: pesos(expected),
    totals: {
      cash_in: pesos(cashIn),
      cash_out: pesos(cashOut),
      total_in: pesos(sum('INCOME')),
      total_out: pesos(sum('EXPENSE')),
      by_method: CASH_METHODS.map((method) => ({
        method,
        income: pesos(sum('INCOME', method)),
        expense: pesos(sum('EXPENSE', method)),
        net: pesos(sum('INCOME', method) - sum('EXPENSE', method)),
      })),
    },
    movements: register.movements.map((m) => ({
      id: m.id,
      kind: m.kind,
      method: m.method,
      amount: m.amount,
      concept: m.concept,
      created_at: m.createdAt.toISOString(),
      created_by_name: nameOf(m.createdById),
    })),
    closed_at: register.closedAt?.toISOString() ?? null,
    closed_by_name: nameOf(register.closedById),
    counted_amount: counted === null ? null : pesos(counted),
    difference: counted === null ? null : pesos(counted - expected),
    closing_float: closingFloat === null ? null : pesos(closingFloat),
    withdrawal: counted === null || closingFloat === null ? null : pesos(counted - closingFloat),
    note: register.note,
  };
}
