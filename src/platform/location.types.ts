/**
 * The phone's location permission while the app is in use: granted, not asked yet, refused
 * (the system may ask again), or refused for good (only the system settings can change it).
 */
export type LocationPermission = 'granted' | 'undetermined' | 'denied' | 'deniedForever';

/** A position on the map, in degrees. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/** The phone's geolocation, as the salon search uses it. */
export interface LocationPlatform {
  /** Whether the phone's location services are on; false where there are none. */
  servicesEnabled(): Promise<boolean>;
  /** The permission state, without asking the user. */
  permission(): Promise<LocationPermission>;
  /** The system's question; the user's answer. */
  requestPermission(): Promise<LocationPermission>;
  /** The current position; throws when it cannot be had. */
  currentPosition(): Promise<GeoPosition>;
}

/** What a location call throws when the phone's location services are (or went) off. */
export class LocationOffError extends Error {
  constructor() {
    super('Los servicios de ubicación están apagados.');
    this.name = 'LocationOffError';
  }
}
