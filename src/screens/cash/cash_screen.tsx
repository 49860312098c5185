/*
 * Holds one snapshot of the register in `state` and draws the whole page from it. An action passes
 * through `exclusive`, asks the user for its input in a sheet, dialog or pushed page, then sends
 * its request; opening, adding and deleting go through `run`, which merges the returned register
 * into the snapshot, while closing shows its result and then reloads. Loads and actions share the
 * `loads` tickets, so an answer that has been overtaken is dropped instead of drawn. The smaller
 * components below get everything by props and hand taps back through callbacks.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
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
} from '#/services/cash_service';
import { ReminderService } from '#/services/reminder_service';
import { type SalonResult } from '#/services/result';
import { buildAppTheme, colors, font } from '#/theme';
import { formatArs, timeEs } from '#/utils/formatters';
import { toCents } from '#/utils/money';
import { Button } from '#/widgets/button';
import { Dialog } from '#/widgets/dialog';
import { FitText } from '#/widgets/fit_text';
import { LightPage } from '#/widgets/light_page';
import { RefreshScroll } from '#/widgets/refresh_scroll';

import { HistorySheet } from './cash_history';
import {
  cashStyles,
  Divider,
  ErrorCard,
  GREEN,
  GREY,
  type IconName,
  INK,
  Label,
  Line,
  MethodsCard,
  MovementTile,
  MUTED,
  NoMovements,
  PAGE_GREY,
  Pill,
  RED,
  showCashSheet,
} from './cash_pieces';
import { HelpSheet, type MovementDraft, MovementSheet, OpenSheet } from './cash_sheets';
import { ClosedDialog, type CloseDraft, CloseScreen } from './close_screen';

// The cash drawer of one branch for the day: open it with its float, record income and
// expenses, close it with a blind count, and look back at past closings. The phone's open and
// close reminders are kept in step with what happens here.

/** Only a supervisor chooses the branch; any other role works at its own. */
const branchFor = (user: SessionUser, branchId: string | undefined) =>
  user.role === 'SUPERVISOR' ? branchId : undefined;

/**
 * `branchId` counts only for a supervisor. For other roles `branch` is undefined, and that is what
 * goes to the load, the opening and the history; movements and closing are addressed by their own
 * ids instead.
 */
export function CashScreen({ user, branchId }: CashPageProps) {
  const close = useClose();
  const isMounted = useMounted();
  const loads = useLatestRequest();
  const insets = useSafeAreaInsets();
  const theme = useMemo(() => buildAppTheme(), []);
  const service = useMemo(() => new CashService(), []);
  const reminders = useMemo(() => new ReminderService(new CashService(), localNotifications), []);
  // The empty dependency list keeps the callback identical between renders. `useFocusEffect` runs
  // again whenever its callback changes, so an inline function would repeat this on every render
  // instead of when the screen gains focus.
  useFocusEffect(useCallback(() => setStatusBarDark(), []));
  const branch = branchFor(user, branchId);

  // Undefined until a first load succeeds. A later load that fails leaves the old snapshot in
  // place, so the error card can stand above the last known register.
  const [state, setState] = useState<CashState>();
  // Starts true so the first paint is the spinner, not the closed card that an undefined `state`
  // would give.
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string>();
  // Drives how the buttons look and whether they respond while a request is out. It is set only
  // once the user has given the input, so it doesn't cover the time a sheet or dialog is open;
  // `acting` does.
  const [busy, setBusy] = useState(false);
  // True only for a reload the user pulled for. Keeping it apart from `loading` stops the pull
  // indicator from showing on the first load or on the reload after a failed action.
  const [pulled, setPulled] = useState(false);
  // Held from the tap that starts an action (its sheet, dialog or page) to its answer: a quick
  // second tap lands before React has drawn the buttons inactive, and must send nothing.
  const acting = useRef(false);

  // Reads the register afresh. It can be started again while an earlier call is still waiting, for
  // example by a pull, and only the call holding the newest ticket may touch the state after its
  // await.
  const load = async (): Promise<void> => {
    const ticket = loads.begin();
    setLoading(true);
    setLoadError(undefined);
    const result = await service.current({ branchId: branch });
    // An overtaken load leaves without clearing `loading` or `pulled`. Whoever took the newer
    // ticket must clear them: a newer load does so when it ends, and `run` does so by hand.
    if (!loads.isLatest(ticket)) return;
    setLoading(false);
    setPulled(false);
    if (result.ok) setState(result.value);
    else setLoadError(result.msg);
  };

  // A ref outlives a repeated run of the effect, such as the double run React's Strict Mode makes
  // in development, so the first load is sent once.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first load runs once
  }, []);

  /** One action at a time, from its first tap to its answer. */
  const exclusive = async (action: () => Promise<void>): Promise<void> => {
    // A second call is dropped, not queued. The check has to read a ref, because a state value
    // would still be the one from the last render when two taps arrive together.
    if (acting.current) return;
    acting.current = true;
    try {
      await action();
    } finally {
      // Released in `finally`, so an action that is cancelled, returns early or throws doesn't
      // leave the others blocked. As `failed` is awaited inside the action, the hold also lasts
      // through the reload it makes.
      acting.current = false;
    }
  };

  const failed = async (msg: string): Promise<void> => {
    showSnackNow(msg);
    // Also when the answer was lost: whatever the server did is what the page shows next.
    await load();
  };

  // Sends a request whose answer is the whole register after the change, so success needs no
  // second read. Call it from inside `exclusive`: it has no guard of its own against two requests
  // overlapping.
  const run = async (request: () => Promise<SalonResult<CashRegister>>): Promise<void> => {
    setBusy(true);
    const result = await request();
    if (!isMounted()) return;
    setBusy(false);
    if (result.ok) {
      // A reload that started before this answer would paint the register as it was.
      loads.begin();
      // Taking a ticket makes any running load return before its own cleanup, so both flags are
      // cleared here. Example: the user pulls to refresh while a movement is being saved; the save
      // answers first, the load's older ticket is then stale, and without these two lines the
      // spinner would stay.
      setLoading(false);
      setPulled(false);
      // The updater form merges into the newest snapshot rather than the one from the render where
      // the action began. With no snapshot there is nothing to merge into, and it stays undefined.
      setState((current) => current && CashState.withRegister(current, result.value));
      return;
    }
    await failed(result.msg);
  };

  // Not awaited by its caller: a failed sync is logged and changes neither the page nor the result
  // of the opening.
  const syncReminders = () => {
    reminders.sync().catch((error: unknown) => {
      log('recordatorios', 'no se pudo sincronizar: ', error);
    });
  };

  const openRegister = () =>
    exclusive(async () => {
      // Stops both a user without the right to manage and a tap made before any snapshot has
      // loaded.
      if (!state?.canManage) return;
      const amount = await showCashSheet<number>(
        theme,
        <OpenSheet suggestedFloat={state.suggestedFloat} />,
      );
      // Compared with undefined, not by truthiness, so a float of 0 is a valid answer and only a
      // dismissed sheet ends here. The mount check covers the page having gone while the sheet was
      // up.
      if (amount === undefined || !isMounted()) return;
      try {
        await run(() => service.open(branch, amount));
      } finally {
        // Runs whether the opening was accepted, refused or threw, since a lost answer may still
        // have opened the register. A dismissed sheet returns before the `try`, so it syncs
        // nothing.
        syncReminders();
      }
    });

  const addMovement = (kind: MovementKind) =>
    exclusive(async () => {
      // Read before the sheet opens, so the movement goes to the register the user was looking at
      // even if a reload changes `state` meanwhile.
      const registerId = state?.register?.id;
      if (registerId === undefined) return;
      const draft = await showCashSheet<MovementDraft>(theme, <MovementSheet kind={kind} />);
      if (draft === undefined || !isMounted()) return;
      // The kind sent is the one in the draft; the `kind` parameter is only passed to the sheet.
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
      // Cancelling answers false and a dismissal without an answer gives undefined. Comparing with
      // true makes both leave the movement alone.
      if (yes !== true || !isMounted()) return;
      await run(() => service.deleteMovement(movement.id));
    });

  const closeRegister = () =>
    exclusive(async () => {
      const register = state?.register;
      if (!register) return;
      // `??` falls back only on null or undefined, so a suggested float of 0 is kept. With no
      // suggestion and an opening amount of 10,000, the closing page is offered 10,000.
      const proposedFloat = state.suggestedFloat ?? register.openingAmount;
      const draft = await push<CloseDraft>(<CloseScreen proposedFloat={proposedFloat} />, {
        animation: 'slide_from_bottom',
      });
      if (draft === undefined || !isMounted()) return;
      // Doesn't use `run`, because the closed register is needed for the dialog and is not merged
      // into `state`. It therefore repeats the steps around the request: busy on, mount check,
      // busy off, and `failed` on refusal.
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
      // Reached only after the server accepted the closing, so a refused one keeps today's
      // reminder.
      await reminders.cancelTodaysClose();
      await showDialog<void>((answer) => <ClosedDialog register={result.value} answer={answer} />, {
        theme,
        backgroundColor: colors.white,
      });
      // Until this reload the page behind the dialog still holds the open register; the load
      // replaces it with the state after closing.
      if (isMounted()) await load();
    });

  // Help and history don't go through `exclusive` and ignore `busy`, so they can be opened while a
  // request is running.
  const openHelp = () => showCashSheet<void>(theme, <HelpSheet />, { maxHeight: 0.85 });

  const openHistory = () =>
    showCashSheet<void>(theme, <HistorySheet service={service} branchId={branch} />, {
      maxHeight: 0.8,
    });

  const register = state?.register;
  const canManage = state?.canManage === true;

  // While loading, the spinner replaces everything below the header, the action buttons included.
  // After a failed first load there is no snapshot, so the error card appears over the closed
  // card, without its open button because `canManage` is false.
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

  // The insets are added to the padding inside the scroll view, so the background reaches the
  // screen edges while the content stays clear of the bars: a top inset of 40 gives 52.
  // `progressViewOffset` lowers the pull indicator by the same inset.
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

/**
 * The button shows only an icon, so `label` is never drawn; it is what a screen reader announces.
 */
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
  // `onOpen` decides both the text and the button. The page leaves it out for a user who can't
  // manage the register and also while a request is running.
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

/**
 * Nothing is added up here: the large figure is the register's own `expectedAmount`, and the lines
 * beneath show its cash parts. `cashOut` is negated for display, so expenses of 2,000 appear as
 * -2,000. Income by other methods isn't in these lines.
 */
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

/**
 * `busy` disables all three buttons together, since each leads to a change on the same register.
 */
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

/**
 * Only reports the choice through `answer`; the request is sent by `deleteMovement` after the
 * dialog has resolved.
 */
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

/**
 * The round shapes depend on a radius of half the size, 24 for 48 and 28 for 56, so change both
 * together. The filled buttons follow the same rule: their radius of 24 matches the 48 height in
 * `buttonContent`.
 */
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
});
