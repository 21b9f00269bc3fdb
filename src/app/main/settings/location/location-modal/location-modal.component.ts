import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { searchOutline } from 'ionicons/icons';
import * as v from 'valibot';
import { numericId, parseAnswer, readAs } from '../../../../core/api/answer-schema';
import { mayHaveBeenStored } from '../../../../core/api/write-outcome';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { ApiPaths } from '../../../../core/api-paths/api-paths';
import { deepClone } from '../../../../core/deep-clone/deep-clone';
import { EventRegistry } from '../../../../core/event-registry/event-registry';
import { FieldErrorDirective } from '../../../../core/form-errors/field-error.directive';
import { FormErrorsService } from '../../../../core/form-errors/form-errors.service';
import { JobsTaskService } from '../../../../core/jobs/jobs-task.service';
import { TaskType } from '../../../../core/jobs/job-task';
import { createLogger } from '../../../../core/logger/logger';
import { MapsKitMapModule } from '../../../../core/maps-kit-map/maps-kit-map.module';
import { KeyboardFacility } from '../../../../core/native/keyboard-facility';
import type { MapHandle } from '../../../../core/native/maps-kit-facility';
import { NotificationService } from '../../../../core/notification/notification.service';
import { OverlayControllers } from '../../../../core/overlay-controllers/overlay-controllers';
import { PlaceholderListModule } from '../../../../core/placeholder-list/placeholder-list.module';
import { PlatformService } from '../../../../core/platform/platform.service';
import { Route } from '../../../../core/routes/route';
import { SELECT } from '../../../../core/shared/shared-controls.module';
import { SharedModule } from '../../../../core/shared/shared.module';
import { DatalistDirective } from '../datalist.directive';
import { InvalidDirective } from '../invalid.directive';
import {
  type Location,
  LocationEnum,
  type LocationPrepareData,
  LocationPrepareDataSchema,
  LocationSchema,
  LocationStaffGetSchema,
  MapsSearchMode,
  SearchLocationAnswerSchema,
} from '../location';
import { LocationModalConfig } from '../location-modal-config';
import type { LocationModalResult } from '../location-modal-handle';
import {
  type LocationFormErrors,
  NO_ERRORS,
  applyVisibility,
  copyLocation,
  emptyLocationFor,
  hasErrors,
  locationChanged,
  locationErrors,
} from '../location-form-check';
import { mapEntryFor, placeAt, withoutNullWords } from '../location-place';
import { LocationStore } from '../location-store';
import { LocationMapArea, type LocationMapHost } from './location-map-area';

const log = createLogger('Location');

/** How often the watcher compares the picker's id with the one it loaded. */
export const WATCHER_MS = 100;
/** Time the keyboard needs to go before the picker closes. */
const KEYBOARD_HIDE_MS = 400;

const LOAD_FAILED = 'Die Adresse konnte nicht geladen werden!';
const SEARCH_FAILED = 'Es ist beim Suchen des Ortes ein Fehler aufgetreten!';
const SAVE_FAILED = 'Es ist beim Speichern ein Fehler aufgetreten!';
const MAP_FAILED = 'Die Karte konnte nicht vom Server geladen werden. Die Adresse kannst du trotzdem unten eingeben.';

const ALL = { country: true, state: true, appleMapsToken: true };

/** What proves a saved address: its id. */
const SavedIdSchema = v.looseObject({ id: numericId });

/** The first two-letter entry of the browser's language list, else "de". */
export function pickerLanguage(languages: readonly string[] | null | undefined): string {
  return languages?.find((language) => /^[a-zA-Z]{2}$/.test(language)) ?? 'de';
}

type TextMember = 'name' | 'street' | 'streetNumber' | 'addressSupplement' | 'zipCode' | 'town' | 'state' | 'country' | 'comment';
type NumberMember = 'latitude' | 'longitude';

/** The plain text rows of the form, in their order. */
interface TextRow {
  member: TextMember;
  label: string;
  placeholder: string;
  autocomplete: string;
  error: keyof LocationFormErrors;
}

const TEXT_ROWS: readonly TextRow[] = [
  { member: 'name', label: 'Name', placeholder: 'Name (z.B. Firmennamen)', autocomplete: 'organization', error: 'errorName' },
  { member: 'street', label: 'Straße', placeholder: 'Straße (z.B. Musterstraße)', autocomplete: 'off', error: 'errorStreet' },
  { member: 'streetNumber', label: 'Hausnummer', placeholder: 'Hausnummer (z.B. 100)', autocomplete: 'off', error: 'errorStreetNumber' },
  { member: 'addressSupplement', label: 'Adresszusatz', placeholder: 'Adresszusatz', autocomplete: 'off', error: 'errorAddressSupplement' },
  { member: 'zipCode', label: 'Postleitzahl', placeholder: 'Postleitzahl (z.B. 59099)', autocomplete: 'postal-code', error: 'errorZipCode' },
  // The town's autofill token of the HTML standard.
  { member: 'town', label: 'Stadt', placeholder: 'Stadt (z.B. Musterstadt)', autocomplete: 'address-level2', error: 'errorTown' },
];

/** The text rows with suggestions from a list on the page, which their inputs name. */
const SUGGESTED_ROWS = {
  state: {
    member: 'state',
    label: 'Bundesland',
    placeholder: 'Bundesland (z.B. Nordrhein-Westfalen)',
    autocomplete: 'off',
    list: 'stateDatalist',
  },
  country: {
    member: 'country',
    label: 'Land',
    placeholder: 'Land (z.B. Deutschland)',
    autocomplete: 'country-name',
    list: 'countryDatalist',
  },
} as const satisfies Record<string, Omit<TextRow, 'error'> & { list: string }>;

/** The coordinate rows, for developers' configurations: the label is also the placeholder. */
const NUMBER_ROWS: readonly { member: NumberMember; label: string }[] = [
  { member: 'latitude', label: 'Latitude' },
  { member: 'longitude', label: 'Longitude' },
];

/**
 * "Standort suchen": the address picker. One stored address (or a new one) in a form whose
 * fields the configuration shows, hides or requires, beside a map that searches the typed
 * address and fills the form from a tapped place. Saving posts the record and closes with
 * its id; closing with changes asks first.
 */
@Component({
  selector: 'app-location-modal',
  templateUrl: './location-modal.component.html',
  styleUrl: './location-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SharedModule, IonInput, IonTextarea, ...SELECT, MapsKitMapModule, DatalistDirective, InvalidDirective, FieldErrorDirective, PlaceholderListModule],
  providers: [LocationMapArea],
})
export class LocationModalComponent implements OnInit, AfterViewInit, OnDestroy, LocationMapHost {
  private readonly modalController = inject(ModalController);
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly locationStore = inject(LocationStore);
  private readonly notificationService = inject(NotificationService);
  private readonly overlays = inject(OverlayControllers);
  private readonly jobsTaskService = inject(JobsTaskService);
  private readonly platformService = inject(PlatformService);
  private readonly keyboard = inject(KeyboardFacility);
  private readonly formErrors = inject(FormErrorsService);
  private readonly hostElement = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly mapArea = inject(LocationMapArea);

  @Input() title: string | null = '';
  @Input() key: string | number | null = Math.floor(Math.random() * 10_000);
  @Input() locationId: number | null = null;
  @Input() config: LocationModalConfig = new LocationModalConfig();

  /** The record being edited; null until loaded. */
  readonly location = signal<Location | null>(null);
  /** The record as first loaded or last saved: what the change check compares with. */
  __location: Location | null = null;
  /** The id the watcher last loaded. */
  __locationId: number | null = null;
  data: LocationPrepareData | null = null;
  language = 'de';
  readonly loading = signal(false);
  /** From the first "Speichern" on, every edit checks the form again. */
  pressSubmit = false;
  /** True while a save is on its way; "Speichern" sends nothing more meanwhile. */
  readonly saving = signal(false);
  readonly errors = signal<LocationFormErrors>(NO_ERRORS);
  keyboardOpen = false;
  readonly event = new EventRegistry();

  protected readonly textRows = TEXT_ROWS;
  protected readonly numberRows = NUMBER_ROWS;
  protected readonly suggestedRows = SUGGESTED_ROWS;
  protected readonly mapFailed = MAP_FAILED;
  /** While "Erneut versuchen" of the map runs. */
  protected readonly retrying = signal(false);
  protected readonly states = signal<string[]>([]);
  protected readonly countries = signal<{ id: number; name: string }[]>([]);
  protected readonly showMapArea = computed(() => this.location() !== null && this.config.showAppleMaps !== LocationEnum.HIDDEN);
  protected readonly mapReady = computed(
    () => !!this.mapArea.options() && !!this.mapArea.settings() && !!this.mapArea.token() && !!this.location(),
  );

  private closed = false;
  private readonly willDismiss = () => this.onWillDismiss();

  constructor() {
    addIcons({ searchOutline });
  }

  private get watcherKey(): string {
    return `location_look_${this.key ?? ''}`;
  }

  ngOnInit(): void {
    if (this.key === null || this.key === undefined || this.key === '') {
      this.key = Math.floor(Math.random() * 10_000);
    }
    this.config = LocationModalConfig.from(this.config);
    this.mapArea.attach(this, this.event);
    this.event.new(
      'selectedForm',
      this.mapArea.selected.subscribe(() => {
        if (this.pressSubmit) {
          this.checkForm();
        }
      }),
    );
    if (this.platformService.isHybrid) {
      this.event.new('keyboardShow', this.keyboard.willShow$.subscribe(() => (this.keyboardOpen = true)));
      this.event.new('keyboardHide', this.keyboard.didHide$.subscribe(() => (this.keyboardOpen = false)));
    }
    this.__locationId = this.locationId;
    this.jobsTaskService.register({
      key: this.watcherKey,
      typ: TaskType.INTERVAL,
      time: WATCHER_MS,
      snooze: true,
      important: false,
      reloadByCompanySwitch: false,
      startOnInit: false,
      function: async (job) => {
        if (this.locationId === this.__locationId) {
          return;
        }
        log.info('Change: Location', this.locationId, this.__locationId);
        job.goSleep();
        this.__locationId = this.locationId;
        this.mapArea.lastSearch = null;
        // Without a record the map goes from the page; the next one is made for the new record.
        this.mapArea.map = null;
        this.location.set(null);
        try {
          await this.load();
        } finally {
          if (!this.closed) {
            job.wakeUp();
          }
        }
      },
    });
  }

  ngAfterViewInit(): void {
    this.hostElement.nativeElement.closest('ion-modal')?.addEventListener('ionModalWillDismiss', this.willDismiss);
    this.mapArea.startDots();
    void this.start();
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.hostElement.nativeElement.closest('ion-modal')?.removeEventListener('ionModalWillDismiss', this.willDismiss);
    this.jobsTaskService.kill(this.watcherKey);
    this.event.destroy();
  }

  private async start(): Promise<void> {
    await this.load();
    if (!this.closed) {
      await this.mapArea.start();
    }
  }

  // What the map area reads of the picker.
  currentLocation(): Location | null {
    return this.location();
  }

  prepareData(): LocationPrepareData | null {
    return this.data;
  }

  filled(): void {
    this.refresh();
  }

  /** Draws the record again after a change that did not come from its inputs. */
  private refresh(): void {
    const location = this.location();
    if (location) {
      this.location.set({ ...location });
    }
  }

  /** Loads the record and the prepare data; a stored address that cannot be loaded is never offered as a new one. */
  async load(): Promise<void> {
    this.mapArea.removeMarkers();
    const id = this.locationId;
    let location = this.location();
    if (id === null || id === undefined) {
      location = emptyLocationFor(this.config);
    } else if (!this.data || !location || location.id !== id) {
      if (!location || location.id !== id) {
        const cached = this.locationStore.locationGetCache.find((entry) => entry.id === id);
        location = cached ? copyLocation(cached) : null;
      }
      if (!this.data && this.locationStore.data?.appleMapsToken) {
        this.data = deepClone(this.locationStore.data);
        void this.mapArea.refreshToken();
      }
      this.loading.set(true);
      try {
        await this.locationStore.loadScriptAppleMapKit();
      } catch (error) {
        log.warn('the maps script did not load', error instanceof Error ? error.message : 'unknown failure');
      }
      try {
        location = await this.fetch(id, location);
      } catch (error) {
        log.error('the address did not load', error);
        location = null;
      }
      this.loading.set(false);
      if (!location) {
        await this.loadFailed();
        return;
      }
    }
    if (id === null || id === undefined) {
      try {
        this.data = parseAnswer(LocationPrepareDataSchema, await this.apiRequestService.post<unknown>(ApiPaths.location.postPrepare, ALL));
      } catch (error) {
        log.warn('the prepare data did not load', error);
      }
    }
    this.language = pickerLanguage(typeof navigator !== 'undefined' ? navigator.languages : null);
    this.takePrepareData();
    applyVisibility(location, this.config);
    this.__location ??= copyLocation(location);
    this.location.set(location);
    if (!this.mapArea.map) {
      this.mapArea.afterInitSearch = true;
    }
  }

  /** The prepare data in the form and the map: search mode, token and the suggestions. */
  private takePrepareData(): void {
    if (this.data) {
      if (this.data.mapsSearchMode === MapsSearchMode.debounce || this.data.mapsSearchMode === MapsSearchMode.button) {
        this.mapArea.mapsMode = this.data.mapsSearchMode;
      }
      if (this.data.appleMapsToken) {
        this.mapArea.token.set(this.data.appleMapsToken);
      }
      this.locationStore.data = deepClone(this.data);
    }
    this.states.set((this.data?.countryStates ?? []).map((state) => state.stateName));
    this.countries.set(
      (this.data?.countries ?? []).map((country) => ({
        id: country.id,
        name: (this.language === 'de' ? country.countryNameDe : country.countryName) || country.countryName || country.countryNameDe,
      })),
    );
    this.mapArea.armTrigger();
  }

  /** "Erneut versuchen" of the map: the prepare data once more when they are missing, then the map. */
  protected async retryMap(): Promise<void> {
    if (this.retrying()) {
      return;
    }
    this.retrying.set(true);
    try {
      if (!this.data) {
        try {
          this.data = parseAnswer(LocationPrepareDataSchema, await this.apiRequestService.post<unknown>(ApiPaths.location.postPrepare, ALL));
          this.takePrepareData();
        } catch (error) {
          log.warn('the prepare data did not load', error);
        }
      }
      await this.mapArea.start();
    } finally {
      this.retrying.set(false);
    }
  }

  /** The one request that what is known now calls for; null when the record is not among the answer. */
  private async fetch(id: number, known: Location | null): Promise<Location | null> {
    if (this.data && !known) {
      const answer = parseAnswer(LocationSchema, await this.apiRequestService.get<unknown>(Route.makeUrl(ApiPaths.location.get, { id })));
      return answer.id === id ? answer : null;
    }
    if (!this.data && known) {
      try {
        this.data = parseAnswer(LocationPrepareDataSchema, await this.apiRequestService.post<unknown>(ApiPaths.location.postPrepare, ALL));
      } catch (error) {
        // The record is there; the form works without suggestions and map.
        log.warn('the prepare data did not load', error);
      }
      return known;
    }
    if (!this.data && !known) {
      const answer = parseAnswer(
        LocationStaffGetSchema,
        await this.apiRequestService.post<unknown>(ApiPaths.location.postStaffGet, { id, load: ALL }),
      );
      this.data ??= answer.data;
      return answer.form?.find((entry) => entry !== null && entry.id === id) ?? null;
    }
    return known;
  }

  private async loadFailed(): Promise<void> {
    await this.notificationService.alert('Fehler', LOAD_FAILED, ['Ok']).catch(() => undefined);
    await this.presented();
    await this.modalController.dismiss(this.result()).catch(() => undefined);
  }

  /** Resolves once the picker's modal is on screen: a modal still coming in cannot be closed. */
  private presented(): Promise<void> {
    const modal = this.hostElement.nativeElement.closest('ion-modal') as (HTMLElement & { presented?: boolean }) | null;
    if (!modal || modal.presented !== false) {
      return Promise.resolve();
    }
    return new Promise((resolve) => modal.addEventListener('ionModalDidPresent', () => resolve(), { once: true }));
  }

  /** After an edit, once the value is in place: the checks again, then the map's search text. */
  protected afterEdit(): void {
    this.event.newInterval(
      'edit',
      setTimeout(() => {
        if (this.pressSubmit) {
          this.checkForm();
        }
        this.mapArea.compareAddress();
      }, 0),
    );
  }

  protected editText(member: TextMember, event: Event): void {
    const location = this.location();
    if (location) {
      location[member].value = String((event as CustomEvent<{ value?: unknown }>).detail?.value ?? '');
      this.afterEdit();
    }
  }

  protected editNumber(member: NumberMember, event: Event): void {
    const location = this.location();
    if (location) {
      const text = String((event as CustomEvent<{ value?: unknown }>).detail?.value ?? '').trim();
      const number = Number(text.replace(',', '.'));
      location[member].value = text === '' ? '' : Number.isFinite(number) ? number : text;
      this.afterEdit();
    }
  }

  /** A country from the list: its id and its name in the picker's language. */
  chooseCountry(value: unknown): void {
    const id = Number(value);
    const location = this.location();
    if (!id || !location) {
      return;
    }
    const country = this.data?.countries.find((c) => c.id === id);
    if (!country) {
      return;
    }
    location.country.countryId = country.id;
    location.country.value = this.language === 'de' ? country.countryNameDe : country.countryName;
    this.refresh();
    this.afterEdit();
  }

  protected chooseCountryEvent(event: Event): void {
    this.chooseCountry((event as CustomEvent<{ value?: unknown }>).detail?.value);
  }

  /** Sets the error texts; true when one is set. */
  checkForm(): boolean {
    const location = this.location();
    // Without a map no map entry can be chosen: the address is taken without one.
    const mapEntry = !!this.mapArea.selected.value?.value || this.mapArea.unavailable();
    const errors = location ? locationErrors(location, mapEntry) : NO_ERRORS;
    this.errors.set(errors);
    return hasErrors(errors);
  }

  /** Whether a shown field differs from the record as loaded or last saved. */
  checkChanges(): boolean {
    const location = this.location();
    return location ? locationChanged(location, this.__location) : false;
  }

  /** "Speichern": an unchanged record just closes; a checked one is saved and the picker closes with it. */
  async submit(): Promise<void> {
    this.pressSubmit = true;
    const invalid = this.checkForm();
    if (!this.checkChanges()) {
      log.info('No changes!');
      await this.dismiss(undefined, false);
      return;
    }
    const location = this.location();
    if (invalid) {
      // Heard and shown at the first faulty field.
      void this.formErrors.report(this.hostElement.nativeElement, Object.values(this.errors()));
      return;
    }
    if (!location) {
      return;
    }
    if (this.saving()) {
      return;
    }
    this.saving.set(true);
    void this.notificationService.presentLoading({ text: 'Speichert...' }, { backdropDismiss: true });
    try {
      const body = copyLocation(location);
      if (!this.config.allowMultipleAssignment && body.id !== (this.__location?.id ?? null)) {
        body.id = null;
      }
      const search = withoutNullWords(this.mapArea.placeSearch.value || location.searchText || '') || null;
      const entry = await this.mapEntry(search);
      if (entry !== undefined) {
        body.appleMaps.value = entry;
        body.appleMaps.appleMapsId = null;
        location.appleMaps.value = entry;
        location.appleMaps.appleMapsId = null;
      }
      const saved = await this.save(body);
      if (!saved) {
        return;
      }
      applyVisibility(saved, this.config);
      this.location.set(saved);
      this.locationId = saved.id;
      this.__locationId = saved.id;
      this.__location = copyLocation(saved);
      const copy = copyLocation(saved);
      this.locationStore.remember(copy);
      this.mapArea.release();
      await this.dismiss({ action: 'submit' }, false);
    } finally {
      this.saving.set(false);
      this.notificationService.closeLoadingEvent.next();
    }
  }

  /**
   * Posts the record; answers the stored one, or null after telling the user. Only an id
   * proves the save: the rest of the answer may be unreadable, then the sent record counts
   * under that id. An answer that proves nothing is checked against the stored record.
   */
  private async save(body: Location): Promise<Location | null> {
    let unproven = false;
    try {
      const answer = await this.apiRequestService.post<unknown>(ApiPaths.location.postFill, body);
      const { id } = parseAnswer(SavedIdSchema, answer);
      const read = readAs(LocationSchema, answer);
      return read?.id === id ? read : { ...copyLocation(body), id };
    } catch (error) {
      log.error('the address was not saved', error);
      unproven = mayHaveBeenStored(error);
    }
    let state = '';
    if (unproven && body.id !== null) {
      const stored = await this.storedAs(body);
      if (stored) {
        return stored;
      }
      state = stored === null ? ' Der Server hat die Änderungen nicht gespeichert.' : ' Ob der Server die Adresse gespeichert hat, ließ sich nicht prüfen.';
    } else if (unproven) {
      state = ' Ob der Server die Adresse gespeichert hat, ließ sich nicht prüfen.';
    }
    await this.notificationService.alert('Fehler', SAVE_FAILED + state, ['Ok']).catch(() => undefined);
    return null;
  }

  /** The stored record when it holds what was sent; null when it differs, undefined when it cannot be read. */
  private async storedAs(body: Location): Promise<Location | null | undefined> {
    try {
      const stored = parseAnswer(
        LocationSchema,
        await this.apiRequestService.get<unknown>(Route.makeUrl(ApiPaths.location.get, { id: body.id })),
      );
      if (stored.id !== body.id) {
        return undefined;
      }
      applyVisibility(stored, this.config);
      return locationChanged(body, stored) ? null : stored;
    } catch (error) {
      log.error('the stored address could not be read back', error);
      return undefined;
    }
  }

  /**
   * The server's place entry for the selected place, null for none, or undefined when the
   * lookup failed (the record keeps its entry then).
   */
  private async mapEntry(search: string | null): Promise<unknown> {
    const chosen = this.mapArea.selected.value?.value;
    const last = this.mapArea.lastSearch;
    if (!chosen || this.config.showAppleMaps === LocationEnum.HIDDEN || !search || (last && !placeAt(last, chosen.coordinate))) {
      return null;
    }
    try {
      const answer = parseAnswer(
        SearchLocationAnswerSchema,
        await this.apiRequestService.get<unknown>(
          Route.makeUrl(ApiPaths.location.searchLocationWithLimitToCountries, { search, limitToCountries: 'all' }),
        ),
      );
      return mapEntryFor(answer.results, chosen.coordinate);
    } catch (error) {
      log.error('the place lookup failed', error);
      await this.notificationService.alert('Fehler', SEARCH_FAILED, ['Ok']).catch(() => undefined);
      return undefined;
    }
  }

  /** Closes the picker, asking first when `ask` and the record has changes; "Ja" keeps it open. */
  async dismiss(data?: { action: 'submit' }, ask = true): Promise<void> {
    if (this.platformService.isHybrid && this.keyboardOpen) {
      await this.keyboard.hide().catch(() => undefined);
      await new Promise((resolve) => setTimeout(resolve, KEYBOARD_HIDE_MS));
    }
    if (ask && this.checkChanges() && !(await this.leaveWithChanges())) {
      return;
    }
    this.event.destroy();
    await this.modalController.dismiss({ ...this.result(), ...data });
  }

  protected cancel(): void {
    void this.dismiss();
  }

  private result(): LocationModalResult {
    return { dismissed: true, result: { locationId: this.locationId, location: this.location() } };
  }

  /** "Nein" closes; "Ja" and an alert closed without answer keep the picker open. */
  private async leaveWithChanges(): Promise<boolean> {
    const alert = await (await this.overlays.alert()).create({
      header: 'Upsss',
      message: 'Du hast änderungen vorgenommen, möchtest du weiter machen?',
      buttons: [{ text: 'Ja' }, { text: 'Nein', role: 'cancel' }],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'cancel';
  }

  /** The modal starts to leave, however it was closed. */
  onWillDismiss(): void {
    this.mapArea.removeMarkers();
    this.mapArea.release();
    this.errors.set(NO_ERRORS);
    this.pressSubmit = false;
  }

  protected onMapLoaded(handle: MapHandle): void {
    if (this.closed) {
      handle.destroy();
      return;
    }
    void this.mapArea.onLoaded(handle);
  }

  protected pressSearch(): void {
    this.mapArea.addressSearch();
  }
}
