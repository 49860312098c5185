import { type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Chip as PaperChip } from 'react-native-paper';

import { MIN_TARGET, reachAround } from './target';

/** The height Paper draws a pill at. */
const PILL_HEIGHT = 32;

export interface ChipTargetProps {
  /** What a screen reader says for the chip. */
  label: string;
  onPress: () => void;
  selected?: boolean;
  disabled?: boolean;
  accessibilityRole?: 'button' | 'radio';
  testID?: string;
  /** The drawn pill: it takes no taps and no focus of its own. */
  children: ReactNode;
}

/**
 * The finger-sized target around a drawn pill: transparent, 48 high, reaching into the space
 * around the pill instead of moving its neighbours, so a row of chips keeps its look. The
 * target is the one control a screen reader meets; the pill inside it is only drawn.
 */
export function ChipTarget({
  label,
  onPress,
  selected = false,
  disabled = false,
  accessibilityRole = 'button',
  testID,
  children,
}: ChipTargetProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled }}
      testID={testID}
      style={({ pressed }) => [styles.target, pressed && !disabled ? styles.pressed : null]}
    >
      {/* Paper's pill is a touchable of its own, which a screen reader would stop on again. */}
      <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {children}
      </View>
    </Pressable>
  );
}

type PaperChipProps = ComponentProps<typeof PaperChip>;

export type ChipProps = Omit<
  PaperChipProps,
  'onPress' | 'children' | 'accessibilityRole' | 'accessibilityState' | 'testID'
> & {
  children: string;
  onPress: () => void;
  accessibilityRole?: 'button' | 'radio';
  testID?: string;
};

/** Paper's chip, drawn as it is, inside a finger-sized target. */
export function Chip({
  children,
  onPress,
  selected = false,
  disabled = false,
  accessibilityLabel,
  accessibilityRole,
  testID,
  ...look
}: ChipProps) {
  return (
    <ChipTarget
      label={accessibilityLabel ?? children}
      onPress={onPress}
      selected={selected}
      disabled={disabled}
      accessibilityRole={accessibilityRole}
      testID={testID}
    >
      <PaperChip
        {...look}
        selected={selected}
        disabled={disabled}
        accessibilityRole="none"
        testID={testID === undefined ? undefined : `${testID}-pill`}
      >
        {children}
      </PaperChip>
    </ChipTarget>
  );
}

const styles = StyleSheet.create({
  // Only upwards and downwards: a pill is wider than a finger already.
  target: { ...reachAround({ height: PILL_HEIGHT }), minWidth: MIN_TARGET },
  pressed: { opacity: 0.7 },
});
