/*
 * Compares what the Analytics tab shows and asks for with the data in the store behind it. The
 * first test computes expected revenues through a second app built on the session's store, then
 * waits for the page to show the same figures. The second types dates into the picker and counts
 * recorded requests to tell whether a range was sent. Days are counted back from the store's
 * clock, so no calendar dates are fixed here.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, signIn } from './browser';
import { createApp } from '../devserver/app';
import { addDays, wireDay } from '../devserver/calendar';
import { callAs } from '../devserver/testing';
import { formatArs } from '../src/utils/formatters';

// The "Analytics" tab in the browser build: the last 30 days of the supervisor's branch, then
// a custom range picked in the date-range picker, whose totals replace them.

const SUPERVISOR = 'supervisor@velquen.app';

test('the supervisor opens Analytics and picks a custom range', async () => {
  const app = await openApp();
  const { page, store } = app;
  // Built on the session's own store, so the expected figures come from the same sales the page
  // reports on, without going through the browser.
  const server = createApp(store);
  /** The revenue the stand-in reports for the days, as the big card writes it. */
  const revenueOf = async (from: Date, to: Date) => {
    // Both ends count as part of the range, and the branch is named explicitly to match the one
    // the page shows.
    const query = `from=${wireDay(from)}&to=${wireDay(to)}&branch_id=branch-palermo`;
    const { body } = await callAs(server, store, SUPERVISOR, 'GET', `/analytics?${query}`);
    return formatArs((body.totals as { revenue: number }).revenue);
  };
  // The amount is drawn more than once, out of sight, to measure it: the counting line is the
  // one shown, and its text is the figure once the entry has ended.
  const shownRevenue = (text: string) => ({
    // Polls until the text equals the amount exactly, so values passed while counting up do not
    // end the wait. If the element is not there yet, the comparison is false and the wait goes on.
    waitFor: () =>
      page.waitForFunction(
        (amount) =>
          document.querySelector(
            '[data-testid="analytics-revenue"] [data-testid="counting-amount"]',
          )?.textContent === amount,
        text,
      ),
  });
  try {
    await signIn(page, SUPERVISOR);
    await page.getByRole('tab', { name: 'Analytics' }).click();
    await page.getByTestId('analytics-report').waitFor({ timeout: 20_000 });
    const today = new Date(store.now());
    // Today and the 29 days before it make thirty.
    const lastThirty = await revenueOf(addDays(today, -29), today);
    await shownRevenue(lastThirty).waitFor();
    await page.getByText('Cómo viene el negocio', { exact: true }).waitFor();
    await app.screenshot('analytics-report');
    for (const card of ['mix', 'heat', 'methods']) {
      await page.getByTestId(`analytics-${card}`).scrollIntoViewIfNeeded();
      await app.screenshot(`analytics-report-${card}`);
    }
    // The loop has scrolled down to the cards, so the range control is brought back into view
    // before it is used.
    await page.getByTestId('analytics-range').scrollIntoViewIfNeeded();

    // Two weeks ago, Monday to Sunday or whatever days they fall on: a week of its own.
    const from = addDays(today, -13);
    // From 13 days ago to 7 days ago, both included, is seven days, which is why the comparison
    // below reads "vs. 7 días antes".
    const to = addDays(today, -7);
    await page.getByTestId('analytics-range').click();
    await page.getByRole('menuitem', { name: 'Elegir fechas…' }).click();
    await page.getByText('Elegí el período', { exact: true }).waitFor();
    await app.settled();
    const day = (date: Date) => {
      // The picker's test ids count months from zero and carry no leading zeros, so 2024-03-05
      // becomes 2024-2-5.
      const [y, m, d] = wireDay(date).split('-').map(Number);
      return page.getByTestId(`react-native-paper-dates-day-${y}-${m - 1}-${d}`);
    };
    await day(from).click();
    await day(to).click();
    await app.screenshot('analytics-picker');
    await page.getByText('Ver', { exact: true }).click();

    const week = await revenueOf(from, to);
    // Were the two figures equal, the next wait would pass at once on the old amount and prove
    // nothing about the new range.
    assert.notEqual(week, lastThirty, 'a week of the demo collects less than thirty days');
    await shownRevenue(week).waitFor();
    const picked = store.requests.filter((r) => r.path === '/analytics').at(-1);
    // The query is spread into a plain object because the strict comparison looks at prototypes as
    // well as at keys and values.
    assert.deepEqual(
      { ...picked?.query },
      {
        from: wireDay(from),
        to: wireDay(to),
        branch_id: 'branch-palermo',
      },
    );
    await page.getByText(/^Del \d+ de \w+ al \d+ de \w+$/).waitFor();
    assert.equal(await page.getByText('vs. 7 días antes', { exact: true }).count(), 1);
    await app.screenshot('analytics-custom');

    // Pressing the curve names a day; lifting the finger clears it.
    const chart = await page.getByTestId('revenue-chart').boundingBox();
    assert.ok(chart, 'the curve is drawn');
    // Two pixels inside the right edge lands on the last day of the range, so the tip must begin
    // with the day number of `to`. The button stays down until the tip has been read.
    await page.mouse.move(chart.x + chart.width - 2, chart.y + chart.height / 2);
    await page.mouse.down();
    const tip = page.getByText(/^\d+ de \w+ · \$/);
    await tip.waitFor();
    assert.match(await tip.innerText(), new RegExp(`^${to.getDate()} de `));
    await app.screenshot('analytics-picked-day', false);
    await page.mouse.up();
    // Waiting for the tip to go shows that it lasts only as long as the press.
    await tip.waitFor({ state: 'detached' });
    assert.deepEqual(app.consoleErrors, []);
  } finally {
    await app.close();
  }
});

test('typed in, the custom range is named in Spanish and a last day before the first is refused', async () => {
  const app = await openApp();
  const { page, store } = app;
  try {
    await signIn(page, SUPERVISOR);
    await page.getByRole('tab', { name: 'Analytics' }).click();
    await page.getByTestId('analytics-report').waitFor({ timeout: 20_000 });
    await app.settled();
    await page.getByTestId('analytics-range').click();
    await page.getByRole('menuitem', { name: 'Elegir fechas…' }).click();
    await page.getByText('Elegí el período', { exact: true }).waitFor();
    await app.settled();
    await page.getByLabel('Escribir la fecha', { exact: true }).click();
    // The fields' names are drawn over their borders, not tied to the inputs.
    await page.getByText('Desde', { exact: true }).first().waitFor();
    await page.getByText('Hasta', { exact: true }).first().waitFor();
    // The inputs are told apart by position: the first takes the starting day, the second the last
    // one.
    const [first, last] = [0, 1].map((i) => page.getByTestId('text-input-outlined').nth(i));
    assert.equal(await first.getAttribute('placeholder'), 'DD/MM/AAAA');
    await app.settled();
    await app.screenshot('analytics-picker-typed');
    const shown = await page.evaluate(() => document.body.innerText);
    // Looks for English labels and the English year pattern anywhere in the visible text, with the
    // picker open.
    assert.doesNotMatch(shown, /\b(Start|End|YYYY)\b/);

    const today = new Date(store.now());
    // Writes the day as the placeholder asks, with `getMonth()` raised by one because it counts
    // from zero: 5 March 2024 becomes 05/03/2024.
    const typed = (date: Date) =>
      `${String(date.getDate()).padStart(2, '0')}/${String(date.getMonth() + 1).padStart(2, '0')}/${date.getFullYear()}`;
    // A text that is no day is told the format, in Spanish too.
    await first.fill('dd/mm/aaaa');
    await page.getByText('Formato de fecha debe ser DD/MM/AAAA', { exact: true }).waitFor();
    const from = addDays(today, -7);
    // Thirteen days before `from`, so each date is valid alone and only their order is wrong.
    const to = addDays(today, -20);
    await first.fill(typed(from));
    await last.fill(typed(to));
    await last.press('Tab');
    const ver = page.getByRole('button', { name: 'Ver', exact: true });
    // Waits for the button to be marked disabled, since the state may change a moment after the
    // field is left.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[role="button"]')].some(
        (b) => b.textContent === 'Ver' && b.getAttribute('aria-disabled') === 'true',
      ),
    );
    await app.screenshot('analytics-picker-backwards');
    const asked = store.requests.filter((r) => r.path === '/analytics').length;
    // Playwright would otherwise wait for the button to become enabled; `force` sends the click
    // regardless.
    await ver.click({ force: true });
    // Leaves time for a request to reach the store, so that an unchanged count means none was
    // sent.
    await page.waitForTimeout(300);
    assert.equal(store.requests.filter((r) => r.path === '/analytics').length, asked);
    await page.getByText('Elegí el período', { exact: true }).waitFor();

    // Mended, the range goes.
    await last.fill(typed(addDays(today, -1)));
    await last.press('Tab');
    await ver.click();
    await page.getByText(/^Del \d+ de \w+ al \d+ de \w+$/).waitFor();
    // The test makes no analytics calls of its own, so the latest one recorded came from the page.
    const picked = store.requests.filter((r) => r.path === '/analytics').at(-1);
    assert.deepEqual(
      [picked?.query.from, picked?.query.to],
      [wireDay(from), wireDay(addDays(today, -1))],
    );
  } finally {
    await app.close();
  }
});
