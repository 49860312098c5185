import { registerRootComponent } from 'expo';
import { loadAsync, useFonts } from 'expo-font';
import { type ReactElement, useEffect, useState } from 'react';
import { Animated, Image, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appFonts, iconFont } from '#/fonts';
import { NavigationRoot, useMounted } from '#/navigation';
import { registerModulePages } from '#/navigation/module_pages';
import { localNotifications } from '#/platform/local_notifications';
import { log } from '#/platform/log';
import { setStatusBarLight } from '#/platform/status_bar';
import { APP_DESTINATIONS } from '#/screens/app_destinations';
import { destinations, registerDestinations } from '#/screens/destinations';
import { MODULE_PAGES } from '#/screens/home/module_pages';
import { AuthService, type RestoredAccount } from '#/services/auth_service';
import { CashService } from '#/services/cash_service';
import { PushService } from '#/services/push_service';
import { ReminderService } from '#/services/reminder_service';
import { UpdateState, VersionService } from '#/services/version_service';
import { buildBrandTheme, colors, font } from '#/theme';
import { EntryBackdrop } from '#/widgets/auth_scaffold';
import { mostrarSugerencia, UpdateWall } from '#/widgets/update_gate';

registerDestinations(APP_DESTINATIONS);
registerModulePages(MODULE_PAGES);

/** The splash stays at least this long, whatever the two start-up requests take. */
export const SPLASH_MIN_MS = 1100;
export const CROSS_FADE_MS = 550;

const brandMark = require('../assets/brand/iso-black.png') as number;

const brandTheme = buildBrandTheme();

/** Marks on the performance timeline, read by the start-up benchmark in the browser. */
function mark(name: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
    performance.mark(name);
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function screenFor(restored: RestoredAccount | null): ReactElement {
  if (restored?.kind === 'user') return destinations().businessHome(restored.user);
  if (restored?.kind === 'client') return destinations().customerHome(restored.client);
  return destinations().signIn();
}

/** The brand splash; also what the entry screens stand on. */
export function BrandSplash() {
  return (
    <View style={styles.fill} testID="brand-splash">
      <EntryBackdrop />
      <View style={styles.splashCenter}>
        <Image source={brandMark} style={styles.splashMark} accessibilityIgnoresInvertColors />
        <Text style={styles.splashWord}>velquen</Text>
      </View>
    </View>
  );
}

/**
 * The app's first page: restores the session and checks the version at once behind the
 * splash, then fades to the wall, a home or the sign-in screen. Once chosen, the screen
 * never changes here; the screens move on by navigating.
 */
export function SessionGate() {
  const isMounted = useMounted();
  const [chosen, setChosen] = useState<ReactElement | null>(null);
  const [splashGone, setSplashGone] = useState(false);
  const [fade] = useState(() => new Animated.Value(0));

  useEffect(() => {
    mark('gate:start');
    // Both requests start before the wait, so the wait hides them.
    const restoring = new AuthService().restoreAppSession().catch(() => null);
    const checking = new VersionService().check();

    void (async () => {
      await wait(SPLASH_MIN_MS);
      const restored = await restoring;
      const info = await checking;
      if (!isMounted()) return;

      mark('gate:chosen');
      if (info.estado === UpdateState.required) {
        setChosen(<UpdateWall info={info} />);
        return;
      }
      setChosen(screenFor(restored));
      if (info.estado === UpdateState.suggested) {
        // After the chosen screen's first frame, and only while the gate is still shown.
        requestAnimationFrame(() => {
          if (isMounted()) void mostrarSugerencia(info);
        });
      }
      // Neither is awaited: the chosen screen is up already and owes them nothing.
      if (restored?.kind === 'user') {
        new ReminderService(new CashService(), localNotifications).sync().catch((error) => {
          log('recordatorios', 'no se pudo sincronizar: ', error);
        });
      }
      if (restored) void PushService.instance.registerIfAuthorized();
    })();
  }, [isMounted]);

  useEffect(() => {
    if (!chosen) return;
    Animated.timing(fade, {
      toValue: 1,
      duration: CROSS_FADE_MS,
      useNativeDriver: false,
    }).start(() => {
      mark('gate:faded');
      if (isMounted()) setSplashGone(true);
    });
  }, [chosen, fade, isMounted]);

  return (
    <View style={styles.fill}>
      {chosen ? (
        <Animated.View style={[styles.fill, { opacity: fade }]}>{chosen}</Animated.View>
      ) : null}
      {splashGone ? null : (
        <Animated.View
          pointerEvents={chosen ? 'none' : 'auto'}
          style={[
            StyleSheet.absoluteFill,
            { opacity: fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
          ]}
        >
          <BrandSplash />
        </Animated.View>
      )}
    </View>
  );
}

/** The root view: the app frame in the brand theme. */
export function VelquenApp() {
  // Nothing is drawn before the faces are in, so no frame shows a fallback font.
  const [fontsLoaded, fontError] = useFonts(appFonts);
  if (!fontsLoaded && !fontError) return null;

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <PaperProvider theme={brandTheme}>
          <NavigationRoot initial={<SessionGate />} theme={brandTheme} title="Velquen" />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** The start routine. */
export function start(): void {
  setStatusBarLight();
  registerRootComponent(VelquenApp);
  // Not awaited: each icon shows once its face is in.
  loadAsync(iconFont).catch((error: unknown) =>
    log('fuentes', 'no se cargaron los íconos: ', error),
  );
  // Never rejects; a build without Firebase only logs that it is not configured.
  void PushService.instance.initialize();
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.black },
  // Clipped: a menu or tooltip drawn past the window's edge must not make the browser's page
  // wider or taller, and draggable sideways.
  root: { flex: 1, backgroundColor: colors.black, overflow: 'hidden' },
  splashCenter: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  splashMark: { width: 132, height: 132, borderRadius: 28 },
  splashWord: {
    ...font(700),
    color: colors.white,
    fontSize: 28,
    letterSpacing: 1.2,
    marginTop: 14,
  },
});
