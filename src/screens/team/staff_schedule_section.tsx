/*
 * Keeps a member's weekly schedule as editable state and draws it. useScheduleEditor owns the
 * state and the calls to the salon service; StaffScheduleSection only renders the editor object it
 * gets and calls back into it. Slot length and shifts change locally and reach the server together
 * through save, while adding or removing a day off is sent at once and then read back. Pickers
 * work as promises: an action sets ask, the matching modal opens, and answer resolves the promise
 * so that the action goes on. The caller must run load to fill the state and must place pickers
 * somewhere in its tree, or those actions wait forever.
 */
import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { DATE_PICKER_BASICS, DatePickerModal, TimePickerModal } from '#/date_picker_modals';
import {
  type AnswerDialog,
  showDialog,
  showSnackNow,
  useLatestRequest,
  useRowAction,
} from '#/navigation';
import {
  type DayOff,
  type SalonService,
  type StaffSchedule,
  type WorkShift,
} from '#/services/salon_service';
import { colors, font } from '#/theme';
import { fmtMin, formatDuration, monthDayEs, WEEKDAYS } from '#/utils/formatters';
import { Button } from '#/widgets/button';
import { Dialog } from '#/widgets/dialog';

import { Chip, Divider, Field, MUTED, sharedStyles, WideButton } from './staff_parts';

// The "Horarios" section of the staff record: the slot length, the weekly shifts (saved
// together) and the days off (each sent at once).

export const SLOT_LENGTHS = [10, 15, 20, 30, 45, 60] as const;

/**
 * Returned by withShift as the refusal itself, so callers tell it from a list by its type and can
 * show it as it is.
 */
export const END_BEFORE_START = 'El horario de fin tiene que ser después del de inicio.';

/** The new shift list, or the sentence that refuses it. */
export function withShift(
  shifts: readonly WorkShift[],
  weekday: number,
  start: { hours: number; minutes: number },
  end: { hours: number; minutes: number },
): readonly WorkShift[] | string {
  // Times become minutes since midnight, so 9:30 is 9 × 60 + 30 = 570 and two times compare as
  // plain numbers.
  const startMin = start.hours * 60 + start.minutes;
  const endMin = end.hours * 60 + end.minutes;
  // Equal times are refused as well as reversed ones. A shift cannot cross midnight: 22:00 to
  // 06:00 gives 1320 against 360 and is turned down.
  if (startMin >= endMin) return END_BEFORE_START;
  // The input list is left untouched and a new one returned, so React sees a changed state.
  // Nothing is sorted, merged or checked for overlap: the shift goes last even if an equal one is
  // there.
  return [...shifts, { weekday, startMin, endMin }];
}

interface Clock {
  hours: number;
  minutes: number;
}

/**
 * The question now open, along with the resolve function of the promise that waits for it.
 * Resolving with undefined means the picker was dismissed.
 */
type Ask =
  | { kind: 'time'; label: string; at: Clock; resolve: (time: Clock | undefined) => void }
  | { kind: 'day'; resolve: (day: Date | undefined) => void };

export interface ScheduleEditor {
  slotMinutes: number;
  /**
   * In the order added, not sorted by day or hour. The objects themselves matter, since
   * removeShift finds its target by identity.
   */
  shifts: readonly WorkShift[];
  daysOff: readonly DayOff[];
  loading: boolean;
  error: string | undefined;
  saving: boolean;
  load: (memberId: string) => Promise<void>;
  /**
   * Changes the length on the page only; it is sent with the shifts by save.
   */
  chooseSlot: (minutes: number) => void;
  addShift: (weekday: number) => Promise<void>;
  /**
   * Expects an object taken from the current shifts list; an equal copy would match nothing and
   * remove nothing.
   */
  removeShift: (shift: WorkShift) => void;
  save: () => Promise<void>;
  addDayOff: () => Promise<void>;
  removeDayOff: (day: DayOff) => Promise<void>;
  /** The time and date pickers, drawn by the page wherever it likes. */
  pickers: ReactNode;
}

/**
 * The section's state and actions. `memberId` is the record's member, none before the member
 * is created; `isMounted` is the page's.
 */
export function useScheduleEditor(
  salon: () => SalonService,
  memberId: string | undefined,
  isMounted: () => boolean,
): ScheduleEditor {
  // 30 minutes is only the starting value, used until load brings the member's own length or the
  // user picks another.
  const [slotMinutes, setSlotMinutes] = useState(30);
  const [shifts, setShifts] = useState<readonly WorkShift[]>([]);
  const [daysOff, setDaysOff] = useState<readonly DayOff[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  const [ask, setAsk] = useState<Ask | undefined>(undefined);
  // Hands out a ticket for each re-read of the days off, so that an older answer arriving late can
  // be told from the newest.
  const dayOffReads = useLatestRequest();
  // A second tap can land before the button is drawn disabled.
  const savingNow = useRef(false);

  // Takes the id as an argument instead of using memberId from the hook, so the callback depends
  // only on salon and isMounted and keeps its identity while those do.
  const load = useCallback(
    async (id: string): Promise<void> => {
      setLoading(true);
      setError(undefined);
      const result = await salon().staffSchedule(id);
      // The page may have closed during the request; from here on state is set only if it is still
      // there.
      if (!isMounted()) return;
      setLoading(false);
      if (result.ok) take(result.value);
      else setError(result.msg);

      // Replaces all three values at once, including shifts or a length edited but not saved. That
      // suits a full load, and is why changes to days off go through reloadDaysOff instead.
      function take(schedule: StaffSchedule) {
        setSlotMinutes(schedule.slotMinutes);
        setShifts(schedule.shifts);
        setDaysOff(schedule.daysOff);
      }
    },
    [salon, isMounted],
  );

  // After a day off changes only the days off are read back: the length and shifts on the
  // page may hold edits not yet saved, and they stay.
  const reloadDaysOff = async (id: string): Promise<void> => {
    const ticket = dayOffReads.begin();
    const result = await salon().staffSchedule(id);
    // With two removals close together, two reads can be under way. If the first answers last, its
    // list may still hold the second day, so it is dropped here, along with any error it carries.
    if (!dayOffReads.isLatest(ticket)) return;
    if (result.ok) setDaysOff(result.value.daysOff);
    else void showSnackNow(result.msg);
  };

  // The promise stays pending while the modal is open; its resolve function travels inside ask,
  // and answer calls it.
  const askTime = (label: string, at: Clock) =>
    new Promise<Clock | undefined>((resolve) => setAsk({ kind: 'time', label, at, resolve }));
  const askDay = () => new Promise<Date | undefined>((resolve) => setAsk({ kind: 'day', resolve }));
  const answer = (value: Clock | Date | undefined) => {
    // The question is kept in a local so that its resolve can still be called after the state is
    // cleared. The waiting code resumes only after this function ends, so when addShift then asks
    // for the end time, its setAsk comes after this clear and is not wiped by it.
    const asked = ask;
    setAsk(undefined);
    // Both modals share answer, so the value is checked against the kind of question. One of the
    // wrong type counts as a dismissal.
    if (asked?.kind === 'time') asked.resolve(value instanceof Date ? undefined : value);
    // The date picker may confirm with no date chosen; that undefined also ends the action without
    // adding anything.
    if (asked?.kind === 'day') asked.resolve(value instanceof Date ? value : undefined);
  };

  const addShift = async (weekday: number): Promise<void> => {
    const start = await askTime('Empieza a las', { hours: 9, minutes: 0 });
    // A dismissed picker gives undefined and ends the whole action. Midnight still passes, because
    // the test is on the Clock object and not on its numbers.
    if (!start || !isMounted()) return;
    const end = await askTime('Termina a las', { hours: 13, minutes: 0 });
    if (!end || !isMounted()) return;
    // The order of the two times is checked only now, after both pickers; a refused pair leaves
    // the list as it was and shows the sentence in a snack.
    const next = withShift(shifts, weekday, start, end);
    if (typeof next === 'string') void showSnackNow(next);
    else setShifts(next);
  };

  // Compares by reference, not by value: if Monday holds 09:00–13:00 twice, only the pressed one
  // goes. The change stays on the page until save.
  const removeShift = (shift: WorkShift) => setShifts(shifts.filter((s) => s !== shift));

  const save = async (): Promise<void> => {
    // Before the member is created there is no id to save under. The ref blocks a second call at
    // once, whereas the saving state takes effect only at the next render.
    if (memberId === undefined || savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    // Sends the whole list of shifts with the slot length, not just the differences.
    const result = await salon().saveStaffSchedule(memberId, shifts, slotMinutes);
    // Released before the mounted check, so the early return below cannot leave it set.
    savingNow.current = false;
    if (!isMounted()) return;
    setSaving(false);
    void showSnackNow(result.ok ? 'Horario guardado.' : result.msg);
  };

  const addDayOff = async (): Promise<void> => {
    if (memberId === undefined) return;
    const day = await askDay();
    if (!day || !isMounted()) return;
    // "Omitir" replies without a value, but the day is still added, just without a note. Only
    // dismissing the date picker, one step earlier, cancels the action.
    const note = await showDialog<string>((reply) => <NotePrompt answer={reply} />, {
      backgroundColor: colors.white,
    });
    if (!isMounted()) return;
    const result = await salon().addDayOff(memberId, day, note);
    if (!isMounted()) return;
    // The list is read back from the server instead of being extended here, since removeDayOff
    // needs the id that comes with each entry.
    if (result.ok) await reloadDaysOff(memberId);
    else void showSnackNow(result.msg);
  };

  // A double tap on a day's "Quitar" removes that day only, not the one that moves up.
  const removing = useRowAction();
  const removeDayOff = (day: DayOff): Promise<void> =>
    removing(async () => {
      if (memberId === undefined) return;
      const result = await salon().removeDayOff(memberId, day.id);
      if (!isMounted()) return;
      if (result.ok) await reloadDaysOff(memberId);
      else void showSnackNow(result.msg);
    });

  const today = new Date();
  // Midnight today in local time. Keeping the current hour would put the start of the valid range
  // partway through today. The range ends on 1 January two years ahead: from any day of 2025, that
  // is 1 January 2027.
  const from = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  // Both modals stay in the tree and are shown by the kind of ask, which holds a single question,
  // so they are never visible together. The 9 and 0 are fillers for when no time is being asked.
  const pickers = (
    <>
      <TimePickerModal
        locale="es"
        visible={ask?.kind === 'time'}
        label={ask?.kind === 'time' ? ask.label : ''}
        hours={ask?.kind === 'time' ? ask.at.hours : 9}
        minutes={ask?.kind === 'time' ? ask.at.minutes : 0}
        use24HourClock
        cancelLabel="Cancelar"
        confirmLabel="Aceptar"
        onDismiss={() => answer(undefined)}
        onConfirm={(time) => answer(time)}
      />
      <DatePickerModal
        {...DATE_PICKER_BASICS}
        mode="single"
        visible={ask?.kind === 'day'}
        date={from}
        validRange={{ startDate: from, endDate: new Date(from.getFullYear() + 2, 0, 1) }}
        label="Día sin atender"
        saveLabel="Aceptar"
        onDismiss={() => answer(undefined)}
        onConfirm={({ date }) => answer(date)}
      />
    </>
  );

  return {
    slotMinutes,
    shifts,
    daysOff,
    loading,
    error,
    saving,
    load,
    chooseSlot: setSlotMinutes,
    addShift,
    removeShift,
    save,
    addDayOff,
    removeDayOff,
    pickers,
  };
}

/** "Motivo (opcional)": "Omitir" gives no note, "Listo" the typed text. */
function NotePrompt({ answer }: { answer: AnswerDialog<string> }) {
  // Starts empty, so "Listo" with nothing typed replies with an empty string while "Omitir"
  // replies with undefined.
  const [text, setText] = useState('');
  return (
    <>
      <Dialog.Title style={styles.dialogTitle}>Motivo (opcional)</Dialog.Title>
      <Dialog.Content>
        <Field
          label=""
          accessibilityLabel="Motivo (opcional)"
          value={text}
          onChangeText={setText}
          hint="Feriado, vacaciones…"
          autoFocus
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={MUTED} onPress={() => answer()}>
          Omitir
        </Button>
        <Button textColor={colors.appAccent} onPress={() => answer(text)}>
          Listo
        </Button>
      </Dialog.Actions>
    </>
  );
}

/** The section's body; `readOnly` shows it all and lets nothing be touched. */
export function StaffScheduleSection({
  editor,
  readOnly,
}: {
  editor: ScheduleEditor;
  readOnly: boolean;
}) {
  // One list for each weekday, with the index as the weekday number. filter keeps the order and
  // the same objects, which removeShift relies on to find the one pressed.
  const byDay = useMemo(
    () => WEEKDAYS.map((_, weekday) => editor.shifts.filter((s) => s.weekday === weekday)),
    [editor.shifts],
  );
  // Loading is tested before the error, and either one replaces the whole body, so a schedule left
  // from before cannot be edited or saved meanwhile.
  if (editor.loading) return <Text style={sharedStyles.muted}>Cargando…</Text>;
  if (editor.error !== undefined) return <Text style={sharedStyles.error}>{editor.error}</Text>;
  return (
    <View style={styles.body} pointerEvents={readOnly ? 'none' : 'auto'} testID="schedule-body">
      <Text style={sharedStyles.bold}>Cada cuánto atiende</Text>
      <View style={styles.chips}>
        {SLOT_LENGTHS.map((minutes) => (
          <Chip
            key={minutes}
            label={formatDuration(minutes)}
            marked={editor.slotMinutes === minutes}
            onPress={() => editor.chooseSlot(minutes)}
          />
        ))}
      </View>
      <Text style={sharedStyles.small}>
        Es el largo de un turno suyo: define cada cuánto se ofrecen horarios libres en su agenda.
      </Text>
      <View>
        {WEEKDAYS.map((name, weekday) => (
          <View key={name}>
            <View style={styles.dayRow} testID={`day-${weekday}`}>
              <Text style={styles.dayName}>{name}</Text>
              <View style={styles.pills}>
                {byDay[weekday].map((shift, index) => {
                  // A shift of 540 to 780 reads "09:00–13:00". The same text goes into the remove
                  // button's accessibility label, which tells apart the shifts of one day.
                  const text = `${fmtMin(shift.startMin)}–${fmtMin(shift.endMin)}`;
                  // The index serves as key because a day may hold two equal shifts, and their
                  // times would then give the same key twice.
                  return (
                    <View key={index} style={styles.shift}>
                      <Text style={styles.shiftText}>{text}</Text>
                      <Pressable
                        onPress={() => editor.removeShift(shift)}
                        accessibilityRole="button"
                        accessibilityLabel={`Quitar ${name} ${text}`}
                        style={[styles.target, styles.shiftRemove]}
                      >
                        <Icon source="close" size={14} color={MUTED} />
                      </Pressable>
                    </View>
                  );
                })}
                <Pressable
                  style={styles.addTarget}
                  onPress={() => void editor.addShift(weekday)}
                  accessibilityRole="button"
                  accessibilityLabel={`Agregar horario el ${name}`}
                >
                  <View style={styles.add}>
                    <Text style={styles.addText}>+ Agregar</Text>
                  </View>
                </Pressable>
              </View>
            </View>
            {weekday < WEEKDAYS.length - 1 ? <Divider /> : null}
          </View>
        ))}
      </View>
      <WideButton
        label={editor.saving ? 'Guardando…' : 'Guardar horario'}
        enabled={!editor.saving}
        onPress={() => void editor.save()}
      />
      <View style={styles.offHeading}>
        <Text style={styles.caps}>DÍAS SIN ATENDER</Text>
        <Button
          mode="text"
          compact
          textColor={colors.appAccent}
          onPress={() => void editor.addDayOff()}
          accessibilityLabel="Agregar día sin atender"
        >
          + Agregar
        </Button>
      </View>
      {editor.daysOff.length === 0 ? (
        <Text style={sharedStyles.muted}>Ninguno cargado.</Text>
      ) : (
        editor.daysOff.map((day) => {
          // A missing or empty note leaves just the date, without the separating dot.
          const text = monthDayEs(day.date) + (day.note ? ` · ${day.note}` : '');
          return (
            <View key={day.id} style={styles.offRow} testID="day-off">
              <Text style={styles.offText}>{text}</Text>
              <Pressable
                onPress={() => void editor.removeDayOff(day)}
                accessibilityRole="button"
                accessibilityLabel={`Quitar ${text}`}
                style={[styles.target, styles.offRemove]}
              >
                <Icon source="close" size={18} color={MUTED} />
              </Pressable>
            </View>
          );
        })
      )}
    </View>
  );
}

/**
 * In the touch targets, each negative margin takes the box back to the size of its icon: 48 − 2 ×
 * 17 = 14 for a shift's cross and 48 − 2 × 15 = 18 for a day off's. Changing an icon's size means
 * changing its margin too. The add target counts as 48 − 2 × 10 = 28 high in its row.
 */
const styles = StyleSheet.create({
  body: { gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  dayRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 10 },
  dayName: { ...font(600), width: 78, fontSize: 14, color: colors.appText, paddingTop: 6 },
  pills: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  shift: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: colors.appBackground,
  },
  shiftText: { ...font(600), fontSize: 13, color: colors.appText },
  add: {
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.appAccent,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  addText: { ...font(600), fontSize: 13, color: colors.appAccent },
  offHeading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  caps: { ...font(600), fontSize: 12, color: MUTED, letterSpacing: 0.5 },
  offRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  // Finger-sized (48 × 48) targets around small marks, drawn where the marks were: the
  // negative margins keep the rows and pills as tall and wide as the marks make them.
  target: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  shiftRemove: { margin: -17 },
  offRemove: { margin: -15 },
  addTarget: { justifyContent: 'center', minHeight: 48, marginVertical: -10 },
  offText: { ...font(500), flex: 1, fontSize: 14, color: colors.appText },
  dialogTitle: { ...font(700), fontSize: 18, color: colors.appText },
});
