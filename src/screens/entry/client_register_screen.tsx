import { PlaceholderPage } from '#/widgets/placeholder_page';

/** The customer sign-up. */
export function ClientRegisterScreen() {
  return (
    <PlaceholderPage
      title="Crear cuenta de cliente"
      text="El alta de clientes todavía no está disponible en esta versión."
    />
  );
}
