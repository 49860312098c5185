import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidColors,
  withAndroidManifest,
  withAndroidStyles,
  withDangerousMod,
} from 'expo/config-plugins';

// Firebase needs google-services.json at prebuild time; without one the app still
// builds and the push service reports that it is not configured.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
const withFirebase = Boolean(googleServicesFile && fs.existsSync(googleServicesFile));

const VERSION = '1.0.0';

/** A notice's small icon and its tint, as the app's notices name them. */
const NOTICE_ICON = 'notification_icon';
const NOTICE_COLOUR = '#C0EE1B';
/** The channel the system posts background pushes on; the app creates it at start. */
const PUSH_CHANNEL = 'avisos';

/**
 * Why this run must not build the Android app, or null. A phone reaches the server only at
 * the https address the build was given: the default is loopback (on a phone, the phone
 * itself) over plain http, which Android refuses outside debug builds. A development build
 * (APP_VARIANT=development, `expo run:android` in its debug variant, a `--dev` bundle) may
 * keep it, with `adb reverse` carrying it to this machine.
 */
export function serverAddressProblem(
  argv: readonly string[],
  env: Record<string, string | undefined>,
): string | null {
  const args = argv.slice(2);
  const command = args.find((arg) => !arg.startsWith('-'));
  const option = (...names: string[]): string[] =>
    args.flatMap((arg, i) => {
      const [name, inline] = arg.split('=', 2);
      if (!names.includes(name)) return [];
      return [inline ?? args[i + 1] ?? ''];
    });
  if (env.APP_VARIANT === 'development') return null;
  switch (command) {
    case 'run:android':
      if (!option('--variant').some((v) => /release/i.test(v))) return null;
      break;
    case 'prebuild':
    case 'export':
    case 'export:embed': {
      const platforms = option('-p', '--platform');
      const android =
        platforms.length === 0 || platforms.some((p) => p === 'android' || p === 'all');
      if (!android) return null;
      if (args.includes('--dev') && option('--dev').every((v) => v !== 'false')) return null;
      break;
    }
    default:
      return null;
  }
  const address = env.EXPO_PUBLIC_API_URL;
  if (address && isHttps(address)) return null;
  return (
    `An Android build needs the server's https address in EXPO_PUBLIC_API_URL ` +
    `(${address ? `it is "${address}"` : 'it is unset, so the phone would call http://127.0.0.1:8787 on itself'}). ` +
    'Set it, e.g. EXPO_PUBLIC_API_URL=https://api.example.com/api, or set APP_VARIANT=development ' +
    'for a development build that reaches the stand-in through `adb reverse tcp:8787 tcp:8787`.'
  );
}

function isHttps(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

/** "1.2.3" is 10203: every release a larger code than the one before, as Android requires. */
export function versionCodeOf(version: string): number {
  const [major = 0, minor = 0, patch = 0] = version.split('.').map(Number);
  return major * 10000 + minor * 100 + patch;
}

/** The build number this build gets: `VELQUEN_VERSION_CODE` when set, else the version's. */
export function buildNumberOf(env: NodeJS.ProcessEnv): number {
  return Number(env.VELQUEN_VERSION_CODE) || versionCodeOf(VERSION);
}

/** The small icon of every notice (white on transparent) and its tint, and the push channel. */
const withNoticeResources: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    (cfg) => {
      const source = path.join(cfg.modRequest.projectRoot, 'assets/brand/notification');
      const res = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const file of fs.readdirSync(source)) {
        const density = path.basename(file, '.png');
        fs.mkdirSync(path.join(res, `drawable-${density}`), { recursive: true });
        fs.copyFileSync(
          path.join(source, file),
          path.join(res, `drawable-${density}`, `${NOTICE_ICON}.png`),
        );
      }
      return cfg;
    },
  ]);
  config = withAndroidColors(config, (cfg) => {
    cfg.modResults = AndroidConfig.Colors.setColorItem(
      AndroidConfig.Resources.buildResourceItem({
        name: `${NOTICE_ICON}_color`,
        value: NOTICE_COLOUR,
      }),
      cfg.modResults,
    );
    return cfg;
  });
  return withAndroidManifest(config, (cfg) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    // Messaging's own manifest names a channel from firebase.json; the app's wins.
    const name = 'com.google.firebase.messaging.default_notification_channel_id';
    application['meta-data'] = [
      ...(application['meta-data'] ?? []).filter((item) => item.$['android:name'] !== name),
      {
        $: {
          'android:name': name,
          'android:value': PUSH_CHANNEL,
          'tools:replace': 'android:value',
        },
      },
    ] as (typeof application)['meta-data'];
    return cfg;
  });
};

/**
 * Drawing over other apps is for the developer tools of debug builds (whose own manifest asks
 * for it): the release manifest removes it, whatever library brings it in.
 */
const withoutOverlayInRelease: ConfigPlugin = (config) => {
  const overlay = 'android.permission.SYSTEM_ALERT_WINDOW';
  config = withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest['uses-permission'] = (manifest['uses-permission'] ?? []).filter(
      (item) => item.$['android:name'] !== overlay,
    );
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/release');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(
        path.join(dir, 'AndroidManifest.xml'),
        '<manifest xmlns:android="http://schemas.android.com/apk/res/android"\n' +
          '    xmlns:tools="http://schemas.android.com/tools">\n' +
          `    <uses-permission android:name="${overlay}" tools:node="remove"/>\n` +
          '</manifest>\n',
      );
      return cfg;
    },
  ]);
};

/** A face of an @expo-google-fonts package: `DMSans_400Regular` lives in `400Regular/`. */
/** Black behind the first frame too, once the launch screen hands over: no white flash. */
const withBlackWindow: ConfigPlugin = (config) =>
  withAndroidStyles(config, (cfg) => {
    cfg.modResults = AndroidConfig.Styles.assignStylesValue(cfg.modResults, {
      add: true,
      parent: AndroidConfig.Styles.getAppThemeGroup(),
      name: 'android:windowBackground',
      value: '@color/splashscreen_background',
    });
    return cfg;
  });

const font = (pkg: string, face: string) =>
  `./node_modules/@expo-google-fonts/${pkg}/${face.slice(face.indexOf('_') + 1)}/${face}.ttf`;

export default ({ config }: ConfigContext): ExpoConfig => {
  const problem = serverAddressProblem(process.argv, process.env);
  if (problem) throw new Error(problem);
  const versionCode = buildNumberOf(process.env);
  const app: ExpoConfig = {
    ...config,
    name: 'Velquen',
    slug: 'velquen',
    version: VERSION,
    orientation: 'portrait',
    // No userInterfaceStyle: both themes are the app's own and never follow the system's dark
    // mode, which is the default (the key would need expo-system-ui to take effect).
    scheme: 'velquen',
    icon: './assets/brand/iso-black.png',
    platforms: ['android', 'web'],
    android: {
      package: 'com.velquen.app',
      versionCode,
      adaptiveIcon: {
        foregroundImage: './assets/brand/adaptive-foreground.png',
        monochromeImage: './assets/brand/adaptive-monochrome.png',
        backgroundColor: '#000000',
      },
      // The app only reads the gallery.
      blockedPermissions: ['android.permission.WRITE_EXTERNAL_STORAGE'],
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
      // Black from the first frame, with the mark the app's own splash then shows.
      [
        'expo-splash-screen',
        {
          backgroundColor: '#000000',
          image: './assets/brand/splash-mark.png',
          imageWidth: 200,
          dark: { backgroundColor: '#000000', image: './assets/brand/splash-mark.png' },
        },
      ],
      // The faces ship inside the package, so the first frame has them at once.
      [
        'expo-font',
        {
          fonts: [
            font('dm-sans', 'DMSans_400Regular'),
            font('dm-sans', 'DMSans_500Medium'),
            font('dm-sans', 'DMSans_600SemiBold'),
            font('dm-sans', 'DMSans_700Bold'),
            font('dm-sans', 'DMSans_800ExtraBold'),
          ],
          android: {
            fonts: [
              {
                fontFamily: 'Ethnocentric',
                fontDefinitions: [{ path: font('orbitron', 'Orbitron_700Bold'), weight: 700 }],
              },
              {
                fontFamily: 'material-community',
                fontDefinitions: [
                  {
                    // The icon face cut to the glyphs the app draws (npm run icons).
                    path: './assets/fonts/icons.ttf',
                    weight: 400,
                  },
                ],
              },
            ],
          },
        },
      ],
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
      ...(withFirebase
        ? [
            '@react-native-firebase/app',
            [
              '@react-native-firebase/messaging',
              {
                android: {
                  notificationIcon: './assets/brand/notification/xxxhdpi.png',
                  notificationColor: NOTICE_COLOUR,
                },
              },
            ] as [string, unknown],
          ]
        : []),
    ],
    extra: {
      // The web build has no installed package to ask; it reports this build number.
      buildNumber: versionCode,
    },
  };
  return [withNoticeResources, withoutOverlayInRelease, withBlackWindow].reduce(
    (next, plugin) => plugin(next),
    app,
  );
};
