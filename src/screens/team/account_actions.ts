import { replaceAll } from '#/navigation';
import { AuthService } from '#/services/auth_service';
import { type SalonService } from '#/services/salon_service';

import { destinations } from '../destinations';
import { type FormSheet, openForm, report } from './profile_shared';

// The signed-in user's own account on the profile page: the password, and (the supervisor
// only) the deletion of the whole business.

export const PASSWORD_CHANGED = 'Contraseña cambiada.';

/** Current, new and repeated password; nothing is trimmed, blanks may be part of one. */
export function passwordForm(): FormSheet {
  return {
    title: 'Cambiar contraseña',
    saveLabel: 'Cambiar',
    fields: [
      { label: 'Contraseña actual', autofocus: true, obscure: 'current' },
      { label: 'Contraseña nueva', hint: 'Mínimo 6 caracteres', obscure: 'new' },
      { label: 'Repetir la nueva', obscure: 'new' },
    ],
    canSave: ([current = '', fresh = '', repeated = '']) =>
      current !== '' && fresh.length >= 6 && repeated === fresh,
  };
}

const folded = (text: string) => text.trim().toLowerCase();

/**
 * The password and the business's name typed out. The name is the session's: a rename on the
 * same page counts only once the home has read the user again.
 */
export function deletionForm(tenantName: string): FormSheet {
  return {
    title: 'Eliminar cuenta',
    warning:
      'Se borran el salón, sus sucursales, su personal y sus usuarios. No se puede deshacer.',
    saveLabel: 'Eliminar todo',
    danger: true,
    fields: [
      { label: 'Tu contraseña', obscure: 'current' },
      { label: `Escribí "${tenantName}" para confirmar` },
    ],
    canSave: ([password = '', confirmation = '']) =>
      password !== '' && folded(confirmation) === folded(tenantName),
  };
}

export async function changePassword(salon: SalonService, isMounted: () => boolean): Promise<void> {
  const values = await openForm(passwordForm());
  if (!values) return;
  const [current = '', fresh = ''] = values;
  const result = await salon.changePassword(current, fresh);
  if (!isMounted()) return;
  report(result.ok ? PASSWORD_CHANGED : result.msg);
}

/**
 * `tenantName` is the business's name as the server holds it now (the session's copy is stale
 * after a rename on the profile). On success the session ends and the sign-in screen becomes
 * the only page.
 */
export async function deleteAccount(
  salon: SalonService,
  tenantName: string,
  isMounted: () => boolean,
): Promise<void> {
  const values = await openForm(deletionForm(tenantName));
  if (!values) return;
  const [password = '', confirmation = ''] = values;
  const result = await salon.deleteAccount({ password, confirmation });
  if (!isMounted()) return;
  if (!result.ok) {
    report(result.msg);
    return;
  }
  await new AuthService().signOut();
  if (isMounted()) void replaceAll(destinations().signIn());
}
