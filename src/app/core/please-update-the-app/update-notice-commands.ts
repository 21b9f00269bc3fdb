import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { OverlayControllers } from '../overlay-controllers/overlay-controllers';
import { UpdateNotices } from './update-notices';

/**
 * What the two services that open update notices (the version check and the device
 * report) offer alike: whether one of their notices is open, and the commands that open
 * a notice again. Each service keeps its own notices; only the way to them is shared.
 */
@Injectable()
export abstract class UpdateNoticeCommands {
  private readonly overlays = inject(OverlayControllers);
  protected readonly notices = new UpdateNotices(() => this.overlays.modal());

  /**
   * Null until decided, true while a notice is open, false when none is open or
   * pending; repeated values are not given again. The login page opens only at
   * false, and a true closes the login browser.
   */
  readonly show: Observable<boolean | null> = this.notices.show;

  /** The current value of `show`. */
  get showValue(): boolean | null {
    return this.notices.showValue;
  }

  /** Repeats a stored block or urgent notice; with `allowFalse` otherwise lets the app go on. */
  checkBlockApp(allowFalse = false): void {
    this.notices.checkBlockApp(allowFalse);
  }

  expired_message(): Promise<void> {
    return this.notices.open('expired_message');
  }

  expired_important_message(): Promise<void> {
    return this.notices.open('expired_important_message');
  }

  expired_block_app(): Promise<void> {
    return this.notices.open('expired_block_app');
  }
}
