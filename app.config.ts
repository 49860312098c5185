import fs from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Firebase needs google-services.json at prebuild time; without one the app still
// builds and the push service reports that it is not configured.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
const withFirebase = Boolean(googleServicesFile && fs.existsSync(googleServicesFile));

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velquen',
  slug: 'velquen',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'velquen',
  icon: './assets/brand/iso-black.png',
  platforms: ['android', 'web'],
  android: {
    package: 'com.velquen.app',
    versionCode: 1,
    ...(withFirebase ? { googleServicesFile } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Velquen',
    lang: 'es',
    backgroundColor: '#000000',
    favicon: './assets/brand/iso-black.png',
  },
  plugins: [
    'expo-font',
    'expo-secure-store',
    ...(withFirebase ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
  ],
  extra: {
    // The web build has no installed package to ask; it reports this build number.
    buildNumber: 1,
  },
});
