import { ScannerPermission } from './qr-scanner-facility';

/**
 * A permission state as the platform reports it. "limited" only comes for the photos
 * (the user shared a selection of them).
 */
export type PermissionStateText = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

export interface PushPermissionStatus {
  receive: PermissionStateText;
}

export interface LocalNotificationsPermissionStatus {
  display: PermissionStateText;
}

export interface FilesPermissionStatus {
  publicStorage: PermissionStateText;
}

export interface LocationPermissionStatus {
  location: PermissionStateText;
  coarseLocation: PermissionStateText;
}

/** Camera and photo library; a request for one of them may leave the other out. */
export interface CameraPermissionStatus {
  camera?: PermissionStateText;
  photos?: PermissionStateText;
}

export type CameraPermissionKind = 'camera' | 'photos';

/** The camera as the QR scanner sees it. */
export interface QrScannerPermissionStatus {
  camera: ScannerPermission;
}

/** Pages of the phone's settings: the app's own page, and the NFC page (Android only). */
export type PhoneSettingsPage = 'application_details' | 'nfc_settings';

/**
 * The phone's permissions: each right can be read without asking and asked for.
 * Requests reject where the platform cannot answer.
 */
export abstract class PermissionsFacilityBase {
  abstract checkPushNotifications(): Promise<PushPermissionStatus>;
  abstract requestPushNotifications(): Promise<PushPermissionStatus>;
  abstract checkLocalNotifications(): Promise<LocalNotificationsPermissionStatus>;
  abstract requestLocalNotifications(): Promise<LocalNotificationsPermissionStatus>;
  abstract checkFiles(): Promise<FilesPermissionStatus>;
  abstract requestFiles(): Promise<FilesPermissionStatus>;
  abstract checkLocation(): Promise<LocationPermissionStatus>;
  abstract requestLocation(): Promise<LocationPermissionStatus>;
  abstract checkCamera(): Promise<CameraPermissionStatus>;
  /** One request for the kinds given; both at once show a single system prompt on iOS. */
  abstract requestCamera(kinds: CameraPermissionKind[]): Promise<CameraPermissionStatus>;
  abstract checkQrScanner(): Promise<QrScannerPermissionStatus>;
  abstract requestQrScanner(): Promise<QrScannerPermissionStatus>;
  /** Opens a page of the phone's settings; rejects where it cannot be opened. */
  abstract openSettings(page?: PhoneSettingsPage): Promise<{ status: boolean }>;
}
