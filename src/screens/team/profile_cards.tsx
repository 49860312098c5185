/*
 * Draws the parts of the profile page from props and hands presses back through callbacks; nothing
 * here loads or saves. Whether a section is open belongs to the caller, and the one state kept is
 * the turn of a section's arrow. What a user may do arrives as callbacks: a handler left out
 * removes or disables its control, so the page sets the rights by what it passes. Branch and staff
 * cards give one edit handler to both the card and its row menu, so a tap and "Editar" do the
 * same.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { type SessionUser } from '#/services/auth_service';
import { type Branch, type StaffMember } from '#/services/salon_service';
import { argb, colors, font } from '#/theme';
import { countPeople } from '#/utils/formatters';
import { Button } from '#/widgets/button';
import { LogoAvatar } from '#/widgets/logo_avatar';
import { RoundBackButton } from '#/widgets/round_back_button';
import { RowMenu } from '#/widgets/row_menu';

import { BranchLogo } from './branch_editing';
import { Card, Chip, GREEN, Label, LIGHT_RED, MUTED, RED } from './profile_shared';
import { roleLabel } from './staff_parts';

// The profile page's own views: its header, the section headers, the branch, staff and account
// cards, and the empty and failed states.

const RED_BORDER = argb(0x66ff3b30);

/**
 * Takes the name from the session user, so after the business is renamed the old name stays here
 * until a new user is passed in.
 */
export function Header({ user, onBack }: { user: SessionUser; onBack: () => void }) {
  return (
    <View style={styles.header}>
      <View style={styles.heading}>
        <Text style={styles.title} accessibilityRole="header">
          Perfil
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {user.tenantName}
        </Text>
      </View>
      <RoundBackButton onPress={onBack} />
    </View>
  );
}

/**
 * Pressing asks for the change through onToggle; the arrow turns once expanded comes back changed.
 * The add button lies inside the pressable header and takes its own touches, so adding does not
 * toggle: a caller that wants the section open has to open it in onAdd.
 */
export function SectionHeader({
  title,
  onAdd,
  expanded,
  onToggle,
}: {
  title: string;
  onAdd?: () => void;
  expanded: boolean;
  onToggle: () => void;
}) {
  // Made once, on the first render, at the end that fits: a section that starts open shows its
  // arrow already turned.
  const [turn] = useState(() => new Animated.Value(expanded ? 1 : 0));
  // Runs on mount as well, where value and target are equal and nothing moves. A quick second
  // press turns the arrow back from where it stands, say from 0.4 to 0, without a jump.
  useEffect(() => {
    Animated.timing(turn, {
      toValue: expanded ? 1 : 0,
      duration: 180,
      useNativeDriver: false,
    }).start();
  }, [expanded, turn]);
  // Halfway, 0.5 gives 90 degrees; at 1 the down arrow points up.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <Pressable
      style={styles.sectionHeader}
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ expanded }}
      testID={`section-${title}`}
    >
      <View style={styles.sectionTitle}>
        <Label text={title} flush />
      </View>
      {onAdd ? (
        <Button
          mode="text"
          icon="plus"
          compact
          textColor={GREEN}
          onPress={onAdd}
          labelStyle={styles.addLabel}
          accessibilityLabel={`Agregar a ${title}`}
          testID={`add-${title}`}
        >
          Agregar
        </Button>
      ) : null}
      <Animated.View style={{ transform: [{ rotate }] }}>
        <Icon source="chevron-down" size={22} color={MUTED} />
      </Animated.View>
    </Pressable>
  );
}

/**
 * "Borrar" for the location is drawn whenever onClearLocation is given, without a look at the
 * location itself. The caller has to leave the handler out for a branch that has none.
 */
export function BranchCard({
  branch,
  businessLogo,
  busy,
  onLogo,
  onEdit,
  onLocate,
  onClearLocation,
  onDelete,
}: {
  branch: Branch;
  /**
   * Handed on to BranchLogo along with the branch; the card does nothing else with it.
   */
  businessLogo: string | undefined;
  busy: boolean;
  onLogo?: () => void;
  onEdit?: () => void;
  onLocate?: () => void;
  onClearLocation?: () => void;
  onDelete?: () => void;
}) {
  // Compared with undefined and not tested for truth, since a latitude of 0 is a real place on the
  // equator. Absence has to arrive as undefined: null would count as located. The longitude is not
  // looked at.
  const located = branch.latitude !== undefined;
  // Joining a list leaves no stray dot: without an address the line is just "2 personas".
  const details = [
    ...(branch.address ? [branch.address] : []),
    countPeople(branch.peopleCount),
  ].join(' · ');
  // The main branch gets no delete entry even when onDelete is passed. The rule is kept here, so
  // the caller need not test for it.
  return (
    <Card onPress={onEdit} testID={`branch-${branch.id}`} accessibilityLabel={branch.name}>
      <View style={styles.row}>
        <BranchLogo branch={branch} businessLogo={businessLogo} busy={busy} onPress={onLogo} />
        <View style={styles.rowText}>
          <View style={styles.nameLine}>
            <Text style={styles.name} numberOfLines={1}>
              {branch.name}
            </Text>
            {branch.isMain ? <Chip text="Principal" /> : null}
            {branch.active ? null : <Chip text="Inactiva" warn />}
          </View>
          <Text style={styles.details} numberOfLines={1}>
            {details}
          </Text>
        </View>
        <RowMenu
          onEdit={onEdit}
          onDelete={branch.isMain ? undefined : onDelete}
          buttonStyle={styles.menuButton}
        />
      </View>
      <View style={styles.locationLine}>
        <Icon
          source={located ? 'map-marker-check-outline' : 'map-marker-off-outline'}
          size={16}
          color={located ? GREEN : MUTED}
        />
        <Text style={styles.locationText}>
          {located ? 'Ubicación configurada' : 'Ubicación sin configurar'}
        </Text>
      </View>
      <View style={styles.locationButtons}>
        <Button
          mode="text"
          compact
          icon="crosshairs-gps"
          textColor={GREEN}
          disabled={!onLocate}
          onPress={onLocate}
          labelStyle={styles.smallButton}
        >
          Usar mi ubicación actual
        </Button>
        {onClearLocation ? (
          <Button
            mode="text"
            compact
            icon="delete-outline"
            textColor={RED}
            onPress={onClearLocation}
            labelStyle={styles.smallButton}
            accessibilityLabel={`Borrar la ubicación de ${branch.name}`}
          >
            Borrar
          </Button>
        ) : null}
      </View>
    </Card>
  );
}

/**
 * Has no rule of its own about deletion, unlike the branch card: onDelete reaches the menu as
 * given, so the caller leaves it out for a member who must stay.
 */
export function StaffCard({
  member,
  showBranch,
  onEdit,
  onDelete,
}: {
  member: StaffMember;
  showBranch: boolean;
  onEdit?: () => void;
  onDelete?: () => void;
}) {
  // With showBranch the line reads "Profesional · Belgrano", without it "Profesional". A member
  // without a branch name shows the role alone.
  const line = [
    roleLabel(member.role),
    ...(showBranch && member.branchName ? [member.branchName] : []),
  ].join(' · ');
  // The crossed-out phone of a member without a login has no text beside it; its accessibility
  // label carries the meaning for a screen reader.
  return (
    <Card onPress={onEdit} testID={`staff-${member.id}`} accessibilityLabel={member.name}>
      <View style={styles.row}>
        <LogoAvatar name={member.name} url={member.photoUrl} size={40} radius={12} />
        <View style={styles.rowText}>
          <View style={styles.nameLine}>
            <Text style={styles.name} numberOfLines={1}>
              {member.name}
            </Text>
            {member.isMe ? <Chip text="Vos" /> : null}
            {member.active ? null : <Chip text="Inactivo" warn />}
          </View>
          <Text style={styles.details} numberOfLines={1}>
            {line}
          </Text>
        </View>
        {member.hasLogin ? null : (
          <View accessibilityLabel="No puede ingresar a la app" testID="no-login">
            <Icon source="cellphone-off" size={16} color={MUTED} />
          </View>
        )}
        <RowMenu onEdit={onEdit} onDelete={onDelete} buttonStyle={styles.menuButton} />
      </View>
    </Card>
  );
}

export function ActionCard({
  icon,
  label,
  onPress,
  destructive = false,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  /**
   * Turns the icon and the label red and drops the arrow at the end of the row.
   */
  destructive?: boolean;
}) {
  return (
    <Card onPress={onPress} accessibilityLabel={label}>
      <View style={styles.actionRow}>
        <Icon source={icon} size={22} color={destructive ? RED : MUTED} />
        <Text style={[styles.actionLabel, { color: destructive ? RED : colors.appText }]}>
          {label}
        </Text>
        {destructive ? null : <Icon source="chevron-right" size={22} color={MUTED} />}
      </View>
    </Card>
  );
}

export function EmptyCard({ text }: { text: string }) {
  return (
    <Card>
      <Text style={styles.empty}>{text}</Text>
    </Card>
  );
}

/**
 * Drawn on a plain view with its own red frame instead of Card. It does not react to a tap, so
 * "Reintentar" is the one way to load again from here.
 */
export function ErrorCard({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.errorCard} testID="profile-error">
      <Text style={styles.errorText}>{message}</Text>
      <Button mode="text" textColor={RED} onPress={onRetry}>
        Reintentar
      </Button>
    </View>
  );
}

/**
 * rowText has minWidth 0 and name may shrink, so a long name is cut off instead of pushing the
 * chips and the menu out of the row. locationButtons wraps, which puts "Borrar" on a second line
 * on a narrow phone.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingBottom: 4 },
  heading: { flex: 1 },
  title: { ...font(700), fontSize: 24, color: colors.appText },
  subtitle: { ...font(400), fontSize: 14, color: MUTED, marginTop: 2 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', minHeight: 44, marginTop: 10 },
  sectionTitle: { flex: 1 },
  addLabel: { ...font(700), fontSize: 13.5 },
  menuButton: { margin: -6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowText: { flex: 1, minWidth: 0 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { ...font(700), fontSize: 15, color: colors.appText, flexShrink: 1 },
  details: { ...font(400), fontSize: 12.5, color: MUTED, marginTop: 2 },
  locationLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10 },
  locationText: { ...font(500), fontSize: 12.5, color: MUTED },
  locationButtons: { flexDirection: 'row', flexWrap: 'wrap', marginLeft: -8, marginTop: 2 },
  smallButton: { ...font(700), fontSize: 13, marginVertical: 4 },
  actionRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  actionLabel: { ...font(500), fontSize: 15, flex: 1 },
  empty: { ...font(400), fontSize: 14, color: MUTED },
  errorCard: {
    backgroundColor: LIGHT_RED,
    borderWidth: 1,
    borderColor: RED_BORDER,
    borderRadius: 14,
    padding: 14,
    gap: 4,
    alignItems: 'flex-start',
  },
  errorText: { ...font(500), fontSize: 14, color: RED },
});
