import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, inject } from '@angular/core';
import { filter } from 'rxjs';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { ApiPaths } from '../../../../core/api-paths/api-paths';
import { ABSENTEEISM_LIST_KEY, ABSENTEEISM_LIST_MAX_KEY } from '../../../../core/storage/storage-keys';
import { AuthService } from '../../../../core/auth/auth.service';
import { EventRegistry } from '../../../../core/event-registry/event-registry';
import { Durations } from '../../../../core/jobs/durations';
import { TaskType } from '../../../../core/jobs/job-task';
import { JobsTaskService } from '../../../../core/jobs/jobs-task.service';
import { createLogger } from '../../../../core/logger/logger';
import { NotificationService } from '../../../../core/notification/notification.service';
import { InfiniteScrollEvent, PagedList } from '../../../../core/paged-list/paged-list';
import { AbsenteeismListAnswerSchema, AbsenteeismListItem } from '../absenteeism-records';
import { AbsenteeismDeleteService } from '../absenteeism-delete/absenteeism-delete.service';
import { currentContext, isStillCurrent, readStoredItems, storeItems, withIcons } from '../absenteeism-list-store/absenteeism-list-store';
import { AbsenteeismStatusIcon } from '../absenteeism-status-icon/absenteeism-status-icon';
import { entryRowFocus } from '../entry-row/absenteeism-entry-row.component';

const log = createLogger('AbsenteeismListComponent');

export const ABSENTEEISM_LIST_JOB_KEY = 'TimeAbsenteeismPageListDownload';
/** Entries asked for at first, and how many more each scroll to the end asks for. */
export const ABSENTEEISM_FIRST_LIMIT = 15;
export const ABSENTEEISM_LIMIT_STEP = 10;
/** Rows of the placeholder card while nothing is known yet. */
const PLACEHOLDER_ROWS = 31;
const REFRESH_COMPLETE_DELAY = 1000;
const LOAD_FAILED = "Beim abrufen der Abwesenheit's Daten vom Server ist ein Fehler aufgetreten!";
const DELETE_FAILED = "Beim Löschen des Abwesenheit's Eintrag ist ein Fehler aufgetreten!";

/** What a pull-to-refresh event carries that the page needs. */
interface RefresherEvent {
  target: { complete(): unknown } | null;
}

/**
 * All absence entries of the staff member ("Anträge"), in pages that grow as the user
 * scrolls. The last answer stays on the device, so the page shows the known entries at
 * once, also offline.
 */
@Component({
  selector: 'app-absenteeism-list',
  templateUrl: './absenteeism-list.component.html',
  styleUrl: './absenteeism-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class AbsenteeismListComponent implements OnInit, OnDestroy {
  private readonly authService = inject(AuthService);
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly notificationService = inject(NotificationService);
  private readonly jobsTaskService = inject(JobsTaskService);
  private readonly deleteService = inject(AbsenteeismDeleteService);
  private readonly elementRef = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly events = new EventRegistry();

  readonly helper = new AbsenteeismStatusIcon();
  /** The entries shown, their total and the scroll's state. */
  readonly paging = new PagedList<AbsenteeismListItem>({
    firstLimit: ABSENTEEISM_FIRST_LIMIT,
    step: ABSENTEEISM_LIMIT_STEP,
    initial: readStoredItems(ABSENTEEISM_LIST_KEY, currentContext(this.authService)),
    maxKey: ABSENTEEISM_LIST_MAX_KEY,
    writeMax: true,
    // A total of 0 comes with a failed count as well as with an empty list; the known one stays.
    zeroMaxUnknown: true,
    fetch: (limit) => this.fetch(limit),
    failed: (error) => {
      log.error('download failed', error);
      this.showLoadFailed();
    },
    store: (_limit, items) => storeItems(ABSENTEEISM_LIST_KEY, items),
  });

  protected readonly placeholderRows = PLACEHOLDER_ROWS;
  protected readonly loadFailedText = LOAD_FAILED;

  ngOnInit(): void {
    this.events.new(
      'auth',
      this.authService.auth.pipe(filter((record) => record !== null)).subscribe(() => void this.dl()),
    );
    this.jobsTaskService.register({
      key: ABSENTEEISM_LIST_JOB_KEY,
      function: () => this.dl(),
      time: Durations.ONE_MINUTE,
      typ: TaskType.INTERVAL,
      important: false,
      snooze: false,
      startOnInit: false,
      reloadByCompanySwitch: true,
    });
  }

  ngOnDestroy(): void {
    this.events.destroy();
    this.jobsTaskService.kill(ABSENTEEISM_LIST_JOB_KEY);
  }

  /** Downloads with the current limit; resolves true when the server's list is shown, and never rejects. */
  async dl(): Promise<boolean> {
    return !!currentContext(this.authService).staffId && (await this.paging.load());
  }

  /** Scrolled near the end: ask for more entries; once all are shown, the scroll switches off. */
  loadData(event: InfiniteScrollEvent): Promise<void> {
    return this.paging.loadMore(event);
  }

  async doRefresh(event: RefresherEvent): Promise<void> {
    await this.dl();
    this.events.newInterval(
      'refresh',
      setTimeout(() => event.target?.complete(), REFRESH_COMPLETE_DELAY),
    );
  }

  /** Asks, then deletes the entry and loads the list again. */
  delete(item: AbsenteeismListItem): Promise<void> {
    return this.deleteService.delete(item, {
      reload: () => this.dl(),
      isListed: (id) => (this.paging.list() ?? []).some((entry) => entry.id === id),
      failedMessage: DELETE_FAILED,
      focus: entryRowFocus(this.elementRef.nativeElement, item, 'ion-card.entries ion-list'),
    });
  }

  /** The first `limit` entries of the staff member; null for an answer that came too late. */
  private async fetch(limit: number): Promise<{ list: AbsenteeismListItem[]; max: unknown } | null> {
    const sent = currentContext(this.authService);
    // An answer that holds no list of entries fails here, so the shown entries stay.
    const valid = await this.apiRequestService.post(
      ApiPaths.data.staff.absenteeism.postGetRondelAppList,
      { companyId: sent.companyId, staffId: sent.staffId, limit },
      { schema: AbsenteeismListAnswerSchema },
    );
    // The user switched company (or staff record) meanwhile: these entries are not theirs to see.
    if (!isStillCurrent(sent, this.authService)) {
      log.warn('list of a former company or staff member dropped');
      return null;
    }
    return { list: withIcons(valid.result, this.helper), max: valid.max };
  }

  private showLoadFailed(): void {
    this.notificationService.alert('Fehler', LOAD_FAILED, ['Ok']).catch(() => undefined);
  }
}
