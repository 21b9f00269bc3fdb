import { byPlatform } from './native-platform';
import { BrowserPushFacility, CapacitorPushFacility, type PushFacilityBase } from './push-facility-base';

// The end-to-end build replaces this file (angular.json, configuration "e2e"), so that
// its browser tests can hand in pushes.

/** The push service for the platform the app runs on. */
export function createPushFacility(): PushFacilityBase {
  return byPlatform<PushFacilityBase>(() => new CapacitorPushFacility(), () => new BrowserPushFacility());
}

/** Whether pushes reach the app in a browser: they never do. */
export const PUSHES_IN_BROWSER = false;
