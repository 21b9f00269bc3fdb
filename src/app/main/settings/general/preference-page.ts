import { ChangeDetectorRef, Directive, inject } from '@angular/core';
import { PlatformService } from '../../../core/platform/platform.service';
import type { AppSettings } from '../../../core/settings/app-settings';
import { SettingsService } from '../../../core/settings/settings.service';
import { SettingsPaths } from '../settings-tab-paths';

/**
 * What the preference pages share: the settings record they change, the platform they ask,
 * a fresh look at the record whenever the page shows again, and the handlers of their
 * switches and choice lists, each of which writes one field of the record.
 */
@Directive()
export abstract class PreferencePage {
  private readonly changeDetector = inject(ChangeDetectorRef);
  protected readonly settings = inject(SettingsService);
  protected readonly platform = inject(PlatformService);

  /** The record may have changed elsewhere since the page last showed. */
  ionViewWillEnter(): void {
    this.changeDetector.markForCheck();
  }

  // A getter: the paths module may not have run yet when the page class is defined.
  protected get settingsPaths(): typeof SettingsPaths {
    return SettingsPaths;
  }

  /** The handler of a switch or choice list: it writes the chosen value into that field of the record. */
  protected writes<K extends keyof AppSettings>(field: K): (value: AppSettings[K]) => void {
    return (value) => {
      this.settings.settings[field] = value;
    };
  }
}
