/*
 * Drives the sales screen through its rendered controls and checks both what is drawn and which
 * requests reached the in-process server. Each test seeds sales or faults first, then
 * openHistory() stores a session, pushes the screen and waits for the first listing. The request
 * log is the evidence for what was asked: listings() and voids() read it afresh on each call.
 * Seeds and faults have to be in place before the request they are meant to affect.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { push } from '#/navigation';
import { SessionUser } from '#/services/auth_service';
import { gone, renderApp, tap } from '#/testing/render';
import { storeSessionOf, withStandInServer } from '#/testing/server';
import { type Fault } from '#devserver/faults';
import { type StaffMember } from '#devserver/seed/builders';
import { aSale, aSaleLine } from '#devserver/seed/sales';
import { userJson } from '#devserver/wire';

import { SalesScreen } from './sales_screen';

// The sales history of the point of sale against the in-process stand-in: Palermo's demo day
// has three settled sales and a voided one; Belgrano has a pending one.

const server = withStandInServer();

/**
 * The accounts differ by role, which decides two things here: whether a branch is sent with the
 * listing, and whether "Anular" is offered.
 */
const SUPERVISOR = 'supervisor@velquen.app';
const ADMIN = 'admin@velquen.app';
const SOFIA = 'sofia@velquen.app';

// The promise is returned so that Jest waits for the icon font before the first test.
beforeAll(() => MaterialCommunityIcons.loadFont());

/**
 * Builds the user from the server's own JSON for the account, so the screen gets what parsing a
 * response would give. The cast relies on the email belonging to a seeded staff member.
 */
function userOf(email: string): SessionUser {
  const account = server.store().accountByEmail(email) as StaffMember;
  return SessionUser.fromJson(userJson(server.store(), account));
}

/**
 * Gives the query of every listing in the log, so a test can check how many were made as well as
 * what each asked.
 */
const listings = () =>
  server
    .store()
    .requests.filter((r) => r.method === 'GET' && r.path === '/sales')
    .map((r) => ({ ...r.query }));
const voids = () =>
  server.store().requests.filter((r) => r.method === 'POST' && r.path.endsWith('/void'));
/**
 * Scoped to the sheet, so a control of the screen beneath it cannot match.
 */
const history = () => within(screen.getByTestId('sales-history'));
/**
 * The card's testID puts "sale-" before the id, so card('sale-march') looks for "sale-sale-march"
 * if the id itself were "sale-sale-march"; pass the bare id as the server knows it.
 */
const card = (id: string) => within(screen.getByTestId(`sale-${id}`));
/**
 * Uses queryAll because no button at all is an expected result, which getAll would turn into an
 * error.
 */
const voidButtons = () => history().queryAllByRole('button', { name: 'Anular' });
/** The dialog's "Anular", drawn after the cards' own. */
const confirmVoid = () => {
  const buttons = screen.getAllByText('Anular');
  return tap(buttons[buttons.length - 1]);
};

/**
 * Works after a tap because a load clears the list at once and so shows the spinner. Called before
 * the load has begun it would pass immediately.
 */
async function settle() {
  await waitFor(() => expect(screen.queryByTestId('sales-history-loading')).toBeNull());
}

/**
 * The branch is handed to the screen whatever the role, which lets the tests show that only a
 * supervisor's listing sends it.
 */
async function openHistory(email = SUPERVISOR, branchId = 'branch-palermo') {
  storeSessionOf(server.store(), email);
  renderApp(<Text>Inicio</Text>);
  act(() => {
    void push(<SalesScreen user={userOf(email)} branchId={branchId} />);
  });
  fireEvent.press(await screen.findByRole('button', { name: 'Ventas anteriores' }));
  await screen.findByText('Ventas anteriores', { exact: true });
  await settle();
}

async function choose(label: string) {
  fireEvent.press(history().getByRole('button', { name: label }));
  await settle();
}

/**
 * Returns after the confirming tap without waiting for a request, since callers expect different
 * outcomes: refused, sent or failed.
 */
async function voidWith(saleId: string, reason: string) {
  fireEvent.press(card(saleId).getByRole('button', { name: 'Anular' }));
  fireEvent.changeText(await screen.findByLabelText('Motivo'), reason);
  await confirmVoid();
}

describe('the listing', () => {
  test('opens on "Cobradas", newest first, each card with its total, time, lines and people', async () => {
    // The discount of 500 cancels the 500 of "Cera", so the $20.000 expected below is the two
    // "Corte" at 10.000 each. Month 2 is March, as JavaScript counts months from zero.
    server.store().sales.push(
      aSale({
        id: 'sale-march',
        soldAt: new Date(2030, 2, 5, 9, 7),
        soldById: 'staff-sofia',
        clientName: 'Paula Ortiz',
        method: 'TRANSFER',
        items: [
          aSaleLine({ quantity: 2 }),
          aSaleLine({ kind: 'product', name: 'Cera', unitPrice: 500 }),
        ],
        discount: 500,
      }),
    );
    await openHistory();

    expect(listings()).toEqual([{ status: 'settled', branch_id: 'branch-palermo' }]);
    expect(history().getByRole('button', { name: 'Cobradas', selected: true })).toBeOnTheScreen();
    // The March 2030 sale was pushed last yet comes first, which shows the order follows the
    // sale's time and not its place in the store.
    const ids = screen.getAllByTestId(/^sale-/).map((node) => String(node.props.testID));
    expect(ids).toEqual([
      'sale-sale-march',
      'sale-sale-appt-demo-7',
      'sale-sale-demo-2',
      'sale-sale-demo-1',
    ]);
    expect(card('sale-march').getByText('$20.000')).toBeOnTheScreen();
    // Day and month carry no padding while the time does. The date was built in local time, so the
    // text holds in any time zone.
    expect(card('sale-march').getByText('5/3 · 09:07')).toBeOnTheScreen();
    expect(card('sale-march').getByText('2× Corte · 1× Cera')).toBeOnTheScreen();
    expect(
      card('sale-march').getByText('Transferencia · Paula Ortiz · Sofía Romero'),
    ).toBeOnTheScreen();
    expect(
      card('sale-demo-1').getByText('Efectivo · Sin cliente · Lucía Fernández'),
    ).toBeOnTheScreen();
  });

  // All three open the screen on Belgrano; toEqual also fails on an extra branch_id, so the last
  // two rows prove it was left out.
  test.each<[string, string, Record<string, string>]>([
    [
      'a supervisor lists the screen’s branch',
      SUPERVISOR,
      { status: 'settled', branch_id: 'branch-belgrano' },
    ],
    ['an administrator lists her own', ADMIN, { status: 'settled' }],
    ['a professional lists her own', SOFIA, { status: 'settled' }],
  ])('%s', async (_name, email, query) => {
    await openHistory(email, 'branch-belgrano');
    expect(listings()).toEqual([query]);
  });

  test('each chip lists its status, the one already chosen included', async () => {
    await openHistory();
    await choose('Pendientes');
    expect(history().getByText('No hay ventas en este estado.')).toBeOnTheScreen();
    await choose('Anuladas');
    expect(screen.getByTestId('sale-sale-demo-3')).toBeOnTheScreen();
    await choose('Anuladas');
    // The second "Anuladas" adds a fourth request, so tapping the selected chip is not ignored.
    expect(listings().map((q) => q.status)).toEqual(['settled', 'pending', 'voided', 'voided']);
  });

  test('a failed listing shows its message with no button; a chip lists again', async () => {
    // Set before opening, so the very first listing fails; the fault is limited to GET on this
    // path.
    server
      .store()
      .faults.set(
        '/sales',
        { kind: 'json', status: 500, body: { msg: 'No hay ventas hoy.' } },
        'GET',
      );
    await openHistory();
    expect(history().getByText('No hay ventas hoy.')).toBeOnTheScreen();
    expect(history().queryByRole('button', { name: 'Reintentar' })).toBeNull();

    server.store().faults.clear();
    // "Cobradas" is already selected here, and tapping it again is how a failed listing is
    // retried.
    await choose('Cobradas');
    expect(history().queryByText('No hay ventas hoy.')).toBeNull();
    expect(screen.getByTestId('sale-sale-demo-1')).toBeOnTheScreen();
  });
});

describe('voiding', () => {
  // Gives the "Pendientes" list a sale to show, since the seeded Palermo day has none pending.
  beforeEach(() => {
    server.store().sales.push(aSale({ id: 'sale-waiting', status: 'pending', soldAt: new Date() }));
  });

  test.each<[string, string, string, number]>([
    ['an administrator may void a settled sale', ADMIN, 'Cobradas', 3],
    ['… and a pending one', ADMIN, 'Pendientes', 1],
    ['… but nothing voided already', ADMIN, 'Anuladas', 0],
    ['a professional voids nothing', SOFIA, 'Cobradas', 0],
    ['… not even a pending sale', SOFIA, 'Pendientes', 0],
  ])('%s', async (_name, email, chip, offered) => {
    await openHistory(email);
    await choose(chip);
    // Without a card on screen, an expected count of zero buttons would pass for the wrong reason.
    expect(screen.getAllByTestId(/^sale-/).length).toBeGreaterThan(0);
    expect(voidButtons()).toHaveLength(offered);
  });

  test('a reason of blanks cannot be confirmed; a reason is sent trimmed and the list reloads', async () => {
    await openHistory(ADMIN);
    await voidWith('sale-demo-1', '   ');
    // The dialog is still open after confirming blanks, so the same field is then filled with a
    // real reason.
    expect(screen.getByText('Anular venta')).toBeOnTheScreen();
    expect(voids()).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Motivo'), '  Se cobró dos veces \n');
    await confirmVoid();
    await waitFor(() => expect(voids()).toHaveLength(1));
    expect(voids()[0]).toMatchObject({
      path: '/sales/sale-demo-1/void',
      body: { reason: 'Se cobró dos veces' },
    });
    // Waits for the reload's request before settling; otherwise settle() could pass on the old
    // list, before the spinner appears.
    await waitFor(() => expect(listings()).toHaveLength(2));
    await settle();
    expect(screen.queryByTestId('sale-sale-demo-1')).toBeNull();
    expect(listings()[1]).toEqual({ status: 'settled' });
  });

  test('"Cancelar" voids nothing', async () => {
    await openHistory(ADMIN);
    fireEvent.press(card('sale-demo-1').getByRole('button', { name: 'Anular' }));
    await screen.findByLabelText('Motivo');
    fireEvent.press(screen.getByText('Cancelar'));
    await gone('Anular venta');
    expect(voids()).toHaveLength(0);
    // All three buttons are back, so a cancelled dialog leaves nothing blocked.
    expect(voidButtons()).toHaveLength(3);
  });

  test('a double tap opens one dialog, and while the void runs no sale can be voided', async () => {
    // The 400 ms delay holds the void open long enough to look at the list while it runs.
    server
      .store()
      .faults.set('/sales/sale-demo-1/void', { kind: 'delay', ms: 400 } satisfies Fault);
    await openHistory(ADMIN);
    const button = card('sale-demo-1').getByRole('button', { name: 'Anular' });
    // Both presses go to the same node with no wait between them, so the second arrives while the
    // first is still opening its dialog.
    fireEvent.press(button);
    fireEvent.press(button);
    fireEvent.changeText(await screen.findByLabelText('Motivo'), 'Error');
    expect(screen.getAllByText('Anular venta')).toHaveLength(1);
    await confirmVoid();

    await waitFor(() => expect(voids()).toHaveLength(1));
    // Waits 100 ms of the 400 inside act, so state updates are applied and the void is still
    // unanswered when the buttons are counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(voidButtons()).toHaveLength(0);
    await waitFor(() => expect(listings()).toHaveLength(2));
    expect(voids()).toHaveLength(1);
  });

  test('a failed void shows its message and leaves the list as it was', async () => {
    server.store().faults.set('/sales/sale-demo-1/void', {
      kind: 'json',
      status: 409,
      body: { msg: 'La caja de esa venta ya cerró.' },
    });
    await openHistory(ADMIN);
    await voidWith('sale-demo-1', 'Error');

    expect(await screen.findByText('La caja de esa venta ya cerró.')).toBeOnTheScreen();
    // Still one listing: a failed void does not reload. The three buttons below show that voiding
    // is offered again.
    expect(listings()).toHaveLength(1);
    expect(screen.getByTestId('sale-sale-demo-1')).toBeOnTheScreen();
    expect(voidButtons()).toHaveLength(3);
  });
});
