import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type CountingTextProps, useCountingText } from './counting';

export { type CountingTextProps } from './counting';

/**
 * In the browser the figure is a plain line whose element's text is written directly. It lies
 * over an unseen copy of the whole figure, which gives it its size, as on the phone.
 */
export function CountingText({ entry, text, style, testID, singleLine }: CountingTextProps) {
  // One line would also run blanks together, as the browser does on a line that does not wrap.
  const lines = singleLine ? 1 : undefined;
  const node = useRef<HTMLElement | null>(null);
  const shown = useCountingText(entry, text, (next) => {
    if (node.current) node.current.textContent = next;
  });
  return (
    <View>
      <Text style={[style, styles.sizer]} numberOfLines={lines} aria-hidden>
        {text(1)}
      </Text>
      <Text
        ref={node as never}
        testID={testID}
        style={[style, styles.line]}
        numberOfLines={lines}
        ellipsizeMode="tail"
        accessibilityLabel={text(1)}
      >
        {shown}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  sizer: { opacity: 0 },
  line: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, margin: 0 },
});
