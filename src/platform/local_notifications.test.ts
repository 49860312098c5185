/*
 * Drives the notification module over a replaced notifee that keeps the registered listeners, the
 * launching notice and the posted notices in one shared record. The tap tests start a fresh copy
 * of the module, fire events at the listeners it registered and compare the payloads and launch
 * marks that reached the handler. The last test looks instead at the notices the module builds for
 * showing and scheduling.
 */
import {
  type Event,
  EventType,
  type InitialNotification,
  type Notification,
} from '@notifee/react-native';

import { type LocalNotifications } from './local_notifications.types';

// The phone's module itself, not the fake that #/platform/local_notifications maps to in
// tests, over a stand-in notifee: which taps reach the handler, and how they are marked.

const mockNotifee = {
  foreground: [] as ((event: Event) => void)[],
  background: [] as ((event: Event) => Promise<void>)[],
  /** What launched the app; notifee hands it out once. */
  initial: null as InitialNotification | null,
  /** Every notice handed to notifee, shown at once or at a set time. */
  posted: [] as Notification[],
};

// The enums come from the library's own files, so values such as EventType.PRESS match what the
// module compares against; only the default export, the object with the calls, is replaced.
jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  ...jest.requireActual('@notifee/react-native/dist/types/Notification'),
  ...jest.requireActual('@notifee/react-native/dist/types/NotificationAndroid'),
  ...jest.requireActual('@notifee/react-native/dist/types/Trigger'),
  default: {
    onForegroundEvent: (listener: (event: Event) => void) => {
      mockNotifee.foreground.push(listener);
      return () => {};
    },
    onBackgroundEvent: (listener: (event: Event) => Promise<void>) => {
      mockNotifee.background.push(listener);
    },
    displayNotification: async (notification: Notification) => {
      mockNotifee.posted.push(notification);
    },
    createTriggerNotification: async (notification: Notification) => {
      mockNotifee.posted.push(notification);
    },
    getInitialNotification: async () => {
      const initial = mockNotifee.initial;
      mockNotifee.initial = null;
      return initial;
    },
  },
}));

type Tap = [payload: string | undefined, tap: { launchedApp: boolean }];

const notice = (payload: string) => ({ id: 'n-1', data: { payload } });

/** A fresh process: the module loaded anew, initialised by the push service, then the reminders. */
async function startProcess(): Promise<Tap[]> {
  // The module keeps its handler and its listening flag in module variables. Without a new copy, a
  // second start would find the flag already set and register nothing in the lists that beforeEach
  // has emptied.
  jest.resetModules();
  const { localNotifications } = jest.requireActual<{ localNotifications: LocalNotifications }>(
    './local_notifications',
  );
  const taps: Tap[] = [];
  // The launching tap is delivered before this call resolves, so taps already holds it when the
  // function returns.
  await localNotifications.initialize({ onTap: (...tap) => taps.push(tap) });
  // A call without a handler must leave the first one in place, so the tests that expect a tap
  // would fail if it cleared it.
  await localNotifications.initialize({});
  return taps;
}

beforeEach(() => {
  mockNotifee.foreground = [];
  mockNotifee.background = [];
  mockNotifee.initial = null;
  mockNotifee.posted = [];
});

// The payload arrives as the raw JSON text; the module does not parse it.
test('the tap that launched the app reaches the handler, marked as such', async () => {
  mockNotifee.initial = {
    notification: notice('{"appointment_id":"a-1"}'),
    pressAction: { id: 'default' },
  };
  const taps = await startProcess();
  expect(taps).toEqual([['{"appointment_id":"a-1"}', { launchedApp: true }]]);
});

// The listener lists are given as functions because beforeEach replaces the arrays after this
// table is built: a direct reference would still point to the old, empty ones.
test.each<[string, () => ((event: Event) => unknown)[], EventType, Tap[]]>([
  [
    'in the foreground',
    () => mockNotifee.foreground,
    EventType.PRESS,
    [['p', { launchedApp: false }]],
  ],
  [
    'in the background',
    () => mockNotifee.background,
    EventType.PRESS,
    [['p', { launchedApp: false }]],
  ],
  ['dismissed, not tapped', () => mockNotifee.foreground, EventType.DISMISSED, []],
])('a notice of the running app %s', async (_name, listeners, type, expected) => {
  const taps = await startProcess();
  // The background listener returns a promise, but it calls the handler before its first pause, so
  // the taps can be compared right after the loop without waiting.
  for (const listener of listeners())
    void listener({ type, detail: { notification: notice('p') } });
  expect(taps).toEqual(expected);
});

test('every notice draws the white notice icon in the brand colour, not the launcher icon', async () => {
  jest.resetModules();
  const { localNotifications } = jest.requireActual<{ localNotifications: LocalNotifications }>(
    './local_notifications',
  );
  const reminder = { id: 'caja-abrir', channelId: 'caja', title: 'Caja', body: 'Abrí la caja.' };
  // Showing and scheduling are both tried because they use different notifee calls; the two land
  // in the same posted list, in call order.
  await localNotifications.show({ ...reminder, id: 'push-1', channelId: 'avisos' });
  await localNotifications.scheduleAt(reminder, new Date(2026, 0, 5, 9));
  expect(mockNotifee.posted.map((n) => [n.android?.smallIcon, n.android?.color])).toEqual([
    ['notification_icon', '#C0EE1B'],
    ['notification_icon', '#C0EE1B'],
  ]);
});
