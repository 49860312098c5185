// The session's token and the servers known to keep keys are held in memory by the HTTP
// layer, so they go with the secure store.
// The reminders' app-wide set-up lives on the notification facility, so it is reset with it;
// the push service's one set-up per process lives on Firebase, so it goes with Firebase's fake.
import { resetHttpMemoryForTests } from '#/services/http';
import { PushService } from '#/services/push_service';
import { resetReminderService } from '#/services/reminder_service';

import { appStateFake } from './app_state';
import { autofillFake } from './autofill';
import { buildNumberFake } from './build_number';
import { clipboardFake } from './clipboard';
import { googleFake } from './google_signin';
import { resetImagePickerFake } from './image_picker';
import { linksFake } from './links';
import { resetNotificationsFake } from './local_notifications';
import { resetLocationFake } from './location';
import { logLines } from './log';
import { preferencesFault, preferencesMemory } from './preferences';
import { resetPushFake } from './push';
import { secureFault, secureMemory } from './secure_store';
import { shareFake } from './share';
import { statusBarFake } from './status_bar';

/** Clears every fake between tests, so no test sees another's leftovers. */
export function resetPlatformFakes(): void {
  secureMemory.clear();
  resetHttpMemoryForTests();
  appStateFake.reset();
  secureFault.failRead = false;
  logLines.length = 0;
  preferencesMemory.clear();
  preferencesFault.fail = false;
  linksFake.opened = [];
  linksFake.refuse = false;
  linksFake.refuseWhen = undefined;
  shareFake.shared = [];
  shareFake.unavailable = false;
  clipboardFake.text = null;
  clipboardFake.fail = false;
  buildNumberFake.value = 1;
  statusBarFake.style = 'light';
  autofillFake.finished = 0;
  googleFake.configuredWith = null;
  googleFake.signOuts = 0;
  googleFake.failSignOut = false;
  resetNotificationsFake();
  resetLocationFake();
  resetImagePickerFake();
  resetReminderService();
  resetPushFake();
  PushService.resetForTests();
}
