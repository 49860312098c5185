import { type ReactNode, useMemo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { useRouteTheme } from '#/navigation';
import { buildAppTheme } from '#/theme';

/**
 * Applies the light theme to a business or customer page, so it looks the same
 * whether it was opened from the dark frame or from another light page.
 */
export function LightPage({ children, style }: { children: ReactNode; style?: ViewStyle }) {
  const theme = useMemo(() => buildAppTheme(), []);
  // The snack bars and dialogs it shows stand outside its provider.
  useRouteTheme(theme);
  return (
    <PaperProvider theme={theme}>
      <View
        testID="light-page"
        style={[styles.page, { backgroundColor: theme.colors.background }, style]}
      >
        {children}
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
