import {
  type PushMessage,
  type PushMessaging,
  type PushPermission,
  type PushPlatform,
} from '../push.types';

export type { PushMessage, PushPermission } from '../push.types';

type Listener<T> = (value: T) => void;
type Step = 'getToken' | 'deleteToken' | 'hasPermission' | 'requestPermission';

/** Firebase as a test sets it up; reset before every test. */
export const pushFake = {
  /** False: a build without google-services.json, where every Firebase call throws. */
  configured: true,
  /** Firebase initialisations asked for, by the service and the background handler. */
  initializations: 0,
  /** The permission state; `requestPermission` sets it to `answer`. */
  permission: 'notDetermined' as PushPermission,
  /** What the user answers to the system's question. */
  answer: 'authorized' as PushPermission,
  token: null as string | null,
  /** The message whose notification launched the app. */
  launchMessage: null as PushMessage | null,
  /** How often the device token was deleted. */
  deletedTokens: 0,
  /** Calls that reject, as a failing Firebase would. */
  failing: new Set<Step>(),
  backgroundHandler: null as ((message: PushMessage) => Promise<void>) | null,
  foreground: [] as Listener<PushMessage>[],
  opened: [] as Listener<PushMessage>[],
  refresh: [] as {
    listener: (token: string) => Promise<void> | void;
    onError: Listener<unknown>;
  }[],
};

/** Delivers a message that arrives while the app is in the foreground. */
export function receiveForeground(message: PushMessage): void {
  for (const listener of pushFake.foreground) listener(message);
}

/** The user opens a notification while the app runs in the background. */
export function openNotification(message: PushMessage): void {
  for (const listener of pushFake.opened) listener(message);
}

/** Firebase rotates the token; settles once every listener has handled it. */
export async function refreshToken(token: string): Promise<void> {
  pushFake.token = token;
  await Promise.all(
    pushFake.refresh.map(({ listener, onError }) =>
      Promise.resolve()
        .then(() => listener(token))
        .catch(onError),
    ),
  );
}

export function resetPushFake(): void {
  pushFake.configured = true;
  pushFake.initializations = 0;
  pushFake.permission = 'notDetermined';
  pushFake.answer = 'authorized';
  pushFake.token = null;
  pushFake.launchMessage = null;
  pushFake.deletedTokens = 0;
  pushFake.failing = new Set();
  pushFake.backgroundHandler = null;
  pushFake.foreground = [];
  pushFake.opened = [];
  pushFake.refresh = [];
}

function checkConfigured(): void {
  // What React Native Firebase says when google-services.json was missing at build time.
  if (!pushFake.configured) {
    throw new Error("No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()");
  }
}

async function step<T>(name: Step, value: () => T): Promise<T> {
  if (pushFake.failing.has(name)) throw new Error(`${name} failed`);
  return value();
}

function listen<T>(list: T[], entry: T): () => void {
  list.push(entry);
  return () => {
    const at = list.indexOf(entry);
    if (at >= 0) list.splice(at, 1);
  };
}

const handle: PushMessaging = {
  setBackgroundHandler: (handler) => {
    pushFake.backgroundHandler = handler;
  },
  onMessage: (listener) => listen(pushFake.foreground, listener),
  onNotificationOpened: (listener) => listen(pushFake.opened, listener),
  initialNotification: async () => pushFake.launchMessage,
  onTokenRefresh: (listener, onError) => listen(pushFake.refresh, { listener, onError }),
  getToken: () => step('getToken', () => pushFake.token),
  deleteToken: () =>
    step('deleteToken', () => {
      pushFake.deletedTokens += 1;
    }),
  hasPermission: () => step('hasPermission', () => pushFake.permission),
  requestPermission: () =>
    step('requestPermission', () => {
      pushFake.permission = pushFake.answer;
      return pushFake.answer;
    }),
};

export const push: PushPlatform = {
  initializeFirebase: async () => {
    pushFake.initializations += 1;
    checkConfigured();
  },
  messaging: () => {
    checkConfigured();
    return handle;
  },
};
