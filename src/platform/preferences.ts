import AsyncStorage from '@react-native-async-storage/async-storage';

/** The plain (not enciphered) preferences store; it holds only the last e-mail. */
export const preferences = {
  read: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  write: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  remove: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
