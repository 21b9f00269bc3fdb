/*
 * Answers permission checks and requests in the native app by handing each to the Capacitor plugin
 * or scanner that owns the right. Plugin answers pass through unchanged, as they already fit the
 * facility's status types; only the QR scanner's bare state is wrapped in an object. No answer is
 * stored here, so a check made after the user has changed a setting asks the plugin again, and a
 * plugin's rejection reaches the caller.
 */
import { inject } from '@angular/core';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { LocalNotifications } from '@capacitor/local-notifications';
import { PushNotifications } from '@capacitor/push-notifications';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import {
  CameraPermissionKind,
  CameraPermissionStatus,
  FilesPermissionStatus,
  LocalNotificationsPermissionStatus,
  LocationPermissionStatus,
  PermissionsFacilityBase,
  PhoneSettingsPage,
  PushPermissionStatus,
  QrScannerPermissionStatus,
} from './permissions-facility-base';
import { QrScannerFacility } from './qr-scanner-facility';

// The permissions facility's side in the app, loaded with its first call.

const androidPages: Record<PhoneSettingsPage, AndroidSettings> = {
  application_details: AndroidSettings.ApplicationDetails,
  nfc_settings: AndroidSettings.NfcSettings,
};

/**
 * Extends the base and not `PermissionsFacility`, whose file loads this one dynamically: importing
 * that file here would close a circle.
 */
export class CapacitorPermissionsFacility extends PermissionsFacilityBase {
  /**
   * `inject` in a field works only while an injection context is active, so a plain `new` outside
   * one throws.
   */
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
    // `kinds` goes to the plugin whole; one call per kind would lose the single prompt for both.
    return Camera.requestPermissions({ permissions: kinds });
  }

  async checkQrScanner(): Promise<QrScannerPermissionStatus> {
    return { camera: await this.qrScanner.checkPermission() };
  }

  async requestQrScanner(): Promise<QrScannerPermissionStatus> {
    return { camera: await this.qrScanner.requestPermission() };
  }

  /**
   * The default also takes effect when `page` arrives as undefined, as it does from the deferred
   * side when its caller names no page.
   */
  openSettings(page: PhoneSettingsPage = 'application_details'): Promise<{ status: boolean }> {
    // iOS lets apps open only their own settings page.
    return NativeSettings.open({ optionAndroid: androidPages[page], optionIOS: IOSSettings.App });
  }
}
