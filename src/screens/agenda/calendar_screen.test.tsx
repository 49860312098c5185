/*
 * Tests the agenda screen as a user moves through it: stepping between days, picking a date,
 * switching branch, retrying after a failure and arriving from a single appointment. The screen is
 * rendered either as a tab whose branch the test can change, or as a page pushed from a small
 * home. Most steps press a button, wait for the loading spinner to leave and then look for the
 * date and the demo blocks. A spy on the agenda load, renewed for each test, tells how many times
 * and for which dates the screen asked the server.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text } from 'react-native';

import { registerDatePickerTexts } from '#/date_pickers';
import { push } from '#/navigation';
import { CalendarScreen } from '#/screens/agenda/calendar_screen';
import { AppointmentsService } from '#/services/appointments_service';
import { SessionUser } from '#/services/auth_service';
import { backgroundBehind, pressBack, renderApp } from '#/testing/render';
import { storeSessionOf, withStandInServer } from '#/testing/server';
import { buildAppTheme, buildBrandTheme, dmSans } from '#/theme';
import { longDateEs } from '#/utils/formatters';
import { LightPage } from '#/widgets/light_page';
import { addDays } from '#devserver/calendar';
import { type StaffMember } from '#devserver/seed/builders';
import { userJson } from '#devserver/wire';

// The agenda against the in-process stand-in: the supervisor sees Palermo, whose demo day has
// "appt-demo-1" today and "appt-demo-4" tomorrow.

const server = withStandInServer();
const SUPERVISOR = 'supervisor@velquen.app';

// The picker's texts are registered before anything renders, and the returned promise makes Jest
// wait for the icon font.
beforeAll(() => {
  registerDatePickerTexts();
  return MaterialCommunityIcons.loadFont();
});

let agendaCalls: jest.SpiedFunction<AppointmentsService['agenda']>;
beforeEach(() => {
  // The session is stored before rendering so that the screen's requests go out as this
  // supervisor.
  storeSessionOf(server.store(), SUPERVISOR);
  agendaCalls = jest.spyOn(AppointmentsService.prototype, 'agenda');
});
// Restored after each test, since spying again on a method still spied returns the old spy with
// its old calls.
afterEach(() => agendaCalls.mockRestore());

function supervisor(): SessionUser {
  const account = server.store().accountByEmail(SUPERVISOR) as StaffMember;
  return SessionUser.fromJson(userJson(server.store(), account));
}

/**
 * Throws when the date is not on screen, so calling it is already a check.
 */
const dayShown = (date: Date) => screen.getByText(longDateEs(date));
/**
 * Passes at once if no spinner is showing, so it must follow the event that starts a load.
 */
const settle = () => waitFor(() => expect(screen.queryByTestId('calendar-loading')).toBeNull());
/**
 * The name is matched whole, and the load the press starts is awaited before returning.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

/** The home's tab: the screen as the first page, with a branch the test can switch. */
function Tab() {
  // One button sets another branch; the other sets the value already held, which leaves the
  // screen's branch unchanged.
  const [branchId, setBranchId] = useState<string | undefined>('branch-palermo');
  return (
    <>
      <Pressable onPress={() => setBranchId('branch-belgrano')}>
        <Text>otra sucursal</Text>
      </Pressable>
      <Pressable onPress={() => setBranchId((id) => id)}>
        <Text>misma sucursal</Text>
      </Pressable>
      <CalendarScreen user={supervisor()} branchId={branchId} />
    </>
  );
}

/**
 * Returns after the first load, so the spy has counted one call by then.
 */
async function openTab(): Promise<void> {
  renderApp(<Tab />);
  await settle();
}

describe('moving between days', () => {
  test('today\'s day: the date, the branch, its blocks, no back arrow and no "Hoy"', async () => {
    await openTab();
    expect(dayShown(new Date())).toBeOnTheScreen();
    expect(screen.getByText('Palermo')).toBeOnTheScreen();
    expect(screen.getByTestId('block-appt-demo-1')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Hoy' })).toBeNull();
  });

  test('a tab on a home that stands above other pages still has no back arrow', async () => {
    // After a password reset the home replaces the reset page, above the sign-in page.
    renderApp(<Text>ingreso</Text>);
    // The void keeps act's callback from returning what push gives, so act does not wait on the
    // pushed page.
    act(() => void push(<Tab />));
    await settle();
    expect(dayShown(new Date())).toBeOnTheScreen();
    // A page lies beneath this one, so the missing arrow shows that the screen does not decide by
    // stack depth alone.
    expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();
  });

  test('the chevrons step calendar days and "Hoy" comes back', async () => {
    await openTab();
    await press('Día siguiente');
    expect(dayShown(addDays(new Date(), 1))).toBeOnTheScreen();
    expect(screen.getByTestId('block-appt-demo-4')).toBeOnTheScreen();
    expect(screen.queryByTestId('block-appt-demo-1')).toBeNull();

    await press('Día anterior');
    // The first press returns from tomorrow to today, the second reaches yesterday.
    await press('Día anterior');
    expect(dayShown(addDays(new Date(), -1))).toBeOnTheScreen();

    await press('Hoy');
    expect(dayShown(new Date())).toBeOnTheScreen();
    expect(screen.getByTestId('block-appt-demo-1')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Hoy' })).toBeNull();
    const days = agendaCalls.mock.calls.map(([date]) => date.getDate());
    // One load per move, in order: opening (0), next (1), back (0), back (-1), "Hoy" (0). An extra
    // or missing request would change the list.
    expect(days).toEqual([0, 1, 0, -1, 0].map((n) => addDays(new Date(), n).getDate()));
  });

  // Tomorrow's answer is held for 300 ms while the user steps back to today, so the answers arrive
  // in the opposite order to the requests.
  test('a slow answer for an earlier step never paints over the later day', async () => {
    await openTab();
    server.store().faults.set('/appointments', { kind: 'delay', ms: 300 });
    fireEvent.press(screen.getByRole('button', { name: 'Día siguiente' }));
    // Lets the slow request reach the stand-in before the switch is cleared.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Cleared so that the request for today is answered without the delay and overtakes the one
    // for tomorrow.
    server.store().faults.clear();
    await press('Día anterior');
    expect(screen.getByTestId('block-appt-demo-1')).toBeOnTheScreen();

    // Once the slow answer for tomorrow has come too.
    await act(() => Promise.allSettled(agendaCalls.mock.results.map((r) => r.value)));
    expect(dayShown(new Date())).toBeOnTheScreen();
    expect(screen.getByTestId('block-appt-demo-1')).toBeOnTheScreen();
    // Tomorrow's block would appear here if an outdated answer were still painted.
    expect(screen.queryByTestId('block-appt-demo-4')).toBeNull();
  });
});

describe('the date picker', () => {
  test('asks "Ver otro día" with "Cancelar" and "Ver"; cancelling changes nothing', async () => {
    await openTab();
    fireEvent.press(screen.getByTestId('calendar-date'));
    // The text occurs more than once in the picker, so a query for a single match would throw.
    await waitFor(() => expect(screen.getAllByText('Ver otro día')[0]).toBeOnTheScreen());
    expect(screen.getByText('Ver')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Cancelar'));
    // For the same reason the closing check counts matches and expects zero.
    await waitFor(() => expect(screen.queryAllByText('Ver otro día')).toHaveLength(0));
    expect(dayShown(new Date())).toBeOnTheScreen();
  });

  test("starts its weeks on Monday and draws in the home's light theme", async () => {
    // The app is given the brand theme and the page the light one, so the background checked below
    // tells which of them the picker took.
    renderApp(
      <LightPage>
        <Tab />
      </LightPage>,
      { theme: buildBrandTheme() },
    );
    await settle();
    fireEvent.press(screen.getByTestId('calendar-date'));
    // The title, and the name of the field a day is typed in.
    const [label] = await screen.findAllByText('Ver otro día');
    // The picker draws its month once it knows its size, as the phone reports it.
    const modal = screen.UNSAFE_getByType(Modal);
    // Nothing is laid out in the test environment, so the size is sent by hand to the views inside
    // the modal that listen for it.
    for (const view of modal.findAll((node) => typeof node.props.onLayout === 'function')) {
      fireEvent(view, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
      });
    }

    const weekdays = ['L', 'M', 'X', 'J', 'V', 'S', 'D'];
    const names = screen.getAllByText(/^[LMXJVSD]$/).map((name) => name.props.children);
    // The first seven letters are enough to fix the order of one week's header; any further ones
    // are ignored.
    expect(names.slice(0, 7)).toEqual(weekdays);

    const app = buildAppTheme();
    // Compared with the app theme's own value, so a change of palette does not break the test.
    expect(backgroundBehind(label)).toBe(app.colors.elevation.level3);
    // The picked day's heading is text without a variant: it takes the theme's default face.
    const heading = screen.getByText(
      new Intl.DateTimeFormat('es', { month: 'short', day: 'numeric' }).format(new Date()),
    );
    // The style may be a nested array; flattening gives the font that finally applies.
    expect(StyleSheet.flatten(heading.props.style).fontFamily).toBe(dmSans[400]);
  });
});

describe('the branch', () => {
  test('a different branch reloads the same day; the same one does not', async () => {
    await openTab();
    fireEvent.press(screen.getByText('misma sucursal'));
    await settle();
    // Still the single load from opening: setting the same branch asks for nothing.
    expect(agendaCalls).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('otra sucursal'));
    await settle();
    expect(agendaCalls).toHaveBeenCalledTimes(2);
    // The second load keeps the day and differs only in the branch.
    expect(agendaCalls.mock.calls[1][0].getDate()).toBe(new Date().getDate());
  });
});

describe('failures', () => {
  test('a failed load shows the message and "Reintentar" loads again', async () => {
    server.store().faults.set('/appointments', {
      kind: 'json',
      status: 500,
      body: { msg: 'Servidor en mantenimiento.' },
    });
    await openTab();
    expect(screen.getByText('No pudimos traer la agenda')).toBeOnTheScreen();
    expect(screen.getByText('Servidor en mantenimiento.')).toBeOnTheScreen();

    // Cleared before the retry, which would otherwise meet the same failure.
    server.store().faults.clear();
    await press('Reintentar');
    expect(screen.getByTestId('block-appt-demo-1')).toBeOnTheScreen();
  });

  // The date moves with the press, while the branch name stays as the last successful load left
  // it.
  test('a failed day step keeps the new date and the old branch name', async () => {
    await openTab();
    server.store().faults.set('/appointments', { kind: 'drop' });
    await press('Día siguiente');
    expect(screen.getByText('No pudimos traer la agenda')).toBeOnTheScreen();
    expect(dayShown(addDays(new Date(), 1))).toBeOnTheScreen();
    expect(screen.getByText('Palermo')).toBeOnTheScreen();
  });
});

describe('opened for one appointment', () => {
  // Pushes the agenda on top of itself, which gives the screen a page to go back to.
  function Home({ appointmentId }: { appointmentId: string }) {
    return (
      <Pressable
        onPress={() =>
          void push(<CalendarScreen user={supervisor()} appointmentId={appointmentId} />)
        }
      >
        <Text>abrir</Text>
      </Pressable>
    );
  }

  test("moves to the appointment's day, with the back arrow, under the appointment's sheet", async () => {
    renderApp(<Home appointmentId="appt-demo-4" />);
    fireEvent.press(screen.getByText('abrir'));
    await screen.findByTestId('appointment-sheet');
    // Closes the appointment's sheet and leaves the agenda beneath it open, already on tomorrow,
    // the day of "appt-demo-4".
    pressBack();
    await waitFor(() => expect(screen.getByTestId('block-appt-demo-4')).toBeOnTheScreen());
    expect(dayShown(addDays(new Date(), 1))).toBeOnTheScreen();

    // This second step back leaves the agenda itself; with the screen gone there is no spinner, so
    // the wait inside press ends at once.
    await press('Volver');
    expect(screen.queryByTestId('calendar-screen')).toBeNull();
  });

  test('an id the server rejects shows the failure; "Reintentar" loads today', async () => {
    renderApp(<Home appointmentId="appt-nope" />);
    fireEvent.press(screen.getByText('abrir'));
    await screen.findByText('No pudimos traer la agenda');
    // The appointment has to be found before its day is known, so a rejected id fails before any
    // day is requested.
    expect(agendaCalls).not.toHaveBeenCalled();

    // The retry does not insist on the rejected id: it loads today as an ordinary day.
    await press('Reintentar');
    expect(dayShown(new Date())).toBeOnTheScreen();
    expect(screen.getByTestId('block-appt-demo-1')).toBeOnTheScreen();
  });
});
