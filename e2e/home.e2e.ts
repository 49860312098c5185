import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type Page } from 'playwright-core';

import { type BrowserSession, openApp, signIn } from './browser';
import { atTime } from '../devserver/calendar';
import { anAppointment } from '../devserver/seed/agenda';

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
    // Sofía's 45-minute slots step from her afternoon shift at 15:00, as the server offers
    // them, not from the grid's 09:00.
    const sofia = (minute: number) => page.getByTestId(`cell-staff-sofia-${minute}`);
    assert.deepEqual(
      await Promise.all([900, 945, 915, 960].map((minute) => sofia(minute).count())),
      [1, 1, 0, 0],
    );
    await app.screenshot('agenda-supervisor');
    await sofia(990).scrollIntoViewIfNeeded();
    await app.screenshot('agenda-sofia-afternoon');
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

test('the coming appointments of a day with a long name fit whole in their box', async () => {
  const app = await openApp((store) => {
    // The next Wednesday ("miércoles 30" is the longest day written there), two appointments.
    const day = new Date(store.now());
    do day.setDate(day.getDate() + 1);
    while (day.getDay() !== 3);
    store.appointments = [10, 11].map((hour) =>
      anAppointment({
        id: `appt-miercoles-${hour}`,
        professionalId: 'staff-sofia',
        clientName: `Cliente de las ${hour}`,
        startsAt: atTime(day, hour),
        endsAt: atTime(day, hour, 30),
      }),
    );
  });
  const { page } = app;
  try {
    await signIn(page, 'supervisor@velquen.app');
    const box = page.getByTestId('dashboard-upcoming');
    const second = page.getByTestId('upcoming-card-appt-miercoles-11');
    await second.waitFor();
    await app.settled();
    const [frame, card] = await Promise.all([box.boundingBox(), second.boundingBox()]);
    assert.ok(frame && card, 'the box and its second card are drawn');
    assert.ok(
      card.y + card.height <= frame.y + frame.height + 0.5,
      `card ${JSON.stringify(card)} in ${JSON.stringify(frame)}`,
    );
    // The day is written whole, on one line.
    const day = second.getByText(/^miércoles \d+$/i);
    const lines = await day.evaluate((node) => ({
      height: node.getBoundingClientRect().height,
      line: parseFloat(getComputedStyle(node).lineHeight) || 16,
      cut: node.scrollWidth > node.clientWidth,
    }));
    assert.ok(lines.height < 1.5 * lines.line && !lines.cut, JSON.stringify(lines));
    await box.scrollIntoViewIfNeeded();
    await app.screenshot('home-upcoming-long-day');
  } finally {
    await app.close();
  }
});
