import { type SecureStore } from './secure_store.types';

export { type SecureStore } from './secure_store.types';

// A browser has no enciphered store; the session lives in sessionStorage and is gone
// with the tab. The browser build is for trying the app, not for daily use.
export const secureStore: SecureStore = {
  read: async (key) => window.sessionStorage.getItem(key),
  write: async (key, value) => window.sessionStorage.setItem(key, value),
  remove: async (key) => window.sessionStorage.removeItem(key),
};
