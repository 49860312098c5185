/**
 * The small icon of every notice (a white shape on transparent: Android draws it from its
 * alpha alone) and its tint: resources the app config puts into the native project.
 */
export const NOTICE_ICON = 'notification_icon';
export const NOTICE_COLOUR = '#C0EE1B';

/** An Android notification channel. */
export interface ChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: 'high' | 'default';
  /** The platform's defaults when absent: sound, vibration and badge on, lights off. */
  sound?: boolean;
  vibration?: boolean;
  badge?: boolean;
  lights?: boolean;
  bypassDnd?: boolean;
}

/** One local notification, shown now or at a set instant. */
export interface LocalNotice {
  /** Showing or scheduling an id that is already there replaces it. */
  id: string;
  channelId: string;
  title: string;
  body: string;
  /** Handed back to the tap handler; none for a notice that opens nothing. */
  payload?: string;
  /** Priority and importance high (heads-up). */
  high?: boolean;
}

/** How a tap on a notice reached the app. */
export interface NoticeTap {
  /** The tap started the app: the process that showed the notice had ended by then. */
  launchedApp: boolean;
}

/** What the app's one local-notification facility does; the push service and the cash reminders share it. */
export interface LocalNotifications {
  /**
   * Prepares the facility. A tap handler, once given, stays for the life of the process:
   * a later call without one (the cash reminders) keeps it. The first handler also hears of
   * the tap that launched the app, if one did, marked as such. Throws where the platform has
   * no local notifications.
   */
  initialize(options: {
    onTap?: (payload: string | undefined, tap: NoticeTap) => void;
  }): Promise<void>;
  createChannel(channel: ChannelSpec): Promise<void>;
  /** Shows the notice at once. */
  show(notice: LocalNotice): Promise<void>;
  /** A one-shot exact alarm at `at`, honoured while the phone idles. */
  scheduleAt(notice: LocalNotice, at: Date): Promise<void>;
  cancel(id: string): Promise<void>;
  /** Every notice of the app, scheduled and shown. */
  cancelAll(): Promise<void>;
  /** The system's question to post notifications; whether it was granted. */
  requestPermission(): Promise<boolean>;
  /** Opens the exact-alarm setting where the system asks for it; whether it is allowed. */
  requestExactAlarmPermission(): Promise<boolean>;
}
