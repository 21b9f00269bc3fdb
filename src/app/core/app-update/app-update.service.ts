import { EnvironmentInjector, Injectable, InjectionToken, inject, isDevMode } from '@angular/core';
import type { SwUpdate, VersionEvent } from '@angular/service-worker';
import { take } from 'rxjs';
import { FirstScreenService } from '../first-screen/first-screen.service';
import { createLogger } from '../logger/logger';
import { isNativeApp } from '../native/native-platform';
import { PageLocationFacility } from '../native/page-location-facility';

const log = createLogger('AppUpdateService');

/** What the app needs of the browser's worker container: the worker's messages. */
export type OfflineWorkerContainer = Pick<EventTarget, 'addEventListener'>;

/**
 * The browser's worker container where the installed web app keeps working offline; null in
 * the native app (its files are on the device), in development and without support.
 */
export const OFFLINE_WORKER_CONTAINER = new InjectionToken<OfflineWorkerContainer | null>('offline worker container', {
  providedIn: 'root',
  factory: () => (!isDevMode() && !isNativeApp() && globalThis.navigator?.serviceWorker) || null,
});

/** Registers the offline worker and answers its updates channel (see offline-worker.ts). */
export const OFFLINE_WORKER_START = new InjectionToken<() => Promise<SwUpdate>>('offline worker start', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(EnvironmentInjector);
    return () => import('./offline-worker').then((worker) => worker.startOfflineWorker(injector));
  },
});

/** The message of the worker that can no longer serve the running version. */
const UNRECOVERABLE_STATE = 'UNRECOVERABLE_STATE';

/**
 * New versions of the installed web app. The offline worker serves the version that a start
 * began with for the whole run; a version published since is downloaded in the background
 * and is what the next start gets. A worker that can no longer serve the running version
 * (its files gone from the cache and from the server) would leave the app without its
 * pages: the app then loads afresh. The worker registers, and its updates channel loads,
 * once the first screen is up, since the worker downloads all files when it installs; its
 * word about a broken state is heard from the start, when the first screen's files come.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdateService {
  private readonly container = inject(OFFLINE_WORKER_CONTAINER);
  private readonly startWorker = inject(OFFLINE_WORKER_START);
  private readonly firstScreen = inject(FirstScreenService);
  private readonly page = inject(PageLocationFacility);
  private started = false;

  /** Without an offline worker (native app, development, no support) there is nothing to do. */
  start(): void {
    if (this.started || !this.container) {
      return;
    }
    this.started = true;
    this.container.addEventListener('message', (event) => {
      const data: unknown = (event as MessageEvent).data;
      if (typeof data === 'object' && data !== null && (data as { type?: unknown }).type === UNRECOVERABLE_STATE) {
        log.error('the offline worker cannot serve this version any more; the app loads afresh', (data as { reason?: unknown }).reason);
        this.page.reload();
      }
    });
    this.firstScreen.shown.pipe(take(1)).subscribe(() => {
      this.startWorker().then(
        (updates) => this.followUpdates(updates),
        (error: unknown) => log.warn('the offline worker could not be registered', error),
      );
    });
  }

  private followUpdates(updates: SwUpdate): void {
    updates.versionUpdates.subscribe((event: VersionEvent) => {
      if (event.type === 'VERSION_READY') {
        log.info(`version ${event.latestVersion.hash} is ready for the next start`);
      } else if (event.type === 'VERSION_INSTALLATION_FAILED') {
        log.warn(`version ${event.version.hash} could not be downloaded`, event.error);
      }
    });
    // The worker itself looks for a new version at each start, when it is idle; this look,
    // once the first screen is up, makes sure that one published since is ready by the next.
    updates.checkForUpdate().catch((error: unknown) => log.warn('could not look for a new version', error));
  }
}
