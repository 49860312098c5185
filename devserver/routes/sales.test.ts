/*
 * Exercises the sale routes together with what a sale touches: appointments, stock, the branch's
 * cash register and the seller's commission. Each test starts from a new Store with its demo data,
 * so ids such as appt-demo-6 and many expected amounts rest on that seed. Most requests pass
 * through call, with sell, listed and register reading the answer into a handier shape; the
 * permission cases go to a running test server instead. A typical test notes the register or the
 * stock, records or voids a sale, and compares the difference.
 */
import * as fc from 'fast-check';

import { NOT_A_BUSINESS } from '../access';
import { createApp } from '../app';
import { anAppointment } from '../seed/agenda';
import { Store } from '../store';
import { callAs, httpAs, startTestServer, type TestServer } from '../testing';
import { UNKNOWN_APPOINTMENT } from './appointments';
import {
  ALREADY_CHARGED,
  ALREADY_VOIDED,
  BAD_DISCOUNT,
  BAD_ITEM,
  BAD_METHOD,
  BAD_STATUS,
  NO_ITEMS,
  NO_REASON,
  NO_SALES_PERMISSION,
  NO_VOID_PERMISSION,
  noStock,
  NOT_CHARGEABLE,
  OTHER_BRANCH,
  UNKNOWN_ITEM,
} from './sales';

// The point of sale of the stand-in server, called in-process: charges of appointments, sales
// landing in the open register (or waiting for it), the listing and voiding.

let store: Store;
let app: ReturnType<typeof createApp>;
beforeEach(() => {
  store = new Store();
  app = createApp(store);
});

/**
 * Reads the app and store variables when called, not when defined, so it gets the pair that
 * beforeEach made for the running test.
 */
const call = (email: string, method: string, path: string, body?: unknown) =>
  callAs(app, store, email, method, path, body);

const SUPERVISOR = 'supervisor@velquen.app';
const ADMIN = 'admin@velquen.app';
const SOFIA = 'sofia@velquen.app'; // a professional of Palermo who sells, own agenda only
const DIEGO = 'diego@velquen.app'; // a professional of Belgrano with the agenda only
const CUSTOMER = 'cliente@velquen.app';

type SaleJson = Record<string, unknown> & { id: string; status: string; total: number };
type RegisterJson = {
  movements: { id: string; amount: number; concept: string; method: string }[];
  totals: { cash_in: number; total_in: number };
};

/**
 * Carries no unit_price, so the server picks the price: 10000 from the catalog, or the booked
 * price when the sale names an appointment that holds this service.
 */
const corte = { kind: 'service', id: 'service-corte', quantity: 1 };
/**
 * A valid cash sale of one Corte. The fields are spread last, so a key given by a test replaces
 * the default whole: items are swapped, not merged.
 */
const sale = (fields: Record<string, unknown> = {}) => ({
  items: [corte],
  method: 'CASH',
  ...fields,
});

/**
 * On a refusal the body carries msg and no sale, so sale is undefined despite its type; tests of
 * refusals read body instead.
 */
const sell = async (body: unknown, email = SUPERVISOR) => {
  const answer = await call(email, 'POST', '/sales', body);
  return { status: answer.status, body: answer.body, sale: answer.body.sale as SaleJson };
};
const listed = async (query: string, email = SUPERVISOR) => {
  const answer = await call(email, 'GET', `/sales${query}`);
  expect(answer.status).toBe(200);
  return (answer.body.sales as SaleJson[]).map((s) => s.id);
};
/**
 * Asks as the supervisor, who may look into either branch. Null means the branch has no open
 * register, as is the case for Belgrano until a test opens it.
 */
const register = async (branchId = 'branch-palermo') =>
  (await call(SUPERVISOR, 'GET', `/cash/current?branch_id=${branchId}`)).body
    .register as RegisterJson | null;

// The branch's sales are listed to whoever sells there ("vender"), professionals included:
// the history names who sold each one. The register's permissions play no part in it.
describe('who may do what', () => {
  let server: TestServer;
  // Runs after the outer beforeEach, so the server starts on the store just made for this test.
  // Each case starts its own, which is why afterEach has to close it.
  beforeEach(async () => {
    server = await startTestServer(store);
  });
  afterEach(() => server.close());

  // The columns are name, email, method, path, body, expected status and expected message. A name
  // that opens with … goes on about the account of the row above. A null message marks a request
  // that succeeds, where the body is not looked at.
  test.each<[string, string, string, string, unknown, number, string | null]>([
    [
      'a professional without "vender" reads no charge',
      DIEGO,
      'GET',
      '/appointments/appt-demo-5/charge',
      undefined,
      403,
      NO_SALES_PERMISSION,
    ],
    ['… records no sale', DIEGO, 'POST', '/sales', sale(), 403, NO_SALES_PERMISSION],
    ['… lists none', DIEGO, 'GET', '/sales?status=settled', undefined, 403, NO_SALES_PERMISSION],
    ['a selling professional sells', SOFIA, 'POST', '/sales', sale(), 201, null],
    [
      '… lists her branch without "caja_salon"',
      SOFIA,
      'GET',
      '/sales?status=settled',
      undefined,
      200,
      null,
    ],
    [
      '… but voids nothing',
      SOFIA,
      'POST',
      '/sales/sale-demo-1/void',
      { reason: 'x' },
      403,
      NO_VOID_PERMISSION,
    ],
    [
      '… nor lists another branch',
      SOFIA,
      'GET',
      '/sales?status=settled&branch_id=branch-belgrano',
      undefined,
      403,
      OTHER_BRANCH,
    ],
    [
      'an administrator voids',
      ADMIN,
      'POST',
      '/sales/sale-demo-1/void',
      { reason: 'Error' },
      200,
      null,
    ],
    [
      'a supervisor lists any branch',
      SUPERVISOR,
      'GET',
      '/sales?status=pending&branch_id=branch-belgrano',
      undefined,
      200,
      null,
    ],
    [
      'a customer’s session is refused',
      CUSTOMER,
      'GET',
      '/sales?status=settled',
      undefined,
      403,
      NOT_A_BUSINESS,
    ],
  ])('%s', async (_name, email, method, path, body, status, msg) => {
    const answer = await httpAs(server, email, method, path, body);
    expect(answer.status).toBe(status);
    if (msg !== null) expect(answer.body).toEqual({ msg });
  });
});

describe('the demo', () => {
  test('each branch lists its own sales of each status, newest first', async () => {
    expect(await listed('?status=settled')).toEqual([
      'sale-appt-demo-7',
      'sale-demo-2',
      'sale-demo-1',
    ]);
    expect(await listed('?status=voided')).toEqual(['sale-demo-3']);
    // Palermo has nothing pending, as its register is open; Belgrano's is closed in the demo and
    // has one sale waiting.
    expect(await listed('?status=pending')).toEqual([]);
    expect(await listed('?status=pending&branch_id=branch-belgrano')).toEqual([
      'sale-appt-demo-12',
    ]);
    // A professional's listing is of her own branch.
    expect(await listed('?status=settled', SOFIA)).toEqual(await listed('?status=settled'));
  });

  test('Palermo’s open register holds the income of its settled sales', async () => {
    const palermo = await register();
    // The movements are compared in order, and Flete shows that entries other than sales stand
    // among them. The sale of two products comes in at 15000, what was charged after its discount,
    // not at its subtotal of 18000.
    const concepts = palermo?.movements.map((m) => [m.concept, m.method, m.amount]);
    expect(concepts).toEqual([
      ['Venta: Brushing', 'CASH', 8000],
      ['Venta: Spray fijador, Cera modeladora mate', 'MERCADOPAGO', 15000],
      ['Flete', 'CASH', 1500],
      ['Venta: Corte', 'CARD', 12000],
    ]);
  });

  // The full shape is compared, so a field added to or dropped from the answer fails here. The
  // amounts: 8500 + 9500 = 18000, less the discount of 3000 is 15000; the commission is 2 × 500 =
  // 1000, which the discount does not lower.
  test('a sale as the server writes it', async () => {
    const answer = await call(SUPERVISOR, 'GET', '/sales?status=settled');
    const demo = (answer.body.sales as SaleJson[]).find((s) => s.id === 'sale-demo-2');
    expect(demo).toEqual({
      id: 'sale-demo-2',
      status: 'settled',
      method: 'MERCADOPAGO',
      branch_id: 'branch-palermo',
      sold_by_id: 'staff-sofia',
      sold_by_name: 'Sofía Romero',
      client_id: 'client-carla',
      client_name: 'Carla Gómez',
      items: [
        {
          kind: 'product',
          id: 'product-spray',
          name: 'Spray fijador',
          unit_price: 8500,
          quantity: 1,
          total: 8500,
        },
        {
          kind: 'product',
          id: 'product-cera',
          name: 'Cera modeladora mate',
          unit_price: 9500,
          quantity: 1,
          total: 9500,
        },
      ],
      subtotal: 18000,
      discount: 3000,
      deposit: 0,
      total: 15000,
      // Sofía earns a fixed 500 per product sold.
      commission_amount: 1000,
      note: 'Promo de dos productos.',
      appointment_id: null,
      sold_at: expect.any(String) as string,
      settled_at: expect.any(String) as string,
      voided_at: null,
      void_reason: null,
    });
  });

  test('an unknown status is refused', async () => {
    // The status is required and matched exactly: leaving it out or writing Settled with a capital
    // is refused like a made-up value.
    for (const query of ['', '?status=Settled', '?status=todas']) {
      expect((await call(SUPERVISOR, 'GET', `/sales${query}`)).body).toEqual({ msg: BAD_STATUS });
    }
  });
});

describe('charging an appointment', () => {
  test('the charge lists its services at the booked price, catalog ones by their id', async () => {
    // The second service has no catalog id. It must come back as kind booked with the id mixed:1,
    // made of the appointment's id and the service's position counted from 0. With no deposit
    // paid, the total is 26000 + 30000 = 56000.
    store.appointments.push(
      anAppointment({
        id: 'mixed',
        professionalId: 'staff-admin',
        clientId: 'client-paula',
        clientName: 'Paula Ortiz',
        services: [
          { serviceId: 'service-color', name: 'Color', price: 26000 },
          { serviceId: null, name: 'Peinado de novia', price: 30000 },
        ],
      }),
    );
    expect((await call(SUPERVISOR, 'GET', '/appointments/mixed/charge')).body).toEqual({
      appointment_id: 'mixed',
      sold_by_id: 'staff-admin',
      sold_by_name: 'Martín Sosa',
      client_id: 'client-paula',
      client_name: 'Paula Ortiz',
      items: [
        { kind: 'service', id: 'service-color', name: 'Color', unit_price: 26000, quantity: 1 },
        { kind: 'booked', id: 'mixed:1', name: 'Peinado de novia', unit_price: 30000, quantity: 1 },
      ],
      paid_deposit: 0,
      total: 56000,
    });
  });

  // Each case gets the same refusal when the charge is read and when the sale is recorded. Sofía
  // is answered 404 with the message for an unknown appointment, so she is not told that it
  // exists.
  test.each<[string, string, string, number, string]>([
    ['an appointment already charged', SUPERVISOR, 'appt-demo-7', 409, ALREADY_CHARGED],
    ['a cancelled one', SUPERVISOR, 'appt-demo-2', 409, NOT_CHARGEABLE],
    [
      'another professional’s, for one who sees only her own',
      SOFIA,
      'appt-demo-4',
      404,
      UNKNOWN_APPOINTMENT,
    ],
  ])('%s is not charged', async (_name, email, id, status, msg) => {
    for (const request of [
      () => call(email, 'GET', `/appointments/${id}/charge`),
      () => call(email, 'POST', '/sales', sale({ appointment_id: id })),
    ]) {
      expect(await request()).toEqual({ status, body: { msg } });
    }
  });

  test.each<[string, string, number, number, number]>([
    // Valentina's Corte and Brushing, $20.000, with $5.000 paid when booking.
    ['a paid deposit is left out', 'appt-demo-1', 20000, 5000, 15000],
    // Paula's Color still owes its deposit: all of it is charged.
    ['an unpaid deposit is charged', 'appt-demo-9', 25000, 0, 25000],
  ])(
    '%s: what is left to charge, the sale and the register’s income',
    async (_name, id, subtotal, deposit, rest) => {
      const charge = (await call(SUPERVISOR, 'GET', `/appointments/${id}/charge`)).body;
      expect(charge).toMatchObject({ appointment_id: id, paid_deposit: deposit, total: rest });
      // Sends the lines back without name or unit_price, so the server has to find the booked
      // prices again by itself. The subtotal expected below shows whether it did.
      const items = (charge.items as { kind: string; id: string; quantity: number }[]).map(
        ({ kind, id: itemId, quantity }) => ({ kind, id: itemId, quantity }),
      );
      const before = (await register())?.totals.cash_in ?? 0;
      const { sale: sold } = await sell(sale({ items, appointment_id: id }));
      expect(sold).toMatchObject({ status: 'settled', subtotal, deposit, total: rest });
      const after = await register();
      expect(after?.movements.at(-1)?.amount).toBe(rest);
      // The sale uses the default method, CASH, so its income counts in cash_in. For appt-demo-1
      // that adds 20000 − 5000 = 15000: the deposit is not taken in a second time.
      expect(after?.totals.cash_in).toBe(before + rest);
      expect(await listed('?status=settled')).toContain(sold.id);
    },
  );

  test('a service taken off the catalog after the booking is still charged as booked', async () => {
    const brushing = store.services.find((s) => s.id === 'service-brushing');
    if (brushing) brushing.active = false;
    const brushingLine = { kind: 'service', id: 'service-brushing', quantity: 1 };
    // Sold on its own it is no longer on offer…
    expect((await sell(sale({ items: [brushingLine] }))).body).toEqual({ msg: UNKNOWN_ITEM });
    // … but Carla's appointment booked it.
    const { status, sale: sold } = await sell(
      sale({ items: [corte, brushingLine], appointment_id: 'appt-demo-6' }),
    );
    expect(status).toBe(201);
    // Corte comes at the 12000 it was booked for, not at the 10000 the catalog gives a sale
    // without an appointment.
    expect(sold.items).toMatchObject([
      { name: 'Corte', unit_price: 12000 },
      { name: 'Brushing', unit_price: 8000 },
    ]);
  });

  test('a missed appointment can still be charged', async () => {
    const charge = await call(SUPERVISOR, 'GET', '/appointments/appt-demo-8/charge');
    expect(charge).toMatchObject({ status: 200, body: { appointment_id: 'appt-demo-8' } });
    const { sale: sold } = await sell(
      sale({
        items: [{ kind: 'service', id: 'service-brushing', quantity: 1 }],
        appointment_id: 'appt-demo-8',
      }),
    );
    expect(sold).toMatchObject({ status: 'settled', total: 8000, appointment_id: 'appt-demo-8' });
  });

  test('the sale charges it once: the agenda shows it charged, the register holds the income', async () => {
    // Carla paid a deposit of $4.000 when booking.
    const before = await register();
    const { status, sale: sold } = await sell(
      {
        // The appointment's Corte at Sofía's own price, and a product from the catalog.
        items: [corte, { kind: 'service', id: 'service-brushing', quantity: 1 }],
        method: 'CASH',
        client_id: 'client-carla',
        appointment_id: 'appt-demo-6',
      },
      SOFIA,
    );
    expect(status).toBe(201);
    // The booked Corte at 12000 and Brushing at 8000 make 20000, less the deposit of 4000 is
    // 16000. The request named no prices, so these are the server's.
    expect(sold).toMatchObject({
      status: 'settled',
      sold_by_name: 'Sofía Romero',
      client_name: 'Carla Gómez',
      subtotal: 20000,
      deposit: 4000,
      total: 16000,
      appointment_id: 'appt-demo-6',
    });

    const appointment = await call(SUPERVISOR, 'GET', '/appointments/appt-demo-6');
    expect(appointment.body.appointment).toMatchObject({ status: 'done', sale_id: sold.id });
    const after = await register();
    expect(after?.movements.at(-1)).toMatchObject({
      amount: 16000,
      concept: 'Venta: Corte, Brushing',
    });
    expect(after?.totals.cash_in).toBe((before?.totals.cash_in ?? 0) + 16000);

    // A second sale for the same appointment would charge it twice.
    expect((await sell(sale({ appointment_id: 'appt-demo-6' }))).body).toEqual({
      msg: ALREADY_CHARGED,
    });
    expect((await call(SUPERVISOR, 'GET', '/appointments/appt-demo-6/charge')).status).toBe(409);
  });

  test('an appointment without a client keeps the booked name on the sale, and its professional as seller', async () => {
    // The id appt-demo-4:0 points to the first service of that appointment. The supervisor records
    // the sale, yet the seller must be the appointment's professional, and the client's name must
    // come from the booking, as there is no client id to look it up by.
    const { sale: sold } = await sell(
      sale({
        items: [{ kind: 'booked', id: 'appt-demo-4:0', quantity: 1 }],
        appointment_id: 'appt-demo-4',
      }),
    );
    expect(sold).toMatchObject({
      client_id: null,
      client_name: 'Camila Díaz',
      sold_by_name: 'Martín Sosa',
      items: [{ kind: 'booked', name: 'Manicura', unit_price: 9000 }],
    });
  });
});

describe('recording a sale', () => {
  test('prices a line at the catalog’s price unless it carries its own', async () => {
    // A unit_price of 0 must count as a price and not as a missing one, or the second line would
    // be charged at its catalog price. Corte names none and takes 10000, so the total is 2 × 10000
    // + 0 + 7999.5 = 27999.5.
    const { sale: sold } = await sell(
      sale({
        items: [
          { kind: 'service', id: 'service-corte', quantity: 2 },
          { kind: 'product', id: 'product-cera', quantity: 1, unit_price: 0 },
          { kind: 'product', id: 'product-spray', quantity: 1, unit_price: 7999.5 },
        ],
      }),
    );
    expect(sold.items).toEqual([
      expect.objectContaining({ name: 'Corte', unit_price: 10000, quantity: 2, total: 20000 }),
      expect.objectContaining({ name: 'Cera modeladora mate', unit_price: 0, total: 0 }),
      expect.objectContaining({ name: 'Spray fijador', unit_price: 7999.5, total: 7999.5 }),
    ]);
    expect(sold.total).toBe(27999.5);
  });

  test('a discount above the subtotal leaves a total of 0 and brings nothing into the register', async () => {
    const before = (await register())?.movements.length;
    // 10000 − 50000 stops at 0, while the discount is kept as sent and the note is trimmed.
    const { sale: sold } = await sell(sale({ discount: 50000, note: '  Cortesía ' }));
    expect(sold).toMatchObject({ status: 'settled', discount: 50000, total: 0, note: 'Cortesía' });
    // A total of 0 adds no movement at all, not even one with an amount of 0.
    expect((await register())?.movements).toHaveLength(before ?? 0);
  });

  test('products leave the stock, and a sale beyond it is refused whole', async () => {
    const stock = () => store.products.find((p) => p.id === 'product-protector')?.stock;
    expect(stock()).toBe(5);
    const protector = (quantity: number) => ({
      kind: 'product',
      id: 'product-protector',
      quantity,
    });
    // Two lines of the same product add up: 5 − 2 − 1 leaves 2.
    expect((await sell(sale({ items: [protector(2), protector(1)] }))).status).toBe(201);
    expect(stock()).toBe(2);
    // 3 is more than the 2 left, so the whole sale is refused, its valid Corte line included, and
    // the stock stays at 2.
    expect((await sell(sale({ items: [corte, protector(3)] }))).body).toEqual({
      msg: noStock('Protector térmico'),
    });
    expect(stock()).toBe(2);
  });

  // Each row changes a valid sale in one respect, so the refusal can be put down to that field.
  // For quantities, 0 and 10000 lie just outside the accepted range of 1 to 9999, and 1.5 fails
  // for not being whole.
  test.each<[string, Record<string, unknown>, number, string]>([
    ['no items', { items: [] }, 400, NO_ITEMS],
    ['a quantity of 0', { items: [{ ...corte, quantity: 0 }] }, 400, BAD_ITEM],
    ['a fractional quantity', { items: [{ ...corte, quantity: 1.5 }] }, 400, BAD_ITEM],
    ['a negative price', { items: [{ ...corte, unit_price: -1 }] }, 400, BAD_ITEM],
    ['an unknown kind', { items: [{ ...corte, kind: 'gift' }] }, 400, BAD_ITEM],
    [
      'an inactive service',
      { items: [{ ...corte, id: 'service-promo-verano' }] },
      404,
      UNKNOWN_ITEM,
    ],
    [
      'a booked line without its appointment',
      { items: [{ ...corte, kind: 'booked', id: 'appt-demo-4:0' }] },
      404,
      UNKNOWN_ITEM,
    ],
    ['a method in lower case', { method: 'cash' }, 400, BAD_METHOD],
    ['a negative discount', { discount: -10 }, 400, BAD_DISCOUNT],
    ['a price past $999.999.999,99', { items: [{ ...corte, unit_price: 1e20 }] }, 400, BAD_ITEM],
    ['more than 9999 units', { items: [{ ...corte, quantity: 10000 }] }, 400, BAD_ITEM],
    ['a discount past $999.999.999,99', { discount: 1e21 }, 400, BAD_DISCOUNT],
  ])('%s is refused', async (_name, fields, status, msg) => {
    const before = store.sales.length;
    expect(await call(SUPERVISOR, 'POST', '/sales', sale(fields))).toEqual({
      status,
      body: { msg },
    });
    expect(store.sales).toHaveLength(before);
  });

  test('with its branch’s register closed a sale waits, pending, and the opening settles it', async () => {
    const { sale: sold } = await sell(sale({ branch_id: 'branch-belgrano', method: 'TRANSFER' }));
    expect(sold.status).toBe('pending');
    expect(await register('branch-belgrano')).toBeNull();

    const opened = await call(SUPERVISOR, 'POST', '/cash/open', {
      opening_amount: 1000,
      branch_id: 'branch-belgrano',
    });
    // Opening the register settles what was waiting: first the demo's own pending sale, in cash,
    // then this transfer. Movements run oldest first while the listing below runs newest first, so
    // the two sales appear in opposite orders.
    const movements = (opened.body.register as RegisterJson).movements;
    expect(movements.map((m) => [m.concept, m.method, m.amount])).toEqual([
      ['Venta: Corte', 'CASH', 10000],
      ['Venta: Corte', 'TRANSFER', 10000],
    ]);
    expect(await listed('?status=pending&branch_id=branch-belgrano')).toEqual([]);
    expect(await listed('?status=settled&branch_id=branch-belgrano')).toEqual([
      sold.id,
      'sale-appt-demo-12',
    ]);
  });

  test('only a supervisor sells for another branch', async () => {
    expect((await sell(sale({ branch_id: 'branch-belgrano' }), ADMIN)).body).toEqual({
      msg: OTHER_BRANCH,
    });
    // Naming one's own branch is allowed, so the refusal above is about the other branch and not
    // about sending branch_id at all.
    expect((await sell(sale({ branch_id: 'branch-palermo' }), ADMIN)).status).toBe(201);
  });
});

test('any cart and discount total what whole cents add up to, in the sale and the register', async () => {
  // Prices are drawn in whole cents so that the expected amounts can be summed exactly. The lines
  // are services, since products would run out of stock over the runs.
  const line = fc.record({
    id: fc.constantFrom('service-corte', 'service-brushing'),
    cents: fc.integer({ min: 0, max: 10_000_000 }),
    quantity: fc.integer({ min: 1, max: 30 }),
  });
  // beforeEach runs once for the whole property, not once per run, so the 40 runs share one store
  // and one register.
  await fc.assert(
    fc.asyncProperty(
      fc.array(line, { minLength: 1, maxLength: 6 }),
      fc.integer({ min: 0, max: 100_000_000 }),
      async (lines, discountCents) => {
        // Stays in integers: 6 lines of 30 × 10,000,000 cents reach 1,800,000,000 at most. Sums of
        // decimals can drift, as 0.1 + 0.2 gives 0.30000000000000004, and the exact comparisons
        // below would catch that.
        const subtotal = lines.reduce((sum, l) => sum + l.cents * l.quantity, 0);
        const total = Math.max(0, subtotal - discountCents);
        const { status, sale: sold } = await sell(
          sale({
            items: lines.map((l) => ({
              kind: 'service',
              id: l.id,
              quantity: l.quantity,
              unit_price: l.cents / 100,
            })),
            discount: discountCents / 100,
          }),
        );
        expect(status).toBe(201);
        expect(sold).toMatchObject({
          subtotal: subtotal / 100,
          discount: discountCents / 100,
          total: total / 100,
          items: lines.map((l) => expect.objectContaining({ total: (l.cents * l.quantity) / 100 })),
        });
        // The register fills up from run to run, so this sale's movement is found by the id kept
        // on the stored sale.
        const movementId = store.sales.find((s) => s.id === sold.id)?.movementId;
        const income = (await register())?.movements.find((m) => m.id === movementId);
        // A total of 0 brings no movement, hence the 0 when nothing is found; with a positive
        // total a missing movement still fails.
        expect(income?.amount ?? 0).toBe(total / 100);
      },
    ),
    { numRuns: 40 },
  );
});

describe('the commission of a discounted sale', () => {
  // Sofía earns 40 % of a service and a fixed 500 per product; a quarter of this sale is
  // discounted.
  const discounted = sale({
    items: [
      { ...corte, unit_price: 10000 },
      { kind: 'product', id: 'product-cera', quantity: 1, unit_price: 10000 },
    ],
    discount: 5000,
  });

  // Taking 5000 off 20000 is a quarter, so the Corte of 10000 was charged at 7500. FINAL gives
  // 3000 + 500 = 3500 and LIST gives 4000 + 500 = 4500; the fixed 500 for the product is the same
  // in both.
  test.each([
    ['what was charged: she bears her share of the discount', 'FINAL', 0.4 * 7500 + 500],
    ['the list price: the salon bears it all', 'LIST', 0.4 * 10000 + 500],
  ])('on %s', async (_name, base, expected) => {
    const settings = { period: 'WEEKLY', base };
    // The base has to be set before the sale, whose answer already carries the commission worked
    // out.
    expect((await call(SUPERVISOR, 'PATCH', '/commissions/settings', settings)).status).toBe(200);
    const { sale: sold } = await sell(discounted, SOFIA);
    expect(sold).toMatchObject({ total: 15000, commission_amount: expected });
  });
});

describe('voiding', () => {
  test('gives the income back to the open register, the stock back, and frees the appointment', async () => {
    const { sale: sold } = await sell(
      sale({
        items: [
          { kind: 'service', id: 'service-corte', quantity: 1 },
          { kind: 'product', id: 'product-serum', quantity: 2 },
        ],
        appointment_id: 'appt-demo-1',
      }),
    );
    // Taken after the sale and before the void, so the differences checked below are the void's
    // alone.
    const before = await register();
    // The demo stock of 6 less the 2 sold; the void must bring it back to 6.
    expect(store.products.find((p) => p.id === 'product-serum')?.stock).toBe(4);

    const voided = await call(ADMIN, 'POST', `/sales/${sold.id}/void`, {
      reason: '  Se equivocó de cliente ',
    });
    expect(voided.body.sale).toMatchObject({
      status: 'voided',
      void_reason: 'Se equivocó de cliente',
    });
    const after = await register();
    // The sale's movement is taken out of the register; no opposite movement is added to balance
    // it.
    expect(after?.movements).toHaveLength((before?.movements.length ?? 0) - 1);
    expect(after?.totals.cash_in).toBe((before?.totals.cash_in ?? 0) - sold.total);
    expect(store.products.find((p) => p.id === 'product-serum')?.stock).toBe(6);
    // Confirmed before the charge, confirmed again after the void: it can be charged anew.
    const appointment = await call(SUPERVISOR, 'GET', '/appointments/appt-demo-1');
    expect(appointment.body.appointment).toMatchObject({ status: 'booked', sale_id: null });
    expect((await call(SUPERVISOR, 'GET', '/appointments/appt-demo-1/charge')).status).toBe(200);
    expect(await listed('?status=voided')).toContain(sold.id);
  });

  // sale-demo-1 is settled and could be voided, so the first two rows fail on the reason alone;
  // the third gives a good reason and fails because of the sale's status.
  test.each<[string, string, unknown, number, string]>([
    ['a reason of blanks', 'sale-demo-1', { reason: '  ' }, 400, NO_REASON],
    ['no reason at all', 'sale-demo-1', undefined, 400, NO_REASON],
    ['a sale voided already', 'sale-demo-3', { reason: 'Otra vez' }, 409, ALREADY_VOIDED],
  ])('%s is refused', async (_name, id, body, status, msg) => {
    expect(await call(SUPERVISOR, 'POST', `/sales/${id}/void`, body)).toEqual({
      status,
      body: { msg },
    });
  });

  test('an administrator voids only the sales of her own branch', async () => {
    const answer = await call(ADMIN, 'POST', '/sales/sale-appt-demo-12/void', { reason: 'x' });
    expect(answer).toEqual({ status: 403, body: { msg: OTHER_BRANCH } });
    // The same request from the supervisor goes through, so the sale itself could be voided,
    // pending as it was, and the branch is what stopped the administrator.
    expect(
      (await call(SUPERVISOR, 'POST', '/sales/sale-appt-demo-12/void', { reason: 'x' })).status,
    ).toBe(200);
  });
});
