/*
 * Exercises SettingsService in both directions: the requests its methods build, and the values or
 * failure messages its answers become. Most reading tests set a fault on one path of the shared
 * store before calling, which replaces that path's answer, while the sending tests inspect the
 * store's request log. The log is emptied before each test, so a lone call is found at index 0. A
 * result is either unwrapped with value() or checked for ok being false and for its message.
 */
import { secureMemory } from '#/platform/testing/secure_store';
import { answer, value, withLoopbackServer, TEST_DEADLINE_MS } from '#/testing/server';
import { localDay } from '#/utils/days';
import { type Fault } from '#devserver/faults';

import { SESSION_TOKEN_KEY } from './http';
import { type SalonResult } from './result';
import {
  CommissionBase,
  CommissionBases,
  CommissionPeriod,
  CommissionPeriods,
  SettingsService,
} from './settings_service';

// The settings client against the stand-in server over real loopback HTTP: what each call
// sends, and how answers are read (odd ones from the fault switch).

const server = withLoopbackServer();
// Setting length to 0 empties the log in place, so the store keeps the same array. The token has
// to be in secure memory before a call, since the request table expects a Bearer header.
beforeEach(() => {
  server.store.requests.length = 0;
  secureMemory.set(SESSION_TOKEN_KEY, server.store.issueToken('staff-supervisor'));
});

/**
 * Each call gets a new client with the short test deadline, which also bounds how long the
 * late-answer case under failures takes.
 */
const settings = () => new SettingsService({ timeoutMs: TEST_DEADLINE_MS });

/**
 * The fault must be set before the call. The body crosses HTTP as JSON, so a key whose value is
 * undefined is not sent at all: such rows test an absent key, while null rows test a key that is
 * present.
 */
async function settingsOf(body: unknown) {
  server.store.faults.set('/settings', answer(body));
  return settings().settings();
}

// First: the saves below change the server's settings for the rest of the file.
test("reads the stand-in's demo salon as it starts", async () => {
  const read = value(await settings().settings());
  expect(read).toMatchObject({
    canEditBusiness: true,
    canChooseBranch: true,
    branch: { id: 'branch-palermo', name: 'Palermo' },
    commission: { period: 'BIWEEKLY', anchor: undefined, base: 'FINAL' },
    minNoticeMinutes: 60,
  });
  expect(read.branches.map((b) => b.name)).toEqual(['Palermo', 'Belgrano']);
  // The payday is the server's to compute, so only its having been read into a Date is checked,
  // not which day it is.
  expect(read.commission.nextPayday).toBeInstanceOf(Date);
});

describe('what the server receives', () => {
  // Local midnight, to match toWireDay, which writes the local calendar day. A UTC conversion
  // would turn it into 2025-02-28 in zones ahead of Greenwich.
  const march1 = localDay(2025, 3, 1);
  // Arrays inside toMatchObject must match in length and order, so the permissions rows prove that
  // a Set is sent in insertion order and that an empty one is sent as [] rather than left out.
  test.each<[string, (s: SettingsService) => Promise<unknown>, Record<string, unknown>]>([
    ['the summary', (s) => s.settings(), { method: 'GET', path: '/settings' }],
    [
      'the default permissions',
      (s) => s.professionalPermissions(),
      { method: 'GET', path: '/settings/permissions' },
    ],
    [
      'the booking notice, a whole number',
      (s) => s.saveBookingNotice(120),
      { method: 'PATCH', path: '/settings/booking', body: { min_notice_minutes: 120 } },
    ],
    [
      'the default permissions, in the order given',
      (s) => s.saveProfessionalPermissions(new Set(['clientes', 'agenda_propia'])),
      {
        method: 'PATCH',
        path: '/settings/permissions',
        body: { permissions: ['clientes', 'agenda_propia'] },
      },
    ],
    [
      'an empty set of default permissions',
      (s) => s.saveProfessionalPermissions(new Set()),
      { method: 'PATCH', path: '/settings/permissions', body: { permissions: [] } },
    ],
    [
      'a fortnight from 1 March 2025, as that calendar day',
      (s) => s.saveCommissions(CommissionPeriod.biweekly, march1, CommissionBase.listPrice),
      {
        method: 'PATCH',
        path: '/commissions/settings',
        body: { period: 'BIWEEKLY', anchor: '2025-03-01', base: 'LIST' },
      },
    ],
    [
      'a month without a start day: the key is still sent, with null',
      (s) => s.saveCommissions(CommissionPeriod.monthly, undefined, CommissionBase.finalAmount),
      {
        method: 'PATCH',
        path: '/commissions/settings',
        body: { period: 'MONTHLY', anchor: null, base: 'FINAL' },
      },
    ],
  ])('%s', async (_name, call, request) => {
    await call(settings());
    // Exactly one request: a retry or an extra read around a save would fail here.
    expect(server.store.requests).toHaveLength(1);
    expect(server.store.requests[0]).toMatchObject(request);
    expect(server.store.requests[0].authorization).toMatch(/^Bearer /);
  });

  // toMatchObject ignores key order, so the order needs its own test. The undefined anchor matters
  // too: the client turns it into null, whereas JSON would drop an undefined key and leave only
  // two.
  test('the commission keys go in the order period, anchor, base', async () => {
    await settings().saveCommissions(CommissionPeriod.daily, undefined, CommissionBase.finalAmount);
    expect(Object.keys(server.store.requests[0].body as object)).toEqual([
      'period',
      'anchor',
      'base',
    ]);
  });
});

describe('the summary', () => {
  // The reads are functions so that the fault and the request happen inside the test, after
  // beforeEach, and not while the table is being built.
  test.each<[string, () => Promise<SalonResult<unknown>>]>([
    ['an empty object', () => settingsOf({})],
    [
      'an empty body',
      () => {
        server.store.faults.set('/settings', { kind: 'empty', status: 200 });
        return settings().settings();
      },
    ],
  ])('%s reads as every default', async (_name, read) => {
    // With no "commission" the nested reader still runs on an empty object, which gives the
    // fortnight and the final amount; 60 is the fallback passed for the notice. The branch is
    // compared by id and name alone.
    expect(value(await read())).toEqual({
      canEditBusiness: false,
      canChooseBranch: false,
      branch: expect.objectContaining({ id: '', name: 'Sucursal' }),
      branches: [],
      commission: {
        period: 'BIWEEKLY',
        anchor: undefined,
        base: 'FINAL',
        nextPayday: undefined,
      },
      minNoticeMinutes: 60,
    });
  });

  // Null must give 60 and not 0, which would mean no notice at all. The fraction is cut, not
  // rounded: 90.7 gives 90, not 91.
  test.each<[string, unknown, number]>([
    ['a fraction dropped', 90.7, 90],
    ['null as absent', null, 60],
    ['none', undefined, 60],
  ])('the notice: %s', async (_name, minutes, expected) => {
    const read = value(await settingsOf({ min_notice_minutes: minutes }));
    expect(read.minNoticeMinutes).toBe(expected);
  });

  // The match is exact, so "monthly" falls back to the fortnight. The number 3 does too: wireText
  // turns any non-string into undefined, so a wrong type here never fails the read, unlike the
  // flags further down.
  test.each<[unknown, CommissionPeriod]>([
    ['DAILY', 'DAILY'],
    ['WEEKLY', 'WEEKLY'],
    ['MONTHLY', 'MONTHLY'],
    ['monthly', 'BIWEEKLY'],
    ['YEARLY', 'BIWEEKLY'],
    [3, 'BIWEEKLY'],
    [null, 'BIWEEKLY'],
  ])('the period %j reads as %s', async (period, expected) => {
    expect(value(await settingsOf({ commission: { period } })).commission.period).toBe(expected);
  });

  test.each<[unknown, CommissionBase]>([
    ['LIST', 'LIST'],
    ['list', 'FINAL'],
    ['FINAL', 'FINAL'],
    [undefined, 'FINAL'],
  ])('the base %j reads as %s', async (base, expected) => {
    expect(value(await settingsOf({ commission: { base } })).commission.base).toBe(expected);
  });

  // A date-only text given to new Date() means UTC midnight, the evening before in zones west of
  // Greenwich, hence the local-midnight row. The impossible day must not roll over either: new
  // Date(2025, 1, 30) would be 2 March.
  test.each<[string, unknown, Date | undefined]>([
    ['a calendar day, as its local midnight', '2025-03-01', localDay(2025, 3, 1)],
    ['an empty text', '', undefined],
    ['a text that is no date', 'pronto', undefined],
    ['an impossible day', '2025-02-30', undefined],
    ['a number', 20250301, undefined],
  ])('the anchor: %s', async (_name, anchor, expected) => {
    // Both keys get the same value because both go through the same lenient reader, so each row
    // covers the two fields.
    const read = value(await settingsOf({ commission: { anchor, next_payday: anchor } }));
    expect(read.commission.anchor).toEqual(expected);
    expect(read.commission.nextPayday).toEqual(expected);
  });

  test('an anchor read from the server is sent back as the same day', async () => {
    const { anchor } = value(await settingsOf({ commission: { anchor: '2025-03-01' } })).commission;
    // Drops the GET that fetched the anchor, so that index 0 is the save.
    server.store.requests.length = 0;
    await settings().saveCommissions(CommissionPeriod.monthly, anchor, CommissionBase.finalAmount);
    expect(server.store.requests[0].body).toMatchObject({ anchor: '2025-03-01' });
  });

  // Structure and flags are strict, in contrast to the period, base and dates: one bad value gives
  // no settings at all, and the message names the JSON path, such as branches[0].
  test.each<[string, unknown, string]>([
    ['a branch that is a text', { branches: ['Palermo'] }, '"branches[0]" no es un objeto'],
    ['a flag that is a text', { can_edit_business: 'yes' }, '"can_edit_business"'],
    ['a commission that is a list', { commission: [] }, '"commission" no es un objeto'],
  ])('%s fails the whole read', async (_name, body, names) => {
    const result = await settingsOf(body);
    expect(result.ok).toBe(false);
    // The "!result.ok &&" narrows the union so that msg can be read. On a success it would yield
    // false, which fails the assertion.
    expect(!result.ok && result.msg).toMatch(/^No pudimos completar la operación\. \(/);
    expect(!result.ok && result.msg).toContain(names);
  });
});

describe('the default permissions', () => {
  test("read in the server's order", async () => {
    const read = value(await settings().professionalPermissions());
    expect(read).toHaveLength(13);
    expect(read[0]).toEqual({ key: 'agenda_propia', granted: true });
    // Comparing the whole list of granted keys also fails if a second permission turns out to be
    // on.
    expect(read.filter((p) => p.granted).map((p) => p.key)).toEqual(['agenda_propia']);
  });

  test.each<[string, Fault]>([
    ['an empty object', answer({})],
    ['an empty body', { kind: 'empty', status: 200 }],
  ])('%s gives an empty list', async (_name, fault) => {
    server.store.faults.set('/settings/permissions', fault);
    expect(value(await settings().professionalPermissions())).toEqual([]);
  });

  // The empty element is kept with its defaults rather than skipped, so two elements sent are two
  // elements read.
  test('an element without "granted" is off, one without "key" has an empty key', async () => {
    server.store.faults.set('/settings/permissions', answer({ permissions: [{ key: 'x' }, {}] }));
    expect(value(await settings().professionalPermissions())).toEqual([
      { key: 'x', granted: false },
      { key: '', granted: false },
    ]);
  });
});

describe('failures', () => {
  // The server's own "msg" wins when there is one; a refusal without it, or an HTML page, gets the
  // general sentence. A lost connection and a passed deadline have sentences of their own. The
  // delay is three deadlines long so that the client surely gives up first.
  test.each<[string, Fault, string]>([
    ['a 403 without a body', { kind: 'empty', status: 403 }, 'No pudimos completar la operación.'],
    ['a 403 with "msg"', answer({ msg: 'Solo el dueño.' }, 403), 'Solo el dueño.'],
    ['a 200 with "msg" in a failure', answer({ msg: 'Raro.' }, 422), 'Raro.'],
    ['an HTML 502', { kind: 'html', status: 502 }, 'No pudimos completar la operación.'],
    ['a dropped connection', { kind: 'drop' }, 'No pudimos conectarnos. Revisá tu conexión.'],
    [
      'an answer too late',
      { kind: 'delay', ms: TEST_DEADLINE_MS * 3 },
      'El servidor tardó demasiado en responder.',
    ],
  ])('%s', async (_name, fault, msg) => {
    server.store.faults.set('/settings/booking', fault);
    const result = await settings().saveBookingNotice(30);
    expect(result.ok).toBe(false);
    // Compared whole: unlike a failed read, these messages carry no detail in parentheses.
    expect(!result.ok && result.msg).toBe(msg);
  });
});

describe('the enumerations', () => {
  // Object.values follows declaration order, so moving a member changes the order offered. The
  // label functions are passed bare, which works because they do not use "this".
  test('labels in the order offered', () => {
    expect(Object.values(CommissionPeriod).map(CommissionPeriods.label)).toEqual([
      'Diario',
      'Semanal',
      'Quincenal',
      'Mensual',
    ]);
    expect(Object.values(CommissionBase).map(CommissionBases.label)).toEqual([
      'Lo que cobraste',
      'El precio de lista',
    ]);
  });

  // The filter keeps the offered order; a period added to usesAnchor must be added here as well.
  test('only fortnights and months count from a day', () => {
    expect(Object.values(CommissionPeriod).filter(CommissionPeriods.usesAnchor)).toEqual([
      'BIWEEKLY',
      'MONTHLY',
    ]);
  });
});
