import { MapkitJsFacility, type MapsKitFacility } from './maps-kit-facility';

// The end-to-end build replaces this file (angular.json, configuration "e2e"), so that
// its browser tests draw maps without the vendor's servers.

/** The vendor's kit, loaded from its servers. */
export function createMapsKitFacility(): MapsKitFacility {
  return new MapkitJsFacility();
}
