// Native modules are mocked once, here. The gesture handler's own mocks let tests fire
// gestures; react-native-screens needs none: its views render as plain host components.
import 'react-native-gesture-handler/jestSetup';

import { resetPlatformFakes } from '#/platform/testing/reset';
import { APP_DESTINATIONS } from '#/screens/app_destinations';
import { registerDestinations } from '#/screens/destinations';
import { LANDED } from '#/screens/home/landed';
import { registerLandedPages } from '#/screens/home/landed_context';

// The app's root registers its pages at start-up; a view test starts below the root.
registerDestinations(APP_DESTINATIONS);
registerLandedPages(LANDED);

// Insets and frame come from the provider's initial metrics (see `renderApp`).
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => {
  resetPlatformFakes();
});
