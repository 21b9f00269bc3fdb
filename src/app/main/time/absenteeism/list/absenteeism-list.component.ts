import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { BehaviorSubject, filter } from 'rxjs';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { isValidAnswer } from '../../../../core/api/answer-check';
import { ApiPaths } from '../../../../core/api-paths/api-paths';
import { ABSENTEEISM_LIST_KEY, ABSENTEEISM_LIST_MAX_KEY } from '../../../../core/auth/auth-storage-keys';
import { AuthService } from '../../../../core/auth/auth.service';
import { EventRegistry } from '../../../../core/event-registry/event-registry';
import { Durations } from '../../../../core/jobs/durations';
import { TaskType } from '../../../../core/jobs/job-task';
import { JobsTaskService } from '../../../../core/jobs/jobs-task.service';
import { NotificationService } from '../../../../core/notification/notification.service';
import { deviceStorage } from '../../../../core/storage/device-storage';
import { AbsenteeismListAnswer, AbsenteeismListItem } from '../absenteeism-records';
import { AbsenteeismDeleteService } from '../absenteeism-delete/absenteeism-delete.service';
import {
  currentContext,
  isStillCurrent,
  readStoredCount,
  readStoredItems,
  storeItems,
  withIcons,
} from '../absenteeism-list-store/absenteeism-list-store';
import { AbsenteeismStatusIcon } from '../absenteeism-status-icon/absenteeism-status-icon';
import { createLogger } from '../../../../core/logger/logger';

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

/** What an infinite scroll or pull-to-refresh event carries that the page needs. */
interface CompletableEvent {
  target: { complete(): unknown; disabled?: boolean } | null;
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
  standalone: false,
})
export class AbsenteeismListComponent implements OnInit, OnDestroy {
  private readonly authService = inject(AuthService);
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly notificationService = inject(NotificationService);
  private readonly jobsTaskService = inject(JobsTaskService);
  private readonly deleteService = inject(AbsenteeismDeleteService);
  private readonly events = new EventRegistry();

  readonly helper = new AbsenteeismStatusIcon();
  /** The rows shown. */
  list: AbsenteeismListItem[];
  /** How many entries the next download asks for. */
  limit = ABSENTEEISM_FIRST_LIMIT;
  /** How many entries the staff member has in all; null until known. */
  readonly max = new BehaviorSubject<number | null>(readStoredCount(ABSENTEEISM_LIST_MAX_KEY));
  /** False shows placeholder rows. */
  show: boolean;
  /** Once every entry is shown the scroll to the end stops asking, for the rest of the page's life. */
  protected scrollOff = false;

  protected readonly placeholderRows = PLACEHOLDER_ROWS;

  constructor() {
    this.list = readStoredItems(ABSENTEEISM_LIST_KEY, currentContext(this.authService)).slice(0, ABSENTEEISM_FIRST_LIMIT);
    this.show = this.list.length > 0;
    this.events.new(
      'max',
      this.max.pipe(filter((max): max is number => typeof max === 'number')).subscribe((max) => {
        deviceStorage.setItem(ABSENTEEISM_LIST_MAX_KEY, String(max));
      }),
    );
  }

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

  /** Downloads with the current limit. */
  dl(): Promise<void> {
    return this.download();
  }

  /** Downloads the first `limit` entries; resolves when done and never rejects. */
  async download(limit = this.limit): Promise<void> {
    const sent = currentContext(this.authService);
    if (!sent.staffId) {
      return;
    }
    let answer: unknown;
    try {
      answer = await this.apiRequestService.post<unknown>(ApiPaths.data.staff.absenteeism.postGetRondelAppList, {
        companyId: sent.companyId,
        staffId: sent.staffId,
        limit,
      });
    } catch (error) {
      log.error('download failed', error);
      this.showLoadFailed();
      return;
    }
    // The user switched company (or staff record) meanwhile: these entries are not theirs to see.
    if (!isStillCurrent(sent, this.authService)) {
      log.warn('list of a former company or staff member dropped');
      return;
    }
    if (!isValidAnswer(answer, 'result') || !Array.isArray((answer as AbsenteeismListAnswer).result)) {
      log.error('unusable answer', answer);
      this.showLoadFailed();
      return;
    }
    const valid = answer as AbsenteeismListAnswer;
    const items = withIcons(valid.result, this.helper);
    storeItems(ABSENTEEISM_LIST_KEY, items);
    this.list = items;
    this.show = true;
    // A total of 0 comes with a failed count as well as with an empty list; the known one stays.
    if (typeof valid.max === 'number' && Number.isFinite(valid.max) && valid.max !== 0) {
      this.max.next(valid.max);
    }
  }

  /** Scrolled near the end: ask for more entries; once all are shown, the scroll switches off. */
  async loadData(event: CompletableEvent): Promise<void> {
    this.limit += ABSENTEEISM_LIMIT_STEP;
    await this.download();
    event.target?.complete();
    if ((this.max.value ?? 0) <= this.list.length) {
      this.scrollOff = true;
      if (event.target) {
        event.target.disabled = true;
      }
    }
  }

  async doRefresh(event: CompletableEvent): Promise<void> {
    await this.download();
    this.events.newInterval(
      'refresh',
      setTimeout(() => event.target?.complete(), REFRESH_COMPLETE_DELAY),
    );
  }

  /** Asks, then deletes the entry and loads the list again. */
  delete(item: AbsenteeismListItem): Promise<void> {
    return this.deleteService.delete(item, { reload: () => this.dl(), failedMessage: DELETE_FAILED });
  }

  identify(_index: number, item: AbsenteeismListItem): unknown {
    return item.id;
  }

  private showLoadFailed(): void {
    this.notificationService.alert('Fehler', LOAD_FAILED, ['Ok']).catch(() => undefined);
  }
}
