/*
 * Loads what is still owed and draws it as a total with one card per person; a card opens a sheet
 * with that person's sales and, where the role allows it, starts a payment. `load` alone writes
 * the summary, so the first mount, a pull, the retry button and the reload after a payment all
 * take the same path. Paying runs in a fixed order: confirmation dialog, request, result, reload.
 * Two refs keep a second sheet or a second payment from starting meanwhile. The sheet fetches its
 * own sales, and the dialogs send nothing themselves: they only answer the promise the screen is
 * waiting on. The text helpers at the top are pure functions.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, PaperProvider } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  type AnswerDialog,
  SheetFrame,
  SheetScrollView,
  showDialog,
  showSheet,
  showSnackNow,
  useClose,
  useLatestRequest,
  useMounted,
} from '#/navigation';
import { type UserPageProps } from '#/navigation/module_pages';
import { setStatusBarDark } from '#/platform/status_bar';
import {
  CommissionKind,
  type CommissionPayment,
  type CommissionPerson,
  CommissionSale,
  CommissionsService,
  type CommissionsSummary,
} from '#/services/commissions_service';
import { CommissionPeriods } from '#/services/settings_service';
import { argb, type AppTheme, buildAppTheme, colors, font } from '#/theme';
import { formatArs, monthDayEs, timeEs } from '#/utils/formatters';
import { roundHalfAwayFromZero } from '#/utils/rounding';
import { AppTextField } from '#/widgets/app_text_field';
import { Button } from '#/widgets/button';
import { Dialog } from '#/widgets/dialog';
import { LightPage } from '#/widgets/light_page';
import { RefreshScroll } from '#/widgets/refresh_scroll';
import { RoundBackButton } from '#/widgets/round_back_button';

// What the business still owes its staff in commissions: the total with the settlement
// period, a card per person with the rules they earn by, the sales behind each amount, and
// paying a person's whole pending amount (every role but a professional).

const MUTED = argb(0xff8e8e93);
const GREEN = argb(0xff34c759);
const ORANGE = argb(0xffff9500);
/**
 * The same RGB as `GREEN` with an alpha of 0x1a, 26 of 255 or about 10%, so the avatar's circle is
 * a faint tint of its icon.
 */
const PALE_GREEN = argb(0x1a34c759);

// ---------------------------------------------------------------------------------------------
// Texts

/** "Liquidación Semanal · Próxima: 5 de marzo"; a period the app does not know is fortnightly. */
export function periodLine(summary: CommissionsSummary): string {
  // Without a `nextPayday` the whole second half is left out, and the line is only "Liquidación"
  // and the period's name.
  const name = CommissionPeriods.label(CommissionPeriods.fromWire(summary.period));
  const next = summary.nextPayday ? ` · Próxima: ${monthDayEs(summary.nextPayday)}` : '';
  return `Liquidación ${name}${next}`;
}

/** One rule: "No cobra", "$500", "10%" or "12.5%". */
export function commissionRule(kind: CommissionKind, value: number): string {
  // A fixed value is an amount of money, while a percent value is already in percent units: 10
  // means 10%, not 0.10. Any other kind falls through to "No cobra", whatever its value.
  if (kind === CommissionKind.fixed) return formatArs(value);
  if (kind === CommissionKind.percent) {
    // Whole percentages show no decimals and the rest show exactly one: 33.333 becomes 333.33,
    // rounds to 333 and reads "33.3". The integer check looks at the value before rounding, so
    // 12.04 reads "12.0" and not "12".
    const shown = Number.isInteger(value)
      ? String(value)
      : (roundHalfAwayFromZero(value * 10) / 10).toFixed(1);
    return `${shown}%`;
  }
  return 'No cobra';
}

export function commissionRules(person: CommissionPerson): string {
  // The two halves are formatted apart because a person can earn a percentage on one and a fixed
  // amount on the other. A half that earns nothing is still written, as "Productos No cobra".
  return (
    `Servicios ${commissionRule(person.serviceKind, person.serviceValue)}` +
    ` · Productos ${commissionRule(person.productKind, person.productValue)}`
  );
}

/** "2 ventas · Servicios 40% · Productos $500". */
export function personLine(person: CommissionPerson): string {
  // Only a count of exactly 1 takes the singular, so none reads "0 ventas".
  const sales = `${person.salesCount} ${person.salesCount === 1 ? 'venta' : 'ventas'}`;
  return `${sales} · ${commissionRules(person)}`;
}

/** "5/3 · 14:30 · Venta $12.000": day and month without padding, and the local time. */
function saleLine(sale: CommissionSale): string {
  const at = sale.soldAt;
  // `getMonth()` counts from 0, so the 5th of March gives 2 and needs the 1 added to read "5/3".
  return `${at.getDate()}/${at.getMonth() + 1} · ${timeEs(at)} · Venta ${formatArs(sale.total)}`;
}

// ---------------------------------------------------------------------------------------------
// The screen

export function CommissionsScreen({ user }: UserPageProps) {
  const close = useClose();
  const isMounted = useMounted();
  // Numbers the loads, so that when two overlap (a pull during a reload, for example) only the
  // newest may write its result.
  const loads = useLatestRequest();
  const insets = useSafeAreaInsets();
  const theme = useMemo(() => buildAppTheme(), []);
  // Kept for the life of the screen: `load` depends on it, and so does the effect in
  // `CommissionDetail`, which would fetch the sales again if each render made a new client.
  const service = useMemo(() => new CommissionsService(), []);
  // The callback is memoised because `useFocusEffect` runs its effect again whenever it is given a
  // different function, which would be on every render.
  useFocusEffect(useCallback(() => setStatusBarDark(), []));

  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  // A reload does not clear it. `body` hides it behind the spinner or the error until a newer one
  // arrives.
  const [summary, setSummary] = useState<CommissionsSummary | undefined>(undefined);
  // Only draws the pay buttons disabled, and only while the request is out, not while a dialog is
  // up. The ref below is what refuses a second payment.
  const [paying, setPaying] = useState(false);
  // Set from the tap on a pay button until the payment is over: a second tap, on this card or
  // another, lands before React has drawn the buttons disabled and must send nothing.
  const payment = useRef(false);
  // Set while a detail sheet is up, so that a quick double tap on a card does not stack two. It is
  // a ref because the second tap can come before the next render.
  const sheetOpen = useRef(false);
  // Decides only whether the cards receive an `onPay`; a card without one draws no button.
  const mayPay = user.role !== 'PROFESSIONAL';

  const load = useCallback(async (): Promise<void> => {
    // The ticket is taken before anything is awaited, which makes every earlier load stale from
    // this moment.
    const ticket = loads.begin();
    setLoading(true);
    setError(undefined);
    const result = await service.commissions();
    // A stale load leaves without touching `loading`: the newer one is still running and will turn
    // the spinner off itself.
    if (!loads.isLatest(ticket)) return;
    setLoading(false);
    // On failure the old summary stays in state but is not shown, because `body` looks at the
    // error first.
    if (result.ok) setSummary(result.value);
    else setError(result.msg);
  }, [loads, service]);

  // Lets the first load run once even if the effect runs again, as it would if `load` changed
  // identity. Later loads come from a pull, the retry button or a payment.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
  }, [load]);

  const openDetail = async (person: CommissionPerson): Promise<void> => {
    if (sheetOpen.current) return;
    sheetOpen.current = true;
    // The promise settles when the sheet is done, and `finally` frees the flag even if showing it
    // fails; otherwise no card could be opened again.
    try {
      await showSheet(<CommissionDetail person={person} service={service} theme={theme} />);
    } finally {
      sheetOpen.current = false;
    }
  };

  // Returns the dialog's promise, so that `pay` can hold the reload back until the person has read
  // the result.
  const showPayment = (paid: CommissionPayment) =>
    showDialog<void>((answer) => <PaymentDialog payment={paid} answer={answer} />, {
      theme,
      backgroundColor: colors.white,
    });

  const pay = async (person: CommissionPerson): Promise<void> => {
    if (payment.current) return;
    payment.current = true;
    try {
      // The lock is already held while this dialog is open, so a tap on another card cannot bring
      // up a second confirmation.
      const note = await showDialog<string>(
        (answer) => <PayDialog person={person} answer={answer} />,
        { theme, backgroundColor: colors.white },
      );
      // Only `undefined` means cancelled. An empty note is the string '', which is falsy but still
      // a confirmation, so a plain truthiness test would turn it into a cancel.
      if (note === undefined || !isMounted()) return;
      setPaying(true);
      // The amount confirmed: the server pays nothing else.
      const result = await service.pay(person.userId, person.amount, note);
      // The screen may have been closed while the request ran. The payment stands as the server
      // left it, but there is no state left to set and no dialog is shown.
      if (!isMounted()) return;
      setPaying(false);
      if (!result.ok) {
        // Both ways out of a request reload the summary. Here `load` sets `loading` before its
        // first await, thus before `finally` releases the lock, so the old amounts are not offered
        // for payment again.
        showSnackNow(result.msg);
        // The server may have paid all the same, or refused because what is pending changed:
        // the reload shows what stands before anything is offered again, and the cards stay
        // hidden until it is in.
        void load();
        return;
      }
      // The cards behind this dialog still show the amount just paid. The ref stays set until the
      // dialog closes, so they cannot start a second payment from it.
      await showPayment(result.value);
      // Checked once more because the dialog can stay open for any length of time, and the screen
      // may be gone by then.
      if (isMounted()) void load();
    } finally {
      // Runs on every way out, including a cancel and a thrown error; without it one abandoned
      // payment would block all later ones.
      payment.current = false;
    }
  };

  // The order of the checks matters: loading hides both an old error and an old summary, and an
  // error hides a summary left from an earlier load.
  const body = () => {
    if (loading) {
      return (
        <ActivityIndicator testID="commissions-loading" color={GREEN} style={styles.spinner} />
      );
    }
    if (error !== undefined) {
      return (
        <View style={styles.errorCard} testID="commissions-error">
          <Text style={styles.errorText}>{error}</Text>
          <Button mode="text" textColor={GREEN} onPress={() => void load()}>
            Reintentar
          </Button>
        </View>
      );
    }
    if (!summary) return null;
    return (
      <>
        <SummaryCard summary={summary} />
        <Text style={styles.label}>PENDIENTE POR PERSONA</Text>
        {summary.people.length === 0 ? (
          <EmptyState />
        ) : (
          summary.people.map((person, index) => (
            <PersonCard
              // The server's ids are not trusted to be unique.
              key={`${index}:${person.userId}`}
              person={person}
              onOpen={() => void openDetail(person)}
              onPay={mayPay ? () => void pay(person) : undefined}
              paying={paying}
            />
          ))
        )}
      </>
    );
  };

  return (
    <LightPage>
      <View style={[styles.screen, { paddingTop: insets.top + 8 }]} testID="commissions-screen">
        <Header onBack={() => close()} />
        <RefreshScroll
          // The load puts the body's spinner up; the pull shows none of its own.
          refreshing={false}
          onRefresh={() => void load()}
          style={styles.body}
          contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 24 }]}
        >
          {body()}
        </RefreshScroll>
      </View>
    </LightPage>
  );
}

function Header({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.header}>
      <RoundBackButton onPress={onBack} />
      <View style={styles.heading}>
        <Text style={styles.title} accessibilityRole="header">
          Comisiones
        </Text>
        <Text style={styles.subtitle}>Lo que queda por liquidar</Text>
      </View>
    </View>
  );
}

function SummaryCard({ summary }: { summary: CommissionsSummary }) {
  return (
    <View style={styles.summary} testID="commissions-summary">
      <Text style={styles.summaryLabel}>Total pendiente</Text>
      <Text style={styles.summaryTotal}>{formatArs(summary.total)}</Text>
      <Text style={styles.summaryPeriod}>{periodLine(summary)}</Text>
    </View>
  );
}

/**
 * Two separate touch targets: the row opens the sales and the button below it pays. The button
 * sits outside the row's `Pressable`, so paying does not also open the sheet. `paying` is shared
 * by the cards, so one payment disables the button on each of them.
 */
function PersonCard({
  person,
  onOpen,
  onPay,
  paying,
}: {
  person: CommissionPerson;
  onOpen: () => void;
  /** None for a professional, who sees no pay button. */
  onPay?: () => void;
  paying: boolean;
}) {
  // Formatted once for the row, its accessibility label and the button, so the three cannot
  // disagree.
  const amount = formatArs(person.amount);
  return (
    <View style={styles.card} testID={`commission-${person.userId}`}>
      <Pressable
        style={styles.personRow}
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={`${person.name}, ${amount}`}
      >
        <View style={styles.avatar}>
          <Icon source="account-outline" size={22} color={GREEN} />
        </View>
        <View style={styles.personText}>
          <Text style={styles.personName} numberOfLines={1}>
            {person.name}
          </Text>
          <Text style={styles.personLine}>{personLine(person)}</Text>
        </View>
        <Text style={styles.personAmount}>{amount}</Text>
        <Icon source="chevron-right" size={22} color={MUTED} />
      </Pressable>
      {onPay ? (
        <Button
          mode="contained"
          buttonColor={GREEN}
          textColor={colors.white}
          style={styles.payButton}
          contentStyle={styles.payContent}
          labelStyle={styles.payLabel}
          // Nothing pending is nothing to pay.
          disabled={paying || roundHalfAwayFromZero(person.amount * 100) <= 0}
          onPress={onPay}
        >
          {`Pagarle ${amount}`}
        </Button>
      ) : null}
    </View>
  );
}

function EmptyState() {
  return (
    <View style={styles.empty} testID="commissions-empty">
      <Icon source="check-circle-outline" size={48} color={GREEN} />
      <Text style={styles.emptyTitle}>No hay comisiones pendientes.</Text>
      <Text style={styles.emptyText}>Todo lo vendido hasta ahora ya está liquidado.</Text>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// The detail sheet

export interface CommissionDetailProps {
  /**
   * Taken from the summary already loaded: its name and amount fill the heading at once, while the
   * sales are still being fetched.
   */
  person: CommissionPerson;
  /** The screen's own client. */
  service: CommissionsService;
  /** The screen's light theme: a sheet is a route of its own. */
  theme: AppTheme;
}

/** The sales behind one person's pending commission. */
export function CommissionDetail({ person, service, theme }: CommissionDetailProps) {
  const isMounted = useMounted();
  // `undefined` means not answered yet and shows the spinner; an empty list is an answer and draws
  // no rows.
  const [sales, setSales] = useState<readonly CommissionSale[] | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);

  useEffect(() => {
    void service.sales(person.userId).then((result) => {
      // The sheet can be closed before the sales arrive, and the answer is then dropped.
      if (!isMounted()) return;
      if (result.ok) setSales(result.value);
      else setError(result.msg);
    });
  }, [isMounted, person.userId, service]);

  const body = () => {
    if (error !== undefined) return <Text style={styles.sheetMessage}>{error}</Text>;
    if (sales === undefined) {
      return (
        <ActivityIndicator testID="commission-sales-loading" color={GREEN} style={styles.spinner} />
      );
    }
    // The index can serve as the key because the list is set whole from one answer and its rows
    // are not moved or edited here. It also puts a divider before every row but the first.
    return sales.map((sale, index) => (
      <View key={index}>
        {index > 0 ? <View style={styles.divider} /> : null}
        <View style={styles.saleRow} testID="commission-sale">
          <View style={styles.saleText}>
            <Text style={styles.saleConcept}>{CommissionSale.displayConcept(sale)}</Text>
            <Text style={styles.saleLine}>{saleLine(sale)}</Text>
          </View>
          <Text style={styles.saleCommission}>{formatArs(sale.commissionAmount)}</Text>
        </View>
      </View>
    ));
  };

  return (
    <PaperProvider theme={theme}>
      <SheetFrame
        height={0.72}
        backgroundColor={colors.white}
        cornerRadius={22}
        handleColor={MUTED}
        testID="commission-detail"
      >
        <View style={styles.sheetHead}>
          <Text style={styles.sheetName} accessibilityRole="header">
            {person.name}
          </Text>
          <Text style={styles.sheetAmount}>{`${formatArs(person.amount)} pendientes`}</Text>
        </View>
        <View style={styles.divider} />
        <SheetScrollView style={styles.body} contentContainerStyle={styles.sheetList}>
          {body()}
        </SheetScrollView>
      </SheetFrame>
    </PaperProvider>
  );
}

// ---------------------------------------------------------------------------------------------
// Dialogs

/** Asks before paying; answers the typed note (maybe empty), or nothing to cancel. */
function PayDialog({ person, answer }: { person: CommissionPerson; answer: AnswerDialog<string> }) {
  // Starts as '' rather than `undefined`, so confirming without typing still answers a string,
  // which `pay` tells apart from a cancel.
  const [note, setNote] = useState('');
  const amount = formatArs(person.amount);
  return (
    <>
      <Dialog.Title
        style={styles.dialogTitle}
      >{`¿Pagarle ${amount} a ${person.name}?`}</Dialog.Title>
      <Dialog.Content style={styles.dialogContent}>
        <Text style={styles.dialogText}>
          Se van a saldar todas las ventas pendientes de esta persona.
        </Text>
        <AppTextField
          label="Nota (opcional)"
          value={note}
          onChangeText={setNote}
          multiline
          numberOfLines={2}
          style={styles.note}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={MUTED} onPress={() => answer()}>
          Cancelar
        </Button>
        <Button
          mode="contained"
          buttonColor={GREEN}
          textColor={colors.white}
          onPress={() => answer(note)}
        >
          {`Pagarle ${amount}`}
        </Button>
      </Dialog.Actions>
    </>
  );
}

function PaymentDialog({
  payment,
  answer,
}: {
  payment: CommissionPayment;
  answer: AnswerDialog<void>;
}) {
  // Picks the icon, its colour and the sentence together: green when the money came out of the
  // register, orange when the register was closed and the payment has to be recorded elsewhere.
  // The amount and name shown come from the server's answer, not from the card that was tapped.
  const fromRegister = payment.fromRegister;
  return (
    <>
      <Dialog.Icon
        icon={fromRegister ? 'check-circle' : 'information-outline'}
        color={fromRegister ? GREEN : ORANGE}
        size={32}
      />
      <Dialog.Title style={[styles.dialogTitle, styles.centred]}>
        {`${formatArs(payment.amount)} pagados a ${payment.name}`}
      </Dialog.Title>
      <Dialog.Content>
        <Text style={[styles.dialogText, styles.centred]}>
          {fromRegister
            ? 'Salió de la caja.'
            : 'La caja está cerrada, así que no salió de ahí. Registralo aparte.'}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          mode="contained"
          buttonColor={GREEN}
          textColor={colors.white}
          onPress={() => answer()}
        >
          Entendido
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * Shared by the screen, the sheet and the dialogs: `body` stretches both scroll areas, `spinner`
 * spaces both loading indicators, and `divider` serves the sheet's heading as well as its rows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  heading: { flex: 1 },
  title: { ...font(800), fontSize: 24, color: colors.appText },
  subtitle: { ...font(400), fontSize: 14, color: MUTED },
  body: { flex: 1 },
  list: { padding: 16, gap: 12 },
  spinner: { marginVertical: 32 },
  errorCard: {
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 20,
    alignItems: 'center',
    gap: 8,
  },
  errorText: { ...font(500), fontSize: 15, color: colors.appText, textAlign: 'center' },
  summary: { backgroundColor: colors.white, borderRadius: 18, padding: 20, gap: 4 },
  summaryLabel: { ...font(500), fontSize: 14, color: MUTED },
  summaryTotal: { ...font(800), fontSize: 34, color: colors.appText },
  summaryPeriod: { ...font(500), fontSize: 14, color: MUTED },
  label: { ...font(700), fontSize: 12, letterSpacing: 0.8, color: MUTED, marginTop: 8 },
  card: { backgroundColor: colors.white, borderRadius: 16, padding: 14, gap: 12 },
  personRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: PALE_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  personText: { flex: 1, gap: 2 },
  personName: { ...font(700), fontSize: 16, color: colors.appText },
  personLine: { ...font(400), fontSize: 13, color: MUTED },
  personAmount: { ...font(700), fontSize: 16, color: colors.appText },
  payButton: { borderRadius: 12 },
  payContent: { height: 44 },
  payLabel: { ...font(700), fontSize: 15 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 32 },
  emptyTitle: { ...font(700), fontSize: 16, color: colors.appText },
  emptyText: { ...font(400), fontSize: 14, color: MUTED, textAlign: 'center' },
  sheetHead: { paddingHorizontal: 20, paddingBottom: 14, gap: 2 },
  sheetName: { ...font(800), fontSize: 22, color: colors.appText },
  sheetAmount: { ...font(500), fontSize: 15, color: MUTED },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.appDivider },
  sheetList: { paddingHorizontal: 20, paddingVertical: 8 },
  sheetMessage: {
    ...font(400),
    fontSize: 14,
    color: MUTED,
    textAlign: 'center',
    marginVertical: 32,
  },
  saleRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  saleText: { flex: 1, gap: 2 },
  saleConcept: { ...font(600), fontSize: 15, color: colors.appText },
  saleLine: { ...font(400), fontSize: 13, color: MUTED },
  saleCommission: { ...font(700), fontSize: 15, color: colors.appText },
  dialogTitle: { ...font(700), color: colors.appText },
  dialogContent: { gap: 12 },
  dialogText: { ...font(400), fontSize: 14, color: colors.appText },
  centred: { textAlign: 'center' },
  note: { maxHeight: 96 },
});
