/*
 * Exercises registering and removing device tokens through the app's own request method, with no
 * port opened, and checks the answer as well as the store's device map. Each test starts with a
 * fresh store and an app built on it, and issues its bearer tokens from that same store.
 */
import { createApp } from '../app';
import { Store } from '../store';
import { NO_DEVICE_TOKEN } from './devices';

// The device registry of the stand-in server, called in-process.

let store: Store;
let app: ReturnType<typeof createApp>;

beforeEach(() => {
  store = new Store();
  app = createApp(store);
});

/**
 * `token` here is the account's bearer, not the device token, which travels in `body`.
 */
async function call(method: 'POST' | 'DELETE', body: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const answer = await app.request('/api/devices', {
    method,
    headers,
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as unknown };
}

test('registers a token for the account of the bearer, and that account removes it', async () => {
  const carla = store.issueToken('customer-carla');
  expect(await call('POST', { token: 'fcm-1', platform: 'android' }, carla)).toEqual({
    status: 200,
    body: { ok: true },
  });
  expect(store.devices.get('fcm-1')).toEqual({ accountId: 'customer-carla', platform: 'android' });

  // Another account cannot drop it; its owner can.
  await call('DELETE', { token: 'fcm-1' }, store.issueToken('staff-admin'));
  // The refused removal also answers 200 with ok, so only the map shows that nothing was dropped.
  expect(store.devices.has('fcm-1')).toBe(true);
  expect(await call('DELETE', { token: 'fcm-1' }, carla)).toEqual({
    status: 200,
    body: { ok: true },
  });
  expect(store.devices.has('fcm-1')).toBe(false);
});

// Two spaces trim to an empty string, so a blank token meets the same 400 as a missing one.
test.each<[string, 'POST' | 'DELETE', unknown]>([
  ['a registration without a token', 'POST', { platform: 'android' }],
  ['a registration with a blank token', 'POST', { token: '  ' }],
  ['a removal without a token', 'DELETE', {}],
])('%s is refused with its message', async (_name, method, body) => {
  expect(await call(method, body, store.issueToken('staff-admin'))).toEqual({
    status: 400,
    body: { msg: NO_DEVICE_TOKEN },
  });
  expect(store.devices.size).toBe(0);
});
