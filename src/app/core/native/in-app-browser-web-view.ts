import { DefaultWebViewOptions, InAppBrowser, ToolbarPosition, WebViewOptions, iOSViewStyle } from '@capacitor/inappbrowser';
import { createLogger } from '../logger/logger';
import { EndingBrowserHandle, InAppBrowserOptions } from './in-app-browser-facility-base';

// The in-app browser's web view in the app, with its plugin: loaded with the first one opened.

const log = createLogger('InAppBrowser');

/**
 * The native app's in-app browser: a web view of its own over the app, which reports
 * the address of every page it has navigated to (the login reads its return address
 * from there; the plugin reports a navigation once it has completed, not as it starts).
 * Only one can be open at a time.
 */
export class WebViewBrowserHandle extends EndingBrowserHandle {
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
