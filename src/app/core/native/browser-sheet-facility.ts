import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { NEVER, Observable } from 'rxjs';
import { byPlatform } from './native-platform';

/** The phone's own browser sheet, shown full screen above the app. */
@Injectable({
  providedIn: 'root',
  useFactory: () => byPlatform(() => new CapacitorBrowserSheetFacility(), () => new BrowserBrowserSheetFacility()),
})
export abstract class BrowserSheetFacility {
  /** Opens the address in the sheet; completes once the sheet is shown. */
  abstract open(url: string): Promise<void>;
  abstract close(): Promise<void>;
  /** The user has closed the sheet. */
  abstract readonly finished$: Observable<void>;
  /** A page has finished loading in the sheet. */
  abstract readonly pageLoaded$: Observable<void>;
}

function sheetEvent(eventName: 'browserFinished' | 'browserPageLoaded'): Observable<void> {
  return new Observable<void>((subscriber) => {
    const handle = Browser.addListener(eventName as 'browserFinished', () => subscriber.next());
    return () => void handle.then((h) => h.remove());
  });
}

export class CapacitorBrowserSheetFacility extends BrowserSheetFacility {
  readonly finished$ = sheetEvent('browserFinished');
  readonly pageLoaded$ = sheetEvent('browserPageLoaded');

  async open(url: string): Promise<void> {
    await Browser.open({ url, presentationStyle: 'fullscreen' });
  }

  async close(): Promise<void> {
    await Browser.close();
  }
}

/** A browser has no sheet: the address opens in a new tab that cannot reach back into the app. */
export class BrowserBrowserSheetFacility extends BrowserSheetFacility {
  readonly finished$ = NEVER;
  readonly pageLoaded$ = NEVER;

  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener,noreferrer');
  }

  async close(): Promise<void> {
    // the tab is the user's to close
  }
}
