/*
 * Fills in the registration form from the sign-in screen to the new home, then compares the body
 * that the server recorded with what was typed. The same main button moves every step on, and in
 * three of them it is first pressed with something missing, to see the form hold the step and say
 * why. `choosePlace` serves the province, the department and the locality in that order, from the
 * widest place to the narrowest.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type Page } from 'playwright-core';

import { openApp, tapAboveSheet, tapOn } from './browser';

// A new salon signs up through the four steps, its place chosen from the Georef stand-in, and
// lands on the home of its own business.

/** Opens the place field's sheet, narrows it with `search` and taps `name`. */
async function choosePlace(page: Page, label: string, search: string, name: string) {
  await page.getByRole('button', { name: label, exact: true }).click();
  const sheet = page.getByTestId('place-picker');
  // The name is awaited before the search is typed, so the list has loaded by the time it is
  // narrowed.
  await sheet.getByText(name, { exact: true }).waitFor();
  await page.getByTestId('place-picker-search').fill(search);
  await tapOn(sheet.getByText(name, { exact: true }));
  // The three place fields share this test id. Without this wait the next call could find the
  // sheet that is still closing and search in that one.
  await sheet.waitFor({ state: 'detached' });
}

test('a business signs up, step by step, and lands on its home', async () => {
  const app = await openApp();
  const { page, store } = app;
  try {
    await page.getByText('Ingresar', { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText('Crear cuenta', { exact: true }).click();
    await page.getByText('Tengo un negocio', { exact: true }).waitFor();
    await app.settled();
    await page.getByText('Tengo un negocio', { exact: true }).click();
    await page.getByText('Creá tu cuenta en', { exact: true }).waitFor();
    // A locator is looked up again at each use, so this one constant serves all four steps even if
    // the button is drawn anew.
    const main = page.getByTestId('register-main');

    // --- Persona -----------------------------------------------------------------------------
    await page.getByText('PASO 1 DE 4', { exact: true }).waitFor();
    // Pressed with nothing filled in. Several fields can show the same message, and a wait on more
    // than one match throws, hence `first()`.
    await main.click();
    await page.getByText('Completá este campo').first().waitFor();
    await app.screenshot('business-sign-up-persona-empty');
    await page.getByTestId('register-firstName').fill('Paula');
    await page.getByTestId('register-lastName').fill('Ríos');
    await page.getByTestId('register-phone').fill('11 5555 0000');
    // Typed key by key, as the field puts in the dashes itself: 20123456789 has to read
    // 20-12345678-9. `fill` would set the whole value at once.
    await page.getByTestId('register-document').pressSequentially('20123456789');
    assert.equal(await page.getByTestId('register-document').inputValue(), '20-12345678-9');
    await app.screenshot('business-sign-up-persona');
    await main.click();

    // --- Ubicación ---------------------------------------------------------------------------
    await page.getByText('PASO 2 DE 4', { exact: true }).waitFor();
    await page.getByTestId('register-address').fill('Alvear 512');
    await page.getByTestId('register-postalCode').fill('B1640');
    // The address and the postal code are already in, so the places are what holds the step back
    // here.
    await main.click();
    await page.getByText('Elegí provincia, departamento y localidad.', { exact: true }).waitFor();
    await app.screenshot('business-sign-up-ubicacion-empty');
    await page.getByRole('button', { name: 'Provincia', exact: true }).click();
    await page.getByTestId('place-picker').getByText('Buenos Aires', { exact: true }).waitFor();
    await app.screenshot('business-sign-up-place-sheet');
    // A tap above the sheet dismisses it and changes nothing.
    await tapAboveSheet(page);
    await page.getByTestId('place-picker').waitFor({ state: 'detached' });
    await choosePlace(page, 'Provincia', 'buenos', 'Buenos Aires');
    await choosePlace(page, 'Departamento', 'isidro', 'San Isidro');
    // Typed without its accent and in lower case, the search still has to leave `Martínez` in the
    // list for the tap to find it.
    await choosePlace(page, 'Localidad', 'martinez', 'Martínez');
    await app.screenshot('business-sign-up-ubicacion');
    await main.click();

    // --- Negocio -----------------------------------------------------------------------------
    await page.getByText('PASO 3 DE 4', { exact: true }).waitFor();
    await page.getByTestId('register-businessName').fill('Barbería Ñandú');
    await app.screenshot('business-sign-up-negocio');
    await main.click();

    // --- Seguridad ---------------------------------------------------------------------------
    await page.getByText('PASO 4 DE 4', { exact: true }).waitFor();
    await page.getByTestId('register-email').fill(' Paula@Barberia.Example ');
    await page.getByTestId('register-password').fill('Clave2026!');
    await page.getByTestId('register-repeatPassword').fill('Clave2026!');
    await page.getByText('Buena', { exact: true }).waitFor();
    // Everything but the terms is filled in. This press must send nothing, which the comparison
    // below proves by expecting a single registration.
    await main.click();
    await page
      .getByText('Tenés que aceptar los términos para continuar.', { exact: true })
      .waitFor();
    await page.getByText('Acepto los términos y la política de privacidad.').click();
    await app.screenshot('business-sign-up-seguridad');
    await main.click();

    // --- the new business's home -------------------------------------------------------------
    await page.getByText('Hola, Paula', { exact: false }).waitFor({ timeout: 20_000 });
    await app.screenshot('business-sign-up-home');
    const sent = store.requests.filter((r) => r.path === '/auth/register').map((r) => r.body);
    // The whole list is compared, so a second request, a field too many or one too few fails. The
    // phone goes out as typed and the document with its dashes; each place goes as a code and a
    // name, and the repeated password stays out.
    assert.deepEqual(sent, [
      {
        first_name: 'Paula',
        last_name: 'Ríos',
        phone: '11 5555 0000',
        dni: '20-12345678-9',
        province: '06',
        department: '06756',
        locality: '06756020000',
        province_name: 'Buenos Aires',
        department_name: 'San Isidro',
        locality_name: 'Martínez',
        address: 'Alvear 512',
        postal_code: 'B1640',
        business_name: 'Barbería Ñandú',
        email: 'paula@barberia.example',
        password: 'Clave2026!',
      },
    ]);
    // The home reads the new business's own branch, not the demo salon's.
    assert.equal(await page.getByText('Palermo', { exact: true }).count(), 0);
    // The list also holds uncaught page errors and answers with a status of 400 or more, so a
    // failed request fails the test even when the page looks right.
    assert.deepEqual(app.consoleErrors, []);
  } finally {
    await app.close();
  }
});
