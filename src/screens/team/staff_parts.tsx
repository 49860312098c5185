/*
 * Supplies the cards, fields, pills, switches, buttons and drop-downs that staff screens are
 * assembled from. The inputs are controlled: the caller passes the current value and a callback,
 * and a change shows once the caller passes the new value back. The only state kept here is
 * visual, namely the turn of a section's arrow and whether a drop-down is open. Colours and text
 * styles used in several places are defined once and partly exported, so screens can match these
 * parts.
 */
import { type ReactNode, useEffect, useState } from 'react';
import {
  Animated,
  type KeyboardTypeOptions,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Icon, Switch, TextInput } from 'react-native-paper';

import { argb, colors, font } from '#/theme';
import { secretInput } from '#/widgets/app_text_field';
import { Button } from '#/widgets/button';
import { ChipTarget } from '#/widgets/chip';
import { Menu } from '#/widgets/menu';

// What the staff record and its sections are drawn with.

export const MUTED = argb(0xff8e8e93);
/**
 * Outlines cards, text fields and the drop-down box and fills Divider, so a change here moves all
 * of them together.
 */
export const BORDER = argb(0xffe5e5ea);
const CHIP_FILL = argb(0xfff2f2f7);
const CHIP_BORDER = argb(0xffd1d1d6);

/** The Spanish name of a staff role; a role the app does not know shows as the server wrote it. */
export function roleLabel(role: string): string {
  // The match is exact and case-sensitive: "ADMIN" gives "Administrador", while "admin" comes back
  // unchanged.
  switch (role) {
    case 'SUPERVISOR':
      return 'Supervisor';
    case 'ADMIN':
      return 'Administrador';
    case 'PROFESSIONAL':
      return 'Profesional';
    case 'CLIENT':
      return 'Cliente';
    default:
      return role;
  }
}

/** A collapsible white card: a heading that opens and closes it, and its body while open. */
export function Section({
  title,
  subtitle,
  open,
  onToggle,
  children,
}: {
  /**
   * Also forms the testID, as in "section-Datos" for the title "Datos", so rewording a title
   * changes what tests must look for.
   */
  title: string;
  subtitle?: string;
  /**
   * Owned by the caller; a tap on the heading only calls onToggle and opens nothing by itself.
   */
  open: boolean;
  onToggle: () => void;
  /**
   * Mounted only while open. Closing the section discards any state the children hold, so texts
   * that must survive belong in the caller.
   */
  children: ReactNode;
}) {
  // Made once; the browser build's react-native-web has no useAnimatedValue.
  const [turn] = useState(() => new Animated.Value(open ? 1 : 0));
  // Turns the arrow in 180 ms whenever open changes. A section mounted open starts at 1 and shows
  // no movement; a tap halfway through turns back from the angle reached.
  useEffect(() => {
    Animated.timing(turn, { toValue: open ? 1 : 0, duration: 180, useNativeDriver: false }).start();
  }, [open, turn]);
  // Maps progress to an angle: 0 points down, 0.5 is 90 degrees and 1 is 180 degrees, pointing up.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <View style={styles.card} testID={`section-${title}`}>
      <Pressable
        style={styles.heading}
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: open }}
      >
        <View style={styles.headingText}>
          <Text style={styles.sectionTitle}>{title}</Text>
          {subtitle !== undefined ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
        </View>
        <Animated.View style={{ transform: [{ rotate }] }}>
          <Icon source="chevron-down" size={22} color={MUTED} />
        </Animated.View>
      </Pressable>
      {open ? <View style={styles.body}>{children}</View> : null}
    </View>
  );
}

/** A white card of the sections' look, holding one text. */
export function Card({ text }: { text: string }) {
  // Adds the 16 of padding that a Section gets from its heading and body, because the shared card
  // style has none.
  return (
    <View style={[styles.card, styles.cardText]}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/** One labelled entry: the label above in small grey type, the dense field under it. */
export function Field({
  label,
  value,
  onChangeText,
  hint,
  hidden = false,
  lines = 1,
  keyboardType,
  left,
  right,
  autoFocus,
  textAlign,
  onBlur,
  width,
  accessibilityLabel,
  editable = true,
  error,
}: {
  /**
   * An empty string drops the line above the field; pass accessibilityLabel as well then, or a
   * screen reader has no name for it.
   */
  label: string;
  /** Why the text will not do, in a line under the field. */
  error?: string;
  editable?: boolean;
  /** What a screen reader calls a field without a label; the label otherwise. */
  accessibilityLabel?: string;
  /**
   * The text shown. Typing is passed to onChangeText and stays only if the caller hands the new
   * text back here.
   */
  value: string;
  onChangeText: (text: string) => void;
  hint?: string;
  /**
   * Masks the text, adds the secretInput settings and forces a single line, whatever lines says.
   */
  hidden?: boolean;
  /**
   * Above 1 the field takes several lines and grows a minimum height.
   */
  lines?: number;
  keyboardType?: KeyboardTypeOptions;
  /**
   * A fixed text inside the field before the value, not part of what onChangeText reports. An
   * empty string adds nothing.
   */
  left?: string;
  right?: string;
  autoFocus?: boolean;
  /**
   * Only "right" has an effect; "left" is the same as leaving it out.
   */
  textAlign?: 'left' | 'right';
  onBlur?: () => void;
  /**
   * Fixes the width of the whole entry, so the label and the error line wrap within it too.
   */
  width?: number;
}) {
  // React Native does not mask multiline inputs, so hidden wins over lines. With lines at 3 and
  // not hidden, the minimum height is 22 * 3 + 16 = 82; hidden with the same 3 stays on one line.
  const multiline = !hidden && lines > 1;
  return (
    <View style={[styles.field, width !== undefined && { width }]}>
      {label !== '' ? <Text style={styles.fieldLabel}>{label}</Text> : null}
      <TextInput
        mode="outlined"
        dense
        accessibilityLabel={accessibilityLabel ?? label}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={MUTED}
        secureTextEntry={hidden}
        {...(hidden ? secretInput : {})}
        multiline={multiline}
        numberOfLines={multiline ? lines : 1}
        keyboardType={keyboardType ?? 'default'}
        autoFocus={autoFocus}
        onBlur={onBlur}
        editable={editable}
        outlineColor={BORDER}
        activeOutlineColor={colors.appAccent}
        textColor={colors.appText}
        style={[styles.input, multiline && { minHeight: 22 * lines + 16 }]}
        contentStyle={textAlign === 'right' ? styles.alignRight : undefined}
        left={left ? <TextInput.Affix text={left} /> : undefined}
        right={right ? <TextInput.Affix text={right} /> : undefined}
      />
      {error !== undefined ? <Text style={styles.fieldError}>{error}</Text> : null}
    </View>
  );
}

/** A pill to choose with: filled green with white bold text when marked, grey when not. */
export function Chip({
  label,
  marked,
  onPress,
}: {
  label: string;
  /**
   * Whether the pill is chosen is the caller's to keep, so the same pill serves single and
   * multiple choice: the rule lives in the caller's onPress.
   */
  marked: boolean;
  onPress: () => void;
}) {
  return (
    <ChipTarget label={label} onPress={onPress} selected={marked}>
      <View style={[styles.chip, marked ? styles.chipMarked : styles.chipIdle]}>
        <Text style={[styles.chipText, marked ? styles.chipTextMarked : styles.chipTextIdle]}>
          {label}
        </Text>
      </View>
    </ChipTarget>
  );
}

/** A bold title, a grey line under it and a green switch; without an action it is disabled. */
export function SwitchRow({
  title,
  subtitle,
  value,
  onChange,
}: {
  /**
   * Doubles as the switch's accessible name; the subtitle is not part of that name.
   */
  title: string;
  subtitle: string;
  /**
   * The position shown. After a tap the caller must pass the new value back, otherwise the switch
   * returns to this one.
   */
  value: boolean;
  onChange?: (value: boolean) => void;
}) {
  return (
    <View style={styles.switchRow}>
      <View style={styles.switchText}>
        <Text style={styles.switchTitle}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        disabled={onChange === undefined}
        color={colors.appAccent}
        accessibilityRole="switch"
        accessibilityLabel={title}
      />
    </View>
  );
}

/** The green full-width button of each section. */
export function WideButton({
  label,
  enabled,
  onPress,
}: {
  label: string;
  /**
   * Turned into the button's disabled flag, so a false value also blocks onPress.
   */
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <Button
      mode="contained"
      buttonColor={colors.appAccent}
      textColor={colors.white}
      disabled={!enabled}
      onPress={onPress}
      style={styles.wide}
      contentStyle={styles.wideContent}
      labelStyle={styles.wideLabel}
    >
      {label}
    </Button>
  );
}

export interface ChoiceEntry {
  /**
   * Serves as the list key and is what selected is compared with, so it must be unique within one
   * list. With duplicates the box would show the first match.
   */
  readonly value: string;
  readonly label: string;
}

/** A drop-down: a box that shows the chosen entry (or nothing) and lists the entries. */
export function Choice({
  label,
  entries,
  selected,
  onChoose,
}: {
  label: string;
  entries: readonly ChoiceEntry[];
  /** The value shown; one that no entry has shows an empty box. */
  selected: string | undefined;
  /**
   * Called on every pick, including the entry that is already selected.
   */
  onChoose: (value: string) => void;
}) {
  const [open, setOpen] = useState(false);
  // With entries "a" and "b", selecting "b" shows that entry's label. Undefined or an unknown
  // value finds nothing, which empties the box and leaves just the field's label as its accessible
  // name.
  const shown = entries.find((entry) => entry.value === selected);
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        contentStyle={styles.menu}
        anchor={
          <Pressable
            style={styles.choice}
            onPress={() => setOpen(true)}
            accessibilityRole="button"
            accessibilityLabel={shown ? `${label}: ${shown.label}` : label}
          >
            <Text style={styles.choiceText} numberOfLines={1}>
              {shown?.label ?? ''}
            </Text>
            <Icon source="menu-down" size={22} color={MUTED} />
          </Pressable>
        }
      >
        {entries.map((entry) => (
          <Menu.Item
            key={entry.value}
            title={entry.label}
            onPress={() => {
              // Closes the menu here because selected may not change: picking the current entry
              // again must still dismiss the list.
              setOpen(false);
              onChoose(entry.value);
            }}
          />
        ))}
      </Menu>
    </View>
  );
}

/**
 * Uses hairlineWidth, the thinnest line the platform draws well, so its height depends on the
 * screen's pixel density.
 */
export const Divider = () => <View style={styles.divider} />;

/**
 * Text styles exported for the screens that use these parts, so their loose texts match the
 * sections.
 */
export const sharedStyles = StyleSheet.create({
  muted: { ...font(400), fontSize: 14, color: MUTED },
  small: { ...font(400), fontSize: 12, color: MUTED },
  error: { ...font(500), fontSize: 14, color: colors.error },
  bold: { ...font(700), fontSize: 15, color: colors.appText },
});

/**
 * The border width sits in the common chip style and both states only recolour it, so marking a
 * pill does not add a border. The drop-down box repeats the white fill and BORDER outline of the
 * text fields to look like one of them.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: BORDER,
    marginTop: 12,
  },
  cardText: { padding: 16 },
  heading: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 8 },
  headingText: { flex: 1, gap: 2 },
  sectionTitle: { ...font(700), fontSize: 16, color: colors.appText },
  subtitle: { ...font(400), fontSize: 13, color: MUTED },
  body: { paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
  text: { ...font(400), fontSize: 14, color: colors.appText, lineHeight: 20 },
  field: { gap: 4 },
  fieldLabel: { ...font(500), fontSize: 12, color: MUTED },
  fieldError: { ...font(500), fontSize: 12, color: colors.error },
  input: { backgroundColor: colors.white, fontSize: 15 },
  alignRight: { textAlign: 'right' },
  chip: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 7, borderWidth: 1 },
  chipMarked: { backgroundColor: colors.appAccent, borderColor: colors.appAccent },
  chipIdle: { backgroundColor: CHIP_FILL, borderColor: CHIP_BORDER },
  chipText: { fontSize: 13 },
  chipTextMarked: { ...font(700), color: colors.white },
  chipTextIdle: { ...font(500), color: colors.appText },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 12 },
  switchText: { flex: 1, gap: 2 },
  switchTitle: { ...font(700), fontSize: 14, color: colors.appText },
  wide: { borderRadius: 12 },
  wideContent: { height: 46 },
  wideLabel: { ...font(700), fontSize: 15 },
  menu: { backgroundColor: colors.white },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: BORDER,
    borderRadius: 4,
    paddingHorizontal: 12,
    height: 44,
    backgroundColor: colors.white,
  },
  choiceText: { ...font(500), flex: 1, fontSize: 15, color: colors.appText },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: BORDER },
});
