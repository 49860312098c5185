import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps, type ReactNode, useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { SheetFrame, SheetScrollView } from '#/navigation';
import { bookedPrice, type Service } from '#/services/catalog_service';
import { argb, buildAppTheme, colors, font } from '#/theme';
import { formatArs } from '#/utils/formatters';
import { Chip } from '#/widgets/chip';

// The frame every sheet of the agenda is drawn in, and the small views those sheets share.

const SHEET_HEIGHTS = [0.35, 0.62, 0.94] as const;
const OPENS_AT = 1;
const MUTED = argb(0xff8e8e93);

/** The same colour at 10 % opacity: the background of tags and notices. */
const tint = (color: number) => argb(((color & 0x00ffffff) | 0x1a000000) >>> 0);

export interface SheetShellProps {
  title: string;
  subtitle: string;
  children?: ReactNode;
  testID?: string;
}

/**
 * A white sheet that opens at 62 % of the screen and is dragged between 35 % and 94 %; its
 * content moves the sheet until it stands at its top height, then scrolls. A tap outside or
 * back closes it; a drag down stops at the lowest height.
 */
export function SheetShell({ title, subtitle, children, testID }: SheetShellProps) {
  // A sheet is a route of its own, outside the agenda's theme.
  const theme = useMemo(() => buildAppTheme(), []);
  return (
    <PaperProvider theme={theme}>
      <SheetFrame
        snapPoints={SHEET_HEIGHTS}
        initialSnap={OPENS_AT}
        dragDismisses={false}
        backgroundColor={colors.white}
        cornerRadius={22}
        handleColor={MUTED}
        testID={testID}
      >
        <SheetScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
          {children}
        </SheetScrollView>
      </SheetFrame>
    </PaperProvider>
  );
}

export type TagTone = 'plain' | 'good' | 'warn';

const TONES: Readonly<Record<TagTone, number>> = {
  plain: 0xff5e5e66,
  good: 0xff34c759,
  warn: 0xffff3b30,
};

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface TagProps {
  text: string;
  icon: IconName;
  tone: TagTone;
  /** Makes the tag tappable, shown by a pointing hand after the text. */
  onPress?: () => void;
  /** Shows a spinner in place of the icon and ignores taps. */
  busy?: boolean;
}

const TAG_ICON = 15;

/** A pill in the tone's colour on a tint of it; with an action it can be tapped. */
export function Tag({ text, icon, tone, onPress, busy = false }: TagProps) {
  const color = argb(TONES[tone]);
  const tappable = onPress !== undefined && !busy;
  return (
    <Pressable
      style={onPress !== undefined && styles.tagTarget}
      onPress={tappable ? onPress : undefined}
      disabled={!tappable}
      accessibilityRole={onPress ? 'button' : 'text'}
      accessibilityState={onPress ? { disabled: !tappable, busy } : undefined}
      accessibilityLabel={text}
    >
      <View style={[styles.tag, { backgroundColor: tint(TONES[tone]) }]} testID="tag-pill">
        {busy ? (
          <ActivityIndicator testID="tag-busy" size={TAG_ICON} color={color} />
        ) : (
          <MaterialCommunityIcons name={icon} size={TAG_ICON} color={color} />
        )}
        <Text style={[styles.tagText, { color }]}>{text}</Text>
        {tappable ? (
          <MaterialCommunityIcons
            testID="tag-tappable"
            name="gesture-tap"
            size={TAG_ICON - 2}
            color={color}
          />
        ) : null}
      </View>
    </Pressable>
  );
}

const ERROR = 0xffff3b30;
const NOTE = 0xff5e5e66;

/** A rounded box of text: red for a failure, grey for a remark. */
export function Notice({ text, error = false }: { text: string; error?: boolean }) {
  const color = error ? ERROR : NOTE;
  return (
    <View
      style={[styles.notice, { backgroundColor: tint(color) }]}
      testID={error ? 'notice-error' : 'notice'}
      accessibilityRole={error ? 'alert' : undefined}
    >
      <Text style={[styles.noticeText, { color: argb(color) }]}>{text}</Text>
    </View>
  );
}

/** The small spaced label above a section of a sheet. */
export function Label({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

/** The ids in the order they were chosen: a service chosen again goes last. */
export function toggled(selection: readonly string[], id: string): string[] {
  return selection.includes(id) ? selection.filter((other) => other !== id) : [...selection, id];
}

export interface ServiceChipsProps {
  offered: readonly Service[];
  /** The chosen ids, in the order they were chosen. */
  selection: readonly string[];
  onToggle: (id: string) => void;
}

/**
 * The services a booking or an edit offers, each a chip with its name and the price it is
 * booked at with the appointment's professional.
 */
export function ServiceChips({ offered, selection, onToggle }: ServiceChipsProps) {
  return (
    <View style={styles.chips}>
      {offered.map((service) => {
        const chosen = selection.includes(service.id);
        return (
          <Chip
            key={service.id}
            mode="outlined"
            selected={chosen}
            showSelectedCheck
            selectedColor={chosen ? colors.appAccent : colors.appText}
            style={chosen ? styles.chosenChip : styles.chip}
            textStyle={styles.chipText}
            onPress={() => onToggle(service.id)}
          >
            {`${service.name} · ${formatArs(bookedPrice(service))}`}
          </Chip>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { backgroundColor: colors.white, borderColor: colors.appDivider },
  chosenChip: { backgroundColor: argb(0x1a34c759), borderColor: colors.appAccent },
  chipText: { ...font(500), fontSize: 14 },
  content: { paddingHorizontal: 20, paddingBottom: 24, gap: 12 },
  title: { ...font(800), fontSize: 24, color: colors.appText },
  subtitle: { ...font(400), fontSize: 14, color: MUTED, marginTop: -8 },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
  },
  // A pill that can be tapped is a finger's height, taking the row's gap rather than growing it.
  tagTarget: { minHeight: 48, marginVertical: -10.5, justifyContent: 'center' },
  tagText: { ...font(600), fontSize: 13 },
  notice: { borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12 },
  noticeText: { ...font(500), fontSize: 14, lineHeight: 20 },
  label: { ...font(700), fontSize: 12, letterSpacing: 0.8, color: MUTED, marginTop: 4 },
});
