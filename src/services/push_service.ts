import { type AxiosInstance } from 'axios';

import { localNotifications } from '#/platform/local_notifications';
import { log } from '#/platform/log';
import { push, type PushMessage, type PushMessaging, type PushPermission } from '#/platform/push';

import { Broadcast, type Stream } from './broadcast';
import { CashService } from './cash_service';
import { classifyFailure, createClient, sessionToken } from './http';
import { isJsonObject } from './json';
import { ReminderService } from './reminder_service';
import { salonError, salonOk, type SalonResult } from './result';

// Firebase Cloud Messaging for the whole app: one set-up per process, this device's token
// registered with the server for the signed-in account, foreground messages shown as local
// notifications, and every opened notification turned into a destination for the homes.

// ---------------------------------------------------------------------------------------------
// Destinations

/** Open that appointment. */
export interface PushAppointment {
  readonly kind: 'appointment';
  readonly appointmentId: string;
}

/** Open that campaign (the customer home opens its inbox instead). */
export interface PushCampaign {
  readonly kind: 'campaign';
  readonly campaignId: string;
}

/** Open the notifications inbox. */
export interface PushInbox {
  readonly kind: 'inbox';
}

export type PushDestination = PushAppointment | PushCampaign | PushInbox;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the one inbox value shares its type's name
export const PushInbox: PushInbox = Object.freeze({ kind: 'inbox' });

/** A data value as text, whatever its JSON kind; null and missing are no text. */
function textOf(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return JSON.stringify(value);
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the union and its reader share a name, as a class would
export const PushDestination = {
  /** Reads the data of a message: an appointment first, then a campaign, else the inbox. */
  fromData(data: Readonly<Record<string, unknown>>): PushDestination {
    const appointmentId = textOf(data.appointment_id);
    if (appointmentId) return Object.freeze({ kind: 'appointment', appointmentId });
    const campaignId = textOf(data.campaign_id);
    if (campaignId) return Object.freeze({ kind: 'campaign', campaignId });
    return PushInbox;
  },
};

// ---------------------------------------------------------------------------------------------
// The service

const TAG = 'push';
const CHANNEL_ID = 'avisos';

const NOT_CONFIGURED_MSG = 'Las notificaciones todavía no están configuradas en esta versión.';
const REFUSED_MSG = 'No activaste las notificaciones. Podés hacerlo desde Ajustes.';
const ENABLE_FAILED_MSG = 'No pudimos activar las notificaciones.';

const granted = (permission: PushPermission) =>
  permission === 'authorized' || permission === 'provisional';

/** A 32-bit FNV-1a hash, so that every foreground message gets a notification of its own. */
function hash32(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/**
 * For messages that arrive while the app is in the background or not running. The platform
 * runs it apart from the screens, sharing no state with them: the system shows notification
 * messages itself, and opening one reaches the app as an opened or launching message.
 */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  try {
    await push.initializeFirebase();
  } catch {
    // A build without Firebase receives no messages; there is nothing to do either way.
  }
}

export interface PushServiceOptions {
  /** Runs `callback` once the next frame has been drawn. Default: `requestAnimationFrame`. */
  nextFrame?: (callback: () => void) => void;
}

export class PushService {
  private static _instance: PushService | undefined;

  /** The one push service of the process, made when first asked for. */
  static get instance(): PushService {
    return (PushService._instance ??= new PushService());
  }

  /**
   * For tests only: a fresh service (never set up, nothing held, no listeners) in place of
   * the process-wide one, so `PushService.instance` gives it from now on.
   */
  static resetForTests(options: PushServiceOptions = {}): PushService {
    PushService._instance = new PushService(options);
    return PushService._instance;
  }

  private httpClient: AxiosInstance | undefined;
  private readonly nextFrame: (callback: () => void) => void;
  private setUp: Promise<boolean> | undefined;
  private _messaging: PushMessaging | null = null;
  private held: PushDestination | null = null;
  private stream: Broadcast<PushDestination> | undefined;

  private constructor(options: PushServiceOptions = {}) {
    this.nextFrame = options.nextFrame ?? ((callback) => requestAnimationFrame(() => callback()));
  }

  /** Whether Firebase was set up in this process, that is whether push works here. */
  get available(): boolean {
    return this._messaging !== null;
  }

  /**
   * Where opened notifications lead. A destination that arrives while nobody listens is held
   * (the latest only) and delivered after the next frame once the stream gains its first
   * listener, or right after a successful registration.
   */
  get destinations(): Stream<PushDestination> {
    return this.broadcast();
  }

  /** True when Firebase was set up; every call shares the first call's result. */
  initialize(): Promise<boolean> {
    // A failed set-up is not tried again: a build without Firebase stays without it.
    return (this.setUp ??= this.runSetUp());
  }

  /**
   * Registers this device for the signed-in account when notifications are allowed, without
   * asking. True when they are allowed and the registration was attempted.
   */
  async registerIfAuthorized(): Promise<boolean> {
    const messaging = await this.ready();
    if (!messaging) return false;
    try {
      if (!granted(await messaging.hasPermission())) return false;
      await this.registerCurrent(messaging);
      this.deliverHeld();
      return true;
    } catch (error) {
      log(TAG, 'no se pudo revisar el permiso: ', error);
      return false;
    }
  }

  /** The user turns notifications on: the system's question, the cash reminders, the device. */
  async enable(): Promise<SalonResult<void>> {
    const messaging = await this.ready();
    if (!messaging) return salonError(NOT_CONFIGURED_MSG);
    try {
      if (!granted(await messaging.requestPermission())) return salonError(REFUSED_MSG);
      await new ReminderService(new CashService(), localNotifications).enableAndSync();
      await this.registerCurrent(messaging);
      this.deliverHeld();
      return salonOk();
    } catch (error) {
      log(TAG, 'no se pudo activar: ', error);
      return salonError(ENABLE_FAILED_MSG);
    }
  }

  /**
   * Unregisters this device and drops its token, so a later registration gets a new one.
   * Runs while the session token is still stored, for the bearer header. Never fails.
   */
  async signOut(): Promise<void> {
    const messaging = await this.ready();
    if (!messaging) return;
    try {
      const token = await messaging.getToken();
      const session = await sessionToken();
      if (token && session) {
        await this.http.delete('/devices', { data: { token }, headers: bearer(session) });
      }
    } catch (error) {
      log(TAG, 'no se pudo invalidar el token: ', error);
    }
    try {
      await messaging.deleteToken();
    } catch (error) {
      log(TAG, 'no se pudo borrar el token local: ', error);
    }
  }

  // -------------------------------------------------------------------------------------------

  // Made at the first request, so the process-wide object takes the server settings of that
  // moment rather than those of its first mention.
  private get http(): AxiosInstance {
    // The bearer header goes on by hand: each request needs the token that was just checked.
    return (this.httpClient ??= createClient({ bearer: false }));
  }

  private async ready(): Promise<PushMessaging | null> {
    return (await this.initialize()) ? this._messaging : null;
  }

  private async runSetUp(): Promise<boolean> {
    try {
      await push.initializeFirebase();
      const messaging = push.messaging();
      this._messaging = messaging;
      messaging.setBackgroundHandler(firebaseMessagingBackgroundHandler);
      await localNotifications.initialize({
        onTap: (payload, { launchedApp }) => {
          // Only a living process reads a notice's payload: a tap on one shown by a process
          // that has ended since starts the app at its gate, with nowhere to go.
          if (!launchedApp) this.onTap(payload);
        },
      });
      // The app ships on Android only; the browser build never gets this far.
      await localNotifications.createChannel({
        id: CHANNEL_ID,
        name: 'Avisos de Velquen',
        description: 'Turnos, señas y campañas del salón.',
        importance: 'high',
        sound: true,
        vibration: true,
        badge: true,
        lights: false,
        bypassDnd: false,
      });
      messaging.onMessage((message) => void this.showForeground(message));
      messaging.onNotificationOpened((message) => this.emit(message.data));
      const launching = await messaging.initialNotification();
      if (launching) this.held = PushDestination.fromData(launching.data);
      messaging.onTokenRefresh(
        (token) => this.register(token),
        (error) => log(TAG, 'no se pudo rotar: ', error),
      );
      return true;
    } catch (error) {
      log(TAG, 'Firebase no esta configurado: ', error);
      // What the steps before the failure set up stays in place.
      this._messaging = null;
      return false;
    }
  }

  /** A foreground message with a notification part, shown at once on "avisos". */
  private async showForeground(message: PushMessage): Promise<void> {
    const notification = message.notification;
    if (!notification) return;
    try {
      await localNotifications.show({
        id: String(hash32(message.messageId ?? JSON.stringify(message))),
        channelId: CHANNEL_ID,
        title: notification.title ?? '',
        body: notification.body ?? '',
        payload: JSON.stringify(message.data),
        high: true,
      });
    } catch (error) {
      log(TAG, 'no se pudo mostrar el aviso: ', error);
    }
  }

  /** A tapped local notification; the cash reminders carry no payload and open nothing. */
  private onTap(payload: string | undefined): void {
    if (!payload) return;
    let data: unknown;
    try {
      data = JSON.parse(payload);
    } catch {
      return;
    }
    if (isJsonObject(data)) this.emit(data);
  }

  private broadcast(): Broadcast<PushDestination> {
    return (this.stream ??= new Broadcast(() => this.nextFrame(() => this.deliverHeld())));
  }

  private emit(data: Readonly<Record<string, unknown>>): void {
    const destination = PushDestination.fromData(data);
    const stream = this.broadcast();
    if (stream.listenerCount > 0) stream.emit(destination);
    else this.held = destination;
  }

  /** Hands the held destination to whoever listens now; with nobody listening it is gone. */
  private deliverHeld(): void {
    const held = this.held;
    this.held = null;
    if (held) this.broadcast().emit(held);
  }

  private async registerCurrent(messaging: PushMessaging): Promise<void> {
    const token = await messaging.getToken();
    if (token) await this.register(token);
  }

  /** POST /devices for the stored session; a failed request is only logged. */
  private async register(token: string): Promise<void> {
    const session = await sessionToken();
    if (!session) return;
    try {
      await this.http.post(
        '/devices',
        { token, platform: 'android' },
        { headers: bearer(session) },
      );
    } catch (error) {
      if (!classifyFailure(error).request) throw error;
      log(TAG, 'no se pudo registrar el aparato: ', error);
    }
  }
}

const bearer = (session: string) => ({ Authorization: `Bearer ${session}` });
