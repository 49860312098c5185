/*
 * Runs the real push module over mocked Firebase packages that share one mutable object. Tests set
 * the permission status, token or launch message in it, and the mocks store the registered
 * listeners there so that a test can fire them by hand. Status and token are not reset between
 * tests, so each test that reads them sets them first.
 */
import { type RemoteMessage } from '@react-native-firebase/messaging';

import { push } from './push';

// The phone's module itself, over stand-in Firebase libraries: a build without Firebase says
// so by throwing, the library's permission codes become the app's states, and its messages
// reach the app as the few fields it reads.

const mockFirebase = {
  configured: true,
  status: 1,
  token: '' as string,
  refresh: [] as ((token: string) => void)[],
  foreground: [] as ((message: RemoteMessage) => void)[],
  initial: null as RemoteMessage | null,
};

// Throwing here imitates a build with no default app; both entry points of push go through getApp,
// so one flag makes both fail.
jest.mock('@react-native-firebase/app', () => ({
  getApp: () => {
    if (!mockFirebase.configured) throw new Error('No Firebase App [DEFAULT] has been created');
    return { name: '[DEFAULT]' };
  },
}));

jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  getMessaging: () => ({}),
  hasPermission: async () => mockFirebase.status,
  requestPermission: async () => mockFirebase.status,
  getToken: async () => mockFirebase.token,
  deleteToken: async () => undefined,
  getInitialNotification: async () => mockFirebase.initial,
  onMessage: (_messaging: unknown, listener: (message: RemoteMessage) => void) => {
    mockFirebase.foreground.push(listener);
    return () => {};
  },
  onNotificationOpenedApp: () => () => {},
  onTokenRefresh: (_messaging: unknown, listener: (token: string) => void) => {
    mockFirebase.refresh.push(listener);
    return () => {};
  },
  setBackgroundMessageHandler: () => {},
}));

// Emptying the listener arrays lets each test find its own registration at index 0.
beforeEach(() => {
  mockFirebase.configured = true;
  mockFirebase.refresh = [];
  mockFirebase.foreground = [];
  mockFirebase.initial = null;
});

// initializeFirebase is async and so rejects, while messaging throws synchronously; that is why
// the second check wraps the call in a function.
test('a build without Firebase throws on start and on the messaging handle', async () => {
  mockFirebase.configured = false;
  await expect(push.initializeFirebase()).rejects.toThrow();
  expect(() => push.messaging()).toThrow();
});

// Both 2 and 3 read as provisional, and -1 reaches notDetermined through the default branch.
test.each<[number, string]>([
  [1, 'authorized'],
  [2, 'provisional'],
  [3, 'provisional'],
  [0, 'denied'],
  [-1, 'notDetermined'],
])("the library's permission %i reads as %s", async (status, expected) => {
  mockFirebase.status = status;
  expect(await push.messaging().hasPermission()).toBe(expected);
  expect(await push.messaging().requestPermission()).toBe(expected);
});

// The module turns any falsy token into null, so callers have one value to test for "no token".
test('an empty token is none', async () => {
  mockFirebase.token = '';
  expect(await push.messaging().getToken()).toBeNull();
  mockFirebase.token = 'fcm-1';
  expect(await push.messaging().getToken()).toBe('fcm-1');
});

test('a message reaches the app as its id, a copy of its data and its notification texts', async () => {
  const received: unknown[] = [];
  push.messaging().onMessage((message) => received.push(message));
  const data = { appointment_id: 'appt-1' };
  // The extra android field is there to be dropped: only title and body are copied from the
  // notification.
  mockFirebase.foreground[0]({
    messageId: 'm-1',
    data,
    notification: { title: 'Nuevo turno', body: 'Camila, 10:00', android: {} },
  } as RemoteMessage);
  mockFirebase.initial = { messageId: 'm-2', data: {} } as RemoteMessage;

  expect(received).toEqual([
    {
      messageId: 'm-1',
      data: { appointment_id: 'appt-1' },
      notification: { title: 'Nuevo turno', body: 'Camila, 10:00' },
    },
  ]);
  // toEqual would also accept the library's own object; this proves that data was copied, so
  // changing one leaves the other alone.
  expect((received[0] as { data: unknown }).data).not.toBe(data);
  // Without a notification part the field stays undefined instead of becoming an object with empty
  // texts.
  expect(await push.messaging().initialNotification()).toEqual({
    messageId: 'm-2',
    data: {},
    notification: undefined,
  });
});

test('a failed token refresh goes to the error handler, not out as a rejection', async () => {
  const errors: unknown[] = [];
  const failure = new Error('registration failed');
  push.messaging().onTokenRefresh(
    () => Promise.reject(failure),
    (error) => errors.push(error),
  );
  mockFirebase.refresh[0]('fcm-2');
  // The rejection reaches onError through a chain of promise callbacks; setImmediate fires after
  // those have run, so the error is recorded before the check.
  await new Promise((resolve) => setImmediate(resolve));
  expect(errors).toEqual([failure]);
});
