import { ChangeDetectionStrategy, Component, Injector, OnDestroy, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject, asapScheduler, debounceTime, merge, tap } from 'rxjs';
import { ApiPaths } from '../../../../core/api-paths/api-paths';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { parseAnswer } from '../../../../core/api/answer-schema';
import { AuthService } from '../../../../core/auth/auth.service';
import { EventRegistry } from '../../../../core/event-registry/event-registry';
import { createLogger } from '../../../../core/logger/logger';
import { accountFigureSettings$ } from '../account-settings/account-figure-settings';
import { WorkingTimeAccountDataListValue } from '../day-entry/working-time-account-data-list-value';
import { openAccountSheet } from '../evaluation-loader/account-sheet';
import { EVALUATION_READ_FAILED, RefresherEvent } from '../evaluation-loader/evaluation-failure';
import { EvaluationView } from '../evaluation-loader/evaluation-view';
import { WorkingTimeAccountWeeksDayModalComponent } from '../weeks-day-modal/working-time-account-weeks-day-modal.component';
import { WorkingTimeAccountWeeksResultCheckModalComponent } from '../weeks-result-check-modal/working-time-account-weeks-result-check-modal.component';
import { WorkingTimeAccountWeeksWeekModalComponent } from '../weeks-week-modal/working-time-account-weeks-week-modal.component';
import { SixteenWeekRow, resolveShowList } from '../weeks-evaluation/show-list';
import { WeekCheck, check, weekCheck } from '../weeks-evaluation/week-checks';
import {
  AverageFigureKey,
  FIGURE_LABELS,
  WorkingTimeAccountAverageData,
  WorkingTimeAccountAverageDataAverageWeek,
  WorkingTimeAccountAverageDataAverageWeekResult,
  WorkingTimeAccountAverageDataSchema,
  WorkingTimeAccountWeekRequest,
  figureText,
} from '../weeks-evaluation/working-time-account-average-data';

/** Rows of the placeholder card. */
const PLACEHOLDER_ROWS = 31;

/** A row of the averages card; with a figure key it opens the result check. */
export interface AverageRow {
  label: string;
  value: string;
  key: AverageFigureKey;
  opensCheck: boolean;
  bold: boolean;
}

/**
 * The rows of the averages card: the working time under the working-hours act always opens
 * its check; the other figures only with the all-checks setting; the worst-case shift time
 * shows only with its setting.
 */
export function averageRows(
  result: WorkingTimeAccountAverageDataAverageWeekResult | undefined,
  settings: { seeAllChecks: boolean; seeWorstCase: boolean },
): AverageRow[] {
  if (!result) {
    return [];
  }
  const keys: AverageFigureKey[] = ['wageTime', 'workingHoursAct', ...(settings.seeWorstCase ? ['shiftTime' as const] : []), 'shiftTimeOriginal'];
  return keys.map((key) => ({
    label: FIGURE_LABELS[key],
    value: figureText(result, key) ?? '',
    key,
    opensCheck: key === 'workingHoursAct' || settings.seeAllChecks,
    bold: key === 'workingHoursAct',
  }));
}

/**
 * The sixteen-week view: for a chosen ISO week, the server's day and week rows of the
 * sixteen weeks up to it, each week's working time against the weekly limits of German
 * working-time law, and the sixteen-week averages.
 */
@Component({
  selector: 'app-working-time-account-weeks',
  templateUrl: './working-time-account-weeks.component.html',
  styleUrl: './working-time-account-weeks.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorkingTimeAccountWeeksComponent implements OnDestroy {
  private readonly authService = inject(AuthService);
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly modalController = inject(ModalController);
  private readonly injector = inject(Injector);
  private readonly events = new EventRegistry();
  private readonly log = createLogger('WorkingTimeAccountWeeksComponent');
  private readonly view = new EvaluationView<WorkingTimeAccountWeekRequest, WorkingTimeAccountAverageData>({
    post: (request) => this.apiRequestService.post(ApiPaths.data.staff.workingTimeAccount.postGetWeekData, request),
    read: (answer) => parseAnswer(WorkingTimeAccountAverageDataSchema, answer),
    log: this.log,
    texts: {
      badAnswer: 'the server gave no evaluation of the sixteen weeks',
      failed: 'the sixteen weeks could not be loaded',
      supersededFailed: 'a load for weeks no longer shown failed',
    },
  });

  /** The chosen ISO week; the navigator sets it. */
  readonly week = new BehaviorSubject<number | null>(null);
  /** The chosen year; the navigator sets it. */
  readonly year = new BehaviorSubject<number | null>(null);
  /** The answer on screen. */
  readonly data = this.view.data;
  /** False while placeholder rows show. */
  readonly show = this.view.show;
  /** The chosen weeks could not be read and no answer of them is shown: the page says so instead. */
  readonly failed = this.view.failed;
  protected readonly failedText = EVALUATION_READ_FAILED;

  protected readonly settings = toSignal(accountFigureSettings$(this.authService), { requireSync: true });
  protected readonly shownWeek = toSignal(this.week, { requireSync: true });
  protected readonly shownYear = toSignal(this.year, { requireSync: true });
  /** The rows derived from the answer's display list. */
  readonly list = computed<SixteenWeekRow[]>(() => resolveShowList(this.data()));
  protected readonly averages = computed(() => averageRows(this.data()?.result, this.settings()));
  protected readonly placeholderRows = PLACEHOLDER_ROWS;

  constructor() {
    // The navigator writes the year and the week together; one load follows both.
    this.events.new(
      'selection',
      merge(this.week, this.year)
        .pipe(
          tap(() => this.view.hide()),
          debounceTime(0, asapScheduler),
        )
        .subscribe(() => void this.load()),
    );
    this.events.new(
      'auth',
      this.authService.auth.subscribe(() => void this.load()),
    );
  }

  ngOnDestroy(): void {
    this.events.destroy();
    this.view.destroy();
  }

  /** Loads and shows a week's evaluation; forced, it asks the server even for a week it holds. */
  async load(year: number | null = this.year.value, week: number | null = this.week.value, force = false): Promise<void> {
    const staffId = this.authService.getCurrentStaff()?.base?.id;
    const companyId = this.authService.companyId.value;
    if (!staffId || !companyId || year === null || week === null) {
      return;
    }
    const request: WorkingTimeAccountWeekRequest = { week, year, companyId, staffId, shiftBreak: 'useDb' };
    await this.view.load(request, force);
  }

  /** Asks the server again for the chosen weeks after a failed read; the placeholder rows show meanwhile. */
  retry(): Promise<void> {
    this.view.hide();
    return this.load(this.year.value, this.week.value, true);
  }

  /** Pull to refresh: asks the server again; the gesture ends a second after the load. */
  doRefresh(event: RefresherEvent): Promise<void> {
    return this.view.refresh(event, () => this.load(this.year.value, this.week.value, true));
  }

  /** Whether a duration in seconds keeps a limit in hours. */
  check(seconds: number | undefined, limit: number | undefined): boolean {
    return check(seconds, limit);
  }

  /** The week's working time under the working-hours act against both limits. */
  _check(week: WorkingTimeAccountAverageDataAverageWeek): WeekCheck {
    return weekCheck(week.result?.total?.workingHoursAct, this.data()?.maxWorkTime);
  }

  openDayModal(item: WorkingTimeAccountDataListValue): Promise<void> {
    return this.openModal(WorkingTimeAccountWeeksDayModalComponent, { item, data: this.data() });
  }

  openWeekModal(item: WorkingTimeAccountAverageDataAverageWeek): Promise<void> {
    return this.openModal(WorkingTimeAccountWeeksWeekModalComponent, { item, data: this.data() });
  }

  openResultModal(result: WorkingTimeAccountAverageDataAverageWeekResult | undefined, title: string, key: AverageFigureKey): Promise<void> {
    return this.openModal(WorkingTimeAccountWeeksResultCheckModalComponent, { result, title, key, data: this.data() });
  }

  private async openModal(component: Parameters<typeof openAccountSheet>[2], props: Record<string, unknown>): Promise<void> {
    try {
      await openAccountSheet(this.modalController, this.injector, component, props);
    } catch (error) {
      this.log.error('the details could not be opened', error);
    }
  }
}
