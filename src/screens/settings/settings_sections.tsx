/*
 * Draws the parts of a settings page: a heading that opens and closes a section, a picker for the
 * minimum booking notice, a list of default-permission switches, and an error card with a retry
 * button. The settings themselves belong to the parent: they come in as props, and a tap only goes
 * out through a callback, so what is shown follows the next props. The state kept here is purely
 * visual: whether the notice menu is open, and how far the chevron has turned. While `saving` is
 * true, neither the notice nor the permissions can be edited.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Icon, ProgressBar, Switch } from 'react-native-paper';

import { permissionFromWire, SalonPermission } from '#/permissions';
import { type DefaultPermission } from '#/services/settings_service';
import { argb, colors, font } from '#/theme';
import { Button } from '#/widgets/button';

// The settings page's own views: its collapsible sections' heading, the customers' minimum
// notice and the professionals' default permissions, and the failed state.

const MUTED = argb(0xff8e8e93);
const RED = argb(0xffff3b30);

/** The notices offered, in minutes, in their order. */
export const NOTICE_CHOICES: readonly { minutes: number; label: string }[] = [
  { minutes: 0, label: 'Sin antelación' },
  { minutes: 30, label: '30 minutos' },
  { minutes: 60, label: '1 hora' },
  { minutes: 120, label: '2 horas' },
  { minutes: 1440, label: '1 día' },
];

/** The choice that a held notice shows: its own, or "1 hora" for any other count. */
export function noticeLabel(minutes: number): string {
  // The fallback goes by position, so `NOTICE_CHOICES[2]` must stay the one-hour entry if the list
  // is reordered or extended. For example, 120 finds "2 horas", while 45 finds nothing and takes
  // the entry at index 2.
  return (NOTICE_CHOICES.find((c) => c.minutes === minutes) ?? NOTICE_CHOICES[2]).label;
}

/**
 * Typed as a plain string so that it compares directly with the raw `key` of a permission row; the
 * row that matches is locked on.
 */
export const AGENDA_PROPIA: string = SalonPermission.agendaPropia;

export function ErrorCard({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={[styles.card, styles.errorCard]} testID="settings-error">
      <Text style={styles.errorText}>{message}</Text>
      <Button mode="text" textColor={colors.appAccent} onPress={onRetry}>
        Reintentar
      </Button>
    </View>
  );
}

/** A collapsible section's heading; the chevron turns half a turn as it opens. */
export function SectionTitle({
  title,
  subtitle,
  open,
  onToggle,
}: {
  title: string;
  subtitle: string;
  open: boolean;
  onToggle: () => void;
}) {
  // The initializer function runs once, so the same animated value lasts as long as the heading
  // does. It starts at the end that matches `open`, so a section mounted open shows its chevron
  // already turned.
  const [turn] = useState(() => new Animated.Value(open ? 1 : 0));
  // Runs after mounting and at each flip of `open`. A new timing on the same value stops the one
  // still running and goes on from where it stood, so quick taps don't make the chevron jump.
  useEffect(() => {
    Animated.timing(turn, {
      toValue: open ? 1 : 0,
      duration: 150,
      easing: Easing.out(Easing.ease),
      useNativeDriver: true,
    }).start();
  }, [open, turn]);
  // Maps the progress linearly to an angle: 0 is 0deg, 0.5 is 90deg and 1 is 180deg.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <Pressable
      style={styles.sectionHeading}
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      accessibilityLabel={title}
    >
      <View style={styles.headingText}>
        <Text style={styles.sectionTitle}>{title}</Text>
        <Text style={styles.sectionSubtitle}>{subtitle}</Text>
      </View>
      <Animated.View style={{ transform: [{ rotate }] }}>
        <Icon source="chevron-down" size={22} color={MUTED} />
      </Animated.View>
    </Pressable>
  );
}

/**
 * A field that drops its menu down on a tap. `saving` acts in three places: it dims and disables
 * the field, hides the choices even if the menu was open, and puts up the progress bar.
 */
export function BookingNoticeSection({
  minutes,
  saving,
  onChoose,
}: {
  /**
   * May be a count that no choice offers; the field then shows the fallback label.
   */
  minutes: number;
  saving: boolean;
  onChoose: (minutes: number) => void;
}) {
  const [menu, setMenu] = useState(false);
  // The menu marks its selected entry by comparing labels with this one, not minutes. A held 45
  // therefore marks "1 hora", in agreement with the field above it.
  const shown = noticeLabel(minutes);
  return (
    <View style={[styles.card, styles.gap]} testID="settings-notice">
      <Pressable
        style={[styles.field, saving && styles.fieldDisabled]}
        onPress={() => setMenu((was) => !was)}
        disabled={saving}
        accessibilityRole="button"
        accessibilityLabel={`Antelación mínima: ${shown}`}
        accessibilityState={{ disabled: saving, expanded: menu }}
        testID="notice-field"
      >
        <View style={styles.fieldText}>
          <Text style={styles.fieldLabel}>Antelación mínima</Text>
          <Text style={styles.fieldValue}>{shown}</Text>
        </View>
        <Icon source={menu ? 'menu-up' : 'menu-down'} size={22} color={MUTED} />
      </Pressable>
      {/* The choices drop down inside the card, so the list scrolls them with everything else. */}
      {menu && !saving ? (
        <View style={styles.menu} testID="notice-choices">
          {NOTICE_CHOICES.map((choice) => (
            <Pressable
              key={choice.minutes}
              style={styles.menuItem}
              onPress={() => {
                // Closes the menu first, so it is gone whatever the parent does with the choice.
                // Picking the entry already selected is reported too.
                setMenu(false);
                onChoose(choice.minutes);
              }}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: choice.label === shown }}
              testID={`notice-${choice.minutes}`}
            >
              <Text style={[styles.menuText, choice.label === shown && styles.menuTextShown]}>
                {choice.label}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <Text style={styles.help}>
        Este límite es para reservas de clientes. Desde la app del salón podés agendar para ahora
        mismo.
      </Text>
      {saving ? (
        <ProgressBar indeterminate color={colors.appAccent} testID="notice-saving" />
      ) : null}
    </View>
  );
}

/**
 * Shows one of three states, tested in this order: the error, the spinner, then one switch per
 * permission in the order given.
 */
export function DefaultPermissionsSection({
  permissions,
  error,
  saving,
  onRetry,
  onToggle,
}: {
  /**
   * Undefined means not loaded yet; an empty list counts as loaded and shows just the help text.
   */
  permissions: readonly DefaultPermission[] | undefined;
  error: string | undefined;
  saving: boolean;
  onRetry: () => void;
  /**
   * Gets the row's key exactly as it came, with the value the user switched to.
   */
  onToggle: (key: string, granted: boolean) => void;
}) {
  // Compared with undefined rather than by truthiness, so even an empty message counts as an
  // error. It also wins over permissions already held.
  if (error !== undefined) return <ErrorCard message={error} onRetry={onRetry} />;
  if (!permissions) {
    return <ActivityIndicator color={colors.appAccent} testID="permissions-loading" />;
  }
  return (
    <View style={styles.card} testID="settings-permissions">
      <Text style={styles.help}>
        Se aplica al sumar profesionales nuevos y a quienes siguen el default. Lo que cambies en la
        ficha de una persona tiene prioridad.
      </Text>
      {permissions.map((item, index) => {
        // A key that names no permission reads as the one every member always holds.
        const permission = permissionFromWire(item.key) ?? SalonPermission.agendaPropia;
        // Tests the raw key, not the resolved permission, so a row that merely borrows the
        // fallback's texts keeps its own value and stays editable.
        const always = item.key === AGENDA_PROPIA;
        return (
          <View
            // The server's keys are not trusted to be unique.
            key={`${index}:${item.key}`}
            style={[styles.switchRow, index > 0 && styles.divided]}
          >
            <View style={styles.switchText}>
              <Text style={styles.switchTitle}>{SalonPermission.label(permission)}</Text>
              <Text style={styles.switchSubtitle}>{SalonPermission.description(permission)}</Text>
            </View>
            <Switch
              value={always || item.granted}
              disabled={always || saving}
              onValueChange={(granted) => onToggle(item.key, granted)}
              color={colors.appAccent}
              accessibilityLabel={SalonPermission.label(permission)}
              testID={`default-${item.key}`}
            />
          </View>
        );
      })}
    </View>
  );
}

/**
 * Several of these are layered in arrays, where the later entry wins: `menuTextShown` overrides
 * the weight and colour of `menuText`, and `errorCard` adds centring to `card`.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 16, padding: 16 },
  gap: { gap: 12 },
  errorCard: { alignItems: 'center', gap: 8 },
  errorText: { ...font(500), fontSize: 14, color: RED, textAlign: 'center' },
  sectionHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 4,
    paddingTop: 14,
    paddingBottom: 4,
  },
  headingText: { flex: 1 },
  sectionTitle: { ...font(700), fontSize: 12, letterSpacing: 0.6, color: MUTED },
  sectionSubtitle: { ...font(400), fontSize: 13, color: MUTED, marginTop: 2 },
  menu: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.appDivider,
    overflow: 'hidden',
  },
  menuItem: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 14 },
  menuText: { ...font(500), fontSize: 15, color: colors.appText },
  menuTextShown: { ...font(700), color: colors.appAccent },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.appDivider,
  },
  fieldDisabled: { opacity: 0.5 },
  fieldText: { flex: 1 },
  fieldLabel: { ...font(500), fontSize: 12, color: MUTED },
  fieldValue: { ...font(600), fontSize: 16, color: colors.appText, marginTop: 2 },
  help: { ...font(400), fontSize: 13, lineHeight: 18, color: MUTED },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.appDivider },
  switchText: { flex: 1 },
  switchTitle: { ...font(600), fontSize: 15, color: colors.appText },
  switchSubtitle: { ...font(400), fontSize: 13, color: MUTED, marginTop: 2 },
});
