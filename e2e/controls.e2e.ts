/*
 * Walks the app screen by screen and measures the controls it finds through Chromium's
 * accessibility tree. A test hands walkApp an ordered list of screens; walk reaches each one, lets
 * it settle and gathers its faults, and the test passes when the joined list is empty. The steps
 * of a list share one page, and each begins where the one before ended, so closing a sheet left
 * open is the job of the next step. The helpers that go back, close sheets or open the menu exist
 * to make those joints reliable.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type Page } from 'playwright-core';

import {
  type BrowserSession,
  closeMenu,
  openApp,
  openFromMenu,
  signIn,
  tapAboveSheet,
  tapOn,
} from './browser';
import { addDays, atTime } from '../devserver/calendar';
import { anAppointment } from '../devserver/seed/agenda';
import { type WeeklySchedule } from '../devserver/seed/builders';
import { type Store } from '../devserver/store';

// Every screen of the demo, walked once, as a finger and a screen reader meet it: each control
// is at least 48 × 48, has a name, and that name is Spanish.

const MIN = 48;
/**
 * Used both to seed his day and to build the test ids of his cells and slots, so it has to be the
 * id he has in the demo store.
 */
const MARTIN = 'staff-admin';

/** The roles of what a finger can work, as Chromium's accessibility tree names them. */
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'checkbox',
  'radio',
  'switch',
  'tab',
  'menuitem',
  'combobox',
  'textbox',
  'searchbox',
  'slider',
  'spinbutton',
]);

/** English words of user interfaces that no Spanish label holds. */
const ENGLISH = new Set(
  (
    'close open menu back next previous search clear show hide password select dismiss toggle ' +
    'button today month year week day date start end save cancel delete edit remove more ' +
    'options scroll expand collapse submit icon of the and to pick switch mode input type ' +
    'calendar keyboard confirm go'
  ).split(' '),
);

/**
 * Sizes are in CSS pixels as laid out, not rounded; rounding happens only when a fault is written
 * out.
 */
interface Control {
  role: string;
  name: string;
  width: number;
  height: number;
}

/** Every control of the page's accessibility tree with its size, and every focusable wrapper. */
async function controlsOf(page: Page): Promise<Control[]> {
  // The tree, the attributes and the boxes all come over this one DevTools session, which ties the
  // check to Chromium.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: {
        ignored: boolean;
        role?: { value: string };
        name?: { value: string };
        properties?: { name: string; value: { value: unknown } }[];
        backendDOMNodeId?: number;
      }[];
    };
    // Kept in the order of the tree, so the faults of a screen come out in a steady order.
    const found: Control[] = [];
    for (const node of nodes) {
      // Ignored nodes aren't exposed to a screen reader, and a node with no DOM element behind it
      // has nothing to measure.
      if (node.ignored || node.backendDOMNodeId === undefined) continue;
      const role = node.role?.value ?? '';
      const focusable = node.properties?.some((p) => p.name === 'focusable' && p.value.value);
      // Lets through two kinds: the known roles, and focusable elements with no role of their own,
      // which may be wrappers that take the keyboard by mistake. The second kind needs the closer
      // look below.
      if (!CONTROL_ROLES.has(role) && !(focusable && role === 'generic')) continue;
      // A wrapper counts when the keyboard stops on it (tabindex 0), as a control would.
      if (!CONTROL_ROLES.has(role)) {
        const { node: element } = (await cdp.send('DOM.describeNode', {
          backendNodeId: node.backendDOMNodeId,
        })) as { node: { attributes?: string[] } };
        const attributes = element.attributes ?? [];
        // The attributes come as one flat list, name then value: ['tabindex', '0', 'class', 'x']
        // gives '0'. When there is no tabindex, indexOf gives -1 and this reads the first entry by
        // accident; the includes test on the next line discards that case.
        const tabIndex = attributes[attributes.indexOf('tabindex') + 1];
        if (!attributes.includes('tabindex') || Number(tabIndex) < 0) continue;
        // The browser modal's focus brackets (presentational, no height) hand the focus
        // straight back inside the modal: nothing rests on them.
        if (
          attributes.includes('role') &&
          attributes[attributes.indexOf('role') + 1] === 'presentation'
        ) {
          continue;
        }
      }
      let width = 0;
      let height = 0;
      try {
        const { model } = (await cdp.send('DOM.getBoxModel', {
          backendNodeId: node.backendDOMNodeId,
        })) as { model: { width: number; height: number } };
        ({ width, height } = model);
      } catch {
        // An element without a box makes the call fail. It can't be tapped, so it isn't a fault,
        // and the rest of the screen still has to be checked.
        continue; // not drawn
      }
      // Only a box empty both ways is skipped. One with no height but some width is kept, and
      // reported as too small.
      if (width === 0 && height === 0) continue;
      // The name is trimmed, so one made of blanks counts as no name at all.
      found.push({ role, name: (node.name?.value ?? '').trim(), width, height });
    }
    return found;
  } finally {
    // A session is opened per screen; without this they would pile up over a long walk, and a
    // failure halfway would leave one behind.
    await cdp.detach();
  }
}

/**
 * Rounded to be read, not to be judged: a button 47.4 wide fails and is printed as 47.
 */
const describe = (c: Control) =>
  `${c.role} "${c.name}" ${Math.round(c.width)}×${Math.round(c.height)}`;

/** What is wrong on the screen now: small, unnamed or English controls. */
async function faultsOf(page: Page, screen: string): Promise<string[]> {
  // The three checks are independent, so one control can appear several times: a small button
  // called "Close" gives one fault for its size and one for its language.
  const faults: string[] = [];
  for (const control of await controlsOf(page)) {
    const where = `${screen}: ${describe(control)}`;
    if (control.name === '') faults.push(`${where} has no name`);
    // Text fields are as wide as their row; only their height is a finger's concern.
    const narrow = !['textbox', 'searchbox', 'combobox'].includes(control.role);
    // Half a pixel of slack for fractional layout: 47.6 passes and 47.4 doesn't.
    if (control.height < MIN - 0.5 || (narrow && control.width < MIN - 0.5)) {
      faults.push(`${where} is under ${MIN} × ${MIN}`);
    }
    // Split into whole words on anything but Spanish letters, so "Menú" stays "menú" and is not
    // taken for "menu", while "Close menu" gives both words. Whole words also keep "Calendario"
    // from matching "calendar". An empty name gives one empty string, which isn't in the list.
    const english = control.name
      .toLowerCase()
      .split(/[^a-záéíóúñü]+/)
      .filter((word) => ENGLISH.has(word));
    if (english.length > 0) faults.push(`${where} reads English: ${english.join(', ')}`);
  }
  return faults;
}

/** A screen of the walk: its name, and how to reach it from the one before. */
type Screen = [string, (page: Page) => Promise<void>];

/**
 * Strictly one after another, since the screens share a page. Faults are gathered instead of
 * thrown, so one run reports them for the whole walk; a step that can't reach its screen does
 * throw, and ends it.
 */
async function walk(app: BrowserSession, screens: Screen[]): Promise<string[]> {
  const faults: string[] = [];
  for (const [screen, reach] of screens) {
    await reach(app.page);
    // Measured only after settling: a control caught in the middle of an animation could have a
    // size it doesn't keep.
    await app.settled();
    await app.screenshot(`controls-${screen}`, false);
    faults.push(...(await faultsOf(app.page, screen)));
  }
  return faults;
}

/**
 * Opens the app (with `setup` for its stand-in), walks the screens `screensOf` names and finds
 * no fault on any; `then` checks what else the walk should have left as it was.
 */
async function walkApp(
  setup: Parameters<typeof openApp>[0],
  screensOf: (page: Page) => Screen[],
  then?: (page: Page) => Promise<void>,
): Promise<void> {
  const app = await openApp(setup);
  try {
    // Compared with an empty list rather than by length, so a failure prints the faults
    // themselves.
    assert.deepEqual(await walk(app, screensOf(app.page)), []);
    // Runs on the last screen of the walk, and only when no fault was found.
    await then?.(app.page);
  } finally {
    await app.close();
  }
}

/**
 * Returns the step instead of doing it, so that it can go straight into a list of screens or be
 * called at once with a page.
 */
const tab = (name: string) => async (page: Page) => {
  await page.getByRole('tab', { name }).click();
};

/** Back from a module's page, if one is up (the menu sheet then comes back). */
async function leavePage(page: Page): Promise<void> {
  // The last match is the page on top when several are stacked. count and isVisible answer at once
  // without waiting, so with no page up this does nothing; one call goes back a single page.
  const back = page.getByRole('button', { name: 'Volver' });
  if ((await back.count()) > 0 && (await back.last().isVisible())) {
    await back.last().click();
    await page.waitForTimeout(500);
  }
}

// Covers the supervisor's screens in one session, from the sign-in form on. A step can't be moved
// or removed without looking at the next one, which relies on what it left open.
test('every control of the staff screens is big enough, named, and named in Spanish', async () => {
  await walkApp(undefined, (page) => [
    ['Ingresar', async () => page.getByText('Ingresar', { exact: true }).waitFor()],
    [
      'Inicio',
      async () => {
        await signIn(page);
        await page.getByText('Hola, Lucía 👋').waitFor();
      },
    ],
    ['Calendario', tab('Calendario')],
    [
      'Turno',
      async () => {
        // Any appointment of the demo day will do, so the block is found by the start of its test
        // id.
        await page.locator('[data-testid^="block-appt-"]').first().click();
        await page.getByTestId('appointment-sheet').waitFor();
      },
    ],
    [
      'Clientes',
      async () => {
        // The sheet opened by the previous step is still up, and has to go before the tabs can be
        // used.
        await tapAboveSheet(page);
        await page.getByTestId('appointment-sheet').waitFor({ state: 'detached' });
        await tab('Clientes')(page);
      },
    ],
    [
      'Analytics',
      async () => {
        await tab('Analytics')(page);
        // Each chart is one image to the screen reader, named by its summary.
        for (const summary of [
          /^Ingresos día a día del \d+ de \w+ al \d+ de \w+: \$[\d.]+ en total; el mejor día/,
          /^Servicios: \$[\d.]+, \d+ %\. Productos: /,
          /^Cuándo hay más turnos: \p{L}+ a las \d+ \(\d+ turnos?\)/u,
          /^\d+ clientes? ya ven[ií]an? y \d+ vin/,
        ]) {
          // Waiting for each chart by its summary does two jobs: it makes sure the charts have
          // loaded before they are measured, and it checks their wording. The patterns leave the
          // amounts and dates open, as these move with the demo data.
          await page.getByRole('img', { name: summary }).waitFor();
        }
      },
    ],
    [
      'Más',
      async () => {
        await page.getByRole('tab', { name: 'Más' }).click();
        await page.getByText('Menú', { exact: true }).waitFor();
      },
    ],
    ...(['services', 'campaigns', 'inventory', 'cash', 'commissions', 'sales'] as const).map(
      (tile): [string, (p: Page) => Promise<void>] => [
        tile,
        async () => {
          await leavePage(page);
          // The menu usually comes back when a page is left, and then its tile can be tapped
          // directly. isVisible doesn't wait, so when the menu isn't up yet, or at all,
          // openFromMenu takes over.
          if (await page.getByTestId(`menu-tile-${tile}`).isVisible()) {
            await page.getByTestId(`menu-tile-${tile}`).click();
          } else {
            await openFromMenu(page, tile);
          }
          // The back button tells that the module's page is there; the pause after it lets the
          // page stop moving.
          await page.getByRole('button', { name: 'Volver' }).last().waitFor();
          await page.waitForTimeout(800);
        },
      ],
    ),
    ...(['Perfil', 'Configuración'] as const).map((row): [string, (p: Page) => Promise<void>] => [
      row,
      async () => {
        // These rows are in the menu itself, so the page before has to be left for them to be in
        // reach.
        await leavePage(page);
        await page.getByRole('button', { name: row, exact: true }).click();
        await page.getByRole('button', { name: 'Volver' }).last().waitFor();
        await page.waitForTimeout(1200);
      },
    ]),
    [
      'Ficha del personal',
      async () => {
        await leavePage(page);
        await page.getByRole('button', { name: 'Perfil', exact: true }).click();
        await page.getByTestId('section-PERSONAL').click();
        // Searched within the profile screen, as the same name can also be on a screen underneath.
        await page
          .getByTestId('profile-screen')
          .getByText('Sofía Romero', { exact: true })
          .first()
          .click();
        await page.getByTestId('staff-profile-screen').waitFor();
        await page.waitForTimeout(1200);
      },
    ],
    [
      'Perfil abierto',
      async () => {
        // Two pages are stacked here, the staff member's over the profile. Going back once
        // uncovers the profile, which is then measured as it was left, with its section open.
        await page.getByRole('button', { name: 'Volver' }).last().click();
        await page.getByTestId('staff-profile-screen').waitFor({ state: 'detached' });
      },
    ],
    [
      'Avisos',
      async () => {
        await leavePage(page);
        // Leaving the page brings the menu back over the tabs, so it has to be closed as well.
        await closeMenu(page);
        await page.getByRole('tab', { name: 'Inicio' }).click();
        await page.getByTestId('dashboard-bell').click();
        await page.getByText('3 sin leer', { exact: true }).waitFor();
      },
    ],
  ]);
});

/**
 * Martín works every day from 9 to 18, free tomorrow but for an appointment at 15:00 and the
 * demo customer's booking at 11:00, which she may still cancel.
 */
function sheetsDay(store: Store): void {
  const everyDay: WeeklySchedule = {};
  for (const day of [0, 1, 2, 3, 4, 5, 6] as const) {
    everyDay[day] = [{ start: '09:00', end: '18:00' }];
  }
  // The demo data may give him other hours or days off; replacing the schedule makes tomorrow a
  // working day whichever weekday it is.
  const martin = store.staff.find((member) => member.id === MARTIN);
  if (martin) martin.schedules = everyDay;
  for (const branch of store.branches) branch.closedDays = [];
  store.appointments = store.appointments.filter((a) => a.professionalId !== MARTIN);
  // By the store's clock, so that "tomorrow" here is the day the agenda shows after one step
  // forward.
  const today = new Date(store.now());
  // Pushed after the filter above: both belong to Martín, and the other way round they would be
  // removed along with the rest.
  store.appointments.push(
    anAppointment({
      id: 'appt-walk',
      professionalId: MARTIN,
      clientName: 'Ana Gil',
      startsAt: atTime(addDays(today, 1), 15, 0),
    }),
    anAppointment({
      id: 'appt-carla',
      professionalId: MARTIN,
      clientId: 'client-carla',
      clientName: 'Carla Gómez',
      startsAt: atTime(addDays(today, 1), 11, 0),
    }),
  );
}

/** Taps above whatever sheets are up until none is. */
async function closeSheets(page: Page): Promise<void> {
  // One locator for the backdrops of all open sheets. It is evaluated afresh on each use, so the
  // count in the loop follows the sheets as they go.
  const backdrop = page.getByTestId('sheet-backdrop');
  // The top sheet first: the one under it may come back when it goes.
  for (let i = 0; i < 4 && (await backdrop.count()) > 0; i++) {
    // Near the top edge, where a sheet leaves the backdrop free; the middle of the backdrop, where
    // a click lands by default, may be under the sheet.
    await backdrop.last().click({ position: { x: 195, y: 40 } });
    await page.waitForTimeout(600);
  }
  // The loop gives up after four taps. This wait then turns a sheet that won't close into a
  // failure here, instead of a confusing one in a later step.
  await backdrop.waitFor({ state: 'detached' });
}

/** Opens the appointment sheet of the walk's appointment, if it is not up already. */
async function openAppointment(page: Page): Promise<void> {
  const sheet = page.getByTestId('appointment-sheet');
  // The block is tapped only when the sheet is missing: with the sheet up, the tap would meet the
  // sheet or its backdrop.
  if ((await sheet.count()) === 0) {
    await page.getByTestId('block-appt-walk').click();
  }
  await sheet.waitFor();
  await page.waitForTimeout(600);
}

/** One of the appointment sheet's actions, from whatever sheet is up. */
async function fromAppointment(page: Page, action: string): Promise<void> {
  // Closing comes first even if the appointment sheet is the one that is up, so each action starts
  // from the same state: the bare agenda, then a freshly opened sheet.
  await closeSheets(page);
  await openAppointment(page);
  await page.getByTestId('appointment-sheet').getByText(action, { exact: true }).click();
}

// Most of the steps start from the appointment seeded for tomorrow at 15:00, and none of them
// saves: the sheets are opened, measured and closed, so the next one finds the appointment as it
// was.
test("every control of the agenda's sheets and the point of sale's catalog is big enough and named", async () => {
  await walkApp(sheetsDay, (page) => [
    [
      'Nuevo turno',
      async () => {
        await signIn(page);
        await page.getByRole('tab', { name: 'Calendario' }).click();
        // Tomorrow, whose starts are all still ahead whenever the walk runs.
        await page.getByLabel('Día siguiente', { exact: true }).click();
        // The 15:00 and 11:00 appointments leave this cell of his column free, so tapping it opens
        // a new booking.
        await tapOn(page.getByTestId(`cell-${MARTIN}-600`));
        await page.getByText('Nuevo turno', { exact: true }).waitFor();
        // The services arrive after the sheet does. Without this wait their buttons could be
        // missing from the measurement, and the walk would pass without having looked at them.
        await page.getByRole('button', { name: /^Corte · \$/ }).waitFor();
        await page.waitForTimeout(600);
      },
    ],
    [
      'Reprogramar',
      async () => {
        await fromAppointment(page, 'Reprogramar');
        const sheet = page.getByTestId('reschedule-sheet');
        // Both the professional and at least one start time have to be listed, as those are the
        // buttons this sheet is walked for.
        await sheet.getByRole('button', { name: 'Martín Sosa', exact: true }).waitFor();
        await sheet
          .getByRole('button', { name: /^\d\d:\d\d$/ })
          .first()
          .waitFor();
        await page.waitForTimeout(600);
      },
    ],
    [
      'Editar turno',
      async () => {
        await fromAppointment(page, 'Editar');
        await page
          .getByTestId('edit-sheet')
          .getByRole('button', { name: /^Corte · \$/ })
          .waitFor();
        await page.waitForTimeout(600);
      },
    ],
    [
      'Mensaje al cliente',
      async () => {
        await fromAppointment(page, 'Mensaje');
        await page
          .getByTestId('message-picker')
          .getByText('Recordatorio', { exact: true })
          .waitFor();
        await page.waitForTimeout(600);
      },
    ],
    [
      'Catálogo de la caja',
      async () => {
        // The message picker from the step before is still open over the agenda.
        await closeSheets(page);
        await openFromMenu(page, 'sales');
        await page.getByText('Agregar servicio o producto', { exact: true }).click();
        await page.getByText('Corte y barba', { exact: true }).waitFor();
        await page.waitForTimeout(600);
      },
    ],
    [
      'Ventas anteriores',
      async () => {
        // The catalog sheet covers the button of the history, so it goes first.
        await closeSheets(page);
        await page.getByLabel('Ventas anteriores', { exact: true }).click();
        await page.getByText('Ventas anteriores', { exact: true }).waitFor();
        await page.waitForTimeout(600);
      },
    ],
  ]);
});

// Starts signed out: first the pages around the sign-in form, then the customer's account. The
// seeded 11:00 booking belongs to the demo customer and is what the last screen needs to show.
test('every control of the customer screens and the sign-ups is big enough and named in Spanish', async () => {
  await walkApp(sheetsDay, (page) => [
    [
      'Privacidad y términos',
      async () => {
        // A longer limit than usual, because this is the first thing waited for after the app
        // opens.
        await page.getByText('Ingresar', { exact: true }).waitFor({ timeout: 20_000 });
        await page.getByText('Privacidad y términos', { exact: true }).click();
        await page.getByRole('button', { name: 'Volver' }).last().waitFor();
      },
    ],
    [
      'Recuperar contraseña',
      async () => {
        await leavePage(page);
        await page.getByText('¿Olvidaste tu contraseña?', { exact: true }).click();
        await page.getByRole('button', { name: 'Volver' }).last().waitFor();
      },
    ],
    [
      'Crear cuenta',
      async () => {
        await leavePage(page);
        await page.getByText('Ingresar', { exact: true }).waitFor({ timeout: 20_000 });
        await page.getByText('Crear cuenta', { exact: true }).click();
        await page.getByText('Quiero ser cliente', { exact: true }).waitFor();
      },
    ],
    [
      'Creá tu cuenta',
      async () => {
        await page.getByText('Quiero ser cliente', { exact: true }).click();
        await page.getByText('Creá tu cuenta', { exact: true }).waitFor();
      },
    ],
    [
      'Inicio del cliente',
      async () => {
        // The sign-up form is open, so it is left first; signIn needs the sign-in form on the
        // page.
        await page.getByRole('button', { name: 'Volver' }).last().click();
        await signIn(page, 'cliente@velquen.app');
        await page.getByText('Buscar salón', { exact: true }).waitFor();
      },
    ],
    [
      'Buscar salón',
      async () => {
        await page.getByText('Buscar salón', { exact: true }).click();
        await page.getByTestId('salon-search-field').waitFor();
      },
    ],
    [
      'Reservar en el salón',
      async () => {
        await page.getByTestId('salon-estudio-alma').click();
        await page.getByText('1 · Elegí los servicios', { exact: true }).waitFor();
        await page.getByText('Corte', { exact: true }).click();
        await page.getByText('Ver horarios', { exact: true }).click();
        await page.getByText('3 · Elegí quién y cuándo', { exact: true }).waitFor();
        await page.getByText('Martín Sosa', { exact: true }).click();
        // Martín's free day guarantees slots to wait for; no slot is tapped, so nothing is booked.
        await page.locator(`[data-testid^="slot-${MARTIN}-"]`).first().waitFor();
        await page.waitForTimeout(600);
      },
    ],
    [
      'Mis turnos',
      async () => {
        // Back from the booking and the search, to the home under them.
        while ((await page.getByTestId('salon-search-field').count()) > 0) {
          await page.getByRole('button', { name: 'Volver' }).last().click();
          await page.waitForTimeout(600);
        }
        // Present because of the seed: tomorrow's booking, still with its cancel button.
        await page.getByTestId('client-appointment-appt-carla').waitFor();
        await page.getByText('Cancelar turno', { exact: true }).first().waitFor();
      },
    ],
  ]);
});

// Looks at dialogs and the clock, which lie over a page instead of being one. Neither is
// confirmed: the deletion is backed out of, and the new hours are never accepted.
test("every control of a confirmation dialog and the time picker's two faces is big enough and named", async () => {
  await walkApp(undefined, (page) => [
    [
      '¿Borrar servicio?',
      async () => {
        await signIn(page);
        await openFromMenu(page, 'services');
        await page.getByTestId('catalog-list').waitFor();
        // The page slides in over the menu: taps land once it stands still.
        await page.waitForTimeout(800);
        await page.getByRole('button', { name: 'Más acciones', exact: true }).first().click();
        await page.waitForTimeout(400);
        // Only asks the question. The service is deleted by the dialog's own button, which this
        // walk doesn't touch.
        await page.getByTestId('row-delete').click();
        await page.getByText(/^¿Borrar .+\?$/).waitFor();
        await page.waitForTimeout(400);
      },
    ],
    [
      'Hora en el reloj',
      async () => {
        // A tap on the dimmed area around it leaves the service as it was.
        await page.getByRole('button', { name: 'Cerrar diálogo' }).click({
          position: { x: 195, y: 40 },
        });
        // The dialog has to be gone before the back button of the page beneath can be used.
        await page.getByText(/^¿Borrar .+\?$/).waitFor({ state: 'detached' });
        await leavePage(page);
        await page.getByRole('button', { name: 'Perfil', exact: true }).click();
        await page.getByTestId('section-PERSONAL').click();
        await page
          .getByTestId('profile-screen')
          .getByText('Sofía Romero', { exact: true })
          .first()
          .click();
        await page.getByTestId('staff-profile-screen').waitFor();
        await page.getByRole('button', { name: 'Horarios', exact: true }).click();
        // Adding hours starts by asking for the opening time, which is what brings up the clock.
        await page.getByRole('button', { name: 'Agregar horario el Lunes' }).click();
        await page.getByText('Empieza a las', { exact: true }).waitFor();
        await page.waitForTimeout(400);
      },
    ],
    [
      'Hora escrita',
      async () => {
        // Same picker, other face: the button that comes in its place, back to the clock, shows
        // that the change is done.
        await page.getByRole('button', { name: 'Escribir la hora' }).click();
        await page.getByRole('button', { name: 'Elegir en el reloj' }).waitFor();
        await page.waitForTimeout(400);
      },
    ],
  ]);
});

/** A date picker's typed-in face, from its calendar face. */
async function typedFace(page: Page): Promise<void> {
  // Shared by the single-day picker and the range picker. It must start on the calendar face, as
  // the typed-in one offers the opposite button.
  await page.getByRole('button', { name: 'Escribir la fecha' }).click();
  await page.getByRole('button', { name: 'Elegir en el calendario' }).waitFor();
  await page.waitForTimeout(400);
}

// The same two faces are walked for one day and for a range, with the list of years in between,
// reached from the calendar.
test("every control of the date pickers' calendar, typed-in and range faces is big enough and named", async () => {
  await walkApp(undefined, (page) => [
    [
      'Día en el calendario',
      async () => {
        await signIn(page);
        await page.getByRole('tab', { name: 'Calendario' }).click();
        await page.getByTestId('calendar-date').click();
        await page.getByText('Ver otro día', { exact: true }).first().waitFor();
        // The days are waited for as well as the title, so that they are on the page when the
        // controls are measured.
        await page.locator('[data-testid^="react-native-paper-dates-day-"]').first().waitFor();
        await page.waitForTimeout(600);
      },
    ],
    ['Día escrito', () => typedFace(page)],
    [
      'Años',
      async () => {
        // The previous step ended on the typed-in face, and the years open only from the calendar.
        await page.getByRole('button', { name: 'Elegir en el calendario' }).click();
        // The button that opens the years is named after the month on view, such as "julio 2025".
        // Plain a to z is enough: no Spanish month has an accent.
        await page.getByRole('button', { name: /^[a-z]+ \d{4}$/ }).click();
        await page.waitForTimeout(400);
      },
    ],
    [
      'Período en el calendario',
      async () => {
        // Cancelled, so the agenda stays on its day, and waited out before the tabs are used.
        await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
        await page.getByText('Ver otro día', { exact: true }).waitFor({ state: 'detached' });
        await page.getByRole('tab', { name: 'Analytics' }).click();
        await page.getByTestId('analytics-range').click();
        await page.getByRole('menuitem', { name: 'Elegir fechas…' }).click();
        await page.getByText('Elegí el período', { exact: true }).waitFor();
        await page.locator('[data-testid^="react-native-paper-dates-day-"]').first().waitFor();
        await page.waitForTimeout(600);
      },
    ],
    ['Período escrito', () => typedFace(page)],
  ]);
});

// Builds a cart with the two kinds of line it can show, then opens the client picker from it.
// Nothing is charged.
test("every control of the point of sale's cart and its client picker is big enough and named", async () => {
  await walkApp(undefined, (page) => [
    [
      'Carrito',
      async () => {
        await signIn(page);
        await page.getByText('Hola, Lucía 👋').waitFor();
        await openFromMenu(page, 'sales');
        await page.getByText('Agregar servicio o producto', { exact: true }).click();
        await page.getByRole('button', { name: 'Corte', exact: true }).click();
        // The second tap raises the quantity of the same line instead of adding another.
        await page.getByRole('button', { name: 'Corte', exact: true }).click();
        await page.getByLabel('Buscar servicios o productos', { exact: true }).fill('shampoo');
        await page.getByRole('button', { name: 'Shampoo reparador 500 ml', exact: true }).click();
        // The button counts lines, not units: two Corte and one shampoo are three units, but "2 en
        // el carrito".
        await page.getByText('Listo · 2 en el carrito', { exact: true }).click();
        await page.getByTestId('sheet-backdrop').waitFor({ state: 'detached' });
        // One line of two (its "Restar uno de …") and one of one (its "Quitar …").
        await page.getByLabel('Restar uno de Corte', { exact: true }).waitFor();
        await page.getByLabel('Quitar Shampoo reparador 500 ml', { exact: true }).waitFor();
      },
    ],
    [
      'Elegir cliente',
      async () => {
        // The button's name includes the current choice, so this also checks that a new cart
        // starts with no client.
        await page.getByRole('button', { name: 'Cliente: Sin cliente', exact: true }).click();
        await page.getByTestId('sales-client-picker').waitFor();
        await page.getByRole('button', { name: 'Carla Gómez', exact: true }).waitFor();
        await page.waitForTimeout(600);
      },
    ],
  ]);
});

// Opens the form from the profile and then a picker over it, without saving either.
test('every control of the business form and its place sheet is big enough and named', async () => {
  await walkApp(undefined, (page) => [
    [
      'Datos del negocio',
      async () => {
        await signIn(page);
        await page.getByText('Hola, Lucía 👋').waitFor();
        await page.getByRole('tab', { name: 'Más' }).click();
        await page.getByText('Menú', { exact: true }).waitFor();
        await page.getByRole('button', { name: 'Perfil', exact: true }).click();
        await page.getByTestId('business-edit').click();
        await page.getByText('Datos del negocio', { exact: true }).waitFor();
        await page.waitForTimeout(600);
      },
    ],
    [
      'Provincia del negocio',
      async () => {
        await page.getByTestId('pick-Provincia').click();
        // A known province in the list shows that the places have loaded, not just the sheet.
        await page.getByTestId('place-picker').getByText('Córdoba', { exact: true }).waitFor();
        await page.waitForTimeout(600);
      },
    ],
  ]);
});
// Fills in each step with valid data, because the button that moves on is also what validates it.
// The walk stops at the fourth step without tapping that button again, so no account is created.
test("every control of the business sign-up's steps is big enough and named in Spanish", async () => {
  const stepsOf = (page: Page): Screen[] => {
    // One locator serves the whole sign-up: it is looked up again on each use, so it finds the
    // button of the step that is showing.
    const main = page.getByTestId('register-main');
    return [
      [
        'Paso 1',
        async () => {
          await page.getByText('Ingresar', { exact: true }).waitFor({ timeout: 20_000 });
          await page.getByText('Crear cuenta', { exact: true }).click();
          await page.getByText('Tengo un negocio', { exact: true }).click();
          await page.getByText('PASO 1 DE 4', { exact: true }).waitFor();
        },
      ],
      [
        'Paso 2',
        async () => {
          await page.getByTestId('register-firstName').fill('Paula');
          await page.getByTestId('register-lastName').fill('Ríos');
          await page.getByTestId('register-phone').fill('11 5555 0000');
          // Typed key by key, unlike the other fields, so the field gets to handle each digit as
          // it would from a person.
          await page.getByTestId('register-document').pressSequentially('20123456789');
          await main.click();
          // The step's heading proves that the data was accepted; a rejected field would keep the
          // form on step 1 and fail here.
          await page.getByText('PASO 2 DE 4', { exact: true }).waitFor();
        },
      ],
      [
        'Provincia de la cuenta',
        async () => {
          await page.getByRole('button', { name: 'Provincia', exact: true }).click();
          const sheet = page.getByTestId('place-picker');
          await sheet.getByText('Buenos Aires', { exact: true }).waitFor();
          await page.waitForTimeout(600);
        },
      ],
      [
        'Paso 3',
        async () => {
          // The picker was left open by the step before, which was there to measure it; this one
          // makes the choice.
          await tapOn(page.getByTestId('place-picker').getByText('Buenos Aires', { exact: true }));
          await page.getByTestId('place-picker').waitFor({ state: 'detached' });
          // From the larger place to the smaller, after the province: San Isidro has to be chosen
          // before Martínez can be listed under it.
          for (const [label, name] of [
            ['Departamento', 'San Isidro'],
            ['Localidad', 'Martínez'],
          ]) {
            await page.getByRole('button', { name: label, exact: true }).click();
            const sheet = page.getByTestId('place-picker');
            await tapOn(sheet.getByText(name, { exact: true }));
            // All three pickers share one test id, so the old one must be gone before the next is
            // looked for.
            await sheet.waitFor({ state: 'detached' });
          }
          await page.getByTestId('register-address').fill('Alvear 512');
          await page.getByTestId('register-postalCode').fill('B1640');
          await main.click();
          await page.getByText('PASO 3 DE 4', { exact: true }).waitFor();
        },
      ],
      [
        'Paso 4',
        async () => {
          await page.getByTestId('register-businessName').fill('Barbería Ñandú');
          await main.click();
          await page.getByText('PASO 4 DE 4', { exact: true }).waitFor();
          await page.getByTestId('register-password').fill('Clave2026!');
          // The strength shown for the password is part of the screen, so it is waited for before
          // measuring.
          await page.getByText('Buena', { exact: true }).waitFor();
        },
      ],
    ];
  };
  await walkApp(undefined, stepsOf, async (page) => {
    // Nothing stands past the screen's edges: a field brought into view must not shift the page.
    const frame = await page.evaluate(() => {
      // The scroll sizes grow when something sticks out of the frame, even if it can't be seen,
      // and the offsets tell whether a focused field pushed the page.
      const top = document.querySelector('#root > div') as HTMLElement;
      return [top.scrollWidth, top.scrollHeight, top.scrollLeft, top.scrollTop];
    });
    // Width, height, left and top: exactly 390 by 844 with no scroll either way.
    assert.deepEqual(frame, [390, 844, 0, 0]);
  });
});

/** Opens a module's page from the "Más" menu, whether the menu is up already or not. */
async function fromMenu(page: Page, tile: string): Promise<void> {
  // isVisible answers at once, so a menu that is still coming back counts as closed and
  // openFromMenu deals with it.
  if (await page.getByTestId(`menu-tile-${tile}`).isVisible()) {
    await page.getByTestId(`menu-tile-${tile}`).click();
  } else {
    await openFromMenu(page, tile);
  }
  await page.getByRole('button', { name: 'Volver' }).last().waitFor();
  await page.waitForTimeout(800);
}

// Opens each form empty, or nearly so, and puts it away unsaved. The one thing this walk may
// change is the register, which is opened if it was closed, as its forms need it.
test("every control of the staff's forms (client, service, product, campaign, register) is big enough and named", async () => {
  await walkApp(undefined, (page) => [
    [
      'Nuevo cliente',
      async () => {
        await signIn(page);
        await tab('Clientes')(page);
        await page.getByText('Carla Gómez', { exact: true }).waitFor();
        await page.getByLabel('Nuevo cliente').click();
        await page.getByLabel('Apellido', { exact: true }).waitFor();
        await page.waitForTimeout(600);
      },
    ],
    [
      'Nuevo servicio',
      async () => {
        // Closed with the form's own button, and waited for by a field that only this form has.
        await page.getByTestId('sheet-close').click();
        await page.getByLabel('Apellido', { exact: true }).waitFor({ state: 'detached' });
        await openFromMenu(page, 'services');
        await page.getByTestId('catalog-list').waitFor();
        await page.waitForTimeout(800);
        await page.getByTestId('catalog-add').click();
        await page.getByLabel('Precio', { exact: true }).waitFor();
        await page.waitForTimeout(600);
      },
    ],
    [
      'Elegir categoría',
      async () => {
        await page.getByTestId('category-menu').click();
        await page.getByTestId('category-category-color').waitFor();
        await page.waitForTimeout(400);
      },
    ],
    [
      'Categorías del catálogo',
      async () => {
        // Choosing a category closes the menu, which lies over the service form; the form can then
        // be dismissed like any other sheet.
        await page.getByTestId('category-category-color').click();
        await closeSheets(page);
        await page.getByRole('button', { name: 'Categorías', exact: true }).click();
        await page.getByTestId('categories-sheet').waitFor();
        await page.waitForTimeout(600);
      },
    ],
    [
      'Nueva categoría',
      async () => {
        await page.getByRole('button', { name: 'Nueva', exact: true }).click();
        await page.getByText('Nueva categoría', { exact: true }).waitFor();
        await page.waitForTimeout(400);
      },
    ],
    [
      'Nuevo producto',
      async () => {
        // Three layers to undo, from the top down: the dialog, the sheet of categories and the
        // catalog page.
        await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
        await page.getByText('Nueva categoría', { exact: true }).waitFor({ state: 'detached' });
        await closeSheets(page);
        await leavePage(page);
        await fromMenu(page, 'inventory');
        await page.getByTestId('catalog-list').waitFor();
        await page.waitForTimeout(800);
        // The same test id as on the services page, so the inventory must be the page in view by
        // now.
        await page.getByTestId('catalog-add').click();
        await page.getByText('Nuevo producto', { exact: true }).waitFor();
        await page.waitForTimeout(600);
      },
    ],
    [
      'Nueva campaña',
      async () => {
        await closeSheets(page);
        await leavePage(page);
        await fromMenu(page, 'campaigns');
        await page.getByText('Nueva campaña', { exact: true }).click();
        await page.getByText('Así se va a ver en el teléfono de tus clientes.').waitFor();
        await page.waitForTimeout(600);
      },
    ],
    [
      'Nuevo ingreso',
      async () => {
        // The editor keeps what was typed: only its own close button puts it away.
        await page.getByTestId('editor-close').click();
        await page.getByTestId('sheet-backdrop').waitFor({ state: 'detached' });
        await leavePage(page);
        await fromMenu(page, 'cash');
        // count below doesn't wait. Asked too early, it would find no button on a closed register
        // and skip opening it.
        await page.waitForTimeout(800);
        const open = page.getByRole('button', { name: 'Abrir caja' });
        if ((await open.count()) > 0) {
          await open.click();
          // Looked up inside the sheet, because the button that opened it has the same name.
          await page
            .getByTestId('cash-open-sheet')
            .getByRole('button', { name: 'Abrir caja' })
            .click();
          await page.getByText('Abierta', { exact: true }).waitFor();
        }
        await page.getByText('Ingreso', { exact: true }).click();
        await page.getByLabel('Concepto', { exact: true }).waitFor();
        await page.waitForTimeout(600);
      },
    ],
    [
      'Nuevo gasto',
      async () => {
        // The income form goes first; its fields were never filled, so no movement is recorded.
        await closeSheets(page);
        await page.getByText('Gasto', { exact: true }).click();
        await page.getByText('Nuevo gasto', { exact: true }).waitFor();
        await page.waitForTimeout(600);
      },
    ],
    [
      'Cerrar caja',
      async () => {
        await closeSheets(page);
        // Opens the form that closes the register, without confirming it: the walk ends with the
        // register still open.
        await page.getByText('Cerrar caja', { exact: true }).click();
        await page.getByLabel('Efectivo contado', { exact: true }).waitFor();
        await page.waitForTimeout(600);
      },
    ],
  ]);
});
