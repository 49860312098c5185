import { start } from '#/main';
import { push } from '#/platform/push';
import { firebaseMessagingBackgroundHandler } from '#/services/push_service';

// Firebase wants its background handler before anything else runs, for the headless start of
// a message that arrives while the app is closed. A build without Firebase throws here: it
// still starts and draws, and the push service logs that it is not configured.
try {
  push.messaging().setBackgroundHandler(firebaseMessagingBackgroundHandler);
} catch {
  // Nothing to register without Firebase.
}

start();
