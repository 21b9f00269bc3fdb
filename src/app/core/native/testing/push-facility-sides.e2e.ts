import { NEVER, Observable, Subject } from 'rxjs';
import { byPlatform } from '../native-platform';
// Only types at load: push-facility.ts loads this file, so its classes are not there yet.
import type { DeliveredPushes, PushFacilityBase, PushNotification, PushTap } from '../push-facility-base';
import { CapacitorPushFacility } from '../push-facility-base';

/**
 * The browser side of the end-to-end build: no registration and an empty system tray, as
 * in any browser, but its browser tests hand in pushes (`deliverForTests`).
 */
export class TestPushFacility implements PushFacilityBase {
  private readonly testPushes = new Subject<PushNotification>();
  private readonly testTaps = new Subject<PushTap>();
  readonly registration$: Observable<string> = NEVER;
  readonly registrationError$: Observable<unknown> = NEVER;
  readonly received$: Observable<PushNotification> = this.testPushes.asObservable();
  readonly tapped$: Observable<PushTap> = this.testTaps.asObservable();

  async register(): Promise<void> {
    return undefined;
  }

  async getDelivered(): Promise<DeliveredPushes> {
    return { notifications: [] };
  }

  async removeAllDelivered(): Promise<void> {
    return undefined;
  }

  /** Hands in a push as if it had arrived in the open app, or, with `tapped`, as if the user had tapped it in the system tray. */
  deliverForTests(notification: PushNotification, tapped = false): void {
    if (tapped) {
      this.testTaps.next({ actionId: 'tap', notification });
    } else {
      this.testPushes.next(notification);
    }
  }
}

/** The end-to-end build's push service, in place of ../push-facility-sides.ts. */
export function createPushFacility(): PushFacilityBase {
  return byPlatform<PushFacilityBase>(() => new CapacitorPushFacility(), () => new TestPushFacility());
}

/** The browser tests of the end-to-end build hand pushes in through `TestPushFacility`. */
export const PUSHES_IN_BROWSER = true;
