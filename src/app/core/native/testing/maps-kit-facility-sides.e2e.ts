import type { MapsKitFacility } from '../maps-kit-facility';
import { FakeMapsKitFacility } from './fake-maps-kit-facility';

/**
 * The end-to-end build's maps kit, in place of ../maps-kit-facility-sides.ts: maps are
 * plain elements that list their markers, since the vendor's script and tiles cannot be
 * reached from the tests.
 */
export function createMapsKitFacility(): MapsKitFacility {
  return new FakeMapsKitFacility();
}
