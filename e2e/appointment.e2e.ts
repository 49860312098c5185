import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, signIn, tapAboveSheet } from './browser';
import { atTime } from '../devserver/calendar';
import { aBookedService, anAppointment } from '../devserver/seed/agenda';

// The sheet of a booked appointment: a tap on its block, its confirmation, and the block
// marked confirmed once the agenda has reloaded.

const ID = 'appt-paula';

test('the supervisor confirms a booked appointment from its sheet', async () => {
  const app = await openApp((store) => {
    const startsAt = atTime(new Date(), 10);
    store.branches.forEach((branch) => (branch.closedDays = []));
    // The seeded appointments of this professional go first, so the one at 10:00 stands alone in
    // the column.
    store.appointments = store.appointments.filter((a) => a.professionalId !== 'staff-admin');
    store.appointments.push(
      anAppointment({
        id: ID,
        professionalId: 'staff-admin',
        clientName: 'Paula Ortiz',
        clientPhone: '+5491155550122',
        note: 'Trae la foto del color que quiere.',
        services: [
          aBookedService({ name: 'Corte', price: 12000 }),
          aBookedService({ serviceId: 'service-brushing', name: 'Brushing', price: 8000 }),
        ],
        startsAt,
        endsAt: new Date(startsAt.getTime() + 60 * 60_000),
        depositAmount: 5000,
        depositPaid: true,
      }),
    );
  });
  const { page, store } = app;
  try {
    await signIn(page);
    await page.getByRole('tab', { name: 'Calendario' }).click();
    const block = page.getByTestId(`block-${ID}`);
    await block.waitFor();
    // The block has to start without the mark, or the wait for it at the end would prove nothing.
    assert.equal(await block.getByTestId('block-confirmed').count(), 0);

    await block.click();
    const sheet = page.getByTestId('appointment-sheet');
    await sheet.getByText('Paula Ortiz', { exact: true }).waitFor();
    await app.settled();
    await app.screenshot('appointment-sheet');
    for (const text of [
      'Sin confirmar',
      'Seña $5.000 paga',
      'Total',
      '$20.000',
      'Queda por cobrar',
      '$15.000',
      '+5491155550122',
      'Trae la foto del color que quiere.',
      'Confirmar turno',
      'No vino',
      'Cancelar turno',
      'La seña no se devuelve si se cancela.',
    ]) {
      // `count()` does not wait, which is why the page is settled before this loop. The amounts
      // follow from the seed: 12000 + 8000 gives the total of 20000, and the paid deposit of 5000
      // leaves 15000 to charge.
      assert.equal(await sheet.getByText(text, { exact: true }).count(), 1, text);
    }

    await sheet.getByText('Confirmar turno', { exact: true }).click();
    await page.getByText('Turno confirmado. Le avisamos al cliente.', { exact: true }).waitFor();
    await sheet.getByText('Confirmado', { exact: true }).waitFor();
    assert.equal(await sheet.getByText('Confirmar turno', { exact: true }).count(), 0);
    assert.ok(store.appointments.find((a) => a.id === ID)?.confirmedAt, 'the server holds it');
    await app.screenshot('appointment-confirmed');

    // A tap above the sheet closes it, and the agenda reloads the day.
    const loads = store.requests.filter((r) => r.path === '/appointments').length;
    await tapAboveSheet(page);
    await sheet.waitFor({ state: 'detached' });
    await block.getByTestId('block-confirmed').waitFor();
    // Exactly one more request: a missing reload and a doubled one both fail.
    assert.equal(store.requests.filter((r) => r.path === '/appointments').length, loads + 1);
    await app.screenshot('appointment-agenda-after');
    assert.deepEqual(app.consoleErrors, []);
  } finally {
    await app.close();
  }
});
