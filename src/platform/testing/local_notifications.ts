import {
  type ChannelSpec,
  type LocalNotice,
  type LocalNotifications,
  type NoticeTap,
} from '../local_notifications.types';

export {
  type ChannelSpec,
  type LocalNotice,
  type LocalNotifications,
  type NoticeTap,
} from '../local_notifications.types';

type TapHandler = (payload: string | undefined, tap: NoticeTap) => void;

/** What the app did with the phone's notifications during the current test. */
export const notificationsFake = {
  /** The small icon of the latest initialisation; null before any. */
  initializeCalls: 0,
  /** The handler that a tap on a notice reaches; an initialisation without one keeps it. */
  tapHandler: undefined as TapHandler | undefined,
  /**
   * A notice of an earlier process whose tap started the app, with what it carries; the first
   * initialisation with a handler hands it over, once. Null: the app was started otherwise.
   */
  launchedBy: null as { payload?: string } | null,
  channels: new Map<string, ChannelSpec>(),
  /** Notices on display, oldest first; showing an id again replaces it. */
  shown: [] as LocalNotice[],
  /** Pending one-shot notices by id. */
  scheduled: new Map<string, { notice: LocalNotice; at: Date }>(),
  /** Every call, in order: the method's name, and the id for the calls that take one. */
  calls: [] as string[],
  cancelAllCalls: 0,
  permissionRequests: 0,
  exactAlarmRequests: 0,
  /** What the two permission questions answer. */
  grants: { notifications: true, exactAlarms: true },
  /** Switches that make the next calls fail; `scheduleAt` can also fail for chosen ids. */
  fail: {
    initialize: false,
    createChannel: false,
    scheduleAt: false as boolean | readonly string[],
    cancelAll: false,
    cancel: false,
  },
};

/** The ids of pending notices with their instants, in ascending order of id. */
export function scheduledAt(): [string, string][] {
  return [...notificationsFake.scheduled]
    .map(([id, { at }]): [string, string] => [id, at.toISOString()])
    .sort(([a], [b]) => a.localeCompare(b));
}

/** A tap on a notice with this payload while the app runs; false when no handler would hear it. */
export function tapNotice(payload?: string): boolean {
  const handler = notificationsFake.tapHandler;
  handler?.(payload, { launchedApp: false });
  return handler !== undefined;
}

export function resetNotificationsFake(): void {
  Object.assign(notificationsFake, {
    initializeCalls: 0,
    tapHandler: undefined,
    launchedBy: null,
    shown: [],
    calls: [],
    cancelAllCalls: 0,
    permissionRequests: 0,
    exactAlarmRequests: 0,
    grants: { notifications: true, exactAlarms: true },
    fail: {
      initialize: false,
      createChannel: false,
      scheduleAt: false,
      cancelAll: false,
      cancel: false,
    },
  });
  notificationsFake.channels.clear();
  notificationsFake.scheduled.clear();
}

const failure = (what: string) => new Error(`${what} falló`);
const called = (what: string) => notificationsFake.calls.push(what);

export const localNotifications: LocalNotifications = {
  async initialize({ onTap }) {
    called('initialize');
    notificationsFake.initializeCalls += 1;
    if (notificationsFake.fail.initialize) throw failure('initialize');
    if (!onTap) return;
    notificationsFake.tapHandler = onTap;
    const launching = notificationsFake.launchedBy;
    notificationsFake.launchedBy = null;
    if (launching) onTap(launching.payload, { launchedApp: true });
  },
  async createChannel(channel) {
    called('createChannel');
    if (notificationsFake.fail.createChannel) throw failure('createChannel');
    notificationsFake.channels.set(channel.id, { ...channel });
  },
  async show(notice) {
    called(`show ${notice.id}`);
    notificationsFake.shown = [
      ...notificationsFake.shown.filter((n) => n.id !== notice.id),
      notice,
    ];
  },
  async scheduleAt(notice, at) {
    called(`scheduleAt ${notice.id}`);
    const fail = notificationsFake.fail.scheduleAt;
    if (fail === true || (fail !== false && fail.includes(notice.id))) {
      throw failure(`scheduleAt ${notice.id}`);
    }
    notificationsFake.scheduled.set(notice.id, { notice: { ...notice }, at: new Date(at) });
  },
  async cancel(id) {
    called(`cancel ${id}`);
    if (notificationsFake.fail.cancel) throw failure('cancel');
    notificationsFake.scheduled.delete(id);
    notificationsFake.shown = notificationsFake.shown.filter((n) => n.id !== id);
  },
  async cancelAll() {
    called('cancelAll');
    notificationsFake.cancelAllCalls += 1;
    if (notificationsFake.fail.cancelAll) throw failure('cancelAll');
    notificationsFake.scheduled.clear();
    notificationsFake.shown = [];
  },
  async requestPermission() {
    called('requestPermission');
    notificationsFake.permissionRequests += 1;
    return notificationsFake.grants.notifications;
  },
  async requestExactAlarmPermission() {
    called('requestExactAlarmPermission');
    notificationsFake.exactAlarmRequests += 1;
    return notificationsFake.grants.exactAlarms;
  },
};
