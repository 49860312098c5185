/*
 * Runs the commissions service end to end against a local HTTP server and checks both sides: the
 * request that arrived and the result the caller gets. The server's store is the state shared by
 * the tests and the request handlers. It records requests and payments, and a test plants a canned
 * answer in its faults before making the call that should meet it. Results come back as resolved
 * values, so successes are unwrapped with `value` while failures are compared whole, message
 * included. The later tests plant no answer or lose it in transit, so that the server's own
 * payment rules take part.
 */
import { secureMemory } from '#/platform/testing/secure_store';
import { answer, value, withLoopbackServer } from '#/testing/server';
import { pendingChanged } from '#devserver/routes/commissions';
import { aSale } from '#devserver/seed/sales';

import { CommissionKind, CommissionSale, CommissionsService } from './commissions_service';
import { SESSION_TOKEN_KEY } from './http';
import { type SalonResult } from './result';

// The commissions client against the stand-in server over real loopback HTTP: what each call
// sends, and how answers are read (odd ones from the fault switch).

const server = withLoopbackServer();
beforeEach(() => {
  // Emptied in place, so the server keeps recording into the same array and the counts below cover
  // one test's calls.
  server.store.requests.length = 0;
  secureMemory.set(SESSION_TOKEN_KEY, server.store.issueToken('staff-supervisor'));
});

const commissions = () => new CommissionsService();
/**
 * The failure expected both when an answer cannot be read and when an id is empty: both errors are
 * thrown inside the service's guard, which turns them into this message with the cause in
 * brackets.
 */
const unreadable = (description: string) => ({
  ok: false,
  msg: `No pudimos completar la operación. (${description})`,
});

/**
 * The fault has to be in place before the call. The result is returned still wrapped, so the same
 * helper serves tests that expect a value and tests that expect a failure.
 */
async function summaryOf(body: unknown) {
  server.store.faults.set('/commissions', answer(body));
  return commissions().commissions();
}

describe('what the server receives', () => {
  // Each row holds a function rather than a promise, so nothing is sent while the table is being
  // built; the call starts inside its own test.
  test.each<[string, (s: CommissionsService) => Promise<unknown>, Record<string, unknown>]>([
    ['the summary', (s) => s.commissions(), { method: 'GET', path: '/commissions' }],
    [
      "a person's sales, the id one encoded segment",
      (s) => s.sales('staff/1'),
      { method: 'GET', path: '/commissions/staff%2F1/sales' },
    ],
    [
      'a payment with a note of blanks: only the person and the amount confirmed',
      (s) => s.pay('staff-sofia', 5800, ' \n  '),
      { method: 'POST', path: '/commissions/pay', body: { user_id: 'staff-sofia', amount: 5800 } },
    ],
    [
      'a payment with a note: trimmed',
      (s) => s.pay('staff-sofia', 5800, '  Quincena de marzo \n'),
      {
        method: 'POST',
        path: '/commissions/pay',
        body: { user_id: 'staff-sofia', amount: 5800, note: 'Quincena de marzo' },
      },
    ],
  ])('%s', async (_name, call, request) => {
    // The result is ignored: these rows judge what was sent, whatever the server answered.
    await call(commissions());
    expect(server.store.requests).toHaveLength(1);
    expect(server.store.requests[0]).toMatchObject(request);
    // `toMatchObject` above tolerates extra keys, so a stray `note` would pass it. The strict
    // comparison closes that gap for the rows with a body: a blank note must leave no key at all,
    // not even an undefined one.
    if ('body' in request) expect(server.store.requests[0]?.body).toStrictEqual(request.body);
  });

  test.each<[string, (s: CommissionsService) => Promise<SalonResult<unknown>>]>([
    ['the sales', (s) => s.sales('')],
    ['a payment', (s) => s.pay('', 5800, 'nota')],
  ])('%s of an empty id fails without a request', async (_name, call) => {
    // The promise resolves to a failure instead of rejecting. For a payment the id travels in the
    // body, not the path, so the check comes from a call to `seg` whose result is discarded.
    expect(await call(commissions())).toEqual(unreadable('identificador vacío'));
    expect(server.store.requests).toEqual([]);
  });
});

describe('reading the summary', () => {
  // The second person carries just the one required key, which shows each default. The count of
  // 3.9 must come out as 3: the fraction is dropped, where rounding would give 4.
  test('every field of a person, in the server order', async () => {
    const summary = value(
      await summaryOf({
        people: [
          {
            user_id: 'u1',
            name: 'Sofía Romero',
            service_kind: 'PERCENT',
            service_value: 12.5,
            product_kind: 'FIXED',
            product_value: 500,
            sales_count: 3.9,
            amount: 5800.5,
          },
          { user_id: 'u2' },
        ],
        total: 5800.5,
        period: 'WEEKLY',
      }),
    );
    expect(summary.people).toEqual([
      {
        userId: 'u1',
        name: 'Sofía Romero',
        serviceKind: CommissionKind.percent,
        serviceValue: 12.5,
        productKind: CommissionKind.fixed,
        productValue: 500,
        salesCount: 3,
        amount: 5800.5,
      },
      {
        userId: 'u2',
        name: '',
        serviceKind: CommissionKind.none,
        serviceValue: 0,
        productKind: CommissionKind.none,
        productValue: 0,
        salesCount: 0,
        amount: 0,
      },
    ]);
    expect(summary.total).toBe(5800.5);
    expect(summary.period).toBe('WEEKLY');
  });

  // A 200 without a body reads like an empty object, not as an error. `toEqual` treats an
  // undefined `nextPayday` and an absent one alike.
  test('an empty answer: nobody, 0, fortnightly, no payday', async () => {
    server.store.faults.set('/commissions', { kind: 'empty', status: 200 });
    expect(value(await commissions().commissions())).toEqual({
      people: [],
      total: 0,
      period: 'BIWEEKLY',
      nextPayday: undefined,
    });
  });

  // JavaScript's own parser takes a bare date as UTC midnight, which is still the previous evening
  // in zones west of Greenwich; the first row rules that out. In the second, 14:30 at -03:00 is
  // 17:30 UTC, so the expected text matches local getters in a zone three hours behind UTC.
  // February 30 must not roll over to March 2, as the Date constructor would do with those
  // numbers.
  test.each<[string, unknown, string | undefined]>([
    ['a day alone is that local day, not the UTC one', '2026-03-05', '2026-03-05 00:00'],
    ['an instant is read as written', '2026-03-05T14:30:00-03:00', '2026-03-05 14:30'],
    ['a text that is no date reads as none', 'el viernes', undefined],
    ['an impossible day reads as none', '2026-02-30', undefined],
    ['a number reads as none', 20260305, undefined],
  ])('next payday: %s', async (_name, written, local) => {
    const { nextPayday } = value(await summaryOf({ next_payday: written }));
    // Built from local getters, because `toISOString` would show the UTC day. An undefined payday
    // short-circuits and stays undefined, which is what the last three rows expect.
    const shown =
      nextPayday &&
      `${nextPayday.getFullYear()}-${String(nextPayday.getMonth() + 1).padStart(2, '0')}-` +
        `${String(nextPayday.getDate()).padStart(2, '0')} ` +
        `${String(nextPayday.getHours()).padStart(2, '0')}:` +
        `${String(nextPayday.getMinutes()).padStart(2, '0')}`;
    expect(shown).toBe(local);
  });

  test.each<[unknown, CommissionKind]>([
    ['PERCENT', CommissionKind.percent],
    ['FIXED', CommissionKind.fixed],
    ['NONE', CommissionKind.none],
    ['percent', CommissionKind.none],
    ['Fixed', CommissionKind.none],
    [undefined, CommissionKind.none],
    [null, CommissionKind.none],
  ])('a service kind written %p', async (written, kind) => {
    const summary = value(await summaryOf({ people: [{ user_id: 'u1', service_kind: written }] }));
    // Compared by identity: the kinds are frozen single objects, so code elsewhere can use `===`
    // on them.
    expect(summary.people[0]?.serviceKind).toBe(kind);
  });

  // Unlike an unreadable payday, a wrong type here fails the whole summary, even if just one
  // person is at fault. The message carries the path to the value, index included.
  test.each<[string, unknown, string]>([
    ['a person without "user_id"', { people: [{ name: 'x' }] }, 'falta "people[0].user_id"'],
    ['a numeric "user_id"', { people: [{ user_id: 7 }] }, '"people[0].user_id" no es un texto'],
    ['a person that is a text', { people: ['Sofía'] }, '"people[0]" no es un objeto'],
    ['a total written as text', { total: '100' }, '"total" no es un número'],
    ['a numeric period', { period: 2 }, '"period" no es un texto'],
    ['a list for an answer', [], 'la respuesta no es un objeto JSON'],
  ])('%s fails the read', async (_name, body, description) => {
    expect(await summaryOf(body)).toEqual(unreadable(description));
  });
});

describe("reading a person's sales", () => {
  const salesOf = async (body: unknown) => {
    // The key must equal the path that `sales('u1')` requests, or the planted answer is not the
    // one being read.
    server.store.faults.set('/commissions/u1/sales', answer(body));
    return commissions().sales('u1');
  };

  test('every field, the time an instant in local time; defaults for what is absent', async () => {
    // Taken before the call, so the fallback time, created while the answer is being read, cannot
    // be earlier. The upper end is left open.
    const before = Date.now();
    const [full, bare] = value(
      await salesOf({
        sales: [
          {
            id: 's1',
            concept: 'Color',
            items_count: 3,
            total: 30000,
            commission_amount: 12000,
            sold_at: '2030-03-05T10:30:00Z',
          },
          { id: 's2', sold_at: 'ayer' },
        ],
      }),
    );
    // The sale's id is required on reading but not kept, and `toEqual` would fail if it appeared
    // here. Months count from 0 in `Date.UTC`, so 2 is March.
    expect(full).toEqual({
      concept: 'Color',
      itemsCount: 3,
      total: 30000,
      commissionAmount: 12000,
      soldAt: new Date(Date.UTC(2030, 2, 5, 10, 30)),
    });
    expect(bare).toMatchObject({ concept: '', itemsCount: 1, total: 0, commissionAmount: 0 });
    // An unreadable time is the moment it was read.
    expect(bare?.soldAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(value(await salesOf({}))).toEqual([]);
  });

  test.each<[string, unknown, string]>([
    ['a sale without "id"', { sales: [{ concept: 'x' }] }, 'falta "sales[0].id"'],
    ['"sales" that is not a list', { sales: {} }, '"sales" no es una lista'],
  ])('%s fails the read', async (_name, body, description) => {
    expect(await salesOf(body)).toEqual(unreadable(description));
  });

  // The number shown is the items beyond the first: 3 items give "+2". Counts below 2 show the
  // bare concept, which covers 0 as well as an absent count, read as 1.
  test.each<[number | undefined, string]>([
    [undefined, 'Corte'],
    [0, 'Corte'],
    [1, 'Corte'],
    [2, 'Corte +1'],
    [3, 'Corte +2'],
  ])('a sale of %p items shows "%s"', (itemsCount, shown) => {
    const sale = CommissionSale.fromJson({
      id: 's1',
      concept: 'Corte',
      ...(itemsCount === undefined ? {} : { items_count: itemsCount }),
    });
    expect(CommissionSale.displayConcept(sale)).toBe(shown);
  });
});

describe('reading a payment', () => {
  const payWith = async (body: unknown) => {
    // The fault is registered for POST, the method `pay` uses, with 201 as its status.
    server.store.faults.set('/commissions/pay', answer(body, 201), 'POST');
    return commissions().pay('u1', 5800.5, '');
  };

  test('who was paid, how much, and whether the register paid it', async () => {
    // The id, the sales count and the payment time are in the answer but not in the record; the
    // exact comparison would reveal any of them leaking through.
    expect(
      value(
        await payWith({
          payment: {
            id: 'p1',
            name: 'Sofía Romero',
            amount: 5800.5,
            from_register: true,
            sales_count: 2,
            paid_at: '2030-03-05T10:30:00Z',
          },
        }),
      ),
    ).toEqual({ name: 'Sofía Romero', amount: 5800.5, fromRegister: true });
    expect(value(await payWith({ payment: { id: 'p1' } }))).toEqual({
      name: '',
      amount: 0,
      fromRegister: false,
    });
  });

  // The first two rows share a message because a missing "payment" is read as an empty object,
  // which then lacks its id. In the third, "si" is refused rather than taken as true.
  test.each<[string, unknown, string]>([
    ['no "payment"', { ok: true }, 'falta "payment.id"'],
    ['a payment without "id"', { payment: { amount: 1 } }, 'falta "payment.id"'],
    [
      'a flag written as text',
      { payment: { id: 'p', from_register: 'si' } },
      '"payment.from_register" no es verdadero o falso',
    ],
  ])('%s fails the call', async (_name, body, description) => {
    expect(await payWith(body)).toEqual(unreadable(description));
  });

  test('an amount that is no longer what is pending is refused, and nothing is paid', async () => {
    // A Corte earns Sofía $4.000 more than the $1.000 confirmed.
    server.store.sales.push(aSale({ soldById: 'staff-sofia', soldAt: new Date() }));
    // Counted just before the attempt, so the check holds whatever payments the store already has.
    const paid = server.store.commissionPayments.length;
    // The expected text is built by the server route's own function, so this also checks that the
    // refusal reaches the user unchanged.
    expect(await commissions().pay('staff-sofia', 1000, '')).toEqual({
      ok: false,
      msg: pendingChanged('Sofía Romero'),
    });
    expect(server.store.commissionPayments).toHaveLength(paid);
  });

  test('an answer lost on its way back is a failure the server may have acted on', async () => {
    // The server handles the request and its answer never arrives. `unanswered` is what tells this
    // apart from a refusal: the caller must not conclude that nobody was paid, since a blind retry
    // could act on a payment already made.
    server.store.faults.set('/commissions/pay', { kind: 'lost' }, 'POST');
    const result = await commissions().pay('staff-sofia', 5800, '');
    expect(result).toEqual({
      ok: false,
      msg: 'No pudimos conectarnos. Revisá tu conexión.',
      unanswered: true,
    });
    // It was paid all the same.
    expect(server.store.commissionPayments.map((p) => p.userId)).toEqual(['staff-sofia']);
  });
});
