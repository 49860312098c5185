import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Locator, type Page, type Request } from 'playwright-core';

import { SALON_TIME_ZONE } from '../devserver/calendar';
import { type Store } from '../devserver/store';
import { startTestServer } from '../devserver/testing';
import { userJson } from '../devserver/wire';

export const OUTPUT_DIR = path.join(__dirname, 'output');

/** Frames without a change to the page that make it settled: about 100 ms at 60 Hz. */
const QUIET_FRAMES = 6;
const SETTLE_LIMIT_MS = 8_000;

/**
 * Whether the page goes `frames` animation frames in a row without a change to its elements
 * (an animation writes their styles every frame), within `limitMs`.
 */
function quietFor(page: Page, frames: number, limitMs: number): Promise<boolean> {
  // A text, not a function: the test runner's compiler would wrap named inner functions in a
  // helper that the page does not have.
  return page.evaluate(`new Promise((resolve) => {
    let quiet = 0;
    const observer = new MutationObserver(() => { quiet = 0; });
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    const giveUp = setTimeout(() => { observer.disconnect(); resolve(false); }, ${Math.max(limitMs, 0)});
    const tick = () => {
      quiet += 1;
      if (quiet >= ${frames}) { clearTimeout(giveUp); observer.disconnect(); resolve(true); }
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`);
}

/** Debian's chromium from the PATH, or the one CHROMIUM_PATH names. */
function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/**
 * Debian's chromium, headless, with nothing of its own reaching out to the network (this
 * machine's closed network refuses it): the browser tests and the benches start it alike.
 */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface BrowserSession {
  page: Page;
  /** The stand-in server's data, for setting up a case and checking what the app sent. */
  store: Store;
  baseUrl: string;
  consoleErrors: string[];
  /**
   * Waits until the splash has faded out, no request of the app is in flight and nothing on the
   * page has changed for several frames (field labels and sheets move for a few hundred ms).
   */
  settled(): Promise<void>;
  /** Saves a PNG of the page under e2e/output/, once it has settled unless told not to wait. */
  screenshot(name: string, settle?: boolean): Promise<string>;
  close(): Promise<void>;
}

/**
 * The web build served by a fresh stand-in server, in a phone-sized Chromium page.
 * Needs `dist/` (the web export) to exist.
 */
export interface AppOptions {
  /**
   * A phone's browser: touch input, and a page that zooms out (its layout viewport grows) when
   * something is drawn past its edges, as a desktop window does not.
   */
  mobile?: boolean;
}

export async function openApp(
  /** Runs before the page loads: set up the server's data, or the page's storage. */
  setup: (store: Store, page: Page) => void | Promise<void> = () => {},
  options: AppOptions = {},
): Promise<BrowserSession> {
  if (!fs.existsSync(path.join(__dirname, '..', 'dist', 'index.html'))) {
    throw new Error('dist/ is missing: run `npx expo export -p web --output-dir dist` first');
  }
  const server = await startTestServer();
  const browser = await launchBrowser();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: options.mobile === true,
    hasTouch: options.mobile === true,
    locale: 'es-AR',
    // The phone keeps the salon's zone, whatever zone this machine is set to.
    timezoneId: SALON_TIME_ZONE,
  });
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') consoleErrors.push(msg.text());
  });
  page.on('pageerror', (err) => consoleErrors.push(err.message));
  const inFlight = new Set<Request>();
  page.on('request', (req) => inFlight.add(req));
  page.on('requestfinished', (req) => inFlight.delete(req));
  page.on('requestfailed', (req) => inFlight.delete(req));
  // The console says only "404"; name the address so a failure reads on its own.
  page.on('response', (res) => {
    if (res.status() >= 400) consoleErrors.push(`${res.status()} ${new URL(res.url()).pathname}`);
  });
  await setup(server.store, page);
  const baseUrl = server.url;
  await page.goto(baseUrl + '/');

  const session: BrowserSession = {
    page,
    store: server.store,
    baseUrl,
    consoleErrors,
    async settled() {
      await page.getByTestId('brand-splash').waitFor({ state: 'detached', timeout: 20_000 });
      // A request a test holds on purpose (a slow answer) never ends: past the limit the page is
      // as settled as it will get.
      const until = Date.now() + SETTLE_LIMIT_MS;
      while (Date.now() < until) {
        if (inFlight.size === 0 && (await quietFor(page, QUIET_FRAMES, until - Date.now()))) {
          if (inFlight.size === 0) return;
        }
        await page.waitForEvent('requestfinished', { timeout: 250 }).catch(() => undefined);
      }
    },
    async screenshot(name, settle = true) {
      if (settle) await session.settled();
      fs.mkdirSync(OUTPUT_DIR, { recursive: true });
      const file = path.join(OUTPUT_DIR, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
  return session;
}

/** The top and bottom of the panel of the snack bar that says `text`. */
export const snackPanel = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).evaluate((message) => {
    for (let at: Element | null = message; at; at = at.parentElement) {
      const fill = getComputedStyle(at).backgroundColor;
      if (fill !== 'rgba(0, 0, 0, 0)' && fill !== 'transparent') {
        const { top, bottom } = at.getBoundingClientRect();
        return { top, bottom };
      }
    }
    throw new Error('the snack bar has no panel');
  });

/**
 * A tap where `target` is drawn, as a finger would land there, whatever element takes it: a
 * cell of the day grid is drawn by its column, which books the cell under the tap.
 */
export async function tapOn(target: Locator, clickCount = 1): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`nothing drawn for ${target.toString()}`);
  await target.page().mouse.click(box.x + box.width / 2, box.y + box.height / 2, { clickCount });
}

/** Signs in from the sign-in screen with a demo account (every one's password is the same). */
export async function signIn(page: Page, email = 'supervisor@velquen.app'): Promise<void> {
  await page.getByText('Ingresar', { exact: true }).waitFor({ timeout: 20_000 });
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill('Demo1234!');
  await page.getByText('Ingresar', { exact: true }).click();
}

/**
 * Stores the account's session in the page as an earlier start would have left it, so the app
 * restores it against the server instead of showing the sign-in screen. Call it from `openApp`'s
 * set-up, before the page loads.
 */
export async function storeSession(store: Store, page: Page, email: string): Promise<void> {
  const account = store.accountByEmail(email);
  if (!account || account.role === 'CLIENT') throw new Error(`no demo staff account ${email}`);
  const session = {
    velquen_session_token: store.issueToken(account.id),
    velquen_session_user: JSON.stringify(userJson(store, account)),
  };
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) sessionStorage.setItem(key, value);
  }, session);
}

/**
 * A tap on the backdrop near the top of the page, in the middle, where no sheet reaches: it
 * dismisses whichever sheet is up, as a finger outside it would.
 */
export async function tapAboveSheet(page: Page): Promise<void> {
  await page.getByTestId('sheet-backdrop').click({ position: { x: 195, y: 40 } });
}

/** Opens a module's page from the tile `tile` (its action) of the "Más" menu. */
export async function openFromMenu(page: Page, tile: string): Promise<void> {
  await page.getByRole('tab', { name: 'Más' }).click();
  await page.getByText('Menú', { exact: true }).waitFor();
  await page.getByTestId(`menu-tile-${tile}`).click();
}

/** A tap above the menu sheet, which comes back when a page opened from it closes. */
export async function closeMenu(page: Page): Promise<void> {
  await tapAboveSheet(page);
  await page.getByText('Menú', { exact: true }).waitFor({ state: 'detached' });
}
