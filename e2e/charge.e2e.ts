/*
 * Follows an appointment from the agenda through the point of sale to the records it leaves. One
 * test seeds its own appointment and charges it in full; the other takes a demo appointment with a
 * deposit and checks that only the rest is charged. Both read the sale from the store by its
 * appointment id, then use the sale's own id to find its card in the history. The steps go through
 * the same page in order: the sheet has to be gone before the point of sale is used, and the
 * history closed before going back to the agenda.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, openFromMenu, signIn, tapAboveSheet } from './browser';
import { atTime } from '../devserver/calendar';
import { aBookedService, anAppointment } from '../devserver/seed/agenda';
import { saleDue } from '../devserver/seed/sales';

// From a booked block to a charged sale: the appointment's "Cobrar" opens the point of sale
// with its services, the sale is charged, the block turns solid green once the day reloads,
// and the sale is in the history.

const ID = 'appt-charge';

test('the supervisor charges a booked appointment at the point of sale', async () => {
  const app = await openApp((store) => {
    // The day comes from the store's clock, so the appointment falls on the day the server takes
    // for today. It starts at 10:00 and ends 30 × 60,000 ms later, at 10:30.
    const startsAt = atTime(new Date(store.now()), 10);
    store.branches.forEach((branch) => (branch.closedDays = []));
    // Emptied before the push below; in the other order the filter would drop the new appointment
    // too, as it has the same professional.
    store.appointments = store.appointments.filter((a) => a.professionalId !== 'staff-admin');
    store.appointments.push(
      anAppointment({
        id: ID,
        professionalId: 'staff-admin',
        clientId: 'client-carla',
        clientName: 'Carla Gómez',
        services: [aBookedService({ name: 'Corte', price: 10000 })],
        startsAt,
        endsAt: new Date(startsAt.getTime() + 30 * 60_000),
      }),
    );
  });
  const { page, store } = app;
  try {
    await signIn(page);
    await page.getByRole('tab', { name: 'Calendario' }).click();
    const block = page.getByTestId(`block-${ID}`);
    await block.waitFor();
    // A function and not a value, because the colour is read twice: now, as the mark of an
    // uncharged block, and again after the sale.
    const fill = () => block.evaluate((el) => getComputedStyle(el).backgroundColor);
    const openFill = await fill();

    await block.click();
    const sheet = page.getByTestId('appointment-sheet');
    await sheet.waitFor();
    await app.settled();
    // Searched inside the sheet, since the point of sale has a button with the very same text.
    await sheet.getByText('Cobrar $10.000', { exact: true }).click();
    // Without this wait the second "Cobrar $10.000" could match the button of a sheet still on its
    // way out.
    await sheet.waitFor({ state: 'detached' });

    // The point of sale comes filled from the appointment's charge.
    await page.getByText('Carla Gómez · atiende Martín Sosa', { exact: true }).waitFor();
    await app.settled();
    await app.screenshot('charge-point-of-sale');
    await page.getByText('Cobrar $10.000', { exact: true }).click();
    await page.getByText('Venta cobrada', { exact: true }).waitFor();
    // Read after "Venta cobrada" shows, when the server has answered and the sale is in the store.
    const sale = store.sales.find((s) => s.appointmentId === ID);
    assert.ok(sale, 'the server holds the sale of the appointment');
    // The link has to hold both ways: the sale names the appointment, and the appointment names
    // the sale.
    assert.equal(store.appointments.find((a) => a.id === ID)?.saleId, sale.id);

    await page.getByLabel('Ventas anteriores', { exact: true }).click();
    const card = page.getByTestId(`sale-${sale.id}`);
    await card.waitFor();
    // The dot is escaped, so the pattern asks for the amount as written and not for any character
    // in its place.
    assert.match(await card.innerText(), /\$10\.000/);
    assert.match(await card.innerText(), /Carla Gómez/);
    await app.screenshot('charge-history');

    // Back to the agenda: a day step there and back reloads it, and the block is charged.
    await app.settled();
    await tapAboveSheet(page);
    await page.getByText('Ventas anteriores', { exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByTestId('calendar-screen').waitFor();
    await page.getByRole('button', { name: 'Día siguiente' }).click();
    await page.getByRole('button', { name: 'Hoy' }).click();
    await block.waitFor();
    // The function runs inside the browser and can't see the test's variables, so the id and the
    // old colour travel as arguments. It polls until the block exists and has another colour,
    // which also covers the moment when the reload has taken the block off the page.
    await page.waitForFunction(
      ([id, before]) => {
        const el = document.querySelector(`[data-testid="block-${id}"]`);
        return el !== null && getComputedStyle(el).backgroundColor !== before;
      },
      [ID, openFill] as const,
    );
    // Waiting for a change alone would accept any new colour; this pins it to the charged green.
    assert.equal(await fill(), 'rgb(52, 199, 89)');
    await app.screenshot('charge-agenda-after');
    assert.deepEqual(app.consoleErrors, []);
  } finally {
    await app.close();
  }
});

test('a deposit paid when booking is not charged again: the sale, the history and the register hold the rest', async () => {
  // Valentina's Corte and Brushing come to $20.000; she paid $5.000 of it when booking.
  const ID_PAID = 'appt-demo-1';
  // No setup: the appointment, its services and its deposit are those of the demo data, and the
  // amounts below depend on them.
  const app = await openApp();
  const { page, store } = app;
  try {
    await signIn(page);
    await page.getByRole('tab', { name: 'Calendario' }).click();
    const block = page.getByTestId(`block-${ID_PAID}`);
    await block.click();
    const sheet = page.getByTestId('appointment-sheet');
    await sheet.getByText('Queda por cobrar', { exact: true }).waitFor();
    await app.settled();
    // What is left after the deposit: 20000 - 5000 = 15000.
    await sheet.getByText('Cobrar $15.000', { exact: true }).click();
    await sheet.waitFor({ state: 'detached' });

    await page.getByText('Valentina Ruiz · atiende Sofía Romero', { exact: true }).waitFor();
    await page.getByText('Seña paga', { exact: true }).waitFor();
    // The deposit is shown as a line that subtracts, so the cart still lists the services at their
    // full price.
    await page.getByText('-$5.000', { exact: true }).waitFor();
    await app.settled();
    await app.screenshot('charge-deposit-point-of-sale');
    await page.getByText('Cobrar $15.000', { exact: true }).click();
    await page.getByText('Venta cobrada', { exact: true }).waitFor();
    const sale = store.sales.find((s) => s.appointmentId === ID_PAID);
    assert.ok(sale, 'the server holds the sale of the appointment');
    // Compares what was due on the stored sale, so a server that recorded the full 20000 would
    // fail even if the screen showed 15.000.
    assert.equal(saleDue(sale), 15000);

    await page.getByLabel('Ventas anteriores', { exact: true }).click();
    const card = page.getByTestId(`sale-${sale.id}`);
    await card.waitFor();
    assert.match(await card.innerText(), /\$15\.000/);
    await app.settled();
    await app.screenshot('charge-deposit-history');
    await tapAboveSheet(page);
    await page.getByText('Ventas anteriores', { exact: true }).waitFor({ state: 'detached' });

    // Back on the agenda the block is drawn charged at once.
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByTestId('calendar-screen').waitFor();
    // Here there is no day step before the check, unlike the test above: the block has to turn
    // green without the agenda being moved.
    await page.waitForFunction((id) => {
      const el = document.querySelector(`[data-testid="block-${id}"]`);
      return el !== null && getComputedStyle(el).backgroundColor === 'rgb(52, 199, 89)';
    }, ID_PAID);

    // The register took in the rest only.
    await openFromMenu(page, 'cash');
    // The entry's label is built from the names of the services sold, in order, and is matched
    // whole.
    const income = page.getByLabel('Venta: Corte, Brushing', { exact: true });
    await income.waitFor();
    assert.match(await income.innerText(), /\$15\.000/);
    await app.settled();
    await app.screenshot('charge-deposit-register');
    assert.deepEqual(app.consoleErrors, []);
  } finally {
    await app.close();
  }
});
