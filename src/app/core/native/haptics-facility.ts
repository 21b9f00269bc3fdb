/*
 * Gives callers one injectable interface for haptic feedback, with a factory that offers
 * `byPlatform` two implementations: one forwards to the Capacitor plugin, the other resolves
 * without doing anything. Callers use the app's own string names, and the plugin-backed class
 * translates them through two lookup tables, so the plugin's enums stay inside. Neither
 * implementation keeps state between calls.
 */
import { Injectable } from '@angular/core';
import { Haptics, ImpactStyle, NotificationType } from '@capacitor/haptics';
import { byPlatform } from './native-platform';

/** Strength of an impact haptic. */
export type HapticImpactStyle = 'heavy' | 'medium' | 'light';
/** Kind of a notification haptic. */
export type HapticNotificationType = 'success' | 'warning' | 'error';

/** The phone's haptic feedback. */
@Injectable({
  providedIn: 'root',
  useFactory: () => byPlatform(() => new CapacitorHapticsFacility(), () => new BrowserHapticsFacility()),
})
export abstract class HapticsFacility {
  abstract impact(style: HapticImpactStyle): Promise<void>;
  abstract notification(type: HapticNotificationType): Promise<void>;
  /** One tick as when a selection changes. */
  abstract selectionChanged(): Promise<void>;
  abstract vibrate(durationMs: number): Promise<void>;
}

/**
 * The `Record` over the union makes the table exhaustive: a style added to `HapticImpactStyle`
 * does not compile until it is mapped here.
 */
const impactStyles: Record<HapticImpactStyle, ImpactStyle> = {
  heavy: ImpactStyle.Heavy,
  medium: ImpactStyle.Medium,
  light: ImpactStyle.Light,
};

const notificationTypes: Record<HapticNotificationType, NotificationType> = {
  success: NotificationType.Success,
  warning: NotificationType.Warning,
  error: NotificationType.Error,
};

export class CapacitorHapticsFacility extends HapticsFacility {
  async impact(style: HapticImpactStyle): Promise<void> {
    await Haptics.impact({ style: impactStyles[style] });
  }

  async notification(type: HapticNotificationType): Promise<void> {
    await Haptics.notification({ type: notificationTypes[type] });
  }

  async selectionChanged(): Promise<void> {
    // Both platforms ignore a selection change outside a started selection.
    await Haptics.selectionStart();
    // Each step is awaited so that the tick is sent only after the start has resolved and before
    // the selection ends.
    await Haptics.selectionChanged();
    await Haptics.selectionEnd();
  }

  async vibrate(durationMs: number): Promise<void> {
    await Haptics.vibrate({ duration: durationMs });
  }
}

/** Haptics belong to the phone app; a browser stays still. */
export class BrowserHapticsFacility extends HapticsFacility {
  /**
   * An override may declare fewer parameters, so callers still pass a style through the abstract
   * type and it is ignored.
   */
  async impact(): Promise<void> {
    return undefined;
  }

  async notification(): Promise<void> {
    return undefined;
  }

  async selectionChanged(): Promise<void> {
    return undefined;
  }

  async vibrate(): Promise<void> {
    return undefined;
  }
}
