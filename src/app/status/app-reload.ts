import { DOCUMENT, InjectionToken, inject } from '@angular/core';

/** Reloads the app's page, which starts the app afresh. */
export const APP_RELOAD = new InjectionToken<() => void>('APP_RELOAD', {
  providedIn: 'root',
  factory: () => {
    const document = inject(DOCUMENT);
    return () => document.location.reload();
  },
});
