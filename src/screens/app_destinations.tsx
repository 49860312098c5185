import { lazyPage } from '#/navigation/lazy_page';
import { LightPage } from '#/widgets/light_page';

import { type Destinations } from './destinations';
import { LoginScreen } from './entry/login_screen';
import { HomeScreen } from './home/home_screen';

// The customer side loads when a customer's session opens it: a salon's staff never needs it.
const ClientHomeScreen = lazyPage(
  () => import('./customer/client_home_screen').then((m) => m.ClientHomeScreen),
  LightPage,
);

/** The app's pages for the destinations table; the root registers them. */
export const APP_DESTINATIONS: Destinations = {
  businessHome: (user) => <HomeScreen user={user} />,
  customerHome: (session) => <ClientHomeScreen session={session} />,
  signIn: () => <LoginScreen />,
};
