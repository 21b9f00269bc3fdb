import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject } from 'rxjs';
import { parseAnswer } from '../../../../core/api/answer-schema';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { ApiPaths } from '../../../../core/api-paths/api-paths';
import { DeviceRightsService } from '../../../../core/device-rights/device-rights.service';
import { EventRegistry } from '../../../../core/event-registry/event-registry';
import { createLogger } from '../../../../core/logger/logger';
import { DevicePosition, GeolocationFacility } from '../../../../core/native/geolocation-facility';
import { KeyboardFacility } from '../../../../core/native/keyboard-facility';
import { NotificationService } from '../../../../core/notification/notification.service';
import { PlatformService } from '../../../../core/platform/platform.service';
import {
  MapsMode,
  PlaceSearchItem,
  PlaceSearchResult,
  PlaceSearchResultSchema,
  addressLine,
  samePlace,
} from '../place-search-result';
import { FirstAidSearchService } from './first-aid-search.service';
import { FirstAidLocationSettings, FirstAidLocationSettingsSchema, accuracyAccepted } from './location-accuracy';

/** What the picker hands back when it closes itself. */
export interface FirstAidSearchPlaceResult {
  dismissed: true;
  search: string | null;
  mapItem: PlaceSearchItem | null;
}

/** Which search control the picker offers. */
type SearchControl = 'debounce' | 'button' | 'none';

const NO_POSITION = 'Beim Orten gab es ein Problem, bitte suchen sie ihren Standort über die Suche!';
const TOO_INACCURATE =
  'Die ungenauigkeit ist zu hoch, wir können ihren Standort nicht feststellen! Bitte suchen sie ihren Standort über die Suche.';
const PRESET_AGAIN_MS = 100;
const KEYBOARD_CLOSE_MS = 400;
const DEFAULT_FREE_TEXT_PLACEHOLDER = 'z.B. In der Halle';
export const SEARCH_FAILED = 'Die Suche ist fehlgeschlagen. Du kannst es noch einmal versuchen oder den Ort als Text eintragen.';

const log = createLogger('FirstAidAddSearchPlaceComponent');

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function controlFor(mode: MapsMode | null | undefined): SearchControl {
  if (mode === 'debounce') {
    return 'debounce';
  }
  return mode === 'button' || mode === null || mode === undefined || mode === '' ? 'button' : 'none';
}

/**
 * "Standort suchen": a place searched through the server (as the user types or on a
 * button, as the company set it), taken from the device's position, or typed as free
 * text when a search finds nothing. Only the answer for the text that stands in the
 * picker is shown; every answer with places goes to the run's search cache.
 */
@Component({
  selector: 'app-first-aid-add-search-place',
  templateUrl: './first-aid-add-search-place.component.html',
  styleUrl: './first-aid-add-search-place.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class FirstAidAddSearchPlaceComponent implements OnInit, OnDestroy {
  private readonly modalController = inject(ModalController);
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly searchService = inject(FirstAidSearchService);
  private readonly deviceRights = inject(DeviceRightsService);
  private readonly geolocationFacility = inject(GeolocationFacility);
  private readonly keyboard = inject(KeyboardFacility);
  private readonly notificationService = inject(NotificationService);
  private readonly platformService = inject(PlatformService);

  /** The search text to start with. */
  @Input() setSearch: string | null = null;
  /** The place chosen earlier. */
  @Input() setMapItem: PlaceSearchItem | null = null;
  @Input() mapsMode: MapsMode | null = null;
  /** An example for the input fields. */
  @Input() placeholder: string | null = null;
  /** Whether locating by the device's position is offered (in the app only). */
  @Input() geolocation = false;

  /** The current search text. */
  readonly search = new BehaviorSubject<string | null>(null);
  protected readonly searchText = signal<string | null>(null);
  /** The free text. */
  protected readonly text = signal('');
  /** The text of the button mode's field. */
  protected readonly searchManuel = signal<string | null>(null);
  protected readonly searchResult = signal<PlaceSearchResult | null>(null);
  protected readonly mapItem = signal<PlaceSearchItem | null>(null);
  protected readonly loading = signal(false);
  protected readonly showInput = signal(false);
  protected readonly geoDo = signal(false);
  protected readonly control = signal<SearchControl>('button');
  protected readonly locateOffered = signal(false);
  protected readonly freeTextPlaceholder = signal(DEFAULT_FREE_TEXT_PLACEHOLDER);
  /** The search for the current text failed: the picker says so and offers it again. */
  protected readonly searchFailed = signal(false);
  protected readonly searchFailedText = SEARCH_FAILED;

  private readonly results = computed(() => this.searchResult()?.results ?? []);
  protected readonly rows = computed(() => {
    const chosen = this.mapItem();
    return this.results().map((item) => ({ item, name: item.name ?? '', address: addressLine(item), chosen: samePlace(item, chosen) }));
  });
  protected readonly searching = computed(() => this.loading() && this.results().length === 0);
  protected readonly freeText = computed(() => this.showInput() && !this.loading() && this.results().length === 0);

  private readonly event = new EventRegistry();
  private locationSettings: FirstAidLocationSettings | null = null;
  private keyboardOpen = false;
  /** Counts the searches, so that only the newest one's answer is shown. */
  private searchCount = 0;
  private closing = false;

  ngOnInit(): void {
    this.control.set(controlFor(this.mapsMode));
    this.locateOffered.set(this.platformService.isHybrid && this.geolocation === true);
    this.freeTextPlaceholder.set(this.placeholder ?? DEFAULT_FREE_TEXT_PLACEHOLDER);

    this.event.new(
      'search',
      this.search.subscribe((value) => {
        this.searchText.set(value);
        this.text.set(value ?? '');
        this.searchManuel.set(value ? value : null);
        void this.searchLocation(value);
      }),
    );
    if (this.setSearch) {
      const preset = this.setSearch;
      this.search.next(preset);
      this.event.newInterval(
        'preset',
        setTimeout(() => this.search.next(preset), PRESET_AGAIN_MS),
      );
    }
    if (this.setMapItem) {
      this.mapItem.set(this.setMapItem);
      this.searchResult.set({ results: [this.setMapItem], displayMapRegion: null });
    }
    if (this.platformService.isHybrid) {
      this.event.new('keyboardShow', this.keyboard.willShow$.subscribe(() => (this.keyboardOpen = true)));
      this.event.new('keyboardHide', this.keyboard.didHide$.subscribe(() => (this.keyboardOpen = false)));
    }
  }

  ngOnDestroy(): void {
    this.event.destroy();
  }

  /** Debounce mode: the search bar's text, 1000 ms after the last change. */
  protected handleChange(value: string | null | undefined): void {
    const text = (value ?? '').trim();
    if (!text) {
      this.mapItem.set(null);
    }
    this.search.next(text);
  }

  /** Button mode: "Suchen". An earlier choice stays. */
  protected handleSearch(): void {
    const text = (this.searchManuel() ?? '').trim();
    this.search.next(text || null);
  }

  protected setSearchManuel(value: string | null | undefined): void {
    this.searchManuel.set(value ?? null);
  }

  protected setText(value: string | null | undefined): void {
    this.text.set(value ?? '');
  }

  /** A chosen place closes the picker; one found at the device's position brings its address as text. */
  protected async click(item: PlaceSearchItem): Promise<void> {
    if (item.reverseGeocode === true) {
      this.search.next(addressLine(item));
    }
    this.mapItem.set(item);
    await this.dismiss();
  }

  /** Places at the device's position. */
  protected async geo(): Promise<void> {
    if (this.geoDo()) {
      return;
    }
    this.geoDo.set(true);
    try {
      const right = await this.deviceRights.geolocation(undefined, true, true);
      if (!right || right.location === 'denied') {
        return;
      }
      let position: DevicePosition;
      try {
        position = await this.geolocationFacility.currentPosition();
      } catch (error) {
        log.warn('no position', error);
        await this.notificationService.alert('Fehler', NO_POSITION, ['Ok']);
        return;
      }
      const settings = await this.loadLocationSettings();
      if (!accuracyAccepted(position.accuracy, settings)) {
        await this.notificationService.alert('Fehler', TOO_INACCURATE, ['Ok']);
        return;
      }
      if (!position.latitude || !position.longitude) {
        return;
      }
      let answer: PlaceSearchResult;
      try {
        const raw = await this.apiRequestService.post<unknown>(ApiPaths.firstAid.postReverseGeocode, {
          latitude: position.latitude,
          longitude: position.longitude,
        });
        answer = parseAnswer(PlaceSearchResultSchema, raw);
      } catch (error) {
        log.warn('reverse geocoding failed', error);
        return;
      }
      const results = answer.results.map((item): PlaceSearchItem => ({ ...item, reverseGeocode: true }));
      this.searchResult.set({ results, displayMapRegion: null });
    } catch (error) {
      log.error('locating failed', error);
      await this.notificationService.alert('Fehler', NO_POSITION, ['Ok']).catch(() => undefined);
    } finally {
      this.geoDo.set(false);
    }
  }

  /** Closes the picker and hands back the search text (or the free text) and the chosen place. */
  protected async dismiss(): Promise<void> {
    if (this.closing) {
      return;
    }
    this.closing = true;
    if (this.platformService.isHybrid && this.keyboardOpen) {
      await this.keyboard.hide().catch(() => undefined);
      await sleep(KEYBOARD_CLOSE_MS);
    }
    const result = this.dismissData();
    this.event.destroy();
    await this.modalController.dismiss(result);
  }

  private dismissData(): FirstAidSearchPlaceResult {
    const search = this.search.value;
    const text = this.text();
    return { dismissed: true, search: search ? search : text ? text : null, mapItem: this.mapItem() };
  }

  /** "Erneut versuchen" after a failed search: the current text once more. */
  protected retrySearch(): void {
    void this.searchLocation(this.search.value);
  }

  private async searchLocation(text: string | null): Promise<void> {
    const count = ++this.searchCount;
    this.loading.set(true);
    this.searchFailed.set(false);
    const cached = this.searchService.find(text);
    let answer: PlaceSearchResult;
    let failed = false;
    if (cached) {
      answer = cached;
    } else {
      try {
        const raw = await this.apiRequestService.post<unknown>(ApiPaths.firstAid.postSearchLocation, {
          search: text ? text : 'null',
          limitToCountries: 'all',
        });
        answer = parseAnswer(PlaceSearchResultSchema, raw);
      } catch (error) {
        // As an answer without result, so that the place can be typed as text; the picker says so.
        log.warn('place search failed', error);
        answer = { results: [], noResult: true };
        failed = true;
      }
    }
    if (count === this.searchCount) {
      this.searchFailed.set(failed);
      this.showInput.set(answer.noResult === true);
      this.searchResult.set(answer);
      this.loading.set(false);
    }
    if (text && !cached) {
      this.searchService.add({ search: text, result: answer });
    }
  }

  /** The location settings, asked once per opening; until an answer came, the default limit applies. */
  private async loadLocationSettings(): Promise<FirstAidLocationSettings | null> {
    if (this.locationSettings) {
      return this.locationSettings;
    }
    try {
      const raw = await this.apiRequestService.get<unknown>(ApiPaths.firstAid.getLocationSettings);
      if (raw !== null && typeof raw === 'object' && Object.keys(raw).length > 0) {
        this.locationSettings = parseAnswer(FirstAidLocationSettingsSchema, raw);
      }
    } catch (error) {
      log.warn('location settings not available', error);
    }
    return this.locationSettings;
  }
}
