/*
 * Draws a bordered circle with an arrow that keeps no state and passes its press to the caller,
 * who decides where back leads.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Icon } from 'react-native-paper';

import { argb, colors } from '#/theme';

const SIZE = 48;
/**
 * A borderless ripple is not clipped to the view, so the radius, 48 / 2 = 24, ends it at the
 * circle's edge.
 */
const ripple = { color: argb(0x1f000000), borderless: true, radius: SIZE / 2 };

/** The round white back button with a thin grey ring of the light pages' headers. */
export function RoundBackButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      style={styles.back}
      onPress={onPress}
      android_ripple={ripple}
      accessibilityRole="button"
      accessibilityLabel="Volver"
    >
      <Icon source="arrow-left" size={22} color={colors.appText} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 1,
    borderColor: colors.appDivider,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
