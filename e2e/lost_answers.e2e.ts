/*
 * Turns a table of cases into one test each. The loop at the end owns the order: set up the store,
 * sign in, let the case walk to its last tap, count the records, set the fault, tap, wait for the
 * success text and count again. A case supplies only what differs, as functions of the page or of
 * the store the server works on, so paths and counts come from live data. Each test opens and
 * closes its own session.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type Page } from 'playwright-core';

import { type BrowserSession, openApp, openFromMenu, signIn, tapOn } from './browser';
import { type Store } from '../devserver/store';

// A write whose answer is lost on its way back (the stand-in does it, then drops the
// connection): the browser sends it again by itself on a reused connection, and the app asks
// once more; each repeat carries the write's key, so after one tap the server holds one new
// record and the screen tells what was done.

interface Case {
  name: string;
  email: string;
  /**
   * Runs while the app is being opened, before sign-in; cases that can use the demo data as it is
   * leave it out.
   */
  setup?: (store: Store) => void;
  /** Brings the page to the write's last tap. */
  prepare: (app: BrowserSession) => Promise<void>;
  /** The write's path, relative to /api. */
  path: (store: Store) => string;
  /** What the server holds of the written kind. */
  count: (store: Store) => number;
  /**
   * Must be the one action that sends the write: the count is taken and the fault set just before
   * it, so a record created in `prepare` would fall into the starting count.
   */
  tap: (page: Page) => Promise<void>;
  /** Shown once the write is done. */
  success: (page: Page) => Promise<void>;
}

/**
 * Finds his record and bookings in the store, and also forms the test ids of his agenda cells and
 * booking slots.
 */
const MARTIN = 'staff-admin';

/**
 * The whole text has to match, and one element only: Playwright's strict mode throws when several
 * carry it.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor();

const CASES: Case[] = [
  {
    name: 'a sale at the point of sale',
    email: 'supervisor@velquen.app',
    async prepare(app) {
      const { page } = app;
      await openFromMenu(page, 'sales');
      await page.getByText('Agregar servicio o producto', { exact: true }).click();
      await visible(page, 'Agregar al carrito');
      await app.settled();
      await page.getByRole('button', { name: 'Corte', exact: true }).click();
      await page.getByText('Listo · 1 en el carrito', { exact: true }).click();
      await visible(page, 'Cobrar $10.000');
    },
    path: () => '/sales',
    count: (store) => store.sales.length,
    tap: (page) => page.getByText('Cobrar $10.000', { exact: true }).click(),
    success: (page) => visible(page, 'Venta cobrada'),
  },
  {
    name: 'a cash income',
    email: 'supervisor@velquen.app',
    async prepare(app) {
      const { page } = app;
      await openFromMenu(page, 'cash');
      await visible(page, 'Abierta');
      await page.getByText('Ingreso', { exact: true }).click();
      await visible(page, 'Nuevo ingreso');
      await app.settled();
      await page.getByLabel('Monto', { exact: true }).fill('500');
      await page.getByLabel('Concepto', { exact: true }).fill('Propina');
    },
    // The register's id is part of the path, so it is read from the store when the test runs.
    path: (store) => `/cash/${openRegisterOf(store).id}/movements`,
    count: (store) => openRegisterOf(store).movements.length,
    tap: (page) => page.getByRole('button', { name: 'Guardar' }).click(),
    // `getByText` does not match what is typed in a text field, so this waits for the concept
    // drawn as text on the page.
    success: (page) => visible(page, 'Propina'),
  },
  {
    name: 'a new client',
    email: 'supervisor@velquen.app',
    async prepare(app) {
      const { page } = app;
      await page.getByRole('tab', { name: 'Clientes' }).click();
      await visible(page, 'Carla Gómez');
      await page.getByLabel('Nuevo cliente').click();
      await visible(page, 'Nuevo cliente');
      await app.settled();
      await page.getByLabel('Nombre', { exact: true }).fill('Lola');
      await page.getByLabel('Apellido', { exact: true }).fill('Sánchez');
    },
    path: () => '/clients',
    count: (store) => store.clients.length,
    tap: (page) => page.getByText('Guardar', { exact: true }).click(),
    success: async (page) => {
      await visible(page, 'Lola Sánchez');
      // Eleven includes the new client; one saved twice would make it 12.
      await visible(page, '11 clientes');
    },
  },
  {
    name: 'a booking in a free cell of the agenda',
    email: 'supervisor@velquen.app',
    setup: freeMartin,
    async prepare(app) {
      const { page } = app;
      await page.getByRole('tab', { name: 'Calendario' }).click();
      // Cells are named by minutes from midnight: 600 is 10:00, the hour the sheet shows next.
      await page.getByTestId(`cell-${MARTIN}-600`).waitFor();
      await tapOn(page.getByTestId(`cell-${MARTIN}-600`));
      await visible(page, '10:00 · Martín Sosa');
      await app.settled();
      await page.getByText('Corte · $10.000', { exact: true }).click();
      await page.getByLabel('O anotá un nombre', { exact: true }).fill('Lola Sánchez');
      await visible(page, 'Reservar · $10.000');
    },
    path: () => '/appointments',
    count: (store) => store.appointments.length,
    tap: (page) => page.getByText('Reservar · $10.000', { exact: true }).click(),
    success: (page) => visible(page, 'Turno reservado'),
  },
  {
    name: 'a customer’s booking',
    email: 'cliente@velquen.app',
    // Only the closed days are cleared. Martín's hours and bookings stay as the demo has them, so
    // 16:00 must remain among his free slots.
    setup: (store) => {
      for (const branch of store.branches) branch.closedDays = [];
    },
    async prepare(app) {
      const { page } = app;
      await page.getByText('Buscar salón', { exact: true }).click();
      await page.getByTestId('salon-estudio-alma').click();
      await visible(page, '1 · Elegí los servicios');
      await page.getByText('Corte', { exact: true }).click();
      await page.getByText('Ver horarios', { exact: true }).click();
      await page.getByText('Martín Sosa', { exact: true }).click();
      await page.getByTestId(`slot-${MARTIN}-16:00`).click();
      await page.getByTestId('booking-summary').waitFor();
    },
    // The customer books through a path of its own, yet the record lands in the same
    // `store.appointments` as the salon's bookings.
    path: () => '/client/salons/estudio-alma/appointments',
    count: (store) => store.appointments.length,
    tap: (page) => page.getByText('Confirmar reserva', { exact: true }).click(),
    success: (page) => visible(page, 'Turno reservado'),
  },
];

/**
 * Looked up afresh for the path and for both counts, so Palermo's register has to stay open
 * throughout the case. Throwing here names the cause if the demo data changes.
 */
function openRegisterOf(store: Store) {
  const register = store.cashRegisters.find(
    (r) => r.branchId === 'branch-palermo' && r.closedAt === null,
  );
  if (!register) throw new Error('the demo keeps Palermo’s register open');
  return register;
}

/** Martín works every day from 9 to 18 with nothing booked, whatever day the test runs. */
function freeMartin(store: Store): void {
  const martin = store.staff.find((member) => member.id === MARTIN);
  if (martin) {
    martin.schedules = Object.fromEntries(
      [0, 1, 2, 3, 4, 5, 6].map((day) => [day, [{ start: '09:00', end: '18:00' }]]),
    );
  }
  for (const branch of store.branches) branch.closedDays = [];
  // Done before the starting count is taken, so the removed bookings do not upset the "one more"
  // comparison.
  store.appointments = store.appointments.filter((a) => a.professionalId !== MARTIN);
}

for (const c of CASES) {
  test(`${c.name} lands once though its answer is lost`, async () => {
    const app = await openApp((store) => c.setup?.(store));
    const { page, store } = app;
    try {
      await signIn(page, c.email);
      await c.prepare(app);
      const path = c.path(store);
      const before = c.count(store);
      // A function, because it is read again after the tap. It keeps to POST, as reads may share
      // the path.
      const received = () =>
        store.requests.filter((r) => r.method === 'POST' && r.path === path).length;
      // Set only now, so that signing in and `prepare` get their answers, and limited to POST, so
      // that reads of the same path still get theirs.
      store.faults.set(path, { kind: 'lost' }, 'POST');

      await c.tap(page);
      await c.success(page);
      assert.equal(c.count(store), before + 1, 'one new record on the server');
      // The fault was met: the first answer went missing and a repeat brought it.
      assert.ok(received() >= 2, `the write was received ${received()} times`);
      assert.equal(await page.getByText(/No pudimos conectarnos/).count(), 0);
      // The path starts with a slash, so piece 0 is empty and piece 1 names the picture:
      // `/cash/<id>/movements` gives "cash".
      await app.screenshot(`lost-answer-${path.split('/')[1]}`);
    } finally {
      await app.close();
    }
  });
}
