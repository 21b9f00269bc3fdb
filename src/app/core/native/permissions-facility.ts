import { Injectable, inject } from '@angular/core';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { LocalNotifications } from '@capacitor/local-notifications';
import { PushNotifications } from '@capacitor/push-notifications';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { byPlatform } from './native-platform';
import { QrScannerFacility, ScannerPermission } from './qr-scanner-facility';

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
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    byPlatform<PermissionsFacility>(() => new CapacitorPermissionsFacility(), () => new BrowserPermissionsFacility()),
})
export abstract class PermissionsFacility {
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

const androidPages: Record<PhoneSettingsPage, AndroidSettings> = {
  application_details: AndroidSettings.ApplicationDetails,
  nfc_settings: AndroidSettings.NfcSettings,
};

export class CapacitorPermissionsFacility extends PermissionsFacility {
  private readonly qrScanner = inject(QrScannerFacility);

  checkPushNotifications(): Promise<PushPermissionStatus> {
    return PushNotifications.checkPermissions();
  }

  requestPushNotifications(): Promise<PushPermissionStatus> {
    return PushNotifications.requestPermissions();
  }

  checkLocalNotifications(): Promise<LocalNotificationsPermissionStatus> {
    return LocalNotifications.checkPermissions();
  }

  requestLocalNotifications(): Promise<LocalNotificationsPermissionStatus> {
    return LocalNotifications.requestPermissions();
  }

  checkFiles(): Promise<FilesPermissionStatus> {
    return Filesystem.checkPermissions();
  }

  requestFiles(): Promise<FilesPermissionStatus> {
    return Filesystem.requestPermissions();
  }

  checkLocation(): Promise<LocationPermissionStatus> {
    return Geolocation.checkPermissions();
  }

  requestLocation(): Promise<LocationPermissionStatus> {
    return Geolocation.requestPermissions();
  }

  // The camera plugin comes with its browser side, which the start does not need.
  async checkCamera(): Promise<CameraPermissionStatus> {
    const { Camera } = await import('@capacitor/camera');
    return Camera.checkPermissions();
  }

  async requestCamera(kinds: CameraPermissionKind[]): Promise<CameraPermissionStatus> {
    const { Camera } = await import('@capacitor/camera');
    return Camera.requestPermissions({ permissions: kinds });
  }

  async checkQrScanner(): Promise<QrScannerPermissionStatus> {
    return { camera: await this.qrScanner.checkPermission() };
  }

  async requestQrScanner(): Promise<QrScannerPermissionStatus> {
    return { camera: await this.qrScanner.requestPermission() };
  }

  openSettings(page: PhoneSettingsPage = 'application_details'): Promise<{ status: boolean }> {
    // iOS lets apps open only their own settings page.
    return NativeSettings.open({ optionAndroid: androidPages[page], optionIOS: IOSSettings.App });
  }
}

function notificationPermission(): PermissionStateText {
  if (typeof Notification === 'undefined') {
    throw new Error('Notifications are not available in this browser');
  }
  return fromNotificationPermission(Notification.permission);
}

function fromNotificationPermission(permission: NotificationPermission): PermissionStateText {
  return permission === 'default' ? 'prompt' : permission;
}

async function requestNotificationPermission(): Promise<PermissionStateText> {
  if (typeof Notification === 'undefined') {
    throw new Error('Notifications are not available in this browser');
  }
  return fromNotificationPermission(await Notification.requestPermission());
}

/** The browser's own answer for camera or location; browsers without one have still to ask. */
async function queryBrowserPermission(name: 'camera' | 'geolocation'): Promise<PermissionStateText> {
  const permissions = globalThis.navigator?.permissions;
  if (!permissions?.query) {
    return 'prompt';
  }
  try {
    // Not every browser knows "camera" as a permission name: it throws there.
    return (await permissions.query({ name: name as PermissionName })).state;
  } catch {
    return 'prompt';
  }
}

/**
 * In a browser the page itself has the notification permission. Camera and location
 * are asked by the browser at their first use, so a request only reads their state;
 * files and the photo picker need no permission at all.
 */
export class BrowserPermissionsFacility extends PermissionsFacility {
  private readonly qrScanner = inject(QrScannerFacility);

  async checkPushNotifications(): Promise<PushPermissionStatus> {
    return { receive: notificationPermission() };
  }

  async requestPushNotifications(): Promise<PushPermissionStatus> {
    return { receive: await requestNotificationPermission() };
  }

  async checkLocalNotifications(): Promise<LocalNotificationsPermissionStatus> {
    return { display: notificationPermission() };
  }

  async requestLocalNotifications(): Promise<LocalNotificationsPermissionStatus> {
    return { display: await requestNotificationPermission() };
  }

  async checkFiles(): Promise<FilesPermissionStatus> {
    return { publicStorage: 'granted' };
  }

  requestFiles(): Promise<FilesPermissionStatus> {
    return this.checkFiles();
  }

  async checkLocation(): Promise<LocationPermissionStatus> {
    const state = await queryBrowserPermission('geolocation');
    return { location: state, coarseLocation: state };
  }

  requestLocation(): Promise<LocationPermissionStatus> {
    return this.checkLocation();
  }

  async checkCamera(): Promise<CameraPermissionStatus> {
    return { camera: await queryBrowserPermission('camera'), photos: 'granted' };
  }

  async requestCamera(kinds: CameraPermissionKind[]): Promise<CameraPermissionStatus> {
    const states = await this.checkCamera();
    return Object.fromEntries(kinds.map((kind) => [kind, states[kind]]));
  }

  async checkQrScanner(): Promise<QrScannerPermissionStatus> {
    return { camera: await this.qrScanner.checkPermission() };
  }

  async requestQrScanner(): Promise<QrScannerPermissionStatus> {
    return { camera: await this.qrScanner.requestPermission() };
  }

  async openSettings(_page?: PhoneSettingsPage): Promise<{ status: boolean }> {
    throw new Error('A browser has no phone settings');
  }
}
