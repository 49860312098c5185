import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import {
  type Agenda,
  type AgendaProfessional,
  type Appointment,
} from '#/services/appointments_service';
import { colors, font } from '#/theme';
import { fmtMin } from '#/utils/formatters';

import {
  BLOCK_INSET,
  COLUMN_WIDTH,
  type DayRange,
  HEADER_HEIGHT,
  LINE,
  MUTED,
  PX_PER_MINUTE,
  RULER_WIDTH,
  TOP_MARGIN,
  blockFrame,
  blockLook,
  bookableCells,
  dayRange,
  depositMark,
  gridHeight,
  hourLabels,
  shiftsInDay,
  slotLines,
  yOf,
} from './day_layout';

// The agenda's day grid: the hour ruler, one column per professional with its free cells and
// appointment blocks, scrolled down the day and across the team. Where things go comes from
// day_layout.ts.

export function HourRuler({ range }: { range: DayRange }) {
  return (
    <View style={{ width: RULER_WIDTH, height: gridHeight(range) }} testID="hour-ruler">
      {hourLabels(range).map((label) => (
        <Text key={label.minute} style={[styles.hour, { top: yOf(label.minute, range) - 7 }]}>
          {label.text}
        </Text>
      ))}
    </View>
  );
}

export const ColumnHeader = memo(function ColumnHeader({
  professional,
}: {
  professional: AgendaProfessional;
}) {
  return (
    <View style={styles.header}>
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {professional.name}
      </Text>
      {professional.works ? (
        <Text style={styles.slot}>{`cada ${professional.slotMinutes} min`}</Text>
      ) : (
        <Text style={styles.off}>no atiende</Text>
      )}
    </View>
  );
});

export interface ProfessionalColumnProps {
  professional: AgendaProfessional;
  appointments: readonly Appointment[];
  range: DayRange;
  onCell: (professional: AgendaProfessional, minute: number) => void;
  onAppointment: (appointment: Appointment) => void;
}

/**
 * The cell under a point of a column, `y` pixels from the column's top: the slot whose row
 * holds the point, when that slot is bookable.
 */
export function cellAt(
  y: number,
  range: DayRange,
  slotMinutes: number,
  bookable: ReadonlySet<number>,
): number | undefined {
  if (!(slotMinutes > 0) || !Number.isFinite(y)) return undefined;
  // A touch on a line belongs to the row below it, whatever the rounding of the pixels.
  const minute = range.start + (y - TOP_MARGIN) / PX_PER_MINUTE + 1e-6;
  for (const cell of bookable) {
    if (cell <= minute && minute < cell + slotMinutes) return cell;
  }
  return undefined;
}

/**
 * The style of a slot's row, `offset` minutes into the day and `minutes` long, made once for
 * every column and every render that draws the same row: on the web a shared style is only a
 * class name, where a style of the element's own is worked out and written element by element.
 */
const rowStyles = new Map<string, StyleProp<ViewStyle>>();
function rowStyle(offset: number, minutes: number, onHour: boolean): StyleProp<ViewStyle> {
  const key = `${offset}+${minutes}${onHour ? 'h' : ''}`;
  let style = rowStyles.get(key);
  if (style === undefined) {
    const { place } = StyleSheet.create({
      place: { top: offset * PX_PER_MINUTE + TOP_MARGIN, height: minutes * PX_PER_MINUTE },
    });
    style = [styles.row, onHour ? styles.hourRow : styles.slotRow, place];
    rowStyles.set(key, style);
  }
  return style;
}

/**
 * A professional's day. Its slots are drawn, not built as controls: one plain row per slot,
 * whose top edge is the slot's line, and a bookable one is named as a cell for screen readers
 * and tests. The column takes every touch that no block takes and books the cell under it, so
 * a cell costs nothing beyond its line: no press state, no hooks and no handlers of its own.
 */
export const ProfessionalColumn = memo(function ProfessionalColumn({
  professional,
  appointments,
  range,
  onCell,
  onAppointment,
}: ProfessionalColumnProps) {
  const step = professional.slotMinutes;
  const cells = bookableCells(range, step, professional.shifts);
  const bookable = new Set(cells);
  /** The cell a touch went down on, until it is let go or a scroll takes the touch. */
  const touched = useRef<number | undefined>(undefined);

  return (
    <View
      style={[styles.column, { height: gridHeight(range) }]}
      testID={`column-${professional.id}`}
      onStartShouldSetResponder={() => cells.length > 0}
      onResponderGrant={(event) => {
        touched.current = cellAt(event.nativeEvent.locationY, range, step, bookable);
      }}
      onResponderRelease={() => {
        const minute = touched.current;
        touched.current = undefined;
        if (minute !== undefined) onCell(professional, minute);
      }}
      onResponderTerminate={() => {
        touched.current = undefined;
      }}
    >
      {/*
        Drawing only, touched through: a touch's offset is then the column's own on every
        platform. A screen reader's activation of a cell lands as a tap at its middle, which
        the column takes like any other.
      */}
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        {shiftsInDay(professional.shifts).map((shift, i) => (
          <View
            key={`shift-${i}`}
            testID="shift"
            style={[
              styles.shift,
              {
                top: yOf(shift.from, range),
                // A shift that ends before it starts covers nothing.
                height: Math.max(0, (shift.to - shift.from) * PX_PER_MINUTE),
              },
            ]}
          />
        ))}
        {slotLines(range, step, professional.shifts).map((line) => {
          // The last row stops at the day's end: the grid scrolls no further than it did.
          const style = rowStyle(line.minute - range.start, line.minutes, line.onHour);
          return bookable.has(line.minute) ? (
            <View
              key={line.minute}
              style={style}
              testID={`cell-${professional.id}-${line.minute}`}
              accessible
              accessibilityRole="button"
              accessibilityLabel={`Nuevo turno a las ${fmtMin(line.minute)} con ${professional.name}`}
              // Not a keyboard stop of the browser build: only a tap books it.
              focusable={false}
            />
          ) : (
            <View key={line.minute} style={style} />
          );
        })}
      </View>
      {appointments.map((appointment, i) => {
        const frame = blockFrame(appointment, range);
        return (
          <View
            key={`${appointment.id}-${i}`}
            style={[styles.blockPlace, { top: frame.top, height: frame.height }]}
          >
            <AppointmentBlock
              appointment={appointment}
              secondRow={frame.secondRow}
              onPress={() => onAppointment(appointment)}
            />
          </View>
        );
      })}
    </View>
  );
});

export function AppointmentBlock({
  appointment,
  secondRow,
  onPress,
}: {
  appointment: Appointment;
  secondRow: boolean;
  onPress: () => void;
}) {
  const look = blockLook(appointment);
  const deposit = depositMark(appointment);
  return (
    <Pressable
      testID={`block-${appointment.id}`}
      accessibilityRole="button"
      accessibilityLabel={appointment.title}
      onPress={onPress}
      style={[styles.block, { backgroundColor: look.fill, borderColor: look.border }]}
    >
      <Text style={[styles.blockTitle, { color: look.text }]} numberOfLines={1}>
        {appointment.title}
      </Text>
      {secondRow ? (
        <View style={styles.secondRow} testID="block-second-row">
          <Text style={[styles.services, { color: look.services }]} numberOfLines={2}>
            {appointment.services.map((service) => service.name).join(' + ')}
          </Text>
          {appointment.confirmedAt !== undefined ? (
            <MaterialCommunityIcons
              testID="block-confirmed"
              name="check-circle"
              size={14}
              color={look.icon}
            />
          ) : null}
          {deposit === 'unpaid' ? (
            <MaterialCommunityIcons
              testID="block-deposit-unpaid"
              name="alert-circle"
              size={14}
              color={colors.error}
              style={styles.depositIcon}
            />
          ) : null}
          {deposit === 'paid' ? (
            <MaterialCommunityIcons
              testID="block-deposit-paid"
              name="cash"
              size={14}
              color={look.icon}
              style={styles.depositIcon}
            />
          ) : null}
        </View>
      ) : null}
    </Pressable>
  );
}

/** How far the grid is scrolled: sideways across the columns, and down the day. */
export interface GridOffset {
  readonly x: number;
  readonly y: number;
}

export interface DayGridProps {
  agenda: Agenda;
  onCell: (professional: AgendaProfessional, minute: number) => void;
  onAppointment: (appointment: Appointment) => void;
  /** Where a grid drawn anew opens (where the user left the last one of the same day). */
  offset?: () => GridOffset;
  /** Every scroll, so the screen can keep the place across a reload. */
  onOffset?: (offset: Partial<GridOffset>) => void;
}

/** The columns drawn: those on the screen and one more on each side, ready to scroll in. */
export function columnsNear(
  offset: number,
  width: number,
  count: number,
): { first: number; last: number } {
  const first = Math.max(0, Math.floor(offset / COLUMN_WIDTH) - 1);
  const last = Math.min(count - 1, Math.ceil((offset + width) / COLUMN_WIDTH));
  return { first, last };
}

/**
 * The ruler at the left stays while the header row and the columns move sideways together; the
 * columns scroll up and down under the header row, and the ruler follows them.
 */
export function DayGrid({ agenda, onCell, onAppointment, offset, onOffset }: DayGridProps) {
  const range = useMemo(() => dayRange(agenda), [agenda]);
  const columns = useMemo(
    () => agenda.professionals.map((professional) => agenda.forProfessional(professional.id)),
    [agenda],
  );
  // The columns get callbacks that stay the same while the screen hands down new ones, so a
  // re-render of the screen leaves every column of the same day as it was drawn.
  const handlers = useRef({ onCell, onAppointment });
  useLayoutEffect(() => {
    handlers.current = { onCell, onAppointment };
  });
  const cell = useCallback(
    (professional: AgendaProfessional, minute: number) =>
      handlers.current.onCell(professional, minute),
    [],
  );
  const open = useCallback(
    (appointment: Appointment) => handlers.current.onAppointment(appointment),
    [],
  );
  const hoursScroll = useRef<ScrollView>(null);
  const gridScroll = useRef<ScrollView>(null);
  const sideways = useRef<ScrollView>(null);
  const syncing = useRef(false);
  const reported = useRef(onOffset);
  useLayoutEffect(() => {
    reported.current = onOffset;
  });

  // About two of a day's columns fit on a phone: the others are drawn as they scroll near.
  // Until the grid has been laid out, the screen's width stands in for its own.
  const screenWidth = useWindowDimensions().width;
  const shown = useRef({ offset: 0, width: screenWidth - RULER_WIDTH });
  const count = agenda.professionals.length;
  const [near, setNear] = useState(() => columnsNear(0, screenWidth - RULER_WIDTH, count));
  const drawNear = useCallback(() => {
    const next = columnsNear(shown.current.offset, shown.current.width, count);
    setNear((now) => (now.first === next.first && now.last === next.last ? now : next));
  }, [count]);
  useLayoutEffect(drawNear, [drawNear]);
  const scrolledSideways = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = event.nativeEvent.contentOffset.x;
      shown.current.offset = x;
      reported.current?.({ x });
      drawNear();
    },
    [drawNear],
  );
  const laidOut = useCallback(
    (event: LayoutChangeEvent) => {
      shown.current.width = event.nativeEvent.layout.width;
      drawNear();
    },
    [drawNear],
  );

  const syncHours = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    reported.current?.({ y });
    const ruler = hoursScroll.current;
    if (syncing.current || !ruler) return;
    syncing.current = true;
    ruler.scrollTo({ y, animated: false });
    syncing.current = false;
  }, []);

  // A grid drawn anew after a reload (a booking, a change in a sheet) opens where the user
  // was, each way once its content has a size to scroll in; read once, when first drawn.
  const [opening] = useState(() => offset?.());
  const placed = useRef({ x: !opening?.x, y: !opening?.y });
  const placeSideways = () => {
    if (placed.current.x || opening === undefined) return;
    placed.current.x = true;
    sideways.current?.scrollTo({ x: opening.x, animated: false });
  };
  const placeDown = () => {
    if (placed.current.y || opening === undefined) return;
    placed.current.y = true;
    gridScroll.current?.scrollTo({ y: opening.y, animated: false });
    hoursScroll.current?.scrollTo({ y: opening.y, animated: false });
  };

  return (
    <View style={styles.grid}>
      <View style={{ width: RULER_WIDTH }}>
        <View style={{ height: HEADER_HEIGHT }} />
        <ScrollView
          ref={hoursScroll}
          testID="hours-scroll"
          scrollEnabled={false}
          showsVerticalScrollIndicator={false}
          pointerEvents="none"
        >
          <HourRuler range={range} />
        </ScrollView>
      </View>
      <ScrollView
        ref={sideways}
        horizontal
        testID="grid-sideways"
        style={styles.fill}
        onScroll={scrolledSideways}
        onLayout={laidOut}
        scrollEventThrottle={16}
        onContentSizeChange={placeSideways}
      >
        <View style={{ width: agenda.professionals.length * COLUMN_WIDTH }} testID="grid-content">
          <View style={styles.headerRow}>
            {agenda.professionals.map((professional, i) => (
              <ColumnHeader key={`${professional.id}-${i}`} professional={professional} />
            ))}
          </View>
          <ScrollView
            ref={gridScroll}
            testID="grid-scroll"
            style={styles.fill}
            onScroll={syncHours}
            scrollEventThrottle={16}
            onContentSizeChange={placeDown}
          >
            <View style={styles.columns}>
              {agenda.professionals.map((professional, i) =>
                i < near.first || i > near.last ? (
                  <View key={`${professional.id}-${i}`} style={styles.farColumn} />
                ) : (
                  <ProfessionalColumn
                    key={`${professional.id}-${i}`}
                    professional={professional}
                    appointments={columns[i]}
                    range={range}
                    onCell={cell}
                    onAppointment={open}
                  />
                ),
              )}
            </View>
          </ScrollView>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grid: { flex: 1, flexDirection: 'row' },
  hour: {
    ...font(500),
    position: 'absolute',
    right: 6,
    fontSize: 11,
    color: MUTED,
  },
  headerRow: { flexDirection: 'row', height: HEADER_HEIGHT },
  header: {
    width: COLUMN_WIDTH,
    height: HEADER_HEIGHT,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderColor: LINE,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  name: { ...font(700), fontSize: 14, color: colors.appText },
  slot: { ...font(400), fontSize: 12, color: MUTED },
  off: { ...font(500), fontSize: 12, color: colors.error },
  columns: { flexDirection: 'row' },
  farColumn: { width: COLUMN_WIDTH },
  column: {
    width: COLUMN_WIDTH,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderColor: LINE,
  },
  shift: { position: 'absolute', left: 0, right: 0, backgroundColor: colors.white },
  row: { position: 'absolute', left: 0, right: 0, borderColor: LINE },
  hourRow: { borderTopWidth: 1 },
  slotRow: { borderTopWidth: 0.5, opacity: 0.55 },
  blockPlace: { position: 'absolute', left: BLOCK_INSET, right: BLOCK_INSET },
  block: {
    flex: 1,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 3,
    overflow: 'hidden',
  },
  blockTitle: { ...font(700), fontSize: 12 },
  secondRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 2 },
  services: { ...font(400), fontSize: 11, flex: 1 },
  depositIcon: { marginLeft: 4 },
});
