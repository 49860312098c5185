/*
 * Walks one supervisor session through the browser and checks changes twice, on the page and in
 * the server's `store`, which the test reads directly. The steps form a chain: the address edit
 * comes first, then a branch is created, made the active one and given an image. The id that the
 * store gave the new branch names the elements looked up afterwards, so the creation has to be
 * confirmed before the rest can run. The session is closed whether or not a step fails.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type Page } from 'playwright-core';

import { openApp, signIn } from './browser';
import { placeholderPng } from '../devserver/seed/png';

// The supervisor's profile: the business gets a place from the Georef lists, and a new branch
// gets a logo of its own from the gallery (a file input in the browser).

async function choosePlace(page: Page, row: string, typed: string, name: string) {
  // The row name serves twice: as it stands in the test id and lower-cased in the search label, so
  // "Provincia" clicks `pick-Provincia` and fills "Buscar provincia".
  await page.getByTestId(`pick-${row}`).click();
  const picker = page.getByTestId('place-picker');
  await picker.waitFor();
  await picker.getByLabel(`Buscar ${row.toLowerCase()}`).fill(typed);
  await picker.getByRole('button', { name, exact: true }).click();
  // Calls follow one another and look for the same `place-picker` id, so each one waits for its
  // picker to be gone; otherwise the next could act on the one still closing.
  await picker.waitFor({ state: 'detached' });
}

test('the supervisor places the business with Georef and adds a branch with a logo', async () => {
  const app = await openApp();
  const { page, store } = app;
  try {
    await signIn(page, 'supervisor@velquen.app');
    await page.getByText('Hola, Lucía 👋').waitFor();
    await app.settled();
    await page.getByRole('tab', { name: 'Más' }).click();
    await page.getByText('Menú', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Perfil', exact: true }).click();

    const business = page.getByTestId('business-card');
    await business.getByText('Logo del negocio', { exact: true }).waitFor();
    await page.getByText('Cambiar contraseña', { exact: true }).waitFor();
    assert.match(await business.innerText(), /estudio-alma/);
    // The home's branch is the one listed.
    await page.getByTestId('section-SUCURSAL ACTIVA').click();
    await page.getByTestId('branch-branch-palermo').waitFor();
    await page.getByTestId('section-PERSONAL').click();
    await page.getByTestId('staff-staff-sofia').waitFor();
    await app.screenshot('profile-supervisor');

    // The business moves to Córdoba: typed without accents, found all the same.
    await page.getByTestId('business-edit').click();
    await page.getByText('Datos del negocio', { exact: true }).waitFor();
    await app.settled();
    await choosePlace(page, 'Provincia', 'cordoba', 'Córdoba');
    // Palermo and Comuna 14 went with Buenos Aires: the form asks for Córdoba's.
    await page.getByText('Elegí el departamento y la localidad.', { exact: true }).waitFor();
    // Saving has to stay blocked while the department and locality are unset. The attribute is
    // text, hence the comparison with 'true' rather than a boolean.
    assert.equal(
      await page
        .getByRole('button', { name: 'Guardar', exact: true })
        .getAttribute('aria-disabled'),
      'true',
    );
    await app.screenshot('profile-business-form-asks');
    await choosePlace(page, 'Departamento', 'capi', 'Capital');
    // Capitals with the accent this time, so the search has to ignore case as well as accents.
    await choosePlace(page, 'Localidad', 'CÓRDOBA', 'Córdoba');
    await page.getByLabel('Dirección', { exact: true }).fill('Av. Colón 1200');
    await app.screenshot('profile-business-form');
    await page.getByRole('button', { name: 'Guardar', exact: true }).click();
    await business
      .getByText('Av. Colón 1200, Córdoba, Capital, Córdoba · CP C1414', { exact: true })
      .waitFor();
    // The card alone could be showing what was typed; this proves that the server took the change.
    // Province and department are held as ids, the locality here by its name.
    assert.deepEqual(
      [store.tenant.province, store.tenant.department, store.tenant.localityName],
      ['14', '14014', 'Córdoba'],
    );

    // A new branch, then its own logo: it is listed once the home has switched to it.
    await page.getByTestId('add-SUCURSAL ACTIVA').click();
    await page.getByText('Nueva sucursal', { exact: true }).waitFor();
    await app.settled();
    // The spaces around the name are deliberate: the lookup below compares with exactly 'Centro',
    // so it finds the branch only if they were trimmed on the way.
    await page.getByLabel('Nombre', { exact: true }).fill('  Centro ');
    await page.getByRole('button', { name: 'Guardar', exact: true }).click();
    // The store is read just once after this, with no retry, so the form must have closed first.
    await page.getByText('Nueva sucursal', { exact: true }).waitFor({ state: 'detached' });
    const centro = store.branches.find((branch) => branch.name === 'Centro');
    assert.ok(centro, 'the branch was created');
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByText('Menú', { exact: true }).waitFor();
    await page.getByTestId('menu-close').click();
    await page.getByText('Menú', { exact: true }).waitFor({ state: 'detached' });
    await page.getByTestId('branch-chip').click();
    await page.getByTestId('branch-picker').waitFor();
    await app.settled();
    await page.getByRole('radio', { name: /Centro/ }).click();
    await page.getByTestId('branch-picker').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Más' }).click();
    await page.getByText('Menú', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Perfil', exact: true }).click();
    await page.getByTestId('section-SUCURSAL ACTIVA').click();
    const logo = page.getByTestId(`branch-logo-${centro.id}`);
    await logo.waitFor();
    await logo.click();
    await page.getByTestId('branch-logo-sheet').waitFor();
    await app.settled();
    // The wait for the chooser is set up before the click. Clicking first and waiting afterwards
    // could miss the event and hang until the timeout.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByText('Elegir una imagen', { exact: true }).click(),
    ]);
    await chooser.setFiles({
      name: 'centro.png',
      mimeType: 'image/png',
      buffer: placeholderPng(64, 0xffffff, 0x34c759),
    });
    // Up to 100 tries of 100 ms, about ten seconds. `centro` is the object found in the store
    // earlier, so the loop sees the logo once the server sets it on that same object. If the time
    // runs out, the assertion below fails on the missing value.
    for (let tries = 0; tries < 100 && !centro.logoUrl; tries++) await page.waitForTimeout(100);
    assert.match(String(centro.logoUrl), /^\/uploads\/branch-/);
    // The card shows the branch's own logo, from the server's uploads.
    await page
      .getByTestId(`branch-${centro.id}`)
      .locator(`img[src$="${String(centro.logoUrl)}"]`)
      .waitFor({ state: 'attached' });
    await page.getByTestId(`branch-${centro.id}`).scrollIntoViewIfNeeded();
    await app.screenshot('profile-branch-logo');

    assert.deepEqual(app.consoleErrors, []);
  } finally {
    await app.close();
  }
});
