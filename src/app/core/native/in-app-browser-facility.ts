import { Injectable, inject } from '@angular/core';
import { DefaultWebViewOptions, InAppBrowser, ToolbarPosition, WebViewOptions, iOSViewStyle } from '@capacitor/inappbrowser';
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
 * The native app's in-app browser: a web view of its own over the app, which reports
 * the address of every page it has navigated to (the login reads its return address
 * from there; the plugin reports a navigation once it has completed, not as it starts).
 * Only one can be open at a time.
 */
class WebViewBrowserHandle extends EndingBrowserHandle {
  private readonly listeners = [
    InAppBrowser.addListener('browserPageNavigationCompleted', (event) => {
      if (this.isOpen && event.url) {
        this.loadStart.next(event.url);
      }
    }),
    InAppBrowser.addListener('browserClosed', () => this.finish()),
  ];

  constructor(url: string, options: InAppBrowserOptions) {
    super();
    InAppBrowser.openInWebView({ url, options: webViewOptions(options) }).catch(() => {
      // The address may carry a token: it stays out of the console.
      log.error('could not open the page');
      this.finish();
    });
  }

  override close(): void {
    if (this.isOpen) {
      InAppBrowser.close().catch(() => undefined); // already gone
    }
    super.close();
  }

  protected override finish(): void {
    if (this.isOpen) {
      this.listeners.forEach((listener) => void listener.then((l) => l.remove()));
    }
    super.finish();
  }
}

function webViewOptions(options: InAppBrowserOptions): WebViewOptions {
  return {
    ...DefaultWebViewOptions,
    showURL: options.addressBar ?? false,
    showToolbar: options.toolbar ?? true,
    clearCache: options.clearCache ?? false,
    clearSessionCache: options.clearSessionCache ?? false,
    mediaPlaybackRequiresUserAction: options.mediaPlaybackRequiresUserAction ?? false,
    closeButtonText: options.closeButtonCaption ?? 'Schließen',
    toolbarPosition: options.toolbarPosition === 'bottom' ? ToolbarPosition.BOTTOM : ToolbarPosition.TOP,
    showNavigationButtons: options.navigationButtons ?? false,
    android: {
      ...DefaultWebViewOptions.android,
      allowZoom: options.zoom ?? false,
      hardwareBack: options.hardwareBack ?? false,
      pauseMedia: options.pauseInBackground ?? true,
    },
    iOS: {
      ...DefaultWebViewOptions.iOS,
      allowOverScroll: options.overscroll ?? false,
      enableViewportScale: options.viewportScale ?? false,
      allowInLineMediaPlayback: options.inlineMediaPlayback ?? false,
      viewStyle: options.fullscreen === false ? iOSViewStyle.PAGE_SHEET : iOSViewStyle.FULL_SCREEN,
    },
  };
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
    return new WebViewBrowserHandle(url, options);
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
