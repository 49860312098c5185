/*
 * Fills its parent with a centred column of icon, title and text, and adds a text button below
 * them when an action is given. It keeps no state: the caller decides what to show and what the
 * button does.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { argb, colors, font } from '#/theme';

import { Button } from './button';

const MUTED = argb(0xff8e8e93);

export interface MessageViewProps {
  icon: string;
  title: string;
  text: string;
  /**
   * Label and handler come as one object, so neither can be passed without the other.
   */
  action?: { label: string; onPress: () => void };
}

/** A page's whole body when it has nothing else to show: a failed load, or nothing yet. */
export function MessageView({ icon, title, text, action }: MessageViewProps) {
  return (
    <View style={styles.centre}>
      <Icon source={icon} size={56} color={MUTED} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
      {action ? (
        <Button mode="text" textColor={colors.appAccent} onPress={action.onPress}>
          {action.label}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The gap falls only between children that are drawn, so leaving out the action adds no empty
 * space.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  title: { ...font(700), fontSize: 17, color: colors.appText, textAlign: 'center' },
  text: { ...font(400), fontSize: 14, color: MUTED, textAlign: 'center' },
});
