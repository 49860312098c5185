import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type Page } from 'playwright-core';

import { openApp, snackPanel, tapOn, signIn } from './browser';
import { atTime } from '../devserver/calendar';
import { anAppointment } from '../devserver/seed/agenda';
import { type WeeklySchedule } from '../devserver/seed/builders';
import { type Store } from '../devserver/store';

// Booking in a free cell of the agenda: services, a client from the picker, "Reservar", and
// the new block in the professional's column.

const MARTIN = 'staff-admin';

/** Martín works every day from 9 to 18 with nothing booked, whatever day the test runs. */
function freeMartin(store: Store): void {
  const everyDay: WeeklySchedule = {};
  for (const day of [0, 1, 2, 3, 4, 5, 6] as const) {
    everyDay[day] = [{ start: '09:00', end: '18:00' }];
  }
  const martin = store.staff.find((member) => member.id === MARTIN);
  if (martin) martin.schedules = everyDay;
  for (const branch of store.branches) branch.closedDays = [];
  store.appointments = store.appointments.filter((a) => a.professionalId !== MARTIN);
  // Booked at the opening of his shift on the salon's clock: the block must stand at the top
  // of the shift in a browser that keeps the salon's zone.
  store.appointments.push(
    anAppointment({
      id: 'appt-opening',
      professionalId: MARTIN,
      clientName: 'Primera del día',
      startsAt: atTime(new Date(store.now()), 9, 0),
    }),
  );
}

/** Signs the supervisor in and opens the agenda on Martín's free 10:00 cell. */
async function openAgenda(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('tab', { name: 'Calendario' }).click();
  await page.getByTestId('calendar-screen').waitFor();
  await page.getByTestId(`cell-${MARTIN}-600`).waitFor();
}

test('the supervisor books an appointment in a free cell of the agenda', async () => {
  const app = await openApp(freeMartin);
  const { page, store } = app;
  try {
    await openAgenda(page);
    const column = page.getByTestId(`column-${MARTIN}`);
    const shiftTop = (await column.getByTestId('shift').first().boundingBox())?.y;
    const openingTop = (await page.getByTestId('block-appt-opening').boundingBox())?.y;
    assert.ok(shiftTop !== undefined && openingTop !== undefined);
    assert.ok(Math.abs(openingTop - shiftTop) <= 1, `block at ${openingTop}, shift at ${shiftTop}`);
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
    // Back on the home, the snack bar stands above the tabs.
    const snack = await snackPanel(page, 'Turno reservado');
    const tabs = await page.getByTestId('app-bottom-bar').boundingBox();
    assert.ok(tabs && snack.bottom <= tabs.y + 0.5, JSON.stringify({ snack, tabs }));

    const booked = store.appointments.find(
      (a) => a.professionalId === MARTIN && a.id !== 'appt-opening',
    );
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

test('a double tap on a free cell leaves the booking sheet open', async () => {
  const app = await openApp(freeMartin);
  const { page } = app;
  try {
    await openAgenda(page);
    // The second tap lands on the backdrop of the sheet that the first one opened.
    await tapOn(page.getByTestId(`cell-${MARTIN}-600`), 2);
    await page.getByText('Nuevo turno', { exact: true }).waitFor();
    await app.settled();
    assert.equal(await page.getByText('Nuevo turno', { exact: true }).count(), 1);

    // Once the sheet stands, a tap outside closes it as ever.
    await page.getByTestId('sheet-backdrop').click({ position: { x: 195, y: 120 } });
    await page.getByText('Nuevo turno', { exact: true }).waitFor({ state: 'detached' });
    assert.deepEqual(app.consoleErrors, []);
  } finally {
    await app.close();
  }
});

test('after a late booking the day stays where it was scrolled, with the new block in view', async () => {
  const app = await openApp((store) => {
    freeMartin(store);
    const martin = store.staff.find((member) => member.id === MARTIN);
    for (const day of [0, 1, 2, 3, 4, 5, 6] as const) {
      if (martin?.schedules) martin.schedules[day] = [{ start: '09:00', end: '21:00' }];
    }
  });
  const { page, store } = app;
  try {
    await openAgenda(page);
    const grid = page.getByTestId('grid-scroll');
    const scrolled = () => grid.evaluate((node) => node.scrollTop);
    // Down to the evening, as a finger would scroll there.
    await tapOn(page.getByTestId(`cell-${MARTIN}-1170`));
    await page.getByText('19:30 · Martín Sosa', { exact: true }).waitFor();
    const before = await scrolled();
    assert.ok(before > 300, `scrolled to ${before}`);
    await app.settled();
    await page.getByText('Corte · $10.000', { exact: true }).click();
    await page.getByText('Reservar · $10.000', { exact: true }).click();
    await page.getByText('Nuevo turno', { exact: true }).waitFor({ state: 'detached' });
    const booked = store.appointments.find(
      (a) => a.professionalId === MARTIN && a.id !== 'appt-opening',
    );
    assert.ok(booked, 'the server holds the new appointment');
    const block = page.getByTestId(`block-${booked.id}`);
    await block.waitFor();
    await app.settled();
    assert.ok(Math.abs((await scrolled()) - before) <= 2, `${await scrolled()} against ${before}`);
    const [shown, view] = await Promise.all([block.boundingBox(), grid.boundingBox()]);
    assert.ok(shown && view, 'the block and the grid are drawn');
    assert.ok(
      shown.y >= view.y && shown.y + shown.height <= view.y + view.height,
      `block ${JSON.stringify(shown)} in ${JSON.stringify(view)}`,
    );
    // The hours beside it follow the grid.
    const ruler = await page.getByTestId('hours-scroll').evaluate((node) => node.scrollTop);
    assert.ok(Math.abs(ruler - before) <= 2, `ruler at ${ruler}`);
    await app.screenshot('booking-late-kept');
    assert.deepEqual(app.consoleErrors, []);
  } finally {
    await app.close();
  }
});
