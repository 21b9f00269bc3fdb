import { Injectable } from '@angular/core';

/** Whether the system shows its dark colour scheme. */
@Injectable({ providedIn: 'root', useFactory: () => new MediaQueryColorSchemeFacility() })
export abstract class ColorSchemeFacility {
  abstract isDark(): Promise<boolean>;
}

/**
 * The web view of the app follows the system's dark mode, so the same media query
 * answers in the app and in a browser.
 */
export class MediaQueryColorSchemeFacility extends ColorSchemeFacility {
  async isDark(): Promise<boolean> {
    return typeof window !== 'undefined' && !!window.matchMedia?.('(prefers-color-scheme: dark)').matches;
  }
}
