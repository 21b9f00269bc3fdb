import { Observable, ReplaySubject, Subject } from 'rxjs';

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
