import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pushFake } from '#/platform/testing/push';
import { ClientHomeScreen } from '#/screens/customer/client_home_screen';
import { ClientSession } from '#/services/auth_service';
import { PushService } from '#/services/push_service';
import { renderApp } from '#/testing/render';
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
