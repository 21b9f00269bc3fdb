import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { AppLifecycleFacility } from '../native/app-lifecycle-facility';
import { ColorSchemeFacility } from '../native/color-scheme-facility';
import { DeviceFacility, DeviceInfo } from '../native/device-facility';
import { KeyboardFacility } from '../native/keyboard-facility';
import { SettingsService } from '../settings/settings.service';

/**
 * Where the app runs: inside the native app on Android or iOS, or in a desktop or
 * phone browser. The flags are computed once and never change.
 */
@Injectable({ providedIn: 'root' })
export class PlatformService {
  /** The UI platform itself, for the queries the flags do not cover. */
  readonly platform = inject(Platform);
  private readonly settingsService = inject(SettingsService);
  private readonly deviceFacility = inject(DeviceFacility);
  private readonly keyboardFacility = inject(KeyboardFacility);
  private readonly colorScheme = inject(ColorSchemeFacility);
  private readonly lifecycle = inject(AppLifecycleFacility);

  readonly isHybrid: boolean;
  readonly isIOS: boolean;
  readonly isAndroid: boolean;
  readonly isWeb: boolean;
  readonly isDesktop: boolean;
  readonly isMobileWeb: boolean;
  readonly isWebSimple: boolean;

  /** What the native bridge reports about the device; null until it has answered. */
  deviceInfo: DeviceInfo | null = null;
  /** True while the app is in the background. */
  pause = false;

  constructor() {
    const hybrid = this.platform.is('hybrid');
    const desktop = this.platform.is('desktop');
    const mobileWeb = this.platform.is('mobileweb');
    this.isHybrid = hybrid;
    this.isIOS = this.platform.is('ios');
    this.isAndroid = this.platform.is('android');
    this.isWeb = !hybrid && (desktop || mobileWeb);
    this.isDesktop = desktop && !hybrid;
    this.isMobileWeb = mobileWeb;
    this.isWebSimple = desktop || mobileWeb;

    if (this.isHybrid) {
      this.keyboard();
    }
    this.setSettings();
    void this.settingsService.startLsService();
    this.deviceFacility.getInfo().then(
      (info) => (this.deviceInfo = info),
      () => undefined, // the device page shows "-" without it
    );
    this.lifecycle.pause$.subscribe(() => (this.pause = true));
    this.lifecycle.resume$.subscribe(() => (this.pause = false));
  }

  /** The platform's dark-mode query. */
  async isDarkModeEnabled(): Promise<{ value: boolean }> {
    return { value: await this.colorScheme.isDark() };
  }

  /** Lays the per-platform presets into the current settings record; the first matching rule wins. */
  setSettings(): void {
    const settings = this.settingsService.settings;
    if (this.isWeb) {
      settings.filesOpenType = 'extern';
      settings.browser = 'extern';
      settings.onlineOfflineMessage = false;
      settings.fileAskIsCorrect = false;
    } else if (this.isAndroid) {
      settings.messageType = 'alert';
      settings.fileAskIsCorrect = true;
    } else if (this.isIOS) {
      settings.messageType = 'localNotification';
      settings.fileAskIsCorrect = false;
    }
  }

  /** Keeps the keyboard's style in step with the system's dark mode. */
  keyboard(): void {
    void this.keyboardSet();
    this.keyboardFacility.setAccessoryBarVisible(false).catch(() => undefined);
    this.keyboardFacility.willShow$.subscribe(() => void this.keyboardSet());
    this.keyboardFacility.didHide$.subscribe(() => void this.keyboardSet());
  }

  /** Applies the dark or light keyboard style; a failed query leaves the style as it was. */
  async keyboardSet(): Promise<void> {
    try {
      const { value } = await this.isDarkModeEnabled();
      await this.keyboardFacility.setStyle(value);
    } catch {
      // keep the current style
    }
  }
}
