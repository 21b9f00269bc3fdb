import { Injectable, inject } from '@angular/core';
import type { ActionSheetButton } from '@ionic/angular';
import { createLogger } from '../logger/logger';
import { OverlayControllers } from '../overlay-controllers/overlay-controllers';

const log = createLogger('RowOptionsService');

/** One option of a list row, as its swipe offers it. */
export interface RowOption<T> {
  text: string;
  value: T;
  /** Shown in the warning colour (deleting). */
  destructive?: boolean;
}

/**
 * The options that swiping a list row reveals, offered once more behind a visible button
 * of the row ("Optionen für …"): a keyboard, a switch or a single tap reaches them too.
 */
@Injectable({ providedIn: 'root' })
export class RowOptionsService {
  private readonly overlays = inject(OverlayControllers);

  /**
   * An action sheet with the options and "Abbrechen"; resolves the chosen option's value
   * once the sheet has gone, so that the focus is back on the button that opened it
   * before the option runs (and a question it asks returns the focus there). Null for
   * "Abbrechen", a tap beside the sheet, Escape, or a sheet that could not open.
   */
  async choose<T>(header: string, options: readonly RowOption<T>[]): Promise<T | null> {
    try {
      const controller = await this.overlays.actionSheet();
      const buttons: ActionSheetButton[] = [
        ...options.map((option, index): ActionSheetButton => ({
          text: option.text,
          role: option.destructive ? 'destructive' : undefined,
          data: { index },
        })),
        { text: 'Abbrechen', role: 'cancel' },
      ];
      const sheet = await controller.create({ header, buttons });
      await sheet.present();
      const { data } = await sheet.onDidDismiss<{ index?: unknown }>();
      const index = data?.index;
      return typeof index === 'number' && index >= 0 && index < options.length ? options[index].value : null;
    } catch (error) {
      log.error('row options could not open', error);
      return null;
    }
  }
}

/**
 * Gives the keyboard focus back after a row's option has run: to `control` (the row's
 * options button) while it is still in the page, otherwise to `fallback` (the list the row
 * was in, or what stands in its place), which takes the focus by script only.
 */
export function focusRowControl(control: Element | null | undefined, fallback: Element | null | undefined): void {
  for (const target of [control, fallback]) {
    if (target instanceof HTMLElement && target.isConnected && focusInside(target)) {
      return;
    }
  }
}

/** Focuses the element or, for a component that draws its control inside, that control. */
function focusInside(element: HTMLElement): boolean {
  const inner = element.shadowRoot?.querySelector<HTMLElement>('button, [tabindex]:not([tabindex="-1"])');
  if (!inner && element.tabIndex < 0 && !element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
  }
  (inner ?? element).focus();
  // A control inside a component leaves its host as the page's focused element.
  const active = element.ownerDocument.activeElement;
  return active === element || element.contains(active);
}
