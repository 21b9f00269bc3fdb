import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { combineLatest, map } from 'rxjs';
import { AuthService } from '../../../../core/auth/auth.service';
import { WorkingTimeRecordingStateService } from '../../working-time-recording/state/working-time-recording-state.service';

export const RECORDING_HOME_URL = '/main/time/working-time-recording/home';
export const MONTH_URL = '/main/time/working-time-account/month';
export const WEEKS_URL = '/main/time/working-time-account/16-weeks';

/**
 * The hub of working times: working-time recording, the month view and the sixteen-week
 * view, each as the staff member's feature access allows, and the company's notice when
 * the account is not open to them. While a shift runs, the recording card counts its
 * activity's time.
 */
@Component({
  selector: 'app-working-time-account-start',
  templateUrl: './working-time-account-start.component.html',
  styleUrl: './working-time-account-start.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorkingTimeAccountStartComponent {
  private readonly authService = inject(AuthService);
  private readonly state = inject(WorkingTimeRecordingStateService);

  /** The feature access of the current company, read afresh at each login record and company switch. */
  private readonly access = toSignal(
    combineLatest([this.authService.auth, this.authService.companyId]).pipe(map(() => this.authService.getCurrentStaffAccess() ?? null)),
    { requireSync: true },
  );

  protected readonly recordingUrl = RECORDING_HOME_URL;
  protected readonly monthUrl = MONTH_URL;
  protected readonly weeksUrl = WEEKS_URL;

  protected readonly showRecording = computed(() => !!this.access()?.workingTime?.access);
  protected readonly accountAllowed = computed(() => !!this.access()?.workingTimeAccount);
  /** The company's HTML notice, shown cleaned by `ServerHtmlDirective`. */
  protected readonly notice = computed(() => {
    const access = this.access();
    return access && !access.workingTimeAccount && access.text?.workingTimeAccount ? access.text.workingTimeAccount : null;
  });
  /** The shift type of the running activity, while a shift runs. */
  protected readonly runningShiftType = toSignal(this.state.data.pipe(map((data) => data?.shiftType ?? null)), { initialValue: null });
  protected readonly activityTime = toSignal(this.state.activityShowTimer, { requireSync: true });
}
