/*
 * Saves and reads the last e-mail through RememberedEmail over an in-memory preferences store,
 * whose fault switch makes reads and writes fail.
 */
import { logLines } from '#/platform/testing/log';
import { preferencesFault, preferencesMemory } from '#/platform/testing/preferences';

import { LAST_EMAIL_KEY, RememberedEmail } from './remembered_email';

test.each([
  ['the e-mail as typed, trimmed', ' Ana.Paz@Velquen.app ', 'Ana.Paz@Velquen.app'],
  ['blanks, which keep the earlier e-mail', '   ', 'antes@velquen.app'],
  ['an empty text, likewise', '', 'antes@velquen.app'],
])('saving %s', async (_name, email, remembered) => {
  // An earlier address is stored first, so the blank rows can tell a skipped write from one that
  // wiped it.
  preferencesMemory.set(LAST_EMAIL_KEY, 'antes@velquen.app');
  await RememberedEmail.save(email);
  expect(await RememberedEmail.read()).toBe(remembered);
});

test.each([
  ['nothing stored', undefined],
  ['only blanks stored', '  '],
])('%s reads as none', async (_name, value) => {
  if (value !== undefined) preferencesMemory.set(LAST_EMAIL_KEY, value);
  expect(await RememberedEmail.read()).toBeNull();
});

test('a broken preferences store is logged and never fails the caller', async () => {
  preferencesMemory.set(LAST_EMAIL_KEY, 'antes@velquen.app');
  preferencesFault.fail = true;
  await expect(RememberedEmail.save('ana@velquen.app')).resolves.toBeUndefined();
  // The earlier address is still in the store, so null here comes from the failed read being
  // caught and not from an empty store.
  expect(await RememberedEmail.read()).toBeNull();
  expect(logLines).toEqual([
    '[login] no se pudo guardar el ultimo email: Error: preferences unavailable',
    '[login] no se pudo leer el ultimo email: Error: preferences unavailable',
  ]);
});
