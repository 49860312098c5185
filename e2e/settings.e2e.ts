/*
 * Checks one settings round trip at both ends: first in the store, straight after the page
 * confirms each change, then on screen once the browser has reloaded. The two helpers hold the
 * navigation, because the reload loses the open page and its sections and the test has to walk
 * there again. The app is closed in a finally block, so a failed assertion still releases it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type Page } from 'playwright-core';

import { openApp, signIn } from './browser';

// The supervisor changes the customers' minimum booking notice and the commission period on
// the settings page; both are still there after the browser reloads the app.

async function openSettings(page: Page) {
  await page.getByRole('tab', { name: 'Más' }).click();
  await page.getByText('Menú', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Configuración' }).click();
  await page.getByText('Ajustes generales del salón', { exact: true }).waitFor();
  // A wait for "detached" also passes when the marker was never there, so it only means something
  // after the page's own heading has been seen.
  await page.getByTestId('settings-loading').waitFor({ state: 'detached' });
}

async function openSection(page: Page, title: string) {
  await page.getByRole('button', { name: title }).click();
}

test('the booking notice and the commission period, kept across a reload', async () => {
  const app = await openApp();
  const { page, store } = app;
  try {
    await signIn(page, 'supervisor@velquen.app');
    await app.settled();
    await openSettings(page);
    await page.getByText('Todavía no está conectado', { exact: true }).waitFor();
    await app.screenshot('settings-page');

    await openSection(page, 'RESERVAS DE CLIENTES');
    await page.getByTestId('notice-field').click();
    await page.getByTestId('notice-120').click();
    await page.getByText('Antelación actualizada', { exact: true }).waitFor();

    await openSection(page, 'COMISIONES');
    await page.getByRole('radio', { name: 'Semanal' }).click();
    // A weekly schedule asks for no start day.
    assert.equal(await page.getByTestId('commission-anchor').count(), 0);
    await page.getByText('Guardar cambios', { exact: true }).click();
    await page.getByText('Configuración guardada', { exact: true }).waitFor();
    await app.screenshot('settings-saved');

    // Reading the store is not retried, so it has to come after both confirmation messages.
    const settings = store.settingsOf(store.tenant);
    assert.equal(settings.minNoticeMinutes, 120);
    // The whole object is compared: the weekly choice must also leave the anchor null and the base
    // at FINAL, which this test never touches.
    assert.deepEqual(settings.commission, { period: 'WEEKLY', anchor: null, base: 'FINAL' });

    await page.reload();
    await app.settled();
    await openSettings(page);
    await openSection(page, 'RESERVAS DE CLIENTES');
    await openSection(page, 'COMISIONES');
    // The 120 minutes picked above are shown as hours: 120 / 60 = 2.
    assert.match(await page.getByTestId('notice-field').innerText(), /2 horas/);
    assert.equal(
      await page.getByRole('radio', { name: 'Semanal' }).getAttribute('aria-checked'),
      'true',
    );
    // The date depends on the day of the run, so only its shape is checked: "es el 7 de julio."
    // would match. The u flag is what makes \p{L} mean any letter.
    assert.match(
      await page.getByTestId('commission-card').innerText(),
      /La próxima liquidación es el \d+ de \p{L}+\./u,
    );
    await page.getByText('Guardar cambios', { exact: true }).scrollIntoViewIfNeeded();
    await app.screenshot('settings-after-reload');
    assert.deepEqual(app.consoleErrors, []);
  } finally {
    await app.close();
  }
});
