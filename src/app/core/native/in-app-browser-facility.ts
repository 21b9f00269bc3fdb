import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, Subject } from 'rxjs';
import { byPlatform } from './native-platform';
import { SystemBrowserFacility } from './system-browser-facility';
import { createLogger } from '../logger/logger';

const log = createLogger('InAppBrowser');

/**
 * Where an address opens: "_blank" in the in-app browser (a new window in a browser),
 * "_self" in the app's own window, "_system" in the browser outside the app.
 */
export type BrowserTarget = '_blank' | '_self' | '_system';

/** How the in-app browser looks and behaves; an implementation applies what its platform offers. */
export interface InAppBrowserOptions {
  /** Defaults to "_blank". */
  target?: BrowserTarget;
  addressBar?: boolean;
  toolbar?: boolean;
  toolbarPosition?: 'top' | 'bottom';
  toolbarTranslucent?: boolean;
  closeButtonCaption?: string;
  navigationButtons?: boolean;
  footer?: boolean;
  fullscreen?: boolean;
  zoom?: boolean;
  hardwareBack?: boolean;
  inlineMediaPlayback?: boolean;
  mediaPlaybackRequiresUserAction?: boolean;
  pauseInBackground?: boolean;
  overscroll?: boolean;
  viewportScale?: boolean;
  /** Clears the browser's cache when it opens. */
  clearCache?: boolean;
  /** Clears the browser's non-persistent cookies when it opens. */
  clearSessionCache?: boolean;
}

/** One opened in-app browser. */
export interface InAppBrowserHandle {
  /** The address of each page load as it starts. */
  readonly loadStart$: Observable<string>;
  /** Emits once when the browser has closed, by the user or by `close()`; late subscribers still get it. */
  readonly exit$: Observable<void>;
  /** Closes the browser; does nothing once it is closed. */
  close(): void;
}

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

/** A handle whose browser ends once; subclasses call `finish` when it does. */
export class EndingBrowserHandle implements InAppBrowserHandle {
  protected readonly loadStart = new Subject<string>();
  private readonly exit = new ReplaySubject<void>(1);
  readonly loadStart$ = this.loadStart.asObservable();
  readonly exit$ = this.exit.asObservable();
  private ended = false;

  get isOpen(): boolean {
    return !this.ended;
  }

  close(): void {
    this.finish();
  }

  protected finish(): void {
    if (this.ended) {
      return;
    }
    this.ended = true;
    this.loadStart.complete();
    this.exit.next();
    this.exit.complete();
  }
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
