/*
 * Offers the ways of opening links as a choice list and writes the selection into the settings. A
 * pure function builds the list from platform and developer mode, and the page prepares both
 * variants of it when it is created. Writing is left to handlers obtained from the base class, one
 * per setting.
 */
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { BrowserMode } from '../../../../core/settings/app-settings';
import { SharedModule } from '../../../../core/shared/shared.module';
import { SettingsChoice, SettingsChoiceListComponent } from '../settings-choice-list/settings-choice-list.component';
import { PreferencePage } from '../preference-page';
import { PAGE_HEADER } from '../../../../core/page-header/page-header.directive';

const BROWSER_PICTURE = 'assets/settings/browser.svg';

/** The ways of opening a link; the in-app ones only in the app, the legacy one only for developers. */
export function browserChoices(isHybrid: boolean, developerMode: boolean): SettingsChoice<BrowserMode>[] {
  // Unavailable and hidden are separate: browserChoices(false, true) shows the legacy entry but
  // disables it, while browserChoices(true, false) leaves it enabled but not shown. The outside
  // browser sets neither flag and stays selectable on both platforms.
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
  imports: [...PAGE_HEADER, SharedModule, IonToggle, SettingsChoiceListComponent],
})
export class BrowserSettingsComponent extends PreferencePage {
  /**
   * The key passed to writes names the setting that the handler changes.
   */
  protected readonly chooseBrowser = this.writes('browser');
  protected readonly setBrowserCache = this.writes('legacyBrowserCache');
  /**
   * The base class is constructed before these fields, so platform can already be read here. It is
   * read once, and the list is not rebuilt afterwards.
   */
  protected readonly browsers = browserChoices(this.platform.isHybrid, false);
  protected readonly browsersForDevelopers = browserChoices(this.platform.isHybrid, true);
}
