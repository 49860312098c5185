// Native modules are mocked once, here. The gesture handler's own mocks let tests fire
// gestures; react-native-screens needs none: its views render as plain host components.
import 'react-native-gesture-handler/jestSetup';

import { preloadLazyPages } from '#/navigation/lazy_page';
import { registerModulePages } from '#/navigation/module_pages';
import { resetPlatformFakes } from '#/platform/testing/reset';
import { APP_DESTINATIONS } from '#/screens/app_destinations';
import { registerDestinations } from '#/screens/destinations';
import { MODULE_PAGES } from '#/screens/home/module_pages';

// The app's root registers its pages at start-up; a view test starts below the root.
registerDestinations(APP_DESTINATIONS);
registerModulePages(MODULE_PAGES);

// The app fetches a page's code the first time it opens; a test has it at hand from the
// start, so each page renders in the same frame as in the tests written before.
beforeAll(() => preloadLazyPages());

// Insets and frame come from the provider's initial metrics (see `renderApp`).
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => {
  resetPlatformFakes();
});
