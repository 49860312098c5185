import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Chip, TextInput } from 'react-native-paper';

import { DepositKind } from '#/services/deposit';
import { argb, colors, font } from '#/theme';
import { plainNumber } from '#/utils/amount_text';

import { AppTextField } from './app_text_field';

const MUTED = argb(0xff8e8e93);
const CHOSEN_FILL = argb(0x2634c759);

/**
 * The deposit value as typed: "," and "." both count as the decimal point, and anything that
 * does not read as a number (empty text included) is 0. So "1.000" is 1, and "1.000,5" is 0.
 */
export function readDepositText(text: string): number {
  const plain = text.replace(/,/g, '.');
  if (!/^(?:\d+(?:\.\d*)?|\.\d+)$/.test(plain)) return 0;
  const value = Number(plain);
  return Number.isFinite(value) ? value : 0;
}

/** The deposit value as its field shows it: empty for 0, "." before a fraction. */
export function depositText(value: number): string {
  return value === 0 ? '' : plainNumber(value, '.');
}

export interface DepositFieldProps {
  kind: DepositKind;
  /** A percentage for `percent`, pesos for `fixed`. */
  value: number;
  /** Called for every tap on a chip, the chosen one's too. */
  onKindChanged: (kind: DepositKind) => void;
  onValueChanged: (value: number) => void;
  title: string;
  hint: string;
}

/**
 * Whether booking asks for a deposit, and how much. It shows the kind and value it is given;
 * its owner keeps both.
 */
export function DepositField({
  kind,
  value,
  onKindChanged,
  onValueChanged,
  title,
  hint,
}: DepositFieldProps) {
  return (
    <View style={styles.field} testID="deposit-field">
      <Text style={styles.muted}>{title}</Text>
      <View style={styles.chips}>
        {DepositKind.all.map((member) => {
          const chosen = member === kind;
          return (
            <Chip
              key={member}
              mode="outlined"
              compact
              selected={chosen}
              showSelectedCheck={false}
              selectedColor={chosen ? colors.appAccent : colors.appText}
              style={[styles.chip, chosen ? styles.chosen : null]}
              textStyle={styles.chipText}
              onPress={() => onKindChanged(member)}
              accessibilityRole="radio"
              accessibilityState={{ selected: chosen }}
            >
              {DepositKind.label(member)}
            </Chip>
          );
        })}
      </View>
      {kind === 'none' ? null : (
        // Another kind gives a fresh field, which starts from the value held so far.
        <AmountInput key={kind} kind={kind} value={value} onValueChanged={onValueChanged} />
      )}
      <Text style={styles.muted}>{hint}</Text>
    </View>
  );
}

function AmountInput({
  kind,
  value,
  onValueChanged,
}: {
  kind: Exclude<DepositKind, 'none'>;
  value: number;
  onValueChanged: (value: number) => void;
}) {
  // The text starts from the value and then follows the typing: writing the value back at
  // every redraw would swallow a decimal point just typed ("10," reads 10).
  const [text, setText] = useState(() => depositText(value));
  const percent = kind === 'percent';
  return (
    <AppTextField
      label={percent ? 'Porcentaje' : 'Monto en pesos'}
      value={text}
      onChangeText={(typed) => {
        const kept = typed.replace(/[^0-9.,]/g, '');
        setText(kept);
        onValueChanged(readDepositText(kept));
      }}
      keyboardType="decimal-pad"
      left={percent ? undefined : <TextInput.Affix text="$ " />}
      right={percent ? <TextInput.Affix text="%" /> : undefined}
      testID="deposit-value"
    />
  );
}

const styles = StyleSheet.create({
  field: { gap: 10 },
  muted: { ...font(500), fontSize: 13, color: MUTED },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { backgroundColor: colors.white, borderColor: colors.appDivider },
  chosen: { backgroundColor: CHOSEN_FILL, borderColor: colors.appAccent },
  chipText: { ...font(500), fontSize: 13 },
});
