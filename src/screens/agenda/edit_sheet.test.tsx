/*
 * Drives the edit sheet of an appointment as a user would and checks the result in three places:
 * the text on screen, the PATCH requests the in-process server recorded, and the appointment left
 * in its store. A test sets up services or faults the catalog read must see, lets openEdit store
 * an appointment and open both sheets, then presses chips and the save button. The store is the
 * state shared between test and app, so changing it before or after openEdit decides which
 * requests feel the change.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  closedWith,
  openAppointmentSheet,
  SHEET_APPOINTMENT_ID as ID,
  storedAppointment,
} from '#/testing/agenda';
import { pressBack } from '#/testing/render';
import { storeSessionOf, withStandInServer } from '#/testing/server';
import { type AppointmentRecord, aBookedService } from '#devserver/seed/agenda';

// "Editar" on the appointment sheet: the services and the note of the appointment, against
// the in-process stand-in, whose catalog sells Corte at $10.000, Brushing at $8.000 and Color
// at $25.000; Sofía, who attends the appointment, charges her own $12.000 for a Corte and
// $30.000 for a Color.

const server = withStandInServer();

// Returning the promise makes Jest wait for the font. An icon whose font is not loaded yet would
// load it after mounting and update its state in the middle of a test.
beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => storeSessionOf(server.store(), 'supervisor@velquen.app'));

/**
 * Needed for the appointment sheet while the edit sheet covers it: queries skip elements hidden
 * from accessibility by default.
 */
const HIDDEN = { includeHiddenElements: true };
/**
 * A function, not a constant, so each use looks the sheet up again and fails if it is not open.
 */
const editSheet = () => within(screen.getByTestId('edit-sheet'));
const appointmentSheet = () => within(screen.getByTestId('appointment-sheet'));
/**
 * The price after the dot is left open, so 'Corte' finds the chip at whatever price it shows. The
 * name goes into the pattern unescaped and must hold no regex characters.
 */
const chip = (name: string) => editSheet().getByRole('button', { name: new RegExp(`^${name} · `) });
const chipButton = chip;
const chosen = (name: string) => chipButton(name).props.accessibilityState?.selected === true;
const guardar = () => editSheet().getByRole('button', { name: /^Guardar · / });
/**
 * Tests compare this whole list, so a second save or a missing one fails them as much as a wrong
 * body.
 */
const edits = () =>
  server.store().requests.filter((r) => r.method === 'PATCH' && r.path === `/appointments/${ID}`);
const record = () => server.store().appointments.find((a) => a.id === ID);
/**
 * Changes the stored service in place, so it has to run before openEdit. An unknown id is passed
 * over silently.
 */
const setActive = (id: string, active: boolean) => {
  const service = server.store().services.find((s) => s.id === id);
  if (service) service.active = active;
};

/**
 * The sheet appears before its catalog has been read, hence the second wait: chips looked up
 * earlier might not be there. A failed read ends the loading too.
 */
async function openEdit(fields: Partial<AppointmentRecord> = {}) {
  await openAppointmentSheet(server.store(), storedAppointment(server.store(), fields));
  fireEvent.press(appointmentSheet().getByRole('button', { name: 'Editar' }));
  await screen.findByTestId('edit-sheet');
  await waitFor(() => expect(screen.queryByTestId('edit-sheet-loading')).toBeNull());
}

describe('what the sheet starts from', () => {
  test('the appointment’s services chosen, at the prices it is saved at, and its note', async () => {
    // One inactive service belongs to the appointment and the other does not, which sets the two
    // cases apart.
    setActive('service-brushing', false);
    setActive('service-balayage', false);
    await openEdit({ note: 'Trae foto' });
    expect(editSheet().getByText('Editar turno')).toBeOnTheScreen();
    expect(editSheet().getByText('Ana Gil')).toBeOnTheScreen();
    expect([chosen('Corte'), chosen('Brushing'), chosen('Color')]).toEqual([true, true, false]);
    // Inactive and not the appointment's: not offered.
    expect(editSheet().queryByRole('button', { name: /^Balayage/ })).toBeNull();
    // With Sofía's own price, not the catalog's $10.000.
    expect(editSheet().getByRole('button', { name: 'Corte · $12.000' })).toBeOnTheScreen();
    expect(editSheet().getByRole('button', { name: 'Color · $30.000' })).toBeOnTheScreen();
    // The same services keep the prices they were booked at.
    expect(guardar()).toHaveTextContent('Guardar · $20.000');
    expect(editSheet().getByLabelText('Nota')).toHaveProp('value', 'Trae foto');
    // "Trae foto" is 9 characters, counted with its space.
    expect(editSheet().getByText('9/300')).toBeOnTheScreen();

    // An inactive service of its own stays offered once dropped.
    fireEvent.press(chip('Brushing'));
    expect(chosen('Brushing')).toBe(false);
    // Brushing is gone, and the Corte left alone counts at $12.000.
    expect(guardar()).toHaveTextContent('Guardar · $12.000');
  });

  test('a service the catalog no longer holds has no chip, and is sent again with the rest', async () => {
    await openEdit({
      services: [
        aBookedService({ serviceId: null, name: 'Permanente', price: 35000 }),
        aBookedService({ serviceId: 'service-corte', name: 'Corte', price: 12000 }),
      ],
    });
    expect(editSheet().queryByRole('button', { name: /^Permanente/ })).toBeNull();
    // 35.000 + 12.000: the service without a chip still counts in the total.
    expect(guardar()).toHaveTextContent('Guardar · $47.000');
    // A change books the Corte anew, at Sofía's price, and keeps the Permanente as booked.
    fireEvent.press(chip('Brushing'));
    expect(guardar()).toHaveTextContent('Guardar · $55.000');
    // Pressed a second time, Brushing is dropped again, so the save carries just the two original
    // services, the one without a catalog id keeping its first place.
    fireEvent.press(chip('Brushing'));
    fireEvent.press(guardar());
    await screen.findByText('Turno actualizado');
    expect(edits().map((r) => r.body)).toEqual([{ service_ids: ['', 'service-corte'], note: '' }]);
    expect(record()?.services.map((s) => s.name)).toEqual(['Permanente', 'Corte']);
  });
});

describe('saving', () => {
  test('the services in the order chosen and the note as typed; the appointment sheet shows the edit', async () => {
    await openEdit({ note: 'Trae foto' });
    fireEvent.press(chip('Color'));
    // Dropping Corte and choosing it again moves it to the end: Corte, Brushing, Color becomes
    // Brushing, Color, Corte.
    fireEvent.press(chip('Corte'));
    fireEvent.press(chip('Corte'));
    fireEvent.changeText(editSheet().getByLabelText('Nota'), '  Viene con la hermana ');
    // 8.000 + 30.000 + 12.000.
    expect(guardar()).toHaveTextContent('Guardar · $50.000');

    // Two quick taps save once.
    act(() => {
      // Inside one act the second press comes before the first one's re-render, so a button
      // disabled by rendering alone would not stop it.
      fireEvent.press(guardar());
      fireEvent.press(guardar());
    });

    expect(await screen.findByText('Turno actualizado')).toBeOnTheScreen();
    expect(screen.queryByTestId('edit-sheet')).toBeNull();
    expect(edits().map((r) => r.body)).toEqual([
      {
        service_ids: ['service-brushing', 'service-color', 'service-corte'],
        note: 'Viene con la hermana',
      },
    ]);
    expect(await appointmentSheet().findByText('Color')).toBeOnTheScreen();
    expect(appointmentSheet().getByText('Viene con la hermana')).toBeOnTheScreen();
    // What the button said is what was saved.
    expect(appointmentSheet().getByText('$50.000')).toBeOnTheScreen();
    pressBack();
    expect(await closedWith('true')).toBeOnTheScreen();
  });

  test('an emptied note is sent as an empty text, and clears it', async () => {
    await openEdit({ note: 'Trae foto' });
    fireEvent.changeText(editSheet().getByLabelText('Nota'), '');
    fireEvent.press(guardar());
    await screen.findByText('Turno actualizado');
    expect(edits().map((r) => r.body)).toEqual([
      { service_ids: ['service-corte', 'service-brushing'], note: '' },
    ]);
    // The store keeps a cleared note as null, not as the text that was sent.
    expect(record()?.note).toBeNull();
  });

  test('without a service it asks for one and sends nothing', async () => {
    await openEdit();
    fireEvent.press(chip('Corte'));
    fireEvent.press(chip('Brushing'));
    fireEvent.press(guardar());
    expect(await editSheet().findByText('Dejá al menos un servicio.')).toBeOnTheScreen();
    // Checked after the message has appeared, when the press has already been handled.
    expect(edits()).toEqual([]);
  });

  test('a refused save keeps the choices and the note, with the server’s message', async () => {
    await openEdit();
    // The fault is limited to PATCH, so reading the same appointment still works.
    server
      .store()
      .faults.set(
        `/appointments/${ID}`,
        { kind: 'json', status: 409, body: { msg: 'Ese horario ya está ocupado.' } },
        'PATCH',
      );
    fireEvent.press(chip('Color'));
    fireEvent.changeText(editSheet().getByLabelText('Nota'), 'Trae foto');
    fireEvent.press(guardar());
    expect(await editSheet().findByText('Ese horario ya está ocupado.')).toBeOnTheScreen();
    // The button must come back after the refusal, so the user can try again.
    expect(guardar()).toBeEnabled();
    expect(chosen('Color')).toBe(true);
    expect(editSheet().getByLabelText('Nota')).toHaveProp('value', 'Trae foto');
  });

  test('a failed catalog read still saves the appointment’s own services', async () => {
    // Set before opening, since the catalog is read as the sheet opens.
    server.store().faults.set('/services', { kind: 'drop' }, 'GET');
    await openEdit();
    expect(editSheet().getByText('No pudimos conectarnos. Revisá tu conexión.')).toBeOnTheScreen();
    expect(editSheet().queryByRole('button', { name: /^Corte · / })).toBeNull();
    // Its services go back unchanged, so it keeps its total.
    expect(guardar()).toHaveTextContent('Guardar · $20.000');
    fireEvent.press(guardar());
    await screen.findByText('Turno actualizado');
    expect(edits().map((r) => r.body)).toEqual([
      { service_ids: ['service-corte', 'service-brushing'], note: '' },
    ]);
  });

  test('a save whose answer is lost: the message stays, and the appointment is read again', async () => {
    await openEdit();
    // Unlike a refusal, this fault lets the change reach the store and loses only the answer.
    server.store().faults.set(`/appointments/${ID}`, { kind: 'lost' }, 'PATCH');
    fireEvent.changeText(editSheet().getByLabelText('Nota'), 'Trae foto');
    fireEvent.press(guardar());
    expect(
      await editSheet().findByText('No pudimos conectarnos. Revisá tu conexión.'),
    ).toBeOnTheScreen();
    // The server made it: the sheet behind shows it, and the agenda will reload.
    const behind = within(screen.getByTestId('appointment-sheet', HIDDEN));
    expect(await behind.findByText('Trae foto', HIDDEN)).toBeTruthy();
    pressBack();
    // The edit sheet has to be gone before the second back press, which is meant for the
    // appointment sheet.
    await waitFor(() => expect(screen.queryByTestId('edit-sheet')).toBeNull());
    pressBack();
    // Closes with 'true' although the user saw an error, because the appointment did change.
    expect(await closedWith('true')).toBeOnTheScreen();
  });
});
