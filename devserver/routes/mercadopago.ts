import { Hono } from 'hono';

import { asStaff, demand, mayDo, tenantOf } from '../access';
import { type ApiEnv } from '../env';
import { type Store } from '../store';

// /settings/mercadopago: whether the business has linked its Mercado Pago account, and
// unlinking it. Linking happens on Mercado Pago's own pages, which the stand-in does not
// have: a test or the demo links an account through `Store.mercadoPagoAccounts`.

export const NO_SETTINGS_PERMISSION = 'No tenés permiso para cambiar la configuración.';

/** Where an unlinked business is sent to link its account. */
export function connectUrlFor(slug: string): string {
  return `https://auth.mercadopago.com.ar/authorization?client_id=velquen&response_type=code&state=${encodeURIComponent(slug)}`;
}

export function mercadoPagoRoutes(store: Store) {
  const routes = new Hono<ApiEnv>();

  // Every member may ask: the service form warns about deposits without a link.
  routes.get(
    '/',
    asStaff((c, user) => {
      const tenant = tenantOf(store, user);
      const accountName = store.mercadoPagoAccounts.get(tenant);
      if (accountName !== undefined) return c.json({ connected: true, account_name: accountName });
      return c.json({ connected: false, connect_url: connectUrlFor(tenant.slug) });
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
