/*
 * Pins how the cash client reads registers, history and reminder plans, which answers it refuses,
 * and the exact requests it sends. The usual path is to plant an answer on the server, make a call
 * through a new client and compare the unwrapped value, the failure text or the last recorded
 * request. Reading is lenient about absent fields, unknown kinds and methods, and unreadable
 * times, which fall back to defaults. An amount, flag, list or object of the wrong type, or a
 * register or movement without its id, fails the whole call with a text naming the place.
 */
import { secureMemory } from '#/platform/testing/secure_store';
import { answer, failureFor, value, withLoopbackServer } from '#/testing/server';
import { type Fault } from '#devserver/faults';

import { CashRegister, CashService, CashState, MovementKind, PaymentMethod } from './cash_service';
import { SESSION_TOKEN_KEY } from './http';
import { type JsonObject } from './json';
import { type SalonResult } from './result';

// The cash client against the stand-in server over real loopback HTTP; odd answers come from
// the server's fault switch.

const server = withLoopbackServer();

const cash = () => new CashService();
/**
 * The failure for an answer that arrived but could not be read, or for an empty id: the general
 * text with the detail in parentheses. `description` must match to the letter, since the whole
 * result is compared.
 */
const unreadable = (description: string) => ({
  ok: false,
  msg: `No pudimos completar la operación. (${description})`,
});

/** The register read from a GET /cash/current that answers `register`. */
async function registerFrom(register: JsonObject): Promise<CashRegister | undefined> {
  server.store.faults.set('/cash/current', answer({ register }));
  return value(await cash().current()).register;
}

describe('the register state', () => {
  // A suggested float of 0 must stay 0 and not become undefined: zero is a suggestion, absence is
  // none.
  test.each<[string, unknown, Partial<CashState>]>([
    ['an empty answer', {}, { branchId: '', branchName: '', canManage: false }],
    [
      '"register": null and a float of 0',
      {
        branch: { id: 'b1', name: 'Palermo' },
        register: null,
        can_manage: true,
        suggested_float: 0,
      },
      { branchId: 'b1', branchName: 'Palermo', canManage: true, suggestedFloat: 0 },
    ],
    ['no "register" key and no float', { can_manage: true }, { canManage: true }],
  ])('%s gives no register', async (_name, body, expected) => {
    server.store.faults.set('/cash/current', answer(body));
    const state = value(await cash().current());
    // `expected` is spread last, so a row names just the fields that differ from the empty state.
    // `register: undefined` is the reading of both a null and an absent key in the answer.
    expect(state).toEqual({
      branchId: '',
      branchName: '',
      canManage: false,
      register: undefined,
      suggestedFloat: undefined,
      ...expected,
    });
  });

  test('an answer without a body reads as an empty state', async () => {
    server.store.faults.set('/cash/current', { kind: 'empty', status: 200 });
    expect(value(await cash().current())).toMatchObject({ branchId: '', register: undefined });
  });

  test('withRegister keeps the branch, the permission and the float', () => {
    const state = CashState.fromJson({
      branch: { id: 'b1', name: 'Palermo' },
      can_manage: true,
      suggested_float: 1500.5,
      register: { id: 'old' },
    });
    const next = CashState.withRegister(state, CashRegister.fromJson({ id: 'new' }));
    expect(next).toMatchObject({
      branchId: 'b1',
      branchName: 'Palermo',
      canManage: true,
      suggestedFloat: 1500.5,
      register: { id: 'new' },
    });
    // The earlier state must keep its own register: `withRegister` gives a new state rather than
    // changing the one passed in.
    expect(state.register?.id).toBe('old');
  });

  test('the seeded register of Palermo reads with the totals the server works out', async () => {
    const sofia = server.store.accountByEmail('sofia@velquen.app');
    secureMemory.set(SESSION_TOKEN_KEY, server.store.issueToken(sofia?.id ?? ''));
    const state = value(await cash().current());
    // The expected cash is the opening plus cash in minus cash out: 5000 + 8000 - 1500 = 11500.
    // Card and Mercado Pago income stays out of it but counts in `totalIn`: 8000 + 12000 + 15000 =
    // 35000.
    expect(state).toMatchObject({
      branchId: 'branch-palermo',
      branchName: 'Palermo',
      canManage: true,
      suggestedFloat: 5000,
      register: {
        openingAmount: 5000,
        openedByName: 'Martín Sosa',
        expectedAmount: 11500,
        totals: { cashIn: 8000, cashOut: 1500, totalIn: 35000 },
        closedAt: undefined,
      },
    });
    expect(state.register?.totals.byMethod).toEqual([
      { method: PaymentMethod.cash, income: 8000 },
      { method: PaymentMethod.card, income: 12000 },
      { method: PaymentMethod.transfer, income: 0 },
      { method: PaymentMethod.mercadopago, income: 15000 },
    ]);
    // An expense keeps a positive amount; its direction is in `kind`, so a sum over movements must
    // look at that first.
    expect(state.register?.movements.map((m) => [m.kind, m.method, m.amount])).toEqual([
      [MovementKind.income, PaymentMethod.cash, 8000],
      [MovementKind.income, PaymentMethod.mercadopago, 15000],
      [MovementKind.expense, PaymentMethod.cash, 1500],
      [MovementKind.income, PaymentMethod.card, 12000],
    ]);
  });
});

describe('a register', () => {
  // The figures agree with one another: 3000 + 6000 - 800 = 8200 expected, 8000 counted gives a
  // difference of -200, and leaving 3000 as float makes a withdrawal of 5000. `total_in` is 6000
  // in cash plus 9000 by transfer.
  const CLOSED = {
    id: 'caja-7',
    open: false,
    opened_at: '2026-03-02T12:00:00.000Z',
    opened_by_name: 'Martín Sosa',
    opening_amount: 3000,
    expected_amount: 8200,
    totals: {
      cash_in: 6000,
      cash_out: 800,
      total_in: 15000,
      total_out: 800,
      by_method: [{ method: 'TRANSFER', income: 9000, expense: 0, net: 9000 }],
    },
    movements: [
      {
        id: 'mov-1',
        kind: 'EXPENSE',
        method: 'CASH',
        amount: 800,
        concept: 'Insumos',
        created_at: '2026-03-02T15:30:00-03:00',
        created_by_name: 'Lucía Fernández',
      },
    ],
    closed_at: '2026-03-02T23:00:00.000Z',
    closed_by_name: 'Lucía Fernández',
    counted_amount: 8000,
    difference: -200,
    closing_float: 3000,
    withdrawal: 5000,
    note: 'Faltó el cambio.',
  };

  test('reads every field of a closed register', async () => {
    // `toEqual` fails on extra fields, so this also shows that `open`, `total_out` and a method's
    // `expense` and `net` are not kept. The movement's 15:30 at -03:00 is the same instant as
    // 18:30 UTC.
    expect(await registerFrom(CLOSED)).toEqual({
      id: 'caja-7',
      openedAt: new Date('2026-03-02T12:00:00.000Z'),
      openedByName: 'Martín Sosa',
      openingAmount: 3000,
      expectedAmount: 8200,
      totals: {
        cashIn: 6000,
        cashOut: 800,
        totalIn: 15000,
        byMethod: [{ method: PaymentMethod.transfer, income: 9000 }],
      },
      movements: [
        {
          id: 'mov-1',
          kind: MovementKind.expense,
          method: PaymentMethod.cash,
          amount: 800,
          concept: 'Insumos',
          createdAt: new Date('2026-03-02T18:30:00.000Z'),
          createdByName: 'Lucía Fernández',
        },
      ],
      closedAt: new Date('2026-03-02T23:00:00.000Z'),
      closedByName: 'Lucía Fernández',
      countedAmount: 8000,
      difference: -200,
      closingFloat: 3000,
      withdrawal: 5000,
      note: 'Faltó el cambio.',
    });
  });

  test('a register with only its id is open, empty and zero', async () => {
    // Absent closing amounts read as undefined, not as 0, so a register nobody has counted differs
    // from one counted at 0. A null closing time or note reads like an absent one. `openedAt` is
    // left out of the comparison because an absent opening time reads as now.
    expect(await registerFrom({ id: 'caja-1', closed_at: null, note: null })).toMatchObject({
      openingAmount: 0,
      expectedAmount: 0,
      openedByName: '',
      totals: { cashIn: 0, cashOut: 0, totalIn: 0, byMethod: [] },
      movements: [],
      closedAt: undefined,
      closedByName: undefined,
      countedAmount: undefined,
      difference: undefined,
      closingFloat: undefined,
      withdrawal: undefined,
      note: undefined,
    });
  });

  // An undefined value vanishes when the answer is turned into JSON, so the first row tests an
  // absent key.
  test.each<[string, unknown]>([
    ['missing', undefined],
    ['not a date', 'ayer a la mañana'],
    ['not a text', 1772452800000],
  ])(
    'an opening or movement time that is %s reads as now; a closing time, as open',
    async (_n, at) => {
      // The current time cannot be compared exactly, so the clock is read before and after the
      // call and the instant must lie between the two, ends included.
      const before = Date.now();
      const register = await registerFrom({
        id: 'caja-1',
        opened_at: at,
        closed_at: at,
        movements: [{ id: 'mov-1', created_at: at }],
      } as JsonObject);
      const after = Date.now();
      for (const instant of [register?.openedAt, register?.movements[0]?.createdAt]) {
        expect(instant?.getTime()).toBeGreaterThanOrEqual(before);
        expect(instant?.getTime()).toBeLessThanOrEqual(after);
      }
      // Reading a bad closing time as now would turn an open register into a closed one, so this
      // field falls back to undefined instead.
      expect(register?.closedAt).toBeUndefined();
    },
  );

  // The match is exact, case included; whatever is not EXPENSE in these rows is income, the absent
  // kind too.
  test.each<[unknown, MovementKind]>([
    ['EXPENSE', MovementKind.expense],
    ['INCOME', MovementKind.income],
    ['expense', MovementKind.income],
    ['RETIRO', MovementKind.income],
    [undefined, MovementKind.income],
  ])('a movement of kind %p is %p', async (kind, expected) => {
    const register = await registerFrom({ id: 'c', movements: [{ id: 'm', kind } as JsonObject] });
    // `toBe` asks for the very same object, so callers may compare kinds with ===.
    expect(register?.movements[0]?.kind).toBe(expected);
  });

  // 'Mercado Pago' is the label, not the wire value, so it falls back to cash like the other
  // unknown texts.
  test.each<[unknown, PaymentMethod]>([
    ['CARD', PaymentMethod.card],
    ['TRANSFER', PaymentMethod.transfer],
    ['MERCADOPAGO', PaymentMethod.mercadopago],
    ['card', PaymentMethod.cash],
    ['Mercado Pago', PaymentMethod.cash],
    [undefined, PaymentMethod.cash],
  ])('method %p reads as %p in a movement and in a method total', async (method, expected) => {
    const register = await registerFrom({
      id: 'c',
      movements: [{ id: 'm', method } as JsonObject],
      totals: { by_method: [{ method } as JsonObject] },
    });
    expect(register?.movements[0]?.method).toBe(expected);
    expect(register?.totals.byMethod[0]?.method).toBe(expected);
  });
});

test('the payment methods, in order, with their labels and icons', () => {
  expect(PaymentMethod.all.map((m) => [m.wire, m.label, m.icon])).toEqual([
    ['CASH', 'Efectivo', 'cash'],
    ['CARD', 'Tarjeta', 'credit-card-outline'],
    ['TRANSFER', 'Transferencia', 'swap-horizontal'],
    ['MERCADOPAGO', 'Mercado Pago', 'wallet-outline'],
  ]);
  expect([MovementKind.income.label, MovementKind.expense.label]).toEqual(['Ingreso', 'Gasto']);
});

describe('the history and the reminder plan', () => {
  test.each<[string, unknown, string[]]>([
    ['no "registers"', {}, []],
    ['"registers": null', { registers: null }, []],
    ['two registers, in the server order', { registers: [{ id: 'b' }, { id: 'a' }] }, ['b', 'a']],
  ])('history of %s', async (_name, body, ids) => {
    server.store.faults.set('/cash/history', answer(body));
    // A sort on the id would put 'a' before 'b', so this pins that the history is not reordered.
    expect(value(await cash().history()).map((r) => r.id)).toEqual(ids);
  });

  test('reminder days are whole numbers, truncated toward zero, 0 when absent', async () => {
    server.store.faults.set(
      '/cash/reminders',
      answer({
        can_manage: true,
        days: [{ weekday: 2.9, open_min: 570.7, close_min: -0.5 }, {}],
        days_off: ['2026-03-04', '2026-03-04', '2026-05-25'],
      }),
    );
    // Truncation differs from rounding and from flooring: 2.9 gives 2, 570.7 gives 570 and -0.5
    // gives 0, not -1. `toEqual` also tells 0 from -0, so a bare `Math.trunc(-0.5)`, which is -0,
    // would fail. The repeated day off collapses in the set, leaving two.
    expect(value(await cash().reminders())).toEqual({
      canManage: true,
      days: [
        { weekday: 2, openMin: 570, closeMin: 0 },
        { weekday: 0, openMin: 0, closeMin: 0 },
      ],
      daysOff: new Set(['2026-03-04', '2026-05-25']),
    });
  });

  test('an empty plan manages nothing', async () => {
    server.store.faults.set('/cash/reminders', { kind: 'empty', status: 200 });
    expect(value(await cash().reminders())).toEqual({
      canManage: false,
      days: [],
      daysOff: new Set(),
    });
  });
});

describe('answers that cannot be read fail the whole call', () => {
  type Call = (service: CashService) => Promise<SalonResult<unknown>>;
  const current: Call = (s) => s.current();
  const open: Call = (s) => s.open(undefined, 100);
  // The ids 'c' and 'm' in these calls must agree with the paths in the table, or the planted
  // answer would not be met.
  const move: Call = (s) => s.addMovement('c', MovementKind.income, PaymentMethod.cash, 1, 'x');
  const remove: Call = (s) => s.deleteMovement('m');
  const close: Call = (s) => s.close('c', 1, 0);
  const history: Call = (s) => s.history();
  const reminders: Call = (s) => s.reminders();

  // The text gives the path to the bad value, with list indexes from 0: for the movement without
  // an id it is `movements[1]`, since `movements[0]` has one. A null register is normal when
  // asking for the state but an error after a movement, which must return the register.
  test.each<[string, string, Call, unknown, string]>([
    ['an opening without "register"', '/cash/open', open, { ok: true }, 'falta "register.id"'],
    [
      'a movement answer with "register": null',
      '/cash/c/movements',
      move,
      { register: null },
      'falta "register.id"',
    ],
    ['a deletion without a body', '/cash/movements/m', remove, '', 'falta "register.id"'],
    [
      'a closed register whose id is a number',
      '/cash/c/close',
      close,
      { register: { id: 7 } },
      '"register.id" no es un texto',
    ],
    [
      'a movement without "id"',
      '/cash/c/movements',
      move,
      { register: { id: 'c', movements: [{ id: 'm1' }, { concept: 'Flete' }] } },
      'falta "register.movements[1].id"',
    ],
    [
      'a movement that is not an object',
      '/cash/current',
      current,
      { register: { id: 'c', movements: ['m1'] } },
      '"register.movements[0]" no es un objeto',
    ],
    [
      'an amount written as text',
      '/cash/current',
      current,
      { register: { id: 'c', opening_amount: '100' } },
      '"register.opening_amount" no es un número',
    ],
    [
      'a "branch" that is a text',
      '/cash/current',
      current,
      { branch: 'Palermo' },
      '"branch" no es un objeto',
    ],
    [
      'a "can_manage" that is a text',
      '/cash/current',
      current,
      { can_manage: 'true' },
      '"can_manage" no es verdadero o falso',
    ],
    [
      'a method total that is a number',
      '/cash/history',
      history,
      { registers: [{ id: 'c', totals: { by_method: [{ method: 1 }] } }] },
      '"registers[0].totals.by_method[0].method" no es un texto',
    ],
    [
      'a list at the top',
      '/cash/history',
      history,
      [{ id: 'c' }],
      'la respuesta no es un objeto JSON',
    ],
    [
      'a day off that is not a text',
      '/cash/reminders',
      reminders,
      { days_off: ['2026-03-04', 20260305] },
      '"days_off[1]" no es un texto',
    ],
    [
      'days off that are a text',
      '/cash/reminders',
      reminders,
      { days_off: '2026-03-04' },
      '"days_off" no es una lista',
    ],
    [
      'a weekday that is a text',
      '/cash/reminders',
      reminders,
      { days: [{ weekday: 'lunes' }] },
      '"days[0].weekday" no es un número',
    ],
  ])('%s', async (_name, path, call, body, description) => {
    server.store.faults.set(path, answer(body));
    expect(await call(cash())).toEqual(unreadable(description));
  });

  // The text has three sources: the server's own `msg`, the general one when an HTML page comes
  // back, and the connection one when the connection drops. None carries the detail in parentheses
  // that an unreadable answer gets.
  test.each<[string, Fault, string]>([
    [
      'the server\'s "msg"',
      answer({ msg: 'La caja ya está abierta.' }, 409),
      'La caja ya está abierta.',
    ],
    ['an HTML 502', { kind: 'html', status: 502 }, 'No pudimos completar la operación.'],
    ['a dropped connection', { kind: 'drop' }, 'No pudimos conectarnos. Revisá tu conexión.'],
  ])('a failed request gives %s', async (_name, fault, msg) => {
    server.store.faults.set('/cash/open', fault);
    expect(await cash().open(undefined, 100)).toEqual(failureFor(fault, msg));
  });
});

describe('what the server receives', () => {
  // The smallest register that can be read; without an id the calls would send their request and
  // then fail on the answer.
  const REGISTER = answer({ register: { id: 'caja-1' } });

  beforeEach(() => {
    // The ids used below contain a slash, which has to travel as %2F; an unencoded id would miss
    // these answers.
    for (const path of ['/cash/open', '/cash/caja%2F1/movements', '/cash/caja%2F1/close']) {
      server.store.faults.set(path, REGISTER);
    }
    server.store.faults.set('/cash/movements/mov%2F1', REGISTER);
  });

  // Absent and empty differ for the note: not given, its key is left out; given as '', it is sent.
  // The note goes unchanged while a concept is trimmed, and an opening of 0 is still sent.
  test.each<[string, (s: CashService) => Promise<SalonResult<unknown>>, string, string, unknown]>([
    [
      'an opening for the own branch',
      (s) => s.open(undefined, 1500),
      'POST',
      '/cash/open',
      { opening_amount: 1500 },
    ],
    [
      'an opening of 0 for a chosen branch',
      (s) => s.open('branch-belgrano', 0),
      'POST',
      '/cash/open',
      { opening_amount: 0, branch_id: 'branch-belgrano' },
    ],
    [
      'a movement, its concept trimmed',
      (s) => s.addMovement('caja/1', MovementKind.expense, PaymentMethod.card, 250.5, '  Flete \n'),
      'POST',
      '/cash/caja%2F1/movements',
      { kind: 'EXPENSE', method: 'CARD', amount: 250.5, concept: 'Flete' },
    ],
    [
      'a deletion, without a body',
      (s) => s.deleteMovement('mov/1'),
      'DELETE',
      '/cash/movements/mov%2F1',
      undefined,
    ],
    [
      'a closing without a note: two keys',
      (s) => s.close('caja/1', 10000, 2000),
      'POST',
      '/cash/caja%2F1/close',
      { counted_amount: 10000, closing_float: 2000 },
    ],
    [
      'a closing with an empty note',
      (s) => s.close('caja/1', 0, 0, ''),
      'POST',
      '/cash/caja%2F1/close',
      { counted_amount: 0, closing_float: 0, note: '' },
    ],
    [
      'a closing with a note, unchanged',
      (s) => s.close('caja/1', 8000, 3000, ' faltó cambio '),
      'POST',
      '/cash/caja%2F1/close',
      { counted_amount: 8000, closing_float: 3000, note: ' faltó cambio ' },
    ],
  ])('%s', async (_name, call, method, path, body) => {
    expect(value(await call(cash()))).toMatchObject({ id: 'caja-1' });
    const received = server.store.requests.at(-1);
    // The body is compared separately as JSON text, which catches a wrong key order that `toEqual`
    // would let pass; for the deletion both sides are undefined.
    expect(received).toMatchObject({ method, path });
    // Key by key, in order.
    expect(JSON.stringify(received?.body)).toBe(JSON.stringify(body));
  });

  test.each<[string, (s: CashService) => Promise<unknown>, string, Record<string, string>]>([
    ['the state of the own branch', (s) => s.current(), '/cash/current', {}],
    [
      'the state of a chosen branch',
      (s) => s.current({ branchId: 'b 1' }),
      '/cash/current',
      { branch_id: 'b 1' },
    ],
    ['an empty branch id, which is none', (s) => s.current({ branchId: '' }), '/cash/current', {}],
    ['the own history', (s) => s.history(), '/cash/history', {}],
    [
      'the history of a chosen branch',
      (s) => s.history('b1'),
      '/cash/history',
      { branch_id: 'b1' },
    ],
    ['the reminder plan', (s) => s.reminders(), '/cash/reminders', {}],
  ])('%s: "branch_id" only when given', async (_name, call, path, query) => {
    await call(cash());
    expect(server.store.requests.at(-1)).toMatchObject({ method: 'GET', path, query });
    // An expected {} matches a query with extra keys under `toMatchObject`, so the list of keys is
    // what shows that no `branch_id` was added.
    expect(Object.keys(server.store.requests.at(-1)?.query ?? {})).toEqual(Object.keys(query));
  });

  test.each<[string, (s: CashService) => Promise<SalonResult<unknown>>]>([
    [
      'a movement of no register',
      (s) => s.addMovement('', MovementKind.income, PaymentMethod.cash, 1, 'x'),
    ],
    ['the deletion of no movement', (s) => s.deleteMovement('')],
    ['the closing of no register', (s) => s.close('', 1, 0)],
  ])('%s sends nothing', async (_name, call) => {
    // Counted first, because the log may already hold requests; the call must leave the number
    // unchanged.
    const sent = server.store.requests.length;
    // The refusal is a result, not an exception, so callers handle it like other failures. An
    // empty id would otherwise leave a gap in the path, such as /cash//close.
    expect(await call(cash())).toEqual(unreadable('identificador vacío'));
    expect(server.store.requests).toHaveLength(sent);
  });
});
