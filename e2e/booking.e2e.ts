import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, tapOn } from './browser';
import { type WeeklySchedule } from '../devserver/seed/builders';

// Booking in a free cell of the agenda: services, a client from the picker, "Reservar", and
// the new block in the professional's column.

const MARTIN = 'staff-admin';

test('the supervisor books an appointment in a free cell of the agenda', async () => {
  const app = await openApp((store) => {
    // Martín works every day from 9 to 18 with nothing booked, whatever day the test runs.
    const everyDay: WeeklySchedule = {};
    for (const day of [0, 1, 2, 3, 4, 5, 6] as const) {
      everyDay[day] = [{ start: '09:00', end: '18:00' }];
    }
    const martin = store.staff.find((member) => member.id === MARTIN);
    if (martin) martin.schedules = everyDay;
    for (const branch of store.branches) branch.closedDays = [];
    store.appointments = store.appointments.filter((a) => a.professionalId !== MARTIN);
  });
  const { page, store } = app;
  try {
    await page.getByText('Ingresar', { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByLabel('Email', { exact: true }).fill('supervisor@velquen.app');
    await page.getByLabel('Contraseña', { exact: true }).fill('Demo1234!');
    await page.getByText('Ingresar', { exact: true }).click();
    await page.getByRole('tab', { name: 'Calendario' }).click();
    await page.getByTestId('calendar-screen').waitFor();
    await page.getByTestId(`cell-${MARTIN}-600`).waitFor();
    // The day scrolls inside its grid: the page itself is never taller than the phone.
    assert.equal(await page.evaluate(() => document.documentElement.scrollHeight), 844);

    // A cell is drawn, not a control of its own: the tap lands on Martín's column there.
    await tapOn(page.getByTestId(`cell-${MARTIN}-600`));
    await page.getByText('Nuevo turno', { exact: true }).waitFor();
    await page.getByText('10:00 · Martín Sosa', { exact: true }).waitFor();
    // The sheet slides in for a moment: click once it stands still.
    await app.settled();
    await app.screenshot('booking-open');
    await page.getByText('Corte · $10.000', { exact: true }).click();
    await page.getByText('Brushing · $8.000', { exact: true }).click();
    await page.getByText('Reservar · $18.000', { exact: true }).waitFor();

    await page.getByText('Buscar cliente', { exact: true }).click();
    await page.getByText('Elegir cliente', { exact: true }).waitFor();
    await app.settled();
    await page.getByLabel('Buscar cliente', { exact: true }).fill('carla');
    await page.getByLabel('Buscar', { exact: true }).click();
    await page.getByText('+5491155550101', { exact: true }).waitFor();
    await app.screenshot('booking-client-picker');
    await page.getByText('Carla Gómez', { exact: true }).click();
    await page.getByText('Quitar cliente', { exact: true }).waitFor();
    assert.equal(
      await page.getByLabel('O anotá un nombre', { exact: true }).inputValue(),
      'Carla Gómez',
    );
    await app.screenshot('booking-sheet');

    await page.getByText('Reservar · $18.000', { exact: true }).click();
    await page.getByText('Turno reservado', { exact: true }).waitFor();
    await page.getByText('Nuevo turno', { exact: true }).waitFor({ state: 'detached' });

    const booked = store.appointments.find((a) => a.professionalId === MARTIN);
    assert.ok(booked, 'the server holds the new appointment');
    assert.equal(booked.clientId, 'client-carla');
    assert.deepEqual(
      booked.services.map((s) => s.serviceId),
      ['service-corte', 'service-brushing'],
    );
    const block = page.getByTestId(`block-${booked.id}`);
    await block.waitFor();
    assert.match(await block.innerText(), /Carla Gómez/);
    await app.screenshot('booking-booked');
    assert.deepEqual(app.consoleErrors, []);
  } finally {
    await app.close();
  }
});
