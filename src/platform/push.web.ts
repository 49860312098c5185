import { type PushPlatform } from './push.types';

export type {
  PushMessage,
  PushMessaging,
  PushPermission,
  PushPlatform,
  Unsubscribe,
} from './push.types';

// Firebase Cloud Messaging has no React Native side in the browser: the push service takes
// this failure for a build without Firebase and goes on without push.

const NOT_AVAILABLE = 'Firebase no está disponible en el navegador';

export const push: PushPlatform = {
  initializeFirebase: async () => {
    throw new Error(NOT_AVAILABLE);
  },
  messaging: () => {
    throw new Error(NOT_AVAILABLE);
  },
};
