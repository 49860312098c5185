import * as Application from 'expo-application';

/** The installed build number (Android's versionCode), or null when it can't be read. */
export function installedBuildNumber(): number | null {
  const raw = Application.nativeBuildVersion;
  if (raw == null) return null;
  const n = Number.parseInt(raw, 10);
  return Number.isFinite(n) ? n : null;
}
