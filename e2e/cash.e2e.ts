import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, signIn } from './browser';
import { cashRegisterJson } from '../devserver/routes/cash';

// The cash register of Belgrano, closed in the demo, for the supervisor who switched to it:
// opened from the dashboard's banner with the last closing's float, an expense, a sale charged
// in cash at the point of sale, and a blind closing that comes out short.

const BELGRANO = 'branch-belgrano';

test('the supervisor opens Belgrano’s register, records an expense and a sale, and closes it short', async () => {
  const app = await openApp((store) => {
    const supervisor = store.accountByEmail('supervisor@velquen.app');
    if (!supervisor) throw new Error('no supervisor');
    // Chosen in the set-up, so the supervisor signs in with Belgrano as the branch already.
    store.chooseBranch(supervisor.id, BELGRANO);
  });
  const { page, store } = app;
  // A function, so that each call reads the store as it stands then. It finds nothing once the
  // register is closed, so the check after the closing looks it up by id.
  const openRegister = () =>
    store.cashRegisters.find((r) => r.branchId === BELGRANO && r.closedAt === null);
  try {
    await signIn(page);
    await page.getByText('Hola, Lucía 👋').waitFor();

    // The banner leads to the register, which opens with the float the last closing left.
    await page.getByText('La caja de Belgrano no está abierta', { exact: true }).waitFor();
    await page.getByTestId('cash-banner').getByText('Abrir', { exact: true }).click();
    await page.getByText('La caja está cerrada', { exact: true }).waitFor();
    await page.getByText('Cerrada', { exact: true }).waitFor();
    await app.screenshot('cash-closed');
    await page.getByLabel('Cómo funciona', { exact: true }).click();
    await page.getByText('Cómo funciona la caja', { exact: true }).waitFor();
    await app.settled();
    await app.screenshot('cash-help');
    await page.getByRole('button', { name: 'Entendido' }).click();
    await page.getByText('Cómo funciona la caja', { exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Abrir caja' }).click();
    const opening = page.getByLabel('Efectivo de apertura', { exact: true });
    await opening.waitFor();
    // The test leaves the suggested 3000 as it is. The opening amount read from the store below
    // therefore shows that the suggestion itself was sent.
    assert.equal(await opening.inputValue(), '3000');
    await app.settled();
    await app.screenshot('cash-open-sheet');
    // The button on the page behind has the same name, so this one is looked for inside the sheet.
    await page.getByTestId('cash-open-sheet').getByRole('button', { name: 'Abrir caja' }).click();
    await page.getByText('Abierta', { exact: true }).waitFor();
    assert.equal(openRegister()?.openingAmount, 3000);

    await page.getByText('Gasto', { exact: true }).click();
    await page.getByText('Nuevo gasto', { exact: true }).waitFor();
    // A sign is no amount: the sheet refuses it rather than reading 500.
    await page.getByLabel('Monto', { exact: true }).fill('-500');
    await page.getByLabel('Concepto', { exact: true }).fill('Flete');
    const save = page.getByRole('button', { name: 'Guardar' });
    // The concept is already filled in, so the amount alone keeps the button disabled.
    // `isDisabled` answers for the moment it is called.
    assert.equal(await save.isDisabled(), true);
    await page.getByLabel('Monto', { exact: true }).fill('500');
    await app.settled();
    await app.screenshot('cash-expense-sheet');
    // The click waits until the button is enabled, which the corrected amount brings about.
    await save.click();
    await page.getByText('Flete', { exact: true }).waitFor();
    await app.screenshot('cash-open');

    // A sale charged in cash at the point of sale lands in the open register.
    await page.getByLabel('Volver', { exact: true }).click();
    await page.getByRole('tab', { name: 'Más' }).click();
    await page.getByText('Menú', { exact: true }).waitFor();
    await app.settled();
    await page.getByTestId('menu-tile-sales').click();
    await page.getByText('Agregar servicio o producto', { exact: true }).click();
    await page.getByText('Agregar al carrito', { exact: true }).waitFor();
    await app.settled();
    await page.getByRole('button', { name: 'Corte', exact: true }).click();
    await page.getByText('Listo · 1 en el carrito', { exact: true }).click();
    await page.getByText('Cobrar $10.000', { exact: true }).click();
    await page.getByText('Venta cobrada', { exact: true }).waitFor();
    await page.getByLabel('Volver', { exact: true }).click();

    // Leaving the sale brings back the menu it was opened from, so the "Más" tab needs no second
    // tap.
    await page.getByText('Menú', { exact: true }).waitFor();
    await app.settled();
    await page.getByTestId('menu-tile-cash').click();
    await page.getByText('COBRADO, POR MEDIO DE PAGO', { exact: true }).waitFor();
    const register = openRegister();
    assert.ok(register, 'the register is still open');
    assert.ok(register.movements.some((m) => m.concept === 'Flete' && m.kind === 'EXPENSE'));
    // Read after the expense and the sale, as both change it. If it comes to 12500 (3000 + 10000 -
    // 500), the count typed below is 12300, and the page has to say that 9300 is withdrawn,
    // leaving the float of 3000 in the drawer.
    const expected = cashRegisterJson(store, register).expected_amount;
    await app.settled();
    await app.screenshot('cash-with-sale');

    // The closing page never shows what the drawer should hold.
    await page.getByText('Cerrar caja', { exact: true }).click();
    await page.getByLabel('Efectivo contado', { exact: true }).waitFor();
    await page.getByLabel('Efectivo contado', { exact: true }).fill(String(expected - 200));
    await page.getByText(`Retirás $${(expected - 200 - 3000).toLocaleString('es-AR')}.`).waitFor();
    const closing = await page.getByTestId('cash-close-screen').innerText();
    // Checked with the count already typed, when the page could work out a difference and give it
    // away.
    assert.doesNotMatch(closing, /esperado \$|Diferencia/);
    await app.settled();
    await app.screenshot('cash-close');
    await page.getByRole('button', { name: 'Cerrar caja' }).click();
    await page.getByText('Falta plata', { exact: true }).waitFor();
    // The difference is what was counted less what was expected, so a shortage carries a minus
    // sign.
    await page.getByText('-$200', { exact: true }).waitFor();
    await app.settled();
    await app.screenshot('cash-closed-dialog');
    assert.equal(
      store.cashRegisters.find((r) => r.id === register.id)?.countedAmount,
      expected - 200,
    );
    await page.getByText('Listo', { exact: true }).click();
    await page.getByText('La caja está cerrada', { exact: true }).waitFor();

    // The closing heads the history; its detail is pushed over the sheet.
    await page.getByLabel('Cierres anteriores', { exact: true }).click();
    await page.getByTestId('cash-history-tile').first().waitFor();
    // The seed has an earlier closing too, so the first tile must be the one just made, with its
    // shortage of 200.
    assert.match(await page.getByTestId('cash-history-tile').first().innerText(), /-\$200/);
    await app.settled();
    await app.screenshot('cash-history');
    await page.getByTestId('cash-history-tile').first().click();
    await page.getByText('Faltó plata en el cajón', { exact: true }).waitFor();
    await page.getByTestId('cash-register-detail').getByText('Flete', { exact: true }).waitFor();
    await app.settled();
    await app.screenshot('cash-detail');
    // Looked for inside the detail, because the register's own page has a "Volver" as well. Going
    // back has to land on the history, not on the register.
    await page.getByTestId('cash-register-detail').getByLabel('Volver', { exact: true }).click();
    await page.getByTestId('cash-history').waitFor();

    assert.deepEqual(app.consoleErrors, []);
  } finally {
    // Runs when an assertion throws too, so that no browser or server outlives the test.
    await app.close();
  }
});
