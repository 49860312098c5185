/*
 * Checks the life of a Mercado Pago link: a business without one is given a connect URL, the
 * connect page stores the link, and the settings endpoint then shows or removes it. Settings
 * requests go through `call` with a member's session, while the connect page is requested without
 * one. Both sides meet in `store.mercadoPagoAccounts`, which some tests fill directly to start
 * from a linked business.
 */
import { NOT_A_BUSINESS } from '../access';
import { createApp } from '../app';
import { aStaffMember, aTenant } from '../seed/builders';
import { Store } from '../store';
import { callAs } from '../testing';
import { connectUrlFor, NO_SETTINGS_PERMISSION } from './mercadopago';

// The Mercado Pago link of the stand-in server, called in-process.

let store: Store;
let app: ReturnType<typeof createApp>;
beforeEach(() => {
  store = new Store();
  app = createApp(store);
});

const call = (email: string, method: string, path = '/settings/mercadopago') =>
  callAs(app, store, email, method, path);

const SUPERVISOR = 'supervisor@velquen.app';
const DIEGO = 'diego@velquen.app';

// In-process requests reach the app at http://localhost.
const ORIGIN = 'http://localhost';

// Diego lacks "configuracion", so this also shows that reading the link takes no such permission.
test('an unlinked salon is handed the page where it links its account, on this server', async () => {
  expect(await call(DIEGO, 'GET')).toEqual({
    status: 200,
    body: { connected: false, connect_url: connectUrlFor(ORIGIN, 'estudio-alma') },
  });
  expect(connectUrlFor(ORIGIN, 'estudio alma')).toBe(
    'http://localhost/mercadopago/conectar?state=estudio%20alma',
  );
});

describe('the connect page', () => {
  const open = (state: string) => app.request(`/mercadopago/conectar?state=${state}`);
  // A `URLSearchParams` body is sent form-encoded, as the page's own form would send it.
  const authorize = (state: string) =>
    app.request('/mercadopago/conectar', {
      method: 'POST',
      body: new URLSearchParams({ state }),
    });

  test('names the business of the address and links it on "Autorizar"', async () => {
    const shown = await open('estudio-alma');
    expect(shown.status).toBe(200);
    expect(await shown.text()).toContain('Estudio Alma quiere cobrar señas');
    // Opening the page must not link anything; only the POST below does.
    expect(store.mercadoPagoAccounts.size).toBe(0);

    expect((await authorize('estudio-alma')).status).toBe(200);
    expect((await call(SUPERVISOR, 'GET')).body).toEqual({
      connected: true,
      account_name: 'Estudio Alma (cuenta de prueba)',
    });
  });

  test.each(['otro', ''])(
    'refuses a business it does not know (%j), linking nothing',
    async (state) => {
      expect((await open(state)).status).toBe(404);
      expect((await authorize(state)).status).toBe(404);
      expect(store.mercadoPagoAccounts.size).toBe(0);
    },
  );

  test('writes the business name as text, never as markup', async () => {
    store.tenant.name = '<b>Alma</b>';
    // Each special character becomes its numeric code, so "<" reads "&#60;". The slash is not
    // among the escaped characters and stays as typed.
    expect(await (await open('estudio-alma')).text()).toContain('&#60;b&#62;Alma&#60;/b&#62;');
  });
});

test('a linked salon shows its account, and the supervisor unlinks it', async () => {
  // The map is keyed by the tenant object itself, not by its slug, so the link must be set on the
  // very object the store holds.
  store.mercadoPagoAccounts.set(store.tenant, 'Estudio Alma SRL');
  expect(await call(SUPERVISOR, 'GET')).toEqual({
    status: 200,
    body: { connected: true, account_name: 'Estudio Alma SRL' },
  });

  expect((await call(SUPERVISOR, 'DELETE')).status).toBe(200);
  expect((await call(SUPERVISOR, 'GET')).body.connected).toBe(false);
});

test.each<[string, string, string, number, unknown]>([
  [
    'a professional without "configuracion" does not unlink',
    DIEGO,
    'DELETE',
    403,
    { msg: NO_SETTINGS_PERMISSION },
  ],
  ['a customer does not ask', 'cliente@velquen.app', 'GET', 403, { msg: NOT_A_BUSINESS }],
])('%s', async (_name, email, method, status, body) => {
  store.mercadoPagoAccounts.set(store.tenant, 'Estudio Alma SRL');
  expect(await call(email, method)).toEqual({ status, body });
  // The refusal has to come before the deletion: a 403 that had already dropped the link would
  // fail here.
  expect(store.mercadoPagoAccounts.get(store.tenant)).toBe('Estudio Alma SRL');
});

test('another business has a link of its own', async () => {
  const owner = aStaffMember({
    role: 'SUPERVISOR',
    email: 'duena@otro-salon.com',
    tenant: aTenant({ name: 'Otro Salón', slug: 'otro-salon' }),
  });
  store.staff.push(owner);
  // Only the demo salon is linked, so an answer of "connected" for the new owner would mean that
  // links leak between businesses.
  store.mercadoPagoAccounts.set(store.tenant, 'Estudio Alma SRL');
  expect((await call(owner.email, 'GET')).body).toEqual({
    connected: false,
    connect_url: connectUrlFor(ORIGIN, 'otro-salon'),
  });
});
