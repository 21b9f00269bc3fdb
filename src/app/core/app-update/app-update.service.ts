import { Injectable, inject } from '@angular/core';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { take } from 'rxjs';
import { FirstScreenService } from '../first-screen/first-screen.service';
import { createLogger } from '../logger/logger';
import { PageLocationFacility } from '../native/page-location-facility';

const log = createLogger('AppUpdateService');

/**
 * New versions of the installed web app. The offline worker serves the version that a start
 * began with for the whole run; a version published since is downloaded in the background
 * and is what the next start gets. A worker that can no longer serve the running version
 * (its files gone from the cache and from the server) would leave the app without its
 * pages: the app then loads afresh.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdateService {
  private readonly updates = inject(SwUpdate);
  private readonly firstScreen = inject(FirstScreenService);
  private readonly page = inject(PageLocationFacility);
  private started = false;

  /** Without an offline worker (native app, development, no support) there is nothing to do. */
  start(): void {
    if (this.started || !this.updates.isEnabled) {
      return;
    }
    this.started = true;
    this.updates.unrecoverable.subscribe(({ reason }) => {
      log.error('the offline worker cannot serve this version any more; the app loads afresh', reason);
      this.page.reload();
    });
    this.updates.versionUpdates.subscribe((event: VersionEvent) => {
      if (event.type === 'VERSION_READY') {
        log.info(`version ${event.latestVersion.hash} is ready for the next start`);
      } else if (event.type === 'VERSION_INSTALLATION_FAILED') {
        log.warn(`version ${event.version.hash} could not be downloaded`, event.error);
      }
    });
    // The worker itself looks for a new version at each start, when it is idle; this look,
    // once the first screen is up, makes sure that one published since is ready by the next.
    this.firstScreen.shown.pipe(take(1)).subscribe(() => {
      this.updates.checkForUpdate().catch((error: unknown) => log.warn('could not look for a new version', error));
    });
  }
}
