/*
 * Loads a branch's past closings when the sheet mounts and shows a spinner, an error with a retry,
 * a sentence for an empty history, or a list of tiles. Tapping a tile hands that same register
 * object to the detail page, so the detail makes no request of its own and shows what the listing
 * brought. The tile and the detail's reconciliation card both round the difference to cents first,
 * so one closing cannot read as balanced in one place and short in the other.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { push, SheetScrollView, useClose, useLatestRequest } from '#/navigation';
import { setStatusBarDark } from '#/platform/status_bar';
import { type CashRegister, type CashService } from '#/services/cash_service';
import { colors, font } from '#/theme';
import { formatArs, monthDayEs, timeEs } from '#/utils/formatters';
import { fromCents, toCents } from '#/utils/money';
import { FitText } from '#/widgets/fit_text';
import { LightPage } from '#/widgets/light_page';
import { RoundBackButton } from '#/widgets/round_back_button';

import { signed } from './cash_money';
import {
  cashStyles,
  Divider,
  ErrorCard,
  GREEN,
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
} from './cash_pieces';

// The branch's past closings, read-only: a sheet of closed registers, and the detail of one
// pushed as a page over it.

export function HistorySheet({
  service,
  branchId,
}: {
  /** The register screen's own client. */
  service: CashService;
  /** Given only for a supervisor. */
  branchId?: string;
}) {
  // A retry can overlap an earlier request; the ticket lets only the newest one write to the state
  // below.
  const loads = useLatestRequest();
  // Undefined means nothing has loaded yet and draws the spinner; an empty array is a finished
  // load that found no closings.
  const [registers, setRegisters] = useState<readonly CashRegister[]>();
  const [error, setError] = useState<string>();

  // Failure is read from `result.ok` and not caught, so `history` is expected to resolve even
  // then; the callers discard this promise with `void`, and a rejection would go unhandled.
  const load = async () => {
    const ticket = loads.begin();
    // Cleared before the request goes out: the error card comes down at once and the spinner takes
    // its place while no list has been loaded.
    setError(undefined);
    const result = await service.history(branchId);
    // The check sits after the await and before both setters, so a late answer changes neither the
    // list nor the error.
    if (!loads.isLatest(ticket)) return;
    if (result.ok) setRegisters(result.value);
    else setError(result.msg);
  };

  // A ref outlives a repeated run of the mount effect, as React's strict mode does in development,
  // so the second run stops before sending another request.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first listing runs once
  }, []);

  // The order of the checks matters. After a failed first load `registers` is still undefined, so
  // testing it before `error` would leave the spinner turning and hide the retry.
  const body = () => {
    if (error !== undefined) return <ErrorCard message={error} onRetry={() => void load()} />;
    if (registers === undefined) {
      return <ActivityIndicator testID="cash-history-loading" color={GREEN} style={styles.spin} />;
    }
    if (registers.length === 0) {
      return <Text style={styles.empty}>Todavía no cerraste ninguna caja.</Text>;
    }
    // The position in the key keeps siblings distinct: two registers with id "a" become "0:a" and
    // "1:a". The tiles hold no state, so nothing is lost if a position changes.
    return registers.map((register, index) => (
      <HistoryTile
        // The server's ids are not trusted to be unique.
        key={`${index}:${register.id}`}
        register={register}
        onPress={() => void push(<RegisterDetailScreen register={register} />)}
      />
    ));
  };

  // The title stays outside the scroll view, so it remains in place while the tiles move under it.
  return (
    <View style={styles.sheet} testID="cash-history">
      <Text style={styles.title} accessibilityRole="header">
        Cierres anteriores
      </Text>
      <SheetScrollView contentContainerStyle={styles.list}>{body()}</SheetScrollView>
    </View>
  );
}

/** The counted cash less the expected, to the cent: a drift of 2.84e-14 is no difference. */
const differenceOf = (register: CashRegister) => fromCents(toCents(register.difference ?? 0));

function HistoryTile({ register, onPress }: { register: CashRegister; onPress: () => void }) {
  // A register that carries no difference counts as 0 here and gets the "Justa" pill.
  const difference = differenceOf(register);
  // The separator belongs to the optional text, so a closing without a name leaves no dangling " ·
  // " at the end of the sentence.
  const closedBy = register.closedByName === undefined ? '' : ` · ${register.closedByName}`;
  // Trimming only decides whether there is a note to draw, so one made of spaces adds no empty
  // row; the text drawn is the note as it came.
  const note = register.note?.trim() ?? '';
  // The day comes from the opening and the time from the closing. Any non-zero difference is
  // marked bad, so a surplus of 300 shows "+$300" in red just as a shortage would.
  return (
    <Pressable
      style={[cashStyles.card, styles.tile]}
      onPress={onPress}
      accessibilityRole="button"
      testID="cash-history-tile"
    >
      <View style={styles.tileTop}>
        <Text style={styles.tileDay}>{monthDayEs(register.openedAt)}</Text>
        {/* Two closings of one day differ by when they closed. */}
        <Text style={styles.tileTime}>{timeEs(register.closedAt ?? register.openedAt)}</Text>
        <Pill
          text={difference === 0 ? 'Justa' : signed(difference)}
          good={difference === 0}
          bad={difference !== 0}
        />
        <View style={styles.grow} />
        <MaterialCommunityIcons name="chevron-right" size={22} color={MUTED} />
      </View>
      <Text style={styles.tileText}>
        {`Contó ${formatArs(register.countedAmount ?? 0)} sobre ${formatArs(register.expectedAmount)} esperados${closedBy}`}
      </Text>
      {note !== '' ? <Text style={styles.tileNote}>{register.note}</Text> : null}
    </Pressable>
  );
}

export function RegisterDetailScreen({ register }: { register: CashRegister }) {
  const close = useClose();
  const insets = useSafeAreaInsets();
  // The callback is memoised because `useFocusEffect` runs again whenever it receives a new
  // function; an inline arrow would set the status bar again on every render.
  useFocusEffect(useCallback(() => setStatusBarDark(), []));
  // Without a closing time the subtitle repeats the opening time at both ends of the range.
  const closedAt = register.closedAt ?? register.openedAt;
  const closedBy = register.closedByName === undefined ? '' : `, cerró ${register.closedByName}`;
  // The safe-area insets are padding of the scrolled content, so it can pass under the status bar
  // yet starts below it. The total is compared in cents, so a floating-point drift does not count
  // as income. The movement tiles get no `onLongPress`, which disables them and keeps the page
  // read-only.
  return (
    <LightPage style={styles.page}>
      <ScrollView
        contentContainerStyle={[
          styles.detail,
          { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 24 },
        ]}
        testID="cash-register-detail"
      >
        <View style={styles.header}>
          <View style={styles.grow}>
            <Text style={styles.detailTitle} accessibilityRole="header">
              {monthDayEs(register.openedAt)}
            </Text>
            <Text style={styles.detailSubtitle}>
              {`De ${timeEs(register.openedAt)} a ${timeEs(closedAt)} · abrió ${register.openedByName}${closedBy}`}
            </Text>
          </View>
          <RoundBackButton onPress={() => close()} />
        </View>
        <ArqueoCard register={register} />
        {toCents(register.totals.totalIn) > 0 ? <MethodsCard totals={register.totals} /> : null}
        <Label text="MOVIMIENTOS" />
        {register.movements.length === 0 ? (
          <NoMovements text="Ese día se abrió y se cerró la caja sin cargar ningún movimiento." />
        ) : (
          register.movements.map((movement, index) => (
            <MovementTile key={`${index}:${movement.id}`} movement={movement} />
          ))
        )}
      </ScrollView>
    </LightPage>
  );
}

/**
 * Lays out the drawer's sum: opening, plus cash in, less cash out, against what was counted.
 * Nothing is added up here; each figure is the register's own.
 */
function ArqueoCard({ register }: { register: CashRegister }) {
  const difference = differenceOf(register);
  const note = register.note?.trim() ?? '';
  // `cashOut` is negated because a coloured `Line` takes its sign from the number: 1200 becomes
  // "-$1.200". The withdrawal and the float appear together and depend on `closingFloat` being
  // present, so a float of 0 still shows both.
  return (
    <View style={cashStyles.card} testID="cash-arqueo">
      <Text style={cashStyles.caption}>DIFERENCIA</Text>
      <FitText style={{ ...styles.big, color: difference === 0 ? GREEN : RED }} minFontSize={16}>
        {signed(difference)}
      </FitText>
      <Text style={styles.verdict}>
        {difference === 0
          ? 'Cerró justa'
          : difference > 0
            ? 'Sobró plata en el cajón'
            : 'Faltó plata en el cajón'}
      </Text>
      <Divider />
      <Line label="Apertura" amount={register.openingAmount} />
      <Line label="Ingresos en efectivo" amount={register.totals.cashIn} colour={GREEN} />
      <Line label="Gastos en efectivo" amount={-register.totals.cashOut} colour={RED} />
      <Divider />
      <Line label="Esperado" amount={register.expectedAmount} />
      <Line label="Contado" amount={register.countedAmount ?? 0} />
      {register.closingFloat !== undefined ? (
        <>
          <Divider />
          <Line label="Retirado" amount={register.withdrawal ?? 0} />
          <Line label="Quedó de fondo" amount={register.closingFloat} />
        </>
      ) : null}
      {note !== '' ? (
        <View style={styles.noteBox}>
          {/* "note-text-outline" stands for the rounded note icon. */}
          <MaterialCommunityIcons name="note-text-outline" size={18} color={MUTED} />
          <Text style={styles.noteText}>{register.note}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `sheet` may shrink so that a long list scrolls inside the height the sheet frame allows. `tile`
 * is applied after the shared card style and replaces its gap of 10 with 6. The negative margin of
 * `verdict` cuts the card's gap of 10 to 4 under the big figure.
 */
const styles = StyleSheet.create({
  sheet: { flexShrink: 1 },
  title: { ...font(700), fontSize: 19, color: INK, paddingHorizontal: 20, paddingBottom: 12 },
  list: { paddingHorizontal: 16, paddingBottom: 20, gap: 10 },
  spin: { marginVertical: 32 },
  empty: { ...font(400), fontSize: 14, color: MUTED, textAlign: 'center', marginVertical: 24 },
  tile: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.appDivider, gap: 6 },
  tileTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tileDay: { ...font(700), fontSize: 15, color: INK },
  tileTime: { ...font(500), fontSize: 14, color: MUTED },
  grow: { flex: 1 },
  tileText: { ...font(400), fontSize: 13, color: MUTED },
  tileNote: { ...font(400), fontStyle: 'italic', fontSize: 13, color: MUTED },
  page: { backgroundColor: PAGE_GREY },
  detail: { paddingHorizontal: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginBottom: 4 },
  detailTitle: { ...font(700), fontSize: 26, color: INK },
  detailSubtitle: { ...font(400), fontSize: 13, lineHeight: 18, color: MUTED },
  big: { ...font(800), fontSize: 34 },
  verdict: { ...font(500), fontSize: 14, color: MUTED, marginTop: -6 },
  noteBox: {
    flexDirection: 'row',
    gap: 8,
    backgroundColor: PAGE_GREY,
    borderRadius: 12,
    padding: 12,
  },
  noteText: { ...font(400), fontSize: 14, lineHeight: 20, color: INK, flex: 1 },
});
