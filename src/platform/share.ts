import { Share } from 'react-native';

/**
 * Offers `text` to the system's share sheet. Resolves to whether a sheet could be offered
 * (whatever the user then chose); it never throws.
 */
export async function shareText(text: string): Promise<boolean> {
  try {
    await Share.share({ message: text });
    return true;
  } catch {
    return false;
  }
}
