import { Injectable, inject } from '@angular/core';
import { BrowserService } from '../browser/browser.service';
import { buildInfo } from '../build-info/build-info';
import { AppStoreFacility } from '../native/app-store-facility';
import { NotificationService } from '../notification/notification.service';
import { PlatformService } from '../platform/platform.service';

/**
 * Leads the user to a download of the app. Kept apart from the version check, so that the
 * update notice, which the check opens, can offer the download without reaching back to it.
 */
@Injectable({ providedIn: 'root' })
export class AppDownloadService {
  private readonly platformService = inject(PlatformService);
  private readonly notificationService = inject(NotificationService);
  private readonly browserService = inject(BrowserService);
  private readonly appStore = inject(AppStoreFacility);

  /** The store the app came from, else the provider's page. */
  async open(): Promise<void> {
    const { isHybrid, isAndroid, isIOS } = this.platformService;
    if (isHybrid && isAndroid) {
      // Installs from outside the Play Store are updated from the provider's page.
      await this.notificationService.alert('Update', 'Hast du die Rondel-App aus dem Google Play Store heruntergeladen?', [
        { text: 'Ja', role: 'cancel', id: 'yes', handler: () => this.openStoreListing() },
        { text: 'Nein', id: 'no', handler: () => this.openAppKorvilDe() },
      ]);
    } else if (isHybrid && isIOS) {
      this.browserService.openStoreUrl(`itms-apps://apps.apple.com/app/id${buildInfo.appStoreId}`);
    } else {
      this.openAppKorvilDe();
    }
  }

  /** The provider's download page of the app, in the system browser. */
  openAppKorvilDe(): void {
    this.browserService.openExtern(buildInfo.korvil.url.app);
  }

  private async openStoreListing(): Promise<void> {
    try {
      await this.appStore.openListing(buildInfo.appId);
    } catch {
      this.openAppKorvilDe();
    }
  }
}
