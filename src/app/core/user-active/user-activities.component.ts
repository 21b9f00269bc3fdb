import { ChangeDetectionStrategy, Component, DOCUMENT, OnDestroy, OnInit, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { Durations } from '../jobs/durations';
import { UserActiveService } from './user-active.service';

/** Without mouse movement, key press or scrolling for this long, the tab counts as idle. */
const IDLE_AFTER = Durations.THIRTY_SECONDS;

/**
 * Invisible watch of the user's input in this tab. It reports active on input and
 * when the page becomes visible, inactive when the page is hidden or after 30 s
 * without input, and forwards a report only when it differs from the shared flag.
 */
@Component({
  selector: 'app-user-activities',
  template: '',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserActivitiesComponent implements OnInit, OnDestroy {
  private readonly userActiveService = inject(UserActiveService);
  private readonly document = inject(DOCUMENT);

  private sharedActive = true;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private subscription: Subscription | undefined;
  private removeListeners: (() => void) | undefined;

  ngOnInit(): void {
    this.userActiveService.printConsoleWarning();
    this.subscription = this.userActiveService.userActive.subscribe((active) => (this.sharedActive = active));
    this.report(true);
    // Input events come in floods; only a change of the flag is passed on.
    this.restartIdleTimer();
    this.listen();
  }

  ngOnDestroy(): void {
    this.removeListeners?.();
    this.subscription?.unsubscribe();
    if (this.idleTimer !== undefined) {
      clearTimeout(this.idleTimer);
    }
  }

  private listen(): void {
    const window = this.document.defaultView;
    const onInput = () => {
      this.restartIdleTimer();
      this.report(true);
    };
    const onVisibility = () => {
      this.restartIdleTimer();
      this.report(this.document.visibilityState !== 'hidden');
    };
    // Capturing, so that scrolling inside the page's scroll areas counts as well.
    const options: AddEventListenerOptions = { capture: true, passive: true };
    window?.addEventListener('mousemove', onInput, options);
    window?.addEventListener('keydown', onInput, options);
    window?.addEventListener('scroll', onInput, options);
    this.document.addEventListener('visibilitychange', onVisibility);
    this.removeListeners = () => {
      window?.removeEventListener('mousemove', onInput, options);
      window?.removeEventListener('keydown', onInput, options);
      window?.removeEventListener('scroll', onInput, options);
      this.document.removeEventListener('visibilitychange', onVisibility);
    };
  }

  private restartIdleTimer(): void {
    if (this.idleTimer !== undefined) {
      clearTimeout(this.idleTimer);
    }
    this.idleTimer = setTimeout(() => this.report(false), IDLE_AFTER);
  }

  private report(active: boolean): void {
    if (active === this.sharedActive) {
      return;
    }
    this.userActiveService.userActive.next(active);
    this.userActiveService.userActiveLocal.next(active);
  }
}
