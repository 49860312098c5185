/*
 * Leads a customer through one booking: the catalog loads on mount, ticked services and a day feed
 * a request for free times, and a tapped time opens a price summary whose button books it. The
 * screen component holds the state, while the cards and the summary get props and report taps back
 * through callbacks. Services and day live both in state, for drawing, and in a ref, for the async
 * functions. Changing the services discards the professionals and the choice, so times must be
 * loaded again before confirming. A failed step leaves a message at the end of the list.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DATE_PICKER_BASICS, DatePickerModal } from '#/date_picker_modals';
import { showDialog, useClose, useLatest, useMounted } from '#/navigation';
import {
  type AvailableProfessional,
  type ClientSalon,
  ClientService,
  type SalonCatalog,
} from '#/services/client_service';
import { argb, colors, font } from '#/theme';
import { localDay } from '#/utils/days';
import { formatArs, longDateEs, timeEs } from '#/utils/formatters';
import { Button } from '#/widgets/button';
import { CheckMark } from '#/widgets/check_mark';
import { Chip } from '#/widgets/chip';
import { Dialog } from '#/widgets/dialog';
import { LightPage } from '#/widgets/light_page';

import { CustomerHeader, FadeSwitch } from './customer_page';

/**
 * Milliseconds in 24 hours, 86,400,000. It gives the first day shown and, multiplied by
 * BOOKING_DAYS, the far end of the picker's range.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
const BOOKING_DAYS = 180;
const GREY = argb(0xff8e8e93);
const TEXT_MUTED = argb(0xff5e5e66);

/**
 * Also serves as a marker: ticking a service compares the shown message with this constant to know
 * whether that message has been answered.
 */
export const NO_SERVICE = 'Elegí al menos un servicio.';

/** The sentence of a 402: the deposit that booking asks, which the app cannot take yet. */
export function depositSentence(deposit: number): string {
  return (
    `Este turno pide una seña de ${formatArs(deposit)}. ` +
    'El pago todavía no está conectado: hablá con el salón para reservar.'
  );
}

/** The ids in the order they were ticked: a service ticked again goes last. */
function toggled(chosen: readonly string[], id: string): string[] {
  // With a and b chosen, toggling a gives [b], and toggling it again gives [b, a]. Both branches
  // build a new array, and loadAvailability relies on that to notice a change by reference.
  return chosen.includes(id) ? chosen.filter((other) => other !== id) : [...chosen, id];
}

/** Local midnight of a picked day, whatever time of day the picker put on it. */
const midnightOf = (date: Date) =>
  localDay(date.getFullYear(), date.getMonth() + 1, date.getDate()) ?? date;

/** A professional and one of its free starts, chosen together by one tap on a time. */
interface Choice {
  /**
   * The whole professional is kept, not just the id, because the summary reads the name, total and
   * deposit from it and the 402 message may fall back on its deposit.
   */
  readonly professional: AvailableProfessional;
  readonly slot: Date;
}

/**
 * Booking at one salon: the services, a day and its free times, one professional's start, and
 * the confirmation with the total and the deposit. Closes itself once the booking is made.
 */
export function ClientBookingScreen({ salon }: { salon: ClientSalon }) {
  const service = useMemo(() => new ClientService(), []);
  const isMounted = useMounted();
  const close = useClose();
  const insets = useSafeAreaInsets();

  // Stays undefined until the catalog arrives. After a failure it remains so, and the list is then
  // drawn without services.
  const [catalog, setCatalog] = useState<SalonCatalog>();
  const [chosen, setChosenState] = useState<readonly string[]>([]);
  // Starts 24 hours ahead with the present time of day: opened on Monday at 15:00, it holds
  // Tuesday 15:00. A day taken from the picker is brought to midnight instead. The initializer is
  // a function so that the clock is read on the first render and the day stays put afterwards.
  const [day, setDayState] = useState(() => new Date(Date.now() + DAY_MS));
  // Undefined means there is no current answer and step 3 is hidden. An empty array is an answer
  // too, and shows the heading without cards.
  const [professionals, setProfessionals] = useState<readonly AvailableProfessional[]>();
  // Every load of the free times draws its cards anew, each closed.
  const [loads, setLoads] = useState(0);
  // Cleared wherever the professionals are cleared, so the summary cannot outlast the times it was
  // picked from.
  const [choice, setChoice] = useState<Choice>();
  const [message, setMessage] = useState<string>();
  const [busy, setBusy] = useState(false);
  const [picking, setPicking] = useState(false);
  // The loads read the services and the day of the moment, also right after a change.
  const current = useRef({ chosen, day });
  // A lock that takes effect at once. The busy state changes with the next render, so two quick
  // taps could both still read it as false.
  const booking = useRef(false);
  // Each load of the free times is numbered: only the latest may show its answer.
  const asking = useRef(0);
  const list = useRef<ScrollView>(null);

  // The confirmation card and a message stand last in the list: bring them into view.
  const showsSummary = choice !== undefined;
  // The dependency is whether a summary exists, not which time it shows: moving from one time to
  // another does not scroll the list again, while the first choice does.
  useEffect(() => {
    if (showsSummary || message !== undefined) list.current?.scrollToEnd({ animated: true });
  }, [showsSummary, message]);

  // The ref is written before the state because the state variable keeps its old value until the
  // next render. The spread preserves the day, as setDay preserves the services.
  const setChosen = (next: readonly string[]) => {
    current.current = { ...current.current, chosen: next };
    setChosenState(next);
  };
  const setDay = (next: Date) => {
    current.current = { ...current.current, day: next };
    setDayState(next);
  };

  // Either outcome ends the skeleton: success through the catalog, failure through the message. An
  // answer that arrives after unmounting is dropped.
  const loadCatalog = async (): Promise<void> => {
    const result = await service.salon(salon.slug);
    if (!isMounted()) return;
    if (result.ok) setCatalog(result.value);
    else setMessage(result.msg);
  };

  const loadAvailability = async (): Promise<void> => {
    const { chosen: ids, day: asked } = current.current;
    // Leaves before a number is taken or anything is cleared, so no request goes out without
    // services.
    if (ids.length === 0) {
      setMessage(NO_SERVICE);
      return;
    }
    // Old times go before the wait starts, so none can be tapped while the new ones are on their
    // way. Clearing the message also lets the same error, if it returns, count as a change and
    // scroll into view again.
    setProfessionals(undefined);
    setChoice(undefined);
    setMessage(undefined);
    // Pressing the button twice leaves services and day the same, so the number alone tells the
    // answers apart: when request 1 returns after request 2 was sent, 1 differs from 2 and it is
    // dropped.
    const ask = ++asking.current;
    const result = await service.availability(salon.slug, asked, ids);
    // The services may have changed while it was asked: its times and prices are for others.
    const held = current.current;
    // Services and day are compared by reference, not by content. Ticking a service on and off
    // during the wait restores the same ids in a new array, and the answer still counts as stale.
    // A stale failure is dropped silently as well.
    const stale = held.chosen !== ids || held.day !== asked || ask !== asking.current;
    if (!isMounted() || stale) return;
    if (result.ok) {
      setProfessionals(result.value);
      setLoads((n) => n + 1);
    } else {
      setMessage(result.msg);
    }
  };

  const toggle = (id: string) => {
    // Reads the ref rather than the rendered list, so two taps before the next render both count.
    setChosen(toggled(current.current.chosen, id));
    // What was chosen for the old services no longer holds; a message stays, but the one that
    // asked for a service has been answered.
    setProfessionals(undefined);
    setChoice(undefined);
    setMessage((shown) => (shown === NO_SERVICE ? undefined : shown));
  };

  // Undefined covers both a dismissal and a confirmation without a date: the picker closes and the
  // day stays. Otherwise the day must be set before the load, which reads it from the ref
  // immediately. With no service ticked the new day is kept and the load just asks for one.
  const pickDay = (picked: Date | undefined) => {
    setPicking(false);
    if (picked === undefined) return;
    setDay(midnightOf(picked));
    void loadAvailability();
  };

  const book = async (): Promise<void> => {
    // Holds on to the choice of this tap. Ticking a service during the request clears the state,
    // yet the dialog and the deposit message still need the slot and professional that were sent.
    const remembered = choice;
    if (!remembered || booking.current) return;
    booking.current = true;
    setBusy(true);
    setMessage(undefined);
    const result = await service.book(
      salon.slug,
      remembered.professional.id,
      current.current.chosen,
      remembered.slot,
    );
    if (!isMounted()) return;
    if (result.ok) {
      // Busy stays set until the page is gone.
      await showDialog<void>((done) => <BookedDialog slot={remembered.slot} onDone={done} />);
      // Checked once more because the screen may have been unmounted while the dialog was open.
      if (isMounted()) close();
      return;
    }
    // Every failure releases the lock before its own handling, so another attempt is possible.
    // After a 402 the choice stays on screen; the two branches that reload clear it.
    booking.current = false;
    setBusy(false);
    if (result.status === 402) {
      // The server's deposit comes first, and the one from the loaded times fills in when it is
      // missing. An answered 0 is kept, since ?? replaces just null and undefined.
      setMessage(depositSentence(result.deposit ?? remembered.professional.deposit));
    } else if (result.status === 409) {
      // The time was taken meanwhile: the free times of the same day and services again.
      await loadAvailability();
    } else if (result.resent) {
      // Sent twice without an answer, the booking may have been made: the free times as the
      // server holds them now, under the sentence that says so.
      await loadAvailability();
      // Has to follow the reload, which clears the message as it starts and may set an error of
      // its own. Set earlier, this sentence would be lost.
      if (isMounted()) setMessage(result.msg);
    } else {
      setMessage(result.msg);
    }
  };

  // The effect depends on this holder instead of on loadCatalog itself, which is a new function on
  // each render and would start the load again every time.
  const operations = useLatest({ loadCatalog });
  useEffect(() => {
    void operations.current.loadCatalog();
  }, [operations]);

  const loaded = catalog !== undefined || message !== undefined;
  // Taken anew on each render, so the picker's range runs from the present moment to 180 times 24
  // hours later.
  const now = new Date();

  return (
    <LightPage>
      <CustomerHeader title={salon.name} />
      <FadeSwitch state={loaded ? 'list' : 'loading'} ms={280}>
        {loaded ? (
          <ScrollView
            ref={list}
            contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
            testID="booking-list"
          >
            <Text style={styles.step}>1 · Elegí los servicios</Text>
            {(catalog?.services ?? []).map((s) => {
              const ticked = chosen.includes(s.id);
              return (
                <Pressable
                  key={s.id}
                  style={styles.serviceRow}
                  onPress={() => toggle(s.id)}
                  accessibilityRole="checkbox"
                  accessibilityState={{ checked: ticked }}
                  accessibilityLabel={s.name}
                  testID={`booking-service-${s.id}`}
                >
                  <CheckMark checked={ticked} color={colors.appAccent} />
                  <View style={styles.serviceText}>
                    <Text style={styles.serviceName}>{s.name}</Text>
                    <Text style={styles.servicePrice}>{formatArs(s.price)}</Text>
                  </View>
                </Pressable>
              );
            })}

            <Text style={styles.step}>2 · Elegí el día</Text>
            <Pressable
              style={styles.dayRow}
              onPress={() => setPicking(true)}
              accessibilityRole="button"
              testID="booking-day"
            >
              <Text style={styles.dayText}>{longDateEs(day)}</Text>
              <MaterialCommunityIcons name="calendar-month-outline" size={22} color={GREY} />
            </Pressable>
            <Button
              mode="contained"
              disabled={chosen.length === 0}
              onPress={() => void loadAvailability()}
            >
              Ver horarios
            </Button>

            {professionals !== undefined ? (
              <>
                <Text style={styles.step}>3 · Elegí quién y cuándo</Text>
                {professionals.map((p, i) => (
                  <ProfessionalCard
                    key={`${loads}-${i}-${p.id}`}
                    professional={p}
                    choice={choice}
                    onChoose={(slot) => setChoice({ professional: p, slot })}
                  />
                ))}
              </>
            ) : null}

            {choice ? (
              <BookingPriceSummary
                professional={choice.professional}
                slot={choice.slot}
                busy={busy}
                onConfirm={() => void book()}
              />
            ) : null}

            {message !== undefined ? (
              <Text style={styles.message} accessibilityRole="alert" testID="booking-message">
                {message}
              </Text>
            ) : null}
          </ScrollView>
        ) : (
          <BookingSkeleton />
        )}
      </FadeSwitch>
      <DatePickerModal
        {...DATE_PICKER_BASICS}
        mode="single"
        visible={picking}
        date={day}
        validRange={{ startDate: now, endDate: new Date(now.getTime() + BOOKING_DAYS * DAY_MS) }}
        label="Elegí el día"
        saveLabel="Listo"
        onDismiss={() => pickDay(undefined)}
        onConfirm={({ date }) => pickDay(date)}
      />
    </LightPage>
  );
}

/** One professional's card; opened, its free starts as chips. */
function ProfessionalCard({
  professional: p,
  choice,
  onChoose,
}: {
  professional: AvailableProfessional;
  choice: Choice | undefined;
  /**
   * The choice is held by the screen, not by the card, so picking a time in one card deselects the
   * time picked in another.
   */
  onChoose: (slot: Date) => void;
}) {
  // Belongs to the card instance. The key built from the load count gives each load new instances,
  // which start closed.
  const [open, setOpen] = useState(false);
  const bookable = p.works && p.slots.length > 0;
  // Not working that day wins over the slot count. For a professional who works, 0 slots reads as
  // full, 1 takes the singular and 3 gives "3 horarios disponibles".
  const line = !p.works
    ? 'No atiende este día'
    : p.slots.length === 0
      ? 'Está completo este día'
      : p.slots.length === 1
        ? '1 horario disponible'
        : `${p.slots.length} horarios disponibles`;
  return (
    <View style={styles.card} testID={`booking-professional-${p.id}`}>
      <Pressable
        style={styles.cardHead}
        onPress={bookable ? () => setOpen((shown) => !shown) : undefined}
        disabled={!bookable}
        accessibilityRole="button"
        accessibilityState={{ disabled: !bookable, expanded: bookable ? open : undefined }}
      >
        <View style={styles.cardText}>
          <Text style={styles.cardName}>{p.name}</Text>
          <Text style={styles.cardLine}>{line}</Text>
        </View>
        {bookable ? (
          <MaterialCommunityIcons
            name={open ? 'chevron-up' : 'chevron-down'}
            size={24}
            color={GREY}
          />
        ) : null}
      </Pressable>
      {bookable && open ? (
        <View style={styles.chips}>
          {p.slots.map((slot) => {
            // Two professionals can both be free at 10:00, so the id must match as well as the
            // time. Times are compared as numbers because === on two Date objects tests identity,
            // not the moment they hold.
            const selected =
              choice !== undefined &&
              choice.professional.id === p.id &&
              choice.slot.getTime() === slot.getTime();
            return (
              <Chip
                key={slot.toISOString()}
                mode="outlined"
                selected={selected}
                showSelectedCheck={false}
                onPress={() => onChoose(slot)}
                style={[styles.chip, selected ? styles.chipSelected : null]}
                textStyle={selected ? styles.chipTextSelected : styles.chipText}
                testID={`slot-${p.id}-${timeEs(slot)}`}
              >
                {timeEs(slot)}
              </Chip>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

export interface BookingPriceSummaryProps {
  professional: AvailableProfessional;
  slot: Date;
  /**
   * Disables the button and changes its label while a booking is under way.
   */
  busy: boolean;
  onConfirm: () => void;
}

/** "Antes de confirmar": who and when, the total and the deposit, and the booking button. */
export function BookingPriceSummary({
  professional,
  slot,
  busy,
  onConfirm,
}: BookingPriceSummaryProps) {
  // Total and deposit are shown as the professional carries them; nothing is added up here.
  return (
    <View style={styles.summary} testID="booking-summary">
      <Text style={styles.summaryTitle}>Antes de confirmar</Text>
      <Text style={styles.summaryLine}>{`${professional.name} · ${timeEs(slot)}`}</Text>
      <Text style={styles.summaryLine} testID="booking-total">
        {`Total: ${formatArs(professional.total)}`}
      </Text>
      <Text style={styles.summaryLine} testID="booking-deposit">
        {`Seña: ${formatArs(professional.deposit)}`}
      </Text>
      <Button mode="contained" onPress={onConfirm} disabled={busy} style={styles.confirm}>
        {busy ? 'Reservando…' : 'Confirmar reserva'}
      </Button>
    </View>
  );
}

/**
 * The button calls the callback that book passes in and waits on before closing the screen.
 */
function BookedDialog({ slot, onDone }: { slot: Date; onDone: () => void }) {
  return (
    <>
      <Dialog.Icon icon="check-circle" color={colors.appAccent} size={48} />
      <Dialog.Title style={styles.dialogTitle}>Turno reservado</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.dialogText}>{`${longDateEs(slot)} a las ${timeEs(slot)}.`}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="contained" onPress={onDone}>
          Listo
        </Button>
      </Dialog.Actions>
    </>
  );
}

function BookingSkeleton() {
  // Five boxes with the same side padding and gap as the real list: 5 × 70 plus 4 gaps of 10 makes
  // 390 high.
  return (
    <View style={styles.skeleton} testID="booking-skeleton">
      {[0, 1, 2, 3, 4].map((i) => (
        <View key={i} style={styles.skeletonBox} />
      ))}
    </View>
  );
}

/**
 * The bottom padding of the content is missing here because it depends on the safe area and is
 * added at render: an inset of 34 gives 58.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, gap: 10 },
  step: { ...font(700), fontSize: 18, color: colors.appText, marginTop: 8 },
  serviceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingVertical: 6,
    paddingHorizontal: 8,
  },
  serviceText: { flex: 1 },
  serviceName: { ...font(600), fontSize: 15, color: colors.appText },
  servicePrice: { ...font(400), fontSize: 14, color: TEXT_MUTED },
  dayRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingVertical: 14,
    paddingHorizontal: 16,
  },
  dayText: { ...font(600), fontSize: 15, color: colors.appText },
  card: { backgroundColor: colors.white, borderRadius: 14, overflow: 'hidden' },
  cardHead: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 8 },
  cardText: { flex: 1, gap: 2 },
  cardName: { ...font(700), fontSize: 15, color: colors.appText },
  cardLine: { ...font(400), fontSize: 14, color: TEXT_MUTED },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
  chip: { backgroundColor: colors.white },
  chipSelected: { backgroundColor: colors.appAccent, borderColor: colors.appAccent },
  chipText: { ...font(600), color: colors.appText },
  chipTextSelected: { ...font(600), color: colors.white },
  summary: { backgroundColor: colors.white, borderRadius: 16, padding: 16, gap: 6, marginTop: 8 },
  summaryTitle: { ...font(700), fontSize: 18, color: colors.appText },
  summaryLine: { ...font(500), fontSize: 15, color: colors.appText },
  confirm: { marginTop: 8 },
  message: { ...font(500), fontSize: 14, color: colors.error, marginTop: 4 },
  skeleton: { paddingHorizontal: 16, gap: 10 },
  skeletonBox: { height: 70, borderRadius: 14, backgroundColor: colors.white },
  dialogTitle: { textAlign: 'center' },
  dialogText: { ...font(400), fontSize: 15, color: colors.appText, textAlign: 'center' },
});
