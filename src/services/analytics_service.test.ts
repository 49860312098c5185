/*
 * Checks how the analytics client builds its request, reads the report and turns failures into
 * sentences, then the two percentage helpers. Most cases go through answering, which plants a
 * fault for the analytics path and then calls report; answeringJson narrows that to a 200 with a
 * chosen body, and reportOf also unwraps the result. The server is shared by the tests, and before
 * each one the request log is emptied and a session token stored. The percentage tests at the end
 * are plain calculations on numbers.
 */
import { secureMemory } from '#/platform/testing/secure_store';
import { withLoopbackServer } from '#/testing/server';
import { toWireDay } from '#/utils/days';
import { type Fault } from '#devserver/faults';

import {
  type AnalyticsReport,
  AnalyticsService,
  changePercent,
  RevenueMix,
} from './analytics_service';
import { SESSION_TOKEN_KEY } from './http';
import { salonError } from './result';

// The report's client against the stand-in server over real loopback HTTP; odd answers come
// from the server's fault switch.

const MALFORMED = salonError('No pudimos completar la solicitud.');
/**
 * The smallest range the reader accepts in these tests carries "from" and "to"; the cases below
 * add one odd field to it, so a failure can only come from that field.
 */
const RANGE = { from: '2025-03-01', to: '2025-03-30', days: 30 };

const server = withLoopbackServer();
beforeEach(() => {
  // Empties the log in place, so the request test can expect exactly one entry whatever ran before
  // it.
  server.store.requests.length = 0;
  // The client takes its bearer token from secure storage, so one the server has issued must be
  // there before any call.
  secureMemory.set(SESSION_TOKEN_KEY, server.store.issueToken('staff-supervisor'));
});

/**
 * Months count from 0, so 2 is March. The date is local midnight, matching the local fields that
 * toWireDay reads.
 */
const march = (day: number) => new Date(2025, 2, day);
/**
 * The fault has to be set before report is called, since the call sends its request straight away.
 * The result is returned as it is, success or failure, for each test to judge.
 */
const answering = (fault: Fault, service = new AnalyticsService()) => {
  server.store.faults.set('/analytics', fault, 'GET');
  return service.report(undefined, march(1), march(31));
};
/**
 * The status is 200, so any failure comes from reading the body and not from the HTTP status.
 */
const answeringJson = (body: unknown) => answering({ kind: 'json', status: 200, body });
/**
 * For bodies that should be readable: a failed result throws its sentence, so the test stops there
 * and not on a missing field.
 */
const reportOf = async (body: unknown): Promise<AnalyticsReport> => {
  const result = await answeringJson(body);
  if (!result.ok) throw new Error(result.msg);
  return result.value;
};

describe('the request', () => {
  // An undefined branch leaves branch_id out, but an empty string is still sent as an empty
  // parameter. The slash in "branch/palermo" must reach the server unchanged.
  test.each<[string, string | undefined, Record<string, string>]>([
    ['without a branch', undefined, { from: '2025-03-01', to: '2025-03-31' }],
    [
      'with a branch',
      'branch/palermo',
      { from: '2025-03-01', to: '2025-03-31', branch_id: 'branch/palermo' },
    ],
    ['with an empty branch id', '', { from: '2025-03-01', to: '2025-03-31', branch_id: '' }],
  ])('%s sends %j in that order, with the bearer header', async (_name, branchId, query) => {
    await new AnalyticsService().report(branchId, march(1), march(31));
    expect(server.store.requests).toHaveLength(1);
    const [sent] = server.store.requests;
    expect(sent).toMatchObject({ method: 'GET', path: '/analytics' });
    expect(sent.authorization).toMatch(/^Bearer /);
    // toEqual on two objects ignores the order of their keys; comparing the lists of entries makes
    // the order count.
    expect(Object.entries(sent.query)).toEqual(Object.entries(query));
  });

  // 31 December at 23:59 must stay on that day. Read in UTC, it would already be 1 January 2026 in
  // a time zone west of Greenwich.
  test.each<[Date, string]>([
    [new Date(2025, 2, 1), '2025-03-01'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-31'],
    [
      (() => {
        // Month 4 is May, so this is 6 May 987, a year that needs a leading zero to fill four
        // digits.
        const d = new Date(2000, 0, 1);
        d.setFullYear(987, 4, 6);
        return d;
      })(),
      '0987-05-06',
    ],
  ])('the day of %s is sent as %s, from the local fields', (date, text) => {
    expect(toWireDay(date)).toBe(text);
  });
});

describe('reading the report', () => {
  test('a range alone reads as a report of nothing', async () => {
    // Every missing section becomes zeros or an empty list, so screens need no checks for absent
    // parts. Only days has a value, taken from the range.
    expect(await reportOf({ range: RANGE })).toEqual({
      days: 30,
      onlyMine: false,
      totals: { revenue: 0, appointments: 0, ticket: 0 },
      previous: { revenue: 0, appointments: 0, ticket: 0 },
      mix: {
        servicesRevenue: 0,
        servicesUnits: 0,
        productsRevenue: 0,
        productsUnits: 0,
        productsCost: 0,
        missingCost: 0,
      },
      byDay: [],
      team: [],
      heatmap: [],
      newClients: 0,
      returningClients: 0,
      topItems: [],
      paymentMethods: [],
    });
  });

  test('every figure, in the server’s order, with fractions dropped from the counts', async () => {
    // Counts are cut, not rounded: 30.9 days become 30 and 3.7 units become 3, while money keeps
    // its fractions. A null count reads as 0. The days arrive out of order and must stay so, and
    // only "product" in lower case marks a product.
    const report = await reportOf({
      range: { from: '2025-03-01T00:00:00.000Z', to: '2025-03-30', days: 30.9 },
      scope: 'mine',
      totals: { revenue: 1500.5, appointments: 12, ticket: 125.04, sales: 12 },
      previous: { revenue: 1000, appointments: null },
      mix: {
        services: { revenue: 1200, units: 10 },
        products: { revenue: 300.5, units: 4, cost: 120, missing_cost: 1 },
      },
      by_day: [{ date: '2025-03-02', revenue: 20, appointments: 1 }, { date: '2025-03-01' }],
      team: [{ id: 'x', name: 'Sofía', revenue: 900, commission: 360, sales: 5, appointments: 7 }],
      heatmap: [{ weekday: 7, hour: 10, count: 3 }],
      clients: { new: 3, returning: 9 },
      top_items: [
        { name: 'Cera', kind: 'product', units: 3.7, revenue: 30 },
        { name: 'Corte', kind: 'Product', units: 1, revenue: 20 },
        { name: 'Color' },
      ],
      payment_methods: [{ method: 'CASH', total: 800, count: 4 }, { method: 'CRYPTO' }],
    });
    // toMatchObject skips fields that are not listed, such as the units in mix, but lists must
    // still match in length and order.
    expect(report).toMatchObject({
      days: 30,
      onlyMine: true,
      totals: { revenue: 1500.5, appointments: 12, ticket: 125.04 },
      previous: { revenue: 1000, appointments: 0, ticket: 0 },
      mix: { servicesRevenue: 1200, productsRevenue: 300.5, productsCost: 120, missingCost: 1 },
      byDay: [
        { date: march(2), revenue: 20 },
        { date: march(1), revenue: 0 },
      ],
      team: [{ name: 'Sofía', revenue: 900, commission: 360, sales: 5, appointments: 7 }],
      heatmap: [{ weekday: 7, hour: 10, count: 3 }],
      newClients: 3,
      returningClients: 9,
      topItems: [
        { name: 'Cera', isProduct: true, units: 3, revenue: 30 },
        { name: 'Corte', isProduct: false, units: 1 },
        { name: 'Color', isProduct: false, units: 0, revenue: 0 },
      ],
      paymentMethods: [
        { method: 'CASH', total: 800, count: 4 },
        { method: 'CRYPTO', total: 0, count: 0 },
      ],
    });
  });

  // The match is exact, capitals included; any other value, or none, means the report is not
  // limited to the member's own figures.
  test.each<[string, unknown, boolean]>([
    ['"mine"', 'mine', true],
    ['"MINE"', 'MINE', false],
    ['"salon"', 'salon', false],
    ['none', null, false],
  ])('a scope of %s is only mine: %s', async (_name, scope, mine) => {
    expect((await reportOf({ range: RANGE, scope })).onlyMine).toBe(mine);
  });

  // A missing or null figure falls back to zero, but one of the wrong type rejects the whole
  // report. This holds even for totals.sales, which the report does not carry.
  test.each<[string, unknown]>([
    ['no range', {}],
    ['a range without "to"', { range: { from: '2025-03-01' } }],
    ['a "to" written day/month/year', { range: { from: '2025-03-01', to: '30/03/2025' } }],
    ['a day without its date', { range: RANGE, by_day: [{ revenue: 5 }] }],
    ['totals as a list', { range: RANGE, totals: [] }],
    ['a revenue as a text', { range: RANGE, totals: { revenue: '100' } }],
    ['a team row that is not an object', { range: RANGE, team: ['Sofía'] }],
    ['an unused count of the wrong type', { range: RANGE, totals: { sales: 'doce' } }],
    ['a list as the whole body', [RANGE]],
  ])('%s fails the whole call', async (_name, body) => {
    expect(await answeringJson(body)).toEqual(MALFORMED);
  });

  test('an empty body fails for its missing range', async () => {
    // A 200 with no body ends in the same error as an empty object, not in a report of zeros.
    expect(await answering({ kind: 'empty', status: 200 })).toEqual(MALFORMED);
  });
});

describe('failures', () => {
  // A "msg" that is text is shown whatever the failing status. With a number in its place, no body
  // or a dropped connection, the general connection sentence is used.
  test.each<[string, Fault, string]>([
    [
      'a "msg" with a 500',
      { kind: 'json', status: 500, body: { msg: 'Se cayó el informe.' } },
      'Se cayó el informe.',
    ],
    [
      'a "msg" with a 403',
      { kind: 'json', status: 403, body: { msg: 'Sin permiso.' } },
      'Sin permiso.',
    ],
    [
      'a 403 whose "msg" is no text',
      { kind: 'json', status: 403, body: { msg: 7 } },
      'No pudimos conectarnos. Revisá tu conexión.',
    ],
    [
      'a 500 without a body',
      { kind: 'empty', status: 500 },
      'No pudimos conectarnos. Revisá tu conexión.',
    ],
    ['a dropped connection', { kind: 'drop' }, 'No pudimos conectarnos. Revisá tu conexión.'],
  ])('%s gives its sentence', async (_name, fault, msg) => {
    const result = await answering(fault);
    // An unexpected success gives undefined here, which matches no sentence, so the test fails.
    expect(result.ok ? undefined : result.msg).toBe(msg);
  });

  test('an answer past the deadline says the query took too long', async () => {
    // The answer is held for 400 ms against a limit of 100 ms, so the deadline passes well before
    // it arrives, and the test need not wait for the default limit.
    const result = await answering(
      { kind: 'delay', ms: 400 },
      new AnalyticsService({ timeoutMs: 100 }),
    );
    expect(result.ok ? undefined : result.msg).toBe('La consulta tardó demasiado.');
  });
});

describe('derived figures', () => {
  // Only products' revenue and cost vary; the other fields are zero because the type requires
  // them.
  const mix = (productsRevenue: number, productsCost: number): RevenueMix => ({
    servicesRevenue: 0,
    servicesUnits: 0,
    productsRevenue,
    productsUnits: 0,
    productsCost,
    missingCost: 0,
  });

  // The margin is the share of revenue left after cost: (1000 − 600) / 1000 is 40 %, and (500 −
  // 800) / 500 is −60 %. With revenue of zero or below there is no margin, so the result is
  // undefined and not 0.
  test.each<[number, number, number | undefined]>([
    [1000, 600, 40],
    [500, 800, -60],
    [0, 600, undefined],
    [-10, 0, undefined],
  ])('products revenue %d with cost %d give a margin of %s', (revenue, cost, margin) => {
    expect(RevenueMix.marginPercent(mix(revenue, cost))).toBe(margin);
  });

  // The difference is divided by the previous figure, sign included: from −100 to 50 is 150 /
  // −100, or −150 %. A previous figure of 0 gives undefined, even when both are 0.
  test.each<[number, number, number | undefined]>([
    [150, 100, 50],
    [0, 100, -100],
    [150, 0, undefined],
    [0, 0, undefined],
    [100.5, 100, 0.5],
    [50, -100, -150],
  ])('%d against a previous %d changes by %s %', (current, previous, change) => {
    const got = changePercent(current, previous);
    // toBeCloseTo accepts only numbers, so undefined is checked apart; the tolerance absorbs
    // floating-point rounding in the division.
    if (change === undefined) expect(got).toBeUndefined();
    else expect(got).toBeCloseTo(change, 10);
  });
});
