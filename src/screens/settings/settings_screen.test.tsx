/*
 * Mounts the real settings screen, taps through it, and judges it by what shows and by the
 * requests the in-process server recorded. A test first shapes the server's store, permissions or
 * faults, then calls openScreen, which signs an account in, pushes the page and waits out its
 * first read, and then openSection for a section that starts collapsed. The store, the app state
 * fake and the links fake are state that the test and the screen share, so order matters: a fault
 * set before openScreen acts on the first read, one set after it on later requests. Delayed
 * answers hold a request in flight while a test looks at the screen in between.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { registerDatePickerTexts } from '#/date_pickers';
import { push } from '#/navigation';
import { appStateFake } from '#/platform/testing/app_state';
import { linksFake } from '#/platform/testing/links';
import { SessionUser } from '#/services/auth_service';
import { gone, pressBack, renderApp } from '#/testing/render';
import { storeSessionOf, withStandInServer } from '#/testing/server';
import { localDay, toWireDay } from '#/utils/days';
import { type Fault } from '#devserver/faults';
import { type StaffMember } from '#devserver/seed/builders';
import { userJson } from '#devserver/wire';

import { anchorRange, SettingsScreen } from './settings_screen';
import { noticeLabel } from './settings_sections';

// The settings page against the in-process stand-in server.

const server = withStandInServer();

const SUPERVISOR = 'supervisor@velquen.app';
const ADMIN = 'admin@velquen.app';

// Returning the font's promise makes Jest wait for it before the first test, so no icon finishes
// loading in the middle of one.
beforeAll(() => {
  registerDatePickerTexts();
  return MaterialCommunityIcons.loadFont();
});

/**
 * Builds the session user from the JSON the server itself would write for the account, read from
 * the store at the moment of the call. Changes to the account, such as adminWithSettings,
 * therefore have to come first. The cast assumes that the email belongs to a staff member in the
 * store.
 */
function userOf(email: string): SessionUser {
  const account = server.store().accountByEmail(email) as StaffMember;
  return SessionUser.fromJson(userJson(server.store(), account));
}

/** The administrator, granted the settings page (the demo one is not). */
function adminWithSettings(): void {
  // find returns the store's own object, so the push below changes the account that userOf and the
  // server's answers read afterwards.
  const admin = server.store().staff.find((m) => m.email === ADMIN);
  admin?.permissions.push('configuracion');
}

/**
 * Filters the server's log at the moment of the call, so it has to be called again after each
 * action. The path must match whole: a request to /settings/permissions does not count as one to
 * /settings.
 */
const requests = (method: string, path: string) =>
  server.store().requests.filter((r) => r.method === method && r.path === path);
/**
 * The method matters for a path that is both read and written: delaying the PATCH of
 * /settings/permissions leaves the GET that fills the switches alone.
 */
const fault = (path: string, f: Fault, method?: 'GET' | 'PATCH' | 'DELETE') =>
  server.store().faults.set(path, f, method);
/**
 * The msg is the text the screen shows in its snack, so a test can look for the same words it put
 * in here.
 */
const refusal = (msg: string): Fault => ({ kind: 'json', status: 409, body: { msg } });
const settingsLoading = () => screen.queryByTestId('settings-loading') !== null;
const snack = (text: string) => screen.findByText(text);

/**
 * Waits until the loading mark is gone, whether the read succeeded or failed. It passes at once
 * when no mark is up, so the read must already have begun.
 */
async function settle() {
  await waitFor(() => expect(settingsLoading()).toBe(false));
}

async function openScreen(email = SUPERVISOR) {
  storeSessionOf(server.store(), email);
  renderApp(<Text>Inicio</Text>);
  act(() => {
    void push(<SettingsScreen user={userOf(email)} />);
  });
  // The title comes first: before the page is up there is no loading mark, and settle would pass
  // too early.
  await screen.findByText('Ajustes generales del salón');
  await settle();
}

/**
 * Presses the section's header, which toggles it: a second call with the same title closes it. The
 * empty act lets the effects and promises already due run, but an answer from the server may still
 * be pending, so what depends on one needs a waitFor or findBy.
 */
async function openSection(title: string) {
  fireEvent.press(screen.getByRole('button', { name: title }));
  await act(async () => {});
}

/**
 * Uses queryByText so that a heading that is not shown drops out instead of throwing; an empty
 * array means no section is on the page.
 */
const headings = () =>
  [
    'RESERVAS DE CLIENTES',
    'PERMISOS DEL PROFESIONAL',
    'MERCADO PAGO',
    'COMISIONES',
    'MENSAJES',
  ].filter((title) => screen.queryByText(title) !== null);

describe('texts', () => {
  test.each<[number, string]>([
    [0, 'Sin antelación'],
    [30, '30 minutos'],
    [60, '1 hora'],
    [120, '2 horas'],
    [1440, '1 día'],
    [45, '1 hora'],
    [-5, '1 hora'],
  ])('a notice of %d minutes shows "%s"', (minutes, label) => {
    // 45 and -5 are not among the choices, and both fall back to the label of 60 minutes.
    expect(noticeLabel(minutes)).toBe(label);
  });

  test('the start day is picked between 2000 and the New Year twenty years ahead', () => {
    // Month 6 is July, as Date counts months from 0. The end depends on the year alone: 2026 + 20
    // gives January 1, 2046. Comparing wire days leaves the time of day out.
    const { startDate, endDate } = anchorRange(new Date(2026, 6, 9));
    expect([toWireDay(startDate), toWireDay(endDate)]).toEqual(['2000-01-01', '2046-01-01']);
  });
});

describe('the page', () => {
  test("the owner's sections, in order, each collapsed but Mercado Pago", async () => {
    await openScreen();
    expect(screen.getByTestId('settings-branch')).toBeOnTheScreen();
    expect(headings()).toEqual([
      'RESERVAS DE CLIENTES',
      'PERMISOS DEL PROFESIONAL',
      'MERCADO PAGO',
      'COMISIONES',
      'MENSAJES',
    ]);
    // A collapsed section does not render its content at all, so a missing test id is the sign
    // that it is closed.
    expect(screen.queryByTestId('settings-notice')).toBeNull();
    expect(screen.queryByTestId('commission-card')).toBeNull();
    await screen.findByText('Todavía no está conectado');
    // The permissions are read once with the page, although their section is still collapsed.
    expect(requests('GET', '/settings/permissions')).toHaveLength(1);
  });

  test('someone else with the permission: no branch, notice or defaults, and none asked for', async () => {
    // Has to run before openScreen, which takes the user's permissions from the store.
    adminWithSettings();
    await openScreen(ADMIN);
    expect(screen.queryByTestId('settings-branch')).toBeNull();
    expect(headings()).toEqual(['MERCADO PAGO', 'COMISIONES', 'MENSAJES']);
    expect(requests('GET', '/settings/permissions')).toHaveLength(0);
  });

  test('never waits for Mercado Pago: the sections show while its card spins', async () => {
    // A minute outlasts the test, so the card is still waiting at every check. That openScreen
    // returns at all shows that the page's loading mark does not depend on this read.
    fault('/settings/mercadopago', { kind: 'delay', ms: 60_000 });
    await openScreen();
    expect(screen.getByText('COMISIONES')).toBeOnTheScreen();
    expect(screen.getByTestId('mercadopago-loading')).toBeOnTheScreen();
  });

  test("Mercado Pago's failure stays in its card, and its retry reads it again", async () => {
    fault('/settings/mercadopago', { kind: 'json', status: 500, body: {} });
    await openScreen();
    // Limits the searches to the card, so the "Reintentar" found below is the card's own and not
    // the whole page's.
    const card = within(screen.getByTestId('mercadopago-card'));
    expect(await card.findByText('No pudimos consultar Mercado Pago.')).toBeOnTheScreen();
    expect(screen.getByText('COMISIONES')).toBeOnTheScreen();
    // The fault has to go before the retry is pressed, or the second read could meet it as well.
    server.store().faults.clear();
    fireEvent.press(card.getByRole('button', { name: 'Reintentar' }));
    expect(await card.findByText('Todavía no está conectado')).toBeOnTheScreen();
  });

  test('a failed settings read on a retry replaces every section, and keeps them open', async () => {
    await openScreen();
    await openSection('COMISIONES');
    // Set after the page has loaded, so the refresh fails and the first read does not.
    fault('/settings', { kind: 'json', status: 500, body: { msg: 'Se cayó.' } });
    act(() => {
      // Calls the refresh control's handler directly in place of a pull gesture; act applies the
      // state changes it makes.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await settle();
    expect(screen.getByTestId('settings-error')).toHaveTextContent(/Se cayó\./);
    expect(headings()).toEqual([]);
    server.store().faults.clear();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await settle();
    // The section is open again without another openSection: which ones are open outlives the
    // error that took them off the page.
    expect(screen.getByTestId('commission-card')).toBeOnTheScreen();
  });
});

describe('optimistic changes, taken back when the server refuses', () => {
  test('the booking notice shows the choice at once and the old one again on a failure', async () => {
    await openScreen();
    await openSection('RESERVAS DE CLIENTES');
    // A function, so that each check looks up the field as it is now and not as it was before a
    // render.
    const field = () => screen.getByTestId('notice-field');
    expect(field()).toHaveTextContent(/1 hora/);

    // The delay keeps the PATCH in flight, so the two checks after the choice see the new label
    // and the disabled field before any answer has come.
    fault('/settings/booking', { kind: 'delay', ms: 300 });
    fireEvent.press(field());
    fireEvent.press(screen.getByTestId('notice-120'));
    expect(field()).toHaveTextContent(/2 horas/);
    expect(field()).toBeDisabled();
    expect(await snack('Antelación actualizada')).toBeOnTheScreen();
    expect(requests('PATCH', '/settings/booking').map((r) => r.body)).toEqual([
      { min_notice_minutes: 120 },
    ]);

    fault('/settings/booking', refusal('No se pudo guardar.'));
    fireEvent.press(field());
    fireEvent.press(screen.getByTestId('notice-0'));
    expect(await snack('No se pudo guardar.')).toBeOnTheScreen();
    // Back to the last accepted value, 120 minutes, not to the 60 that the page opened with.
    expect(field()).toHaveTextContent(/2 horas/);
    expect(field()).toBeEnabled();
  });

  test('a default permission: every switch back as it was on a failure, none working meanwhile', async () => {
    await openScreen();
    await openSection('PERMISOS DEL PROFESIONAL');
    const toggle = (key: string, on: boolean) =>
      fireEvent(screen.getByTestId(`default-${key}`), 'valueChange', on);
    const on = (key: string) => screen.getByTestId(`default-${key}`).props.on as boolean;

    // Only the PATCH is slowed, so the read that fills the switches answers as usual and the save
    // stays in flight long enough for a second toggle.
    fault('/settings/permissions', { kind: 'delay', ms: 200 }, 'PATCH');
    await waitFor(() => expect(screen.getByTestId('default-clientes')).toBeOnTheScreen());
    toggle('clientes', true);
    expect(on('clientes')).toBe(true);
    // A second toggle while the first is in flight does nothing.
    toggle('vender', true);
    // The switch is enabled again once the save is over, which makes this the point from which the
    // requests can be counted.
    await waitFor(() => expect(screen.getByTestId('default-clientes').props.enabled).toBe(true));
    // A save sends the whole list of granted keys, not just the one that changed. One request
    // without "vender" shows that the second toggle was dropped, not queued.
    expect(requests('PATCH', '/settings/permissions').map((r) => r.body)).toEqual([
      { permissions: ['agenda_propia', 'clientes'] },
    ]);
    expect([on('clientes'), on('vender')]).toEqual([true, false]);

    fault('/settings/permissions', refusal('Sin cambios.'), 'PATCH');
    toggle('clientes', false);
    expect(on('clientes')).toBe(false);
    expect(await snack('Sin cambios.')).toBeOnTheScreen();
    // The refused switch is on again, and the others are as they were before the toggle.
    expect([on('clientes'), on('vender'), on('agenda_propia')]).toEqual([true, false, true]);
  });

  test('the own agenda always shows on and disabled, an unknown key gets its texts but works', async () => {
    fault(
      '/settings/permissions',
      {
        kind: 'json',
        status: 200,
        body: { permissions: [{ key: 'agenda_propia', granted: false }, { key: 'nuevo' }] },
      },
      'GET',
    );
    await openScreen();
    await openSection('PERMISOS DEL PROFESIONAL');
    const own = screen.getByTestId('default-agenda_propia');
    // The server's answer says granted: false for this key, yet the switch shows on and cannot be
    // changed.
    expect([own.props.on, own.props.enabled]).toEqual([true, false]);
    // Found twice because the row of the unknown key "nuevo" shows the own agenda's texts.
    expect(screen.getAllByText('Agenda propia')).toHaveLength(2);
    server.store().faults.clear();
    fireEvent(screen.getByTestId('default-nuevo'), 'valueChange', true);
    await waitFor(() => expect(requests('PATCH', '/settings/permissions')).toHaveLength(1));
    // Not granted on its own item, the own agenda is not sent.
    expect(requests('PATCH', '/settings/permissions')[0].body).toEqual({ permissions: ['nuevo'] });
  });
});

describe('the commission schedule', () => {
  const chip = (label: string) => screen.getByRole('radio', { name: label });
  const anchorRow = () => screen.queryByTestId('commission-anchor');
  // Hands the day straight to the picker's onConfirm, found by its label, without going through
  // the calendar. The picker must be rendered, so a period that asks for a start day has to be
  // chosen first.
  const pickDay = (day: Date) =>
    act(() => {
      screen.UNSAFE_getByProps({ label: 'Desde qué fecha' }).props.onConfirm({ date: day });
    });

  test.each<[string, boolean]>([
    ['Diario', false],
    ['Semanal', false],
    ['Quincenal', true],
    ['Mensual', true],
  ])('"%s" asks for a start day: %s', async (label, asks) => {
    await openScreen();
    await openSection('COMISIONES');
    fireEvent.press(chip(label));
    expect(chip(label)).toBeChecked();
    expect(anchorRow() !== null).toBe(asks);
  });

  test.each<[string, string | undefined, string]>([
    ['no payday', undefined, 'Elegí desde qué fecha para saber cuándo toca.'],
    ['a payday', '2026-03-15', 'La próxima liquidación es el 15 de marzo.'],
  ])('the box under the schedule with %s', async (_case, payday, text) => {
    // Replaces the whole settings answer, as next_payday is the server's to decide. With an
    // undefined payday the key drops out of the JSON, which is the "no payday" case.
    fault(
      '/settings',
      {
        kind: 'json',
        status: 200,
        body: {
          can_edit_business: true,
          can_choose_branch: true,
          branch: null,
          branches: [],
          commission: { period: 'BIWEEKLY', anchor: null, base: 'FINAL', next_payday: payday },
          min_notice_minutes: 60,
        },
      },
      'GET',
    );
    await openScreen();
    await openSection('COMISIONES');
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  test('daily and weekly clear the start day; a fortnight then asks for it anew', async () => {
    await openScreen();
    await openSection('COMISIONES');
    expect(anchorRow()).toHaveTextContent(/Pendiente: elegí una fecha/);
    // The row was found on the line before; the fallback satisfies the type, since queryByTestId
    // may return null.
    fireEvent.press(anchorRow() ?? chip('Quincenal'));
    // localDay counts months from 1, unlike Date: 3 is March, as the check below confirms.
    pickDay(localDay(2026, 3, 2) as Date);
    expect(anchorRow()).toHaveTextContent(/2 de marzo/);

    // Choosing "Semanal" discards March 2, so going back to "Quincenal" finds the day pending
    // again instead of restoring it.
    fireEvent.press(chip('Semanal'));
    fireEvent.press(chip('Quincenal'));
    expect(anchorRow()).toHaveTextContent(/Pendiente: elegí una fecha/);

    fireEvent.press(screen.getByRole('button', { name: 'Guardar cambios' }));
    expect(await snack('Elegí desde qué fecha empieza la liquidación.')).toBeOnTheScreen();
    // The missing day is caught on the page: the message shows and no save reaches the server.
    expect(requests('PATCH', '/commissions/settings')).toHaveLength(0);
  });

  test('"Diario" saved sends no day; the page reloads and shows the server\'s schedule', async () => {
    await openScreen();
    await openSection('COMISIONES');
    fireEvent.press(chip('Diario'));
    fireEvent.press(screen.getByRole('radio', { name: 'El precio de lista' }));
    // Counted before the save, so the check after it measures the reload alone, however many reads
    // opening the page took.
    const before = requests('GET', '/settings').length;
    fireEvent.press(screen.getByRole('button', { name: 'Guardar cambios' }));
    expect(await snack('Configuración guardada')).toBeOnTheScreen();
    expect(requests('PATCH', '/commissions/settings').map((r) => r.body)).toEqual([
      { period: 'DAILY', anchor: null, base: 'LIST' },
    ]);
    expect(requests('GET', '/settings')).toHaveLength(before + 1);
    // Still open after the reload, with tomorrow as the next payday.
    expect(chip('Diario')).toBeChecked();
    expect(screen.getByRole('radio', { name: 'El precio de lista' })).toBeChecked();
    // Only the start of the sentence is matched, as the date in it depends on the day the test
    // runs.
    expect(screen.getByText(/^La próxima liquidación es el /)).toBeOnTheScreen();
  });

  test('a monthly schedule from a picked day, as that calendar day', async () => {
    await openScreen();
    await openSection('COMISIONES');
    fireEvent.press(chip('Mensual'));
    // The 31st would show a shift between local time and UTC: a day off in either direction sends
    // March 30 or April 1.
    pickDay(localDay(2026, 3, 31) as Date);
    fireEvent.press(screen.getByRole('button', { name: 'Guardar cambios' }));
    await snack('Configuración guardada');
    expect(requests('PATCH', '/commissions/settings')[0].body).toEqual({
      period: 'MONTHLY',
      anchor: '2026-03-31',
      base: 'FINAL',
    });
  });

  test('a failed save keeps the edits on the page', async () => {
    fault('/commissions/settings', refusal('No se guardó.'));
    await openScreen();
    await openSection('COMISIONES');
    fireEvent.press(chip('Semanal'));
    fireEvent.press(screen.getByRole('button', { name: 'Guardar cambios' }));
    expect(await snack('No se guardó.')).toBeOnTheScreen();
    expect(chip('Semanal')).toBeChecked();
  });

  test('not the owner: dimmed, untouchable, without a save button', async () => {
    adminWithSettings();
    await openScreen(ADMIN);
    await openSection('COMISIONES');
    expect(screen.getByTestId('commission-card')).toHaveStyle({ opacity: 0.52 });
    // With pointerEvents "none" neither the card nor anything inside it takes touches, so its
    // controls need no disabling one by one.
    expect(screen.getByTestId('commission-card').props.pointerEvents).toBe('none');
    expect(screen.queryByRole('button', { name: 'Guardar cambios' })).toBeNull();
    expect(screen.getByText('Las comisiones las cambia el dueño del salón.')).toBeOnTheScreen();
  });
});

describe('Mercado Pago', () => {
  const connect = () => screen.getByRole('button', { name: 'Conectar Mercado Pago' });
  const stateReads = () => requests('GET', '/settings/mercadopago').length;

  test('the connect page: opened, and read again once on the first return to the app', async () => {
    await openScreen();
    await screen.findByText('Todavía no está conectado');
    // Leaving and coming back before "Conectar" reads nothing.
    act(() => {
      appStateFake.leave();
      appStateFake.comeBack();
    });
    // The one read is the page's own; coming back to the app adds another only after "Conectar"
    // was pressed.
    expect(stateReads()).toBe(1);

    fireEvent.press(connect());
    await waitFor(() => expect(linksFake.opened).toHaveLength(1));
    expect(linksFake.opened[0]).toMatch(/\/mercadopago\/conectar\?state=estudio-alma$/);
    // Stands for the owner linking the account in the browser: the store changes directly, and the
    // page can learn of it only by reading again.
    server.store().mercadoPagoAccounts.set(server.store().tenant, 'Alma SRL');
    act(() => {
      appStateFake.leave();
      appStateFake.comeBack();
    });
    expect(await screen.findByText('Cuenta conectada')).toBeOnTheScreen();
    expect(screen.getByText('Alma SRL')).toBeOnTheScreen();
    expect(stateReads()).toBe(2);

    act(() => {
      appStateFake.leave();
      appStateFake.comeBack();
    });
    // Gives a read the chance to start, so the unchanged count of 2 shows that the first return
    // used up the waiting mark.
    await act(async () => {});
    expect(stateReads()).toBe(2);
  });

  test('a browser that does not open clears the waiting mark', async () => {
    await openScreen();
    await screen.findByText('Todavía no está conectado');
    linksFake.refuse = true;
    fireEvent.press(connect());
    expect(await snack('No pudimos abrir el navegador.')).toBeOnTheScreen();
    act(() => {
      appStateFake.leave();
      appStateFake.comeBack();
    });
    await act(async () => {});
    // The failed opening left nothing to wait for, so returning to the app reads nothing: the
    // count stays at the page's first read.
    expect(stateReads()).toBe(1);
  });

  test.each<[string, unknown]>([
    ['no connect page', undefined],
    ['an http page on another server', 'http://mp.example/conectar'],
  ])('%s: "Conectar Mercado Pago" is disabled', async (_name, url) => {
    fault('/settings/mercadopago', {
      kind: 'json',
      status: 200,
      body: { connected: false, connect_url: url },
    });
    await openScreen();
    await screen.findByText('Todavía no está conectado');
    expect(connect()).toBeDisabled();
  });

  test('linked without an account name: no grey line; unlinking asks, then reads the state', async () => {
    server.store().mercadoPagoAccounts.set(server.store().tenant, 'Alma SRL');
    // Only the GET is answered by the fault, linked but without a name, while a DELETE still
    // reaches the store, where the account set above is there to unlink.
    fault('/settings/mercadopago', { kind: 'json', status: 200, body: { connected: true } }, 'GET');
    await openScreen();
    await screen.findByText('Cuenta conectada');
    expect(screen.queryByTestId('mercadopago-account')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Desconectar' }));
    await screen.findByText('¿Desconectar Mercado Pago?');
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await gone('¿Desconectar Mercado Pago?');
    expect(requests('DELETE', '/settings/mercadopago')).toHaveLength(0);

    // From here the reads tell the store's real state; with the fault in place the card would
    // still say it is linked after the DELETE.
    server.store().faults.clear();
    fireEvent.press(screen.getByRole('button', { name: 'Desconectar' }));
    await screen.findByText('¿Desconectar Mercado Pago?');
    // The card and the dialog each have a button with this name. The dialog's is rendered later
    // and so comes last.
    const buttons = screen.getAllByRole('button', { name: 'Desconectar' });
    fireEvent.press(buttons[buttons.length - 1]);
    expect(await screen.findByText('Todavía no está conectado')).toBeOnTheScreen();
    expect(requests('DELETE', '/settings/mercadopago')).toHaveLength(1);
  });
});

test('a second tap on "Desconectar" before its dialog shows asks once and unlinks once', async () => {
  server.store().mercadoPagoAccounts.set(server.store().tenant, 'Alma SRL');
  await openScreen();
  await screen.findByText('Cuenta conectada');
  const unlink = screen.getByRole('button', { name: 'Desconectar' });
  // Both presses go to the button before anything is awaited, so the second lands before the
  // dialog is on the screen.
  fireEvent.press(unlink);
  fireEvent.press(unlink);
  await screen.findByText('¿Desconectar Mercado Pago?');
  expect(screen.getAllByText('¿Desconectar Mercado Pago?')).toHaveLength(1);
  const buttons = screen.getAllByRole('button', { name: 'Desconectar' });
  fireEvent.press(buttons[buttons.length - 1]);
  expect(await screen.findByText('Todavía no está conectado')).toBeOnTheScreen();
  expect(requests('DELETE', '/settings/mercadopago')).toHaveLength(1);
});

describe('the default branch and the messages', () => {
  test('picking another branch saves it, reloads and says so; the same one sends nothing', async () => {
    await openScreen();
    fireEvent.press(screen.getByTestId('branch-chip'));
    const picker = within(await screen.findByTestId('branch-picker'));
    fireEvent.press(picker.getByText('Palermo'));
    // Lets a request start if there is one, so that the zero below means something. "Palermo" is
    // the branch already in use.
    await act(async () => {});
    expect(requests('PATCH', '/account/branch')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('branch-chip'));
    fireEvent.press(within(await screen.findByTestId('branch-picker')).getByText('Belgrano'));
    expect(await snack('Sucursal actualizada')).toBeOnTheScreen();
    expect(requests('PATCH', '/account/branch').map((r) => r.body)).toEqual([
      { branch_id: 'branch-belgrano' },
    ]);
    expect(within(screen.getByTestId('settings-branch')).getByText('Belgrano')).toBeOnTheScreen();
  });

  test('"MENSAJES" reads the templates each time it opens', async () => {
    await openScreen();
    const reads = () => requests('GET', '/message-templates').length;
    await openSection('MENSAJES');
    await waitFor(() => expect(reads()).toBe(1));
    // The three presses open, close and open the section. MessageTemplatesSettings starts one read
    // per mount, so the second read shows that closing unmounts it.
    await openSection('MENSAJES');
    await openSection('MENSAJES');
    await waitFor(() => expect(reads()).toBe(2));
  });

  test('closing the page while a save is in flight drops its answer', async () => {
    await openScreen();
    await openSection('RESERVAS DE CLIENTES');
    fault('/settings/booking', { kind: 'delay', ms: 200 });
    fireEvent.press(screen.getByTestId('notice-field'));
    fireEvent.press(await screen.findByTestId('notice-30'));
    // Leaves the page while the delayed PATCH is still unanswered.
    pressBack();
    await waitFor(() => expect(screen.queryByTestId('settings-screen')).toBeNull());
    // Waits 400 ms of real time, longer than the 200 ms delay, so the answer has had time to come
    // before the check that nothing is said of it. Without the wait the check would pass merely
    // because it ran early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByText('Antelación actualizada')).toBeNull();
    // The page has also given up its app state subscription on closing; one left behind would
    // react to a later return to the app.
    expect(appStateFake.listening).toBe(0);
  });
});
