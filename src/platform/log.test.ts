/*
 * Checks what the real log module hands to console.debug, which a spy collects in an array instead
 * of printing. The axios case uses a genuine failure from a local test server, so the error has
 * the shape the library gives it, bearer token included.
 */
import axios from 'axios';

import { startTestServer } from '#devserver/testing';

// The phone's module itself, not the fake that #/platform/log maps to in tests.
import { log } from './log';

const TOKEN = 'token-que-no-se-imprime';

async function failedRequest(): Promise<unknown> {
  const server = await startTestServer();
  try {
    await axios.get(`${server.url}/api/auth/me`, { headers: { Authorization: `Bearer ${TOKEN}` } });
  } catch (error) {
    return error;
  } finally {
    // Runs before the caught error is handed back, so the server is closed on either path.
    await server.close();
  }
  throw new Error('the request should have failed');
}

let printed: string[];
beforeEach(() => {
  printed = [];
  // log reads __DEV__ on each call, so setting the global here also undoes the last test's false.
  Object.assign(globalThis, { __DEV__: true });
  jest.spyOn(console, 'debug').mockImplementation((line: string) => printed.push(line));
});
afterEach(() => jest.restoreAllMocks());

test('a failed request is printed by its code and status, never its headers or body', async () => {
  const error = await failedRequest();
  expect(JSON.stringify(error)).toContain(TOKEN); // the error object itself does carry it
  log('inicio', 'no se pudo cargar: ', error);
  expect(printed).toEqual(['[inicio] no se pudo cargar: AxiosError ERR_BAD_REQUEST 401']);
});

// A thrown value that is neither an Error nor a string is reduced to its typeof, so the token
// inside it stays out of the line.
test.each<[string, unknown, string]>([
  ['another error', new RangeError('fuera de rango'), '[push] falló: RangeError: fuera de rango'],
  ['a thrown object', { token: TOKEN }, '[push] falló: object'],
])('%s', (_name, error, line) => {
  log('push', 'falló: ', error);
  expect(printed).toEqual([line]);
});

test('nothing is printed outside development builds', () => {
  Object.assign(globalThis, { __DEV__: false });
  log('push', 'falló');
  expect(printed).toEqual([]);
});
