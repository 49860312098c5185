import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { DepositKind } from '#/services/deposit';
import { argb, colors, font } from '#/theme';
import {
  amountProblem,
  centsText,
  moneyKeys,
  parseMoney,
  parsePercent,
  percentKeys,
  toCents,
} from '#/utils/money';

import { AppTextField } from './app_text_field';
import { Chip } from './chip';

const MUTED = argb(0xff8e8e93);
const CHOSEN_FILL = argb(0x2634c759);

/**
 * The deposit value as typed, read like every amount of the app: a percentage from 0 to 100,
 * or pesos ("1.000" is a thousand). A text that is no amount (the empty one included) is 0.
 */
export function readDepositText(text: string, kind: Exclude<DepositKind, 'none'>): number {
  return (kind === 'percent' ? parsePercent(text) : parseMoney(text)) ?? 0;
}

/** The deposit value as its field shows it: empty for 0, "," before the cents. */
export function depositText(value: number): string {
  return toCents(value) === 0 ? '' : centsText(value);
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
        const kept = percent ? percentKeys(typed, text) : moneyKeys(typed, text);
        if (kept === text) return;
        setText(kept);
        onValueChanged(readDepositText(kept, kind));
      }}
      errorText={amountProblem(text, percent ? 'percent' : 'money')}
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
