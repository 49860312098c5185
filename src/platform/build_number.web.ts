import Constants from 'expo-constants';

/**
 * A browser has no installed package to ask: the web build reports the build number
 * fixed in the app config, so the version check runs in the browser too.
 */
export function installedBuildNumber(): number | null {
  const value: unknown = Constants.expoConfig?.extra?.buildNumber;
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}
