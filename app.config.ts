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
  // No userInterfaceStyle: both themes are the app's own and never follow the system's dark
  // mode, which is the default (the key would need expo-system-ui to take effect).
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
    // Nearby salons and a branch's position, only while the app is in use.
    [
      'expo-location',
      {
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    // Logos and photos come from the gallery only: no camera, no microphone.
    [
      'expo-image-picker',
      {
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    ...(withFirebase ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
  ],
  extra: {
    // The web build has no installed package to ask; it reports this build number.
    buildNumber: 1,
  },
});
