import { MapkitJsFacility, type MapsKitFacilityBase } from './maps-kit-facility-base';

// The end-to-end and demo builds replace this file (angular.json, configurations "e2e"
// and "standin"), so that they draw maps without the vendor's servers.

/** The vendor's kit, loaded from its servers. */
export function createMapsKitFacility(): MapsKitFacilityBase {
  return new MapkitJsFacility();
}
