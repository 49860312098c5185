import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSnackLift } from '#/navigation';
import { argb, colors, font } from '#/theme';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The tabs of the business home, in the bar's order; each carries its icon and label. */
export const AppTab = {
  home: { name: 'home', icon: 'home-variant', label: 'Inicio' },
  calendar: { name: 'calendar', icon: 'calendar-month', label: 'Calendario' },
  clients: { name: 'clients', icon: 'account-multiple', label: 'Clientes' },
  analytics: { name: 'analytics', icon: 'chart-bar', label: 'Analytics' },
  more: { name: 'more', icon: 'view-grid', label: 'Más' },
} as const satisfies Record<string, { name: string; icon: IconName; label: string }>;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share a name, as an enum would
export type AppTab = (typeof AppTab)[keyof typeof AppTab];

export interface AppBottomBarProps {
  /** The tab drawn as current; without one no tab is. */
  current?: AppTab;
  /** Called with the tapped tab, the current one included. */
  onTap: (tab: AppTab) => void;
  showClients: boolean;
  showAnalytics: boolean;
}

const HEIGHT = 62;
const BORDER = 1;
const ICON_SIZE = 22;
const IDLE = argb(0xff5e5e66);

function items(showClients: boolean, showAnalytics: boolean): AppTab[] {
  return [
    AppTab.home,
    AppTab.calendar,
    ...(showClients ? [AppTab.clients] : []),
    ...(showAnalytics ? [AppTab.analytics] : []),
    AppTab.more,
  ];
}

/** The bottom tabs of the business home; it only reports taps, the caller moves between tabs. */
export function AppBottomBar({ current, onTap, showClients, showAnalytics }: AppBottomBarProps) {
  const insets = useSafeAreaInsets();
  // Snack bars stand above the tabs instead of covering them, as long as this page is in front.
  useSnackLift(BORDER + HEIGHT + insets.bottom);
  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom }]}
      accessibilityRole="tablist"
      testID="app-bottom-bar"
    >
      {items(showClients, showAnalytics).map((tab) => {
        const selected = tab.name === current?.name;
        const color = selected ? colors.appAccent : IDLE;
        return (
          <Pressable
            key={tab.name}
            style={styles.item}
            onPress={() => onTap(tab)}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected }}
          >
            <MaterialCommunityIcons name={tab.icon} size={ICON_SIZE} color={color} />
            <Text
              style={[styles.label, selected ? font(600) : font(400), { color }]}
              numberOfLines={1}
              // The bar's height is fixed; a larger system font may grow the label only so far.
              maxFontSizeMultiplier={1.2}
            >
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: BORDER,
    borderTopColor: colors.appDivider,
  },
  item: {
    flex: 1,
    height: HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
  },
  label: { fontSize: 10.5 },
});
