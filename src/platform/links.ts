import * as Linking from 'expo-linking';

/**
 * Opens an address in another application (browser, WhatsApp, the store, maps).
 * Resolves to whether it opened; it never throws.
 */
export async function openExternal(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
