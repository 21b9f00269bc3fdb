import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { byPlatform } from './native-platform';

/** The app's listing in the device's app store. */
@Injectable({
  providedIn: 'root',
  useFactory: () => byPlatform<AppStoreFacility>(() => new CapacitorAppStoreFacility(), () => new BrowserAppStoreFacility()),
})
export abstract class AppStoreFacility {
  /**
   * Opens the store listing of the app with this package identifier. Rejects when
   * the device has no store that could show it, so that the caller can fall back
   * to the provider's download page.
   */
  abstract openListing(appId: string): Promise<void>;
}

/** The part of the native app launcher that opening a store address needs. */
export interface AppLauncherPlugin {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

// Registered by name: the native side answers once the launcher plugin is part of
// the native project; until then every call rejects and the caller falls back.
const AppLauncher = registerPlugin<AppLauncherPlugin>('AppLauncher');

export class CapacitorAppStoreFacility extends AppStoreFacility {
  constructor(
    private readonly launcher: AppLauncherPlugin = AppLauncher,
    private readonly nativePlatform: () => string = () => Capacitor.getPlatform(),
  ) {
    super();
  }

  async openListing(appId: string): Promise<void> {
    if (this.nativePlatform() !== 'android') {
      throw new Error('No store listing on this platform');
    }
    const id = encodeURIComponent(appId);
    // The store app itself; a device without it (no Google services) may still
    // open the store's web page.
    if (await this.tryOpen(`market://details?id=${id}`)) {
      return;
    }
    if (await this.tryOpen(`https://play.google.com/store/apps/details?id=${id}`)) {
      return;
    }
    throw new Error('The store listing could not be opened');
  }

  private async tryOpen(url: string): Promise<boolean> {
    try {
      return (await this.launcher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
}

/** A browser has no app store. */
export class BrowserAppStoreFacility extends AppStoreFacility {
  async openListing(_appId: string): Promise<void> {
    throw new Error('No store listing in a browser');
  }
}
