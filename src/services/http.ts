import {
  type AxiosAdapter,
  type AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  create as createAxios,
  type InternalAxiosRequestConfig,
  isAxiosError,
  isCancel,
} from 'axios';

import { config } from '#/config';
import { log } from '#/platform/log';
import { secureStore } from '#/platform/secure_store';

import { isJsonObject } from './json';
import { salonError, salonOk, type SalonResult } from './result';

// How every client of the maker's server talks to it: the client settings, the bearer header,
// the classification of failures and the three ways of turning a failure into a sentence.

/** Secure-store key of the session's bearer token, written by the sign-in service. */
export const SESSION_TOKEN_KEY = 'velquen_session_token';

// axios has a single time limit per request, so each client's deadline is its receive limit
// (every mapping words connect, send and receive time-outs alike anyway).
export const BUSINESS_TIMEOUT_MS = 20_000;
export const ANALYTICS_TIMEOUT_MS = 30_000;
export const VERSION_CHECK_TIMEOUT_MS = 3_000;
export const GEOREF_TIMEOUT_MS = 15_000;
export const NO_TIMEOUT = 0;

export interface ClientOptions {
  /** Deadline of each request in milliseconds; NO_TIMEOUT for none. Default: business. */
  timeoutMs?: number;
  /** Whether each request carries the session's bearer header. Default: true. */
  bearer?: boolean;
  /** Another server than the maker's (the Georef API). Default: `config.apiBaseUrl`. */
  baseURL?: string;
}

// View tests mock XMLHttpRequest, so they route every client to the stand-in server
// in-process: `setTestAdapter(inProcessAdapter(createApp(store)))` from devserver/testing.ts.
// Applied per request, so clients created before the call pick it up too.
let testAdapter: AxiosAdapter | undefined;

/** For tests only: sends every request of every client through `adapter` (undefined: off). */
export function setTestAdapter(adapter: AxiosAdapter | undefined): void {
  testAdapter = adapter;
}

// The session's token, read from the secure store once and kept for the session's requests
// (a Keystore read on every request costs time on a phone); replaced at sign-in, dropped at
// sign-out. A failed read is not kept: the next request reads again.
let sessionTokenMemory: Promise<string | null> | undefined;

/** The stored bearer token; null when nobody is signed in. */
export function sessionToken(): Promise<string | null> {
  if (!sessionTokenMemory) {
    const reading = secureStore.read(SESSION_TOKEN_KEY).then((token) => token || null);
    sessionTokenMemory = reading;
    reading.catch(() => {
      if (sessionTokenMemory === reading) sessionTokenMemory = undefined;
    });
  }
  return sessionTokenMemory;
}

/** Stores the token of a new sign-in; the very next request of every client carries it. */
export async function storeSessionToken(token: string): Promise<void> {
  await secureStore.write(SESSION_TOKEN_KEY, token);
  sessionTokenMemory = Promise.resolve(token);
}

/**
 * Forgets the session's token, in memory first: a failing store must not keep a signed-out
 * user's requests signed in.
 */
export async function clearSessionToken(): Promise<void> {
  sessionTokenMemory = Promise.resolve(null);
  await secureStore.remove(SESSION_TOKEN_KEY);
}

/** The bearer header of the session; no header when nobody is signed in. */
export async function bearerHeaders(): Promise<Record<string, string>> {
  const token = await sessionToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

// ---------------------------------------------------------------------------------------------
// Writes land once

export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/** The pause before a write whose answer was lost is asked once more. */
export const RESEND_PAUSE_MS = 1_000;

const WRITE_METHODS = new Set(['post', 'put', 'patch', 'delete']);

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on the one resend of a write whose answer was lost. */
    resentAfterLoss?: boolean;
  }
}

// Base addresses of the servers that echoed the key of a write: they keep the answers of
// keyed writes, so a write sent to them again is not done again. To any other server a
// resend could make the very duplicate it means to avoid.
const keyKeepers = new Set<string>();

/** For tests only: forgets the session's token and which servers keep keys. */
export function resetHttpMemoryForTests(): void {
  forgetSessionTokenForTests();
  keyKeepers.clear();
}

/** For tests only: the next request reads the token from the secure store again. */
export function forgetSessionTokenForTests(): void {
  sessionTokenMemory = undefined;
}

/** A random version-4 UUID: one per user action. */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (b: Uint8Array) => void } }).crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  // Where the engine has no Web Crypto: the key is no secret (the server keeps it per
  // account), it only has to differ from the account's other keys.
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return [
    hex.slice(0, 8),
    hex.slice(8, 12),
    hex.slice(12, 16),
    hex.slice(16, 20),
    hex.slice(20),
  ].join('-');
}

function sentKey(request: InternalAxiosRequestConfig): string | undefined {
  const key = AxiosHeaders.from(request.headers).get(IDEMPOTENCY_KEY_HEADER);
  return typeof key === 'string' && key !== '' ? key : undefined;
}

function serverOf(request: InternalAxiosRequestConfig): string {
  return request.baseURL ?? '';
}

function noteEcho(answer: AxiosResponse): void {
  const key = sentKey(answer.config);
  // Both adapters give AxiosHeaders, whose look-up ignores the name's case.
  const headers = answer.headers instanceof AxiosHeaders ? answer.headers : undefined;
  const echoed = headers?.get(IDEMPOTENCY_KEY_HEADER);
  if (key !== undefined && echoed === key) keyKeepers.add(serverOf(answer.config));
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** An HTTP client of its own for one service object: JSON bodies and answers, one deadline. */
export function createClient(options: ClientOptions = {}): AxiosInstance {
  const http = createAxios({
    baseURL: options.baseURL ?? config.apiBaseUrl,
    // axios enforces this under the XHR adapter (phone, browser) as XMLHttpRequest.timeout
    // and under the node adapter as a socket plus wall-clock timer: the same deadline.
    timeout: options.timeoutMs ?? BUSINESS_TIMEOUT_MS,
    headers: { Accept: 'application/json' },
  });
  const bearer = options.bearer ?? true;
  http.interceptors.request.use(async (request) => {
    if (testAdapter) request.adapter = testAdapter;
    if (bearer) request.headers.set(await bearerHeaders());
    // One key per call; the resend of a call keeps the key it first went out with.
    if (WRITE_METHODS.has((request.method ?? 'get').toLowerCase()) && !sentKey(request)) {
      request.headers.set(IDEMPOTENCY_KEY_HEADER, newIdempotencyKey());
    }
    return request;
  });
  http.interceptors.response.use(
    (answer) => {
      noteEcho(answer);
      return answer;
    },
    async (error: unknown) => {
      if (!isAxiosError(error) || !error.config) throw error;
      const request = error.config;
      if (error.response) {
        noteEcho(error.response);
        throw error;
      }
      const lost =
        !isCancel(error) &&
        !request.resentAfterLoss &&
        sentKey(request) !== undefined &&
        keyKeepers.has(serverOf(request)) &&
        isUnanswered(classifyFailure(error));
      if (!lost) throw error;
      // Settled before the caller hears anything: the server gives its kept answer, or carries
      // the write out if the first one never reached it.
      await pause(RESEND_PAUSE_MS);
      if (request.signal?.aborted) throw error;
      return http.request({ ...request, resentAfterLoss: true });
    },
  );
  return http;
}

/**
 * An id or slug as one path segment. An empty one would address another endpoint, so it
 * fails instead; call it inside `_guard`, where that failure becomes the client's message.
 */
export function seg(id: string): string {
  if (id === '') throw new Error('identificador vacío');
  return encodeURIComponent(id);
}

// ---------------------------------------------------------------------------------------------
// Failures

export type RequestFailureKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'connectionError' | 'other';

/** What went wrong, as the mappings tell it apart. */
export type Failure =
  | {
      readonly request: true;
      readonly kind: RequestFailureKind;
      /** Present when the server answered. */
      readonly status?: number;
      /** The decoded body of that answer: a parsed JSON value, or the text (an HTML page). */
      readonly body?: unknown;
      /** A write whose answer was lost was sent once more, and that went unanswered too. */
      readonly resent?: true;
    }
  | {
      /** A failure that is not a failed request: an unreadable answer, a store failure. */
      readonly request: false;
      readonly description: string;
    };

// Codes of "no connection could be made or kept". The XHR adapter reports every such case as
// ERR_NETWORK; the node adapter passes the socket's code through.
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EADDRNOTAVAIL',
]);

export function classifyFailure(error: unknown): Failure {
  if (!isAxiosError(error)) {
    const description = error instanceof Error ? error.message || error.name : String(error);
    return { request: false, description };
  }
  const answer = error.response;
  if (answer) return { request: true, kind: 'other', status: answer.status, body: answer.data };
  const kind = kindOf(error);
  return error.config?.resentAfterLoss
    ? { request: true, kind, resent: true }
    : { request: true, kind };
}

function kindOf(error: AxiosError): RequestFailureKind {
  const code = error.code ?? '';
  // axios's own deadline: ECONNABORTED "timeout of …ms exceeded" under both adapters, or
  // ETIMEDOUT when transitional.clarifyTimeoutError is on. A plain ECONNABORTED ("Request
  // aborted") is a cancelled request.
  if (code === 'ECONNABORTED') return /timeout/i.test(error.message) ? 'receiveTimeout' : 'other';
  if (code === 'ETIMEDOUT')
    return syscallOf(error) === 'connect' ? 'connectTimeout' : 'receiveTimeout';
  if (code === 'ERR_SOCKET_CONNECTION_TIMEOUT') return 'connectTimeout';
  return CONNECTION_CODES.has(code) ? 'connectionError' : 'other';
}

// The node adapter keeps the socket's own error as the cause; an ETIMEDOUT of the operating
// system while connecting says "connect" there.
function syscallOf(error: AxiosError): unknown {
  const cause: unknown = error.cause;
  return typeof cause === 'object' && cause !== null && 'syscall' in cause
    ? cause.syscall
    : undefined;
}

/**
 * Whether the server may have received the request and acted on it: no answer came back and
 * the connection was not refused before it was made. A connection error of the browser or
 * phone does not say which side of the request it happened on, so it counts as unanswered.
 */
export function isUnanswered(failure: Failure): boolean {
  if (!failure.request || failure.status !== undefined) return false;
  return failure.kind !== 'connectTimeout';
}

/** What a write sent twice without an answer tells the user; the screen then reloads. */
export const MAY_HAVE_LANDED_MSG =
  'No recibimos respuesta del servidor: puede que se haya hecho. Revisá antes de repetirlo.';

function isTimeout(kind: RequestFailureKind): boolean {
  return kind === 'connectTimeout' || kind === 'sendTimeout' || kind === 'receiveTimeout';
}

/** The server's own sentence: a text "msg" of a JSON object body. */
function serverMsg(failure: Failure): string | undefined {
  if (!failure.request || !isJsonObject(failure.body)) return undefined;
  const msg = failure.body.msg;
  return typeof msg === 'string' ? msg : undefined;
}

export interface BusinessMessages {
  /** The sentence for a 403 without "msg"; only the administration client has one. */
  forbiddenMsg?: string;
}

/** The business guard's mapping. */
export function businessMessage(failure: Failure, messages: BusinessMessages = {}): string {
  if (!failure.request) return `No pudimos completar la operación. (${failure.description})`;
  const msg = serverMsg(failure);
  if (msg !== undefined) return msg;
  if (messages.forbiddenMsg !== undefined && failure.status === 403) return messages.forbiddenMsg;
  if (isTimeout(failure.kind)) return 'El servidor tardó demasiado en responder.';
  if (failure.kind === 'connectionError') return 'No pudimos conectarnos. Revisá tu conexión.';
  return 'No pudimos completar la operación.';
}

export interface AgendaMessages {
  /** The sentence for a time-out, where the client words it otherwise (analytics). */
  timeoutMsg?: string;
}

/** The agenda guard's mapping. */
export function agendaMessage(failure: Failure, messages: AgendaMessages = {}): string {
  if (!failure.request) return 'No pudimos completar la solicitud.';
  const msg = serverMsg(failure);
  if (msg !== undefined) return msg;
  if (isTimeout(failure.kind)) return messages.timeoutMsg ?? 'La conexión tardó demasiado.';
  return 'No pudimos conectarnos. Revisá tu conexión.';
}

/** The Mercado Pago mapping. */
export function mercadoPagoMessage(failure: Failure): string {
  if (!failure.request) return 'No pudimos completar la operación.';
  const msg = serverMsg(failure);
  if (msg !== undefined) return msg;
  if (failure.status === 403) return 'No tenés permiso para hacer eso.';
  return 'No pudimos consultar Mercado Pago.';
}

// ---------------------------------------------------------------------------------------------
// Guarded clients

/** Runs `operation` and turns whatever it throws into the mapped sentence, logged safely. */
export async function guard<T>(
  tag: string,
  mapping: (failure: Failure) => string,
  operation: () => Promise<T>,
): Promise<SalonResult<T>> {
  try {
    return salonOk(await operation());
  } catch (error) {
    const failure = classifyFailure(error);
    // The kind and the status only: the error object carries the headers, the body may carry
    // names and phones.
    if (failure.request) {
      const status = failure.status === undefined ? '' : ` ${failure.status}`;
      log(tag, `la solicitud falló: ${failure.kind}${status}`);
    } else {
      log(tag, 'no se pudo completar: ', error);
    }
    const unanswered = isUnanswered(failure);
    const msg =
      unanswered && failure.request && failure.resent ? MAY_HAVE_LANDED_MSG : mapping(failure);
    return salonError(msg, unanswered);
  }
}

export interface GuardedClientOptions {
  /** Tag of this client's debug-log lines. */
  tag: string;
  /** Deadline of each request; each family has its default. */
  timeoutMs?: number;
}

/**
 * A server client of one area: its own HTTP client with the bearer header, and `_guard`,
 * around which every public operation makes exactly one request.
 */
abstract class GuardedClient {
  protected readonly http: AxiosInstance;

  protected constructor(
    private readonly tag: string,
    timeoutMs: number,
    private readonly mapping: (failure: Failure) => string,
  ) {
    this.http = createClient({ timeoutMs });
  }

  protected _guard<T>(operation: () => Promise<T>): Promise<SalonResult<T>> {
    return guard(this.tag, this.mapping, operation);
  }
}

/** Administration, catalog, inventory, clients, sales, cash, commissions, settings. */
export class BusinessClient extends GuardedClient {
  constructor(options: GuardedClientOptions & BusinessMessages) {
    super(options.tag, options.timeoutMs ?? BUSINESS_TIMEOUT_MS, (failure) =>
      businessMessage(failure, options),
    );
  }
}

/** Home, notifications, campaigns, appointments, message templates, analytics. */
export class AgendaClient extends GuardedClient {
  constructor(options: GuardedClientOptions & AgendaMessages) {
    super(options.tag, options.timeoutMs ?? BUSINESS_TIMEOUT_MS, (failure) =>
      agendaMessage(failure, options),
    );
  }
}

/** The Mercado Pago link, which waits as long as it takes. */
export class MercadoPagoClient extends GuardedClient {
  constructor(options: GuardedClientOptions) {
    super(options.tag, options.timeoutMs ?? NO_TIMEOUT, mercadoPagoMessage);
  }
}
