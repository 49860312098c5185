/*
 * Checks the Georef place lists over real HTTP against a local server: the exact query sent, how
 * answers are read, and what a caller sees when a call fails. Unlike services that wrap their
 * outcome in a result, this one returns bare lists and rejects on failure, so the failure tests
 * catch the error and pass it through the shared HTTP classification. The server's store holds the
 * recorded requests and the planted faults, and a fault must be set before the call it should
 * affect.
 */
import { config } from '#/config';
import { secureMemory } from '#/platform/testing/secure_store';
import { answer, withLoopbackServer, TEST_DEADLINE_MS } from '#/testing/server';
import { type Fault } from '#devserver/faults';
import { unusedLoopbackUrl } from '#devserver/testing';

import { type GeorefItem, GeorefService } from './georef_service';
import { classifyFailure, type Failure, SESSION_TOKEN_KEY } from './http';
import { JsonReadError } from './json';

const server = withLoopbackServer();
beforeEach(() => {
  server.store.georefRequests.length = 0;
  // Starts each test signed out; the one about the session token stores its own afterwards.
  secureMemory.clear();
});

const georef = () => new GeorefService({ timeoutMs: TEST_DEADLINE_MS });

/** What a call threw, as the HTTP rules classify it. */
async function failureOf(call: Promise<unknown>): Promise<Failure> {
  // Both outcomes become a value: undefined stands for success, so a rejection with null or
  // undefined is swapped for a real Error to keep the two apart.
  const error: unknown = await call.then(
    () => undefined,
    (thrown: unknown) => thrown ?? new Error('rejected without a reason'),
  );
  // Thrown after the rejection has been captured, so an unexpected success fails the test instead
  // of being classified as a failure of the call.
  if (error === undefined) throw new Error('the call succeeded');
  return classifyFailure(error);
}

describe('the three lists', () => {
  test('provinces: the whole country by name, asked for with the keys in order', async () => {
    const provinces = await georef().provincias();

    expect(provinces).toHaveLength(24);
    expect(provinces.slice(0, 2)).toEqual([
      { id: '06', nombre: 'Buenos Aires' },
      { id: '10', nombre: 'Catamarca' },
    ]);
    expect(provinces).toContainEqual({ id: '02', nombre: 'Ciudad Autónoma de Buenos Aires' });
    // The query is compared as raw text, so the order of the keys and the unescaped comma both
    // count. The limit of 30 leaves room for the 24 provinces.
    expect(server.store.georefRequests).toEqual([
      {
        path: '/provincias',
        search: 'campos=id,nombre&orden=nombre&max=30',
        authorization: undefined,
      },
    ]);
  });

  // Ids are texts with meaningful leading zeros: "06441" must reach the query intact, which a
  // number would not allow.
  test.each<[string, () => Promise<readonly GeorefItem[]>, string, string, string[]]>([
    [
      'departments of a province',
      () => georef().departamentos('82'),
      '/departamentos',
      'campos=id,nombre&orden=nombre&provincia=82&max=200',
      ['La Capital', 'Rosario'],
    ],
    [
      'localities of a department',
      () => georef().localidades('06441'),
      '/localidades',
      'campos=id,nombre&orden=nombre&departamento=06441&max=400',
      ['City Bell', 'La Plata', 'Los Hornos', 'Manuel B. Gonnet', 'Tolosa', 'Villa Elisa'],
    ],
  ])('%s', async (_name, call, path, search, expected) => {
    const places = await call();
    expect(places.map((place) => place.nombre)).toEqual(expected);
    expect(server.store.georefRequests).toEqual([{ path, search, authorization: undefined }]);
  });

  test('a signed-in session does not lend its token to the Georef API', async () => {
    secureMemory.set(SESSION_TOKEN_KEY, 'token-de-la-sesion');
    await georef().localidades('02098');
    expect(server.store.georefRequests[0]?.authorization).toBeUndefined();
  });

  test.each([
    ['departments', () => georef().departamentos('')],
    ['localities', () => georef().localidades('')],
  ])('%s of no parent are not asked for: the whole country would answer', async (_name, call) => {
    // The promise itself must reject, with no result object around the error. The empty request
    // list then shows that the id was checked before sending.
    await expect(call()).rejects.toThrow('identificador vacío');
    expect(server.store.georefRequests).toEqual([]);
  });
});

describe('reading the answer', () => {
  test.each<[string, unknown, unknown[]]>([
    ['no list at all', { cantidad: 0 }, []],
    ['a null list', { provincias: null }, []],
    ['no body', '', []],
    [
      'fields beyond the two are ignored, the order is kept',
      {
        provincias: [
          { id: '90', nombre: 'Tucumán', centroide: { lat: -26.9, lon: -65.3 } },
          { id: '02', nombre: 'Ciudad Autónoma de Buenos Aires' },
        ],
      },
      [
        { id: '90', nombre: 'Tucumán' },
        { id: '02', nombre: 'Ciudad Autónoma de Buenos Aires' },
      ],
    ],
  ])('%s', async (_name, body, expected) => {
    // The empty text marks the row without a body: it selects a bodiless 200 rather than a JSON
    // answer holding "".
    server.store.georefFaults.set(
      '/provincias',
      body === '' ? { kind: 'empty', status: 200 } : answer(body),
    );
    expect(await georef().provincias()).toEqual(expected);
  });

  // In the first row a good province precedes the bad one, so returning the readable part would
  // not pass. A null name fails here, although a null list above reads as empty.
  test.each<[string, unknown]>([
    [
      'a place without id',
      { provincias: [{ id: '06', nombre: 'Buenos Aires' }, { nombre: 'Córdoba' }] },
    ],
    ['a place without name', { provincias: [{ id: '14' }] }],
    ['a null name', { provincias: [{ id: '14', nombre: null }] }],
    ['an id that is a number', { provincias: [{ id: 14, nombre: 'Córdoba' }] }],
    ['a place that is a text', { provincias: ['Córdoba'] }],
    ['a list that is an object', { provincias: { id: '14', nombre: 'Córdoba' } }],
    ['a body that is a list', [{ id: '14', nombre: 'Córdoba' }]],
  ])('%s fails the whole list', async (_name, body) => {
    server.store.georefFaults.set('/provincias', answer(body));
    await expect(georef().provincias()).rejects.toBeInstanceOf(JsonReadError);
  });
});

describe('failures reach the caller as they came', () => {
  // Each row names just the properties that matter, since the match is partial. The delay is three
  // times the service's deadline, so the client gives up well before the answer is due.
  test.each<[string, Fault, Partial<Failure>]>([
    ['an HTML 502', { kind: 'html', status: 502 }, { request: true, kind: 'other', status: 502 }],
    [
      'a refusal of the API',
      { kind: 'json', status: 400, body: { errores: [{ nombre_parametro: 'max' }] } },
      { request: true, status: 400, body: { errores: [{ nombre_parametro: 'max' }] } },
    ],
    ['a dropped connection', { kind: 'drop' }, { request: true, kind: 'connectionError' }],
    [
      'an answer past the deadline',
      { kind: 'delay', ms: TEST_DEADLINE_MS * 3 },
      { request: true, kind: 'receiveTimeout' },
    ],
  ])('%s', async (_name, fault, expected) => {
    server.store.georefFaults.set('/departamentos', fault);
    // The parent id must not be empty, or the call would fail before reaching the planted fault.
    expect(await failureOf(georef().departamentos('06'))).toMatchObject(expected);
  });

  test('a host where nothing listens', async () => {
    // Replaced before the service is built. A refused connection must classify like the dropped
    // one above, as `connectionError`.
    config.georefUrl = `${await unusedLoopbackUrl()}/georef/api`;
    expect(await failureOf(georef().provincias())).toMatchObject({ kind: 'connectionError' });
  });
});
