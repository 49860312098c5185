import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type Page } from 'playwright-core';

import { type BrowserSession, openApp, signIn } from './browser';

// The business home of the web build, as the supervisor and as a selling professional see it.

async function withApp(body: (app: BrowserSession) => Promise<void>): Promise<void> {
  const app = await openApp();
  try {
    await body(app);
  } finally {
    await app.close();
  }
}

const tabs = (page: Page) =>
  page
    .getByRole('tab')
    .evaluateAll((items) => items.map((item) => item.getAttribute('aria-label')));

const tabColour = (page: Page, label: string) =>
  page
    .getByRole('tab', { name: label })
    .evaluate((tab) => getComputedStyle(tab.lastElementChild ?? tab).color);

/** Which of `texts` the page shows. */
async function showing(app: BrowserSession, texts: string[]): Promise<string[]> {
  // Counted once the page has its answers, or a section still loading would read as absent.
  await app.settled();
  const { page } = app;
  const found: string[] = [];
  for (const text of texts) {
    if ((await page.getByText(text, { exact: true }).count()) > 0) found.push(text);
  }
  return found;
}

const SECTIONS = [
  'LO QUE VIENE',
  'TU TRABAJO',
  'COMPARTIR',
  'Caja',
  'Agenda del día y la semana',
  'Tu comisión pendiente',
  'Tu ficha, horarios y servicios',
];

test("the supervisor's home, its menu and the calendar tab", async () => {
  await withApp(async (app) => {
    const { page } = app;
    await signIn(page, 'supervisor@velquen.app');
    await page.getByText('Hola, Lucía 👋').waitFor();
    await page.getByText('3 personas').waitFor();

    assert.deepEqual(await tabs(page), ['Inicio', 'Calendario', 'Clientes', 'Analytics', 'Más']);
    assert.deepEqual(await showing(app, SECTIONS), ['LO QUE VIENE', 'COMPARTIR', 'Caja']);
    // The owner picks among the branches: the chip shows its chevron.
    assert.match(await page.getByTestId('branch-chip').innerText(), /Palermo/);
    assert.equal(await page.getByTestId('branch-chip-chevron').count(), 1);
    await app.screenshot('home-supervisor');

    await page.getByRole('tab', { name: 'Más' }).click();
    await page.getByText('Menú', { exact: true }).waitFor();
    // Every module the supervisor may open; of the account, the profile and the sign-out.
    assert.deepEqual(
      await showing(app, [
        'MÓDULOS',
        'Servicios',
        'Campañas',
        'Inventario',
        'Ventas',
        'Caja',
        'Comisiones',
        'CUENTA',
        'Perfil',
        'Cerrar sesión',
      ]),
      [
        'MÓDULOS',
        'Servicios',
        'Campañas',
        'Inventario',
        'Ventas',
        'Caja',
        'Comisiones',
        'CUENTA',
        'Perfil',
        'Cerrar sesión',
      ],
    );
    await app.screenshot('menu-supervisor');
    await page.getByTestId('menu-close').click();
    await page.getByText('Menú', { exact: true }).waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Calendario' }).click();
    await page.getByTestId('calendar-screen').waitFor();
    // Today's charged appointment of the demo agenda is drawn as a block.
    await page.getByText('Rocío Méndez').first().waitFor();
    await app.screenshot('agenda-supervisor');
    assert.deepEqual(app.consoleErrors, []);
  });
});

test("a professional's home offers its own work", async () => {
  await withApp(async (app) => {
    const { page } = app;
    await signIn(page, 'sofia@velquen.app');
    await page.getByText('Hola, Sofía 👋').waitFor();
    await page.getByText('3 personas').waitFor();

    assert.deepEqual(await tabs(page), ['Inicio', 'Calendario', 'Clientes', 'Más']);
    assert.deepEqual(await showing(app, SECTIONS), [
      'LO QUE VIENE',
      'TU TRABAJO',
      'Caja',
      'Agenda del día y la semana',
      'Tu comisión pendiente',
      'Tu ficha, horarios y servicios',
    ]);
    assert.equal(await page.getByTestId('branch-chip-chevron').count(), 0);
    await app.screenshot('home-professional');

    await page.getByText('Agenda del día y la semana').click();
    await page.getByTestId('calendar-screen').waitFor();
    // The current tab is drawn in the accent colour.
    assert.equal(await tabColour(page, 'Calendario'), 'rgb(52, 199, 89)');
    assert.equal(await tabColour(page, 'Inicio'), 'rgb(94, 94, 102)');
    assert.deepEqual(app.consoleErrors, []);
  });
});
