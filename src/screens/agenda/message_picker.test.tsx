/*
 * Runs the message flow end to end through the rendered appointment sheet, with requests recorded
 * by an in-process server and with fakes for links and the clipboard. openPicker stores an
 * appointment and goes as far as the picker; send goes on to tap a template and returns once the
 * picker has closed, when the message request may still be running. Tests therefore wait for the
 * snack bar or the opened link before they look at the fakes. Faults and fake settings have to be
 * in place before the step that triggers the request they affect.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { clipboardFake } from '#/platform/testing/clipboard';
import { linksFake } from '#/platform/testing/links';
import {
  closedWith,
  openAppointmentSheet,
  SHEET_APPOINTMENT_ID as ID,
  storedAppointment,
} from '#/testing/agenda';
import { pressBack } from '#/testing/render';
import { storeSessionOf, withStandInServer } from '#/testing/server';
import { type AppointmentRecord } from '#devserver/seed/agenda';

// "Mensaje" on the appointment sheet: the templates to pick from, the text the server writes
// from the one picked, and WhatsApp opened for the client's number or the text copied.

const server = withStandInServer();

// The icon font is loaded once, ahead of the first render.
beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => storeSessionOf(server.store(), 'supervisor@velquen.app'));

/**
 * The finished text expected from the server for the default appointment, with the name, date,
 * time and place already filled in.
 */
const REMINDER = '¡Hola Ana! Te recordamos tu turno del 5/3 a las 10:00 en Palermo. ¡Te esperamos!';
/**
 * REMINDER as encodeURIComponent writes it: "¡" becomes %C2%A1, "/" becomes %2F and ":" becomes
 * %3A, while "!" stays as it is.
 */
const REMINDER_ENCODED =
  '%C2%A1Hola%20Ana!%20Te%20recordamos%20tu%20turno%20del%205%2F3%20a%20las%2010%3A00' +
  '%20en%20Palermo.%20%C2%A1Te%20esperamos!';

/**
 * A function, not a constant: getByTestId throws while the sheet is absent, so the lookup has to
 * happen at the moment of use.
 */
const sheet = () => within(screen.getByTestId('appointment-sheet'));
const picker = () => within(screen.getByTestId('message-picker'));
const messageRequests = () =>
  server.store().requests.filter((r) => r.path === `/appointments/${ID}/message`);

/**
 * Returns as soon as the picker is on screen, which can be before its templates have arrived;
 * callers look for cards with findBy queries.
 */
async function openPicker(fields: Partial<AppointmentRecord> = {}) {
  await openAppointmentSheet(server.store(), storedAppointment(server.store(), fields));
  fireEvent.press(sheet().getByRole('button', { name: 'Mensaje' }));
  await screen.findByTestId('message-picker');
}

async function send(fields: Partial<AppointmentRecord>, template = 'Recordatorio') {
  await openPicker(fields);
  fireEvent.press(await picker().findByRole('button', { name: template }));
  await waitFor(() => expect(screen.queryByTestId('message-picker')).toBeNull());
}

describe('the picker', () => {
  // The appointment is handed to staff-sofia to go with the session stored here, which replaces
  // the supervisor's from beforeEach.
  test('one card per template with its name and body, whoever may edit them', async () => {
    storeSessionOf(server.store(), 'sofia@velquen.app');
    await openPicker({ professionalId: 'staff-sofia' });
    expect(screen.getByText('Mandar un mensaje')).toBeOnTheScreen();
    expect(screen.getByText('Se abre WhatsApp con el texto escrito')).toBeOnTheScreen();
    const cards = await picker().findAllByRole('button');
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      'Recordatorio',
      'Confirmación',
      'Aviso de demora',
    ]);
    // The card shows the raw template, placeholders included; the names are filled in later, in
    // the text the server writes.
    expect(
      picker().getByText(
        'Hola {nombre}, {profesional} viene con unos minutos de demora. ¡Perdón por la espera!',
      ),
    ).toHaveProp('numberOfLines', 3);
  });

  // Going back closes the picker without a template, and the sheet must take that as no choice: no
  // message request, and its button ready for another try.
  test('a salon without templates gets the notice; closing asks for no message', async () => {
    server.store().messageTemplates = [];
    await openPicker();
    expect(
      await picker().findByText(
        'Todavía no hay mensajes guardados. Se crean en Configuración, en la sección Mensajes.',
      ),
    ).toBeOnTheScreen();
    // No button at all inside the picker, so the way out tested here is the back press.
    expect(picker().queryAllByRole('button')).toEqual([]);
    pressBack();
    await waitFor(() => expect(screen.queryByTestId('message-picker')).toBeNull());
    expect(messageRequests()).toEqual([]);
    expect(sheet().getByRole('button', { name: 'Mensaje' })).toBeEnabled();
  });

  // The error has to win over the empty-list notice, since a failed read also leaves the picker
  // without templates.
  test('a failed list shows its message in red and no card', async () => {
    server
      .store()
      .faults.set('/message-templates', { kind: 'json', status: 500, body: { msg: 'Caído.' } });
    await openPicker();
    expect(await picker().findByText('Caído.')).toBeOnTheScreen();
    expect(picker().getByTestId('notice-error')).toBeOnTheScreen();
    expect(picker().queryAllByRole('button')).toEqual([]);
  });
});

describe('the message', () => {
  test('opens WhatsApp for the client’s number with the server’s text encoded; the sheet stays', async () => {
    // Punctuation and the plus sign are dropped for the link: "+54 9 11 5555-0199" becomes
    // 5491155550199.
    await send({ clientPhone: '+54 9 11 5555-0199' });
    await waitFor(() => expect(linksFake.opened).toHaveLength(1));
    expect(linksFake.opened).toEqual([`https://wa.me/5491155550199?text=${REMINDER_ENCODED}`]);
    expect(messageRequests().map((r) => r.query)).toEqual([
      { template_id: 'template-recordatorio' },
    ]);
    // The clipboard is the fallback, so it stays untouched when WhatsApp opens.
    expect(clipboardFake.text).toBeNull();
    expect(sheet().getByRole('button', { name: 'Mensaje' })).toBeEnabled();
    // Sending a message does not change the appointment, so the sheet closes with false.
    pressBack();
    expect(await closedWith('false')).toBeOnTheScreen();
  });

  // Columns: case name, client phone, settings for the links fake, whether copying fails, and the
  // snack bar text. The phone " - " is not empty but holds no digit, so it ends like a missing
  // phone.
  test.each<[string, string | null, Partial<typeof linksFake>, boolean, string]>([
    ['no phone', null, {}, false, 'Ese cliente no tiene teléfono. Copiamos el mensaje.'],
    [
      'a phone without digits',
      ' - ',
      {},
      false,
      'Ese cliente no tiene teléfono. Copiamos el mensaje.',
    ],
    [
      'WhatsApp that does not open',
      '1155550199',
      { refuse: true },
      false,
      'No pudimos abrir WhatsApp. Copiamos el mensaje.',
    ],
    ['a copy that fails', null, {}, true, 'No pudimos copiar el mensaje.'],
  ])(
    '%s: the text goes to the clipboard, and the snack bar says whether it did',
    async (_name, phone, links, copyFails, snack) => {
      // Both fakes are set before send, because the link and the copy follow the tap without
      // another step from the test.
      Object.assign(linksFake, links);
      clipboardFake.fail = copyFails;
      await send({ clientPhone: phone });
      expect(await screen.findByText(snack)).toBeOnTheScreen();
      // With a failing copy the fake holds nothing; otherwise it holds the same unencoded text
      // that the server wrote.
      expect(clipboardFake.text).toBe(copyFails ? null : REMINDER);
      expect(linksFake.opened).toEqual([]);
    },
  );

  test('a failed message request shows its message; nothing is opened or copied', async () => {
    server
      .store()
      .faults.set(
        `/appointments/${ID}/message`,
        { kind: 'json', status: 404, body: { msg: 'No encontramos ese mensaje.' } },
        'GET',
      );
    // A usable phone is given, so an empty list of opened links can only come from the failed
    // request.
    await send({ clientPhone: '1155550199' });
    expect(await screen.findByText('No encontramos ese mensaje.')).toBeOnTheScreen();
    expect(linksFake.opened).toEqual([]);
    expect(clipboardFake.text).toBeNull();
    expect(sheet().getByRole('button', { name: 'Cancelar turno' })).toBeEnabled();
  });

  // The 300 ms delay keeps the request open long enough to see the sheet in its busy state after
  // the picker has closed.
  test('every action waits while the message is being written', async () => {
    server.store().faults.set(`/appointments/${ID}/message`, { kind: 'delay', ms: 300 }, 'GET');
    await send({ clientPhone: '1155550199' });
    expect(sheet().getByRole('button', { name: 'Cancelar turno' })).toBeDisabled();
    // Pressing the disabled button must do nothing; the check for PATCH requests at the end proves
    // it.
    fireEvent.press(sheet().getByRole('button', { name: 'Cancelar turno' }));
    await waitFor(() => expect(linksFake.opened).toHaveLength(1));
    expect(sheet().getByRole('button', { name: 'Cancelar turno' })).toBeEnabled();
    expect(server.store().requests.filter((r) => r.method === 'PATCH')).toEqual([]);
  });
});
