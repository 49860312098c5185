/*
 * Drives the server from `createApp` in process through `app.request`, so no port is opened. The
 * sign-in tests share one store and app, because a token is known only to the store that issued
 * it. Tests that need a fault or another web root build their own store and app, which keeps their
 * changes out of the shared one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createApp } from './app';
import { DEMO_ACCOUNTS, Store } from './store';

const store = new Store();
const app = createApp(store);

async function login(email: string, password: string) {
  const answer = await app.request('/api/auth/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

test.each([
  ['no header', undefined, 'Tenés que iniciar sesión.'],
  ['another scheme', 'Basic c3VwZXJ2aXNvcg==', 'Tenés que iniciar sesión.'],
  [
    'an unknown token',
    'Bearer 6b1c0c2e-0000-4000-8000-000000000000',
    'Tu sesión venció. Volvé a iniciar sesión.',
  ],
])('the API answers 401 with a "msg" to %s', async (_name, authorization, msg) => {
  // The second path has no route, yet it answers 401 rather than 404 because the token check runs
  // before the catch-all.
  for (const endpoint of ['/api/auth/me', '/api/nada']) {
    const answer = await app.request(endpoint, { headers: authorization ? { authorization } : {} });
    expect([endpoint, answer.status, await answer.json()]).toEqual([endpoint, 401, { msg }]);
  }
});

test.each(DEMO_ACCOUNTS.map((account) => [account.email, account.password]))(
  'the demo account %s signs in and is the account of its token',
  async (email, password) => {
    // The upper-case address must still sign in, while the account read back keeps its stored
    // spelling.
    const { status, body } = await login(email.toUpperCase(), password);
    expect(status).toBe(200);
    const me = await app.request('/api/auth/me', {
      headers: { authorization: `Bearer ${String(body.token)}` },
    });
    const account = (await me.json()) as { user?: { email: string }; client?: { email: string } };
    expect((account.user ?? account.client)?.email).toBe(email);
  },
);

test('a wrong password is refused with the sign-in sentence', async () => {
  expect(await login('supervisor@velquen.app', 'otra')).toEqual({
    status: 401,
    body: { ok: false, msg: 'Email o contraseña incorrectos.' },
  });
});

test('a fault set for one method leaves the others alone', async () => {
  const faulty = new Store();
  // Fault paths leave out the `/api` prefix. The POST below must pass this GET fault and reach the
  // sign-in route, whose refusal is 401 instead of the fault's 500.
  faulty.faults.set('/auth/login', { kind: 'html', status: 500 }, 'GET');
  const answer = await createApp(faulty).request('/api/auth/login', { method: 'POST' });
  expect(answer.status).toBe(401);
});

describe('the web build', () => {
  // dist/ and, beside it, a file that must stay out of reach.
  const outside = mkdtempSync(path.join(tmpdir(), 'velquen-web-'));
  // The folder is a child of the temporary one, so `/..%2Fsecret.txt` decodes to a file that
  // really exists one level above the root. The encoded slash keeps URL parsing from collapsing
  // the `..` before the server sees it.
  const root = path.join(outside, 'dist');
  mkdirSync(root);
  writeFileSync(path.join(root, 'index.html'), '<p>app</p>');
  writeFileSync(path.join(root, 'app.js'), 'run()');
  writeFileSync(path.join(outside, 'secret.txt'), 'no');
  afterAll(() => rmSync(outside, { recursive: true }));
  const web = createApp(new Store(), { webRoot: root });

  test.each([
    ['/app.js', 200, 'run()', 'text/javascript'],
    ['/agenda/hoy', 200, '<p>app</p>', 'text/html'],
    ['/', 200, '<p>app</p>', 'text/html'],
    ['/falta.js', 404, 'No encontrado.', 'text/plain'],
    ['/..%2Fsecret.txt', 404, 'No encontrado.', 'text/plain'],
  ])('%s', async (url, status, body, type) => {
    const answer = await web.request(url);
    expect([answer.status, await answer.text()]).toEqual([status, body]);
    expect(answer.headers.get('content-type')).toContain(type);
  });

  test('without a build the address says how to make one', async () => {
    // This folder is never created, so the check for index.html fails when the request arrives.
    const bare = createApp(new Store(), { webRoot: path.join(root, 'nada') });
    const answer = await bare.request('/');
    expect(answer.status).toBe(404);
    expect(await answer.text()).toContain('npm run web:build');
  });
});
