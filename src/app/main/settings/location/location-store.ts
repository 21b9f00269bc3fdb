import { Injectable, inject } from '@angular/core';
import { MapsKitFacility } from '../../../core/native/maps-kit-facility';
import type { Location, LocationPrepareData } from './location';

/**
 * What the run knows of the addresses: the records read so far, the last prepare data and
 * whether the maps kit's script has loaded. `LocationService` and the address picker it
 * opens both read and write it, so neither needs the other for it.
 */
@Injectable({ providedIn: 'root' })
export class LocationStore {
  private readonly mapsKit = inject(MapsKitFacility);

  /** The addresses read or saved in this run, one per id. */
  locationGetCache: Location[] = [];
  /** The last prepare data known to the run. */
  data: LocationPrepareData | null = null;
  /** True once the maps kit's script has loaded in this run. */
  loadAppleMapkit = false;

  /** Keeps the address in place of an older copy of the same id. */
  remember(location: Location): void {
    this.locationGetCache = [...this.locationGetCache.filter((l) => l.id !== location.id), location];
  }

  /** Loads the maps kit's script once per run; rejects when it cannot load. */
  async loadScriptAppleMapKit(): Promise<void> {
    if (this.loadAppleMapkit) {
      return;
    }
    await this.mapsKit.loadScript();
    this.loadAppleMapkit = true;
  }
}
