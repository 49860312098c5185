/*
 * Draws the customer's start page and runs the operations behind it. On mounting it reads the
 * profile with the appointments, reads the unread count, subscribes to opened pushes and registers
 * the device. Sheets, the inbox and the search are awaited like calls: when one closes, its result
 * decides what follows and the home reads again what may have changed. The loaded data is kept
 * twice, in state for drawing and in a ref for operations that continue after an await. Because
 * the page can be gone by then, those operations check isMounted before they touch state or open
 * something else.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FAB, PaperProvider } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  confirm,
  push,
  replaceAll,
  SheetFrame,
  showSheet,
  showSnack,
  showSnackNow,
  useClose,
  useLatest,
  useMounted,
} from '#/navigation';
import { setStatusBarDark, setStatusBarLight } from '#/platform/status_bar';
import {
  type NotificationsResult,
  NotificationsScreen,
} from '#/screens/shared/notifications_screen';
import { AuthService, type ClientSession } from '#/services/auth_service';
import {
  type ClientAppointment,
  type ClientProfile,
  ClientService,
} from '#/services/client_service';
import { NotificationsService } from '#/services/notifications_service';
import { type PushDestination, PushService } from '#/services/push_service';
import { argb, buildAppTheme, colors, font } from '#/theme';
import { formatArs, longDateEs, timeEs } from '#/utils/formatters';
import { AppTextField } from '#/widgets/app_text_field';
import { Button } from '#/widgets/button';
import { LightPage } from '#/widgets/light_page';
import { NotificationBell } from '#/widgets/notification_bell';
import { RefreshScroll } from '#/widgets/refresh_scroll';

import { ClientSalonSearchScreen } from './client_salon_search_screen';
import { destinations } from '../destinations';

/**
 * Colours are written as alpha, red, green and blue, a byte each; the leading ff makes them
 * opaque.
 */
const GREY = argb(0xff8e8e93);
const TEXT_MUTED = argb(0xff5e5e66);
const BADGE_RED = argb(0xffff3b30);
const ORANGE = argb(0xffff9500);

/** The same colour at 12 % opacity: the fill of a status chip. */
const tint = (color: number) => argb(((color & 0x00ffffff) | 0x1f000000) >>> 0);

/** Room under the last card, so that the floating search button covers none. */
const FAB_ROOM = 96;

/** What comes: booked and not started at `now`. Everything else is past. */
export function isComing(appointment: ClientAppointment, now: Date): boolean {
  // Strictly later: an appointment at 10:00 comes at 09:59 and is past at 10:00 sharp. The status
  // is compared as it stands, so "BOOKED" would count as past.
  return appointment.status === 'booked' && appointment.startsAt.getTime() > now.getTime();
}

/**
 * The hub of the customer side: its appointments, what comes and what is past, cancelling,
 * the own name and phone, the notices and the salon search. Opened with the signed-in
 * customer; it has no back button, and only sign-out leaves it.
 */
export function ClientHomeScreen({ session }: { session: ClientSession }) {
  // Kept for the life of the page, so drawing again does not make a new service; the profile sheet
  // is given this same one.
  const client = useMemo(() => new ClientService(), []);
  const notifications = useMemo(() => new NotificationsService(), []);
  const isMounted = useMounted();
  const insets = useSafeAreaInsets();

  // Undefined means that no list has been read yet and draws the skeleton; an empty array is an
  // answer and draws the empty card.
  const [appointments, setAppointments] = useState<readonly ClientAppointment[]>();
  // While this is set, the retry card takes the place of the appointments.
  const [error, setError] = useState<string>();
  const [unread, setUnread] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // What the operations read after their awaits, before React has drawn it.
  const loaded = useRef<{ appointments?: readonly ClientAppointment[]; profile?: ClientProfile }>(
    {},
  );
  // A ref rather than state, because a second tap can come before the next drawing. It is not
  // reset: sign-out ends with the page being replaced.
  const leaving = useRef(false);

  // A light page under a transparent status bar; the sign-in frame it leaves for is dark.
  useFocusEffect(useCallback(() => setStatusBarDark(), []));
  // Runs at unmount, whereas the focus effect above sets the dark icons again each time the page
  // regains focus, for instance after the search closes.
  useEffect(() => () => setStatusBarLight(), []);

  // --- loads -----------------------------------------------------------------------------------

  /** Reads the profile and the appointments at once; what was loaded stays until they answer. */
  const load = async (): Promise<void> => {
    // Takes the retry card away at once, so a retry shows the earlier list or the skeleton while
    // it waits.
    setError(undefined);
    // Both reads start together and are judged together. Neither is drawn until the slower one has
    // answered.
    const [read, listed] = await Promise.all([client.profile(), client.appointments()]);
    if (!isMounted()) return;
    // Each answer is stored on its own, so a failed profile does not throw away a list that was
    // read, and the other way round. The spread keeps the half that failed at its earlier value.
    if (read.ok) loaded.current = { ...loaded.current, profile: read.value };
    if (listed.ok) loaded.current = { ...loaded.current, appointments: listed.value };
    // Taken from the ref and not from the answer: after a failed read this sets the earlier list
    // again instead of clearing it.
    setAppointments(loaded.current.appointments);
    // The profile's failure is told first.
    setError(!read.ok ? read.msg : !listed.ok ? listed.msg : undefined);
  };

  // A failure is passed over in silence and leaves the last count standing; the badge is no reason
  // for a retry card.
  const loadUnread = async (): Promise<void> => {
    const result = await notifications.list();
    if (isMounted() && result.ok) setUnread(result.value.unread);
  };

  // The variant of load with the pull-down spinner. Other reloads call load directly and happen
  // without it.
  const refresh = async (): Promise<void> => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      // In finally, so the spinner stops even if the load throws; the check is for a page closed
      // in the meantime.
      if (isMounted()) setRefreshing(false);
    }
  };

  // --- actions ---------------------------------------------------------------------------------

  const cancel = async (appointment: ClientAppointment): Promise<void> => {
    const yes = await confirm({
      title: '¿Cancelar este turno?',
      message: appointment.depositPaid
        ? 'La seña ya pagada no se devuelve.'
        : 'El salón va a recibir el aviso de la cancelación.',
      confirmLabel: 'Cancelar turno',
      cancelLabel: 'Volver',
      destructive: true,
    });
    // Turning the dialog down ends here, before anything is sent.
    if (!yes) return;
    const result = await client.cancel(appointment.id);
    if (!isMounted()) return;
    if (!result.ok) {
      // Not awaited: the snack bar stays up while the list is already being read.
      void showSnack(result.msg);
      // Sent twice without an answer, the cancellation may have been made: the list shows
      // what the server holds.
      if (result.resent) await refresh();
      // An answered refusal stops here without a reload, since the list on screen is still what
      // the server holds.
      return;
    }
    // The value of a successful cancel picks the sentence: truthy when the deposit stays with the
    // salon. It is read from the answer, not from the appointment as it was loaded.
    void showSnack(
      result.value ? 'Turno cancelado. La seña queda en el salón.' : 'Turno cancelado.',
    );
    await load();
  };

  const editProfile = async (): Promise<void> => {
    // Read from the ref, so the sheet opens with the newest values. Before the first successful
    // profile read there are none, and the button does nothing.
    const shown = loaded.current.profile;
    if (!shown) return;
    await showSheet(<ProfileSheet profile={shown} service={client} />);
    // Reloads after any closing, saved or dismissed, since the sheet returns no result.
    if (isMounted()) await load();
  };

  const openAppointment = async (id: string): Promise<void> => {
    // Reads first, because a push can name an appointment that was booked after the last load.
    await load();
    if (!isMounted()) return;
    // Looks in the ref, as the state of this render is still the one from before the load. If the
    // list could not be read, the earlier one is searched.
    const appointment = loaded.current.appointments?.find((a) => a.id === id);
    if (!appointment) {
      void showSnackNow({ text: 'No encontramos ese turno.', duration: 4000 });
      return;
    }
    // Resolves with "cancel" when its button was pressed, and with something else when the sheet
    // was dismissed.
    const chosen = await showSheet<'cancel'>(<AppointmentSheet appointment={appointment} />);
    // The question comes after the sheet has closed. Cancelling lives in the home, so a card and
    // the sheet share one path with the same dialog and reload.
    if (chosen === 'cancel' && isMounted()) await cancel(appointment);
  };

  const openNotifications = async (): Promise<void> => {
    // Stays pending while the inbox is open; the result names an appointment if a notice about one
    // was pressed.
    const result = await push<NotificationsResult>(<NotificationsScreen />);
    if (!isMounted()) return;
    // The count is fetched before the appointment opens, because the sheet can stay open for as
    // long as the user likes and the badge would be out of date behind it.
    await loadUnread();
    // Mounted is checked a second time, as the page may have gone during the read of the count.
    if (result?.appointmentId !== undefined && isMounted()) {
      await openAppointment(result.appointmentId);
    }
  };

  const search = async (): Promise<void> => {
    await push(<ClientSalonSearchScreen />);
    // A booking may have been made from the search, so the list is read again whatever was done
    // there.
    if (isMounted()) await load();
  };

  // Ends the session first and then replaces every page by the sign-in screen, so going back does
  // not lead to a signed-out home.
  const signOut = async (): Promise<void> => {
    if (leaving.current) return;
    leaving.current = true;
    await new AuthService().signOut();
    if (isMounted()) void replaceAll(destinations().signIn());
  };

  /** A tapped push opens its page or sheet over whatever shows. */
  const openPushDestination = (destination: PushDestination): void => {
    // A push can be handed over at any time, so the page makes sure that it still exists before it
    // starts a read or opens a page.
    if (!isMounted()) return;
    // An appointment opens its sheet; every other kind of destination opens the inbox.
    if (destination.kind === 'appointment') void openAppointment(destination.appointmentId);
    else void openNotifications();
  };

  // --- lifecycle -------------------------------------------------------------------------------

  // The effect and the push subscription call the operations of the latest render.
  const operations = useLatest({ load, loadUnread, openPushDestination });

  // Starts the page once and ties the push subscription to its life. The operations are looked up
  // through the ref at the moment of the call, so a push that arrives much later does not run the
  // functions of the first render.
  useEffect(() => {
    // The four starts run side by side; none waits for another.
    void operations.current.load();
    void operations.current.loadUnread();
    const service = PushService.instance;
    // A destination held from before the mount can be handed over here, so the operations must be
    // reachable by this line.
    const stopListening = service.destinations.subscribe((destination) => {
      operations.current.openPushDestination(destination);
    });
    // Not awaited: the home owes nothing to the registration, which only logs its failures.
    void service.registerIfAuthorized();
    // Ends the subscription at unmount. After that a push is kept for the next home instead of
    // going to a page that is gone.
    return stopListening;
  }, [operations]);

  // --- view ------------------------------------------------------------------------------------

  const appointmentsArea = () => {
    // The order of these checks is the rule: an error hides even a loaded list, and "not read yet"
    // must be ruled out before the length is looked at.
    if (error !== undefined) return <RetryCard message={error} onRetry={() => void load()} />;
    if (appointments === undefined) return <AppointmentSkeleton />;
    if (appointments.length === 0) return <EmptyAppointments onSearch={() => void search()} />;
    // One now for both filters. With two clock readings, an appointment starting between them
    // could be missing from both sections or stand in both.
    const now = new Date();
    // The two filters are opposites, so an appointment lands in one section, and each keeps the
    // server's order.
    const coming = appointments.filter((a) => isComing(a, now));
    const past = appointments.filter((a) => !isComing(a, now));
    return (
      <>
        <Label text="LO QUE VIENE" />
        {coming.length === 0 ? (
          <Text style={styles.none}>No tenés turnos próximos.</Text>
        ) : (
          coming.map((a) => (
            <ClientAppointmentCard
              key={a.id}
              appointment={a}
              onCancel={a.canCancel ? () => void cancel(a) : undefined}
            />
          ))
        )}
        <Label text="LO QUE PASÓ" />
        {past.map((a) => (
          <ClientAppointmentCard key={a.id} appointment={a} />
        ))}
      </>
    );
  };

  // The insets are added to the paddings because the page runs under the transparent status bar.
  // With a bottom inset of 34, the content ends with 130 of free room and the search button floats
  // at 50.
  return (
    <LightPage>
      <RefreshScroll
        testID="client-home-list"
        style={styles.list}
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 12, paddingBottom: insets.bottom + FAB_ROOM },
        ]}
        refreshing={refreshing}
        onRefresh={() => void refresh()}
        progressViewOffset={insets.top}
      >
        <View style={styles.greeting}>
          <Text style={styles.hello} numberOfLines={1} accessibilityRole="header">
            {`Hola, ${session.firstName}`}
          </Text>
          <NotificationBell
            unread={unread}
            onPress={() => void openNotifications()}
            styles={styles}
            testIDPrefix="client-home"
          />
        </View>
        <View style={styles.actions}>
          <Button
            mode="text"
            icon="account-outline"
            textColor={colors.appAccent}
            onPress={() => void editProfile()}
          >
            Mis datos
          </Button>
          <Button
            mode="text"
            icon="logout"
            textColor={colors.appAccent}
            onPress={() => void signOut()}
          >
            Cerrar sesión
          </Button>
        </View>
        {appointmentsArea()}
      </RefreshScroll>
      <FAB
        icon="magnify"
        label="Buscar salón"
        onPress={() => void search()}
        color={colors.white}
        style={[styles.fab, { bottom: insets.bottom + 16 }]}
        testID="client-home-search"
      />
    </LightPage>
  );
}

/**
 * The card does not decide by itself whether to offer the button: the home and the sheet pass
 * onCancel when canCancel is true, and the past section leaves it out.
 */
export interface ClientAppointmentCardProps {
  appointment: ClientAppointment;
  /** Offers "Cancelar turno"; none for an appointment that cannot be cancelled here. */
  onCancel?: () => void;
}

/** One appointment of the customer, in a white rounded box. */
export function ClientAppointmentCard({ appointment: a, onCancel }: ClientAppointmentCardProps) {
  // True for an appointment that is booked, still ahead and no longer cancellable, such as one
  // three hours away. The isComing test keeps the note off past cards, which cannot be cancelled
  // either. The limit itself is not worked out here: canCancel arrives with the appointment.
  const tooLate = a.status === 'booked' && !a.canCancel && isComing(a, new Date());
  return (
    <View style={styles.card} testID={`client-appointment-${a.id}`}>
      <View style={styles.cardTop}>
        <Text style={styles.salon} numberOfLines={1}>
          {a.salonName}
        </Text>
        <Status confirmed={a.confirmed} status={a.status} />
      </View>
      <Text style={styles.when}>{`${longDateEs(a.startsAt)} · ${timeEs(a.startsAt)}`}</Text>
      <Text style={styles.what}>{`${a.services.join(' + ')} · con ${a.professionalName}`}</Text>
      <Text style={styles.money}>
        {`Total ${formatArs(a.total)} · Seña ${formatArs(a.deposit)}`}
      </Text>
      {tooLate ? <Text style={styles.note}>Falta menos de 12 horas, llamá al salón.</Text> : null}
      {onCancel ? (
        <Button
          mode="text"
          textColor={colors.error}
          style={styles.cancel}
          onPress={onCancel}
          compact
        >
          Cancelar turno
        </Button>
      ) : null}
    </View>
  );
}

/**
 * Draws the chip beside the salon name, with the text in full colour on a pale fill of the same
 * colour.
 */
function Status({ confirmed, status }: { confirmed: boolean; status: string }) {
  // Cancelled is tested first, so an appointment that was confirmed and then cancelled reads
  // "Cancelado". For any other status, finished ones included, the confirmation alone decides.
  const [text, color] =
    status === 'cancelled'
      ? ['Cancelado', 0xffff3b30]
      : confirmed
        ? ['Confirmado', 0xff34c759]
        : ['Esperando confirmación', 0xffff9500];
  return (
    <View style={[styles.chip, { backgroundColor: tint(color) }]}>
      <Text style={[styles.chipText, { color: argb(color) }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Three blank boxes in the place of cards, shown until the first load has ended; a failed one
 * brings the retry card instead.
 */
function AppointmentSkeleton() {
  return (
    <View style={styles.skeleton} testID="client-home-skeleton">
      {[0, 1, 2].map((i) => (
        <View key={i} style={styles.skeletonBox} />
      ))}
    </View>
  );
}

/**
 * Shown for a customer with no appointments at all. When there are past ones but none coming, the
 * headings stay and a sentence fills the gap.
 */
function EmptyAppointments({ onSearch }: { onSearch: () => void }) {
  return (
    <View style={styles.empty}>
      <MaterialCommunityIcons name="calendar-check-outline" size={56} color={GREY} />
      <Text style={styles.emptyText}>Todavía no reservaste nada</Text>
      <Button mode="contained" onPress={onSearch}>
        Buscar un salón
      </Button>
    </View>
  );
}

/**
 * Shows the sentence that came with the failed read, and repeats both reads on a press, not just
 * the one that failed.
 */
function RetryCard({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.retry} testID="client-home-retry">
      <MaterialCommunityIcons name="cloud-off-outline" size={36} color={GREY} />
      <Text style={styles.retryText}>{message}</Text>
      <Button mode="text" textColor={colors.appAccent} onPress={onRetry}>
        Reintentar
      </Button>
    </View>
  );
}

/**
 * Marked as a header, so a screen reader can jump from section to section.
 */
function Label({ text }: { text: string }) {
  return (
    <Text style={styles.label} accessibilityRole="header">
      {text}
    </Text>
  );
}

/** "Tu turno": one appointment opened from a notice or a push; closes with 'cancel' to cancel it. */
function AppointmentSheet({ appointment }: { appointment: ClientAppointment }) {
  // Closing with "cancel" is the sheet's whole part in a cancellation; the home that opened it
  // asks and sends the request.
  const close = useClose<'cancel'>();
  // A sheet is a route of its own, outside the home's theme.
  const theme = useMemo(() => buildAppTheme(), []);
  return (
    <PaperProvider theme={theme}>
      <SheetFrame
        backgroundColor={colors.appBackground}
        cornerRadius={22}
        handleColor={GREY}
        contentStyle={styles.sheet}
        testID="client-appointment-sheet"
      >
        <Text style={styles.sheetTitle} accessibilityRole="header">
          Tu turno
        </Text>
        <ClientAppointmentCard
          appointment={appointment}
          onCancel={appointment.canCancel ? () => close('cancel') : undefined}
        />
      </SheetFrame>
    </PaperProvider>
  );
}

/**
 * "Tus datos": the name and phone, saved by "Guardar", which closes the sheet. A failed save
 * keeps what was typed and says why under the fields; the button waits for the answer.
 */
function ProfileSheet({ profile, service }: { profile: ClientProfile; service: ClientService }) {
  // Closes without a value, since the home reloads in either case.
  const close = useClose();
  const isMounted = useMounted();
  const theme = useMemo(() => buildAppTheme(), []);
  // The fields start from the loaded profile and then live on their own; what is typed reaches the
  // home through the save and the reload, not directly.
  const [firstName, setFirstName] = useState(profile.firstName);
  const [lastName, setLastName] = useState(profile.lastName);
  const [phone, setPhone] = useState(profile.phone);
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<string>();
  // A second tap can land before React has drawn the button disabled.
  const busy = useRef(false);

  // Sends the three fields as typed and leaves it to the answer whether they are acceptable: there
  // is no check of its own here, so a blank name is refused by the server.
  const save = async () => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    // Removes the previous failure at the start of a new attempt, so an old sentence does not
    // stand beside "Guardando…".
    setMessage(undefined);
    const result = await service.updateProfile(firstName, lastName, phone);
    // Released before the mounted check and for either outcome, so a refused save can be tried
    // again.
    busy.current = false;
    // The sheet can be dismissed while the save is running. The request still runs its course, but
    // there is no sheet left to close or to show a message in.
    if (!isMounted()) return;
    setSaving(false);
    // A refusal leaves the sheet open with the typed values, as nothing here resets the fields.
    if (result.ok) close();
    else setMessage(result.msg);
  };

  return (
    <PaperProvider theme={theme}>
      <SheetFrame
        backgroundColor={colors.white}
        cornerRadius={22}
        handleColor={GREY}
        contentStyle={styles.sheet}
        testID="client-profile-sheet"
      >
        <Text style={styles.sheetTitle} accessibilityRole="header">
          Tus datos
        </Text>
        <AppTextField
          label="Nombre"
          value={firstName}
          onChangeText={setFirstName}
          autoCapitalize="words"
          autoComplete="given-name"
          testID="client-profile-first-name"
        />
        <AppTextField
          label="Apellido"
          value={lastName}
          onChangeText={setLastName}
          autoCapitalize="words"
          autoComplete="family-name"
          testID="client-profile-last-name"
        />
        <AppTextField
          label="Teléfono"
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone-pad"
          autoComplete="tel"
          testID="client-profile-phone"
        />
        <AppTextField
          label="Email"
          value={profile.email}
          disabled
          help="El email no se cambia desde acá."
          testID="client-profile-email"
        />
        {message ? (
          <Text style={styles.sheetError} accessibilityRole="alert">
            {message}
          </Text>
        ) : null}
        <Button mode="contained" onPress={() => void save()} disabled={saving}>
          {saving ? 'Guardando…' : 'Guardar'}
        </Button>
      </SheetFrame>
    </PaperProvider>
  );
}

/**
 * The whole sheet is also handed to NotificationBell, which is where bell, badge and badgeText are
 * meant for; they look unused if one searches the home's own markup. The radii of bell and badge
 * are half their height, 24 of 48 and 9 of 18, so the bell is a circle and the badge widens into a
 * pill for longer counts.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: 20, gap: 10 },
  greeting: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  hello: { ...font(800), flex: 1, fontSize: 28, color: colors.appText },
  bell: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.appDivider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -2,
    right: -2,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: BADGE_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...font(700), color: colors.white, fontSize: 11 },
  actions: { flexDirection: 'row', marginLeft: -12, marginBottom: 4 },
  label: {
    ...font(700),
    color: GREY,
    fontSize: 12,
    letterSpacing: 1.2,
    marginTop: 12,
  },
  none: { ...font(400), color: GREY, fontSize: 14 },
  card: { backgroundColor: colors.white, borderRadius: 16, padding: 16, gap: 4 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  salon: { ...font(700), flex: 1, fontSize: 16, color: colors.appText },
  chip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  chipText: { ...font(600), fontSize: 12 },
  when: { ...font(500), fontSize: 14, color: colors.appText },
  what: { ...font(400), fontSize: 14, color: TEXT_MUTED },
  money: { ...font(500), fontSize: 14, color: colors.appText },
  note: { ...font(400), fontSize: 13, color: ORANGE, marginTop: 2 },
  cancel: { alignSelf: 'flex-end' },
  skeleton: { gap: 10, marginTop: 12 },
  skeletonBox: { height: 135, borderRadius: 16, backgroundColor: colors.white },
  empty: { alignItems: 'center', gap: 12, paddingVertical: 48 },
  emptyText: { ...font(600), fontSize: 16, color: colors.appText },
  retry: {
    alignItems: 'center',
    gap: 8,
    padding: 20,
    marginTop: 12,
    borderRadius: 16,
    backgroundColor: colors.white,
  },
  retryText: { ...font(400), fontSize: 14, color: TEXT_MUTED, textAlign: 'center' },
  fab: { position: 'absolute', right: 20, backgroundColor: colors.appAccent },
  sheet: { paddingHorizontal: 20, paddingBottom: 16, gap: 12 },
  sheetTitle: { ...font(700), fontSize: 20, color: colors.appText },
  sheetError: { ...font(500), fontSize: 14, color: colors.error },
});
