import { type LocalNotifications } from './local_notifications.types';

export {
  type ChannelSpec,
  type LocalNotice,
  type LocalNotifications,
  type NoticeTap,
} from './local_notifications.types';

// A browser has no Android notification facility: every call says so, so that callers take
// their "not available" path instead of believing a reminder was set.

const notAvailable = (): Promise<never> =>
  Promise.reject(new Error('las notificaciones locales no están disponibles en el navegador'));

export const localNotifications: LocalNotifications = {
  initialize: notAvailable,
  createChannel: notAvailable,
  show: notAvailable,
  scheduleAt: notAvailable,
  cancel: notAvailable,
  cancelAll: notAvailable,
  requestPermission: notAvailable,
  requestExactAlarmPermission: notAvailable,
};
