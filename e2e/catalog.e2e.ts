/*
 * Drives the catalog through the page and checks each save twice: on the screen, and in the store
 * that the dev server shares with the test process. The setup function runs on the store as the
 * app opens, so Martín's agenda is free before the page reads it. The test then goes in one line
 * from services to inventory to the agenda, each part starting where the last one left the page.
 * The order matters, because the booking sheet at the end has to offer the service saved at the
 * start.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type Page } from 'playwright-core';

import { openApp, tapOn, signIn } from './browser';
import { type WeeklySchedule } from '../devserver/seed/builders';
import { type Store } from '../devserver/store';

// The supervisor fills the catalog: a service that asks for a deposit and a product with its
// cost, each under its category, and the new service is offered when booking in the agenda.

const MARTIN = 'staff-admin';

/** Martín works every day from 9 to 18 with nothing booked, whatever day the test runs. */
function freeMartin(store: Store): void {
  // Filled with the seven weekday keys, 0 to 6, so the weekday the test runs on makes no
  // difference. Martín gets the object itself, not a copy, and nobody else is given it here.
  const everyDay: WeeklySchedule = {};
  for (const day of [0, 1, 2, 3, 4, 5, 6] as const) {
    everyDay[day] = [{ start: '09:00', end: '18:00' }];
  }
  // If the demo staff has no such member this is skipped silently, and the test fails only later,
  // when it looks for his column in the agenda.
  const martin = store.staff.find((member) => member.id === MARTIN);
  if (martin) martin.schedules = everyDay;
  // A closed day would take the free hours away again, so the branches lose theirs along with the
  // change of schedule.
  for (const branch of store.branches) branch.closedDays = [];
  store.appointments = store.appointments.filter((a) => a.professionalId !== MARTIN);
}

/** The group of the list headed `heading`. */
const group = (page: Page, heading: string) =>
  page
    .getByTestId('catalog-group')
    .filter({ has: page.getByTestId('catalog-group-header').getByText(heading, { exact: true }) });

// The demo catalog has to hold exactly 8 services and 8 products: both counts are matched as exact
// text, so adding one to the seed means changing the 8s and 9s here.
test('the supervisor adds a service with a deposit and a product with its cost', async () => {
  const app = await openApp(freeMartin);
  const { page, store } = app;
  try {
    await signIn(page);
    await page.getByRole('tab', { name: 'Más' }).click();
    await page.getByTestId('menu-tile-services').click();
    await page.getByText('8 en el catálogo', { exact: true }).waitFor();
    await app.screenshot('catalog-services');

    await page.getByTestId('catalog-add').click();
    await page.getByText('Nuevo servicio', { exact: true }).waitFor();
    await app.settled();
    await page.getByLabel('Nombre', { exact: true }).fill('Mechas');
    // Typed with the dot as thousands separator, the way the app shows prices. The store must end
    // up with the number 30000, not 30.
    await page.getByLabel('Precio', { exact: true }).fill('30.000');
    await page.getByTestId('category-menu').click();
    await page.getByTestId('category-category-color').click();
    await page.getByText('Un porcentaje', { exact: true }).click();
    await page.getByLabel('Porcentaje', { exact: true }).fill('20');
    // The demo salon has not linked Mercado Pago.
    await page.getByTestId('mercadopago-warning').waitFor();
    await app.screenshot('catalog-service-form');
    await page.getByText('Guardar', { exact: true }).click();

    // The count going from 8 to 9 is the sign that the save came back. The store is read after it,
    // since reading it right after the tap could run ahead of the request.
    await page.getByText('9 en el catálogo', { exact: true }).waitFor();
    // Looked for under its heading, so a service saved in the wrong category fails here even
    // though the count is right.
    await group(page, 'COLOR').getByText('Mechas', { exact: true }).waitFor();
    const mechas = store.services.find((s) => s.name === 'Mechas');
    assert.ok(mechas, 'the server holds the new service');
    assert.deepEqual(
      [mechas.price, mechas.depositKind, mechas.depositValue, mechas.categoryId],
      [30000, 'PERCENT', 20, 'category-color'],
    );
    await app.screenshot('catalog-services-saved');

    // Back on the menu, which the home shows again after the page.
    await page.getByLabel('Volver', { exact: true }).click();
    await page.getByTestId('menu-tile-inventory').click();
    await page.getByText('8 en el inventario', { exact: true }).waitFor();
    await page.getByTestId('catalog-add').click();
    await page.getByText('Nuevo producto', { exact: true }).waitFor();
    await app.settled();
    await page.getByLabel('Nombre', { exact: true }).fill('Cepillo térmico');
    await page.getByLabel('Precio de venta', { exact: true }).fill('12000');
    await page.getByLabel('Stock', { exact: true }).fill('5');
    await page.getByLabel('Costo (opcional)', { exact: true }).fill('7.000');
    // The form works this out while typing: 12000 - 7000 leaves 5000, and 5000 / 12000 is 41.67 %,
    // shown as 42 %.
    await page.getByText('$5.000 de ganancia por unidad (42%)', { exact: true }).waitFor();
    await page.getByTestId('category-menu').click();
    await page.getByTestId('category-category-styling').click();
    await app.screenshot('catalog-product-form');
    await page.getByText('Guardar', { exact: true }).click();

    await page.getByText('9 en el inventario', { exact: true }).waitFor();
    // Narrowed by group and then by card, so that the price and stock read below belong to this
    // product and not to a neighbour.
    const cepillo = group(page, 'STYLING')
      .getByTestId(/^catalog-card-/)
      .filter({
        hasText: 'Cepillo térmico',
      });
    await cepillo.getByText('$12.000 · 42% de margen', { exact: true }).waitFor();
    // innerText gives a string, hence '5' and not 5.
    assert.equal(await cepillo.getByTestId('stock-pill').innerText(), '5');
    assert.equal(store.products.find((p) => p.name === 'Cepillo térmico')?.cost, 7000);
    await app.screenshot('catalog-inventory-saved');

    // The agenda's booking sheet offers the new service.
    await page.getByLabel('Volver', { exact: true }).click();
    // The menu is up again after leaving the inventory, and it is put away before the tabs are
    // used.
    await page.getByTestId('menu-close').click();
    await page.getByRole('tab', { name: 'Calendario' }).click();
    await tapOn(page.getByTestId(`cell-${MARTIN}-600`));
    await page.getByText('Nuevo turno', { exact: true }).waitFor();
    await page.getByText('Mechas · $30.000', { exact: true }).waitFor();
    await app.screenshot('catalog-booking');
    // Checked last so that it covers the whole walk: an error logged on any of the screens above
    // fails the test.
    assert.deepEqual(app.consoleErrors, []);
  } finally {
    await app.close();
  }
});
