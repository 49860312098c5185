/*
 * Walks through the ways into and out of the app as a signed-out visitor meets them: sign-in,
 * refusal, password reset, autofill hints and the two kinds of update notice. Every test runs
 * inside a wrapper that opens its own app and closes it afterwards, so no test depends on
 * another's session. Tests that need a different server state pass a setup callback that edits the
 * store; the others pass undefined. The reset tests follow the screens in order, since the code
 * fields are reached only after a code has been requested.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type BrowserSession, openApp } from './browser';
import { buildNumberOf } from '../app.config';

/**
 * The setup type is taken from openApp's own first parameter, so the two cannot drift apart. A
 * failure in the body still reaches the test runner after the close.
 */
async function withApp(
  setup: Parameters<typeof openApp>[0],
  body: (app: BrowserSession) => Promise<void>,
): Promise<void> {
  const app = await openApp(setup);
  try {
    await body(app);
  } finally {
    await app.close();
  }
}

test('signs in, comes back in after a reload, and signs out', async () => {
  await withApp(undefined, async (app) => {
    const { page } = app;
    await page.getByText('Ingresar', { exact: true }).waitFor({ timeout: 20_000 });
    await app.screenshot('sign-in');

    await page.getByLabel('Email', { exact: true }).fill('supervisor@velquen.app');
    await page.getByLabel('Contraseña', { exact: true }).fill('Demo1234!');
    await page.getByText('Ingresar', { exact: true }).click();
    await page.getByText('Hola, Lucía').waitFor();

    await page.reload();
    // The form is not filled in again here, so the greeting can only come from a session that
    // outlived the page's memory.
    await page.getByText('Hola, Lucía').waitFor({ timeout: 20_000 });
    await app.screenshot('home-after-reload');

    await page.getByRole('tab', { name: 'Más' }).click();
    await page.getByText('Cerrar sesión').click();
    await page.getByText('Ingresar', { exact: true }).waitFor();
    // The e-mail that signed in is offered again.
    assert.equal(
      await page.getByLabel('Email', { exact: true }).inputValue(),
      'supervisor@velquen.app',
    );

    // Reloading once more shows that signing out ended the kept session too: otherwise the
    // greeting would come back instead of the form.
    await page.reload();
    await page.getByText('Ingresar', { exact: true }).waitFor({ timeout: 20_000 });
    assert.deepEqual(app.consoleErrors, []);
  });
});

test('a wrong password shows the server sentence in the banner', async () => {
  await withApp(undefined, async (app) => {
    const { page } = app;
    await page.getByText('Ingresar', { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByLabel('Email', { exact: true }).fill('supervisor@velquen.app');
    await page.getByLabel('Contraseña', { exact: true }).fill('otra');
    await page.getByText('Ingresar', { exact: true }).click();
    await page.getByText('Email o contraseña incorrectos.').waitFor();
    await app.screenshot('sign-in-refused');
  });
});

test('resets a password with the e-mailed code and lands on the home', async () => {
  await withApp(undefined, async (app) => {
    const { page, store } = app;
    await page.getByText('¿Olvidaste tu contraseña?').waitFor({ timeout: 20_000 });
    await page.getByText('¿Olvidaste tu contraseña?').click();
    await page.getByTestId('reset-email').fill('admin@velquen.app');
    await page.getByText('Enviar código').click();
    await page.getByText('Ingresá el código').waitFor();

    // The store stands in for the mailbox. The code is read only after the code screen has
    // appeared, because it is the request that creates it.
    const code = store.resetCodes.peek('admin@velquen.app');
    // Besides failing early when no code was issued, this narrows the type to the string that fill
    // needs.
    assert.ok(code);
    await page.getByTestId('reset-code').fill(code);
    await page.getByTestId('reset-password').fill('OtraClave9');
    await page.getByTestId('reset-repeat').fill('OtraClave9');
    await app.screenshot('reset-code');
    await page.getByText('Cambiar contraseña').click();
    // No sign-in happens between the password change and this greeting, so the reset itself has to
    // open the session.
    await page.getByText('Hola, Martín').waitFor();
  });
});

test("each field tells the browser's autofill what it holds", async () => {
  await withApp(undefined, async (app) => {
    const { page } = app;
    const autocomplete = (testId: string) => page.getByTestId(testId).getAttribute('autocomplete');

    await page.getByText('Ingresar', { exact: true }).waitFor({ timeout: 20_000 });
    for (const [field, token] of [
      ['login-email', 'email'],
      ['login-password', 'current-password'],
    ]) {
      // The field's test id is the assertion message, so a failure inside the loop says which
      // field it was.
      assert.equal(await autocomplete(field), token, field);
    }

    await page.getByText('¿Olvidaste tu contraseña?').click();
    await page.getByTestId('reset-email').fill('admin@velquen.app');
    await page.getByText('Enviar código').click();
    await page.getByText('Ingresá el código').waitFor();
    // Both new-password fields carry the same token; the current password's token belongs to the
    // sign-in form alone.
    for (const [field, token] of [
      ['reset-code', 'one-time-code'],
      ['reset-password', 'new-password'],
      ['reset-repeat', 'new-password'],
    ]) {
      assert.equal(await autocomplete(field), token, field);
    }
    assert.deepEqual(app.consoleErrors, []);
  });
});

test('a build the server no longer accepts stays behind the update wall', async () => {
  await withApp(
    (store) => {
      // One build past the one the web build was made as.
      const next = buildNumberOf(process.env) + 1;
      // With a build number of 41, both limits become 42, so the running build falls below the
      // minimum and is shut out.
      store.versionPolicy = { minBuild: next, latestBuild: next };
    },
    async (app) => {
      const { page } = app;
      await page.getByText('Tenés que actualizar').waitFor({ timeout: 20_000 });
      // The exact match matters: a loose one ignores case and would also find the heading "Tenés
      // que actualizar".
      await page.getByText('Actualizar', { exact: true }).click();
      await page.getByText('Buscá "velquen" en la tienda de tu teléfono.').waitFor();
      await app.screenshot('update-wall');
    },
  );
});

test('a suggested update rises over the sign-in screen', async () => {
  await withApp(
    (store) => {
      // A minimum of 0 still accepts the running build, and a latest build one ahead makes the
      // update a suggestion: build 41 is told about 42 but may go on.
      store.versionPolicy = {
        minBuild: 0,
        latestBuild: buildNumberOf(process.env) + 1,
        notas: 'Cierre de caja más rápido.',
      };
    },
    async (app) => {
      const { page } = app;
      await page.getByText('Hay una versión nueva').waitFor({ timeout: 20_000 });
      await page.getByText('Cierre de caja más rápido.').waitFor();
      await app.screenshot('update-suggested');
      await page.getByText('Ahora no').click();
      // Declining has to remove the notice, not merely be clickable.
      await page.getByText('Hay una versión nueva').waitFor({ state: 'detached' });
    },
  );
});
