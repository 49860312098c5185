import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Dialog } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  type AnswerDialog,
  push,
  showDialog,
  showSnackNow,
  useClose,
  useLatestRequest,
  useMounted,
} from '#/navigation';
import { type CashPageProps } from '#/navigation/module_pages';
import { localNotifications } from '#/platform/local_notifications';
import { log } from '#/platform/log';
import { setStatusBarDark } from '#/platform/status_bar';
import { type SessionUser } from '#/services/auth_service';
import {
  type CashMovement,
  type CashRegister,
  CashService,
  CashState,
  MovementKind,
  PaymentMethod,
} from '#/services/cash_service';
import { ReminderService } from '#/services/reminder_service';
import { type SalonResult } from '#/services/result';
import { argb, buildAppTheme, colors, font } from '#/theme';
import { formatArs, timeEs } from '#/utils/formatters';
import { centsText, parseMoney, toCents } from '#/utils/money';
import { Button } from '#/widgets/button';
import { FitText } from '#/widgets/fit_text';
import { LightPage } from '#/widgets/light_page';
import { RefreshScroll } from '#/widgets/refresh_scroll';

import { HistorySheet } from './cash_history';
import {
  cashStyles,
  CashTextField,
  Divider,
  ErrorCard,
  GREEN,
  GREY,
  type IconName,
  INK,
  Label,
  Line,
  MethodChip,
  MethodsCard,
  MoneyField,
  MovementTile,
  MUTED,
  NoMovements,
  PAGE_GREY,
  Pill,
  RED,
  SheetBody,
  showCashSheet,
  SubmitButton,
} from './cash_pieces';
import { ClosedDialog, type CloseDraft, CloseScreen } from './close_screen';

// The cash drawer of one branch for the day: open it with its float, record income and
// expenses, close it with a blind count, and look back at past closings. The phone's open and
// close reminders are kept in step with what happens here.

/** Only a supervisor chooses the branch; any other role works at its own. */
const branchFor = (user: SessionUser, branchId: string | undefined) =>
  user.role === 'SUPERVISOR' ? branchId : undefined;

/** What the movement sheet hands back. */
interface MovementDraft {
  readonly kind: MovementKind;
  readonly method: PaymentMethod;
  /** Above 0. */
  readonly amount: number;
  /** As typed; the client trims it. */
  readonly concept: string;
}

export function CashScreen({ user, branchId }: CashPageProps) {
  const close = useClose();
  const isMounted = useMounted();
  const loads = useLatestRequest();
  const insets = useSafeAreaInsets();
  const theme = useMemo(() => buildAppTheme(), []);
  const service = useMemo(() => new CashService(), []);
  const reminders = useMemo(() => new ReminderService(new CashService(), localNotifications), []);
  useFocusEffect(useCallback(() => setStatusBarDark(), []));
  const branch = branchFor(user, branchId);

  const [state, setState] = useState<CashState>();
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string>();
  const [busy, setBusy] = useState(false);
  const [pulled, setPulled] = useState(false);
  // Held from the tap that starts an action (its sheet, dialog or page) to its answer: a quick
  // second tap lands before React has drawn the buttons inactive, and must send nothing.
  const acting = useRef(false);

  const load = async (): Promise<void> => {
    const ticket = loads.begin();
    setLoading(true);
    setLoadError(undefined);
    const result = await service.current({ branchId: branch });
    if (!loads.isLatest(ticket)) return;
    setLoading(false);
    setPulled(false);
    if (result.ok) setState(result.value);
    else setLoadError(result.msg);
  };

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first load runs once
  }, []);

  /** One action at a time, from its first tap to its answer. */
  const exclusive = async (action: () => Promise<void>): Promise<void> => {
    if (acting.current) return;
    acting.current = true;
    try {
      await action();
    } finally {
      acting.current = false;
    }
  };

  const failed = async (msg: string): Promise<void> => {
    showSnackNow(msg);
    // Also when the answer was lost: whatever the server did is what the page shows next.
    await load();
  };

  const run = async (request: () => Promise<SalonResult<CashRegister>>): Promise<void> => {
    setBusy(true);
    const result = await request();
    if (!isMounted()) return;
    setBusy(false);
    if (result.ok) {
      // A reload that started before this answer would paint the register as it was.
      loads.begin();
      setLoading(false);
      setPulled(false);
      setState((current) => current && CashState.withRegister(current, result.value));
      return;
    }
    await failed(result.msg);
  };

  const syncReminders = () => {
    reminders.sync().catch((error: unknown) => {
      log('recordatorios', 'no se pudo sincronizar: ', error);
    });
  };

  const openRegister = () =>
    exclusive(async () => {
      if (!state?.canManage) return;
      const amount = await showCashSheet<number>(
        theme,
        <OpenSheet suggestedFloat={state.suggestedFloat} />,
      );
      if (amount === undefined || !isMounted()) return;
      try {
        await run(() => service.open(branch, amount));
      } finally {
        syncReminders();
      }
    });

  const addMovement = (kind: MovementKind) =>
    exclusive(async () => {
      const registerId = state?.register?.id;
      if (registerId === undefined) return;
      const draft = await showCashSheet<MovementDraft>(theme, <MovementSheet kind={kind} />);
      if (draft === undefined || !isMounted()) return;
      await run(() =>
        service.addMovement(registerId, draft.kind, draft.method, draft.amount, draft.concept),
      );
    });

  const deleteMovement = (movement: CashMovement) =>
    exclusive(async () => {
      const yes = await showDialog<boolean>(
        (answer) => <DeleteDialog movement={movement} answer={answer} />,
        { theme, backgroundColor: colors.white },
      );
      if (yes !== true || !isMounted()) return;
      await run(() => service.deleteMovement(movement.id));
    });

  const closeRegister = () =>
    exclusive(async () => {
      const register = state?.register;
      if (!register) return;
      const proposedFloat = state.suggestedFloat ?? register.openingAmount;
      const draft = await push<CloseDraft>(<CloseScreen proposedFloat={proposedFloat} />, {
        animation: 'slide_from_bottom',
      });
      if (draft === undefined || !isMounted()) return;
      setBusy(true);
      const result = await service.close(
        register.id,
        draft.counted,
        draft.closingFloat,
        draft.note,
      );
      if (!isMounted()) return;
      setBusy(false);
      if (!result.ok) {
        await failed(result.msg);
        return;
      }
      await reminders.cancelTodaysClose();
      await showDialog<void>((answer) => <ClosedDialog register={result.value} answer={answer} />, {
        theme,
        backgroundColor: colors.white,
      });
      if (isMounted()) await load();
    });

  const openHelp = () => showCashSheet<void>(theme, <HelpSheet />, { maxHeight: 0.85 });

  const openHistory = () =>
    showCashSheet<void>(theme, <HistorySheet service={service} branchId={branch} />, {
      maxHeight: 0.8,
    });

  const register = state?.register;
  const canManage = state?.canManage === true;

  const content = () => {
    if (loading) {
      return <ActivityIndicator testID="cash-loading" color={GREEN} style={styles.spinner} />;
    }
    return (
      <>
        {loadError !== undefined ? (
          <ErrorCard message={loadError} onRetry={() => void load()} />
        ) : null}
        {!register ? (
          <ClosedState onOpen={canManage && !busy ? () => void openRegister() : undefined} />
        ) : (
          <>
            <SummaryCard register={register} />
            {toCents(register.totals.totalIn) > 0 ? <MethodsCard totals={register.totals} /> : null}
            {canManage ? (
              <Actions
                busy={busy}
                onIncome={() => void addMovement(MovementKind.income)}
                onExpense={() => void addMovement(MovementKind.expense)}
                onClose={() => void closeRegister()}
              />
            ) : null}
            <Label text="MOVIMIENTOS" />
            {register.movements.length === 0 ? (
              <NoMovements text="Todavía no cargaste nada. Cada cobro y cada gasto que anotes acá es lo que después tiene que aparecer en el cajón." />
            ) : (
              register.movements.map((movement, index) => (
                <MovementTile
                  // The server's ids are not trusted to be unique.
                  key={`${index}:${movement.id}`}
                  movement={movement}
                  onLongPress={canManage && !busy ? () => void deleteMovement(movement) : undefined}
                />
              ))
            )}
          </>
        )}
      </>
    );
  };

  const branchName = state?.branchName ?? '';

  return (
    <LightPage style={styles.page}>
      <RefreshScroll
        testID="cash-screen"
        style={styles.page}
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 24 },
        ]}
        refreshing={pulled}
        onRefresh={() => {
          setPulled(true);
          void load();
        }}
        progressViewOffset={insets.top}
      >
        <View style={styles.header}>
          <View style={styles.heading}>
            <View style={styles.titleRow}>
              <Text style={styles.title} accessibilityRole="header">
                Caja
              </Text>
              <Pill text={register ? 'Abierta' : 'Cerrada'} good={register !== undefined} />
            </View>
            <Text style={styles.subtitle} numberOfLines={1}>
              {branchName !== '' ? branchName : 'Lo que entra y lo que sale'}
            </Text>
          </View>
          <HeaderButton icon="help-circle-outline" label="Cómo funciona" onPress={openHelp} />
          <HeaderButton icon="history" label="Cierres anteriores" onPress={openHistory} />
          <HeaderButton icon="arrow-left" label="Volver" onPress={() => close()} />
        </View>
        {content()}
      </RefreshScroll>
    </LightPage>
  );
}

function HeaderButton({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={styles.round}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <MaterialCommunityIcons name={icon} size={22} color={INK} />
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Cards

function ClosedState({ onOpen }: { onOpen?: () => void }) {
  return (
    <View style={[cashStyles.card, styles.closed]} testID="cash-closed">
      <View style={styles.closedIcon}>
        <MaterialCommunityIcons name="cash-register" size={30} color={GREY} />
      </View>
      <Text style={styles.closedTitle}>La caja está cerrada</Text>
      <Text style={styles.closedText}>
        {onOpen
          ? 'Abrila declarando el efectivo con el que arranca el cajón. Es contra ese monto que después se cuenta.'
          : 'Cuando alguien la abra vas a ver acá los movimientos del día.'}
      </Text>
      {onOpen ? (
        <Button
          mode="contained"
          buttonColor={GREEN}
          textColor={colors.white}
          style={styles.openButton}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
          onPress={onOpen}
        >
          Abrir caja
        </Button>
      ) : null}
    </View>
  );
}

function SummaryCard({ register }: { register: CashRegister }) {
  return (
    <View style={cashStyles.card} testID="cash-summary">
      <Text style={cashStyles.caption}>EFECTIVO EN CAJA</Text>
      <FitText style={styles.big} minFontSize={16} testID="cash-expected">
        {formatArs(register.expectedAmount)}
      </FitText>
      <Text style={styles.opened}>
        {`Abierta ${timeEs(register.openedAt)} por ${register.openedByName}`}
      </Text>
      <Divider />
      <Line label="Apertura" amount={register.openingAmount} />
      <Line label="Ingresos en efectivo" amount={register.totals.cashIn} colour={GREEN} />
      <Line label="Gastos en efectivo" amount={-register.totals.cashOut} colour={RED} />
    </View>
  );
}

function Actions({
  busy,
  onIncome,
  onExpense,
  onClose,
}: {
  busy: boolean;
  onIncome: () => void;
  onExpense: () => void;
  onClose: () => void;
}) {
  return (
    <View style={styles.actions}>
      <View style={styles.actionRow}>
        <Button
          mode="contained"
          icon="plus"
          buttonColor={GREEN}
          textColor={colors.white}
          disabled={busy}
          onPress={onIncome}
          style={styles.action}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
        >
          Ingreso
        </Button>
        <Button
          mode="outlined"
          icon="minus"
          textColor={INK}
          disabled={busy}
          onPress={onExpense}
          style={styles.action}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
        >
          Gasto
        </Button>
      </View>
      <Button
        mode="text"
        icon="lock-outline"
        textColor={INK}
        disabled={busy}
        onPress={onClose}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
      >
        Cerrar caja
      </Button>
    </View>
  );
}

function DeleteDialog({
  movement,
  answer,
}: {
  movement: CashMovement;
  answer: AnswerDialog<boolean>;
}) {
  return (
    <>
      <Dialog.Title style={styles.dialogTitle}>¿Borrar el movimiento?</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.dialogText}>
          {`${movement.concept} · ${formatArs(movement.amount)}. Se descuenta del total del día.`}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={MUTED} onPress={() => answer(false)}>
          Cancelar
        </Button>
        <Button textColor={RED} onPress={() => answer(true)}>
          Borrar
        </Button>
      </Dialog.Actions>
    </>
  );
}

// ---------------------------------------------------------------------------------------------
// Sheets

function OpenSheet({ suggestedFloat }: { suggestedFloat?: number }) {
  const close = useClose<number>();
  const [text, setText] = useState(() =>
    suggestedFloat === undefined ? '' : centsText(suggestedFloat),
  );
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

const MOVEMENT_TEXTS = {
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

function MovementSheet({ kind }: { kind: MovementKind }) {
  const close = useClose<MovementDraft>();
  const [amountText, setAmountText] = useState('');
  const [concept, setConcept] = useState('');
  const [method, setMethod] = useState<PaymentMethod>(PaymentMethod.cash);
  const texts = MOVEMENT_TEXTS[kind.wire];
  const amount = parseMoney(amountText);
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

const HELP_STEPS = [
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

const HELP_EXAMPLE: readonly [string, string][] = [
  ['Abrís con', '$500'],
  ['Cobrás un corte en efectivo', '+$2.000'],
  ['Cobrás un color por Mercado Pago', '+$9.000'],
  ['Pagás un flete en efectivo', '-$500'],
  ['En el cajón tiene que haber', '$2.000'],
  ['Cobraste en el día', '$11.000'],
];

function HelpSheet() {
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY },
  content: { paddingHorizontal: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  heading: { flex: 1, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { ...font(700), fontSize: 28, color: INK },
  subtitle: { ...font(400), fontSize: 14, color: MUTED },
  round: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.appDivider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { marginVertical: 48 },
  closed: { alignItems: 'center', paddingVertical: 28, gap: 10 },
  closedIcon: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: PAGE_GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closedTitle: { ...font(700), fontSize: 18, color: INK },
  closedText: { ...font(400), fontSize: 14, lineHeight: 20, color: MUTED, textAlign: 'center' },
  openButton: { borderRadius: 24, alignSelf: 'stretch', marginTop: 6 },
  buttonContent: { height: 48 },
  buttonLabel: { ...font(700), fontSize: 15 },
  big: { ...font(800), fontSize: 36, color: INK },
  opened: { ...font(400), fontSize: 13, color: MUTED, marginTop: -6 },
  actions: { gap: 4 },
  actionRow: { flexDirection: 'row', gap: 10 },
  action: { flex: 1, borderRadius: 24 },
  dialogTitle: { ...font(700), color: INK },
  dialogText: { ...font(400), fontSize: 15, lineHeight: 21, color: INK },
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
