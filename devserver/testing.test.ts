/*
 * Checks the in-process adapter by sending real client calls through it to an app built on one
 * shared store. Each call goes from the probe through the HTTP client and adapter to the app, and
 * comes back as a salon result. Faults and session tokens are set in the store and secure memory
 * before the call, and faults are cleared before each test.
 */
import { config } from '#/config';
import { secureMemory } from '#/platform/testing/secure_store';
import { BusinessClient, setTestAdapter } from '#/services/http';
import { reader, readBody } from '#/services/json';
import { salonError, salonOk } from '#/services/result';

import { createApp } from './app';
import { type Fault } from './faults';
import { Store } from './store';
import { inProcessAdapter } from './testing';

class Probe extends BusinessClient {
  me = () =>
    this._guard(async () => {
      // The accented letter and the spaces must survive URL encoding; the table test compares them
      // with the query the store recorded.
      const answer = await this.http.get('/auth/me', { params: { vista: 'mía y tuya' } });
      return reader(reader(readBody(answer.data)).obj('user')).text('name');
    });
  addTemplate = (name: string) =>
    this._guard(async () => {
      await this.http.post('/message-templates', { name, body: 'Hola {nombre}' });
    });
}

const store = new Store();
beforeAll(() => {
  // Nothing listens here: a request that slipped past the adapter would fail.
  config.apiBaseUrl = 'http://127.0.0.1:9/api';
  setTestAdapter(inProcessAdapter(createApp(store)));
});
afterAll(() => setTestAdapter(undefined));
beforeEach(() => store.faults.clear());

test.each<[string, Fault | undefined, boolean, unknown]>([
  ['the signed-in user', undefined, true, salonOk('Lucía Fernández')],
  ['no token', undefined, false, salonError('Tenés que iniciar sesión.')],
  [
    'a 403 with "msg"',
    { kind: 'json', status: 403, body: { msg: 'No.' } },
    true,
    salonError('No.'),
  ],
  [
    'an HTML 500',
    { kind: 'html', status: 500 },
    true,
    salonError('No pudimos completar la operación.'),
  ],
  [
    'a dropped connection',
    { kind: 'drop' },
    true,
    salonError('No pudimos conectarnos. Revisá tu conexión.', true),
  ],
  [
    'a slow answer',
    { kind: 'delay', ms: 300 },
    true,
    salonError('El servidor tardó demasiado en responder.', true),
  ],
])('in-process: %s', async (_name, fault, signedIn, expected) => {
  if (fault) store.faults.set('/auth/me', fault);
  if (signedIn) secureMemory.set('velquen_session_token', store.issueToken('staff-supervisor'));
  // The 100 ms limit lies below the 300 ms delay row, so that row times out, while the others have
  // to answer within it.
  expect(await new Probe({ tag: 'prueba', timeoutMs: 100 }).me()).toEqual(expected);
  // Holds for every row: a request is recorded even when it is refused, dropped or answered too
  // late.
  expect(store.requests.at(-1)?.query).toEqual({ vista: 'mía y tuya' });
});

test('in-process: a slow write the client gave up on is never carried out', async () => {
  store.faults.set('/message-templates', { kind: 'delay', ms: 150 });
  secureMemory.set('velquen_session_token', store.issueToken('staff-supervisor'));
  const templates = () => store.messageTemplates.map((t) => t.name);
  const before = templates();
  expect(await new Probe({ tag: 'prueba', timeoutMs: 50 }).addTemplate('Seña')).toEqual(
    salonError('El servidor tardó demasiado en responder.', true),
  );
  // With the 50 ms already spent, this wait passes the 150 ms delay, so a write that was still
  // going ahead would show by now.
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(templates()).toEqual(before);
});
