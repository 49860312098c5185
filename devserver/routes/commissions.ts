import { TZDate } from '@date-fns/tz';
import { Hono } from 'hono';

import { asStaff, demand, mayDo, memberOf, param, refuse, staffOf } from '../access';
import { SALON_TIME_ZONE, wireDay } from '../calendar';
import { type ApiEnv } from '../env';
import { jsonBody, textField } from '../request_body';
import { aCashMovement, type StaffMember } from '../seed/builders';
import { type SaleRecord, saleTotal } from '../seed/sales';
import { type Store } from '../store';
import { commissionOf } from './sales';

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

export const COMMISSION_PERIODS = ['DAILY', 'WEEKLY', 'BIWEEKLY', 'MONTHLY'] as const;
export type CommissionPeriod = (typeof COMMISSION_PERIODS)[number];

/** A payment of a member's pending commission: the sales it settled and what they came to. */
export interface CommissionPaymentRecord {
  id: string;
  userId: string;
  amount: number;
  saleIds: string[];
  note: string | null;
  paidAt: Date;
  paidById: string;
  /** The expense it took out of a register; null when every register was closed. */
  movementId: string | null;
}

/** To the cent, so that a percentage does not leave 4800.000000001 on the wire. */
const cents = (amount: number) => Math.round(amount * 100) / 100;

const seesEveryone = (user: StaffMember) => mayDo(user, 'comisiones');

/** A member who earns on services or on products. */
const earns = (member: StaffMember) =>
  member.serviceCommission.kind !== 'NONE' || member.productCommission.kind !== 'NONE';

/** The day after `today` on which the period ends, as the salon's calendar has it. */
export function nextPayday(period: CommissionPeriod, now: Date): string {
  const day = new TZDate(now.getTime(), SALON_TIME_ZONE);
  day.setHours(12, 0, 0, 0);
  const date = day.getDate();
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
    cents(sales.reduce((sum, sale) => sum + commissionOf(store, sale), 0));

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
        total: cents(people.reduce((sum, person) => sum + person.amount, 0)),
        period: store.commissionPeriod,
        next_payday: nextPayday(store.commissionPeriod, new Date(store.now())),
      });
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
          commission_amount: cents(commissionOf(store, sale)),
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
