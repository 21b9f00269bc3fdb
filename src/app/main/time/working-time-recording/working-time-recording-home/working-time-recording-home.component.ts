import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { BehaviorSubject, Subject, filter, take } from 'rxjs';
import { AppConfigService } from '../../../../core/app-config/app-config.service';
import { AuthService } from '../../../../core/auth/auth.service';
import { EventRegistry } from '../../../../core/event-registry/event-registry';
import { loginChanges } from '../../../../core/login-changes/login-changes';
import { WorkingTimeStartData } from '../state/working-time-start-data';

const REFRESH_COMPLETE_DELAY = 1000;
const START_DATA_FAILED = 'Die Daten der Arbeitszeiterfassung konnten nicht vom Server geladen werden.';

/** What a pull-to-refresh event carries that the page needs. */
interface RefresherEvent {
  target: { complete(): unknown } | null;
}

/**
 * The home page of working-time recording: the stamp section with its activity
 * buttons and the button that ends the shift. Without access it shows the company's
 * notice instead.
 */
@Component({
  selector: 'app-working-time-recording-home',
  templateUrl: './working-time-recording-home.component.html',
  styleUrl: './working-time-recording-home.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorkingTimeRecordingHomeComponent implements OnDestroy {
  private readonly authService = inject(AuthService);
  private readonly appConfigService = inject(AppConfigService);
  private readonly events = new EventRegistry();

  /** Asks the stamp section to end the shift. */
  readonly leave = new Subject<void>();
  /** "start" from the page asks the section for a reload; the section answers "end". */
  readonly refresh = new Subject<string>();
  /** The start data the section showed last. */
  readonly data = new BehaviorSubject<WorkingTimeStartData | null>(null);
  /** A load, stamp or end of shift of the section is under way. */
  readonly loading = new BehaviorSubject<boolean>(false);
  /** The progress bar shows. */
  readonly loadingShow = signal(false);
  /** The section's last load from the server failed; without start data the page says so. */
  readonly loadFailed = signal(false);
  private readonly loginChange = loginChanges(this.authService);
  protected readonly loadFailedText = START_DATA_FAILED;

  constructor() {
    this.events.new(
      'loading',
      this.loading.subscribe((loading) => {
        if (!loading) {
          this.loadingShow.set(false);
          this.events.kill('loadingShow');
          return;
        }
        // Only what lasts longer than the delay earns a progress bar.
        this.events.newInterval(
          'loadingShow',
          setTimeout(() => {
            if (this.loading.value) {
              this.loadingShow.set(loading);
            }
          }, this.appConfigService.workingTimeRecordingLoadingShow()),
        );
      }),
    );
  }

  ngOnDestroy(): void {
    this.events.destroy();
  }

  /** Whether the staff member may use working-time recording in the current company. */
  protected readonly access = computed(() => {
    this.loginChange();
    return !!this.authService.getCurrentStaffAccess()?.workingTime?.access;
  });

  /** The company's notice for staff without access; server HTML, shown cleaned by `ServerHtmlDirective`. */
  protected readonly notice = computed(() => {
    this.loginChange();
    return this.authService.getCurrentStaffAccess()?.text?.workingTime || undefined;
  });

  /** Pull to refresh: the section reloads in full; the gesture ends a second after it has. */
  doRefresh(event: RefresherEvent): void {
    this.events.new(
      'refresh',
      this.refresh
        .pipe(
          filter((state) => state === 'end'),
          take(1),
        )
        .subscribe(() => {
          this.events.newInterval(
            'refreshComplete',
            setTimeout(() => event.target?.complete(), REFRESH_COMPLETE_DELAY),
          );
        }),
    );
    this.refresh.next('start');
  }

  protected onData(data: WorkingTimeStartData): void {
    this.data.next(data);
  }

  protected onLoading(loading: boolean): void {
    this.loading.next(loading);
  }

  protected onLoadFailed(failed: boolean): void {
    this.loadFailed.set(failed);
  }

  /** Asks the section to read the start data again; the spinner shows meanwhile. */
  protected retry(): void {
    this.loadFailed.set(false);
    this.refresh.next('start');
  }
}
