/*
 * Two stages of closing the register. CloseScreen takes the counted cash, the float to leave and
 * an optional note, works out the withdrawal as the user types, and closes with a CloseDraft; it
 * sends nothing itself. ClosedDialog later receives the resulting CashRegister and shows expected,
 * counted and difference. Both do their comparisons and subtraction in whole cents and turn back
 * to pesos only for display, so floating-point residue cannot change a verdict.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type AnswerDialog, useClose } from '#/navigation';
import { setStatusBarDark } from '#/platform/status_bar';
import { type CashRegister } from '#/services/cash_service';
import { colors, font } from '#/theme';
import { formatArs } from '#/utils/formatters';
import { centsText, fromCents, parseCents, parseMoney, toCents } from '#/utils/money';
import { Button } from '#/widgets/button';
import { Dialog } from '#/widgets/dialog';
import { LightPage } from '#/widgets/light_page';
import { Target } from '#/widgets/target';

import {
  CashTextField,
  Divider,
  GREEN,
  INK,
  Line,
  MoneyField,
  MUTED,
  RED,
  SubmitButton,
} from './cash_pieces';

// Closing the register is a blind count: the page asks for the cash in the drawer and the
// float to leave, and shows only what is taken out. What the drawer should have held and the
// difference appear only once the server has closed the register.

/** What the closing page hands back. */
export interface CloseDraft {
  /**
   * In pesos, as parseMoney reads it; the cents worked out in the page are for checking and
   * display and are not handed back.
   */
  readonly counted: number;
  /** Never above `counted`. */
  readonly closingFloat: number;
  /** Trimmed; none when blank. */
  readonly note?: string;
}

/**
 * The round cross closes without a value, so the caller gets a CloseDraft only through the submit
 * button. The page receives the proposed float but not the expected amount, which keeps the count
 * blind.
 */
export function CloseScreen({ proposedFloat }: { proposedFloat: number }) {
  const close = useClose<CloseDraft>();
  const insets = useSafeAreaInsets();
  // The effect runs each time the page gains focus, not just on mount. useCallback keeps the
  // function the same between renders; a fresh one would make the effect run again on every
  // keystroke.
  useFocusEffect(useCallback(() => setStatusBarDark(), []));
  const [countedText, setCountedText] = useState('');
  // Prefilled once from the proposal and then owned by the user, who may change or clear it.
  const [floatText, setFloatText] = useState(() => centsText(proposedFloat));
  const [note, setNote] = useState('');

  const counted = parseMoney(countedText);
  // Text that does not read as an amount counts as leaving 0, so the float cannot block the
  // closing by itself. The counted cash has no such fallback: it must be entered.
  const closingFloat = parseMoney(floatText) ?? 0;
  const countedCents = parseCents(countedText);
  const floatCents = parseCents(floatText) ?? 0;
  // Strictly greater, so leaving exactly what was counted is allowed and gives a withdrawal of 0,
  // which has its own message.
  const tooMuch = countedCents !== undefined && floatCents > countedCents;
  // With 2000 counted and 500 left, 200000 - 50000 = 150000 cents, shown as 1500. This goes
  // negative when the float is too high, but the page then shows the red warning in place of the
  // figure.
  const withdrawal = countedCents === undefined ? 0 : fromCents(countedCents - floatCents);

  // Undefined while there is no count or the float exceeds it, which leaves the button without a
  // handler. This is what upholds the limit promised on CloseDraft.
  const submit =
    counted === undefined || tooMuch
      ? undefined
      : () => {
          const trimmed = note.trim();
          close({ counted, closingFloat, note: trimmed === '' ? undefined : trimmed });
        };

  return (
    <LightPage style={styles.page}>
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <ScrollView
          contentContainerStyle={[
            styles.content,
            { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 24 },
          ]}
          keyboardShouldPersistTaps="handled"
          testID="cash-close-screen"
        >
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              Cerrar caja
            </Text>
            <Target
              drawn={{ width: ROUND, height: ROUND }}
              onPress={() => close()}
              accessibilityRole="button"
              accessibilityLabel="Cerrar"
            >
              <View style={styles.round}>
                {/* "close" stands for the rounded cross. */}
                <MaterialCommunityIcons name="close" size={22} color={INK} />
              </View>
            </Target>
          </View>
          <Text style={styles.intro}>
            Contá el efectivo que quedó en el cajón y escribilo. La diferencia con lo esperado la
            vas a ver al confirmar.
          </Text>
          <MoneyField
            label="Efectivo contado"
            value={countedText}
            onChangeText={setCountedText}
            autoFocus
          />
          <MoneyField
            label="Dejás de fondo para mañana"
            value={floatText}
            onChangeText={setFloatText}
          />
          {counted === undefined ? null : tooMuch ? (
            <Text style={[styles.outcome, { color: RED }]}>
              No podés dejar más de lo que contaste.
            </Text>
          ) : (
            <Text style={[styles.outcome, { color: GREEN }]}>
              {withdrawal !== 0
                ? `Retirás ${formatArs(withdrawal)}.`
                : 'No retirás nada: queda todo en el cajón.'}
            </Text>
          )}
          <CashTextField
            label="Nota (opcional)"
            hint="Si falta o sobra, por qué creés que fue"
            value={note}
            onChangeText={setNote}
          />
          <SubmitButton label="Cerrar caja" onPress={submit} />
        </ScrollView>
      </KeyboardAvoidingView>
    </LightPage>
  );
}

/** The closed register as the server worked it out. */
export function ClosedDialog({
  register,
  answer,
}: {
  /**
   * Its amounts are shown as received, except the difference, which is first rounded to cents. The
   * withdrawal and float lines appear only when closingFloat is defined, so a float of 0 still
   * shows them.
   */
  register: CashRegister;
  answer: AnswerDialog<void>;
}) {
  // Compared to the cent: a server that adds floating pesos may answer 2.84e-14 for none.
  const differenceCents = toCents(register.difference ?? 0);
  // Rebuilt from the rounded cents so that the figure, its colour and the closing note agree with
  // the title: a residue that counts as zero there is zero here too.
  const difference = fromCents(differenceCents);
  // A positive difference means more cash than expected, a negative one means less. For example,
  // 500 expected and 450 counted gives -50, or -5000 cents, and the title "Falta plata".
  const title =
    differenceCents === 0 ? 'Cerró justa' : differenceCents > 0 ? 'Sobra plata' : 'Falta plata';
  return (
    <>
      <Dialog.Title style={styles.dialogTitle}>{title}</Dialog.Title>
      <Dialog.Content style={styles.dialogContent}>
        <Line label="Esperado" amount={register.expectedAmount} />
        <Line label="Contado" amount={register.countedAmount ?? 0} />
        <Divider />
        <Line label="Diferencia" amount={difference} colour={difference === 0 ? GREEN : RED} />
        {register.closingFloat !== undefined ? (
          <>
            <Divider />
            <Line label="Retirás" amount={register.withdrawal ?? 0} />
            <Line label="Queda de fondo" amount={register.closingFloat} />
          </>
        ) : null}
        {difference !== 0 ? (
          <Text style={styles.dialogNote}>
            Quedó registrada así. Si aparece el motivo, el próximo cierre es el momento de anotarlo.
          </Text>
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          mode="contained"
          buttonColor={GREEN}
          textColor={colors.white}
          labelStyle={styles.done}
          style={styles.doneButton}
          onPress={() => answer()}
        >
          Listo
        </Button>
      </Dialog.Actions>
    </>
  );
}

/** The round close button as drawn; its target reaches past it to a finger's size. */
const ROUND = 40;

/**
 * Shared by the page and the dialog. The components above may refer to these styles and to ROUND
 * because they read them when rendering, after the module has finished loading.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: colors.appBackground },
  fill: { flex: 1 },
  content: { paddingHorizontal: 20, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...font(700), fontSize: 26, color: INK },
  round: {
    width: ROUND,
    height: ROUND,
    borderRadius: ROUND / 2,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.appDivider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  intro: { ...font(400), fontSize: 15, lineHeight: 21, color: MUTED },
  outcome: { ...font(600), fontSize: 14 },
  dialogTitle: { ...font(700), color: INK },
  dialogContent: { gap: 10 },
  dialogNote: { ...font(400), fontSize: 13, lineHeight: 19, color: MUTED, marginTop: 4 },
  done: { ...font(700), fontSize: 15 },
  doneButton: { borderRadius: 20, paddingHorizontal: 8 },
});
