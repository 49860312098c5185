/*
 * Drives the whole tab with the real service, so a test can check both what the screen shows and
 * which requests it sent. `openScreen` waits for the first listing, and later steps count
 * `listings()` to tell a reload from a mere redraw. Faults are set after opening, so that the
 * first listing succeeds. Several tests depend on time: the search pause, the sheet's slide and
 * the settling of the rows each need their own wait before the next step.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ROWS_SETTLE_MS } from '#/navigation';
import { ClientsScreen } from '#/screens/clients/clients_screen';
import { ClientsService } from '#/services/clients_service';
import { renderApp, sheetSlidIn } from '#/testing/render';
import { storeSessionOf, withStandInServer } from '#/testing/server';
import { LightPage } from '#/widgets/light_page';
import { aClient } from '#devserver/seed/clients';

// The "Clientes" tab against the in-process stand-in: searching, the form, deleting and the
// inactive records. The demo salon has ten active clients (Carla with an appointment, so with
// history) and two inactive ones.

const server = withStandInServer();
// Icons load their font on first use and render again when it arrives; loading it beforehand keeps
// that update out of the tests.
beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => storeSessionOf(server.store(), 'supervisor@velquen.app'));
// Runs even after a test that failed midway, so neither the fake clock nor the spy on
// `ClientsService.prototype` leaks into the next one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The queries of the recorded `GET /clients` requests, in order: the length says how often the
 * list was loaded, and an entry says with which filters.
 */
const listings = () =>
  server
    .store()
    .requests.filter((r) => r.method === 'GET' && r.path === '/clients')
    .map((r) => r.query);
/**
 * Counts the mounted cards, which in a long list are fewer than the clients.
 */
const cards = () => screen.queryAllByTestId(/^client-card-/);
const subtitle = () => screen.getByTestId('clients-subtitle');
const searchField = () => screen.getByLabelText('Buscar por nombre o teléfono');
/**
 * Lets real time pass inside `act`, so that updates arriving meanwhile are applied. Under fake
 * timers its timeout would not fire by itself.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** The tab, once its first listing shows `first`. */
async function openScreen(first = 'Carla Gómez') {
  const view = renderApp(
    <LightPage>
      <ClientsScreen />
    </LightPage>,
  );
  // A test that replaces the clients has to pass a name from its own list, or this wait would
  // fail.
  await screen.findByText(first);
  return view;
}

describe('searching', () => {
  test('letters typed within 350 ms of each other send one listing, 350 ms after the last', async () => {
    await openScreen();
    expect(listings()).toEqual([{ status: 'active' }]);
    // The pause is counted on the test's clock, whatever the machine's load.
    jest.useFakeTimers();
    // The async variant also lets pending promises run between timers, so work that a timer starts
    // can go on.
    const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
    // Each letter starts the 350 ms again. After 'mor' 300 ms pass, 49 more make 349 with nothing
    // sent, and the last one reaches 350. By then over 900 ms have gone by since the 'm', so a
    // pause that was not restarted would have sent a listing long before.
    for (const text of ['m', 'mo', 'mor']) {
      fireEvent.changeText(searchField(), text);
      await pass(300);
    }
    await pass(49);
    expect(listings()).toHaveLength(1);

    await pass(1);
    await waitFor(() => expect(listings()).toHaveLength(2));
    expect(listings()[1]).toEqual({ status: 'active', search: 'mor' });
    jest.useRealTimers();
    expect(await screen.findByText('Mora')).toBeOnTheScreen();
    expect(cards()).toHaveLength(1);
    expect(subtitle()).toHaveTextContent('1 cliente');
  });

  test('the answer of an earlier search that arrives last does not replace the later one', async () => {
    // Watches when each listing's answer reaches the screen; the listings themselves run.
    const answered: (string | undefined)[] = [];
    // Taken before the spy replaces it, so the mock can run the real method; looked up inside the
    // mock, it would be the mock again.
    const listing = ClientsService.prototype.clients;
    const watch = jest.spyOn(ClientsService.prototype, 'clients');
    // A `function` and not an arrow, because the real method has to run with the instance as its
    // `this`.
    watch.mockImplementation(function (this: ClientsService, options) {
      const result = listing.call(this, options);
      void result.then(() => answered.push(options?.search));
      return result;
    });
    await openScreen();
    // Delays the request for 'ma' alone: the fault is cleared once that request has been recorded
    // and before 'mora' is typed, so the newer answer overtakes the older.
    server.store().faults.set('/clients', { kind: 'delay', ms: 900 }, 'GET');
    fireEvent.changeText(searchField(), 'ma');
    await waitFor(() => expect(listings()).toHaveLength(2));
    server.store().faults.clear();
    fireEvent.changeText(searchField(), 'mora');

    expect(await screen.findByText('Mora')).toBeOnTheScreen();
    // The '' is the first listing. Seeing 'ma' last proves that the late answer did arrive;
    // without this wait the test could pass before there was anything to ignore.
    await waitFor(() => expect(answered).toEqual(['', 'mora', 'ma']));
    // Leaves time for a wrong replacement to be drawn before the list is looked at.
    await wait(50);
    expect(cards()).toHaveLength(1);
    expect(screen.getByText('Mora')).toBeOnTheScreen();
    expect(subtitle()).toHaveTextContent('1 cliente');
  });

  test('the clear button empties the field and lists everybody again', async () => {
    await openScreen();
    fireEvent.changeText(searchField(), 'zzz');
    expect(await screen.findByText('No encontramos clientes con esa búsqueda.')).toBeOnTheScreen();
    // With no matches the subtitle falls back to its general line and does not count zero.
    expect(subtitle()).toHaveTextContent('Las personas que se atienden en tu salón');

    fireEvent.press(screen.getByLabelText('Limpiar búsqueda'));
    expect(searchField()).toHaveDisplayValue('');
    expect(screen.queryByLabelText('Limpiar búsqueda')).toBeNull();
    expect(await screen.findByText('Carla Gómez')).toBeOnTheScreen();
    // An empty field leaves `search` out of the query, so this listing equals the first one.
    expect(listings().at(-1)).toEqual({ status: 'active' });
  });

  test('a screen closed while a search waits sends no listing', async () => {
    const view = await openScreen();
    fireEvent.changeText(searchField(), 'mora');
    view.unmount();
    // Longer than the 350 ms pause, so a timer that outlived the screen would have fired by now.
    await wait(500);
    expect(listings()).toHaveLength(1);
  });
});

describe('what the list shows', () => {
  test('an empty salon, and a failed listing that keeps the count of the last one', async () => {
    const store = server.store();
    await openScreen();
    expect(subtitle()).toHaveTextContent('10 clientes');
    expect(screen.getByText('Inactivos (2)')).toBeOnTheScreen();

    store.faults.set('/clients', { kind: 'json', status: 500, body: { msg: 'Se cayó.' } });
    // Calls the pull-to-refresh handler from the control's props; no gesture is simulated.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('Se cayó.')).toBeOnTheScreen();
    // The message takes the place of the cards, while both counts still come from the last listing
    // that worked.
    expect(cards()).toHaveLength(0);
    expect(subtitle()).toHaveTextContent('10 clientes');
    expect(screen.getByText('Inactivos (2)')).toBeOnTheScreen();

    store.faults.clear();
    store.clients = [];
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('Todavía no cargaste clientes.')).toBeOnTheScreen();
    // With no clients at all there are no inactive ones either, and the button goes away instead
    // of showing a zero.
    expect(screen.queryByText(/^Inactivos/)).toBeNull();
  });

  test('a card shows what the record has, and a blank name leaves the avatar empty', async () => {
    server.store().clients = [
      aClient({ id: 'blank', firstName: '   ' }),
      aClient({ id: 'bare', firstName: 'Mora' }),
    ];
    // Waits for 'Mora' because the other record has no visible text to wait for.
    await openScreen('Mora');
    const blank = within(screen.getByTestId('client-card-blank'));
    // The pattern matches a text with at least one visible character, so the three blanks may give
    // neither a name nor an initial.
    expect(blank.queryAllByText(/\S/)).toHaveLength(0);
    const bare = within(screen.getByTestId('client-card-bare'));
    // Two texts, the avatar's initial and the name: the fields this record lacks leave nothing
    // behind.
    expect(bare.getAllByText(/\S/).map((t) => t.props.children)).toEqual(['M', 'Mora']);
  });

  test('a long list mounts only the rows near the screen', async () => {
    const store = server.store();
    // The numbers are padded, 'Zoe 0000' to 'Zoe 1999', so alphabetical and numerical order agree.
    // With the ten active clients of the demo salon they make 2010.
    for (let i = 0; i < 2000; i += 1) {
      store.clients.push(aClient({ firstName: `Zoe ${String(i).padStart(4, '0')}` }));
    }
    await openScreen();
    expect(subtitle()).toHaveTextContent('2010 clientes');
    // The bounds are loose because the list decides how many rows to draw ahead: more than 5 rules
    // out a nearly empty list, and 40 is far below 2010.
    expect(cards().length).toBeGreaterThan(5);
    expect(cards().length).toBeLessThanOrEqual(40);
  });
});

describe('saving', () => {
  // Takes the press as a callback because the form opens from two places, the add button and a
  // card's menu. The second wait keeps the next step from acting on a sheet that is still moving.
  async function openForm(trigger: () => void) {
    trigger();
    await screen.findByTestId('client-form');
    await sheetSlidIn();
  }
  // Keeps the lookups inside the sheet, since the page behind has some of the same words, such as
  // "Nuevo cliente" on its add button.
  const form = () => within(screen.getByTestId('client-form'));
  const save = () => form().getByRole('button', { name: 'Guardar' });

  test('"Guardar" needs two letters of first name once trimmed; the new record lists at once', async () => {
    await openScreen();
    await openForm(() => fireEvent.press(screen.getByLabelText('Nuevo cliente')));
    expect(form().getByText('Nuevo cliente')).toBeOnTheScreen();
    expect(form().getByLabelText('Nombre').props.autoFocus).toBe(true);

    for (const [text, enabled] of [
      ['L', false],
      ['  L ', false],
      ['Lo', true],
    ] as const) {
      fireEvent.changeText(form().getByLabelText('Nombre'), text);
      if (enabled) expect(save()).toBeEnabled();
      else expect(save()).toBeDisabled();
    }
    fireEvent.changeText(form().getByLabelText('Nombre'), ' Lola ');
    fireEvent.changeText(form().getByLabelText('Apellido'), ' Sánchez');
    fireEvent.press(save());

    expect(await screen.findByText('Lola Sánchez')).toBeOnTheScreen();
    // The form gave ' Lola ' and ' Sánchez' as typed; by the time they are sent they are trimmed,
    // and the three fields left empty have become null.
    expect(server.store().requests.find((r) => r.method === 'POST')?.body).toEqual({
      first_name: 'Lola',
      last_name: 'Sánchez',
      phone: null,
      email: null,
      notes: null,
    });
  });

  test('editing a client without phone starts empty and sends the phone as null', async () => {
    await openScreen();
    fireEvent.press(
      within(screen.getByTestId('client-card-client-nunez')).getByLabelText('Acciones'),
    );
    await openForm(() => fireEvent.press(screen.getByText('Editar')));
    expect(form().getByText('Editar cliente')).toBeOnTheScreen();
    expect(form().getByLabelText('Nombre').props.autoFocus).toBe(false);
    expect(form().getByLabelText('Teléfono (opcional)')).toHaveDisplayValue('');

    fireEvent.press(save());

    // The second listing is the reload that follows the save, so the PATCH has been recorded by
    // then.
    await waitFor(() => expect(listings()).toHaveLength(2));
    const edit = server.store().requests.find((r) => r.method === 'PATCH');
    expect(edit).toMatchObject({ path: '/clients/client-nunez' });
    expect(edit?.body).toMatchObject({ first_name: 'Florencia', phone: null });
  });

  test('a save whose answer was lost shows the message and the record the server made', async () => {
    await openScreen();
    // The server carries out this POST but its answer does not arrive. The list therefore has to
    // reload after a failed save too, or 'Lola' would exist without being shown.
    server.store().faults.set('/clients', { kind: 'lost' }, 'POST');
    await openForm(() => fireEvent.press(screen.getByLabelText('Nuevo cliente')));
    fireEvent.changeText(form().getByLabelText('Nombre'), 'Lola');
    fireEvent.press(save());

    expect(
      await screen.findByText('No pudimos conectarnos. Revisá tu conexión.'),
    ).toBeOnTheScreen();
    expect(await screen.findByText('Lola')).toBeOnTheScreen();
  });
});

describe('deleting', () => {
  // Opens the card's menu, picks "Borrar" and answers the dialog. The menu entry and the dialog's
  // button share that word, so the last lookup goes by role.
  async function deleteClient(id: string, answer: 'Borrar' | 'Cancelar' = 'Borrar') {
    fireEvent.press(within(screen.getByTestId(`client-card-${id}`)).getByLabelText('Acciones'));
    fireEvent.press(await screen.findByText('Borrar'));
    fireEvent.press(await screen.findByRole('button', { name: answer }));
  }

  // The columns are the case, the client, a fault to set if there is one, the message expected,
  // and whether the record is still in the store afterwards. In the last row the fault answers in
  // the server's place, so nothing is erased; without "deleted" in the answer, the screen must not
  // announce an erasure it cannot confirm.
  test.each<[string, string, (() => void) | undefined, string, boolean]>([
    [
      'a client with history is deactivated',
      'client-carla',
      undefined,
      'Cliente desactivado, su historial se conserva',
      true,
    ],
    ['a client without history is erased', 'client-mora', undefined, 'Cliente borrado', false],
    [
      'an answer without "deleted" counts as a deactivation',
      'client-mora',
      () =>
        server
          .store()
          .faults.set('/clients/client-mora', { kind: 'json', status: 200, body: {} }, 'DELETE'),
      'Cliente desactivado, su historial se conserva',
      true,
    ],
  ])('%s', async (_name, id, fault, snack, kept) => {
    await openScreen();
    fault?.();
    const before = listings().length;
    await deleteClient(id);

    expect(await screen.findByText(snack)).toBeOnTheScreen();
    await waitFor(() => expect(listings()).toHaveLength(before + 1));
    expect(server.store().clients.some((k) => k.id === id)).toBe(kept);
  });

  test('the dialog names the client; "Cancelar" sends nothing, a refusal reloads nothing', async () => {
    await openScreen();
    await deleteClient('client-mora', 'Cancelar');
    expect(screen.getByText('¿Borrar a Mora?')).toBeOnTheScreen();
    // Leaves time for a DELETE sent by mistake to reach the store.
    await wait(300);
    expect(server.store().requests.some((r) => r.method === 'DELETE')).toBe(false);

    server.store().faults.set('/clients/client-mora', {
      kind: 'json',
      status: 409,
      body: { msg: 'No se puede.' },
    });
    const before = listings().length;
    await deleteClient('client-mora');
    expect(await screen.findByText('No se puede.')).toBeOnTheScreen();
    // A refused deletion changed nothing on the server, so, unlike a save whose answer was lost,
    // it calls for no new listing.
    expect(listings()).toHaveLength(before);
    expect(screen.getByText('Mora')).toBeOnTheScreen();
  });
});

describe('the inactive clients', () => {
  test('reactivating the only one empties the sheet and reloads the list, and closing it reloads again', async () => {
    const store = server.store();
    // Takes out one of the two inactive clients, which leaves Julieta as the only one.
    store.clients = store.clients.filter((k) => k.id !== 'client-ines');
    await openScreen();
    fireEvent.press(screen.getByText('Inactivos (1)'));
    const sheet = within(await screen.findByTestId('inactive-clients-sheet'));
    expect(await sheet.findByText('Julieta Paz')).toBeOnTheScreen();
    // Counts the listings of the page behind the sheet and leaves aside those with another status.
    const before = listings().filter((q) => q.status === 'active').length;

    fireEvent.press(sheet.getByLabelText('Reactivar a Julieta Paz'));

    expect(await sheet.findByText('No quedan clientes inactivos.')).toBeOnTheScreen();
    // The list behind the sheet.
    const behind = { includeHiddenElements: true };
    // The open sheet hides the page behind it from ordinary queries, hence the option to include
    // hidden elements.
    expect(await screen.findByText('Julieta Paz', behind)).toBeTruthy();
    expect(screen.queryByText(/^Inactivos/, behind)).toBeNull();
    expect(listings().filter((q) => q.status === 'active')).toHaveLength(before + 1);

    // Closing brings a reload of its own: reactivating made the count `before + 1`, and pressing
    // the backdrop makes it `before + 2`.
    await sheetSlidIn();
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await waitFor(() =>
      expect(listings().filter((q) => q.status === 'active')).toHaveLength(before + 2),
    );
  });

  test('the tail of a double tap, landing on the row that moved up, reactivates nobody', async () => {
    const patches = () =>
      server
        .store()
        .requests.filter((r) => r.method === 'PATCH')
        .map((r) => r.path);
    await openScreen();
    fireEvent.press(screen.getByText('Inactivos (2)'));
    const sheet = within(await screen.findByTestId('inactive-clients-sheet'));
    fireEvent.press(await sheet.findByLabelText('Reactivar a Julieta Paz'));
    await waitFor(() => expect(sheet.queryByText('Julieta Paz')).toBeNull());

    // With Julieta's row gone, Inés's has moved up into its place. This press stands for the
    // second tap of a double tap, landing right after the rows moved.
    fireEvent.press(sheet.getByLabelText('Reactivar a Inés Ferreyra'));
    // Leaves time for an unwanted PATCH to be recorded.
    await wait(50);
    expect(patches()).toEqual(['/clients/client-julieta']);
    expect(sheet.queryByTestId('reactivating')).toBeNull();

    // A tap of its own, once the rows have settled, does reactivate.
    await wait(ROWS_SETTLE_MS);
    // The same press as before, now after `ROWS_SETTLE_MS`: it shows that the row was ignoring
    // taps for a while and had not been disabled for good.
    fireEvent.press(sheet.getByLabelText('Reactivar a Inés Ferreyra'));
    expect(await sheet.findByText('No quedan clientes inactivos.')).toBeOnTheScreen();
    expect(patches()).toEqual(['/clients/client-julieta', '/clients/client-ines']);
  });

  test('a failed reactivation shows its message and keeps the row', async () => {
    await openScreen();
    // The body carries no `msg`, so the text expected below is the app's general one and not the
    // server's.
    server
      .store()
      .faults.set('/clients/client-julieta', { kind: 'json', status: 500, body: {} }, 'PATCH');
    fireEvent.press(screen.getByText('Inactivos (2)'));
    const sheet = within(await screen.findByTestId('inactive-clients-sheet'));
    fireEvent.press(await sheet.findByLabelText('Reactivar a Julieta Paz'));

    expect(await screen.findByText('No pudimos completar la operación.')).toBeOnTheScreen();
    // The button has to be usable again, so that the user can retry from the same row.
    expect(sheet.getByLabelText('Reactivar a Julieta Paz')).toBeEnabled();
  });
});
