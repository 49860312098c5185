/*
 * Exercises the browser's way of opening an address against a fake window placed on the global
 * object. The fake records the address, the target and the tab object it returned, so tests can
 * check both the call and what was done to the tab afterwards. It is removed after each test, so
 * every test that needs one installs its own.
 */
import { openExternal } from './links.web';

// The browser build's side of opening an address elsewhere: a tab of its own for web
// addresses, nothing for the phone's schemes, and no success when the pop-up is blocked.

type Opened = { url: string; target: string | undefined; tab: { opener: unknown } };

function fakeWindow(blocked = false) {
  const opened: Opened[] = [];
  const window = {
    open(url: string, target?: string) {
      if (blocked) return null;
      // The opener starts as the fake window, so a null found later can only have been written by
      // the code under test. The recorded tab is the very object returned, which makes that write
      // visible.
      const tab = { opener: window as unknown };
      opened.push({ url, target, tab });
      return tab;
    },
  };
  Object.assign(globalThis, { window });
  return opened;
}

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

test.each<[string, string, boolean]>([
  ['a WhatsApp chat', 'https://wa.me/5491155550199?text=Hola', true],
  ['a page of the server reached over plain http', 'http://127.0.0.1:8787/mp/connect', true],
  ['the phone’s map application', 'geo:0,0?q=Honduras%204800', false],
  ['the phone’s store', 'market://details?id=app.velquen', false],
  ['a script', 'javascript:alert(1)', false],
])('%s: %s opens in a new tab: %p', async (_name, url, opens) => {
  const opened = fakeWindow();
  expect(await openExternal(url)).toBe(opens);
  // For a refused scheme the list must be empty: a false result alone would not show that
  // window.open was never called.
  expect(opened.map((o) => [o.url, o.target])).toEqual(opens ? [[url, '_blank']] : []);
});

test('the tab opened cannot reach back into the app', async () => {
  const opened = fakeWindow();
  await openExternal('https://wa.me/549');
  expect(opened[0].tab.opener).toBeNull();
});

test('a blocked pop-up opened nothing', async () => {
  fakeWindow(true);
  expect(await openExternal('https://www.openstreetmap.org/search?query=x')).toBe(false);
});
