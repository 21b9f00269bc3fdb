import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { ApiRequestService } from '../api/api-request.service';
import { ApiPaths } from '../api-paths/api-paths';
import { BrowserService } from '../browser/browser.service';
import { buildInfo } from '../build-info/build-info';
import { AppStoreFacility } from '../native/app-store-facility';
import { NotificationService } from '../notification/notification.service';
import { PlatformService } from '../platform/platform.service';
import { UpdateNotices } from '../please-update-the-app/update-notices';
import { Route } from '../routes/route';
import { AppVersionRecord } from './app-version-record';
import { createLogger } from '../logger/logger';

const log = createLogger('AppVersion');

/** The app's id in Apple's App Store, a build setting like the package identifier. */

/** A record with at least one field; anything else counts as no answer. */
function isFilledRecord(answer: unknown): answer is Record<string, unknown> {
  return answer !== null && typeof answer === 'object' && !Array.isArray(answer) && Object.keys(answer).length > 0;
}

/**
 * Asks the server once per run what it thinks of the running version and shows the
 * matching update notice; also leads the user to a download of the app.
 */
@Injectable({ providedIn: 'root' })
export class AppVersionService {
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly platformService = inject(PlatformService);
  private readonly notificationService = inject(NotificationService);
  private readonly browserService = inject(BrowserService);
  private readonly appStore = inject(AppStoreFacility);
  private readonly notices = new UpdateNotices(inject(ModalController));

  /** The version record of the running version; null until received. */
  record: AppVersionRecord | null = null;
  /** The record has been received in this run. */
  doTest = false;
  /** The request is under way. */
  testInWork = false;

  /** Null until decided, true while a notice of this service is open, false otherwise. */
  readonly show = this.notices.show;

  constructor() {
    void this.checkVersion();
  }

  get showValue(): boolean | null {
    return this.notices.showValue;
  }

  /** Reads the version record once; a failure repeats a stored block or lets the app go on. */
  async checkVersion(): Promise<AppVersionRecord | undefined> {
    if (this.doTest || this.testInWork) {
      return undefined;
    }
    this.testInWork = true;
    try {
      const answer = await this.apiRequestService.get<unknown>(
        Route.build(ApiPaths.rondelAppVersions.getFindOne, { version: buildInfo.version }),
      );
      if (!isFilledRecord(answer)) {
        this.checkBlockApp(true);
        return undefined;
      }
      this.record = answer;
      this.doTest = true;
      this.check();
      return this.record;
    } catch (error) {
      log.error('the version record could not be read', error);
      this.doTest = false;
      this.checkBlockApp(true);
      return undefined;
    } finally {
      this.testInWork = false;
    }
  }

  /** Opens the notice that the version record calls for. */
  check(): void {
    this.notices.check(this.record ?? {});
  }

  /** Repeats a stored block or urgent notice; with `allowFalse` otherwise lets the app go on. */
  checkBlockApp(allowFalse = false): void {
    this.notices.checkBlockApp(allowFalse);
  }

  expired_message(): Promise<void> {
    return this.notices.open('expired_message');
  }

  expired_important_message(): Promise<void> {
    return this.notices.open('expired_important_message');
  }

  expired_block_app(): Promise<void> {
    return this.notices.open('expired_block_app');
  }

  /** Leads the user to a download of the app: the store the app came from, else the provider's page. */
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
