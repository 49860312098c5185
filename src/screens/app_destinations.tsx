import { ClientHomeScreen } from './customer/client_home_screen';
import { type Destinations } from './destinations';
import { LoginScreen } from './entry/login_screen';
import { HomeScreen } from './home/home_screen';

/** The app's pages for the destinations table; the root registers them. */
export const APP_DESTINATIONS: Destinations = {
  businessHome: (user) => <HomeScreen user={user} />,
  customerHome: (session) => <ClientHomeScreen session={session} />,
  signIn: () => <LoginScreen />,
};
