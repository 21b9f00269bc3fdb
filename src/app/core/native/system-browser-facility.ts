import { Injectable } from '@angular/core';
import { byPlatform } from './native-platform';

/** Hands an address to the browser outside the app. */
@Injectable({
  providedIn: 'root',
  useFactory: () => byPlatform(() => new CapacitorSystemBrowserFacility(), () => new BrowserSystemBrowserFacility()),
})
export abstract class SystemBrowserFacility {
  abstract open(url: string): void;
}

export class CapacitorSystemBrowserFacility extends SystemBrowserFacility {
  open(url: string): void {
    // The native web view does not open windows of its own: it hands a window.open to
    // the system, which opens the address in the default browser (or the store app
    // for a store address).
    window.open(url, '_system');
  }
}

export class BrowserSystemBrowserFacility extends SystemBrowserFacility {
  open(url: string): void {
    // A new tab that cannot reach back into the app's window.
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
