import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { useMounted } from '#/navigation';
import { type Appointment, AppointmentsService } from '#/services/appointments_service';
import { bookedPrice, CatalogService, type Service } from '#/services/catalog_service';
import { argb, colors, font } from '#/theme';
import { formatArs } from '#/utils/formatters';
import { sumAmounts } from '#/utils/money';
import { AppTextField } from '#/widgets/app_text_field';
import { Button } from '#/widgets/button';

import { Label, Notice, ServiceChips, SheetShell, toggled } from './agenda_sheet';
import { useSheetSave } from './sheet_save';

const MUTED = argb(0xff8e8e93);
const NO_SERVICE = 'Dejá al menos un servicio.';
const NOTE_LENGTH = 300;

/**
 * What saving `selected` books the appointment at, as the server prices an edit: the same
 * services keep the prices they were booked at; a changed list books each offered service anew
 * at today's price with the appointment's professional (their own one where they have it), and
 * keeps a service that the catalog no longer offers at the price it was booked at.
 */
export function editedTotal(
  appointment: Pick<Appointment, 'services' | 'total'>,
  selected: readonly string[],
  offered: readonly Service[],
): number {
  const held = new Set(appointment.services.map((service) => service.id));
  const sent = new Set(selected);
  if (sent.size === held.size && [...sent].every((id) => held.has(id))) return appointment.total;
  return sumAmounts(
    [...sent].flatMap((id) => {
      const service = offered.find((s) => s.id === id);
      if (service) return [bookedPrice(service)];
      return appointment.services.filter((s) => s.id === id).map((s) => s.price);
    }),
  );
}

export interface EditSheetProps {
  appointment: Appointment;
  /**
   * Called when a save's answer was lost: the server may have made it, so the appointment
   * behind the sheet is read again, while the sheet keeps the failure on view.
   */
  onUnanswered?: () => void;
}

/**
 * The services and the note of an appointment; its start and professional are the reschedule
 * sheet's. Closes with true once saved.
 */
export function EditSheet({ appointment, onUnanswered }: EditSheetProps) {
  const isMounted = useMounted();
  const { busy, error, setError, save: send } = useSheetSave(onUnanswered);
  const services = useMemo(
    () => ({ appointments: new AppointmentsService(), catalog: new CatalogService() }),
    [],
  );

  const [selected, setSelected] = useState<readonly string[]>(() => [
    ...new Set(appointment.services.map((service) => service.id)),
  ]);
  const [note, setNote] = useState(appointment.note ?? '');
  const [offered, setOffered] = useState<readonly Service[]>([]);
  const [loading, setLoading] = useState(true);
  // The appointment's own services, read once: a service that was made inactive stays offered
  // once it is dropped, until the sheet closes.
  const [own] = useState(() => new Set(appointment.services.map((service) => service.id)));

  useEffect(() => {
    // With the professional's own prices, which an edit books the services at.
    void services.catalog.services(appointment.professionalId).then((result) => {
      if (!isMounted()) return;
      setLoading(false);
      if (result.ok) setOffered(result.value.filter((s) => s.active || own.has(s.id)));
      else setError(result.msg);
    });
  }, [services, isMounted, own, setError, appointment.professionalId]);

  const total = editedTotal(appointment, selected, offered);

  const save = () =>
    send(
      () => services.appointments.edit(appointment.id, { serviceIds: selected, note }),
      () => (selected.length === 0 ? NO_SERVICE : undefined),
    );

  return (
    <SheetShell title="Editar turno" subtitle={appointment.title} testID="edit-sheet">
      {loading ? (
        <ActivityIndicator
          testID="edit-sheet-loading"
          color={colors.appAccent}
          style={styles.spinner}
        />
      ) : (
        <>
          <Label text="SERVICIOS" />
          <ServiceChips
            offered={offered}
            selection={selected}
            onToggle={(id) => setSelected((current) => toggled(current, id))}
          />
          <Text style={styles.hint}>
            Cambiar los servicios puede cambiar cuánto dura el turno y vuelve a tomar los precios de
            hoy.
          </Text>
          <Label text="NOTA" />
          <AppTextField
            accessibilityLabel="Nota"
            placeholder="Viene con la hermana, quiere el mismo corte de la vez pasada..."
            value={note}
            onChangeText={setNote}
            multiline
            numberOfLines={3}
            style={styles.note}
            maxLength={NOTE_LENGTH}
            showCount
            autoCapitalize="sentences"
          />
          {error !== undefined ? <Notice text={error} error /> : null}
          <Button
            mode="contained"
            buttonColor={colors.appAccent}
            textColor={colors.white}
            style={styles.save}
            contentStyle={styles.saveContent}
            labelStyle={styles.saveLabel}
            disabled={busy}
            onPress={() => void save()}
          >
            {`Guardar · ${formatArs(total)}`}
          </Button>
        </>
      )}
    </SheetShell>
  );
}

const styles = StyleSheet.create({
  spinner: { marginVertical: 32 },
  hint: { ...font(400), fontSize: 12, lineHeight: 17, color: MUTED },
  // Three lines of text, then the field scrolls.
  note: { minHeight: 96, maxHeight: 96 },
  save: { borderRadius: 14, marginTop: 8 },
  saveContent: { minHeight: 52 },
  saveLabel: { ...font(700), fontSize: 16 },
});
