import { createServer } from 'node:net';

import { serve } from '@hono/node-server';
import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { type Hono } from 'hono';

import { createApp } from './app';
import { type ApiEnv } from './env';
import { DROPPED_HEADER } from './faults';
import { Store } from './store';

export interface TestServer {
  store: Store;
  /** Origin of the server, e.g. "http://127.0.0.1:41234"; the API is under url + "/api". */
  url: string;
  close(): Promise<void>;
}

/** The stand-in server on an ephemeral loopback port, for logic tests over real HTTP. */
export function startTestServer(store = new Store()): Promise<TestServer> {
  const app = createApp(store);
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, (info) => {
      resolve({
        store,
        url: `http://127.0.0.1:${info.port}`,
        close: () =>
          new Promise<void>((done) => {
            // Delayed answers of time-out tests would otherwise hold the server open.
            if ('closeAllConnections' in server) server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

/** An address on loopback where nothing listens: connecting to it is refused. */
export function unusedLoopbackUrl(): Promise<string> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(`http://127.0.0.1:${port}`));
    });
  });
}

/**
 * An axios adapter that hands each request to `app.request()` in-process, for view tests,
 * where XMLHttpRequest is mocked: `setTestAdapter(inProcessAdapter(createApp(store)))`
 * (src/services/http.ts). It settles like the XHR adapter does: a time-out, a dropped
 * connection as "Network Error", and an error status as an AxiosError with the answer.
 */
export function inProcessAdapter(app: Hono<ApiEnv>): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const method = (config.method ?? 'get').toUpperCase();
    const headers = new Headers();
    for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      if (typeof value === 'string') headers.set(name, value);
      else if (typeof value === 'number' || typeof value === 'boolean') {
        headers.set(name, String(value));
      }
    }
    // Request transforms have run already: a JSON body is a text by now.
    const body = typeof config.data === 'string' ? config.data : undefined;
    // Base address, path and params joined as the real adapters join them.
    const url = axios.getUri(config);

    // Aborted on a time-out, as a real client's closed connection aborts the request.
    const gaveUp = new AbortController();
    const answer = await withDeadline(
      config,
      app.request(url, { method, headers, body, signal: gaveUp.signal }),
      gaveUp,
    );
    if (answer.headers.get(DROPPED_HEADER)) {
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    }
    const response: AxiosResponse = {
      data: await answer.text(),
      status: answer.status,
      statusText: answer.statusText,
      headers: AxiosHeaders.from(Object.fromEntries(answer.headers.entries())),
      config,
      request: {},
    };
    const validate = config.validateStatus;
    if (!validate || validate(answer.status)) return response;
    throw new AxiosError(
      `Request failed with status code ${answer.status}`,
      answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      {},
      response,
    );
  };
}

function withDeadline(
  config: InternalAxiosRequestConfig,
  answer: Promise<Response> | Response,
  gaveUp: AbortController,
): Promise<Response> {
  const timeout = config.timeout ?? 0;
  if (timeout <= 0) return Promise.resolve(answer);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      const code = config.transitional?.clarifyTimeoutError
        ? AxiosError.ETIMEDOUT
        : AxiosError.ECONNABORTED;
      gaveUp.abort();
      reject(new AxiosError(`timeout of ${timeout}ms exceeded`, code, config));
    }, timeout);
    Promise.resolve(answer).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export interface ApiAnswer {
  status: number;
  /** The JSON answer; an answer without one reads as {}. */
  body: Record<string, unknown>;
}

/** Calls the API of `app` in-process as the account with `email`, with a fresh token. */
export async function callAs(
  app: Hono<ApiEnv>,
  store: Store,
  email: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<ApiAnswer> {
  const account = store.accountByEmail(email);
  if (!account) throw new Error(`no account ${email}`);
  const answer = await app.request(`/api${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${store.issueToken(account.id)}`,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  return {
    status: answer.status,
    body: text === '' ? {} : (JSON.parse(text) as ApiAnswer['body']),
  };
}

/** Calls the API of a running test server over real HTTP as the account with `email`. */
export async function httpAs(
  server: TestServer,
  email: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<ApiAnswer> {
  const account = server.store.accountByEmail(email);
  if (!account) throw new Error(`no account ${email}`);
  const answer = await fetch(`${server.url}/api${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${server.store.issueToken(account.id)}`,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  return {
    status: answer.status,
    body: text === '' ? {} : (JSON.parse(text) as ApiAnswer['body']),
  };
}
