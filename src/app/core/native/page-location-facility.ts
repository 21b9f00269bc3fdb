import { Injectable } from '@angular/core';
import { byPlatform } from './native-platform';

/** The app's own page: leave it for another address, or load it afresh. */
@Injectable({
  providedIn: 'root',
  useFactory: () => byPlatform(() => new CapacitorPageLocationFacility(), () => new BrowserPageLocationFacility()),
})
export abstract class PageLocationFacility {
  /** Loads `url` in place of the app, in the same window; going back returns to the app. */
  abstract assign(url: string): void;
  /**
   * Loads `url` in place of the app, in the same window, replacing the current history
   * entry: going back later does not land on the address that was left.
   */
  abstract replace(url: string): void;
  /** Loads the current address again, which starts the app afresh. */
  abstract reload(): void;
}

export class BrowserPageLocationFacility extends PageLocationFacility {
  assign(url: string): void {
    window.location.assign(url);
  }

  replace(url: string): void {
    window.location.replace(url);
  }

  reload(): void {
    window.location.reload();
  }
}

/** The native app's web view is a window like a browser's: it does the same. */
export class CapacitorPageLocationFacility extends BrowserPageLocationFacility {}
