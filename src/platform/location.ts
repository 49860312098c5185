import {
  Accuracy,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  hasServicesEnabledAsync,
  type LocationPermissionResponse,
  PermissionStatus,
  requestForegroundPermissionsAsync,
} from 'expo-location';

import { LocationOffError, type LocationPermission, type LocationPlatform } from './location.types';

export type { GeoPosition, LocationPermission, LocationPlatform } from './location.types';
export { LocationOffError } from './location.types';

// The phone's position through expo-location, with the foreground permission only: the app
// config declares no background location (app.config.ts).

/** expo-location's code of a position asked for while the location services are off. */
const SERVICES_OFF = 'E_LOCATION_SERVICES_DISABLED';

function toPermission(response: LocationPermissionResponse): LocationPermission {
  switch (response.status) {
    case PermissionStatus.GRANTED:
      return 'granted';
    case PermissionStatus.DENIED:
      return response.canAskAgain ? 'denied' : 'deniedForever';
    default:
      return 'undetermined';
  }
}

export const location: LocationPlatform = {
  servicesEnabled: () => hasServicesEnabledAsync(),
  permission: async () => toPermission(await getForegroundPermissionsAsync()),
  requestPermission: async () => toPermission(await requestForegroundPermissionsAsync()),
  currentPosition: async () => {
    // A salon a few blocks away is near enough: no need to wait for the GPS's best fix.
    try {
      const { coords } = await getCurrentPositionAsync({ accuracy: Accuracy.Balanced });
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      // The services can be switched off between the check and the fix.
      if ((error as { code?: unknown } | null)?.code === SERVICES_OFF) throw new LocationOffError();
      throw error;
    }
  },
};
