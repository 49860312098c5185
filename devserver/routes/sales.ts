import { type Context, Hono } from 'hono';

import {
  asStaff,
  branchesOf,
  branchOf,
  demand,
  mayDo,
  param,
  refuse,
  staffOf,
  tenantOf,
} from '../access';
import { type ApiEnv } from '../env';
import { bodyAmount, MAX_QUANTITY, pesos, toCents } from '../money';
import { jsonBody, textField } from '../request_body';
import { type AppointmentRecord } from '../seed/agenda';
import {
  type Branch,
  CASH_METHODS,
  type CashMethod,
  type CashRegisterRecord,
  type StaffMember,
} from '../seed/builders';
import { displayNameOf } from '../seed/clients';
import {
  aSale,
  SALE_STATUSES,
  type SaleLineRecord,
  type SaleRecord,
  type SaleStatus,
  lineCents,
  paidLineCents,
  saleMovement,
  lessDeposit,
  saleDue,
  saleSubtotal,
} from '../seed/sales';
import { type Store } from '../store';
import { ALREADY_CHARGED, visibleAppointment } from './appointments';
import { productsOf, servicesOf } from './catalog';
import { clientsOf, UNKNOWN_CLIENT } from './clients';

// /sales and /appointments/{id}/charge: the point of sale. A sale lands in its branch's open
// register as an income and is settled; with the register closed it waits, pending, until the
// register opens. Selling takes "vender"; voiding also takes a role above professional.

export const NO_SALES_PERMISSION = 'No tenés permiso para vender.';
export const NO_VOID_PERMISSION = 'No tenés permiso para anular ventas.';
export const NOT_CHARGEABLE = 'Un turno cancelado no se cobra.';
export const NO_ITEMS = 'Agregá al menos un servicio o producto.';
export const BAD_ITEM = 'Uno de los ítems no es válido.';
export const UNKNOWN_ITEM = 'No encontramos uno de los servicios o productos.';
export const BAD_METHOD = 'El medio de pago no es válido.';
export const BAD_DISCOUNT = 'El descuento tiene que ser un número, sin negativos.';
export const BAD_STATUS = 'El estado de las ventas no es válido.';
export const UNKNOWN_SALE = 'No encontramos la venta.';
export const ALREADY_VOIDED = 'La venta ya está anulada.';
export const NO_REASON = 'Contá por qué anulás la venta.';
export const OTHER_BRANCH = 'No podés ver las ventas de otra sucursal.';
export const NO_BRANCH = 'No tenés una sucursal asignada.';

export { ALREADY_CHARGED };

export const noStock = (name: string) => `No hay stock suficiente de ${name}.`;

/** The branch a request is about: the one asked for, which only a supervisor may choose. */
function branchFor(store: Store, user: StaffMember, asked: string): Branch {
  const wanted = asked === '' ? user.branchId : asked;
  if (wanted === null) throw refuse(404, NO_BRANCH);
  if (wanted !== user.branchId && user.role !== 'SUPERVISOR') throw refuse(403, OTHER_BRANCH);
  return branchOf(store, user, wanted);
}

const openRegisterOf = (store: Store, branchId: string) =>
  store.cashRegisters.find((r) => r.branchId === branchId && r.closedAt === null);

/** Puts the sale's income in the register (none for a sale of 0) and settles it. */
function settle(store: Store, sale: SaleRecord, register: CashRegisterRecord): void {
  const now = new Date(store.now());
  sale.status = 'settled';
  sale.settledAt = now;
  if (saleDue(sale) <= 0) return;
  const movement = saleMovement(sale, now);
  sale.movementId = movement.id;
  register.movements.push(movement);
}

/** The sales that waited for a closed register go into `register`, oldest first. */
export function settlePendingSales(store: Store, register: CashRegisterRecord): void {
  store.sales
    .filter((sale) => sale.branchId === register.branchId && sale.status === 'pending')
    .sort((a, b) => a.soldAt.getTime() - b.soldAt.getTime())
    .forEach((sale) => settle(store, sale, register));
}

/**
 * What a sale earns its seller, in cents: each line by the seller's rule for services or for
 * products. A percentage is taken of what was paid for the line when the salon's base says so
 * (the sale's discount lowers every line alike: the salon and the professional share it), or
 * of the line's price (the salon bears the discount alone). A fixed amount per unit ignores
 * both. Rounded to the cent once, for the whole sale.
 */
export function commissionCentsOf(store: Store, sale: SaleRecord): number {
  const seller = store.staff.find((member) => member.id === sale.soldById);
  if (!seller) return 0;
  const { base } = store.settingsOf(tenantOf(store, seller)).commission;
  const paid = base === 'FINAL' ? paidLineCents(sale) : sale.items.map(lineCents);
  const exact = sale.items.reduce((sum, line, index) => {
    const rule = line.kind === 'product' ? seller.productCommission : seller.serviceCommission;
    if (rule.kind === 'PERCENT') return sum + (paid[index] * rule.value) / 100;
    if (rule.kind === 'FIXED') return sum + toCents(rule.value) * line.quantity;
    return sum;
  }, 0);
  return Math.round(exact);
}

/** What a sale earns its seller, in pesos. */
export function commissionOf(store: Store, sale: SaleRecord): number {
  return pesos(commissionCentsOf(store, sale));
}

export function saleJson(store: Store, sale: SaleRecord) {
  return {
    id: sale.id,
    status: sale.status,
    method: sale.method,
    branch_id: sale.branchId,
    sold_by_id: sale.soldById,
    sold_by_name: store.staff.find((member) => member.id === sale.soldById)?.name ?? null,
    client_id: sale.clientId,
    client_name: sale.clientName,
    items: sale.items.map((line) => ({
      kind: line.kind,
      id: line.id,
      name: line.name,
      unit_price: line.unitPrice,
      quantity: line.quantity,
      total: pesos(lineCents(line)),
    })),
    subtotal: saleSubtotal(sale),
    discount: sale.discount,
    deposit: sale.deposit,
    total: saleDue(sale),
    commission_amount: commissionOf(store, sale),
    note: sale.note,
    appointment_id: sale.appointmentId,
    sold_at: sale.soldAt.toISOString(),
    settled_at: sale.settledAt?.toISOString() ?? null,
    voided_at: sale.voidedAt?.toISOString() ?? null,
    void_reason: sale.voidReason,
  };
}

/** The id of a booked service that the catalog does not hold: its appointment and place. */
const bookedLineId = (appointment: AppointmentRecord, index: number) =>
  `${appointment.id}:${index}`;

/** An appointment that can still be charged. */
function chargeable(appointment: AppointmentRecord): AppointmentRecord {
  if (appointment.status === 'CHARGED' || appointment.saleId !== null) {
    throw refuse(409, ALREADY_CHARGED);
  }
  // A missed one may still be charged (the agenda offers it); a cancelled one is gone.
  if (appointment.status === 'CANCELLED') throw refuse(409, NOT_CHARGEABLE);
  return appointment;
}

/** What the client already paid for the appointment: a deposit counts once it is paid. */
const paidDeposit = (appointment: AppointmentRecord) =>
  appointment.depositPaid ? appointment.depositAmount : 0;

/** The charge lines of an appointment: its services at the price they were booked at. */
function chargeLines(appointment: AppointmentRecord): SaleLineRecord[] {
  return appointment.services.map((service, index) => ({
    kind: service.serviceId === null ? 'booked' : 'service',
    id: service.serviceId ?? bookedLineId(appointment, index),
    name: service.name,
    unitPrice: service.price,
    quantity: 1,
  }));
}

export function chargeRoutes(store: Store) {
  const routes = new Hono<ApiEnv>();

  routes.get(
    '/:id/charge',
    asStaff((c, user) => {
      demand(mayDo(user, 'vender'), NO_SALES_PERMISSION);
      const appointment = chargeable(visibleAppointment(store, user, param(c, 'id')));
      const items = chargeLines(appointment);
      const professional = staffOf(store, user).find((m) => m.id === appointment.professionalId);
      return c.json({
        appointment_id: appointment.id,
        sold_by_id: appointment.professionalId,
        sold_by_name: professional?.name ?? null,
        client_id: appointment.clientId,
        client_name: appointment.clientName,
        items: items.map((line) => ({
          kind: line.kind,
          id: line.id,
          name: line.name,
          unit_price: line.unitPrice,
          quantity: line.quantity,
        })),
        paid_deposit: paidDeposit(appointment),
        // What is left to charge.
        total: lessDeposit(
          pesos(items.reduce((sum, line) => sum + lineCents(line), 0)),
          paidDeposit(appointment),
        ),
      });
    }),
  );

  return routes;
}

export function salesRoutes(store: Store) {
  const routes = new Hono<ApiEnv>();

  /** A sale of a branch that `user` may see. */
  const saleFor = (c: Context<ApiEnv>, user: StaffMember): SaleRecord => {
    const id = param(c, 'id');
    // Another business's sale is as unknown as one that does not exist.
    const branches = new Set(branchesOf(store, user).map((b) => b.id));
    const sale = store.sales.find((s) => s.id === id && branches.has(s.branchId));
    if (!sale) throw refuse(404, UNKNOWN_SALE);
    if (sale.branchId !== user.branchId && user.role !== 'SUPERVISOR') {
      throw refuse(403, OTHER_BRANCH);
    }
    return sale;
  };

  /**
   * The lines of a body, priced: an edited line at its own price, a line of the appointment at
   * the price it was booked at, anything else at the catalog's. Stock is checked per product
   * over all its lines.
   */
  const linesOf = (
    user: StaffMember,
    items: unknown,
    appointment: AppointmentRecord | undefined,
  ): SaleLineRecord[] => {
    if (!Array.isArray(items) || items.length === 0) throw refuse(400, NO_ITEMS);
    const booked = appointment ? chargeLines(appointment) : [];
    const lines = items.map((item: unknown): SaleLineRecord => {
      if (typeof item !== 'object' || item === null) throw refuse(400, BAD_ITEM);
      const fields = item as Record<string, unknown>;
      const { kind, id, quantity, unit_price: price } = fields;
      if (typeof id !== 'string' || typeof quantity !== 'number' || !Number.isInteger(quantity)) {
        throw refuse(400, BAD_ITEM);
      }
      const unitPrice = price === undefined ? undefined : bodyAmount(price);
      if (
        quantity < 1 ||
        quantity > MAX_QUANTITY ||
        (price !== undefined && unitPrice === undefined)
      ) {
        throw refuse(400, BAD_ITEM);
      }
      const sold = (name: string, catalogPrice: number): SaleLineRecord => ({
        kind: kind as SaleLineRecord['kind'],
        id,
        name,
        unitPrice:
          unitPrice ??
          booked.find((b) => b.kind === kind && b.id === id)?.unitPrice ??
          catalogPrice,
        quantity,
      });
      switch (kind) {
        case 'service': {
          const service = servicesOf(store, user).find((s) => s.id === id && s.active);
          if (service) return sold(service.name, service.price);
          // A service taken off the catalog after the booking is still charged as booked.
          const line = booked.find((b) => b.kind === 'service' && b.id === id);
          if (!line) throw refuse(404, UNKNOWN_ITEM);
          return sold(line.name, line.unitPrice);
        }
        case 'product': {
          const product = productsOf(store, user).find((p) => p.id === id && p.active);
          if (!product) throw refuse(404, UNKNOWN_ITEM);
          return sold(product.name, product.price);
        }
        case 'booked': {
          const line = booked.find((b) => b.kind === 'booked' && b.id === id);
          if (!line) throw refuse(404, UNKNOWN_ITEM);
          return sold(line.name, line.unitPrice);
        }
        default:
          throw refuse(400, BAD_ITEM);
      }
    });
    for (const product of productsOf(store, user)) {
      const wanted = lines
        .filter((line) => line.kind === 'product' && line.id === product.id)
        .reduce((sum, line) => sum + line.quantity, 0);
      if (wanted > product.stock) throw refuse(409, noStock(product.name));
    }
    return lines;
  };

  routes.post(
    '/',
    asStaff(async (c, user) => {
      demand(mayDo(user, 'vender'), NO_SALES_PERMISSION);
      const body = await jsonBody(c);
      const appointment =
        body.appointment_id === undefined
          ? undefined
          : chargeable(visibleAppointment(store, user, textField(body, 'appointment_id')));
      // An appointment is charged at its own branch, whatever branch the app names.
      const branch = appointment
        ? branchOf(store, user, appointment.branchId)
        : branchFor(store, user, textField(body, 'branch_id'));
      const items = linesOf(user, body.items, appointment);
      const method = body.method;
      if (!CASH_METHODS.includes(method as CashMethod)) throw refuse(400, BAD_METHOD);
      const discount = bodyAmount(body.discount ?? 0);
      if (discount === undefined) throw refuse(400, BAD_DISCOUNT);

      let clientId: string | null = null;
      let clientName = appointment?.clientName ?? null;
      if (body.client_id !== undefined) {
        const client = clientsOf(store, user).find((k) => k.active && k.id === body.client_id);
        if (!client) throw refuse(404, UNKNOWN_CLIENT);
        clientId = client.id;
        clientName = displayNameOf(client);
      }
      const note = textField(body, 'note').trim();

      const sale = aSale({
        id: `sale-${crypto.randomUUID()}`,
        branchId: branch.id,
        status: 'pending',
        method: method as CashMethod,
        soldById: appointment?.professionalId ?? user.id,
        clientId,
        clientName,
        items,
        discount,
        deposit: appointment ? paidDeposit(appointment) : 0,
        note: note === '' ? null : note,
        appointmentId: appointment?.id ?? null,
        soldAt: new Date(store.now()),
      });
      for (const line of items) {
        const product = line.kind === 'product' && store.products.find((p) => p.id === line.id);
        if (product) product.stock -= line.quantity;
      }
      if (appointment) {
        appointment.status = 'CHARGED';
        appointment.saleId = sale.id;
      }
      const register = openRegisterOf(store, branch.id);
      if (register) settle(store, sale, register);
      store.sales.push(sale);
      return c.json({ sale: saleJson(store, sale) }, 201);
    }),
  );

  routes.get(
    '/',
    asStaff((c, user) => {
      demand(mayDo(user, 'vender'), NO_SALES_PERMISSION);
      const status = c.req.query('status') ?? '';
      if (!SALE_STATUSES.includes(status as SaleStatus)) throw refuse(400, BAD_STATUS);
      const branch = branchFor(store, user, c.req.query('branch_id') ?? '');
      const listed = store.sales
        .filter((sale) => sale.branchId === branch.id && sale.status === status)
        .sort((a, b) => b.soldAt.getTime() - a.soldAt.getTime());
      return c.json({ sales: listed.map((sale) => saleJson(store, sale)) });
    }),
  );

  routes.post(
    '/:id/void',
    asStaff(async (c, user) => {
      demand(mayDo(user, 'vender') && user.role !== 'PROFESSIONAL', NO_VOID_PERMISSION);
      const sale = saleFor(c, user);
      if (sale.status === 'voided') throw refuse(409, ALREADY_VOIDED);
      const reason = textField(await jsonBody(c), 'reason').trim();
      if (reason === '') throw refuse(400, NO_REASON);

      // A register still open gives the income back; a closed one was counted with it.
      const register = store.cashRegisters.find(
        (r) => r.closedAt === null && r.movements.some((m) => m.id === sale.movementId),
      );
      if (register) register.movements = register.movements.filter((m) => m.id !== sale.movementId);
      for (const line of sale.items) {
        const product = line.kind === 'product' && store.products.find((p) => p.id === line.id);
        if (product) product.stock += line.quantity;
      }
      // The appointment can be charged again.
      const appointment = store.appointments.find((a) => a.saleId === sale.id);
      if (appointment) {
        appointment.saleId = null;
        appointment.status = appointment.confirmedAt === null ? 'BOOKED' : 'CONFIRMED';
      }
      Object.assign(sale, {
        status: 'voided',
        movementId: null,
        voidedAt: new Date(store.now()),
        voidReason: reason,
      });
      return c.json({ sale: saleJson(store, sale) });
    }),
  );

  return routes;
}
