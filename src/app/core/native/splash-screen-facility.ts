import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { byPlatform } from './native-platform';

/** The system splash screen of the native app. */
@Injectable({
  providedIn: 'root',
  useFactory: () => byPlatform(() => new CapacitorSplashScreenFacility(), () => new BrowserSplashScreenFacility()),
})
export abstract class SplashScreenFacility {
  /** Shows the splash; it stays until `hide` unless `autoHide` is set. */
  abstract show(options: { autoHide: boolean }): Promise<void>;
  abstract hide(options: { fadeOutDuration: number }): Promise<void>;
}

export class CapacitorSplashScreenFacility extends SplashScreenFacility {
  async show(options: { autoHide: boolean }): Promise<void> {
    await SplashScreen.show(options);
  }

  async hide(options: { fadeOutDuration: number }): Promise<void> {
    await SplashScreen.hide(options);
  }
}

/** A browser has no system splash; the app shows its own instead. */
export class BrowserSplashScreenFacility extends SplashScreenFacility {
  async show(): Promise<void> {
    return undefined;
  }

  async hide(): Promise<void> {
    return undefined;
  }
}
