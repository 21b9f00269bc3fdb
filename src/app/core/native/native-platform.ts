import { Capacitor } from '@capacitor/core';

/** True inside the Android or iOS app, where the Capacitor plugins are at hand. */
export function isNativeApp(): boolean {
  return Capacitor.isNativePlatform();
}

/** Picks the implementation of a native facility for the platform the app runs on. */
export function byPlatform<T>(native: () => T, browser: () => T): T {
  return isNativeApp() ? native() : browser();
}
