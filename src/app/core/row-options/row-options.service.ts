import { Injectable, inject } from '@angular/core';
import type { ActionSheetButton } from '@ionic/angular';
import { createLogger } from '../logger/logger';
import { OverlayControllers } from '../overlay-controllers/overlay-controllers';

export { canTakeFocus, focusElement, focusRowControl, returnFocusAfterAlert } from './row-focus';

const log = createLogger('RowOptionsService');

/** One option of a list row, as its swipe offers it. */
export interface RowOption<T> {
  text: string;
  value: T;
  /** Shown in the warning colour (deleting). */
  destructive?: boolean;
  /** Shown but not to be chosen, as the swipe shows it. */
  disabled?: boolean;
}

/** The name of a row's options button: "Optionen für" and what the row shows. */
export function optionsName(rowText: string): string {
  const text = rowText.replace(/\s+/g, ' ').trim();
  return text ? `Optionen für ${text}` : 'Optionen';
}

/**
 * The options that swiping a list row reveals, offered once more behind a visible button
 * of the row ("Optionen für …"): a keyboard, a switch or a single tap reaches them too.
 */
@Injectable({ providedIn: 'root' })
export class RowOptionsService {
  private readonly overlays = inject(OverlayControllers);

  /**
   * An action sheet headed by what the row shows, with the options and "Abbrechen"; resolves
   * the chosen option's value once the sheet has gone, so that the focus is back on the
   * button that opened it before the option runs (and a question or sheet it opens takes the
   * focus from there). Null for "Abbrechen", a tap beside the sheet, Escape, a disabled
   * option, or a sheet that could not open.
   */
  async choose<T>(header: string, options: readonly RowOption<T>[]): Promise<T | null> {
    try {
      const controller = await this.overlays.actionSheet();
      const buttons: ActionSheetButton[] = [
        ...options.map(
          (option, index): ActionSheetButton => ({
            text: option.text,
            role: option.destructive ? 'destructive' : undefined,
            ...(option.disabled ? { disabled: true } : {}),
            data: { index },
          }),
        ),
        { text: 'Abbrechen', role: 'cancel' },
      ];
      const sheet = await controller.create({ header, buttons });
      await sheet.present();
      const { data, role } = await sheet.onDidDismiss<{ index?: unknown }>();
      const index = data?.index;
      const chosen = role !== 'cancel' && typeof index === 'number' ? options[index] : undefined;
      return chosen && !chosen.disabled ? chosen.value : null;
    } catch (error) {
      log.error('row options could not open', error);
      return null;
    }
  }
}
