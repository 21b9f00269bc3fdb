import { NfcCheckState } from '../../../core/nfc-check-state/nfc-check-state';

/** How the "NFC-Check" item shows the state: an icon (none while the spinner turns), its colour and a text for screen readers. */
export interface NfcStateIcon {
  /** null: the spinner. */
  icon: string | null;
  color: 'success' | 'danger' | 'dark' | 'secondary';
  label: string;
}

const ICONS: Readonly<Record<NfcCheckState, NfcStateIcon>> = {
  [NfcCheckState.SUCCESS]: { icon: 'checkmark-circle-outline', color: 'success', label: 'Erfolgreich gesendet' },
  [NfcCheckState.ERROR]: { icon: 'close-circle-outline', color: 'danger', label: 'Fehler' },
  [NfcCheckState.READY_TO_USE]: { icon: 'radio-outline', color: 'success', label: 'Bereit' },
  [NfcCheckState.NOT_AVAILABLE]: { icon: 'radio-outline', color: 'danger', label: 'Kein NFC' },
  [NfcCheckState.USED]: { icon: null, color: 'dark', label: 'Liest den Führerschein' },
  [NfcCheckState.NOT_READABLE]: { icon: 'help-circle-outline', color: 'secondary', label: 'Nicht lesbar' },
  [NfcCheckState.OFFLINE]: { icon: 'cloud-offline-outline', color: 'danger', label: 'Offline' },
};

export function nfcStateIcon(state: NfcCheckState): NfcStateIcon {
  return ICONS[state] ?? ICONS[NfcCheckState.READY_TO_USE];
}
