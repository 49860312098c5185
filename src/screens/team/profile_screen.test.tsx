/*
 * Drives the real profile page against a server running in the test process and fakes of the
 * phone, and checks both what is drawn and which requests went out. A test first shapes the
 * server's store, its faults or a fake, then calls openProfile, which signs in, pushes the page
 * and waits until loading has ended. Sections start collapsed, so a test expands one before it
 * reaches for the cards inside. Tests change the store without putting it back and so count on
 * starting from fresh data. Whether the page loaded again is read from the number of branch
 * listings asked for.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image, Pressable, Text, View } from 'react-native';

import { push, useClose } from '#/navigation';
import { imagePickerFake } from '#/platform/testing/image_picker';
import { linksFake } from '#/platform/testing/links';
import { notificationsFake, scheduledAt } from '#/platform/testing/local_notifications';
import { locationFake } from '#/platform/testing/location';
import { secureMemory } from '#/platform/testing/secure_store';
import { statusBarFake } from '#/platform/testing/status_bar';
import { SessionUser } from '#/services/auth_service';
import { SESSION_TOKEN_KEY } from '#/services/http';
import { pause } from '#/testing/open_sheet';
import { pressBack, renderApp, sheetSlidIn, tap, untilGone } from '#/testing/render';
import { storeSessionOf, withStandInServer } from '#/testing/server';
import { buildBrandTheme } from '#/theme';
import { type Fault, type Method } from '#devserver/faults';
import { type StaffMember } from '#devserver/seed/builders';
import { userJson } from '#devserver/wire';

import { ProfileScreen } from './profile_screen';
import * as staffRecord from './staff_profile_screen';

// The profile page against the stand-in server in process. The staff record is a page of its
// own: a stand-in shows what the page handed it and closes when told.

const server = withStandInServer();

/**
 * The two seeded accounts the page is opened as. What the administrator may do with the staff
 * depends on the permission "personal", which one case adds.
 */
const SUPERVISOR = 'supervisor@velquen.app';
const ADMIN = 'admin@velquen.app';

// The icon font is loaded before the first test; an icon that had to load it by itself would draw
// again in the middle of one.
beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => {
  // The spy replaces the export on the module object, which is why the module is imported as a
  // namespace. It is set before each test because the real component is put back after each.
  jest.spyOn(staffRecord, 'StaffProfileScreen').mockImplementation(StaffRecordStandIn);
});
afterEach(() => jest.restoreAllMocks());

/** The staff record's stand-in: what the page handed it, and a way to close it. */
function StaffRecordStandIn(props: Parameters<typeof staffRecord.StaffProfileScreen>[0]) {
  // Closes without a value: the reload that the tests look for has to follow from the closing
  // alone.
  const close = useClose();
  // The props are written out as one line of text, so a test compares them with a single string.
  // Without a member the id reads "nueva".
  return (
    <View testID="staff-record">
      <Text>
        {`ficha ${props.member?.id ?? 'nueva'} sucursales=${props.branches.length}` +
          ` readOnly=${String(props.readOnly)} bottomBar=${String(props.showBottomBar)}`}
      </Text>
      <Pressable onPress={() => close()} accessibilityRole="button">
        <Text>cerrar ficha</Text>
      </Pressable>
    </View>
  );
}

function account(email: string): StaffMember {
  // The cast takes for granted that the email is a seeded one. Tests set up cases by changing the
  // record they get here, so it has to be the store's own object and not a copy.
  return server.store().accountByEmail(email) as StaffMember;
}

function userOf(email: string): SessionUser {
  // Goes through the server's JSON and the app's own parser, so the page gets a user as it would
  // be read from an answer. It shows the account as it is now: later changes in the store do not
  // reach it.
  return SessionUser.fromJson(userJson(server.store(), account(email)));
}

/**
 * The path has to match whole, so a request for one branch's logo does not count as a request for
 * "/branches". Query values are kept apart, under query.
 */
const requests = (method: string, path: string) =>
  server.store().requests.filter((r) => r.method === method && r.path === path);
/**
 * One load of the page asks for the branches once, so a test notes the number first and expects
 * the same or one more afterwards.
 */
const loads = () => requests('GET', '/branches').length;
/**
 * The method is GET unless named, so a fault meant for a save or an upload has to pass its own. To
 * hit the first load it must be set before openProfile.
 */
const fail = (path: string, fault: Fault, method: Method = 'GET') =>
  server.store().faults.set(path, fault, method);
/**
 * An error answer whose msg the page is expected to show word for word.
 */
const refusal = (msg: string): Fault => ({ kind: 'json', status: 500, body: { msg } });

/** Lets Paper's providers settle; a drop-down opened before that is drawn afresh. */
const settle = () => pause(50);

async function loaded(): Promise<void> {
  // The query form gives null for something absent, where the get form would throw; that makes it
  // fit for waiting until a thing has gone.
  await waitFor(() => expect(screen.queryByTestId('profile-loading')).toBeNull());
  await settle();
}

/**
 * Resolves once the first load has ended, well or badly, so the tests of failures use it too. With
 * a branch id the page shows its single branch under "SUCURSAL ACTIVA" instead of "SUCURSALES".
 */
async function openProfile(email = SUPERVISOR, branchId?: string): Promise<SessionUser> {
  // The session is stored before anything is drawn, so that it is in place when the page sends its
  // first requests.
  storeSessionOf(server.store(), email);
  const user = userOf(email);
  // The app's frame, whose brand theme the sign-in screen draws in.
  renderApp(<Text>Inicio</Text>, { theme: buildBrandTheme() });
  // The result of push is dropped and not awaited; the lines below wait for the page's title and
  // then for the end of its load.
  act(() => {
    void push(<ProfileScreen user={user} branchId={branchId} />);
  });
  await screen.findByText('Perfil');
  await loaded();
  return user;
}

/**
 * Looks for the whole text and throws when several elements carry it, so it suits texts that are
 * drawn once.
 */
const shown = (text: string) => screen.queryByText(text) !== null;
/**
 * Keeps a search inside one card, since words such as "Principal" or "Borrar" can stand on
 * several. The card is looked up anew at each call, so a redrawn one is found.
 */
const card = (testID: string) => within(screen.getByTestId(testID));
/**
 * Presses the header, which toggles: a second call would close the section again.
 */
const expand = (title: 'SUCURSALES' | 'SUCURSAL ACTIVA' | 'PERSONAL') =>
  fireEvent.press(screen.getByTestId(`section-${title}`));

/** The entries of a card's row menu, which is closed again afterwards. */
async function menuOf(testID: string): Promise<string[]> {
  const button = card(testID).getByLabelText('Más acciones');
  // A card with nothing to offer keeps its menu button, disabled. Pressing it would bring no entry
  // to wait for, so the empty list is given at once.
  if (button.props.accessibilityState?.disabled) return [];
  fireEvent.press(button);
  // The edit entry is the sign that the menu is open. A menu offering deletion alone would run
  // into the time limit here.
  await screen.findByTestId('row-edit');
  const entries = ['row-edit', 'row-delete'].filter((id) => screen.queryByTestId(id) !== null);
  // On a busy machine Paper's menu may have taken itself down meanwhile; it is read already.
  const overlay = screen.queryByLabelText('Cerrar menú', { includeHiddenElements: true });
  // Pressing the overlay closes the menu without choosing an entry, so reading the menu has no
  // effect on the data.
  if (overlay) fireEvent.press(overlay);
  // A closing menu keeps its entries drawn until it has faded out: the next card's menu must not
  // be read from them.
  await untilGone(
    () => screen.queryByTestId('row-edit', { includeHiddenElements: true }),
    'the row menu',
  );
  // The ids become the words on the page, so the expected lists below read as a user sees them.
  return entries.map((id) => (id === 'row-edit' ? 'Editar' : 'Borrar'));
}

async function chooseFromMenu(testID: string, entry: 'row-edit' | 'row-delete') {
  // The button is searched for in the card but the entry on the whole screen, because Paper draws
  // an open menu in a portal, outside the card. The card's section has to be expanded already.
  fireEvent.press(card(testID).getByLabelText('Más acciones'));
  fireEvent.press(await screen.findByTestId(entry));
  await settle();
}

/** Presses the dialog's action word (drawn after everything else on screen). */
async function answerDialog(word: string): Promise<void> {
  const buttons = await screen.findAllByRole('button', { name: word });
  // The page behind may hold a button with the same word, such as "Quitar" beside the business
  // logo. Taking the last match picks the dialog's.
  fireEvent.press(buttons[buttons.length - 1]);
  await settle();
}

async function snack(text: string): Promise<void> {
  // Waits for the text, as most messages follow an answer from the server or the phone.
  expect(await screen.findByText(text)).toBeOnTheScreen();
}

describe('what each role is offered', () => {
  // All that one role is offered, gathered in one object and compared whole: an offer too many
  // fails the test just as a missing one does.
  interface Offer {
    business: boolean;
    branchAdd: boolean;
    staffAdd: boolean;
    account: string[];
    /**
     * From a card's test id to the entries of its menu; an empty list stands for a disabled menu
     * button.
     */
    menus: Record<string, string[]>;
  }
  // The filter below keeps this order, so the expected lists have to follow it too.
  const ALL_ACCOUNT = ['Cambiar contraseña', 'Términos y condiciones', 'Eliminar cuenta'];

  // Columns: the case's name, the account, a change made to the store beforehand, and the offer.
  // The two administrator cases differ in one permission, which brings the staff's "Agregar" and
  // menus but still no deletion of the supervisor.
  test.each<[string, string, () => void, Offer]>([
    [
      'the supervisor: everything, but no "Borrar" on the main branch or on itself',
      SUPERVISOR,
      () => {},
      {
        business: true,
        branchAdd: true,
        staffAdd: true,
        account: ALL_ACCOUNT,
        menus: {
          'branch-branch-palermo': ['Editar'],
          'branch-branch-belgrano': ['Editar', 'Borrar'],
          'staff-staff-supervisor': ['Editar'],
          'staff-staff-admin': ['Editar', 'Borrar'],
        },
      },
    ],
    [
      'an administrator without "personal": its branches to edit, the staff to look at',
      ADMIN,
      () => {},
      {
        business: false,
        branchAdd: false,
        staffAdd: false,
        account: ['Cambiar contraseña', 'Términos y condiciones'],
        menus: {
          'branch-branch-palermo': ['Editar'],
          'branch-branch-belgrano': ['Editar'],
          'staff-staff-supervisor': [],
          'staff-staff-sofia': [],
        },
      },
    ],
    [
      'an administrator with "personal": the staff too, but never the supervisor\'s deletion',
      ADMIN,
      () => account(ADMIN).permissions.push('personal'),
      {
        business: false,
        branchAdd: false,
        staffAdd: true,
        account: ['Cambiar contraseña', 'Términos y condiciones'],
        menus: {
          'branch-branch-belgrano': ['Editar'],
          'staff-staff-supervisor': ['Editar'],
          'staff-staff-diego': ['Editar', 'Borrar'],
        },
      },
    ],
  ])('%s', async (_name, email, setup, offer) => {
    // Has to come before openProfile, which builds the user from the store: a permission added
    // later would not reach the page.
    setup();
    await openProfile(email);
    expand('SUCURSALES');
    expand('PERSONAL');
    // Both sections have just been drawn; a menu opened before the providers settle would be drawn
    // afresh.
    await settle();
    const menus: Record<string, string[]> = {};
    // One menu after the other, not at the same time: the entries are searched for on the whole
    // screen, so two open menus could not be told apart.
    for (const testID of Object.keys(offer.menus)) menus[testID] = await menuOf(testID);
    expect({
      business: screen.queryByTestId('business-card') !== null,
      branchAdd: screen.queryByTestId('add-SUCURSALES') !== null,
      staffAdd: screen.queryByTestId('add-PERSONAL') !== null,
      account: ALL_ACCOUNT.filter(shown),
      menus,
    }).toEqual(offer);
  });

  test('without "personal" a staff card reacts to no tap', async () => {
    await openProfile(ADMIN);
    expand('PERSONAL');
    fireEvent.press(screen.getByTestId('staff-staff-sofia'));
    // Gives the record time to appear. Without the pause, its absence on the next line would prove
    // nothing.
    await settle();
    expect(screen.queryByTestId('staff-record')).toBeNull();
  });

  test('the sections start collapsed and "Agregar" on a collapsed one expands it', async () => {
    await openProfile();
    expect(screen.queryByTestId('branch-branch-palermo')).toBeNull();
    expect(screen.queryByTestId('staff-staff-sofia')).toBeNull();
    // The section has not been expanded before, so finding the branch card afterwards shows that
    // "Agregar" both opened the sheet and expanded the list.
    fireEvent.press(screen.getByTestId('add-SUCURSALES'));
    await screen.findByText('Nueva sucursal');
    // Behind the sheet, out of the screen reader's reach.
    expect(
      screen.getByTestId('branch-branch-palermo', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });

  test('the cards: chips, people, location and role lines', async () => {
    // The store is changed before the page loads: the main branch goes inactive and one member
    // moves to Belgrano. The head count of 2 and the role lines below rest on that.
    const palermo = server.store().branches[0];
    palermo.active = false;
    account('sofia@velquen.app').branchId = 'branch-belgrano';
    await openProfile();
    expand('SUCURSALES');
    expand('PERSONAL');
    const main = card('branch-branch-palermo');
    // Two chips at once: a branch can be the main one and inactive, and one mark does not hide the
    // other.
    expect(main.getByText('Principal')).toBeOnTheScreen();
    expect(main.getByText('Inactiva')).toBeOnTheScreen();
    expect(main.getByText('Honduras 4800, CABA · 2 personas')).toBeOnTheScreen();
    expect(main.getByText('Ubicación configurada')).toBeOnTheScreen();
    expect(card('staff-staff-supervisor').getByText('Vos')).toBeOnTheScreen();
    // Two branches: each member's branch shows beside the role.
    expect(card('staff-staff-sofia').getByText('Profesional · Belgrano')).toBeOnTheScreen();
    expect(card('staff-staff-admin').getByText('Administrador · Palermo')).toBeOnTheScreen();
  });

  test('with a branch id only that branch is listed, and the staff asked for it alone', async () => {
    await openProfile(SUPERVISOR, 'branch-belgrano');
    expand('SUCURSAL ACTIVA');
    expect(screen.getByTestId('branch-branch-belgrano')).toBeOnTheScreen();
    expect(screen.queryByTestId('branch-branch-palermo')).toBeNull();
    // The whole list of staff requests is compared, so an extra one without the branch id would
    // fail the test as well.
    expect(requests('GET', '/staff').map((r) => r.query.branch_id)).toEqual(['branch-belgrano']);
  });

  test('a branch id that matches none: no branch listed, and staff can still be added', async () => {
    const [palermo] = server.store().branches;
    // The answer holds Palermo alone while the page is opened for Belgrano, so nothing is left to
    // list. The business does have a branch, though, which is why "Agregar" for the staff stays;
    // with no branch at all it goes away.
    fail('/branches', { kind: 'json', status: 200, body: { branches: [{ id: palermo.id }] } });
    await openProfile(SUPERVISOR, 'branch-belgrano');
    expand('SUCURSAL ACTIVA');
    expect(shown('Todavía no hay sucursales.')).toBe(true);
    expect(screen.getByTestId('add-PERSONAL')).toBeOnTheScreen();
  });
});

describe('loading', () => {
  // Columns: the case's name, the faults for branches, staff and business, and the message
  // expected. The middle case sets two faults, "S" and "N", and expects "S": a failed listing goes
  // before a failed business.
  test.each<[string, Fault | undefined, Fault | undefined, Fault | undefined, string]>([
    ["branches and staff fail: the branches' message", refusal('B'), refusal('S'), undefined, 'B'],
    ['only the staff fails', undefined, refusal('S'), refusal('N'), 'S'],
    ['the business fails after both listings', undefined, undefined, refusal('N'), 'N'],
  ])('%s', async (_name, branches, staff, business, message) => {
    // Faults have to be in place before the page opens, as its first load is the one under test.
    if (branches) fail('/branches', branches);
    if (staff) fail('/staff', staff);
    if (business) fail('/tenant', business);
    await openProfile();
    expect(card('profile-error').getByText(message)).toBeOnTheScreen();
    // The account stays within reach after a failed load.
    expect(shown('Cambiar contraseña')).toBe(true);
  });

  test('"Reintentar" loads again, and while the business is not loaded the session stands in', async () => {
    // Just the business fails. The name, booking address and contact checked below therefore come
    // from the session user, while the branches and staff have loaded.
    fail('/tenant', refusal('Sin negocio'));
    await openProfile();
    const business = card('business-card');
    expect(business.getByText('Estudio Alma')).toBeOnTheScreen();
    expect(business.getByText('http://127.0.0.1:8787/reservar/estudio-alma')).toBeOnTheScreen();
    expect(business.getByText('Lucía Fernández\nsupervisor@velquen.app')).toBeOnTheScreen();
    // The session gives no business phone, so that row is missing and not empty. The pencil is
    // missing too, as there is no business to edit yet.
    expect(business.queryByText('Teléfono')).toBeNull();
    expect(screen.queryByTestId('business-edit')).toBeNull();

    // The refusal is lifted before the press, so that the second load can succeed.
    server.store().faults.clear();
    fireEvent.press(screen.getByText('Reintentar'));
    await loaded();
    expect(screen.queryByTestId('profile-error')).toBeNull();
    expect(screen.getByTestId('business-edit')).toBeOnTheScreen();
    // Street, locality, department and province are joined in this order to make the full address;
    // the card adds the postal code.
    expect(
      card('business-card').getByText(
        'Honduras 4800, Palermo, Comuna 14, Ciudad Autónoma de Buenos Aires · CP C1414',
      ),
    ).toBeOnTheScreen();
  });

  test('an administrator reads no business', async () => {
    await openProfile(ADMIN);
    // The request is not sent at all: the missing business card is a choice of the page and not
    // the result of a refusal.
    expect(requests('GET', '/tenant')).toHaveLength(0);
  });
});

describe('confirmations', () => {
  // Columns: the case's name, the steps that bring up the question, its title, its body, and the
  // word on the confirming button.
  test.each<[string, () => Promise<void>, string, string, string]>([
    [
      'deleting a member',
      () => chooseFromMenu('staff-staff-sofia', 'row-delete'),
      '¿Borrar a Sofía Romero?',
      'Pierde el acceso a la app. Los turnos y las ventas que haya cargado no se borran.',
      'Borrar',
    ],
    [
      'deleting a branch',
      () => chooseFromMenu('branch-branch-belgrano', 'row-delete'),
      '¿Borrar Belgrano?',
      'Esta acción no se puede deshacer.',
      'Borrar',
    ],
    [
      'removing the business logo',
      async () => fireEvent.press(screen.getByText('Quitar')),
      '¿Quitar el logo?',
      'El salón vuelve a mostrarse con su inicial.',
      'Quitar',
    ],
    [
      'removing a branch logo',
      async () => {
        // This question lies behind the logo sheet, so the sheet has to finish sliding in before
        // its entry can be tapped.
        fireEvent.press(screen.getByTestId('branch-logo-branch-palermo'));
        await sheetSlidIn();
        await tap(await screen.findByText('Quitar y usar el del salón'));
      },
      '¿Quitar la imagen de Palermo?',
      'La sucursal vuelve a mostrarse con el logo del salón.',
      'Quitar',
    ],
    [
      'clearing a branch location',
      async () => fireEvent.press(screen.getByLabelText('Borrar la ubicación de Palermo')),
      '¿Borrar la ubicación?',
      'La sucursal ya no va a aparecer en búsquedas por cercanía.',
      'Borrar',
    ],
  ])('%s: its texts, and "Cancelar" sends nothing', async (_name, ask, title, body, word) => {
    // The removal of a branch logo needs a branch that has one of its own. The other cases are not
    // affected by it.
    server.store().branches[0].logoUrl = '/uploads/palermo.png';
    await openProfile();
    expand('SUCURSALES');
    expand('PERSONAL');
    await settle();
    // Counts the requests that are not reads, whatever their path. Reads are left out, so a reload
    // would not disturb the comparison.
    const writes = () => server.store().requests.filter((r) => r.method !== 'GET').length;
    // Noted before the question is asked, so a write sent too early, ahead of the answer, would be
    // caught as well.
    const before = writes();
    await ask();
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getByText(body)).toBeOnTheScreen();
    // There may be more than one, since the page behind can hold a button with the same word.
    expect(screen.getAllByRole('button', { name: word }).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    // Leaves time for a request that should not come; compared right away, the count could miss
    // it.
    await settle();
    expect(writes()).toBe(before);
  });

  test('a confirmed deletion reloads the page without the member', async () => {
    await openProfile();
    expand('PERSONAL');
    await settle();
    // Noted after the first load, so the increase by exactly one below means a single reload for
    // the deletion.
    const before = loads();
    await chooseFromMenu('staff-staff-sofia', 'row-delete');
    await answerDialog('Borrar');
    await waitFor(() => expect(screen.queryByTestId('staff-staff-sofia')).toBeNull());
    expect(loads()).toBe(before + 1);
  });

  test('a refused deletion is reported and nothing is reloaded', async () => {
    await openProfile();
    expand('SUCURSALES');
    await settle();
    const before = loads();
    // Belgrano still has Diego.
    await chooseFromMenu('branch-branch-belgrano', 'row-delete');
    await answerDialog('Borrar');
    await snack('La sucursal tiene personal asignado. Pasalo a otra sucursal antes de eliminarla.');
    // The server refused, so nothing has changed there: the page keeps the list it has and does
    // not ask for it again.
    expect(loads()).toBe(before);
    expect(screen.getByTestId('branch-branch-belgrano')).toBeOnTheScreen();
  });
});

describe('the staff record', () => {
  // Three ways to one page. The expected line spells out what was handed over: the member or
  // "nueva", both branches, editable, and no bottom bar.
  test.each<[string, () => Promise<void>, string]>([
    [
      '"Agregar" opens it without a member',
      async () => fireEvent.press(screen.getByTestId('add-PERSONAL')),
      'ficha nueva sucursales=2 readOnly=false bottomBar=false',
    ],
    [
      'a card opens it with the member',
      async () => fireEvent.press(screen.getByTestId('staff-staff-sofia')),
      'ficha staff-sofia sucursales=2 readOnly=false bottomBar=false',
    ],
    [
      '"Editar" opens it with the member',
      () => chooseFromMenu('staff-staff-admin', 'row-edit'),
      'ficha staff-admin sucursales=2 readOnly=false bottomBar=false',
    ],
  ])('%s, editable and without tabs; the page reloads when it closes', async (_n, open, line) => {
    await openProfile();
    expand('PERSONAL');
    await settle();
    await open();
    expect(await screen.findByText(line)).toBeOnTheScreen();
    // Noted while the record is open, so the one extra load is due to its closing and not to its
    // opening.
    const before = loads();
    fireEvent.press(screen.getByText('cerrar ficha'));
    await waitFor(() => expect(loads()).toBe(before + 1));
  });

  test('a business without branches: no "Agregar", and a card says to create one first', async () => {
    // An empty list with status 200 is a good answer and not a failure: the page loads without an
    // error, and the staff still come from the seed.
    fail('/branches', { kind: 'json', status: 200, body: { branches: [] } });
    await openProfile();
    expand('PERSONAL');
    expect(screen.queryByTestId('add-PERSONAL')).toBeNull();
    // The card still reacts to the tap, but with a message where the record would otherwise open.
    fireEvent.press(screen.getByTestId('staff-staff-sofia'));
    await snack('Primero creá una sucursal.');
    expect(screen.queryByTestId('staff-record')).toBeNull();
  });
});

describe('branches', () => {
  // Replaces the field's whole text and does not add to it, so a test can call it twice for one
  // field.
  const type = (label: string, text: string) =>
    fireEvent.changeText(screen.getByLabelText(label), text);
  // A function and not a value, so that the button's state is read afresh after each change of
  // text.
  const save = () => screen.getByRole('button', { name: 'Guardar' });

  test('a new branch needs two letters, goes trimmed with empty fields, and shows', async () => {
    await openProfile();
    fireEvent.press(screen.getByTestId('add-SUCURSALES'));
    await screen.findByText('Nueva sucursal');
    // Three characters but one letter once trimmed, which keeps the button off: the length is
    // taken from the trimmed text.
    type('Nombre', ' C ');
    expect(save()).toBeDisabled();
    type('Nombre', '  Centro  ');
    expect(save()).toBeEnabled();
    fireEvent.press(save());
    // The new branch's id ends in digits, while the seeded ones end in a word such as "palermo",
    // so the pattern finds just the new card.
    await waitFor(() => expect(screen.getByTestId(/^branch-branch-\d+/)).toBeOnTheScreen());
    // Fields left empty go out as empty strings and are not dropped from the body.
    expect(requests('POST', '/branches')[0].body).toEqual({
      name: 'Centro',
      address: '',
      phone: '',
    });
  });

  test('a tapped card edits its branch', async () => {
    // Opened as the administrator, who may edit a branch without being able to add or delete one.
    await openProfile(ADMIN);
    expand('SUCURSALES');
    fireEvent.press(screen.getByTestId('branch-branch-palermo'));
    await screen.findByText('Editar sucursal');
    expect(screen.getByLabelText('Nombre').props.value).toBe('Palermo');
    type('Teléfono', ' 4555-0000 ');
    fireEvent.press(save());
    await waitFor(() => expect(requests('PATCH', '/branches/branch-palermo')).toHaveLength(1));
    // The three fields go out together, though one was typed in: the untouched name and address
    // are sent as they were, and the phone is trimmed.
    expect(requests('PATCH', '/branches/branch-palermo')[0].body).toEqual({
      name: 'Palermo',
      address: 'Honduras 4800, CABA',
      phone: '4555-0000',
    });
  });

  test('a branch logo is uploaded, and the card shows its own logo after the reload', async () => {
    await openProfile();
    expand('SUCURSALES');
    fireEvent.press(screen.getByTestId('branch-logo-branch-belgrano'));
    await sheetSlidIn();
    expect(shown('Sin una propia, la sucursal se muestra con el logo del salón.')).toBe(true);
    fireEvent.press(screen.getByText('Elegir una imagen'));
    await waitFor(() => expect(requests('PUT', '/branches/branch-belgrano/logo')).toHaveLength(1));
    // The image goes out exactly as the picker gave it, under the single key data.
    expect(requests('PUT', '/branches/branch-belgrano/logo')[0].body).toEqual({
      data: imagePickerFake.next,
    });
    // Two waits, for two different moments: first the server holds the new path, then the card has
    // its tappable logo back, which is missing while the upload runs.
    await waitFor(() => expect(server.store().branches[1].logoUrl).toMatch(/^\/uploads\/branch-/));
    await waitFor(() =>
      expect(screen.getByTestId('branch-logo-branch-belgrano')).toBeOnTheScreen(),
    );
    // The server stores a path, and the card puts the API address in front of it. The search by
    // type throws unless exactly one image is in the card.
    expect(card('branch-branch-belgrano').UNSAFE_getByType(Image).props.source).toEqual({
      uri: `http://127.0.0.1:8787/api${server.store().branches[1].logoUrl}`,
    });
  });

  test('a pick without an image changes nothing', async () => {
    // Makes the picker come back with nothing, as when a user leaves it without choosing.
    imagePickerFake.next = undefined;
    await openProfile();
    expand('SUCURSALES');
    fireEvent.press(screen.getByTestId('branch-logo-branch-belgrano'));
    await sheetSlidIn();
    fireEvent.press(screen.getByText('Elegir una imagen'));
    // Makes sure the picker was really opened; without this the test would also pass if the press
    // had done nothing.
    await waitFor(() => expect(imagePickerFake.picks).toBe(1));
    await settle();
    expect(requests('PUT', '/branches/branch-belgrano/logo')).toHaveLength(0);
  });

  test('while one branch logo uploads no other branch logo can be tapped', async () => {
    // The 400 ms of delay hold the upload open long enough to look at the other card meanwhile.
    fail('/branches/branch-belgrano/logo', { kind: 'delay', ms: 400 }, 'PUT');
    await openProfile();
    expand('SUCURSALES');
    fireEvent.press(screen.getByTestId('branch-logo-branch-belgrano'));
    await sheetSlidIn();
    fireEvent.press(screen.getByText('Elegir una imagen'));
    expect(await screen.findByTestId('branch-logo-busy-branch-belgrano')).toBeOnTheScreen();
    // The tappable logo is looked up by its test id, which is gone while another branch uploads.
    // Its return on the next line shows that the lock is lifted afterwards.
    expect(screen.queryByTestId('branch-logo-branch-palermo')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('branch-logo-branch-palermo')).toBeOnTheScreen());
  });

  describe('the current location', () => {
    // Columns: the case's name, the phone's state, the message, and how often the permission is
    // asked for. The last is 1 just where the user can still answer: with the services off, a
    // lasting refusal or a permission already given, no question comes up.
    test.each<[string, Partial<typeof locationFake>, string, number]>([
      [
        'the location services are off',
        { servicesEnabled: false },
        'Activá la ubicación del teléfono para continuar.',
        0,
      ],
      [
        'the permission is refused when asked',
        { answer: 'denied' },
        'No diste permiso para usar la ubicación.',
        1,
      ],
      [
        'the permission was refused for good: never asked again',
        { permission: 'deniedForever' },
        'No diste permiso para usar la ubicación.',
        0,
      ],
      [
        'the services go off while reading',
        { permission: 'granted', offWhileReading: true },
        'Activá la ubicación del teléfono para continuar.',
        0,
      ],
      [
        'the position cannot be read',
        { permission: 'granted', failing: new Set(['currentPosition'] as const) },
        'No pudimos obtener la ubicación. Probá de nuevo.',
        0,
      ],
    ])('%s', async (_name, phone, message, asked) => {
      // Merged into the shared fake, so a case names what differs and the rest keeps its usual
      // values.
      Object.assign(locationFake, phone);
      await openProfile();
      expand('SUCURSALES');
      fireEvent.press(card('branch-branch-belgrano').getByText('Usar mi ubicación actual'));
      await snack(message);
      expect(locationFake.requests).toBe(asked);
      // However the reading fails, the branch keeps the location it had.
      expect(requests('PATCH', '/branches/branch-belgrano')).toHaveLength(0);
    });

    test('a granted position is sent and the card says so after the reload', async () => {
      // An administrator places its own branch.
      const palermo = server.store().branches[0];
      // Takes the seeded location away so that the card starts without one, which also hides
      // "Borrar".
      palermo.latitude = null;
      palermo.longitude = null;
      await openProfile(ADMIN);
      expand('SUCURSALES');
      expect(card('branch-branch-palermo').getByText('Ubicación sin configurar')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Borrar la ubicación de Palermo')).toBeNull();
      fireEvent.press(card('branch-branch-palermo').getByText('Usar mi ubicación actual'));
      await waitFor(() =>
        expect(card('branch-branch-palermo').getByText('Ubicación configurada')).toBeOnTheScreen(),
      );
      // The permission had not been given yet, so it is asked for once on the way.
      expect(locationFake.requests).toBe(1);
      // The body is the position and nothing else: a name or address in it would fail the
      // comparison.
      expect(requests('PATCH', '/branches/branch-palermo')[0].body).toEqual(locationFake.position);
    });

    test('a confirmed clearing sends no position', async () => {
      await openProfile();
      expand('SUCURSALES');
      fireEvent.press(screen.getByLabelText('Borrar la ubicación de Palermo'));
      await answerDialog('Borrar');
      await waitFor(() =>
        expect(
          card('branch-branch-palermo').getByText('Ubicación sin configurar'),
        ).toBeOnTheScreen(),
      );
      // The two keys have to be there with null. A body that left them out would not match.
      expect(requests('PATCH', '/branches/branch-palermo')[0].body).toEqual({
        latitude: null,
        longitude: null,
      });
    });
  });
});

describe('the business', () => {
  test('the map opens the encoded address, in the web search when no map application answers', async () => {
    // Refuses the map application's link alone, so the second link gets its turn. The list of
    // opened links then holds the web search by itself.
    linksFake.refuseWhen = (url) => url.startsWith('geo:');
    await openProfile();
    fireEvent.press(screen.getByText('Ver en el mapa'));
    const query = encodeURIComponent(
      'Honduras 4800, Palermo, Comuna 14, Ciudad Autónoma de Buenos Aires',
    );
    await waitFor(() =>
      expect(linksFake.opened).toEqual([`https://www.openstreetmap.org/search?query=${query}`]),
    );
  });

  test('an address that reads like a link stays inside the query', async () => {
    // The names of the three places are emptied so that the full address is just the odd text.
    // Left in, they would follow it in the query.
    server.store().tenant = {
      ...server.store().tenant,
      address: 'x&q=1 #https://evil.example/?',
      localityName: null,
      departmentName: null,
      provinceName: null,
    };
    await openProfile();
    fireEvent.press(screen.getByText('Ver en el mapa'));
    await waitFor(() => expect(linksFake.opened).toHaveLength(1));
    // The signs &, =, #, :, / and ? come out as percent codes, so the link keeps its one
    // parameter. The map application took it, so no web link follows.
    expect(linksFake.opened[0]).toBe('geo:0,0?q=x%26q%3D1%20%23https%3A%2F%2Fevil.example%2F%3F');
  });

  test('no map application and no browser', async () => {
    // Refuses both links, which takes the page through the whole list to its message.
    linksFake.refuse = true;
    await openProfile();
    fireEvent.press(screen.getByText('Ver en el mapa'));
    await snack('No pudimos abrir el mapa.');
  });

  test('a business without any address part has no address row and no map', async () => {
    // The postal code stays in the store, so the test also shows that a code alone brings up
    // neither the row nor the map button.
    server.store().tenant = {
      ...server.store().tenant,
      address: null,
      localityName: null,
      departmentName: null,
      provinceName: null,
    };
    await openProfile();
    expect(card('business-card').queryByText('Dirección')).toBeNull();
    expect(shown('Ver en el mapa')).toBe(false);
  });

  test('the logo: "Quitar" takes it off without a reload, "Subir" puts one back', async () => {
    await openProfile();
    // Both changes of the logo are measured against this one number: the card follows the answers
    // to the two requests without loading the page again.
    const before = loads();
    fireEvent.press(screen.getByText('Quitar'));
    await answerDialog('Quitar');
    // The word changes together with the logo: "Subir" says there is none, "Cambiar" below that
    // there is one again.
    expect(await card('business-card').findByText('Subir')).toBeOnTheScreen();
    expect(shown('PNG o JPG, cuadrado')).toBe(true);
    fireEvent.press(screen.getByText('Subir'));
    expect(await card('business-card').findByText('Cambiar')).toBeOnTheScreen();
    expect(shown('Se ve en la app y en tu página de reservas')).toBe(true);
    expect(loads()).toBe(before);
  });

  test('an upload answer without "logo_url" leaves the business without a logo', async () => {
    // The upload succeeds but its answer names no logo. The card begins with "Cambiar" and ends
    // with "Subir", so the missing field is read as no logo and not as the old one kept.
    fail('/tenant/logo', { kind: 'json', status: 200, body: {} }, 'PUT');
    await openProfile();
    fireEvent.press(screen.getByText('Cambiar'));
    expect(await card('business-card').findByText('Subir')).toBeOnTheScreen();
  });

  describe('the form', () => {
    const type = (label: string, text: string) =>
      fireEvent.changeText(screen.getByLabelText(label), text);

    // Works just where the business has loaded and the user may edit it, since the pencil is not
    // drawn otherwise.
    async function openForm() {
      fireEvent.press(screen.getByTestId('business-edit'));
      await screen.findByText('Datos del negocio');
      await settle();
    }

    test('starts from the business and says the booking address stays', async () => {
      await openProfile();
      await openForm();
      expect(screen.getByLabelText('Nombre del negocio').props.value).toBe('Estudio Alma');
      expect(screen.getByLabelText('Código postal').props.value).toBe('C1414');
      expect(
        screen.getByText(
          'La dirección de reservas (http://127.0.0.1:8787/reservar/estudio-alma) no cambia aunque cambies el nombre: los enlaces que ya compartiste siguen funcionando.',
        ),
      ).toBeOnTheScreen();
      // One letter once the spaces are cut, so "Guardar" goes off although the field holds four
      // characters.
      type('Nombre del negocio', '  A ');
      expect(screen.getByRole('button', { name: 'Guardar' })).toBeDisabled();
    });

    test('saves the business, then the contact, and the card shows both', async () => {
      await openProfile();
      await openForm();
      // A label given as text has to match whole, so "Nombre del negocio" and the contact's
      // "Nombre" do not get mixed up, nor do the two phones.
      type('Nombre del negocio', '  Alma Studio  ');
      type('Nombre', ' Lucía F. ');
      type('Teléfono', '1155550000');
      fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
      expect(await card('business-card').findByText('Alma Studio')).toBeOnTheScreen();
      // The province was not touched, yet it is sent with its id and name: the form hands back the
      // stored places along with the texts.
      expect(requests('PATCH', '/tenant')[0].body).toMatchObject({
        name: 'Alma Studio',
        province: '02',
        province_name: 'Ciudad Autónoma de Buenos Aires',
      });
      // The contact goes to another address than the business, in a request of its own, with the
      // name trimmed.
      expect(requests('PATCH', '/account/profile')[0].body).toEqual({
        name: 'Lucía F.',
        phone: '1155550000',
      });
      // The session keeps its own business name until the home reads the user again.
      expect(screen.getByText('Estudio Alma')).toBeOnTheScreen();
    });

    /** Opens a place row's sheet and taps the place named `name`. */
    async function choosePlace(row: string, name: string) {
      // The row has to be open for choosing: a department needs a province, and a locality needs a
      // department.
      fireEvent.press(screen.getByTestId(`pick-${row}`));
      await screen.findByTestId('place-picker');
      await sheetSlidIn();
      fireEvent.press(await screen.findByLabelText(name));
      await waitFor(() => expect(screen.queryByTestId('place-picker')).toBeNull());
      // The choice lands in the form once the sheet's result has come back, a moment later.
      await waitFor(() => expect(rowText(row)).toBe(`${row}: ${name}`));
    }
    // The row's label joins its name and its choice, as in "Provincia: Córdoba", so one string
    // tells both.
    const rowText = (row: string) =>
      String(screen.getByTestId(`pick-${row}`).props.accessibilityLabel);

    test('a place from the official lists is sent with its id and name', async () => {
      await openProfile();
      await openForm();
      expect(rowText('Localidad')).toBe('Localidad: Palermo');
      // The business starts with three places stored. Picking just the top one is what clears the
      // other two.
      await choosePlace('Provincia', 'Córdoba');
      // The department and locality of the old province go with it.
      expect([rowText('Departamento'), rowText('Localidad')]).toEqual([
        'Departamento: Elegí una opción',
        'Localidad: Elegí una opción',
      ]);
      expect(screen.getByTestId('pick-Localidad')).toBeDisabled();
      await choosePlace('Departamento', 'Capital');
      await choosePlace('Localidad', 'Córdoba');
      // The three searches show the path down: the provinces without a filter, the departments of
      // province 14, then the localities of department 14014. Each uses the id chosen one step
      // before.
      expect(server.store().georefRequests.map((r) => r.search)).toEqual([
        'campos=id,nombre&orden=nombre&max=30',
        'campos=id,nombre&orden=nombre&provincia=14&max=200',
        'campos=id,nombre&orden=nombre&departamento=14014&max=400',
      ]);
      fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
      expect(
        await card('business-card').findByText(
          'Honduras 4800, Córdoba, Capital, Córdoba · CP C1414',
        ),
      ).toBeOnTheScreen();
      // Names repeat between the levels, as Córdoba is both a province and a locality here, so the
      // ids are checked for the province and the department.
      expect(requests('PATCH', '/tenant')[0].body).toMatchObject({
        province: '14',
        province_name: 'Córdoba',
        department: '14014',
        department_name: 'Capital',
        locality_name: 'Córdoba',
      });
    });

    test('a province picked again asks for its department and locality before it saves', async () => {
      await openProfile();
      await openForm();
      // Checked before any pick: the stored places are enough to save until one of them is chosen
      // anew.
      expect(screen.getByRole('button', { name: 'Guardar' })).toBeEnabled();
      await choosePlace('Provincia', 'Córdoba');
      expect(rowText('Departamento')).toBe('Departamento: Elegí una opción');
      // The stored Comuna 14 and Palermo cannot stay on the server under Córdoba.
      const guardar = () => screen.getByRole('button', { name: 'Guardar' });
      expect(guardar()).toBeDisabled();
      expect(screen.getByText('Elegí el departamento y la localidad.')).toBeOnTheScreen();
      // Pressed while disabled, on purpose: the count of zero saves further down shows that this
      // press sent nothing.
      fireEvent.press(guardar());
      await choosePlace('Departamento', 'Capital');
      expect(guardar()).toBeDisabled();
      expect(screen.getByText('Elegí la localidad.')).toBeOnTheScreen();
      await choosePlace('Localidad', 'Córdoba');
      // The pattern names the two requests in full, because the rows' own "Elegí una opción"
      // starts with the same word.
      expect(screen.queryByText(/^Elegí (el departamento|la localidad)/)).toBeNull();
      expect(requests('PATCH', '/tenant')).toHaveLength(0);
      fireEvent.press(guardar());
      expect(
        await card('business-card').findByText(
          'Honduras 4800, Córdoba, Capital, Córdoba · CP C1414',
        ),
      ).toBeOnTheScreen();
    });

    test('a business stored with its province alone still saves', async () => {
      // The province keeps its id and name while the levels below are emptied, as in a business
      // saved with less detail. Nothing is picked in the form, so it does not ask for the rest.
      server.store().tenant = {
        ...server.store().tenant,
        department: null,
        departmentName: null,
        locality: null,
        localityName: null,
      };
      await openProfile();
      await openForm();
      fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
      await waitFor(() => expect(requests('PATCH', '/tenant')).toHaveLength(1));
    });

    test('a stored province without its name starts unchosen, with no department to pick', async () => {
      // The id stays and the name goes. A place needs both to count as chosen, so the row starts
      // empty.
      server.store().tenant = { ...server.store().tenant, provinceName: null };
      await openProfile();
      await openForm();
      expect(rowText('Provincia')).toBe('Provincia: Elegí una opción');
      expect(screen.getByTestId('pick-Departamento')).toBeDisabled();
      // The stored department keeps its id and name, so its localities can still be chosen.
      expect(rowText('Departamento')).toBe('Departamento: Comuna 14');
      expect(screen.getByTestId('pick-Localidad')).toBeEnabled();
    });

    test('a failed business save sends no contact and reloads nothing', async () => {
      fail('/tenant', refusal('No se pudo guardar.'), 'PATCH');
      await openProfile();
      // Noted before the form opens, so that a reload at any later point of the test would show.
      const before = loads();
      await openForm();
      fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
      await snack('No se pudo guardar.');
      // The business is saved first and its failure ends the save. This keeps the contact from
      // changing on its own.
      expect(requests('PATCH', '/account/profile')).toHaveLength(0);
      expect(loads()).toBe(before);
    });

    test('a failed contact save after the business saved still shows the saved business', async () => {
      // The business is accepted and just the contact is refused, so the server already holds the
      // new name; the card has to show it in spite of the message.
      fail('/account/profile', refusal('Sin contacto.'), 'PATCH');
      await openProfile();
      await openForm();
      type('Nombre del negocio', 'Alma Studio');
      fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
      await snack('Sin contacto.');
      expect(await card('business-card').findByText('Alma Studio')).toBeOnTheScreen();
    });
  });
});

describe('the account', () => {
  const type = (label: string, text: string) =>
    fireEvent.changeText(screen.getByLabelText(label), text);

  // Columns: the case's name, the current password, the new one, its repetition, and whether
  // "Cambiar" is on. The new one needs 6 characters, the repetition has to agree in upper and
  // lower case too, and the current one may not be empty.
  test.each<[string, string, string, string, boolean]>([
    ['a new password of 5 characters', 'Demo1234!', 'abcde', 'abcde', false],
    ['a repetition that differs by one letter', 'Demo1234!', 'abcdef', 'abcdeF', false],
    ['no current password', '', 'abcdef', 'abcdef', false],
    ['6 characters, repeated', 'Demo1234!', 'abcdef', 'abcdef', true],
  ])('"Cambiar" with %s', async (_name, current, fresh, repeated, enabled) => {
    await openProfile(ADMIN);
    fireEvent.press(screen.getByText('Cambiar contraseña'));
    await screen.findByLabelText('Contraseña actual');
    type('Contraseña actual', current);
    type('Contraseña nueva', fresh);
    type('Repetir la nueva', repeated);
    // The state is read as a value, so that one line serves the cases that expect it on and the
    // ones that expect it off.
    expect(screen.getByRole('button', { name: 'Cambiar' }).props.accessibilityState.disabled).toBe(
      !enabled,
    );
  });

  test('the terms open over the page, which reloads nothing and stays dark-iconed after', async () => {
    await openProfile(ADMIN);
    const before = loads();
    fireEvent.press(screen.getByText('Términos y condiciones'));
    expect(await screen.findByText('Privacidad y términos')).toBeOnTheScreen();
    pressBack();
    await waitFor(() => expect(screen.queryByText('Privacidad y términos')).toBeNull());
    await settle();
    expect(loads()).toBe(before);
    // Checked after going back: the terms page may have set another style, and the profile needs
    // its dark icons again.
    expect(statusBarFake.style).toBe('dark');
  });

  test('the password fields suggest, correct and capitalise nothing', async () => {
    await openProfile();
    fireEvent.press(screen.getByText('Cambiar contraseña'));
    await screen.findByLabelText('Contraseña actual');
    for (const label of ['Contraseña actual', 'Contraseña nueva', 'Repetir la nueva']) {
      // A keyboard that corrected or capitalised would change a hidden password without the user
      // seeing it.
      expect(screen.getByLabelText(label).props).toMatchObject({
        secureTextEntry: true,
        autoCorrect: false,
        spellCheck: false,
        autoCapitalize: 'none',
      });
    }
  });

  test('a changed password is reported, sent as typed, and reloads nothing', async () => {
    await openProfile(ADMIN);
    const before = loads();
    fireEvent.press(screen.getByText('Cambiar contraseña'));
    await screen.findByLabelText('Contraseña actual');
    type('Contraseña actual', 'Demo1234!');
    // The spaces at both ends belong to the password. The check against the store below would fail
    // if they were cut on the way.
    type('Contraseña nueva', ' nueva1 ');
    type('Repetir la nueva', ' nueva1 ');
    fireEvent.press(screen.getByRole('button', { name: 'Cambiar' }));
    await snack('Contraseña cambiada.');
    expect(account(ADMIN).password).toBe(' nueva1 ');
    expect(loads()).toBe(before);
  });

  test('a wrong current password is reported', async () => {
    await openProfile(ADMIN);
    fireEvent.press(screen.getByText('Cambiar contraseña'));
    await screen.findByLabelText('Contraseña actual');
    type('Contraseña actual', 'otra-cosa');
    // The new password meets the form's own rules, so the button is on and the message comes from
    // the server's answer.
    type('Contraseña nueva', 'abcdef');
    type('Repetir la nueva', 'abcdef');
    fireEvent.press(screen.getByRole('button', { name: 'Cambiar' }));
    await snack('La contraseña actual no es correcta.');
  });

  test('the deletion is confirmed by the name in any case, sent as typed, and ends the session', async () => {
    // The phone holds this account's cash reminders.
    for (const id of ['100', '206']) {
      // Due in an hour, so the reminders are still waiting when the account is deleted. The empty
      // list at the end then shows that they were taken off.
      notificationsFake.scheduled.set(id, {
        notice: { id, channelId: 'caja', title: 'Abrí la caja', body: '' },
        at: new Date(Date.now() + 3_600_000),
      });
    }
    await openProfile();
    fireEvent.press(screen.getByText('Eliminar cuenta'));
    await screen.findByText(
      'Se borran el salón, sus sucursales, su personal y sus usuarios. No se puede deshacer.',
    );
    const label = 'Escribí "Estudio Alma" para confirmar';
    type('Tu contraseña', 'Demo1234!');
    // One letter short, to show that the beginning of the name is not enough.
    type(label, 'estudio alm');
    expect(screen.getByRole('button', { name: 'Eliminar todo' })).toBeDisabled();
    // Other case and outer spaces are let through by the button, yet the body further down carries
    // the text just as typed, untrimmed.
    type(label, '  estudio ALMA ');
    fireEvent.press(screen.getByRole('button', { name: 'Eliminar todo' }));
    // The stored token goes with the session, so a later start of the app would not find the
    // deleted account still signed in.
    await waitFor(() => expect(secureMemory.has(SESSION_TOKEN_KEY)).toBe(false));
    expect(await screen.findByText('Ingresar')).toBeOnTheScreen();
    expect(requests('DELETE', '/account')[0].body).toEqual({
      password: 'Demo1234!',
      confirm: '  estudio ALMA ',
    });
    // Hidden elements are included, so the page has to be gone and not merely covered by the
    // sign-in screen.
    expect(screen.queryByTestId('profile-screen', { includeHiddenElements: true })).toBeNull();
    expect(scheduledAt()).toEqual([]);
  });

  test('after a rename the deletion asks for the business’s new name', async () => {
    await openProfile();
    fireEvent.press(screen.getByTestId('business-edit'));
    await screen.findByText('Datos del negocio');
    // After this save the session user still holds the old name, so the name asked for below has
    // to come from the business as saved.
    type('Nombre del negocio', 'Alma Studio');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    expect(await card('business-card').findByText('Alma Studio')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Eliminar cuenta'));
    await screen.findByLabelText('Tu contraseña');
    type('Tu contraseña', 'Demo1234!');
    // Finding this field is itself a check, as its label holds the new name. The answer is typed
    // in lower case, which is enough.
    type('Escribí "Alma Studio" para confirmar', 'alma studio');
    fireEvent.press(screen.getByRole('button', { name: 'Eliminar todo' }));
    await waitFor(() => expect(secureMemory.has(SESSION_TOKEN_KEY)).toBe(false));
  });

  test('a refused deletion is reported and the page stays', async () => {
    await openProfile();
    fireEvent.press(screen.getByText('Eliminar cuenta'));
    await screen.findByLabelText('Tu contraseña');
    type('Tu contraseña', 'mala');
    // The name is right and the password wrong, so the button is on and the refusal comes from the
    // server.
    type('Escribí "Estudio Alma" para confirmar', 'Estudio Alma');
    fireEvent.press(screen.getByRole('button', { name: 'Eliminar todo' }));
    await snack('La contraseña no es correcta.');
    // The counterpart of the successful deletion above: after a refusal the user is still on the
    // profile page and not sent to the sign-in screen.
    expect(screen.getByTestId('profile-screen')).toBeOnTheScreen();
  });
});
