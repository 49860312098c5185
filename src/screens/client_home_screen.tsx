/*
 * Greets the signed-in customer by first name and offers to sign out.
 */
import { useMemo, useState } from 'react';
import { Button, Text } from 'react-native-paper';

import { replaceAll } from '#/navigation';
import { AuthService, type ClientSession } from '#/services/auth_service';
import { PlaceholderPage } from '#/widgets/placeholder_page';

import { LoginScreen } from './login_screen';

/** The customer home. */
export function ClientHomeScreen({ session }: { session: ClientSession }) {
  const auth = useMemo(() => new AuthService(), []);
  const [leaving, setLeaving] = useState(false);

  // `leaving` stays true because the login page takes this one's place. Together with the disabled
  // button it keeps a second tap from signing out twice, and the login page opens only after
  // `signOut` has finished.
  const signOut = async () => {
    if (leaving) return;
    setLeaving(true);
    await auth.signOut();
    void replaceAll(<LoginScreen />);
  };

  return (
    <PlaceholderPage title="Velquen" showBack={false}>
      <Text variant="headlineSmall">{`Hola, ${session.firstName}`}</Text>
      <Button mode="outlined" onPress={signOut} disabled={leaving}>
        Cerrar sesión
      </Button>
    </PlaceholderPage>
  );
}
