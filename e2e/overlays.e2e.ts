import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type Locator, type Page } from 'playwright-core';

import { type BrowserSession, openApp, snackPanel, signIn } from './browser';
import { SALON_TIME_ZONE } from '../devserver/calendar';

// Snack bars, the date picker and the sign-up choice as the web build draws them: where the
// snack bars stand next to the home's tabs, and the colours and faces of what Paper draws.

const VIEWPORT_HEIGHT = 844;

async function withApp(body: (app: BrowserSession) => Promise<void>): Promise<void> {
  const app = await openApp();
  try {
    await body(app);
  } finally {
    await app.close();
  }
}

async function signInHome(page: Page): Promise<void> {
  await signIn(page);
  await page.getByText('Hola, Lucía 👋').waitFor();
}

async function box(locator: Locator): Promise<{ top: number; bottom: number }> {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is laid out');
  return { top: found.y, bottom: found.y + found.height };
}

/** Where the snack bar's panel ends and where the home's tabs begin. */
async function snackAndBar(page: Page, text: string) {
  const panel = await snackPanel(page, text);
  const bar = await box(page.getByTestId('app-bottom-bar'));
  return { snackBottom: panel.bottom, barTop: bar.top };
}

/** The hue (0 to 360) of a CSS "rgb(…)" colour. */
function hueOf(css: string): number {
  const [r, g, b] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((c) => Number(c) / 255);
  const max = Math.max(r, g, b);
  const span = max - Math.min(r, g, b);
  if (span === 0) return Number.NaN;
  const sector = max === r ? (g - b) / span : max === g ? (b - r) / span + 2 : (r - g) / span + 4;
  return (sector * 60 + 360) % 360;
}

/** Green, as the app's accent is; Paper's baseline purple sits near 270. */
const isGreen = (css: string) => hueOf(css) > 80 && hueOf(css) < 170;

/** The colour filling the nearest element behind the locator's that is filled. */
const fillBehind = (locator: Locator) =>
  locator.evaluate((element) => {
    for (let at: Element | null = element; at; at = at.parentElement) {
      const fill = getComputedStyle(at).backgroundColor;
      if (fill !== 'rgba(0, 0, 0, 0)' && fill !== 'transparent') return fill;
    }
    return '';
  });

/**
 * Swipes a notice of the inbox away. Under React Native Web the mouse button going up at the
 * end of the drag also clicks the card, which would open it; a click with Alt held is not a
 * tap there, so the swipe stays a swipe.
 */
async function swipeAway(page: Page, card: Locator): Promise<void> {
  const { top, bottom } = await box(card);
  const y = (top + bottom) / 2;
  await page.mouse.move(360, y);
  await page.mouse.down();
  await page.mouse.move(2, y, { steps: 20 });
  await page.keyboard.down('Alt');
  await page.mouse.up();
  await page.keyboard.up('Alt');
}

test("snack bars stand above the home's tabs, which stay free to tap", async () => {
  await withApp(async (app) => {
    const { page } = app;
    await signInHome(page);
    await app.settled();

    // Without a share sheet in this browser the link is copied, and a snack bar says so.
    await page.getByText('Compartir', { exact: true }).click();
    await page.getByText('Copiamos tu enlace.', { exact: true }).waitFor();
    const shared = await snackAndBar(page, 'Copiamos tu enlace.');
    assert.ok(shared.snackBottom <= shared.barTop + 0.5, JSON.stringify(shared));
    await app.screenshot('snack-above-tabs', false);
    // A click lands only where nothing covers the tab.
    await page.getByRole('tab', { name: 'Calendario' }).click({ timeout: 3000 });
    await page.getByTestId('calendar-screen').waitFor();
    await page.getByRole('tab', { name: 'Inicio' }).click({ timeout: 3000 });

    await page.getByLabel('Avisos', { exact: true }).click();
    const card = page.locator('[data-testid^="notice-card-"]').first();
    await card.waitFor();
    await app.settled();
    await swipeAway(page, card);
    await page.getByText('Aviso borrado', { exact: true }).waitFor();
    // The inbox has no bar: the snack bar keeps to the bottom of the page.
    const inInbox = await snackPanel(page, 'Aviso borrado');
    assert.ok(inInbox.bottom >= VIEWPORT_HEIGHT - 16, JSON.stringify(inInbox));
    const undo = await page
      .getByText('Deshacer', { exact: true })
      .evaluate((label) => getComputedStyle(label).color);
    assert.ok(isGreen(undo), `"Deshacer" is drawn in ${undo}`);
    await app.screenshot('snack-in-inbox');

    // It has no time-out; leaving the inbox sends the deletion, and the snack bar goes with it.
    await page.getByLabel('Volver', { exact: true }).click();
    await page.getByText('Hola, Lucía 👋').waitFor();
    await page.getByText('Aviso borrado', { exact: true }).waitFor({ state: 'detached' });
    assert.equal(
      app.store.requests.filter(
        (r) => r.method === 'DELETE' && r.path.startsWith('/notifications/'),
      ).length,
      1,
    );
    await app.screenshot('snack-after-inbox');
    await page.getByRole('tab', { name: 'Calendario' }).click({ timeout: 3000 });
    await page.getByTestId('calendar-screen').waitFor();
    assert.deepEqual(app.consoleErrors, []);
  });
});

test("the date picker draws in the app's theme and starts its weeks on Monday", async () => {
  await withApp(async (app) => {
    const { page } = app;
    await signInHome(page);
    await page.getByRole('tab', { name: 'Calendario' }).click();
    await page.getByTestId('calendar-screen').waitFor();
    await page.getByTestId('calendar-date').click();
    // The title; the field a day is typed in bears the same name.
    const label = page.getByText('Ver otro día', { exact: true }).first();
    await label.waitFor();
    await app.settled();

    const fill = await fillBehind(label);
    assert.ok(isGreen(fill), `the picker is filled with ${fill}`);
    const heading = page.getByText(
      new Intl.DateTimeFormat('es', {
        month: 'short',
        day: 'numeric',
        timeZone: SALON_TIME_ZONE,
      }).format(new Date()),
      { exact: true },
    );
    const face = await heading.evaluate((text) => getComputedStyle(text).fontFamily);
    assert.match(face, /^DMSans_400Regular/);
    const dayNames = await page
      .getByText(/^[LMXJVSD]$/)
      .evaluateAll((names) => names.slice(0, 7).map((name) => name.textContent));
    assert.deepEqual(dayNames, ['L', 'M', 'X', 'J', 'V', 'S', 'D']);
    await app.screenshot('date-picker');
    assert.deepEqual(app.consoleErrors, []);
  });
});

test('the sign-up choice outlines "Quiero ser cliente" in dark ink on its white sheet', async () => {
  await withApp(async (app) => {
    const { page } = app;
    await page.getByText('Crear cuenta', { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText('Crear cuenta', { exact: true }).click();
    const label = page.getByText('Quiero ser cliente', { exact: true });
    await label.waitFor();
    await app.settled();

    const title = await page
      .getByText('¿Qué cuenta querés crear?', { exact: true })
      .evaluate((text) => getComputedStyle(text).color);
    const drawn = await label.evaluate((text) => {
      let outline = '';
      for (let at: Element | null = text; at && !outline; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.borderTopStyle !== 'none' && parseFloat(style.borderTopWidth) > 0) {
          outline = style.borderTopColor;
        }
      }
      return { ink: getComputedStyle(text).color, outline };
    });
    assert.deepEqual(drawn, { ink: title, outline: title });
    assert.equal(await fillBehind(label), 'rgb(255, 255, 255)');
    await app.screenshot('sign-up-choice');
    assert.deepEqual(app.consoleErrors, []);
  });
});
