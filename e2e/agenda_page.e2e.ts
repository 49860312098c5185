import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, signIn, tapAboveSheet } from './browser';
import { addDays, atTime, weekdayOf } from '../devserver/calendar';
import { anAppointment } from '../devserver/seed/agenda';

// The agenda pushed as a page from an upcoming card, its sheet closed: a back arrow, "Hoy" (another day), both
// chevrons, and between them the date on one line, centred over the branch line.

test('the agenda as a page keeps its date on one centred line', async () => {
  const app = await openApp((store) => {
    // The longest weekday name, at least two days away, so "Hoy" shows too.
    let day = addDays(new Date(store.now()), 2);
    while (weekdayOf(day) !== 2) day = addDays(day, 1);
    for (const branch of store.branches) branch.closedDays = [];
    store.appointments = [
      anAppointment({
        id: 'appt-far',
        professionalId: 'staff-admin',
        clientName: 'Carla Gómez',
        startsAt: atTime(day, 11, 0),
      }),
    ];
  });
  const { page } = app;
  try {
    await signIn(page);
    await page.getByTestId('upcoming-card-appt-far').click();
    // The page opens the appointment's sheet over the day; a tap above it closes it.
    const sheet = page.getByTestId('appointment-sheet');
    await sheet.waitFor();
    await app.settled();
    await tapAboveSheet(page);
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('block-appt-far').waitFor();
    await page.getByRole('button', { name: 'Volver' }).waitFor();
    await page.getByRole('button', { name: 'Hoy' }).waitFor();

    const date = page.getByTestId('calendar-date-text');
    assert.match(await date.innerText(), /^miércoles, /i);
    const dateBox = await date.boundingBox();
    const branchBox = await page
      .getByTestId('calendar-date')
      .getByText('Palermo', { exact: true })
      .boundingBox();
    assert.ok(dateBox && branchBox);
    const lineHeight = await date.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
    const oneLine = Number.isNaN(lineHeight) ? 24 : lineHeight * 1.2;
    assert.ok(dateBox.height <= oneLine, `the date takes ${dateBox.height} px`);
    const centre = (box: { x: number; width: number }) => box.x + box.width / 2;
    assert.ok(
      Math.abs(centre(dateBox) - centre(branchBox)) <= 1,
      `date centred at ${centre(dateBox)}, branch at ${centre(branchBox)}`,
    );
    // Shrunk to fit, not cut: the whole date shows.
    assert.equal(await date.evaluate((el) => el.scrollWidth <= el.clientWidth), true);
    await app.screenshot('agenda-page-header');
    assert.deepEqual(app.consoleErrors, []);
  } finally {
    await app.close();
  }
});
