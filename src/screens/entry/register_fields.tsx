/*
 * Draws the inputs of the business sign-up and hands every change back to the caller. The typed
 * texts, the chosen places and the tick live outside and come in as props; what is kept here is
 * passing view state: a row's measured width, whether an input has the focus, and a cursor
 * position forced for a moment. The document field is the general pill field with grouping put in
 * front of the caller's callback. Messages are decided elsewhere too: a field just turns red and
 * shows the text it is given. Test IDs are part of the contract, since the screen's tests find
 * inputs, messages and the strength bar by them.
 */
import { type ReactNode, useState } from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  type TextInputProps,
  View,
} from 'react-native';
import { Icon } from 'react-native-paper';

import { type GeorefItem } from '#/services/georef_service';
import { argb, colors, font } from '#/theme';
import { formatDniCuit, passwordStrength } from '#/utils/formatters';
import { BareTextInput } from '#/widgets/bare_text_input';
import { MIN_TARGET } from '#/widgets/target';

// The business sign-up's own field controls: pills on the dark entry backdrop, whose sizes and
// colours differ from the sign-in's fields.

const ACCENT = colors.brandAccent;
/**
 * Used for the empty part of the strength track, under the coloured fill.
 */
const LINE = argb(0x2effffff);
const RED = argb(0xffff3b30);
/**
 * Shared by the pill and the input inside it. Half of it, 24, is the corner radius that makes the
 * ends full half circles. The pill's border leaves 46 inside, or 45 with the focused 1.5, and the
 * input still measures 48 because its margins of -2 make it count as 44 in the layout.
 */
const PILL_HEIGHT = 48;

/** Where two fields of a row stop standing side by side. */
const ROW_MIN_WIDTH = 300;

/** Two fields side by side, 12 apart, or one under the other when the row is narrow. */
export function FieldRow({ children }: { children: ReactNode }) {
  // Undefined until the first layout has been measured.
  const [width, setWidth] = useState<number>();
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // An unmeasured row is drawn side by side, so a wide screen does not flash a column first. At
  // 300 the fields still share the row; at 299 they stack.
  const sideBySide = width === undefined || width >= ROW_MIN_WIDTH;
  // Several children get a wrapper each, so that `flex: 1` splits the row evenly; a single child
  // is drawn bare. A null or false child in the list still takes its share. The keys are
  // positions, so children should keep their order between renders.
  return (
    <View onLayout={onLayout} style={sideBySide ? styles.row : styles.column}>
      {Array.isArray(children)
        ? children.map((child, i) => (
            <View key={i} style={sideBySide ? styles.rowItem : undefined}>
              {child}
            </View>
          ))
        : children}
    </View>
  );
}

/**
 * `style` and `placeholderTextColor` are left out because the field sets them itself and a
 * caller's value would be lost.
 */
export type WizardFieldProps = Omit<TextInputProps, 'style' | 'placeholderTextColor'> & {
  label: string;
  /**
   * Undefined and the empty string both mean no error: no red border and no message.
   */
  errorText?: string;
  /** A control at the input's end (the password's eye). */
  trailing?: ReactNode;
};

/** A label above a pill-shaped input, with the field's message under it. */
export function WizardField({
  label,
  errorText,
  trailing,
  onFocus,
  onBlur,
  ...props
}: WizardFieldProps) {
  // Drives the border alone. With an error as well, the later style wins the colour, so the border
  // is red but keeps the focused width of 1.5.
  const [focused, setFocused] = useState(false);
  // The place of the spread matters: a caller may replace `accessibilityLabel`, which comes before
  // it, but not the colours and handlers after it. The message takes the input's test ID plus
  // "-error", as in "register-document-error".
  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.pill, focused && styles.pillFocused, errorText && styles.pillError]}>
        <BareTextInput
          accessibilityLabel={label}
          {...props}
          style={styles.input}
          placeholderTextColor={argb(0x66f5f7f8)}
          selectionColor={ACCENT}
          onFocus={(e) => {
            // The caller's handlers were taken out of `props`, so they have to be called by hand
            // here and in `onBlur`, or they would be lost.
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
        />
        {trailing}
      </View>
      {errorText ? (
        <Text style={styles.fieldError} testID={props.testID && `${props.testID}-error`}>
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}

/** "DNI o CUIT", grouped as it is typed, the cursor kept at the end of what it shows. */
export function DocumentField({
  value,
  onChangeText,
  errorText,
}: {
  value: string;
  onChangeText: (text: string) => void;
  errorText?: string;
}) {
  // Set for the moment after a regrouping, and undefined otherwise, which leaves the cursor to the
  // input.
  const [selection, setSelection] = useState<{ start: number; end: number }>();
  return (
    <WizardField
      label="DNI o CUIT"
      placeholder="20.123.456"
      keyboardType="number-pad"
      value={value}
      errorText={errorText}
      selection={selection}
      onSelectionChange={() => setSelection(undefined)}
      onChangeText={(typed) => {
        // With "201" shown and a 2 typed, "2012" comes in and "2.012" goes out; the caller
        // receives the grouped text, not the typed one.
        const grouped = formatDniCuit(typed);
        // The added dot would leave the cursor one short of the end, so it is put at 5 for
        // "2.012". When the grouping changes nothing the cursor is left alone. The next selection
        // event releases it, or the user could not move it any more.
        if (grouped !== typed) setSelection({ start: grouped.length, end: grouped.length });
        onChangeText(grouped);
      }}
      testID="register-document"
    />
  );
}

/** A place of the official lists, chosen in the place sheet; no tap while there is no list. */
export function PlaceField({
  label,
  place,
  placeholder,
  onPress,
}: {
  label: string;
  place: GeorefItem | undefined;
  placeholder: string;
  /** Undefined while the field has nothing to load. */
  onPress: (() => void) | undefined;
}) {
  // The missing callback is the single sign of a shut field: the tap, the state told to the screen
  // reader and the paler chevron all follow from it.
  const disabled = onPress === undefined;
  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        style={styles.placeBox}
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
      >
        <Text style={place ? styles.placeChosen : styles.placeHint} numberOfLines={1}>
          {place ? place.nombre : placeholder}
        </Text>
        <Icon
          source="chevron-down"
          size={20}
          color={disabled ? argb(0x40f5f7f8) : colors.brandTextMuted}
        />
      </Pressable>
    </View>
  );
}

/**
 * Fills the track by the score out of five, so a score of 3 is 60%, and gives the fill and the
 * label the same colour. An empty password is drawn like any other; leaving the bar out is up to
 * the caller.
 */
export function StrengthBar({ password }: { password: string }) {
  const strength = passwordStrength(password);
  const color = argb(strength.color);
  return (
    <View style={styles.strength} testID="register-strength">
      <View style={styles.strengthTrack}>
        <View
          style={[
            styles.strengthFill,
            { width: `${(strength.score / 5) * 100}%`, backgroundColor: color },
          ]}
          testID="register-strength-fill"
        />
      </View>
      <Text style={[styles.strengthLabel, { color }]}>{strength.label}</Text>
    </View>
  );
}

/**
 * The whole row is the target, text included, and the tick itself is the caller's: a press just
 * asks for the change.
 */
export function TermsCheck({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  return (
    <Pressable
      style={styles.terms}
      onPress={onToggle}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      testID="register-terms"
    >
      <View style={[styles.box, checked && styles.boxChecked]}>
        {checked ? <Icon source="check" size={16} color={colors.black} /> : null}
      </View>
      <Text style={styles.termsText}>Acepto los términos y la política de privacidad.</Text>
    </Pressable>
  );
}

/**
 * Where styles are listed together the later one wins. `minWidth: 0` lets an input or a row item
 * shrink below the width of its content instead of pushing its neighbour out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  rowItem: { flex: 1, minWidth: 0 },
  column: { gap: 14 },
  label: { ...font(500), color: colors.brandTextMuted, fontSize: 12, marginBottom: 6 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    height: PILL_HEIGHT,
    borderRadius: PILL_HEIGHT / 2,
    borderWidth: 1,
    borderColor: argb(0x47ffffff),
    paddingHorizontal: 18,
  },
  pillFocused: { borderColor: ACCENT, borderWidth: 1.5 },
  pillError: { borderColor: RED },
  input: {
    ...font(400),
    flex: 1,
    minWidth: 0,
    // Over the pill's border too, so the whole drawn 48 takes the finger.
    height: PILL_HEIGHT,
    marginVertical: -2,
    color: colors.brandText,
    fontSize: 15,
    padding: 0,
  },
  fieldError: { ...font(400), color: RED, fontSize: 12, marginTop: 5, marginLeft: 14 },
  placeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: argb(0x47ffffff),
    paddingLeft: 18,
    paddingRight: 12,
    gap: 6,
  },
  placeChosen: { ...font(500), flex: 1, color: colors.brandText, fontSize: 15 },
  placeHint: { ...font(400), flex: 1, color: colors.brandTextMuted, fontSize: 15 },
  strength: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: -4 },
  strengthTrack: {
    flex: 1,
    height: 3,
    borderRadius: 1.5,
    backgroundColor: LINE,
    overflow: 'hidden',
  },
  strengthFill: { height: 3, borderRadius: 1.5 },
  strengthLabel: { ...font(600), fontSize: 12 },
  terms: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 4,
    minHeight: MIN_TARGET,
  },
  box: {
    width: 20,
    height: 20,
    borderRadius: 5,
    borderWidth: 1.5,
    borderColor: colors.brandTextMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: ACCENT, borderColor: ACCENT },
  termsText: { ...font(400), flex: 1, color: colors.brandText, fontSize: 14, lineHeight: 19 },
});
