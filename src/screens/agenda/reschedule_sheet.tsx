import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useLatestRequest, useMounted } from '#/navigation';
import {
  type AgendaProfessional,
  type Appointment,
  AppointmentsService,
  type Availability,
} from '#/services/appointments_service';
import { argb, colors, font } from '#/theme';
import { monthDayEs, timeEs, weekdayDayEs } from '#/utils/formatters';
import { Button } from '#/widgets/button';
import { Chip } from '#/widgets/chip';

import { AgendaDayPicker } from './agenda_day_picker';
import { Label, Notice, SheetShell } from './agenda_sheet';
import { useSheetSave } from './sheet_save';

const MUTED = argb(0xff8e8e93);

export interface RescheduleSheetProps {
  appointment: Appointment;
  /** The professionals of the agenda day it was opened on, in the agenda's order. */
  professionals: readonly AgendaProfessional[];
  /**
   * Called when a move's answer was lost: the server may have made it, so the appointment
   * behind the sheet is read again, while the sheet keeps the failure on view.
   */
  onUnanswered?: () => void;
}

/**
 * Moves an appointment to a free start that the server offers for its services, with its
 * professional or another one of the day, on any day. Closes with true once moved.
 */
export function RescheduleSheet({
  appointment,
  professionals,
  onUnanswered,
}: RescheduleSheetProps) {
  const isMounted = useMounted();
  const { busy, error, setError, save: send } = useSheetSave(onUnanswered);
  const reads = useLatestRequest();
  const service = useMemo(() => new AppointmentsService(), []);
  const serviceIds = useMemo(() => appointment.services.map((s) => s.id), [appointment]);

  const [proId, setProId] = useState(appointment.professionalId);
  const [date, setDate] = useState(appointment.startsAt);
  const [availability, setAvailability] = useState<Availability | undefined>(undefined);
  const [chosen, setChosen] = useState<Date | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [picking, setPicking] = useState(false);

  /**
   * Reads the free starts of one professional on one day. Reads overlap when a chip or a day
   * is chosen before the last answer came: only the latest one's answer is shown, so the
   * slots always belong to the professional and day on screen.
   */
  const load = (professionalId: string, day: Date, keepError = false) => {
    const ticket = reads.begin();
    setLoading(true);
    if (!keepError) setError(undefined);
    setChosen(undefined);
    void service.availability(day, professionalId, serviceIds).then((result) => {
      if (!reads.isLatest(ticket)) return;
      setLoading(false);
      if (result.ok) {
        setAvailability(result.value);
        return;
      }
      // The slots held belong to another professional or day: one of them moved with the
      // professional now chosen would land where nobody offered it.
      setAvailability(undefined);
      setError(result.msg);
    });
  };

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    load(appointment.professionalId, appointment.startsAt);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one read when the sheet opens
  }, []);

  const chooseProfessional = (id: string) => {
    setProId(id);
    load(id, date);
  };

  const confirmPick = ({ date: picked }: { date: Date | undefined }) => {
    setPicking(false);
    if (!picked || !isMounted()) return;
    setDate(picked);
    load(proId, picked);
  };

  const save = async () => {
    if (!chosen) return;
    await send(
      () => service.edit(appointment.id, { startsAt: chosen, professionalId: proId }),
      undefined,
      // The start may be this appointment's own by now: the slots are read again.
      () => load(proId, date, true),
    );
  };

  const free = availability?.slots.filter((slot) => slot.free) ?? [];

  const times = () => {
    if (loading) {
      return (
        <ActivityIndicator
          testID="reschedule-loading"
          color={colors.appAccent}
          style={styles.spinner}
        />
      );
    }
    if (!availability || !availability.works) {
      return <Text style={styles.empty}>Ese día no atiende.</Text>;
    }
    if (free.length === 0) {
      return <Text style={styles.empty}>No le queda ningún hueco donde entre este turno.</Text>;
    }
    return (
      <View style={styles.chips}>
        {free.map((slot) => {
          const selected = chosen?.getTime() === slot.at.getTime();
          return (
            <Chip
              key={slot.at.getTime()}
              mode="outlined"
              selected={selected}
              showSelectedCheck={false}
              selectedColor={selected ? colors.appAccent : colors.appText}
              style={selected ? styles.chosenChip : styles.chip}
              textStyle={styles.chipText}
              onPress={() => setChosen(slot.at)}
              disabled={busy}
            >
              {timeEs(slot.at)}
            </Chip>
          );
        })}
      </View>
    );
  };

  const start = appointment.startsAt;
  return (
    <SheetShell
      title="Reprogramar"
      subtitle={`Ahora: ${weekdayDayEs(start)} a las ${timeEs(start)}`}
      testID="reschedule-sheet"
    >
      <Label text="CON QUIÉN" />
      {professionals.length > 0 ? (
        <View style={styles.chips}>
          {professionals.map((professional, index) => {
            const selected = professional.id === proId;
            return (
              <Chip
                // The server's ids are not trusted to be unique.
                key={`${index}:${professional.id}`}
                mode="outlined"
                selected={selected}
                showSelectedCheck={false}
                selectedColor={selected ? colors.appAccent : colors.appText}
                style={selected ? styles.chosenChip : styles.chip}
                textStyle={styles.chipText}
                onPress={() => chooseProfessional(professional.id)}
                // What is being moved stays as it is until the server has answered.
                disabled={busy}
              >
                {professional.name}
              </Chip>
            );
          })}
        </View>
      ) : null}
      <Label text="QUÉ DÍA" />
      <Button
        mode="outlined"
        icon="calendar"
        textColor={colors.appText}
        style={styles.day}
        contentStyle={styles.dayContent}
        labelStyle={styles.dayLabel}
        disabled={busy}
        onPress={() => setPicking(true)}
      >
        {monthDayEs(date)}
      </Button>
      <Label text="A QUÉ HORA" />
      {times()}
      {error !== undefined ? <Notice text={error} error /> : null}
      <Button
        mode="contained"
        buttonColor={colors.appAccent}
        textColor={colors.white}
        style={styles.save}
        contentStyle={styles.saveContent}
        labelStyle={styles.saveLabel}
        disabled={!chosen || busy}
        onPress={() => void save()}
      >
        {chosen ? `Mover a ${monthDayEs(chosen)} ${timeEs(chosen)}` : 'Elegí un horario'}
      </Button>
      <AgendaDayPicker
        visible={picking}
        date={date}
        label="Mover a otro día"
        onDismiss={() => setPicking(false)}
        onConfirm={confirmPick}
      />
    </SheetShell>
  );
}

const styles = StyleSheet.create({
  spinner: { marginVertical: 24 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { backgroundColor: colors.white, borderColor: colors.appDivider },
  chosenChip: { backgroundColor: argb(0x1a34c759), borderColor: colors.appAccent },
  chipText: { ...font(500), fontSize: 14 },
  day: { borderRadius: 14, borderColor: colors.appDivider, alignSelf: 'flex-start' },
  dayContent: { minHeight: 44 },
  dayLabel: { ...font(600), fontSize: 15 },
  empty: { ...font(400), fontSize: 14, color: MUTED, paddingVertical: 8 },
  save: { borderRadius: 14, marginTop: 8 },
  saveContent: { minHeight: 52 },
  saveLabel: { ...font(700), fontSize: 16 },
});
