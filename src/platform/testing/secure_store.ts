import { type SecureStore } from '../secure_store.types';

export { type SecureStore } from '../secure_store.types';

/** The in-memory store that tests see in place of the platform's. */
export const secureMemory = new Map<string, string>();

/** Set to make reads fail, as an unreadable Keystore would. */
export const secureFault = { failRead: false };

export const secureStore: SecureStore = {
  read: async (key) => {
    if (secureFault.failRead) throw new Error('secure store unavailable');
    return secureMemory.get(key) ?? null;
  },
  write: async (key, value) => {
    secureMemory.set(key, value);
  },
  remove: async (key) => {
    secureMemory.delete(key);
  },
};
