/*
 * Opens the app once, without signing in, and checks its first screen: title, typeface, background
 * and a quiet console.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { type BrowserSession, openApp } from './browser';

let app: BrowserSession;

before(async () => {
  app = await openApp();
});

after(async () => {
  // `app` is still undefined when `openApp` threw in `before`; closing must not add a second
  // error.
  await app?.close();
});

test('the splash renders in DM Sans with no console error', async () => {
  const { page } = app;
  await page.getByText('velquen', { exact: true }).waitFor({ timeout: 20_000 });

  assert.equal(await page.title(), 'Velquen');
  const family = await page
    .getByText('velquen', { exact: true })
    .evaluate((el) => getComputedStyle(el).fontFamily);
  assert.match(family, /DMSans_/);
  const loaded = await page.evaluate((f) => document.fonts.check(`16px ${f}`), family);
  assert.ok(loaded, 'the DM Sans face is loaded');
  // The splash stands on the entry screens' black, not on the browser's white.
  const background = await page.getByText('velquen', { exact: true }).evaluate((el) => {
    // An element without a fill of its own computes as transparent, so the walk climbs to the
    // nearest filled ancestor. If there is none, 'none' fails the comparison with black.
    for (let at: Element | null = el; at; at = at.parentElement) {
      const fill = getComputedStyle(at).backgroundColor;
      if (fill !== 'rgba(0, 0, 0, 0)' && fill !== 'transparent') return fill;
    }
    return 'none';
  });
  assert.equal(background, 'rgb(0, 0, 0)');

  await app.screenshot('splash', false);
  assert.deepEqual(app.consoleErrors, []);
});
