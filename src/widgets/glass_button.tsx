import { BlurView } from 'expo-blur';
import { createContext, type RefObject, useContext } from 'react';
import {
  PixelRatio,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { argb, colors, font } from '#/theme';

/**
 * The backdrop that glass buttons blur on Android, where a blur can only sample a view marked
 * as its target. `EntryBackdrop` marks itself and the entry frame hands it down; a button
 * without one still shows its glass fill, only unblurred.
 */
export const GlassBlurTarget = createContext<RefObject<View | null> | null>(null);

export interface GlassButtonProps {
  label: string;
  /** Without it the button looks the same but ignores taps (the screens' busy state). */
  onTap?: () => void;
}

/** The main button of the entry screens: a frosted pill with a lime ring. */
export function GlassButton({ label, onTap }: GlassButtonProps) {
  const inert = onTap === undefined;
  return (
    <View style={styles.pill}>
      <GlassLayer />
      <Pressable
        style={styles.press}
        onPress={onTap}
        disabled={inert}
        android_ripple={inert ? undefined : ripple}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: inert }}
      >
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
      </Pressable>
    </View>
  );
}

/** Gaussian blur of what lies behind the glass, in density-independent pixels (σ). */
const BLUR_SIGMA = 18;
const FILL = argb(0x1fffffff);

// expo-blur ties its tint to the intensity: on Android the default tint is white at
// 0.44 × intensity %, so 27.7 gives exactly the glass fill (0x1F). The radius is the intensity
// divided by the reduction factor, which leaves the factor to set the blur alone: the blur
// library multiplies that radius by its downscale of 4 and Android turns a radius r (px) into
// σ = 0.57735 r + 0.5, so this factor lands on σ 18 at the phone's density.
const ANDROID_INTENSITY = 27.7;
const ANDROID_RADIUS = (BLUR_SIGMA * PixelRatio.get() - 0.5) / (0.57735 * 4);
const ANDROID_REDUCTION = ANDROID_INTENSITY / ANDROID_RADIUS;

// The browser's BlurView paints its own tint with the blur (white at 0.3 × intensity %), which
// cannot give both our fill and σ 18; the same CSS it would write, with our fill, does.
type WebGlassStyle = ViewStyle & { backdropFilter: string; WebkitBackdropFilter: string };
const webGlass: WebGlassStyle = {
  backgroundColor: FILL,
  backdropFilter: `blur(${BLUR_SIGMA}px)`,
  WebkitBackdropFilter: `blur(${BLUR_SIGMA}px)`,
};

function GlassLayer() {
  const target = useContext(GlassBlurTarget);
  if (Platform.OS === 'web') {
    return <View style={[StyleSheet.absoluteFill, webGlass]} pointerEvents="none" />;
  }
  return (
    <BlurView
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      tint="default"
      intensity={ANDROID_INTENSITY}
      blurReductionFactor={ANDROID_REDUCTION}
      blurTarget={target ?? undefined}
      // Without a target expo-blur could only warn and fall back; older Androids blur slowly.
      blurMethod={target ? 'dimezisBlurViewSdk31Plus' : 'none'}
    />
  );
}

// Drawn by the pressable over the glass layer, and clipped to the pill by its parent.
const ripple = { color: argb(0x33ffffff) };

const HEIGHT = 54;

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'stretch',
    height: HEIGHT,
    borderRadius: HEIGHT / 2,
    borderWidth: 1.4,
    borderColor: colors.brandAccent,
    overflow: 'hidden',
  },
  press: {
    flex: 1,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    ...font(600),
    fontSize: 15,
    color: colors.brandText,
    textAlign: 'center',
  },
});
