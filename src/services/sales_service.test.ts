import * as fc from 'fast-check';

import { secureMemory } from '#/platform/testing/secure_store';
import { answer, failureFor, value, withLoopbackServer } from '#/testing/server';
import { type Fault } from '#devserver/faults';

import { PaymentMethod } from './cash_service';
import { SESSION_TOKEN_KEY } from './http';
import { type JsonObject } from './json';
import { type SalonResult } from './result';
import {
  type Sale,
  type SaleDraft,
  SaleDraftItem,
  SalesService,
  SaleStatus,
  SaleTotals,
} from './sales_service';

// The point of sale's client against the stand-in server over real loopback HTTP: what each
// call sends, key by key, how answers are read (odd ones from the fault switch), and the
// totals of a cart.

const server = withLoopbackServer();
// The tests that expect exactly one request, or none, count from here. The log is emptied in
// place, so the server's store keeps the same array.
beforeEach(() => {
  server.store.requests.length = 0;
  // No test signs in by itself: the session is issued by the store and put where the app keeps its
  // token.
  secureMemory.set(SESSION_TOKEN_KEY, server.store.issueToken('staff-supervisor'));
});

/**
 * A new client for each call, with the default deadline; the time-out test builds its own to
 * shorten it.
 */
const sales = () => new SalesService();
/**
 * The failure expected for an answer that cannot be read: the general sentence with the cause in
 * brackets. It has no `unanswered`, so toEqual also rejects a result that carries `unanswered:
 * true`.
 */
const unreadable = (description: string) => ({
  ok: false,
  msg: `No pudimos completar la operación. (${description})`,
});

/**
 * Unedited by default, so the 10000 stays out of the request: toJson writes `unit_price` only when
 * a case sets `priceEdited`.
 */
const line = (fields: Partial<SaleDraftItem> = {}) =>
  SaleDraftItem.of({
    kind: 'service',
    id: 'service-corte',
    quantity: 1,
    unitPrice: 10000,
    priceEdited: false,
    ...fields,
  });
/**
 * The smallest draft: a discount of 0, a blank note and absent ids are all left out of the body,
 * which leaves just `items` and `method`. A case adds only what it is about.
 */
const draft = (fields: Partial<SaleDraft> = {}): SaleDraft => ({
  items: [line()],
  method: PaymentMethod.cash,
  discount: 0,
  note: '',
  ...fields,
});

/** The sale read from a POST /sales that answers `sale`. */
async function saleFrom(sale: JsonObject): Promise<Sale> {
  // Limited to POST, because the listing is a GET on the same path. The draft sent does not matter
  // here, as the answer is fixed beforehand.
  server.store.faults.set('/sales', answer({ sale }), 'POST');
  return value(await sales().create(draft()));
}

describe('what the server receives', () => {
  // A function, not a value: the log has nothing to show while the tests are being declared, so it
  // must be read after the call.
  const lastRequest = () => server.store.requests[server.store.requests.length - 1];

  // Expected bodies are lists of pairs because comparing two objects ignores the order of their
  // keys. In the first case the product goes with `unit_price: 0`: `priceEdited` decides whether a
  // price is sent, not its amount.
  test.each<[string, SaleDraft, [string, unknown][]]>([
    [
      'everything given: every key, in order, the note trimmed',
      draft({
        items: [
          line({ quantity: 2 }),
          line({ kind: 'product', id: 'product-cera', unitPrice: 0, priceEdited: true }),
          line({ kind: 'booked', id: 'appt-1:0', unitPrice: 1500.5, priceEdited: true }),
        ],
        method: PaymentMethod.mercadopago,
        clientId: 'client-carla',
        discount: 1500.5,
        branchId: 'branch-belgrano',
        appointmentId: 'appt-1',
        note: '  Pagó con QR \n',
      }),
      [
        [
          'items',
          [
            { kind: 'service', id: 'service-corte', quantity: 2 },
            { kind: 'product', id: 'product-cera', quantity: 1, unit_price: 0 },
            { kind: 'booked', id: 'appt-1:0', quantity: 1, unit_price: 1500.5 },
          ],
        ],
        ['method', 'MERCADOPAGO'],
        ['client_id', 'client-carla'],
        ['discount', 1500.5],
        ['branch_id', 'branch-belgrano'],
        ['appointment_id', 'appt-1'],
        ['note', 'Pagó con QR'],
      ],
    ],
    [
      'nothing optional: no client, a discount of 0, a note of blanks',
      draft({ method: PaymentMethod.card, note: '   ' }),
      [
        ['items', [{ kind: 'service', id: 'service-corte', quantity: 1 }]],
        ['method', 'CARD'],
      ],
    ],
    [
      'a price edited back to where it started goes without a price',
      draft({
        items: [line({ unitPrice: 10000, priceEdited: false })],
        method: PaymentMethod.transfer,
      }),
      [
        ['items', [{ kind: 'service', id: 'service-corte', quantity: 1 }]],
        ['method', 'TRANSFER'],
      ],
    ],
    [
      'empty ids are no ids',
      draft({ clientId: '', branchId: '', appointmentId: '' }),
      [
        ['items', [{ kind: 'service', id: 'service-corte', quantity: 1 }]],
        ['method', 'CASH'],
      ],
    ],
  ])('a sale with %s', async (_name, sale, entries) => {
    // An "id" is all that reading a sale requires, so this short answer is enough for any of the
    // drafts.
    server.store.faults.set('/sales', answer({ sale: { id: 's1' } }, 201), 'POST');
    await sales().create(sale);
    expect(lastRequest()).toMatchObject({ method: 'POST', path: '/sales' });
    // Object.entries keeps the order in which the keys arrived, so a key that is added, missing or
    // moved fails the case.
    expect(Object.entries(lastRequest()?.body as JsonObject)).toStrictEqual(entries);
  });

  // The ids hold characters with a meaning in a URL. Unencoded, "appt/1" would become two path
  // segments and "branch&x=1" would add a parameter `x` to the query.
  test.each<[string, (s: SalesService) => Promise<unknown>, Record<string, unknown>]>([
    [
      'the charge of an appointment, its id one encoded segment',
      (s) => s.appointmentCharge('appt/1'),
      { method: 'GET', path: '/appointments/appt%2F1/charge', query: {}, body: undefined },
    ],
    [
      'the listing without a branch: only the status',
      (s) => s.sales(undefined, SaleStatus.settled),
      { method: 'GET', path: '/sales', query: { status: 'settled' } },
    ],
    [
      'the listing of a branch',
      (s) => s.sales('branch&x=1', SaleStatus.voided),
      { method: 'GET', path: '/sales', query: { status: 'voided', branch_id: 'branch&x=1' } },
    ],
    [
      'a void, its reason trimmed',
      (s) => s.voidSale('sale/1', '  Se cobró dos veces \n'),
      { method: 'POST', path: '/sales/sale%2F1/void', body: { reason: 'Se cobró dos veces' } },
    ],
  ])('%s', async (_name, call, request) => {
    // The result is dropped: a refused call resolves to a failure instead of throwing, and only
    // what was sent counts here.
    await call(sales());
    expect(server.store.requests).toHaveLength(1);
    // toMatchObject accepts extra keys, also inside `query`, which is why the query is compared
    // again strictly below.
    expect(server.store.requests[0]).toMatchObject(request);
    // Hono's query has no prototype: copied, so that a left-over key still fails.
    if ('query' in request)
      expect({ ...server.store.requests[0]?.query }).toStrictEqual(request.query);
  });

  // The path is built inside the guarded call and before the request, so an empty id comes back as
  // an ordinary failed result and nothing is sent.
  test.each<[string, (s: SalesService) => Promise<SalonResult<unknown>>]>([
    ['the charge', (s) => s.appointmentCharge('')],
    ['a void', (s) => s.voidSale('', 'x')],
  ])('%s with an empty id fails without a request', async (_name, call) => {
    expect(await call(sales())).toEqual(unreadable('identificador vacío'));
    expect(server.store.requests).toEqual([]);
  });
});

describe('reading a charge', () => {
  // Gives the whole result, not its value, so that the cases that fail can use it too.
  const chargeOf = async (body: unknown) => {
    server.store.faults.set('/appointments/a1/charge', answer(body));
    return sales().appointmentCharge('a1');
  };

  // A quantity of 2.9 is cut to 2, not rounded to 3. `appointment_id`, `sold_by_id` and `total`
  // are in the answer but not in the record, and toEqual would fail if one of them were kept.
  test('every field, and the lines in their order', async () => {
    expect(
      value(
        await chargeOf({
          appointment_id: 'a1',
          sold_by_id: 'staff-sofia',
          sold_by_name: 'Sofía Romero',
          client_id: 'client-carla',
          client_name: 'Carla Gómez',
          items: [
            { kind: 'product', id: 'p1', name: 'Cera', unit_price: 9500.5, quantity: 2.9 },
            { kind: 'booked', id: 'a1:1', name: 'Peinado', unit_price: 30000, quantity: 1 },
          ],
          paid_deposit: 5000.5,
          total: 44000.5,
        }),
      ),
    ).toEqual({
      soldByName: 'Sofía Romero',
      clientId: 'client-carla',
      clientName: 'Carla Gómez',
      items: [
        { kind: 'product', id: 'p1', name: 'Cera', unitPrice: 9500.5, quantity: 2 },
        { kind: 'booked', id: 'a1:1', name: 'Peinado', unitPrice: 30000, quantity: 1 },
      ],
      paidDeposit: 5000.5,
    });
  });

  // A `client_id` of null counts as absent. Only the appointment's id and each line's id have no
  // default.
  test('what is absent takes its default: a line is a service of 1 unit at 0', async () => {
    expect(
      value(await chargeOf({ appointment_id: 'a1', client_id: null, items: [{ id: 's1' }] })),
    ).toEqual({
      soldByName: '',
      clientId: undefined,
      clientName: undefined,
      items: [{ kind: 'service', id: 's1', name: '', unitPrice: 0, quantity: 1 }],
      paidDeposit: 0,
    });
    // A missing list reads as an empty one and does not fail the charge.
    expect(value(await chargeOf({ appointment_id: 'a1' })).items).toEqual([]);
  });

  // Unlike an absent field, one of the wrong type gets no default. The message gives the path down
  // to the line's index, and a single bad line fails the whole charge.
  test.each<[string, unknown, string]>([
    ['no "appointment_id"', { items: [] }, 'falta "appointment_id"'],
    ['a numeric "appointment_id"', { appointment_id: 1 }, '"appointment_id" no es un texto'],
    [
      'a line without "id"',
      { appointment_id: 'a1', items: [{ name: 'x' }] },
      'falta "items[0].id"',
    ],
    [
      'a price written as text',
      { appointment_id: 'a1', items: [{ id: 's', unit_price: '100' }] },
      '"items[0].unit_price" no es un número',
    ],
    ['a numeric client id', { appointment_id: 'a1', client_id: 7 }, '"client_id" no es un texto'],
    [
      'a deposit written as text',
      { appointment_id: 'a1', paid_deposit: '5000' },
      '"paid_deposit" no es un número',
    ],
  ])('%s fails the read', async (_name, body, description) => {
    expect(await chargeOf(body)).toEqual(unreadable(description));
  });
});

describe('reading a sale', () => {
  // 10:30 at three hours behind UTC is the instant 13:30Z. A line keeps only its name and its
  // quantity, cut from 2.5 to 2; the subtotal, the discount and the commission are not kept.
  test('every field, the time in local time', async () => {
    expect(
      await saleFrom({
        id: 's1',
        status: 'settled',
        method: 'TRANSFER',
        sold_by_id: 'staff-sofia',
        sold_by_name: 'Sofía Romero',
        client_name: 'Carla Gómez',
        items: [{ kind: 'service', name: 'Corte', quantity: 2.5, unit_price: 1, total: 2 }],
        subtotal: 24000,
        discount: 500,
        total: 23500.5,
        commission_amount: 10,
        sold_at: '2030-03-05T10:30:00-03:00',
      }),
    ).toEqual({
      id: 's1',
      status: SaleStatus.settled,
      method: PaymentMethod.transfer,
      soldByName: 'Sofía Romero',
      clientName: 'Carla Gómez',
      items: [{ name: 'Corte', quantity: 2 }],
      total: 23500.5,
      soldAt: new Date('2030-03-05T13:30:00.000Z'),
    });
  });

  // An unreadable time does not lose the sale: `soldAt` falls back to the clock at the moment of
  // reading.
  test.each<[string, JsonObject]>([
    ['without "sold_at"', {}],
    ['with a "sold_at" that is no instant', { sold_at: 'ayer' }],
    ['with a day-only "sold_at"', { sold_at: '2030-03-05' }],
  ])('a sale %s was sold when it was read', async (_name, fields) => {
    // The fallback time cannot be known exactly, so it is held between two readings of the same
    // clock. Both bounds are inclusive, since everything may happen within one millisecond.
    const before = Date.now();
    const sale = await saleFrom({ id: 's1', ...fields });
    expect(sale.soldAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(sale.soldAt.getTime()).toBeLessThanOrEqual(Date.now());
  });

  test('the defaults: pending, cash, no client, no lines, a total of 0', async () => {
    expect(await saleFrom({ id: 's1', client_name: null })).toMatchObject({
      status: SaleStatus.pending,
      method: PaymentMethod.cash,
      soldByName: '',
      clientName: undefined,
      items: [],
      total: 0,
    });
    // A sale's line needs no id, unlike a charge's, so even an empty object is read as a line of 1
    // unit.
    expect((await saleFrom({ id: 's1', items: [{}] })).items).toEqual([{ name: '', quantity: 1 }]);
  });

  // The match is exact, capitals included: "SETTLED" is not "settled" and falls back to pending,
  // like an unknown word or null.
  test.each<[unknown, SaleStatus]>([
    ['pending', SaleStatus.pending],
    ['settled', SaleStatus.settled],
    ['voided', SaleStatus.voided],
    ['SETTLED', SaleStatus.pending],
    ['anulada', SaleStatus.pending],
    [null, SaleStatus.pending],
  ])('status %j reads as %o', async (status, expected) => {
    // toBe compares identity: reading must give the shared SaleStatus member, not an equal copy,
    // so that callers can compare states with `===`.
    expect((await saleFrom({ id: 's1', status } as JsonObject)).status).toBe(expected);
  });

  // The wire values are in capitals here, so the lower-case "card" is unknown and reads as cash.
  test.each<[unknown, PaymentMethod]>([
    ['CARD', PaymentMethod.card],
    ['MERCADOPAGO', PaymentMethod.mercadopago],
    ['card', PaymentMethod.cash],
    ['BITCOIN', PaymentMethod.cash],
  ])('method %j reads as %o', async (method, expected) => {
    expect((await saleFrom({ id: 's1', method } as JsonObject)).method).toBe(expected);
  });

  // A missing or null "sale" is read as an empty object, so the complaint is about "sale.id". A
  // `sold_at` that is a number fails the read, although a text that is no instant is tolerated.
  test.each<[string, unknown, string]>([
    ['an answer without "sale"', { ok: true }, 'falta "sale.id"'],
    ['"sale": null', { sale: null }, 'falta "sale.id"'],
    ['a sale whose id is a number', { sale: { id: 1 } }, '"sale.id" no es un texto'],
    ['a numeric "sold_at"', { sale: { id: 's', sold_at: 1 } }, '"sale.sold_at" no es un texto'],
    ['a total written as text', { sale: { id: 's', total: '1' } }, '"sale.total" no es un número'],
    ['"items" as a text', { sale: { id: 's', items: 'Corte' } }, '"sale.items" no es una lista'],
  ])('%s fails the creation', async (_name, body, description) => {
    server.store.faults.set('/sales', answer(body), 'POST');
    expect(await sales().create(draft())).toEqual(unreadable(description));
  });

  test('a listing reads its sales in the server’s order; without "sales" it is empty', async () => {
    // The ids are out of alphabetical order, so a client that sorted them would be noticed.
    server.store.faults.set('/sales', answer({ sales: [{ id: 'b' }, { id: 'a' }] }), 'GET');
    const listed = value(await sales().sales(undefined, SaleStatus.pending));
    expect(listed.map((s) => s.id)).toEqual(['b', 'a']);
    // Takes the place of the answer planted above. A 200 with an empty body is a listing without
    // sales, not a failure.
    server.store.faults.set('/sales', { kind: 'empty', status: 200 }, 'GET');
    expect(value(await sales().sales(undefined, SaleStatus.pending))).toEqual([]);
  });

  // The first sale is readable, yet it is not returned alone: a shortened list would look
  // complete. The index in the message counts from 0.
  test('one unreadable sale fails the listing', async () => {
    server.store.faults.set('/sales', answer({ sales: [{ id: 'a' }, { total: 1 }] }), 'GET');
    expect(await sales().sales(undefined, SaleStatus.settled)).toEqual(
      unreadable('falta "sales[1].id"'),
    );
  });
});

describe('failed requests', () => {
  // Without a "msg" to show, as in the bare 403 or the HTML page, the general sentence is used; a
  // dropped connection has its own.
  test.each<[string, Fault, string]>([
    [
      'the server’s "msg"',
      answer({ msg: 'Este turno ya está cobrado.' }, 409),
      'Este turno ya está cobrado.',
    ],
    ['a 403 without "msg"', answer({}, 403), 'No pudimos completar la operación.'],
    ['an HTML 502', { kind: 'html', status: 502 }, 'No pudimos completar la operación.'],
    ['a dropped connection', { kind: 'drop' }, 'No pudimos conectarnos. Revisá tu conexión.'],
  ])('give %s', async (_name, fault, msg) => {
    server.store.faults.set('/sales/s1/void', fault);
    // failureFor takes the fault as well as the sentence, because the sentence is not the whole
    // failure: a dropped connection also leaves the request unanswered.
    expect(await sales().voidSale('s1', 'x')).toEqual(failureFor(fault, msg));
  });

  // The answer takes ten times the deadline, 500 ms against 50, so the deadline passes first. The
  // request had gone out, hence `unanswered`.
  test('a time-out', async () => {
    server.store.faults.set('/sales', { kind: 'delay', ms: 500 });
    expect(await new SalesService({ timeoutMs: 50 }).sales(undefined, SaleStatus.settled)).toEqual({
      ok: false,
      msg: 'El servidor tardó demasiado en responder.',
      unanswered: true,
    });
  });
});

describe('against the stand-in’s own rules', () => {
  // The steps build on each other: the sale uses the lines and the client of the charge, the
  // second read of the charge is refused because of that sale, and the void needs its id.
  test('a charge read, then the sale that charges it less its paid deposit, then the void', async () => {
    const charge = value(await sales().appointmentCharge('appt-demo-6'));
    expect(charge).toEqual({
      soldByName: 'Sofía Romero',
      clientId: 'client-carla',
      clientName: 'Carla Gómez',
      items: [
        { kind: 'service', id: 'service-corte', name: 'Corte', unitPrice: 12000, quantity: 1 },
        { kind: 'service', id: 'service-brushing', name: 'Brushing', unitPrice: 8000, quantity: 1 },
      ],
      paidDeposit: 4000,
    });

    // The spread also copies `name` into the draft's lines, but toJson picks its keys one by one
    // and does not send it. With `priceEdited` false the server sets the prices.
    const sold = value(
      await sales().create(
        draft({
          items: charge.items.map((item) => SaleDraftItem.of({ ...item, priceEdited: false })),
          clientId: charge.clientId,
          appointmentId: 'appt-demo-6',
        }),
      ),
    );
    // 12000 + 8000 - 4000 = 16000. The draft's discount is 0 and the deposit is not sent: the
    // server takes it off by way of `appointmentId`.
    expect(sold).toMatchObject({
      status: SaleStatus.settled,
      total: 16000,
      soldByName: 'Sofía Romero',
      items: [
        { name: 'Corte', quantity: 1 },
        { name: 'Brushing', quantity: 1 },
      ],
    });
    expect(await sales().appointmentCharge('appt-demo-6')).toEqual({
      ok: false,
      msg: 'Este turno ya está cobrado.',
    });

    expect(await sales().voidSale(sold.id, 'Error')).toEqual({ ok: true, value: undefined });
    const voided = value(await sales().sales(undefined, SaleStatus.voided));
    // Looks for this sale among the voided ones, without assuming that it is the only one.
    expect(voided.map((s) => s.id)).toContain(sold.id);
  });

  // Pending is a success, not a failed result: a caller has to look at `status` to know whether
  // the sale was settled.
  test('a sale for a branch whose register is closed comes back pending', async () => {
    const sold = value(await sales().create(draft({ branchId: 'branch-belgrano' })));
    expect(sold.status).toBe(SaleStatus.pending);
  });
});

describe('SaleTotals.calculate', () => {
  const lines = (...pairs: [number, number][]) =>
    pairs.map(([unitPrice, quantity]) => ({ unitPrice, quantity }));

  // The three figures are subtotal, discount and total. A point before three digits groups
  // thousands ("1.500"), otherwise it marks decimals ("1.5"). In cents, 150.7 + 20.1 is 15070 +
  // 2010 = 17080, just what "170,8" takes off, so exactly 0 is left. "10x" counts as 0 because the
  // whole text must be a number.
  test.each<[string, ReturnType<typeof lines>, string, [number, number, number]]>([
    ['no lines and any discount', [], '5.000', [0, 5000, 0]],
    ['one line, no discount', lines([1500, 2]), '', [3000, 0, 3000]],
    ['thousands and cents', lines([2000, 1]), '1.500,50', [2000, 1500.5, 499.5]],
    ['"1.5" is one and a half', lines([100, 1]), '1.5', [100, 1.5, 98.5]],
    ['"1.500" is fifteen hundred', lines([2000, 1]), '1.500', [2000, 1500, 500]],
    ['floating pesos that do not add up', lines([150.7, 1], [20.1, 1]), '170,8', [170.8, 170.8, 0]],
    ['"2,5" is two and a half', lines([100, 1]), '2,5', [100, 2.5, 97.5]],
    ['blanks around the discount', lines([100, 1]), '  10 ', [100, 10, 90]],
    ['a discount above the subtotal, kept whole', lines([100, 3]), '1.000', [300, 1000, 0]],
    ['unreadable text', lines([100, 1]), 'diez', [100, 0, 100]],
    ['a negative discount', lines([100, 1]), '-10', [100, 0, 100]],
    ['a prefix that reads as a number', lines([100, 1]), '10x', [100, 0, 100]],
    ['cents that add up to a whole discount', lines([0.1, 1], [0.2, 1]), '0,3', [0.3, 0.3, 0]],
    ['a line priced 0', lines([0, 4], [250.25, 2]), '', [500.5, 0, 500.5]],
  ])('%s', (_name, items, discount, [subtotal, reads, total]) => {
    expect(SaleTotals.calculate(items, discount)).toEqual({ subtotal, discount: reads, total });
  });

  // Prices are drawn as whole cents so that the expected figures can be added up in integers. The
  // largest cart, 8 lines of 20 units at 10,000,000 cents, is 1,600,000,000 cents, far below where
  // integers lose precision.
  test('any cart and discount total what whole cents add up to', () => {
    const cart = fc.array(
      fc.record({
        cents: fc.integer({ min: 0, max: 10_000_000 }),
        quantity: fc.integer({ min: 1, max: 20 }),
      }),
      { maxLength: 8 },
    );
    // The discount is drawn independently of the cart, so it may be above the subtotal, an empty
    // cart's 0 included; the total then has to be 0.
    fc.assert(
      fc.property(cart, fc.integer({ min: 0, max: 50_000_000 }), (items, discountCents) => {
        const subtotalCents = items.reduce((sum, item) => sum + item.cents * item.quantity, 0);
        // Cents take two digits: 5 cents must be typed "0,05", as "0,5" would be 50. A discount of
        // 150050 becomes "1500,50", without a thousands point.
        const discountText = `${Math.trunc(discountCents / 100)},${String(discountCents % 100).padStart(2, '0')}`;
        const totals = SaleTotals.calculate(
          items.map((item) => ({ unitPrice: item.cents / 100, quantity: item.quantity })),
          discountText,
        );
        // Compared exactly, with no tolerance: a rounding error in the client's sums would fail
        // here.
        expect(totals).toEqual({
          subtotal: subtotalCents / 100,
          discount: discountCents / 100,
          total: Math.max(0, subtotalCents - discountCents) / 100,
        });
      }),
    );
  });
});
