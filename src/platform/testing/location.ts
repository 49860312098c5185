import {
  type GeoPosition,
  LocationOffError,
  type LocationPermission,
  type LocationPlatform,
} from '../location.types';

export type { GeoPosition, LocationPermission } from '../location.types';
export { LocationOffError } from '../location.types';

type Step = 'servicesEnabled' | 'permission' | 'requestPermission' | 'currentPosition';

/** Plaza Italia, Buenos Aires, a few blocks from the demo salon. */
export const FAKE_POSITION: GeoPosition = { latitude: -34.5811, longitude: -58.4209 };

/** The phone's location as a test sets it up; reset before every test. */
export const locationFake = {
  /** Whether the phone's location services are on. */
  servicesEnabled: true,
  /** The permission state; `requestPermission` sets it to `answer`. */
  permission: 'undetermined' as LocationPermission,
  /** What the user answers to the system's question. */
  answer: 'granted' as LocationPermission,
  /** How often the system asked the user. */
  requests: 0,
  /** Where the phone is. */
  position: FAKE_POSITION as GeoPosition,
  /** How often the position was read. */
  reads: 0,
  /** Calls that reject, as a failing location service would. */
  failing: new Set<Step>(),
  /** Whether position reads fail as they do when the services go off during the read. */
  offWhileReading: false,
  /** While set, position reads wait until `releasePosition()`. */
  holding: false,
  waiting: [] as (() => void)[],
};

/** Lets every position read that waits go on. */
export function releasePosition(): void {
  locationFake.holding = false;
  const waiting = locationFake.waiting;
  locationFake.waiting = [];
  for (const go of waiting) go();
}

export function resetLocationFake(): void {
  locationFake.servicesEnabled = true;
  locationFake.permission = 'undetermined';
  locationFake.answer = 'granted';
  locationFake.requests = 0;
  locationFake.position = FAKE_POSITION;
  locationFake.reads = 0;
  locationFake.failing = new Set();
  locationFake.offWhileReading = false;
  locationFake.holding = false;
  locationFake.waiting = [];
}

async function step<T>(name: Step, value: () => T): Promise<T> {
  if (locationFake.failing.has(name)) throw new Error(`${name} failed`);
  return value();
}

export const location: LocationPlatform = {
  servicesEnabled: () => step('servicesEnabled', () => locationFake.servicesEnabled),
  permission: () => step('permission', () => locationFake.permission),
  requestPermission: () =>
    step('requestPermission', () => {
      locationFake.requests += 1;
      locationFake.permission = locationFake.answer;
      return locationFake.answer;
    }),
  currentPosition: async () => {
    if (locationFake.holding) {
      await new Promise<void>((resolve) => locationFake.waiting.push(resolve));
    }
    return step('currentPosition', () => {
      if (locationFake.offWhileReading) throw new LocationOffError();
      locationFake.reads += 1;
      return { ...locationFake.position };
    });
  },
};
