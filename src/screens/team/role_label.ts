/** The Spanish label of a staff role; a role the app does not know is shown as it comes. */
export function roleLabel(role: string): string {
  switch (role) {
    case 'SUPERVISOR':
      return 'Supervisor';
    case 'ADMIN':
      return 'Administrador';
    case 'PROFESSIONAL':
      return 'Profesional';
    case 'CLIENT':
      return 'Cliente';
    default:
      return role;
  }
}
