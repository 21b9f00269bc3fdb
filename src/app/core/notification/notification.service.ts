import { Injectable, inject } from '@angular/core';
import type { AlertButton, LoadingOptions, ToastButton } from '@ionic/angular';
import { Subject, take } from 'rxjs';
import { encodeBase64Utf8 } from '../encoding/base64';
import { HapticImpactStyle, HapticNotificationType, HapticsFacility } from '../native/haptics-facility';
import { LocalNotificationsFacility } from '../native/local-notifications-facility';
import { OverlayControllers } from '../overlay-controllers/overlay-controllers';
import { PlatformService } from '../platform/platform.service';
import { SettingsService } from '../settings/settings.service';
import { MessageButton } from './message-button';
import { TapticType } from './taptic-type';

const DEFAULT_DURATION = 5000;
const DEFAULT_LOADING_TEXT = 'Bitte warten...';
const CLOSE_LABEL = 'Schließen';
/** Local notification ids are 32-bit signed integers on both platforms. */
const MAX_NOTIFICATION_ID = 2 ** 31 - 1;

const impactStyles: readonly string[] = ['heavy', 'medium', 'light'] satisfies HapticImpactStyle[];
const notificationTypes: readonly string[] = ['success', 'warning', 'error'] satisfies HapticNotificationType[];

function isImpactStyle(style: string | undefined): style is HapticImpactStyle {
  return style !== undefined && impactStyles.includes(style);
}

function isNotificationType(style: string | undefined): style is HapticNotificationType {
  return style !== undefined && notificationTypes.includes(style);
}

/** A loading overlay that is on screen or being shown. */
export interface OpenLoading {
  id: number;
  loading: HTMLIonLoadingElement;
}

/** Text and id of a loading overlay; both may be left out. */
export interface LoadingRequest {
  text?: string;
  id?: number;
}

/** The user acted on a local notification: the action's id and the notification's id. */
interface LocalNotificationActionEvent {
  btn: string;
  id: number;
}

type ToastPosition = 'top' | 'bottom';

/**
 * Everything the app tells the user outside a page: alerts, toasts, the message in
 * the form the user chose, local notifications, loading overlays and haptics.
 */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly overlays = inject(OverlayControllers);
  private readonly settingsService = inject(SettingsService);
  private readonly platformService = inject(PlatformService);
  private readonly haptics = inject(HapticsFacility);
  private readonly localNotifications = inject(LocalNotificationsFacility);

  /** Fire it to close every loading overlay that is open or being opened. */
  readonly closeLoadingEvent = new Subject<void>();
  /** The overlays on screen or being shown. */
  readonly openLoading: OpenLoading[] = [];

  /** Header and message of the `alertOnce` alerts on screen. */
  private readonly openOnceAlerts = new Set<string>();
  private readonly localNotificationActions = new Subject<LocalNotificationActionEvent>();
  private localNotificationListenerInstalled = false;
  // Seeded from the clock so that ids of an earlier run, still in the notification
  // area, are not reused.
  private lastNotificationId = Date.now() % MAX_NOTIFICATION_ID;

  /** Haptic feedback in the phone app; a number vibrates for that many ms. A browser does nothing. */
  taptic(kind: TapticType | number, style?: HapticImpactStyle | HapticNotificationType): void {
    if (!this.platformService.isHybrid) {
      return;
    }
    let feedback: Promise<void>;
    if (typeof kind === 'number') {
      feedback = this.haptics.vibrate(kind);
    } else if (kind === TapticType.impact) {
      feedback = this.haptics.impact(isImpactStyle(style) ? style : 'heavy');
    } else if (kind === TapticType.notification) {
      feedback = this.haptics.notification(isNotificationType(style) ? style : 'success');
    } else if (kind === TapticType.selection) {
      feedback = this.haptics.selectionChanged();
    } else {
      return;
    }
    // Nobody waits for a haptic; a phone without one just stays still.
    feedback.catch(() => undefined);
  }

  /** An alert without time limit; resolves once it is on screen. The duration has no effect. */
  async alert(
    header: string,
    message: string,
    buttons: (MessageButton | string)[] = [],
    _duration = DEFAULT_DURATION,
  ): Promise<void> {
    const alert = await (await this.overlays.alert()).create({ header, message, buttons: buttons.map(toAlertButton) });
    this.taptic(TapticType.impact, 'heavy');
    await alert.present();
  }

  /**
   * The same as `alert`, unless an alert of the same header and message that came from here
   * is still on screen: a failure that repeats meanwhile adds no second alert on top.
   */
  async alertOnce(header: string, message: string, buttons: (MessageButton | string)[] = []): Promise<void> {
    const key = `${header}\n${message}`;
    if (this.openOnceAlerts.has(key)) {
      return;
    }
    this.openOnceAlerts.add(key);
    try {
      const alert = await (await this.overlays.alert()).create({ header, message, buttons: buttons.map(toAlertButton) });
      void alert.onDidDismiss().then(() => this.openOnceAlerts.delete(key));
      this.taptic(TapticType.impact, 'heavy');
      await alert.present();
    } catch (error) {
      this.openOnceAlerts.delete(key);
      throw error;
    }
  }

  /** A toast at the top of the screen; resolves once it is shown. */
  toast(
    header: string,
    message?: string,
    buttons: (MessageButton | string)[] = ['OK'],
    duration = DEFAULT_DURATION,
  ): Promise<void> {
    return this.showToast('top', header, message, buttons, duration);
  }

  /** A toast at the bottom of the screen; resolves once it is shown. */
  toastBottom(
    header: string,
    message?: string,
    buttons: (MessageButton | string)[] = ['OK'],
    duration = DEFAULT_DURATION,
  ): Promise<void> {
    return this.showToast('bottom', header, message, buttons, duration);
  }

  /**
   * Shows the message in the form the user chose in the settings, read at each call.
   * A duration of 0 counts as the default; only a local notification shows the subtitle.
   */
  async message(
    header: string,
    text: string,
    buttons?: MessageButton[],
    duration = DEFAULT_DURATION,
    subtitle?: string,
  ): Promise<void> {
    const shownFor = duration || DEFAULT_DURATION;
    switch (this.settingsService.settings.messageType) {
      case 'alert':
        return this.alert(header, text, buttons, shownFor);
      case 'toast':
        return this.toastBottom(header, text, buttons, shownFor);
      case 'toast-top':
        return this.toast(header, text, buttons, shownFor);
      case 'localNotification':
        return this.localNotification(header, text, buttons, shownFor, subtitle);
      default:
        return;
    }
  }

  /**
   * Puts a notification with one action per button into the system's notification
   * area; the chosen button's handler runs when the user acts on it. The duration has
   * no effect.
   */
  async localNotification(
    header: string,
    text: string,
    buttons: MessageButton[] = [],
    _duration = DEFAULT_DURATION,
    subtitle?: string,
  ): Promise<void> {
    this.initLn();
    // Equal content gives an equal action type. UTF-8 first: plain btoa throws on "€".
    const content = JSON.stringify({ button: buttons, title: header, body: text });
    const actionTypeId = encodeBase64Utf8(content).replace(/=/g, '');
    await this.localNotifications.registerActionTypes([
      {
        id: actionTypeId,
        actions: buttons.map((button) => ({ id: button.text ?? '', title: button.text ?? '' })),
        allowInCarPlay: false,
        reportDismissal: true,
      },
    ]);

    const notificationId = this.nextNotificationId();
    // Watch before scheduling, so that no action can slip in between.
    const watch =
      buttons.length > 0
        ? this.localNotificationActions.subscribe((action) => {
            if (action.id !== notificationId) {
              return;
            }
            const chosen = chooseButton(buttons, action.btn);
            if (!chosen) {
              return;
            }
            watch?.unsubscribe();
            chosen.handler?.();
          })
        : null;
    try {
      await this.localNotifications.schedule([
        {
          id: notificationId,
          title: subtitle ? `${header}\n${subtitle}` : header,
          body: text,
          actionTypeId,
        },
      ]);
    } catch (error) {
      watch?.unsubscribe();
      throw error;
    }
    this.taptic(TapticType.notification, 'success');
  }

  /**
   * Shows a loading overlay without time limit and resolves with its id once it is on
   * screen. It stays until the next `closeLoadingEvent`, which closes it even while it
   * is still being created or shown.
   */
  async presentLoading(request: LoadingRequest = {}, options: LoadingOptions = {}): Promise<number> {
    const id = request.id ?? Date.now();
    // The request that asked for the overlay may end while the overlay is being
    // created; that end must still close it.
    let closedWhileCreating = false;
    const early = this.closeLoadingEvent.pipe(take(1)).subscribe(() => (closedWhileCreating = true));
    let loading: HTMLIonLoadingElement;
    try {
      loading = await (await this.overlays.loading()).create({
        message: request.text ?? DEFAULT_LOADING_TEXT,
        duration: 0,
        translucent: true,
        ...options,
      });
    } finally {
      early.unsubscribe();
    }
    if (closedWhileCreating) {
      // Dismissing an overlay that was never presented does nothing, so it never
      // shows and is taken out of the page instead.
      loading.remove();
      return id;
    }

    const entry: OpenLoading = { id, loading };
    this.openLoading.push(entry);
    let onScreen = false;
    let closedWhileShowing = false;
    this.closeLoadingEvent.pipe(take(1)).subscribe(() => {
      const index = this.openLoading.indexOf(entry);
      if (index >= 0) {
        this.openLoading.splice(index, 1);
      }
      if (onScreen) {
        void loading.dismiss();
      } else {
        closedWhileShowing = true;
      }
    });
    await loading.present();
    onScreen = true;
    if (closedWhileShowing) {
      void loading.dismiss();
    }
    return id;
  }

  /** The alert that a function needs the internet. */
  offlineMessage(): Promise<void> {
    this.taptic(TapticType.impact, 'heavy');
    return this.alert(
      'Offline',
      'Sie sind Offline! Wenn sie diese Funktion nutzen wollen, müssen sie sich wieder mit dem Internet verbinden!',
      ['Ok'],
    );
  }

  /** Installs the listener for local-notification actions, once per app run. */
  initLn(): void {
    if (this.localNotificationListenerInstalled) {
      return;
    }
    this.localNotificationListenerInstalled = true;
    this.localNotifications.actionPerformed$.subscribe((action) =>
      this.localNotificationActions.next({ btn: action.actionId, id: action.notificationId }),
    );
  }

  private async showToast(
    position: ToastPosition,
    header: string,
    message: string | undefined,
    buttons: (MessageButton | string)[],
    duration: number,
  ): Promise<void> {
    const toast = await (await this.overlays.toast()).create({
      header,
      message,
      buttons: buttons.map(toToastButton),
      duration,
      position,
      // Over the tab bar a toast would take the taps on the tabs for its whole time.
      positionAnchor: position === 'bottom' ? tabBarOnScreen() : undefined,
      translucent: true,
    });
    this.taptic(TapticType.notification, 'success');
    await toast.present();
  }

  private nextNotificationId(): number {
    this.lastNotificationId = (this.lastNotificationId % MAX_NOTIFICATION_ID) + 1;
    return this.lastNotificationId;
  }
}

/** The tab bar of the page on screen (the tab shell's, the login's); pages the router keeps aside are hidden. */
function tabBarOnScreen(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('ion-tab-bar')].find((bar) => bar.closest('.ion-page-hidden') === null);
}

/** "tap" is a tap on the notification itself: the default button, else the first. */
function chooseButton(buttons: MessageButton[], actionId: string): MessageButton | undefined {
  if (actionId === 'tap') {
    return buttons.find((button) => button.default === true) ?? buttons[0];
  }
  return buttons.find((button) => button.text === actionId);
}

function toAlertButton(button: MessageButton | string): AlertButton | string {
  if (typeof button === 'string') {
    return button;
  }
  const { handler } = button;
  return {
    text: button.text ?? '',
    role: button.role,
    id: button.id,
    cssClass: button.cssClass,
    handler: handler ? () => void handler() : undefined,
  };
}

// Toast buttons of the toolkit take no style class, so `cssClass` is left out.
function toToastButton(button: MessageButton | string): ToastButton | string {
  if (typeof button === 'string') {
    return button;
  }
  const { handler } = button;
  const label = button.text ? undefined : (button.label ?? (button.role === 'cancel' ? CLOSE_LABEL : undefined));
  return {
    text: button.text,
    icon: button.icon,
    role: button.role,
    handler: handler ? () => void handler() : undefined,
    ...(label ? { htmlAttributes: { 'aria-label': label } } : {}),
  };
}
