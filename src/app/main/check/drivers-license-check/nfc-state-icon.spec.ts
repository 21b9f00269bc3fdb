/*
 * Pins the icon, colour and German label that nfcStateIcon gives for each listed NFC state. The
 * texts are repeated here instead of imported, so a changed entry in the table fails its row.
 */
import { NfcCheckState } from '../../../core/nfc-check-state/nfc-check-state';
import { nfcStateIcon } from './nfc-state-icon';

describe('nfcStateIcon', () => {
  it.each([
    [NfcCheckState.SUCCESS, 'checkmark-circle-outline', 'success', 'Erfolgreich gesendet'],
    [NfcCheckState.ERROR, 'close-circle-outline', 'danger', 'Fehler'],
    [NfcCheckState.READY_TO_USE, 'radio-outline', 'success', 'Bereit'],
    [NfcCheckState.NOT_AVAILABLE, 'radio-outline', 'danger', 'Kein NFC'],
    [NfcCheckState.USED, null, 'dark', 'Liest den Führerschein'],
    [NfcCheckState.NOT_READABLE, 'help-circle-outline', 'secondary', 'Nicht lesbar'],
    [NfcCheckState.OFFLINE, 'cloud-offline-outline', 'danger', 'Offline'],
  ])('shows "%s" as %s in %s, read out as "%s"', (state, icon, color, label) => {
    // USED expects a null icon, which stands for the spinner.
    expect(nfcStateIcon(state)).toEqual({ icon, color, label });
  });
});
