import { serve } from '@hono/node-server';

import { createApp } from './app';
import { DEMO_ACCOUNTS, Store } from './store';

// `npm run devserver`: the stand-in server on loopback, with the web build at "/".
const port = Number(process.env.PORT ?? 8787);
const server = serve({ fetch: createApp(new Store()).fetch, hostname: '127.0.0.1', port }, () => {
  const origin = `http://127.0.0.1:${port}`;
  console.log(`Velquen devserver: abrí ${origin}/ (API en ${origin}/api)`);
  console.log('Cuentas de demostración:');
  for (const account of DEMO_ACCOUNTS) {
    console.log(`  ${account.role.padEnd(28)} ${account.email.padEnd(26)} ${account.password}`);
  }
});

function stop(): void {
  if ('closeAllConnections' in server) server.closeAllConnections();
  server.close(() => process.exit(0));
}
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
