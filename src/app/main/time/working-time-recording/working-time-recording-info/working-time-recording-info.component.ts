import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { BehaviorSubject, distinctUntilChanged, filter } from 'rxjs';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { isValidAnswer } from '../../../../core/api/answer-check';
import { ApiPaths } from '../../../../core/api-paths/api-paths';
import { WORKING_TIME_RECORDING_LIST_KEY, WORKING_TIME_RECORDING_LIST_MAX_KEY } from '../../../../core/auth/auth-storage-keys';
import { AuthService } from '../../../../core/auth/auth.service';
import { DateUtil } from '../../../../core/date-util/date-util';
import { EventRegistry } from '../../../../core/event-registry/event-registry';
import { readLocal } from '../../../../core/local-storage-readers/local-storage-readers';
import { NotificationService } from '../../../../core/notification/notification.service';
import { deviceStorage } from '../../../../core/storage/device-storage';
import { isSameShiftDay } from '../working-time-shift/shift-dates';
import { WorkingTimeShift, WorkingTimeShiftListAnswer } from '../working-time-shift/working-time-shift';
import { createLogger } from '../../../../core/logger/logger';

const log = createLogger('WorkingTimeRecordingInfoComponent');

/** Rows asked for at first, and how many more each scroll to the end asks for. */
export const HISTORY_FIRST_LIMIT = 15;
export const HISTORY_LIMIT_STEP = 10;
/** Rows of the placeholder card while nothing is known yet. */
const PLACEHOLDER_ROWS = 31;
const REFRESH_COMPLETE_DELAY = 1000;
const LOAD_FAILED = 'Beim abrufen der Arbeitszeiterfassung\'s Daten vom Server ist ein Fehler aufgetreten!';

/** What an infinite scroll or pull-to-refresh event carries that the page needs. */
interface CompletableEvent {
  target: { complete(): unknown; disabled?: boolean } | null;
}

function isShiftRow(value: unknown): value is WorkingTimeShift {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A stored text of a whole number; none for anything else. */
function storedCount(text: string | null): number | undefined {
  if (text === null || !/^\d+$/.test(text.trim())) {
    return undefined;
  }
  const count = Number(text.trim());
  return Number.isSafeInteger(count) ? count : undefined;
}

/** The stored rows; a damaged or foreign-shaped copy counts as none. */
function storedRows(text: string | null): WorkingTimeShift[] {
  if (text === null) {
    return [];
  }
  try {
    const rows: unknown = JSON.parse(text);
    return Array.isArray(rows) ? rows.filter(isShiftRow) : [];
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
  standalone: false,
})
export class WorkingTimeRecordingInfoComponent implements OnInit, OnDestroy {
  private readonly authService = inject(AuthService);
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly notificationService = inject(NotificationService);
  private readonly events = new EventRegistry();

  /** The last answer. */
  data: WorkingTimeShiftListAnswer | undefined;
  /** The rows shown. */
  list: WorkingTimeShift[] = [];
  limit = HISTORY_FIRST_LIMIT;
  /** How many shifts there are in all; none until known. */
  readonly max = new BehaviorSubject<number | undefined>(storedCount(readLocal(WORKING_TIME_RECORDING_LIST_MAX_KEY)));
  /** False until rows are known. */
  show = false;

  protected readonly placeholderRows = PLACEHOLDER_ROWS;
  protected readonly isSameDay = isSameShiftDay;
  protected readonly secToHhMmSs = DateUtil.secToHhMmSs;

  constructor() {
    const companyId = this.authService.companyId.value;
    const staffId = this.authService.staffId;
    this.list = storedRows(readLocal(WORKING_TIME_RECORDING_LIST_KEY))
      .filter((row) => row.companyId === companyId && row.staffId === staffId)
      .slice(0, HISTORY_FIRST_LIMIT);
    this.show = this.list.length > 0;

    this.events.new(
      'max',
      this.max.pipe(filter((max): max is number => max !== undefined)).subscribe((max) => {
        deviceStorage.setItem(WORKING_TIME_RECORDING_LIST_MAX_KEY, String(max));
      }),
    );
  }

  ngOnInit(): void {
    // At once, and again at every new login record (a company switch brings one); the
    // token renewal publishes the same record again, which asks nothing.
    this.events.new(
      'auth',
      this.authService.auth
        .pipe(
          filter((record) => !!record),
          distinctUntilChanged(),
        )
        .subscribe(() => void this.dl()),
    );
  }

  ngOnDestroy(): void {
    this.events.destroy();
  }

  /** Loads with the current row count. */
  dl(): Promise<void> {
    return this.load();
  }

  /** Fetches the first `count` shifts; the whole list comes again each time, longer. */
  async load(count = this.limit): Promise<void> {
    const staffId = this.authService.staffId;
    const companyId = this.authService.companyId.value;
    if (!staffId) {
      return;
    }
    let answer: WorkingTimeShiftListAnswer | null;
    try {
      answer = await this.apiRequestService.post<WorkingTimeShiftListAnswer | null>(ApiPaths.data.staff.workingTime.postStaffList, {
        companyId,
        staffId,
        limit: count,
      });
    } catch (error) {
      log.error('load failed', error);
      this.showLoadFailed();
      return;
    }
    // The user switched company (or staff record) meanwhile: these rows are not theirs to see.
    if (companyId !== this.authService.companyId.value || staffId !== this.authService.staffId) {
      return;
    }
    if (!isValidAnswer(answer)) {
      this.showLoadFailed();
      return;
    }
    const valid = answer as WorkingTimeShiftListAnswer;
    if (Array.isArray(valid.list)) {
      const rows = valid.list.filter(isShiftRow);
      deviceStorage.setItem(WORKING_TIME_RECORDING_LIST_KEY, JSON.stringify(rows));
      this.list = rows;
    }
    this.show = true;
    this.data = valid;
    if (typeof valid.max === 'number') {
      this.max.next(valid.max);
    }
  }

  /** Scrolled near the end: ask for more rows; once all are shown, the scroll switches off. */
  async loadData(event: CompletableEvent): Promise<void> {
    this.limit += HISTORY_LIMIT_STEP;
    await this.load(this.limit);
    event.target?.complete();
    const max = this.max.value;
    if (event.target && (max === undefined || max <= this.list.length)) {
      event.target.disabled = true;
    }
  }

  async doRefresh(event: CompletableEvent): Promise<void> {
    await this.load();
    this.events.newInterval(
      'refresh',
      setTimeout(() => event.target?.complete(), REFRESH_COMPLETE_DELAY),
    );
  }

  private showLoadFailed(): void {
    this.notificationService.alert('Fehler', LOAD_FAILED, ['Ok']).catch(() => undefined);
  }
}
