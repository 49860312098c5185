import { addDays, atTime, shiftsOn, weekdayOf } from '../calendar';
import {
  type AppointmentRecord,
  aBookedService,
  anAppointment,
  type BookedService,
} from './agenda';
import { type Branch, type CashMethod, type StaffMember } from './builders';
import { aSale, aSaleLine, type SaleLineRecord, type SaleRecord } from './sales';

// The salon's months before the demo's days: attended appointments with the sales that charged
// them, a product now and then, some no-shows and cancellations. Only the analytics report reads
// them; the agenda, the registers and the commissions keep to the demo's own days.
//
// Made by a fixed pseudo-random sequence, so every store made on the same day holds the same
// history; the days count back from the store's clock.

/** How far back the history goes: a 90-day period and the 90 days before it. */
export const HISTORY_DAYS = 180;

const MINUTE_MS = 60_000;

/** A small, fast generator with a fixed seed (mulberry32). */
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

interface Offer {
  service: BookedService;
  minutes: number;
  weight: number;
}

const service = (id: string, name: string, price: number, minutes: number, weight: number) => ({
  service: aBookedService({ serviceId: id, name, price }),
  minutes,
  weight,
});

const SERVICES: readonly Offer[] = [
  service('service-corte', 'Corte', 10000, 30, 9),
  service('service-brushing', 'Brushing', 8000, 30, 5),
  service('service-corte-barba', 'Corte y barba', 14000, 30, 4),
  service('service-color', 'Color', 25000, 90, 3),
  service('service-nutricion', 'Nutrición capilar', 15000, 60, 2),
  service('service-keratina', 'Alisado con keratina', 45000, 120, 1),
  service('service-balayage', 'Balayage', 55000, 120, 1),
];

const PRODUCTS: readonly SaleLineRecord[] = [
  aSaleLine({
    kind: 'product',
    id: 'product-shampoo',
    name: 'Shampoo reparador 500 ml',
    unitPrice: 12500,
  }),
  aSaleLine({
    kind: 'product',
    id: 'product-mascara',
    name: 'Máscara de nutrición 250 g',
    unitPrice: 16000,
  }),
  aSaleLine({
    kind: 'product',
    id: 'product-serum',
    name: 'Sérum de argán 60 ml',
    unitPrice: 18000,
  }),
  aSaleLine({ kind: 'product', id: 'product-cera', name: 'Cera modeladora mate', unitPrice: 9500 }),
  aSaleLine({ kind: 'product', id: 'product-spray', name: 'Spray fijador', unitPrice: 8500 }),
];

const METHODS: readonly [CashMethod, number][] = [
  ['CASH', 40],
  ['MERCADOPAGO', 25],
  ['CARD', 22],
  ['TRANSFER', 13],
];

// The salon's own records first, then people who came without one; each comes for the first
// time some way into the history, so every period has newcomers.
const RECORDED: readonly [string, string][] = [
  ['client-carla', 'Carla Gómez'],
  ['client-valentina', 'Valentina Ruiz'],
  ['client-paula', 'Paula Ortiz'],
  ['client-martina', 'Martina López'],
  ['client-camila', 'Camila Díaz'],
  ['client-angeles', 'Ángeles Quiroga'],
  ['client-mora', 'Mora'],
  ['client-lucas', 'Lucas Benítez'],
  ['client-nunez', 'Florencia Núñez'],
  ['client-tomas', 'Tomás Acosta'],
];
const FIRST_NAMES = ['Ana', 'Belén', 'Clara', 'Dolores', 'Emilia', 'Franco', 'Gael', 'Helena'];
const LAST_NAMES = ['Álvarez', 'Bustos', 'Castro', 'Domínguez', 'Espósito', 'Ferreyra', 'Giménez'];

interface Person {
  clientId: string | null;
  name: string;
  /** The history's day (counted back) from which the person comes. */
  since: number;
}

function people(): Person[] {
  const recorded = RECORDED.map(([clientId, name], i) => ({
    clientId,
    name,
    since: HISTORY_DAYS - i * 4,
  }));
  const walkIns = FIRST_NAMES.flatMap((first) => LAST_NAMES.map((last) => `${first} ${last}`)).map(
    (name, i) => ({ clientId: null, name, since: HISTORY_DAYS - 20 - i * 3 }),
  );
  return [...recorded, ...walkIns];
}

function pick<T>(next: () => number, items: readonly T[], weight: (item: T) => number): T {
  const total = items.reduce((sum, item) => sum + weight(item), 0);
  let at = next() * total;
  for (const item of items) {
    at -= weight(item);
    if (at < 0) return item;
  }
  return items[items.length - 1];
}

/** How likely a free half hour is taken: afternoons and Saturdays fill up, Mondays less. */
function demand(hour: number, weekday: number, daysAgo: number): number {
  const byHour = hour < 12 ? 0.6 : hour >= 16 && hour < 20 ? 1.5 : 1;
  // 0 is Monday, 5 Saturday.
  const byDay = weekday === 5 ? 1.4 : weekday === 0 ? 0.7 : 1;
  // The salon grows: the latest weeks are busier than the first ones.
  const growth = 0.75 + 0.35 * (1 - daysAgo / HISTORY_DAYS);
  return 0.28 * byHour * byDay * growth;
}

export interface SalonHistory {
  appointments: AppointmentRecord[];
  sales: SaleRecord[];
}

/** The history of the staff's days before `now`, from yesterday back `HISTORY_DAYS` days. */
export function demoHistory(
  now: Date,
  salon: { staff: readonly StaffMember[]; branches: readonly Branch[] },
): SalonHistory {
  const next = sequence(0x5a10);
  const everyone = people();
  const appointments: AppointmentRecord[] = [];
  const sales: SaleRecord[] = [];

  for (let daysAgo = HISTORY_DAYS; daysAgo >= 1; daysAgo--) {
    const day = addDays(now, -daysAgo);
    const midnight = atTime(day, 0).getTime();
    const weekday = weekdayOf(day);
    const coming = everyone.filter((p) => p.since >= daysAgo);
    for (const member of salon.staff) {
      const branch = salon.branches.find((b) => b.id === member.branchId);
      if (!branch) continue;
      for (const shift of shiftsOn(member, branch, day)) {
        let at = shift.from;
        while (at + 30 <= shift.to) {
          const hour = Math.floor(at / 60);
          if (next() >= demand(hour, weekday, daysAgo)) {
            at += 30;
            continue;
          }
          const offer = pick(next, SERVICES, (o) => o.weight);
          if (at + offer.minutes > shift.to) {
            at += 30;
            continue;
          }
          const person = coming.length > 0 ? coming[Math.floor(next() * coming.length)] : undefined;
          // Minutes after midnight as elapsed time, as the agenda's shifts count them.
          const startsAt = new Date(midnight + at * MINUTE_MS);
          const endsAt = new Date(startsAt.getTime() + offer.minutes * MINUTE_MS);
          const fate = next();
          const status = fate < 0.05 ? 'NO_SHOW' : fate < 0.1 ? 'CANCELLED' : 'CHARGED';
          const id = `appt-hist-${appointments.length + 1}`;
          const saleId = status === 'CHARGED' ? `sale-hist-${sales.length + 1}` : null;
          appointments.push(
            anAppointment({
              id,
              branchId: branch.id,
              professionalId: member.id,
              clientId: person?.clientId ?? null,
              clientName: person?.name ?? null,
              services: [offer.service],
              startsAt,
              endsAt,
              status,
              saleId,
            }),
          );
          if (saleId !== null) {
            const items: SaleLineRecord[] = [
              aSaleLine({
                kind: 'service',
                id: offer.service.serviceId ?? id,
                name: offer.service.name,
                unitPrice: offer.service.price,
              }),
            ];
            if (next() < 0.18) items.push({ ...PRODUCTS[Math.floor(next() * PRODUCTS.length)] });
            sales.push(
              aSale({
                id: saleId,
                branchId: branch.id,
                method: pick(next, METHODS, ([, weight]) => weight)[0],
                soldById: member.id,
                clientId: person?.clientId ?? null,
                clientName: person?.name ?? null,
                items,
                appointmentId: id,
                soldAt: endsAt,
              }),
            );
          }
          at += offer.minutes;
        }
      }
    }
  }
  return { appointments, sales };
}
