/** The notification permission as Firebase reports it. */
export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** A message from Firebase Cloud Messaging, reduced to what the app reads of it. */
export interface PushMessage {
  messageId?: string;
  data: Record<string, unknown>;
  /** Present only for a message with a notification part. */
  notification?: { title?: string; body?: string };
}

export type Unsubscribe = () => void;

/** The Firebase messaging handle; taking one means Firebase is configured in this build. */
export interface PushMessaging {
  /** For messages that arrive while the app is in the background or not running. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Notifications that the user opens while the app runs in the background. */
  onNotificationOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, if any. */
  initialNotification(): Promise<PushMessage | null>;
  /**
   * Each new device token; whatever `listener` throws or rejects with is handed to
   * `onError`, so a failed refresh never escapes as an unhandled rejection.
   */
  onTokenRefresh(
    listener: (token: string) => Promise<void> | void,
    onError: (error: unknown) => void,
  ): Unsubscribe;
  /** The device token; null when Firebase gives none. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  /** The permission state, without asking the user. */
  hasPermission(): Promise<PushPermission>;
  /** The system's question; the user's answer. */
  requestPermission(): Promise<PushPermission>;
}

/** Firebase core and messaging, as the push service uses them. */
export interface PushPlatform {
  /** Initialises Firebase; throws when this build carries no Firebase configuration. */
  initializeFirebase(): Promise<void>;
  /** The messaging handle; throws when this build carries no Firebase configuration. */
  messaging(): PushMessaging;
}
