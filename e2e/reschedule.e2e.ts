/*
 * Seeds one appointment for tomorrow, moves it through the sheets and compares where its block
 * stands before and after. The seed passed to `openApp` clears what could get in the way, so both
 * the old and the new time are free. The first position has to be measured before the move,
 * because the block leaves that column.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, signIn, tapAboveSheet } from './browser';
import { addDays, atTime, clockOf } from '../devserver/calendar';
import { aBookedService, anAppointment } from '../devserver/seed/agenda';

// "Reprogramar" on the sheet of an appointment of tomorrow: another professional's free start,
// and the block gone from Sofía's column to Martín's once the agenda has reloaded.

const ID = 'appt-mover';
const SOFIA = 'staff-sofia';
/**
 * The id does not resemble the name: choosing "Martín Sosa" in the sheet must store this value.
 */
const MARTIN = 'staff-admin';

test('the supervisor moves an appointment to another professional', async () => {
  const app = await openApp((store) => {
    const tomorrow = addDays(new Date(store.now()), 1);
    // Without closed days, tomorrow can be booked whatever weekday the test runs on.
    store.branches.forEach((branch) => (branch.closedDays = []));
    store.appointments = store.appointments.filter(
      (a) => a.professionalId !== SOFIA && a.professionalId !== MARTIN,
    );
    store.appointments.push(
      anAppointment({
        id: ID,
        professionalId: SOFIA,
        clientName: 'Ana Gil',
        services: [aBookedService({ serviceId: 'service-corte', name: 'Corte', price: 12000 })],
        startsAt: atTime(tomorrow, 10),
        endsAt: atTime(tomorrow, 10, 45),
      }),
    );
  });
  const { page, store } = app;
  try {
    await signIn(page);
    await page.getByRole('tab', { name: 'Calendario' }).click();
    await page.getByLabel('Día siguiente', { exact: true }).click();

    // Looking for the block inside a column is what tells whose it is, since its own id stays the
    // same after the move.
    const inColumn = (professional: string) =>
      page.getByTestId(`column-${professional}`).getByTestId(`block-${ID}`);
    await inColumn(SOFIA).waitFor();
    const before = await inColumn(SOFIA).boundingBox();

    await inColumn(SOFIA).click();
    const sheet = page.getByTestId('appointment-sheet');
    await sheet.getByText('Reprogramar', { exact: true }).click();
    const reschedule = page.getByTestId('reschedule-sheet');
    await reschedule.getByText('Martín Sosa', { exact: true }).click();
    await reschedule.getByText('15:00', { exact: true }).click();
    // The day and month depend on when the test runs, so only their shape is matched; the time is
    // fixed.
    const move = reschedule.getByText(/^Mover a \d+ de \w+ 15:00$/);
    await move.waitFor();
    await app.screenshot('reschedule-sheet');

    await move.click();
    await page.getByText('Turno reprogramado', { exact: true }).waitFor();
    await reschedule.waitFor({ state: 'detached' });
    // The seeded appointment lasted 45 minutes, yet the moved one is expected to end after 30: the
    // old length is not carried over.
    await sheet.getByText(/· 15:00 a 15:30 · con Martín Sosa$/).waitFor();
    const moved = store.appointments.find((a) => a.id === ID);
    assert.equal(moved?.professionalId, MARTIN);
    assert.equal(moved && clockOf(moved.startsAt).time, '15:00');

    // Closed, the agenda reloads the day with the block in Martín's column, lower down.
    await tapAboveSheet(page);
    await sheet.waitFor({ state: 'detached' });
    await inColumn(MARTIN).waitFor();
    assert.equal(await inColumn(SOFIA).count(), 0);
    const after = await inColumn(MARTIN).boundingBox();
    assert.ok(before && after);
    assert.notEqual(after.x, before.x);
    // Later hours are drawn further down, so going from 10:00 to 15:00 must increase `y`, while
    // the other column changes `x`.
    assert.ok(after.y > before.y, `moved from ${before.y} to ${after.y}`);
    await app.screenshot('reschedule-agenda-after');
    assert.deepEqual(app.consoleErrors, []);
  } finally {
    await app.close();
  }
});
