import { serve } from '@hono/node-server';

import { createApp } from './app';
import { demoVersionPolicy } from './routes/version';
import { DEMO_ACCOUNTS, Store } from './store';

// `npm run devserver`: the stand-in server on loopback, with the web build at "/".
const port = Number(process.env.PORT ?? 8787);
const store = new Store();

// VELQUEN_VERSION_ESTADO=sugerida|obligatoria shows the update sheet or the update wall.
const estado = process.env.VELQUEN_VERSION_ESTADO;
const policy = demoVersionPolicy(estado);
if (policy) store.versionPolicy = policy;
else if (estado)
  console.warn(`VELQUEN_VERSION_ESTADO="${estado}": se espera sugerida u obligatoria.`);

// VELQUEN_CORREO=configurado: the salon's e-mail works, so campaigns also go out by mail.
store.mailConfigured = process.env.VELQUEN_CORREO === 'configurado';

const server = serve({ fetch: createApp(store).fetch, hostname: '127.0.0.1', port }, () => {
  const origin = `http://127.0.0.1:${port}`;
  console.log(`Velquen devserver: abrí ${origin}/ (API en ${origin}/api)`);
  console.log('Cuentas de demostración:');
  for (const account of DEMO_ACCOUNTS) {
    console.log(`  ${account.role.padEnd(28)} ${account.email.padEnd(26)} ${account.password}`);
  }
  console.log(
    'Los códigos de recuperación y de alta se imprimen acá, en lugar de mandarse por email.',
  );
  if (policy) console.log(`Versión: toda build recibe "${estado}".`);
  if (store.mailConfigured)
    console.log('Correo: configurado (las campañas salen también por mail).');
});

function stop(): void {
  if ('closeAllConnections' in server) server.closeAllConnections();
  server.close(() => process.exit(0));
}
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
