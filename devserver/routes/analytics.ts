import { TZDate } from '@date-fns/tz';
import { Hono } from 'hono';

import { asStaff, branchOf, currentBranchId, demand, mayDo, refuse, staffOf } from '../access';
import { addDays, dayStart, SALON_TIME_ZONE, wireDay } from '../calendar';
import { type ApiEnv } from '../env';
import { pesos, toCents } from '../money';
import { type AppointmentRecord } from '../seed/agenda';
import { type StaffMember } from '../seed/builders';
import { paidLineCents, type SaleRecord, saleTotalCents } from '../seed/sales';
import { type Store } from '../store';
import { commissionCentsOf } from './sales';

// /analytics: the report of a range of the salon's days for one branch, computed from the sales
// and appointments of the demo's days and of its history. Money counts the sales that were not
// voided (a pending one was collected, its register just was not open); appointments count the
// attended ones, that is the charged ones.
//
// Whoever holds "analytics" may ask; a professional sees only its own figures ("scope": "mine").

export const NO_ANALYTICS_PERMISSION = 'No tenés permiso para ver los números del negocio.';
export const BAD_RANGE = 'Elegí un período válido.';

/**
 * Longer periods would only make the stand-in slow. The app's custom range reaches back to
 * 1 January three years before today's year: at most four whole years, one of them leap.
 */
const MAX_DAYS = 4 * 365 + 1;
const TOP_ITEMS = 5;

/** The branch of the report: as for the dashboard, only a supervisor or administrator chooses. */
function branchIdFor(store: Store, user: StaffMember, asked: string | undefined): string | null {
  const chooses = user.role === 'SUPERVISOR' || user.role === 'ADMIN';
  if (chooses && asked !== undefined && asked !== '') return branchOf(store, user, asked).id;
  return currentBranchId(store, user);
}

interface Period {
  from: Date;
  /** The first day after the period. */
  end: Date;
  days: number;
}

const within = (period: Period, at: Date) =>
  at.getTime() >= period.from.getTime() && at.getTime() < period.end.getTime();

/** Each line's share of what was paid, in cents: a discount lowers every line in proportion. */
function paidLines(sale: SaleRecord) {
  const paid = paidLineCents(sale);
  return sale.items.map((line, index) => ({ line, paid: paid[index] }));
}

/** The sales' totals added up, in cents. */
const revenueCents = (sales: readonly SaleRecord[]) =>
  sales.reduce((sum, sale) => sum + saleTotalCents(sale), 0);

interface Records {
  sales: SaleRecord[];
  appointments: AppointmentRecord[];
}

function totalsOf({ sales, appointments }: Records) {
  const revenue = revenueCents(sales);
  return {
    revenue: pesos(revenue),
    appointments: appointments.length,
    sales: sales.length,
    ticket: sales.length === 0 ? 0 : pesos(Math.round(revenue / sales.length)),
  };
}

/** Who a client is across visits: the salon's record, else the name as written. */
const clientKey = (clientId: string | null, clientName: string | null) =>
  clientId ?? (clientName?.trim() ? `name:${clientName.trim().toLowerCase()}` : null);

export function analyticsRoutes(store: Store) {
  const routes = new Hono<ApiEnv>();

  routes.get(
    '/',
    asStaff((c, user) => {
      demand(mayDo(user, 'analytics'), NO_ANALYTICS_PERMISSION);
      const from = dayStart(c.req.query('from'));
      const to = dayStart(c.req.query('to'));
      if (from === undefined || to === undefined || to.getTime() < from.getTime()) {
        throw refuse(400, BAD_RANGE);
      }
      const end = addDays(to, 1);
      const days = Math.round((end.getTime() - from.getTime()) / 86_400_000);
      if (days > MAX_DAYS) throw refuse(400, BAD_RANGE);
      const branchId = branchIdFor(store, user, c.req.query('branch_id'));
      const onlyMine = user.role === 'PROFESSIONAL';

      const mine = (memberId: string) => !onlyMine || memberId === user.id;
      const allSales = [...store.history.sales, ...store.sales].filter(
        (s) => s.status !== 'voided' && s.branchId === branchId && mine(s.soldById),
      );
      const allAppointments = [...store.history.appointments, ...store.appointments].filter(
        (a) => a.status === 'CHARGED' && a.branchId === branchId && mine(a.professionalId),
      );
      const of = (period: Period): Records => ({
        sales: allSales.filter((s) => within(period, s.soldAt)),
        appointments: allAppointments.filter((a) => within(period, a.startsAt)),
      });
      const period: Period = { from, end, days };
      const previous: Period = { from: addDays(from, -days), end: from, days };
      const current = of(period);

      // Services against products, and the best sellers.
      let servicesRevenue = 0;
      let servicesUnits = 0;
      let productsRevenue = 0;
      let productsUnits = 0;
      let productsCost = 0;
      let missingCost = 0;
      const items = new Map<
        string,
        { name: string; kind: string; units: number; revenue: number }
      >();
      for (const sale of current.sales) {
        for (const { line, paid } of paidLines(sale)) {
          const isProduct = line.kind === 'product';
          if (isProduct) {
            productsRevenue += paid;
            productsUnits += line.quantity;
            const cost = store.products.find((p) => p.id === line.id)?.cost ?? null;
            if (cost === null) missingCost += 1;
            else productsCost += toCents(cost) * line.quantity;
          } else {
            servicesRevenue += paid;
            servicesUnits += line.quantity;
          }
          const key = `${isProduct ? 'product' : 'service'}:${line.name}`;
          const item = items.get(key) ?? {
            name: line.name,
            kind: isProduct ? 'product' : 'service',
            units: 0,
            revenue: 0,
          };
          item.units += line.quantity;
          item.revenue += paid;
          items.set(key, item);
        }
      }

      // Revenue by day, every day of the period.
      const byDay: { date: string; revenue: number; appointments: number }[] = [];
      const dayIndex = new Map<string, number>();
      for (let day = from; day.getTime() < end.getTime(); day = addDays(day, 1)) {
        dayIndex.set(wireDay(day), byDay.length);
        byDay.push({ date: wireDay(day), revenue: 0, appointments: 0 });
      }
      for (const sale of current.sales) {
        const i = dayIndex.get(wireDay(sale.soldAt));
        if (i !== undefined) byDay[i].revenue += saleTotalCents(sale);
      }
      for (const a of current.appointments) {
        const i = dayIndex.get(wireDay(a.startsAt));
        if (i !== undefined) byDay[i].appointments += 1;
      }

      // The team, by revenue.
      const team = staffOf(store, user)
        .filter((member) => mine(member.id))
        .map((member) => {
          const sold = current.sales.filter((s) => s.soldById === member.id);
          return {
            id: member.id,
            name: member.name,
            revenue: pesos(revenueCents(sold)),
            commission: pesos(sold.reduce((sum, s) => sum + commissionCentsOf(store, s), 0)),
            sales: sold.length,
            appointments: current.appointments.filter((a) => a.professionalId === member.id).length,
          };
        })
        .filter((row) => row.sales > 0 || row.appointments > 0)
        .sort((a, b) => b.revenue - a.revenue);

      // Busy hours: 0 is Sunday, as the salon's calendar counts.
      const heat = new Map<string, { weekday: number; hour: number; count: number }>();
      for (const a of current.appointments) {
        const at = new TZDate(a.startsAt.getTime(), SALON_TIME_ZONE);
        const key = `${at.getDay()}:${at.getHours()}`;
        const cell = heat.get(key) ?? { weekday: at.getDay(), hour: at.getHours(), count: 0 };
        cell.count += 1;
        heat.set(key, cell);
      }

      // New against returning: a client is new in the period of its first visit ever.
      const firstVisit = new Map<string, number>();
      const visits = [
        ...allAppointments.map((a) => ({
          key: clientKey(a.clientId, a.clientName),
          at: a.startsAt,
        })),
        ...allSales.map((s) => ({ key: clientKey(s.clientId, s.clientName), at: s.soldAt })),
      ];
      for (const { key, at } of visits) {
        if (key === null) continue;
        const known = firstVisit.get(key);
        if (known === undefined || at.getTime() < known) firstVisit.set(key, at.getTime());
      }
      const came = new Set<string>();
      for (const { key, at } of visits) if (key !== null && within(period, at)) came.add(key);
      let newClients = 0;
      for (const key of came) if ((firstVisit.get(key) ?? 0) >= from.getTime()) newClients += 1;

      const methods = new Map<string, { method: string; total: number; count: number }>();
      for (const sale of current.sales) {
        const stat = methods.get(sale.method) ?? { method: sale.method, total: 0, count: 0 };
        stat.total += saleTotalCents(sale);
        stat.count += 1;
        methods.set(sale.method, stat);
      }

      return c.json({
        range: { from: wireDay(from), to: wireDay(to), days },
        scope: onlyMine ? 'mine' : 'salon',
        totals: totalsOf(current),
        previous: totalsOf(of(previous)),
        mix: {
          services: { revenue: pesos(servicesRevenue), units: servicesUnits },
          products: {
            revenue: pesos(productsRevenue),
            units: productsUnits,
            cost: pesos(productsCost),
            missing_cost: missingCost,
          },
        },
        by_day: byDay.map((d) => ({ ...d, revenue: pesos(d.revenue) })),
        team,
        heatmap: [...heat.values()],
        clients: { new: newClients, returning: came.size - newClients },
        top_items: [...items.values()]
          .sort((a, b) => b.revenue - a.revenue)
          .slice(0, TOP_ITEMS)
          .map((item) => ({ ...item, revenue: pesos(item.revenue) })),
        payment_methods: [...methods.values()]
          .sort((a, b) => b.total - a.total)
          .map((m) => ({ ...m, total: pesos(m.total) })),
      });
    }),
  );

  return routes;
}
