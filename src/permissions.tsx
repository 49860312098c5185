import { createContext, type ReactNode, useContext, useMemo } from 'react';

const VALUES = {
  agendaPropia: 'agenda_propia',
  agendaSalon: 'agenda_salon',
  vender: 'vender',
  cajaPropia: 'caja_propia',
  cajaSalon: 'caja_salon',
  clientes: 'clientes',
  inventario: 'inventario',
  servicios: 'servicios',
  personal: 'personal',
  comisiones: 'comisiones',
  analytics: 'analytics',
  campanas: 'campanas',
  configuracion: 'configuracion',
} as const;

export type SalonPermission = (typeof VALUES)[keyof typeof VALUES];

const TEXTS: Readonly<Record<SalonPermission, { label: string; description: string }>> = {
  agenda_propia: { label: 'Agenda propia', description: 'Puede ver y manejar sus turnos.' },
  agenda_salon: {
    label: 'Agenda del salón',
    description: 'Ve la agenda de todos y el selector de profesional.',
  },
  vender: { label: 'Ventas y cobros', description: 'Puede cobrar y entrar a Ventas.' },
  caja_propia: { label: 'Caja propia', description: 'Puede abrir y cerrar su caja.' },
  caja_salon: { label: 'Caja del salón', description: 'Ve y puede cerrar la caja de todos.' },
  clientes: { label: 'Clientes', description: 'Puede consultar clientes y sus fichas.' },
  inventario: { label: 'Inventario', description: 'Puede administrar productos y stock.' },
  servicios: { label: 'Servicios', description: 'Puede editar el catálogo y las señas.' },
  personal: { label: 'Personal', description: 'Puede ver y editar el equipo.' },
  comisiones: {
    label: 'Comisiones del salón',
    description: 'Ve las comisiones de todo el salón.',
  },
  analytics: { label: 'Analytics', description: 'Puede consultar estadísticas del negocio.' },
  campanas: { label: 'Campañas', description: 'Puede crear y administrar campañas.' },
  configuracion: {
    label: 'Configuración',
    description: 'Puede cambiar la configuración del salón.',
  },
};

/** What a business user may do; the values are the server's. */
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share a name, as an enum would
export const SalonPermission = {
  ...VALUES,

  /** The Spanish name of the permission, as the staff record and the settings show it. */
  label(permission: SalonPermission): string {
    return TEXTS[permission].label;
  },

  /** One sentence on what the permission lets its holder do. */
  description(permission: SalonPermission): string {
    return TEXTS[permission].description;
  },
};

/** Every permission, in the server's order. */
export const ALL_PERMISSIONS: readonly SalonPermission[] = Object.freeze(Object.values(VALUES));

/** The permission of a wire value, or undefined when the value names none. */
export function permissionFromWire(wire: string): SalonPermission | undefined {
  return ALL_PERMISSIONS.find((permission) => permission === wire);
}

/** The part of a signed-in business user that permissions look at. */
export interface PermissionHolder {
  readonly role: string;
  readonly permissions: ReadonlySet<string>;
}

/**
 * Whether the user holds the permission. The comparison is exact and the role plays no
 * part: a supervisor whose set lacks a value is refused like anyone else.
 */
export function can(user: PermissionHolder, permission: SalonPermission): boolean {
  return user.permissions.has(permission);
}

export const PermissionSet = { can } as const;

interface PermissionsValue<U extends PermissionHolder> {
  user: U;
  can(permission: SalonPermission): boolean;
}

const PermissionsContext = createContext<PermissionsValue<PermissionHolder> | null>(null);

/**
 * The holder of the signed-in user that the business home places above its tabs.
 * Dependants re-render when the holder gets a new user object (every fresh read of the
 * user brings one, with its own permission set) and not when it gets the same one again.
 */
export function Permissions<U extends PermissionHolder>({
  user,
  children,
}: {
  user: U;
  children: ReactNode;
}) {
  const value = useMemo<PermissionsValue<PermissionHolder>>(
    () => ({ user, can: (permission) => can(user, permission) }),
    [user],
  );
  return <PermissionsContext.Provider value={value}>{children}</PermissionsContext.Provider>;
}

/** The nearest holder; the business home always places one above its tabs. */
export function usePermissions<
  U extends PermissionHolder = PermissionHolder,
>(): PermissionsValue<U> {
  const value = useContext(PermissionsContext);
  if (!value) {
    throw new Error('usePermissions needs a <Permissions> holder above it');
  }
  return value as unknown as PermissionsValue<U>;
}

Permissions.of = usePermissions;
