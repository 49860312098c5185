import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type Locator, type Page } from 'playwright-core';

import { openApp, signIn } from './browser';

// The inbox of the web build with a mouse: a drag across a notice swipes it away, a click
// opens it.

/** Presses the mouse on the card's right end and lets go `distance` further left. */
async function dragLeft(page: Page, card: Locator, distance: number): Promise<void> {
  const box = await card.boundingBox();
  assert.ok(box, 'the card is on the page');
  const y = box.y + box.height / 2;
  const from = box.x + box.width - 16;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(from - distance, y, { steps: 12 });
  await page.mouse.up();
}

test('a mouse drag across a notice swipes it away and a click opens one', async () => {
  const app = await openApp();
  const { page, store } = app;
  const writes = () =>
    store.requests.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`);
  try {
    await signIn(page);
    await page.getByTestId('dashboard-bell').click();
    await page.getByText('3 sin leer', { exact: true }).waitFor();
    await app.settled();

    // An unread notice about an appointment: opening it would close the inbox.
    const swiped = page.getByTestId('notice-card-notice-demo-1');
    await dragLeft(page, swiped, 240);
    await page.getByText('Aviso borrado', { exact: true }).waitFor();
    await swiped.waitFor({ state: 'detached' });
    assert.equal(await page.getByText('2 sin leer', { exact: true }).count(), 1);
    await app.screenshot('inbox-swiped');
    assert.deepEqual(writes(), ['POST /auth/login']);

    // Leaving the inbox sends the deletion it held.
    await page.getByTestId('notice-card-notice-demo-3').click();
    await page.getByText('Avisos', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText('Aviso borrado', { exact: true }).waitFor({ state: 'detached' });
    assert.deepEqual(writes(), [
      'POST /auth/login',
      'POST /notifications/notice-demo-3/read',
      'DELETE /notifications/notice-demo-1',
    ]);
    assert.deepEqual(app.consoleErrors, []);
  } finally {
    await app.close();
  }
});
