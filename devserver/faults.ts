import { type MiddlewareHandler } from 'hono';

import { type ApiEnv } from './env';
import { REPLAYED_HEADER } from './idempotency';

// The fault switch: a test makes one endpoint misbehave the way a real server or network
// can, instead of mocking the client.

export type Fault =
  /** Waits, then answers normally; a client that gave up meanwhile is not answered. */
  | { kind: 'delay'; ms: number }
  /** Answers `body` as JSON: `{ msg }`, an object without "msg", a list, a wrong record. */
  | { kind: 'json'; status: number; body: unknown }
  /** Answers an HTML page, as a proxy in front of a broken server does. */
  | { kind: 'html'; status: number }
  /** Answers with no body at all. */
  | { kind: 'empty'; status: number }
  /** Closes the connection without answering. */
  | { kind: 'drop' }
  /**
   * Does what was asked, then closes the connection: the answer is lost on its way back. A
   * repeat that the server answers from its kept answers, without doing the write again, gets
   * through: the loss is of the one answer, not of every answer to the path.
   */
  | { kind: 'lost' };

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * The header of the answer that stands for a dropped connection when there is no socket to
 * close (the app is called in-process); the in-process adapter turns it into a network error.
 */
export const DROPPED_HEADER = 'x-devserver-dropped';

export class FaultSwitch {
  private readonly faults = new Map<string, Fault>();

  /** Makes `path` (relative to /api, e.g. "/auth/me") fail until cleared; every method. */
  set(path: string, fault: Fault, method?: Method): void {
    this.faults.set(method ? `${method} ${path}` : path, fault);
  }

  get(method: string, path: string): Fault | undefined {
    return this.faults.get(`${method} ${path}`) ?? this.faults.get(path);
  }

  clear(): void {
    this.faults.clear();
  }
}

function dropConnection(socket: { destroy(): void } | undefined): Response {
  if (!socket) return new Response(null, { status: 502, headers: { [DROPPED_HEADER]: '1' } });
  socket.destroy();
  // Nothing reaches a destroyed socket; this only ends the handler.
  return new Response(null, { status: 502 });
}

function waitOrAbandon(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    // Unreferenced: a delayed answer that nobody waits for any more (the test server closed)
    // must not keep a test run alive.
    const timer = setTimeout(done, ms).unref();
    signal.addEventListener('abort', done);
  });
}

const HTML_PAGE = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';

/** The middleware at the top of the API; `prefix` is where the API is mounted. */
export function faultMiddleware(faults: FaultSwitch, prefix: string): MiddlewareHandler<ApiEnv> {
  return async (c, next) => {
    const fault = faults.get(c.req.method, c.req.path.slice(prefix.length));
    switch (fault?.kind) {
      case undefined:
        return next();
      case 'delay':
        await waitOrAbandon(fault.ms, c.req.raw.signal);
        // A client that gave up on the wait has gone: doing its write now would land it in
        // whatever the next test, or the next step of a walk, set up since.
        if (c.req.raw.signal.aborted) return dropConnection(c.env?.incoming?.socket);
        return next();
      case 'json':
        return new Response(JSON.stringify(fault.body), {
          status: fault.status,
          headers: { 'content-type': 'application/json' },
        });
      case 'html':
        return new Response(HTML_PAGE, {
          status: fault.status,
          headers: { 'content-type': 'text/html; charset=utf-8' },
        });
      case 'empty':
        return new Response(null, { status: fault.status });
      case 'lost':
        await next();
        if (c.res.headers.get(REPLAYED_HEADER) === 'true') return;
        c.res = dropConnection(c.env?.incoming?.socket);
        return;
      case 'drop':
        return dropConnection(c.env?.incoming?.socket);
    }
  };
}
