import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type Page } from 'playwright-core';

import { type BrowserSession, openApp, signIn } from './browser';
import { weekdayOf } from '../devserver/calendar';

// A professional's own record, opened from the home, and a supervisor's change of a
// professional's Tuesday shift and days off, which the agenda's column follows.

const DIEGO = 'staff-diego';

async function withApp(body: (app: BrowserSession) => Promise<void>): Promise<void> {
  const app = await openApp();
  try {
    await body(app);
  } finally {
    await app.close();
  }
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Opens a member's record as the supervisor: the record is reached from the profile page's
 * staff list, under "Más" → "Perfil", which lists the staff of the home's branch, so the home
 * first switches to the member's branch.
 */
async function openStaffRecord(page: Page, name: string, branch: string): Promise<void> {
  await page.getByTestId('branch-chip').click();
  await page.getByTestId('branch-picker').waitFor();
  await page.getByRole('radio', { name: new RegExp(branch) }).click();
  await page.getByTestId('branch-picker').waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'Más' }).click();
  await page.getByText('Menú', { exact: true }).waitFor();
  await button(page, 'Perfil').click();
  await page.getByTestId('section-PERSONAL').click();
  await page.getByText(name, { exact: true }).first().click();
  await page.getByTestId('staff-profile-screen').waitFor();
}

test('a professional reads its own record and leaves it by the tab it taps', async () => {
  await withApp(async (app) => {
    const { page } = app;
    await signIn(page, 'diego@velquen.app');
    // The record is the home's staff row of the signed-in user: wait for the staff.
    await page.getByText('1 persona', { exact: true }).waitFor();
    await page.getByText('Tu ficha, horarios y servicios').click();
    const record = page.getByTestId('staff-profile-screen');
    await record.waitFor();
    await record.getByText('Diego Luna', { exact: true }).waitFor();
    await record.getByText('Profesional', { exact: true }).waitFor();
    assert.equal(await button(page, 'Rol y sucursal').count(), 0);
    assert.equal(await page.getByLabel('Nombre y apellido').count(), 0);

    await button(page, 'Horarios').click();
    await record.getByText('Cada 30 min').waitFor();
    const tuesday = page.getByTestId('day-1');
    await tuesday.getByText('11:00–19:00').waitFor();
    // Shown, but nothing in it answers a touch.
    await button(page, 'Agregar horario el Martes').click({ force: true });
    await app.settled();
    assert.equal(await page.getByText('Empieza a las').count(), 0);
    await app.screenshot('staff-record-professional');

    await page.getByTestId('app-bottom-bar').getByRole('tab', { name: 'Calendario' }).click();
    await page.getByTestId('calendar-screen').waitFor();
    await page.getByTestId(`column-${DIEGO}`).waitFor();
    assert.equal(await record.count(), 0);
    assert.deepEqual(app.consoleErrors, []);
  });
});

test("the supervisor's change of a Tuesday shift and a day off moves the agenda's column", async () => {
  await withApp(async (app) => {
    const { page } = app;
    await signIn(page);
    await page.getByText('Hola, Lucía 👋').waitFor();
    await openStaffRecord(page, 'Diego Luna', 'Belgrano');

    await button(page, 'Horarios').click();
    await button(page, 'Quitar Martes 11:00–19:00').click();
    await button(page, 'Agregar horario el Martes').click();
    // The pickers start at 09:00 and 13:00.
    for (const label of ['Empieza a las', 'Termina a las']) {
      await page.getByText(label, { exact: true }).waitFor();
      await page.getByText('Aceptar', { exact: true }).click();
      await page.getByText(label, { exact: true }).waitFor({ state: 'detached' });
    }
    await page.getByTestId('day-1').getByText('09:00–13:00').waitFor();
    await button(page, 'Guardar horario').click();
    await page.getByText('Horario guardado.', { exact: true }).waitFor();

    // Today off, with a note.
    await button(page, 'Agregar día sin atender').click();
    await page.getByText('Día sin atender', { exact: true }).first().waitFor();
    await page.getByText('Aceptar', { exact: true }).click();
    await page.getByLabel('Motivo (opcional)').fill('Trámite');
    await page.getByText('Listo', { exact: true }).click();
    await page.getByText(/ · Trámite$/).waitFor();
    // The shift edit survives the day off's reload.
    await page.getByTestId('day-1').getByText('09:00–13:00').waitFor();
    await app.screenshot('staff-record-supervisor');

    const diego = app.store.staff.find((m) => m.id === DIEGO);
    assert.deepEqual(diego?.schedules[1], [{ start: '09:00', end: '13:00' }]);
    assert.equal(diego?.daysOff.length, 1);

    // Diego's agenda: nothing today, and next Tuesday from 09:00 to 13:00 only.
    // Back on the profile page, then on the home, where the menu that opened it comes back.
    await button(page, 'Volver').click();
    await page.getByTestId('staff-profile-screen').waitFor({ state: 'detached' });
    await button(page, 'Volver').click();
    await page.getByText('Menú', { exact: true }).waitFor();
    await page.getByTestId('menu-close').click();
    await page.getByText('Menú', { exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Inicio' }).click();
    await page.getByTestId('branch-chip').click();
    await page.getByText('Belgrano', { exact: true }).last().click();
    await page.getByRole('tab', { name: 'Calendario' }).click();
    await page.getByTestId('calendar-screen').waitFor();
    const column = page.getByTestId(`column-${DIEGO}`);
    assert.equal(await column.getByTestId('shift').count(), 0);

    const today = weekdayOf(new Date());
    const ahead = (1 - today + 7) % 7 || 7;
    for (let i = 0; i < ahead; i++) await button(page, 'Día siguiente').click();
    await page.getByTestId(`cell-${DIEGO}-540`).waitFor();
    await page.getByTestId(`cell-${DIEGO}-750`).waitFor();
    assert.equal(await page.getByTestId(`cell-${DIEGO}-780`).count(), 0);
    assert.equal(await page.getByTestId(`cell-${DIEGO}-660`).count(), 1);
    assert.equal(await page.getByTestId(`cell-${DIEGO}-1080`).count(), 0);
    assert.deepEqual(app.consoleErrors, []);
  });
});
