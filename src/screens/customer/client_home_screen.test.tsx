import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { openNotification, type PushMessage, pushFake } from '#/platform/testing/push';
import { ClientHomeScreen } from '#/screens/customer/client_home_screen';
import { ClientSession } from '#/services/auth_service';
import { PushService } from '#/services/push_service';
import { pressBack, renderApp } from '#/testing/render';
import { storeSessionOf, withStandInServer } from '#/testing/server';
import { buildBrandTheme } from '#/theme';

const server = withStandInServer();

it('registers the device and takes destinations while shown, and lets go of both at sign-out', async () => {
  const store = server.store();
  storeSessionOf(store, 'cliente@velquen.app');
  pushFake.permission = 'authorized';
  pushFake.token = 'fcm-device-token';
  const destinations = PushService.instance.destinations;

  // The brand theme, as the app runs: sign-out lands on the sign-in screen, which needs it.
  renderApp(<ClientHomeScreen session={ClientSession.fromJson({ first_name: 'Carla' })} />, {
    theme: buildBrandTheme(),
  });
  await waitFor(() => expect(store.devices.has('fcm-device-token')).toBe(true));
  expect(destinations.listenerCount).toBe(1);

  fireEvent.press(screen.getByText('Cerrar sesión'));
  await waitFor(() => expect(screen.getByText('Ingresar')).toBeTruthy());
  // Nobody listens on the sign-in screen, so what is opened there waits for the next home.
  expect(destinations.listenerCount).toBe(0);
  expect(store.devices.has('fcm-device-token')).toBe(false);
  expect(pushFake.deletedTokens).toBe(1);
});

describe('a tapped push for a campaign or the inbox opens the inbox', () => {
  const carla = ClientSession.fromJson({ first_name: 'Carla' });
  const push = (data: Record<string, unknown>): PushMessage => ({ data });

  /** The home listens and the push set-up has hooked onto opened notifications. */
  async function homeListening(): Promise<void> {
    renderApp(<ClientHomeScreen session={carla} />);
    await waitFor(() => expect(pushFake.opened).toHaveLength(1));
    expect(PushService.instance.destinations.listenerCount).toBe(1);
  }

  test.each<[string, () => Promise<void>]>([
    [
      'a campaign push that launched the app, held until the first frame',
      async () => {
        pushFake.launchMessage = push({ campaign_id: 'campaign-7' });
        // The start routine sets push up while the gate still shows its splash.
        await PushService.instance.initialize();
        renderApp(<ClientHomeScreen session={carla} />);
      },
    ],
    [
      'an inbox push opened while the home shows',
      async () => {
        await homeListening();
        act(() => openNotification(push({})));
      },
    ],
    [
      'a campaign push opened while the home shows',
      async () => {
        await homeListening();
        act(() => openNotification(push({ campaign_id: 7 })));
      },
    ],
  ])('%s', async (_name, tap) => {
    storeSessionOf(server.store(), 'cliente@velquen.app');

    await tap();

    // The customer's own notices, loaded by the inbox.
    expect(await screen.findByText('Recibimos tu seña de $4.000. ¡Te esperamos!')).toBeTruthy();
    expect(screen.getByText('1 sin leer')).toBeTruthy();
    pressBack();
    await waitFor(() => expect(screen.getByText('Hola, Carla')).toBeOnTheScreen());
    expect(screen.queryByText('Avisos')).toBeNull();
  });
});
