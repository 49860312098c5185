import { log } from '#/platform/log';
import { preferences } from '#/platform/preferences';

/** Preferences key of the e-mail of the last successful sign-in. */
export const LAST_EMAIL_KEY = 'velquen_last_email';

/**
 * The e-mail of the last successful sign-in, as typed and trimmed, for the sign-in screen.
 * It is a convenience only, so a broken preferences store never fails the caller.
 */
export const RememberedEmail = {
  async read(): Promise<string | null> {
    try {
      return (await preferences.read(LAST_EMAIL_KEY))?.trim() || null;
    } catch (error) {
      log('login', 'no se pudo leer el ultimo email: ', error);
      return null;
    }
  },

  async save(email: string): Promise<void> {
    const trimmed = email.trim();
    // Blanks would wipe the e-mail remembered before.
    if (trimmed === '') return;
    try {
      await preferences.write(LAST_EMAIL_KEY, trimmed);
    } catch (error) {
      log('login', 'no se pudo guardar el ultimo email: ', error);
    }
  },
};
