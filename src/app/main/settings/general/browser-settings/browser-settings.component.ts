import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { PlatformService } from '../../../../core/platform/platform.service';
import { BrowserMode } from '../../../../core/settings/app-settings';
import { SettingsService } from '../../../../core/settings/settings.service';
import { SharedControlsModule } from '../../../../core/shared/shared-controls.module';
import { SharedModule } from '../../../../core/shared/shared.module';
import { SettingsPaths } from '../../settings-tab-paths';
import { SettingsChoice, SettingsChoiceListComponent } from '../settings-choice-list/settings-choice-list.component';

const BROWSER_PICTURE = 'assets/settings/browser.svg';

/** The ways of opening a link; the in-app ones only in the app, the legacy one only for developers. */
export function browserChoices(isHybrid: boolean, developerMode: boolean): SettingsChoice<BrowserMode>[] {
  return [
    {
      label: 'In-App-Browser',
      text: 'Wird empfohlen! Dein Browser wird in der App aufgerufen.',
      value: 'browser',
      picture: BROWSER_PICTURE,
      disabled: !isHybrid,
    },
    {
      label: 'In-App-Browser (Legacy)',
      text: 'Wird nicht empfohlen!',
      value: 'legacy',
      picture: BROWSER_PICTURE,
      disabled: !isHybrid,
      shown: developerMode,
    },
    {
      label: 'Externen Browser',
      text: 'Du verlässt die App und verwendest dein Standard Browser.',
      value: 'extern',
      picture: BROWSER_PICTURE,
    },
  ];
}

/** "Browser": how links open, and the legacy browser's cache. */
@Component({
  selector: 'app-browser-settings',
  templateUrl: './browser-settings.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SharedModule, SharedControlsModule, SettingsChoiceListComponent],
})
export class BrowserSettingsComponent {
  private readonly changeDetector = inject(ChangeDetectorRef);
  protected readonly settings = inject(SettingsService);
  protected readonly platform = inject(PlatformService);
  /** The record may have changed elsewhere since the page last showed. */
  ionViewWillEnter(): void {
    this.changeDetector.markForCheck();
  }

  protected get settingsPaths(): typeof SettingsPaths {
    return SettingsPaths;
  }
  protected readonly browsers = browserChoices(this.platform.isHybrid, false);
  protected readonly browsersForDevelopers = browserChoices(this.platform.isHybrid, true);

  protected chooseBrowser(mode: BrowserMode): void {
    this.settings.settings.browser = mode;
  }

  protected setBrowserCache(on: boolean): void {
    this.settings.settings.legacyBrowserCache = on;
  }
}
