import { useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, PaperProvider } from 'react-native-paper';

import { config } from '#/config';
import { SheetFrame, showSheet, useClose } from '#/navigation';
import { type GeoPosition, location, LocationOffError } from '#/platform/location';
import { type Branch } from '#/services/salon_service';
import { argb, buildAppTheme, colors, font } from '#/theme';
import { serverImageAddress } from '#/utils/addresses';
import { LogoAvatar } from '#/widgets/logo_avatar';

import { type FormSheet, GREEN, HANDLE, MUTED, RED } from './profile_shared';

// A branch's own data, logo and position, as the profile page's branch cards change them.

// ---------------------------------------------------------------------------------------------
// The branch form

/** The form that creates a branch (without one) or edits `branch`: name, address and phone. */
export function branchForm(branch: Branch | undefined): FormSheet {
  return {
    title: branch ? 'Editar sucursal' : 'Nueva sucursal',
    fields: [
      { label: 'Nombre', initial: branch?.name ?? '', autofocus: branch === undefined },
      { label: 'Dirección', initial: branch?.address ?? '' },
      { label: 'Teléfono', initial: branch?.phone ?? '', keyboard: 'phone' },
    ],
    canSave: ([name]) => (name ?? '').trim().length >= 2,
  };
}

// ---------------------------------------------------------------------------------------------
// The logo

/** The branch's own logo or, without one, the business's, at the server's address. */
export function branchLogoAddress(branch: Branch, businessLogo: string | undefined) {
  return serverImageAddress(config.apiBaseUrl, branch.logo ?? businessLogo);
}

const VEIL = argb(0xbfffffff);
const BADGE_SHADOW = `0px 1px 3px ${argb(0x33000000)}`;

/**
 * The branch's logo on its card: with a camera badge when it can be tapped, under a white veil
 * with a spinner while its change runs, and plain while another branch's logo changes.
 */
export function BranchLogo({
  branch,
  businessLogo,
  busy,
  onPress,
}: {
  branch: Branch;
  businessLogo: string | undefined;
  busy: boolean;
  onPress?: () => void;
}) {
  const avatar = (
    <LogoAvatar
      name={branch.name}
      url={branchLogoAddress(branch, businessLogo)}
      size={40}
      radius={12}
    />
  );
  if (busy) {
    return (
      <View style={styles.logo} testID={`branch-logo-busy-${branch.id}`}>
        {avatar}
        <View style={[StyleSheet.absoluteFill, styles.veil]}>
          <ActivityIndicator size="small" color={GREEN} />
        </View>
      </View>
    );
  }
  if (!onPress) return <View style={styles.logo}>{avatar}</View>;
  return (
    <Pressable
      style={styles.logo}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`Logo de ${branch.name}`}
      testID={`branch-logo-${branch.id}`}
    >
      {avatar}
      <View style={styles.badge}>
        <Icon source="camera" size={11} color={MUTED} />
      </View>
    </Pressable>
  );
}

export type BranchLogoChoice = 'change' | 'remove';

/** The branch's logo choices; gives the one tapped, or undefined when the sheet is left. */
export function showBranchLogoSheet(branch: Branch): Promise<BranchLogoChoice | undefined> {
  return showSheet<BranchLogoChoice>(<BranchLogoSheet branch={branch} />);
}

function BranchLogoSheet({ branch }: { branch: Branch }) {
  const close = useClose<BranchLogoChoice>();
  const theme = useMemo(() => buildAppTheme(), []);
  const own = branch.logo !== undefined;
  return (
    <PaperProvider theme={theme}>
      <SheetFrame
        backgroundColor={colors.white}
        cornerRadius={22}
        handleColor={HANDLE}
        testID="branch-logo-sheet"
      >
        <View style={styles.sheet}>
          <SheetItem
            icon="image-outline"
            label={own ? 'Cambiar la imagen' : 'Elegir una imagen'}
            onPress={() => close('change')}
          />
          {own ? (
            <SheetItem
              icon="delete-outline"
              label="Quitar y usar el del salón"
              danger
              onPress={() => close('remove')}
            />
          ) : (
            <Text style={styles.note}>
              Sin una propia, la sucursal se muestra con el logo del salón.
            </Text>
          )}
        </View>
      </SheetFrame>
    </PaperProvider>
  );
}

function SheetItem({
  icon,
  label,
  danger = false,
  onPress,
}: {
  icon: string;
  label: string;
  danger?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={styles.item}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Icon source={icon} size={22} color={danger ? RED : colors.appText} />
      <Text style={[styles.itemText, { color: danger ? RED : colors.appText }]}>{label}</Text>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// The position

export const LOCATION_OFF = 'Activá la ubicación del teléfono para continuar.';
export const LOCATION_REFUSED = 'No diste permiso para usar la ubicación.';
export const LOCATION_FAILED = 'No pudimos obtener la ubicación. Probá de nuevo.';

export type PositionOutcome = { ok: true; position: GeoPosition } | { ok: false; msg: string };

/**
 * The phone's current position for a branch, or the sentence that says why there is none.
 * The permission is asked for at most once, and never again once it is refused for good.
 */
export async function phonePosition(): Promise<PositionOutcome> {
  try {
    if (!(await location.servicesEnabled())) return { ok: false, msg: LOCATION_OFF };
    let permission = await location.permission();
    if (permission === 'denied' || permission === 'undetermined') {
      permission = await location.requestPermission();
    }
    if (permission !== 'granted') return { ok: false, msg: LOCATION_REFUSED };
    return { ok: true, position: await location.currentPosition() };
  } catch (error) {
    return { ok: false, msg: error instanceof LocationOffError ? LOCATION_OFF : LOCATION_FAILED };
  }
}

const styles = StyleSheet.create({
  logo: { width: 40, height: 40 },
  veil: {
    backgroundColor: VEIL,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: BADGE_SHADOW,
  },
  sheet: { paddingHorizontal: 12, paddingBottom: 24 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 12 },
  itemText: { ...font(500), fontSize: 15 },
  note: { ...font(400), fontSize: 13, color: MUTED, paddingHorizontal: 12, paddingVertical: 8 },
});
