/*
 * Renders the dashboard on its own and checks what it shows and which callbacks it runs for given
 * inputs. `showDashboard` builds the props from a demo account, stores that account's session,
 * mounts them in `Home` and waits for the server to fall idle. Tests then query the screen, press
 * things and read the mocks in the returned props, or push new inputs through `update`. The
 * server's request log shows how often the cash register was read. State that is read on mount,
 * such as a closed register or a changed slug, has to be set before rendering.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { RefreshControl } from 'react-native';

import { config } from '#/config';
import { clipboardFake } from '#/platform/testing/clipboard';
import { shareFake } from '#/platform/testing/share';
import { type DashboardTabProps, DashboardTab } from '#/screens/home/dashboard_tab';
import { SessionUser } from '#/services/auth_service';
import { HomeSummary } from '#/services/home_service';
import { type JsonObject } from '#/services/json';
import { Branch } from '#/services/salon_service';
import { renderApp } from '#/testing/render';
import { storeSessionOf, withStandInServer } from '#/testing/server';
import { buildAppTheme } from '#/theme';
import { addDays, atTime } from '#devserver/calendar';
import { type StaffMember } from '#devserver/seed/builders';
import { userJson } from '#devserver/wire';

// The dashboard as the home places it, with the inputs built from the stand-in's demo
// accounts; only the cash banner talks to the stand-in server (in process).

const server = withStandInServer();

/**
 * The role table relies on these permissions. Sofía also serves the button table, since hers is
 * the account there that shows both "Caja" and the work actions.
 */
const SUPERVISOR = 'supervisor@velquen.app'; // every permission, Palermo
const ADMIN = 'admin@velquen.app'; // all but "configuracion" and "personal", Palermo
const SOFIA = 'sofia@velquen.app'; // professional: "vender", "caja_propia", Palermo
const DIEGO = 'diego@velquen.app'; // professional with "agenda_propia" only, Belgrano

/**
 * `people_count` is not what the line under the chip shows: that follows `staffCount`, as the "1
 * persona" row proves with Palermo, whose count is 3, selected.
 */
const PALERMO = Branch.fromJson({ id: 'branch-palermo', name: 'Palermo', people_count: 3 });
const BELGRANO = Branch.fromJson({ id: 'branch-belgrano', name: 'Belgrano', people_count: 1 });

/**
 * Order matters twice: `seen` filters this list, so its result keeps this order, and the button
 * table picks labels by index.
 */
const WORK = [
  'Agenda del día y la semana',
  'Tu comisión pendiente',
  'Tu ficha, horarios y servicios',
];

// Icons of this library draw nothing until their font is loaded and then update their own state.
// Loading it once beforehand keeps that update out of the tests.
beforeAll(() => MaterialCommunityIcons.loadFont());

/**
 * Goes through the wire JSON and `SessionUser.fromJson`, so permissions are read as they would be
 * from a server answer.
 */
function userOf(email: string, changes: JsonObject = {}): SessionUser {
  const account = server.store().accountByEmail(email) as StaffMember | undefined;
  // Stops with the e-mail in the message, instead of failing later on an undefined account.
  if (!account) throw new Error(`no demo account ${email}`);
  // `changes` is spread last and wins, which lets a test alter one field, such as `branch_id`, and
  // keep the rest of the account.
  return SessionUser.fromJson({ ...userJson(server.store(), account), ...changes });
}

/**
 * Months count from 0, so this is 5 March 2026, 16:30 local time. Sent as an ISO string and read
 * back, it is 16:30 again in whatever zone the tests run.
 */
const STARTS = new Date(2026, 2, 5, 16, 30);

/**
 * Ids follow the position and the given fields override the defaults: `summaryOf({}, { charged:
 * true })` yields a plain a1 and a charged a2. With no arguments the list is empty.
 */
function summaryOf(...appointments: JsonObject[]): HomeSummary {
  return HomeSummary.fromJson({
    upcoming: appointments.map((fields, i) => ({
      id: `a${i + 1}`,
      starts_at: STARTS.toISOString(),
      professional_name: 'Sofía Romero',
      services: ['Corte'],
      client_name: 'Valentina Ruiz',
      ...fields,
    })),
  });
}

/**
 * A function rather than a constant, so that each call gives fresh mocks and no test sees
 * another's calls.
 */
const requiredActions = () => ({
  onRefresh: jest.fn(() => Promise.resolve()),
  onSelectBranch: jest.fn(),
  onOpenNotifications: jest.fn(),
  onEnablePush: jest.fn(),
  onOpenCash: jest.fn(),
  onOpenCommissions: jest.fn(),
  onOpenMyProfile: jest.fn(),
  onOpenAppointment: jest.fn(),
  onOpenCalendar: jest.fn(),
});

/** With "Cobrar" too, which the home gives only to a user who may sell. */
const everyAction = () => ({
  ...requiredActions(),
  onChargeAppointment: jest.fn(),
});

/**
 * Its keys type the action column of the button table, so a misspelled callback name does not
 * compile.
 */
type Actions = ReturnType<typeof everyAction>;

/**
 * Points to the `Home` mounted last; until one has mounted it does nothing.
 */
let update: (changes: Partial<DashboardTabProps>) => void = () => {};

/** The home's side of the dashboard: it hands in new inputs, as after a reload. */
function Home({ initial }: { initial: DashboardTabProps }) {
  // `initial` only seeds the state; later inputs come through `update`.
  const [props, setProps] = useState(initial);
  useEffect(() => {
    // Merges into the current props, so a test names just what changes. `setProps` keeps its
    // identity between renders, so assigning once on mount is enough.
    update = (changes) => setProps((current) => ({ ...current, ...changes }));
  }, []);
  return <DashboardTab {...props} />;
}

/**
 * Renders the dashboard for a demo account; every action is given unless told otherwise. It
 * returns once the cash banner has its answer, so no test ends with the banner's read running.
 */
async function showDashboard(
  email: string,
  inputs: Partial<DashboardTabProps> = {},
  actions: Partial<Actions> = everyAction(),
) {
  // Later spreads win: `actions` replaces the default mocks and `inputs` replaces both. "Cobrar"
  // is absent from the required set, so passing `requiredActions()` leaves `onChargeAppointment`
  // undefined.
  const props: DashboardTabProps = {
    user: userOf(email),
    branches: [PALERMO, BELGRANO],
    selectedBranch: PALERMO,
    staffCount: 3,
    loading: false,
    offline: false,
    unread: 0,
    showPushCard: false,
    enablingPush: false,
    summary: summaryOf(),
    ...requiredActions(),
    ...actions,
    ...inputs,
  };
  // Stored before rendering, because the cash banner sends its read once it mounts.
  storeSessionOf(server.store(), email);
  renderApp(<Home initial={props} />, { theme: buildAppTheme() });
  // Wrapped in `act` so that the state changes caused by the answers are applied before the test
  // looks at the screen.
  await act(() => server.idle());
  // These are the props of the first render; their mocks stay valid after `update` unless a test
  // replaces them.
  return props;
}

/**
 * Matches the whole text, not a part of it, and throws if the text appears more than once.
 */
const shown = (text: string) => screen.queryByText(text) !== null;
/**
 * Reads the store anew on each call, so it can be polled inside `waitFor`.
 */
const cashReads = () => server.store().requests.filter((r) => r.path === '/cash/current').length;
/**
 * Gives a late render, request or callback time to show up before a test asserts that nothing more
 * happened. It needs a real `setTimeout`.
 */
const pause = (ms = 40) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * Closes the first register that is still open, and does nothing when none is. Tests that expect
 * the cash banner call it before rendering, because the banner reads the register on mounting.
 */
function closePalermo(): void {
  const open = server.store().cashRegisters.find((r) => r.closedAt === null);
  if (open) open.closedAt = new Date();
}

/** Which of `testIDs` are on screen, top to bottom. */
function inOrder(...testIDs: string[]): string[] {
  // Walks the rendered tree from parent to child. A component and the native view it renders can
  // both carry the same `testID`, so the set below reduces them to one, at its first position.
  const found = screen.UNSAFE_root.findAll((node) => testIDs.includes(node.props.testID));
  return [...new Set(found.map((node) => String(node.props.testID)))];
}

describe('what each demo role sees', () => {
  // One flag or list for each part that depends on the role, gathered so that a single comparison
  // covers what is present and what is absent.
  interface Seen {
    cashBanner: boolean;
    caja: boolean;
    work: string[];
    agendaLink: boolean;
    share: boolean;
    chevron: boolean;
  }
  const seen = (): Seen => ({
    cashBanner: screen.queryByTestId('cash-banner') !== null,
    caja: shown('Caja'),
    // The section's title comes with its actions, and only with them.
    work: shown('TU TRABAJO') ? WORK.filter(shown) : [],
    agendaLink: shown('Ver la agenda'),
    share: shown('COMPARTIR'),
    chevron: screen.queryByTestId('branch-chip-chevron') !== null,
  });
  // The base of each expectation. A row names just what its role sees, and what it leaves out is
  // asserted to be missing.
  const nothing: Seen = {
    cashBanner: false,
    caja: false,
    work: [],
    agendaLink: false,
    share: false,
    chevron: false,
  };

  // All rows receive every callback, so a part that is missing is missing because of the account.
  // Supervisor and administrator differ only in the share card; the chevron is theirs alone.
  test.each<[string, string, Partial<Actions>, Partial<Seen>]>([
    [
      'the supervisor, every action',
      SUPERVISOR,
      everyAction(),
      { cashBanner: true, caja: true, agendaLink: true, share: true, chevron: true },
    ],
    [
      'the administrator, every action',
      ADMIN,
      everyAction(),
      { cashBanner: true, caja: true, agendaLink: true, chevron: true },
    ],
    [
      'a professional who handles the cash, every action',
      SOFIA,
      everyAction(),
      { cashBanner: true, caja: true, work: WORK, agendaLink: true },
    ],
    [
      'a professional without cash permissions, every action',
      DIEGO,
      everyAction(),
      { work: WORK, agendaLink: true },
    ],
  ])('%s', async (_name, email, actions, expected) => {
    closePalermo();
    await showDashboard(email, {}, actions);
    const wanted = { ...nothing, ...expected };
    // Waits until the screen is as expected, then looks again after a pause, so a part that turns
    // up late still fails the test.
    await waitFor(() => expect(seen()).toEqual(wanted));
    await pause();
    expect(seen()).toEqual(wanted);
    // Without the banner on screen nobody asks for the register.
    expect(cashReads()).toBe(wanted.cashBanner ? 1 : 0);
  });
});

// The columns are a name for the title, the callback expected to run and the text to press. Two
// rows share `onOpenCalendar`, reached from different places.
test.each<[string, keyof Actions, string]>([
  ['"Caja"', 'onOpenCash', 'Caja'],
  ['"Agenda del día y la semana"', 'onOpenCalendar', WORK[0]],
  ['"Tu comisión pendiente"', 'onOpenCommissions', WORK[1]],
  ['"Tu ficha, horarios y servicios"', 'onOpenMyProfile', WORK[2]],
  ['"Ver la agenda"', 'onOpenCalendar', 'Ver la agenda'],
  ['the bell', 'onOpenNotifications', 'Avisos'],
])('%s runs %s alone', async (_name, action, label) => {
  // Created here rather than taken from the returned props, so that the check below goes over the
  // mocks alone.
  const actions = everyAction();
  await showDashboard(SOFIA, {}, actions);
  // The bell has no text to find, so it is looked up by its accessibility label.
  fireEvent.press(label === 'Avisos' ? screen.getByLabelText(label) : screen.getByText(label));
  await pause();
  // Collects the names of the mocks that were called. Comparing the list with a single name fails
  // both when nothing ran and when another callback ran too.
  const called = Object.entries(actions).filter(([, fn]) => fn.mock.calls.length > 0);
  expect(called.map(([name]) => name)).toEqual([action]);
});

describe('the top of the list', () => {
  // An undefined button means that the card must not be there. The last column says whether
  // pressing the button may run the callback.
  test.each<[string, Partial<DashboardTabProps>, string | undefined, boolean]>([
    ['no push card', {}, undefined, false],
    ['the push card', { showPushCard: true }, 'Activar avisos', true],
    [
      'the push card while enabling',
      { showPushCard: true, enablingPush: true },
      'Activando…',
      false,
    ],
  ])('%s', async (_name, inputs, button, enabled) => {
    const props = await showDashboard(SUPERVISOR, inputs);
    expect(shown('Enterate sin estar mirando la agenda')).toBe(button !== undefined);
    // Without the card there is nothing to press.
    if (button === undefined) return;
    fireEvent.press(screen.getByText(button));
    // While enabling, the button is still drawn as "Activando…", but a press must not ask a second
    // time.
    expect(props.onEnablePush).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  test('the push card comes first, then the offline banner, then the cash banner', async () => {
    closePalermo();
    await showDashboard(SUPERVISOR, { showPushCard: true, offline: true });
    // The other two parts follow from the props, while this one appears only after the server's
    // answer.
    await screen.findByTestId('cash-banner');
    // The ids are passed in the reverse of the expected order, so the result can only come from
    // the tree.
    expect(inOrder('cash-banner', 'dashboard-offline', 'dashboard-push-card')).toEqual([
      'dashboard-push-card',
      'dashboard-offline',
      'cash-banner',
    ]);
    expect(shown('Sin conexión con el servidor. Deslizá para reintentar.')).toBe(true);
  });

  // With both flags set, the line speaks of the running reload while the offline banner stays up.
  // Zero takes the plural, "0 personas".
  test.each<[string, string, Partial<DashboardTabProps>, boolean]>([
    ['while a reload runs', 'Actualizando…', { loading: true }, false],
    [
      'while a reload runs after a failed one',
      'Actualizando…',
      { loading: true, offline: true },
      true,
    ],
    ['after a failed branch listing', 'No pudimos actualizar', { offline: true }, true],
    ['with a staff of one', '1 persona', { staffCount: 1 }, false],
    ['with no staff', '0 personas', { staffCount: 0 }, false],
  ])('%s the line under the chip reads "%s"', async (_name, line, inputs, offlineBanner) => {
    await showDashboard(SUPERVISOR, inputs);
    expect(screen.getByTestId('dashboard-branch-line')).toHaveTextContent(line);
    expect(screen.queryByTestId('dashboard-offline') !== null).toBe(offlineBanner);
  });

  // Zero shows no badge at all, and a large count is written out in full rather than shortened.
  test.each<[number, string | undefined]>([
    [0, undefined],
    [7, '7'],
    [12345, '12345'],
  ])('with %i unread the bell’s badge reads %j', async (unread, badge) => {
    await showDashboard(SUPERVISOR, { unread });
    const shownBadge = screen.queryByTestId('dashboard-unread');
    // `shownBadge` is null when there is no badge, and `badge ?? null` turns the row's undefined
    // into the same value. The child is compared as the string "7", not as a number.
    expect(shownBadge && within(shownBadge).getByText(/\d+/).props.children).toBe(badge ?? null);
  });

  test('the cash banner is the user’s branch’s: a new branch id gives a new one that reads again', async () => {
    closePalermo();
    const props = await showDashboard(SUPERVISOR);
    await screen.findByTestId('cash-banner');
    expect(cashReads()).toBe(1);

    // A new user object with the same branch, as a reload would hand in. The count stays at 1, so
    // it is not the object's identity that starts a read.
    act(() => update({ user: userOf(SUPERVISOR), unread: 3 }));
    await pause();
    expect(cashReads()).toBe(1);

    // Only the branch id differs now, and the second read shows that the banner started over.
    act(() => update({ user: userOf(SUPERVISOR, { branch_id: 'branch-belgrano' }) }));
    await waitFor(() => expect(cashReads()).toBe(2));
    expect(props.onOpenCash).not.toHaveBeenCalled();
  });
});

describe('on a fixed clock', () => {
  // Only the date is fixed: the stand-in's answers still run on real timers.
  beforeEach(() => {
    // 9:00 on the day of `STARTS`. The list keeps the scheduling functions real, since a faked one
    // runs only when the clock is advanced and nothing here does that.
    jest.useFakeTimers({
      now: new Date(2026, 2, 5, 9, 0),
      doNotFake: [
        'nextTick',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'hrtime',
        'performance',
      ],
    });
  });
  afterEach(() => {
    // Restored after each test, so the fixed date does not reach the tests that follow.
    jest.useRealTimers();
  });

  test('the greeting names the user and today', async () => {
    await showDashboard(SUPERVISOR);
    expect(shown('Hola, Lucía 👋')).toBe(true);
    expect(shown('Jueves, 5 de marzo')).toBe(true);
  });

  // The label goes by calendar day, not by elapsed hours: 00:00 on the 6th is 15 hours after the
  // fixed 9:00 and already reads "Viernes 6", and 23:59 on the 4th is about nine hours before it
  // and reads "Miércoles 4".
  test.each<[string, string, Date]>([
    ['today', 'Hoy', STARTS],
    ['at the same hour tomorrow', 'Viernes 6', addDays(STARTS, 1)],
    ['just after midnight', 'Viernes 6', atTime(addDays(STARTS, 1), 0, 0)],
    ['late yesterday', 'Miércoles 4', atTime(addDays(STARTS, -1), 23, 59)],
  ])('an appointment %s shows its time over "%s"', async (_name, day, startsAt) => {
    await showDashboard(SUPERVISOR, { summary: summaryOf({ starts_at: startsAt.toISOString() }) });
    const card = within(screen.getByTestId('upcoming-card-a1'));
    expect(card.getByText(day)).toBeTruthy();
    // Padded because midnight must read "00:00", and `getHours` gives a bare 0.
    const hh = String(startsAt.getHours()).padStart(2, '0');
    const mm = String(startsAt.getMinutes()).padStart(2, '0');
    expect(card.getByText(`${hh}:${mm}`)).toBeTruthy();
  });
});

describe('the upcoming appointments', () => {
  // Limits queries to one card, as the default client name appears on several.
  const card = (id: string) => within(screen.getByTestId(`upcoming-card-${id}`));

  test('a card shows the client, the services with the professional, in the list’s order', async () => {
    // The second appointment has a name of blanks and no services. It must read "Sin nombre", and
    // its second line must be the professional alone, without a separator.
    await showDashboard(SUPERVISOR, {
      summary: summaryOf(
        { services: ['Corte', 'Brushing'] },
        { client_name: '   ', professional_name: 'Martín Sosa', services: [] },
      ),
    });
    // Asked for in reverse, so the order is that of the cards on screen.
    expect(inOrder('upcoming-card-a2', 'upcoming-card-a1')).toEqual([
      'upcoming-card-a1',
      'upcoming-card-a2',
    ]);
    expect(card('a1').getByText('Valentina Ruiz')).toBeTruthy();
    expect(card('a1').getByText('Corte + Brushing · Sofía Romero')).toBeTruthy();
    expect(card('a2').getByText('Sin nombre')).toBeTruthy();
    expect(card('a2').getByText('Martín Sosa')).toBeTruthy();
  });

  // The warning needs an amount above 0 that is not paid. A missing `deposit_paid` counts as
  // unpaid, as the row with just 5000 shows, and the check depends on `confirmed` alone.
  test.each<[string, boolean, boolean, JsonObject]>([
    ['booked, no deposit', false, false, {}],
    ['confirmed', true, false, { confirmed: true }],
    ['a deposit of 0, unpaid', false, false, { deposit_amount: 0, deposit_paid: false }],
    ['a paid deposit of 0', false, false, { deposit_amount: 0, deposit_paid: true }],
    ['a positive deposit, unpaid', false, true, { deposit_amount: 5000 }],
    ['a positive deposit, paid', false, false, { deposit_amount: 5000, deposit_paid: true }],
  ])('%s: check %s, warning %s', async (_name, check, warning, fields) => {
    await showDashboard(SUPERVISOR, { summary: summaryOf(fields) });
    expect(screen.queryByTestId('upcoming-confirmed-a1') !== null).toBe(check);
    expect(screen.queryByTestId('upcoming-deposit-a1') !== null).toBe(warning);
  });

  test.each<[string, boolean, Partial<Actions>]>([
    ['every action', true, everyAction()],
    ['no charge (no "vender")', false, requiredActions()],
  ])('with %s: the card opens, "Cobrar" charges %s', async (_name, charges, actions) => {
    // Two cards: a1 can be charged, a2 already is.
    await showDashboard(SUPERVISOR, { summary: summaryOf({}, { charged: true }) }, actions);

    const charge = screen.getByTestId('upcoming-charge-a1');
    if (charges) expect(charge).toBeEnabled();
    else expect(charge).toBeDisabled();
    // Pressed in both rows. When disabled it must neither charge nor fall through to the card,
    // which is why the opened list below holds a2 alone.
    fireEvent.press(charge);
    fireEvent.press(card('a2').getByText('Valentina Ruiz'));

    // The fallback covers the row without the callback, where there is no mock to read.
    expect(actions.onChargeAppointment?.mock.calls ?? []).toEqual(charges ? [['a1']] : []);
    expect(actions.onOpenAppointment?.mock.calls).toEqual([['a2']]);
    expect(card('a2').getByText('Cobrado')).toBeTruthy();
    // The query matches whole texts, so "Cobrado" does not count as "Cobrar".
    expect(card('a2').queryByText('Cobrar')).toBeNull();
  });

  test('the box builds more cards as it scrolls toward its end', async () => {
    await showDashboard(SUPERVISOR, { summary: summaryOf({}, {}, {}, {}, {}, {}) });
    const cards = () => screen.queryAllByTestId(/^upcoming-card-/).length;
    // Remembered because the content height below is made from it, at 70 for each card.
    const firstBuilt = cards();
    expect(firstBuilt).toBeLessThan(6);

    // Tests have no real layout, so the list learns its position from these numbers. The visible
    // part ends at 140 + 142 = 282; with four cards built, for example, the content would be 280
    // high, and the end has been reached.
    fireEvent.scroll(screen.getByTestId('dashboard-upcoming'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 140 },
        layoutMeasurement: { width: 350, height: 142 },
        contentSize: { width: 350, height: firstBuilt * 70 },
      },
    });
    expect(cards()).toBe(6);
  });

  // A missing summary looks the same as an empty list. The sentence names the selected branch and
  // falls back to "Tu agenda" without one.
  test.each<[string, string, HomeSummary | undefined, Branch | undefined]>([
    ['an empty list', 'La agenda de Palermo está libre por ahora.', summaryOf(), PALERMO],
    ['no summary yet', 'La agenda de Belgrano está libre por ahora.', undefined, BELGRANO],
    ['no branch', 'Tu agenda está libre por ahora.', summaryOf(), undefined],
  ])('%s shows the empty card: "%s"', async (_name, text, summary, selectedBranch) => {
    await showDashboard(SUPERVISOR, { summary, selectedBranch });
    const empty = within(screen.getByTestId('dashboard-empty'));
    expect(empty.getByText('No hay próximas citas')).toBeTruthy();
    expect(empty.getByText(text)).toBeTruthy();
  });
});

describe('the share card', () => {
  // `config` is one object shared by the whole module graph, so the value is kept here and put
  // back after each test.
  const site = config.bookingSite;
  beforeEach(() => {
    // Ends in a slash, yet the expected addresses have a single one before the slug.
    config.bookingSite = 'https://reservas.velquen.app/';
  });
  afterEach(() => {
    config.bookingSite = site;
  });

  test('shows the booking address without its scheme and shares it as a link', async () => {
    await showDashboard(SUPERVISOR);
    expect(shown('reservas.velquen.app/estudio-alma')).toBe(true);
    fireEvent.press(screen.getByText('Compartir'));
    // Sharing is asynchronous; the fake is read once it has had time to be called.
    await pause();
    expect(shareFake.shared).toEqual(['https://reservas.velquen.app/estudio-alma']);
  });

  test('without a share sheet the link goes to the clipboard', async () => {
    shareFake.unavailable = true;
    await showDashboard(SUPERVISOR);
    fireEvent.press(screen.getByText('Compartir'));
    // Waiting for the message comes first, since the copy has no other visible end.
    await screen.findByText('Copiamos tu enlace.');
    expect(clipboardFake.text).toBe('https://reservas.velquen.app/estudio-alma');
  });

  test('an empty slug invites to receive bookings and has nothing to share', async () => {
    // Changed before `showDashboard`, which builds the user from the store.
    server.store().tenant.slug = '';
    await showDashboard(SUPERVISOR);
    expect(shown('Recibí nuevos turnos desde tu enlace público.')).toBe(true);
    expect(screen.getByRole('button', { name: 'Compartir' })).toBeDisabled();
    fireEvent.press(screen.getByText('Compartir'));
    await pause();
    // Neither way out may be used: nothing shared and nothing copied.
    expect([shareFake.shared, clipboardFake.text]).toEqual([[], null]);
  });
});

test('pulling down runs the reload and keeps the indicator until it ends', async () => {
  // Will hold the promise's `resolve`, so the test itself decides when the reload ends.
  let finish = () => {};
  const onRefresh = jest.fn(
    () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      }),
  );
  // Passed among the inputs, which are spread last and so replace the default mock.
  await showDashboard(SUPERVISOR, { onRefresh });
  // Looked up again on each call, to read the props of the latest render.
  const indicator = () => screen.UNSAFE_getByType(RefreshControl);

  fireEvent(indicator(), 'refresh');
  expect(onRefresh).toHaveBeenCalledTimes(1);
  expect(indicator().props.refreshing).toBe(true);
  expect(indicator().props.colors).toEqual(['#34c759']);

  // The async `act` lets the code that awaits the promise run and its state update apply before
  // the indicator is read again.
  await act(async () => finish());
  expect(indicator().props.refreshing).toBe(false);
});
