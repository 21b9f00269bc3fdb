import type { provideIonicAngular } from '@ionic/angular/provide';
import { deviceStore } from '../storage/device-storage';

/** The UI toolkit's start-up configuration. */
export type IonicStartConfig = NonNullable<Parameters<typeof provideIonicAngular>[0]>;

/** The look of every screen: the iOS one or the Material one. */
export type DesignMode = 'ios' | 'md';

/** Device storage key of the design the user chose on the system page; absent means the platform's own. */
export const DESIGN_MODE_KEY = 'mode';

/** The stored design; none when nothing (or anything else) is stored. */
export function storedDesignMode(): DesignMode | undefined {
  const stored = deviceStore().getItem(DESIGN_MODE_KEY);
  return stored === 'ios' || stored === 'md' ? stored : undefined;
}

/**
 * The configuration object handed to the UI toolkit. The toolkit reads it when the app
 * starts, so the stored design is laid in after the device storage is loaded and
 * before the app is built. Alerts, toasts and loading overlays show their texts as text:
 * with markup allowed the toolkit would parse them in the page first (server texts among
 * them), so it stays off; server HTML goes through `ServerHtmlDirective` instead.
 */
export const ionicStartConfig: IonicStartConfig = { innerHTMLTemplatesEnabled: false };

/** Takes the stored design into the start configuration; without one each platform keeps its own look. */
export function applyStoredDesignMode(config: IonicStartConfig = ionicStartConfig): void {
  const mode = storedDesignMode();
  if (mode) {
    config.mode = mode;
  } else {
    delete config.mode;
  }
}
