import { IonInput } from '@ionic/angular/ion-input';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { DeviceRightsService } from '../../../../core/device-rights/device-rights.service';
import { createLogger } from '../../../../core/logger/logger';
import { OpenFileService } from '../../../../core/open-file/open-file.service';
import { FilesOpenType } from '../../../../core/settings/app-settings';
import { SharedModule } from '../../../../core/shared/shared.module';
import { SettingsChoice, SettingsChoiceListComponent } from '../settings-choice-list/settings-choice-list.component';
import { MAX_FILES_IN_CACHE, MIN_FILES_IN_CACHE, cacheSizeFromEntry } from './cache-size';
import { PreferencePage } from '../preference-page';
import { PAGE_HEADER } from '../../../../core/page-header/page-header.directive';

const logger = createLogger('FilesSettingsComponent');

/** How long the cache switch waits before it clears the cache, so a quick second tap keeps it. */
const CLEAR_DELAY_MS = 500;

/** The ways of opening a file; the in-app ones only in the app, the legacy one only for developers. */
export function filesOpenTypeChoices(isHybrid: boolean, developerMode: boolean): SettingsChoice<FilesOpenType>[] {
  return [
    {
      label: 'In-App-Preview',
      text: 'Wird empfohlen! Die Datei wird heruntergeladen und wird dann angezeigt.',
      value: 'in-app',
      picture: 'assets/settings/document.svg',
      disabled: !isHybrid,
    },
    {
      label: 'In-App-Browser',
      text: 'Die Datei wird in dem In-App-Browser geöffnet.',
      value: 'browser',
      picture: 'assets/settings/browser.svg',
      disabled: !isHybrid,
    },
    {
      label: 'In-App-Browser (Legacy)',
      text: 'Wird nicht empfohlen!',
      value: 'in-app-browser-legacy',
      picture: 'assets/settings/browser.svg',
      disabled: !isHybrid,
      shown: developerMode,
    },
    {
      label: 'Externen Browser',
      text: 'Du verlässt die App und öffnest die Datei in deinem Standard Browser!',
      value: 'extern',
      picture: 'assets/settings/browser.svg',
    },
  ];
}

/** "Dokumente": how files open, the file cache and its size, saved files and the category view. */
@Component({
  selector: 'app-files-settings',
  templateUrl: './files-settings.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...PAGE_HEADER, SharedModule, IonInput, IonToggle, RouterLink, IonRouterLink, SettingsChoiceListComponent],
})
export class FilesSettingsComponent extends PreferencePage {
  private readonly openFileService = inject(OpenFileService);
  private readonly deviceRightsService = inject(DeviceRightsService);
  protected readonly chooseOpenType = this.writes('filesOpenType');
  protected readonly setOpenAfterSave = this.writes('openFilesAfterSaveOnDevice');
  protected readonly setListView = this.writes('listViewOfStaffFiles');
  protected readonly minFiles = MIN_FILES_IN_CACHE;
  protected readonly maxFiles = MAX_FILES_IN_CACHE;
  protected readonly openTypes = filesOpenTypeChoices(this.platform.isHybrid, false);
  protected readonly openTypesForDevelopers = filesOpenTypeChoices(this.platform.isHybrid, true);

  /** True while the cache is being cleared: a spinner shows in place of the switch. */
  readonly loadingFileCacheOnFilesystem = signal(false);

  /** What the number field shows: the stored size at first, then what was entered. */
  private cacheSizeEntry: string | number | null = null;

  constructor() {
    super();
    // The page offers what needs them; a browser answers nothing, and nothing is said.
    this.deviceRightsService.ask().catch(() => undefined);
  }

  get maxFilesInFileCache(): string | number {
    this.cacheSizeEntry ??= this.settings.settings.maxFilesInFileCache;
    return this.cacheSizeEntry;
  }

  /** An entry of the number field: out of range it is clamped, empty or not a number it is ignored. */
  set maxFilesInFileCache(entry: string | number | null | undefined) {
    this.cacheSizeEntry = entry ?? '';
    const size = cacheSizeFromEntry(entry);
    if (size !== null) {
      this.settings.settings.maxFilesInFileCache = size;
    }
  }

  /**
   * After each tap of the cache switch: once it is off, the spinner shows and, half a
   * second later and only if it is still off, the cache file goes.
   */
  clearCache(): void {
    setTimeout(() => {
      if (!this.settings.settings.fileCacheOnFilesystem) {
        this.loadingFileCacheOnFilesystem.set(true);
      }
    }, 0);
    setTimeout(() => {
      if (this.settings.settings.fileCacheOnFilesystem) {
        this.loadingFileCacheOnFilesystem.set(false);
        return;
      }
      this.openFileService
        .clearCache()
        .catch((error: unknown) => logger.warn('cache file could not be removed', error))
        .finally(() => this.loadingFileCacheOnFilesystem.set(false));
    }, CLEAR_DELAY_MS);
  }

  protected setFileCache(on: boolean): void {
    this.settings.settings.fileCacheOnFilesystem = on;
    this.clearCache();
  }
}
