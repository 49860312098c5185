import { pesos, shareOut, toCents } from '../money';
import { aCashMovement, type CashMethod, type CashMovementRecord } from './builders';

// The sales of the stand-in server: the record, its builder, the cash movement a sale brings
// into a register, and the demo seed.

export const SALE_STATUSES = ['pending', 'settled', 'voided'] as const;
export type SaleStatus = (typeof SALE_STATUSES)[number];

/**
 * What a line sells: a catalog service or product, or a service booked on the appointment that
 * is not in the catalog (its id is the appointment's id, ":" and the service's place in it).
 */
export type SaleLineKind = 'service' | 'product' | 'booked';

export interface SaleLineRecord {
  kind: SaleLineKind;
  id: string;
  /** As it was sold, whatever the catalog says now. */
  name: string;
  unitPrice: number;
  quantity: number;
}

export interface SaleRecord {
  id: string;
  branchId: string;
  /** Pending while it waits for its branch's register to open; settled once in a register. */
  status: SaleStatus;
  method: CashMethod;
  /** Who the sale counts for: the professional of a charged appointment, else whoever sold. */
  soldById: string;
  clientId: string | null;
  clientName: string | null;
  items: SaleLineRecord[];
  discount: number;
  /** Paid beforehand for its appointment, so not charged again: 0 for none. */
  deposit: number;
  note: string | null;
  appointmentId: string | null;
  soldAt: Date;
  settledAt: Date | null;
  /** The income it brought into a register; null while pending, for a total of 0, or voided. */
  movementId: string | null;
  voidedAt: Date | null;
  voidReason: string | null;
}

let sequence = 0;

export function aSaleLine(overrides: Partial<SaleLineRecord> = {}): SaleLineRecord {
  return {
    kind: 'service',
    id: 'service-corte',
    name: 'Corte',
    unitPrice: 10000,
    quantity: 1,
    ...overrides,
  };
}

/** A settled cash sale of one "Corte" by the supervisor in Palermo unless told otherwise. */
export function aSale(overrides: Partial<SaleRecord> = {}): SaleRecord {
  const soldAt = overrides.soldAt ?? new Date();
  return {
    id: `sale-${++sequence}`,
    branchId: 'branch-palermo',
    status: 'settled',
    method: 'CASH',
    soldById: 'staff-supervisor',
    clientId: null,
    clientName: null,
    items: [aSaleLine()],
    discount: 0,
    deposit: 0,
    note: null,
    appointmentId: null,
    soldAt,
    settledAt: overrides.status === 'pending' ? null : soldAt,
    movementId: null,
    voidedAt: null,
    voidReason: null,
    ...overrides,
  };
}

/** What one line comes to, in cents. */
export const lineCents = (line: SaleLineRecord) => toCents(line.unitPrice) * line.quantity;

export function saleSubtotalCents(sale: SaleRecord): number {
  return sale.items.reduce((sum, line) => sum + lineCents(line), 0);
}

/** What the client pays, in cents: never below 0, however large the discount. */
export function saleTotalCents(sale: SaleRecord): number {
  return Math.max(0, saleSubtotalCents(sale) - toCents(sale.discount));
}

export function saleSubtotal(sale: SaleRecord): number {
  return pesos(saleSubtotalCents(sale));
}

/** What the client pays: never below 0, however large the discount. */
export function saleTotal(sale: SaleRecord): number {
  return pesos(saleTotalCents(sale));
}

/** `amount` less a deposit already paid, never below 0; worked out in whole cents. */
export function lessDeposit(amount: number, deposit: number): number {
  return pesos(Math.max(0, toCents(amount) - toCents(deposit)));
}

/** What the client pays at the counter: the total less the deposit paid when booking. */
export function saleDue(sale: SaleRecord): number {
  return lessDeposit(saleTotal(sale), sale.deposit);
}

/**
 * What was paid for each line, in cents: the discount lowers every line in proportion, and the
 * lines add up to the sale's total to the cent.
 */
export function paidLineCents(sale: SaleRecord): number[] {
  return shareOut(saleTotalCents(sale), sale.items.map(lineCents));
}

/** The register income of a settled sale, under the sale's own movement id. */
export function saleMovement(sale: SaleRecord, createdAt: Date): CashMovementRecord {
  const names = sale.items.map((line) =>
    line.quantity > 1 ? `${line.quantity} × ${line.name}` : line.name,
  );
  return aCashMovement({
    ...(sale.movementId === null ? {} : { id: sale.movementId }),
    kind: 'INCOME',
    method: sale.method,
    amount: saleDue(sale),
    concept: `Venta: ${names.join(', ')}`,
    createdAt,
    createdById: sale.soldById,
  });
}

/**
 * Today's sales: three settled in Palermo's open register (one of them the charge of the
 * demo agenda's charged appointment there), one voided, and Belgrano's charged appointment
 * pending because its register is closed.
 */
export function demoSales(now: Date): SaleRecord[] {
  const hoursAgo = (hours: number) => new Date(now.getTime() - hours * 3_600_000);
  const settled = (id: string, hours: number, fields: Partial<SaleRecord>) =>
    aSale({ id, soldAt: hoursAgo(hours), movementId: `mov-${id}`, ...fields });

  return [
    settled('sale-demo-1', 3, {
      items: [aSaleLine({ id: 'service-brushing', name: 'Brushing', unitPrice: 8000 })],
    }),
    settled('sale-demo-2', 2, {
      method: 'MERCADOPAGO',
      soldById: 'staff-sofia',
      clientId: 'client-carla',
      clientName: 'Carla Gómez',
      items: [
        aSaleLine({ kind: 'product', id: 'product-spray', name: 'Spray fijador', unitPrice: 8500 }),
        aSaleLine({
          kind: 'product',
          id: 'product-cera',
          name: 'Cera modeladora mate',
          unitPrice: 9500,
        }),
      ],
      discount: 3000,
      note: 'Promo de dos productos.',
    }),
    aSale({
      id: 'sale-demo-3',
      soldAt: hoursAgo(1.5),
      status: 'voided',
      soldById: 'staff-admin',
      items: [
        aSaleLine({
          kind: 'product',
          id: 'product-shampoo',
          name: 'Shampoo reparador 500 ml',
          unitPrice: 12500,
          quantity: 2,
        }),
      ],
      voidedAt: hoursAgo(1.4),
      voidReason: 'Se cargó dos veces.',
    }),
    settled('sale-appt-demo-7', 0.5, {
      method: 'CARD',
      soldById: 'staff-sofia',
      clientName: 'Rocío Méndez',
      items: [aSaleLine({ unitPrice: 12000 })],
      appointmentId: 'appt-demo-7',
    }),
    aSale({
      id: 'sale-appt-demo-12',
      branchId: 'branch-belgrano',
      soldAt: hoursAgo(1),
      status: 'pending',
      soldById: 'staff-diego',
      clientName: 'Tomás Acosta',
      items: [aSaleLine()],
      appointmentId: 'appt-demo-12',
    }),
  ];
}
