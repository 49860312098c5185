import { BlurTargetView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, type RefObject, useRef } from 'react';
import { Image, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useClose } from '#/navigation';
import { argb, colors } from '#/theme';
import { GlassBlurTarget } from '#/widgets/glass_button';
import { useKeyboardHeight } from '#/widgets/keyboard_height';

import { IconButton } from './icon_button';

const salonPhoto = require('../../assets/images/login-salon.jpg') as number;

const SHADE = [argb(0xb8000000), argb(0x85000000), argb(0xbd000000), argb(0xfa000000)] as const;
const SHADE_STOPS = [0, 0.3, 0.54, 1] as const;

export interface EntryBackdropProps {
  /** Makes the backdrop what the glass buttons over it blur (Android samples only targets). */
  blurTargetRef?: RefObject<View | null>;
}

/**
 * The backdrop of the splash and every entry screen: black, the salon photograph covering the
 * whole box, darkened most towards the bottom where the forms sit. It fills its parent, so it
 * goes first among the page's children.
 */
export function EntryBackdrop({ blurTargetRef }: EntryBackdropProps) {
  return (
    <BlurTargetView
      ref={blurTargetRef}
      style={[StyleSheet.absoluteFill, styles.backdrop]}
      pointerEvents="none"
      testID="entry-backdrop"
    >
      <Image
        source={salonPhoto}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
        accessibilityIgnoresInvertColors
      />
      <LinearGradient colors={SHADE} locations={SHADE_STOPS} style={StyleSheet.absoluteFill} />
    </BlurTargetView>
  );
}

export interface AuthScaffoldProps {
  children: ReactNode;
  /** A back arrow at the top left, for entry pages opened over another. */
  showBack?: boolean;
}

const MARGIN = 20;

/**
 * The frame of the entry screens: the backdrop, and over it a column resting at the bottom of
 * the safe area, 20 above the keyboard when it is open. The page itself never shrinks for the
 * keyboard: the column's bottom margin grows instead, so the backdrop stays put and long
 * content scrolls over it.
 */
export function AuthScaffold({ children, showBack = false }: AuthScaffoldProps) {
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const blurTarget = useRef<View>(null);

  return (
    <View style={styles.page}>
      <EntryBackdrop blurTargetRef={blurTarget} />
      <GlassBlurTarget.Provider value={blurTarget}>
        <View
          testID="auth-safe-area"
          style={[
            styles.fill,
            {
              paddingTop: insets.top,
              paddingBottom: insets.bottom,
              paddingLeft: insets.left,
              paddingRight: insets.right,
            },
          ]}
        >
          <ScrollView
            testID="auth-column"
            style={styles.fill}
            // flexGrow makes the column at least the viewport tall, margin included, so short
            // content sits at the bottom of what the margin leaves (never less than nothing).
            contentContainerStyle={[styles.column, { paddingBottom: keyboard + MARGIN }]}
            // A tap on the button while a field has the keyboard open must still press it.
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
          >
            <View style={styles.lead} />
            {children}
            <View style={styles.tail} />
          </ScrollView>
          {showBack ? (
            // Absolute offsets ignore the padding, so the insets are added again.
            <BackArrow style={{ top: insets.top + 4, left: insets.left + 4 }} />
          ) : null}
        </View>
      </GlassBlurTarget.Provider>
    </View>
  );
}

function BackArrow({ style }: { style: ViewStyle }) {
  const close = useClose();
  return (
    <IconButton
      icon="arrow-left"
      iconColor={colors.white}
      size={24}
      style={[styles.back, style]}
      onPress={() => close()}
      accessibilityLabel="Volver"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  fill: { flex: 1 },
  // The browser draws the photograph at its own size, past the screen: clipped, it never makes
  // the page scrollable, where a field brought into view would shift the whole page.
  backdrop: { backgroundColor: colors.black, overflow: 'hidden' },
  column: {
    flexGrow: 1,
    justifyContent: 'flex-end',
    alignItems: 'stretch',
    paddingHorizontal: MARGIN,
  },
  lead: { height: 52 },
  tail: { height: 18 },
  back: { position: 'absolute', margin: 0 },
});
