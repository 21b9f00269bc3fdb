import type { MapsKitFacility } from '../maps-kit-facility';
import { FAKE_MAP_PLACES } from './fake-map-places';
import { FakeMapsKitFacility } from './fake-maps-kit-facility';

/**
 * The end-to-end build's maps kit, in place of ../maps-kit-facility-sides.ts: maps are
 * plain elements that list their markers and its searches find a few scripted places,
 * since the vendor's script, tiles and search cannot be reached from the tests.
 */
export function createMapsKitFacility(): MapsKitFacility {
  const kit = new FakeMapsKitFacility();
  kit.places = [...FAKE_MAP_PLACES];
  return kit;
}
