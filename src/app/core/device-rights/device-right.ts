import { PermissionStateText } from '../native/permissions-facility';
import { NfcCheckState } from '../nfc-check-state/nfc-check-state';

/** The app's permissions on the phone. */
export type DeviceRight =
  | 'pushNotifications'
  | 'localNotifications'
  | 'filesystem'
  | 'geolocation'
  | 'camera'
  | 'photos'
  | 'qrCode'
  | 'nfc';

/** The last answer for a right: the platform's state, for NFC whether the device can use it. */
export type DeviceRightState = PermissionStateText | NfcCheckState.NOT_AVAILABLE | NfcCheckState.READY_TO_USE;

/** Display names of the rights. */
export const DEVICE_RIGHT_WORDS: Readonly<Record<DeviceRight, string>> = {
  pushNotifications: 'Benachrichtigungen',
  localNotifications: 'Interne Benachrichtigungen',
  filesystem: 'Dateien',
  geolocation: 'Lokalisierung',
  camera: 'Kamera',
  photos: 'Fotos',
  qrCode: 'QR Code Scanner',
  nfc: 'NFC',
};

/** What the user is told when a right is refused; NFC is never warned about. */
export const DEVICE_RIGHT_WARNINGS: Readonly<Partial<Record<DeviceRight, string>>> = {
  pushNotifications: 'Die App hat keine Berechtigung, um ihnen Push-Nachrichten (Benachrichtigungen) zu schicken!',
  localNotifications: 'Die App hat keine Berechtigung, um ihnen Nachrichten (Interne Benachrichtigungen) zu schicken!',
  filesystem: 'Die App hat keine Berechtigung für Dateien!',
  geolocation: 'Die App hat keine Berechtigung für die Lokalisierung!',
  camera: 'Die App hat keine Berechtigung für die Kamera!',
  photos: 'Die App hat keine Berechtigung für die Fotos!',
  qrCode: 'Die App hat keine Berechtigung für den QR Code Scanner (Kamera)!',
};

/** Device storage key that holds "noMessage" once the user acknowledged a right's warning. */
export function deviceRightStorageKey(right: DeviceRight): string {
  return `DeviceRight_${right}`;
}

export const DEVICE_RIGHT_NO_MESSAGE = 'noMessage';
