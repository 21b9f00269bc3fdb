import { Injectable, inject } from '@angular/core';
import { byPlatform } from './native-platform';
import { SystemBrowserFacility } from './system-browser-facility';
import { createLogger } from '../logger/logger';
import { EndingBrowserHandle, InAppBrowserHandle, InAppBrowserOptions } from './in-app-browser-facility-base';

export * from './in-app-browser-facility-base';

const log = createLogger('InAppBrowser');

/** The app's in-app browser with its own toolbar. */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    const system = inject(SystemBrowserFacility);
    return byPlatform<InAppBrowserFacility>(
      () => new CapacitorInAppBrowserFacility(system),
      () => new BrowserInAppBrowserFacility(system),
    );
  },
})
export abstract class InAppBrowserFacility {
  abstract open(url: string, options?: InAppBrowserOptions): InAppBrowserHandle;
}

/** An address handed on to another program: nothing stays open in the app. */
class HandedOverHandle extends EndingBrowserHandle {
  constructor() {
    super();
    this.finish();
  }
}

/**
 * The native app's in-app browser (in-app-browser-web-view.ts), whose plugin loads with the
 * first one opened; a browser closed before that never opens.
 */
class DeferredWebViewBrowserHandle extends EndingBrowserHandle {
  private opened?: InAppBrowserHandle;

  constructor(url: string, options: InAppBrowserOptions) {
    super();
    import('./in-app-browser-web-view').then(
      ({ WebViewBrowserHandle }) => {
        if (!this.isOpen) {
          return;
        }
        const opened = new WebViewBrowserHandle(url, options);
        this.opened = opened;
        opened.loadStart$.subscribe((address) => this.loadStart.next(address));
        opened.exit$.subscribe(() => this.finish());
      },
      () => {
        // The address may carry a token: it stays out of the console.
        log.error('could not open the page');
        this.finish();
      },
    );
  }

  override close(): void {
    this.opened?.close();
    super.close();
  }
}

export class CapacitorInAppBrowserFacility extends InAppBrowserFacility {
  constructor(private readonly system: SystemBrowserFacility) {
    super();
  }

  open(url: string, options: InAppBrowserOptions = {}): InAppBrowserHandle {
    if (options.target === '_system') {
      this.system.open(url);
      return new HandedOverHandle();
    }
    // "_self" would replace the app itself in its web view: it opens in the browser like "_blank".
    return new DeferredWebViewBrowserHandle(url, options);
  }
}

export class BrowserInAppBrowserFacility extends InAppBrowserFacility {
  constructor(private readonly system: SystemBrowserFacility) {
    super();
  }

  open(url: string, options: InAppBrowserOptions = {}): InAppBrowserHandle {
    const target = options.target ?? '_blank';
    if (target === '_system') {
      this.system.open(url);
    } else if (target === '_self') {
      window.open(url, '_self');
    } else {
      window.open(url, '_blank', 'noopener,noreferrer');
    }
    // A tab opened without an opener is out of the app's reach: it cannot follow or
    // close it, so the address counts as handed over at once.
    return new HandedOverHandle();
  }
}
