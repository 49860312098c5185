/*
 * Turns a loaded report into a column of cards, or into a single card when the period is empty or
 * the load failed. `Report` makes that first choice and then passes the same report and entry to
 * the cards below it. Those cards work out shares, scales and wording from the report while
 * rendering, and hand the entry on to the chart and counting widgets, which do the moving. They
 * keep no state of their own, only arrays and grids memoised on the report object, so a new report
 * must arrive as a new object. A section without data returns null and leaves the column.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, type ReactNode, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type AnalyticsReport, changePercent, RevenueMix } from '#/services/analytics_service';
import { argb, colors, font } from '#/theme';
import { formatArs, monthDayEs } from '#/utils/formatters';
import { roundHalfAwayFromZero } from '#/utils/rounding';
import { Button } from '#/widgets/button';
import {
  AnimatedAmount,
  CHART_COLORS,
  DeltaChip,
  DonutChart,
  Heatmap,
  RevenueChart,
  type Segment,
  SplitBar,
  StatBar,
} from '#/widgets/charts';
import { CountingText } from '#/widgets/counting_text';
import { type Entry } from '#/widgets/entry';

import {
  bestDay,
  clientsSummary,
  heatGrid,
  heatSummary,
  heatWindow,
  methodLabel,
  mixSummary,
  revenueSummary,
} from './report_math';

// The report's cards, each following the entry's value t (0 to 1), and the parts they share.
// React draws them as they stand at the end of the entry; the entry moves and counts them.

// The charts' own green and greys, so the figures and their cards match.
const { green: GREEN, greyText: GREY, lightGreyText: LIGHT_GREY } = CHART_COLORS;
/**
 * Colours carry meaning across cards: indigo marks products in the ring, its legend and the
 * best-seller bars, where green marks services. Changing one use alone would break that link.
 */
const INDIGO = argb(0xff5e5ce6);
const BLUE = argb(0xff0a84ff);
const ORANGE = argb(0xffff9500);
/**
 * Picked by position in the payment list, not by the method's code, so a method can change colour
 * between reports. A fifth method wraps round to the first colour.
 */
const METHOD_COLORS = [GREEN, BLUE, INDIGO, ORANGE];

/**
 * The common frame of the cards. `SmallCard` takes the same `panel` style directly instead,
 * because it has to add its own flex to the outer view.
 */
export function Panel({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View testID={testID} style={styles.panel}>
      {children}
    </View>
  );
}

// Titles, notes and labels never change with t, so a card drawn again leaves them alone.
export const CardTitle = memo(function CardTitle({
  title,
  subtitle,
}: {
  title: string;
  subtitle: string;
}) {
  return (
    <View style={styles.cardTitle}>
      <Text style={styles.cardTitleText}>{title}</Text>
      <Text style={styles.cardSubtitle}>{subtitle}</Text>
    </View>
  );
});

/**
 * Both props are primitives, so memo's shallow comparison is enough to skip a redraw. The warning
 * form also brings its own top margin, since it sits under the profit row inside a card, while the
 * plain form is spaced by the report column's gap.
 */
export const Note = memo(function Note({
  text,
  warning = false,
}: {
  text: string;
  warning?: boolean;
}) {
  return (
    <View style={[styles.note, warning ? styles.noteWarning : styles.notePlain]}>
      <Text style={[styles.noteText, { color: warning ? argb(0xff8a4b00) : GREY }]}>{text}</Text>
    </View>
  );
});

export function Swatch({ color }: { color: string }) {
  return <View style={[styles.swatch, { backgroundColor: color }]} />;
}

/**
 * Shows the message as it was handed in and leaves the retry to the caller. It needs no busy
 * state: starting a load makes the screen replace this card with the spinner.
 */
export function ErrorCard({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Panel testID="analytics-error">
      <View style={styles.centred}>
        <MaterialCommunityIcons name="wifi-off" size={40} color={LIGHT_GREY} />
        <Text style={styles.centredText}>{message}</Text>
        <Button mode="text" textColor={colors.appAccent} onPress={onRetry}>
          Reintentar
        </Button>
      </View>
    </Panel>
  );
}

/**
 * The body text is a string inside braces so that its `\n` is a real line break; written as bare
 * JSX text, it would appear as a backslash and an n.
 */
export function EmptyCard() {
  return (
    <Panel testID="analytics-empty">
      <View style={styles.centred}>
        <MaterialCommunityIcons name="chart-box-outline" size={40} color={LIGHT_GREY} />
        <Text style={styles.emptyTitle}>Todavía no hay nada que mostrar</Text>
        <Text style={styles.centredText}>
          {
            'En este período no se cobró nada ni se atendió a nadie.\nProbá con otro rango de fechas.'
          }
        </Text>
      </View>
    </Panel>
  );
}

// ---------------------------------------------------------------------------------------------
// The report

export interface CardProps {
  /**
   * Compared by identity in the cards' `useMemo` calls. Changing it in place would leave the old
   * segments, dates and heat grid on screen.
   */
  report: AnalyticsReport;
  /**
   * One object shared by the cards, which is what keeps their bars and figures in step.
   */
  entry: Entry;
}

/** The report's cards, entering with the entry; an empty period shows only the empty card. */
export function Report({ report, entry }: CardProps) {
  // Both figures must be 0. A period with 3 appointments and no revenue, or with a product sale
  // and no appointments, still gets the full report.
  if (report.totals.revenue === 0 && report.totals.appointments === 0) return <EmptyCard />;
  return (
    <View testID="analytics-report" style={styles.report}>
      {report.onlyMine ? <Note text="Estos números son solo los tuyos." /> : null}
      <Totals report={report} entry={entry} />
      <RevenueCard report={report} entry={entry} />
      <MixCard report={report} entry={entry} />
      <TeamCard report={report} entry={entry} />
      <HeatCard report={report} entry={entry} />
      <ClientsCard report={report} entry={entry} />
      <TopCard report={report} entry={entry} />
      <MethodsCard report={report} entry={entry} />
    </View>
  );
}

/**
 * Sets three figures against the previous period, with the current value as the first argument of
 * `changePercent` and the earlier one as the second. The amounts count up with the entry, but the
 * delta chips are not given it, so they take only the final change. The plain view round the
 * revenue is there to carry the test ID.
 */
export function Totals({ report, entry }: CardProps) {
  const { totals, previous } = report;
  return (
    <View style={styles.totals}>
      <LinearGradient
        testID="analytics-big-card"
        colors={[argb(0xff1b1b1f), argb(0xff111114)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.bigCard}
      >
        <Text style={styles.bigLabel}>FACTURADO</Text>
        <View testID="analytics-revenue">
          <AnimatedAmount
            value={totals.revenue}
            entry={entry}
            money
            fontSize={34}
            color="#ffffff"
          />
        </View>
        <View style={styles.bigRow}>
          <DeltaChip change={changePercent(totals.revenue, previous.revenue)} />
          <Text style={styles.bigVs}>{`vs. ${report.days} días antes`}</Text>
        </View>
      </LinearGradient>
      <View style={styles.smallRow}>
        <SmallCard label="Turnos atendidos" testID="analytics-appointments">
          <AnimatedAmount value={totals.appointments} entry={entry} money={false} fontSize={22} />
          <DeltaChip change={changePercent(totals.appointments, previous.appointments)} />
        </SmallCard>
        <SmallCard label="Ticket promedio" testID="analytics-ticket">
          <AnimatedAmount value={totals.ticket} entry={entry} money fontSize={22} />
          <DeltaChip change={changePercent(totals.ticket, previous.ticket)} />
        </SmallCard>
      </View>
    </View>
  );
}

/**
 * `smallCard` comes after `panel` in the style array and adds `flex: 1`, so two of these side by
 * side split the row evenly.
 */
export function SmallCard({
  label,
  testID,
  children,
}: {
  label: string;
  testID: string;
  children: ReactNode;
}) {
  return (
    <View testID={testID} style={[styles.panel, styles.smallCard]}>
      <Text style={styles.smallLabel}>{label}</Text>
      {children}
    </View>
  );
}

export function RevenueCard({ report, entry }: CardProps) {
  // Values and dates are parallel arrays: index i is the same day in both, so any filter or sort
  // has to be applied to the two alike. Memoising them gives the chart the same arrays again when
  // the card redraws with an unchanged report.
  const values = useMemo(() => report.byDay.map((d) => d.revenue), [report]);
  const dates = useMemo(() => report.byDay.map((d) => d.date), [report]);
  // Undefined when there are no days or none had revenue, and then the sentence under the chart is
  // left out. On a tie the earlier day is named.
  const best = bestDay(report.byDay);
  return (
    <Panel testID="analytics-by-day">
      <CardTitle title="Día a día" subtitle="Tocá el gráfico para ver un día" />
      <RevenueChart
        values={values}
        dates={dates}
        entry={entry}
        summary={revenueSummary(report.byDay)}
      />
      {best ? (
        <Text style={styles.line}>
          {`El mejor día fue el ${monthDayEs(best.date)}, con ${formatArs(best.revenue)}.`}
        </Text>
      ) : null}
    </Panel>
  );
}

export function MixCard({ report, entry }: CardProps) {
  const { mix } = report;
  // Services first, then products, in the colours and order of the two legends beside the ring.
  const segments: Segment[] = useMemo(
    () => [
      { color: GREEN, value: report.mix.servicesRevenue },
      { color: INDIGO, value: report.mix.productsRevenue },
    ],
    [report],
  );
  const sum = mix.servicesRevenue + mix.productsRevenue;
  // The products' share of the revenue, as a percentage. With 30000 in services and 10000 in
  // products it is 25, and the label in the ring counts from 0% up to 25%. The guard avoids 0 / 0,
  // which would print NaN when a period had appointments but no sales.
  const share = sum > 0 ? (mix.productsRevenue / sum) * 100 : 0;
  // Can come back without a value, hence the `?? 0` where the profit text uses it.
  const margin = RevenueMix.marginPercent(mix);
  // The profit block appears only when products brought in money. Its text is rebuilt from t: with
  // 10000 in revenue and 6000 in cost, the amount reads 2000 at t = 0.5 and ends at 4000. The cost
  // note is nested inside the block because it qualifies that figure, and it has its own wording
  // for exactly one sale.
  return (
    <Panel testID="analytics-mix">
      <CardTitle title="De dónde sale la plata" subtitle="Servicios contra productos" />
      <View style={styles.mixRow}>
        <DonutChart
          segments={segments}
          entry={entry}
          label={(t) => `${roundHalfAwayFromZero(share * t)}%`}
          caption="productos"
          summary={mixSummary(mix)}
        />
        <View style={styles.legends}>
          <Legend
            color={GREEN}
            label="Servicios"
            value={mix.servicesRevenue}
            caption={`${mix.servicesUnits} vendidos`}
            entry={entry}
          />
          <Legend
            color={INDIGO}
            label="Productos"
            value={mix.productsRevenue}
            caption={`${mix.productsUnits} vendidos`}
            entry={entry}
          />
        </View>
      </View>
      {mix.productsRevenue > 0 ? (
        <>
          <View style={styles.divider} />
          <View style={styles.profitRow}>
            <Text style={styles.profitLabel}>Ganancia de productos</Text>
            <CountingText
              testID="analytics-profit"
              entry={entry}
              text={(t) =>
                `${formatArs((mix.productsRevenue - mix.productsCost) * t)}  ·  ${roundHalfAwayFromZero((margin ?? 0) * t)}%`
              }
              style={styles.profitValue}
            />
          </View>
          {mix.missingCost > 0 ? (
            <Note
              warning
              text={
                mix.missingCost === 1
                  ? 'Hay 1 venta de un producto sin costo cargado, así que la ganancia sale más alta de lo real.'
                  : `Hay ${mix.missingCost} ventas de productos sin costo cargado, así que la ganancia sale más alta de lo real.`
              }
            />
          ) : null}
        </>
      ) : null}
    </Panel>
  );
}

/**
 * One row of the ring's key. Only the amount follows the entry; the label and the units sold stand
 * still from the start.
 */
export function Legend({
  color,
  label,
  value,
  caption,
  entry,
}: {
  color: string;
  label: string;
  value: number;
  caption: string;
  entry: Entry;
}) {
  return (
    <View style={styles.legend}>
      <View style={styles.legendSwatch}>
        <Swatch color={color} />
      </View>
      <View style={styles.legendText}>
        <Text style={styles.legendLabel}>{label}</Text>
        <AnimatedAmount value={value} entry={entry} money fontSize={17} />
        <Text style={styles.legendCaption}>{caption}</Text>
      </View>
    </View>
  );
}

export function TeamCard({ report, entry }: CardProps) {
  // Has to come before the scale is read, since an empty team has no first member.
  if (report.team.length === 0) return null;
  // The first member sets the full length of the bars, which relies on the team arriving sorted by
  // revenue, highest first; nothing here sorts it. With 50000 at the top, a member with 25000 is
  // drawn against that 50000.
  const scale = report.team[0].revenue;
  // The index is good enough as a key because the list does not change while the card is mounted:
  // the screen mounts a new report from scratch.
  return (
    <Panel testID="analytics-team">
      <CardTitle title="El equipo" subtitle="Ordenado por lo vendido" />
      {report.team.map((member, i) => (
        <StatBar
          key={i}
          label={member.name}
          caption={`${member.appointments} turnos · ${member.sales} ventas · ${formatArs(member.commission)} de comisión`}
          value={member.revenue}
          scale={scale}
          entry={entry}
          color={GREEN}
        />
      ))}
    </Panel>
  );
}

export function HeatCard({ report, entry }: CardProps) {
  // Both memos run before the early return below, as hooks must be called in the same order on
  // each render.
  const window = useMemo(() => heatWindow(report.heatmap), [report]);
  const grid = useMemo(() => heatGrid(report.heatmap), [report]);
  // No window means that no hour of the day had a count above 0, so the card is dropped. Otherwise
  // the grid still holds the full 24 hours per weekday, and `first` and `last` tell the chart
  // which of them to show.
  if (!window) return null;
  return (
    <Panel testID="analytics-heat">
      <CardTitle title="Cuándo se llena" subtitle="Turnos por día de la semana y hora" />
      <Heatmap
        grid={grid}
        first={window.first}
        last={window.last}
        entry={entry}
        summary={heatSummary(grid)}
      />
    </Panel>
  );
}

export function ClientsCard({ report, entry }: CardProps) {
  // Called ahead of the empty check to keep the hook order fixed. Returning clients come first,
  // matching the two counts under the bar.
  const segments: Segment[] = useMemo(
    () => [
      { color: GREEN, value: report.returningClients },
      { color: BLUE, value: report.newClients },
    ],
    [report],
  );
  const all = report.newClients + report.returningClients;
  // Also protects the division that follows from a zero total.
  if (all === 0) return null;
  // Left unrounded here, because the sentence rounds after multiplying by t. With 12 returning and
  // 1 new it is about 92.3, which the text ends by showing as 92%.
  const returning = (report.returningClients / all) * 100;
  return (
    <Panel testID="analytics-clients">
      <CardTitle title="Los clientes" subtitle="Nuevos contra los que ya habían venido" />
      <SplitBar
        segments={segments}
        entry={entry}
        summary={clientsSummary(report.returningClients, report.newClients)}
      />
      <View style={styles.counts}>
        <Count color={GREEN} label="Ya venían" count={report.returningClients} entry={entry} />
        <Count color={BLUE} label="Primera vez" count={report.newClients} entry={entry} />
      </View>
      <View style={styles.lineBox}>
        <CountingText
          entry={entry}
          text={(t) =>
            `${roundHalfAwayFromZero(returning * t)}% de los que vinieron ya eran clientes.`
          }
          style={styles.lineText}
        />
      </View>
    </Panel>
  );
}

/**
 * A swatch, a figure and its label, where the swatch ties the figure to its segment of the bar.
 * The count is rounded at each value of t so that no fraction of a client shows: 12 at t = 0.2 is
 * 2.4 and reads 2.
 */
export function Count({
  color,
  label,
  count,
  entry,
}: {
  color: string;
  label: string;
  count: number;
  entry: Entry;
}) {
  return (
    <View style={styles.count}>
      <Swatch color={color} />
      <CountingText
        entry={entry}
        text={(t) => String(roundHalfAwayFromZero(count * t))}
        style={styles.countValue}
      />
      <Text style={styles.countLabel}>{label}</Text>
    </View>
  );
}

export function TopCard({ report, entry }: CardProps) {
  if (report.topItems.length === 0) return null;
  // As with the team, the first item sets the scale, so the list must come sorted by revenue,
  // highest first.
  const scale = report.topItems[0].revenue;
  // The bar's colour tells products from services, in the same two colours as the revenue ring.
  return (
    <Panel testID="analytics-top">
      <CardTitle title="Lo más vendido" subtitle="Por lo que dejó" />
      {report.topItems.map((item, i) => (
        <StatBar
          key={i}
          label={item.name}
          caption={item.units === 1 ? '1 vendido' : `${item.units} vendidos`}
          value={item.revenue}
          scale={scale}
          entry={entry}
          color={item.isProduct ? INDIGO : GREEN}
        />
      ))}
    </Panel>
  );
}

export function MethodsCard({ report, entry }: CardProps) {
  if (report.paymentMethods.length === 0) return null;
  // Here the scale is the sum, not the largest entry, so each bar stands for a share of what was
  // collected. With 30000 in cash and 10000 by card the scale is 40000, and the bars stand for
  // three quarters and one quarter. The order of the methods does not affect the lengths.
  const scale = report.paymentMethods.reduce((sum, m) => sum + m.total, 0);
  return (
    <Panel testID="analytics-methods">
      <CardTitle title="Con qué pagan" subtitle="Del total cobrado" />
      {report.paymentMethods.map((method, i) => (
        <StatBar
          key={i}
          label={methodLabel(method.method)}
          caption={method.count === 1 ? '1 venta' : `${method.count} ventas`}
          value={method.total}
          scale={scale}
          entry={entry}
          color={METHOD_COLORS[i % METHOD_COLORS.length]}
        />
      ))}
    </Panel>
  );
}

/**
 * `panel` is used by both `Panel` and `SmallCard`, so a change to its padding or border reaches
 * the small cards too.
 */
const styles = StyleSheet.create({
  report: { gap: 12 },
  panel: {
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.appDivider,
    padding: 16,
  },
  centred: { alignItems: 'center', gap: 8, paddingVertical: 12 },
  centredText: { ...font(400), fontSize: 14, color: GREY, textAlign: 'center' },
  emptyTitle: { ...font(700), fontSize: 16, color: colors.appText, textAlign: 'center' },
  cardTitle: { marginBottom: 12 },
  cardTitleText: { ...font(800), fontSize: 16, color: colors.appText },
  cardSubtitle: { ...font(400), fontSize: 12.5, color: GREY, marginTop: 2 },
  note: { borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10 },
  notePlain: { backgroundColor: argb(0x1f5e5e66) },
  noteWarning: { backgroundColor: argb(0x1fff9500), marginTop: 10 },
  noteText: { ...font(400), fontSize: 12.5, lineHeight: 12.5 * 1.35 },
  totals: { gap: 10 },
  bigCard: { borderRadius: 18, padding: 18, gap: 6 },
  bigLabel: { ...font(700), fontSize: 11.5, letterSpacing: 1, color: argb(0xb3ffffff) },
  bigRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bigVs: { ...font(400), fontSize: 11.5, color: argb(0x99ffffff) },
  smallRow: { flexDirection: 'row', gap: 10 },
  smallCard: { flex: 1, gap: 4 },
  smallLabel: { ...font(500), fontSize: 12.5, color: GREY },
  line: { ...font(400), fontSize: 12.5, color: GREY, marginTop: 10 },
  lineBox: { marginTop: 10, alignItems: 'flex-start' },
  lineText: { ...font(400), fontSize: 12.5, color: GREY },
  mixRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  legends: { flex: 1, gap: 14 },
  legend: { flexDirection: 'row', gap: 8 },
  legendSwatch: { paddingTop: 3 },
  legendText: { flex: 1 },
  legendLabel: { ...font(400), fontSize: 12.5, color: GREY },
  legendCaption: { ...font(400), fontSize: 11.5, color: LIGHT_GREY },
  swatch: { width: 10, height: 10, borderRadius: 3 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.appDivider,
    marginVertical: 12,
  },
  profitRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  profitLabel: { ...font(400), fontSize: 13.5, color: GREY },
  profitValue: { ...font(700), fontSize: 14, color: colors.appText },
  counts: { flexDirection: 'row', marginTop: 12 },
  count: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6 },
  countValue: { ...font(800), fontSize: 18, color: colors.appText },
  countLabel: { ...font(400), fontSize: 12.5, color: GREY },
});
