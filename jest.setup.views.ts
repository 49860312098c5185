// First of all, so every later module logs through it: a test fails on a warning it did not expect.
import '#/testing/console_guard';
// Native modules are mocked once, here. The gesture handler's own mocks let tests fire
// gestures; react-native-screens needs none: its views render as plain host components.
import 'react-native-gesture-handler/jestSetup';

import { configure } from '@testing-library/react-native';

import { preloadLazyPages } from '#/navigation/lazy_page';
import { registerModulePages } from '#/navigation/module_pages';
import { resetPlatformFakes } from '#/platform/testing/reset';
import { APP_DESTINATIONS } from '#/screens/app_destinations';
import { registerDestinations } from '#/screens/destinations';
import { MODULE_PAGES } from '#/screens/home/module_pages';
import { VIEW_TEST_LIMIT_MS, WAIT_LIMIT_MS } from '#/testing/limits';
import { runTimersInAct } from '#/testing/timers_in_act';

configure({ asyncUtilTimeout: WAIT_LIMIT_MS });
jest.setTimeout(VIEW_TEST_LIMIT_MS);
runTimersInAct();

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
