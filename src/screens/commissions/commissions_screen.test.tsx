/*
 * Checks the commissions page from its text helpers up to whole payments. The first group calls
 * the helpers with parsed JSON; the others sign a user in, push the screen and read both what is
 * drawn and what the server recorded. Faults set on the server's store produce failures, delays
 * and lost answers, and they must be in place before the request they affect. Counting requests
 * shows when the page reloads and that a payment is sent once.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { push } from '#/navigation';
import { SessionUser } from '#/services/auth_service';
import {
  CommissionKind,
  CommissionPerson,
  CommissionsSummary,
} from '#/services/commissions_service';
import { type JsonObject } from '#/services/json';
import { renderApp, tap, untilGone } from '#/testing/render';
import { storeSessionOf, withStandInServer } from '#/testing/server';
import { localDay } from '#/utils/days';
import { type Fault } from '#devserver/faults';
import { pendingChanged } from '#devserver/routes/commissions';
import { type StaffMember } from '#devserver/seed/builders';
import { aSale } from '#devserver/seed/sales';
import { userJson } from '#devserver/wire';

import { commissionRule, CommissionsScreen, periodLine, personLine } from './commissions_screen';

// The commissions page against the in-process stand-in: Sofía earns $5.800 on her demo day;
// for the cases with two people Martín earns too.

const server = withStandInServer();

const SUPERVISOR = 'supervisor@velquen.app';
const SOFIA = 'sofia@velquen.app';

// Done ahead of the tests, so no icon is still waiting for its font while a screen is being
// checked.
beforeAll(() => MaterialCommunityIcons.loadFont());

/**
 * Goes through the server's JSON and the app's own parser, so the screen gets a user built the way
 * an answer would build it. The email must belong to a staff member.
 */
function userOf(email: string): SessionUser {
  const account = server.store().accountByEmail(email) as StaffMember;
  return SessionUser.fromJson(userJson(server.store(), account));
}

/**
 * The path must match exactly, so a payment or a sales detail is not counted as a load of the
 * page.
 */
const requests = (method: string, path: string) =>
  server.store().requests.filter((r) => r.method === method && r.path === path);
const loads = () => requests('GET', '/commissions');
const payments = () => requests('POST', '/commissions/pay');
/**
 * Limits queries to one person's card, as the same labels can appear on several.
 */
const card = (userId: string) => within(screen.getByTestId(`commission-${userId}`));
/**
 * Matches the start of the label whatever the amount, and gives an empty array instead of throwing
 * when there are none.
 */
const payButtons = () => screen.queryAllByRole('button', { name: /^Pagarle / });

/**
 * Passes at once if the spinner is already gone, so a test that needs a new load waits for its
 * request first.
 */
async function settle() {
  await waitFor(() => expect(screen.queryByTestId('commissions-loading')).toBeNull());
}

/**
 * The session is stored before the app renders, and the heading is awaited before the spinner:
 * without that, settle could pass before the page is on screen.
 */
async function openScreen(email = SUPERVISOR) {
  storeSessionOf(server.store(), email);
  renderApp(<Text>Inicio</Text>);
  act(() => {
    void push(<CommissionsScreen user={userOf(email)} />);
  });
  await screen.findByText('Lo que queda por liquidar');
  await settle();
}

/** Taps a card's pay button and confirms, with `note` typed in the dialog. */
async function payTo(userId: string, label: string, note = '') {
  fireEvent.press(card(userId).getByRole('button', { name: label }));
  const field = await screen.findByLabelText('Nota (opcional)');
  if (note !== '') fireEvent.changeText(field, note);
  // The dialog's button is drawn after the cards'.
  const confirmations = screen.getAllByRole('button', { name: label });
  // `tap` is awaited here, unlike the plain presses, before the test goes on to look for the
  // result.
  await tap(confirmations[confirmations.length - 1]);
}

/**
 * Call it before the screen opens: the page shows the rules as they were when it loaded.
 */
function martinEarns() {
  const martin = server.store().staff.find((m) => m.id === 'staff-admin');
  if (martin) martin.serviceCommission = { kind: 'PERCENT', value: 10 };
}

describe('texts', () => {
  // The id is a filler these lines do not show; the other fields are absent unless a case gives
  // them.
  const person = (fields: JsonObject) => CommissionPerson.fromJson({ user_id: 'u1', ...fields });

  // The third case pins the exact spelling: a lowercase `percent` is no rule, and a value without
  // a kind is ignored. A missing sales count reads as 0.
  test.each<[string, JsonObject, string]>([
    [
      'percent 10 and fixed 500',
      { service_kind: 'PERCENT', service_value: 10, product_kind: 'FIXED', product_value: 500 },
      '0 ventas · Servicios 10% · Productos $500',
    ],
    [
      'percent 12.5, and no product rule',
      { sales_count: 1, service_kind: 'PERCENT', service_value: 12.5 },
      '1 venta · Servicios 12.5% · Productos No cobra',
    ],
    [
      'neither rule, whatever their values',
      { sales_count: 2, service_value: 40, product_kind: 'percent', product_value: 5 },
      '2 ventas · Servicios No cobra · Productos No cobra',
    ],
    [
      'a fixed amount with cents, and a percentage of two decimals',
      {
        service_kind: 'FIXED',
        service_value: 1500.5,
        product_kind: 'PERCENT',
        product_value: 7.25,
      },
      '0 ventas · Servicios $1.500,50 · Productos 7.3%',
    ],
  ])('a person with %s', (_name, fields, line) => {
    expect(personLine(person(fields))).toBe(line);
  });

  // Whole numbers carry no decimal and the rest are rounded to one: 0.05 becomes 0.1, and 99.96
  // becomes 100.0, keeping its decimal because the value itself is not whole.
  test.each<[number, string]>([
    [0, '0%'],
    [40, '40%'],
    [12.5, '12.5%'],
    [0.05, '0.1%'],
    [99.96, '100.0%'],
  ])('a percentage of %p reads %s', (value, text) => {
    expect(commissionRule(CommissionKind.percent, value)).toBe(text);
  });

  // An unknown or missing period reads as fortnightly. `toString` is there because a bare lookup
  // in an object would find the inherited function. An unreadable payday drops its half of the
  // line.
  test.each<[string, JsonObject, string]>([
    [
      'weekly, paid on 5 March',
      { period: 'WEEKLY', next_payday: '2026-03-05' },
      'Liquidación Semanal · Próxima: 5 de marzo',
    ],
    ['daily', { period: 'DAILY' }, 'Liquidación Diario'],
    [
      'monthly',
      { period: 'MONTHLY', next_payday: '2026-12-01' },
      'Liquidación Mensual · Próxima: 1 de diciembre',
    ],
    ['without a period', {}, 'Liquidación Quincenal'],
    ['fortnightly', { period: 'BIWEEKLY' }, 'Liquidación Quincenal'],
    ['of another period', { period: 'weekly' }, 'Liquidación Quincenal'],
    ['of a period named like a built-in', { period: 'toString' }, 'Liquidación Quincenal'],
    [
      'with a payday that is no date',
      { period: 'WEEKLY', next_payday: 'pronto' },
      'Liquidación Semanal',
    ],
  ])('a summary %s', (_name, json, line) => {
    expect(periodLine(CommissionsSummary.fromJson(json))).toBe(line);
  });

  // JavaScript reads a date-only string as midnight UTC, which is still 28 February in zones west
  // of it; the payday must stay on 1 March.
  test('a payday written as a day alone is that local day', () => {
    const summary = CommissionsSummary.fromJson({ next_payday: '2026-03-01' });
    expect(summary.nextPayday).toEqual(localDay(2026, 3, 1));
    expect(periodLine(summary)).toBe('Liquidación Quincenal · Próxima: 1 de marzo');
  });
});

describe('what the page shows', () => {
  test('a professional sees the total and her card, opens the detail, and pays nobody', async () => {
    await openScreen(SOFIA);
    expect(within(screen.getByTestId('commissions-summary')).getByText('$5.800')).toBeOnTheScreen();
    expect(screen.getByText('PENDIENTE POR PERSONA')).toBeOnTheScreen();
    expect(
      card('staff-sofia').getByText('2 ventas · Servicios 40% · Productos $500'),
    ).toBeOnTheScreen();
    // A professional sees the amount but is offered no way to pay it.
    expect(payButtons()).toHaveLength(0);

    fireEvent.press(card('staff-sofia').getByRole('button', { name: /Sofía Romero/ }));
    const detail = within(await screen.findByTestId('commission-detail'));
    expect(detail.getByText('$5.800 pendientes')).toBeOnTheScreen();
    // The sales are fetched after the sheet opens, so the rows come later than the total above
    // them.
    await waitFor(() => expect(detail.getAllByTestId('commission-sale')).toHaveLength(2));
    expect(detail.getByText('Corte')).toBeOnTheScreen();
    expect(detail.getByText('Spray fijador +1')).toBeOnTheScreen();
    expect(detail.getByText('$4.800')).toBeOnTheScreen();
    expect(requests('GET', '/commissions/staff-sofia/sales')).toHaveLength(1);
  });

  test('a summary without people shows the card, the label and the empty state', async () => {
    // A successful answer with a total and no list of people, which must read as an empty list and
    // not as a failure.
    server.store().faults.set('/commissions', { kind: 'json', status: 200, body: { total: 0 } });
    await openScreen();
    expect(screen.getByTestId('commissions-summary')).toBeOnTheScreen();
    expect(screen.getByText('PENDIENTE POR PERSONA')).toBeOnTheScreen();
    expect(screen.getByText('No hay comisiones pendientes.')).toBeOnTheScreen();
    expect(screen.getByText('Todo lo vendido hasta ahora ya está liquidado.')).toBeOnTheScreen();
  });

  test('a failed load shows its message; "Reintentar" loads again', async () => {
    server
      .store()
      .faults.set('/commissions', { kind: 'json', status: 500, body: { msg: 'Caído.' } });
    await openScreen();
    expect(screen.getByText('Caído.')).toBeOnTheScreen();
    // Lifted before the retry, which would otherwise meet the same answer.
    server.store().faults.clear();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await settle();
    expect(await screen.findByTestId('commission-staff-sofia')).toBeOnTheScreen();
    // The failed load and the retry.
    expect(loads()).toHaveLength(2);
  });

  test('a failed detail shows its message inside the sheet', async () => {
    // Set on the detail's path alone, so the page itself loads and the failure stays in the sheet.
    server.store().faults.set('/commissions/staff-sofia/sales', { kind: 'drop' });
    await openScreen();
    fireEvent.press(card('staff-sofia').getByRole('button', { name: /Sofía Romero/ }));
    const detail = within(await screen.findByTestId('commission-detail'));
    expect(
      await detail.findByText('No pudimos conectarnos. Revisá tu conexión.'),
    ).toBeOnTheScreen();
  });
});

describe('paying', () => {
  test.each<[string, boolean, string]>([
    ['with the register open', true, 'Salió de la caja.'],
    [
      'with the register closed',
      false,
      'La caja está cerrada, así que no salió de ahí. Registralo aparte.',
    ],
  ])('%s: the result, then the list reloads after "Entendido"', async (_name, open, text) => {
    if (!open) {
      // `??=` closes the open registers and leaves the closing time of the others untouched.
      for (const register of server.store().cashRegisters) register.closedAt ??= new Date();
    }
    await openScreen();
    // The spaces around the note are deliberate: the request below must carry it trimmed.
    await payTo('staff-sofia', 'Pagarle $5.800', '  Quincena ');

    expect(await screen.findByText('$5.800 pagados a Sofía Romero')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(payments().map((r) => r.body)).toEqual([
      { user_id: 'staff-sofia', amount: 5800, note: 'Quincena' },
    ]);
    // Still the opening load: the reload waits until the result has been acknowledged.
    expect(loads()).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Entendido' }));
    await waitFor(() => expect(loads()).toHaveLength(2));
    await settle();
    // The sales are settled and count as 0, while the person's rules stay the same.
    expect(
      card('staff-sofia').getByText('0 ventas · Servicios 40% · Productos $500'),
    ).toBeOnTheScreen();
  });

  test('"Cancelar" pays nothing', async () => {
    await openScreen();
    fireEvent.press(card('staff-sofia').getByRole('button', { name: 'Pagarle $5.800' }));
    await screen.findByLabelText('Nota (opcional)');
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await untilGone(() => screen.queryByLabelText('Nota (opcional)'), 'the question');
    expect(payments()).toHaveLength(0);
    // Cancelling must also free the card, so that the payment can be asked for again.
    expect(card('staff-sofia').getByRole('button', { name: 'Pagarle $5.800' })).toBeEnabled();
  });

  test('a double tap asks once; while a payment runs every pay button is disabled', async () => {
    // A second earner is needed to see that one payment blocks the other card too.
    martinEarns();
    // Long enough for the checks below to run while the payment is still in flight.
    server
      .store()
      .faults.set('/commissions/pay', { kind: 'delay', ms: 400 } satisfies Fault, 'POST');
    await openScreen();
    expect(payButtons()).toHaveLength(2);
    const sofia = card('staff-sofia').getByRole('button', { name: 'Pagarle $5.800' });
    fireEvent.press(sofia);
    // Pressed again before the dialog has appeared; one question must come of it.
    fireEvent.press(sofia);
    await screen.findByLabelText('Nota (opcional)');
    expect(screen.getAllByText('¿Pagarle $5.800 a Sofía Romero?')).toHaveLength(1);
    const confirmations = screen.getAllByRole('button', { name: 'Pagarle $5.800' });
    fireEvent.press(confirmations[confirmations.length - 1]);
    fireEvent.press(confirmations[confirmations.length - 1]);

    await waitFor(() => expect(payments()).toHaveLength(1));
    // Gives a second request from the double confirmation time to show up, and lets the disabled
    // state be drawn.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(card('staff-sofia').getByRole('button', { name: 'Pagarle $5.800' })).toBeDisabled();
    expect(card('staff-admin').getByRole('button', { name: /^Pagarle / })).toBeDisabled();
    // A tap on the other card while it runs asks nothing and sends nothing.
    fireEvent.press(card('staff-admin').getByRole('button', { name: /^Pagarle / }));
    expect(screen.queryByText(/a Martín Sosa\?$/)).toBeNull();

    expect(await screen.findByText('$5.800 pagados a Sofía Romero')).toBeOnTheScreen();
    // Counted again at the end, in case a second payment was sent after the first finished.
    expect(payments()).toHaveLength(1);
  });

  test('a sale made while the payment is confirmed: nothing is paid, and the page shows the new amount', async () => {
    await openScreen();
    // Sofía sells a Corte once the page has shown her $5.800: $4.000 more is pending.
    server.store().sales.push(aSale({ soldById: 'staff-sofia', soldAt: new Date() }));
    // The page has not reloaded, so the button still says $5.800 and that is the amount confirmed,
    // against 5.800 + 4.000 = 9.800 now pending.
    await payTo('staff-sofia', 'Pagarle $5.800');

    // The text comes from the server's own function, so the test checks that its message reaches
    // the user unchanged.
    expect(await screen.findByText(pendingChanged('Sofía Romero'))).toBeOnTheScreen();
    expect(server.store().commissionPayments).toEqual([]);
    // The refusal alone triggers this second load; the test presses nothing for it.
    await waitFor(() => expect(loads()).toHaveLength(2));
    await settle();
    expect(card('staff-sofia').getByRole('button', { name: 'Pagarle $9.800' })).toBeEnabled();
  });

  test('a payment whose answer was lost reloads before anything is offered again', async () => {
    // Limited to POST. The payment is carried out and its answer never arrives, as the settled
    // card at the end shows.
    server.store().faults.set('/commissions/pay', { kind: 'lost' }, 'POST');
    await openScreen();
    await payTo('staff-sofia', 'Pagarle $5.800');

    expect(
      await screen.findByText('No pudimos conectarnos. Revisá tu conexión.'),
    ).toBeOnTheScreen();
    // The page cannot tell whether the money was paid, so it asks the server again by itself.
    await waitFor(() => expect(loads()).toHaveLength(2));
    // The dialog's own button carries the amount too: it is let go first.
    await untilGone(() => screen.queryByLabelText('Nota (opcional)'), 'the pay dialog');
    // The old amount is never offered again: what the server paid is what the page shows.
    expect(screen.queryByRole('button', { name: 'Pagarle $5.800' })).toBeNull();
    await settle();
    expect(
      card('staff-sofia').getByText('0 ventas · Servicios 40% · Productos $500'),
    ).toBeOnTheScreen();
    // Nothing is left to pay.
    expect(card('staff-sofia').getByRole('button', { name: 'Pagarle $0' })).toBeDisabled();
    // The lost payment was not sent a second time.
    expect(payments()).toHaveLength(1);
  });
});
