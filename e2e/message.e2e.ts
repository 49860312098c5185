/*
 * Follows one message from the template picker to the clipboard and compares it character by
 * character. The test puts the appointment into the store itself, so the expected text can be
 * built from the same start time, 10:00 today. The clipboard is read inside the page, and only
 * after the notice that the message was copied; an earlier read could find the old content.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, signIn } from './browser';
import { atTime, clockOf } from '../devserver/calendar';
import { anAppointment } from '../devserver/seed/agenda';

// "Mensaje" on the sheet of an appointment whose client left no phone: the salon's templates,
// the text the server writes from the one picked, and that text on the clipboard.

const ID = 'appt-sin-telefono';

test('the supervisor copies the message for a client without a phone', async () => {
  const startsAt = atTime(new Date(), 10);
  const app = await openApp(async (store, page) => {
    // Reading the clipboard from a script needs this permission; without it `readText` below would
    // be refused or left waiting for a prompt.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    store.branches.forEach((branch) => (branch.closedDays = []));
    store.appointments = store.appointments.filter((a) => a.professionalId !== 'staff-admin');
    store.appointments.push(
      anAppointment({
        id: ID,
        professionalId: 'staff-admin',
        clientName: 'Paula Ortiz',
        clientPhone: null,
        startsAt,
        endsAt: new Date(startsAt.getTime() + 30 * 60_000),
      }),
    );
  });
  const { page } = app;
  try {
    await signIn(page);
    await page.getByRole('tab', { name: 'Calendario' }).click();
    await page.getByTestId(`block-${ID}`).click();

    const sheet = page.getByTestId('appointment-sheet');
    await sheet.getByText('Mensaje', { exact: true }).click();
    const picker = page.getByTestId('message-picker');
    await picker.getByText('Aviso de demora', { exact: true }).waitFor();
    await app.screenshot('message-picker');

    await picker.getByText('Recordatorio', { exact: true }).click();
    await page.getByText('Ese cliente no tiene teléfono. Copiamos el mensaje.').waitFor();
    await picker.waitFor({ state: 'detached' });
    await app.screenshot('message-copied');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Day and hour come from `startsAt`, so the expected sentence holds on whatever day the test
    // runs.
    const { dayMonth, time } = clockOf(startsAt);
    assert.equal(
      copied,
      `¡Hola Paula! Te recordamos tu turno del ${dayMonth} a las ${time} en Palermo. ¡Te esperamos!`,
    );
    // The sheet stays, with its actions.
    assert.equal(await sheet.getByText('Mensaje', { exact: true }).count(), 1);
    assert.deepEqual(app.consoleErrors, []);
  } finally {
    await app.close();
  }
});
