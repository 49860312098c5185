import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  type Messaging,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  type RemoteMessage,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import {
  type PushMessage,
  type PushMessaging,
  type PushPermission,
  type PushPlatform,
} from './push.types';

export type {
  PushMessage,
  PushMessaging,
  PushPermission,
  PushPlatform,
  Unsubscribe,
} from './push.types';

// Firebase Cloud Messaging through the modular API of React Native Firebase. Nothing here runs
// at import: without google-services.json the native side creates no default app, and only
// `getApp()` (called by the two functions below) throws, which the push service reports as
// "not configured". The token and permission calls are marked deprecated in favour of
// installation-id messaging and other permission libraries, but they are what the server's
// device registration expects, and they keep working while that opt-in stays off.

function toPermission(status: number): PushPermission {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
    // Ephemeral (iOS App Clips) is a time-limited provisional grant.
    case AuthorizationStatus.EPHEMERAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'notDetermined';
  }
}

function toMessage(message: RemoteMessage): PushMessage {
  const notification = message.notification;
  return {
    messageId: message.messageId,
    data: { ...message.data },
    notification: notification && { title: notification.title, body: notification.body },
  };
}

function handleOf(messaging: Messaging): PushMessaging {
  return {
    setBackgroundHandler: (handler) =>
      setBackgroundMessageHandler(messaging, (message) => handler(toMessage(message))),
    onMessage: (listener) => onMessage(messaging, (message) => listener(toMessage(message))),
    onNotificationOpened: (listener) =>
      onNotificationOpenedApp(messaging, (message) => listener(toMessage(message))),
    initialNotification: async () => {
      const message = await getInitialNotification(messaging);
      return message ? toMessage(message) : null;
    },
    // The library reports no errors of its own on this stream; what can fail is our handling.
    onTokenRefresh: (listener, onError) =>
      onTokenRefresh(messaging, (token) => {
        Promise.resolve()
          .then(() => listener(token))
          .catch(onError);
      }),
    getToken: async () => (await getToken(messaging)) || null,
    deleteToken: () => deleteToken(messaging),
    hasPermission: async () => toPermission(await hasPermission(messaging)),
    requestPermission: async () => toPermission(await requestPermission(messaging)),
  };
}

export const push: PushPlatform = {
  initializeFirebase: async () => {
    // The native side initialises the default app from google-services.json at launch;
    // asking for it is what fails in a build without one.
    getApp();
  },
  messaging: () => handleOf(getMessaging(getApp())),
};
