import type { ActionSheetButton } from '@ionic/core/components';
import { OverlayControllers } from '../../core/overlay-controllers/overlay-controllers';

/** One option of a row, as its swipe offers it. */
export interface RowOption {
  text: string;
  /** Marks an option that removes something. */
  destructive?: boolean;
  /** Shown but not to be chosen (as the swipe shows it). */
  disabled?: boolean;
  run: () => unknown;
}

/** The name of a row's options button: "Optionen für" and what the row shows. */
export function optionsName(rowText: string): string {
  const text = rowText.replace(/\s+/g, ' ').trim();
  return text ? `Optionen für ${text}` : 'Optionen';
}

/**
 * The options of a row in an action sheet, for those who do not swipe (keyboard, switch,
 * screen reader): the sheet is headed by what the row shows and closes with "Abbrechen".
 * The chosen option runs once the sheet has gone, so that what it opens (a question, a
 * sheet) gets the focus. Resolves once it has started.
 */
export async function chooseRowOption(overlays: OverlayControllers, header: string, options: readonly RowOption[]): Promise<void> {
  const buttons: ActionSheetButton[] = [
    ...options.map(
      (option, index): ActionSheetButton => ({
        text: option.text,
        role: option.destructive ? 'destructive' : undefined,
        disabled: option.disabled,
        data: index,
      }),
    ),
    { text: 'Abbrechen', role: 'cancel' },
  ];
  const sheet = await (await overlays.actionSheet()).create({ header, buttons });
  await sheet.present();
  const { data, role } = await sheet.onDidDismiss<number>();
  const chosen = role === 'cancel' || typeof data !== 'number' ? undefined : options[data];
  if (chosen && !chosen.disabled) {
    await chosen.run();
  }
}
