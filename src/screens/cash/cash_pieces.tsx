/*
 * Draws the fields, chips, rows and cards that the cash screens are built from, and opens their
 * bottom sheets. None of the components keeps state: values come in as props, and edits, choices
 * and retries go back through callbacks, so the parent must store what it receives. Amounts are
 * written by `formatArs` when plain and by `signed` when a row has a colour, while movement tiles
 * take their sign from the kind of movement. The card styles are exported as well, so that screens
 * drawing their own cards match these.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps, type ReactNode } from 'react';
import { type KeyboardTypeOptions, Pressable, StyleSheet, Text, View } from 'react-native';
import { PaperProvider, TextInput } from 'react-native-paper';

import { SheetFrame, SheetScrollView, showSheet } from '#/navigation';
import {
  type CashMovement,
  type CashTotals,
  MovementKind,
  type PaymentMethod,
} from '#/services/cash_service';
import { argb, type AppTheme, colors, font } from '#/theme';
import { formatArs, timeEs } from '#/utils/formatters';
import { amountProblem, isZeroAmount, moneyKeys } from '#/utils/money';
import { AppTextField } from '#/widgets/app_text_field';
import { Button } from '#/widgets/button';
import { Target } from '#/widgets/target';

import { signed } from './cash_money';

// The views that the register, its closing and its history share.

export const GREEN = argb(0xff34c759);
/**
 * The number is written alpha first, so the leading ff makes the colour opaque; `tint` adds its
 * own alpha to these colours later.
 */
export const RED = argb(0xffff3b30);
export const GREY = argb(0xff5e5e66);
/**
 * Lighter than `GREY`: it serves captions, subtitles and times, while `GREY` serves field labels
 * and idle icons.
 */
export const MUTED = argb(0xff8e8e93);
export const INK = argb(0xff111114);
export const PAGE_GREY = argb(0xfff2f2f7);
const SHEET_CORNER = 22;
/** A method chip as drawn: its 18 icon, 8 above and below, and its border. */
const CHIP_HEIGHT = 36;

/**
 * Taken from the component's own props, so a glyph name written in code is checked when compiling.
 * `methodIcon` casts to it, so a name that arrives with a payment method gets no such check.
 */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A payment method's glyph; the names are MaterialCommunityIcons'. */
export const methodIcon = (method: PaymentMethod) => method.icon as IconName;

/**
 * Only an expense is red; any other kind falls through to green.
 */
export const kindColour = (kind: MovementKind) => (kind === MovementKind.expense ? RED : GREEN);

/**
 * With the options left out, the limit is 1.
 */
export interface CashSheetOptions {
  /** The most of the screen's height the sheet takes; it follows its content up to it. */
  maxHeight?: number;
}

/**
 * A white bottom sheet in the light theme, rounded 22 at the top; gives what the sheet closes
 * with, or nothing when it is dismissed.
 */
export function showCashSheet<R>(
  theme: AppTheme,
  content: ReactNode,
  { maxHeight = 1 }: CashSheetOptions = {},
): Promise<R | undefined> {
  // The provider wraps the frame, so Paper components inside the sheet take the theme passed in,
  // whatever provider lies further up. `R` is the caller's word for what the sheet closes with;
  // nothing checks it at run time. A sheet that must tell an answer from a dismissal has to close
  // with something other than undefined.
  return showSheet<R>(
    <PaperProvider theme={theme}>
      <SheetFrame
        maxHeight={maxHeight}
        backgroundColor={colors.white}
        cornerRadius={SHEET_CORNER}
        handleColor={MUTED}
      >
        {content}
      </SheetFrame>
    </PaperProvider>,
  );
}

/** A sheet's title, subtitle and fields, scrolling above the keyboard. */
export function SheetBody({
  title,
  subtitle,
  children,
  testID,
}: {
  title: string;
  /**
   * Left out, no line is drawn for it.
   */
  subtitle?: string;
  children: ReactNode;
  testID?: string;
}) {
  // With taps set to "handled", a button pressed while the keyboard is up gets that first tap; by
  // default the tap would only close the keyboard.
  return (
    <SheetScrollView
      contentContainerStyle={styles.sheetBody}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      <Text style={styles.sheetTitle} accessibilityRole="header">
        {title}
      </Text>
      {subtitle !== undefined ? <Text style={styles.sheetSubtitle}>{subtitle}</Text> : null}
      {children}
    </SheetScrollView>
  );
}

export interface CashTextFieldProps {
  /**
   * The field is controlled: it shows this text, so the parent must pass back what `onChangeText`
   * gave it.
   */
  value: string;
  label: string;
  onChangeText: (text: string) => void;
  /**
   * The placeholder, seen while the value is empty.
   */
  hint?: string;
  /**
   * Drawn beside the text and never part of `value`, so nobody has to strip it before parsing.
   */
  prefix?: string;
  keyboardType?: KeyboardTypeOptions;
  autoFocus?: boolean;
  /** Why the text will not do, under the field. */
  errorText?: string;
}

/** The label above a dense one-line field. */
export function CashTextField({
  value,
  label,
  onChangeText,
  hint,
  prefix,
  keyboardType,
  autoFocus,
  errorText,
}: CashTextFieldProps) {
  // The visible label is a separate `Text` with no tie to the input, so the same words are also
  // given as the accessibility label. The tests find the fields by it.
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <AppTextField
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        left={prefix !== undefined ? <TextInput.Affix text={prefix} /> : undefined}
        keyboardType={keyboardType}
        autoFocus={autoFocus}
        errorText={errorText}
        dense
        style={styles.fieldBox}
      />
    </View>
  );
}

/**
 * An amount field: it keeps only what can still become an amount as it is typed (a letter or
 * a sign never appears), and says under it why a text left half-typed is no amount.
 */
export function MoneyField({
  value,
  onChangeText,
  ...props
}: Omit<CashTextFieldProps, 'hint' | 'prefix' | 'keyboardType' | 'errorText'>) {
  // `moneyKeys` gets the new text and the one before it, so it can refuse an edit by giving the
  // old text back: over "3000", typing "-5" leaves "3000", while "2a5" becomes "25". A text such
  // as "1.000.5" is let through, because more typing may complete it, and `amountProblem` judges
  // it meanwhile. The spread comes first so that the money settings after it win.
  return (
    <CashTextField
      {...props}
      value={value}
      onChangeText={(typed) => onChangeText(moneyKeys(typed, value))}
      errorText={amountProblem(value)}
      hint="0"
      prefix="$ "
      keyboardType="decimal-pad"
    />
  );
}

/** The full-width green pill; grey and inactive without an action. */
export function SubmitButton({ label, onPress }: { label: string; onPress?: () => void }) {
  // A missing `onPress` is the disabled state. There is no separate flag, so a form blocks
  // submission by passing no action while its input will not do.
  return (
    <Button
      mode="contained"
      buttonColor={GREEN}
      textColor={colors.white}
      disabled={!onPress}
      onPress={onPress}
      style={styles.submit}
      contentStyle={styles.submitContent}
      labelStyle={styles.submitLabel}
    >
      {label}
    </Button>
  );
}

/**
 * One option of a radio group whose selection the parent holds; a press is reported even when the
 * chip is already selected.
 */
export function MethodChip({
  method,
  selected,
  onPress,
}: {
  method: PaymentMethod;
  selected: boolean;
  onPress: () => void;
}) {
  const ink = selected ? colors.white : INK;
  // The height given to `Target` must match the chip as styled: an icon of 18, padding of 8 twice
  // and a border of 1 twice make 36. A change to any of them has to reach `CHIP_HEIGHT` too.
  return (
    <Target
      drawn={{ height: CHIP_HEIGHT }}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={method.label}
      accessibilityState={{ selected, checked: selected }}
    >
      <View style={[styles.chip, selected ? styles.chipOn : styles.chipOff]}>
        <MaterialCommunityIcons name={methodIcon(method)} size={18} color={selected ? ink : GREY} />
        <Text style={[styles.chipText, { color: ink }]}>{method.label}</Text>
      </View>
    </Target>
  );
}

/** A small label: green when good, else red when bad, else grey. */
export function Pill({ text, good, bad }: { text: string; good?: boolean; bad?: boolean }) {
  const colour = good ? GREEN : bad ? RED : GREY;
  return (
    <View style={[styles.pill, { backgroundColor: tint(colour) }]}>
      <Text style={[styles.pillText, { color: colour }]}>{text}</Text>
    </View>
  );
}

/** 12% of an "#rrggbb" colour. */
function tint(colour: string): string {
  // Cutting to seven characters drops any alpha already there before the new one is added:
  // "#34c759" becomes "#34c7591f", and 1f is 31 of 255.
  return `${colour.slice(0, 7)}1f`;
}

/** A label and its amount: plain in near-black, or signed in the colour given. */
export function Line({
  label,
  amount,
  colour,
}: {
  label: string;
  /**
   * For a coloured line the sign matters, so an outgoing amount must be passed as a negative
   * number.
   */
  amount: number;
  /**
   * Its presence also switches the format: 500 reads "$500" without a colour and "+$500" with one.
   */
  colour?: string;
}) {
  return (
    <View style={styles.line}>
      <Text style={styles.lineLabel}>{label}</Text>
      <Text style={[styles.lineAmount, { color: colour ?? INK }]}>
        {colour === undefined ? formatArs(amount) : signed(amount)}
      </Text>
    </View>
  );
}

export function Divider() {
  // The hairline is the thinnest line the device can draw, so its thickness differs between
  // screens.
  return <View style={styles.divider} />;
}

/** What was collected per payment method; nothing at all when every method collected 0. */
export function MethodsCard({ totals }: { totals: CashTotals }) {
  // Methods that took nothing are left out of the rows. The total below is `totals.totalIn` as
  // received, not a sum of the rows shown.
  const collected = totals.byMethod.filter((entry) => !isZeroAmount(entry.income));
  // Returns before the card is drawn, so no caption or total stands over an empty list.
  if (collected.length === 0) return null;
  return (
    <View style={styles.card} testID="cash-methods">
      <Text style={styles.caption}>COBRADO, POR MEDIO DE PAGO</Text>
      {collected.map((entry, index) => (
        <View key={`${index}:${entry.method.wire}`} style={styles.methodRow}>
          <MaterialCommunityIcons name={methodIcon(entry.method)} size={20} color={GREY} />
          <Text style={styles.methodLabel}>{entry.method.label}</Text>
          <Text style={styles.methodAmount}>{formatArs(entry.income)}</Text>
        </View>
      ))}
      <Divider />
      <View style={styles.methodRow}>
        <Text style={[styles.methodLabel, styles.strong]}>Total cobrado</Text>
        <Text style={[styles.methodAmount, styles.strong]}>{formatArs(totals.totalIn)}</Text>
      </View>
    </View>
  );
}

/** One income or expense; a long press runs `onLongPress` when one is given. */
export function MovementTile({
  movement,
  onLongPress,
}: {
  movement: CashMovement;
  onLongPress?: () => void;
}) {
  const colour = kindColour(movement.kind);
  // The sign comes from the kind and not from the amount, so an expense of 1200 is stored positive
  // and drawn "-$1.200".
  const sign = movement.kind === MovementKind.expense ? '-' : '+';
  // Without a long-press action the tile is disabled, so a read-only list does not react to touch.
  return (
    <Pressable
      style={styles.tile}
      onLongPress={onLongPress}
      disabled={!onLongPress}
      testID="cash-movement"
      accessibilityLabel={movement.concept}
    >
      <View style={[styles.tileIcon, { backgroundColor: tint(colour) }]}>
        <MaterialCommunityIcons name={methodIcon(movement.method)} size={20} color={colour} />
      </View>
      <View style={styles.tileText}>
        <Text style={styles.tileConcept} numberOfLines={1} ellipsizeMode="tail">
          {movement.concept}
        </Text>
        <Text style={styles.tileDetail} numberOfLines={1}>
          {`${timeEs(movement.createdAt)} · ${movement.method.label} · ${movement.createdByName}`}
        </Text>
      </View>
      <Text style={[styles.tileAmount, { color: colour }]}>
        {`${sign}${formatArs(movement.amount)}`}
      </Text>
    </Pressable>
  );
}

export function NoMovements({ text }: { text: string }) {
  return (
    <View style={styles.card}>
      <Text style={styles.noMovements}>{text}</Text>
    </View>
  );
}

/**
 * The card does not hide itself on retry. The parent has to clear its error when it loads again,
 * as `load` in the history sheet does.
 */
export function ErrorCard({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={[styles.card, styles.errorCard]} accessibilityRole="alert" testID="cash-error">
      <MaterialCommunityIcons name="alert-circle-outline" size={22} color={RED} />
      <Text style={styles.errorText}>{message}</Text>
      <Button mode="text" compact textColor={GREEN} onPress={onRetry}>
        Reintentar
      </Button>
    </View>
  );
}

/** A small grey upper-case section title. */
export function Label({ text }: { text: string }) {
  // Callers may pass either case; the text is raised here.
  return <Text style={styles.label}>{text.toUpperCase()}</Text>;
}

/**
 * The part of the styles that other cash screens may use; a change here also reaches their cards.
 */
export const cashStyles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 18,
    padding: 16,
    gap: 10,
  },
  caption: { ...font(700), fontSize: 12, letterSpacing: 0.6, color: MUTED },
});

/**
 * `cashStyles` is spread first, so `card` and `caption` are usable here, and a later key of the
 * same name would replace them. `strong` works only when listed after the style it makes bolder.
 * `tileText` takes the free width, which pushes the amount to the right edge and makes a long
 * concept end in an ellipsis. The margin of -8 under a sheet title leaves 6 of the body's gap of
 * 14.
 */
const styles = StyleSheet.create({
  ...cashStyles,
  sheetBody: { paddingHorizontal: 20, paddingBottom: 20, gap: 14 },
  sheetTitle: { ...font(700), fontSize: 19, color: INK },
  sheetSubtitle: { ...font(400), fontSize: 14, lineHeight: 20, color: MUTED, marginTop: -8 },
  field: { gap: 6 },
  fieldLabel: { ...font(600), fontSize: 13, color: GREY },
  fieldBox: { minHeight: 48 },
  submit: { borderRadius: 24, marginTop: 4 },
  submitContent: { height: 48 },
  submitLabel: { ...font(700), fontSize: 16 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1,
  },
  chipOn: { backgroundColor: GREEN, borderColor: GREEN },
  chipOff: { backgroundColor: PAGE_GREY, borderColor: argb(0xffd1d1d6) },
  chipText: { ...font(600), fontSize: 14 },
  pill: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { ...font(700), fontSize: 12 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  lineLabel: { ...font(500), fontSize: 14, color: GREY, flexShrink: 1 },
  lineAmount: { ...font(700), fontSize: 15 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.appDivider },
  methodRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  methodLabel: { ...font(500), fontSize: 14, color: INK, flex: 1 },
  methodAmount: { ...font(600), fontSize: 15, color: INK },
  strong: { ...font(700) },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  tileIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { flex: 1, gap: 2 },
  tileConcept: { ...font(600), fontSize: 15, color: INK },
  tileDetail: { ...font(400), fontSize: 12, color: MUTED },
  tileAmount: { ...font(700), fontSize: 15 },
  noMovements: { ...font(400), fontSize: 14, lineHeight: 20, color: MUTED, textAlign: 'center' },
  errorCard: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  errorText: { ...font(500), fontSize: 14, color: INK, flex: 1 },
  label: {
    ...font(700),
    fontSize: 12,
    letterSpacing: 0.6,
    color: MUTED,
    marginTop: 8,
    marginLeft: 4,
  },
});
