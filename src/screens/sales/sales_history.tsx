/*
 * Lists sales by status in a sheet and lets a permitted user void one after giving a reason. A
 * chip tap records the status and starts a load, whose answer fills `sales` or `error` for body()
 * to draw. Voiding runs in sequence: dialog, request, then a reload of the status shown at that
 * moment, or a snack with the failure. Tickets drop answers overtaken by a newer load, and a ref
 * keeps two voids from overlapping.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import {
  type AnswerDialog,
  SheetFrame,
  SheetScrollView,
  showDialog,
  showSnack,
  useLatestRequest,
  useMounted,
} from '#/navigation';
import { type Sale, type SalesService, SaleStatus } from '#/services/sales_service';
import { argb, type AppTheme, colors, font } from '#/theme';
import { formatArs, timeEs } from '#/utils/formatters';
import { AppTextField } from '#/widgets/app_text_field';
import { Button } from '#/widgets/button';
import { Chip } from '#/widgets/chip';
import { Dialog } from '#/widgets/dialog';

// The sales history of the point of sale: the branch's sales of one status at a time, and
// voiding a sale with a reason for every role but a professional.

const MUTED = argb(0xff8e8e93);
const GREEN = argb(0xff34c759);
const RED = argb(0xffff3b30);
const CARD_GREY = argb(0xfff2f2f7);

export interface SalesHistoryProps {
  /** The point of sale's own client. */
  service: SalesService;
  /** Given only for a supervisor: any other role lists its own branch. */
  branchId?: string;
  /**
   * Only governs whether the cards offer "Anular"; it has no effect on what is listed.
   */
  mayVoid: boolean;
  /** The point of sale's light theme: a sheet is a route of its own. */
  theme: AppTheme;
}

/** "5/3 · 14:30": day and month without padding, and the local time. */
function soldAtText(soldAt: Date): string {
  // getMonth() counts from zero, hence the + 1: 5 March gives 5 and 2, shown as "5/3".
  return `${soldAt.getDate()}/${soldAt.getMonth() + 1} · ${timeEs(soldAt)}`;
}

/**
 * The parent supplies the service, the branch and the permission; the selected status and the
 * loaded sales live here and start over with each mount, at "Cobradas".
 */
export function SalesHistory({ service, branchId, mayVoid, theme }: SalesHistoryProps) {
  const isMounted = useMounted();
  const loads = useLatestRequest();
  const [status, setStatus] = useState<SaleStatus>(SaleStatus.settled);
  // Undefined stands for a listing under way, an empty array for a status without sales; body()
  // draws them differently.
  const [sales, setSales] = useState<readonly Sale[] | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  // Hides the void buttons while a request runs. It takes effect on the next render, which is why
  // the ref below does the actual locking.
  const [busy, setBusy] = useState(false);
  // Set from the tap on "Anular" to the void's answer: one void at a time, and a quick second
  // tap never opens a second dialog.
  const voiding = useRef(false);

  // Takes the status as an argument because setStatus does not change the `status` this closure
  // sees until the next render.
  const load = async (shown: SaleStatus): Promise<void> => {
    const ticket = loads.begin();
    // Clearing first brings up the spinner and keeps the previous status's cards from standing
    // under the newly selected chip.
    setSales(undefined);
    setError(undefined);
    const result = await service.sales(branchId, shown);
    // If "Pendientes" and then "Anuladas" are tapped quickly, a late answer for the first stops
    // here and cannot fill the second's list.
    if (!loads.isLatest(ticket)) return;
    if (result.ok) setSales(result.value);
    else setError(result.msg);
  };

  // The status as the latest tap left it, for the reload after a void.
  const shownStatus = useRef(status);
  // There is no check for the status already selected: tapping it again refreshes the list, and is
  // the way to retry after an error.
  const choose = (chosen: SaleStatus) => {
    shownStatus.current = chosen;
    setStatus(chosen);
    void load(chosen);
  };

  // Keeps the first listing to one even if React runs the mount effect twice, as Strict Mode does
  // in development.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load(SaleStatus.settled);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first listing runs once
  }, []);

  // Resolves once the void is answered, cancelled or abandoned. The reload and the snack are
  // started but not awaited, so the lock is released without waiting for them.
  const voidSale = async (sale: Sale) => {
    if (voiding.current) return;
    voiding.current = true;
    try {
      const reason = await showDialog<string>((answer) => <VoidDialog answer={answer} />, {
        theme,
        backgroundColor: colors.white,
      });
      // Undefined means the dialog closed without a reason. If the sheet has gone in the meantime,
      // nothing is sent either.
      if (reason === undefined || !isMounted()) return;
      setBusy(true);
      const result = await service.voidSale(sale.id, reason);
      // The sheet may close during the request. The void has then already been sent, but no state
      // is set and neither a reload nor a snack follows.
      if (!isMounted()) return;
      setBusy(false);
      // Reads the ref and not `status`, which is fixed at the render of the tap: if "Anuladas" is
      // chosen while a void from "Cobradas" runs, the reload lists the voided sales.
      if (result.ok) void load(shownStatus.current);
      else void showSnack(result.msg);
    } finally {
      // In `finally` so that a cancel, an early return or a thrown error also frees the lock; left
      // set, it would block every later void until the sheet is reopened.
      voiding.current = false;
    }
  };

  // The order matters: after a failure `sales` is still undefined, so checking it before `error`
  // would leave the spinner turning for good.
  const body = () => {
    if (error !== undefined) return <Text style={styles.message}>{error}</Text>;
    if (sales === undefined) {
      return (
        <ActivityIndicator testID="sales-history-loading" color={GREEN} style={styles.spinner} />
      );
    }
    if (sales.length === 0)
      return <Text style={styles.message}>No hay ventas en este estado.</Text>;
    // A card gets no onVoid, and so no button, when the role may not void, the sale is already
    // voided or another void is running.
    return sales.map((sale, index) => (
      <SaleCard
        // The server's ids are not trusted to be unique.
        key={`${index}:${sale.id}`}
        sale={sale}
        onVoid={
          mayVoid && sale.status !== SaleStatus.voided && !busy
            ? () => void voidSale(sale)
            : undefined
        }
      />
    ));
  };

  return (
    <PaperProvider theme={theme}>
      <SheetFrame
        height={0.82}
        backgroundColor={colors.white}
        cornerRadius={22}
        handleColor={MUTED}
        testID="sales-history"
      >
        <Text style={styles.title} accessibilityRole="header">
          Ventas anteriores
        </Text>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.chipsBar}
          contentContainerStyle={styles.chips}
        >
          {SaleStatus.all.map((member) => {
            const selected = member === status;
            return (
              <Chip
                key={member.wire}
                mode="outlined"
                selected={selected}
                showSelectedCheck={false}
                selectedColor={selected ? GREEN : colors.appText}
                style={[styles.chip, selected ? styles.chosenChip : null]}
                textStyle={styles.chipText}
                onPress={() => choose(member)}
              >
                {member.label}
              </Chip>
            );
          })}
        </ScrollView>
        <View style={styles.divider} />
        <SheetScrollView style={styles.body} contentContainerStyle={styles.list}>
          {body()}
        </SheetScrollView>
      </SheetFrame>
    </PaperProvider>
  );
}

/**
 * Draws one sale from its own data and holds no state; leaving out `onVoid` is what removes the
 * button.
 */
function SaleCard({ sale, onVoid }: { sale: Sale; onVoid?: () => void }) {
  // Two lines read, for example, "2× Corte · 1× Cera".
  const lines = sale.items.map((item) => `${item.quantity}× ${item.name}`).join(' · ');
  // The fallback applies to a null or undefined client name only; an empty string would be shown
  // as it is.
  const who = [sale.method.label, sale.clientName ?? 'Sin cliente', sale.soldByName].join(' · ');
  return (
    <View style={styles.card} testID={`sale-${sale.id}`}>
      <View style={styles.cardTop}>
        <Text style={styles.total}>{formatArs(sale.total)}</Text>
        <Text style={styles.when}>{soldAtText(sale.soldAt)}</Text>
      </View>
      <View style={styles.cardBottom}>
        <View style={styles.cardText}>
          <Text style={styles.lines}>{lines}</Text>
          <Text style={styles.who}>{who}</Text>
        </View>
        {onVoid ? (
          <Button mode="text" textColor={RED} compact onPress={onVoid}>
            Anular
          </Button>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Answers with the reason, or with nothing on "Cancelar", which voidSale() takes as a decision not
 * to void.
 */
function VoidDialog({ answer }: { answer: AnswerDialog<string> }) {
  const [reason, setReason] = useState('');
  const confirm = () => {
    // Trimmed before the check, so "   " counts as empty and leaves the dialog open, and "  Error
    // \n" is answered as "Error".
    const trimmed = reason.trim();
    if (trimmed !== '') answer(trimmed);
  };
  return (
    <>
      <Dialog.Title style={styles.dialogTitle}>Anular venta</Dialog.Title>
      <Dialog.Content>
        <AppTextField
          label="Motivo"
          value={reason}
          onChangeText={setReason}
          autoFocus
          multiline
          numberOfLines={3}
          style={styles.reason}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={MUTED} onPress={() => answer()}>
          Cancelar
        </Button>
        <Button textColor={RED} onPress={confirm}>
          Anular
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * `chipsBar` turns off the growth a ScrollView has by default, so the row of chips keeps its own
 * height and the list below gets the rest. `chosenChip` fills with the same green as its border at
 * alpha 0x1a, about 10%. `reason` caps the multiline field at 96.
 */
const styles = StyleSheet.create({
  title: { ...font(800), fontSize: 22, color: colors.appText, paddingHorizontal: 20 },
  chipsBar: { flexGrow: 0 },
  chips: { gap: 8, paddingHorizontal: 20, paddingVertical: 12 },
  chip: { backgroundColor: colors.white, borderColor: colors.appDivider },
  chosenChip: { backgroundColor: argb(0x1a34c759), borderColor: GREEN },
  chipText: { ...font(600), fontSize: 14 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.appDivider },
  body: { flex: 1 },
  list: { padding: 16, gap: 10 },
  spinner: { marginVertical: 32 },
  message: { ...font(400), fontSize: 14, color: MUTED, textAlign: 'center', marginVertical: 32 },
  card: { backgroundColor: CARD_GREY, borderRadius: 14, padding: 14, gap: 6 },
  cardTop: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  total: { ...font(800), fontSize: 20, color: colors.appText },
  when: { ...font(500), fontSize: 13, color: MUTED },
  cardBottom: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardText: { flex: 1, gap: 4 },
  lines: { ...font(500), fontSize: 14, color: colors.appText },
  who: { ...font(400), fontSize: 13, color: MUTED },
  dialogTitle: { ...font(700), color: colors.appText },
  reason: { maxHeight: 96 },
});
