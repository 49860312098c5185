/*
 * Takes a client and a campaign through their lives on the screen, checking the server's store
 * after the steps that change it. Each test opens its own app on the demo data, so neither sees
 * what the other did. Within a test the record found in the store after the first save gives the
 * id for the later steps, which find its card by that id rather than by its text. The screen is
 * waited for before the store is read, because a tap returns before its request has been answered.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type Page } from 'playwright-core';

import { openApp, signIn } from './browser';

// The "Clientes" tab and the campaigns page in the browser build: a client created, found,
// edited and deleted; a campaign drafted and sent.

/** A card's actions menu, then one of its entries. */
async function cardAction(page: Page, id: string, entry: 'Editar' | 'Borrar'): Promise<void> {
  // "Acciones" is looked up inside the one card, as the cards share that label. The entry is then
  // looked up on the whole page, where the open menu is.
  await page.getByTestId(`client-card-${id}`).getByLabel('Acciones').click();
  await page.getByRole('menuitem', { name: entry }).click();
}

test('the supervisor creates, finds, edits and deletes a client', async () => {
  const app = await openApp();
  const { page, store } = app;
  try {
    await signIn(page);
    await page.getByRole('tab', { name: 'Clientes' }).click();
    await page.getByText('Carla Gómez', { exact: true }).waitFor();
    // The exact count ties the test to the size of the demo client list.
    await page.getByText('10 clientes', { exact: true }).waitFor();
    await app.screenshot('clients-list');

    await page.getByLabel('Nuevo cliente').click();
    await page.getByText('Nuevo cliente', { exact: true }).waitFor();
    // The form is left to settle before typing begins.
    await app.settled();
    await page.getByLabel('Nombre', { exact: true }).fill('Lola');
    await page.getByLabel('Apellido', { exact: true }).fill('Sánchez');
    await page.getByLabel('Teléfono (opcional)', { exact: true }).fill('11 6666-0101');
    await app.screenshot('clients-form');
    await page.getByText('Guardar', { exact: true }).click();
    // The new name in the list means the save came back, so the store can be read next.
    await page.getByText('Lola Sánchez', { exact: true }).waitFor();
    const lola = store.clients.find((client) => client.firstName === 'Lola');
    assert.ok(lola, 'the server holds the new client');
    // The e-mail was left blank and has to be stored as null, not as an empty string. The phone is
    // kept as typed, spaces and dash included.
    assert.deepEqual([lola.lastName, lola.phone, lola.email], ['Sánchez', '11 6666-0101', null]);

    // Typed in lower case and without the accent on purpose: the search has to find "Sánchez" all
    // the same.
    await page.getByLabel('Buscar por nombre o teléfono', { exact: true }).fill('sanchez');
    await page.getByText('1 cliente', { exact: true }).waitFor();
    // The "1 cliente" text and the number of cards drawn are checked separately, so a right count
    // over an unfiltered list would fail.
    assert.equal(await page.getByTestId(/^client-card-/).count(), 1);
    await app.screenshot('clients-found');

    await cardAction(page, lola.id, 'Editar');
    await page.getByText('Editar cliente', { exact: true }).waitFor();
    await app.settled();
    // The form must open filled with the record being edited, not blank as for a new client.
    assert.equal(await page.getByLabel('Nombre', { exact: true }).inputValue(), 'Lola');
    await page.getByLabel('Apellido', { exact: true }).fill('Sanz');
    await page.getByText('Guardar', { exact: true }).click();
    // The search still reads "sanchez": the edited record no longer matches it.
    await page.getByText('No encontramos clientes con esa búsqueda.', { exact: true }).waitFor();
    // The record is still there under its new surname; clearing the search brings it back so that
    // its menu can be reached.
    await page.getByLabel('Limpiar búsqueda', { exact: true }).click();
    await page.getByText('Lola Sanz', { exact: true }).waitFor();

    await cardAction(page, lola.id, 'Borrar');
    await page.getByText('¿Borrar a Lola Sanz?', { exact: true }).waitFor();
    await app.screenshot('clients-delete');
    // Matched by role and exact name to get the dialog's button and not the question "¿Borrar a
    // Lola Sanz?".
    await page.getByRole('button', { name: 'Borrar', exact: true }).click();
    await page.getByText('Cliente borrado', { exact: true }).waitFor();
    await page.getByText('Lola Sanz', { exact: true }).waitFor({ state: 'detached' });
    // Looked up by id, since the surname changed on the way.
    assert.equal(
      store.clients.some((client) => client.id === lola.id),
      false,
    );
    assert.deepEqual(app.consoleErrors, []);
  } finally {
    await app.close();
  }
});

test('the supervisor drafts a campaign with a link and sends it', async () => {
  const app = await openApp();
  const { page, store } = app;
  try {
    await signIn(page);
    await page.getByRole('tab', { name: 'Más' }).click();
    await page.getByText('Campañas', { exact: true }).click();
    await page.getByText('Vuelven los martes de barbería', { exact: true }).waitFor();
    await app.screenshot('campaigns-list');

    await page.getByText('Nueva campaña', { exact: true }).click();
    await page.getByText('Así se va a ver en el teléfono de tus clientes.').waitFor();
    await app.settled();
    await page.getByLabel('Título', { exact: true }).fill('Promo de invierno');
    await page
      .getByLabel('Mensaje', { exact: true })
      .fill('Reservá desde la app hasta el viernes.');
    await page.getByLabel('Acción', { exact: true }).click();
    // Choosing the link action comes before filling the link: the field belongs to that choice.
    await page.getByTestId('option-LINK').click();
    await page.getByLabel('Link', { exact: true }).fill('https://instagram.com/estudioalma');
    await app.screenshot('campaigns-editor');
    // The button shows how many people the campaign reaches. The pattern takes any number, and
    // "persona" as well as "personas", so the audience can change without touching the test.
    await page.getByText(/^Guardar borrador · \d+ personas?$/).click();

    await page.getByText('Promo de invierno', { exact: true }).waitFor();
    // This is the store's own object, not a copy. The check on sentAt after sending reads the same
    // reference, so it needs the server to update the campaign in place.
    const draft = store.campaigns.find((campaign) => campaign.title === 'Promo de invierno');
    assert.ok(draft, 'the server holds the draft');
    assert.equal(draft.linkUrl, 'https://instagram.com/estudioalma');
    // Saving must not send: the date stays null until the confirmation further down.
    assert.equal(draft.sentAt, null);

    const card = page.getByTestId(`campaign-card-${draft.id}`);
    await card.getByText('Enviar', { exact: true }).click();
    await page.getByText('¿Enviar ahora?', { exact: true }).waitFor();
    await app.screenshot('campaigns-send');
    // With the dialog up, the card's "Enviar" and the dialog's are both on the page; the dialog's
    // comes last.
    await page.getByText('Enviar', { exact: true }).last().click();
    await page.getByText(/^Enviada a \d+ personas?$/).waitFor();
    await card.getByText('Enviada', { exact: true }).waitFor();
    // The exact match keeps "Enviada" out of the count, so zero means the send button has gone
    // from the card.
    assert.equal(await card.getByText('Enviar', { exact: true }).count(), 0);
    assert.ok(draft.sentAt, 'the server marked it sent');
    await app.screenshot('campaigns-sent');
    assert.deepEqual(app.consoleErrors, []);
  } finally {
    await app.close();
  }
});
