/*
 * Three bottom-sheet contents for the cash register, each drawn inside SheetBody and ending in a
 * SubmitButton. The opening sheet and the movement sheet keep what is typed as raw text, parse it
 * again at every render, and give the button a handler only while the input is acceptable. Their
 * result leaves through the function from useClose: a number for the opening, a MovementDraft for
 * an income or expense. Nothing is sent to a server here, so saving is up to whoever opened the
 * sheet. The help sheet draws two constant tables and closes without a value.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useClose } from '#/navigation';
import { type MovementKind, PaymentMethod } from '#/services/cash_service';
import { argb, font } from '#/theme';
import { centsText, parseMoney } from '#/utils/money';

import {
  CashTextField,
  Divider,
  GREEN,
  GREY,
  INK,
  Label,
  MethodChip,
  MoneyField,
  MUTED,
  PAGE_GREY,
  SheetBody,
  SubmitButton,
} from './cash_pieces';

// The register's sheets: the opening with its float, an income or expense, and the help.

/** What the movement sheet hands back. */
export interface MovementDraft {
  /**
   * The kind the sheet was opened with, passed through as it came; the sheet has no control that
   * changes it.
   */
  readonly kind: MovementKind;
  readonly method: PaymentMethod;
  /** Above 0. */
  readonly amount: number;
  /** As typed; the client trims it. */
  readonly concept: string;
}

/**
 * Asks for the cash in the drawer and closes with that amount. A suggested float of 0 still counts
 * as a suggestion, because the checks compare with undefined: it prefills the field and picks the
 * subtitle about the last closing.
 */
export function OpenSheet({ suggestedFloat }: { suggestedFloat?: number }) {
  const close = useClose<number>();
  // The initialiser runs on the first render only, so a suggestedFloat that changes while the
  // sheet is open does not overwrite what the user has typed.
  const [text, setText] = useState(() =>
    suggestedFloat === undefined ? '' : centsText(suggestedFloat),
  );
  // Undefined when the text does not read as an amount, and then the button below gets no handler.
  // Zero is not refused here, unlike in the movement sheet, since a drawer may open empty.
  const amount = parseMoney(text);
  return (
    <SheetBody
      title="Abrir caja"
      subtitle={
        suggestedFloat === undefined
          ? 'Contá el efectivo que hay ahora en el cajón. Es el punto de partida contra el que después se compara.'
          : 'Es el fondo que dejaste en el último cierre. Contá el cajón y corregilo si no coincide.'
      }
      testID="cash-open-sheet"
    >
      <MoneyField label="Efectivo de apertura" value={text} onChangeText={setText} autoFocus />
      <SubmitButton
        label="Abrir caja"
        onPress={amount === undefined ? undefined : () => close(amount)}
      />
    </SheetBody>
  );
}

/**
 * Keyed by the wire value of a MovementKind, which is how MovementSheet looks its texts up. A new
 * kind needs an entry under its own wire value, or the sheet has no title to read.
 */
export const MOVEMENT_TEXTS = {
  INCOME: {
    title: 'Nuevo ingreso',
    subtitle: 'Un cobro, una seña, plata que entra al negocio.',
    hint: 'Corte y barba',
  },
  EXPENSE: {
    title: 'Nuevo gasto',
    subtitle: 'Un gasto del día: un flete, insumos, un retiro del cajón.',
    hint: 'Flete',
  },
} as const;

/**
 * Collects amount, concept and payment method for one movement and closes with them as a
 * MovementDraft. One component serves income and expense: the kind changes the texts, while the
 * fields and checks stay the same.
 */
export function MovementSheet({ kind }: { kind: MovementKind }) {
  const close = useClose<MovementDraft>();
  const [amountText, setAmountText] = useState('');
  const [concept, setConcept] = useState('');
  // Cash is the starting choice, so the note about the drawer count stays hidden until another
  // method is picked. Chips compare by identity, which works because the default and the list both
  // come from PaymentMethod.
  const [method, setMethod] = useState<PaymentMethod>(PaymentMethod.cash);
  const texts = MOVEMENT_TEXTS[kind.wire];
  const amount = parseMoney(amountText);
  // An amount of 0 is refused, as is a concept made only of spaces. The trimmed text serves this
  // check alone: " Flete " passes and is handed back with its spaces.
  const ready = amount !== undefined && amount > 0 && concept.trim() !== '';
  return (
    <SheetBody title={texts.title} subtitle={texts.subtitle} testID="cash-movement-sheet">
      <MoneyField label="Monto" value={amountText} onChangeText={setAmountText} autoFocus />
      <CashTextField label="Concepto" hint={texts.hint} value={concept} onChangeText={setConcept} />
      <Text style={styles.caption}>Medio de pago</Text>
      <View style={styles.chips} accessibilityRole="radiogroup">
        {PaymentMethod.all.map((member) => (
          <MethodChip
            key={member.wire}
            method={member}
            selected={member === method}
            onPress={() => setMethod(member)}
          />
        ))}
      </View>
      {method !== PaymentMethod.cash ? (
        <Text style={styles.note}>
          {`No entra en el arqueo: ${method.label.toLowerCase()} no queda en el cajón. Se suma igual al total del día.`}
        </Text>
      ) : null}
      <SubmitButton
        label="Guardar"
        onPress={
          ready && amount !== undefined ? () => close({ kind, method, amount, concept }) : undefined
        }
      />
    </SheetBody>
  );
}

/**
 * The number doubles as the React key in HelpSheet, so it has to stay unique.
 */
export const HELP_STEPS = [
  {
    number: '1',
    title: 'Abrís la caja',
    text: 'Contás lo que hay en el cajón y lo anotás. Ese es el punto de partida.',
  },
  {
    number: '2',
    title: 'Cargás lo que entra y lo que sale',
    text: 'Cada cobro es un ingreso y cada gasto es una salida. A cada uno le decís cómo se pagó.',
  },
  {
    number: '3',
    title: 'Cerrás contando',
    text: 'Contás el efectivo que quedó y lo escribís. Recién ahí la app te muestra cuánto tendría que haber y la diferencia. No te lo muestra antes a propósito: si ves el número, ya no estás contando.',
  },
] as const;

/**
 * The figures must keep adding up when edited. The drawer holds 500 + 2.000 - 500 = 2.000, leaving
 * out the 9.000 by Mercado Pago, while the day's takings are 2.000 + 9.000 = 11.000 and ignore
 * both the float and the expense. HelpSheet picks out the row at index 4, the drawer's total, for
 * its divider and bold type, and uses the labels as keys, so order and distinct labels matter.
 */
export const HELP_EXAMPLE: readonly [string, string][] = [
  ['Abrís con', '$500'],
  ['Cobrás un corte en efectivo', '+$2.000'],
  ['Cobrás un color por Mercado Pago', '+$9.000'],
  ['Pagás un flete en efectivo', '-$500'],
  ['En el cajón tiene que haber', '$2.000'],
  ['Cobraste en el día', '$11.000'],
];

export function HelpSheet() {
  const close = useClose();
  return (
    <SheetBody title="Cómo funciona la caja" testID="cash-help">
      <Text style={styles.helpLead}>La caja es el cajón del día: la plata que tenés a mano.</Text>
      {HELP_STEPS.map((step) => (
        <View key={step.number} style={styles.step}>
          <View style={styles.stepNumber}>
            <Text style={styles.stepNumberText}>{step.number}</Text>
          </View>
          <View style={styles.stepText}>
            <Text style={styles.stepTitle}>{step.title}</Text>
            <Text style={styles.stepBody}>{step.text}</Text>
          </View>
        </View>
      ))}
      <View style={styles.helpNote}>
        {/* "cash-multiple" stands for the rounded payments icon. */}
        <MaterialCommunityIcons name="cash-multiple" size={22} color={GREEN} />
        <View style={styles.stepText}>
          <Text style={styles.stepTitle}>El número grande es solo efectivo</Text>
          <Text style={styles.stepBody}>
            Es lo que tiene que estar físicamente en el cajón. La tarjeta, la transferencia y
            Mercado Pago se registran igual, pero esa plata no está ahí, así que no entra en esa
            cuenta ni en el conteo del cierre.
          </Text>
        </View>
      </View>
      <Label text="UN EJEMPLO" />
      <View style={styles.example}>
        {HELP_EXAMPLE.map(([label, amount], index) => (
          <View key={label}>
            {index === 4 ? <Divider /> : null}
            <View style={styles.exampleRow}>
              <Text style={[styles.exampleLabel, index === 4 && styles.emphasis]}>{label}</Text>
              <Text style={[styles.exampleAmount, index === 4 && styles.emphasis]}>{amount}</Text>
            </View>
          </View>
        ))}
      </View>
      <Text style={styles.stepBody}>
        Los $9.000 de Mercado Pago cuentan como cobrado, pero no están en el cajón: por eso los dos
        números no coinciden.
      </Text>
      <SubmitButton label="Entendido" onPress={() => close()} />
    </SheetBody>
  );
}

/**
 * The tinted backgrounds carry their opacity in the top byte: 0x26 is 38 of 255, about 15%, behind
 * the step numbers, and 0x1a is 26 of 255, about 10%, behind the note.
 */
const styles = StyleSheet.create({
  caption: { ...font(600), fontSize: 13, color: GREY },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: -6 },
  note: { ...font(400), fontSize: 13, lineHeight: 18, color: MUTED },
  helpLead: { ...font(400), fontSize: 14, lineHeight: 20, color: MUTED, marginTop: -8 },
  step: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  stepNumber: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: argb(0x2634c759),
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumberText: { ...font(700), fontSize: 14, color: GREEN },
  stepText: { flex: 1, gap: 2 },
  stepTitle: { ...font(700), fontSize: 15, color: INK },
  stepBody: { ...font(400), fontSize: 14, lineHeight: 20, color: MUTED },
  helpNote: {
    flexDirection: 'row',
    gap: 12,
    backgroundColor: argb(0x1a34c759),
    borderRadius: 14,
    padding: 14,
  },
  example: {
    backgroundColor: PAGE_GREY,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  exampleRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6, gap: 8 },
  exampleLabel: { ...font(400), fontSize: 14, color: GREY, flexShrink: 1 },
  exampleAmount: { ...font(600), fontSize: 14, color: GREY },
  emphasis: { ...font(700), color: INK },
});
