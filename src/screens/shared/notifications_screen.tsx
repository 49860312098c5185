import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  hideCurrentSnack,
  showSnackNow,
  useClose,
  useCloseResult,
  useLatest,
  useLatestRequest,
  useMounted,
} from '#/navigation';
import { onLeaveForeground } from '#/platform/app_state';
import {
  type AppNotification,
  type NotificationKind,
  NotificationsPage,
  NotificationsService,
} from '#/services/notifications_service';
import { argb, colors, font } from '#/theme';
import { monthDayEs } from '#/utils/formatters';
import { Button } from '#/widgets/button';
import { LightPage } from '#/widgets/light_page';
import { RefreshScroll } from '#/widgets/refresh_scroll';
import { RoundBackButton } from '#/widgets/round_back_button';

/** What the inbox tells its opener whenever it closes. */
export interface NotificationsResult {
  /** A notice was read, marked, or swiped away (even if that was undone or failed). */
  readonly changed: boolean;
  /** The appointment of the notice that was opened; none when the inbox was simply left. */
  readonly appointmentId?: string;
}

const MINUTE_MS = 60_000;
const MAX_UNREAD = 9999;

/** How long ago a notice was made, as its card says it. */
export function ago(createdAt: Date, now: Date): string {
  const minutes = Math.floor((now.getTime() - createdAt.getTime()) / MINUTE_MS);
  if (minutes < 1) return 'Recién';
  if (minutes < 60) return `Hace ${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `Hace ${hours} h`;
  const days = Math.floor(hours / 24);
  if (days === 1) return 'Ayer';
  if (days > 6) return monthDayEs(createdAt);
  return `Hace ${days} días`;
}

function unreadText(unread: number): string {
  if (unread === 0) return 'Estás al día';
  return unread === 1 ? '1 sin leer' : `${unread} sin leer`;
}

function withoutNotice(page: NotificationsPage, notice: AppNotification): NotificationsPage {
  const unread = notice.read ? page.unread : Math.min(Math.max(page.unread - 1, 0), MAX_UNREAD);
  return NotificationsPage.of(
    unread,
    page.notifications.filter((other) => other.id !== notice.id),
  );
}

// Undo and a failed deletion put back this one notice into the list as it is now, never a
// copy of the whole page taken at the swipe: a reload in the meantime already brought it back
// from the server (it would show twice), and a later swipe removed another notice that the
// old copy would resurrect.
function withNoticeBack(
  page: NotificationsPage,
  notice: AppNotification,
  index: number,
): NotificationsPage {
  if (page.notifications.some((other) => other.id === notice.id)) return page;
  const list = [...page.notifications];
  list.splice(Math.min(index, list.length), 0, notice);
  const unread = notice.read ? page.unread : Math.min(page.unread + 1, MAX_UNREAD);
  return NotificationsPage.of(unread, list);
}

/** The account's inbox: opens, marks and deletes notices; opened as a page with no props. */
export function NotificationsScreen() {
  const service = useMemo(() => new NotificationsService(), []);
  const close = useClose<NotificationsResult>();
  const isMounted = useMounted();
  const latest = useLatestRequest();
  const insets = useSafeAreaInsets();

  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string>();
  const [page, setPage] = useState<NotificationsPage>();
  // Read at close time, after awaits, so a ref rather than state: nothing on screen shows it.
  const changed = useRef(false);
  const opening = useRef(new Set<string>());
  const markingAll = useRef(false);
  /** Notices swiped away whose "Aviso borrado" is up or whose deletion is on its way. */
  const held = useRef(new Map<string, AppNotification>());

  useCloseResult<NotificationsResult>(() => ({ changed: changed.current }));

  // The screen opens loading, so the first load sets state only when its answer is in.
  const fetchPage = useCallback(() => {
    const ticket = latest.begin();
    void service.list().then((result) => {
      if (!latest.isLatest(ticket)) return;
      setLoading(false);
      // A notice swiped away is gone for the user, whatever the server still lists.
      if (result.ok) setPage([...held.current.values()].reduce(withoutNotice, result.value));
      else setError(result.msg);
    });
  }, [latest, service]);

  const load = useCallback(() => {
    setLoading(true);
    setError(undefined);
    fetchPage();
  }, [fetchPage]);

  useEffect(fetchPage, [fetchPage]);

  // A held deletion goes out when the inbox closes or the app leaves the foreground, where a
  // closed app would lose it: hiding its snack bar sends it.
  useEffect(() => {
    const sendHeld = () => {
      if (held.current.size > 0) hideCurrentSnack();
    };
    const stop = onLeaveForeground(sendHeld);
    return () => {
      stop();
      sendHeld();
    };
  }, []);

  const open = async (notice: AppNotification) => {
    if (opening.current.has(notice.id)) return;
    if (!notice.read) {
      changed.current = true;
      opening.current.add(notice.id);
      // Its outcome changes nothing: the reload or the home shows the server's word anyway.
      await service.markRead(notice.id);
      opening.current.delete(notice.id);
    }
    if (!isMounted()) return;
    if (notice.appointmentId === undefined) load();
    else close({ changed: changed.current, appointmentId: notice.appointmentId });
  };

  const markAll = async () => {
    if (markingAll.current) return;
    markingAll.current = true;
    const result = await service.markAllRead();
    markingAll.current = false;
    if (!isMounted()) return;
    if (!result.ok) {
      void showSnackNow(result.msg);
      return;
    }
    changed.current = true;
    load();
  };

  const remove = (notice: AppNotification, index: number) => {
    if (!page) return;
    setPage((current) => current && withoutNotice(current, notice));
    changed.current = true;
    held.current.set(notice.id, notice);
    // showSnackNow hides the snack bar on screen first, so an earlier swipe's deletion goes
    // out right now.
    void showSnackNow({
      text: 'Aviso borrado',
      action: { label: 'Deshacer' },
      duration: 'none',
    }).then(async (reason) => {
      if (reason === 'action') {
        held.current.delete(notice.id);
        if (isMounted()) setPage((current) => current && withNoticeBack(current, notice, index));
        return;
      }
      // Sent even when the inbox has gone in the meantime.
      const result = await service.remove(notice.id);
      held.current.delete(notice.id);
      if (result.ok || !isMounted()) return;
      setPage((current) => current && withNoticeBack(current, notice, index));
      void showSnackNow(result.msg);
      // The server may have deleted it all the same: the reload tells.
      if (result.unanswered) load();
    });
  };

  const unread = page?.unread ?? 0;

  return (
    <LightPage>
      <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
        <RoundBackButton onPress={() => close()} />
        <View style={styles.heading}>
          <Text style={styles.title} accessibilityRole="header">
            Avisos
          </Text>
          <Text style={styles.subtitle}>{unreadText(unread)}</Text>
        </View>
        {page && page.unread > 0 ? (
          <Button mode="text" onPress={markAll} labelStyle={styles.markAll}>
            Marcar leídos
          </Button>
        ) : null}
      </View>
      <Body
        loading={loading}
        error={error}
        page={page}
        bottomInset={insets.bottom}
        onRetry={load}
        onOpen={open}
        onRemove={remove}
      />
    </LightPage>
  );
}

function Body({
  loading,
  error,
  page,
  bottomInset,
  onRetry,
  onOpen,
  onRemove,
}: {
  loading: boolean;
  error: string | undefined;
  page: NotificationsPage | undefined;
  bottomInset: number;
  onRetry: () => void;
  onOpen: (notice: AppNotification) => void;
  onRemove: (notice: AppNotification, index: number) => void;
}) {
  if (loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={colors.appAccent} size="large" testID="notifications-loading" />
      </View>
    );
  }
  if (error !== undefined) {
    return (
      <Message
        icon="wifi-off"
        title="No pudimos traer los avisos"
        text={error}
        action={{ label: 'Reintentar', onPress: onRetry }}
      />
    );
  }
  if (!page || page.notifications.length === 0) {
    return (
      <Message
        icon="bell-outline"
        title="No hay avisos"
        text="Acá te van a aparecer los turnos nuevos y los cambios."
      />
    );
  }
  const now = new Date();
  return (
    <FlatList
      testID="notifications-list"
      data={page.notifications}
      keyExtractor={(notice) => notice.id}
      contentContainerStyle={[styles.list, { paddingBottom: bottomInset + 24 }]}
      ItemSeparatorComponent={Gap}
      renderScrollComponent={(scrollProps) => (
        // Pull-to-refresh shows no spinner of its own: the load puts the body's spinner up.
        <RefreshScroll {...scrollProps} refreshing={false} onRefresh={onRetry} />
      )}
      renderItem={({ item, index }) => (
        <SwipeToDelete
          id={item.id}
          onDelete={() => onRemove(item, index)}
          onPress={() => onOpen(item)}
        >
          {(onPress) => (
            <NotificationCard
              notice={item}
              now={now}
              onPress={onPress}
              onDelete={() => onRemove(item, index)}
            />
          )}
        </SwipeToDelete>
      )}
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

function Message({
  icon,
  title,
  text,
  action,
}: {
  icon: string;
  title: string;
  text: string;
  action?: { label: string; onPress: () => void };
}) {
  return (
    <View style={styles.center}>
      <Icon source={icon} size={48} color={MUTED} />
      <Text style={styles.messageTitle}>{title}</Text>
      <Text style={styles.messageText}>{text}</Text>
      {action ? (
        <Button mode="contained" onPress={action.onPress} style={styles.retry}>
          {action.label}
        </Button>
      ) : null}
    </View>
  );
}

const KIND_ICONS: Readonly<Record<NotificationKind, string>> = {
  booked: 'calendar-check',
  cancelled: 'calendar-remove',
  reminder: 'alarm',
  depositPaid: 'cash',
};

/** A screen reader offers deleting as an action of the card: no swipe needed. */
const CARD_ACTIONS = [{ name: 'activate' }, { name: 'delete', label: 'Borrar' }];

function NotificationCard({
  notice,
  now,
  onPress,
  onDelete,
}: {
  notice: AppNotification;
  now: Date;
  onPress: () => void;
  onDelete: () => void;
}) {
  return (
    <Pressable
      style={styles.card}
      onPress={onPress}
      android_ripple={cardRipple}
      accessibilityRole="button"
      accessibilityActions={CARD_ACTIONS}
      onAccessibilityAction={({ nativeEvent }) => {
        if (nativeEvent.actionName === 'delete') onDelete();
        else if (nativeEvent.actionName === 'activate') onPress();
      }}
      testID={`notice-card-${notice.id}`}
    >
      <View style={styles.kindIcon}>
        <Icon source={KIND_ICONS[notice.kind]} size={22} color={colors.appAccent} />
      </View>
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <Text style={[styles.cardTitle, font(notice.read ? 500 : 700)]} numberOfLines={2}>
            {notice.title}
          </Text>
          {notice.read ? null : <View style={styles.dot} testID={`notice-unread-${notice.id}`} />}
        </View>
        {notice.body === '' ? null : <Text style={styles.cardBody}>{notice.body}</Text>}
        <Text style={styles.age}>{ago(notice.createdAt, now)}</Text>
      </View>
    </Pressable>
  );
}

const nativeDriver = Platform.OS !== 'web';
const SWIPE_OUT_MS = 150;

/**
 * Tells a press on a card from the end of a swipe. A finger that swipes cancels the card's
 * press, but in the browser a mouse that is let go over the card it dragged still clicks it,
 * right after the release.
 */
class SwipeGuard {
  private swiped = false;

  started(): void {
    this.swiped = true;
  }

  finished(): void {
    // The click that follows a release comes before any timer that the release starts.
    setTimeout(() => {
      this.swiped = false;
    }, 0);
  }

  /** Runs `action` on a press, but not on the click that ends a swipe. */
  press(action: () => void): () => void {
    return () => {
      if (!this.swiped) action();
    };
  }
}

/**
 * A card that the user can swipe away from end to start only, uncovering the red delete
 * background; a swipe that goes far enough, or fast enough, deletes when it has slid out.
 * The card gets its press through `children`: a press that ends a swipe is no press.
 */
function SwipeToDelete({
  id,
  onDelete,
  onPress,
  children,
}: {
  id: string;
  onDelete: () => void;
  onPress: () => void;
  children: (onPress: () => void) => ReactNode;
}) {
  const { width } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(0));
  const deleteNow = useLatest(onDelete);
  const [guard] = useState(() => new SwipeGuard());

  const swipe = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        // Only a leftward drag takes over; a rightward or vertical one is left to the list.
        .activeOffsetX(-12)
        .failOffsetX(12)
        .failOffsetY([-16, 16])
        .onStart(() => guard.started())
        .onFinalize(() => guard.finished())
        .onUpdate((event) => offset.setValue(Math.min(event.translationX, 0)))
        .onEnd((event) => {
          const far = event.translationX < -width * 0.4;
          const fast = event.translationX < 0 && event.velocityX < -800;
          if (far || fast) {
            Animated.timing(offset, {
              toValue: -width,
              duration: SWIPE_OUT_MS,
              useNativeDriver: nativeDriver,
            }).start(({ finished }) => {
              if (finished) deleteNow.current();
            });
          } else {
            Animated.spring(offset, { toValue: 0, useNativeDriver: nativeDriver }).start();
          }
        })
        .withTestId(`notice-swipe-${id}`),
    [deleteNow, guard, id, offset, width],
  );

  return (
    <View style={styles.swipeRow}>
      {/* Shown only once the card moves: at rest its red would fringe the rounded corners. */}
      <Animated.View
        style={[
          styles.deleteBackground,
          {
            opacity: offset.interpolate({
              inputRange: [-1, 0],
              outputRange: [1, 0],
              extrapolate: 'clamp',
            }),
          },
        ]}
        testID={`notice-delete-${id}`}
      >
        <Icon source="delete-outline" size={24} color={colors.white} />
      </Animated.View>
      <GestureDetector gesture={swipe}>
        <Animated.View style={{ transform: [{ translateX: offset }] }}>
          {children(guard.press(onPress))}
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const MUTED = argb(0xff8a8a8e);
const BODY_GREY = argb(0xff5e5e66);
const DELETE_RED = argb(0xffb3261e);
const CARD_RADIUS = 16;
const cardRipple = { color: argb(0x14000000) };

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  heading: { flex: 1 },
  title: { ...font(700), fontSize: 24, lineHeight: 30, color: colors.appText },
  subtitle: { ...font(400), fontSize: 13, lineHeight: 18, color: BODY_GREY },
  markAll: { ...font(600), fontSize: 14 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 8 },
  messageTitle: {
    ...font(700),
    fontSize: 17,
    lineHeight: 23,
    marginTop: 8,
    color: colors.appText,
    textAlign: 'center',
  },
  messageText: {
    ...font(400),
    fontSize: 14,
    lineHeight: 20,
    color: BODY_GREY,
    textAlign: 'center',
  },
  retry: { marginTop: 12 },
  list: { paddingHorizontal: 16, paddingTop: 4 },
  gap: { height: 8 },
  swipeRow: { borderRadius: CARD_RADIUS, overflow: 'hidden' },
  deleteBackground: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: DELETE_RED,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 24,
  },
  card: {
    flexDirection: 'row',
    gap: 12,
    padding: 14,
    borderRadius: CARD_RADIUS,
    backgroundColor: colors.white,
  },
  kindIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: argb(0x1f34c759),
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cardTitle: { flexShrink: 1, fontSize: 15, lineHeight: 21, color: colors.appText },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.appAccent },
  cardBody: { ...font(400), fontSize: 14, lineHeight: 20, color: BODY_GREY },
  age: { ...font(400), fontSize: 12, lineHeight: 16, marginTop: 2, color: MUTED },
});
