/*
 * Follows commissions from the sale that earns them to the payment that settles them: who may read
 * or pay, what is pending, and what a payment leaves in the cash register. What is pending depends
 * on the sales and payments in `store`, so tests push sales straight into it and read the effect
 * through the routes. A payment must state the amount being confirmed, and is refused once that
 * differs from what is pending. The table at the end calls `nextPayday` directly with fixed
 * instants.
 */
import { NOT_A_BUSINESS, UNKNOWN_MEMBER } from '../access';
import { createApp } from '../app';
import { aSale, aSaleLine } from '../seed/sales';
import { type CommissionPeriod, Store } from '../store';
import { callAs } from '../testing';
import {
  NO_AMOUNT,
  NO_PAY_PERMISSION,
  NO_PERSON,
  NOTHING_PENDING,
  nextPayday,
  OWN_ONLY,
  pendingChanged,
} from './commissions';

// Commissions of the stand-in server, called in-process. Of the demo staff only Sofía earns
// (40 % on services, $500 a unit on products): her demo day is a service of $12.000 and two
// products, $5.800 in all.

let store: Store;
let app: ReturnType<typeof createApp>;
// A payment brings the pending amount to zero, so with a shared store the next test to pay 5800
// would be refused.
beforeEach(() => {
  store = new Store();
  app = createApp(store);
});

const call = (email: string, method: string, path: string, body?: unknown) =>
  callAs(app, store, email, method, path, body);

const SUPERVISOR = 'supervisor@velquen.app';
const ADMIN = 'admin@velquen.app';
const SOFIA = 'sofia@velquen.app';
const DIEGO = 'diego@velquen.app';
const CUSTOMER = 'cliente@velquen.app';

type Person = { user_id: string; sales_count: number; amount: number };
type Payment = { name: string; amount: number; sales_count: number; from_register: boolean };

/**
 * Cuts each person down to id, number of pending sales and amount, so that whole summaries can be
 * compared exactly.
 */
const people = async (email = SUPERVISOR) =>
  ((await call(email, 'GET', '/commissions')).body.people as Person[]).map((p) => [
    p.user_id,
    p.sales_count,
    p.amount,
  ]);
/**
 * Finds the register only while it is open, and looks it up afresh on each call. Once `closedAt`
 * is set it returns undefined.
 */
const palermoRegister = () =>
  store.cashRegisters.find((r) => r.branchId === 'branch-palermo' && r.closedAt === null);

describe('who may do what', () => {
  // Sofía's refused payment has a valid person and the right amount, which leaves the permission
  // as the only reason. The refusals also fix the order of the checks: an empty body is told about
  // the person, not the amount, and an unknown person sent without an amount gets 404, not 400.
  test.each<[string, string, string, string, unknown, number, string | null]>([
    [
      'a professional reads her own sales',
      SOFIA,
      'GET',
      '/commissions/staff-sofia/sales',
      undefined,
      200,
      null,
    ],
    [
      '… not anyone else’s',
      SOFIA,
      'GET',
      '/commissions/staff-admin/sales',
      undefined,
      403,
      OWN_ONLY,
    ],
    [
      '… and pays nobody, not even herself',
      SOFIA,
      'POST',
      '/commissions/pay',
      { user_id: 'staff-sofia', amount: 5800 },
      403,
      NO_PAY_PERMISSION,
    ],
    [
      'an administrator pays',
      ADMIN,
      'POST',
      '/commissions/pay',
      { user_id: 'staff-sofia', amount: 5800 },
      201,
      null,
    ],
    [
      'nor without the amount confirmed',
      SUPERVISOR,
      'POST',
      '/commissions/pay',
      { user_id: 'staff-sofia' },
      400,
      NO_AMOUNT,
    ],
    ['nobody is paid without a person', SUPERVISOR, 'POST', '/commissions/pay', {}, 400, NO_PERSON],
    [
      'nor an unknown one',
      SUPERVISOR,
      'POST',
      '/commissions/pay',
      { user_id: 'staff-x' },
      404,
      UNKNOWN_MEMBER,
    ],
    ['a customer reads nothing', CUSTOMER, 'GET', '/commissions', undefined, 403, NOT_A_BUSINESS],
  ])('%s', async (_name, email, method, path, body, status, msg) => {
    const answer = await call(email, method, path, body);
    expect(answer.status).toBe(status);
    if (msg !== null) expect(answer.body).toEqual({ msg });
  });

  test('the summary lists everyone who earns for "comisiones", else only oneself', async () => {
    // Three equal answers for different reasons: the first two people see everyone who earns,
    // which is Sofía alone, while she sees only herself.
    expect(await people(SUPERVISOR)).toEqual([['staff-sofia', 2, 5800]]);
    expect(await people(ADMIN)).toEqual([['staff-sofia', 2, 5800]]);
    expect(await people(SOFIA)).toEqual([['staff-sofia', 2, 5800]]);
    // Diego earns nothing by his rules: there is nothing of his to show.
    expect(await people(DIEGO)).toEqual([]);
  });
});

describe('what is pending', () => {
  test("each person's rules, the total, the period and its next payday", async () => {
    const answer = await call(SUPERVISOR, 'GET', '/commissions');
    // The $5.800 is 40 % of $12.000, or $4.800, plus two products at $500. The expected payday is
    // worked out from the store's clock, not the machine's.
    expect(answer.body).toMatchObject({
      people: [
        {
          user_id: 'staff-sofia',
          name: 'Sofía Romero',
          service_kind: 'PERCENT',
          service_value: 40,
          product_kind: 'FIXED',
          product_value: 500,
        },
      ],
      total: 5800,
      period: 'BIWEEKLY',
      next_payday: nextPayday('BIWEEKLY', new Date(store.now())),
    });
  });

  test('the sales behind it, newest first; a voided sale earns nothing', async () => {
    // The second sale is dated a minute past the store's clock so that it sorts first. The voided
    // one is also Sofía's, so its status alone must keep it out.
    store.sales.push(
      aSale({ id: 'sale-voided', soldById: 'staff-sofia', status: 'voided', soldAt: new Date() }),
      aSale({
        id: 'sale-three',
        soldById: 'staff-sofia',
        soldAt: new Date(store.now() + 60_000),
        items: [aSaleLine(), aSaleLine({ name: 'Brushing' }), aSaleLine({ kind: 'product' })],
      }),
    );
    const answer = await call(SUPERVISOR, 'GET', '/commissions/staff-sofia/sales');
    // Comparing the whole array proves the voided sale is absent. The $8.500 is $4.000 for each of
    // the two services of $10.000 plus $500 for the product, whose price does not count.
    expect(answer.body.sales).toEqual([
      expect.objectContaining({
        id: 'sale-three',
        concept: 'Corte',
        items_count: 3,
        total: 30000,
        commission_amount: 8500,
      }),
      expect.objectContaining({ id: 'sale-appt-demo-7', total: 12000, commission_amount: 4800 }),
      expect.objectContaining({ id: 'sale-demo-2', total: 15000, commission_amount: 1000 }),
    ]);
  });
});

describe('paying', () => {
  test('with the register open: an expense of the whole amount, once', async () => {
    // Movements are counted relative to this, so the test does not depend on how many the seed
    // holds.
    const before = palermoRegister()?.movements.length ?? 0;
    const answer = await call(SUPERVISOR, 'POST', '/commissions/pay', {
      user_id: 'staff-sofia',
      amount: 5800,
      note: ' Quincena ',
    });
    expect(answer.status).toBe(201);
    expect(answer.body.payment).toMatchObject<Partial<Payment>>({
      name: 'Sofía Romero',
      amount: 5800,
      sales_count: 2,
      from_register: true,
    });
    const movements = palermoRegister()?.movements ?? [];
    expect(movements).toHaveLength(before + 1);
    // The note is trimmed before it goes in brackets after the name, and the movement is recorded
    // under the person who pays, not the one who is paid.
    expect(movements[movements.length - 1]).toMatchObject({
      kind: 'EXPENSE',
      method: 'CASH',
      amount: 5800,
      concept: 'Comisión: Sofía Romero (Quincena)',
      createdById: 'staff-supervisor',
    });
    expect(await people()).toEqual([['staff-sofia', 0, 0]]);

    // Sent again (an answer that was lost): nothing is left to pay, nothing leaves the drawer.
    const again = await call(SUPERVISOR, 'POST', '/commissions/pay', {
      user_id: 'staff-sofia',
      amount: 5800,
    });
    expect(again).toEqual({ status: 409, body: { msg: NOTHING_PENDING } });
    expect(palermoRegister()?.movements).toHaveLength(before + 1);
  });

  test('with the register closed: paid all the same, nothing taken out of a register', async () => {
    const register = palermoRegister();
    if (register) register.closedAt = new Date();
    // Taken after closing the register, and over all of them, so it would also reveal an expense
    // booked to another branch.
    const registers = JSON.stringify(store.cashRegisters);
    const answer = await call(SUPERVISOR, 'POST', '/commissions/pay', {
      user_id: 'staff-sofia',
      amount: 5800,
    });
    expect(answer.status).toBe(201);
    expect(answer.body.payment).toMatchObject({ amount: 5800, from_register: false });
    expect(JSON.stringify(store.cashRegisters)).toBe(registers);
    // The debt is settled even though no register recorded the expense.
    expect(await people()).toEqual([['staff-sofia', 0, 0]]);
  });

  test('a sale made while the payment was confirmed is refused whole; the new amount is paid', async () => {
    expect(await people()).toEqual([['staff-sofia', 2, 5800]]);
    const before = JSON.stringify(store.cashRegisters);
    // Sofía sells a Corte: 40 % of $10.000 more is pending.
    store.sales.push(aSale({ soldById: 'staff-sofia', soldAt: new Date(store.now()) }));
    const pay = (amount: number) =>
      call(SUPERVISOR, 'POST', '/commissions/pay', { user_id: 'staff-sofia', amount });

    // Pending is now 5800 + 4000 = 9800. The stale amount is not accepted as a part payment: the
    // checks below find no expense, no recorded payment and all three sales still pending.
    expect(await pay(5800)).toEqual({
      status: 409,
      body: { msg: pendingChanged('Sofía Romero') },
    });
    expect(JSON.stringify(store.cashRegisters)).toBe(before);
    expect(store.commissionPayments).toEqual([]);
    expect(await people()).toEqual([['staff-sofia', 3, 9800]]);

    const paid = await pay(9800);
    expect(paid.status).toBe(201);
    expect(paid.body.payment).toMatchObject({ amount: 9800, sales_count: 3 });
  });

  test('a sale made after a payment is pending again', async () => {
    await call(SUPERVISOR, 'POST', '/commissions/pay', { user_id: 'staff-sofia', amount: 5800 });
    store.sales.push(aSale({ soldById: 'staff-sofia', soldAt: new Date(store.now()) }));
    // Only the new sale counts, 40 % of $10.000; the two already paid do not come back.
    expect(await people()).toEqual([['staff-sofia', 1, 4000]]);
  });
});

// A payday is strictly after the given day: on Monday 9 March the weekly one is already the 16th.
// The late-evening rows fall on the next day in UTC. 23:30 on Sunday 8 March at -03:00 is Monday
// in UTC, and reading it that way would skip the payday of the 9th. The others cover the end of a
// month, where the biweekly one falls on 28 February, and the end of a year.
test.each<[CommissionPeriod, string, string]>([
  ['DAILY', '2026-03-05T12:00:00-03:00', '2026-03-06'],
  ['DAILY', '2026-03-31T23:30:00-03:00', '2026-04-01'],
  ['WEEKLY', '2026-03-05T12:00:00-03:00', '2026-03-09'],
  ['WEEKLY', '2026-03-09T12:00:00-03:00', '2026-03-16'],
  ['WEEKLY', '2026-03-08T23:30:00-03:00', '2026-03-09'],
  ['BIWEEKLY', '2026-02-05T12:00:00-03:00', '2026-02-15'],
  ['BIWEEKLY', '2026-02-15T12:00:00-03:00', '2026-02-28'],
  ['BIWEEKLY', '2026-02-28T12:00:00-03:00', '2026-03-15'],
  ['MONTHLY', '2026-12-20T12:00:00-03:00', '2027-01-01'],
])('a %s period on %s is next paid on %s, on the salon’s calendar', (period, now, payday) => {
  expect(nextPayday(period, new Date(now))).toBe(payday);
});
