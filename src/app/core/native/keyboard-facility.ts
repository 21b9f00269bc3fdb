/*
 * Puts keyboard control and keyboard events behind one injectable type, with a plugin-backed and
 * an inert browser implementation. Commands go straight to the Capacitor plugin, while its
 * listener callbacks are turned into observables.
 */
import { Injectable } from '@angular/core';
import { Keyboard, KeyboardStyle } from '@capacitor/keyboard';
import { Observable, NEVER } from 'rxjs';
import { byPlatform } from './native-platform';

/** The on-screen keyboard of the native app. */
@Injectable({
  providedIn: 'root',
  useFactory: () => byPlatform(() => new CapacitorKeyboardFacility(), () => new BrowserKeyboardFacility()),
})
export abstract class KeyboardFacility {
  abstract setStyle(dark: boolean): Promise<void>;
  abstract setAccessoryBarVisible(visible: boolean): Promise<void>;
  /** Hides the on-screen keyboard. */
  abstract hide(): Promise<void>;
  /** Fires when the keyboard is about to show. */
  abstract readonly willShow$: Observable<void>;
  /** Fires when the keyboard has been hidden. */
  abstract readonly didHide$: Observable<void>;
}

/**
 * Nothing is registered until someone subscribes; each subscription adds its own plugin listener
 * and removes it on unsubscribe.
 */
function pluginEvent(eventName: 'keyboardWillShow' | 'keyboardDidHide'): Observable<void> {
  return new Observable<void>((subscriber) => {
    // The cast only satisfies `addListener`'s per-event overloads, which do not accept the union;
    // the name passed at run time is still `eventName`.
    const handle = Keyboard.addListener(eventName as 'keyboardDidHide', () => subscriber.next());
    // The handle arrives as a promise, so removal waits for it. Unsubscribing before registration
    // has finished therefore still removes the listener.
    return () => void handle.then((h) => h.remove());
  });
}

export class CapacitorKeyboardFacility extends KeyboardFacility {
  readonly willShow$ = pluginEvent('keyboardWillShow');
  readonly didHide$ = pluginEvent('keyboardDidHide');

  async setStyle(dark: boolean): Promise<void> {
    await Keyboard.setStyle({ style: dark ? KeyboardStyle.Dark : KeyboardStyle.Light });
  }

  async setAccessoryBarVisible(visible: boolean): Promise<void> {
    await Keyboard.setAccessoryBarVisible({ isVisible: visible });
  }

  async hide(): Promise<void> {
    await Keyboard.hide();
  }
}

/** A browser has no keyboard style to set. */
export class BrowserKeyboardFacility extends KeyboardFacility {
  /**
   * `NEVER` neither emits nor completes, so subscribers simply hear nothing.
   */
  readonly willShow$ = NEVER;
  readonly didHide$ = NEVER;

  async setStyle(): Promise<void> {
    return undefined;
  }

  async setAccessoryBarVisible(): Promise<void> {
    return undefined;
  }

  async hide(): Promise<void> {
    return undefined;
  }
}
