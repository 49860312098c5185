import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type Locator, type Page } from 'playwright-core';

import { type BrowserSession, openApp, signIn } from './browser';
import { aNotice } from '../devserver/seed/notices';

// Pull-to-refresh in the web build, by mouse and by touch, where react-native-web draws no
// refresh control of its own.

const OFFLINE = 'Sin conexión con el servidor. Deslizá para reintentar.';
/** Far enough past the threshold, whatever the drag's resistance. */
const PULL_PX = 240;

async function withApp(body: (app: BrowserSession) => Promise<void>): Promise<void> {
  const app = await openApp();
  try {
    await body(app);
  } finally {
    await app.close();
  }
}

/** Where a pull starts: the middle of `from`. */
async function startOf(from: Locator): Promise<{ x: number; y: number }> {
  const box = await from.boundingBox();
  assert.ok(box, 'the pull starts on something shown');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

type Pull = (page: Page, from: Locator) => Promise<void>;

const mousePull: Pull = async (page, from) => {
  const { x, y } = await startOf(from);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + PULL_PX, { steps: 12 });
  await page.mouse.up();
};

// Playwright's touchscreen only taps; a drag goes through the DevTools protocol.
const touchPull: Pull = async (page, from) => {
  const { x, y } = await startOf(from);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 12; step++) {
      const point = { x, y: y + (PULL_PX * step) / 12 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
};

/** The branch listings that the stand-in has answered, failed or not. */
const listings = (app: BrowserSession) =>
  app.store.requests.filter((r) => r.method === 'GET' && r.path === '/branches').length;

async function waitUntil(done: () => boolean, what: string, timeoutMs = 5_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > deadline) assert.fail(`timed out: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const BRANCHES_DOWN = { kind: 'json', status: 500, body: { msg: 'Servidor caído' } } as const;

test("the dashboard's offline banner goes once a pull reloads the home, by mouse and by touch", async () => {
  await withApp(async (app) => {
    const { page, store } = app;
    store.faults.set('/branches', BRANCHES_DOWN, 'GET');
    await signIn(page, 'supervisor@velquen.app');
    const greeting = page.getByText('Hola, Lucía 👋');
    await greeting.waitFor();
    await page.getByText(OFFLINE).waitFor();
    await app.screenshot('refresh-offline');

    for (const [name, pull] of [
      ['mouse', mousePull],
      ['touch', touchPull],
    ] as const) {
      // A pull while the server still fails reloads and keeps the banner.
      store.faults.set('/branches', BRANCHES_DOWN, 'GET');
      const before = listings(app);
      await pull(page, greeting);
      await waitUntil(() => listings(app) > before, `a ${name} pull reloads the home`);
      await page.getByText('No pudimos actualizar').waitFor();
      assert.equal(await page.getByText(OFFLINE).count(), 1);

      // The server works again, slowly enough to see the spinner stay while the home reloads.
      store.faults.clear();
      store.faults.set('/branches', { kind: 'delay', ms: 800 }, 'GET');
      await pull(page, greeting);
      const spinner = page.getByTestId('dashboard-list-refresh').getByRole('progressbar');
      await spinner.waitFor();
      await page.getByText(OFFLINE).waitFor({ state: 'detached' });
      await page.getByText('3 personas').waitFor();
      await spinner.waitFor({ state: 'detached' });
    }
    await app.screenshot('refresh-recovered');
    // Only the listings that the fault switch failed went wrong.
    assert.deepEqual(
      app.consoleErrors.filter(
        (line) => line !== '500 /api/branches' && !line.includes('status of 500'),
      ),
      [],
    );
  });
});

test('the inbox shows a notice that arrived since it opened once pulled down', async () => {
  await withApp(async (app) => {
    const { page, store } = app;
    await signIn(page, 'supervisor@velquen.app');
    await page.getByTestId('dashboard-bell').click();
    const list = page.getByTestId('notifications-list');
    await list.waitFor();
    const firstCard = list.locator('[data-testid^="notice-card-"]').first();
    await firstCard.waitFor();

    store.notifications.push(aNotice({ id: 'notice-new', title: 'Turno recién reservado' }));
    assert.equal(await page.getByText('Turno recién reservado').count(), 0);
    await mousePull(page, firstCard);
    await page.getByText('Turno recién reservado').waitFor();
    // The card under the pointer did not open: nothing was marked read, the inbox stays.
    assert.deepEqual(
      store.requests.filter((r) => r.method === 'POST').map((r) => r.path),
      ['/auth/login'],
    );
    await list.waitFor();
    assert.deepEqual(app.consoleErrors, []);
  });
});
