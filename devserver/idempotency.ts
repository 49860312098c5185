import { createHash } from 'node:crypto';

import { type MiddlewareHandler } from 'hono';

import { type ApiEnv } from './env';
import { type Store } from './store';

// A write sent again (a phone's HTTP stack resending on a stale connection, the app settling
// an answer it lost) must not be done twice: the first request with a key is carried out and
// its answer kept; a repeat gets that answer again.

export const KEY_HEADER = 'Idempotency-Key';
/** Marks an answer given again from the kept ones, without doing the write again. */
export const REPLAYED_HEADER = 'Idempotent-Replayed';

/** How long an answer is kept for repeats of its request. */
export const KEEP_MS = 24 * 60 * 60 * 1000;

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const MAX_KEY_LENGTH = 255;

interface Kept {
  /** Method, path with its query, and a digest of the body. */
  readonly fingerprint: string;
  readonly keptAt: number;
  readonly status: number;
  readonly contentType: string | null;
  readonly body: ArrayBuffer;
}

/** The kept answers of one server, per account and key. */
export class KeptAnswers {
  private readonly answers = new Map<string, Kept>();
  /** Requests being carried out: a repeat that arrives meanwhile waits for the first. */
  private readonly inFlight = new Map<string, Promise<void>>();

  constructor(private readonly now: () => number) {}

  get(slot: string): Kept | undefined {
    const kept = this.answers.get(slot);
    if (kept && this.now() - kept.keptAt >= KEEP_MS) {
      this.answers.delete(slot);
      return undefined;
    }
    return kept;
  }

  keep(slot: string, kept: Omit<Kept, 'keptAt'>): void {
    this.prune();
    this.answers.set(slot, { ...kept, keptAt: this.now() });
  }

  waitFor(slot: string): Promise<void> | undefined {
    return this.inFlight.get(slot);
  }

  /** Runs `work` as the one request carrying out `slot`; repeats meanwhile wait for it. */
  async carryOut(slot: string, work: () => Promise<void>): Promise<void> {
    const running = work();
    const settled = running.then(
      () => undefined,
      () => undefined,
    );
    this.inFlight.set(slot, settled);
    try {
      await running;
    } finally {
      this.inFlight.delete(slot);
    }
  }

  private prune(): void {
    const now = this.now();
    for (const [slot, kept] of this.answers) {
      if (now - kept.keptAt >= KEEP_MS) this.answers.delete(slot);
    }
  }
}

function digest(body: string): string {
  return createHash('sha256').update(body).digest('hex');
}

function replay(kept: Kept, key: string): Response {
  const headers = new Headers({ [KEY_HEADER]: key, [REPLAYED_HEADER]: 'true' });
  if (kept.contentType) headers.set('content-type', kept.contentType);
  return new Response(kept.body.byteLength === 0 ? null : kept.body.slice(0), {
    status: kept.status,
    headers,
  });
}

function refusal(status: number, msg: string, key: string): Response {
  return new Response(JSON.stringify({ msg }), {
    status,
    headers: { 'content-type': 'application/json', [KEY_HEADER]: key },
  });
}

/**
 * Honours the `Idempotency-Key` of writes. Stands before the bearer check, so that its
 * refusals echo the key too; the account comes from the token itself (none on the open
 * endpoints: sign-in and sign-ups are kept per key alone).
 */
export function idempotency(store: Store, kept: KeptAnswers): MiddlewareHandler<ApiEnv> {
  return async (c, next) => {
    const key = c.req.header(KEY_HEADER);
    if (key === undefined || !WRITES.has(c.req.method)) return next();
    if (key === '' || key.length > MAX_KEY_LENGTH) {
      return refusal(400, 'La clave de idempotencia no es válida.', key);
    }

    const authorization = c.req.header('authorization') ?? '';
    const token = authorization.startsWith('Bearer ') ? authorization.slice('Bearer '.length) : '';
    const scope = (token && store.accountForToken(token)?.id) || '';
    const slot = `${scope}\n${key}`;
    const url = new URL(c.req.url);
    const fingerprint = `${c.req.method} ${url.pathname}${url.search}\n${digest(await c.req.text())}`;

    // No await between this look-up and carrying out, or two at once would both do the write.
    const pending = kept.waitFor(slot);
    if (pending) await pending;
    const earlier = kept.get(slot);
    if (earlier) {
      if (earlier.fingerprint !== fingerprint) {
        return refusal(422, 'Esa clave de idempotencia ya se usó para otra solicitud.', key);
      }
      return replay(earlier, key);
    }

    await kept.carryOut(slot, async () => {
      await next();
      const answer = c.res;
      // A server error did not finish the write: a repeat may try it again.
      if (answer.status < 500) {
        kept.keep(slot, {
          fingerprint,
          status: answer.status,
          contentType: answer.headers.get('content-type'),
          body: await answer.clone().arrayBuffer(),
        });
      }
    });
    c.res.headers.set(KEY_HEADER, key);
  };
}
