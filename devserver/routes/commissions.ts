import { TZDate } from '@date-fns/tz';
import { Hono } from 'hono';

import { asStaff, demand, mayDo, memberOf, param, refuse, staffOf, tenantOf } from '../access';
import { dayStart, SALON_TIME_ZONE, wireDay } from '../calendar';
import { type ApiEnv } from '../env';
import { pesos, sumCents } from '../money';
import { jsonBody, textField } from '../request_body';
import { aCashMovement, type StaffMember } from '../seed/builders';
import { type SaleRecord, saleTotal } from '../seed/sales';
import {
  COMMISSION_PERIODS,
  type CommissionPaymentRecord,
  type CommissionPeriod,
  type Store,
} from '../store';
import { commissionCentsOf, commissionOf } from './sales';

// /commissions: what each member has earned by their commission rules on the sales they made
// and not yet been paid, the sales behind it, and paying it all at once. A payment comes out of
// the open register of the member's branch when there is one, as an expense.
//
// Whoever holds "comisiones" sees everybody; anyone else sees only their own. Paying takes
// "comisiones" and a role above professional.

export const NO_PAY_PERMISSION = 'No tenés permiso para pagar comisiones.';
export const OWN_ONLY = 'Solo podés ver tus propias comisiones.';
export const NO_PERSON = 'Decinos a quién le pagás.';
export const NOTHING_PENDING = 'Esta persona no tiene comisiones pendientes.';
export const NO_AMOUNT = 'Decinos cuánto le pagás.';
export const pendingChanged = (name: string) =>
  `Lo pendiente de ${name} cambió mientras confirmabas. Revisalo y volvé a pagar.`;

const seesEveryone = (user: StaffMember) => mayDo(user, 'comisiones');

/** A member who earns on services or on products. */
const earns = (member: StaffMember) =>
  member.serviceCommission.kind !== 'NONE' || member.productCommission.kind !== 'NONE';

/**
 * The day after `now` on which the period ends, as the salon's calendar has it. Fortnights and
 * months count from `anchor` (a "yyyy-MM-dd" day) when the business chose one; without one a
 * fortnight ends on the 15th and on the month's last day, and a month on its last day.
 */
export function nextPayday(period: CommissionPeriod, now: Date, anchor?: string | null): string {
  const day = new TZDate(now.getTime(), SALON_TIME_ZONE);
  day.setHours(12, 0, 0, 0);
  const date = day.getDate();
  const start = anchor ? dayStart(anchor) : undefined;
  if (start && (period === 'BIWEEKLY' || period === 'MONTHLY')) {
    return anchoredPayday(period, wireDay(now), new TZDate(start.getTime(), SALON_TIME_ZONE));
  }
  switch (period) {
    case 'DAILY':
      day.setDate(date + 1);
      break;
    case 'WEEKLY':
      // The Monday after today.
      day.setDate(date + ((8 - day.getDay()) % 7 || 7));
      break;
    case 'BIWEEKLY': {
      // The 15th and the month's last day.
      const last = new TZDate(day.getFullYear(), day.getMonth() + 1, 0, 12, SALON_TIME_ZONE);
      if (date < 15) day.setDate(15);
      else if (date < last.getDate()) day.setDate(last.getDate());
      else day.setMonth(day.getMonth() + 1, 15);
      break;
    }
    case 'MONTHLY':
      day.setMonth(day.getMonth() + 1, 1);
      break;
  }
  return wireDay(new Date(day.getTime()));
}

/**
 * The first end of a period counted from `start` that falls after `today`: every 14 days, or
 * on the start's day of each following month (the month's last day when it is shorter).
 */
function anchoredPayday(period: 'BIWEEKLY' | 'MONTHLY', today: string, start: TZDate): string {
  const startDay = start.getDate();
  for (let step = 1; ; step += 1) {
    const end = new TZDate(start.getTime(), SALON_TIME_ZONE);
    end.setHours(12, 0, 0, 0);
    if (period === 'BIWEEKLY') {
      end.setDate(startDay + 14 * step);
    } else {
      const last = new TZDate(
        start.getFullYear(),
        start.getMonth() + step + 1,
        0,
        12,
        SALON_TIME_ZONE,
      );
      end.setFullYear(last.getFullYear(), last.getMonth(), Math.min(startDay, last.getDate()));
    }
    const written = wireDay(new Date(end.getTime()));
    // Days written year-month-day compare as texts.
    if (written > today) return written;
  }
}

export const NO_COMMISSION_SETTINGS = 'Las comisiones las cambia el dueño del salón.';
export const BAD_PERIOD = 'Elegí cada cuánto se pagan las comisiones.';
export const BAD_BASE = 'Elegí sobre qué monto se calcula la comisión.';
export const BAD_ANCHOR = 'La fecha de inicio no es válida.';
export const NO_ANCHOR = 'Elegí desde qué fecha empieza la liquidación.';

const COMMISSION_BASES = ['FINAL', 'LIST'] as const;

const isOneOf = <T extends string>(values: readonly T[], value: unknown): value is T =>
  values.some((v) => v === value);

export function commissionsRoutes(store: Store) {
  const routes = new Hono<ApiEnv>();

  const paidSales = () => new Set(store.commissionPayments.flatMap((p) => p.saleIds));

  /** The member's sales that earn a commission still unpaid, newest first. */
  const pendingSales = (member: StaffMember): SaleRecord[] => {
    const paid = paidSales();
    return store.sales
      .filter((s) => s.soldById === member.id && s.status !== 'voided' && !paid.has(s.id))
      .sort((a, b) => b.soldAt.getTime() - a.soldAt.getTime());
  };
  const amountOf = (sales: readonly SaleRecord[]) =>
    pesos(sales.reduce((sum, sale) => sum + commissionCentsOf(store, sale), 0));

  /** A member whose commission `user` may look at. */
  const visibleMember = (user: StaffMember, id: string): StaffMember => {
    const member = memberOf(store, user, id);
    if (member.id !== user.id && !seesEveryone(user)) throw refuse(403, OWN_ONLY);
    return member;
  };

  routes.get(
    '/',
    asStaff((c, user) => {
      const listed = (seesEveryone(user) ? staffOf(store, user) : [user]).filter(
        (member) => member.active && (earns(member) || amountOf(pendingSales(member)) > 0),
      );
      const { commission } = store.settingsOf(tenantOf(store, user));
      const people = listed.map((member) => {
        const sales = pendingSales(member);
        return {
          user_id: member.id,
          name: member.name,
          service_kind: member.serviceCommission.kind,
          service_value: member.serviceCommission.value,
          product_kind: member.productCommission.kind,
          product_value: member.productCommission.value,
          sales_count: sales.length,
          amount: amountOf(sales),
        };
      });
      return c.json({
        people,
        total: pesos(sumCents(people.map((person) => person.amount))),
        period: commission.period,
        next_payday: nextPayday(commission.period, new Date(store.now()), commission.anchor),
      });
    }),
  );

  // How the business settles: only its owner changes it. Fortnights and months need the day
  // they count from; a daily or weekly schedule keeps none.
  routes.patch(
    '/settings',
    asStaff(async (c, user) => {
      demand(user.role === 'SUPERVISOR', NO_COMMISSION_SETTINGS);
      const body = await jsonBody(c);
      const { period, base } = body;
      const anchor = body.anchor ?? null;
      if (!isOneOf(COMMISSION_PERIODS, period)) throw refuse(400, BAD_PERIOD);
      if (!isOneOf(COMMISSION_BASES, base)) throw refuse(400, BAD_BASE);
      if (anchor !== null && (typeof anchor !== 'string' || !dayStart(anchor))) {
        throw refuse(400, BAD_ANCHOR);
      }
      const anchored = period === 'BIWEEKLY' || period === 'MONTHLY';
      if (anchored && anchor === null) throw refuse(400, NO_ANCHOR);
      store.settingsOf(tenantOf(store, user)).commission = {
        period,
        anchor: anchored ? anchor : null,
        base,
      };
      return c.json({ ok: true });
    }),
  );

  routes.get(
    '/:id/sales',
    asStaff((c, user) => {
      const member = visibleMember(user, param(c, 'id'));
      return c.json({
        sales: pendingSales(member).map((sale) => ({
          id: sale.id,
          concept: sale.items[0]?.name ?? 'Venta',
          items_count: sale.items.length,
          total: saleTotal(sale),
          commission_amount: commissionOf(store, sale),
          sold_at: sale.soldAt.toISOString(),
        })),
      });
    }),
  );

  routes.post(
    '/pay',
    asStaff(async (c, user) => {
      demand(seesEveryone(user) && user.role !== 'PROFESSIONAL', NO_PAY_PERMISSION);
      const body = await jsonBody(c);
      const userId = textField(body, 'user_id');
      if (userId === '') throw refuse(400, NO_PERSON);
      const member = memberOf(store, user, userId);
      const sales = pendingSales(member);
      // A second payment of the same sales (a retry after a lost answer) pays nothing twice.
      if (sales.length === 0) throw refuse(409, NOTHING_PENDING);
      const amount = amountOf(sales);
      // Only what was confirmed is paid: a sale made meanwhile changes the amount.
      const confirmed = body.amount;
      if (typeof confirmed !== 'number' || !Number.isFinite(confirmed)) {
        throw refuse(400, NO_AMOUNT);
      }
      if (Math.round(confirmed * 100) !== Math.round(amount * 100)) {
        throw refuse(409, pendingChanged(member.name));
      }
      const note = textField(body, 'note').trim();
      const paidAt = new Date(store.now());

      const register = store.cashRegisters.find(
        (r) => r.branchId === member.branchId && r.closedAt === null,
      );
      let movementId: string | null = null;
      if (register && amount > 0) {
        const movement = aCashMovement({
          kind: 'EXPENSE',
          method: 'CASH',
          amount,
          concept: `Comisión: ${member.name}${note === '' ? '' : ` (${note})`}`,
          createdAt: paidAt,
          createdById: user.id,
        });
        register.movements.push(movement);
        movementId = movement.id;
      }
      const payment: CommissionPaymentRecord = {
        id: `pago-${crypto.randomUUID()}`,
        userId: member.id,
        amount,
        saleIds: sales.map((sale) => sale.id),
        note: note === '' ? null : note,
        paidAt,
        paidById: user.id,
        movementId,
      };
      store.commissionPayments.push(payment);
      return c.json(
        {
          payment: {
            id: payment.id,
            user_id: member.id,
            name: member.name,
            amount,
            sales_count: sales.length,
            from_register: register !== undefined,
            paid_at: paidAt.toISOString(),
          },
        },
        201,
      );
    }),
  );

  return routes;
}
