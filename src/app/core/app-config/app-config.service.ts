import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, distinctUntilChanged } from 'rxjs';
import { checkRecordAnswer } from '../answer-check/answer-check';
import { ApiRequestService } from '../api/api-request.service';
import { ApiPaths } from '../api-paths/api-paths';
import { readLocalJson } from '../local-storage-readers/local-storage-readers';
import { OnlineService } from '../online/online.service';
import { AppStorage } from '../storage/app-storage';
import { createLogger } from '../logger/logger';

const log = createLogger('AppConfigService');

/** Storage key of the last configuration received; it survives logout. */
export const APP_CONFIG_STORAGE_KEY = 'RondelAppConfig';

/** Options of the device's camera facility (quality, allowEditing, saveToGallery, ...). */
export type PhotoOptions = Record<string, unknown>;

/** The upload sites whose photo options the server may tune. */
export type PhotoSite =
  | 'driversLicenseCheckPhoto'
  | 'absenteeismFile'
  | 'firstAidAdd'
  | 'staffFileBaseFileUpload'
  | 'staffFileCategoryFileRequest'
  | 'staffFileCategoryFileUpload'
  | 'userEdit';

/** When the absence detail page starts loading its data. */
export type AbsenteeismLoadOn = 'constructor' | 'ngOnInit' | 'ionViewDidEnter';

/**
 * The app configuration the platform serves: options that tune pages without a new
 * release. The server defines it freely; fields beyond these are kept along.
 */
export interface AppConfig {
  camera?: Partial<Record<PhotoSite, PhotoOptions>>;
  loading?: {
    absenteeism?: { loadOn?: AbsenteeismLoadOn };
    workingTimeRecording?: { loadingShow?: number };
    staffFile?: { loadingShow?: number };
  };
  [field: string]: unknown;
}

const DEFAULT_WORKING_TIME_LOADING_SHOW = 5000;
const LOAD_ON_VALUES: readonly string[] = ['constructor', 'ngOnInit', 'ionViewDidEnter'] satisfies AbsenteeismLoadOn[];

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value at a path of nested objects; undefined where any step is missing or no object. */
function pick(source: unknown, ...path: string[]): unknown {
  let value = source;
  for (const key of path) {
    if (!isRecord(value)) {
      return undefined;
    }
    value = value[key];
  }
  return value;
}

function positiveNumber(value: unknown): number | null {
  return typeof value === 'number' && value > 0 ? value : null;
}

/**
 * Holds the server's app configuration. The last one received stays on the device,
 * so pages have values at once and offline; it is fetched again whenever the app
 * comes online.
 */
@Injectable({ providedIn: 'root' })
export class AppConfigService {
  private readonly storage = inject(AppStorage);
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly onlineService = inject(OnlineService);

  /** The current configuration, or null before any was received. */
  readonly data = new BehaviorSubject<AppConfig | null>(AppConfigService.stored());
  /** True while a load runs. */
  _loading = false;

  constructor() {
    this.onlineService.online.pipe(distinctUntilChanged()).subscribe((online) => {
      if (online) {
        void this.load();
      }
    });
  }

  /** Fetches the configuration; does nothing while a load runs. A failed load changes nothing. */
  async load(): Promise<void> {
    if (this._loading) {
      return;
    }
    this._loading = true;
    try {
      // Free-form, its fields are read where they are used; an error record is no configuration.
      const answer = await this.apiRequestService.get<unknown>(ApiPaths.config);
      checkRecordAnswer(answer);
      if (isRecord(answer)) {
        log.info('Rondel-App Settings', answer);
        this.data.next(answer as AppConfig);
        this.storage.device.setItem(APP_CONFIG_STORAGE_KEY, JSON.stringify(answer));
      }
    } catch {
      // Quietly keep the configuration we have; the next time online tries again.
    } finally {
      this._loading = false;
    }
  }

  /** ms a load of the recording page must last before its progress bar shows. */
  workingTimeRecordingLoadingShow(): number {
    return positiveNumber(pick(this.data.value, 'loading', 'workingTimeRecording', 'loadingShow')) ?? DEFAULT_WORKING_TIME_LOADING_SHOW;
  }

  /** ms a load of the documents home must last before its progress bar shows; null: no progress bar. */
  staffFileLoadingShow(): number | null {
    return positiveNumber(pick(this.data.value, 'loading', 'staffFile', 'loadingShow'));
  }

  /** When the absence detail page starts loading its data. */
  absenteeismLoadOn(): AbsenteeismLoadOn {
    const value = pick(this.data.value, 'loading', 'absenteeism', 'loadOn');
    return typeof value === 'string' && LOAD_ON_VALUES.includes(value) ? (value as AbsenteeismLoadOn) : 'ionViewDidEnter';
  }

  /** The page's own photo options with every key the configuration sets for this site laid over them. */
  photoOptions<T extends object>(site: PhotoSite, pageOptions: T): T {
    const configured = pick(this.data.value, 'camera', site);
    return isRecord(configured) ? { ...pageOptions, ...configured } : { ...pageOptions };
  }

  private static stored(): AppConfig | null {
    const stored = readLocalJson<unknown>(APP_CONFIG_STORAGE_KEY);
    return isRecord(stored) ? (stored as AppConfig) : null;
  }
}
