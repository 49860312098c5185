import { type AxiosInstance } from 'axios';

import { config } from '#/config';
import { type PermissionHolder, SalonPermission } from '#/permissions';
import { configureGoogleSignIn, googleSignOut } from '#/platform/google_signin';
import { localNotifications } from '#/platform/local_notifications';
import { log } from '#/platform/log';
import { secureStore } from '#/platform/secure_store';

import {
  bearerHeaders,
  classifyFailure,
  clearSessionToken,
  createClient,
  type Failure,
  isUnanswered,
  MAY_HAVE_LANDED_MSG,
  sessionToken,
  storeSessionToken,
} from './http';
import { isJsonObject, type JsonObject, JsonReadError, reader, readBody } from './json';
import { PushService } from './push_service';
import { cancelCashReminders } from './reminder_service';

// The one server client that works without a session: it signs in and up, resets passwords
// and keeps the session (token and account) in the secure store, the only state that the
// app's services share.

/** Secure-store key of the signed-in business user, as `SessionUser.toJson` text. */
export const SESSION_USER_KEY = 'velquen_session_user';
/** Secure-store key of the signed-in customer, as `ClientSession.toJson` text. */
export const SESSION_CLIENT_KEY = 'velquen_session_client';

function objectOf(json: unknown, what: string): JsonObject {
  if (!isJsonObject(json)) throw new JsonReadError(`${what} no es un objeto JSON`);
  return json;
}

// ---------------------------------------------------------------------------------------------
// Records

/** The signed-in business user. */
export interface SessionUser extends PermissionHolder {
  readonly id: string;
  /** The full name. */
  readonly name: string;
  readonly email: string;
  /** "SUPERVISOR", "ADMIN" or "PROFESSIONAL". */
  readonly role: string;
  /** The branch the user works in. */
  readonly branchId?: string;
  readonly branchName?: string;
  /** Wire values of `SalonPermission`. */
  readonly permissions: ReadonlySet<string>;
  /** The business's name. */
  readonly tenantName: string;
  /** The business's public booking slug. */
  readonly slug: string;
  /** The logo's path on the server. */
  readonly logoUrl?: string;
  readonly isSupervisor: boolean;
  /** The name up to its first blank. */
  readonly firstName: string;
  /** The logo's full address, for a logo path on our own server only. */
  readonly logoAbsoluteUrl?: string;
}

type SessionUserFields = Omit<SessionUser, 'isSupervisor' | 'firstName' | 'logoAbsoluteUrl'>;

function sessionUser(fields: SessionUserFields): SessionUser {
  return Object.freeze({
    ...fields,
    get isSupervisor() {
      return fields.role === 'SUPERVISOR';
    },
    get firstName() {
      const blank = fields.name.search(/\s/);
      return blank < 0 ? fields.name : fields.name.slice(0, blank);
    },
    get logoAbsoluteUrl() {
      // The base address is joined to the path as plain text, so only a path of our own
      // server may follow it: "x.png", "@evil.example/x.png" or "https://…" would change the
      // host, and a protocol-relative "//host/x.png" names another server outright.
      const path = fields.logoUrl;
      if (path === undefined || !path.startsWith('/') || path.startsWith('//')) return undefined;
      return config.apiBaseUrl + path;
    },
  });
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const SessionUser = {
  /** Reads the server's user object; a value of the wrong JSON type throws JsonReadError. */
  fromJson(json: unknown): SessionUser {
    const r = reader(objectOf(json, 'el usuario'));
    const tenant = reader(r.obj('tenant'));
    return sessionUser({
      id: r.text('id'),
      name: r.text('name'),
      email: r.text('email'),
      role: r.text('role', 'ADMIN'),
      branchId: r.optText('branch_id'),
      branchName: r.optText('branch_name'),
      permissions: new Set(r.texts('permissions', [SalonPermission.agendaPropia])),
      tenantName: tenant.text('name'),
      slug: tenant.text('slug'),
      logoUrl: tenant.optText('logo_url'),
    });
  },

  toJson(user: SessionUser): JsonObject {
    return {
      name: user.name,
      id: user.id,
      email: user.email,
      role: user.role,
      branch_id: user.branchId ?? null,
      branch_name: user.branchName ?? null,
      permissions: [...user.permissions],
      tenant: { name: user.tenantName, slug: user.slug, logo_url: user.logoUrl ?? null },
    };
  },
};

/** The signed-in customer. */
export interface ClientSession {
  readonly id: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phone: string;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const ClientSession = {
  fromJson(json: unknown): ClientSession {
    const r = reader(objectOf(json, 'el cliente'));
    return Object.freeze({
      id: r.text('id'),
      firstName: r.text('first_name'),
      lastName: r.text('last_name'),
      email: r.text('email'),
      phone: r.text('phone'),
    });
  },

  toJson(client: ClientSession): JsonObject {
    return {
      id: client.id,
      first_name: client.firstName,
      last_name: client.lastName,
      email: client.email,
      phone: client.phone,
    };
  },
};

export interface AuthSuccess {
  readonly kind: 'user';
  readonly user: SessionUser;
}
export interface ClientAuthSuccess {
  readonly kind: 'client';
  readonly client: ClientSession;
}
export interface AuthFailure {
  readonly kind: 'failure';
  /** A Spanish sentence that the entry screen shows unchanged. */
  readonly msg: string;
}
/** The outcome of every exchange. */
export type AuthResult = AuthSuccess | ClientAuthSuccess | AuthFailure;

/** The account that a restore at start-up brings back. */
export type RestoredAccount =
  | { readonly kind: 'user'; readonly user: SessionUser }
  | { readonly kind: 'client'; readonly client: ClientSession };

/** What the customer sign-up asks for; `code` is the e-mailed six-digit code. */
export interface ClientSignUp {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  password: string;
  code: string;
}

// ---------------------------------------------------------------------------------------------
// Failures

type RequestFailure = Extract<Failure, { request: true }>;

/** The sign-in service's words for a failed request; the server's "msg" always wins. */
function requestFailureMessage(failure: RequestFailure): string {
  if (isJsonObject(failure.body) && typeof failure.body.msg === 'string') return failure.body.msg;
  if (failure.resent && isUnanswered(failure)) return MAY_HAVE_LANDED_MSG;
  switch (failure.kind) {
    case 'connectTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return 'El servidor tardó demasiado en responder.';
    case 'connectionError':
      return 'No pudimos conectarnos. Revisá tu conexión.';
    case 'other':
      return 'No pudimos completar la solicitud.';
  }
}

/** The failed request behind `error`; anything else is not ours to word and is thrown again. */
function requestFailureOf(error: unknown): RequestFailure {
  const failure = classifyFailure(error);
  if (!failure.request) throw error;
  return failure;
}

const failure = (msg: string): AuthFailure => Object.freeze({ kind: 'failure', msg });

/** The answer's "msg" when it is a text. */
function answerMsg(answer: JsonObject): string | undefined {
  const msg = answer.msg;
  return typeof msg === 'string' ? msg : undefined;
}

type Posted =
  | { readonly failed: false; readonly answer: JsonObject }
  | { readonly failed: true; readonly msg: string };

const normalizedEmail = (email: string) => email.trim().toLowerCase();

// ---------------------------------------------------------------------------------------------
// The service

export interface AuthServiceOptions {
  /** Deadline of each request; tests shorten it. Default: the business clients'. */
  timeoutMs?: number;
}

export class AuthService {
  private readonly http: AxiosInstance;

  constructor(options: AuthServiceOptions = {}) {
    // No bearer header by default: only the two restores send one.
    this.http = createClient({ bearer: false, timeoutMs: options.timeoutMs });
    configureGoogleSignIn(config.googleClientId);
  }

  signInWithEmail(email: string, password: string): Promise<AuthResult> {
    return this._exchange('/auth/login', { email: normalizedEmail(email), password });
  }

  /** The business sign-up, with the body that the wizard builds, sent unchanged. */
  register(fields: JsonObject): Promise<AuthResult> {
    return this._exchange('/auth/register', fields);
  }

  /** Undefined when the code was sent, else the message to show. */
  requestPasswordReset(email: string): Promise<string | undefined> {
    return this._requestCode('/auth/forgot-password', email);
  }

  resetPassword(code: string, email: string, password: string): Promise<AuthResult> {
    return this._exchange('/auth/reset-password', {
      email: normalizedEmail(email),
      code: code.trim(),
      password,
    });
  }

  /** Undefined when the code of a customer sign-up was sent, else the message to show. */
  requestClientCode(email: string): Promise<string | undefined> {
    return this._requestCode('/client/register/code', email);
  }

  registerClient(fields: ClientSignUp): Promise<AuthResult> {
    return this._exchange('/client/register', {
      first_name: fields.firstName.trim(),
      last_name: fields.lastName.trim(),
      email: normalizedEmail(fields.email),
      phone: fields.phone.trim(),
      password: fields.password,
      code: fields.code.trim(),
    });
  }

  /**
   * The stored session at start-up: a stored customer comes first, else the business user.
   * Throws what is not a failed request (an unreadable store, an unreadable refresh).
   */
  async restoreAppSession(): Promise<RestoredAccount | null> {
    if (!(await this.token())) return null;
    const cached = await this._cached(SESSION_CLIENT_KEY, ClientSession.fromJson);
    if (!cached) {
      const user = await this.restoreSession();
      return user && { kind: 'user', user };
    }

    let data: unknown;
    try {
      data = (await this.http.get('/client/me', { headers: await bearerHeaders() })).data;
    } catch (error) {
      if (requestFailureOf(error).status === 401) {
        await this.signOut();
        return null;
      }
      return { kind: 'client', client: cached };
    }
    // Every top-level key of the answer replaces or adds to the cached customer; a key that
    // the answer leaves out, or sends as null, keeps its cached value.
    const fresh = Object.entries(readBody(data)).filter(([, value]) => value !== null);
    const client = ClientSession.fromJson({
      ...ClientSession.toJson(cached),
      ...Object.fromEntries(fresh),
    });
    await secureStore.write(SESSION_CLIENT_KEY, JSON.stringify(ClientSession.toJson(client)));
    return { kind: 'client', client };
  }

  /**
   * The business user read again from the server, or the cached one while the server cannot
   * be reached. Only a failure to read the token is thrown.
   */
  async restoreSession(): Promise<SessionUser | null> {
    if (!(await this.token())) return null;
    try {
      return await this._refreshUser();
    } catch {
      // A malformed answer or a store failure once the token was read counts as no session.
      return null;
    }
  }

  async signOut(): Promise<void> {
    // First: the unregistration carries the bearer token that the last step deletes.
    await PushService.instance.signOut();
    await cancelCashReminders(localNotifications);
    try {
      await googleSignOut();
    } catch (error) {
      // The keys below must go regardless, or the user could never sign out.
      log('login', 'no se pudo cerrar la sesion de Google: ', error);
    }
    await clearSessionToken();
    await secureStore.remove(SESSION_USER_KEY);
    await secureStore.remove(SESSION_CLIENT_KEY);
  }

  /** The stored bearer token; null when nobody is signed in. */
  async token(): Promise<string | null> {
    return sessionToken();
  }

  // -------------------------------------------------------------------------------------------

  /** Posts `body`: the answer read as an object, or the message of a failed request. */
  private async _post(path: string, body: JsonObject): Promise<Posted> {
    let data: unknown;
    try {
      data = (await this.http.post(path, body)).data;
    } catch (error) {
      return { failed: true, msg: requestFailureMessage(requestFailureOf(error)) };
    }
    return { failed: false, answer: readBody(data) };
  }

  private async _exchange(path: string, body: JsonObject): Promise<AuthResult> {
    const posted = await this._post(path, body);
    if (posted.failed) return failure(posted.msg);
    const { answer } = posted;
    const r = reader(answer);
    if (r.raw('ok') !== true) return failure(answerMsg(answer) ?? 'No pudimos iniciar sesión.');
    const token = r.optText('token');
    if (!token) return failure('El servidor no devolvió un token de sesión.');

    // Each write awaited before the next; a failure part-way leaves what was written.
    await storeSessionToken(token);
    if (r.raw('kind') === 'client' || isJsonObject(r.raw('client'))) {
      const client = ClientSession.fromJson(r.obj('client'));
      await secureStore.remove(SESSION_USER_KEY);
      await secureStore.write(SESSION_CLIENT_KEY, JSON.stringify(ClientSession.toJson(client)));
      return Object.freeze({ kind: 'client', client });
    }
    const user = SessionUser.fromJson(r.obj('user'));
    await secureStore.remove(SESSION_CLIENT_KEY);
    await secureStore.write(SESSION_USER_KEY, JSON.stringify(SessionUser.toJson(user)));
    return Object.freeze({ kind: 'user', user });
  }

  private async _requestCode(path: string, email: string): Promise<string | undefined> {
    const posted = await this._post(path, { email: normalizedEmail(email) });
    if (posted.failed) return posted.msg;
    if (posted.answer.ok === true) return undefined;
    return answerMsg(posted.answer) ?? 'No pudimos enviar el código.';
  }

  private async _refreshUser(): Promise<SessionUser | null> {
    let data: unknown;
    try {
      data = (await this.http.get('/auth/me', { headers: await bearerHeaders() })).data;
    } catch (error) {
      if (requestFailureOf(error).status === 401) {
        await this.signOut();
        return null;
      }
      // The server is out of reach or failing: the user carries on with what was cached.
      return this._cached(SESSION_USER_KEY, SessionUser.fromJson);
    }
    const json = reader(readBody(data)).optObj('user');
    if (json === undefined) return null;
    const user = SessionUser.fromJson(json);
    await secureStore.write(SESSION_USER_KEY, JSON.stringify(SessionUser.toJson(user)));
    return user;
  }

  /** The record cached under `key`; none when it is empty or cannot be read back. */
  private async _cached<T>(key: string, fromJson: (json: unknown) => T): Promise<T | null> {
    const text = await secureStore.read(key);
    if (!text) return null;
    try {
      return fromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }
}
