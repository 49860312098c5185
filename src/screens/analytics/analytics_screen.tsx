import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DATE_PICKER_BASICS, DatePickerModal, RANGE_PICKER_TEXTS } from '#/date_picker_modals';
import { useLatest, useLatestRequest, useMounted } from '#/navigation';
import { type AnalyticsPageProps } from '#/navigation/module_pages';
import { type AnalyticsReport, AnalyticsService } from '#/services/analytics_service';
import { colors, font } from '#/theme';
import { monthDayEs } from '#/utils/formatters';
import { markTimeline } from '#/utils/timeline';
import { CHART_COLORS } from '#/widgets/charts';
import { createEntry, type Entry } from '#/widgets/entry';
import { Menu } from '#/widgets/menu';
import { RefreshScroll } from '#/widgets/refresh_scroll';

import { ErrorCard, Report } from './report_cards';
import { DateRangePreset, type DayRange, midnight } from './report_math';

// The Analytics tab: the report of a range of days for the home's branch, its cards entering
// together with one 900 ms ease-out-cubic animation that each report replays from 0.

// The charts' own greys, so the header and the cards match.
const { greyText: GREY } = CHART_COLORS;

/**
 * The entry of a report that has just mounted: t runs from 0 to 1 in 900 ms, eased, and
 * stops with the view. `settled` turns on once it has reached 1 and the figures were written
 * at rest, which is where the entry's end is marked.
 */
function useEntry(): Entry {
  const entry = useMemo(() => createEntry(0), []);
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    markTimeline('analytics:entry-start');
    return entry.run(() => setSettled(true));
  }, [entry]);
  // After the commit that wrote the figures at rest, the last one of the entry.
  useEffect(() => {
    if (settled) markTimeline('analytics:entry-end');
  }, [settled]);
  return entry;
}

// React draws the report once, when it mounts, and the entry moves it from there: no frame of
// the entry draws the cards again. Each report mounts it anew (keyed by its load), which
// replays the entry from 0.
const AnimatedReport = memo(function AnimatedReport({ report }: { report: AnalyticsReport }) {
  const entry = useEntry();
  return useMemo(() => <Report report={report} entry={entry} />, [report, entry]);
});

export function AnalyticsScreen({ branchId }: AnalyticsPageProps) {
  const service = useMemo(() => new AnalyticsService(), []);
  const insets = useSafeAreaInsets();
  const isMounted = useMounted();
  const latest = useLatestRequest();
  const [preset, setPreset] = useState<DateRangePreset>('days30');
  const [range, setRange] = useState<DayRange>(
    () => DateRangePreset.range('days30') ?? { from: new Date(), to: new Date() },
  );
  const [report, setReport] = useState<AnalyticsReport | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [picking, setPicking] = useState(false);
  // The ends as the picker holds them: typed in, the last may come before the first.
  const [draft, setDraft] = useState<{ startDate?: Date; endDate?: Date }>({});
  /** Counts the loads that ended with a report: each one replays the entry. */
  const [entry, setEntry] = useState(0);

  const load = useCallback(
    async (days: DayRange) => {
      const ticket = latest.begin();
      setLoading(true);
      setError(undefined);
      const result = await service.report(branchId, days.from, days.to);
      // A later load (another range, the branch, a pull) outranks this one.
      if (!latest.isLatest(ticket)) return;
      setLoading(false);
      if (result.ok) {
        setReport(result.value);
        setEntry((n) => n + 1);
      } else {
        setError(result.msg);
      }
    },
    [branchId, latest, service],
  );

  // At first and whenever the home's branch changes, with the range shown.
  const rangeRef = useLatest(range);
  useEffect(() => {
    void load(rangeRef.current);
  }, [load, rangeRef]);

  const choosePreset = (choice: DateRangePreset) => {
    if (choice === 'custom') {
      setDraft({ startDate: range.from, endDate: range.to });
      setPicking(true);
      return;
    }
    const days = DateRangePreset.range(choice);
    if (!days) return;
    setPreset(choice);
    setRange(days);
    void load(days);
  };

  const confirmPick = ({ startDate, endDate }: { startDate?: Date; endDate?: Date }) => {
    if (backwards(startDate, endDate)) return;
    setPicking(false);
    if (!startDate || !isMounted()) return;
    // A range of one day comes back without its end.
    const days = { from: midnight(startDate), to: midnight(endDate ?? startDate) };
    setPreset('custom');
    setRange(days);
    void load(days);
  };

  const refresh = async () => {
    setRefreshing(true);
    await load(range);
    if (isMounted()) setRefreshing(false);
  };

  const body = () => {
    if (loading) {
      return (
        <ActivityIndicator
          testID="analytics-loading"
          color={colors.appAccent}
          style={styles.spinner}
        />
      );
    }
    if (error !== undefined) return <ErrorCard message={error} onRetry={() => void load(range)} />;
    if (report) return <AnimatedReport key={entry} report={report} />;
    return null;
  };

  const today = new Date();
  return (
    <View style={styles.screen}>
      <RefreshScroll
        refreshing={refreshing}
        onRefresh={() => void refresh()}
        progressViewOffset={insets.top}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
      >
        <Header preset={preset} range={range} onChoose={choosePreset} />
        {body()}
      </RefreshScroll>
      <DatePickerModal
        {...DATE_PICKER_BASICS}
        mode="range"
        visible={picking}
        startDate={range.from}
        endDate={range.to}
        validRange={{ startDate: DateRangePreset.earliestDay(today), endDate: today }}
        {...RANGE_PICKER_TEXTS}
        label="Elegí el período"
        saveLabel="Ver"
        saveLabelDisabled={backwards(draft.startDate, draft.endDate)}
        onChange={(ends) => setDraft((held) => ({ ...held, ...ends }))}
        onDismiss={() => setPicking(false)}
        onConfirm={confirmPick}
      />
    </View>
  );
}

/** Whether a range's last day comes before its first: no range at all, which is not sent. */
function backwards(startDate: Date | undefined, endDate: Date | undefined): boolean {
  return (
    startDate !== undefined &&
    endDate !== undefined &&
    midnight(endDate).getTime() < midnight(startDate).getTime()
  );
}

// ---------------------------------------------------------------------------------------------
// Header

function Header({
  preset,
  range,
  onChoose,
}: {
  preset: DateRangePreset;
  range: DayRange;
  onChoose: (preset: DateRangePreset) => void;
}) {
  const [open, setOpen] = useState(false);
  const subtitle =
    preset === 'custom'
      ? `Del ${monthDayEs(range.from)} al ${monthDayEs(range.to)}`
      : 'Cómo viene el negocio';
  return (
    <View style={styles.header}>
      <Text style={styles.title}>Analytics</Text>
      <Text testID="analytics-subtitle" style={styles.subtitle}>
        {subtitle}
      </Text>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        anchor={
          <Pressable
            testID="analytics-range"
            accessibilityRole="button"
            accessibilityLabel={DateRangePreset.label(preset)}
            onPress={() => setOpen(true)}
            style={styles.selector}
          >
            <MaterialCommunityIcons name="calendar-range" size={20} color={GREY} />
            <Text style={styles.selectorText}>{DateRangePreset.label(preset)}</Text>
            <MaterialCommunityIcons name="menu-down" size={22} color={GREY} />
          </Pressable>
        }
      >
        {DateRangePreset.all.map((choice) => (
          <Menu.Item
            key={choice}
            title={DateRangePreset.label(choice)}
            onPress={() => {
              setOpen(false);
              onChoose(choice);
            }}
          />
        ))}
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.appBackground },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  spinner: { marginTop: 48 },
  header: { marginBottom: 16 },
  title: { ...font(800), fontSize: 30, color: colors.appText },
  subtitle: { ...font(400), fontSize: 14, color: GREY, marginTop: 2, marginBottom: 12 },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    height: 48,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.appDivider,
    backgroundColor: colors.white,
  },
  selectorText: { ...font(600), flex: 1, fontSize: 15, color: colors.appText },
});
