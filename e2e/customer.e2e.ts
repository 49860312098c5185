import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from './browser';

// The customer's road: sign-up with the e-mailed code, the salons near the phone, a booking
// (first refused for its deposit, then made without it), the booking on the customer home,
// and the same booking in the salon's agenda for its supervisor.

const EMAIL = 'mora.paz@example.com';
const MARTIN = 'staff-admin';
/** A few blocks from the demo salon's Palermo branch. */
const PLAZA_ITALIA = { latitude: -34.5811, longitude: -58.4209 };

test('a new customer books at the demo salon, and the salon sees who booked', async () => {
  const app = await openApp(async (store, page) => {
    // Tomorrow, when Palermo is open, Martín has his afternoon free.
    for (const branch of store.branches) branch.closedDays = [];
    const context = page.context();
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(PLAZA_ITALIA);
  });
  const { page, store } = app;
  try {
    // --- sign-up ---------------------------------------------------------------------------------
    await page.getByText('Ingresar', { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText('Crear cuenta', { exact: true }).click();
    await page.getByText('Quiero ser cliente', { exact: true }).waitFor();
    await app.settled();
    await page.getByText('Quiero ser cliente', { exact: true }).click();
    await page.getByText('Creá tu cuenta', { exact: true }).waitFor();
    await page.getByTestId('client-register-first-name').fill('Mora');
    await page.getByTestId('client-register-last-name').fill('Paz');
    await page.getByTestId('client-register-email').fill(` ${EMAIL.toUpperCase()} `);
    await page.getByTestId('client-register-phone').fill('+54 9 11 5555 0199');
    await page.getByTestId('client-register-password').fill('secreta9');
    await page.getByText('Acepto los términos y la política de privacidad.').click();
    await app.screenshot('customer-sign-up');
    await page.getByText('Continuar', { exact: true }).click();
    await page.getByText('Confirmá tu email', { exact: true }).waitFor();

    // The stand-in prints the code on its console; the test reads it from the store.
    const code = store.signUpCodes.peek(EMAIL);
    assert.ok(code, 'a code was "e-mailed"');
    await page.getByTestId('client-register-code').fill(code);
    await app.screenshot('customer-sign-up-code');
    // The sign-in screen's own "Crear cuenta" stays under the sign-up.
    await page.getByRole('button', { name: 'Crear cuenta' }).click();
    await page.getByText('Hola, Mora', { exact: true }).waitFor();
    await page.getByText('Todavía no reservaste nada', { exact: true }).waitFor();
    await app.screenshot('customer-home-empty');

    // --- the salons near the phone ---------------------------------------------------------------
    await page.getByText('Buscar salón', { exact: true }).click();
    await page.getByText('Estudio Alma', { exact: true }).waitFor();
    await page.getByText('Ver los que tengo cerca', { exact: true }).click();
    await page.getByText('Ordenados por cercanía', { exact: true }).waitFor();
    await page.getByText(/· a 1,2 km$/).waitFor();
    await app.screenshot('customer-search-near');
    await page.getByText('Estudio Alma', { exact: true }).click();

    // --- booking -----------------------------------------------------------------------------------
    await page.getByText('1 · Elegí los servicios', { exact: true }).waitFor();
    await page.getByText('Corte', { exact: true }).click();
    await page.getByText('Color', { exact: true }).click();
    await page.getByText('Ver horarios', { exact: true }).click();
    await page.getByText('3 · Elegí quién y cuándo', { exact: true }).waitFor();
    await page.getByText('Martín Sosa', { exact: true }).click();
    await page.getByTestId(`slot-${MARTIN}-16:00`).click();
    await page.getByTestId('booking-summary').waitFor();
    assert.equal(await page.getByTestId('booking-total').innerText(), 'Total: $35.000');
    assert.equal(await page.getByTestId('booking-deposit').innerText(), 'Seña: $7.500');
    await page.getByText('Confirmar reserva', { exact: true }).click();
    // The salon has no payment linked for the Color's deposit.
    await page
      .getByText(
        'Este turno pide una seña de $7.500. El pago todavía no está conectado: hablá con el salón para reservar.',
      )
      .waitFor();
    await app.screenshot('customer-booking-deposit');

    // Without the Color: no deposit, and the booking goes through.
    await page.getByText('Color', { exact: true }).click();
    await page
      .getByText('3 · Elegí quién y cuándo', { exact: true })
      .waitFor({ state: 'detached' });
    await page.getByText('Ver horarios', { exact: true }).click();
    await page.getByText('Martín Sosa', { exact: true }).click();
    await page.getByTestId(`slot-${MARTIN}-16:00`).click();
    assert.equal(await page.getByTestId('booking-deposit').innerText(), 'Seña: $0');
    await app.screenshot('customer-booking');
    await page.getByText('Confirmar reserva', { exact: true }).click();
    await page.getByText('Turno reservado', { exact: true }).waitFor();
    await app.screenshot('customer-booked');
    await page.getByText('Listo', { exact: true }).click();

    const booked = store.appointments.find(
      (a) => a.professionalId === MARTIN && a.clientName === 'Mora Paz',
    );
    assert.ok(booked, 'the salon holds the booking');
    const record = store.clients.find((k) => k.id === booked.clientId);
    assert.equal(record?.email, EMAIL, 'under a client record of the salon with her e-mail');

    // Back on the search, then on the home, which reloads.
    await page.getByText('Ordenados por cercanía', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();
    const card = page.getByTestId(`client-appointment-${booked.id}`);
    await card.waitFor();
    assert.match(await card.innerText(), /Corte · con Martín Sosa/);
    assert.match(await card.innerText(), /· 16:00/);
    assert.match(await card.innerText(), /Esperando confirmación/);
    await page.getByText('LO QUE VIENE', { exact: true }).waitFor();
    await app.screenshot('customer-home-booked');

    // --- the salon's side -----------------------------------------------------------------------------
    await page.getByText('Cerrar sesión', { exact: true }).click();
    await page.getByText('Ingresar', { exact: true }).waitFor();
    await page.getByLabel('Email', { exact: true }).fill('supervisor@velquen.app');
    await page.getByLabel('Contraseña', { exact: true }).fill('Demo1234!');
    await page.getByText('Ingresar', { exact: true }).click();
    await page.getByRole('tab', { name: 'Calendario' }).click();
    await page.getByTestId('calendar-screen').waitFor();
    await page.getByRole('button', { name: 'Día siguiente' }).click();
    const block = page.getByTestId(`block-${booked.id}`);
    await block.waitFor();
    assert.match(await block.innerText(), /Mora Paz/);
    await app.screenshot('customer-booking-in-agenda');

    // Only the refused booking answered with an error, which the browser reports too.
    assert.deepEqual(app.consoleErrors, [
      '402 /api/client/salons/estudio-alma/appointments',
      'Failed to load resource: the server responded with a status of 402 (Payment Required)',
    ]);
  } finally {
    await app.close();
  }
});
