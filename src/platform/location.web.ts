import { type GeoPosition, type LocationPermission, type LocationPlatform } from './location.types';

export type { GeoPosition, LocationPermission, LocationPlatform } from './location.types';
export { LocationOffError } from './location.types';

// The browser's geolocation. A browser asks for the permission when a position is first
// requested, and a refusal stands until the user changes it in the site's settings, so a
// refusal here is for good. Without geolocation (an old browser, a page that is not served
// securely) the location is not available and the search goes on by name or zone.

const NOT_AVAILABLE = 'La ubicación no está disponible en este navegador.';

/** Long enough for a fix, short enough that the search's spinner does not stay for ever. */
const POSITION_TIMEOUT_MS = 15_000;
/** A position of the last minute is as good as a new one for finding salons near by. */
const POSITION_MAX_AGE_MS = 60_000;

function geolocation(): Geolocation | undefined {
  if (typeof navigator === 'undefined' || typeof window === 'undefined') return undefined;
  if (!window.isSecureContext || !('geolocation' in navigator)) return undefined;
  return navigator.geolocation;
}

function position(): Promise<GeolocationPosition> {
  const geo = geolocation();
  if (!geo) return Promise.reject(new Error(NOT_AVAILABLE));
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: false,
      timeout: POSITION_TIMEOUT_MS,
      maximumAge: POSITION_MAX_AGE_MS,
    });
  });
}

const isRefusal = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  'code' in error &&
  (error as GeolocationPositionError).code === 1; // PERMISSION_DENIED

export const location: LocationPlatform = {
  servicesEnabled: async () => geolocation() !== undefined,

  permission: async (): Promise<LocationPermission> => {
    if (!geolocation()) throw new Error(NOT_AVAILABLE);
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'granted';
      return status.state === 'denied' ? 'deniedForever' : 'undetermined';
    } catch {
      // No Permissions API: the browser's own question tells.
      return 'undetermined';
    }
  },

  requestPermission: async (): Promise<LocationPermission> => {
    try {
      await position();
      return 'granted';
    } catch (error) {
      if (isRefusal(error)) return 'deniedForever';
      if (error instanceof Error && error.message === NOT_AVAILABLE) throw error;
      // Allowed, but no fix yet: the position itself will say so.
      return 'granted';
    }
  },

  currentPosition: async (): Promise<GeoPosition> => {
    try {
      const { coords } = await position();
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      if (error instanceof Error) throw error;
      const message = (error as GeolocationPositionError | undefined)?.message;
      throw new Error(message || 'No se pudo obtener la ubicación.');
    }
  },
};
