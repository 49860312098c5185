import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useClose } from '#/navigation';
import { colors, font } from '#/theme';
import { RoundBackButton } from '#/widgets/round_back_button';

// What the customer's pages above the home share: the header with its back arrow and title,
// and the fade with which a page's body changes between its states.

/** The round back arrow and the page's title, below the status bar. */
export function CustomerHeader({ title }: { title: string }) {
  const close = useClose();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
      <RoundBackButton onPress={() => close()} />
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const nativeDriver = Platform.OS !== 'web';

/**
 * Fades its content in over `ms` whenever `state` changes: the body of a page that moves from
 * placeholders to a list, or from a list to a message.
 */
export function FadeSwitch({
  state,
  ms,
  children,
}: {
  state: string;
  ms: number;
  children: ReactNode;
}) {
  const [opacity] = useState(() => new Animated.Value(1));
  const first = useRef(true);
  useEffect(() => {
    // The first state is there from the start; only a change fades.
    if (first.current) {
      first.current = false;
      return undefined;
    }
    opacity.setValue(0);
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: ms,
      useNativeDriver: nativeDriver,
    });
    fade.start();
    return () => fade.stop();
  }, [state, ms, opacity]);
  return <Animated.View style={[styles.fill, { opacity }]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  title: { ...font(700), flex: 1, fontSize: 24, lineHeight: 30, color: colors.appText },
  fill: { flex: 1 },
});
