import { useEffect, useMemo, useState } from 'react';
import { Button, Text } from 'react-native-paper';

import { replaceAll } from '#/navigation';
import { AuthService, type ClientSession } from '#/services/auth_service';
import { type PushDestination, PushService } from '#/services/push_service';
import { PlaceholderPage } from '#/widgets/placeholder_page';

import { destinations } from '../destinations';

/**
 * Where a tapped push leads a customer: an appointment opens that appointment, a campaign or
 * the inbox opens the notifications inbox. Neither page exists in the customer app yet; they
 * land with their own screens, and until then the destination is taken and dropped here so a
 * held one is not handed to a later listener.
 */
function openDestination(_destination: PushDestination): void {}

/** The customer home. */
export function ClientHomeScreen({ session }: { session: ClientSession }) {
  const auth = useMemo(() => new AuthService(), []);
  const [leaving, setLeaving] = useState(false);

  useEffect(() => {
    const push = PushService.instance;
    const stopListening = push.destinations.subscribe(openDestination);
    // Not awaited: the home owes nothing to the registration, which only logs its failures.
    void push.registerIfAuthorized();
    return stopListening;
  }, []);

  const signOut = async () => {
    if (leaving) return;
    setLeaving(true);
    await auth.signOut();
    void replaceAll(destinations().signIn());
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
