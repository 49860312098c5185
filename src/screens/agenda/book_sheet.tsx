import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { showSheet, useClose, useLatestRequest, useMounted } from '#/navigation';
import { type AgendaProfessional, AppointmentsService } from '#/services/appointments_service';
import { bookedPrice, CatalogService, type Service } from '#/services/catalog_service';
import { type Client, ClientsService } from '#/services/clients_service';
import { argb, colors, font } from '#/theme';
import { formatArs, timeEs } from '#/utils/formatters';
import { sumAmounts } from '#/utils/money';
import { AppTextField } from '#/widgets/app_text_field';
import { Button } from '#/widgets/button';
import { FIELD_BUTTON, fieldMark } from '#/widgets/field_icons';

import { Label, Notice, ServiceChips, SheetShell, toggled } from './agenda_sheet';
import { useSheetSave } from './sheet_save';

const MUTED = argb(0xff8e8e93);
const NO_SERVICE = 'Elegí al menos un servicio.';
/** A salon that has just started has nothing to book yet: it says where services are added. */
const NO_SERVICES_YET =
  'Todavía no hay servicios para reservar. Cargalos en el catálogo: Más › Servicios › Nuevo servicio.';

export interface BookSheetProps {
  /** The column that was tapped: its id is booked, its name shown. */
  professional: AgendaProfessional;
  /** The tapped cell's local start. */
  start: Date;
  /**
   * Called when a booking's answer was lost: the server may have made it, so the agenda
   * behind the sheet reloads and shows it, while the sheet keeps the failure on view.
   */
  onUnanswered?: () => void;
}

/**
 * A new appointment in the tapped cell: services, a client (picked or just a name) and
 * "Reservar". Availability is the server's to judge; its refusal shows in the sheet. Closes
 * with true once booked.
 */
export function BookSheet({ professional, start, onUnanswered }: BookSheetProps) {
  const isMounted = useMounted();
  const { busy, error, setError, save } = useSheetSave(onUnanswered);
  const services = useMemo(
    () => ({
      appointments: new AppointmentsService(),
      catalog: new CatalogService(),
      clients: new ClientsService(),
    }),
    [],
  );

  const [offered, setOffered] = useState<readonly Service[]>([]);
  const [selection, setSelection] = useState<readonly string[]>([]);
  const [client, setClient] = useState<Client | undefined>(undefined);
  const [name, setName] = useState('');
  const [loading, setLoading] = useState(true);
  // A second tap can land before React has drawn the button disabled.
  const picking = useRef(false);

  useEffect(() => {
    // With the professional's own prices, which the booking is made at.
    void services.catalog.services(professional.id).then((result) => {
      if (!isMounted()) return;
      setLoading(false);
      if (result.ok) setOffered(result.value.filter((service) => service.active));
      else setError(result.msg);
    });
  }, [services, isMounted, setError, professional.id]);

  const total = sumAmounts(
    offered.filter((service) => selection.includes(service.id)).map(bookedPrice),
  );

  const pickClient = async () => {
    if (picking.current) return;
    picking.current = true;
    const picked = await showSheet<Client>(<ClientPicker service={services.clients} />);
    picking.current = false;
    if (picked === undefined || !isMounted()) return;
    setClient(picked);
    setName(picked.name);
  };

  const forgetClient = () => {
    setClient(undefined);
    setName('');
  };

  const book = () =>
    save(
      () =>
        services.appointments.book(
          client?.id,
          client ? undefined : name,
          professional.id,
          selection,
          start,
        ),
      () => (selection.length === 0 ? NO_SERVICE : undefined),
    );

  return (
    <SheetShell
      title="Nuevo turno"
      subtitle={`${timeEs(start)} · ${professional.name}`}
      testID="book-sheet"
    >
      {loading ? (
        <ActivityIndicator
          testID="book-sheet-loading"
          color={colors.appAccent}
          style={styles.spinner}
        />
      ) : (
        <>
          <Label text="SERVICIOS" />
          {offered.length === 0 && error === undefined ? (
            <Notice text={NO_SERVICES_YET} />
          ) : (
            <ServiceChips
              offered={offered}
              selection={selection}
              onToggle={(id) => {
                setSelection((current) => toggled(current, id));
                // The request for a service is answered; any other failure stays until the next try.
                if (error === NO_SERVICE) setError(undefined);
              }}
            />
          )}
          <Button
            mode="outlined"
            icon="account-search"
            textColor={colors.appText}
            style={styles.clientButton}
            contentStyle={styles.clientButtonContent}
            onPress={() => void pickClient()}
          >
            {client ? client.name : 'Buscar cliente'}
          </Button>
          <AppTextField
            label="O anotá un nombre"
            value={name}
            onChangeText={setName}
            autoCapitalize="words"
            autoComplete="name"
            returnKeyType="done"
            disabled={client !== undefined}
          />
          {client ? (
            <Button mode="text" textColor={colors.appAccent} onPress={forgetClient}>
              Quitar cliente
            </Button>
          ) : null}
          {error !== undefined ? <Notice text={error} error /> : null}
          <Button
            mode="contained"
            buttonColor={colors.appAccent}
            textColor={colors.white}
            style={styles.book}
            contentStyle={styles.bookContent}
            labelStyle={styles.bookLabel}
            disabled={busy}
            onPress={() => void book()}
          >
            {selection.length === 0 ? 'Reservar' : `Reservar · ${formatArs(total)}`}
          </Button>
        </>
      )}
    </SheetShell>
  );
}

/** Active clients found by name or phone; closes with the tapped one. */
export function ClientPicker({ service }: { service: ClientsService }) {
  const close = useClose<Client>();
  const isMounted = useMounted();
  const searches = useLatestRequest();
  const [search, setSearch] = useState('');
  const [found, setFound] = useState<readonly Client[]>([]);
  const [loading, setLoading] = useState(true);
  // Read at each search, so the first search (started before any typing) sends nothing.
  const text = useRef('');

  const load = () => {
    const ticket = searches.begin();
    setLoading(true);
    void service.clients({ search: text.current }).then((result) => {
      // Only the newest search paints, so an old answer never replaces a newer one.
      if (!isMounted() || !searches.isLatest(ticket)) return;
      setLoading(false);
      if (result.ok) setFound(result.value.clients);
    });
  };

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    load();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one search when the picker opens
  }, []);

  const type = (value: string) => {
    text.current = value;
    setSearch(value);
  };

  return (
    <SheetShell
      title="Elegir cliente"
      subtitle="Buscá por nombre o teléfono"
      testID="client-picker"
    >
      <AppTextField
        placeholder="Buscar"
        accessibilityLabel="Buscar cliente"
        value={search}
        onChangeText={type}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        onSubmitEditing={load}
        left={fieldMark('magnify', MUTED)}
        right={
          <TextInput.Icon
            icon="arrow-right"
            color={colors.appAccent}
            onPress={load}
            accessibilityLabel="Buscar"
            style={FIELD_BUTTON}
          />
        }
      />
      {loading ? (
        <ActivityIndicator
          testID="client-picker-loading"
          color={colors.appAccent}
          style={styles.spinner}
        />
      ) : found.length === 0 ? (
        <Text style={styles.nobody}>No encontramos a nadie con ese nombre.</Text>
      ) : (
        <View>
          {found.map((client, index) => (
            <Pressable
              // The server's ids are not trusted to be unique.
              key={`${index}:${client.id}`}
              style={styles.row}
              onPress={() => close(client)}
              accessibilityRole="button"
            >
              <MaterialCommunityIcons name="account-circle-outline" size={28} color={MUTED} />
              <View style={styles.rowText}>
                <Text style={styles.rowName} numberOfLines={1}>
                  {client.name}
                </Text>
                {client.phone !== undefined ? (
                  <Text style={styles.rowPhone}>{client.phone}</Text>
                ) : null}
              </View>
            </Pressable>
          ))}
        </View>
      )}
    </SheetShell>
  );
}

const styles = StyleSheet.create({
  spinner: { marginVertical: 32 },
  clientButton: { borderRadius: 14, borderColor: colors.appDivider, marginTop: 4 },
  clientButtonContent: { minHeight: 48, justifyContent: 'flex-start' },
  book: { borderRadius: 14, marginTop: 8 },
  bookContent: { minHeight: 52 },
  bookLabel: { ...font(700), fontSize: 16 },
  nobody: { ...font(400), fontSize: 14, color: MUTED, textAlign: 'center', marginVertical: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.appDivider,
  },
  rowText: { flex: 1, gap: 2 },
  rowName: { ...font(600), fontSize: 15, color: colors.appText },
  rowPhone: { ...font(400), fontSize: 13, color: MUTED },
});
