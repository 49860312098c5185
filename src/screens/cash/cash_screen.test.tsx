/*
 * Exercises the cash screens through what a user sees and presses, while an in-process server
 * answers the requests. A test usually arranges the server's store and its faults, opens the
 * screen with `openCash`, acts on it, then checks both the text shown and the requests the server
 * logged. The order matters: the session and user are read when the screen opens, so changes to an
 * account must come before that, and a fault must be set before the request it should hit. The
 * closing page and its result dialog are also rendered alone, with values given directly.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { push, showDialog, showSnack } from '#/navigation';
import { localNotifications } from '#/platform/local_notifications';
import { notificationsFake } from '#/platform/testing/local_notifications';
import { SessionUser } from '#/services/auth_service';
import { CashRegister, CashService } from '#/services/cash_service';
import { ReminderService } from '#/services/reminder_service';
import { gone, renderApp, tap } from '#/testing/render';
import { storeSessionOf, withStandInServer } from '#/testing/server';
import { monthDayEs } from '#/utils/formatters';
import { type Fault, type Method } from '#devserver/faults';
import { cashRegisterJson } from '#devserver/routes/cash';
import { type StaffMember } from '#devserver/seed/builders';
import { userJson } from '#devserver/wire';

import { CashScreen } from './cash_screen';
import { ClosedDialog, CloseScreen } from './close_screen';

// The register against the in-process stand-in. Palermo's register is open with four
// movements and its last closing left 5000; Belgrano's is closed, with three closings and a
// float of 3000. Sofía (Palermo) handles the cash; Diego (Belgrano) does not.

const server = withStandInServer();

const SUPERVISOR = 'supervisor@velquen.app';
const SOFIA = 'sofia@velquen.app';

// The icon component renders again once its font has loaded. Loading it up front keeps that late
// update out of the tests.
beforeAll(() => MaterialCommunityIcons.loadFont());

/**
 * Builds the user from the store through the same JSON the server sends, so permissions edited in
 * the store before this call reach the screen. The cast requires the address of a staff member.
 */
function userOf(email: string): SessionUser {
  const account = server.store().accountByEmail(email) as StaffMember;
  return SessionUser.fromJson(userJson(server.store(), account));
}

const fault = (path: string, value: Fault, method?: Method) =>
  server.store().faults.set(path, value, method);
/**
 * A string must equal the whole path, while a pattern may match part of it, as /\/close$/ does for
 * any register's id. Pass no pattern with the g flag: `test` would then remember its position from
 * one request to the next.
 */
const requests = (method: string, path: RegExp | string) =>
  server
    .store()
    .requests.filter(
      (r) =>
        r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)),
    );
/**
 * A function and not a constant, because the store changes during a test. It finds the first open
 * register, which is Palermo's only while that one is open and Belgrano's is not, so call it
 * before closing.
 */
const palermo = () => server.store().cashRegisters.find((r) => r.closedAt === null);

/**
 * Waits 50 ms of real time inside `act`. Tests use it before asserting that something did not
 * happen, since a check made at once could pass merely by being early.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

/** The register pushed over a first page, as the home opens it, its first load done. */
async function openCash({
  email = SUPERVISOR,
  branchId = 'branch-palermo',
}: { email?: string; branchId?: string } = {}) {
  // The session has to be stored before anything renders, so that the first request already
  // carries it.
  storeSessionOf(server.store(), email);
  renderApp(<Text>Inicio</Text>);
  // The promise from `push` settles only when the page closes, so it is discarded and not awaited.
  act(() => {
    void push(<CashScreen user={userOf(email)} branchId={branchId} />);
  });
  await waitFor(() => expect(screen.queryByTestId('cash-loading')).toBeNull());
  await settle();
}

/**
 * Looks the button up at each call and throws unless exactly one matches, so it also asserts that
 * the button is there.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Reads the concept from the label that `MovementTile` puts on its pressable, in the order drawn.
 */
const movementConcepts = () =>
  screen.queryAllByTestId('cash-movement').map((tile) => String(tile.props.accessibilityLabel));

describe('loading', () => {
  test('a failed first load shows the closed card without the open button, under the error', async () => {
    // Set before the screen opens, so it is the very first load that fails.
    fault('/cash/current', { kind: 'json', status: 500, body: { msg: 'Se cayó la caja.' } });
    await openCash();
    expect(screen.getByText('Cerrada')).toBeOnTheScreen();
    expect(screen.getByText('Lo que entra y lo que sale')).toBeOnTheScreen();
    expect(screen.getByText('Se cayó la caja.')).toBeOnTheScreen();
    expect(
      screen.getByText('Cuando alguien la abra vas a ver acá los movimientos del día.'),
    ).toBeOnTheScreen();
    // After a failed load nobody knows whether the register is open, so the screen must not offer
    // to open it.
    expect(screen.queryByRole('button', { name: 'Abrir caja' })).toBeNull();

    // The fault would answer the retry as well if it were left in place.
    server.store().faults.clear();
    fireEvent.press(button('Reintentar'));
    await screen.findByText('EFECTIVO EN CAJA');
    expect(screen.queryByText('Se cayó la caja.')).toBeNull();
  });

  test('a failed reload keeps the register on screen under the error card', async () => {
    await openCash();
    // Set only after the first load has succeeded, so there is a register on screen to keep.
    fault('/cash/current', { kind: 'drop' });
    const scroll = screen.getByTestId('cash-screen');
    // The handler of the refresh control is called directly, as the test renderer has no pull
    // gesture.
    act(() => scroll.props.refreshControl.props.onRefresh());
    await screen.findByText('No pudimos conectarnos. Revisá tu conexión.');
    expect(screen.getByText('EFECTIVO EN CAJA')).toBeOnTheScreen();
    expect(screen.getByText('Abierta')).toBeOnTheScreen();
  });

  // Both rows open the same branch, so only the role can explain the difference. An undefined
  // `sent` means that the query carries no `branch_id`.
  test.each<[string, string, string | undefined]>([
    ['a supervisor sends the branch shown', SUPERVISOR, 'branch-belgrano'],
    ['anyone else sends none, even with a branch', SOFIA, undefined],
  ])('%s', async (_name, email, sent) => {
    await openCash({ email, branchId: 'branch-belgrano' });
    expect(requests('GET', '/cash/current')[0]?.query.branch_id).toBe(sent);
    fireEvent.press(screen.getByLabelText('Cierres anteriores'));
    await screen.findByTestId('cash-history');
    await waitFor(() => expect(requests('GET', '/cash/history')).toHaveLength(1));
    // The history sheet must follow the same rule as the register: it gets a branch only for a
    // supervisor.
    expect(requests('GET', '/cash/history')[0]?.query.branch_id).toBe(sent);
  });

  test('without "can_manage" the register shows without actions, and a long press does nothing', async () => {
    const sofia = server.store().staff.find((m) => m.email === SOFIA) as StaffMember;
    // Both permissions are removed before `openCash`, because the user passed to the screen is
    // built from the store at that point.
    sofia.permissions = sofia.permissions.filter((p) => p !== 'caja_propia' && p !== 'caja_salon');
    await openCash({ email: SOFIA });
    expect(screen.getByText('EFECTIVO EN CAJA')).toBeOnTheScreen();
    expect(screen.getByTestId('cash-methods')).toBeOnTheScreen();
    expect(movementConcepts()).toHaveLength(4);
    expect(screen.queryByText('Ingreso')).toBeNull();
    expect(screen.queryByText('Cerrar caja')).toBeNull();
    fireEvent(screen.getAllByTestId('cash-movement')[0], 'longPress');
    // Gives the dialog time to appear, so that its absence below means something.
    await settle();
    expect(screen.queryByText('¿Borrar el movimiento?')).toBeNull();
  });
});

describe('opening', () => {
  // Each row gives the text typed, what the field then shows, and the amount sent; an undefined
  // amount means that the button stays disabled. The field starts at "3000", so a refused text
  // leaves "3000" and that is what gets sent. "2a5" is different: only the letter goes, and 25 is
  // sent.
  test.each<[string, string, string, number | undefined]>([
    ['zero opens with zero', '0', '0', 0],
    ['thousands and cents', '2.500,50', '2.500,50', 2500.5],
    ['"." before one or two digits is the decimal mark', '150.7', '150.7', 150.7],
    ['a letter does not appear', '2a5', '25', 25],
    ['a sign is refused, never read as 5', '-5', '3000', 3000],
    ['a second comma is refused', '1,2,3', '3000', 3000],
    ['a third decimal is refused', '3000,555', '3000', 3000],
    ['above $999.999.999,99 is refused', '1.000.000.000', '3000', 3000],
    ['a text left half-typed is no amount', '1.000.5', '1.000.5', undefined],
    ['an emptied field is refused', '', '', undefined],
  ])('%s', async (_name, typed, shown, opened) => {
    await openCash({ branchId: 'branch-belgrano' });
    fireEvent.press(button('Abrir caja'));
    const field = await screen.findByLabelText('Efectivo de apertura');
    // The proposal is the float left by Belgrano's last closing.
    expect(field.props.value).toBe('3000');
    fireEvent.changeText(field, typed);
    expect(screen.getByLabelText('Efectivo de apertura').props.value).toBe(shown);
    // Searched inside the sheet because the page behind it has a button of the same name.
    const submit = within(screen.getByTestId('cash-open-sheet')).getByRole('button', {
      name: 'Abrir caja',
    });
    if (opened === undefined) {
      expect(submit).toBeDisabled();
      return;
    }
    fireEvent.press(submit);
    await screen.findByText('Abierta');
    // Comparing the whole list of bodies also proves that only one opening was sent.
    expect(requests('POST', '/cash/open').map((r) => r.body)).toEqual([
      { opening_amount: opened, branch_id: 'branch-belgrano' },
    ]);
    // The reminders follow, without the page waiting for them.
    await waitFor(() => expect(requests('GET', '/cash/reminders')).toHaveLength(1));
  });

  test('a failed opening hides the snack bar on screen, shows the message, reloads and resyncs', async () => {
    await openCash({ branchId: 'branch-belgrano' });
    fault('/cash/open', { kind: 'json', status: 409, body: { msg: 'La caja ya está abierta.' } });
    // Another snack bar is put up first, to show that the failure message replaces it and does not
    // queue behind it.
    act(() => void showSnack('Otro aviso'));
    await screen.findByText('Otro aviso');
    fireEvent.press(button('Abrir caja'));
    fireEvent.press(
      within(await screen.findByTestId('cash-open-sheet')).getByRole('button', {
        name: 'Abrir caja',
      }),
    );
    await screen.findByText('La caja ya está abierta.');
    await gone('Otro aviso');
    // One request is the first load and the other the reload after the failure.
    await waitFor(() => expect(requests('GET', '/cash/current')).toHaveLength(2));
    await waitFor(() => expect(requests('GET', '/cash/reminders')).toHaveLength(1));
  });

  test('a dismissed sheet sends nothing and leaves the reminders alone', async () => {
    await openCash({ branchId: 'branch-belgrano' });
    fireEvent.press(button('Abrir caja'));
    await screen.findByTestId('cash-open-sheet');
    // The last backdrop belongs to the topmost sheet. Its handler is called directly, as a tap
    // outside the sheet would.
    act(() => screen.getAllByTestId('sheet-backdrop').at(-1)?.props.onPress?.());
    // Without this wait the two empty request lists could simply be checked too soon.
    await settle();
    expect(requests('POST', '/cash/open')).toHaveLength(0);
    expect(requests('GET', '/cash/reminders')).toHaveLength(0);
  });
});

describe('movements', () => {
  test('an expense by card is recorded once and shown without a reload', async () => {
    await openCash();
    // A second tap before the sheet is up opens no second sheet.
    const expense = button('Gasto');
    fireEvent.press(expense);
    fireEvent.press(expense);
    await screen.findByText('Nuevo gasto');
    expect(screen.getAllByTestId('cash-movement-sheet')).toHaveLength(1);
    const save = () => button('Guardar');
    // Both fields are unusable at this point: an amount of zero and a concept of spaces.
    fireEvent.changeText(screen.getByLabelText('Monto'), '0');
    fireEvent.changeText(screen.getByLabelText('Concepto'), '   ');
    expect(save()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Monto'), '1.200');
    // The amount is now good, but the blank concept alone must keep the button disabled.
    expect(save()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Concepto'), ' Insumos ');
    fireEvent.press(screen.getByRole('radio', { name: 'Tarjeta' }));
    expect(
      screen.getByText(
        'No entra en el arqueo: tarjeta no queda en el cajón. Se suma igual al total del día.',
      ),
    ).toBeOnTheScreen();
    // The delay holds the answer back for 300 ms, which leaves time to try the other actions while
    // the request is under way.
    fault(`/cash/${palermo()?.id}/movements`, { kind: 'delay', ms: 300 }, 'POST');
    fireEvent.press(save());
    // The sheet goes away while the request is still pending, so the page behind it can be
    // pressed.
    await waitFor(() => expect(screen.queryByTestId('cash-movement-sheet')).toBeNull());
    // While it is in flight nothing else starts.
    fireEvent.press(screen.getByText('Ingreso'));
    fireEvent(screen.getAllByTestId('cash-movement')[0], 'longPress');
    await waitFor(() => expect(movementConcepts()).toContain('Insumos'));
    expect(screen.queryByText('Nuevo ingreso')).toBeNull();
    expect(screen.queryByText('¿Borrar el movimiento?')).toBeNull();
    // "1.200" is sent as 1200, because the dot marks thousands here, and " Insumos " is sent
    // without its spaces. A single entry shows that the double tap and the later presses recorded
    // nothing more.
    expect(requests('POST', /\/movements$/).map((r) => r.body)).toEqual([
      { kind: 'EXPENSE', method: 'CARD', amount: 1200, concept: 'Insumos' },
    ]);
    // Still only the request of the first load, so the new movement was drawn without asking for
    // the register again.
    expect(requests('GET', '/cash/current')).toHaveLength(1);
  });

  test('a failed movement shows the message and reloads', async () => {
    await openCash();
    // This fault lets the server do the work and loses only the answer, so the client sees a
    // failure for something that did happen.
    fault(`/cash/${palermo()?.id}/movements`, { kind: 'lost' }, 'POST');
    fireEvent.press(button('Ingreso'));
    fireEvent.changeText(await screen.findByLabelText('Monto'), '800');
    fireEvent.changeText(screen.getByLabelText('Concepto'), 'Seña');
    fireEvent.press(button('Guardar'));
    await screen.findByText('No pudimos conectarnos. Revisá tu conexión.');
    // The server did record it: the reload shows it.
    await waitFor(() => expect(movementConcepts()).toContain('Seña'));
    // The first load and the reload. Without the second one the recorded movement would stay
    // unseen, and a user might enter it twice.
    expect(requests('GET', '/cash/current')).toHaveLength(2);
  });

  test('a long press asks, and only "Borrar" deletes', async () => {
    await openCash();
    // The concept identifies the tile after the deletion, so it must not be shared with another
    // movement.
    const first = movementConcepts()[0];
    fireEvent(screen.getAllByTestId('cash-movement')[0], 'longPress');
    await screen.findByText('¿Borrar el movimiento?');
    fireEvent.press(screen.getByText('Cancelar'));
    await gone('¿Borrar el movimiento?');
    // Cancelling must leave the server untouched; the same long press is then repeated to go
    // through with it.
    expect(requests('DELETE', /^\/cash\/movements\//)).toHaveLength(0);
    fireEvent(screen.getAllByTestId('cash-movement')[0], 'longPress');
    fireEvent.press(await screen.findByText('Borrar'));
    await waitFor(() => expect(movementConcepts()).not.toContain(first));
    expect(requests('DELETE', /^\/cash\/movements\//)).toHaveLength(1);
  });
});

describe('the closing page', () => {
  // Returns a list that is still empty and receives the draft once the page closes. The caller can
  // therefore wait for it and also see that exactly one draft came back.
  async function openClose(proposedFloat = 2000) {
    const drafts: unknown[] = [];
    renderApp(<Text>Caja</Text>);
    act(() => {
      void push(<CloseScreen proposedFloat={proposedFloat} />).then((d) => drafts.push(d));
    });
    await screen.findByLabelText('Efectivo contado');
    return drafts;
  }
  const type = (label: string, text: string) =>
    fireEvent.changeText(screen.getByLabelText(label), text);

  // Each row gives the count, the float, the sentence expected under them and whether closing is
  // allowed. The withdrawal is the count less the float: 10.000 less 2000 gives $8.000, and equal
  // amounts withdraw nothing. An empty float counts as 0, and "abc" ends the same way because its
  // letters are dropped. "-10.000" is refused, so the count stays empty and closing stays blocked.
  test.each<[string, string, string | undefined, boolean]>([
    ['', '2000', undefined, false],
    ['10.000', '2000', 'Retirás $8.000.', true],
    ['2.000', '2000', 'No retirás nada: queda todo en el cajón.', true],
    ['1.000', '2000', 'No podés dejar más de lo que contaste.', false],
    ['10.000', '', 'Retirás $10.000.', true],
    ['10.000', 'abc', 'Retirás $10.000.', true],
    ['-10.000', '0', undefined, false],
  ])('counted %p, float %p: %p', async (counted, float, line, active) => {
    await openClose();
    expect(screen.getByLabelText('Dejás de fondo para mañana').props.value).toBe('2000');
    type('Efectivo contado', counted);
    type('Dejás de fondo para mañana', float);
    // Goes through the three possible openings, so a row checks its own sentence and also that
    // neither of the others is on screen.
    for (const text of ['Retirás', 'No retirás', 'No podés']) {
      const shown = screen.queryByText(new RegExp(`^${text}`));
      // The pattern matches only the beginning; the comparison with `children` checks the whole
      // sentence, amount included.
      if (line?.startsWith(text)) expect(shown?.props.children).toBe(line);
      else expect(shown).toBeNull();
    }
    const submit = screen.getByRole('button', { name: 'Cerrar caja' });
    if (active) expect(submit).toBeEnabled();
    else expect(submit).toBeDisabled();
  });

  // A count of 0 is a real count and can be submitted, unlike an empty field. The emptied float
  // becomes a `closingFloat` of 0.
  test.each<[string, string, string, object]>([
    ['a blank note is none', '0', '   ', { counted: 0, closingFloat: 0, note: undefined }],
    [
      'a note is trimmed',
      '500',
      ' faltó cambio ',
      { counted: 500, closingFloat: 0, note: 'faltó cambio' },
    ],
  ])('%s', async (_name, counted, note, draft) => {
    const drafts = await openClose();
    type('Efectivo contado', counted);
    type('Dejás de fondo para mañana', '');
    type('Nota (opcional)', note);
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar caja' }));
    await waitFor(() => expect(drafts).toEqual([draft]));
  });
});

describe('closing the register', () => {
  /** Today's close reminder, scheduled as the app would at start-up. */
  async function scheduleReminders(): Promise<string> {
    // The reminders are requested over the same session, so it has to exist before the sync.
    storeSessionOf(server.store(), SOFIA);
    await new ReminderService(new CashService(), localNotifications).sync();
    // `getDay` starts the week on Sunday with 0; this turns it into Monday 1 to Sunday 7. For a
    // Sunday, (0 + 6) % 7 + 1 is 7.
    const isoWeekday = ((new Date().getDay() + 6) % 7) + 1;
    // Gives "200" on a Monday and "206" on a Sunday, which has to agree with the ids the reminder
    // service schedules under.
    return String(199 + isoWeekday);
  }

  // The same button name is used twice: the first press opens the closing page from the register,
  // and the second, once its field is there, submits it.
  async function closeWith(counted: string) {
    fireEvent.press(button('Cerrar caja'));
    fireEvent.changeText(await screen.findByLabelText('Efectivo contado'), counted);
    await tap(screen.getByRole('button', { name: 'Cerrar caja' }));
  }

  test('a short count shows the result, cancels today’s close reminder, then reloads closed', async () => {
    const todaysClose = await scheduleReminders();
    await openCash({ email: SOFIA });
    // Expected 11.500; the float proposed is the last closing's 5000.
    await closeWith('11.300');
    await screen.findByText('Falta plata');
    // 11.300 counted less 11.500 expected.
    expect(screen.getByText('-$200')).toBeOnTheScreen();
    // The withdrawal: 11.300 counted less the 5000 left as float.
    expect(screen.getByText('$6.300')).toBeOnTheScreen();
    // The fake keeps its calls as text, so the cancelled id is matched as part of a string.
    expect(notificationsFake.calls).toContain(`cancel ${todaysClose}`);
    expect(requests('POST', /\/close$/).map((r) => r.body)).toEqual([
      { counted_amount: 11300, closing_float: 5000 },
    ]);
    // The closed register is looked for only after the dialog has been answered.
    fireEvent.press(screen.getByText('Listo'));
    await screen.findByText('La caja está cerrada');
    expect(screen.getByText('Cerrada')).toBeOnTheScreen();
  });

  test.each<[string, Fault]>([
    ['refused', { kind: 'json', status: 409, body: { msg: 'La caja ya está cerrada.' } }],
    ['its answer lost', { kind: 'lost' }],
  ])('a closing %s keeps the reminder and reloads before another close', async (_name, failure) => {
    const todaysClose = await scheduleReminders();
    await openCash({ email: SOFIA });
    // The id is read while the register is still open; after the close `palermo` would not find
    // it.
    fault(`/cash/${palermo()?.id}/close`, failure, 'POST');
    await closeWith('11.500');
    await screen.findByText(
      failure.kind === 'lost'
        ? 'No pudimos conectarnos. Revisá tu conexión.'
        : 'La caja ya está cerrada.',
    );
    await waitFor(() => expect(requests('GET', '/cash/current')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('cash-loading')).toBeNull());
    // The client has no confirmation in either case, so today's reminder must survive.
    expect(notificationsFake.calls).not.toContain(`cancel ${todaysClose}`);
    expect(screen.queryByText('Cerró justa')).toBeNull();
    // The lost close did happen: no second close is offered for it.
    if (failure.kind === 'lost') {
      expect(screen.getByText('La caja está cerrada')).toBeOnTheScreen();
      expect(screen.queryByText('Cerrar caja')).toBeNull();
    }
    // One request in both cases: the screen does not repeat a failed close by itself.
    expect(requests('POST', /\/close$/)).toHaveLength(1);
  });

  // Each row adds fields to a register whose expected and counted amounts are both 10000. The
  // dialog must therefore take the difference from its own field: the "over" row shows "+$300"
  // although the two amounts are equal. The last two columns say whether the explanation appears
  // and whether the float and withdrawal do; only the row that carries them expects the latter.
  test.each<[string, object, string, string, boolean, boolean]>([
    ['without a difference', {}, 'Cerró justa', '$0', false, false],
    // A server that adds floating pesos leaves a drift that is no difference to the cent.
    ['with a drift of 2.84e-14', { difference: 2.84e-14 }, 'Cerró justa', '$0', false, false],
    ['with a drift of -5.55e-17', { difference: -5.55e-17 }, 'Cerró justa', '$0', false, false],
    [
      'over',
      { difference: 300, closing_float: 1000, withdrawal: 9000 },
      'Sobra plata',
      '+$300',
      true,
      true,
    ],
    ['short', { difference: -200 }, 'Falta plata', '-$200', true, false],
  ])('the result dialog %s', async (_name, fields, title, shown, explains, withFloat) => {
    // Parsed from the wire form, so fields left out of a row get whatever the client's own parsing
    // makes of them.
    const register = CashRegister.fromJson({
      id: 'r1',
      expected_amount: 10000,
      counted_amount: 10000,
      totals: {},
      ...fields,
    });
    renderApp(<Text>Caja</Text>);
    act(
      () => void showDialog<void>((answer) => <ClosedDialog register={register} answer={answer} />),
    );
    await screen.findByText(title);
    const difference = screen.getByText(shown);
    // The style is an array, so it is enough that one entry carries the colour. A surplus is red
    // too; green is kept for "$0".
    expect(difference.props.style).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ color: shown === '$0' ? '#34c759' : '#ff3b30' }),
      ]),
    );
    expect(screen.queryByText(/^Quedó registrada así/) !== null).toBe(explains);
    expect(screen.queryByText('Queda de fondo') !== null).toBe(withFloat);
    expect(screen.queryByText('Retirás') !== null).toBe(withFloat);
  });
});

describe('history', () => {
  test('a failed load shows the error card; "Reintentar" lists the closings', async () => {
    await openCash({ branchId: 'branch-belgrano' });
    fault('/cash/history', { kind: 'json', status: 500, body: { msg: 'Sin historial.' } });
    fireEvent.press(screen.getByLabelText('Cierres anteriores'));
    await screen.findByText('Sin historial.');
    // Otherwise the retry would meet the same 500.
    server.store().faults.clear();
    // Limited to the sheet, so that a retry button on the page behind could not be pressed by
    // mistake.
    fireEvent.press(within(screen.getByTestId('cash-history')).getByText('Reintentar'));
    await waitFor(() => expect(screen.getAllByTestId('cash-history-tile')).toHaveLength(3));
    expect(screen.queryByText('Sin historial.')).toBeNull();
  });

  test('a closing whose difference drifted by a fraction of a cent reads "Justa"', async () => {
    const store = server.store();
    const closed = store.cashRegisters.filter((r) => r.branchId === 'branch-belgrano');
    // Starts from the server's own JSON and replaces only the difference, so the rest of each
    // closing stays realistic. The first gets a tiny positive drift and the others a tiny negative
    // one, which covers both signs.
    const registers = closed
      .filter((r) => r.closedAt !== null)
      .map((r, i) => ({
        ...cashRegisterJson(store, r),
        difference: i === 0 ? 2.84e-14 : -5.55e-17,
      }));
    // A fault with status 200 is a normal answer with a chosen body, used here to send values the
    // store would not produce.
    fault('/cash/history', { kind: 'json', status: 200, body: { registers } });
    await openCash({ branchId: 'branch-belgrano' });
    fireEvent.press(screen.getByLabelText('Cierres anteriores'));
    await waitFor(() => expect(screen.getAllByTestId('cash-history-tile')).toHaveLength(3));
    const tiles = screen.getAllByTestId('cash-history-tile');
    expect(within(tiles[0]).getByText('Justa')).toBeOnTheScreen();
    expect(within(tiles[1]).getByText('Justa')).toBeOnTheScreen();
  });

  test('two closings of one day are told apart by the time each closed', async () => {
    const [first, second] = server
      .store()
      .cashRegisters.filter((r) => r.branchId === 'branch-belgrano' && r.closedAt !== null);
    const day = first.openedAt;
    // Builds local times on the day of the first closing, since the tiles are expected to show
    // these same hours.
    const at = (hours: number, minutes: number) =>
      new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
    // Both registers get the same opening day, so only the time can tell their tiles apart.
    Object.assign(first, { openedAt: at(9, 0), closedAt: at(13, 5) });
    Object.assign(second, { openedAt: at(14, 0), closedAt: at(20, 40) });
    await openCash({ branchId: 'branch-belgrano' });
    fireEvent.press(screen.getByLabelText('Cierres anteriores'));
    await waitFor(() => expect(screen.getAllByTestId('cash-history-tile')).toHaveLength(3));
    const sameDay = screen
      .getAllByTestId('cash-history-tile')
      .filter((tile) => within(tile).queryByText(monthDayEs(day)) !== null);
    // The anchored pattern picks the text that is nothing but a time. `arrayContaining` accepts
    // the two in either order.
    expect(sameDay.map((tile) => within(tile).queryByText(/^\d\d:\d\d$/)?.props.children)).toEqual(
      expect.arrayContaining(['13:05', '20:40']),
    );
    // The third closing must not fall on that day, or the count would be off.
    expect(sameDay).toHaveLength(2);
  });

  test('a branch without closings says so', async () => {
    // Only open registers remain, so the history of Palermo comes back empty while its register
    // still loads.
    server.store().cashRegisters = server.store().cashRegisters.filter((r) => r.closedAt === null);
    await openCash();
    fireEvent.press(screen.getByLabelText('Cierres anteriores'));
    await screen.findByText('Todavía no cerraste ninguna caja.');
  });

  test('a closing’s detail is pushed over the sheet, which is still there behind it', async () => {
    const closed = server.store().cashRegisters.filter((r) => r.branchId === 'branch-belgrano');
    // Removes everything optional from the closings, so the checks below cover how the tile and
    // the detail look without movements, a float or a closer's name.
    for (const register of closed) {
      Object.assign(register, { movements: [], closingFloat: null, closedById: null });
    }
    await openCash({ branchId: 'branch-belgrano' });
    fireEvent.press(screen.getByLabelText('Cierres anteriores'));
    await waitFor(() => expect(screen.getAllByTestId('cash-history-tile')).toHaveLength(3));
    // With no closer the sentence on the tile must end without the separator that would introduce
    // the name.
    expect(within(screen.getAllByTestId('cash-history-tile')[0]).queryByText(/ · /)).toBeNull();
    fireEvent.press(screen.getAllByTestId('cash-history-tile')[0]);
    const detail = within(await screen.findByTestId('cash-register-detail'));
    expect(
      detail.getByText('Ese día se abrió y se cerró la caja sin cargar ningún movimiento.'),
    ).toBeOnTheScreen();
    expect(detail.queryByText('Quedó de fondo')).toBeNull();
    expect(detail.queryByText(/, cerró/)).toBeNull();
    // Goes back through the button on the page, which must close the detail alone.
    fireEvent.press(detail.getByLabelText('Volver'));
    await waitFor(() => expect(screen.queryByTestId('cash-register-detail')).toBeNull());
    expect(screen.getByTestId('cash-history')).toBeOnTheScreen();
  });
});
