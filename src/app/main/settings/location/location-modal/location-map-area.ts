import { Injectable, inject, signal } from '@angular/core';
import { BehaviorSubject, debounceTime, distinctUntilChanged, type Observable } from 'rxjs';
import { environment } from '../../../../../environments/environment';
import { parseAnswer } from '../../../../core/api/answer-schema';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { ApiPaths } from '../../../../core/api-paths/api-paths';
import { deepClone } from '../../../../core/deep-clone/deep-clone';
import type { EventRegistry } from '../../../../core/event-registry/event-registry';
import { createLogger } from '../../../../core/logger/logger';
import { mapTypeStorageKey } from '../../../../core/map-type/map-type-storage-key';
import { appMapSettings } from '../../../../core/maps-kit-map/app-map-settings';
import {
  type MapHandle,
  type MapMarker,
  type MapPlace,
  type MapSearchAnswer,
  type MapSettings,
  MapsKitFacility,
  type MapsKitOptions,
} from '../../../../core/native/maps-kit-facility';
import { PlatformService } from '../../../../core/platform/platform.service';
import { AppStorage } from '../../../../core/storage/app-storage';
import { type Location, LocationEnum, type LocationPrepareData, LocationPrepareDataSchema, MapsSearchMode } from '../location';
import { addressLine, fullAddressText } from '../location-address';
import { LocationCacheService } from '../location-cache.service';
import { LocationStore } from '../location-store';
import type { LocationModalConfig } from '../location-modal-config';
import { CHOSEN_MARKER_COLOR, coordinateOf, fillFromPlace, placeAt, sameCoordinate, withoutNullWords } from '../location-place';

const log = createLogger('Location');

/** The language of the kit and its searches. */
export const MAP_LANGUAGE = 'de-DE';
export const DEBOUNCE_MS = 1500;
export const RENDER_WAIT_MS = 10_000;
export const CACHE_ANSWER_MS = 100;
export const FIRST_RESELECT_MS = 200;
export const REMADE_RESELECT_MS = 100;
export const DOTS_MS = 800;

/** The map selection: a place of the last answer, re-selected ("click") or tapped ("marker"). */
export interface LocationSelection {
  value: MapPlace | null;
  action: 'click' | 'marker';
}

/** What the map area reads of its picker. */
export interface LocationMapHost {
  readonly config: LocationModalConfig;
  currentLocation(): Location | null;
  prepareData(): LocationPrepareData | null;
  /** The form was filled from a tapped place. */
  filled(): void;
}

/** The map's start: over Germany, with the user's map type of this run. */
export function mapSettings(dark: boolean, mapType: string | null): MapSettings {
  const center = { latitude: 51.18309595, longitude: 10.45412164999999 };
  return appMapSettings({ center, span: { latitudeDelta: 7.825847899999999, longitudeDelta: 9.175617099999982 } }, mapType, dark);
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The picker's map: starts the maps kit with the API's token, searches places for the typed
 * address (after a pause or by the button "Suchen"), shows them as markers and fills the
 * form from a tapped one. Searches the kit answered are kept on the device.
 */
@Injectable()
export class LocationMapArea {
  private readonly storage = inject(AppStorage);
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly mapsKit = inject(MapsKitFacility);
  private readonly platformService = inject(PlatformService);
  private readonly cache = inject(LocationCacheService);
  private readonly locationStore = inject(LocationStore);

  private host!: LocationMapHost;
  private event!: EventRegistry;

  mapsMode: MapsSearchMode = MapsSearchMode.button;
  readonly token = signal<string | null>(null);
  readonly options = signal<MapsKitOptions | null>(null);
  readonly settings = signal<MapSettings | null>(null);
  /** The ready map. */
  map: MapHandle | null = null;
  readonly placeSearch = new BehaviorSubject<string | null>(null);
  /** The last answer shown on the map. */
  lastSearch: MapSearchAnswer | null = null;
  readonly selected = new BehaviorSubject<LocationSelection | null>(null);
  readonly showSearch = signal(false);
  /** The first search is still to run once the map is ready. */
  afterInitSearch = false;
  readonly movingDots = signal('...');
  /** The maps kit cannot be loaded or started: the form works without the map. */
  readonly unavailable = signal(false);
  /** No token for the map came from the server: the area offers to try again. */
  readonly failed = signal(false);

  /** Arms the marker colouring and a search trigger for the button mode. */
  attach(host: LocationMapHost, event: EventRegistry): void {
    this.host = host;
    this.event = event;
    event.new('selected', this.selected.subscribe((selection) => this.showSelection(selection)));
    this.armTrigger();
  }

  /** The search trigger of the current mode, in place of the one before; it starts with the current text. */
  armTrigger(): void {
    const texts: Observable<string | null> =
      this.mapsMode === MapsSearchMode.debounce
        ? this.placeSearch.pipe(debounceTime(DEBOUNCE_MS), distinctUntilChanged())
        : this.placeSearch.pipe(distinctUntilChanged());
    this.event.new('placeSearch', texts.subscribe((text) => void this.search(text)));
  }

  /** The loader's dots until the picker goes. */
  startDots(): void {
    this.event.newInterval(
      'dots',
      setInterval(() => this.movingDots.update((dots) => (dots.length >= 3 ? '' : `${dots}.`)), DOTS_MS),
    );
  }

  private hidden(): boolean {
    return this.host.config.showAppleMaps === LocationEnum.HIDDEN;
  }

  /**
   * Token, settings and options of the map, after the picker's load. Without the kit's
   * script the area says that the map is not available; without a token it offers a retry.
   */
  async start(): Promise<void> {
    this.failed.set(false);
    if (!this.token()) {
      const token = this.host.prepareData()?.appleMapsToken;
      if (token) {
        this.token.set(token);
      } else {
        await this.refreshToken();
      }
    }
    if (this.hidden()) {
      return;
    }
    try {
      await this.locationStore.loadScriptAppleMapKit();
    } catch (error) {
      log.warn('the maps script did not load', error instanceof Error ? error.message : 'unknown failure');
      this.unavailable.set(true);
      return;
    }
    if (!this.token()) {
      this.failed.set(true);
      return;
    }
    let dark = false;
    try {
      dark = (await this.platformService.isDarkModeEnabled()).value === true;
    } catch {
      // Light when the device's scheme cannot be read.
    }
    this.settings.set(mapSettings(dark, this.storage.run.getItem(mapTypeStorageKey)));
    this.setOptions();
  }

  private setOptions(): void {
    const token = this.token();
    if (token) {
      this.options.set({ token, language: MAP_LANGUAGE, onStatus: (status) => this.onStatus(status) });
    }
  }

  /** An error of the kit (no status) or a refreshed configuration asks the API for a fresh token. */
  onStatus(status: string | null): void {
    if (!environment.production) {
      log.debug('data ', status);
    }
    if (status === null || status === 'Refreshed') {
      void this.refreshToken();
    }
  }

  /** A fresh maps token from the API; a failure keeps the token as it was. */
  async refreshToken(): Promise<void> {
    try {
      const answer = parseAnswer(
        LocationPrepareDataSchema,
        await this.apiRequestService.post<unknown>(ApiPaths.location.postPrepare, { country: false, state: false, appleMapsToken: true }),
      );
      if (!answer.appleMapsToken) {
        return;
      }
      this.token.set(answer.appleMapsToken);
      const data = this.host.prepareData();
      if (data) {
        data.appleMapsToken = answer.appleMapsToken;
      }
      log.info('New Apple MapKit Token!');
      if (this.options()) {
        this.setOptions();
        // The running kit takes the new token the next time it asks for one.
        if (this.map) {
          await this.mapsKit.start(this.options()!);
        }
      }
    } catch (error) {
      log.warn('the maps token could not be renewed', error instanceof Error ? error.message : 'unknown failure');
    }
  }

  /** The map component reports its ready map. */
  async onLoaded(handle: MapHandle): Promise<void> {
    if (!this.token()) {
      await this.refreshToken();
    }
    this.map = handle;
    handle.onMapTypeChange((mapType) => {
      log.debug('map-type-change', mapType);
      this.storage.run.setItem(mapTypeStorageKey, mapType);
    });
    await handle.rendered(RENDER_WAIT_MS);
    if (this.map !== handle) {
      return;
    }
    handle.onSelect((coordinate) => {
      const place = placeAt(this.lastSearch, coordinate);
      const location = this.host.currentLocation();
      if (!place || !location) {
        return;
      }
      fillFromPlace(location, place, this.placeSearch.value, this.host.prepareData()?.countries);
      this.host.filled();
      this.selected.next({ value: place, action: 'marker' });
    });
    const kept = this.lastSearch;
    if (kept) {
      this.showAnswer(kept);
      if (this.selected.value) {
        this.selected.next(null);
      }
      this.event.newInterval('reselect', setTimeout(() => this.reselect(kept), REMADE_RESELECT_MS));
    } else {
      this.afterInitSearch = true;
    }
    if (this.afterInitSearch) {
      const location = this.host.currentLocation();
      const text = location?.searchText || this.fullAddress();
      if (this.mapsMode === MapsSearchMode.button) {
        // The trigger leaves this text alone while the first search is still to run.
        this.placeSearch.next(text || null);
      }
      const first = this.search(text, (answer) =>
        this.event.newInterval('reselect', setTimeout(() => this.reselect(answer), FIRST_RESELECT_MS)),
      true);
      this.afterInitSearch = false;
      await first;
    }
  }

  /** The kit could not start or the map could not be made: the form works without it. */
  onFailed(): void {
    log.warn('the map could not start');
    this.unavailable.set(true);
  }

  private fullAddress(): string {
    const location = this.host.currentLocation();
    return location ? fullAddressText(location, this.host.prepareData()?.countries) : '';
  }

  /** After every edit: the typed address searched for, or the button offered, when it is not the current search. */
  compareAddress(): void {
    const location = this.host.currentLocation();
    if (!location) {
      return;
    }
    const full = this.fullAddress().trim();
    const human = addressLine(location, this.host.prepareData()?.countries).trim();
    const current = (this.placeSearch.value ?? '').trim();
    if (!current || (full !== current && human !== current)) {
      if (this.mapsMode === MapsSearchMode.debounce) {
        this.addressSearch();
      } else {
        this.showSearch.set(true);
      }
    } else {
      this.showSearch.set(false);
    }
  }

  /** "Suchen", and in the debounce mode every edit: the address becomes the search text. */
  addressSearch(): void {
    const text = this.fullAddress().trim();
    const current = (this.placeSearch.value ?? '').trim();
    const stored = (this.host.currentLocation()?.searchText ?? '').trim();
    if (!text) {
      this.removeMarkers();
      this.placeSearch.next(null);
    } else if (!current || text !== current) {
      this.placeSearch.next(text);
    } else if (stored && stored !== current) {
      this.placeSearch.next(stored);
    }
    this.showSearch.set(false);
  }

  /**
   * Searches places for the text, from the device's cache where the server allows it, and
   * shows them. A search still running when a newer one starts is not cancelled.
   */
  async search(raw: string | null | undefined, after?: (answer: MapSearchAnswer) => void, forced = false): Promise<void> {
    const map = this.map;
    if (!map || !raw || this.hidden() || (!forced && this.mapsMode === MapsSearchMode.button && this.afterInitSearch)) {
      return;
    }
    map.removeMarkers();
    const text = withoutNullWords(raw);
    if (!text) {
      return;
    }
    log.debug('Searching...');
    let answer: MapSearchAnswer;
    const cached = this.host.prepareData()?.localUseCache === true ? this.cache.find(text) : undefined;
    if (cached) {
      await delay(CACHE_ANSWER_MS);
      log.debug('Searching Successful from Cache...');
      answer = deepClone(cached);
    } else {
      try {
        answer = await this.mapsKit.search(text, MAP_LANGUAGE);
      } catch (error) {
        log.warn('the place search failed', error instanceof Error ? error.message : 'unknown failure');
        return;
      }
      log.debug('Searching Successful...');
      this.cache.add(text, answer);
    }
    if (this.map !== map) {
      return;
    }
    this.showAnswer(answer);
    this.lastSearch = answer;
    after?.(answer);
  }

  /** Moves to the answer's region when it helps and shows every place as a marker. */
  showAnswer(answer: MapSearchAnswer): void {
    const map = this.map;
    if (!map) {
      return;
    }
    const count = answer.places.length;
    if (answer.boundingRegion && (count > 1 || (count === 1 && !this.selected.value))) {
      map.setRegion(answer.boundingRegion, true);
    }
    const markers: MapMarker[] = answer.places.map((place) => ({
      coordinate: place.coordinate,
      title: place.name,
      subtitle: place.formattedAddress,
      selected: false,
    }));
    map.showMarkers(markers, true);
  }

  /** Selects the stored map entry again among the answer's places. */
  reselect(answer: MapSearchAnswer): void {
    const entry = this.host.currentLocation()?.appleMaps.value;
    if (entry) {
      this.selected.next({ value: placeAt(answer, coordinateOf(entry)), action: 'click' });
    }
  }

  private showSelection(selection: LocationSelection | null): void {
    const map = this.map;
    const place = selection?.value;
    if (!map || !selection || !place) {
      return;
    }
    const marker = map.markers().find((m) => sameCoordinate(m.coordinate, place.coordinate));
    if (!marker) {
      return;
    }
    if (selection.action === 'click') {
      map.removeMarkers([marker]);
      if (sameCoordinate(coordinateOf(this.host.currentLocation()?.appleMaps.value), place.coordinate)) {
        map.showMarkers(
          [{ coordinate: place.coordinate, title: place.name, subtitle: place.formattedAddress, selected: true, color: CHOSEN_MARKER_COLOR }],
          true,
        );
      } else {
        this.selected.next(null);
      }
    } else {
      map.highlight(place.coordinate, CHOSEN_MARKER_COLOR);
    }
  }

  removeMarkers(): void {
    this.map?.removeMarkers();
  }

  /** Takes the map off the page and out of the kit; the loader shows until a new token comes. */
  release(): void {
    const map = this.map;
    this.map = null;
    this.token.set(null);
    if (map) {
      map.removeMarkers();
      map.destroy();
    }
  }
}
