import { secureStore } from './secure_store';

// The phone's module itself, over a stand-in expo-secure-store: each call reaches the library's
// own operation with the same key.

const mockKeystore = new Map<string, string>();

jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockKeystore.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => {
    mockKeystore.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    mockKeystore.delete(key);
  },
}));

test('a value written is read back under its key, and is gone once removed', async () => {
  await secureStore.write('velquen_session_token', 'token-1');
  await secureStore.write('velquen_session_user', '{}');
  expect(await secureStore.read('velquen_session_token')).toBe('token-1');

  await secureStore.remove('velquen_session_token');
  expect(await secureStore.read('velquen_session_token')).toBeNull();
  expect([...mockKeystore.keys()]).toEqual(['velquen_session_user']);
});
