import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { BrowserSheetFacility } from '../native/browser-sheet-facility';
import { BrowserTarget, InAppBrowserFacility, InAppBrowserHandle, InAppBrowserOptions } from '../native/in-app-browser-facility';
import { PlatformService } from '../platform/platform.service';
import { SettingsService } from '../settings/settings.service';
import { createLogger } from '../logger/logger';

const log = createLogger('Browser');

const STORE_SCHEMES: readonly string[] = ['market:', 'itms-apps:'];
const STORE_HOSTS: readonly string[] = ['play.google.com', 'apps.apple.com'];

function parseUrl(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** True for an absolute http or https address. */
export function isWebAddress(url: string): boolean {
  const parsed = parseUrl(url);
  return parsed !== null && (parsed.protocol === 'http:' || parsed.protocol === 'https:');
}

/** True for an address of the Play Store or the App Store, by store scheme or on the stores' web hosts. */
export function isStoreAddress(url: string): boolean {
  const parsed = parseUrl(url);
  if (parsed === null) {
    return false;
  }
  return STORE_SCHEMES.includes(parsed.protocol) || (parsed.protocol === 'https:' && STORE_HOSTS.includes(parsed.hostname));
}

/**
 * Opens web addresses the way the user's settings ask: in the phone's browser sheet,
 * in the in-app browser with its own toolbar, or in the browser outside the app.
 * Only http and https addresses open; anything else (javascript:, file:, intent:, ...)
 * from a link or a server answer is refused.
 */
@Injectable({ providedIn: 'root' })
export class BrowserService {
  /** The in-app browser facility itself. */
  readonly iab = inject(InAppBrowserFacility);
  private readonly sheet = inject(BrowserSheetFacility);
  private readonly settingsService = inject(SettingsService);
  private readonly platformService = inject(PlatformService);

  /** Null at first, true while an in-app browser opened here is open, false once it has closed. */
  readonly browserState = new BehaviorSubject<boolean | null>(null);

  private readonly openBrowsers = new Set<InAppBrowserHandle>();

  constructor() {
    this.browserState.subscribe((state) => {
      if (state === false) {
        this.closeOpenBrowsers();
      }
    });
  }

  /** Opens a link by the setting `browser`. */
  open(url: string | null | undefined, force = true, target: BrowserTarget = '_blank', adapt = true): void {
    const mode = this.settingsService.settings.browser;
    this.openBy(url, force, target, adapt, this.inNativeApp() && mode === 'browser', mode === 'extern');
  }

  /** Opens a file address by the setting `filesOpenType`. */
  openAsFile(url: string | null | undefined, force = true, target: BrowserTarget = '_blank', adapt = true): void {
    const type = this.settingsService.settings.filesOpenType;
    this.openBy(url, force, target, adapt, this.inNativeApp() && type !== 'in-app-browser-legacy', type === 'extern');
  }

  /** Opens the address in the browser outside the app, whatever the settings. */
  openExtern(url: string | null | undefined): void {
    if (!this.accept(url, isWebAddress)) {
      return;
    }
    this.iab.open(url, { target: '_system' });
  }

  /**
   * Opens a store listing the app has built itself ("market:", "itms-apps:" or the
   * stores' web pages); the system hands it to the store app.
   */
  openStoreUrl(url: string | null | undefined): void {
    if (!this.accept(url, isStoreAddress)) {
      return;
    }
    this.iab.open(url, { target: '_system' });
  }

  private openBy(
    url: string | null | undefined,
    force: boolean,
    target: BrowserTarget,
    adapt: boolean,
    useSheet: boolean,
    extern: boolean,
  ): void {
    if (!this.accept(url, isWebAddress)) {
      return;
    }
    if (useSheet) {
      this.sheet.open(url).catch((error: unknown) => log.error('the browser sheet did not open', error));
      return;
    }
    if (this.browserState.value === true && !force) {
      return;
    }
    this.browserState.next(true);
    let finalTarget = target;
    if (adapt) {
      if (!this.platformService.isHybrid) {
        finalTarget = '_self';
      }
      if (extern) {
        finalTarget = '_system';
        this.browserState.next(false);
      }
    }
    const handle = this.iab.open(url, { ...this.inAppBrowserOptions(), target: finalTarget });
    this.openBrowsers.add(handle);
    handle.exit$.subscribe(() => {
      this.openBrowsers.delete(handle);
      if (this.browserState.value !== false) {
        this.browserState.next(false);
      }
    });
  }

  /** False (and nothing opens) for no address or one that fails the check. */
  private accept(url: string | null | undefined, check: (url: string) => boolean): url is string {
    if (!url || !url.trim()) {
      return false;
    }
    if (!check(url)) {
      log.error('refused to open this address:', url);
      return false;
    }
    return true;
  }

  private inNativeApp(): boolean {
    return this.platformService.isHybrid && (this.platformService.isIOS || this.platformService.isAndroid);
  }

  private inAppBrowserOptions(): InAppBrowserOptions {
    const clear = !this.settingsService.settings.legacyBrowserCache;
    return {
      addressBar: false,
      toolbar: true,
      toolbarPosition: 'top',
      toolbarTranslucent: true,
      closeButtonCaption: 'Schließen',
      navigationButtons: false,
      footer: true,
      fullscreen: true,
      zoom: true,
      hardwareBack: true,
      inlineMediaPlayback: true,
      mediaPlaybackRequiresUserAction: true,
      pauseInBackground: false,
      overscroll: true,
      viewportScale: false,
      clearCache: clear,
      clearSessionCache: clear,
    };
  }

  private closeOpenBrowsers(): void {
    const handles = [...this.openBrowsers];
    this.openBrowsers.clear();
    handles.forEach((handle) => handle.close());
  }
}
