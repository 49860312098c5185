/*
 * Opens the app, taps something that leads out of it and checks both sides of the jump: the
 * address the new tab got and the page left behind. `keepOffline` has to be in place before the
 * tap, since it answers the tab's request and records it. `openBusinessCard` takes both map tests
 * to the same card; one lets the tab open, the other makes `window.open` fail and expects a
 * notice.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type Page } from 'playwright-core';

import { openApp, signIn } from './browser';
import { atTime } from '../devserver/calendar';
import { anAppointment } from '../devserver/seed/agenda';

// Addresses opened in another application leave the app where it was: in the browser build
// they open in a tab of their own, and the app's page keeps its agenda and its sheet.

const ID = 'appt-con-telefono';

/**
 * Answers every address outside the stand-in from inside the browser, so a tab the app opens
 * loads nothing from the network; gives the addresses asked for.
 */
async function keepOffline(page: Page, base: string): Promise<string[]> {
  const asked: string[] = [];
  // The route sits on the context, not on the page, so it also covers tabs opened later. `asked`
  // is handed back empty and fills as requests come in.
  await page.context().route(
    (url) => !url.href.startsWith(base),
    (route) => {
      asked.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>fuera</p>' });
    },
  );
  return asked;
}

test('"Mensaje" opens WhatsApp in a new tab, with the 15 of the phone dropped', async () => {
  const startsAt = atTime(new Date(), 10);
  const app = await openApp((store) => {
    // With no closed days and no other booking for this professional, 10:00 today is open and free
    // whatever day the test runs.
    store.branches.forEach((branch) => (branch.closedDays = []));
    store.appointments = store.appointments.filter((a) => a.professionalId !== 'staff-admin');
    store.appointments.push(
      anAppointment({
        id: ID,
        professionalId: 'staff-admin',
        clientName: 'Paula Ortiz',
        clientPhone: '011 15 5555-0199',
        startsAt,
        endsAt: new Date(startsAt.getTime() + 30 * 60_000),
      }),
    );
  });
  const { page } = app;
  try {
    await keepOffline(page, app.baseUrl);
    await signIn(page);
    await page.getByRole('tab', { name: 'Calendario' }).click();
    await page.getByTestId(`block-${ID}`).click();
    const sheet = page.getByTestId('appointment-sheet');
    await sheet.getByText('Mensaje', { exact: true }).click();
    const picker = page.getByTestId('message-picker');
    await picker.getByText('Recordatorio', { exact: true }).waitFor();
    // The wait for the popup starts before the click, or a tab that opens quickly could be missed.
    const [tab] = await Promise.all([
      page.waitForEvent('popup'),
      picker.getByText('Recordatorio', { exact: true }).click(),
    ]);
    // 011 15 5555-0199 loses its leading 0 and its 15, leaving 11 5555 0199, and gains 54 9 in
    // front: 5491155550199. The pattern has no end anchor, so the rest of the message is left
    // open.
    assert.match(tab.url(), /^https:\/\/wa\.me\/5491155550199\?text=%C2%A1Hola%20Paula!/);
    // The app's own page is where it was: the agenda with the appointment's sheet.
    assert.equal(page.url(), `${app.baseUrl}/`);
    await page.bringToFront();
    await sheet.getByText('Mensaje', { exact: true }).waitFor();
    await picker.waitFor({ state: 'detached' });
    // A count of zero passes at once, so a late copy notice gets 1.5 seconds to appear before it
    // is counted.
    await page.waitForTimeout(1500);
    await app.screenshot('message-whatsapp-tab');
    assert.equal(await page.getByText(/Copiamos el mensaje/).count(), 0);
    assert.deepEqual(app.consoleErrors, []);
  } finally {
    await app.close();
  }
});

async function openBusinessCard(page: Page): Promise<void> {
  await signIn(page, 'supervisor@velquen.app');
  await page.getByText('Hola, Lucía 👋').waitFor();
  await page.getByRole('tab', { name: 'Más' }).click();
  await page.getByText('Menú', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Perfil', exact: true }).click();
  await page.getByTestId('business-card').getByText('Ver en el mapa', { exact: true }).waitFor();
}

test('"Ver en el mapa" opens the web map search in a new tab and keeps the profile', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    const asked = await keepOffline(page, app.baseUrl);
    await openBusinessCard(page);
    await app.settled();
    const [tab] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByText('Ver en el mapa', { exact: true }).click(),
    ]);
    const query = encodeURIComponent(
      'Honduras 4800, Palermo, Comuna 14, Ciudad Autónoma de Buenos Aires',
    );
    await tab.waitForLoadState();
    assert.equal(tab.url(), `https://www.openstreetmap.org/search?query=${query}`);
    // Exactly one request: the app's own page has asked for no outside address since
    // `keepOffline`, and the load awaited above means the tab's is already in the list.
    assert.deepEqual(asked, [tab.url()]);
    assert.equal(page.url(), `${app.baseUrl}/`);
    await page.bringToFront();
    await page.getByTestId('business-card').waitFor();
    assert.equal(await page.getByText('No pudimos abrir el mapa.').count(), 0);
  } finally {
    await app.close();
  }
});

test('a map that cannot be opened says so', async () => {
  // A browser that blocks the new tab opens nothing.
  const app = await openApp(async (_store, page) => {
    // An init script runs before the page's own scripts, but only in documents loaded after it is
    // added, hence its place in the setup callback. Null is what `window.open` gives for a blocked
    // popup.
    await page.addInitScript(() => {
      window.open = () => null;
    });
  });
  const { page } = app;
  try {
    await keepOffline(page, app.baseUrl);
    await openBusinessCard(page);
    await app.settled();
    await page.getByText('Ver en el mapa', { exact: true }).click();
    await page.getByText('No pudimos abrir el mapa.', { exact: true }).waitFor();
    await app.screenshot('profile-map-failed');
    assert.equal(page.url(), `${app.baseUrl}/`);
  } finally {
    await app.close();
  }
});
