import { config } from '#/config';
import { secureMemory } from '#/platform/testing/secure_store';
import { SESSION_CLIENT_KEY, SESSION_USER_KEY } from '#/services/auth_service';
import { forgetSessionTokenForTests, SESSION_TOKEN_KEY, setTestAdapter } from '#/services/http';
import { type SalonError, salonError, type SalonResult } from '#/services/result';
import { createApp } from '#devserver/app';
import { type Fault } from '#devserver/faults';
import { type Store as StandInStore, Store } from '#devserver/store';
import { inProcessAdapter, startTestServer, type TestServer } from '#devserver/testing';
import { clientJson, userJson } from '#devserver/wire';

/**
 * The deadline the service tests give their clients: far beyond a loopback answer on a busy
 * machine, so that only a case holding its answer past it ever meets it (the stand-in drops a
 * held answer once its client gives up, so a long hold costs no more than the deadline).
 */
export const TEST_DEADLINE_MS = 1000;

/**
 * Routes every client of a view test to a fresh stand-in server, in process (view tests have
 * no real XMLHttpRequest). Call once per file; read `store()` inside a test; await `idle()`
 * (inside act) for the answers to what the test started.
 */
export function withStandInServer(): { store: () => StandInStore; idle: () => Promise<void> } {
  let store: StandInStore | undefined;
  let inFlight = 0;
  beforeEach(() => {
    store = new Store();
    inFlight = 0;
    const adapter = inProcessAdapter(createApp(store));
    setTestAdapter(async (request) => {
      inFlight += 1;
      try {
        return await adapter(request);
      } finally {
        inFlight -= 1;
      }
    });
  });
  afterEach(() => {
    setTestAdapter(undefined);
  });
  const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  return {
    store: () => {
      if (!store) throw new Error('the stand-in server starts in beforeEach');
      return store;
    },
    // Until no request is in flight and the last answer has been handed on (a task later).
    idle: async () => {
      do await nextTask();
      while (inFlight > 0);
    },
  };
}

/**
 * Stores `token` as the session's, as a sign-in on an earlier start would have left it: the
 * next request reads it from the secure store.
 */
export function leaveSessionToken(token: string): void {
  secureMemory.set(SESSION_TOKEN_KEY, token);
  forgetSessionTokenForTests();
}

/**
 * Leaves a session in the secure store as a sign-in on an earlier start would have: a live
 * token of the account and its cached record.
 */
export function storeSessionOf(store: StandInStore, email: string): void {
  const account = store.accountByEmail(email);
  if (!account) throw new Error(`no demo account ${email}`);
  leaveSessionToken(store.issueToken(account.id));
  if (account.role === 'CLIENT') {
    secureMemory.set(SESSION_CLIENT_KEY, JSON.stringify(clientJson(account)));
  } else {
    secureMemory.set(SESSION_USER_KEY, JSON.stringify(userJson(store, account)));
  }
}

/**
 * One stand-in server on a loopback port for a whole logic test file, for clients that talk
 * real HTTP (the API and the Georef stand-in). Before each test every client is pointed at it
 * and no fault is left over from the test before. The returned server is usable inside tests (not at the top of the file).
 */
export function withLoopbackServer(): TestServer {
  let started: TestServer | undefined;
  const current = (): TestServer => {
    if (!started) throw new Error('the loopback server starts in beforeAll');
    return started;
  };
  beforeAll(async () => {
    started = await startTestServer();
  });
  afterAll(() => started?.close());
  beforeEach(() => {
    config.apiBaseUrl = `${current().url}/api`;
    config.georefUrl = `${current().url}/georef/api`;
    current().store.faults.clear();
    current().store.georefFaults.clear();
  });
  return {
    get store() {
      return current().store;
    },
    get url() {
      return current().url;
    },
    close: () => current().close(),
  };
}

/**
 * The failure a client gives for a fault of the stand-in: a dropped connection or an answer
 * past the deadline leaves the request unanswered; any answer at all does not.
 */
export function failureFor(fault: Fault, msg: string): SalonError {
  return salonError(msg, fault.kind === 'drop' || fault.kind === 'delay');
}

/** What a result that the test counts on holds; a failure fails the test with its message. */
export function value<T>(result: SalonResult<T>): T {
  if (!result.ok) throw new Error(`the operation failed: ${result.msg}`);
  return result.value;
}

/** A JSON answer for the stand-in's fault switch, 200 unless told. */
export const answer = (body: unknown, status = 200): Fault => ({ kind: 'json', status, body });
