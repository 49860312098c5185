/*
 * Plays a whole working day in one session, first as the salon's staff, then as a new customer,
 * and then as the staff again. Each stage feeds the next: the price stored with the booking sets
 * the charge, the commission and the cash expected at closing, and the customer's booking tells
 * how far to page the agenda. Screens are driven through the browser, while ids, prices and the
 * sign-up code are read from the `store` behind the server. The order of the stages therefore
 * cannot be changed freely.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type Page } from 'playwright-core';

import { closeMenu, openApp, openFromMenu, signIn, tapAboveSheet, tapOn } from './browser';
import { atTime } from '../devserver/calendar';
import { cashRegisterJson } from '../devserver/routes/cash';
import { type Store } from '../devserver/store';
import { formatArs } from '../src/utils/formatters';

// The salon's day from a cold start, on the demo data: the supervisor opens Palermo's
// register, books Sofía's first free cell, confirms the appointment and charges it with a
// product at the point of sale, sees Sofía's commission pending, records an expense and
// closes the register counting blind. Then a new customer signs up and books at the salon, and
// the booking shows in the salon's agenda.

const PALERMO = 'branch-palermo';
const SOFIA = 'staff-sofia';
const MARTIN = 'staff-admin';
const CUSTOMER = 'julieta.sosa@example.com';
const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;
/**
 * The charge button and the expected cash both add this to the Corte's price, so it has to match
 * the price of "Spray fijador" in the demo catalog.
 */
const SPRAY = 8500;

/** The demo day begins with Palermo's register closed, as a salon finds it in the morning. */
function closedRegister(store: Store): void {
  // A register is open while `closedAt` is null. The one found is changed in place, so the store
  // itself then holds it as closed.
  const open = store.cashRegisters.find((r) => r.branchId === PALERMO && r.closedAt === null);
  if (!open) throw new Error('the demo has no open register in Palermo');
  // The counted cash is set to exactly what was expected, so the earlier shift ends with no
  // difference. It is worked out while the register still counts as open.
  open.countedAmount = cashRegisterJson(store, open).expected_amount;
  open.closedAt = new Date(store.now() - 12 * 60 * MINUTE_MS);
}

/** The first of Sofía's cells drawn today with an hour free of her appointments after it. */
async function sofiasFreeCell(page: Page, store: Store): Promise<number> {
  // `evaluateAll` does not wait for elements. Without this line it could read an agenda not yet
  // drawn, get an empty list and report that Sofía has no free hour.
  await page.locator(`[data-testid^="cell-${SOFIA}-"]`).first().waitFor();
  // The last part of a cell's test id is its minute of the day: `cell-staff-sofia-600` gives 600,
  // which is 10:00. Taking the last part matters because the staff id has a dash of its own.
  const minutes = await page
    .locator(`[data-testid^="cell-${SOFIA}-"]`)
    .evaluateAll((cells) =>
      cells.map((c) => Number(c.getAttribute('data-testid')?.split('-').at(-1))),
    );
  const today = new Date(store.now());
  // Cancelled appointments leave their time free; those in any other status block it.
  const busy = store.appointments.filter(
    (a) => a.professionalId === SOFIA && a.status !== 'CANCELLED',
  );
  // Touching ends do not clash. With an appointment from 10:00 to 10:45, cell 540 passes, since
  // its hour ends at 10:00 just as the appointment starts. Cell 600 fails, and 645 passes again
  // because the appointment has ended by then.
  const free = minutes.find((minute) => {
    const from = atTime(today, Math.floor(minute / 60), minute % 60).getTime();
    const to = from + 60 * MINUTE_MS;
    return busy.every((a) => a.endsAt.getTime() <= from || a.startsAt.getTime() >= to);
  });
  // Compared with undefined rather than tested for truth, because minute 0 would be a valid cell.
  if (free === undefined) throw new Error('Sofía has no free hour today');
  return free;
}

test('the salon’s day: register, booking, charge, commission, closing; a customer books', async () => {
  const app = await openApp(closedRegister);
  const { page, store } = app;
  // Looked up anew on each call: it gives undefined before the register is opened and again once
  // it is closed.
  const palermoRegister = () =>
    store.cashRegisters.find((r) => r.branchId === PALERMO && r.closedAt === null);
  try {
    // --- the register opens ----------------------------------------------------------------------
    await signIn(page);
    await page.getByText('Hola, Lucía 👋').waitFor();
    await app.settled();
    await openFromMenu(page, 'cash');
    await page.getByText('La caja está cerrada', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Abrir caja' }).click();
    await page.getByLabel('Efectivo de apertura', { exact: true }).waitFor();
    await app.settled();
    await page.getByLabel('Efectivo de apertura', { exact: true }).fill('5000');
    // The button on the screen behind has the same name, so this one is looked for inside the
    // sheet.
    await page.getByTestId('cash-open-sheet').getByRole('button', { name: 'Abrir caja' }).click();
    await page.getByText('Abierta', { exact: true }).waitFor();
    assert.equal(palermoRegister()?.openingAmount, 5000);
    await page.getByLabel('Volver', { exact: true }).click();
    await page.getByText('Menú', { exact: true }).waitFor();
    await app.settled();
    await closeMenu(page);

    // --- a booking in a free cell, confirmed -----------------------------------------------------
    await page.getByRole('tab', { name: 'Calendario' }).click();
    await page.getByTestId('calendar-screen').waitFor();
    const minute = await sofiasFreeCell(page, store);
    // The ids known before booking; the new appointment is then the one whose id is not among
    // them.
    const earlier = new Set(store.appointments.map((a) => a.id));
    await tapOn(page.getByTestId(`cell-${SOFIA}-${minute}`));
    await page.getByText('Nuevo turno', { exact: true }).waitFor();
    await app.settled();
    // Sofía charges her own price for a Corte.
    await page.getByText(/^Corte · \$/).click();
    await page.getByText('Buscar cliente', { exact: true }).click();
    await page.getByText('Elegir cliente', { exact: true }).waitFor();
    await app.settled();
    await page.getByLabel('Buscar cliente', { exact: true }).fill('carla');
    await page.getByLabel('Buscar', { exact: true }).click();
    await page.getByText('Carla Gómez', { exact: true }).click();
    await page.getByText('Quitar cliente', { exact: true }).waitFor();
    await page.getByText(/^Reservar · \$/).click();
    await page.getByText('Turno reservado', { exact: true }).waitFor();
    const booked = store.appointments.find((a) => !earlier.has(a.id));
    assert.ok(booked, 'the server holds the booking');
    assert.deepEqual([booked.professionalId, booked.clientId], [SOFIA, 'client-carla']);
    // The price is taken from the booking because it is Sofía's own. If the service were missing,
    // NaN would make the later texts and sums fail, where a zero could go unnoticed.
    const corte = booked.services[0]?.price ?? NaN;
    await app.screenshot('day-booked');

    const block = page.getByTestId(`block-${booked.id}`);
    await block.click();
    const sheet = page.getByTestId('appointment-sheet');
    await sheet.getByText('Carla Gómez', { exact: true }).waitFor();
    await app.settled();
    await sheet.getByText('Confirmar turno', { exact: true }).click();
    await sheet.getByText('Confirmado', { exact: true }).waitFor();
    // Found again by id, so the check does not rely on `booked` still being the object that the
    // store holds.
    assert.ok(store.appointments.find((a) => a.id === booked.id)?.confirmedAt);

    // --- charged at the point of sale, with a product -------------------------------------------
    await app.screenshot('day-confirmed');
    await sheet.getByText(`Cobrar ${formatArs(corte)}`, { exact: true }).click();
    await page.getByText('Carla Gómez · atiende Sofía Romero', { exact: true }).waitFor();
    await app.settled();
    await page.getByText('Agregar servicio o producto', { exact: true }).click();
    await page.getByText('Agregar al carrito', { exact: true }).waitFor();
    await app.settled();
    await page.getByLabel('Buscar servicios o productos', { exact: true }).fill('spray');
    await page.getByRole('button', { name: 'Spray fijador', exact: true }).click();
    // Two, although only the spray was added here: the appointment's Corte was already in the
    // cart.
    await page.getByText('Listo · 2 en el carrito', { exact: true }).click();
    await page.getByText('Agregar al carrito', { exact: true }).waitFor({ state: 'detached' });
    await app.screenshot('day-point-of-sale');
    // The total is the sum of both lines: a Corte of 12000 would make it 20500.
    await page.getByText(`Cobrar ${formatArs(corte + SPRAY)}`, { exact: true }).click();
    await page.getByText('Venta cobrada', { exact: true }).waitFor();
    const sale = store.sales.find((s) => s.appointmentId === booked.id);
    assert.ok(sale, 'the sale of the appointment');
    assert.equal(sale.soldById, SOFIA, 'it counts for the professional who did the work');
    // The sale names its cash movement, and finding that id in the open register ties the income
    // to today's shift rather than to the one closed at the start.
    assert.ok(
      palermoRegister()?.movements.some((m) => m.id === sale.movementId),
      'its income is in the register opened today',
    );

    // --- Sofía's commission, pending -------------------------------------------------------------
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByTestId('calendar-screen').waitFor();
    await openFromMenu(page, 'commissions');
    // The prefix is cut from the id because the test id already has it: `staff-sofia` becomes
    // `sofia`, giving `commission-staff-sofia`.
    const card = page.getByTestId(`commission-staff-${SOFIA.replace('staff-', '')}`);
    await card.waitFor();
    // Her demo day's $5.800, and now 40 % of the Corte and $500 for the spray.
    const pending = formatArs(5800 + corte * 0.4 + 500);
    // `$` and `.` have meanings of their own in a pattern, so they are escaped first. With a Corte
    // of 10000 the sum is 5800 + 4000 + 500 = 10300, and "$10.300" is matched as `\$10\.300`.
    assert.match(await card.innerText(), new RegExp(pending.replace(/[$.]/g, '\\$&')));
    await card.getByRole('button', { name: /Sofía Romero/ }).click();
    const detail = page.getByTestId('commission-detail');
    await detail.getByText(`${pending} pendientes`, { exact: true }).waitFor();
    // Her two demo sales and today's.
    assert.equal(await detail.getByTestId('commission-sale').count(), 3);
    await app.screenshot('day-commission');
    await tapAboveSheet(page);
    await detail.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Volver' }).click();

    // --- an expense, and the blind closing -------------------------------------------------------
    await page.getByText('Menú', { exact: true }).waitFor();
    await app.settled();
    // Going back has left the menu open, so the tile is clicked directly instead of opening the
    // menu again.
    await page.getByTestId('menu-tile-cash').click();
    await page.getByText('Gasto', { exact: true }).click();
    await page.getByText('Nuevo gasto', { exact: true }).waitFor();
    await page.getByLabel('Monto', { exact: true }).fill('1200');
    await page.getByLabel('Concepto', { exact: true }).fill('Café y facturas');
    await app.settled();
    await page.getByRole('button', { name: 'Guardar' }).click();
    // The expense must be listed before the expected cash is computed below; read too soon, the
    // sum could lack it.
    await page.getByText('Café y facturas', { exact: true }).waitFor();
    // Kept in a variable because the lookup finds nothing after the closing, while the register's
    // id is still needed then.
    const register = palermoRegister();
    assert.ok(register, 'the register is open');
    const expected = cashRegisterJson(store, register).expected_amount;
    // The server's own figure is checked against a sum made by hand. With a Corte of 12000 it
    // would be 5000 - 1200 + 12000 + 8500 = 24300.
    assert.equal(
      expected,
      5000 - 1200 + corte + SPRAY,
      'the float, less the expense, plus the sale',
    );

    await page.getByText('Cerrar caja', { exact: true }).click();
    await page.getByLabel('Efectivo contado', { exact: true }).fill(String(expected));
    // Read after the count has been typed and before it is sent: even then the screen must show
    // neither the expected amount nor a difference.
    const closing = await page.getByTestId('cash-close-screen').innerText();
    assert.doesNotMatch(closing, /esperado \$|Diferencia/, 'the count is blind');
    await app.settled();
    await page.getByRole('button', { name: 'Cerrar caja' }).click();
    // This message needs the count to equal the expected amount, which is why that exact figure
    // was typed.
    await page.getByText('Cerró justa', { exact: true }).waitFor();
    await app.screenshot('day-closed');
    // Searched by id, since `palermoRegister` skips registers that have been closed.
    const closed = store.cashRegisters.find((r) => r.id === register.id);
    assert.equal(closed?.countedAmount, expected);
    assert.ok(closed?.closedAt);
    await page.getByText('Listo', { exact: true }).click();
    await page.getByText('La caja está cerrada', { exact: true }).waitFor();
    await page.getByLabel('Volver', { exact: true }).click();
    await page.getByText('Menú', { exact: true }).waitFor();
    await page.getByText('Cerrar sesión', { exact: true }).click();

    // --- a customer signs up and books -----------------------------------------------------------
    await page.getByText('Crear cuenta', { exact: true }).click();
    await page.getByText('Quiero ser cliente', { exact: true }).waitFor();
    await app.settled();
    await page.getByText('Quiero ser cliente', { exact: true }).click();
    await page.getByText('Creá tu cuenta', { exact: true }).waitFor();
    await page.getByTestId('client-register-first-name').fill('Julieta');
    await page.getByTestId('client-register-last-name').fill('Sosa');
    await page.getByTestId('client-register-email').fill(CUSTOMER);
    await page.getByTestId('client-register-phone').fill('+54 9 11 5555 0177');
    await page.getByTestId('client-register-password').fill('secreta9');
    await page.getByText('Acepto los términos y la política de privacidad.').click();
    await page.getByText('Continuar', { exact: true }).click();
    await page.getByText('Confirmá tu email', { exact: true }).waitFor();
    // The sign-up form asks for a code sent to the customer; the test takes it from the store,
    // where the server keeps it by e-mail address.
    const code = store.signUpCodes.peek(CUSTOMER);
    assert.ok(code, 'a code was "e-mailed"');
    await page.getByTestId('client-register-code').fill(code);
    await page.getByRole('button', { name: 'Crear cuenta' }).click();
    await page.getByText('Hola, Julieta', { exact: true }).waitFor();

    await page.getByText('Buscar salón', { exact: true }).click();
    await page.getByText('Estudio Alma', { exact: true }).click();
    await page.getByText('1 · Elegí los servicios', { exact: true }).waitFor();
    await page.getByText('Corte', { exact: true }).click();
    await page.getByText('Ver horarios', { exact: true }).click();
    await page.getByText('3 · Elegí quién y cuándo', { exact: true }).waitFor();
    await page.getByText('Martín Sosa', { exact: true }).click();
    // The first slot offered may fall today or on a later day, so the booking's date is read from
    // the store afterwards.
    await page.locator(`[data-testid^="slot-${MARTIN}-"]`).first().click();
    await page.getByTestId('booking-summary').waitFor();
    await page.getByText('Confirmar reserva', { exact: true }).click();
    await page.getByText('Turno reservado', { exact: true }).waitFor();
    await app.screenshot('day-customer-booked');
    // Professional and client name together pick out her booking; the earlier one was for Carla,
    // with Sofía.
    const hers = store.appointments.find(
      (a) => a.professionalId === MARTIN && a.clientName === 'Julieta Sosa',
    );
    assert.ok(hers, 'the salon holds her booking');

    // --- the booking in the salon's agenda -------------------------------------------------------
    await page.getByText('Listo', { exact: true }).click();
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByText('Cerrar sesión', { exact: true }).click();
    await signIn(page);
    await page.getByRole('tab', { name: 'Calendario' }).click();
    await page.getByTestId('calendar-screen').waitFor();
    const today = atTime(new Date(store.now()), 0).getTime();
    // Midnights are compared, not times: from 18:00 today to 9:00 two days later is only 39 hours,
    // yet the agenda must move two days. Rounding absorbs a day of 23 or 25 hours where the clocks
    // change.
    const days = Math.round((atTime(hers.startsAt, 0).getTime() - today) / DAY_MS);
    // A booking for today gives zero days and no click, leaving the agenda on the day it opens
    // with.
    for (let i = 0; i < days; i += 1) {
      await page.getByRole('button', { name: 'Día siguiente' }).click();
    }
    const hersBlock = page.getByTestId(`block-${hers.id}`);
    await hersBlock.waitFor();
    assert.match(await hersBlock.innerText(), /Julieta Sosa/);
    await app.screenshot('day-customer-in-agenda');
    assert.deepEqual(app.consoleErrors, []);
  } finally {
    await app.close();
  }
});
