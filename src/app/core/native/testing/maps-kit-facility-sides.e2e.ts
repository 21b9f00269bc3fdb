import type { MapsKitFacilityBase } from '../maps-kit-facility-base';
import { FAKE_MAP_PLACES } from './fake-map-places';
import { FakeMapsKitFacility } from './fake-maps-kit-facility';

/**
 * The maps kit of the end-to-end and demo builds, in place of ../maps-kit-facility-sides.ts:
 * maps are plain elements that list their markers and its searches find a few scripted
 * places, since the vendor's script, tiles and search cannot be reached from there.
 */
export function createMapsKitFacility(): MapsKitFacilityBase {
  const kit = new FakeMapsKitFacility();
  kit.places = [...FAKE_MAP_PLACES];
  return kit;
}
