import { Injectable, inject } from '@angular/core';
import { createLogger } from '../core/logger/logger';
import { OverlayControllers } from '../core/overlay-controllers/overlay-controllers';
import { holdPictures } from './held-pictures';

const log = createLogger('OfflineScreen');

/**
 * Loads what the offline screen needs while the network is still there: its page, its
 * pictures, and the toast and loading overlays of its retry. Pages load on demand, so
 * without an offline worker that holds them the screen could not open once the network
 * is gone. Started once the first screen is up, so that none of it weighs on the start.
 */
@Injectable({ providedIn: 'root' })
export class OfflineScreenPrefetch {
  private readonly overlays = inject(OverlayControllers);
  private started: Promise<void> | null = null;

  /** Loads ahead once per run; resolves when done, also when a part failed (that part is logged). */
  start(): Promise<void> {
    this.started ??= this.load();
    return this.started;
  }

  private async load(): Promise<void> {
    const results = await Promise.allSettled([
      import('./status-page.module'),
      this.overlays.toast(),
      this.overlays.loading(),
      import('./status-screens').then(({ OFFLINE_SCREEN_KEY, WIDE_BACKGROUND, findStatusScreen }) =>
        holdPictures([findStatusScreen(OFFLINE_SCREEN_KEY)?.background ?? '', WIDE_BACKGROUND].filter(Boolean)),
      ),
    ]);
    for (const result of results) {
      if (result.status === 'rejected') {
        log.warn('part of the offline screen could not be loaded ahead', result.reason instanceof Error ? result.reason.message : 'unknown failure');
      }
    }
  }
}
