/*
 * Holds the contents of two dialogs that report back through the `answer` callback they are given.
 * The price one keeps its field as text and turns it into a number only on confirming; the pending
 * one just waits to be acknowledged. Calling `answer` with no value is how either closes without a
 * result.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { TextInput } from 'react-native-paper';

import { type AnswerDialog } from '#/navigation';
import { argb, colors, font } from '#/theme';
import { formatArs } from '#/utils/formatters';
import { amountProblem, centsText, moneyKeys, parseMoney } from '#/utils/money';
import { AppTextField } from '#/widgets/app_text_field';
import { Button } from '#/widgets/button';
import { Dialog } from '#/widgets/dialog';

// The point of sale's dialogs: a line's price, and a charge left pending.

const MUTED = argb(0xff8e8e93);
const GREEN = argb(0xff34c759);
const ORANGE = argb(0xffff9500);

/**
 * Answers with the parsed unit price on "Aplicar" or the keyboard's submit, and with nothing on
 * "Cancelar".
 */
export function PriceDialog({
  initial,
  answer,
}: {
  initial: number;
  answer: AnswerDialog<number>;
}) {
  // The initialiser runs on the first render only, so a later change of `initial` does not
  // overwrite what was typed.
  const [text, setText] = useState(() => centsText(initial));
  const apply = () => {
    // Text that does not parse gives no answer, so the dialog stays open with the field as it is.
    const price = parseMoney(text);
    if (price !== undefined) answer(price);
  };
  // moneyKeys receives both the new text and the previous one, and what it returns becomes the
  // field's value, so the raw keystrokes never reach the state directly.
  return (
    <>
      <Dialog.Title style={styles.dialogTitle}>Cambiar precio</Dialog.Title>
      <Dialog.Content>
        <AppTextField
          label="Precio unitario"
          value={text}
          onChangeText={(typed) => setText(moneyKeys(typed, text))}
          errorText={amountProblem(text)}
          autoFocus
          keyboardType="decimal-pad"
          left={<TextInput.Affix text="$ " />}
          onSubmitEditing={apply}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={MUTED} onPress={() => answer()}>
          Cancelar
        </Button>
        <Button textColor={GREEN} onPress={apply}>
          Aplicar
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * `total` is only formatted into the message; the answer carries no value, so a caller learns just
 * that the dialog was closed.
 */
export function PendingDialog({ total, answer }: { total: number; answer: AnswerDialog<void> }) {
  return (
    <>
      <Dialog.Icon icon="information-outline" color={ORANGE} size={32} />
      <Dialog.Title style={[styles.dialogTitle, styles.centred]}>Venta guardada</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.dialogText}>
          {`Cobraste ${formatArs(total)}. Guardá la plata: la caja todavía no está abierta y esto va a impactar cuando el administrador la abra.`}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={GREEN} onPress={() => answer()}>
          Entendido
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  dialogTitle: { ...font(700), color: colors.appText },
  centred: { textAlign: 'center' },
  dialogText: { ...font(400), fontSize: 15, lineHeight: 21, color: colors.appText },
});
