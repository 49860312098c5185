import { Hono } from 'hono';

import { type ApiEnv } from '../env';
import { jsonBody, textField } from '../request_body';
import { type Store } from '../store';

export const NO_DEVICE_TOKEN = 'Falta el token del dispositivo.';

/** /devices: the phones that receive the pushes of each account. */
export function devicesRoutes(store: Store) {
  const devices = new Hono<ApiEnv>();

  devices.post('/', async (c) => {
    const body = await jsonBody(c);
    const token = textField(body, 'token').trim();
    if (token === '') return c.json({ msg: NO_DEVICE_TOKEN }, 400);
    // A token moves to whoever signs in on that phone last.
    store.devices.set(token, {
      accountId: c.get('account').id,
      platform: textField(body, 'platform') || 'android',
    });
    return c.json({ ok: true });
  });

  devices.delete('/', async (c) => {
    const token = textField(await jsonBody(c), 'token').trim();
    if (token === '') return c.json({ msg: NO_DEVICE_TOKEN }, 400);
    // Only the account that holds the token may drop it; an unknown token is already gone.
    if (store.devices.get(token)?.accountId === c.get('account').id) store.devices.delete(token);
    return c.json({ ok: true });
  });

  return devices;
}
