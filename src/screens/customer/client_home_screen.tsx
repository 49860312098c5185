import { useEffect, useMemo, useState } from 'react';
import { Button, Text } from 'react-native-paper';

import { push, replaceAll, useLatest, useMounted } from '#/navigation';
import { AuthService, type ClientSession } from '#/services/auth_service';
import { type PushDestination, PushService } from '#/services/push_service';
import { PlaceholderPage } from '#/widgets/placeholder_page';

import { destinations } from '../destinations';
import { type NotificationsResult, NotificationsScreen } from '../home/notifications_screen';

/** The customer home. */
export function ClientHomeScreen({ session }: { session: ClientSession }) {
  const auth = useMemo(() => new AuthService(), []);
  const isMounted = useMounted();
  const [leaving, setLeaving] = useState(false);

  const openInbox = async (): Promise<void> => {
    // What the inbox returns has nowhere to go yet: this home shows no unread count to reload,
    // and the customer app has no appointment page to open.
    await push<NotificationsResult>(<NotificationsScreen />);
  };

  /** A tapped push: a campaign or the inbox opens the inbox, over whatever shows. */
  const openPushDestination = async (destination: PushDestination): Promise<void> => {
    if (!isMounted()) return;
    switch (destination.kind) {
      case 'campaign':
      case 'inbox':
        await openInbox();
        return;
      case 'appointment':
        // Its page lands with the customer's appointments; until then it opens nothing.
        return;
    }
  };

  // The subscription calls the operations of the latest render.
  const operations = useLatest({ openPushDestination });

  useEffect(() => {
    const service = PushService.instance;
    const stopListening = service.destinations.subscribe((destination) => {
      void operations.current.openPushDestination(destination);
    });
    // Not awaited: the home owes nothing to the registration, which only logs its failures.
    void service.registerIfAuthorized();
    return stopListening;
  }, [operations]);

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
