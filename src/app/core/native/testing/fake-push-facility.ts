import { Subject } from 'rxjs';
import { DeliveredPushes, PushFacility, PushNotification, PushTap } from '../push-facility';

/** A push service that tests script: announce tokens and hand in pushes. */
export class FakePushFacility extends PushFacility {
  registrations = 0;
  failRegister = false;
  /** What the system tray holds; `removeAllDelivered` empties it. */
  delivered: DeliveredPushes = { notifications: [] };
  removals = 0;

  private readonly tokens = new Subject<string>();
  private readonly errors = new Subject<unknown>();
  private readonly pushes = new Subject<PushNotification>();
  private readonly taps = new Subject<PushTap>();
  readonly registration$ = this.tokens.asObservable();
  readonly registrationError$ = this.errors.asObservable();
  readonly received$ = this.pushes.asObservable();
  readonly tapped$ = this.taps.asObservable();

  async register(): Promise<void> {
    this.registrations++;
    if (this.failRegister) {
      throw new Error('registration failed');
    }
  }

  async getDelivered(): Promise<DeliveredPushes> {
    return this.delivered;
  }

  async removeAllDelivered(): Promise<void> {
    this.removals++;
    this.delivered = { notifications: [] };
  }

  /** The push service announces a token. */
  announceToken(token: string): void {
    this.tokens.next(token);
  }

  failRegistration(error: unknown): void {
    this.errors.next(error);
  }

  /** A push arrives while the app is open. */
  receive(notification: PushNotification): void {
    this.pushes.next(notification);
  }

  /** The user taps a push in the system tray. */
  tap(notification: PushNotification): void {
    this.taps.next({ actionId: 'tap', notification });
  }
}
