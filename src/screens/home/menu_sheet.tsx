/*
 * Draws the module menu as a bottom sheet and turns a tap into the promise result that the caller
 * of `showMenuSheet` awaits. The tile table is filtered by the user's permissions, cut into rows
 * of three and drawn as a grid, with the account rows below it. A tile or an account entry closes
 * the sheet with its action, and the caller does the navigating. Signing out is the exception: the
 * sheet ends the session and replaces the pages itself, without giving back an action.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps, useMemo, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { replaceAll, SheetFrame, showSheet, useClose, useMounted } from '#/navigation';
import { can, SalonPermission } from '#/permissions';
import { AuthService, type SessionUser } from '#/services/auth_service';
import { argb, buildAppTheme, colors, font } from '#/theme';

import { destinations } from '../destinations';

/**
 * Taken from the icon component's own props, so a glyph name that the set does not have fails at
 * type check instead of drawing a blank.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** What the module menu gives back: the entry the user chose. */
export const MenuAction = {
  profile: 'profile',
  settings: 'settings',
  services: 'services',
  inventory: 'inventory',
  cash: 'cash',
  sales: 'sales',
  commissions: 'commissions',
  campaigns: 'campaigns',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share a name, as an enum would
export type MenuAction = (typeof MenuAction)[keyof typeof MenuAction];

/**
 * One entry of the grid. `action` does three jobs: it selects the permission to check, it is the
 * value the sheet closes with, and it serves as the React key and the end of the test id, so two
 * tiles must not share one.
 */
interface ModuleTile {
  readonly label: string;
  readonly icon: IconName;
  readonly color: string;
  readonly action: MenuAction;
}

/** The grid's tiles, in its order. */
const TILES: readonly ModuleTile[] = [
  { label: 'Servicios', icon: 'content-cut', color: argb(0xffaf52de), action: MenuAction.services },
  { label: 'Campañas', icon: 'bullhorn', color: argb(0xffff9500), action: MenuAction.campaigns },
  {
    label: 'Inventario',
    icon: 'package-variant-closed',
    color: argb(0xff30b0c7),
    action: MenuAction.inventory,
  },
  { label: 'Caja', icon: 'cash-register', color: argb(0xffff2d55), action: MenuAction.cash },
  { label: 'Comisiones', icon: 'percent', color: argb(0xff5e5ce6), action: MenuAction.commissions },
  { label: 'Ventas', icon: 'cart', color: argb(0xffffd60a), action: MenuAction.sales },
];

/** The one permission of the tiles that need exactly one. */
function permissionFor(action: MenuAction): SalonPermission | undefined {
  // Only the plain one-to-one cases belong here. An action that falls to the default gives
  // undefined, which `permitted` reads as a refusal, so a new tile stays hidden until it gets a
  // case here or there.
  switch (action) {
    case MenuAction.services:
      return SalonPermission.servicios;
    case MenuAction.campaigns:
      return SalonPermission.campanas;
    case MenuAction.inventory:
      return SalonPermission.inventario;
    case MenuAction.sales:
      return SalonPermission.vender;
    default:
      return undefined;
  }
}

/**
 * Decides whether an entry is offered. Entries with a special rule have their own case; the others
 * go through `permissionFor`.
 */
function permitted(user: SessionUser, action: MenuAction): boolean {
  switch (action) {
    case MenuAction.cash:
      // Either cash permission is enough: a user with just `cajaSalon` still sees "Caja".
      return can(user, SalonPermission.cajaPropia) || can(user, SalonPermission.cajaSalon);
    case MenuAction.commissions:
      return true;
    case MenuAction.settings:
      return can(user, SalonPermission.configuracion);
    case MenuAction.profile:
      return true;
    // The undefined check comes first so that an action without a known permission is hidden and
    // `can` is never asked about undefined.
    default: {
      const permission = permissionFor(action);
      return permission !== undefined && can(user, permission);
    }
  }
}

/**
 * Opens the module menu for the user; gives the chosen entry, or undefined when the sheet
 * closes without one (the close button, a tap outside, a drag down, or sign-out, which the
 * sheet carries out itself). Only the entries the user's permissions allow are offered.
 */
export function showMenuSheet(user: SessionUser): Promise<MenuAction | undefined> {
  return showSheet<MenuAction>(<MenuSheet user={user} />);
}

const MUTED = argb(0xff8e8e93);
const ROW_GREY = argb(0xff9a9aa0);
/**
 * An eight-digit colour with alpha first: 0x0f of 0xff is about 6% black, a faint shadow shared by
 * the tiles and the account rows.
 */
const SOFT_SHADOW = `0px 2px 10px ${argb(0x0f000000)}`;

/**
 * The sheet brings its own `PaperProvider`, so Paper components inside it take the app theme
 * wherever the sheet is mounted. The service and the theme are memoised and thus built once per
 * opening, not on each render.
 */
function MenuSheet({ user }: { user: SessionUser }) {
  // Calling `close()` with no argument resolves the caller's promise to undefined; calling it with
  // an action resolves it to that action.
  const close = useClose<MenuAction>();
  const isMounted = useMounted();
  const auth = useMemo(() => new AuthService(), []);
  const theme = useMemo(() => buildAppTheme(), []);
  // A ref and not state: it changes at once, so a second tap that arrives before any new render
  // already sees it. Nothing drawn depends on it.
  const signingOut = useRef(false);

  // Filtering keeps the order of `TILES`, so hidden modules leave no holes and the later tiles
  // move up.
  const tiles = TILES.filter((tile) => permitted(user, tile.action));
  const rows: ModuleTile[][] = [];
  // Cuts the list into rows of three. Four tiles give slices 0–3 and 3–6, that is rows of 3 and 1,
  // and the last row is then filled with 3 - 1 = 2 empty places. Six tiles give two full rows and
  // no empty places.
  for (let at = 0; at < tiles.length; at += 3) rows.push(tiles.slice(at, at + 3));

  // Ends the session first and changes page afterwards, so the sign-in screen does not appear
  // while the sign-out is still running. The sheet can be closed during that wait, and in that
  // case no page change is started from here.
  const signOut = async () => {
    // Drops repeated taps, so one opening of the menu runs a single sign-out.
    if (signingOut.current) return;
    signingOut.current = true;
    await auth.signOut();
    // The sign-in screen becomes the only page: the home goes, and this sheet with it.
    if (isMounted()) void replaceAll(destinations().signIn());
  };

  return (
    <PaperProvider theme={theme}>
      <SheetFrame
        backgroundColor={colors.white}
        cornerRadius={24}
        handleColor={MUTED}
        testID="menu-sheet"
      >
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.header}>
            <View style={styles.heading}>
              <Text style={styles.overline}>Menú</Text>
              <Text style={styles.name} numberOfLines={1}>
                {user.firstName}
              </Text>
            </View>
            <Pressable
              style={styles.closeButton}
              onPress={() => close()}
              accessibilityRole="button"
              accessibilityLabel="Cerrar menú"
              testID="menu-close"
            >
              <MaterialCommunityIcons name="close" size={20} color={colors.appText} />
            </Pressable>
          </View>

          {/* Never empty: everyone on the staff is offered the commissions. */}
          <Text style={styles.label}>MÓDULOS</Text>
          <View style={styles.grid}>
            {rows.map((row, index) => (
              <View key={index} style={styles.gridRow}>
                {row.map((tile) => (
                  <Tile key={tile.action} tile={tile} onPress={() => close(tile.action)} />
                ))}
                {/* Empty places keep the last row's tiles as wide as the others. */}
                {Array.from({ length: 3 - row.length }, (_, gap) => (
                  <View key={`gap-${gap}`} style={styles.gridGap} />
                ))}
              </View>
            ))}
          </View>

          <Text style={styles.label}>CUENTA</Text>
          <View style={styles.rows}>
            <AccountRow icon="account" label="Perfil" onPress={() => close(MenuAction.profile)} />
            {permitted(user, MenuAction.settings) ? (
              <AccountRow
                icon="cog"
                label="Configuración"
                onPress={() => close(MenuAction.settings)}
              />
            ) : null}
            <AccountRow icon="logout" label="Cerrar sesión" danger onPress={() => void signOut()} />
          </View>
        </ScrollView>
      </SheetFrame>
    </PaperProvider>
  );
}

/**
 * One square of the grid. It holds no logic of its own: the parent passes the closing call, and
 * the label doubles as the accessible name that the tests read.
 */
function Tile({ tile, onPress }: { tile: ModuleTile; onPress: () => void }) {
  return (
    <Pressable
      style={styles.tile}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={tile.label}
      testID={`menu-tile-${tile.action}`}
    >
      <View style={[styles.tileIcon, { backgroundColor: tile.color }]}>
        <MaterialCommunityIcons name={tile.icon} size={20} color={colors.white} />
      </View>
      <Text style={styles.tileLabel} numberOfLines={1}>
        {tile.label}
      </Text>
    </Pressable>
  );
}

/**
 * One line of the account section. `danger` changes three things together: a red icon background,
 * a red label, and no chevron, as the row acts at once and does not lead to a page.
 */
function AccountRow({
  icon,
  label,
  danger = false,
  onPress,
}: {
  icon: IconName;
  label: string;
  danger?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="menu-row"
    >
      <View style={[styles.rowIcon, { backgroundColor: danger ? colors.error : ROW_GREY }]}>
        <MaterialCommunityIcons name={icon} size={18} color={colors.white} />
      </View>
      <Text style={[styles.rowLabel, danger ? styles.dangerLabel : null]} numberOfLines={1}>
        {label}
      </Text>
      {danger ? null : <MaterialCommunityIcons name="chevron-right" size={22} color={MUTED} />}
    </Pressable>
  );
}

/**
 * `tile` and `gridGap` both have `flex: 1`, which is what makes a gap as wide as a tile; change
 * them together. A tile's height follows from its width through `aspectRatio`: 130 wide gives 100
 * high. `rowLabel` takes the free width, which pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 18 },
  heading: { flex: 1 },
  overline: { ...font(500), fontSize: 13, color: MUTED },
  name: { ...font(700), fontSize: 26, color: colors.appText },
  closeButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.appBackground,
  },
  label: {
    ...font(600),
    fontSize: 12,
    letterSpacing: 1.2,
    color: MUTED,
    marginBottom: 10,
  },
  grid: { gap: 10, marginBottom: 22 },
  gridRow: { flexDirection: 'row', gap: 10 },
  gridGap: { flex: 1 },
  tile: {
    flex: 1,
    aspectRatio: 1.3,
    borderRadius: 16,
    backgroundColor: colors.white,
    boxShadow: SOFT_SHADOW,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 6,
  },
  tileIcon: {
    width: 38,
    height: 38,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileLabel: { ...font(600), fontSize: 13, color: colors.appText, textAlign: 'center' },
  rows: { gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 54,
    paddingHorizontal: 12,
    borderRadius: 14,
    backgroundColor: colors.white,
    boxShadow: SOFT_SHADOW,
  },
  rowIcon: {
    width: 32,
    height: 32,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowLabel: { ...font(600), flex: 1, fontSize: 15, color: colors.appText },
  dangerLabel: { color: colors.error },
});
