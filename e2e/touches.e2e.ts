/*
 * Checks touch, scroll and focus behaviour that depends on real layout, by measuring boxes,
 * sending raw mouse and key events and reading computed styles. Each test opens its own app
 * through the wrapper, and those that need a particular agenda or catalogue first rewrite the
 * store in a setup callback. Raw events and measurements do not wait for anything, unlike
 * Playwright's locator actions, so the tests let the page settle or pause before them. Where that
 * pause would hide the effect being tested, they use a short, bounded wait instead.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  type AppOptions,
  type BrowserSession,
  openApp,
  signIn,
  snackPanel,
  tapOn,
} from './browser';
import { atTime } from '../devserver/calendar';
import { aBookedService, anAppointment } from '../devserver/seed/agenda';

// One touch, one thing: a double tap on a sheet's button does not land on what the sheet
// covered, a full-height sheet closes without dragging, and a picked file that is no image
// says so in words.

async function withApp(
  body: (app: BrowserSession) => Promise<void>,
  setup?: Parameters<typeof openApp>[0],
  options?: AppOptions,
): Promise<void> {
  // Setup and options come after the body in this wrapper, so tests that need neither can pass the
  // body alone.
  const app = await openApp(setup, options);
  try {
    await body(app);
  } finally {
    await app.close();
  }
}

test('a double tap on "No vino" marks the appointment and stays on the agenda', async () => {
  const ID = 'appt-double-tap';
  await withApp(
    async (app) => {
      const { page, store } = app;
      await signIn(page);
      await page.getByRole('tab', { name: 'Calendario' }).click();
      await page.getByTestId(`block-${ID}`).click();
      const sheet = page.getByTestId('appointment-sheet');
      await sheet.getByText('No vino', { exact: true }).waitFor();
      // The box measured next is used as fixed coordinates, so the sheet must have stopped moving
      // first.
      await app.settled();

      // The second half of a double tap comes once the sheet has gone, where the button was.
      const box = await sheet.getByText('No vino', { exact: true }).boundingBox();
      assert.ok(box, '"No vino" is drawn');
      // The centre of the button: a box at x 40 with width 100 gives 40 + 50 = 90.
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      // Clicks go to coordinates rather than to the locator, because a locator click would wait
      // for a button that is gone by the second tap.
      await page.mouse.click(x, y);
      // The tight limit keeps the second click close enough to the first to count as a double tap;
      // a sheet that lingers fails here.
      await sheet.waitFor({ state: 'detached', timeout: 300 });
      await page.mouse.click(x, y);
      // Gives anything the second click might have opened time to appear. The count() checks below
      // do not wait, so without this pause they could pass too soon.
      await page.waitForTimeout(600);
      assert.equal(store.appointments.find((a) => a.id === ID)?.status, 'NO_SHOW');
      assert.ok(await page.getByTestId('calendar-screen').isVisible(), 'the agenda is in front');
      assert.equal(await page.getByTestId('analytics-subtitle').count(), 0);
      assert.equal(await page.getByTestId('appointment-sheet').count(), 0);
      assert.equal(await page.getByTestId('book-sheet').count(), 0);
      await app.screenshot('touches-no-show-double-tap');
      assert.deepEqual(app.consoleErrors, []);
    },
    (store) => {
      const startsAt = atTime(new Date(), 10);
      // With no closed days the agenda is open whatever weekday the test runs on.
      store.branches.forEach((branch) => (branch.closedDays = []));
      // Clears this professional's other appointments, so none overlaps the one added next.
      store.appointments = store.appointments.filter((a) => a.professionalId !== 'staff-admin');
      store.appointments.push(
        anAppointment({
          id: ID,
          professionalId: 'staff-admin',
          clientName: 'Paula Ortiz',
          clientId: 'client-paula',
          startsAt,
          endsAt: new Date(startsAt.getTime() + 30 * 60_000),
        }),
      );
    },
  );
});

test('the business form closes by its close button and by Escape', async () => {
  await withApp(async (app) => {
    const { page } = app;
    await signIn(page);
    await page.getByText('Hola, Lucía 👋').waitFor();
    await page.getByRole('tab', { name: 'Más' }).click();
    await page.getByText('Menú', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Perfil', exact: true }).click();
    // A locator is looked up anew at each use, so this one serves both openings of the form.
    const form = page.getByTestId('business-form');

    await page.getByTestId('business-edit').click();
    await form.getByText('Datos del negocio', { exact: true }).waitFor();
    await app.screenshot('touches-business-form');
    await form.getByTestId('sheet-close').click();
    await form.waitFor({ state: 'detached' });

    await page.getByTestId('business-edit').click();
    await form.getByText('Datos del negocio', { exact: true }).waitFor();
    // A key press goes to the page and waits for no element, so the opening must be over before
    // Escape is sent.
    await app.settled();
    await page.keyboard.press('Escape');
    await form.waitFor({ state: 'detached' });
    // Only the sheet went: the profile stays.
    await page.getByTestId('business-card').waitFor();
    assert.deepEqual(app.consoleErrors, []);
  });
});

test('a text file named .png, picked as a staff photo, says the image could not be read', async () => {
  await withApp(async (app) => {
    const { page } = app;
    await signIn(page);
    await page.getByText('Hola, Lucía 👋').waitFor();
    await page.getByRole('tab', { name: 'Más' }).click();
    await page.getByText('Menú', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Perfil', exact: true }).click();
    await page.getByTestId('section-PERSONAL').click();
    await page.getByTestId('staff-staff-sofia').click();
    await page.getByTestId('staff-profile-screen').waitFor();
    await app.settled();

    // The wait for the chooser starts before the click; started after it, the event could already
    // have passed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Subir', exact: true }).click(),
    ]);
    // The name and the type both claim a PNG and only the bytes are text, so the file can be
    // refused only by trying to read it as an image.
    await chooser.setFiles({
      name: 'foto.png',
      mimeType: 'image/png',
      buffer: Buffer.from('esto no es una imagen\n'),
    });
    await page.getByText('No se pudo leer la imagen.', { exact: true }).waitFor();
    // "[object " is what JavaScript prints when an object is turned into text, so finding it would
    // mean a raw error had reached the user.
    assert.equal(await page.getByText(/\[object /).count(), 0);
    assert.equal(await page.getByTestId('picked-photo').count(), 0);
    await app.screenshot('touches-unreadable-photo');
  });
});

test('the appointment sheet scrolls its last action onto the screen at the height it opens at', async () => {
  const ID = 'appt-tall';
  await withApp(
    async (app) => {
      const { page } = app;
      await signIn(page);
      await page.getByRole('tab', { name: 'Calendario' }).click();
      await page.getByTestId(`block-${ID}`).click();
      const sheet = page.getByTestId('appointment-sheet');
      await sheet.getByText('Paula Ortiz', { exact: true }).waitFor();
      await app.settled();
      const last = sheet.getByText('La seña no se devuelve si se cancela.', { exact: true });
      const cancel = sheet.getByText('Cancelar turno', { exact: true });

      // Wheel events go to whatever lies under the pointer, so it is first placed over the sheet;
      // 195 is half of a 390-pixel width.
      await page.mouse.move(195, 600);
      // The distance is deliberately generous: scrolling stops at the end of the content.
      await page.mouse.wheel(0, 1500);
      // Playwright's wheel call returns without waiting for the scrolling to finish.
      await page.waitForTimeout(400);
      for (const [what, locator] of [
        ['"Cancelar turno"', cancel],
        ['its hint', last],
      ] as const) {
        const box = await locator.boundingBox();
        // An element can count as visible while lying below the screen, so the bottom edge is
        // compared with the 844-pixel height: y 800 with height 24 ends at 824 and passes, y 830
        // ends at 854 and fails.
        assert.ok(box && box.y + box.height <= 844, `${what} is on screen: ${JSON.stringify(box)}`);
      }
      await app.screenshot('touches-appointment-sheet-scrolled');
    },
    (store) => {
      const startsAt = atTime(new Date(), 10);
      store.branches.forEach((branch) => (branch.closedDays = []));
      store.appointments = store.appointments.filter((a) => a.professionalId !== 'staff-admin');
      // Three services, a long note and a paid deposit give the sheet plenty to show above its
      // last action. The deposit also matters to the hint being measured, which speaks of it.
      store.appointments.push(
        anAppointment({
          id: ID,
          professionalId: 'staff-admin',
          clientId: 'client-paula',
          clientName: 'Paula Ortiz',
          clientPhone: '+5491155550122',
          note: 'Trae la foto del color que quiere. Prefiere el lavado con agua tibia.',
          services: [
            aBookedService({ name: 'Corte', price: 12000 }),
            aBookedService({ serviceId: 'service-brushing', name: 'Brushing', price: 8000 }),
            aBookedService({ serviceId: 'service-color', name: 'Color', price: 25000 }),
          ],
          startsAt,
          endsAt: new Date(startsAt.getTime() + 90 * 60_000),
          depositAmount: 5000,
          depositPaid: true,
        }),
      );
    },
  );
});

test('a snack bar at the foot of the profile leaves "Eliminar cuenta" free to scroll to', async () => {
  await withApp(async (app) => {
    const { page } = app;
    await signIn(page);
    await page.getByText('Hola, Lucía 👋').waitFor();
    await page.getByRole('tab', { name: 'Más' }).click();
    await page.getByText('Menú', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Perfil', exact: true }).click();
    await page.getByText('Cambiar contraseña', { exact: true }).click();
    await page.getByLabel('Contraseña actual', { exact: true }).fill('Demo1234!');
    await page.getByLabel('Contraseña nueva', { exact: true }).fill('Nueva1234!');
    await page.getByLabel('Repetir la nueva', { exact: true }).fill('Nueva1234!');
    await page.getByRole('button', { name: 'Cambiar', exact: true }).click();
    await page.getByText('Contraseña cambiada.', { exact: true }).waitFor();
    // Starts the clock for the check further down that the measurement was taken in time.
    const shown = Date.now();
    await page.getByLabel('Contraseña actual', { exact: true }).waitFor({ state: 'detached' });

    // Down to the page's foot: wheel until the last action stops moving. The snack bar leaves
    // after its 4 s, taking the room it made with it, so the walk down does not wait for the
    // whole page to settle between wheels.
    const last = page.getByText('Eliminar cuenta', { exact: true }).last();
    await page.mouse.move(195, 400);
    let action = await last.boundingBox();
    // The bound keeps a page that never comes to rest from looping for ever: 40 rounds of 100 ms
    // are at least 4 seconds, by which time the later time check fails anyway.
    for (let tries = 0; tries < 40; tries++) {
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(100);
      const now = await last.boundingBox();
      // Standing still is not enough, since the first wheel may not have moved the page yet.
      // Positions 1400, 1400, 780, 780 with height 20 stop only at the last one: 1420 is past 844,
      // while 800 is within it.
      if (now && action && now.y === action.y && now.y + now.height <= 844) break;
      action = now;
    }
    const snack = await snackPanel(page, 'Contraseña cambiada.');
    const box = await last.boundingBox();
    assert.ok(box, '"Eliminar cuenta" is drawn');
    const end = box.y + box.height;
    // Once the snack bar has left, the room it made is gone too, and the comparison below would no
    // longer show what it is meant to.
    assert.ok(Date.now() - shown < 4000, 'measured while the snack bar was still up');
    // The action's bottom edge may touch the panel's top but not pass it: 760 against 772 is fine,
    // 780 is not.
    assert.ok(
      end <= snack.top,
      `"Eliminar cuenta" (${end}) ends above the snack bar (${snack.top})`,
    );
    await app.screenshot('touches-profile-snack');
  });
});

test('a client card\'s "Acciones" menu, near the right edge, leaves a phone\'s page its size', async () => {
  await withApp(
    async (app) => {
      const { page } = app;
      await signIn(page);
      await page.getByRole('tab', { name: 'Clientes' }).click();
      await page.getByText('Carla Gómez', { exact: true }).waitFor();
      await app.settled();
      // On a phone-like page, content that sticks out past the edge can enlarge the reported
      // window size, so comparing it before and after reveals a menu that overflows.
      const size = () =>
        page.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight }));
      // The starting size is asserted as well, so that the second check compares against a known
      // page.
      assert.deepEqual(await size(), { width: 390, height: 844 });
      // Playwright's tap throws unless the browser context has touch enabled, so a context for
      // this test needs it.
      await page.getByRole('button', { name: 'Acciones' }).first().tap();
      await page.getByText('Borrar', { exact: true }).waitFor();
      await app.settled();
      assert.deepEqual(await size(), { width: 390, height: 844 });
      await app.screenshot('touches-client-menu');
    },
    undefined,
    { mobile: true },
  );
});

test('a new service\'s and a new product\'s form keep the focus in "Nombre"', async () => {
  await withApp(async (app) => {
    const { page } = app;
    await signIn(page);
    for (const [tile, form] of [
      ['services', 'service-form'],
      ['inventory', 'product-form'],
    ] as const) {
      await page.getByRole('tab', { name: 'Más' }).click();
      await page.getByTestId(`menu-tile-${tile}`).click();
      await page.getByTestId('catalog-add').click();
      await page.getByTestId(form).waitFor();
      // Past the sheet's opening and any menu's animation.
      await page.waitForTimeout(800);
      // When no field holds the focus this gives null or undefined, and the comparison with
      // "Nombre" fails just the same.
      const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
      assert.equal(focused, 'Nombre', form);
      await page.keyboard.press('Escape');
      await page.getByTestId(form).waitFor({ state: 'detached' });
      // Going back from the catalogue brings up the menu it was opened from. It has to be closed
      // too, so that the next round starts with the same tap on "Más".
      await page.getByLabel('Volver', { exact: true }).click();
      await page.getByText('Menú', { exact: true }).waitFor();
      await page.keyboard.press('Escape');
      await page.getByText('Menú', { exact: true }).waitFor({ state: 'detached' });
    }
  });
});

test('"Descuento", in its rounded box, draws no square focus ring of the browser', async () => {
  await withApp(async (app) => {
    const { page } = app;
    await signIn(page);
    await page.getByText('Hola, Lucía 👋').waitFor();
    await page.getByRole('tab', { name: 'Más' }).click();
    await page.getByTestId('menu-tile-sales').click();
    await page.getByText('Agregar servicio o producto', { exact: true }).click();
    await page.getByText('Agregar al carrito', { exact: true }).waitFor();
    await app.settled();
    // The discount field is looked for only once the cart holds something, so one service is added
    // first.
    await page.getByRole('button', { name: 'Corte', exact: true }).click();
    await page.getByText('Listo · 1 en el carrito', { exact: true }).click();
    await page.getByText('Agregar al carrito', { exact: true }).waitFor({ state: 'detached' });

    const discount = page.getByLabel('Descuento', { exact: true });
    await discount.focus();
    // An unfocused input normally has no outline either, so the style and the focus are read
    // together: "none" proves something only while the input is focused.
    const ring = await discount.evaluate((input) => {
      const style = getComputedStyle(input);
      return { outline: style.outlineStyle, focused: document.activeElement === input };
    });
    assert.deepEqual(ring, { outline: 'none', focused: true });
    await app.screenshot('touches-discount-focused');
  });
});

test('the booking sheet of a salon without services says where to add them', async () => {
  await withApp(
    async (app) => {
      const { page } = app;
      await signIn(page);
      await page.getByRole('tab', { name: 'Calendario' }).click();
      // The last part of the id counts minutes from midnight: 600 / 60 = 10, so this is the 10:00
      // cell.
      const cell = page.getByTestId('cell-staff-admin-600');
      await cell.waitFor();
      await app.settled();
      await tapOn(cell);
      const sheet = page.getByTestId('book-sheet');
      await sheet
        .getByText(
          'Todavía no hay servicios para reservar. Cargalos en el catálogo: Más › Servicios › Nuevo servicio.',
          { exact: true },
        )
        .waitFor();
      await app.screenshot('touches-booking-without-services');
    },
    (store) => {
      store.services = [];
      store.branches.forEach((branch) => (branch.closedDays = []));
      const martin = store.staff.find((member) => member.id === 'staff-admin');
      if (martin) {
        // Every weekday gets the same shift, 540 to 1080 in minutes, so the cell at 600 falls
        // inside working hours on whatever day the test runs.
        martin.schedules = Object.fromEntries(
          [0, 1, 2, 3, 4, 5, 6].map((day) => [day, [{ start: '09:00', end: '18:00' }]]),
        );
      }
      // Leaves the column free, so the tap lands on an empty cell and not on an appointment.
      store.appointments = store.appointments.filter((a) => a.professionalId !== 'staff-admin');
    },
  );
});
