/*
 * Drives the business home through presses, pulls, back steps and pushed messages, and checks both
 * what it shows and what it asks of a server running in process. `openHome` stores a session,
 * renders the screen and lets the first load settle; many tests then `mark` a place in the
 * server's request log, act, and count what came after it. Timers are faked, so a delayed answer
 * lands only while `advance` runs, and the helpers that act end by awaiting it. Cases are set up
 * by changing the server's records, its faults or the push settings directly.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { type ModulePages, ModulePagesProvider } from '#/navigation/module_pages';
import { openNotification, pushFake } from '#/platform/testing/push';
import { secureMemory } from '#/platform/testing/secure_store';
import { statusBarFake } from '#/platform/testing/status_bar';
import { DashboardTab, type DashboardTabProps } from '#/screens/home/dashboard_tab';
import { HomeScreen } from '#/screens/home/home_screen';
import { MODULE_PAGES } from '#/screens/home/module_pages';
import { SESSION_USER_KEY, SessionUser } from '#/services/auth_service';
import { SESSION_TOKEN_KEY } from '#/services/http';
import { PushService } from '#/services/push_service';
import { pressBack, renderApp } from '#/testing/render';
import { storeSessionOf, withStandInServer } from '#/testing/server';
import { STAND_IN_PAGES, standInId } from '#/testing/stand_in_pages';
import { buildBrandTheme } from '#/theme';
import { type Fault } from '#devserver/faults';
import { aNotice } from '#devserver/seed/notices';

// The business home against the stand-in server in process, with the app's own module pages or
// with every module played by a stand-in page.

const server = withStandInServer();

/**
 * The accounts differ in role and permissions, so the address passed to `openHome` decides what
 * the home offers.
 */
const SUPERVISOR = 'supervisor@velquen.app';
const ADMIN = 'admin@velquen.app';
const SOFIA = 'sofia@velquen.app';
const DIEGO = 'diego@velquen.app';

// Loaded before the first render, since an icon whose font is missing starts the load itself and
// updates when it ends, which could fall in the middle of a test.
beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => {
  // The stand-in's answers travel through promises, which must keep running.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
// Puts the real clock back, so no fake timer outlives the test that made it.
afterEach(() => {
  jest.useRealTimers();
});

/** Lets the given time pass and every answer, animation and snack bar due by then land. */
const advance = (ms = 600) =>
  act(async () => {
    // The async variant lets promise callbacks run between timers, so an answer that sets a
    // further timer within the same span is followed too. A timer due later stays pending, which
    // the slow-reload test depends on.
    await jest.advanceTimersByTimeAsync(ms);
  });

/** The staff member behind a demo account, as the stand-in keeps it. */
function member(email: string) {
  // `find` hands back the stored record itself, not a copy: tests change its `branchId` or
  // `permissions` and the server's later answers follow.
  const account = server.store().staff.find((m) => m.email === email);
  // A mistyped address fails here by name, not later as a property read on `undefined`.
  if (!account) throw new Error(`no staff member ${email}`);
  return account;
}

/** Signs the account in as an earlier start would have, and opens its home. */
async function openHome(email = SUPERVISOR, pages: ModulePages = MODULE_PAGES): Promise<void> {
  // Must come first: the next line reads the user from the memory that this call fills.
  storeSessionOf(server.store(), email);
  // Going through the stored JSON gives the screen the user as a restart would read it. What a
  // test changes in the server's record before this call is already in that user; a later change
  // reaches the home with a reload.
  const user = SessionUser.fromJson(JSON.parse(secureMemory.get(SESSION_USER_KEY) ?? 'null'));
  renderApp(
    <ModulePagesProvider pages={pages}>
      <HomeScreen user={user} />
    </ModulePagesProvider>,
    { theme: buildBrandTheme() },
  );
  // Lets the opening load settle, so that a test starts from a home at rest.
  await advance();
}

/**
 * A position in the request log, not a time: whatever is logged later has an index from this
 * number on.
 */
const mark = () => server.store().requests.length;

/** The home's loads since `from`: whole reloads as the count of each of their four calls. */
function loadsSince(from: number) {
  // Counts `GET` requests whose path matches in full, so a write such as the branch change, or a
  // longer path that begins alike, does not blur the figures.
  const paths = server
    .store()
    .requests.slice(from)
    .filter((r) => r.method === 'GET')
    .map((r) => r.path);
  const count = (path: string) => paths.filter((p) => p === path).length;
  // `[1, 1, 1, 1]` is one whole reload, in the order user, branches, staff, summary, and a 2 in it
  // would betray a call made twice. The unread count stands apart because it can be refreshed
  // without the rest.
  return {
    reload: [count('/auth/me'), count('/branches'), count('/staff'), count('/home')],
    unread: count('/notifications'),
  };
}

/** The branch ids that the staff and the summary were asked for since `from`. */
function branchAsks(from: number) {
  // Gives one entry per request, in order, so an empty list means that nothing was asked and a
  // repeated id that it was asked twice.
  const asked = (path: string) =>
    server
      .store()
      .requests.slice(from)
      .filter((r) => r.path === path)
      .map((r) => r.query.branch_id);
  return { staff: asked('/staff'), home: asked('/home') };
}

/**
 * The props as the home passes them at this moment. Call it again after each step, because a kept
 * result does not follow later renders.
 */
const dashboard = () => screen.UNSAFE_getByType(DashboardTab).props as DashboardTabProps;
/**
 * `queryByText` gives null for no match but throws for several, so the text must be unique on the
 * screen.
 */
const shown = (text: string) => screen.queryByText(text) !== null;
const menuShown = () => screen.queryByTestId('menu-sheet') !== null;
/**
 * Meant for homes opened with `STAND_IN_PAGES`, whose pages carry these ids.
 */
const standIn = (module: keyof ModulePages) => screen.queryByTestId(standInId(module));

/**
 * Calls the control's handler directly, as the pull itself is a native gesture. The lookup by type
 * throws unless exactly one `RefreshControl` is mounted.
 */
async function pullToRefresh(): Promise<void> {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await advance();
}

/**
 * Finds the tab by role and accessible name, so the same word elsewhere on the screen does not get
 * in the way.
 */
async function tapTab(label: string): Promise<void> {
  fireEvent.press(screen.getByRole('tab', { name: label }));
  await advance();
}

/**
 * "Más" sits in the bar among the tabs but opens the menu sheet, and the tab chosen before stays
 * chosen.
 */
const openMenu = () => tapTab('Más');

async function press(testId: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testId));
  await advance();
}

/**
 * The wait after the press covers what the home does on return, such as reloading or opening the
 * menu again, so the checks that follow see the end result.
 */
async function back(): Promise<void> {
  pressBack();
  await advance();
}

/** Opens the inbox from the bell and waits for its list. */
async function openInbox(): Promise<void> {
  await press('dashboard-bell');
  await screen.findByText('Avisos');
}

/**
 * Replaces the whole inbox instead of adding to it. The notices belong to the supervisor unless
 * the given fields name another `accountId`, which wins because they are spread last.
 */
function seedInbox(...notices: Parameters<typeof aNotice>[0][]): void {
  server.store().notifications = notices.map((fields) =>
    aNotice({ accountId: 'staff-supervisor', ...fields }),
  );
}

/**
 * The payload decides the destination: an `appointment_id` leads to the agenda, a `campaign_id` to
 * the campaigns page.
 */
async function emitPush(data: Record<string, unknown>): Promise<void> {
  act(() => openNotification({ data }));
  await advance();
}

const tabs = () => screen.getAllByRole('tab').map((tab) => String(tab.props.accessibilityLabel));
/**
 * Gives a list and not a single name, so that no selected tab, or two of them, would show up in
 * the comparison.
 */
const selectedTab = () =>
  screen
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map((tab) => String(tab.props.accessibilityLabel));

describe('what each role is offered', () => {
  // What one role should see, each list in screen order. The test compares the whole object at
  // once, so a failure shows every difference together.
  interface Offer {
    tabs: string[];
    tiles: string[];
    rows: string[];
    /** The dashboard's shortcuts to pages that the home wires up. */
    shortcuts: (keyof DashboardTabProps)[];
  }
  const ALL_TILES = ['Servicios', 'Campañas', 'Inventario', 'Caja', 'Comisiones', 'Ventas'];
  // Limits the check to these callbacks; the dashboard's other props are not looked at. The filter
  // in the test keeps this order, so the expected lists must follow it too.
  const ALL_SHORTCUTS: Offer['shortcuts'] = [
    'onOpenCash',
    'onOpenCommissions',
    'onOpenMyProfile',
    'onOpenAppointment',
    'onChargeAppointment',
  ];

  // The app's own pages: what a role is offered follows from its permissions alone. The
  // "Clientes" tab needs "clientes", "Analytics" needs "analytics", a tile its module's
  // permission ("Caja" either register permission; "Comisiones" none), "Configuración" needs
  // "configuracion", and the dashboard's "Cobrar" needs "vender". A professional's "Perfil" is
  // its own record; every other role's is the business page.
  test.each<[string, string, Offer]>([
    [
      'the supervisor',
      SUPERVISOR,
      {
        tabs: ['Inicio', 'Calendario', 'Clientes', 'Analytics', 'Más'],
        tiles: ALL_TILES,
        rows: ['Perfil', 'Configuración', 'Cerrar sesión'],
        shortcuts: ALL_SHORTCUTS,
      },
    ],
    [
      'the administrator',
      ADMIN,
      {
        tabs: ['Inicio', 'Calendario', 'Clientes', 'Analytics', 'Más'],
        tiles: ALL_TILES,
        rows: ['Perfil', 'Cerrar sesión'],
        shortcuts: ALL_SHORTCUTS,
      },
    ],
    [
      'a selling professional',
      SOFIA,
      {
        tabs: ['Inicio', 'Calendario', 'Clientes', 'Más'],
        tiles: ['Caja', 'Comisiones', 'Ventas'],
        rows: ['Perfil', 'Cerrar sesión'],
        shortcuts: ALL_SHORTCUTS,
      },
    ],
    [
      'an agenda-only professional',
      DIEGO,
      {
        tabs: ['Inicio', 'Calendario', 'Más'],
        tiles: ['Comisiones'],
        rows: ['Perfil', 'Cerrar sesión'],
        // Without "vender" the dashboard's "Cobrar" stays disabled.
        shortcuts: ['onOpenCash', 'onOpenCommissions', 'onOpenMyProfile', 'onOpenAppointment'],
      },
    ],
  ])('%s', async (_name, email, offer) => {
    await openHome(email, MODULE_PAGES);
    // Props and tab bar are read before the sheet opens, so they describe the home at rest.
    const props = dashboard();
    // Looks at whether the home passed each callback, not at whether its button shows: an account
    // without "vender" gets no `onChargeAppointment`, and the key drops out.
    const shortcuts = ALL_SHORTCUTS.filter((key) => props[key] !== undefined);
    const bar = tabs();

    await openMenu();
    const sheet = within(screen.getByTestId('menu-sheet'));
    // A sheet without tiles gives an empty list to compare, while one without rows fails at once,
    // since `getAllByTestId` demands at least one match.
    expect({
      tabs: bar,
      tiles: sheet
        .queryAllByTestId(/^menu-tile-/)
        .map((tile) => String(tile.props.accessibilityLabel)),
      rows: sheet.getAllByTestId('menu-row').map((row) => String(row.props.accessibilityLabel)),
      shortcuts,
    }).toEqual(offer);
  });
});

describe('when the home reloads', () => {
  // A trip away from the home in two halves, because the mark in the request log is taken between
  // them.
  interface Case {
    /**
     * When this or `pages` is left out, the `undefined` passed on makes `openHome` use its
     * defaults, the supervisor and the app's own pages.
     */
    email?: string;
    pages?: ModulePages;
    /** Brings up what is about to close; its own loads are not counted. */
    open: () => Promise<void>;
    /** What the home reloads after. */
    then: () => Promise<void>;
  }
  const nothing = async () => {};

  test.each<[string, Case, ReturnType<typeof loadsSince>]>([
    [
      'on pull-to-refresh',
      { open: nothing, then: pullToRefresh },
      { reload: [1, 1, 1, 1], unread: 0 },
    ],
    [
      'after a page opened from the menu, which opens again',
      {
        pages: STAND_IN_PAGES,
        open: async () => {
          await openMenu();
          await press('menu-tile-services');
        },
        // The sheet returns by itself after the page closes; it has to be closed here for the
        // shared greeting check at the end to find the home.
        then: async () => {
          await back();
          expect(menuShown()).toBe(true);
          await press('menu-close');
        },
      },
      { reload: [1, 1, 1, 1], unread: 0 },
    ],
    [
      'once after the cash page opened from the menu',
      {
        pages: STAND_IN_PAGES,
        open: async () => {
          await openMenu();
          await press('menu-tile-cash');
        },
        // The cash page is reached through the menu here, and its closing must still add up to one
        // reload: a 2 in any place would mean that the page and the menu each asked for one.
        then: async () => {
          await back();
          expect(menuShown()).toBe(true);
          await press('menu-close');
        },
      },
      { reload: [1, 1, 1, 1], unread: 0 },
    ],
    [
      "after the dashboard's cash action",
      {
        pages: STAND_IN_PAGES,
        open: async () => {
          // Presses the dashboard's shortcut and not the menu's tile, so no sheet returns
          // afterwards and a plain `back` suffices.
          fireEvent.press(screen.getByText('Caja'));
          await advance();
        },
        then: back,
      },
      { reload: [1, 1, 1, 1], unread: 0 },
    ],
    [
      'after a pushed appointment',
      {
        pages: STAND_IN_PAGES,
        // An agenda opened by a push is followed by a whole reload, whereas the campaigns page in
        // the next case is followed by none.
        open: () => emitPush({ appointment_id: 'appt-demo-1' }),
        then: back,
      },
      { reload: [1, 1, 1, 1], unread: 0 },
    ],
    [
      'not after a pushed campaign',
      {
        pages: STAND_IN_PAGES,
        open: async () => {
          await emitPush({ campaign_id: 7 });
          // Proves that the page did open; without this, the expected zeros would also pass if the
          // push had been ignored.
          expect(screen.getByText('campaigns campaignId=7')).toBeOnTheScreen();
        },
        then: back,
      },
      { reload: [0, 0, 0, 0], unread: 0 },
    ],
    [
      "not after a professional's own record opened from the dashboard",
      {
        email: SOFIA,
        pages: STAND_IN_PAGES,
        open: async () => {
          fireEvent.press(screen.getByText('Tu ficha, horarios y servicios'));
          await advance();
          // Same need as with the campaign: zeros mean something only if the record was really on
          // top.
          expect(standIn('staffProfile')).not.toBeNull();
        },
        then: back,
      },
      { reload: [0, 0, 0, 0], unread: 0 },
    ],
    [
      'not after the inbox left as it was',
      { open: openInbox, then: back },
      { reload: [0, 0, 0, 0], unread: 0 },
    ],
    [
      'only the unread count after the inbox changed something',
      {
        open: async () => {
          // Seeded before the inbox opens, so that its list arrives with an unread notice to mark.
          seedInbox({ read: false });
          await openInbox();
          // Pressed in `open`, before the mark is taken, so the single unread request expected is
          // one made on leaving the inbox.
          fireEvent.press(screen.getByText('Marcar leídos'));
          await advance();
        },
        then: back,
      },
      { reload: [0, 0, 0, 0], unread: 1 },
    ],
    [
      'only the unread count, again after the agenda, for an appointment chosen in the inbox',
      {
        pages: STAND_IN_PAGES,
        open: async () => {
          seedInbox({ id: 'n1', appointmentId: 'appt-demo-1' });
          await openInbox();
        },
        // Choosing the notice takes the inbox away and shows the agenda, so one step back reaches
        // the home. The unread count is asked for at both moments, hence 2.
        then: async () => {
          await press('notice-card-n1');
          expect(screen.getByText(/^calendar appointmentId=appt-demo-1 /)).toBeOnTheScreen();
          await back();
        },
      },
      { reload: [0, 0, 0, 0], unread: 2 },
    ],
  ])('%s', async (_name, { email, pages, open, then }, expected) => {
    await openHome(email, pages);
    await open();
    const from = mark();
    await then();
    expect(loadsSince(from)).toEqual(expected);
    // Whatever was on top has gone: the home shows again.
    expect(shown(`Hola, ${member(email ?? SUPERVISOR).name.split(' ')[0]} 👋`)).toBe(true);
  });
});

test('a slow reload never paints over a newer one', async () => {
  await openHome();
  const store = server.store();
  // Holds the first pass's summary for 3000 ms, so that the second pass can overtake it.
  store.faults.set('/home', { kind: 'delay', ms: 3000 });
  act(() => {
    void dashboard().onRefresh();
  });
  // Long enough for the first pass to send its summary request, far too short for the answer. The
  // fault set next therefore applies to the second pass alone.
  await advance(100);
  // Its id tells this appointment from the seeded ones, so the checks can say which pass's answer
  // is on the screen.
  const fresh = { id: 'fresh', starts_at: new Date().toISOString() };
  store.faults.set('/home', { kind: 'json', status: 200, body: { upcoming: [fresh] } });
  await pullToRefresh();
  expect(dashboard().summary?.upcoming.map((a) => a.id)).toEqual(['fresh']);

  // The first pass's answer lands last, and is dropped.
  await advance(3000);
  // By now 100 + 600 + 3000 = 3700 ms have gone by since the first pass began, past its delay of
  // 3000, so its answer has arrived and was not used.
  expect(dashboard().summary?.upcoming.map((a) => a.id)).toEqual(['fresh']);
  // Dropping the late answer must not leave the home marked as loading either.
  expect(dashboard().loading).toBe(false);
});

describe('the current branch', () => {
  test.each<[string, () => void, { staff: string[]; home: string[] }, string]>([
    [
      'a branch that is not listed gives way to the first listed one, in the same pass',
      () => {
        // Set before the session is stored, so the user handed to the home already carries the id
        // that no listed branch has.
        member(SUPERVISOR).branchId = 'branch-gone';
      },
      { staff: ['branch-palermo'], home: ['branch-palermo'] },
      'Palermo',
    ],
    [
      'without a branch id, the first listed branch becomes current',
      () => {
        member(SUPERVISOR).branchId = null;
      },
      { staff: ['branch-palermo'], home: ['branch-palermo'] },
      'Palermo',
    ],
    [
      'without a branch id and without branches, neither staff nor summary is asked for',
      () => {
        member(SUPERVISOR).branchId = null;
        server.store().branches = [];
      },
      { staff: [], home: [] },
      'Sin sucursales',
    ],
  ])('%s', async (_name, setup, asked, chip) => {
    setup();
    // Taken before the home opens, unlike in the reload tests, because here the opening pass
    // itself is under test.
    const from = mark();
    await openHome();
    // The opening pass starts from the user it was handed, read a moment before it opened.
    expect(loadsSince(from).reload[0]).toBe(0);
    // One id in each list also shows that the unlisted branch was not tried first.
    expect(branchAsks(from)).toEqual(asked);
    expect(within(screen.getByTestId('branch-chip')).getByText(chip)).toBeOnTheScreen();
  });

  test('without branches the dashboard says the agenda is free', async () => {
    member(SUPERVISOR).branchId = null;
    server.store().branches = [];
    await openHome();
    expect(shown('Tu agenda está libre por ahora.')).toBe(true);
  });

  test('a failed branch listing keeps what was shown, with the offline banner, until one succeeds', async () => {
    await openHome();
    const summaryBefore = dashboard().summary;
    // Guards the comparison below: an undefined summary before and after would otherwise pass as
    // one that was kept.
    expect(summaryBefore).toBeDefined();
    const store = server.store();
    store.faults.set('/branches', { kind: 'drop' });
    // The summary fails too, with an error answer where the listing has none, so the check covers
    // both kinds of failure in one pass.
    store.faults.set('/home', { kind: 'json', status: 500, body: { msg: 'Falla.' } });

    await pullToRefresh();
    expect(shown('Sin conexión con el servidor. Deslizá para reintentar.')).toBe(true);
    expect(shown('No pudimos actualizar')).toBe(true);
    expect(within(screen.getByTestId('branch-chip')).getByText('Palermo')).toBeOnTheScreen();
    expect(dashboard()).toMatchObject({ staffCount: 3, summary: summaryBefore });
    expect(dashboard().branches.map((b) => b.id)).toEqual(['branch-palermo', 'branch-belgrano']);

    store.faults.clear();
    await pullToRefresh();
    expect(shown('Sin conexión con el servidor. Deslizá para reintentar.')).toBe(false);
    // The head count returns to the branch line once neither `loading` nor `offline` holds, so
    // this also shows that both flags were cleared.
    expect(shown('3 personas')).toBe(true);
  });

  // Each row gives the fault on the switch, the branch the chip shows afterwards, the number of
  // whole reloads and the snack bar's text, if one is expected. With the lost answer the server
  // has already made the change, so the reload finds Belgrano although the phone was told nothing.
  test.each<[string, Fault | undefined, string, number, string | undefined]>([
    ['a switch reloads for the chosen branch', undefined, 'Belgrano', 1, undefined],
    [
      'a refused switch shows why and changes nothing',
      { kind: 'json', status: 403, body: { msg: 'No podés cambiar de sucursal.' } },
      'Palermo',
      0,
      'No podés cambiar de sucursal.',
    ],
    [
      'a switch whose answer is lost reloads and follows the server’s word',
      { kind: 'lost' },
      'Belgrano',
      1,
      'No pudimos conectarnos. Revisá tu conexión.',
    ],
  ])('%s', async (_name, fault, chip, reloads, snack) => {
    await openHome();
    // Limited to `PATCH`, the method with which the home sends the switch.
    if (fault) server.store().faults.set('/account/branch', fault, 'PATCH');
    const from = mark();
    await press('branch-chip');
    fireEvent.press(within(screen.getByTestId('branch-picker')).getByText('Belgrano'));
    await advance();

    const patch = server
      .store()
      .requests.slice(from)
      .filter((r) => r.method === 'PATCH');
    // Exactly one change goes out in all three cases, so neither a refusal nor a lost answer leads
    // to a second attempt.
    expect(patch.map((r) => [r.path, r.body])).toEqual([
      ['/account/branch', { branch_id: 'branch-belgrano' }],
    ]);
    // The count of `/auth/me` stands for whole reloads here.
    expect(loadsSince(from).reload[0]).toBe(reloads);
    if (reloads > 0)
      expect(branchAsks(from)).toEqual({ staff: ['branch-belgrano'], home: ['branch-belgrano'] });
    expect(within(screen.getByTestId('branch-chip')).getByText(chip)).toBeOnTheScreen();
    // Checks the text where one is expected. A plain switch passes whatever the snack bar says.
    expect(snack === undefined || shown(snack)).toBe(true);
  });
});

describe('the session', () => {
  test('a refresh that finds the session refused by the server goes back to the sign-in, for good', async () => {
    await openHome();
    // Ends the session at the server alone: the phone still holds its token and learns of the
    // refusal with the next reload.
    server.store().revokeToken(secureMemory.get(SESSION_TOKEN_KEY) ?? '');
    await pullToRefresh();

    expect(screen.getByText('Ingresar')).toBeOnTheScreen();
    expect(secureMemory.has(SESSION_TOKEN_KEY)).toBe(false);
    expect(statusBarFake.style).toBe('light');
    await back();
    expect(screen.getByText('Ingresar')).toBeOnTheScreen();
    // Hidden elements are included, so a home still mounted beneath the sign-in would be found.
    expect(screen.queryByTestId('app-bottom-bar', { includeHiddenElements: true })).toBeNull();
  });

  test('a refresh while the server is out of reach stays on the home with the user it has', async () => {
    await openHome();
    // No answer at all, in contrast to the refused token above: the home must not take silence for
    // a refusal.
    server.store().faults.set('/auth/me', { kind: 'drop' });
    await pullToRefresh();
    expect(shown('Hola, Lucía 👋')).toBe(true);
    expect(screen.queryByText('Ingresar')).toBeNull();
  });

  test('sign-out from the menu leaves the sign-in screen as the only page', async () => {
    await openHome();
    // Read before signing out, so the `light` expected below is known to be a change.
    expect(statusBarFake.style).toBe('dark');
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
    await advance();

    expect(screen.getByText('Ingresar')).toBeOnTheScreen();
    expect(secureMemory.has(SESSION_TOKEN_KEY)).toBe(false);
    expect(statusBarFake.style).toBe('light');
    await back();
    expect(screen.queryByTestId('app-bottom-bar', { includeHiddenElements: true })).toBeNull();
  });
});

describe('the module menu', () => {
  test('opens again after each page it opened, until closed, without moving the chosen tab', async () => {
    await openHome(SUPERVISOR, STAND_IN_PAGES);
    // A tab other than the first, so that a silent return to "Inicio" would be noticed.
    await tapTab('Calendario');
    expect(selectedTab()).toEqual(['Calendario']);

    await openMenu();
    await press('menu-tile-services');
    expect(screen.getByText('services user=staff-supervisor')).toBeOnTheScreen();
    await back();
    expect(menuShown()).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Configuración' }));
    await advance();
    expect(screen.getByText('settings user=staff-supervisor')).toBeOnTheScreen();
    await back();
    await press('menu-close');

    expect(menuShown()).toBe(false);
    expect(selectedTab()).toEqual(['Calendario']);
    expect(standIn('calendar')).not.toBeNull();
  });

  test.each<[string, () => void, string | undefined, { menu: boolean; tab: string }]>([
    [
      '"Más" on the own record reloads and opens the menu again',
      () => {},
      'ficha → Más',
      { menu: true, tab: 'Inicio' },
    ],
    [
      'another tab on the own record reloads, ends the loop and shows that tab',
      () => {},
      'ficha → Calendario',
      { menu: false, tab: 'Calendario' },
    ],
    [
      'without the own member in the staff, a snack bar, a reload and the menu again',
      () => server.store().faults.set('/staff', { kind: 'json', status: 200, body: { staff: [] } }),
      undefined,
      { menu: true, tab: 'Inicio' },
    ],
  ])("a professional's profile: %s", async (_name, setup, tap, after) => {
    setup();
    await openHome(SOFIA, STAND_IN_PAGES);
    await openMenu();
    // Taken with the menu already open, so the single reload counted below belongs to the trip to
    // the profile.
    const from = mark();
    fireEvent.press(screen.getByRole('button', { name: 'Perfil' }));
    await advance();
    if (tap) {
      expect(
        screen.getByText(/^staffProfile .*member=staff-sofia readOnly=true showBottomBar=true/),
      ).toBeOnTheScreen();
      fireEvent.press(screen.getByText(tap));
      await advance();
    } else {
      expect(shown('No pudimos cargar tu ficha.')).toBe(true);
    }

    expect(loadsSince(from).reload).toEqual([1, 1, 1, 1]);
    expect(menuShown()).toBe(after.menu);
    if (after.menu) await press('menu-close');
    expect(selectedTab()).toEqual([after.tab]);
  });

  test('a tab whose permission goes away yields to the home tab and comes back with it', async () => {
    await openHome(SUPERVISOR, STAND_IN_PAGES);
    await tapTab('Clientes');
    expect(standIn('clients')).not.toBeNull();
    const supervisor = member(SUPERVISOR);
    // Changes the server's record alone; the home goes on with the old permissions until a reload
    // brings the new ones.
    supervisor.permissions = supervisor.permissions.filter((p) => p !== 'clientes');

    // A page from the menu is the way to a reload while the clients tab shows.
    await openMenu();
    await press('menu-tile-services');
    await back();
    await press('menu-close');
    expect(standIn('clients')).toBeNull();
    expect(tabs()).not.toContain('Clientes');
    expect(selectedTab()).toEqual(['Inicio']);

    supervisor.permissions = [...supervisor.permissions, 'clientes'];
    await pullToRefresh();
    expect(standIn('clients')).not.toBeNull();
    // The home had fallen back to "Inicio" without forgetting the choice, so the tab returns by
    // itself, with no new tap.
    expect(selectedTab()).toEqual(['Clientes']);
  });
});

describe('push', () => {
  test('a destination that arrived before the home listened is opened once', async () => {
    // The service has to be set up before the notification is opened, while no home is rendered
    // yet to receive it.
    await PushService.instance.initialize();
    // The empty payload names neither an appointment nor a campaign, and the destination is then
    // the inbox.
    act(() => openNotification({ data: {} }));
    seedInbox({ title: 'Turno cancelado' });
    await openHome();

    // Hidden elements count as well, so a second inbox stacked under the first would make this 2.
    expect(screen.getAllByText('Turno cancelado', { includeHiddenElements: true })).toHaveLength(1);
    await back();
    expect(shown('Hola, Lucía 👋')).toBe(true);
    expect(screen.queryByText('Avisos', { includeHiddenElements: true })).toBeNull();
  });

  test('a pushed appointment opens the agenda over whatever shows, the menu included', async () => {
    await openHome(SUPERVISOR, STAND_IN_PAGES);
    await openMenu();
    await emitPush({ appointment_id: 'appt-9' });
    expect(
      screen.getByText(
        'calendar appointmentId=appt-9 branchId=branch-palermo user=staff-supervisor',
      ),
    ).toBeOnTheScreen();
    await back();
    // The menu was covered, not closed, by the agenda, so one step back finds it still open.
    expect(menuShown()).toBe(true);
  });

  test.each<[string, () => void, boolean]>([
    ['offered while notifications are not allowed', () => {}, true],
    [
      'not offered once they are allowed',
      () => {
        pushFake.permission = 'authorized';
      },
      false,
    ],
    [
      'not offered where push is not set up',
      () => {
        pushFake.configured = false;
      },
      false,
    ],
  ])('the card that turns notifications on is %s', async (_name, setup, card) => {
    // Runs before the home is rendered, so that its first look at the push settings already sees
    // them.
    setup();
    await openHome();
    expect(dashboard().showPushCard).toBe(card);
  });

  test.each<[string, 'authorized' | 'denied', string, boolean]>([
    ['allowed', 'authorized', 'Listo. Te vamos a avisar lo importante.', false],
    ['refused', 'denied', 'No activaste las notificaciones. Podés hacerlo desde Ajustes.', true],
  ])(
    'turning notifications on, %s, says so and settles the card',
    async (_name, answer, snack, card) => {
      // What the fake replies when permission is asked for, as distinct from `permission`, the
      // state it reports beforehand.
      pushFake.answer = answer;
      pushFake.token = 'fcm-device-token';
      await openHome();
      fireEvent.press(screen.getByText('Activar avisos'));
      await advance();
      expect(shown(snack)).toBe(true);
      // After a refusal the card stays for another try. In both outcomes `enablingPush` must be
      // off again, or the button would remain disabled.
      expect(dashboard()).toMatchObject({ showPushCard: card, enablingPush: false });
    },
  );
});
