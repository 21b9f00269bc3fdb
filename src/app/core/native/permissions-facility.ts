/*
 * Provides the permissions token and picks its side once, when Angular first creates it. In the
 * native app that is a thin forwarder, which waits for the separately loaded Capacitor side and
 * repeats the call on it; in a browser the answers come from the Notification and Permissions
 * APIs, the QR scanner facility or fixed values. Both sides answer in the same status shapes, and
 * failures arrive as rejected promises, so callers need not know the platform.
 */
import { Injectable, inject } from '@angular/core';
import { deferredSide } from './deferred-side';
import { byPlatform } from './native-platform';
import { QrScannerFacility } from './qr-scanner-facility';
import {
  CameraPermissionKind,
  CameraPermissionStatus,
  FilesPermissionStatus,
  LocalNotificationsPermissionStatus,
  LocationPermissionStatus,
  PermissionStateText,
  PermissionsFacilityBase,
  PhoneSettingsPage,
  PushPermissionStatus,
  QrScannerPermissionStatus,
} from './permissions-facility-base';

export * from './permissions-facility-base';

/**
 * The phone's permissions: each right can be read without asking and asked for.
 * Requests reject where the platform cannot answer.
 */
@Injectable({
  providedIn: 'root',
  // The classes named here are declared further down and do not exist yet when the decorator is
  // evaluated; the arrow functions put off their use until the token is injected.
  useFactory: () =>
    byPlatform<PermissionsFacility>(() => new DeferredCapacitorPermissionsFacility(), () => new BrowserPermissionsFacility()),
})
export abstract class PermissionsFacility extends PermissionsFacilityBase {}

/** The Capacitor side, loaded with the first call (permissions-facility-capacitor.ts). */
class DeferredCapacitorPermissionsFacility extends PermissionsFacility {
  /**
   * The module must be named only in this dynamic import: a static one would pull the Capacitor
   * plugins into the code loaded at the start.
   */
  private readonly side = deferredSide(() => import('./permissions-facility-capacitor').then((m) => m.CapacitorPermissionsFacility));

  /**
   * As in the methods below, a failed load of the side rejects the returned promise just as a
   * failing plugin call does.
   */
  checkPushNotifications(): Promise<PushPermissionStatus> {
    return this.side().then((side) => side.checkPushNotifications());
  }

  requestPushNotifications(): Promise<PushPermissionStatus> {
    return this.side().then((side) => side.requestPushNotifications());
  }

  checkLocalNotifications(): Promise<LocalNotificationsPermissionStatus> {
    return this.side().then((side) => side.checkLocalNotifications());
  }

  requestLocalNotifications(): Promise<LocalNotificationsPermissionStatus> {
    return this.side().then((side) => side.requestLocalNotifications());
  }

  checkFiles(): Promise<FilesPermissionStatus> {
    return this.side().then((side) => side.checkFiles());
  }

  requestFiles(): Promise<FilesPermissionStatus> {
    return this.side().then((side) => side.requestFiles());
  }

  checkLocation(): Promise<LocationPermissionStatus> {
    return this.side().then((side) => side.checkLocation());
  }

  requestLocation(): Promise<LocationPermissionStatus> {
    return this.side().then((side) => side.requestLocation());
  }

  checkCamera(): Promise<CameraPermissionStatus> {
    return this.side().then((side) => side.checkCamera());
  }

  requestCamera(kinds: CameraPermissionKind[]): Promise<CameraPermissionStatus> {
    return this.side().then((side) => side.requestCamera(kinds));
  }

  checkQrScanner(): Promise<QrScannerPermissionStatus> {
    return this.side().then((side) => side.checkQrScanner());
  }

  requestQrScanner(): Promise<QrScannerPermissionStatus> {
    return this.side().then((side) => side.requestQrScanner());
  }

  /**
   * An omitted `page` is passed on as undefined; the loaded side fills in the default.
   */
  openSettings(page?: PhoneSettingsPage): Promise<{ status: boolean }> {
    return this.side().then((side) => side.openSettings(page));
  }
}

/**
 * Throws synchronously, which its callers turn into a rejection by being async. `typeof` is needed
 * because naming an undeclared global directly would itself throw a ReferenceError.
 */
function notificationPermission(): PermissionStateText {
  if (typeof Notification === 'undefined') {
    throw new Error('Notifications are not available in this browser');
  }
  return fromNotificationPermission(Notification.permission);
}

/**
 * Only the browser's 'default', meaning not decided yet, needs translating; 'granted' and 'denied'
 * are the same words on both sides.
 */
function fromNotificationPermission(permission: NotificationPermission): PermissionStateText {
  return permission === 'default' ? 'prompt' : permission;
}

async function requestNotificationPermission(): Promise<PermissionStateText> {
  if (typeof Notification === 'undefined') {
    throw new Error('Notifications are not available in this browser');
  }
  // No await comes before this call, so it still runs within the user's click, which browsers may
  // demand before they show the prompt.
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
  /**
   * Works because the factory creates this class directly, while Angular's injection context is
   * active.
   */
  private readonly qrScanner = inject(QrScannerFacility);

  async checkPushNotifications(): Promise<PushPermissionStatus> {
    return { receive: notificationPermission() };
  }

  async requestPushNotifications(): Promise<PushPermissionStatus> {
    return { receive: await requestNotificationPermission() };
  }

  /**
   * The browser has one notification permission, so this gives the same answer as the push check,
   * and granting either grants both.
   */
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
    // A browser does not tell precise from coarse location, so one state fills both fields.
    return { location: state, coarseLocation: state };
  }

  /**
   * May still answer 'prompt' after a request, which means not asked yet and not a refusal.
   */
  requestLocation(): Promise<LocationPermissionStatus> {
    return this.checkLocation();
  }

  async checkCamera(): Promise<CameraPermissionStatus> {
    return { camera: await queryBrowserPermission('camera'), photos: 'granted' };
  }

  async requestCamera(kinds: CameraPermissionKind[]): Promise<CameraPermissionStatus> {
    const states = await this.checkCamera();
    // Keeps only the kinds asked for: ['photos'] gives { photos: 'granted' } without a camera key,
    // and an empty list gives an empty object.
    return Object.fromEntries(kinds.map((kind) => [kind, states[kind]]));
  }

  async checkQrScanner(): Promise<QrScannerPermissionStatus> {
    return { camera: await this.qrScanner.checkPermission() };
  }

  async requestQrScanner(): Promise<QrScannerPermissionStatus> {
    return { camera: await this.qrScanner.requestPermission() };
  }

  async openSettings(_page?: PhoneSettingsPage): Promise<{ status: boolean }> {
    // Being async, the method rejects instead of throwing at the caller, whatever page was asked
    // for.
    throw new Error('A browser has no phone settings');
  }
}
