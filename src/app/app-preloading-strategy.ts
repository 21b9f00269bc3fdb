import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, mergeMap, of, race, shareReplay, take, timer } from 'rxjs';
import { FirstScreenService } from './core/first-screen/first-screen.service';

/** How long the preloading waits at most for the first screen (a start that never reports one). */
export const PRELOAD_FALLBACK_MS = 8000;

/**
 * Loads in the background every route module whose route data holds `preload` true, once the
 * first screen is up, so that these downloads do not compete with the start's own.
 */
@Injectable({ providedIn: 'root' })
export class AppPreloadingStrategy implements PreloadingStrategy {
  private readonly started = race(inject(FirstScreenService).shown.pipe(take(1)), timer(PRELOAD_FALLBACK_MS)).pipe(
    take(1),
    shareReplay({ bufferSize: 1, refCount: false }),
  );

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return route.data?.['preload'] === true ? this.started.pipe(mergeMap(() => load())) : of(null);
  }
}
