import type { ModalController } from '@ionic/angular/modal-controller';
import type { ModalOptions } from '@ionic/angular';
import { BehaviorSubject, Observable, distinctUntilChanged } from 'rxjs';
import { environment } from '../../../environments/environment';
import { buildInfo } from '../build-info/build-info';
import { deviceStore } from '../storage/device-storage';
import type { PleaseUpdateTheAppComponent } from './please-update-the-app.component';
import { UpdateNoticeType } from './update-notice-type';
import { VersionFlags } from './version-flags';
import { createLogger } from '../logger/logger';

const log = createLogger('Update');

export type { VersionFlags } from './version-flags';

/** Suffixes of the version flags in device storage; the key is the app version text followed by one. */
export const VERSION_FLAG_SUFFIX = {
  blockApp: '_send_expired_block_app',
  importantMessage: '_send_expired_important_message',
  message: '_send_expired_message',
} as const;

type VersionFlagSuffix = (typeof VERSION_FLAG_SUFFIX)[keyof typeof VERSION_FLAG_SUFFIX];

/** The storage key of a version flag of the running version; an installed update starts without them. */
export function versionFlagKey(suffix: VersionFlagSuffix): string {
  return buildInfo.version + suffix;
}

function flagSet(suffix: VersionFlagSuffix): boolean {
  return deviceStore().getItem(versionFlagKey(suffix)) === '1';
}

function setFlag(suffix: VersionFlagSuffix): void {
  deviceStore().setItem(versionFlagKey(suffix), '1');
}

/** How each notice may be closed: only the plain hint goes away by a swipe or a tap beside it. */
function modalOptions(
  type: UpdateNoticeType,
  component: typeof PleaseUpdateTheAppComponent,
): ModalOptions<typeof PleaseUpdateTheAppComponent> {
  const closable = type === 'expired_message' || type === 'expired_important_message';
  const options: ModalOptions<typeof PleaseUpdateTheAppComponent> = {
    component,
    componentProps: { type, closeButton: closable },
    showBackdrop: true,
    backdropDismiss: type === 'expired_message',
    // A blocking notice must also survive the hardware back button.
    canDismiss: closable,
  };
  if (type === 'expired_message') {
    // A sheet at full height is the one modal form that swipes down in every mode.
    Object.assign(options, { breakpoints: [0, 1], initialBreakpoint: 1, handle: false });
  }
  return options;
}

/** How much a notice says: one on screen that says as much or more stands for a second. */
const WEIGHT: Record<UpdateNoticeType, number> = {
  expired_message: 1,
  expired_important_message: 2,
  expired_block_app: 3,
  block_app: 3,
};

/** A notice on screen, and when it is about to close (never, for a block). */
interface NoticeOnScreen {
  type: UpdateNoticeType;
  closed: Promise<void>;
}

/**
 * The notice on screen per modal controller (the app has one): the device report and the
 * version record may both call for a notice, and the user sees one.
 */
const onScreen = new WeakMap<object, NoticeOnScreen>();

/**
 * The update notices and the `show` state behind them, by the same rules for the
 * device report answer and the version record: one evaluation opens at most one
 * notice, and a version once blocked stays blocked while the server cannot be asked.
 */
export class UpdateNotices {
  private readonly state = new BehaviorSubject<boolean | null>(null);

  /** Null until decided, true while a notice is open, false when none is open or pending. */
  readonly show: Observable<boolean | null> = this.state.pipe(distinctUntilChanged());

  /** `modals` hands out the modal controller; the notice and its controller load on first use. */
  constructor(private readonly modals: () => Promise<ModalController>) {}

  get showValue(): boolean | null {
    return this.state.value;
  }

  /** Evaluates an answer; `userBlocked` counts only when no version flag is set. */
  check(flags: VersionFlags, userBlocked = false): void {
    deviceStore().removeItem(versionFlagKey(VERSION_FLAG_SUFFIX.blockApp));
    deviceStore().removeItem(versionFlagKey(VERSION_FLAG_SUFFIX.importantMessage));
    if (flags.expiredBlockApp) {
      setFlag(VERSION_FLAG_SUFFIX.blockApp);
      void this.open('expired_block_app');
    } else if (flags.expiredImportantMessage) {
      setFlag(VERSION_FLAG_SUFFIX.importantMessage);
      void this.open('expired_important_message');
    } else if (flags.expiredMessage) {
      if (flagSet(VERSION_FLAG_SUFFIX.message)) {
        this.setShow(false);
      } else {
        setFlag(VERSION_FLAG_SUFFIX.message);
        void this.open('expired_message');
      }
    } else if (userBlocked) {
      void this.open('block_app');
    } else {
      this.setShow(false);
    }
  }

  /** Repeats a stored block or urgent notice; otherwise `show` becomes false only when allowed. */
  checkBlockApp(allowFalse = false): void {
    if (flagSet(VERSION_FLAG_SUFFIX.blockApp)) {
      void this.open('expired_block_app');
    } else if (flagSet(VERSION_FLAG_SUFFIX.importantMessage)) {
      void this.open('expired_important_message');
    } else if (allowFalse) {
      this.setShow(false);
    }
  }

  /**
   * Opens the notice and completes when it closes (a blocking notice never does). While a
   * notice that says as much or more is on screen, none opens: this state follows that one.
   */
  async open(type: UpdateNoticeType): Promise<void> {
    let modal: HTMLIonModalElement;
    let markClosed = (): void => undefined;
    try {
      const [controller, { PleaseUpdateTheAppComponent }] = await Promise.all([
        this.modals(),
        import('./please-update-the-app.component'),
      ]);
      const shown = onScreen.get(controller);
      if (shown && WEIGHT[shown.type] >= WEIGHT[type]) {
        this.setShow(true);
        await shown.closed;
        this.setShow(false);
        return;
      }
      // Taken before the first wait, so that a second call meanwhile finds it.
      const closed = new Promise<void>((resolve) => (markClosed = resolve));
      const entry: NoticeOnScreen = { type, closed };
      onScreen.set(controller, entry);
      void closed.then(() => {
        if (onScreen.get(controller) === entry) onScreen.delete(controller);
      });
      modal = await controller.create(modalOptions(type, PleaseUpdateTheAppComponent));
      modal.onWillDismiss().then(
        () => {
          this.setShow(false);
          markClosed();
        },
        () => {
          this.setShow(false);
          markClosed();
        },
      );
      this.setShow(true);
      await modal.present();
    } catch (error) {
      // The login waits for this state, so a notice that cannot be shown must not hold it up.
      log.error('the notice could not be opened', error);
      markClosed();
      this.setShow(false);
      return;
    }
    await modal.onWillDismiss();
  }

  setShow(value: boolean): void {
    if (!environment.production) {
      log.info('Update Modal show:', value);
    }
    this.state.next(value);
  }
}
