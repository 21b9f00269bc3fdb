import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { readAs } from '../../../../core/api/answer-schema';
import { ApiPaths } from '../../../../core/api-paths/api-paths';
import { WORKING_TIME_RECORDING_LIST_KEY, WORKING_TIME_RECORDING_LIST_MAX_KEY } from '../../../../core/storage/storage-keys';
import { AuthService } from '../../../../core/auth/auth.service';
import { eachLoginRecord } from '../../../../core/session/each-login-record';
import { DateUtil } from '../../../../core/date-util/date-util';
import { EventRegistry } from '../../../../core/event-registry/event-registry';
import { readLocal } from '../../../../core/local-storage-readers/local-storage-readers';
import { createLogger } from '../../../../core/logger/logger';
import { NotificationService } from '../../../../core/notification/notification.service';
import { InfiniteScrollEvent, PagedAnswer, PagedList } from '../../../../core/paged-list/paged-list';
import { AppStorage } from '../../../../core/storage/app-storage';
import { isSameShiftDay } from '../working-time-shift/shift-dates';
import {
  WorkingTimeShift,
  WorkingTimeShiftListAnswer,
  WorkingTimeShiftListAnswerSchema,
  WorkingTimeShiftSchema,
} from '../working-time-shift/working-time-shift';

const log = createLogger('WorkingTimeRecordingInfoComponent');

/** Rows asked for at first, and how many more each scroll to the end asks for. */
export const HISTORY_FIRST_LIMIT = 15;
export const HISTORY_LIMIT_STEP = 10;
/** Rows of the placeholder card while nothing is known yet. */
const PLACEHOLDER_ROWS = 31;
const REFRESH_COMPLETE_DELAY = 1000;
const LOAD_FAILED = 'Beim abrufen der Arbeitszeiterfassung\'s Daten vom Server ist ein Fehler aufgetreten!';

/** What a pull-to-refresh event carries that the page needs. */
interface RefresherEvent {
  target: { complete(): unknown } | null;
}

/** The stored rows; a damaged or foreign-shaped copy counts as none. */
function storedRows(text: string | null): WorkingTimeShift[] {
  if (text === null) {
    return [];
  }
  try {
    const rows: unknown = JSON.parse(text);
    if (!Array.isArray(rows)) {
      return [];
    }
    return rows.map((row) => readAs(WorkingTimeShiftSchema, row)).filter((row): row is WorkingTimeShift => row !== null);
  } catch {
    return [];
  }
}

/**
 * The staff member's shift history, newest as the server orders them, in pages that
 * grow as the user scrolls. The last answer stays on the device, so the page shows
 * the known shifts at once, also offline.
 */
@Component({
  selector: 'app-working-time-recording-info',
  templateUrl: './working-time-recording-info.component.html',
  styleUrl: './working-time-recording-info.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class WorkingTimeRecordingInfoComponent implements OnInit, OnDestroy {
  private readonly storage = inject(AppStorage);
  private readonly authService = inject(AuthService);
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly notificationService = inject(NotificationService);
  private readonly events = new EventRegistry();

  /** The rows shown, their total and the scroll's state. */
  readonly paging = new PagedList<WorkingTimeShift>({
    firstLimit: HISTORY_FIRST_LIMIT,
    step: HISTORY_LIMIT_STEP,
    initial: storedRows(readLocal(WORKING_TIME_RECORDING_LIST_KEY)).filter(
      (row) => row.companyId === this.authService.companyId.value && row.staffId === this.authService.staffId,
    ),
    maxKey: WORKING_TIME_RECORDING_LIST_MAX_KEY,
    writeMax: true,
    fetch: (limit) => this.fetch(limit),
    failed: (error) => {
      log.error('load failed', error);
      this.notificationService.alert('Fehler', LOAD_FAILED, ['Ok']).catch(() => undefined);
    },
    store: (_limit, rows) => this.storage.device.setItem(WORKING_TIME_RECORDING_LIST_KEY, JSON.stringify(rows)),
  });

  protected readonly placeholderRows = PLACEHOLDER_ROWS;
  protected readonly loadFailedText = LOAD_FAILED;
  protected readonly isSameDay = isSameShiftDay;
  protected readonly secToHhMmSs = DateUtil.secToHhMmSs;

  ngOnInit(): void {
    // At once, and again at every new login record (a company switch brings one); the
    // token renewal publishes the same record again, which asks nothing.
    this.events.new(
      'auth',
      eachLoginRecord(this.authService.auth).subscribe(() => void this.dl()),
    );
  }

  ngOnDestroy(): void {
    this.events.destroy();
  }

  /** Loads with the current row count; the whole list comes again each time, longer. */
  async dl(): Promise<void> {
    if (this.authService.staffId) {
      await this.paging.load();
    }
  }

  /** Scrolled near the end: ask for more rows; once all are shown, the scroll switches off. */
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

  /** The first `count` shifts; null for an answer that came too late. */
  private async fetch(count: number): Promise<PagedAnswer<WorkingTimeShift> | null> {
    const staffId = this.authService.staffId;
    const companyId = this.authService.companyId.value;
    // An answer without its list of shifts fails: the shown rows stay and the user is told.
    const answer: WorkingTimeShiftListAnswer = await this.apiRequestService.post(
      ApiPaths.data.staff.workingTime.postStaffList,
      { companyId, staffId, limit: count },
      { schema: WorkingTimeShiftListAnswerSchema },
    );
    // The user switched company (or staff record) meanwhile: these rows are not theirs to see.
    if (companyId !== this.authService.companyId.value || staffId !== this.authService.staffId) {
      return null;
    }
    return { list: answer.list, max: answer.max };
  }
}
