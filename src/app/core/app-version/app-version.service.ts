import { Injectable, inject } from '@angular/core';
import { ApiRequestService } from '../api/api-request.service';
import { createLogger } from '../logger/logger';
import { parseAnswer } from '../api/answer-schema';
import { ApiPaths } from '../api-paths/api-paths';
import { buildInfo } from '../build-info/build-info';
import { UpdateNoticeCommands } from '../please-update-the-app/update-notice-commands';
import { Route } from '../routes/route';
import { AppDownloadService } from '../please-update-the-app/app-download.service';
import { AppVersionRecord, AppVersionRecordSchema } from './app-version-record';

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
export class AppVersionService extends UpdateNoticeCommands {
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly download = inject(AppDownloadService);

  /** The version record of the running version; null until received. */
  record: AppVersionRecord | null = null;
  /** The record has been received in this run. */
  doTest = false;
  /** The request is under way. */
  testInWork = false;

  constructor() {
    super();
    void this.checkVersion();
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
      // A verdict counts only when it is `true`; an error record fails like a failed request.
      this.record = parseAnswer(AppVersionRecordSchema, answer);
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

  /** Leads the user to a download of the app: the store the app came from, else the provider's page. */
  open(): Promise<void> {
    return this.download.open();
  }

  /** The provider's download page of the app, in the system browser. */
  openAppKorvilDe(): void {
    this.download.openAppKorvilDe();
  }
}
