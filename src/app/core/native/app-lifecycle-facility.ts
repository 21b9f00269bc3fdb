import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { NEVER, Observable } from 'rxjs';
import { byPlatform } from './native-platform';

/** The native app going to the background (pause) and coming back (resume). */
@Injectable({
  providedIn: 'root',
  useFactory: () => byPlatform(() => new CapacitorAppLifecycleFacility(), () => new BrowserAppLifecycleFacility()),
})
export abstract class AppLifecycleFacility {
  abstract readonly pause$: Observable<void>;
  abstract readonly resume$: Observable<void>;
}

function appEvent(eventName: 'pause' | 'resume'): Observable<void> {
  return new Observable<void>((subscriber) => {
    const handle = App.addListener(eventName as 'pause', () => subscriber.next());
    return () => void handle.then((h) => h.remove());
  });
}

export class CapacitorAppLifecycleFacility extends AppLifecycleFacility {
  readonly pause$ = appEvent('pause');
  readonly resume$ = appEvent('resume');
}

/** A browser tab is never paused; its visibility is followed by the activity watch. */
export class BrowserAppLifecycleFacility extends AppLifecycleFacility {
  readonly pause$ = NEVER;
  readonly resume$ = NEVER;
}
