import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  showSheet,
  showSnackNow,
  useClose,
  useLatest,
  useLatestRequest,
  useMounted,
} from '#/navigation';
import { type CalendarPageProps } from '#/navigation/module_pages';
import { useModulePages } from '#/navigation/module_pages';
import {
  type Agenda,
  type AgendaProfessional,
  type Appointment,
  AppointmentsService,
} from '#/services/appointments_service';
import { argb, colors, font } from '#/theme';
import { localDay } from '#/utils/days';
import { longDateEs } from '#/utils/formatters';
import { Button } from '#/widgets/button';
import { FitText } from '#/widgets/fit_text';
import { IconButton } from '#/widgets/icon_button';
import { MessageView } from '#/widgets/message_view';

import { AgendaDayPicker } from './agenda_day_picker';
import { AppointmentSheet } from './appointment_sheet';
import { BookSheet } from './book_sheet';
import { DayGrid, type GridOffset } from './day_grid';

const MUTED = argb(0xff8e8e93);

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/** The same time of day `days` calendar days away: a clock change never skips or repeats a day. */
function stepDays(date: Date, days: number): Date {
  const next = new Date(date);
  next.setDate(next.getDate() + days);
  return next;
}

/** Local midnight of a picked day, whatever time of day the picker put on it. */
const midnightOf = (date: Date) =>
  localDay(date.getFullYear(), date.getMonth() + 1, date.getDate()) ?? date;

/**
 * One day of the current branch's agenda: a header that moves between days and the day grid.
 * The home shows it as its "Calendario" tab and pushes it as a page to show one appointment.
 */
export function CalendarScreen({ user, branchId, appointmentId }: CalendarPageProps) {
  const service = useMemo(() => new AppointmentsService(), []);
  const isMounted = useMounted();
  const loads = useLatestRequest();
  const insets = useSafeAreaInsets();
  const close = useClose();
  // A sheet is a route outside this screen's tree, so the point of sale is handed to it.
  const { pointOfSale } = useModulePages();
  // Read when a sheet opens, after awaits, so the sheet gets what the home gave last.
  const handed = useLatest({ user, branchId, pointOfSale });

  const [date, setDateState] = useState(() => new Date());
  const [agenda, setAgenda] = useState<Agenda | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [picking, setPicking] = useState(false);
  // Operations read the shown day after their awaits, before React has drawn it.
  const current = useRef(date);
  // The agenda of the latest answer, for a sheet opened right after a load, before React
  // has drawn it.
  const held = useRef<Agenda | undefined>(undefined);
  // Where the user has scrolled the day: a reload draws the grid anew, and it opens there.
  const gridOffset = useRef<GridOffset>({ x: 0, y: 0 });
  const setDate = (next: Date) => {
    // Another day opens at its top and its first column.
    if (!sameDay(next, current.current)) gridOffset.current = { x: 0, y: 0 };
    current.current = next;
    setDateState(next);
  };

  /**
   * Reads the shown day. Day steps can overlap: only the newest request paints, so one day's
   * agenda never shows under another day's date.
   */
  const fetchDay = (ticket: number): Promise<void> =>
    service.agenda(current.current).then((result) => {
      if (!loads.isLatest(ticket)) return;
      setLoading(false);
      if (result.ok) {
        held.current = result.value;
        setAgenda(result.value);
      } else setError(result.msg);
    });

  /** Loads the shown day; the agenda held so far stays under the spinner. */
  const load = (): Promise<void> => {
    const ticket = loads.begin();
    setLoading(true);
    setError(undefined);
    return fetchDay(ticket);
  };

  const moveDay = (days: number) => {
    setDate(stepDays(current.current, days));
    void load();
  };

  const goToday = () => {
    setDate(new Date());
    void load();
  };

  // A quick second tap would stack a second sheet before the first one covers the grid.
  const sheetOpen = useRef(false);

  /** The sheet of one appointment; the day reloads when it reports a change. */
  const openAppointment = async (appointment: Appointment) => {
    if (sheetOpen.current) return;
    sheetOpen.current = true;
    const given = handed.current;
    const changed = await showSheet<boolean>(
      <AppointmentSheet
        appointment={appointment}
        user={given.user}
        branchId={given.branchId}
        professionals={held.current?.professionals ?? []}
        pointOfSale={given.pointOfSale}
        // The day was reloaded as the sheet closed, before the sale: once more, to draw it.
        onPointOfSaleClosed={() => {
          if (isMounted()) void load();
        }}
      />,
    );
    sheetOpen.current = false;
    if (changed !== true || !isMounted()) return;
    await load();
  };

  const openFromNotification = (id: string): Promise<void> => {
    // The appointment's read counts as a load: a day step meanwhile wins over it.
    const ticket = loads.begin();
    return service.byId(id).then((result) => {
      if (!loads.isLatest(ticket)) return;
      if (!result.ok) {
        setLoading(false);
        setError(result.msg);
        return;
      }
      setDate(result.value.startsAt);
      // The sheet shows the appointment as read, even when its day fails to load.
      return load().then(() => (isMounted() ? openAppointment(result.value) : undefined));
    });
  };

  // Runs once: the first load, or the appointment it was opened with.
  const started = useRef(false);
  // The appointment it was opened with, read once: a page of its own shows one; its tab has none.
  const [openedAt] = useState(() => (appointmentId === '' ? undefined : appointmentId));
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (openedAt !== undefined) void openFromNotification(openedAt);
    // The screen opens loading, so the first load sets state only when its answer is in.
    else void fetchDay(loads.begin());
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the first props start a load
  }, []);

  // A different branch reloads the same day; the first branch was loaded above.
  const shownBranch = useRef(branchId);
  useEffect(() => {
    if (shownBranch.current === branchId) return;
    shownBranch.current = branchId;
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reacts to the branch alone
  }, [branchId]);

  /** A new appointment in a tapped cell, `minutes` after the shown day's midnight. */
  const book = async (professional: AgendaProfessional, minutes: number) => {
    if (sheetOpen.current) return;
    sheetOpen.current = true;
    const start = new Date(midnightOf(current.current).getTime() + minutes * 60_000);
    const booked = await showSheet<boolean>(
      <BookSheet professional={professional} start={start} onUnanswered={() => void load()} />,
    );
    sheetOpen.current = false;
    if (booked !== true || !isMounted()) return;
    showSnackNow('Turno reservado');
    await load();
  };

  const confirmPick = ({ date: picked }: { date: Date | undefined }) => {
    setPicking(false);
    if (!picked || !isMounted()) return;
    setDate(midnightOf(picked));
    void load();
  };

  // The home pushes the agenda as a page only to show an appointment. The stack's own state
  // would not tell: the home itself may stand above other pages.
  const isPage = openedAt !== undefined;
  const isToday = sameDay(date, new Date());

  const body = () => {
    if (loading) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator testID="calendar-loading" color={colors.appAccent} size="large" />
        </View>
      );
    }
    if (error !== undefined) {
      return (
        <MessageView
          icon="wifi-off"
          title="No pudimos traer la agenda"
          text={error}
          action={{ label: 'Reintentar', onPress: () => void load() }}
        />
      );
    }
    if (!agenda || agenda.professionals.length === 0) {
      return (
        <MessageView
          icon="account-group"
          title="No hay quien atienda"
          text="Cargá al menos una persona en el equipo para poder dar turnos."
        />
      );
    }
    return (
      <DayGrid
        agenda={agenda}
        onCell={(professional, minutes) => void book(professional, minutes)}
        onAppointment={(appointment) => void openAppointment(appointment)}
        offset={() => gridOffset.current}
        onOffset={(moved) => {
          gridOffset.current = { ...gridOffset.current, ...moved };
        }}
      />
    );
  };

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="calendar-screen">
      <View style={styles.header}>
        {isPage ? (
          <IconButton
            icon="arrow-left"
            iconColor={colors.appText}
            accessibilityLabel="Volver"
            onPress={() => close()}
          />
        ) : null}
        <IconButton
          icon="chevron-left"
          iconColor={colors.appText}
          accessibilityLabel="Día anterior"
          onPress={() => moveDay(-1)}
        />
        <Pressable
          style={styles.title}
          onPress={() => setPicking(true)}
          accessibilityRole="button"
          testID="calendar-date"
        >
          <FitText style={styles.date} testID="calendar-date-text">
            {longDateEs(date)}
          </FitText>
          {agenda ? (
            <Text style={styles.branch} numberOfLines={1} ellipsizeMode="tail">
              {agenda.branchName}
            </Text>
          ) : null}
        </Pressable>
        {isToday ? null : (
          <Button mode="text" textColor={colors.appAccent} onPress={goToday}>
            Hoy
          </Button>
        )}
        <IconButton
          icon="chevron-right"
          iconColor={colors.appText}
          accessibilityLabel="Día siguiente"
          onPress={() => moveDay(1)}
        />
      </View>
      <View style={styles.body}>{body()}</View>
      <AgendaDayPicker
        visible={picking}
        date={date}
        label="Ver otro día"
        onDismiss={() => setPicking(false)}
        onConfirm={confirmPick}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.appBackground },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.appDivider,
    paddingHorizontal: 4,
  },
  title: { flex: 1, alignItems: 'center', paddingVertical: 6 },
  date: { ...font(700), fontSize: 16, color: colors.appText, textAlign: 'center' },
  branch: { ...font(400), fontSize: 12, color: MUTED },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
});
