import { Observable, Subject } from 'rxjs';
import { LocalNotification, LocalNotificationsFacility, NotificationAction, NotificationActionType } from '../local-notifications-facility';

export class FakeLocalNotificationsFacility extends LocalNotificationsFacility {
  /** Every action type registered, in order. */
  readonly actionTypes: NotificationActionType[] = [];
  /** Every notification scheduled, in order. */
  readonly scheduled: LocalNotification[] = [];
  /** How many listeners for actions are installed at the moment. */
  listeners = 0;
  failSchedule = false;

  private readonly actions = new Subject<NotificationAction>();
  readonly actionPerformed$ = new Observable<NotificationAction>((subscriber) => {
    this.listeners++;
    const subscription = this.actions.subscribe(subscriber);
    return () => {
      this.listeners--;
      subscription.unsubscribe();
    };
  });

  async registerActionTypes(types: NotificationActionType[]): Promise<void> {
    this.actionTypes.push(...types);
  }

  async schedule(notifications: LocalNotification[]): Promise<void> {
    if (this.failSchedule) {
      throw new Error('notifications refused');
    }
    this.scheduled.push(...notifications);
  }

  /** Reports that the user acted on a notification, as the platform would. */
  fireAction(actionId: string, notificationId: number): void {
    this.actions.next({ actionId, notificationId });
  }

  /** The last notification scheduled. */
  get last(): LocalNotification {
    const last = this.scheduled.at(-1);
    if (!last) {
      throw new Error('no notification scheduled');
    }
    return last;
  }
}
