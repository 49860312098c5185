import { Hono } from 'hono';

import { asStaff, demand, mayDo, tenantOf } from '../access';
import { type ApiEnv } from '../env';
import { tenantsOf } from '../salons';
import { type Tenant } from '../seed/builders';
import { type Store } from '../store';

// /settings/mercadopago: whether the business has linked its Mercado Pago account, and
// unlinking it. Linking happens on Mercado Pago's own pages; the stand-in has a page of its own
// in their place, on its own origin (/mercadopago/conectar), where one tap links the business
// named by the address. A test can also link one through `Store.mercadoPagoAccounts`.

export const NO_SETTINGS_PERMISSION = 'No tenés permiso para cambiar la configuración.';

export const CONNECT_PAGE_PATH = '/mercadopago/conectar';

/**
 * Where an unlinked business is sent to link its account: the stand-in's connect page at the
 * origin the request came to, so the browser that opens it reaches this same server.
 */
export function connectUrlFor(origin: string, slug: string): string {
  return `${origin}${CONNECT_PAGE_PATH}?state=${encodeURIComponent(slug)}`;
}

/** The name the stand-in gives an account linked through its connect page. */
export const linkedAccountName = (tenant: Tenant) => `${tenant.name} (cuenta de prueba)`;

export function mercadoPagoRoutes(store: Store) {
  const routes = new Hono<ApiEnv>();

  // Every member may ask: the service form warns about deposits without a link.
  routes.get(
    '/',
    asStaff((c, user) => {
      const tenant = tenantOf(store, user);
      const accountName = store.mercadoPagoAccounts.get(tenant);
      if (accountName !== undefined) return c.json({ connected: true, account_name: accountName });
      const origin = new URL(c.req.url).origin;
      return c.json({ connected: false, connect_url: connectUrlFor(origin, tenant.slug) });
    }),
  );

  routes.delete(
    '/',
    asStaff((c, user) => {
      demand(mayDo(user, 'configuracion'), NO_SETTINGS_PERMISSION);
      store.mercadoPagoAccounts.delete(tenantOf(store, user));
      return c.json({ ok: true });
    }),
  );

  return routes;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

function page(title: string, body: string): string {
  return `<!doctype html><html lang="es"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;background:#f2f2f7;color:#111114;margin:0;padding:32px 20px}
main{max-width:420px;margin:0 auto;background:#fff;border-radius:16px;padding:24px}
h1{font-size:20px;margin:0 0 12px}p{line-height:1.45;color:#3a3a3c}
button{width:100%;height:48px;border:0;border-radius:12px;background:#009ee3;color:#fff;font-size:16px;font-weight:600}
</style></head><body><main>${body}</main></body></html>`;
}

/**
 * The stand-in's Mercado Pago connect page: it names the business of the address's "state"
 * and links it on "Autorizar". No sign-in: it stands in for a page of another company.
 */
export function mercadoPagoConnectPage(store: Store) {
  const routes = new Hono();
  const tenantNamed = (slug: string | undefined) =>
    tenantsOf(store).find((tenant) => tenant.slug === slug);

  routes.get('/conectar', (c) => {
    const tenant = tenantNamed(c.req.query('state'));
    if (!tenant) {
      return c.html(page('Mercado Pago', '<h1>No encontramos el negocio.</h1>'), 404);
    }
    const slug = escapeHtml(tenant.slug);
    return c.html(
      page(
        'Conectar Mercado Pago',
        `<h1>Conectar Mercado Pago</h1>
<p>${escapeHtml(tenant.name)} quiere cobrar señas con tu cuenta de Mercado Pago (página de prueba del servidor de demostración).</p>
<form method="post" action="${CONNECT_PAGE_PATH}"><input type="hidden" name="state" value="${slug}">
<button type="submit">Autorizar</button></form>`,
      ),
    );
  });

  routes.post('/conectar', async (c) => {
    const form = await c.req.parseBody();
    const state = form.state;
    const tenant = tenantNamed(typeof state === 'string' ? state : undefined);
    if (!tenant) {
      return c.html(page('Mercado Pago', '<h1>No encontramos el negocio.</h1>'), 404);
    }
    store.mercadoPagoAccounts.set(tenant, linkedAccountName(tenant));
    return c.html(
      page(
        'Cuenta conectada',
        '<h1>Listo, la cuenta quedó conectada.</h1><p>Ya podés volver a la app.</p>',
      ),
    );
  });

  return routes;
}
