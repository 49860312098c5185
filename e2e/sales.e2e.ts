/*
 * Fills a cart from the catalog sheet, applies a discount and a payment method, charges it, and
 * compares the stored sale with what the history card shows. The label of the charge button
 * carries the running total, so waiting for that text is how the test knows that the cart has
 * taken each change. The stored sale's id then leads to its card in the history.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, signIn } from './browser';

// The point of sale from the module menu: a service and a product into the cart, "Cobrar",
// and the sale in the history.

test('the supervisor sells a service and a product and finds the sale in the history', async () => {
  const app = await openApp();
  const { page, store } = app;
  try {
    await signIn(page);
    await page.getByText('Hola, Lucía 👋').waitFor();

    await page.getByRole('tab', { name: 'Más' }).click();
    await page.getByText('Menú', { exact: true }).waitFor();
    await app.settled();
    await page.getByTestId('menu-tile-sales').click();
    await page.getByText('Agregá lo que vas a cobrar', { exact: true }).waitFor();
    await page.getByText('Todavía no agregaste nada', { exact: true }).waitFor();
    await app.screenshot('sales-empty');

    await page.getByText('Agregar servicio o producto', { exact: true }).click();
    await page.getByText('Agregar al carrito', { exact: true }).waitFor();
    await page.getByText('Corte y barba', { exact: true }).waitFor();
    await app.settled();
    await page.getByLabel('Buscar servicios o productos', { exact: true }).fill('champu');
    await page.getByText('No encontramos servicios ni productos.', { exact: true }).waitFor();
    await page.getByLabel('Buscar servicios o productos', { exact: true }).fill('');
    // The service is picked before the search is narrowed to the shampoo, so the count of 2 also
    // shows that a new search keeps what was already chosen.
    await page.getByRole('button', { name: 'Corte', exact: true }).click();
    await page.getByLabel('Buscar servicios o productos', { exact: true }).fill('shampoo');
    await page.getByRole('button', { name: 'Shampoo reparador 500 ml', exact: true }).click();
    await page.getByText('Listo · 2 en el carrito', { exact: true }).waitFor();
    // The sheet stands at 85 % of its 95 % height: its button stays on the screen all the same.
    const done = await page.getByText('Listo · 2 en el carrito', { exact: true }).boundingBox();
    // The button's bottom edge is its top plus its height. A null box, given when the element is
    // not visible, fails here too.
    assert.ok(done && done.y + done.height <= 844, 'the button of the catalog sheet is on screen');
    await app.screenshot('sales-catalog');
    await page.getByText('Listo · 2 en el carrito', { exact: true }).click();
    await page.getByText('Agregar al carrito', { exact: true }).waitFor({ state: 'detached' });

    await page.getByText('Cobrar $22.500', { exact: true }).waitFor();
    // The dot is a thousands separator: the text must be read as 2500, not 2.5. The total goes
    // from 10000 + 12500 = 22500 to 20000.
    await page.getByLabel('Descuento', { exact: true }).fill('2.500');
    await page.getByText('Cobrar $20.000', { exact: true }).waitFor();
    // The label includes the current method, so the same control has to be found under a new label
    // once "Tarjeta" is chosen.
    await page.getByLabel('Medio de pago: Efectivo', { exact: true }).click();
    await page.getByRole('menuitem', { name: 'Tarjeta' }).click();
    await page.getByLabel('Medio de pago: Tarjeta', { exact: true }).waitFor();
    await app.settled();
    await app.screenshot('sales-cart');
    // Counted before charging, so the check holds whatever number of sales the store begins with.
    const before = store.sales.length;

    await page.getByText('Cobrar $20.000', { exact: true }).click();
    await page.getByText('Venta cobrada', { exact: true }).waitFor();
    await page.getByText('Todavía no agregaste nada', { exact: true }).waitFor();
    assert.equal(store.sales.length, before + 1);
    const sold = store.sales[store.sales.length - 1];
    assert.equal(sold.status, 'settled');
    assert.equal(sold.method, 'CARD');
    assert.equal(sold.discount, 2500);
    // Lines keep their full unit prices; the discount is held on the sale as a whole.
    assert.deepEqual(
      sold.items.map((line) => [line.kind, line.id, line.quantity, line.unitPrice]),
      [
        ['service', 'service-corte', 1, 10000],
        ['product', 'product-shampoo', 1, 12500],
      ],
    );

    await page.getByLabel('Ventas anteriores', { exact: true }).click();
    await page.getByText('Ventas anteriores', { exact: true }).waitFor();
    const card = page.getByTestId(`sale-${sold.id}`);
    await card.waitFor();
    assert.match(await card.innerText(), /\$20\.000/);
    assert.match(await card.innerText(), /1× Corte · 1× Shampoo reparador 500 ml/);
    // No client was picked for this cart, so the card has to say so instead of leaving the place
    // blank.
    assert.match(await card.innerText(), /Tarjeta · Sin cliente · Lucía Fernández/);
    await app.screenshot('sales-history');
    assert.deepEqual(app.consoleErrors, []);
  } finally {
    await app.close();
  }
});
