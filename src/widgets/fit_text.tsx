import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, type TextStyle, View } from 'react-native';

interface FitTextProps {
  style: TextStyle;
  /** The smallest size it shrinks to; below that the line ends in an ellipsis. */
  minFontSize?: number;
  testID?: string;
  children: ReactNode;
}

/**
 * One line of text that shrinks to the width it is given, then ellipsizes. The browser build
 * has no `adjustsFontSizeToFit`, so the line is measured at its own size by an invisible copy
 * and scaled from that, the same way on the phone and in the browser.
 */
export function FitText({ style, minFontSize = 12, testID, children }: FitTextProps) {
  const [available, setAvailable] = useState(0);
  const [natural, setNatural] = useState(0);
  const base = style.fontSize ?? 14;
  const fontSize =
    available > 0 && natural > available
      ? Math.max(minFontSize, Math.floor(((base * available) / natural) * 10) / 10)
      : base;

  const widthOf = (set: (width: number) => void) => (event: LayoutChangeEvent) =>
    set(event.nativeEvent.layout.width);

  return (
    <View style={styles.frame} onLayout={widthOf(setAvailable)}>
      <View style={styles.ruler} pointerEvents="none" aria-hidden>
        <Text style={[style, styles.measured]} numberOfLines={1} onLayout={widthOf(setNatural)}>
          {children}
        </Text>
      </View>
      <Text style={[style, { fontSize }]} numberOfLines={1} ellipsizeMode="tail" testID={testID}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch' },
  // Wide enough that the copy never wraps, and out of sight and touch.
  ruler: { position: 'absolute', top: 0, left: 0, width: 4000, opacity: 0 },
  measured: { alignSelf: 'flex-start' },
});
