import { existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { Hono, type MiddlewareHandler } from 'hono';
import { getMimeType } from 'hono/utils/mime';

import { type ApiEnv } from './env';
import { faultMiddleware } from './faults';
import { idempotency, KeptAnswers } from './idempotency';
import { accountRoutes } from './routes/account';
import { analyticsRoutes } from './routes/analytics';
import { appointmentsRoutes } from './routes/appointments';
import { authRoutes } from './routes/auth';
import { branchesRoutes } from './routes/branches';
import { campaignsRoutes } from './routes/campaigns';
import { cashRoutes } from './routes/cash';
import {
  productCategoriesRoutes,
  productsRoutes,
  serviceCategoriesRoutes,
  servicesRoutes,
} from './routes/catalog';
import { clientRoutes } from './routes/client';
import { clientAppointmentsRoutes } from './routes/client_appointments';
import { clientSalonsRoutes } from './routes/client_salons';
import { clientsRoutes } from './routes/clients';
import { commissionsRoutes } from './routes/commissions';
import { devicesRoutes } from './routes/devices';
import { GEOREF_PREFIX, georefRoutes } from './routes/georef';
import { homeRoutes } from './routes/home';
import { mercadoPagoConnectPage, mercadoPagoRoutes } from './routes/mercadopago';
import { messageTemplatesRoutes } from './routes/message_templates';
import { notificationsRoutes } from './routes/notifications';
import { chargeRoutes, salesRoutes } from './routes/sales';
import { settingsRoutes } from './routes/settings';
import { staffRoutes } from './routes/staff';
import { tenantRoutes } from './routes/tenant';
import { uploadsRoutes } from './routes/uploads';
import { versionRoutes } from './routes/version';
import { type Store } from './store';

export interface AppOptions {
  /** Folder of the web build served at "/". Default: dist/ at the project root. */
  webRoot?: string;
}

export const API_PREFIX = '/api';

// Endpoints that a signed-out phone calls: sign-in, sign-up, password reset, the customer
// sign-up and the version check; and the uploaded images, public like any image of a web page.
// Every other endpoint needs a known bearer token.
const OPEN_PATHS = [
  /^\/auth\/(?!me$)/,
  /^\/client\/register(\/|$)/,
  /^\/app\/version$/,
  /^\/uploads\//,
];

/** The stand-in of the maker's server: the API, a Georef stand-in and the web build. */
export function createApp(store: Store, options: AppOptions = {}) {
  const api = new Hono<ApiEnv>();
  api.use(recordRequest(store));
  api.use(faultMiddleware(store.faults, API_PREFIX));
  // Inside the fault switch: a lost answer is kept before its connection is dropped.
  api.use(idempotency(store, new KeptAnswers(() => store.now())));
  api.use(bearerCheck(store));
  api.route('/auth', authRoutes(store));
  api.route('/client', clientRoutes(store));
  api.route('/client/salons', clientSalonsRoutes(store));
  api.route('/client/appointments', clientAppointmentsRoutes(store));
  api.route('/clients', clientsRoutes(store));
  api.route('/campaigns', campaignsRoutes(store));
  api.route('/devices', devicesRoutes(store));
  api.route('/app', versionRoutes(store));
  api.route('/cash', cashRoutes(store));
  api.route('/notifications', notificationsRoutes(store));
  api.route('/home', homeRoutes(store));
  api.route('/appointments', chargeRoutes(store));
  api.route('/appointments', appointmentsRoutes(store));
  api.route('/message-templates', messageTemplatesRoutes(store));
  api.route('/sales', salesRoutes(store));
  api.route('/commissions', commissionsRoutes(store));
  api.route('/analytics', analyticsRoutes(store));
  api.route('/tenant', tenantRoutes(store));
  api.route('/branches', branchesRoutes(store));
  api.route('/staff', staffRoutes(store));
  api.route('/account', accountRoutes(store));
  api.route('/uploads', uploadsRoutes(store));
  api.route('/services', servicesRoutes(store));
  api.route('/service-categories', serviceCategoriesRoutes(store));
  api.route('/products', productsRoutes(store));
  api.route('/product-categories', productCategoriesRoutes(store));
  api.route('/settings/mercadopago', mercadoPagoRoutes(store));
  api.route('/settings', settingsRoutes(store));
  api.all('*', (c) => c.json({ msg: 'No encontrado.' }, 404));

  const app = new Hono<ApiEnv>();
  app.route(API_PREFIX, api);
  app.route(GEOREF_PREFIX, georefRoutes(store));
  app.route('/mercadopago', mercadoPagoConnectPage(store));
  app.get('*', webBuild(options.webRoot ?? path.resolve(__dirname, '..', 'dist')));
  app.onError((error, c) => {
    console.error('[devserver]', error);
    return c.json({ msg: 'Error interno del servidor.' }, 500);
  });
  return app;
}

function apiPath(fullPath: string): string {
  return fullPath.slice(API_PREFIX.length);
}

function recordRequest(store: Store): MiddlewareHandler<ApiEnv> {
  return async (c, next) => {
    const isJson = c.req.header('content-type')?.includes('application/json') ?? false;
    // A long demo session keeps only the latest requests.
    if (store.requests.length >= 1000) store.requests.shift();
    store.requests.push({
      method: c.req.method,
      path: apiPath(c.req.path),
      query: c.req.query(),
      authorization: c.req.header('authorization'),
      // Hono caches the body, so the route can still read it.
      body: isJson ? await c.req.json().catch(() => undefined) : undefined,
    });
    await next();
  };
}

function bearerCheck(store: Store): MiddlewareHandler<ApiEnv> {
  return async (c, next) => {
    if (OPEN_PATHS.some((open) => open.test(apiPath(c.req.path)))) return next();
    const header = c.req.header('authorization') ?? '';
    const token = header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
    if (token === '') return c.json({ msg: 'Tenés que iniciar sesión.' }, 401);
    const account = store.accountForToken(token);
    if (!account) return c.json({ msg: 'Tu sesión venció. Volvé a iniciar sesión.' }, 401);
    c.set('account', account);
    return next();
  };
}

/** Files of the web build, and its index.html for every other path (the app routes itself). */
function webBuild(root: string): MiddlewareHandler<ApiEnv> {
  const index = path.join(root, 'index.html');
  const isFile = (file: string) => existsSync(file) && statSync(file).isFile();
  return async (c) => {
    if (!isFile(index)) {
      return c.text('No hay build web: corré "npm run web:build" y volvé a abrir.', 404);
    }
    let file = index;
    try {
      const wanted = path.join(root, decodeURIComponent(c.req.path));
      if (wanted.startsWith(root + path.sep) && isFile(wanted)) file = wanted;
      // A missing asset is a 404; only page paths fall back to the app.
      else if (path.extname(wanted) !== '') return c.text('No encontrado.', 404);
    } catch {
      // A malformed escape is no file; the app shows its own page.
    }
    const type = getMimeType(file) ?? 'application/octet-stream';
    return c.body(await readFile(file), 200, { 'content-type': type });
  };
}
