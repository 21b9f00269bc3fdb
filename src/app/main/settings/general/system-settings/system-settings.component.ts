import { IonInput } from '@ionic/angular/ion-input';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { DESIGN_MODE_KEY, DesignMode } from '../../../../core/design-mode/design-mode';
import { createLogger } from '../../../../core/logger/logger';
import { PageLocationFacility } from '../../../../core/native/page-location-facility';
import { AppRoutes } from '../../../../core/routes/app-routes';
import { AppSettings } from '../../../../core/settings/app-settings';
import { SharedModule } from '../../../../core/shared/shared.module';
import { AppStorage } from '../../../../core/storage/app-storage';
import { MAX_OFFLINE_COUNT, MIN_OFFLINE_COUNT, offlineCountFromEntry, offlineCountLabel, offlineCountRefusal } from './offline-count';
import { PreferencePage } from '../preference-page';
import { PAGE_HEADER } from '../../../../core/page-header/page-header.directive';

const logger = createLogger('SystemSettingsComponent');

/**
 * "System": the developer mode, the number of failed requests after which the app counts
 * as offline, and, for developers on a phone, the other platform's design, which takes
 * effect when the app starts afresh.
 */
@Component({
  selector: 'app-system-settings',
  templateUrl: './system-settings.component.html',
  styles: [
    '.system__offline-field { width: 100%; }',
    '.system__offline-refused { margin: 0; padding-bottom: 8px; font-size: 0.875rem; color: var(--ion-color-danger-shade); }',
    '.system__offline-refused:empty { display: none; }',
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...PAGE_HEADER, SharedModule, IonInput, IonToggle],
})
export class SystemSettingsComponent extends PreferencePage {
  private readonly storage = inject(AppStorage);
  private readonly router = inject(Router);
  private readonly pageLocation = inject(PageLocationFacility);
  protected readonly minCount = MIN_OFFLINE_COUNT;
  protected readonly maxCount = MAX_OFFLINE_COUNT;

  /** Why the last entry was not taken; empty while the field shows the count in effect. */
  protected readonly refused = signal('');

  /** The last count accepted here; a stored count out of range is repaired to it. */
  lastOfflineMaxCountForOffline = new AppSettings().offlineMaxCountForOffline;
  /** The design stored when the page was created. */
  private _iosDesign = this.storage.device.getItem(DESIGN_MODE_KEY) === 'ios';
  private _androidDesign = this.storage.device.getItem(DESIGN_MODE_KEY) === 'md';

  get iosDesign(): boolean {
    return this._iosDesign;
  }

  set iosDesign(on: boolean) {
    void this.switchDesign('ios', on);
  }

  get androidDesign(): boolean {
    return this._androidDesign;
  }

  set androidDesign(on: boolean) {
    void this.switchDesign('md', on);
  }

  /** The stored count, repaired first when it is missing, 0 or out of range. */
  get offlineMaxCountForOffline(): number {
    const record = this.settings.settings;
    if (!record.offlineMaxCountForOffline) {
      record.offlineMaxCountForOffline = new AppSettings().offlineMaxCountForOffline;
    }
    if (offlineCountFromEntry(record.offlineMaxCountForOffline) === null) {
      record.offlineMaxCountForOffline = this.lastOfflineMaxCountForOffline;
    }
    return record.offlineMaxCountForOffline;
  }

  /** A count from 1 to 25 is taken; any other entry leaves the stored count, and the page says why. */
  set offlineMaxCountForOffline(entry: unknown) {
    const count = offlineCountFromEntry(entry);
    if (count !== null) {
      this.lastOfflineMaxCountForOffline = count;
      this.settings.settings.offlineMaxCountForOffline = count;
      this.refused.set('');
    } else {
      this.refused.set(offlineCountRefusal(entry, this.offlineMaxCountForOffline));
    }
  }

  /** Leaving the field after a refused entry: it shows the count in effect again; the note stays. */
  protected offlineCountLeft(input: { value?: string | number | null }): void {
    if (this.refused()) {
      input.value = this.offlineMaxCountForOffline;
    }
  }

  protected get offlineLabel(): string {
    return offlineCountLabel(this.offlineMaxCountForOffline);
  }

  protected setDeveloperMode(on: boolean): void {
    this.settings.settings.developerMode = on;
    this.settings.lsSyncUpload();
    this.devMode();
  }

  /** Leaving the developer mode also leaves the other platform's design. */
  devMode(): void {
    if (this.settings.settings.developerMode) {
      return;
    }
    if (this.platform.isIOS && this._androidDesign) {
      this.androidDesign = false;
    } else if (this.platform.isAndroid && this._iosDesign) {
      this.iosDesign = false;
    }
  }

  /**
   * Goes to the start page, then stores or removes the design and starts the app afresh
   * when that changes what is stored; the new design applies from that start on.
   */
  private async switchDesign(mode: DesignMode, on: boolean): Promise<void> {
    try {
      await this.router.navigateByUrl(AppRoutes.START);
    } catch (error) {
      logger.warn('start page could not open', error);
    }
    const stored = this.storage.device.getItem(DESIGN_MODE_KEY);
    let changed = false;
    if (on && stored !== mode) {
      this.storage.device.setItem(DESIGN_MODE_KEY, mode);
      changed = true;
    } else if (!on && stored === mode) {
      this.storage.device.removeItem(DESIGN_MODE_KEY);
      changed = true;
    }
    if (changed) {
      // The new start must find the design stored.
      await this.storage.device.flush();
      this.pageLocation.reload();
    }
    if (mode === 'ios') {
      this._iosDesign = on;
    } else {
      this._androidDesign = on;
    }
  }
}
