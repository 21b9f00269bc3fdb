import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { createLogger } from '../logger/logger';
import { MapHandle, MapMarker, MapSettings, MapsKitFacility, MapsKitOptions } from '../native/maps-kit-facility';

const log = createLogger('MapsKitMapComponent');

/**
 * One map of the maps kit: starts the kit with `options`, creates the map with `settings`
 * in its own element, puts the `markers` on it (keeping the settings' region in view) and
 * reports the ready map once. The map goes when the component goes, or earlier through
 * the handle's `destroy`; either way only once.
 */
@Component({
  selector: 'app-maps-kit-map',
  template: '<div #map class="maps-kit-map"></div>',
  styles: [':host { display: block; } .maps-kit-map { width: 100%; height: 100%; }'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class MapsKitMapComponent implements AfterViewInit, OnDestroy {
  private readonly mapsKit = inject(MapsKitFacility);
  private readonly element = viewChild.required<ElementRef<HTMLElement>>('map');

  readonly options = input.required<MapsKitOptions>();
  readonly settings = input.required<MapSettings>();
  readonly markers = input<readonly MapMarker[]>([]);

  /** The ready map. */
  readonly loaded = output<MapHandle>();
  /** The kit could not start or the map could not be made; nothing shows. */
  readonly failed = output<unknown>();

  private handle: MapHandle | null = null;
  private gone = false;

  ngAfterViewInit(): void {
    void this.create();
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.destroyMap();
  }

  private async create(): Promise<void> {
    try {
      await this.mapsKit.start(this.options());
      if (this.gone) {
        return;
      }
      const settings = this.settings();
      const handle = this.mapsKit.createMap(this.element().nativeElement, settings);
      this.handle = handle;
      const markers = this.markers();
      if (markers.length > 0) {
        handle.showMarkers(markers, false);
        // Showing markers fits them all into view; the map is meant to open on its region.
        if (settings.region) {
          handle.setRegion(settings.region, false);
        }
      }
      // The page's handle destroys through this component, so the map never goes twice.
      this.loaded.emit(Object.assign(Object.create(handle) as MapHandle, { destroy: () => this.destroyMap() }));
    } catch (error) {
      // The error may be the kit's own record; the token never goes into it from here.
      log.error('the map could not be made', error instanceof Error ? error.message : 'unknown failure');
      this.destroyMap();
      if (!this.gone) {
        this.failed.emit(error);
      }
    }
  }

  private destroyMap(): void {
    const handle = this.handle;
    this.handle = null;
    if (!handle) {
      return;
    }
    try {
      handle.destroy();
    } catch (error) {
      log.warn('the map did not go cleanly', error instanceof Error ? error.message : 'unknown failure');
    }
  }
}
