/*
 * Runs the real location module against a mocked expo-location whose answers come from one mutable
 * object. Each test sets the permission, position or failure there, and the mocked functions read
 * it when called. Only the failure and the recorded options are reset between tests, so a test
 * that depends on a permission or position sets its own.
 */
import { type LocationPermissionResponse, PermissionStatus } from 'expo-location';

import { location, LocationOffError } from './location';

// The phone's module itself, over a stand-in expo-location: how the library's answers become
// the app's permission states and errors.

const mockExpo = {
  permission: { status: 'undetermined', canAskAgain: true } as Partial<LocationPermissionResponse>,
  position: undefined as { coords: { latitude: number; longitude: number } } | undefined,
  failure: undefined as unknown,
  asked: [] as unknown[],
};

// Jest hoists this call above the imports; the factory may name mockExpo because of its "mock"
// prefix, and touches it only inside functions that run later.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  hasServicesEnabledAsync: async () => true,
  getForegroundPermissionsAsync: async () => mockExpo.permission,
  requestForegroundPermissionsAsync: async () => mockExpo.permission,
  getCurrentPositionAsync: async (options: unknown) => {
    // Recorded before the failure check, so a call that then throws is still listed.
    mockExpo.asked.push(options);
    if (mockExpo.failure !== undefined) throw mockExpo.failure;
    return mockExpo.position;
  },
}));

beforeEach(() => {
  mockExpo.failure = undefined;
  mockExpo.asked = [];
});

test.each<[string, boolean, string]>([
  [PermissionStatus.GRANTED, false, 'granted'],
  [PermissionStatus.DENIED, true, 'denied'],
  [PermissionStatus.DENIED, false, 'deniedForever'],
  [PermissionStatus.UNDETERMINED, true, 'undetermined'],
])('the library\'s "%s" with canAskAgain %s reads as %s', async (status, canAskAgain, expected) => {
  // canAskAgain decides only between the two refusals: denied with true gives "denied", with false
  // "deniedForever", while granted with false stays "granted".
  mockExpo.permission = { status: status as PermissionStatus, canAskAgain };
  expect(await location.permission()).toBe(expected);
  expect(await location.requestPermission()).toBe(expected);
});

test('the position is the fix of balanced accuracy, in degrees', async () => {
  mockExpo.position = { coords: { latitude: -34.58, longitude: -58.42 } };
  expect(await location.currentPosition()).toEqual({ latitude: -34.58, longitude: -58.42 });
  expect(mockExpo.asked).toEqual([{ accuracy: 3 }]);
});

test("services switched off before the fix throw the app's own error; any other passes as it is", async () => {
  mockExpo.failure = Object.assign(new Error('off'), { code: 'E_LOCATION_SERVICES_DISABLED' });
  await expect(location.currentPosition()).rejects.toBeInstanceOf(LocationOffError);

  // A code other than the services-off one must come out as the same object, hence toBe.
  const timeout = Object.assign(new Error('timeout'), { code: 'E_LOCATION_TIMEOUT' });
  mockExpo.failure = timeout;
  await expect(location.currentPosition()).rejects.toBe(timeout);
});
