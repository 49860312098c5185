import { PlaceholderPage } from '#/widgets/placeholder_page';

/** The business sign-up. */
export function RegisterScreen() {
  return (
    <PlaceholderPage
      title="Crear cuenta de negocio"
      text="El alta de negocios todavía no está disponible en esta versión."
    />
  );
}
