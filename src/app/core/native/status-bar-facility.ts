import { Injectable } from '@angular/core';
import { StatusBar } from '@capacitor/status-bar';
import { byPlatform } from './native-platform';

/** The phone's status bar above the app. */
@Injectable({
  providedIn: 'root',
  useFactory: () => byPlatform(() => new CapacitorStatusBarFacility(), () => new BrowserStatusBarFacility()),
})
export abstract class StatusBarFacility {
  /** Background colour as "#rrggbb"; only Android honours it. */
  abstract setBackgroundColor(color: string): Promise<void>;
}

export class CapacitorStatusBarFacility extends StatusBarFacility {
  async setBackgroundColor(color: string): Promise<void> {
    await StatusBar.setBackgroundColor({ color });
  }
}

/** A browser window has no status bar of ours. */
export class BrowserStatusBarFacility extends StatusBarFacility {
  async setBackgroundColor(): Promise<void> {
    return undefined;
  }
}
