/*
 * Drives the booking page as a customer would and checks two sides of it: what is on the screen,
 * and which requests the server recorded. Most tests follow the same order, since each step makes
 * the next one possible: open the page, tick services, ask for the times, open a professional's
 * card, choose a time, confirm. `answering` replaces the server's reply for one path and method,
 * and must be called before the step that sends that request. Time moves only through `advance`,
 * so a test can stop halfway through a delayed request and look at the page. A few cases skip the
 * page and check the price card or the deposit sentence directly.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { registerDatePickerTexts } from '#/date_pickers';
import { push } from '#/navigation';
import {
  BookingPriceSummary,
  ClientBookingScreen,
  depositSentence,
} from '#/screens/customer/client_booking_screen';
import { AvailableProfessional, ClientSalon } from '#/services/client_service';
import { MAY_HAVE_LANDED_MSG, RESEND_PAUSE_MS } from '#/services/http';
import { renderApp } from '#/testing/render';
import { storeSessionOf, withStandInServer } from '#/testing/server';
import { buildAppTheme } from '#/theme';
import { longDateEs } from '#/utils/formatters';
import { atTime } from '#devserver/calendar';
import { type Fault, type Method } from '#devserver/faults';
import { anAppointment } from '#devserver/seed/agenda';

// The customer booking against the stand-in server in process, on fake timers. The day asked
// is tomorrow, when every demo professional of Palermo works; nothing is booked unless a test
// books it.

const server = withStandInServer();
/**
 * 24 × 3,600,000 = 86,400,000 ms.
 */
const DAY_MS = 24 * 3_600_000;
const ALMA = ClientSalon.fromJson({ name: 'Estudio Alma', slug: 'estudio-alma' });

beforeAll(() => {
  MaterialCommunityIcons.loadFont();
  registerDatePickerTexts();
});
beforeEach(() => {
  // These three stay real so that asynchronous work which depends on them goes on without the
  // clock being moved. Everything else, `Date` included, follows the fake clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Removes the seeded appointments, so that times such as 12:15 with Sofía are free and the tests
  // that count appointments see only their own.
  server.store().appointments = [];
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Moves the fake clock inside `act`, so the state updates it causes are drawn before the next
 * check. The async form lets promises settle between timers, which a request needs since it mixes
 * both. The default of 600 ms is enough for the page changes and undelayed answers in these tests.
 */
const advance = (ms = 600) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * Read from the fake clock at each call, so it follows the time a test has let pass.
 */
const tomorrow = () => new Date(Date.now() + DAY_MS);
const at = (hours: number, minutes = 0) => atTime(tomorrow(), hours, minutes);

/**
 * Matches the path exactly; the parameters of a GET are kept apart in `query`. The requests stay
 * in the order they were recorded, which lets a test compare the first with the last.
 */
const requests = (method: string, path: string) =>
  server.store().requests.filter((r) => r.method === method && r.path === path);
const availabilityAsked = () => requests('GET', '/client/salons/estudio-alma/availability');
const bookings = () => requests('POST', '/client/salons/estudio-alma/appointments');
/**
 * The method is the last argument of `faults.set`, so a GET and a POST can be given different
 * answers.
 */
const answering = (path: string, method: Method, fault: Fault) =>
  server.store().faults.set(path, fault, method);

/** A page that opens the booking, so that the booking has somewhere to close to. */
function Opener() {
  return (
    <Pressable onPress={() => void push(<ClientBookingScreen salon={ALMA} />)}>
      <Text>Abrir la reserva</Text>
    </Pressable>
  );
}

async function openBooking(): Promise<void> {
  // The session has to be stored before the app is drawn, because the page starts asking the
  // server as soon as it opens.
  storeSessionOf(server.store(), 'cliente@velquen.app');
  renderApp(<Opener />, { theme: buildAppTheme() });
  fireEvent.press(screen.getByText('Abrir la reserva'));
  await advance();
}

/**
 * A toggle: the same call on a ticked service unticks it. Advancing by 0 runs only what is already
 * due, enough to draw the change without letting time pass.
 */
const tick = async (id: string) => {
  fireEvent.press(screen.getByTestId(`booking-service-${id}`));
  await advance(0);
};
const seeTimes = async () => {
  fireEvent.press(screen.getByText('Ver horarios'));
  await advance();
};
const openCard = async (id: string) => {
  // `getByRole` throws when it finds more than one match, so this works only on a closed card:
  // once open, its times are buttons too.
  fireEvent.press(within(screen.getByTestId(`booking-professional-${id}`)).getByRole('button'));
  await advance(0);
};
/**
 * The card of that professional must be open first, since its times are not drawn until then.
 */
const chooseTime = async (professional: string, time: string) => {
  fireEvent.press(screen.getByTestId(`slot-${professional}-${time}`));
  await advance(0);
};
/**
 * A test passes a short time to look at the page while the request is still running, or a longer
 * one to cover the pause before a resend.
 */
const confirm = async (ms = 600) => {
  fireEvent.press(screen.getByText('Confirmar reserva'));
  await advance(ms);
};
/**
 * Gives `undefined` when there is no message on the page, which is how the tests check that none
 * is shown.
 */
const message = () => screen.queryByTestId('booking-message')?.props.children as unknown;

/** The day picker's props, as the screen gives them. */
function picker() {
  // The picker is found by the props it receives rather than by a test id. Several nested
  // components may carry the same props, so the first match is taken.
  const [found] = screen.UNSAFE_root.findAll(
    (node) => node.props.validRange !== undefined && typeof node.props.onConfirm === 'function',
  );
  if (!found) throw new Error('no date picker');
  return found.props as {
    visible: boolean;
    date: Date;
    validRange: { startDate: Date; endDate: Date };
    onConfirm: (picked: { date: Date | undefined }) => void;
  };
}

/** Ticks the Corte and chooses Sofía at 12:15 tomorrow. */
async function chooseSofia(): Promise<void> {
  // Leaves the page one tap away from booking: the Corte alone, with a total of $12.000 and a
  // deposit of $0. Tests that need a server failure on the booking set it after this, so the steps
  // before it run normally.
  await openBooking();
  await tick('service-corte');
  await seeTimes();
  await openCard('staff-sofia');
  await chooseTime('staff-sofia', '12:15');
}

describe('the steps', () => {
  test('the placeholders until the catalog, then the services in its order', async () => {
    // Longer than the 600 ms that `openBooking` lets pass, so the page is seen while the catalog
    // is still on its way.
    answering('/client/salons/estudio-alma', 'GET', { kind: 'delay', ms: 2000 });
    await openBooking();
    expect(screen.getByTestId('booking-skeleton')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Estudio Alma' })).toBeOnTheScreen();
    await advance(2000);
    expect(screen.queryByTestId('booking-skeleton')).toBeNull();
    expect(screen.getByText('1 · Elegí los servicios')).toBeOnTheScreen();
    expect(screen.getByText('2 · Elegí el día')).toBeOnTheScreen();
    // The expression matches every service row, and the ids come back in the order drawn, so the
    // comparison below checks the order as well as the set.
    const rows = screen.getAllByTestId(/^booking-service-/).map((row) => row.props.testID);
    expect(rows).toEqual([
      'booking-service-service-corte',
      'booking-service-service-color',
      'booking-service-service-brushing',
      'booking-service-service-corte-barba',
      'booking-service-service-balayage',
      'booking-service-service-keratina',
      'booking-service-service-nutricion',
    ]);
    expect(within(screen.getByTestId('booking-service-service-color')).getByText('$25.000'));
    // The day shown is tomorrow; nothing is asked for it until a service is ticked.
    // (Whatever the weekday: "miércoles" and "sábado" carry accents.)
    const tomorrow = longDateEs(new Date(Date.now() + 24 * 60 * 60_000));
    expect(within(screen.getByTestId('booking-day')).getByText(tomorrow)).toBeTruthy();
    expect(screen.getByText('Ver horarios')).toBeDisabled();
    expect(screen.queryByText('3 · Elegí quién y cuándo')).toBeNull();
  });

  test('a salon without services: the first two steps, nothing to tick', async () => {
    // The body has no list of services at all. The page reads that as an empty catalog and not as
    // a failure.
    answering('/client/salons/estudio-alma', 'GET', { kind: 'json', status: 200, body: {} });
    await openBooking();
    expect(screen.getByText('1 · Elegí los servicios')).toBeOnTheScreen();
    expect(screen.getByText('2 · Elegí el día')).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^booking-service-/)).toHaveLength(0);
    expect(screen.getByText('Ver horarios')).toBeDisabled();
  });

  test('a failed catalog: its message at the bottom, no retry', async () => {
    answering('/client/salons/estudio-alma', 'GET', {
      kind: 'json',
      status: 404,
      body: { msg: 'No encontramos el salón.' },
    });
    await openBooking();
    expect(message()).toBe('No encontramos el salón.');
    expect(screen.getByText('1 · Elegí los servicios')).toBeOnTheScreen();
    expect(screen.queryByText('Reintentar')).toBeNull();
    expect(screen.getByText('Ver horarios')).toBeDisabled();
  });

  test('the day picker offers today to 180 days ahead, opening at the day shown', async () => {
    // Taken before the page exists, so it is a lower limit for the moment the page fixed its day;
    // `now`, read after the picker opened, is the upper one. The day must fall between the two,
    // each moved on by 24 hours.
    const opened = Date.now();
    await openBooking();
    expect(picker().visible).toBe(false);
    fireEvent.press(screen.getByTestId('booking-day'));
    await advance();
    const now = Date.now();
    const { visible, date, validRange } = picker();
    expect(visible).toBe(true);
    // The day shown: 24 hours after the page was made.
    expect(date.getTime()).toBeGreaterThanOrEqual(opened + DAY_MS);
    expect(date.getTime()).toBeLessThanOrEqual(now + DAY_MS);
    // The range may have been worked out a little before `now` was read, as opening the picker
    // lets 600 ms pass. One second of tolerance covers that.
    expect(Math.abs(validRange.startDate.getTime() - now)).toBeLessThan(1000);
    expect(Math.abs(validRange.endDate.getTime() - (now + 180 * DAY_MS))).toBeLessThan(1000);
    // Cancelled: nothing changes, nothing is asked.
    await act(async () => picker().onConfirm({ date: undefined }));
    await advance();
    expect(picker().visible).toBe(false);
    expect(availabilityAsked()).toHaveLength(0);
  });

  test('a day picked before any service says so and asks nothing', async () => {
    await openBooking();
    fireEvent.press(screen.getByTestId('booking-day'));
    await advance();
    // Three days ahead, so that it differs from the day the page starts on and a picker whose
    // choice was ignored would be noticed.
    const picked = new Date(Date.now() + 3 * DAY_MS);
    await act(async () => {
      picker().onConfirm({ date: picked });
    });
    await advance();
    expect(message()).toBe('Elegí al menos un servicio.');
    expect(availabilityAsked()).toHaveLength(0);
    // The comma and space before the number keep the match exact: for the 5th, ", 5 de " does not
    // match ", 15 de ".
    expect(within(screen.getByTestId('booking-day')).getByText(/\d+ de/).props.children).toMatch(
      new RegExp(`, ${picked.getDate()} de `),
    );
  });

  test('the request for a service goes once one is ticked', async () => {
    await openBooking();
    fireEvent.press(screen.getByTestId('booking-day'));
    await advance();
    await act(async () => {
      picker().onConfirm({ date: new Date(Date.now() + 3 * DAY_MS) });
    });
    await advance();
    expect(message()).toBe('Elegí al menos un servicio.');
    await tick('service-corte');
    // Ticking a service takes this prompt away. A refusal from the server is treated differently
    // and survives a tick, as a later test checks.
    expect(message()).toBeUndefined();
  });

  test('a day picked with services asks its free times at once, from its midnight', async () => {
    await openBooking();
    await tick('service-corte');
    fireEvent.press(screen.getByTestId('booking-day'));
    await advance();
    const picked = new Date(Date.now() + 3 * DAY_MS);
    await act(async () => {
      picker().onConfirm({ date: picked });
    });
    await advance();
    // Built from the local year, month and day, padded to the form 2030-03-05. Taking it from
    // `toISOString()` would use the UTC date, which near midnight can be a different day.
    const wire = `${picked.getFullYear()}-${String(picked.getMonth() + 1).padStart(2, '0')}-${String(picked.getDate()).padStart(2, '0')}`;
    expect(availabilityAsked().map((r) => r.query)).toEqual([
      { date: wire, service_ids: 'service-corte' },
    ]);
    expect(screen.getByText('3 · Elegí quién y cuándo')).toBeOnTheScreen();
  });

  test('the services go in the order they were ticked, to the free times and the booking', async () => {
    await openBooking();
    // Color is ticked second, unticked and ticked again, which moves it to the end: brushing,
    // color, corte becomes brushing, corte and then brushing, corte, color. The catalog's own
    // order, which starts with the corte, is not used.
    await tick('service-brushing');
    await tick('service-color');
    await tick('service-corte');
    await tick('service-color');
    await tick('service-color');
    await seeTimes();
    expect(availabilityAsked().map((r) => r.query.service_ids)).toEqual([
      'service-brushing,service-corte,service-color',
    ]);
    server.store().mercadoPagoAccounts.set(server.store().tenant, 'Estudio Alma SRL');
    await openCard('staff-admin');
    await chooseTime('staff-admin', '10:00');
    await confirm();
    // The booking carries the same list in the same order as the request for the times, and the
    // start as a UTC instant.
    expect(bookings().map((r) => r.body)).toEqual([
      {
        professional_id: 'staff-admin',
        starts_at: at(10).toISOString(),
        service_ids: ['service-brushing', 'service-corte', 'service-color'],
      },
    ]);
  });
});

describe('the professionals', () => {
  // Replaces the whole answer with the professionals a test needs, so the cards do not depend on
  // the seeded staff or their hours.
  const professionals = (list: Record<string, unknown>[]) =>
    answering('/client/salons/estudio-alma/availability', 'GET', {
      kind: 'json',
      status: 200,
      body: { professionals: list },
    });
  // Tomorrow at that local time, written as the UTC instant the server would send.
  const slot = (hours: number, minutes = 0) => at(hours, minutes).toISOString();

  test('each card says whether it can be opened', async () => {
    // One card for each line of text. Franco has a free time and still reads as not working, which
    // shows that `works` is looked at before the times. Uno and Dos cover the singular and the
    // plural.
    professionals([
      { id: 'off', name: 'Franco', works: false, slots: [slot(10)] },
      { id: 'full', name: 'Completo', works: true, slots: [] },
      { id: 'one', name: 'Uno', works: true, slots: [slot(11)] },
      { id: 'two', name: 'Dos', works: true, slots: [slot(11), slot(12)] },
    ]);
    await openBooking();
    await tick('service-corte');
    await seeTimes();
    const line = (id: string) => within(screen.getByTestId(`booking-professional-${id}`));
    expect(line('off').getByText('No atiende este día')).toBeOnTheScreen();
    expect(line('full').getByText('Está completo este día')).toBeOnTheScreen();
    expect(line('one').getByText('1 horario disponible')).toBeOnTheScreen();
    expect(line('two').getByText('2 horarios disponibles')).toBeOnTheScreen();
    // Both are tapped, and neither shows a time afterwards. The name pattern picks out the times,
    // such as "10:00", from the card's own button.
    for (const id of ['off', 'full']) {
      await openCard(id);
      expect(line(id).queryByRole('button', { name: /^\d\d:\d\d$/ })).toBeNull();
    }
    // Closed until opened; opened, its times in the server's order.
    expect(line('two').queryByRole('button', { name: '11:00' })).toBeNull();
    await openCard('two');
    expect(
      line('two')
        .getAllByRole('button', { name: /^\d\d:\d\d$/ })
        .map((chip) => chip.props.accessibilityLabel as string),
    ).toEqual(['11:00', '12:00']);
  });

  test('no professionals: the heading alone', async () => {
    professionals([]);
    await openBooking();
    await tick('service-corte');
    await seeTimes();
    expect(screen.getByText('3 · Elegí quién y cuándo')).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^booking-professional-/)).toHaveLength(0);
  });

  test('the same time with two professionals: only the tapped one is chosen', async () => {
    // Both times are the same instant, so a choice remembered by time alone would mark the two of
    // them. The different totals belong to different professionals for the same reason.
    professionals([
      { id: 'a', name: 'Ana', works: true, slots: [slot(11)], total: 1000, deposit: 0 },
      { id: 'b', name: 'Bea', works: true, slots: [slot(11)], total: 2000, deposit: 0 },
    ]);
    await openBooking();
    await tick('service-corte');
    await seeTimes();
    // Opening the second card leaves the first one open; the check that Ana's time is not selected
    // needs it on the screen.
    await openCard('a');
    await openCard('b');
    await chooseTime('b', '11:00');
    expect(screen.getByTestId('slot-b-11:00')).toBeSelected();
    expect(screen.getByTestId('slot-a-11:00')).not.toBeSelected();
    expect(screen.getByText('Bea · 11:00')).toBeOnTheScreen();
    // A selected chip tapped again stays selected.
    await chooseTime('b', '11:00');
    expect(screen.getByTestId('slot-b-11:00')).toBeSelected();
  });
});

describe('the confirmation card', () => {
  test('who and when, the total and the deposit, also a deposit of 0', async () => {
    await chooseSofia();
    const summary = within(screen.getByTestId('booking-summary'));
    expect(summary.getByText('Antes de confirmar')).toBeOnTheScreen();
    expect(summary.getByText('Sofía Romero · 12:15')).toBeOnTheScreen();
    expect(screen.getByTestId('booking-total').props.children).toBe('Total: $12.000');
    expect(screen.getByTestId('booking-deposit').props.children).toBe('Seña: $0');
  });

  // The last column says whether a tap should reach the handler. The card is drawn by itself here,
  // without the page or any request.
  test.each([
    [false, 'Confirmar reserva', true],
    [true, 'Reservando…', false],
  ])('busy %s: the button reads %j', (busy, label, enabled) => {
    const onConfirm = jest.fn();
    renderApp(
      <BookingPriceSummary
        professional={AvailableProfessional.fromJson({
          name: 'Sofía',
          total: 42000,
          deposit: 9000,
        })}
        slot={new Date(2030, 2, 5, 16, 30)}
        busy={busy}
        onConfirm={onConfirm}
      />,
    );
    expect(screen.getByTestId('booking-total').props.children).toBe('Total: $42.000');
    expect(screen.getByTestId('booking-deposit').props.children).toBe('Seña: $9.000');
    // In the busy row the tap lands on a disabled button, so the handler must not have been called
    // at all.
    fireEvent.press(screen.getByText(label));
    expect(onConfirm).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });
});

describe('what invalidates a choice', () => {
  test('unticking a service hides the times and the card; a message stays', async () => {
    await chooseSofia();
    // An ordinary refusal leaves the chosen time in place, so the page has both a message and a
    // choice when the services change. Only the choice should go.
    answering('/client/salons/estudio-alma/appointments', 'POST', {
      kind: 'json',
      status: 400,
      body: { msg: 'Algo salió mal.' },
    });
    await confirm();
    expect(message()).toBe('Algo salió mal.');
    expect(screen.getByTestId('booking-summary')).toBeOnTheScreen();
    // Adds a service to the Corte: the times and the price on the page were for the Corte alone
    // and no longer fit what is ticked.
    await tick('service-brushing');
    expect(screen.queryByText('3 · Elegí quién y cuándo')).toBeNull();
    expect(screen.queryByTestId('booking-summary')).toBeNull();
    expect(message()).toBe('Algo salió mal.');
  });

  test('another load of the free times clears the choice and the message before it asks', async () => {
    await chooseSofia();
    // The delay opens a gap to look into: after 100 ms the old times and the card must already be
    // gone, though the new answer is not in. The next step passes 2100 ms in all, beyond the
    // delay.
    answering('/client/salons/estudio-alma/availability', 'GET', { kind: 'delay', ms: 2000 });
    fireEvent.press(screen.getByText('Ver horarios'));
    await advance(100);
    expect(screen.queryByTestId('booking-summary')).toBeNull();
    expect(screen.queryByText('3 · Elegí quién y cuándo')).toBeNull();
    await advance(2000);
    expect(screen.getByText('3 · Elegí quién y cuándo')).toBeOnTheScreen();
    expect(screen.queryByTestId('booking-summary')).toBeNull();
    // The cards come back closed.
    expect(screen.queryByTestId('slot-staff-sofia-12:15')).toBeNull();
  });

  test('times asked for services no longer ticked are dropped: the booking prices what is ticked', async () => {
    await openBooking();
    await tick('service-corte');
    // The request leaves with the Corte alone, and Color is ticked 100 ms later. By the end 2600
    // ms have passed, so the late answer has arrived and must have been thrown away, as step 3 is
    // still missing.
    answering('/client/salons/estudio-alma/availability', 'GET', { kind: 'delay', ms: 2000 });
    fireEvent.press(screen.getByText('Ver horarios'));
    await advance(100);
    await tick('service-color');
    await advance(2500);
    expect(screen.queryByText('3 · Elegí quién y cuándo')).toBeNull();
    // Removes the delay; otherwise the 600 ms of `seeTimes` would end before the second answer
    // arrived.
    server.store().faults.clear();
    await seeTimes();
    await openCard('staff-sofia');
    const [first] = within(screen.getByTestId('booking-professional-staff-sofia')).getAllByRole(
      'button',
      { name: /^\d\d:\d\d$/ },
    );
    fireEvent.press(first);
    await advance(0);
    expect(availabilityAsked().map((r) => r.query.service_ids)).toEqual([
      'service-corte',
      'service-corte,service-color',
    ]);
    // The price of both services. Had the late answer been used, the card would show the Corte
    // alone, $12.000 with a deposit of $0.
    expect(screen.getByTestId('booking-total').props.children).toBe('Total: $42.000');
    expect(screen.getByTestId('booking-deposit').props.children).toBe('Seña: $9.000');
  });

  test('a failed load of the free times: its message, no step 3', async () => {
    await openBooking();
    await tick('service-corte');
    // The connection fails without any answer, so the sentence expected below is the app's own and
    // not one from the server.
    answering('/client/salons/estudio-alma/availability', 'GET', { kind: 'drop' });
    await seeTimes();
    expect(message()).toBe('No pudimos conectarnos. Revisá tu conexión.');
    expect(screen.queryByText('3 · Elegí quién y cuándo')).toBeNull();
  });
});

describe('booking', () => {
  test('books, confirms the day and time, and closes itself after "Listo"', async () => {
    await chooseSofia();
    await confirm();
    expect(screen.getByText('Turno reservado')).toBeOnTheScreen();
    // The final dot is escaped and tied to the end of the text, so the sentence has to finish with
    // the time.
    expect(screen.getByText(new RegExp(` a las 12:15\\.$`))).toBeOnTheScreen();
    const booked = server.store().appointments;
    expect(booked).toHaveLength(1);
    expect(booked[0]).toMatchObject({ professionalId: 'staff-sofia', clientId: 'client-carla' });
    // Compared in milliseconds, so the two dates have to be the same instant and not only read
    // alike.
    expect(booked[0].startsAt.getTime()).toBe(at(12, 15).getTime());
    // The button stays busy under the dialog.
    expect(screen.getByText('Reservando…')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Listo'));
    await advance();
    expect(screen.queryByText('Turno reservado')).toBeNull();
    // The button of the opening page is back on the screen, so the booking closed together with
    // its dialog.
    expect(screen.getByText('Abrir la reserva')).toBeOnTheScreen();
    expect(screen.queryByText('1 · Elegí los servicios')).toBeNull();
  });

  test('a dialog dismissed by a tap outside closes the booking too', async () => {
    await chooseSofia();
    await confirm();
    expect(screen.getByText('Turno reservado')).toBeOnTheScreen();
    // The dimmed area around the dialog: what a tap outside it lands on.
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar diálogo' }));
    await advance();
    expect(screen.getByText('Abrir la reserva')).toBeOnTheScreen();
  });

  test('"Reservando…" while the request runs, and a second tap books nothing more', async () => {
    await chooseSofia();
    answering('/client/salons/estudio-alma/appointments', 'POST', { kind: 'delay', ms: 3000 });
    // Stops 100 ms into a request of 3000, while the button is still busy. The tap that follows
    // must add no request: only one has been recorded when the answer is in.
    await confirm(100);
    expect(screen.getByText('Reservando…')).toBeDisabled();
    fireEvent.press(screen.getByText('Reservando…'));
    await advance(3000);
    expect(bookings()).toHaveLength(1);
    expect(screen.getByText('Turno reservado')).toBeOnTheScreen();
  });

  test('a deposit the salon cannot take yet: the 402 sentence with the amount answered', async () => {
    await openBooking();
    // Color is used because Sofía's price for it carries a deposit of $9.000. Her Corte asks for
    // none, so it would not bring this refusal from the server by itself.
    await tick('service-color');
    await seeTimes();
    await openCard('staff-sofia');
    await chooseTime('staff-sofia', '12:15');
    expect(screen.getByTestId('booking-deposit').props.children).toBe('Seña: $9.000');
    await confirm();
    expect(message()).toBe(
      'Este turno pide una seña de $9.000. El pago todavía no está conectado: hablá con el salón para reservar.',
    );
    // The choice stays, and the button can be tapped again.
    expect(screen.getByText('Confirmar reserva')).toBeEnabled();
    expect(server.store().appointments).toHaveLength(0);
  });

  // The amount in the answer counts only when it is a number. When it is missing or written as
  // text, the sentence uses the deposit of the chosen professional, which is 0 for Sofía's Corte.
  test.each([
    ['with the amount in the answer', { msg: 'Seña.', deposit: 1500 }, '$1.500'],
    ["without it, the professional's", { msg: 'Seña.' }, '$0'],
    ['with the amount written as a text', { msg: 'Seña.', deposit: '1500' }, '$0'],
  ])('a 402 %s', async (_name, body, amount) => {
    await chooseSofia();
    answering('/client/salons/estudio-alma/appointments', 'POST', {
      kind: 'json',
      status: 402,
      body,
    });
    await confirm();
    expect(message()).toBe(
      `Este turno pide una seña de ${amount}. El pago todavía no está conectado: hablá con el salón para reservar.`,
    );
  });

  // Checks the sentence alone, without a page: thousands are separated with a dot, and 0 is
  // written as an amount like any other.
  test.each([
    [
      1500,
      'Este turno pide una seña de $1.500. El pago todavía no está conectado: hablá con el salón para reservar.',
    ],
    [
      0,
      'Este turno pide una seña de $0. El pago todavía no está conectado: hablá con el salón para reservar.',
    ],
  ])('the deposit sentence of %d', (deposit, sentence) => {
    expect(depositSentence(deposit)).toBe(sentence);
  });

  test('a time taken meanwhile (409): the free times again, nothing chosen, no message', async () => {
    await chooseSofia();
    // Someone else books Sofía at 12:15 before the customer confirms.
    server
      .store()
      .appointments.push(anAppointment({ professionalId: 'staff-sofia', startsAt: at(12, 15) }));
    // Counted after the first load of the times, so that the reload caused by the refusal shows as
    // exactly one more.
    const asked = availabilityAsked().length;
    await confirm();
    expect(availabilityAsked()).toHaveLength(asked + 1);
    // The reload asks for the same day and services as the first time, so the customer keeps those
    // and only has to choose another time.
    expect(availabilityAsked().at(-1)?.query).toEqual(availabilityAsked()[0].query);
    expect(message()).toBeUndefined();
    expect(screen.queryByTestId('booking-summary')).toBeNull();
    expect(screen.getByText('3 · Elegí quién y cuándo')).toBeOnTheScreen();
    await openCard('staff-sofia');
    // The time taken is no longer offered. The one at 13:00 still is, and the page has not chosen
    // it in place of the lost one.
    expect(screen.queryByTestId('slot-staff-sofia-12:15')).toBeNull();
    expect(screen.getByTestId('slot-staff-sofia-13:00')).not.toBeSelected();
  });

  test('without connection: the sentence under the steps, and the card still there', async () => {
    await chooseSofia();
    // No answer in this test has echoed a key, so the failure gets the plain connection sentence
    // and the choice stays for another attempt. The next test has the same failure after an echoed
    // key, with a different outcome.
    answering('/client/salons/estudio-alma/appointments', 'POST', { kind: 'drop' });
    await confirm();
    expect(message()).toBe('No pudimos conectarnos. Revisá tu conexión.');
    expect(screen.getByTestId('booking-summary')).toBeOnTheScreen();
    expect(screen.getByText('Confirmar reserva')).toBeEnabled();
  });

  test('a booking unanswered twice, after the server echoed a key: it may have been made', async () => {
    await chooseSofia();
    server
      .store()
      .appointments.push(anAppointment({ professionalId: 'staff-sofia', startsAt: at(12, 15) }));
    // The refusal of the time taken meanwhile echoes its key.
    await confirm();
    await openCard('staff-sofia');
    await chooseTime('staff-sofia', '13:00');
    answering('/client/salons/estudio-alma/appointments', 'POST', { kind: 'drop' });
    // Counted here because the refused attempt has already reloaded the times once, and only the
    // reload after the unanswered booking is of interest.
    const asked = availabilityAsked().length;
    // Long enough for the failed request, the pause before it is sent again and the second
    // failure.
    await confirm(600 + RESEND_PAUSE_MS);
    expect(message()).toBe(MAY_HAVE_LANDED_MSG);
    expect(availabilityAsked()).toHaveLength(asked + 1);
    // The outcome is unknown, so the choice is taken away and the times are loaded again. A
    // booking that did go through would then show as a time no longer free.
    expect(screen.queryByTestId('booking-summary')).toBeNull();
    // The refused one, then the dropped one and its resend.
    expect(bookings()).toHaveLength(3);
  });

  test('a lost answer, after the server echoed a key: asked again, and booked', async () => {
    await chooseSofia();
    server
      .store()
      .appointments.push(anAppointment({ professionalId: 'staff-sofia', startsAt: at(12, 15) }));
    await confirm();
    await openCard('staff-sofia');
    await chooseTime('staff-sofia', '13:00');
    // Unlike a dropped request, this one reaches the server and only its answer goes missing, so
    // the resend asks for something that may already be booked.
    answering('/client/salons/estudio-alma/appointments', 'POST', { kind: 'lost' });
    await confirm(600 + RESEND_PAUSE_MS);
    expect(screen.getByText('Turno reservado')).toBeOnTheScreen();
    // The store also holds the appointment at 12:15 added above, so only those at 13:00 are
    // counted. Exactly one means that the resend did not book the time twice.
    const atOne = server
      .store()
      .appointments.filter(
        (a) => a.professionalId === 'staff-sofia' && a.startsAt.getTime() === at(13).getTime(),
      );
    expect(atOne).toHaveLength(1);
  });

  test('any other refusal: the server sentence as it came', async () => {
    await chooseSofia();
    answering('/client/salons/estudio-alma/appointments', 'POST', {
      kind: 'json',
      status: 400,
      body: { msg: 'No encontramos uno de los servicios.' },
    });
    await confirm();
    // A 400 has no sentence of its own in the app, unlike the 402, and causes no silent reload as
    // the 409 does: the text of the answer is shown unchanged.
    expect(message()).toBe('No encontramos uno de los servicios.');
  });
});
