import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider, Text } from 'react-native-paper';
import { es, registerTranslation } from 'react-native-paper-dates';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appFonts } from '#/fonts';
import { NavigationRoot } from '#/navigation';
import { setStatusBarLight } from '#/platform/status_bar';
import { buildBrandTheme } from '#/theme';

// "es" is the only locale; the date pickers' own texts come from this table.
registerTranslation('es', es);

const brandTheme = buildBrandTheme();

/** The root view: the app frame in the brand theme. */
export function VelquenApp() {
  // Nothing is drawn before the faces are in, so no frame shows a fallback font.
  const [fontsLoaded, fontError] = useFonts(appFonts);
  if (!fontsLoaded && !fontError) return null;

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={brandTheme}>
          <NavigationRoot initial={<PlainPage />} theme={brandTheme} title="Velquen" />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** The first page until the session gate takes its place. */
function PlainPage() {
  return (
    <View style={[styles.fill, styles.center, { backgroundColor: brandTheme.colors.background }]}>
      <Text variant="headlineMedium">Velquen</Text>
    </View>
  );
}

/** The start routine. */
export function start(): void {
  setStatusBarLight();
  registerRootComponent(VelquenApp);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
});
