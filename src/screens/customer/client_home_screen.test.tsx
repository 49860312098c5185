/*
 * Drives the customer home the way a user would, then judges it by what is drawn and by the
 * requests the in-process server has logged. The usual path is to shape the store or set a fault,
 * mount through openHome, press or refresh something, let time pass with advance, and read the
 * result. Data and faults meant for the first load must be in place before the mount, because the
 * home starts loading as it mounts. Request counts are mostly taken just before an action and
 * compared after it, since the log already holds the requests of the mount.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { type ReactTestInstance } from 'react-test-renderer';

import { openNotification, type PushMessage, pushFake } from '#/platform/testing/push';
import { statusBarFake } from '#/platform/testing/status_bar';
import { ClientHomeScreen, isComing } from '#/screens/customer/client_home_screen';
import { ClientSession } from '#/services/auth_service';
import { type ClientAppointment } from '#/services/client_service';
import { MAY_HAVE_LANDED_MSG, RESEND_PAUSE_MS } from '#/services/http';
import { PushService } from '#/services/push_service';
import { pressBack, renderApp } from '#/testing/render';
import { storeSessionOf, withStandInServer } from '#/testing/server';
import { buildBrandTheme } from '#/theme';
import { type Fault } from '#devserver/faults';
import { type AppointmentRecord, anAppointment } from '#devserver/seed/agenda';
import { aNotice } from '#devserver/seed/notices';

// The customer home against the stand-in server in process, on fake timers so that snack bars
// and dialogs come and go on cue.

const server = withStandInServer();
/**
 * The account that openHome signs in on the server side; the profile sheet must show this same
 * address in its locked e-mail field.
 */
const CARLA = 'cliente@velquen.app';
/**
 * Carries just the first name, which is the one thing the home reads from its session: the
 * greeting. Appointments, profile and notices come from the server.
 */
const carla = ClientSession.fromJson({ first_name: 'Carla' });
const HOUR_MS = 3_600_000;

// Runs once, ahead of the first beforeEach and so still on real timers; the font is ready before a
// test draws an icon.
beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => {
  // The stand-in's answers travel through promises, which must keep running.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
// Hands the real clock back after each test, so the next beforeEach starts a new fake clock and no
// time advanced here carries over.
afterEach(() => {
  jest.useRealTimers();
});

/** Lets the given time pass and every answer, animation and snack bar due by then land. */
const advance = (ms = 600) =>
  act(async () => {
    // The async variant lets promise callbacks run between timers, so an answer that starts
    // another timer within the window still gets that one run. Being inside act, the state updates
    // it causes are drawn before the test reads the screen.
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * Counts from the faked clock at the moment of the call, the same clock the home compares with.
 * inHours(0.5) lies 1,800,000 ms ahead, so an advance of HOUR_MS leaves it half an hour in the
 * past.
 */
const inHours = (hours: number) => new Date(Date.now() + hours * HOUR_MS);

/** Carla's appointments, in the order the server lists them (the stand-in's own order). */
function carlasAppointments(...records: Partial<AppointmentRecord>[]): void {
  // Replaces the whole list, demo appointments included; called without arguments it leaves the
  // customer with none. The given fields are spread last, so they win over the defaults.
  server.store().appointments = records.map((fields) =>
    anAppointment({ clientId: 'client-carla', clientName: 'Carla Gómez', ...fields }),
  );
}

/**
 * Signs the customer in on the server, mounts the home and waits for its first answers. Tests that
 * need to see the home before those answers do the same steps by hand.
 */
async function openHome(session = carla): Promise<void> {
  // Must come before the render: the reads start in the home's first effect and need the session
  // to be known by then.
  storeSessionOf(server.store(), CARLA);
  // The brand theme, as the app runs: sign-out lands on the sign-in screen, which needs it.
  renderApp(<ClientHomeScreen session={session} />, { theme: buildBrandTheme() });
  // The default 600 ms cover the profile, the appointments and the notices, which the home
  // requests side by side.
  await advance();
}

/**
 * Makes one path answer 500 with the given sentence. The method counts too: a fault on DELETE
 * leaves the GET of the same path working. It stays in force for repeated requests, so tests that
 * go on to a successful retry clear it first.
 */
const fail = (path: string, msg: string, method: 'GET' | 'DELETE' | 'PATCH' = 'GET') =>
  server
    .store()
    .faults.set(path, { kind: 'json', status: 500, body: { msg } } satisfies Fault, method);

/**
 * The exact texts that drawnInOrder records besides the cards. A heading whose wording changes in
 * the screen has to change here as well, or it silently drops out of the result.
 */
const LABELS = ['LO QUE VIENE', 'LO QUE PASÓ', 'No tenés turnos próximos.'];

/** The section headings and the cards (by appointment id) in the order they are drawn. */
function drawnInOrder(): string[] {
  // Filled by a depth-first walk that notes a node before its children, so the entries stand in
  // the order of the tree, from top to bottom.
  const drawn: string[] = [];
  const walk = (node: ReactTestInstance) => {
    const id: unknown = node.props.testID;
    // A testID appears both on the component and on the host element it renders. Host elements
    // have a string as their type, so this test counts a card once instead of twice.
    if (typeof node.type === 'string' && typeof id === 'string') {
      const match = /^client-appointment-(.+)$/.exec(id);
      // The sheet's testID, client-appointment-sheet, fits the card pattern too and would
      // otherwise be listed as an appointment with the id "sheet".
      if (match && match[1] !== 'sheet') drawn.push(match[1]);
    }
    for (const child of node.children) {
      if (typeof child === 'string') {
        // Text content arrives as plain string children, which have no props to look at. Text that
        // is not one of the labels, such as a salon name, is passed over.
        if (LABELS.includes(child)) drawn.push(child);
      } else walk(child);
    }
  };
  walk(screen.root);
  return drawn;
}

/**
 * Limits queries to one card. Several cards carry the same words, "Cancelar turno" for one, and a
 * query on the whole screen would find more than one match.
 */
const card = (id: string) => within(screen.getByTestId(`client-appointment-${id}`));
/**
 * The path must match exactly, so a count for /client/appointments leaves out requests to
 * /client/appointments/second. The log is read anew at each call; a count kept in a variable does
 * not move.
 */
const requests = (method: string, path: string) =>
  server.store().requests.filter((r) => r.method === method && r.path === path);

describe('coming versus past, at the current time', () => {
  // A complete appointment that starts exactly at NOW; a row overrides the fields it is about, so
  // status and start are what decide its outcome.
  const appointment = (fields: Partial<ClientAppointment>): ClientAppointment => ({
    id: 'a',
    status: 'booked',
    startsAt: new Date(2030, 2, 5, 10),
    endsAt: new Date(2030, 2, 5, 11),
    salonName: '',
    professionalName: '',
    services: [],
    total: 0,
    deposit: 0,
    depositPaid: false,
    confirmed: false,
    canCancel: false,
    ...fields,
  });
  // Months count from zero, so this is 5 March 2030 at 10:00 local time. Passing it as now keeps
  // the table independent of the running clock.
  const NOW = new Date(2030, 2, 5, 10);

  test.each<[string, Partial<ClientAppointment>, boolean]>([
    ['booked, a minute from now: comes', { startsAt: new Date(2030, 2, 5, 10, 1) }, true],
    ['booked, starting exactly now: past', { startsAt: NOW }, false],
    ['booked, started a minute ago: past', { startsAt: new Date(2030, 2, 5, 9, 59) }, false],
    ['cancelled, tomorrow: past', { status: 'cancelled', startsAt: new Date(2030, 2, 6) }, false],
    ['done, tomorrow: past', { status: 'done', startsAt: new Date(2030, 2, 6) }, false],
    ['"BOOKED" in capitals: past', { status: 'BOOKED', startsAt: new Date(2030, 2, 6) }, false],
  ])('%s', (_name, fields, coming) => {
    // The comparison is strict: 10:01 against 10:00 comes, while 10:00 against 10:00 is already
    // past. A status other than exactly "booked" is past even when the start is a day ahead.
    expect(isComing(appointment(fields), NOW)).toBe(coming);
  });

  // Goes through three loads: the store's list, a hand-written answer in another order, and the
  // store's list again for the checks on single cards.
  test('each in its section, in the order the server listed them', async () => {
    // Mixes the reasons for being past: "started" by its time, "cancelled" by its status although
    // it lies 50 hours ahead, and "charged" by both. "soon" and "later" are the two that come.
    carlasAppointments(
      { id: 'soon', startsAt: inHours(30), status: 'CONFIRMED' },
      { id: 'started', startsAt: inHours(-1), status: 'CONFIRMED' },
      { id: 'cancelled', startsAt: inHours(50), status: 'CANCELLED' },
      { id: 'later', startsAt: inHours(60) },
      { id: 'charged', startsAt: inHours(-48), status: 'CHARGED' },
    );
    await openHome();
    // The stand-in lists what comes soonest first, then the rest latest first.
    expect(drawnInOrder()).toEqual([
      'LO QUE VIENE',
      'soon',
      'later',
      'LO QUE PASÓ',
      'cancelled',
      'started',
      'charged',
    ]);
    // The home sorts nothing: in another order from the server, another order on screen.
    server.store().faults.set('/client/appointments', {
      kind: 'json',
      status: 200,
      body: {
        appointments: ['later', 'charged', 'soon'].map((id, i) => ({
          id,
          status: id === 'charged' ? 'done' : 'booked',
          starts_at: inHours([60, -48, 30][i]).toISOString(),
          ends_at: inHours([61, -47, 31][i]).toISOString(),
        })),
      },
    });
    // Calls the list's onRefresh, as pulling it down does, which reads the appointments again from
    // the faulted path.
    fireEvent(screen.getByTestId('client-home-list'), 'refresh');
    await advance();
    // "later" at 60 hours stands before "soon" at 30 because the answer had them so. Filtering
    // splits the list without changing the order inside either section.
    expect(drawnInOrder()).toEqual(['LO QUE VIENE', 'later', 'soon', 'LO QUE PASÓ', 'charged']);
    // The hand-written answer has neither "started" nor "cancelled", so the store's own list must
    // be back on screen before their cards are looked up.
    server.store().faults.clear();
    fireEvent(screen.getByTestId('client-home-list'), 'refresh');
    await advance();
    // Past, but booked: by its confirmation, never with a cancel button.
    expect(card('started').getByText('Confirmado')).toBeOnTheScreen();
    // Past cards are drawn without onCancel, so the button cannot appear there whatever the server
    // says about cancelling.
    expect(card('started').queryByText('Cancelar turno')).toBeNull();
    // The cancelled status takes precedence on the chip; the confirmation is looked at for the
    // other statuses.
    expect(card('cancelled').getByText('Cancelado')).toBeOnTheScreen();
    // This record was given no status of its own, and the default one counts as booked but not yet
    // confirmed.
    expect(card('later').getByText('Esperando confirmación')).toBeOnTheScreen();
  });

  test('all past: nothing comes, the past ones follow', async () => {
    carlasAppointments({ id: 'charged', startsAt: inHours(-48), status: 'CHARGED' });
    await openHome();
    // The first heading stays when nothing comes, with a sentence in place of cards.
    expect(drawnInOrder()).toEqual([
      'LO QUE VIENE',
      'No tenés turnos próximos.',
      'LO QUE PASÓ',
      'charged',
    ]);
  });

  test('all coming: "LO QUE PASÓ" stands last, with nothing under it', async () => {
    carlasAppointments({ id: 'soon', startsAt: inHours(30) });
    await openHome();
    // Unlike the section above it, the past one gets no filler sentence when it is empty; the
    // heading is simply the last entry.
    expect(drawnInOrder()).toEqual(['LO QUE VIENE', 'soon', 'LO QUE PASÓ']);
  });

  test('a card moves to the past once its start has passed, at the next drawing', async () => {
    carlasAppointments({ id: 'soon', startsAt: inHours(0.5) });
    await openHome();
    expect(drawnInOrder()).toEqual(['LO QUE VIENE', 'soon', 'LO QUE PASÓ']);
    // Moves the clock past the start, from 30 minutes before it to about 30 minutes after. The
    // home has no timer of its own for this, so the refresh below is what makes it draw with a new
    // now.
    await advance(HOUR_MS);
    fireEvent(screen.getByTestId('client-home-list'), 'refresh');
    await advance();
    // The record in the store is unchanged: the later clock alone has moved the card.
    expect(drawnInOrder()).toEqual([
      'LO QUE VIENE',
      'No tenés turnos próximos.',
      'LO QUE PASÓ',
      'soon',
    ]);
  });
});

describe('the appointment card', () => {
  test('salon, date and time, services with the professional, total and deposit', async () => {
    // The demo's own: tomorrow at 15:00 with Sofía, its deposit paid.
    await openHome();
    // A seeded appointment, which is there because this test does not call carlasAppointments.
    const demo = card('appt-demo-6');
    expect(demo.getByText('Estudio Alma')).toBeOnTheScreen();
    // The date part depends on the day the test runs, so just the separator and the time at the
    // end are checked.
    expect(demo.getByText(/ · 15:00$/)).toBeOnTheScreen();
    // Service names are joined with " + ", and the professional follows after the dot.
    expect(demo.getByText('Corte + Brushing · con Sofía Romero')).toBeOnTheScreen();
    // Amounts are written with a dot between thousands: 20000 becomes $20.000.
    expect(demo.getByText('Total $20.000 · Seña $4.000')).toBeOnTheScreen();
    expect(demo.getByText('Cancelar turno')).toBeOnTheScreen();
    // The note and the button exclude each other on a coming card: the note needs canCancel to be
    // false, the button needs it true.
    expect(demo.queryByText('Falta menos de 12 horas, llamá al salón.')).toBeNull();
  });

  test('within twelve hours: the note and no cancel button; a deposit of 0 still shows', async () => {
    // Three hours ahead is inside the twelve-hour limit, yet still coming, which the note needs.
    // The zero checks that the deposit is printed rather than dropped as an empty value.
    carlasAppointments({ id: 'soon', startsAt: inHours(3), depositAmount: 0 });
    await openHome();
    expect(card('soon').getByText('Falta menos de 12 horas, llamá al salón.')).toBeOnTheScreen();
    expect(card('soon').queryByText('Cancelar turno')).toBeNull();
    expect(card('soon').getByText('Total $10.000 · Seña $0')).toBeOnTheScreen();
  });
});

describe('the view', () => {
  test('no appointments at all: the empty card, not the headings', async () => {
    // An empty answer differs from no answer: it leads to the empty card, not to the skeleton.
    carlasAppointments();
    await openHome();
    expect(screen.getByText('Todavía no reservaste nada')).toBeOnTheScreen();
    expect(screen.getByText('Buscar un salón')).toBeOnTheScreen();
    expect(screen.queryByText('LO QUE VIENE')).toBeNull();
    expect(screen.queryByText('LO QUE PASÓ')).toBeNull();
  });

  test('the skeleton until the first answers; a transparent status bar with dark icons', async () => {
    // Holds back the appointments alone. The home waits for the profile and the list together, so
    // the slower one keeps the skeleton up.
    server.store().faults.set('/client/appointments', { kind: 'delay', ms: 5000 });
    storeSessionOf(server.store(), CARLA);
    renderApp(<ClientHomeScreen session={carla} />, { theme: buildBrandTheme() });
    // Long enough for the first drawing, far short of the 5000 ms delay.
    await advance(100);
    expect(screen.getByTestId('client-home-skeleton')).toBeOnTheScreen();
    expect(statusBarFake.style).toBe('dark');
    // Makes 5100 ms in all, past the delay, so the list has landed and the skeleton has given way
    // to it.
    await advance(5000);
    expect(screen.queryByTestId('client-home-skeleton')).toBeNull();
    expect(screen.getByText('LO QUE VIENE')).toBeOnTheScreen();
  });

  test.each([
    ['an empty first name', '', 'Hola, '],
    ['the first name of the session', 'Carla', 'Hola, Carla'],
  ])('%s greets with %j, whatever the profile says', async (_name, firstName, greeting) => {
    // The loaded profile still says Carla in both rows. With the empty name, a home that greeted
    // from the profile would show "Hola, Carla" and fail.
    await openHome(ClientSession.fromJson({ first_name: firstName }));
    expect(screen.getByRole('header', { name: greeting })).toBeOnTheScreen();
  });

  test.each([
    [0, null],
    [12, '12'],
  ])('with %i unread notices the badge reads %j', async (unread, badge) => {
    const store = server.store();
    // Replaces the seeded notices with as many unread ones as the row asks for; zero leaves an
    // empty list.
    store.notifications = Array.from({ length: unread }, () =>
      aNotice({ accountId: 'customer-carla' }),
    );
    await openHome();
    const shown = screen.queryByTestId('client-home-unread');
    // Without a badge, shown is null and the expression itself becomes null, matching the first
    // row. Otherwise the text inside is compared as a string, so twelve reads "12" in full.
    expect(shown && within(shown).getByText(/\d+/).props.children).toBe(badge);
  });

  test('a failed profile read hides a list that was read; "Reintentar" shows it', async () => {
    // The appointments still answer normally here. The error takes precedence in the drawing, so a
    // list that arrived must stay out of sight.
    fail('/client/me', 'No pudimos leer tus datos.');
    await openHome();
    expect(screen.getByText('No pudimos leer tus datos.')).toBeOnTheScreen();
    expect(screen.queryByTestId('client-appointment-appt-demo-6')).toBeNull();
    // Without this the retry would meet the same fault and bring the same card back.
    server.store().faults.clear();
    fireEvent.press(screen.getByText('Reintentar'));
    await advance();
    expect(screen.getByTestId('client-appointment-appt-demo-6')).toBeOnTheScreen();
  });

  test('when both reads fail, the profile’s message is told', async () => {
    fail('/client/me', 'Primero el perfil.');
    fail('/client/appointments', 'Después los turnos.');
    await openHome();
    // Both messages come back from the same load; one is shown at a time, and the profile's is
    // picked first.
    expect(screen.getByText('Primero el perfil.')).toBeOnTheScreen();
    expect(screen.queryByText('Después los turnos.')).toBeNull();
  });

  test('a failed reload keeps the list loaded before under the retry card', async () => {
    await openHome();
    // Set after the first load, so the home already holds a list when the reload fails.
    fail('/client/appointments', 'Sin turnos por ahora.');
    fireEvent(screen.getByTestId('client-home-list'), 'refresh');
    await advance();
    expect(screen.getByText('Sin turnos por ahora.')).toBeOnTheScreen();
    server.store().faults.clear();
    // Pressing it runs the load again, which clears the error before it reads; the appointments
    // are then drawn once more.
    fireEvent.press(screen.getByText('Reintentar'));
    await advance();
    expect(screen.getByTestId('client-appointment-appt-demo-6')).toBeOnTheScreen();
  });
});

describe('cancelling', () => {
  // Walks the dialog twice: turned down first, then confirmed, with the request log showing which
  // of the two reached the server.
  test('asks first, and a paid deposit is said to stay with the salon', async () => {
    await openHome();
    fireEvent.press(card('appt-demo-6').getByText('Cancelar turno'));
    await advance();
    expect(screen.getByText('¿Cancelar este turno?')).toBeOnTheScreen();
    expect(screen.getByText('La seña ya pagada no se devuelve.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Volver'));
    await advance();
    // Going back must leave the server untouched; the request may go out after the confirmation
    // and not before.
    expect(requests('DELETE', '/client/appointments/appt-demo-6')).toHaveLength(0);

    fireEvent.press(card('appt-demo-6').getByText('Cancelar turno'));
    await advance();
    // The dialog's own "Cancelar turno": the card's is behind it.
    const buttons = screen.getAllByText('Cancelar turno');
    fireEvent.press(buttons[buttons.length - 1]);
    await advance();
    // Counts the whole test, so the one request comes from the confirmed round.
    expect(requests('DELETE', '/client/appointments/appt-demo-6')).toHaveLength(1);
    // This sentence depends on the server's answer to the cancel, whereas the dialog's wording
    // depends on the deposit noted in the loaded appointment.
    expect(screen.getByText('Turno cancelado. La seña queda en el salón.')).toBeOnTheScreen();
    expect(card('appt-demo-6').getByText('Cancelado')).toBeOnTheScreen();
    // The start is still ahead; the new status alone moves it under the past heading, after the
    // reload that follows a successful cancel.
    expect(drawnInOrder()).toEqual([
      'LO QUE VIENE',
      'No tenés turnos próximos.',
      'LO QUE PASÓ',
      'appt-demo-6',
    ]);
  });

  test('without a paid deposit the salon is said to be told', async () => {
    // Thirty hours ahead keeps it cancellable, and the default record has no paid deposit.
    carlasAppointments({ id: 'unpaid', startsAt: inHours(30) });
    await openHome();
    fireEvent.press(card('unpaid').getByText('Cancelar turno'));
    await advance();
    expect(screen.getByText('El salón va a recibir el aviso de la cancelación.')).toBeOnTheScreen();
    const buttons = screen.getAllByText('Cancelar turno');
    fireEvent.press(buttons[buttons.length - 1]);
    await advance();
    // A string query compares the full text, so the longer sentence about the deposit would not
    // satisfy it.
    expect(screen.getByText('Turno cancelado.')).toBeOnTheScreen();
  });

  test('a refusal shows the server sentence and reloads nothing', async () => {
    await openHome();
    // Fails the DELETE of this one appointment. The list itself stays readable, so an unwanted
    // reload would succeed and show up in the count.
    fail('/client/appointments/appt-demo-6', 'No se pudo cancelar.', 'DELETE');
    const reads = requests('GET', '/client/appointments').length;
    fireEvent.press(card('appt-demo-6').getByText('Cancelar turno'));
    await advance();
    const buttons = screen.getAllByText('Cancelar turno');
    fireEvent.press(buttons[buttons.length - 1]);
    await advance();
    expect(screen.getByText('No se pudo cancelar.')).toBeOnTheScreen();
    // The server did answer, so there is no doubt about what it holds and no reason to read the
    // list again.
    expect(requests('GET', '/client/appointments')).toHaveLength(reads);
    // The chip is unchanged because the home does not mark a card as cancelled ahead of the
    // server's answer.
    expect(card('appt-demo-6').getByText('Esperando confirmación')).toBeOnTheScreen();
  });

  test('a cancel unanswered twice: it may have been made, and the list as the server holds it', async () => {
    carlasAppointments(
      { id: 'first', startsAt: inHours(30) },
      { id: 'second', startsAt: inHours(40) },
    );
    await openHome();
    // Presses the card's button and then the dialog's, which is the last of the matches. The time
    // to wait afterwards can be set, because an unanswered request is sent a second time after a
    // pause.
    const cancel = async (id: string, ms = 600) => {
      fireEvent.press(card(id).getByText('Cancelar turno'));
      await advance();
      const buttons = screen.getAllByText('Cancelar turno');
      fireEvent.press(buttons[buttons.length - 1]);
      await advance(ms);
    };
    // The first cancel's answer echoes its key: the server keeps keys.
    await cancel('first');
    // Its snack bar has gone: the next one is not queued behind it.
    await advance(10_000);
    // Leaves the DELETE of "second" without an answer, both times. Reads are not affected, so the
    // reload afterwards can succeed.
    server.store().faults.set('/client/appointments/second', { kind: 'drop' }, 'DELETE');
    // Taken after the first cancel, whose own reload would otherwise be counted below.
    const reads = requests('GET', '/client/appointments').length;
    // The pause before the second sending comes on top of the usual 600 ms; with the default alone
    // the outcome would not be there yet.
    await cancel('second', 600 + RESEND_PAUSE_MS);
    expect(screen.getByText(MAY_HAVE_LANDED_MSG)).toBeOnTheScreen();
    // The first attempt and its single repetition.
    expect(requests('DELETE', '/client/appointments/second')).toHaveLength(2);
    // One more read than before: after an unanswered cancel the home fetches the list, since it
    // cannot tell whether the cancellation was made.
    expect(requests('GET', '/client/appointments')).toHaveLength(reads + 1);
  });
});

describe('"Mis datos"', () => {
  // Needs a home whose profile has loaded, because the button does nothing before that. It ends by
  // checking the title, so a sheet that failed to open is reported here.
  async function openSheet(): Promise<void> {
    fireEvent.press(screen.getByText('Mis datos'));
    await advance();
    expect(screen.getByText('Tus datos')).toBeOnTheScreen();
  }

  test('shows the loaded data, the e-mail locked, and saves name and phone', async () => {
    await openHome();
    await openSheet();
    expect(screen.getByTestId('client-profile-email').props.value).toBe(CARLA);
    expect(screen.getByText('El email no se cambia desde acá.')).toBeOnTheScreen();
    // Typed with spaces around it on purpose. The request below carries "Gómez Paz", so they are
    // removed between the field and the server.
    fireEvent.changeText(screen.getByTestId('client-profile-last-name'), ' Gómez Paz ');
    fireEvent.changeText(screen.getByTestId('client-profile-phone'), '11 5555 0101');
    const reads = requests('GET', '/client/me').length;
    fireEvent.press(screen.getByText('Guardar'));
    await advance();
    // Comparing the whole array checks two things at once: one request was sent, and its body has
    // these three fields and no e-mail.
    expect(requests('PATCH', '/client/me').map((r) => r.body)).toEqual([
      { first_name: 'Carla', last_name: 'Gómez Paz', phone: '11 5555 0101' },
    ]);
    expect(screen.queryByText('Tus datos')).toBeNull();
    // Closing the sheet reloads the home.
    expect(requests('GET', '/client/me').length).toBe(reads + 1);
    // The change has to reach the server's record, not just the request log.
    expect(server.store().customers[0]).toMatchObject({ lastName: 'Gómez Paz' });
  });

  test('a failed save says why and keeps what was typed; the button waits for the answer', async () => {
    await openHome();
    await openSheet();
    // Written out instead of using fail, which answers 500; a refused name comes back as a 400
    // with its sentence.
    server
      .store()
      .faults.set(
        '/client/me',
        { kind: 'json', status: 400, body: { msg: 'Completá tu nombre.' } },
        'PATCH',
      );
    // Two blanks rather than an empty text, so the check on the kept value below can tell that the
    // field was not trimmed or reset.
    fireEvent.changeText(screen.getByTestId('client-profile-first-name'), '  ');
    fireEvent.press(screen.getByText('Guardar'));
    await advance();
    expect(screen.getByText('Tus datos')).toBeOnTheScreen();
    expect(screen.getByText('Completá tu nombre.')).toBeOnTheScreen();
    expect(screen.getByTestId('client-profile-first-name').props.value).toBe('  ');

    // Takes the place of the 400 on the same path and method. The save now succeeds, but 3000 ms
    // late, which leaves time to look at the waiting button.
    server.store().faults.set('/client/me', { kind: 'delay', ms: 3000 }, 'PATCH');
    fireEvent.changeText(screen.getByTestId('client-profile-first-name'), 'Carla');
    fireEvent.press(screen.getByText('Guardar'));
    // 100 ms into a 3000 ms wait: the press has been drawn and the answer is still out.
    await advance(100);
    expect(screen.getByText('Guardando…')).toBeDisabled();
    // The earlier failure is gone while the new save runs.
    expect(screen.queryByText('Completá tu nombre.')).toBeNull();
    // A second press during the wait must not send a second request.
    fireEvent.press(screen.getByText('Guardando…'));
    await advance(3000);
    // The refused save and the delayed one. A request from the extra press would make it three.
    expect(requests('PATCH', '/client/me')).toHaveLength(2);
    expect(screen.queryByText('Tus datos')).toBeNull();
  });

  test('dismissed without saving, it still reloads the home', async () => {
    await openHome();
    await openSheet();
    const reads = requests('GET', '/client/appointments').length;
    // Closes the sheet as the device's back button does, without going through "Guardar".
    pressBack();
    await advance();
    expect(screen.queryByText('Tus datos')).toBeNull();
    // The home reloads on any closing of the sheet, since the sheet does not report whether
    // something was saved.
    expect(requests('GET', '/client/appointments')).toHaveLength(reads + 1);
    expect(requests('PATCH', '/client/me')).toHaveLength(0);
  });

  test('before the profile is loaded it opens nothing', async () => {
    // With the profile read failed, the home has no values to fill the sheet with.
    fail('/client/me', 'Sin datos.');
    await openHome();
    fireEvent.press(screen.getByText('Mis datos'));
    await advance();
    expect(screen.queryByText('Tus datos')).toBeNull();
  });
});

describe('pushes and notices', () => {
  // Wraps the data part of a message, the part that decides where a push leads.
  const push = (data: Record<string, unknown>): PushMessage => ({ data });

  // Checks that the home has subscribed before a push is opened. Later failures then concern what
  // the push did, not whether anybody heard it.
  async function homeListening(): Promise<void> {
    await openHome();
    expect(pushFake.opened).toHaveLength(1);
    expect(PushService.instance.destinations.listenerCount).toBe(1);
  }

  test('a pushed appointment of the customer opens "Tu turno" over the reloaded home', async () => {
    await homeListening();
    const reads = requests('GET', '/client/appointments').length;
    // Opening notifies the home at once, outside any press, so act is needed around it for the
    // updates to be drawn.
    act(() => openNotification(push({ appointment_id: 'appt-demo-6' })));
    await advance();
    // The list is read again before the appointment is looked up, so one that was booked after the
    // last load can be found.
    expect(requests('GET', '/client/appointments')).toHaveLength(reads + 1);
    const sheet = within(screen.getByTestId('client-appointment-sheet'));
    expect(sheet.getByText('Tu turno')).toBeOnTheScreen();
    // Its cancel closes the sheet and asks.
    fireEvent.press(sheet.getByText('Cancelar turno'));
    await advance();
    // The sheet closes first and hands its choice to the home, which then asks; the two do not lie
    // on top of each other.
    expect(screen.queryByTestId('client-appointment-sheet')).toBeNull();
    expect(screen.getByText('¿Cancelar este turno?')).toBeOnTheScreen();
  });

  test('a pushed appointment that the customer does not have opens nothing', async () => {
    await homeListening();
    // An appointment that exists in the demo data but is not in this customer's list.
    act(() => openNotification(push({ appointment_id: 'appt-demo-1' })));
    await advance();
    expect(screen.getByText('No encontramos ese turno.')).toBeOnTheScreen();
    expect(screen.queryByTestId('client-appointment-sheet')).toBeNull();
    // The snack bar stands for 4000 ms; 4500 more see it gone.
    await advance(4500);
    expect(screen.queryByText('No encontramos ese turno.')).toBeNull();
  });

  test.each<[string, () => Promise<void>]>([
    [
      'a campaign push that launched the app, held until the first frame',
      async () => {
        // Set before initialize runs, as a tap that started the app from cold would be.
        pushFake.launchMessage = push({ campaign_id: 'campaign-7' });
        // The start routine sets push up while the gate still shows its splash.
        await PushService.instance.initialize();
        // The home subscribes while mounting, and the destination held since initialize is handed
        // over then.
        await openHome();
      },
    ],
    [
      'an inbox push opened while the home shows',
      async () => {
        await homeListening();
        // Data without an appointment or a campaign leads to the inbox too.
        act(() => openNotification(push({})));
      },
    ],
    [
      'a campaign push opened while the home shows',
      async () => {
        await homeListening();
        // A number here and a text in the launching row: either form of campaign id ends in the
        // inbox.
        act(() => openNotification(push({ campaign_id: 7 })));
      },
    ],
  ])('%s opens the inbox', async (_name, tap) => {
    // Each row brings its own way of opening the push; from here on the three must behave alike.
    await tap();
    await advance();
    // The customer's own notices, loaded by the inbox.
    expect(screen.getByText('Recibimos tu seña de $4.000. ¡Te esperamos!')).toBeOnTheScreen();
    // The inbox counts for itself, from the notices it has loaded.
    expect(screen.getByText('1 sin leer')).toBeOnTheScreen();
    pressBack();
    await advance();
    expect(screen.getByText('Hola, Carla')).toBeOnTheScreen();
    // Back at the home, the inbox's title has to be gone, so it was opened once and not stacked
    // twice.
    expect(screen.queryByText('Avisos', { exact: true })).toBeNull();
  });

  test('the bell opens the inbox; leaving it reloads the count and opens nothing', async () => {
    await openHome();
    expect(within(screen.getByTestId('client-home-unread')).getByText('1')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('client-home-bell'));
    await advance();
    // Read in the meantime, as another phone would.
    for (const notice of server.store().notifications) notice.read = true;
    // Leaves without choosing a notice, so the inbox returns no appointment to open.
    pressBack();
    await advance();
    // The count was 1 on entering and falls to 0 on the reload, which removes the badge rather
    // than showing a zero.
    expect(screen.queryByTestId('client-home-unread')).toBeNull();
    expect(screen.queryByTestId('client-appointment-sheet')).toBeNull();
  });

  test('a notice that names an appointment closes the inbox and opens it', async () => {
    await openHome();
    fireEvent.press(screen.getByTestId('client-home-bell'));
    await advance();
    // Pressing the notice closes the inbox with the id of the appointment it names.
    fireEvent.press(
      screen.getByText('Mañana a las 15:00 tenés Corte y brushing en Estudio Alma Palermo.'),
    );
    await advance();
    expect(screen.getByTestId('client-appointment-sheet')).toBeOnTheScreen();
    // The count is read again before the appointment opens, so the badge is already up to date
    // behind the sheet.
    expect(screen.queryByTestId('client-home-unread')).toBeNull();
  });
});

describe('leaving', () => {
  test('the search opens over the home, which reloads when it closes', async () => {
    await openHome();
    fireEvent.press(screen.getByTestId('client-home-search'));
    await advance();
    expect(screen.getByTestId('salon-search-field')).toBeOnTheScreen();
    // Counted while the search is open, so the one extra read below can be put down to its
    // closing.
    const reads = requests('GET', '/client/appointments').length;
    pressBack();
    await advance();
    expect(requests('GET', '/client/appointments')).toHaveLength(reads + 1);
  });

  test('the empty card opens the search too', async () => {
    // No appointments, which is what brings up the card with the second way into the search.
    carlasAppointments();
    await openHome();
    fireEvent.press(screen.getByText('Buscar un salón'));
    await advance();
    expect(screen.getByTestId('salon-search-field')).toBeOnTheScreen();
  });

  test('registers the device while shown, and lets go of it and of the pushes at sign-out', async () => {
    const store = server.store();
    // Permission and token must be set before the mount, because the home registers the device as
    // it starts, and only with permission given.
    pushFake.permission = 'authorized';
    pushFake.token = 'fcm-device-token';
    const destinations = PushService.instance.destinations;
    await openHome();
    expect(store.devices.has('fcm-device-token')).toBe(true);
    expect(destinations.listenerCount).toBe(1);

    fireEvent.press(screen.getByText('Cerrar sesión'));
    await advance();
    expect(screen.getByText('Ingresar')).toBeOnTheScreen();
    // Nobody listens on the sign-in screen, so what is opened there waits for the next home.
    expect(destinations.listenerCount).toBe(0);
    // Signing out removes the registration on the server as well as the token on the device,
    // checked separately here and on the next line.
    expect(store.devices.has('fcm-device-token')).toBe(false);
    expect(pushFake.deletedTokens).toBe(1);
    // The home had set dark icons; the sign-in screen is dark, so the light ones must be back.
    expect(statusBarFake.style).toBe('light');
  });
});
