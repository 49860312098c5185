import { type ReactNode, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { useLatest } from '#/navigation';

interface FitTextProps {
  style: TextStyle;
  /** The smallest size it shrinks to; below that the line ends in an ellipsis. */
  minFontSize?: number;
  testID?: string;
  /** The text, as measured; also the line shown unless `line` draws it. */
  children: ReactNode;
  /** Draws the shown line in the fitted style instead of a plain text (a counting figure). */
  line?: (style: TextStyle) => ReactNode;
}

/**
 * One line of text that shrinks to the width it is given, then ellipsizes. The browser build
 * has no `adjustsFontSizeToFit`, so the line is measured at its own size by an invisible copy
 * and scaled from that, the same way on the phone and in the browser. The widths are kept
 * aside: only a change of the fitted size draws the line again.
 */
export function FitText({ style, minFontSize = 12, testID, children, line }: FitTextProps) {
  const base = style.fontSize ?? 14;
  const widths = useRef({ available: 0, natural: 0 });
  const [shrunk, setShrunk] = useState<number | undefined>(undefined);
  const limits = useLatest({ base, minFontSize });

  const fit = () => {
    const { available, natural } = widths.current;
    const { base: size, minFontSize: least } = limits.current;
    setShrunk(
      available > 0 && natural > available
        ? Math.max(least, Math.floor(((size * available) / natural) * 10) / 10)
        : undefined,
    );
  };
  const onAvailable = (event: LayoutChangeEvent) => {
    widths.current.available = event.nativeEvent.layout.width;
    fit();
  };
  const onNatural = (event: LayoutChangeEvent) => {
    widths.current.natural = event.nativeEvent.layout.width;
    fit();
  };
  const fitted = { ...style, fontSize: shrunk ?? base };

  return (
    <View style={styles.frame} onLayout={onAvailable}>
      <View style={styles.ruler} pointerEvents="none" aria-hidden>
        <Text style={[style, styles.measured]} numberOfLines={1} onLayout={onNatural}>
          {children}
        </Text>
      </View>
      {line ? (
        line(fitted)
      ) : (
        <Text style={fitted} numberOfLines={1} ellipsizeMode="tail" testID={testID}>
          {children}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch' },
  // Wide enough that the copy never wraps, and out of sight and touch.
  ruler: { position: 'absolute', top: 0, left: 0, width: 4000, opacity: 0 },
  measured: { alignSelf: 'flex-start' },
});
