import { Hono } from 'hono';

import { type ApiEnv } from '../env';
import { jsonBody, textField } from '../request_body';
import { type Store } from '../store';
import { clientJson, userJson } from '../wire';

/** /auth: signing in and the signed-in account. */
export function authRoutes(store: Store) {
  const auth = new Hono<ApiEnv>();

  auth.post('/login', async (c) => {
    const body = await jsonBody(c);
    const account = store.accountByEmail(textField(body, 'email'));
    if (!account || account.password !== textField(body, 'password')) {
      return c.json({ ok: false, msg: 'Email o contraseña incorrectos.' }, 401);
    }
    const token = store.issueToken(account.id);
    return account.role === 'CLIENT'
      ? c.json({ ok: true, token, kind: 'client', client: clientJson(account) })
      : c.json({ ok: true, token, user: userJson(store, account) });
  });

  auth.get('/me', (c) => {
    const account = c.get('account');
    return account.role === 'CLIENT'
      ? c.json({ client: clientJson(account) })
      : c.json({ user: userJson(store, account) });
  });

  return auth;
}
