/*
 * Follows the money of one commission across two accounts in a single session. The professional
 * charges a sale and sees the pending amount grow; then she signs out and the supervisor signs in
 * and pays it. The same store backs both halves, which is how the sale of the first reaches the
 * second. The payment is checked on the screen, in the request the server received and in the
 * branch's open register.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, openFromMenu, signIn, tapAboveSheet } from './browser';

// A sale charged by a professional earns her a commission: she sees it pending, and the
// supervisor pays it out of Palermo's open register.

test('a professional sells, sees her commission pending, and the supervisor pays it', async () => {
  const app = await openApp();
  const { page, store } = app;
  try {
    await signIn(page, 'sofia@velquen.app');
    await page.getByText('Hola, Sofía 👋').waitFor();
    await app.settled();

    // The dashboard opens her pending commission.
    await page.getByText('Tu comisión pendiente', { exact: true }).click();
    await page.getByText('Lo que queda por liquidar', { exact: true }).waitFor();
    // The starting point, 1000 for products plus 4800 for the service. The amount can appear more
    // than once on the page, hence the first match.
    await page.getByText('$5.800', { exact: true }).first().waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();
    await page
      .getByText('Lo que queda por liquidar', { exact: true })
      .waitFor({ state: 'detached' });

    // Her demo day already earns $1.000 on two products and $4.800 on a service at 40 %.
    await openFromMenu(page, 'sales');
    await page.getByText('Agregar servicio o producto', { exact: true }).click();
    await page.getByText('Agregar al carrito', { exact: true }).waitFor();
    await app.settled();
    // By role and exact name, so that other services starting with "Corte" don't match.
    await page.getByRole('button', { name: 'Corte', exact: true }).click();
    await page.getByText('Listo · 1 en el carrito', { exact: true }).click();
    await page.getByText('Agregar al carrito', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText('Cobrar $10.000', { exact: true }).click();
    await page.getByText('Venta cobrada', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();
    // The menu comes back after a page opened from it.
    await page.getByText('Menú', { exact: true }).waitFor();
    await page.getByTestId('menu-tile-commissions').click();

    const card = page.getByTestId('commission-staff-sofia');
    await card.waitFor();
    assert.match(await card.innerText(), /Sofía Romero/);
    assert.match(await card.innerText(), /3 ventas · Servicios 40% · Productos \$500/);
    // The sale just charged adds 40 % of 10000, that is 4000, to the 5800 she had: 9800.
    assert.match(await card.innerText(), /\$9\.800/);
    assert.match(
      await page.getByTestId('commissions-summary').innerText(),
      /Liquidación Quincenal · Próxima: /,
    );
    // A professional pays nobody.
    assert.equal(await page.getByText(/^Pagarle/).count(), 0);
    await app.screenshot('commissions-professional');

    // The card's own button is named after her, and opens the detail.
    await card.getByRole('button', { name: /Sofía Romero/ }).click();
    const detail = page.getByTestId('commission-detail');
    await detail.getByText('$9.800 pendientes', { exact: true }).waitFor();
    await detail.getByText('Corte', { exact: true }).first().waitFor();
    await detail.getByText('Spray fijador +1', { exact: true }).waitFor();
    // Two sales from the demo day and the one just charged.
    assert.equal(await detail.getByTestId('commission-sale').count(), 3);
    await app.screenshot('commissions-detail');
    // A tap above the sheet closes it.
    await tapAboveSheet(page);
    await detail.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByText('Menú', { exact: true }).waitFor();
    // Signing out is done from the menu, so the wait for "Menú" above has to come first.
    await page.getByText('Cerrar sesión', { exact: true }).click();

    await signIn(page, 'supervisor@velquen.app');
    await page.getByText('Hola, Lucía 👋').waitFor();
    await app.settled();
    await openFromMenu(page, 'commissions');
    await page.getByText('Pagarle $9.800', { exact: true }).click();
    await page.getByText('¿Pagarle $9.800 a Sofía Romero?', { exact: true }).waitFor();
    // Padded with spaces on purpose: the request checked below must carry the note trimmed.
    await page.getByLabel('Nota (opcional)', { exact: true }).fill('  Quincena  ');
    await app.screenshot('commissions-confirm');
    // A branch may have closed registers too; the open one is the one with no closing time. It is
    // found before paying and kept by reference, so the later checks need the server to add to
    // this same object.
    const register = store.cashRegisters.find(
      (r) => r.branchId === 'branch-palermo' && r.closedAt === null,
    );
    // Counted before the payment. Had no register been found this would be 0, and the comparison
    // below would still fail, as undefined is not 1.
    const movements = register?.movements.length ?? 0;
    // The card's button and the dialog's have the same name; the last one is the dialog's and
    // confirms.
    await page.getByRole('button', { name: 'Pagarle $9.800' }).last().click();

    await page.getByText('$9.800 pagados a Sofía Romero', { exact: true }).waitFor();
    await page.getByText('Salió de la caja.', { exact: true }).waitFor();
    await app.screenshot('commissions-paid');
    const pays = store.requests.filter((r) => r.path === '/commissions/pay');
    // The whole list is compared, so a payment sent twice by one tap would fail here.
    assert.deepEqual(
      pays.map((r) => r.body),
      [{ user_id: 'staff-sofia', amount: 9800, note: 'Quincena' }],
    );
    assert.equal(register?.movements.length, movements + 1);
    // One movement more is not enough: the last one has to be an expense for the full amount.
    assert.deepEqual(register?.movements.map((m) => [m.kind, m.amount]).at(-1), ['EXPENSE', 9800]);

    await page.getByText('Entendido', { exact: true }).click();
    // The count goes back to zero once paid, while the percentages stay as they were.
    await page.getByText('0 ventas · Servicios 40% · Productos $500', { exact: true }).waitFor();
    // Nothing is left to pay.
    assert.equal(await page.getByRole('button', { name: 'Pagarle $0' }).isDisabled(), true);
    await app.screenshot('commissions-after');
    assert.deepEqual(app.consoleErrors, []);
  } finally {
    await app.close();
  }
});
