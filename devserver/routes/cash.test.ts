/*
 * Checks the life of a branch's cash register: opening, movements, closing and history, plus the
 * reminder plan drawn from staff schedules. It also covers who may act on which branch, which
 * branch is meant when none is named, and the amounts that are refused. Each test begins with a
 * new seeded store in which Palermo's register is open and Belgrano's is closed, so tests that
 * need an opening use Belgrano. Requests are made as a seeded account through `call`, and expected
 * figures are worked out from the seed's amounts.
 */
import * as fc from 'fast-check';

import { createApp } from '../app';
import { addDays, wireDay } from '../calendar';
import { TOO_LARGE } from '../money';
import { aBranch, aStaffMember, shift, week, type WeeklySchedule } from '../seed/builders';
import { Store } from '../store';
import {
  ALREADY_CLOSED,
  ALREADY_OPEN,
  BAD_AMOUNT,
  BAD_COUNT,
  BAD_FLOAT,
  BAD_KIND,
  BAD_METHOD,
  BAD_OPENING,
  FLOAT_ABOVE_COUNT,
  NO_CASH_PERMISSION,
  NO_CONCEPT,
  OTHER_BRANCH,
} from './cash';

// The cash register endpoints of the stand-in server, called in-process.

let store: Store;
let app: ReturnType<typeof createApp>;

// A new store brings back the seeded registers, sales and schedules and forgets any branch switch,
// so a test may change them freely. The app must be rebuilt with it, since it serves the store it
// was given.
beforeEach(() => {
  store = new Store();
  app = createApp(store);
});

type Answer = { status: number; body: Record<string, unknown> };
/**
 * Types only the parts of a register that the tests walk through; the remaining fields stay
 * unknown and are compared with matchers.
 */
type RegisterJson = Record<string, unknown> & {
  id: string;
  movements: { id: string }[];
  totals: { by_method: { method: string; income: number }[] };
};

/**
 * Issues a token for the account directly, so no test depends on the login route. An email the
 * store does not know throws here, which keeps a typo from passing as a refusal by the server.
 */
async function call(email: string, method: string, path: string, body?: unknown): Promise<Answer> {
  const account = store.accountByEmail(email);
  if (!account) throw new Error(`no account ${email}`);
  const answer = await app.request(`/api${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${store.issueToken(account.id)}`,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Parses the body whatever the status, so refusals have to answer JSON as well.
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

const SUPERVISOR = 'supervisor@velquen.app';
const SOFIA = 'sofia@velquen.app'; // a professional of Palermo who handles the cash
const DIEGO = 'diego@velquen.app'; // a professional of Belgrano without cash permissions

/**
 * Only a cast: on a refused answer it yields undefined, and the test then fails where it reads the
 * register.
 */
const registerOf = (answer: Answer) => answer.body.register as RegisterJson;

/**
 * Replaces the member's whole week instead of merging into it: a weekday left out becomes a day
 * off. An unknown id throws, so a test cannot go on with the demo schedule by mistake.
 */
function setSchedule(id: string, schedules: WeeklySchedule): void {
  const member = store.staff.find((m) => m.id === id);
  if (!member) throw new Error(`no staff member ${id}`);
  member.schedules = schedules;
}

test('Palermo starts open with its float and movements; Belgrano closed, with its closings', async () => {
  const palermo = await call(SOFIA, 'GET', '/cash/current');
  // The expected cash is 5000 + 8000 - 1500 = 11500. `total_in` is higher than `cash_in` because
  // it takes in the other payment methods, and those never reach the drawer.
  expect(palermo).toMatchObject({
    status: 200,
    body: {
      branch: { id: 'branch-palermo', name: 'Palermo' },
      can_manage: true,
      suggested_float: 5000,
      register: {
        open: true,
        opening_amount: 5000,
        expected_amount: 11500,
        closed_at: null,
        totals: { cash_in: 8000, cash_out: 1500, total_in: 35000, total_out: 1500 },
      },
    },
  });
  expect(registerOf(palermo).movements).toHaveLength(4);

  const belgrano = await call(SUPERVISOR, 'GET', '/cash/current?branch_id=branch-belgrano');
  expect(belgrano.body).toMatchObject({ register: null, suggested_float: 3000 });
  const history = await call(SUPERVISOR, 'GET', '/cash/history?branch_id=branch-belgrano');
  // Each pair is the difference and the withdrawal of one closing, the latest first. A negative
  // difference means that less was counted than expected.
  expect(
    (history.body.registers as RegisterJson[]).map((r) => [r.difference, r.withdrawal]),
  ).toEqual([
    [-200, 5000],
    [0, 4500],
    [100, 100],
  ]);
});

test('open, move, delete and close: the closing works out the difference and the withdrawal', async () => {
  // Belgrano's pending demo sale would reach the register as it opens.
  store.sales = store.sales.filter((sale) => sale.branchId !== 'branch-belgrano');
  const opened = await call(SUPERVISOR, 'POST', '/cash/open', {
    opening_amount: 3000,
    branch_id: 'branch-belgrano',
  });
  expect(opened).toMatchObject({
    status: 201,
    body: { register: { open: true, expected_amount: 3000 } },
  });
  const id = registerOf(opened).id;

  // With all four entered the drawer should hold 3000 + 2000 - 500 - 700 = 3800; the MERCADOPAGO
  // income stays out of that sum. The blanks around "Corte" are there to be trimmed.
  for (const movement of [
    { kind: 'INCOME', method: 'CASH', amount: 2000, concept: ' Corte ' },
    { kind: 'INCOME', method: 'MERCADOPAGO', amount: 9000, concept: 'Color' },
    { kind: 'EXPENSE', method: 'CASH', amount: 500, concept: 'Flete' },
    { kind: 'EXPENSE', method: 'CASH', amount: 700, concept: 'Por error' },
  ]) {
    expect((await call(SUPERVISOR, 'POST', `/cash/${id}/movements`, movement)).status).toBe(201);
  }
  // Movements are listed in the order they were entered, so index 3 is the "Por error" expense.
  const mistaken = registerOf(
    await call(SUPERVISOR, 'GET', '/cash/current?branch_id=branch-belgrano'),
  ).movements[3];
  // The path names the movement alone, so the server has to find its register, and it answers with
  // that register recalculated: without the 700, the expected cash rises from 3800 to 4500.
  const afterDelete = await call(SUPERVISOR, 'DELETE', `/cash/movements/${mistaken?.id}`);
  expect(registerOf(afterDelete)).toMatchObject({
    expected_amount: 4500,
    totals: { cash_in: 2000, cash_out: 500, total_in: 11000, total_out: 500 },
    movements: [{ concept: 'Corte' }, { concept: 'Color' }, { concept: 'Flete' }],
  });
  // Methods without any income are listed with 0, and the order is fixed, not that of the
  // movements.
  expect(registerOf(afterDelete).totals.by_method.map((m) => [m.method, m.income])).toEqual([
    ['CASH', 2000],
    ['CARD', 0],
    ['TRANSFER', 0],
    ['MERCADOPAGO', 9000],
  ]);

  // The difference is 4300 - 4500 = -200. The withdrawal starts from what was counted, not from
  // what was expected: 4300 - 3000 = 1300.
  const closed = await call(SUPERVISOR, 'POST', `/cash/${id}/close`, {
    counted_amount: 4300,
    closing_float: 3000,
    note: 'Faltó el cambio.',
  });
  expect(closed).toMatchObject({
    status: 200,
    body: {
      register: {
        open: false,
        closed_by_name: 'Lucía Fernández',
        expected_amount: 4500,
        counted_amount: 4300,
        difference: -200,
        closing_float: 3000,
        withdrawal: 1300,
        note: 'Faltó el cambio.',
      },
    },
  });
  // This store runs on the real clock, so only the presence of a closing time can be checked.
  expect(registerOf(closed).closed_at).toEqual(expect.any(String));

  const history = await call(SUPERVISOR, 'GET', '/cash/history?branch_id=branch-belgrano');
  expect((history.body.registers as RegisterJson[])[0]?.id).toBe(id);
  // Closing is final: a second closing and a late movement get the same 409, though both bodies
  // are valid.
  const again = await call(SUPERVISOR, 'POST', `/cash/${id}/close`, {
    counted_amount: 4300,
    closing_float: 0,
  });
  expect(again).toEqual({ status: 409, body: { msg: ALREADY_CLOSED } });
  expect(
    await call(SUPERVISOR, 'POST', `/cash/${id}/movements`, {
      kind: 'INCOME',
      method: 'CASH',
      amount: 1,
      concept: 'Tarde',
    }),
  ).toEqual({ status: 409, body: { msg: ALREADY_CLOSED } });
});

describe('in whole cents', () => {
  beforeEach(() => {
    store.sales = store.sales.filter((sale) => sale.branchId !== 'branch-belgrano');
  });

  // Plain floating-point sums would miss here: 0.1 + 0.1 + 0.1 gives 0.30000000000000004, which
  // differs from a count of 0.3. Each closing leaves the opening amount as float, so what is
  // withdrawn equals the incomes, as in 170.80 - 150.70 = 20.10.
  test.each<[string, number, number[], number, number, number]>([
    // name, opening, cash incomes, counted, expected, withdrawn
    ['150,70 and 20,10 counted as 170,80', 150.7, [20.1], 170.8, 170.8, 20.1],
    ['0,10 three times counted as 0,30', 0, [0.1, 0.1, 0.1], 0.3, 0.3, 0.3],
  ])('%s close with no difference', async (_name, opening, incomes, counted, expected, out) => {
    const opened = await call(SUPERVISOR, 'POST', '/cash/open', {
      opening_amount: opening,
      branch_id: 'branch-belgrano',
    });
    const id = registerOf(opened).id;
    for (const amount of incomes) {
      const income = { kind: 'INCOME', method: 'CASH', amount, concept: 'Corte' };
      expect((await call(SUPERVISOR, 'POST', `/cash/${id}/movements`, income)).status).toBe(201);
    }
    const closed = await call(SUPERVISOR, 'POST', `/cash/${id}/close`, {
      counted_amount: counted,
      closing_float: opening,
    });
    expect(registerOf(closed)).toMatchObject({
      expected_amount: expected,
      counted_amount: counted,
      difference: 0,
      withdrawal: out,
    });
  });

  test('any movements total what whole cents add up to', async () => {
    // Amounts are drawn as whole cents and divided by 100 only when sent, so the test can add
    // integers and know the exact total. The largest is 100,000.00.
    const movement = fc.record({
      kind: fc.constantFrom('INCOME', 'EXPENSE'),
      method: fc.constantFrom('CASH', 'CARD', 'TRANSFER', 'MERCADOPAGO'),
      cents: fc.integer({ min: 1, max: 100_000_00 }),
    });
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 0, max: 100_000_00 }),
        fc.array(movement, { maxLength: 8 }),
        async (openingCents, movements) => {
          // beforeEach does not run between the runs of a property, and a register left open by
          // the previous run would make the next opening fail. Assigning the shared variables
          // makes `call` use the new pair.
          store = new Store();
          app = createApp(store);
          // The new store has the demo sales again, so Belgrano's must be taken out in each run as
          // well.
          store.sales = store.sales.filter((sale) => sale.branchId !== 'branch-belgrano');
          const opened = await call(SUPERVISOR, 'POST', '/cash/open', {
            opening_amount: openingCents / 100,
            branch_id: 'branch-belgrano',
          });
          const id = registerOf(opened).id;
          // Starts as the opening's answer, so a run without movements still has a register to
          // compare.
          let last = opened;
          for (const m of movements) {
            last = await call(SUPERVISOR, 'POST', `/cash/${id}/movements`, {
              kind: m.kind,
              method: m.method,
              amount: m.cents / 100,
              concept: 'Movimiento',
            });
          }
          // Adds up the cents of one kind, for a single method or, with none given, for all of
          // them.
          const total = (kind: string, method?: string) =>
            movements
              .filter((m) => m.kind === kind && (method === undefined || m.method === method))
              .reduce((sum, m) => sum + m.cents, 0);
          // Only cash changes what the drawer should hold. The result may go below zero: opening
          // with 0 and spending one cent in cash gives -0.01, and the server has to report that
          // too.
          const expected = openingCents + total('INCOME', 'CASH') - total('EXPENSE', 'CASH');
          expect(registerOf(last)).toMatchObject({
            expected_amount: expected / 100,
            totals: {
              cash_in: total('INCOME', 'CASH') / 100,
              cash_out: total('EXPENSE', 'CASH') / 100,
              total_in: total('INCOME') / 100,
              total_out: total('EXPENSE') / 100,
            },
          });
        },
      ),
      { numRuns: 40 },
    );
  });
});

test('a second opening of the same branch is refused', async () => {
  // Sofía names no branch, so the request is for Palermo, whose register the seed leaves open.
  expect(await call(SOFIA, 'POST', '/cash/open', { opening_amount: 100 })).toEqual({
    status: 409,
    body: { msg: ALREADY_OPEN },
  });
});

test('a user without cash permissions reads the state but changes nothing', async () => {
  expect(await call(DIEGO, 'GET', '/cash/current')).toMatchObject({
    status: 200,
    body: { branch: { id: 'branch-belgrano' }, can_manage: false },
  });
  // Palermo's is the register the seed leaves open. Diego belongs to Belgrano, so the expected
  // message also shows that the lack of permission is reported before the foreign branch.
  const palermoId = store.cashRegisters.find((r) => r.closedAt === null)?.id ?? '';
  const movementId = store.cashRegisters.find((r) => r.closedAt === null)?.movements[0]?.id;
  const writes: [string, string][] = [
    ['POST', '/cash/open'],
    ['POST', `/cash/${palermoId}/movements`],
    ['DELETE', `/cash/movements/${movementId}`],
    ['POST', `/cash/${palermoId}/close`],
  ];
  // The same body goes to all four routes although it only fits the opening: the permission has to
  // be checked before the fields, or the others would answer 400.
  for (const [method, path] of writes) {
    expect(await call(DIEGO, method, path, { opening_amount: 100 })).toEqual({
      status: 403,
      body: { msg: NO_CASH_PERMISSION },
    });
  }
});

test.each<[string, string, string, number, string | undefined]>([
  [
    'a professional, another branch',
    SOFIA,
    '/cash/current?branch_id=branch-belgrano',
    403,
    OTHER_BRANCH,
  ],
  [
    'a professional, the own branch named',
    SOFIA,
    '/cash/history?branch_id=branch-palermo',
    200,
    undefined,
  ],
  [
    'a supervisor, another branch',
    SUPERVISOR,
    '/cash/current?branch_id=branch-belgrano',
    200,
    undefined,
  ],
  [
    'a supervisor, no such branch',
    SUPERVISOR,
    '/cash/history?branch_id=branch-x',
    404,
    'No encontramos la sucursal.',
  ],
])('branch scoping: %s', async (_name, email, path, status, msg) => {
  const answer = await call(email, 'GET', path);
  expect(answer.status).toBe(status);
  // For the rows that succeed the expected message is undefined, which asserts that the body
  // carries no `msg`.
  expect(answer.body.msg).toBe(msg);
});

describe('without a branch id, the branch last switched to', () => {
  // The switch is kept on the server, so later requests of the supervisor follow it without naming
  // a branch.
  const switchToBelgrano = async () => {
    const switched = await call(SUPERVISOR, 'PATCH', '/account/branch', {
      branch_id: 'branch-belgrano',
    });
    expect(switched.status).toBe(200);
  };

  test.each(['/cash/current', '/cash/history'])('%s answers for it', async (path) => {
    // Taken by naming the branch before the switch, this answer is the model that the request
    // without an id must equal afterwards.
    const belgrano = await call(SUPERVISOR, 'GET', `${path}?branch_id=branch-belgrano`);
    // Palermo, the supervisor's own branch, until the switch.
    expect(await call(SUPERVISOR, 'GET', path)).not.toEqual(belgrano);
    await switchToBelgrano();
    expect(await call(SUPERVISOR, 'GET', path)).toEqual(belgrano);
  });

  test('an opening opens its register', async () => {
    await switchToBelgrano();
    const opened = await call(SUPERVISOR, 'POST', '/cash/open', { opening_amount: 100 });
    expect(opened.status).toBe(201);
    // Looks the register up in the store to see which branch it was really filed under.
    expect(store.cashRegisters.find((r) => r.id === registerOf(opened).id)?.branchId).toBe(
      'branch-belgrano',
    );
  });

  test('the reminder plan follows its schedules and closed days', async () => {
    const before = await call(SUPERVISOR, 'GET', '/cash/reminders');
    await switchToBelgrano();
    const after = await call(SUPERVISOR, 'GET', '/cash/reminders');
    // The closed day is relative to today, as the demo data sets it. In the plan below, the
    // opening reminder comes 15 minutes before the first shift and the closing one at the end of
    // the last: 11:00 is minute 660, so 645, and 19:00 is 1140. Weekday 0 is Monday.
    expect(after.body.days_off).toEqual([wireDay(addDays(new Date(), 5))]);
    // Diego alone works there: 11:00 to 19:00 on weekdays, 10:00 to 14:00 on Saturday.
    expect(after.body.days).toEqual([
      ...[0, 1, 2, 3, 4].map((weekday) => ({ weekday, open_min: 645, close_min: 1140 })),
      { weekday: 5, open_min: 585, close_min: 840 },
    ]);
    // Guards against a pass by coincidence: if both branches had the same plan, the switch would
    // prove nothing.
    expect(after.body.days).not.toEqual(before.body.days);
  });

  test('a branch removed since leaves the own branch current again', async () => {
    await switchToBelgrano();
    // Removed straight from the store after the switch, so the remembered branch id no longer
    // matches any branch.
    store.branches = store.branches.filter((b) => b.id !== 'branch-belgrano');
    expect((await call(SUPERVISOR, 'GET', '/cash/current')).body).toMatchObject({
      branch: { id: 'branch-palermo' },
    });
  });
});

test('a professional cannot move the register of another branch', async () => {
  // Belgrano needs an open register first. Sofía does hold the cash permission, so her refusal can
  // only be about the branch.
  const belgrano = await call(SUPERVISOR, 'POST', '/cash/open', {
    opening_amount: 0,
    branch_id: 'branch-belgrano',
  });
  const movement = { kind: 'INCOME', method: 'CASH', amount: 10, concept: 'Corte' };
  expect(await call(SOFIA, 'POST', `/cash/${registerOf(belgrano).id}/movements`, movement)).toEqual(
    { status: 403, body: { msg: OTHER_BRANCH } },
  );
});

describe('amounts and fields the server refuses', () => {
  // A function because the table below is built before beforeEach has made a store: the id can
  // only be looked up once a test is running.
  const palermoId = () => store.cashRegisters.find((r) => r.closedAt === null)?.id ?? '';
  // A valid movement with the given fields laid over it, so a row shows just the value that is
  // refused.
  const move = (fields: object) => ({
    kind: 'INCOME',
    method: 'CASH',
    amount: 100,
    concept: 'Corte',
    ...fields,
  });

  test.each<[string, () => string, object, string]>([
    [
      'a negative opening',
      () => '/cash/open',
      { opening_amount: -1, branch_id: 'branch-belgrano' },
      BAD_OPENING,
    ],
    [
      'an opening as text',
      () => '/cash/open',
      { opening_amount: '100', branch_id: 'branch-belgrano' },
      BAD_OPENING,
    ],
    [
      'a kind in lower case',
      () => `/cash/${palermoId()}/movements`,
      move({ kind: 'income' }),
      BAD_KIND,
    ],
    [
      'an unknown method',
      () => `/cash/${palermoId()}/movements`,
      move({ method: 'CHEQUE' }),
      BAD_METHOD,
    ],
    ['an amount of 0', () => `/cash/${palermoId()}/movements`, move({ amount: 0 }), BAD_AMOUNT],
    [
      'a concept of blanks',
      () => `/cash/${palermoId()}/movements`,
      move({ concept: '  ' }),
      NO_CONCEPT,
    ],
    [
      'a negative count',
      () => `/cash/${palermoId()}/close`,
      { counted_amount: -5, closing_float: 0 },
      BAD_COUNT,
    ],
    ['no count', () => `/cash/${palermoId()}/close`, { closing_float: 0 }, BAD_COUNT],
    [
      'a negative float',
      () => `/cash/${palermoId()}/close`,
      { counted_amount: 5, closing_float: -1 },
      BAD_FLOAT,
    ],
    [
      'a float above the count',
      () => `/cash/${palermoId()}/close`,
      { counted_amount: 1000, closing_float: 1000.5 },
      FLOAT_ABOVE_COUNT,
    ],
  ])('%s', async (_name, path, body, msg) => {
    // The path is worked out here, against the current store. The supervisor may act on both
    // branches, so what is left to refuse is the body.
    expect(await call(SUPERVISOR, 'POST', path(), body)).toEqual({ status: 400, body: { msg } });
  });

  // The ceiling is 999,999,999.99, so 1,000,000,000 is the smallest whole-cent amount beyond it.
  // The other value is far past the range in which a number can hold cents exactly.
  test.each<[string, number]>([
    ['an income past $999.999.999,99', 999999999999999999999],
    ['an income a cent past the ceiling', 1_000_000_000],
  ])('%s is refused', async (_name, amount) => {
    const answer = await call(
      SUPERVISOR,
      'POST',
      `/cash/${palermoId()}/movements`,
      move({ amount }),
    );
    expect(answer).toEqual({ status: 400, body: { msg: TOO_LARGE } });
    // The count has the same ceiling as a movement. The refused movement left the register open,
    // so this request gets as far as checking its amount.
    expect(
      await call(SUPERVISOR, 'POST', `/cash/${palermoId()}/close`, {
        counted_amount: amount,
        closing_float: 0,
      }),
    ).toEqual({ status: 400, body: { msg: TOO_LARGE } });
  });

  test('a float equal to the count closes with nothing withdrawn', async () => {
    // 11500 is exactly what Palermo's seeded register expects, hence no difference, and keeping
    // all of it as float leaves 0 to withdraw. A closing sent without a note stores null.
    const closed = await call(SUPERVISOR, 'POST', `/cash/${palermoId()}/close`, {
      counted_amount: 11500,
      closing_float: 11500,
    });
    expect(registerOf(closed)).toMatchObject({ difference: 0, withdrawal: 0, note: null });
  });
});

describe('the reminder plan', () => {
  test('follows the weekly schedules of the own branch', async () => {
    // Palermo's weeks for this test, whatever the demo's: the supervisor attends no shifts.
    setSchedule('staff-supervisor', {});
    setSchedule(
      'staff-admin',
      week([0, 1, 2, 3, 4], [shift('09:00', '18:00')], { 5: [shift('09:00', '14:00')] }),
    );
    // Sofía has no Monday shift, and her break from 14:00 to 15:00 must not show in the plan,
    // which keeps only the first start and the last end of a day.
    setSchedule(
      'staff-sofia',
      week([1, 2, 3, 4], [shift('10:00', '14:00'), shift('15:00', '20:00')], {
        5: [shift('10:00', '16:00')],
      }),
    );
    // A day opens with its earliest shift and closes with its latest, whoever works them. Martín's
    // 09:00 is minute 540, less 15 gives 525; Monday closes with him at 1080, Tuesday with Sofía
    // at 1200, and Saturday at the later of 840 and 960. Sunday has no shifts and so no entry.
    const palermo = await call(SOFIA, 'GET', '/cash/reminders');
    expect(palermo).toEqual({
      status: 200,
      body: {
        can_manage: true,
        // Martín from 09:00 to 18:00 on weekdays and to 14:00 on Saturday; Sofía until 20:00
        // from Tuesday to Friday and until 16:00 on Saturday.
        days: [
          { weekday: 0, open_min: 525, close_min: 1080 },
          { weekday: 1, open_min: 525, close_min: 1200 },
          { weekday: 2, open_min: 525, close_min: 1200 },
          { weekday: 3, open_min: 525, close_min: 1200 },
          { weekday: 4, open_min: 525, close_min: 1200 },
          { weekday: 5, open_min: 525, close_min: 960 },
        ],
        days_off: [wireDay(addDays(new Date(), 2))],
      },
    });
    // The plan is answered even to someone who cannot manage the cash; `can_manage` tells the app
    // so. Diego's Saturday starts at 10:00, minute 600, hence 585.
    expect(await call(DIEGO, 'GET', '/cash/reminders')).toMatchObject({
      body: {
        can_manage: false,
        days: expect.arrayContaining([{ weekday: 5, open_min: 585, close_min: 840 }]),
      },
    });
  });

  test('a shift before 00:15 opens at 0, and a member of another branch counts for nothing', async () => {
    store.branches = [aBranch({ id: 'b-night', closedDays: ['2026-12-25'] })];
    // 00:10 is minute 10, and 15 minutes earlier would be -5 on the day before, so the reminder
    // stays at 0. If the member of b-other counted, Sunday would close at 1380 instead of 360.
    store.staff.push(
      aStaffMember({
        email: 'noche@velquen.app',
        branchId: 'b-night',
        permissions: ['caja_salon'],
        schedules: { 6: [{ start: '00:10', end: '06:00' }] },
      }),
      aStaffMember({ branchId: 'b-other', schedules: { 6: [{ start: '08:00', end: '23:00' }] } }),
    );
    // The permission given to the new member is enough to manage the cash, and the closed days
    // come back as the branch stores them.
    expect((await call('noche@velquen.app', 'GET', '/cash/reminders')).body).toEqual({
      can_manage: true,
      days: [{ weekday: 6, open_min: 0, close_min: 360 }],
      days_off: ['2026-12-25'],
    });
  });
});

test('a customer has no register', async () => {
  // Reading is refused as well, unlike for staff without the cash permission, who may still see
  // the state of their branch.
  expect(await call('cliente@velquen.app', 'GET', '/cash/current')).toMatchObject({ status: 403 });
});
