/*
 * Checks that VersionService turns an answer into an UpdateInfo and that every failure tried here
 * ends as up to date. The first table forces answers on /app/version, the deadline test holds one
 * back, and the last two tables set the fake build number to check the query and the server's own
 * policy. The policy, the faults and the build number are shared state, set before check() is
 * called.
 */
import { buildNumberFake } from '#/platform/testing/build_number';
import { logLines } from '#/platform/testing/log';
import { withLoopbackServer, TEST_DEADLINE_MS } from '#/testing/server';
import { type Fault } from '#devserver/faults';

import { UpdateInfo, VersionService } from './version_service';

const server = withLoopbackServer();
// The last table raises the policy; putting it back to zero keeps one test's limits out of the
// next.
beforeEach(() => {
  server.store.versionPolicy = { minBuild: 0, latestBuild: 0 };
});

const check = () => new VersionService({ timeoutMs: TEST_DEADLINE_MS }).check();
const json = (body: unknown, status = 200): Fault => ({ kind: 'json', status, body });

// toEqual treats an undefined field as absent, so the short expected objects match records whose
// missing texts are undefined. One value of the wrong type discards the whole answer, even a
// required update: a numeric title gives up to date. An unknown state changes only the state, so
// the other texts would survive, as "Hola" does when there is no state.
test.each<[string, Fault, UpdateInfo]>([
  [
    'a required update without texts',
    json({ ok: true, estado: 'obligatoria' }),
    { estado: 'obligatoria' },
  ],
  [
    'a suggested update with every text',
    json({
      ok: true,
      estado: 'sugerida',
      titulo: 'Hay novedades',
      mensaje: 'Actualizá cuando puedas.',
      boton: 'Ir a la tienda',
      notas: 'Cierre de caja más rápido.',
      store_url: 'market://details?id=com.velquen.app',
      ultima: { nombre: '1.4.0' },
    }),
    {
      estado: 'sugerida',
      titulo: 'Hay novedades',
      mensaje: 'Actualizá cuando puedas.',
      boton: 'Ir a la tienda',
      notas: 'Cierre de caja más rápido.',
      storeUrl: 'market://details?id=com.velquen.app',
    },
  ],
  [
    'nulls, which read as absent',
    json({ ok: true, estado: 'sugerida', titulo: null, ultima: null }),
    { estado: 'sugerida' },
  ],
  ['an unknown state', json({ ok: true, estado: 'nueva' }), UpdateInfo.upToDate],
  ['no state', json({ ok: true, titulo: 'Hola' }), { estado: 'al_dia', titulo: 'Hola' }],
  ['"ok" false', json({ ok: false, estado: 'obligatoria' }), UpdateInfo.upToDate],
  ['no "ok"', json({ estado: 'obligatoria' }), UpdateInfo.upToDate],
  [
    'a title that is a number',
    json({ ok: true, estado: 'obligatoria', titulo: 5 }),
    UpdateInfo.upToDate,
  ],
  ['a state that is a number', json({ ok: true, estado: 2 }), UpdateInfo.upToDate],
  [
    '"ultima" that is not an object',
    json({ ok: true, estado: 'obligatoria', ultima: '1.4.0' }),
    UpdateInfo.upToDate,
  ],
  [
    'a latest name that is a number',
    json({ ok: true, estado: 'obligatoria', ultima: { nombre: 14 } }),
    UpdateInfo.upToDate,
  ],
  ['a list', json([{ ok: true, estado: 'obligatoria' }]), UpdateInfo.upToDate],
  [
    'an error with a required state',
    json({ ok: true, estado: 'obligatoria' }, 500),
    UpdateInfo.upToDate,
  ],
  ['an HTML 502', { kind: 'html', status: 502 }, UpdateInfo.upToDate],
  ['a dropped connection', { kind: 'drop' }, UpdateInfo.upToDate],
])('%s', async (_name, fault, expected) => {
  server.store.faults.set('/app/version', fault);
  expect(await check()).toEqual(expected);
  // The failures must also be silent, since check() swallows them without logging.
  expect(logLines).toEqual([]);
});

test('a server slower than the deadline leaves the app up to date without waiting for it', async () => {
  // The held answer is dropped once the client gives up, so a long hold costs nothing, and the
  // margin between the deadline and the hold survives a busy machine.
  server.store.faults.set('/app/version', { kind: 'delay', ms: TEST_DEADLINE_MS * 10 });
  const started = Date.now();
  expect(await check()).toEqual(UpdateInfo.upToDate);
  // The check should end after about one deadline. The limit of five leaves room for a slow
  // machine and is still half of the ten-deadline hold, so waiting for the answer would fail.
  expect(Date.now() - started).toBeLessThan(TEST_DEADLINE_MS * 5);
});

test.each<[string, number | null, Record<string, string>]>([
  ['the installed build', 7, { plataforma: 'android', build: '7' }],
  ['no build when it cannot be read', null, { plataforma: 'android' }],
])('the query carries %s, and no bearer header', async (_name, build, query) => {
  // The number is read at each check, not when the service is built, so setting it just before the
  // call is enough. The 7 arrives as "7" because query values are text.
  buildNumberFake.value = build;
  await check();
  // This file does not empty the request log between tests, so the latest entry is taken rather
  // than the first.
  expect(server.store.requests.at(-1)).toMatchObject({
    method: 'GET',
    path: '/app/version',
    query,
    authorization: undefined,
  });
});

// With a minimum of 5 and a latest of 9, build 3 is below the minimum and must update. Build 5
// meets the minimum but is behind 9, so it gets a suggestion. Build 9 is current and gets no
// notes.
test.each<[number, string, string | undefined]>([
  [3, 'obligatoria', 'Novedades.'],
  [5, 'sugerida', 'Novedades.'],
  [9, 'al_dia', undefined],
])('the stand-in server answers build %s per its policy: %s', async (build, estado, notas) => {
  server.store.versionPolicy = { minBuild: 5, latestBuild: 9, notas: 'Novedades.' };
  buildNumberFake.value = build;
  expect(await check()).toEqual({ estado, notas });
});
