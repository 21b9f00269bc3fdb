import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { environment } from '../../../../../environments/environment';
import { parseAnswer } from '../../../../core/api/answer-schema';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { ApiPaths } from '../../../../core/api-paths/api-paths';
import { AuthService } from '../../../../core/auth/auth.service';
import { BrowserService } from '../../../../core/browser/browser.service';
import { mediumDateTime } from '../../../../core/date-util/display-dates';
import { createLogger } from '../../../../core/logger/logger';
import { mapTypeStorageKey } from '../../../../core/map-type/map-type-storage-key';
import { DeviceFacility } from '../../../../core/native/device-facility';
import { MapHandle, MapMarker, MapSettings, MapsKitOptions } from '../../../../core/native/maps-kit-facility';
import { NotificationService } from '../../../../core/notification/notification.service';
import { OpenFileService } from '../../../../core/open-file/open-file.service';
import { PlatformService } from '../../../../core/platform/platform.service';
import { Route } from '../../../../core/routes/route';
import { AppStorage } from '../../../../core/storage/app-storage';
import { errorDetails } from '../../../../core/redaction/error-details';
import { FirstAidListItem } from '../list/first-aid-list-item';
import { httpsLink, humanizePhoneNumber, mailtoLink, telLink } from '../../../../core/contact-links/contact-links';
import {
  FirstAidEntryInfo,
  FirstAidEntryInfoSchema,
  FirstAidFileInfo,
  FirstAidPersonInfo,
  FirstAidPlaceInfo,
  FirstAidPlaceKey,
} from './first-aid-entry-info';
import { centreKey, mapMarkers, mapSettings, placeCoordinate } from './first-aid-map';
import { toFileRef } from '../../../../core/open-file/file-ref';

/** How the view closes. */
export interface FirstAidListInfoModalResult {
  dismissed: true;
}

const FAILED = 'Es ist ein Fehler aufgetreten!';
export const SLOW_ANSWER = 'Der Server antwortet langsamer als gewohnt. Das Laden dauert noch einen Moment.';
/** After this long without an answer the view says that it is still waiting. */
export const SLOW_ANSWER_MS = 5000;
const DEFAULT_LANGUAGE = 'de-DE';
const STAFF_INFO = 'Ist ein Mitarbeiter von der ';

const log = createLogger('FirstAidListInfoModalComponent');

const dash = (text: string | null | undefined): string => (text ? text : '-');

/** A place row: its label, its name or text, its maps address (https only) and whether the map shows it. */
interface PlaceRow {
  key: FirstAidPlaceKey;
  label: string;
  text: string;
  mapsLink: string | null;
  onMap: boolean;
}

/** A helper or witness row with the texts of its popover. */
interface PersonRow {
  trigger: string;
  name: string;
  self: boolean;
  firstName: string;
  lastName: string;
  email: string;
  emailLink: string | null;
  phone: string;
  telLink: string | null;
  info: string;
}

/**
 * "Informationen": one first-aid book entry in full, with a map of the places that the
 * maps service found. Without a maps token, without a found place, or when the maps kit
 * cannot start, the entry shows without a map.
 */
@Component({
  selector: 'app-first-aid-list-info-modal',
  templateUrl: './first-aid-list-info-modal.component.html',
  styleUrl: './first-aid-list-info-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class FirstAidListInfoModalComponent implements OnInit, OnDestroy {
  private readonly storage = inject(AppStorage);
  private readonly modalController = inject(ModalController);
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly authService = inject(AuthService);
  private readonly notificationService = inject(NotificationService);
  private readonly openFileService = inject(OpenFileService);
  private readonly browserService = inject(BrowserService);
  private readonly platformService = inject(PlatformService);
  private readonly deviceFacility = inject(DeviceFacility);

  /** The tapped row of the list; only its id is used. */
  @Input() item: Pick<FirstAidListItem, 'id'> | null = null;

  readonly value = signal<FirstAidEntryInfo | null>(null);
  /** The place the map is centred on. */
  readonly initKey = signal<FirstAidPlaceKey | null>(null);
  readonly settings = signal<MapSettings | null>(null);
  readonly options = signal<MapsKitOptions | null>(null);
  readonly markers = signal<MapMarker[]>([]);
  private readonly mapFailed = signal(false);
  /** The entry has taken longer than usual. */
  readonly slow = signal(false);
  protected readonly slowText = SLOW_ANSWER;
  /** The loaded map. */
  map: MapHandle | null = null;

  /** iOS app: place rows are links that the system opens in its maps app. */
  protected readonly appleHybrid = this.isAppleHybrid();
  protected readonly showMap = computed(
    () => !!this.options() && !!this.settings() && !!this.value()?.appleMapKitToken && this.markers().length > 0 && !this.mapFailed(),
  );
  protected readonly view = computed(() => {
    const value = this.value();
    return value ? this.viewOf(value) : null;
  });

  private alerted = false;
  private closed = false;

  ngOnInit(): void {
    void this.load();
  }

  ngOnDestroy(): void {
    this.destroy();
  }

  /** Loads the entry; a failure is told once and closes the view. A slow answer is told while it is awaited. */
  async load(): Promise<void> {
    const slowTimer = setTimeout(() => this.slow.set(true), SLOW_ANSWER_MS);
    let value: FirstAidEntryInfo;
    try {
      const url = Route.makeUrl(ApiPaths.firstAid.getInfo, {
        companyId: this.authService.companyId.value,
        userId: this.authService.userId,
        id: this.item?.id,
      });
      const raw = await this.apiRequestService.get<unknown>(url);
      if (raw === null || typeof raw !== 'object' || Array.isArray(raw) || Object.keys(raw).length === 0) {
        throw new Error('empty answer');
      }
      value = parseAnswer(FirstAidEntryInfoSchema, raw);
    } catch (error) {
      log.error('the entry did not load', errorDetails(error));
      await this.fail();
      return;
    } finally {
      clearTimeout(slowTimer);
    }
    this.value.set(value);
    await this.initMapkit(value);
  }

  /** Settings and options of the map, when the entry has a token and a found place. */
  async initMapkit(value: FirstAidEntryInfo): Promise<void> {
    const key = centreKey(value);
    const centre = key ? placeCoordinate(value, key) : null;
    if (!key || !centre || !value.appleMapKitToken) {
      return;
    }
    const [dark, language] = await Promise.all([this.darkMode(), this.languageTag()]);
    this.initKey.set(key);
    this.markers.set(mapMarkers(value, key));
    this.settings.set(mapSettings(centre, this.storage.run.getItem(mapTypeStorageKey), dark));
    this.options.set({
      token: value.appleMapKitToken,
      language,
      onStatus: (status) => {
        if (!environment.production) {
          log.debug('maps kit status', status);
        }
      },
    });
  }

  /** The ready map: its map type is kept for the next map of the run. */
  onLoaded(map: MapHandle): void {
    if (this.closed) {
      map.destroy();
      return;
    }
    this.map = map;
    map.onMapTypeChange((mapType) => this.storage.run.setItem(mapTypeStorageKey, mapType));
  }

  /** The maps kit did not start: the cards show without a map. */
  onMapFailed(): void {
    this.mapFailed.set(true);
  }

  async dismiss(): Promise<void> {
    this.destroy();
    const result: FirstAidListInfoModalResult = { dismissed: true };
    await this.modalController.dismiss(result);
  }

  /** Takes this view's map off the page and out of the maps kit. */
  destroy(): void {
    this.closed = true;
    const map = this.map;
    this.map = null;
    map?.destroy();
  }

  /** Opens an attachment the way the user's settings say. */
  async file(file: FirstAidFileInfo): Promise<void> {
    if (!file.url) {
      log.warn('attachment without address', file.fileId);
      return;
    }
    try {
      await this.openFileService.open(toFileRef(file.fileId, file.fileName, file.url));
    } catch (error) {
      log.error('the attachment did not open', errorDetails(error));
    }
  }

  /** Opens a place's maps address by the user's browser setting; only https addresses open. */
  openUrl(url: string | null): void {
    const link = httpsLink(url);
    if (link) {
      this.browserService.open(link);
    }
  }

  isAppleHybrid(): boolean {
    return this.platformService.isHybrid && this.platformService.isIOS;
  }

  private async fail(): Promise<void> {
    if (!this.alerted) {
      this.alerted = true;
      await this.notificationService.alert('Fehler', FAILED, ['Ok']).catch(() => undefined);
    }
    await this.dismiss().catch(() => undefined);
  }

  private async darkMode(): Promise<boolean> {
    try {
      return (await this.platformService.isDarkModeEnabled()).value === true;
    } catch {
      return false;
    }
  }

  private async languageTag(): Promise<string> {
    try {
      return (await this.deviceFacility.getLanguageTag()) || DEFAULT_LANGUAGE;
    } catch {
      return DEFAULT_LANGUAGE;
    }
  }

  private viewOf(value: FirstAidEntryInfo) {
    const token = !!value.appleMapKitToken;
    const placeRow = (key: FirstAidPlaceKey, label: string, place: FirstAidPlaceInfo | null | undefined): PlaceRow | null => {
      if (!place) {
        return null;
      }
      const name = place.appleMapsResult?.name;
      return { key, label, text: dash(name || place.placeText), mapsLink: httpsLink(place.appleMapsUrl), onMap: !!name && token };
    };
    const ownStaffId = this.authService.staffId;
    const companyName = this.authService.getCurrentCompany()?.name ?? '';
    const personRows = (group: string, list: readonly FirstAidPersonInfo[]): PersonRow[] =>
      list.map((person, index) => {
        const staff = typeof person.staffId === 'number';
        return {
          trigger: `first-aid-${group}-${index}`,
          name: person.name ?? '',
          self: staff && ownStaffId !== undefined && person.staffId === ownStaffId,
          firstName: dash(person.firstName),
          lastName: dash(person.lastName),
          email: dash(person.email),
          emailLink: mailtoLink(person.email),
          phone: dash(humanizePhoneNumber(person.phoneNumber)),
          telLink: telLink(person.phoneNumber),
          info: person.info ? person.info : staff ? `${STAFF_INFO}${companyName}` : '-',
        };
      });
    const injured = value.injuredPerson;
    return {
      accidentAt: dash(mediumDateTime(value.accidentDatetime)),
      injured: {
        name: dash(injured?.name),
        job: dash(injured?.job),
        email: dash(injured?.email),
        emailLink: mailtoLink(injured?.email),
        phone: dash(humanizePhoneNumber(injured?.phoneNumber)),
        telLink: telLink(injured?.phoneNumber),
        info: dash(injured?.info),
      },
      accidentPlace: placeRow('accidentLocationPlace', 'Unfallort', value.accidentLocationPlace),
      doctorPlace: placeRow('doctorPlace', 'Durchgangsarzt/Facharzt', value.doctorPlace),
      hospitalPlace: placeRow('hospitalPlace', 'Krankenhaus', value.hospitalPlace),
      accidentDescription: dash(value.accidentDescription),
      accidentTypeAndScope: dash(value.accidentTypeAndScope),
      helpWhat: dash(value.helpWhat),
      helpAt: dash(mediumDateTime(value.helpDatetime)),
      helpers: personRows('helper', value.helpWhos ?? []),
      witnesses: personRows('witness', value.helpProcreates ?? []),
      reporting: value.reportingToTheTradeAssociation,
      files: (value.files ?? []).map((file) => ({ file, name: file.name ?? '', fileName: file.fileName ?? '', preview: file.previewUrl ?? '' })),
      createdAt: value.createAt ? mediumDateTime(value.createAt) : '',
      createdBy:
        value.uploadFromUserId !== undefined && value.uploadFromUserId !== null && value.uploadFromUserId !== this.authService.userId
          ? dash(value.uploadFromUser)
          : null,
    };
  }
}
