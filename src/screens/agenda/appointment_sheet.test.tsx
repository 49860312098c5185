/*
 * Tests the sheet of one appointment against an in-process server whose records, faults and logged
 * requests the tests reach directly. The groups that open it on its own store a record, show the
 * sheet on what the server would send for it, and compare what it draws, the requests it makes and
 * the record left behind. They also check the value it closes with: true makes the agenda reload,
 * false means nothing changed. The last group opens the sheet from the agenda itself and counts
 * how often the day is loaded.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { push, showSheet } from '#/navigation';
import { type ModulePages, ModulePagesProvider } from '#/navigation/module_pages';
import { CalendarScreen } from '#/screens/agenda/calendar_screen';
import { MODULE_PAGES } from '#/screens/home/module_pages';
import { Appointment, AppointmentsService } from '#/services/appointments_service';
import { SessionUser } from '#/services/auth_service';
import { type JsonObject } from '#/services/json';
import { pressBack, renderApp, tapOutside } from '#/testing/render';
import { storeSessionOf, withStandInServer } from '#/testing/server';
import { STAND_IN_PAGES, standInId } from '#/testing/stand_in_pages';
import { type Method } from '#devserver/faults';
import { appointmentJson } from '#devserver/routes/appointments';
import { type AppointmentRecord, aBookedService, anAppointment } from '#devserver/seed/agenda';
import { type StaffMember } from '#devserver/seed/builders';
import { userJson } from '#devserver/wire';

import { AppointmentSheet } from './appointment_sheet';

// The sheet of one appointment against the in-process stand-in: opened on its own for what it
// shows and does, and from the agenda for how the agenda reloads around it.

const server = withStandInServer();
const SUPERVISOR = 'supervisor@velquen.app';
const ID = 'appt-ana';
/**
 * The three tag colours of `TONES` in the sheet's shared views, written out here so that a changed
 * tone fails these tests.
 */
const GOOD = '#34c759';
const WARN = '#ff3b30';
const PLAIN = '#5e5e66';

beforeAll(() => MaterialCommunityIcons.loadFont());
// Runs before each test's own body, so a test that needs another person stores that session
// afterwards and replaces this one.
beforeEach(() => storeSessionOf(server.store(), SUPERVISOR));

/**
 * Builds the user from the server's JSON for the account, the same form the app parses, so the
 * user's rights come from the seeded account and not from this test.
 */
function userOf(email: string): SessionUser {
  const account = server.store().accountByEmail(email) as StaffMember;
  return SessionUser.fromJson(userJson(server.store(), account));
}
const supervisor = () => userOf(SUPERVISOR);

/** A Tuesday appointment with Sofía, kept by the stand-in and read as the agenda reads it. */
function stored(fields: Partial<AppointmentRecord> = {}): Appointment {
  // The defaults carry the numbers the tests expect: 12000 + 8000 gives the total of $20.000, and
  // month index 2 makes the date Tuesday 5 March 2030. The spaces around the name are there on
  // purpose, as the sheet must show "Ana Gil" without them. A test's own `fields` come last and
  // win.
  const record = anAppointment({
    id: ID,
    professionalId: 'staff-sofia',
    clientName: '  Ana Gil ',
    startsAt: new Date(2030, 2, 5, 10, 0),
    endsAt: new Date(2030, 2, 5, 10, 45),
    services: [
      aBookedService({ name: 'Corte', price: 12000 }),
      aBookedService({ serviceId: 'service-brushing', name: 'Brushing', price: 8000 }),
    ],
    ...fields,
  });
  // The server has to hold the record too, because the sheet confirms, changes and reads it back
  // by its id.
  server.store().appointments.push(record);
  // The round trip through text turns dates into strings and drops undefined fields, as a real
  // answer would, so `fromJson` gets what it would get over the network.
  const json = JSON.parse(JSON.stringify(appointmentJson(server.store(), record))) as JsonObject;
  return Appointment.fromJson(json);
}

const SalesStandIn = STAND_IN_PAGES.pointOfSale;

function Opener({ appointment, user }: { appointment: Appointment; user: SessionUser }) {
  // Tells a sheet that is still open ('ninguno') from one that closed with 'true' or 'false'.
  const [result, setResult] = useState('ninguno');
  const open = async () => {
    const closed = await showSheet<boolean>(
      <AppointmentSheet
        appointment={appointment}
        user={user}
        branchId="branch-palermo"
        professionals={[]}
        pointOfSale={SalesStandIn}
      />,
    );
    setResult(String(closed));
  };
  return (
    <>
      <Text>{`Resultado: ${result}`}</Text>
      <Pressable onPress={() => void open()}>
        <Text>abrir</Text>
      </Pressable>
    </>
  );
}

async function openSheet(fields: Partial<AppointmentRecord> = {}, email = SUPERVISOR) {
  // `stored` runs while the element is built, so the record is on the server before the sheet can
  // ask for it. The `email` only picks the user handed to the sheet; the stored session is set
  // apart from it.
  renderApp(<Opener appointment={stored(fields)} user={userOf(email)} />);
  fireEvent.press(screen.getByText('abrir'));
  await screen.findByTestId('appointment-sheet');
}

/**
 * Searches inside the sheet only, since the snack bar and the agenda behind it can show similar
 * texts. Being a function, it finds the sheet as it is at that moment, also after a redraw.
 */
const sheet = () => within(screen.getByTestId('appointment-sheet'));
const button = (name: string) => sheet().getByRole('button', { name });
/**
 * Uses a query that gives null for a missing button, where `button` would throw.
 */
const hasButton = (name: string) => sheet().queryByRole('button', { name }) !== null;
/**
 * The first label holds the default total, so tests with another price look for their own "Cobrar"
 * button, and `slice(1)` leaves the actions that don't depend on selling.
 */
const ACTIONS = [
  'Cobrar $20.000',
  'Confirmar turno',
  'Mensaje',
  'Reprogramar',
  'Editar',
  'No vino',
  'Cancelar turno',
];
/**
 * The path must match exactly, so a POST to `/appointments/appt-ana/confirm` is never counted as a
 * request to the appointment itself.
 */
const requests = (method: Method, path: string) =>
  server.store().requests.filter((r) => r.method === method && r.path === path);
/**
 * Reads the server's own record, which shows what was really saved even when the sheet still draws
 * the old state.
 */
const record = () => server.store().appointments.find((a) => a.id === ID);
const closedWith = (result: string) => screen.findByText(`Resultado: ${result}`);
/**
 * Holds back the answer to one method on one path, long enough for a test to look at the sheet
 * while the request is under way.
 */
const delay = (method: Method, path: string, ms = 300) =>
  server.store().faults.set(path, { kind: 'delay', ms }, method);

describe('what the sheet shows', () => {
  test('who, when and with whom, the services with the total, the phone and the note', async () => {
    await openSheet({ clientPhone: '+5491155550199', note: 'Trae foto' });
    expect(sheet().getByText('Ana Gil')).toBeOnTheScreen();
    expect(sheet().getByText('Martes 5 · 10:00 a 10:45 · con Sofía Romero')).toBeOnTheScreen();
    expect(sheet().getByText('Corte')).toBeOnTheScreen();
    expect(sheet().getByText('$12.000')).toBeOnTheScreen();
    expect(sheet().getByText('Brushing')).toBeOnTheScreen();
    expect(sheet().getByText('$8.000')).toBeOnTheScreen();
    expect(sheet().getByText('Total')).toBeOnTheScreen();
    expect(sheet().getByText('$20.000')).toBeOnTheScreen();
    expect(sheet().getByText('+5491155550199')).toBeOnTheScreen();
    expect(sheet().getByText('Trae foto')).toBeOnTheScreen();
    // Without a deposit the tag is a plain remark, neither the green of a paid one nor the red of
    // an unpaid one.
    expect(sheet().getByText('Sin seña')).toHaveStyle({ color: PLAIN });
    for (const name of ACTIONS) expect(button(name)).toBeEnabled();
    expect(
      sheet().getByText('Antes de cobrar podés sumarle los productos que se llevó.'),
    ).toBeOnTheScreen();
  });

  test('a note of an empty text and no phone show nothing', async () => {
    await openSheet({ note: '' });
    expect(sheet().queryByTestId('notice')).toBeNull();
    // A phone number is shown with its leading plus, so no text starting with one means no phone
    // line was drawn.
    expect(sheet().queryByText(/^\+/)).toBeNull();
  });

  test.each<[string, Partial<AppointmentRecord>, string, string]>([
    [
      'charged',
      { status: 'CHARGED' },
      'Cobrado',
      'Este turno ya se cobró. Para cancelarlo o cambiarlo hay que anular la venta primero.',
    ],
    ['cancelled', { status: 'CANCELLED' }, 'Cancelado', 'Este turno está cancelado.'],
  ])(
    'a %s one: its tag, its notice, no action, and closing gives false',
    async (_name, fields, tag, notice) => {
      await openSheet(fields);
      expect(sheet().getByText(tag)).toBeOnTheScreen();
      expect(sheet().getByText(notice)).toBeOnTheScreen();
      for (const name of ACTIONS) expect(hasButton(name)).toBe(false);
      expect(sheet().queryByText(/^Antes de cobrar/)).toBeNull();

      // Past confirming: its "Sin confirmar" tag offers no action.
      expect(sheet().queryByTestId('tag-tappable')).toBeNull();
      // The tag is still drawn but has no action, so the press must do nothing; the empty request
      // list below proves it.
      fireEvent.press(sheet().getByLabelText('Sin confirmar'));
      expect(requests('POST', `/appointments/${ID}/confirm`)).toEqual([]);

      pressBack();
      // Closed after no change, so the result is false and the agenda has no reason to reload.
      expect(await closedWith('false')).toBeOnTheScreen();
    },
  );

  test('a no-show one (reached by its id) shows no tag for it and offers every action', async () => {
    await openSheet({ status: 'NO_SHOW' });
    // The one "No vino" is its button's.
    expect(sheet().getAllByText('No vino')).toHaveLength(1);
    expect(sheet().queryByText('Cancelado')).toBeNull();
    expect(sheet().queryByText('Cobrado')).toBeNull();
    expect(sheet().queryAllByTestId('notice')).toEqual([]);
    for (const name of ACTIONS) expect(button(name)).toBeEnabled();
  });

  test('a paid deposit: the tag in green, what is left to charge, and the hint under the actions', async () => {
    // A price of 500 less the paid deposit of 200 leaves 300, the amount expected both on its own
    // line and on the charge button.
    await openSheet({
      services: [aBookedService({ price: 500 })],
      depositAmount: 200,
      depositPaid: true,
    });
    expect(sheet().getByText('Seña $200 paga')).toHaveStyle({ color: GOOD });
    expect(sheet().getByText('Queda por cobrar')).toBeOnTheScreen();
    expect(sheet().getByText('$300')).toBeOnTheScreen();
    expect(sheet().getByText('La seña no se devuelve si se cancela.')).toBeOnTheScreen();
    // The point of sale charges what is left, and the button says so.
    expect(button('Cobrar $300')).toBeEnabled();
  });

  test('an unpaid deposit: the tag in red, and neither what is left nor the hint', async () => {
    // The same price and deposit as the paid case, but an unpaid deposit is not taken off: the
    // button still charges the full 500.
    await openSheet({
      services: [aBookedService({ price: 500 })],
      depositAmount: 200,
      depositPaid: false,
    });
    expect(sheet().getByText('Seña $200 sin pagar')).toHaveStyle({ color: WARN });
    expect(sheet().queryByText('Queda por cobrar')).toBeNull();
    expect(sheet().queryByText('La seña no se devuelve si se cancela.')).toBeNull();
    expect(button('Cobrar $500')).toBeEnabled();
  });

  test('one who may not sell is not offered "Cobrar", only the other actions', async () => {
    // Diego attends Belgrano's agenda without "vender".
    storeSessionOf(server.store(), 'diego@velquen.app');
    // Both the session and the user passed to the sheet must be Diego's: the session signs the
    // requests, while the user decides which actions are offered.
    await openSheet(
      { professionalId: 'staff-diego', branchId: 'branch-belgrano' },
      'diego@velquen.app',
    );
    // Matches the label with any amount, so the check does not depend on the price of the record.
    expect(sheet().queryByRole('button', { name: /^Cobrar/ })).toBeNull();
    expect(sheet().queryByText(/^Antes de cobrar/)).toBeNull();
    for (const name of ACTIONS.slice(1)) expect(button(name)).toBeEnabled();
  });
});

describe('confirming', () => {
  test('a confirmed one has no "Confirmar turno" and its tag cannot be tapped', async () => {
    await openSheet({ status: 'CONFIRMED' });
    expect(sheet().getByText('Confirmado')).toHaveStyle({ color: GOOD });
    expect(hasButton('Confirmar turno')).toBe(false);
    expect(sheet().queryByTestId('tag-tappable')).toBeNull();
  });

  // The taps are functions because the sheet is not on the screen yet when Jest builds this table.
  test.each<[string, () => void]>([
    ['the tag', () => fireEvent.press(sheet().getByRole('button', { name: 'Sin confirmar' }))],
    ['the button', () => fireEvent.press(button('Confirmar turno'))],
  ])(
    'a tap on %s confirms, with the spinner until the answer, and reads it back',
    async (_name, tap) => {
      await openSheet();
      expect(sheet().getByTestId('tag-tappable')).toBeOnTheScreen();
      // Without the delay the answer could arrive before the spinner and the disabled buttons are
      // checked.
      delay('POST', `/appointments/${ID}/confirm`);

      tap();

      expect(sheet().getByTestId('tag-busy')).toBeOnTheScreen();
      // A confirmation under way blocks the other actions too, not just its own button.
      expect(button('Cancelar turno')).toBeDisabled();
      // The default record has no phone, so the message does not say that the client was told.
      expect(await screen.findByText('Turno confirmado.')).toBeOnTheScreen();
      expect(sheet().queryByTestId('tag-busy')).toBeNull();
      expect(sheet().getByText('Confirmado')).toBeOnTheScreen();
      expect(hasButton('Confirmar turno')).toBe(false);
      expect(button('Cancelar turno')).toBeEnabled();
      // The server marks a confirmation by its time, so this is the field to check on the stored
      // record.
      expect(record()?.confirmedAt).not.toBeNull();

      pressBack();
      expect(await closedWith('true')).toBeOnTheScreen();
    },
  );

  test('nothing can be tapped while the confirmation is read back, so the client is told once', async () => {
    await openSheet({ clientPhone: '+5491155550199' });
    // Delays the read that follows the confirmation, not the confirmation itself. This holds open
    // the gap in which the server has confirmed but the sheet still draws the unconfirmed
    // appointment.
    delay('GET', `/appointments/${ID}`);
    fireEvent.press(button('Confirmar turno'));
    // The confirmation has been answered once the sheet reads the appointment again.
    await waitFor(() => expect(requests('GET', `/appointments/${ID}`)).toHaveLength(1));

    expect(sheet().queryByTestId('tag-tappable')).toBeNull();
    expect(button('Confirmar turno')).toBeDisabled();
    // Pressed in that gap. If the sheet were free again as soon as the POST was answered, this
    // would send a second confirmation and tell the client twice.
    fireEvent.press(button('Confirmar turno'));

    expect(await screen.findByText('Turno confirmado. Le avisamos al cliente.')).toBeOnTheScreen();
    expect(requests('POST', `/appointments/${ID}/confirm`)).toHaveLength(1);
  });

  test('a client with a phone is told, and the snack bar says so', async () => {
    await openSheet({ clientPhone: '+5491155550199' });
    fireEvent.press(button('Confirmar turno'));
    expect(await screen.findByText('Turno confirmado. Le avisamos al cliente.')).toBeOnTheScreen();
  });

  test('a refused confirmation shows its message and leaves the sheet as it was', async () => {
    await openSheet();
    server
      .store()
      .faults.set(
        `/appointments/${ID}/confirm`,
        { kind: 'json', status: 409, body: { msg: 'Este turno ya no se puede confirmar.' } },
        'POST',
      );
    fireEvent.press(button('Confirmar turno'));
    // The text comes from the `msg` of the 409 answer, so a refusal is explained in the server's
    // own words.
    expect(await screen.findByText('Este turno ya no se puede confirmar.')).toBeOnTheScreen();
    expect(sheet().getByText('Sin confirmar')).toBeOnTheScreen();
    expect(button('Confirmar turno')).toBeEnabled();

    pressBack();
    // A refusal is a definite answer that nothing changed, unlike a lost one, so closing gives
    // false.
    expect(await closedWith('false')).toBeOnTheScreen();
  });

  test('a confirmation whose read-back fails still tells the agenda that it changed', async () => {
    await openSheet();
    // Only the GET fails; the POST to the confirm path goes through, which is why the success
    // message still appears.
    server.store().faults.set(`/appointments/${ID}`, { kind: 'drop' }, 'GET');
    fireEvent.press(button('Confirmar turno'));
    expect(await screen.findByText('Turno confirmado.')).toBeOnTheScreen();
    // The old appointment stays on the sheet…
    expect(sheet().getByText('Sin confirmar')).toBeOnTheScreen();
    expect(record()?.confirmedAt).not.toBeNull();

    // … but the server holds the confirmation, so the agenda must reload.
    await tapOutside();
    // The result must follow the saved change, not the state drawn on the sheet. It must also
    // survive a tap outside, which closes a bare `SheetShell` with undefined.
    expect(await closedWith('true')).toBeOnTheScreen();
  });
});

describe('a change whose answer is lost', () => {
  test('a confirmation: its message, the sheet shows what the server holds, and the agenda reloads', async () => {
    await openSheet();
    // With a lost answer the server carries out the request but the app sees a connection failure,
    // so the sheet cannot know by itself whether the change was made.
    server.store().faults.set(`/appointments/${ID}/confirm`, { kind: 'lost' }, 'POST');
    fireEvent.press(button('Confirmar turno'));
    expect(
      await screen.findByText('No pudimos conectarnos. Revisá tu conexión.'),
    ).toBeOnTheScreen();
    // The server confirmed it: the read afterwards shows so.
    expect(await sheet().findByText('Confirmado')).toBeOnTheScreen();
    expect(hasButton('Confirmar turno')).toBe(false);
    await tapOutside();
    expect(await closedWith('true')).toBeOnTheScreen();
  });

  test('"Cancelar turno": the sheet stays with the message, and closing reloads the agenda', async () => {
    await openSheet();
    server.store().faults.set(`/appointments/${ID}`, { kind: 'lost' }, 'PATCH');
    fireEvent.press(button('Cancelar turno'));
    expect(
      await screen.findByText('No pudimos conectarnos. Revisá tu conexión.'),
    ).toBeOnTheScreen();
    // The cancellation was saved although the app saw an error. Closing with false here would
    // leave the cancelled appointment on the agenda.
    expect(record()?.status).toBe('CANCELLED');
    pressBack();
    expect(await closedWith('true')).toBeOnTheScreen();
  });
});

describe('"No vino" and "Cancelar turno"', () => {
  test.each<[string, string]>([
    ['No vino', 'NO_SHOW'],
    ['Cancelar turno', 'CANCELLED'],
  ])('"%s" acts at once, without asking, and closes with true', async (name, status) => {
    await openSheet();
    fireEvent.press(button(name));
    expect(await closedWith('true')).toBeOnTheScreen();
    expect(screen.queryByTestId('appointment-sheet')).toBeNull();
    // Comparing the whole list checks two things at once: a single PATCH was sent, and its body
    // holds the status and no other field.
    expect(requests('PATCH', `/appointments/${ID}`).map((r) => r.body)).toEqual([{ status }]);
    expect(record()?.status).toBe(status);
  });

  test('a refused change shows its message; the sheet stays open and enabled', async () => {
    await openSheet();
    // The empty body carries no `msg`, so the sheet falls back to the general connection message.
    server
      .store()
      .faults.set(`/appointments/${ID}`, { kind: 'json', status: 500, body: {} }, 'PATCH');
    fireEvent.press(button('Cancelar turno'));
    expect(
      await screen.findByText('No pudimos conectarnos. Revisá tu conexión.'),
    ).toBeOnTheScreen();
    expect(button('Cancelar turno')).toBeEnabled();
    expect(record()?.status).toBe('BOOKED');
    pressBack();
    // An error answer with status 500 counts as no change, so the agenda is not told to reload.
    expect(await closedWith('false')).toBeOnTheScreen();
  });
});

describe('one request at a time', () => {
  // Both taps land before React draws the buttons disabled, as two quick taps on a phone can.
  const tapTwice = (first: () => void, second: () => void) =>
    act(() => {
      // Both presses share one `act`, so state set by the first is not drawn before the second. A
      // disabled button alone cannot stop the second tap; the sheet needs a guard that works at
      // once.
      first();
      second();
    });
  // Gives back a function that looks the button up when it runs, so the table can be built before
  // the sheet exists.
  const pressButton = (name: string) => () => fireEvent.press(button(name));
  const pressTag = () => fireEvent.press(sheet().getByRole('button', { name: 'Sin confirmar' }));

  test.each<[string, () => void, () => void]>([
    ['"Confirmar turno" twice', pressButton('Confirmar turno'), pressButton('Confirmar turno')],
    ['the tag, then "Confirmar turno"', pressTag, pressButton('Confirmar turno')],
    ['"Confirmar turno", then "No vino"', pressButton('Confirmar turno'), pressButton('No vino')],
  ])('%s sends one confirmation and nothing else', async (_name, first, second) => {
    await openSheet();
    // Keeps the first request unanswered while the second tap lands, so the two really overlap.
    delay('POST', `/appointments/${ID}/confirm`);
    tapTwice(first, second);
    expect(await screen.findByText('Turno confirmado.')).toBeOnTheScreen();
    expect(requests('POST', `/appointments/${ID}/confirm`)).toHaveLength(1);
    expect(requests('PATCH', `/appointments/${ID}`)).toEqual([]);
  });

  test.each<[string, string, string]>([
    ['"No vino" twice', 'No vino', 'No vino'],
    ['"Cancelar turno", then "No vino"', 'Cancelar turno', 'No vino'],
  ])('%s sends one change', async (_name, first, second) => {
    await openSheet();
    // The sheet closes once the change is answered; the delay keeps it open through both taps.
    delay('PATCH', `/appointments/${ID}`);
    tapTwice(pressButton(first), pressButton(second));
    expect(await closedWith('true')).toBeOnTheScreen();
    expect(requests('PATCH', `/appointments/${ID}`)).toHaveLength(1);
  });
});

describe('from the agenda', () => {
  let agendaCalls: jest.SpiedFunction<AppointmentsService['agenda']>;
  beforeEach(() => {
    // The spy still calls the real method, so the agenda loads from the server as usual while its
    // loads are counted.
    agendaCalls = jest.spyOn(AppointmentsService.prototype, 'agenda');
  });
  // Puts the real method back, since the spy sits on the prototype shared by every instance of the
  // service.
  afterEach(() => agendaCalls.mockRestore());

  const settle = () => waitFor(() => expect(screen.queryByTestId('calendar-loading')).toBeNull());

  /** The agenda with the pages the app registers, or with `pages` in their place. */
  async function openAgenda(pages?: ModulePages) {
    const agenda = <CalendarScreen user={supervisor()} branchId="branch-palermo" />;
    // With no `pages` given there is no provider around the agenda, and it uses the pages
    // registered by the app.
    renderApp(pages ? <ModulePagesProvider pages={pages}>{agenda}</ModulePagesProvider> : agenda);
    await settle();
  }

  const openBlock = async (id: string) => {
    // Waits for the block, as it is drawn only after the day has been loaded.
    fireEvent.press(await screen.findByTestId(`block-${id}`));
    await screen.findByTestId('appointment-sheet');
  };

  test('a tapped block opens its sheet; closed unchanged, the day does not reload', async () => {
    await openAgenda();
    await openBlock('appt-demo-1');
    expect(sheet().getByText('Valentina Ruiz')).toBeOnTheScreen();
    expect(sheet().getByText('Confirmado')).toBeOnTheScreen();
    // The build's own point of sale charges it.
    expect(sheet().getByRole('button', { name: /^Cobrar \$/ })).toBeOnTheScreen();

    pressBack();
    await waitFor(() => expect(screen.queryByTestId('appointment-sheet')).toBeNull());
    // The one call is the first load; a sheet closed with false must not add another.
    expect(agendaCalls).toHaveBeenCalledTimes(1);
  });

  test('"No vino" closes the sheet and the day reloads without the block', async () => {
    await openAgenda();
    await openBlock('appt-demo-1');
    fireEvent.press(button('No vino'));
    await waitFor(() => expect(agendaCalls).toHaveBeenCalledTimes(2));
    await settle();
    expect(screen.queryByTestId('appointment-sheet')).toBeNull();
    // A no-show appointment leaves the day's agenda, so its block is gone after the second load.
    expect(screen.queryByTestId('block-appt-demo-1')).toBeNull();
  });

  test('"Cobrar" closes the sheet, the day reloads at once and again once the point of sale closes, drawing the block charged', async () => {
    await openAgenda({ ...MODULE_PAGES, pointOfSale: SalesStandIn });
    await openBlock('appt-demo-1');
    // Valentina paid $5.000 of its $20.000 when booking.
    const charge = button('Cobrar $15.000');

    // The button is looked up once before both presses, because the first one starts to close the
    // sheet. Two quick taps must still open a single point of sale.
    act(() => {
      fireEvent.press(charge);
      fireEvent.press(charge);
    });

    expect(await screen.findByTestId(standInId('pointOfSale'))).toBeOnTheScreen();
    expect(screen.getAllByTestId(standInId('pointOfSale'))).toHaveLength(1);
    expect(
      screen.getByText(
        'pointOfSale appointmentId=appt-demo-1 branchId=branch-palermo user=staff-supervisor',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('appointment-sheet')).toBeNull();
    // Load one opened the day and load two follows the closing of the sheet, while the point of
    // sale still covers the agenda.
    await waitFor(() => expect(agendaCalls).toHaveBeenCalledTimes(2));

    // The point of sale charges it meanwhile.
    const charged = server.store().appointments.find((a) => a.id === 'appt-demo-1');
    // Changed only after the second load has been asked for, so the block keeps its pale colour
    // until a third load brings the charge.
    if (charged) Object.assign(charged, { status: 'CHARGED', saleId: 'sale-valentina' });
    // The agenda lies under the point of sale and counts as hidden, so the query has to include
    // hidden elements.
    expect(screen.getByTestId('block-appt-demo-1', { includeHiddenElements: true })).toHaveStyle({
      backgroundColor: 'rgba(52, 199, 89, 0.102)',
    });

    pressBack();
    await waitFor(() => expect(screen.queryByTestId(standInId('pointOfSale'))).toBeNull());
    // The third load comes from closing the point of sale; without it the block would stay pale
    // and the charge unseen.
    await waitFor(() => expect(agendaCalls).toHaveBeenCalledTimes(3));
    await settle();
    expect(await screen.findByTestId('block-appt-demo-1')).toHaveStyle({
      backgroundColor: '#34c759',
    });
  });

  describe('opened for an appointment id', () => {
    async function openFor(id: string) {
      // Pushes the agenda as a page of its own with just an appointment id and no branch, and the
      // sheet then opens without a tap on any block.
      renderApp(
        <Pressable
          onPress={() => void push(<CalendarScreen user={supervisor()} appointmentId={id} />)}
        >
          <Text>abrir</Text>
        </Pressable>,
      );
      fireEvent.press(screen.getByText('abrir'));
      await screen.findByTestId('appointment-sheet');
    }
    const hidden = { includeHiddenElements: true };

    test('shows that day and, over it, the sheet of the appointment as read', async () => {
      await openFor('appt-demo-4');
      expect(sheet().getByText('Camila Díaz')).toBeOnTheScreen();
      expect(sheet().getByText('Manicura')).toBeOnTheScreen();
      expect(screen.getByTestId('block-appt-demo-4', hidden)).toBeTruthy();
    });

    test('opens the sheet even when its day fails to load', async () => {
      // The fault hits the list of the day only. The appointment is read from its own path, so the
      // sheet still has what it needs.
      server.store().faults.set('/appointments', { kind: 'drop' }, 'GET');
      await openFor('appt-demo-4');
      expect(sheet().getByText('Camila Díaz')).toBeOnTheScreen();
      // The failure of the day is shown on the agenda beneath, so it must be looked for among the
      // hidden elements.
      expect(screen.getByText('No pudimos traer la agenda', hidden)).toBeTruthy();
    });
  });
});
