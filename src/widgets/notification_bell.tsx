import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  Pressable,
  type StyleProp,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { colors } from '#/theme';

/** Each home draws the bell at its own size; the parts and their order are the same. */
export interface NotificationBellStyles {
  bell: StyleProp<ViewStyle>;
  badge: StyleProp<ViewStyle>;
  badgeText: StyleProp<TextStyle>;
}

/** The round bell that opens the notices, with the unread count once there is one. */
export function NotificationBell({
  unread,
  onPress,
  styles,
  testIDPrefix,
}: {
  unread: number;
  onPress: () => void;
  styles: NotificationBellStyles;
  /** The bell is `<prefix>-bell`, its count `<prefix>-unread`. */
  testIDPrefix: string;
}) {
  return (
    <Pressable
      style={styles.bell}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Avisos"
      testID={`${testIDPrefix}-bell`}
    >
      <MaterialCommunityIcons name="bell-outline" size={22} color={colors.appText} />
      {unread > 0 ? (
        <View style={styles.badge} testID={`${testIDPrefix}-unread`}>
          <Text style={styles.badgeText} numberOfLines={1}>
            {String(unread)}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}
