import { Injectable } from '@angular/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Observable, Subject } from 'rxjs';
import { byPlatform } from './native-platform';

/** A set of action buttons that notifications refer to by the type's id. */
export interface NotificationActionType {
  id: string;
  actions: { id: string; title: string }[];
  /** Whether the actions are offered on a car display. */
  allowInCarPlay: boolean;
  /** Whether swiping the notification away is reported as an action. */
  reportDismissal: boolean;
}

/** A notification shown at once. */
export interface LocalNotification {
  /** A 32-bit integer: the platforms refuse larger ids. */
  id: number;
  title: string;
  body: string;
  actionTypeId?: string;
}

/** The user acted on a notification: "tap" for the notification itself, else an action's id. */
export interface NotificationAction {
  actionId: string;
  notificationId: number;
}

/** Notifications that the app itself puts into the system's notification area. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    byPlatform(() => new CapacitorLocalNotificationsFacility(), () => new BrowserLocalNotificationsFacility()),
})
export abstract class LocalNotificationsFacility {
  abstract registerActionTypes(types: NotificationActionType[]): Promise<void>;
  abstract schedule(notifications: LocalNotification[]): Promise<void>;
  abstract readonly actionPerformed$: Observable<NotificationAction>;
}

export class CapacitorLocalNotificationsFacility extends LocalNotificationsFacility {
  readonly actionPerformed$ = new Observable<NotificationAction>((subscriber) => {
    const handle = LocalNotifications.addListener('localNotificationActionPerformed', (performed) =>
      subscriber.next({ actionId: performed.actionId, notificationId: performed.notification.id }),
    );
    return () => void handle.then((h) => h.remove());
  });

  async registerActionTypes(types: NotificationActionType[]): Promise<void> {
    await LocalNotifications.registerActionTypes({
      types: types.map((type) => ({
        id: type.id,
        actions: type.actions.map((action) => ({ id: action.id, title: action.title })),
        iosAllowInCarPlay: type.allowInCarPlay,
        iosCustomDismissAction: type.reportDismissal,
      })),
    });
  }

  async schedule(notifications: LocalNotification[]): Promise<void> {
    await LocalNotifications.schedule({
      notifications: notifications.map((n) => ({ id: n.id, title: n.title, body: n.body, actionTypeId: n.actionTypeId })),
    });
  }
}

/**
 * Browsers have no notification actions. Where the user allowed notifications a plain
 * one is shown and a click on it reports "tap"; otherwise the message is dropped, as
 * the app's other message forms are there for the browser.
 */
export class BrowserLocalNotificationsFacility extends LocalNotificationsFacility {
  private readonly actions = new Subject<NotificationAction>();
  readonly actionPerformed$ = this.actions.asObservable();

  async registerActionTypes(_types: NotificationActionType[]): Promise<void> {
    return undefined;
  }

  async schedule(notifications: LocalNotification[]): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      return;
    }
    for (const notification of notifications) {
      let shown: Notification;
      try {
        shown = new Notification(notification.title, { body: notification.body, tag: String(notification.id) });
      } catch {
        // Phone browsers show notifications only through a service worker.
        continue;
      }
      shown.onclick = () => {
        shown.close();
        window.focus();
        this.actions.next({ actionId: 'tap', notificationId: notification.id });
      };
    }
  }
}
