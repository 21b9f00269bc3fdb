import { PushNotifications } from '@capacitor/push-notifications';
import { NEVER, Observable, map } from 'rxjs';

/** One push as the phone's push service hands it over. */
export interface PushNotification {
  id?: string;
  title?: string;
  /** iOS only. */
  subtitle?: string;
  body?: string;
  /** The data part: a map of texts set by the server; may be empty. */
  data?: unknown;
}

/** The user tapped a push in the system tray (or one of its actions). */
export interface PushTap {
  actionId: string;
  notification: PushNotification;
}

/** The pushes still shown in the system tray, in the push service's own layout. */
export interface DeliveredPushes {
  notifications: PushNotification[];
}

/** What each side of `PushFacility` implements; the token itself, which picks the side, is `PushFacility`. */
export abstract class PushFacilityBase {
  /** Registers the device; the token comes on `registration$`. */
  abstract register(): Promise<void>;
  /** Every token the push service announces. */
  abstract readonly registration$: Observable<string>;
  abstract readonly registrationError$: Observable<unknown>;
  /** A push that arrives while the app is open. */
  abstract readonly received$: Observable<PushNotification>;
  /** A push the user tapped; also the one that started the app. */
  abstract readonly tapped$: Observable<PushTap>;
  abstract getDelivered(): Promise<DeliveredPushes>;
  /** Takes every push of the app out of the system tray. */
  abstract removeAllDelivered(): Promise<void>;
}

function pluginEvent<T>(add: (listener: (value: T) => void) => Promise<{ remove(): Promise<void> }>): Observable<T> {
  return new Observable<T>((subscriber) => {
    const handle = add((value) => subscriber.next(value));
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  });
}

export class CapacitorPushFacility extends PushFacilityBase {
  readonly registration$ = pluginEvent<{ value: string }>((listener) =>
    PushNotifications.addListener('registration', listener),
  ).pipe(map((token) => token?.value));
  readonly registrationError$ = pluginEvent<unknown>((listener) => PushNotifications.addListener('registrationError', listener));
  readonly received$ = pluginEvent<PushNotification>((listener) =>
    PushNotifications.addListener('pushNotificationReceived', listener),
  );
  readonly tapped$ = pluginEvent<PushTap>((listener) => PushNotifications.addListener('pushNotificationActionPerformed', listener));

  register(): Promise<void> {
    return PushNotifications.register();
  }

  async getDelivered(): Promise<DeliveredPushes> {
    return (await PushNotifications.getDeliveredNotifications()) as DeliveredPushes;
  }

  removeAllDelivered(): Promise<void> {
    return PushNotifications.removeAllDeliveredNotifications();
  }
}

/** A browser gets no pushes: registration does nothing and no event ever fires. */
export class BrowserPushFacility extends PushFacilityBase {
  readonly registration$: Observable<string> = NEVER;
  readonly registrationError$: Observable<unknown> = NEVER;
  readonly received$: Observable<PushNotification> = NEVER;
  readonly tapped$: Observable<PushTap> = NEVER;

  async register(): Promise<void> {
    return undefined;
  }

  async getDelivered(): Promise<DeliveredPushes> {
    return { notifications: [] };
  }

  async removeAllDelivered(): Promise<void> {
    return undefined;
  }
}
