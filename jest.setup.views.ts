// Native modules are mocked once, here. The gesture handler's own mocks let tests fire
// gestures; react-native-screens needs none: its views render as plain host components.
import 'react-native-gesture-handler/jestSetup';

import { resetPlatformFakes } from '#/platform/testing/reset';

// Insets and frame come from the provider's initial metrics (see `renderApp`).
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => {
  resetPlatformFakes();
});
