import { useRef } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { type CountingTextProps, useCountingText } from './counting';

export { type CountingTextProps } from './counting';

/**
 * On the phone the figure is a text field that cannot be edited or focused: the one text view
 * whose text can be set from here without a render. It lies over an unseen copy of the whole
 * figure, which gives it its size, so a text written from here never needs a new layout.
 */
export function CountingText({ entry, text, style, testID, singleLine }: CountingTextProps) {
  const field = useRef<TextInput>(null);
  const shown = useCountingText(entry, text, (next) =>
    field.current?.setNativeProps({ text: next }),
  );
  return (
    <View>
      <Text style={[style, styles.sizer]} numberOfLines={singleLine ? 1 : undefined} aria-hidden>
        {text(1)}
      </Text>
      <TextInput
        ref={field}
        testID={testID}
        value={shown}
        editable={false}
        focusable={false}
        caretHidden
        contextMenuHidden
        scrollEnabled={false}
        pointerEvents="none"
        underlineColorAndroid="transparent"
        accessibilityRole="text"
        accessibilityLabel={text(1)}
        style={[style, styles.field]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  sizer: { opacity: 0 },
  field: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    padding: 0,
    margin: 0,
    borderWidth: 0,
  },
});
