import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { filter } from 'rxjs';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { ApiPaths } from '../../../../core/api-paths/api-paths';
import { AppFunctionAccessService } from '../../../../core/app-function-access/app-function-access.service';
import { ABSENTEEISM_PREVIEW_LIST_KEY } from '../../../../core/storage/storage-keys';
import { AuthService } from '../../../../core/auth/auth.service';
import { EventRegistry } from '../../../../core/event-registry/event-registry';
import { loginChanges } from '../../../../core/login-changes/login-changes';
import { Durations } from '../../../../core/jobs/durations';
import { TaskType } from '../../../../core/jobs/job-task';
import { JobsTaskService } from '../../../../core/jobs/jobs-task.service';
import { createLogger } from '../../../../core/logger/logger';
import { AbsenteeismListItem, AbsenteeismPreviewAnswerSchema } from '../absenteeism-records';
import { AbsenteeismDeleteService } from '../absenteeism-delete/absenteeism-delete.service';
import { currentContext, isStillCurrent, readStoredItems, storeItems, withIcons } from '../absenteeism-list-store/absenteeism-list-store';
import { AbsenteeismStatusIcon } from '../absenteeism-status-icon/absenteeism-status-icon';
import { entryRowFocus } from '../entry-row/absenteeism-entry-row.component';

const log = createLogger('AbsenteeismStartPageComponent');

export const ABSENTEEISM_START_JOB_KEY = 'TimeAbsenteeismPageDownload';
const DELETE_FAILED = "Beim löschen des Abwesenheit's Eintrag ist ein Fehler aufgetreten!";
const PREVIEW_FAILED = 'Die neuesten Anträge konnten nicht vom Server geladen werden.';
const LIST_URL = '/main/time/absenteeism/list';
const CREATE_URL = '/main/time/absenteeism/create';
const HOLIDAYS_ACCOUNT_URL = '/main/time/holidays-account/start';

/**
 * The way into absences: the company's notice where absences are closed to the staff
 * member, the requests with a preview of the latest entries, the vacation account and the
 * form for a new request. The last preview stays on the device and shows at once.
 */
@Component({
  selector: 'app-absenteeism-start-page',
  templateUrl: './absenteeism-start-page.component.html',
  styleUrl: './absenteeism-start-page.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AbsenteeismStartPageComponent implements OnInit, OnDestroy {
  private readonly authService = inject(AuthService);
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly jobsTaskService = inject(JobsTaskService);
  private readonly functionAccess = inject(AppFunctionAccessService);
  private readonly deleteService = inject(AbsenteeismDeleteService);
  private readonly elementRef = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly router = inject(Router);
  private readonly events = new EventRegistry();

  readonly helper = new AbsenteeismStatusIcon();
  /** The entries shown. */
  readonly previewAbsenteeism = signal<AbsenteeismListItem[]>(
    readStoredItems(ABSENTEEISM_PREVIEW_LIST_KEY, currentContext(this.authService)),
  );
  /** The vacation-account switch as read after the last successful download. */
  readonly vacationAccount = signal(this.functionAccess.vacationAccount);
  /** The last download of the preview failed: the card says so beside what it shows. */
  readonly previewFailed = signal(false);
  private readonly loginChange = loginChanges(this.authService);

  protected readonly listUrl = LIST_URL;
  protected readonly createUrl = CREATE_URL;
  protected readonly previewFailedText = PREVIEW_FAILED;

  ngOnInit(): void {
    this.events.new(
      'auth',
      this.authService.auth.pipe(filter((record) => record !== null)).subscribe(() => void this.download()),
    );
    this.jobsTaskService.register({
      key: ABSENTEEISM_START_JOB_KEY,
      function: () => this.download(),
      time: Durations.ONE_MINUTE,
      typ: TaskType.INTERVAL,
      important: false,
      snooze: false,
      startOnInit: false,
      reloadByCompanySwitch: true,
    });
  }

  ngOnDestroy(): void {
    this.jobsTaskService.kill(ABSENTEEISM_START_JOB_KEY);
    this.events.destroy();
  }

  /** Downloads the preview; resolves true when it is shown, and never rejects. */
  async download(): Promise<boolean> {
    const sent = currentContext(this.authService);
    const body: Record<string, unknown> = { companyId: sent.companyId, onlyVacation: false };
    if (sent.staffId !== undefined && sent.staffId !== null) {
      body['staffId'] = sent.staffId;
    }
    let answer: AbsenteeismListItem[];
    try {
      answer = await this.apiRequestService.post(ApiPaths.data.staff.absenteeism.postGetPreviewList, body, {
        schema: AbsenteeismPreviewAnswerSchema,
      });
    } catch (error) {
      // Also an answer that is no list of entries: the shown preview and its stored copy stay,
      // and the card says that they may be out of date.
      log.error('preview download failed', error);
      this.previewFailed.set(true);
      return false;
    }
    await this.functionAccess.checkVacationAccount(true).catch(() => null);
    this.vacationAccount.set(this.functionAccess.vacationAccount);
    // Read after the wait: a company switch meanwhile makes this answer another company's.
    if (!isStillCurrent(sent, this.authService)) {
      log.warn('preview of a former company or staff member dropped');
      return false;
    }
    const items = withIcons(answer, this.helper);
    storeItems(ABSENTEEISM_PREVIEW_LIST_KEY, items);
    this.previewAbsenteeism.set(items);
    this.previewFailed.set(false);
    return true;
  }

  /** Asks, then deletes the entry and loads the preview again. */
  delete(item: AbsenteeismListItem): Promise<void> {
    return this.deleteService.delete(item, {
      reload: () => this.download(),
      isListed: (id) => this.previewAbsenteeism().some((entry) => entry.id === id),
      failedMessage: DELETE_FAILED,
      focus: entryRowFocus(this.elementRef.nativeElement, item, 'ion-list.preview'),
    });
  }

  /** The company's notice for a staff member to whom absences are closed. */
  protected readonly accessNotice = computed(() => {
    this.loginChange();
    const access = this.authService.getCurrentStaffAccess();
    const text = access?.text?.absenteeism;
    return access && !access.absenteeism && typeof text === 'string' && text.trim() !== '' ? text : null;
  });

  protected readonly canCreate = computed(() => {
    this.loginChange();
    return !!this.authService.getCurrentStaffAccess()?.absenteeism;
  });

  /** The vacation account belongs to a staff record; without one the user chooses a company that has one. */
  protected async openHolidaysAccount(): Promise<void> {
    try {
      if (this.authService.getCurrentConnection()?.staffListId) {
        await this.router.navigateByUrl(HOLIDAYS_ACCOUNT_URL);
      } else {
        await this.authService.presentCompanyChangeModal(true);
      }
    } catch (error) {
      log.error('could not open the vacation account', error);
    }
  }
}
