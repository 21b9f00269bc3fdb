import { InjectionToken } from '@angular/core';

/** The part of a media query list that the dark-mode flag listens to. */
export interface DarkQueryLike {
  readonly matches: boolean;
  addEventListener(type: 'change', listener: () => void): void;
}

/**
 * The browser's colour-scheme query "(prefers-color-scheme: dark)"; null where the
 * browser has none. A token so that tests can report changes of their own.
 */
export const PREFERS_DARK_QUERY = new InjectionToken<DarkQueryLike | null>('PREFERS_DARK_QUERY', {
  providedIn: 'root',
  factory: () => {
    try {
      return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
        ? window.matchMedia('(prefers-color-scheme: dark)')
        : null;
    } catch {
      return null;
    }
  },
});
