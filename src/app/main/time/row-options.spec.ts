/*
 * Checks the row options without Ionic's real overlay: a faked action sheet reports a fixed
 * dismissal result, and the tests see which option's run follows from it. They also look at the
 * buttons handed to the sheet, and at how optionsName builds the button's name from a row's text.
 */
import type { ActionSheetButton } from '@ionic/core/components';
import { OverlayControllers } from '../../core/overlay-controllers/overlay-controllers';
import { chooseRowOption, optionsName } from './row-options';

/** An action sheet that closes as the user chose: a button's data, or the cancel role. */
function overlaysClosingWith(result: { data?: unknown; role?: string }) {
  const present = vi.fn().mockResolvedValue(undefined);
  const create = vi.fn(async (_options: { header: string; buttons: ActionSheetButton[] }) => ({
    present,
    onDidDismiss: vi.fn().mockResolvedValue(result),
  }));
  // Two asynchronous steps are faked, as chooseRowOption first awaits the controller and then the
  // sheet it creates. The cast is needed because the other controllers are left out.
  const overlays = { actionSheet: vi.fn().mockResolvedValue({ create }) } as unknown as OverlayControllers;
  return { overlays, create, present };
}

describe('chooseRowOption', () => {
  it('offers the options headed by the row, "Abbrechen" last, and runs the chosen one once the sheet has gone', async () => {
    const rename = vi.fn();
    const remove = vi.fn();
    // The data is the option's index, so 1 picks "Löschen". The role 'destructive' must not be
    // taken for a cancel.
    const { overlays, create, present } = overlaysClosingWith({ data: 1, role: 'destructive' });
    await chooseRowOption(overlays, 'Urlaub, 03.08.2026 - 14.08.2026', [
      { text: 'Umbenennen', run: rename },
      { text: 'Löschen', destructive: true, run: remove },
    ]);
    const options = create.mock.calls[0][0];
    expect(options.header).toBe('Urlaub, 03.08.2026 - 14.08.2026');
    expect(options.buttons.map((button) => [button.text, button.role, button.disabled])).toEqual([
      ['Umbenennen', undefined, undefined],
      ['Löschen', 'destructive', undefined],
      ['Abbrechen', 'cancel', undefined],
    ]);
    expect(present).toHaveBeenCalled();
    expect(remove).toHaveBeenCalledTimes(1);
    expect(rename).not.toHaveBeenCalled();
  });

  // Each case stops at a different check: the cancel role is ruled out by name, the backdrop
  // carries no numeric data, and data 0 does find an option but one marked disabled.
  it.each([
    ['"Abbrechen"', { role: 'cancel' }],
    ['the backdrop', { role: 'backdrop' }],
    ['a disabled option', { data: 0 }],
  ])('runs nothing when closed by %s', async (_case, result) => {
    const remove = vi.fn();
    const { overlays, create } = overlaysClosingWith(result);
    await chooseRowOption(overlays, 'Krankheit', [{ text: 'Löschen', destructive: true, disabled: true, run: remove }]);
    expect(create.mock.calls[0][0].buttons[0].disabled).toBe(true);
    expect(remove).not.toHaveBeenCalled();
  });
});

describe('optionsName', () => {
  // Runs of whitespace, line breaks included, shrink to one space before trimming, so " \n "
  // between course and date becomes a single space. An empty text gives "Optionen" without a
  // dangling "für".
  it.each([
    ['Urlaub, 03.08.2026 - 14.08.2026', 'Optionen für Urlaub, 03.08.2026 - 14.08.2026'],
    ['  Erste-Hilfe-Kurs \n 15.04.2026 ', 'Optionen für Erste-Hilfe-Kurs 15.04.2026'],
    ['', 'Optionen'],
  ])('names the button for %j', (text, name) => {
    expect(optionsName(text)).toBe(name);
  });
});
