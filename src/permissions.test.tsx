/*
 * Checks the permission lookup twice: as a plain function over hand-built users, and through the
 * React context that shares it with components. The first group pins the wire values with their
 * order and the exactness of the match. The second mounts a memoised reader under a parent whose
 * buttons replace the user object or leave it alone, and counts renders in a variable that is set
 * back to zero before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { memo, useState } from 'react';
import { Pressable, Text } from 'react-native';

import {
  ALL_PERMISSIONS,
  can,
  Permissions,
  type PermissionHolder,
  SalonPermission,
  usePermissions,
} from '#/permissions';

const aUser = (permissions: string[], role = 'ADMIN'): PermissionHolder => ({
  role,
  permissions: new Set(permissions),
});

describe('can', () => {
  it('keeps the thirteen wire values in the server order', () => {
    expect(ALL_PERMISSIONS).toEqual([
      'agenda_propia',
      'agenda_salon',
      'vender',
      'caja_propia',
      'caja_salon',
      'clientes',
      'inventario',
      'servicios',
      'personal',
      'comisiones',
      'analytics',
      'campanas',
      'configuracion',
    ]);
  });

  // The set is asked for the whole string, so "clientes_todos" and " clientes" both miss
  // "clientes". The SUPERVISOR row shows that the role grants nothing by itself.
  it.each([
    ['the value is in the set', ['clientes'], 'ADMIN', true],
    ['capitals do not match', ['CLIENTES'], 'ADMIN', false],
    ['a supervisor without the value', ['vender'], 'SUPERVISOR', false],
    ['values that are not members match nothing', ['clientes_todos', ' clientes'], 'ADMIN', false],
  ])('%s', (_, set, role, expected) => {
    expect(can(aUser(set, role), SalonPermission.clientes)).toBe(expected);
  });
});

describe('Permissions holder', () => {
  let renders = 0;
  // Memoised, so only the holder can make it render again.
  const Tabs = memo(function Tabs() {
    renders += 1;
    const perms = usePermissions();
    return <Text>{perms.can(SalonPermission.clientes) ? 'Clientes' : 'sin clientes'}</Text>;
  });

  function Home({ initial }: { initial: PermissionHolder }) {
    const [user, setUser] = useState(initial);
    const [, setTick] = useState(0);
    return (
      <>
        <Pressable onPress={() => setUser({ ...user, permissions: new Set(user.permissions) })}>
          <Text>copia nueva</Text>
        </Pressable>
        <Pressable onPress={() => setTick((t) => t + 1)}>
          <Text>mismo usuario</Text>
        </Pressable>
        <Pressable onPress={() => setUser(aUser([]))}>
          <Text>sin permisos</Text>
        </Pressable>
        <Permissions user={user}>
          <Tabs />
        </Permissions>
      </>
    );
  }

  beforeEach(() => {
    renders = 0;
  });

  it('re-renders dependants for a fresh copy of the user and not for the same user', () => {
    render(<Home initial={aUser(['clientes'])} />);
    expect(renders).toBe(1);

    // Home renders again with the same user object, so the memoised context value keeps its
    // identity and Tabs has no reason to run: the count stays at 1.
    fireEvent.press(screen.getByText('mismo usuario'));
    expect(renders).toBe(1);

    // The copy holds equal permissions but is a new object. That alone rebuilds the context value,
    // which reaches Tabs through its memo and takes the count to 2.
    fireEvent.press(screen.getByText('copia nueva'));
    expect(renders).toBe(2);
    expect(screen.getByText('Clientes')).toBeTruthy();

    fireEvent.press(screen.getByText('sin permisos'));
    expect(screen.getByText('sin clientes')).toBeTruthy();
  });

  // The context defaults to null, so the hook throws while Tabs renders and the error comes out of
  // render itself.
  it('refuses to be read without a holder', () => {
    expect(() => render(<Tabs />)).toThrow('usePermissions needs a <Permissions> holder above it');
  });
});
