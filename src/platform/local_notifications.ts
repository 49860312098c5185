import notifee, {
  AlarmType,
  type AndroidChannel,
  AndroidImportance,
  AndroidNotificationSetting,
  AuthorizationStatus,
  type Event,
  EventType,
  type Notification,
  TriggerType,
} from '@notifee/react-native';

import {
  type LocalNotice,
  type LocalNotifications,
  NOTICE_COLOUR,
  NOTICE_ICON,
  type NoticeTap,
} from './local_notifications.types';

export {
  type ChannelSpec,
  type LocalNotice,
  type LocalNotifications,
  type NoticeTap,
} from './local_notifications.types';

// The app's one local-notification facility on Android, shared by the push service (notices of
// foreground pushes, taps) and the cash reminders (exact one-shot alarms).

type TapHandler = (payload: string | undefined, tap: NoticeTap) => void;

// Kept for the life of the process: the reminders initialise the facility again without a
// handler, and that must not take away the push service's.
let tapHandler: TapHandler | undefined;
let listening = false;

function payloadOf(notification: Notification | undefined): string | undefined {
  const payload = notification?.data?.payload;
  return typeof payload === 'string' ? payload : undefined;
}

function onPress({ type, detail }: Event): void {
  if (type !== EventType.PRESS) return;
  tapHandler?.(payloadOf(detail.notification), { launchedApp: false });
}

function notification(notice: LocalNotice): Notification {
  return {
    id: notice.id,
    title: notice.title,
    body: notice.body,
    data: notice.payload === undefined ? undefined : { payload: notice.payload },
    android: {
      channelId: notice.channelId,
      smallIcon: NOTICE_ICON,
      color: NOTICE_COLOUR,
      importance: notice.high ? AndroidImportance.HIGH : AndroidImportance.DEFAULT,
      // Without a press action a tap on the notice does nothing at all; this one opens the app.
      pressAction: { id: 'default' },
    },
  };
}

export const localNotifications: LocalNotifications = {
  async initialize(options) {
    if (!options.onTap) return;
    tapHandler = options.onTap;
    if (listening) return;
    listening = true;
    notifee.onForegroundEvent(onPress);
    // A tap while the app sits in the background arrives as a background event.
    notifee.onBackgroundEvent(async (event) => onPress(event));
    // The tap that launched the app, delivered once, to the first handler, and marked: the
    // notice was shown by a process that has ended since.
    const initial = await notifee.getInitialNotification();
    if (initial) tapHandler(payloadOf(initial.notification), { launchedApp: true });
  },

  async createChannel(channel) {
    const spec: AndroidChannel = {
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance:
        channel.importance === 'high' ? AndroidImportance.HIGH : AndroidImportance.DEFAULT,
      // notifee's own defaults differ from the platform's (no sound, lights on).
      sound: channel.sound === false ? undefined : 'default',
      vibration: channel.vibration ?? true,
      badge: channel.badge ?? true,
      lights: channel.lights ?? false,
      bypassDnd: channel.bypassDnd ?? false,
    };
    await notifee.createChannel(spec);
  },

  async show(notice) {
    await notifee.displayNotification(notification(notice));
  },

  async scheduleAt(notice, at) {
    // Creating a trigger under a pending id replaces it.
    await notifee.createTriggerNotification(notification(notice), {
      type: TriggerType.TIMESTAMP,
      timestamp: at.getTime(),
      alarmManager: { type: AlarmType.SET_EXACT_AND_ALLOW_WHILE_IDLE },
    });
  },

  async cancel(id) {
    await notifee.cancelNotification(id);
  },

  async cancelAll() {
    // Shown notices and pending triggers alike.
    await notifee.cancelAllNotifications();
  },

  async requestPermission() {
    const settings = await notifee.requestPermission();
    return settings.authorizationStatus >= AuthorizationStatus.AUTHORIZED;
  },

  async requestExactAlarmPermission() {
    const settings = await notifee.getNotificationSettings();
    // Below Android 12 the setting does not exist and exact alarms are always allowed.
    if (settings.android.alarm !== AndroidNotificationSetting.DISABLED) return true;
    // The system asks on its own settings page; the answer is known only once the user is back.
    await notifee.openAlarmPermissionSettings();
    return false;
  },
};
