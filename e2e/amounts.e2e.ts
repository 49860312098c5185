/*
 * Drives the app in a browser, with each test first shaping the store and then working through the
 * screens as a user would. One test follows a register from opening to history with amounts that
 * have cents; the other plants huge amounts in the store and measures the elements that show them.
 * Both run inside a shared wrapper that opens the app, checks the browser console and closes the
 * session. The steps depend on their order, since each screen is reached from the one before it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type Locator, type Page } from 'playwright-core';

import { type BrowserSession, closeMenu, openApp, signIn } from './browser';
import { aCashMovement } from '../devserver/seed/builders';
import { aSale, aSaleLine } from '../devserver/seed/sales';

// Amounts in the browser build: a register counted to the cent closes even, and the largest
// amounts a salon can type fit where they are shown, on a phone's width.

const BELGRANO = 'branch-belgrano';
/**
 * Serves both as seeded data and, written 999.999.999,99, as the price typed at the point of sale,
 * so the two must change together.
 */
const CEILING = 999_999_999.99;

/**
 * Runs `body` against a fresh session prepared by `setup`. Console errors are compared only once
 * the body has passed, so a failing step reports its own error first.
 */
async function withApp(
  setup: Parameters<typeof openApp>[0],
  body: (app: BrowserSession) => Promise<void>,
): Promise<void> {
  const app = await openApp(setup);
  try {
    await body(app);
    assert.deepEqual(app.consoleErrors, []);
  } finally {
    // Runs on failure too, so a broken step does not leave the session open.
    await app.close();
  }
}

/** Whether the whole text of an element is shown: nothing cut, nothing ellipsized. */
async function assertWhole(target: Locator, text: string): Promise<void> {
  await target.waitFor();
  // An input keeps its text in `value`, not in `textContent`, so the two kinds of element are read
  // differently. `scrollWidth` grows past `clientWidth` when the content is wider than its box.
  const shown = await target.evaluate((el) => ({
    text: el instanceof HTMLInputElement ? el.value : (el.textContent ?? ''),
    scroll: el.scrollWidth,
    client: el.clientWidth,
  }));
  assert.equal(shown.text, text);
  assert.ok(shown.scroll <= shown.client, `"${text}" is cut: ${shown.scroll} > ${shown.client}`);
  const box = await target.boundingBox();
  // An element can hold its full text and still lie partly outside the page, so its box is checked
  // against a 390 px width: one at x = 16 that is 380 px wide ends at 396 and fails.
  assert.ok(box && box.x >= 0 && box.x + box.width <= 390, `"${text}" runs off the screen`);
}

/**
 * Waits for the menu to be up and settled before tapping a tile. It starts from the tab bar, so
 * the "Más" tab has to be reachable.
 */
const openMenuTile = async (app: BrowserSession, tile: string) => {
  await app.page.getByRole('tab', { name: 'Más' }).click();
  await app.page.getByText('Menú', { exact: true }).waitFor();
  await app.settled();
  await app.page.getByTestId(`menu-tile-${tile}`).click();
};

// The cents are chosen with care: added as plain doubles, 150.7 + 20.1 comes out just below 170.8,
// so an exact comparison of raw sums would report a difference where there is none.
test('a register opened with 150,70 and an income of 20,10 closes even when 170,80 is counted', async () => {
  await withApp(
    (store) => {
      const supervisor = store.accountByEmail('supervisor@velquen.app');
      if (!supervisor) throw new Error('no supervisor');
      // Has to happen before the sign-in, so that the session opens on Belgrano.
      store.chooseBranch(supervisor.id, BELGRANO);
      // Belgrano's pending demo sale would land in the register as it opens.
      store.sales = store.sales.filter((sale) => sale.branchId !== BELGRANO);
    },
    async (app) => {
      const { page } = app;
      await signIn(page);
      await page.getByTestId('cash-banner').getByText('Abrir', { exact: true }).click();
      await page.getByRole('button', { name: 'Abrir caja' }).click();
      const opening = page.getByLabel('Efectivo de apertura', { exact: true });
      await opening.fill('');
      // A letter typed into the field does not appear.
      await opening.pressSequentially('150a,70');
      // From "150a,70" the letter is dropped while the decimal comma and both cents stay.
      assert.equal(await opening.inputValue(), '150,70');
      await page.getByTestId('cash-open-sheet').getByRole('button', { name: 'Abrir caja' }).click();
      await page.getByText('Abierta', { exact: true }).waitFor();

      await page.getByText('Ingreso', { exact: true }).click();
      await page.getByText('Nuevo ingreso', { exact: true }).waitFor();
      await page.getByLabel('Monto', { exact: true }).fill('20,10');
      await page.getByLabel('Concepto', { exact: true }).fill('Seña');
      await page.getByRole('button', { name: 'Guardar' }).click();
      await page.getByText('Seña', { exact: true }).waitFor();
      // 150,70 of opening cash plus the 20,10 income. Waiting for it also makes sure the income
      // has been counted before the register is closed.
      await page.getByTestId('cash-expected').getByText('$170,80', { exact: true }).waitFor();

      await page.getByText('Cerrar caja', { exact: true }).click();
      const counted = page.getByLabel('Efectivo contado', { exact: true });
      await counted.pressSequentially('170x,80');
      assert.equal(await counted.inputValue(), '170,80');
      await page.getByLabel('Dejás de fondo para mañana', { exact: true }).fill('150,70');
      // What is taken out is the counted cash less the float left for tomorrow: 170,80 − 150,70 =
      // 20,10.
      await page.getByText('Retirás $20,10.', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Cerrar caja' }).click();
      await page.getByText('Cerró justa', { exact: true }).waitFor();
      await app.screenshot('amounts-closed-even');
      await page.getByText('Listo', { exact: true }).click();
      await page.getByLabel('Cierres anteriores', { exact: true }).click();
      const latest = page.getByTestId('cash-history-tile').first();
      // The closing must read as even in the history as well, not just on the screen shown right
      // after it.
      await latest.getByText('Justa', { exact: true }).waitFor();
    },
  );
});

test('the largest amounts fit the register, the point of sale, the report and an own price', async () => {
  await withApp(
    (store) => {
      const palermo = store.cashRegisters.find(
        (r) => r.branchId === 'branch-palermo' && r.closedAt === null,
      );
      if (!palermo) throw new Error('no open register in Palermo');
      // Pushed straight into the open register, so the expected cash exceeds the ceiling for a
      // single amount and needs one more digit group.
      palermo.movements.push(
        aCashMovement({ kind: 'INCOME', method: 'CASH', amount: CEILING, concept: 'Seña grande' }),
      );
      // Dated now so that it falls within the report's period and lifts the revenue past a
      // thousand million.
      store.sales.push(
        aSale({
          id: 'sale-largest',
          soldAt: new Date(store.now()),
          items: [aSaleLine({ unitPrice: CEILING })],
        }),
      );
      const sofia = store.staff.find((m) => m.id === 'staff-sofia');
      if (!sofia) throw new Error('no Sofía');
      sofia.services = [{ serviceId: 'service-corte', price: 120000 }];
    },
    async (app) => {
      const { page } = app;
      await signIn(page);

      await openMenuTile(app, 'cash');
      await page.getByText('EFECTIVO EN CAJA', { exact: true }).waitFor();
      await app.settled();
      // The planted 999.999.999,99 plus 11.500,00 that the register expects from the demo data.
      // Changing the demo's cash in Palermo changes this figure.
      await assertWhole(page.getByTestId('cash-expected'), '$1.000.011.499,99');
      await app.screenshot('amounts-register');
      // Back from the register, the menu it was opened from is up again.
      await page.getByLabel('Volver', { exact: true }).click();
      await page.getByText('Menú', { exact: true }).waitFor();
      await app.settled();
      await page.getByTestId('menu-tile-sales').click();
      await page.getByText('Agregar servicio o producto', { exact: true }).click();
      await page.getByText('Agregar al carrito', { exact: true }).waitFor();
      await app.settled();
      await page.getByRole('button', { name: 'Corte', exact: true }).click();
      await page.getByText('Listo · 1 en el carrito', { exact: true }).click();
      await page.getByRole('button', { name: 'Cambiar precio de Corte' }).click();
      const price = page.getByLabel('Precio unitario', { exact: true });
      await price.fill('999.999.999,99');
      // A digit past the ceiling does not appear.
      await price.press('End');
      // The cursor was moved to the end first, so the extra 9 would be appended; the field has to
      // keep its value instead.
      await price.pressSequentially('9');
      assert.equal(await price.inputValue(), '999.999.999,99');
      await page.getByText('Aplicar', { exact: true }).click();
      // The price dialog must be gone before the totals behind it are measured.
      await page.getByText('Cambiar precio', { exact: true }).waitFor({ state: 'detached' });
      await app.settled();
      // With one unit in the cart and no discount applied, total and subtotal both equal the price
      // just typed.
      await assertWhole(page.getByTestId('sales-total'), '$999.999.999,99');
      await assertWhole(page.getByTestId('sales-subtotal'), '$999.999.999,99');
      await app.screenshot('amounts-point-of-sale');
      await page.getByLabel('Volver', { exact: true }).click();
      await page.getByText('Menú', { exact: true }).waitFor();
      await app.settled();
      // The tabs are used next, so the menu that came back up is closed first.
      await closeMenu(page);

      await page.getByRole('tab', { name: 'Analytics' }).click();
      await page.getByTestId('analytics-report').waitFor({ timeout: 20_000 });
      await app.settled();
      // The figure counts up to the revenue; the last copy of it is the one shown.
      const revenue = page
        .getByTestId('analytics-revenue')
        .getByText(/^\$1\.0\d\d\./)
        .last();
      await revenue.waitFor();
      await app.settled();
      // The expected text is read from the element itself, so what this call really checks is the
      // width and the position on the screen, not the amount.
      await assertWhole(revenue, (await revenue.textContent()) ?? '');
      await app.screenshot('amounts-report');

      await openStaffRecord(page, 'Sofía Romero');
      await page.getByRole('button', { name: 'Servicios', exact: true }).click();
      // The field shows the plain number without thousands separators, unlike the amounts on the
      // other screens.
      await assertWhole(page.getByLabel('Precio de Corte', { exact: true }), '120000');
      await app.screenshot('amounts-own-price');
    },
  );
});

/** The supervisor's way to a member's record: "Más" → "Perfil" → the staff list. */
async function openStaffRecord(page: Page, name: string): Promise<void> {
  // Expects the tab bar to be in reach and returns once the record is on screen. The first match
  // is taken because the name may appear more than once on the profile screen.
  await page.getByRole('tab', { name: 'Más' }).click();
  await page.getByText('Menú', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Perfil', exact: true }).click();
  await page.getByTestId('section-PERSONAL').click();
  await page.getByTestId('profile-screen').getByText(name, { exact: true }).first().click();
  await page.getByTestId('staff-profile-screen').waitFor();
}
