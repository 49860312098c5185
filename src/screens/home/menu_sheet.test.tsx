/*
 * Opens the module menu over a plain page and checks two things: which tiles and rows a permission
 * set yields, and what the menu's promise gives once it is closed. `aUser` builds the session user
 * and `openMenu` renders, opens and reads the sheet. The first table of cases compares the labels
 * on offer, while the second taps something and awaits the result. The icon font is loaded once
 * before the cases run.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type MenuAction, showMenuSheet } from '#/screens/home/menu_sheet';
import { SessionUser } from '#/services/auth_service';
import { renderApp } from '#/testing/render';

// The module menu on its own, for permission sets no demo role has.

beforeAll(() => MaterialCommunityIcons.loadFont());

/**
 * Role and permissions go in as the raw strings of the JSON form, so the cases also cover how
 * `SessionUser.fromJson` and the menu match those strings.
 */
function aUser(role: string, permissions: string[]): SessionUser {
  return SessionUser.fromJson({ id: 'u1', name: 'Ana', role, permissions, tenant: {} });
}

/** Opens the menu over a page; `chosen()` is what it gave back once closed. */
async function openMenu(user: SessionUser) {
  renderApp(<Text>Inicio</Text>);
  let chosen: Promise<MenuAction | undefined> | undefined;
  // Opening the sheet updates React state, hence `act`. The promise is kept and not awaited here,
  // since it stays pending until the menu closes.
  act(() => {
    chosen = showMenuSheet(user);
  });
  await screen.findByTestId('menu-sheet');
  const sheet = within(screen.getByTestId('menu-sheet'));
  // Tiles are read with `queryAll`, which gives an empty list when none match, whereas `getAll`
  // for the rows throws if there are none.
  return {
    tiles: sheet.queryAllByTestId(/^menu-tile-/).map((t) => String(t.props.accessibilityLabel)),
    rows: sheet.getAllByTestId('menu-row').map((r) => String(r.props.accessibilityLabel)),
    chosen: () => chosen,
  };
}

describe('showMenuSheet', () => {
  // Columns: case name, permissions, expected tile labels, expected row labels. The third case
  // lists its permissions in another order than the tiles, so it passes only if the order comes
  // from the grid and not from the user.
  test.each<[string, string[], string[], string[]]>([
    ['no module permission: "Comisiones" alone', [], ['Comisiones'], ['Perfil', 'Cerrar sesión']],
    [
      '"caja_salon" without "caja_propia"',
      ['caja_salon'],
      ['Caja', 'Comisiones'],
      ['Perfil', 'Cerrar sesión'],
    ],
    [
      'each single permission, in the grid order',
      ['vender', 'inventario', 'campanas', 'servicios', 'configuracion'],
      ['Servicios', 'Campañas', 'Inventario', 'Comisiones', 'Ventas'],
      ['Perfil', 'Configuración', 'Cerrar sesión'],
    ],
    [
      'a value in capitals matches nothing',
      ['SERVICIOS'],
      ['Comisiones'],
      ['Perfil', 'Cerrar sesión'],
    ],
  ])('%s', async (_name, permissions, tiles, rows) => {
    const menu = await openMenu(aUser('ADMIN', permissions));
    expect({ tiles: menu.tiles, rows: menu.rows }).toEqual({ tiles, rows });
  });

  test.each<[string, () => void, MenuAction | undefined]>([
    [
      'a tile gives its action',
      () => fireEvent.press(screen.getByTestId('menu-tile-commissions')),
      'commissions',
    ],
    [
      '"Perfil" gives the profile',
      () => fireEvent.press(screen.getByRole('button', { name: 'Perfil' })),
      'profile',
    ],
    [
      'the close button gives nothing',
      () => fireEvent.press(screen.getByTestId('menu-close')),
      undefined,
    ],
  ])('%s', async (_name, tap, expected) => {
    const menu = await openMenu(aUser('PROFESSIONAL', []));
    // The async `act` lets the close and its follow-up updates finish, so that the sheet is
    // already gone when the last assertion looks for it.
    await act(async () => tap());
    await expect(menu.chosen()).resolves.toBe(expected);
    expect(screen.queryByTestId('menu-sheet')).toBeNull();
  });
});
