/*
 * Drives the booking sheet and its client picker through the agenda screen, with the in-process
 * server answering the requests. Before each test the server's store is reset to a known day for
 * Martín; a test may then change services or set a fault, open the sheet, press what a user would
 * press, and check the result twice: on the screen, and in the requests or appointments the store
 * holds. Changes to the catalog or its faults have to come before the sheet opens, because the
 * sheet reads the services when it mounts. A spy on the agenda load shows whether an outcome
 * reloads the day behind the sheet.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Profiler } from 'react';

import { CalendarScreen } from '#/screens/agenda/calendar_screen';
import { AppointmentsService } from '#/services/appointments_service';
import { SessionUser } from '#/services/auth_service';
import { tapCell } from '#/testing/day_grid';
import { renderApp, tapOutside } from '#/testing/render';
import { storeSessionOf, withStandInServer } from '#/testing/server';
import { LightPage } from '#/widgets/light_page';
import { appointmentTotal } from '#devserver/seed/agenda';
import { type StaffMember, type WeeklySchedule } from '#devserver/seed/builders';
import { userJson } from '#devserver/wire';

// Booking in a tapped cell of the agenda, against the in-process stand-in. Martín works every
// day from 9 to 18 here and has nothing booked, so the cell at 10:00 is free whatever today is.

const server = withStandInServer();
const SUPERVISOR = 'supervisor@velquen.app';
const MARTIN = 'staff-admin';
/**
 * Cells are addressed by minutes after midnight: 10 × 60 = 600 for 10:00, as 540 is 9:00 in the
 * test with Sofía.
 */
const TEN = 600;

// The promise is returned so that Jest waits for the icon font before the first render.
beforeAll(() => MaterialCommunityIcons.loadFont());

/**
 * Spying leaves the real method running, so the agenda still loads while its calls are counted.
 */
let agendaCalls: jest.SpiedFunction<AppointmentsService['agenda']>;
// Runs before the screen renders, since the agenda draws its cells from what the store holds at
// that moment.
beforeEach(() => {
  const store = server.store();
  const everyDay: WeeklySchedule = {};
  for (const day of [0, 1, 2, 3, 4, 5, 6] as const)
    everyDay[day] = [{ start: '09:00', end: '18:00' }];
  const martin = store.staff.find((member) => member.id === MARTIN) as StaffMember;
  martin.schedules = everyDay;
  store.branches.forEach((branch) => (branch.closedDays = []));
  // Besides freeing the cell, this lets a test find its own booking by professional alone: any
  // appointment of Martín's found afterwards was made by the test.
  store.appointments = store.appointments.filter((a) => a.professionalId !== MARTIN);
  storeSessionOf(store, SUPERVISOR);
  // The spy sits on the prototype so it catches calls whichever instance of the service the screen
  // creates.
  agendaCalls = jest.spyOn(AppointmentsService.prototype, 'agenda');
});
// Without restoring, the next spyOn would return this same spy and the counts would carry over
// between tests.
afterEach(() => agendaCalls.mockRestore());

/**
 * The account goes through the same JSON shape the server sends, so the user has the fields a
 * signed-in session would have. It reads the store at call time, so it must be called inside a
 * test.
 */
function supervisor(): SessionUser {
  const account = server.store().accountByEmail(SUPERVISOR) as StaffMember;
  return SessionUser.fromJson(userJson(server.store(), account));
}

/**
 * Agenda loads use the same path, so the method is what tells a booking apart from a read.
 * Requests are kept in order, hence bookings()[0] is the first attempt.
 */
const bookings = () =>
  server.store().requests.filter((r) => r.method === 'POST' && r.path === '/appointments');
/**
 * Queries are scoped to the sheet because the agenda stays mounted behind it. Being a function, it
 * looks the sheet up afresh on each use and throws once the sheet is gone.
 */
const sheet = () => within(screen.getByTestId('book-sheet'));

/** The agenda of today, with the booking sheet open on Martín's cell at 10:00. */
async function openSheet() {
  renderApp(<CalendarScreen user={supervisor()} branchId="branch-palermo" />);
  // The cell exists only after the day has loaded, so tapping sooner would find nothing.
  await screen.findByTestId(`cell-${MARTIN}-${TEN}`);
  tapCell(MARTIN, TEN);
  await screen.findByText('Nuevo turno');
  // The title is drawn while the catalog is still being read; the chips, the name field and
  // "Reservar" replace the spinner afterwards.
  await waitFor(() => expect(screen.queryByTestId('book-sheet-loading')).toBeNull());
}

/**
 * Presses toggle, so naming a service twice selects and then removes it. The pattern "^Corte · "
 * matches the chip whatever its price.
 */
const choose = (...names: string[]) => {
  for (const name of names)
    fireEvent.press(sheet().getByRole('button', { name: new RegExp(`^${name} · `) }));
};
/**
 * The prefix matches both "Reservar" and "Reservar · $10.000". It does not wait for the answer;
 * the caller must await the outcome.
 */
const reserve = () => fireEvent.press(sheet().getByRole('button', { name: /^Reservar/ }));

/**
 * Works only while no client is picked, because the button then shows the client's name instead of
 * "Buscar cliente".
 */
async function pickClient(search: string, row: string) {
  fireEvent.press(sheet().getByRole('button', { name: /Buscar cliente/ }));
  await screen.findByText('Elegir cliente');
  fireEvent.changeText(screen.getByLabelText('Buscar cliente'), search);
  fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
  // Starting a search swaps the rows for a spinner, so the row found here belongs to the search's
  // answer and not to the list shown on opening.
  fireEvent.press(await screen.findByText(row));
  await waitFor(() => expect(screen.queryByText('Elegir cliente')).toBeNull());
}

describe('the booking sheet', () => {
  // The profiler records a phase for every commit inside its tree, so an empty list proves that
  // opening the sheet sets no state in the agenda or the page around it.
  test('opens over the agenda without drawing the agenda or its page again', async () => {
    const drawn: string[] = [];
    renderApp(
      <Profiler id="agenda" onRender={(_, phase) => drawn.push(phase)}>
        <LightPage>
          <CalendarScreen user={supervisor()} branchId="branch-palermo" />
        </LightPage>
      </Profiler>,
    );
    await screen.findByTestId(`cell-${MARTIN}-${TEN}`);
    // A load still in progress would commit later and be counted against the sheet.
    await waitFor(() => expect(screen.queryByTestId('calendar-loading')).toBeNull());
    // Emptied in place because the onRender callback pushes into this same array.
    drawn.length = 0;

    tapCell(MARTIN, TEN);
    await screen.findByText('Nuevo turno');
    await waitFor(() => expect(screen.queryByTestId('book-sheet-loading')).toBeNull());

    expect(drawn).toEqual([]);
  });

  test('names the cell and offers only the active services, each with its price', async () => {
    const store = server.store();
    // Done before opening. The server still sends Brushing, marked inactive, and it is the sheet
    // that filters it out.
    store.services = store.services.map((s) =>
      s.id === 'service-brushing' ? { ...s, active: false } : s,
    );
    await openSheet();

    expect(sheet().getByText('10:00 · Martín Sosa')).toBeOnTheScreen();
    expect(sheet().getByRole('button', { name: 'Corte · $10.000' })).toBeOnTheScreen();
    expect(sheet().getByRole('button', { name: 'Color · $25.000' })).toBeOnTheScreen();
    expect(sheet().queryByRole('button', { name: /^Brushing/ })).toBeNull();
  });

  test('prices each service at the professional’s own price, as the booking is saved', async () => {
    const store = server.store();
    const sofia = store.staff.find((member) => member.id === 'staff-sofia') as StaffMember;
    // Sofía shares Martín's schedule, already widened to the whole week by beforeEach, so her cell
    // at 9:00 exists on whatever day the test runs.
    sofia.schedules = (store.staff.find((member) => member.id === MARTIN) as StaffMember).schedules;
    store.appointments = store.appointments.filter((a) => a.professionalId !== sofia.id);
    renderApp(<CalendarScreen user={supervisor()} branchId="branch-palermo" />);
    await screen.findByTestId(`cell-${sofia.id}-540`);
    tapCell(sofia.id, 540);
    await screen.findByText('Nuevo turno');
    await waitFor(() => expect(screen.queryByTestId('book-sheet-loading')).toBeNull());

    // Sofía charges her own $12.000 for a Corte and $30.000 for a Color; Brushing at the
    // catalog's $8.000.
    expect(sheet().getByRole('button', { name: 'Corte · $12.000' })).toBeOnTheScreen();
    expect(sheet().getByRole('button', { name: 'Color · $30.000' })).toBeOnTheScreen();
    choose('Corte', 'Brushing');
    // 12.000 of her own for Corte plus the catalog's 8.000 for Brushing gives 20.000.
    expect(sheet().getByRole('button', { name: 'Reservar · $20.000' })).toBeOnTheScreen();
    reserve();
    expect(await screen.findByText('Turno reservado')).toBeOnTheScreen();
    const booked = store.appointments.find((a) => a.professionalId === sofia.id);
    // The saved appointment must add up to what the button promised. If nothing was booked, the
    // expression is undefined and the check fails.
    expect(booked && appointmentTotal(booked)).toBe(20000);
  });

  // The lists are functions because this table is built while the tests are being registered,
  // before beforeEach has prepared a store. Both cases end with nothing on offer and no error, the
  // condition under which the sheet shows this notice.
  test.each([
    ['none at all', () => []],
    ['none active', () => server.store().services.map((s) => ({ ...s, active: false }))],
  ])(
    'a salon with %s says there are no services yet and where to add them',
    async (_, services) => {
      server.store().services = services();
      await openSheet();
      expect(
        sheet().getByText(
          'Todavía no hay servicios para reservar. Cargalos en el catálogo: Más › Servicios › Nuevo servicio.',
        ),
      ).toBeOnTheScreen();
    },
  );

  test('without a service "Reservar" asks for one and sends nothing', async () => {
    await openSheet();
    expect(sheet().getByRole('button', { name: 'Reservar' })).toBeOnTheScreen();

    reserve();

    expect(await sheet().findByText('Elegí al menos un servicio.')).toBeOnTheScreen();
    // The sheet's own check on an empty selection stops the booking before any request leaves.
    expect(bookings()).toHaveLength(0);
    // Answered by the first service chosen.
    choose('Corte');
    // Choosing a service clears this message alone; a server failure would stay until the next
    // try.
    expect(sheet().queryByText('Elegí al menos un servicio.')).toBeNull();
  });

  test('books the services in the order last chosen, with no client for a blank name, and the day reloads', async () => {
    await openSheet();
    // Three presses select Corte, Color, Brushing; the fourth removes Corte and the fifth appends
    // it again, leaving Color, Brushing, Corte.
    choose('Corte', 'Color', 'Brushing', 'Corte', 'Corte');
    // 25.000 + 8.000 + 10.000 = 43.000; the order of selection does not affect the sum.
    expect(sheet().getByRole('button', { name: 'Reservar · $43.000' })).toBeOnTheScreen();
    fireEvent.changeText(sheet().getByLabelText('O anotá un nombre'), '   ');
    // Opening the screen has already loaded the day, so reloads are measured from here.
    const loadsBefore = agendaCalls.mock.calls.length;

    reserve();

    expect(await screen.findByText('Turno reservado')).toBeOnTheScreen();
    expect(screen.queryByTestId('book-sheet')).toBeNull();
    const body = bookings()[0].body as Record<string, unknown>;
    expect(body.service_ids).toEqual(['service-color', 'service-brushing', 'service-corte']);
    // Neither key may be present at all: a blank name is left out of the request, not sent as an
    // empty string.
    expect(body).not.toHaveProperty('client_id');
    expect(body).not.toHaveProperty('client_name');
    expect(body.professional_id).toBe(MARTIN);
    await waitFor(() => expect(agendaCalls.mock.calls.length).toBe(loadsBefore + 1));
    const booked = server.store().appointments.find((a) => a.professionalId === MARTIN);
    // Read back in local time, because the tapped cell stands for a local hour however the instant
    // is written on the wire.
    expect(new Date(body.starts_at as string).getHours()).toBe(10);
    expect(await screen.findByTestId(`block-${booked?.id}`)).toBeOnTheScreen();
  });

  // The name field doubles as a display: a picked client's name fills it and locks it, and
  // removing the client empties it, so the "Ana" typed earlier does not come back.
  test('a picked client replaces the typed name and is sent by id; "Quitar cliente" empties the field', async () => {
    await openSheet();
    choose('Corte');
    const nameField = () => sheet().getByLabelText('O anotá un nombre');
    fireEvent.changeText(nameField(), 'Ana');

    await pickClient('carla', 'Carla Gómez');
    expect(nameField()).toHaveDisplayValue('Carla Gómez');
    expect(nameField()).toBeDisabled();
    expect(sheet().getByRole('button', { name: /Carla Gómez/ })).toBeOnTheScreen();

    fireEvent.press(sheet().getByText('Quitar cliente'));
    expect(nameField()).toHaveDisplayValue('');
    expect(nameField()).toBeEnabled();

    // Possible a second time because removing the client turned the button back into "Buscar
    // cliente".
    await pickClient('carla', 'Carla Gómez');
    reserve();
    await screen.findByText('Turno reservado');
    const body = bookings()[0].body as Record<string, unknown>;
    expect(body.client_id).toBe('client-carla');
    // The field holds "Carla Gómez" at this point, yet the sheet passes no name when a client is
    // picked.
    expect(body).not.toHaveProperty('client_name');
  });

  test('a typed name is sent trimmed when no client is picked', async () => {
    await openSheet();
    choose('Color');
    fireEvent.changeText(sheet().getByLabelText('O anotá un nombre'), '  Ana Paz ');

    reserve();

    await screen.findByText('Turno reservado');
    expect(bookings()[0].body).toMatchObject({ client_name: 'Ana Paz' });
    expect(bookings()[0].body).not.toHaveProperty('client_id');
  });

  test('a refused booking stays in the sheet with its message and everything chosen', async () => {
    await openSheet();
    choose('Corte');
    fireEvent.changeText(sheet().getByLabelText('O anotá un nombre'), 'Ana');
    // Limited to POST so that reads of the same path, which the agenda depends on, keep working.
    server
      .store()
      .faults.set(
        '/appointments',
        { kind: 'json', status: 409, body: { msg: 'Ese horario ya está ocupado.' } },
        'POST',
      );

    reserve();

    expect(await sheet().findByText('Ese horario ya está ocupado.')).toBeOnTheScreen();
    expect(screen.getByTestId('notice-error')).toBeOnTheScreen();
    const button = sheet().getByRole('button', { name: 'Reservar · $10.000' });
    // Enabled again after the refusal, or the user could not retry.
    expect(button).toBeEnabled();
    expect(sheet().getByLabelText('O anotá un nombre')).toHaveDisplayValue('Ana');

    // The retry succeeds with nothing chosen or typed again, which shows the sheet kept its state.
    server.store().faults.clear();
    reserve();
    expect(await screen.findByText('Turno reservado')).toBeOnTheScreen();
  });

  // With no answer, the sheet can't tell whether the booking exists. It keeps the failure on view
  // and calls onUnanswered, which makes the agenda reload and show the truth.
  test('a booking whose answer is lost stays in the sheet while the day behind it reloads', async () => {
    await openSheet();
    choose('Corte');
    fireEvent.changeText(sheet().getByLabelText('O anotá un nombre'), 'Ana');
    server.store().faults.set('/appointments', { kind: 'lost' }, 'POST');
    const loadsBefore = agendaCalls.mock.calls.length;

    reserve();

    expect(
      await sheet().findByText('No pudimos conectarnos. Revisá tu conexión.'),
    ).toBeOnTheScreen();
    // With the "lost" fault the server carries out the booking and only its answer goes missing.
    const made = server.store().appointments.find((a) => a.professionalId === MARTIN);
    expect(made).toBeDefined();
    // The server made it: the agenda behind the sheet shows its block.
    const behind = { includeHiddenElements: true };
    // The open sheet hides the agenda from ordinary queries, so hidden elements have to be
    // included.
    expect(await screen.findByTestId(`block-${made?.id}`, behind)).toBeTruthy();
    expect(agendaCalls.mock.calls.length).toBe(loadsBefore + 1);
    expect(screen.getByTestId('book-sheet')).toBeOnTheScreen();
  });

  // A 502 with an HTML body is still an answer, so this failure must not be treated like a lost
  // one.
  test('an answered refusal reloads nothing behind the sheet', async () => {
    await openSheet();
    choose('Corte');
    server.store().faults.set('/appointments', { kind: 'html', status: 502 }, 'POST');
    const loadsBefore = agendaCalls.mock.calls.length;

    reserve();

    expect(await sheet().findByTestId('notice-error')).toBeOnTheScreen();
    expect(agendaCalls.mock.calls.length).toBe(loadsBefore);
  });

  test('a failed catalog read shows its message and no service to choose', async () => {
    server
      .store()
      .faults.set(
        '/services',
        { kind: 'json', status: 500, body: { msg: 'El catálogo no responde.' } },
        'GET',
      );
    await openSheet();

    expect(sheet().getByText('El catálogo no responde.')).toBeOnTheScreen();
    // The pattern would match any chip with a price; "Reservar" shows no amount while nothing is
    // selected.
    expect(sheet().queryByRole('button', { name: / · \$/ })).toBeNull();
    // The catalog was not read: nothing says it is empty.
    expect(sheet().queryByText(/^Todavía no hay servicios/)).toBeNull();
    // Pressing without a service replaces the catalog's message with the request for one.
    reserve();
    expect(await sheet().findByText('Elegí al menos un servicio.')).toBeOnTheScreen();
  });

  test('closed without booking, the agenda shows nothing and reloads nothing', async () => {
    await openSheet();
    choose('Corte');
    const loadsBefore = agendaCalls.mock.calls.length;

    await tapOutside();

    await waitFor(() => expect(screen.queryByTestId('book-sheet')).toBeNull());
    expect(screen.queryByText('Turno reservado')).toBeNull();
    expect(agendaCalls.mock.calls.length).toBe(loadsBefore);
    expect(bookings()).toHaveLength(0);
  });
});

describe('the client picker', () => {
  // Kept in order: the first entry is the list loaded on opening, the second the first search.
  const searches = () =>
    server.store().requests.filter((r) => r.method === 'GET' && r.path === '/clients');

  async function openPicker() {
    await openSheet();
    fireEvent.press(sheet().getByRole('button', { name: /Buscar cliente/ }));
    await screen.findByText('Elegir cliente');
    // Waiting for the opening list lets the tests count later searches from one.
    await waitFor(() => expect(screen.queryByTestId('client-picker-loading')).toBeNull());
  }

  test('first lists the active clients without a search, then searches only on the arrow', async () => {
    await openPicker();
    expect(searches()).toHaveLength(1);
    expect(searches()[0].query).toEqual({ status: 'active' });
    expect(screen.getByText('Carla Gómez')).toBeOnTheScreen();
    expect(screen.getByText('+5491155550101')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Buscar cliente'), 'zzzz');
    // Typing changes the text and sends nothing; the arrow or the keyboard's search key starts the
    // request.
    expect(searches()).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));

    expect(await screen.findByText('No encontramos a nadie con ese nombre.')).toBeOnTheScreen();
    expect(searches()[1].query).toEqual({ status: 'active', search: 'zzzz' });
  });

  test('a failed search keeps the rows it had and says nothing', async () => {
    await openPicker();
    server
      .store()
      .faults.set('/clients', { kind: 'json', status: 500, body: { msg: 'Sin clientes.' } }, 'GET');
    fireEvent.changeText(screen.getByLabelText('Buscar cliente'), 'carla');
    // The keyboard's search key runs the same load as the arrow.
    fireEvent(screen.getByLabelText('Buscar cliente'), 'submitEditing');

    await waitFor(() => expect(searches()).toHaveLength(2));
    // Once the request has gone out and the spinner has left, the failure has been handled, so the
    // rows seen next are the ones that survived it.
    await waitFor(() => expect(screen.queryByTestId('client-picker-loading')).toBeNull());
    expect(screen.getByText('Carla Gómez')).toBeOnTheScreen();
    expect(screen.queryByText('Sin clientes.')).toBeNull();
  });

  test('closed without a choice leaves the sheet as it was', async () => {
    await openPicker();
    // Dismissing gives the sheet no client, and it returns before touching the client or the name.
    await tapOutside();
    await waitFor(() => expect(screen.queryByText('Elegir cliente')).toBeNull());

    expect(sheet().getByRole('button', { name: /Buscar cliente/ })).toBeOnTheScreen();
    expect(sheet().getByLabelText('O anotá un nombre')).toBeEnabled();
  });
});
