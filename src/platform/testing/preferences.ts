/**
 * A preferences store kept in memory: each call checks the shared fault switch before it touches
 * the map, so a test can seed or inspect entries directly and make calls reject.
 */
export const preferencesMemory = new Map<string, string>();

/** Set to make every call fail, as a broken store would. */
export const preferencesFault = { fail: false };

function check(): void {
  if (preferencesFault.fail) throw new Error('preferences unavailable');
}

export const preferences = {
  read: async (key: string): Promise<string | null> => {
    check();
    return preferencesMemory.get(key) ?? null;
  },
  write: async (key: string, value: string): Promise<void> => {
    check();
    preferencesMemory.set(key, value);
  },
  remove: async (key: string): Promise<void> => {
    check();
    preferencesMemory.delete(key);
  },
};
