import { Injectable, Signal, inject, signal } from '@angular/core';
import type { ModalOptions } from '@ionic/angular';
import { BehaviorSubject, filter, take } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import {
  CameraPermissionStatus,
  FilesPermissionStatus,
  LocalNotificationsPermissionStatus,
  LocationPermissionStatus,
  PermissionStateText,
  PermissionsFacility,
  PhoneSettingsPage,
  PushPermissionStatus,
  QrScannerPermissionStatus,
} from '../native/permissions-facility';
import { NfcCheckState } from '../nfc-check-state/nfc-check-state';
import { NfcCheckStateSource } from '../nfc-check-state/nfc-check-state-source';
import { MessageButton } from '../notification/message-button';
import { NotificationService } from '../notification/notification.service';
import { TapticType } from '../notification/taptic-type';
import { OverlayControllers } from '../overlay-controllers/overlay-controllers';
import { AppStorage } from '../storage/app-storage';
import {
  DEVICE_RIGHT_NO_MESSAGE,
  DEVICE_RIGHT_WARNINGS,
  DEVICE_RIGHT_WORDS,
  DeviceRight,
  DeviceRightState,
  deviceRightStorageKey,
} from './device-right';
import { createLogger } from '../logger/logger';

const log = createLogger('DeviceRights');

/** Runs when a right is granted. */
export type RightCallback = () => unknown;
/** For the camera rights a callback of false also means: never warn about this right. */
export type CameraRightCallback = RightCallback | false | undefined;

/** How the permission overview closed. */
export interface DeviceRightsModalClose {
  data?: unknown;
  role?: string;
}

/** Options of the permission overview's modal; the component is always the overview. */
export type DeviceRightsModalOptions = Omit<ModalOptions, 'component'>;

/** Pause between a closed permission alert and the next waiting one. */
const ALERT_GAP_MS = 250;
const TOAST_DURATION_MS = 5000;

/**
 * The app's permissions on the phone: asks for them, keeps the last answer per right
 * and warns when one is refused. Warnings wait until a login record and a company
 * exist, so that none breaks into the login, and permission alerts show one at a time.
 */
@Injectable({ providedIn: 'root' })
export class DeviceRightsService {
  private readonly storage = inject(AppStorage);
  private readonly authService = inject(AuthService);
  private readonly notificationService = inject(NotificationService);
  private readonly permissions = inject(PermissionsFacility);
  private readonly overlays = inject(OverlayControllers);
  private readonly nfcCheckState = inject(NfcCheckStateSource);

  readonly words = DEVICE_RIGHT_WORDS;
  readonly warningMessage = DEVICE_RIGHT_WARNINGS;
  /** The last answer per right; a right never asked has no entry. */
  readonly access: Partial<Record<DeviceRight, DeviceRightState>> = {};
  /** A copy of `access`, new at every answer kept: views that show the states follow it. */
  readonly accessState: Signal<Partial<Record<DeviceRight, DeviceRightState>>>;
  private readonly accessCopy = signal<Partial<Record<DeviceRight, DeviceRightState>>>({});
  /** True while a permission alert, or the overview opened from it, is open. */
  readonly alertLock = new BehaviorSubject<boolean>(false);

  /** Rights warned about before there was a login record and a company; may repeat. */
  private readonly deferred: DeviceRight[] = [];
  private replaying = false;

  constructor() {
    this.accessState = this.accessCopy.asReadonly();
    this.nfcCheckState.state.subscribe((state) => {
      // A read in progress or its outcome says nothing about whether NFC is usable.
      if (state === NfcCheckState.NOT_AVAILABLE || state === NfcCheckState.READY_TO_USE) {
        this.keep('nfc', state);
      }
    });
    this.authService.auth.pipe(filter((record) => record !== null)).subscribe(() => this.doWarnLater());
    this.authService.companyId
      .pipe(filter((companyId) => companyId !== null && companyId !== 0))
      .subscribe(() => this.doWarnLater());
  }

  async pushNotifications(onGranted?: RightCallback, warn = false, force = false): Promise<PushPermissionStatus | null> {
    const answer = await answerOrNull(() => this.permissions.requestPushNotifications());
    if (answer) {
      await this.handle('pushNotifications', 'pushNotifications', answer.receive, onGranted, warn, force);
    }
    return answer;
  }

  async localNotifications(
    onGranted?: RightCallback,
    warn = false,
    force = false,
  ): Promise<LocalNotificationsPermissionStatus | null> {
    const answer = await answerOrNull(() => this.permissions.requestLocalNotifications());
    if (answer) {
      await this.handle('localNotifications', 'localNotifications', answer.display, onGranted, warn, force);
    }
    return answer;
  }

  async filesystem(onGranted?: RightCallback, warn = false, force = false): Promise<FilesPermissionStatus | null> {
    const answer = await answerOrNull(() => this.permissions.requestFiles());
    if (answer) {
      await this.handle('filesystem', 'filesystem', answer.publicStorage, onGranted, warn, force);
    }
    return answer;
  }

  async geolocation(onGranted?: RightCallback, warn = false, force = false): Promise<LocationPermissionStatus | null> {
    const answer = await answerOrNull(() => this.permissions.requestLocation());
    if (answer) {
      await this.handle('geolocation', 'geolocation', answer.location, onGranted, warn, force);
    }
    return answer;
  }

  async camera(onGranted?: CameraRightCallback, warn = false, force = false): Promise<CameraPermissionStatus | null> {
    const answer = await answerOrNull(() => this.permissions.requestCamera(['camera']));
    if (answer) {
      await this.handle('camera', 'camera', answer.camera, onGranted, warn, force);
    }
    return answer;
  }

  async photos(onGranted?: CameraRightCallback, warn = false, force = false): Promise<CameraPermissionStatus | null> {
    const answer = await answerOrNull(() => this.permissions.requestCamera(['photos']));
    if (answer) {
      await this.handle('photos', 'photos', answer.photos, onGranted, warn, force);
    }
    return answer;
  }

  /** Asks for the camera as the QR scanner needs it; the answer is the camera's, the warning the scanner's. */
  async qrCode(onGranted?: CameraRightCallback, warn = false, force = false): Promise<QrScannerPermissionStatus | null> {
    const answer = await answerOrNull(() => this.permissions.requestQrScanner());
    if (answer) {
      await this.handle('camera', 'qrCode', answer.camera, onGranted, warn, force);
    }
    return answer;
  }

  /** One request for both rights, so that iOS shows a single prompt; each right is handled on its own. */
  async cameraAndPhotos(
    onCamera?: CameraRightCallback,
    onPhotos?: CameraRightCallback,
    warn = false,
    force = false,
  ): Promise<CameraPermissionStatus | null> {
    const answer = await answerOrNull(() => this.permissions.requestCamera(['camera', 'photos']));
    if (answer) {
      await this.handle('camera', 'camera', answer.camera, onCamera, warn, force);
      await this.handle('photos', 'photos', answer.photos, onPhotos, warn, force);
    }
    return answer;
  }

  /** Asks for the usual rights at once, without callbacks or warnings. */
  ask(): Promise<
    [
      PushPermissionStatus | null,
      LocalNotificationsPermissionStatus | null,
      FilesPermissionStatus | null,
      CameraPermissionStatus | null,
      CameraPermissionStatus | null,
    ]
  > {
    return Promise.all([
      this.pushNotifications(),
      this.localNotifications(),
      this.filesystem(),
      this.camera(),
      this.photos(),
    ]);
  }

  /** Nothing to ask: the NFC state comes from the licence check. */
  async nfc(): Promise<null> {
    return null;
  }

  /**
   * Tells the user that a right is refused: an alert, or a bottom toast once the user
   * acknowledged this right's warning with "Ok" and the caller does not insist.
   * Finishes once the alert is on screen, or at once when it waits or is held back.
   */
  async warn(right: DeviceRight, force = false): Promise<void> {
    if (!this.hasLoginAndCompany()) {
      this.deferred.push(right);
      return;
    }
    const message = this.warningMessage[right];
    if (!message) {
      return;
    }
    try {
      if (force || this.storage.device.getItem(deviceRightStorageKey(right)) !== DEVICE_RIGHT_NO_MESSAGE) {
        await this.sendAlert((release) => this.presentWarningAlert(right, message, release));
      } else {
        await this.presentWarningToast(right, message);
      }
    } catch (error) {
      // A warning that cannot be shown must not fail the permission request behind it.
      log.error('warning failed', error);
    }
  }

  /**
   * Runs `show` once no other permission alert is open, handing it the operation that
   * frees the way for the next one. A waiting alert follows 250 ms after the open one
   * closed; when another took the turn meanwhile, it waits again.
   */
  async sendAlert(show: (release: () => void) => unknown): Promise<void> {
    if (this.alertLock.value) {
      this.alertLock
        .pipe(
          filter((locked) => !locked),
          take(1),
        )
        .subscribe(() =>
          setTimeout(() => {
            this.sendAlert(show).catch((error: unknown) => log.error('alert failed', error));
          }, ALERT_GAP_MS),
        );
      return;
    }
    this.alertLock.next(true);
    let released = false;
    // Only the holder's first release counts, so a late second call cannot free
    // the lock of the alert that came next.
    const release = () => {
      if (!released) {
        released = true;
        this.alertLock.next(false);
      }
    };
    try {
      await show(release);
    } catch (error) {
      release();
      throw error;
    }
  }

  /**
   * Opens the permission overview with the caller's options laid over the defaults;
   * resolves once it is on screen and calls `onDismiss` when it has closed.
   */
  async openModal(
    onDismiss?: (result: DeviceRightsModalClose) => void,
    options: DeviceRightsModalOptions = {},
  ): Promise<void> {
    const [modals, { DeviceRightsComponent }] = await Promise.all([
      this.overlays.modal(),
      import('./device-rights-modal/device-rights.component'),
    ]);
    const modal = await modals.create({ ...options, component: DeviceRightsComponent, componentProps: { ...options.componentProps, controls: this } });
    void modal.onDidDismiss().then((result: DeviceRightsModalClose) => onDismiss?.(result));
    await modal.present();
  }

  /** Opens a page of the phone's settings: the app's own page, or the NFC page on Android. */
  openPhoneSettings(name: PhoneSettingsPage): Promise<{ status: boolean }> {
    return this.permissions.openSettings(name);
  }

  /**
   * Warns now about the rights held back before the login: each is asked for again
   * and only those still refused are warned about.
   */
  doWarnLater(): void {
    if (!this.hasLoginAndCompany() || this.deferred.length === 0 || this.replaying) {
      return;
    }
    this.replaying = true;
    const rights = [...new Set(this.deferred)];
    for (const right of rights) {
      void this.askAgain(right);
    }
    this.deferred.length = 0;
    this.replaying = false;
  }

  private askAgain(right: DeviceRight): Promise<unknown> {
    switch (right) {
      case 'pushNotifications':
        return this.pushNotifications(undefined, true);
      case 'localNotifications':
        return this.localNotifications(undefined, true);
      case 'filesystem':
        return this.filesystem(undefined, true);
      case 'geolocation':
        return this.geolocation(undefined, true);
      case 'camera':
        return this.camera(undefined, true);
      case 'photos':
        return this.photos(undefined, true);
      case 'qrCode':
        return this.qrCode(undefined, true);
      case 'nfc':
        return this.nfc();
    }
  }

  private hasLoginAndCompany(): boolean {
    const companyId = this.authService.companyId.value;
    return this.authService.auth.value !== null && companyId !== null && companyId !== 0;
  }

  private keep(right: DeviceRight, state: DeviceRightState): void {
    this.access[right] = state;
    this.accessCopy.set({ ...this.access });
  }

  /** Keeps the answer under `storeAs`, then calls back on a grant or warns for `warnFor` on a refusal. */
  private async handle(
    storeAs: DeviceRight,
    warnFor: DeviceRight,
    state: PermissionStateText | undefined,
    onGranted: CameraRightCallback,
    warn: boolean,
    force: boolean,
  ): Promise<void> {
    if (state !== undefined) {
      this.keep(storeAs, state);
    }
    if (state !== 'denied') {
      if (typeof onGranted === 'function') {
        onGranted();
      }
    } else if (warn && onGranted !== false) {
      await this.warn(warnFor, force);
    }
  }

  private async presentWarningAlert(right: DeviceRight, message: string, release: () => void): Promise<void> {
    // The overview opened from the alert keeps the turn until it closes.
    let overviewOpened = false;
    const alert = await (await this.overlays.alert()).create({
      header: 'Hinweiß!',
      message,
      buttons: [
        {
          text: 'Ok',
          role: 'cancel',
          cssClass: 'secondary',
          handler: () => {
            this.suppress(right);
            release();
          },
        },
        {
          text: 'Zulassen',
          handler: () => {
            overviewOpened = true;
            this.openOverview(release);
          },
        },
      ],
    });
    void alert.onDidDismiss().then(() => {
      if (!overviewOpened) {
        release();
      }
    });
    this.notificationService.taptic(TapticType.impact, 'heavy');
    await alert.present();
  }

  private presentWarningToast(right: DeviceRight, message: string): Promise<void> {
    const buttons: MessageButton[] = [
      { text: 'Ok', role: 'cancel', cssClass: 'secondary', handler: () => this.suppress(right) },
      { text: 'Zulassen', handler: () => this.openOverview() },
    ];
    return this.notificationService.toastBottom('Hinweis!', message, buttons, TOAST_DURATION_MS);
  }

  /** The overview from a warning; `onClosed` also runs when it cannot be opened. */
  private openOverview(onClosed?: () => void): void {
    this.openModal(onClosed).catch((error: unknown) => {
      log.error('overview failed', error);
      onClosed?.();
    });
  }

  private suppress(right: DeviceRight): void {
    this.storage.device.setItem(deviceRightStorageKey(right), DEVICE_RIGHT_NO_MESSAGE);
  }
}

/** A failing request stores nothing and warns about nothing. */
async function answerOrNull<A>(request: () => Promise<A>): Promise<A | null> {
  try {
    return await request();
  } catch {
    return null;
  }
}
