import { StyleSheet, Text, View } from 'react-native';

import { argb, font } from '#/theme';

/** The red message banner of the entry screens: a failure, shown until the next request. */
export function EntryBanner({ message }: { message: string }) {
  return (
    <View style={styles.banner} accessibilityRole="alert" testID="entry-banner">
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    alignSelf: 'stretch',
    backgroundColor: argb(0x1fff3b30),
    borderColor: argb(0x73ff3b30),
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  text: { ...font(500), color: argb(0xffff3b30), textAlign: 'center', fontSize: 14 },
});
