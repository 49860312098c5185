/*
 * Draws the first tab of the business home as one refreshable column, from the greeting and
 * notices down to the upcoming appointments and the share card. Data comes down in the props and
 * taps go back up through the callbacks, which `DashboardTab` hands on to the small components
 * below it. The user's role and permissions, together with a few flags, decide which sections
 * appear. The state kept here concerns display alone: whether a pull is still running and how many
 * upcoming cards are built. Sharing is settled inside the tab, between the share sheet and the
 * clipboard, without calling the home.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config } from '#/config';
import { showSnackNow, useMounted } from '#/navigation';
import { can, SalonPermission } from '#/permissions';
import { copyText } from '#/platform/clipboard';
import { shareText } from '#/platform/share';
import { type SessionUser } from '#/services/auth_service';
import { type HomeSummary, type UpcomingAppointment } from '#/services/home_service';
import { type Branch } from '#/services/salon_service';
import { argb, colors, font } from '#/theme';
import { countPeople, longDateEs, timeEs, weekdayDayEs } from '#/utils/formatters';
import { BranchChip } from '#/widgets/branch_chip';
import { Button } from '#/widgets/button';
import { CashBanner } from '#/widgets/cash_banner';
import { LogoAvatar } from '#/widgets/logo_avatar';
import { NotificationBell } from '#/widgets/notification_bell';
import { RefreshScroll } from '#/widgets/refresh_scroll';

/**
 * Taken from the icon component's own `name` prop, so a glyph name that the set lacks fails type
 * checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * What the business home hands its first tab. The dashboard keeps nothing of its own: it
 * shows these and calls the home back. An action left out stands for a page that the app
 * does not offer: its shortcut is hidden (an upcoming card stops opening, "Cobrar" is
 * disabled).
 */
export interface DashboardTabProps {
  /**
   * Its permissions and role choose the sections: a register permission brings the cash parts, the
   * `PROFESSIONAL` role the work shortcuts, and `configuracion` the share card.
   */
  user: SessionUser;
  branches: readonly Branch[];
  /**
   * Absent while no branch is current: the chip receives the gap as it is, and the empty card then
   * speaks of the agenda without naming a branch.
   */
  selectedBranch?: Branch;
  /** Members of the current branch's staff. */
  staffCount: number;
  /** A reload is running. */
  loading: boolean;
  /** The branch listing of the last reload failed. */
  offline: boolean;
  /** Unread notifications. */
  unread: number;
  /** Offer to turn notifications on. */
  showPushCard: boolean;
  /** Turning notifications on is under way. */
  enablingPush: boolean;
  /**
   * When absent it counts as having no upcoming appointments, so the empty card shows even before
   * a first answer.
   */
  summary?: HomeSummary;
  /** Reloads the home; the refresh indicator stays until it resolves. */
  onRefresh: () => Promise<void>;
  /**
   * The tab changes nothing by itself after this call: `selectedBranch` stays as it was until the
   * home passes another one.
   */
  onSelectBranch: (branchId: string) => void;
  /** Opens the cash register; the cash banner reads the register again once it resolves. */
  onOpenCash: () => Promise<void> | void;
  onOpenCommissions: () => void;
  /** Opens the professional's own staff record. */
  onOpenMyProfile: () => void;
  onOpenNotifications: () => void;
  /**
   * The button that calls this is disabled while `enablingPush` is true, so the home must raise
   * that flag to keep a second tap from asking again.
   */
  onEnablePush: () => void;
  /** Opens the agenda at that appointment. */
  onOpenAppointment: (appointmentId: string) => void;
  /** Charges that appointment; none for a user who may not sell. */
  onChargeAppointment?: (appointmentId: string) => void;
  /** Shows the calendar tab. */
  onOpenCalendar: () => void;
}

const GREY = argb(0xff8e8e93);
const TEXT_MUTED = argb(0xff5e5e66);
const PALE_GREEN = argb(0xffeaf8f2);
const NEAR_BLACK = argb(0xff111114);
/**
 * One orange at two strengths, 10% for the banner's fill and 35% for its border, so the background
 * shows through both.
 */
const ORANGE_TINT = 'rgba(255, 149, 0, 0.1)';
const ORANGE_BORDER = 'rgba(255, 149, 0, 0.35)';
const OFFLINE_TEXT = argb(0xffb36a00);
const BADGE_RED = argb(0xffff3b30);
const BELL_BORDER = argb(0xffe5e5ea);
const CHARGED_FILL = argb(0xffefeff4);

/**
 * Two cards at their minimum height of 60 with the gap of 8 take 128. After another gap (136)
 * there remain 6, enough for the edge of a third card to peek out and show that the list scrolls.
 * Change it together with the card's `minHeight` and the list's `gap`.
 */
const UPCOMING_BOX_HEIGHT = 142;

const ignore = () => {};

/** Whether two instants fall on the same local calendar day. */
function sameDay(a: Date, b: Date): boolean {
  // Compares the date parts in the device's time zone, not the time elapsed: 23:50 and 00:10 of
  // the next day are twenty minutes apart yet differ, while 00:10 and 23:50 of one date match.
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The business's public booking address: shown without its scheme, shared as a link. */
function bookingAddress(slug: string): { shown: string; link: string } | undefined {
  // A blank slug, one of spaces included, has no address. `ShareCard` turns this `undefined` into
  // its fallback text and a disabled button.
  if (slug.trim() === '') return undefined;
  // All trailing slashes go, so that the joins below put exactly one between the site and the slug
  // however the setting was written.
  const site = config.bookingSite.replace(/\/+$/, '');
  return {
    shown: `${site.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')}/${slug}`,
    link: `${site}/${encodeURIComponent(slug)}`,
  };
}

/** The first tab of the business home. */
export function DashboardTab(props: DashboardTabProps) {
  const { user, summary, selectedBranch } = props;
  const insets = useSafeAreaInsets();
  const isMounted = useMounted();
  // Kept apart from `props.loading`: this follows the pulls made here, so a reload that the home
  // starts for another reason changes the branch line to "Actualizando…" without bringing out the
  // pull indicator.
  const [refreshing, setRefreshing] = useState(false);

  // Either of the two register permissions is enough.
  const handlesCash = can(user, SalonPermission.cajaPropia) || can(user, SalonPermission.cajaSalon);
  // One value governs both cash parts below, the banner and the "Caja" shortcut, so they appear
  // and vanish together.
  const onOpenCash = handlesCash ? props.onOpenCash : undefined;
  const isProfessional = user.role === 'PROFESSIONAL';
  // The empty array for other roles makes the whole "TU TRABAJO" section vanish, header included.
  // `satisfies` checks each entry, icon names too, against what `DashboardAction` accepts, so the
  // entries can be spread straight into it.
  const work = isProfessional
    ? ([
        {
          icon: 'calendar-range',
          label: 'Agenda del día y la semana',
          onPress: props.onOpenCalendar,
        },
        {
          icon: 'cash-multiple',
          label: 'Tu comisión pendiente',
          onPress: props.onOpenCommissions,
        },
        {
          icon: 'badge-account-horizontal-outline',
          label: 'Tu ficha, horarios y servicios',
          onPress: props.onOpenMyProfile,
        },
      ] satisfies ActionProps[])
    : [];
  // A missing summary and one without appointments take the same path from here on.
  const upcoming = summary?.upcoming ?? [];

  // Ties the indicator to the home's promise: on before the call, off once it settles. The
  // `finally` clears it after a failure as well, which would otherwise leave it spinning.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await props.onRefresh();
    } finally {
      // The reload may itself take the user off this page, as when the server refuses the session
      // and the sign-in replaces the home, so the state is touched only while the tab is still
      // mounted.
      if (isMounted()) setRefreshing(false);
    }
  };

  // The top inset is added to the padding by hand and also moves the refresh indicator: with an
  // inset of 47 the greeting starts at 59. In the branch line the order of the tests matters:
  // `loading` comes before `offline`, so a retry after a failed reload reads "Actualizando…"
  // rather than the old failure, and the head count shows when neither holds.
  return (
    <RefreshScroll
      testID="dashboard-list"
      style={styles.list}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 12 }]}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      progressViewOffset={insets.top}
    >
      <View style={styles.greeting}>
        <LogoAvatar name={user.tenantName} url={user.logoAbsoluteUrl} size={42} radius={13} />
        <View style={styles.greetingText}>
          <Text style={styles.hello} numberOfLines={1}>{`Hola, ${user.firstName} 👋`}</Text>
          <Text style={styles.date}>{longDateEs(new Date())}</Text>
        </View>
        <NotificationBell
          unread={props.unread}
          onPress={props.onOpenNotifications}
          styles={styles}
          testIDPrefix="dashboard"
        />
      </View>

      {props.showPushCard ? (
        <PushPermissionCard enabling={props.enablingPush} onEnable={props.onEnablePush} />
      ) : null}
      {props.offline ? <OfflineBanner /> : null}
      {/* Keyed by the user's branch: a new branch gets a new banner, which reads again. */}
      {onOpenCash ? <CashBanner key={user.branchId ?? ''} onOpen={onOpenCash} /> : null}

      <View style={styles.branch}>
        <BranchChip
          branches={props.branches}
          selected={selectedBranch}
          onSelect={props.onSelectBranch}
          showPeople
          enabled={can(user, SalonPermission.agendaSalon)}
        />
        <Text style={styles.branchLine} testID="dashboard-branch-line">
          {props.loading
            ? 'Actualizando…'
            : props.offline
              ? 'No pudimos actualizar'
              : countPeople(props.staffCount)}
        </Text>
      </View>

      {onOpenCash ? (
        <DashboardAction icon="cash-register" label="Caja" onPress={() => void onOpenCash()} />
      ) : null}

      {work.length > 0 ? (
        <View style={styles.section}>
          <SectionHeader title="TU TRABAJO" />
          {work.map((action) => (
            <DashboardAction key={action.label} {...action} />
          ))}
        </View>
      ) : null}

      <View style={styles.section}>
        <SectionHeader
          title="LO QUE VIENE"
          link={props.onOpenCalendar && { label: 'Ver la agenda', onPress: props.onOpenCalendar }}
        />
        <Text style={styles.hint}>
          Tocá un turno para verlo entero, o cobrá directo y sumale los productos que se llevó.
        </Text>
        {upcoming.length > 0 ? (
          <UpcomingBox
            upcoming={upcoming}
            onOpen={props.onOpenAppointment}
            onCharge={props.onChargeAppointment}
          />
        ) : (
          <EmptyCard branch={selectedBranch} />
        )}
      </View>

      {can(user, SalonPermission.configuracion) ? (
        <View style={styles.section}>
          <SectionHeader title="COMPARTIR" />
          <ShareCard slug={user.slug} />
        </View>
      ) : null}
    </RefreshScroll>
  );
}

/**
 * Keeps no state: `enabling` comes from the home and both disables the button and changes its
 * label. The card stays up until the home drops `showPushCard`, so a refused request can be tried
 * again from the same place.
 */
function PushPermissionCard({ enabling, onEnable }: { enabling: boolean; onEnable: () => void }) {
  return (
    <View style={styles.pushCard} testID="dashboard-push-card">
      <MaterialCommunityIcons name="bell-ring-outline" size={24} color={colors.appAccent} />
      <View style={styles.pushText}>
        <Text style={styles.cardTitle}>Enterate sin estar mirando la agenda</Text>
        <Text style={styles.cardBody}>
          Te avisamos cuando reservan o cancelan un turno, pagan una seña y cuando tenés que abrir o
          cerrar la caja.
        </Text>
        <Button
          mode="text"
          compact
          style={styles.pushButton}
          textColor={colors.appAccent}
          labelStyle={styles.pushLabel}
          onPress={onEnable}
          disabled={enabling}
        >
          {enabling ? 'Activando…' : 'Activar avisos'}
        </Button>
      </View>
    </View>
  );
}

/**
 * Has no button of its own, since the retry is the pull-to-refresh of the column it sits in. It
 * appears next to the data already shown, not in place of it.
 */
function OfflineBanner() {
  return (
    <View style={styles.offline} testID="dashboard-offline">
      <MaterialCommunityIcons name="cloud-off-outline" size={20} color={OFFLINE_TEXT} />
      <Text style={styles.offlineText}>Sin conexión con el servidor. Deslizá para reintentar.</Text>
    </View>
  );
}

/**
 * A title with an optional link at the far end of the row. The `header` role lets a screen reader
 * jump from section to section. The link's target is 48 high, but its margins of -16 take back 32,
 * so it claims just 16 of the row and a header with a link stays about as low as one without.
 */
function SectionHeader({
  title,
  link,
}: {
  title: string;
  /**
   * Label and action come as a pair, so a link cannot be drawn without something to do.
   */
  link?: { label: string; onPress: () => void };
}) {
  return (
    <View style={styles.sectionHeader}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {link ? (
        <Pressable onPress={link.onPress} accessibilityRole="link" style={styles.sectionLinkTarget}>
          <Text style={styles.sectionLink}>{link.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

interface ActionProps {
  icon: IconName;
  label: string;
  /**
   * A row does not hide itself when this is absent: whoever builds the list decides whether the
   * row belongs in it.
   */
  onPress?: () => void;
}

/**
 * The label takes the free width and is cut to one line, so the arrow keeps its place at the right
 * edge. The `work` list also uses the label as the React key, so two entries there must not share
 * one.
 */
function DashboardAction({ icon, label, onPress }: ActionProps) {
  return (
    <Pressable style={styles.action} onPress={onPress} accessibilityRole="button">
      <MaterialCommunityIcons name={icon} size={22} color={colors.white} />
      <Text style={styles.actionLabel} numberOfLines={1}>
        {label}
      </Text>
      <MaterialCommunityIcons name="arrow-right" size={20} color={colors.appAccent} />
    </Pressable>
  );
}

// Enough cards to fill the box and the next scroll; more are built as the list nears its end.
const FIRST_CARDS = 4;
/**
 * With 10 appointments the count goes from 4 to 8 to 12, and `slice` simply stops at the 10 there
 * are.
 */
const MORE_CARDS = 4;

/**
 * A scroll of fixed height inside the tab's own vertical scroll; `nestedScrollEnabled` is what
 * lets the inner one move on Android. A plain `ScrollView` renders all the children it is given,
 * hence the cards are built in steps.
 */
function UpcomingBox({
  upcoming,
  onOpen,
  onCharge,
}: {
  /**
   * Shown in the order received: nothing in this tab sorts or filters it.
   */
  upcoming: readonly UpcomingAppointment[];
  onOpen: (appointmentId: string) => void;
  /**
   * Passed on to the cards as it is, since its absence is what disables their buttons.
   */
  onCharge?: (appointmentId: string) => void;
}) {
  // Grows and does not shrink while the box stays mounted, so a reload that brings another list
  // leaves the cards around the current scroll position built. Once the list is empty the box
  // unmounts, and the next one starts from 4 again.
  const [built, setBuilt] = useState(FIRST_CARDS);
  // Read once per render, so that all cards are compared with the same instant. After midnight
  // "Hoy" stays on the old day until something renders the box again.
  const now = new Date();

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = nativeEvent;
    // True when at most one more box height of content lies below the visible part. Four cards of
    // 60 with three gaps of 8 make 264, and 0 + 2 × 142 = 284 already passes that, so the first
    // scroll event adds cards. With eight cards (536) it takes an offset of 252.
    const nearEnd = contentOffset.y + 2 * layoutMeasurement.height >= contentSize.height;
    // Several events can arrive before the next render; each computes the same sum from the same
    // `built`, so the step is not added twice. The length check ends the updates once all cards
    // are built.
    if (nearEnd && built < upcoming.length) setBuilt(built + MORE_CARDS);
  };

  return (
    <View style={styles.upcomingBox}>
      <ScrollView
        testID="dashboard-upcoming"
        nestedScrollEnabled
        onScroll={onScroll}
        scrollEventThrottle={100}
        contentContainerStyle={styles.upcomingList}
      >
        {upcoming.slice(0, built).map((appointment, index) => (
          <UpcomingCard
            // Ids are not trusted to be unique or present (an absent one reads as empty).
            key={`${index}:${appointment.id}`}
            appointment={appointment}
            today={sameDay(appointment.startsAt, now)}
            onOpen={onOpen}
            onCharge={onCharge}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * One press target inside another: the body opens the appointment and "Cobrar" charges it. The
 * confirmed tick, the deposit alert and the charged pill are decided separately and can show
 * together. The pill takes the button's place, so an appointment already charged offers no second
 * charge here.
 */
function UpcomingCard({
  appointment,
  today,
  onOpen,
  onCharge,
}: {
  appointment: UpcomingAppointment;
  today: boolean;
  onOpen: (appointmentId: string) => void;
  onCharge?: (appointmentId: string) => void;
}) {
  const { id } = appointment;
  // Without services this is an empty string, which the filter below relies on.
  const services = appointment.services.join(' + ');
  // Empty parts go before the join, so no separator is left dangling: services `Corte` and `Color`
  // give "Corte + Color · " and the professional's name, and without services the name stands
  // alone.
  const detail = [services, appointment.professionalName].filter((part) => part !== '');
  // The deposit alert needs an amount above zero and no payment: 500 unpaid shows it, 500 paid or
  // an amount of 0 does not. `onCharge && …` gives the button no handler when charging is not
  // offered, in step with its `disabled`.
  return (
    <Pressable
      style={styles.card}
      onPress={() => onOpen(id)}
      accessibilityRole="button"
      testID={`upcoming-card-${id}`}
    >
      <View style={styles.when}>
        <Text style={styles.time}>{timeEs(appointment.startsAt)}</Text>
        {/* On one line: a day that wrapped would make the card taller than its box shows. */}
        <Text style={styles.day} numberOfLines={1}>
          {today ? 'Hoy' : weekdayDayEs(appointment.startsAt)}
        </Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.who}>
        <Text style={styles.cardTitle} numberOfLines={1} ellipsizeMode="tail">
          {appointment.title}
        </Text>
        <Text style={styles.cardDetail} numberOfLines={1} ellipsizeMode="tail">
          {detail.join(' · ')}
        </Text>
      </View>
      {appointment.confirmed ? (
        <MaterialCommunityIcons
          name="check-circle"
          size={18}
          color={colors.appAccent}
          testID={`upcoming-confirmed-${id}`}
        />
      ) : null}
      {appointment.depositAmount > 0 && !appointment.depositPaid ? (
        <MaterialCommunityIcons
          name="alert-circle"
          size={18}
          color={colors.error}
          testID={`upcoming-deposit-${id}`}
        />
      ) : null}
      {appointment.charged ? (
        <View style={styles.chargedPill}>
          <Text style={styles.chargedText}>Cobrado</Text>
        </View>
      ) : (
        // A disabled "Cobrar" still owns its spot: a tap there must not open the appointment.
        <Pressable onPress={ignore} accessible={false} tabIndex={-1}>
          <Button
            mode="contained"
            compact
            buttonColor={colors.appAccent}
            textColor={colors.white}
            labelStyle={styles.chargeLabel}
            onPress={onCharge && (() => onCharge(id))}
            disabled={!onCharge}
            testID={`upcoming-charge-${id}`}
          >
            Cobrar
          </Button>
        </Pressable>
      )}
    </Pressable>
  );
}

/**
 * The branch matters for the wording alone: without one the sentence changes to "Tu agenda", so no
 * gap is left where the name would go.
 */
function EmptyCard({ branch }: { branch: Branch | undefined }) {
  return (
    <View style={styles.empty} testID="dashboard-empty">
      <View style={styles.emptyIcon}>
        <MaterialCommunityIcons name="calendar-blank-outline" size={24} color={colors.appAccent} />
      </View>
      <Text style={styles.cardTitle}>No hay próximas citas</Text>
      <Text style={styles.emptyText}>
        {branch
          ? `La agenda de ${branch.name} está libre por ahora.`
          : 'Tu agenda está libre por ahora.'}
      </Text>
    </View>
  );
}

/**
 * The address is derived again on each render. The text, the handler, the dimmed look and the
 * disabled state all hang on it, so they cannot disagree.
 */
function ShareCard({ slug }: { slug: string }) {
  const address = bookingAddress(slug);

  // Where the phone (or the browser) has no share sheet, the link goes to the clipboard.
  const share = async (link: string) => {
    if (await shareText(link)) return;
    // Awaited before the notice, so that the snack bar does not announce a copy that has yet to
    // happen; if the copy rejects, the notice is skipped.
    await copyText(link);
    void showSnackNow('Copiamos tu enlace.');
  };

  return (
    <View style={styles.shareCard} testID="dashboard-share">
      <View style={styles.shareIcon}>
        <MaterialCommunityIcons name="share-variant" size={20} color={colors.appAccent} />
      </View>
      <View style={styles.shareText}>
        <Text style={styles.cardTitle}>Compartí tus reservas</Text>
        <Text style={styles.cardDetail} numberOfLines={2}>
          {address ? address.shown : 'Recibí nuevos turnos desde tu enlace público.'}
        </Text>
      </View>
      <Pressable
        style={[styles.sharePill, !address && styles.sharePillOff]}
        onPress={address && (() => void share(address.link))}
        // Without a slug there is no address to hand out yet.
        disabled={!address}
        accessibilityRole="button"
        accessibilityState={{ disabled: !address }}
      >
        <Text style={styles.sharePillText}>Compartir</Text>
      </Pressable>
    </View>
  );
}

/**
 * Base of the white surfaces. The styles that use it spread it first, so their own keys win over
 * these.
 */
const card = {
  backgroundColor: colors.white,
  borderRadius: 16,
} as const;

/**
 * `bell`, `badge` and `badgeText` are read by no component here: they travel in the whole sheet
 * that `NotificationBell` receives, so check there before renaming them. Round shapes take half
 * their side as radius (48 and 24, 18 and 9), to be changed as a pair; the badge has a minimum
 * width, not a fixed one, and so stretches into a pill for longer counts.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  // The home's bottom bar below already keeps clear of the system's navigation bar.
  content: { paddingHorizontal: 20, paddingBottom: 24, gap: 16 },
  greeting: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  greetingText: { flex: 1, gap: 2 },
  hello: { ...font(700), fontSize: 22, color: colors.appText },
  date: { ...font(400), fontSize: 13, color: GREY },
  bell: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: BELL_BORDER,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 5,
    borderRadius: 9,
    backgroundColor: BADGE_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...font(700), fontSize: 11, color: colors.white, includeFontPadding: false },
  pushCard: {
    flexDirection: 'row',
    gap: 12,
    padding: 14,
    paddingBottom: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.appAccent,
    backgroundColor: PALE_GREEN,
  },
  pushText: { flex: 1, gap: 4 },
  pushButton: { alignSelf: 'flex-start', marginLeft: -8 },
  pushLabel: { ...font(700), fontSize: 14 },
  offline: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: ORANGE_BORDER,
    backgroundColor: ORANGE_TINT,
  },
  offlineText: { ...font(500), flex: 1, fontSize: 13, color: OFFLINE_TEXT },
  branch: { alignItems: 'center', gap: 6 },
  branchLine: { ...font(400), fontSize: 12, color: GREY, textAlign: 'center' },
  section: { gap: 10 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { ...font(700), fontSize: 12, letterSpacing: 1.4, color: GREY },
  sectionLink: { ...font(600), fontSize: 13, color: colors.appAccent },
  // A finger-sized target around a small link, in the header's own height.
  sectionLinkTarget: { minHeight: 48, minWidth: 48, justifyContent: 'center', marginVertical: -16 },
  hint: { ...font(400), fontSize: 13, color: TEXT_MUTED, marginTop: -4 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 16,
    backgroundColor: NEAR_BLACK,
  },
  actionLabel: { ...font(700), flex: 1, fontSize: 15, color: colors.white },
  upcomingBox: { height: UPCOMING_BOX_HEIGHT },
  upcomingList: { gap: 8 },
  card: {
    ...card,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    // "Cobrar"'s 48-high target reaches into the card's padding, so the card keeps its 60 and
    // two of them stay whole in their box.
    paddingVertical: 6,
    minHeight: 60,
  },
  // Wide enough for the longest day, "miércoles 30".
  when: { width: 80, gap: 2 },
  time: { ...font(700), fontSize: 16, color: colors.appText },
  day: { ...font(500), fontSize: 12, color: GREY },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: colors.appDivider },
  who: { flex: 1, gap: 2 },
  cardTitle: { ...font(700), fontSize: 15, color: colors.appText },
  cardDetail: { ...font(400), fontSize: 13, color: TEXT_MUTED },
  cardBody: { ...font(400), fontSize: 13, lineHeight: 18, color: TEXT_MUTED },
  chargedPill: {
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: CHARGED_FILL,
  },
  chargedText: { ...font(600), fontSize: 12, color: GREY },
  chargeLabel: { ...font(700), fontSize: 13 },
  empty: { ...card, alignItems: 'center', gap: 6, paddingHorizontal: 20, paddingVertical: 22 },
  emptyIcon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    marginBottom: 4,
    backgroundColor: PALE_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: { ...font(400), fontSize: 13, color: TEXT_MUTED, textAlign: 'center' },
  shareCard: { ...card, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  shareIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: PALE_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shareText: { flex: 1, gap: 2 },
  sharePill: {
    paddingHorizontal: 16,
    minHeight: 48,
    justifyContent: 'center',
    borderRadius: 999,
    backgroundColor: colors.appAccent,
  },
  sharePillOff: { opacity: 0.45 },
  sharePillText: { ...font(700), fontSize: 13, color: colors.white },
});
