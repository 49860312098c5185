import * as ExpoSecureStore from 'expo-secure-store';

import { type SecureStore } from './secure_store.types';

export { type SecureStore } from './secure_store.types';

// On Android expo-secure-store keeps values enciphered with a Keystore key.
export const secureStore: SecureStore = {
  read: (key) => ExpoSecureStore.getItemAsync(key),
  write: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  remove: (key) => ExpoSecureStore.deleteItemAsync(key),
};
