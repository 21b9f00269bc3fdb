import { ChangeDetectionStrategy, Component, Injector, OnDestroy, computed, effect, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular/modal-controller';
import { format, isValid, parseISO } from 'date-fns';
import { BehaviorSubject } from 'rxjs';
import { ApiPaths } from '../../../../core/api-paths/api-paths';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { parseAnswer } from '../../../../core/api/answer-schema';
import { AuthService } from '../../../../core/auth/auth.service';
import { EventRegistry } from '../../../../core/event-registry/event-registry';
import { createLogger } from '../../../../core/logger/logger';
import { accountFigureSettings$ } from '../account-settings/account-figure-settings';
import { DayRow, dayRow, identify } from '../day-entry/day-row';
import { WorkingTimeAccountDataListValue } from '../day-entry/working-time-account-data-list-value';
import { openAccountSheet } from '../evaluation-loader/account-sheet';
import { EVALUATION_READ_FAILED, RefresherEvent } from '../evaluation-loader/evaluation-failure';
import { EvaluationView } from '../evaluation-loader/evaluation-view';
import { WorkingTimeAccountMonthDayModalComponent } from '../month-day-modal/working-time-account-month-day-modal.component';
import { ACCOUNT_MONEY, MoneyFormatter } from '../account-locale/account-locale';
import { humanizeGroundWage, monthTotals } from '../month-evaluation/month-totals';
import { GroundWageEntry, WorkingTimeAccountData, WorkingTimeAccountDataSchema, WorkingTimeAccountMonthRequest } from '../month-evaluation/working-time-account-data';
import { afterPaint } from '../../../../core/after-paint/after-paint';

/** Rows of the placeholder card: as many as a month has days. */
const PLACEHOLDER_ROWS = 31;
/** The picker offers the years from this many before the current one ... */
const YEARS_BEFORE = 5;
/** ... to this many after it. */
const YEARS_AFTER = 4;

/** The picker's value form: local date and time without a zone. */
function pickerValue(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss");
}

/** The years the picker offers, joined by commas: the current year − 5 up to the current year + 4. */
export function yearsAround(today: Date): string {
  const year = today.getFullYear();
  return Array.from({ length: YEARS_BEFORE + YEARS_AFTER + 1 }, (_, index) => year - YEARS_BEFORE + index).join(',');
}

/**
 * The month view: the server's evaluation of one calendar month of the staff member's
 * working time, one row per day, the month's actual and target hours and, for staff
 * members who may see money, what the hours are worth at the minimum wages. Answers of
 * the page's life are kept, so paging back to a month costs no request.
 */
@Component({
  selector: 'app-working-time-account-month',
  templateUrl: './working-time-account-month.component.html',
  styleUrl: './working-time-account-month.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorkingTimeAccountMonthComponent implements OnDestroy {
  private readonly authService = inject(AuthService);
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly modalController = inject(ModalController);
  private readonly injector = inject(Injector);
  private readonly money: MoneyFormatter = inject(ACCOUNT_MONEY);
  private readonly events = new EventRegistry();
  private readonly log = createLogger('WorkingTimeAccountMonthComponent');
  private readonly view = new EvaluationView<WorkingTimeAccountMonthRequest, WorkingTimeAccountData>({
    post: (request) => this.apiRequestService.post(ApiPaths.data.staff.workingTimeAccount.postGetData, request),
    read: (answer) => parseAnswer(WorkingTimeAccountDataSchema, answer),
    log: this.log,
    texts: {
      badAnswer: 'the server gave no evaluation of the month',
      failed: 'the month could not be loaded',
      supersededFailed: 'a load for a month no longer shown failed',
    },
  });

  /** The chosen date; its month is shown. */
  readonly chosenDate = new BehaviorSubject<Date>(new Date());
  /** The picker's value. */
  readonly inputYear = signal(pickerValue(this.chosenDate.value));
  /** The years the picker offers. */
  listOfYears = '';
  /** The answer shown. */
  readonly data = this.view.data;
  /** Whether the answer is revealed; until then placeholder rows show. */
  readonly show = this.view.show;
  /** Whether the month picker is drawn: from the task after the one that first showed the rows (or the failure). */
  readonly pickerDrawn = signal(false);
  /** The chosen month could not be read and no answer of it is shown: the page says so instead. */
  readonly failed = this.view.failed;
  protected readonly failedText = EVALUATION_READ_FAILED;

  protected readonly settings = toSignal(accountFigureSettings$(this.authService), { requireSync: true });
  protected readonly rows = computed<DayRow[]>(() =>
    (this.data()?.list ?? []).map((entry, index) => dayRow(entry, identify(index, entry))),
  );
  protected readonly totals = computed(() => monthTotals(this.data(), this.settings(), this.money));
  protected readonly placeholderRows = Array.from({ length: PLACEHOLDER_ROWS }, (_, index) => index);

  constructor() {
    this.setListOfYear();
    let cancelPicker = () => undefined as void;
    effect((onCleanup) => {
      if (this.show() && !this.pickerDrawn()) {
        cancelPicker = afterPaint(() => this.pickerDrawn.set(true));
        onCleanup(() => cancelPicker());
      }
    });
    this.events.new(
      'date',
      this.chosenDate.subscribe((date) => {
        this.view.hide();
        void this.load(date);
      }),
    );
    // The current record when the page opens, and each new one (a company switch, a fresh login).
    this.events.new(
      'auth',
      this.authService.auth.subscribe(() => void this.load()),
    );
  }

  ngOnDestroy(): void {
    this.events.destroy();
    this.view.destroy();
  }

  setListOfYear(): void {
    this.listOfYears = yearsAround(new Date());
  }

  /** Loads and shows the evaluation of the date's month; forced, it asks the server even for a month it holds. */
  async load(date: Date | null | undefined = this.chosenDate.value, force = false): Promise<void> {
    const staffId = this.authService.getCurrentStaff()?.base?.id;
    const companyId = this.authService.companyId.value;
    if (!staffId || !companyId) {
      return;
    }
    const day = date ?? this.chosenDate.value;
    const request: WorkingTimeAccountMonthRequest = {
      month: day.getMonth() + 1,
      year: day.getFullYear(),
      companyId,
      staffId,
      shiftBreak: 'useDb',
    };
    await this.view.load(request, force);
  }

  /** Asks the server again for the chosen month after a failed read; the placeholder rows show meanwhile. */
  retry(): Promise<void> {
    this.view.hide();
    return this.load(this.chosenDate.value, true);
  }

  /** Pull to refresh: asks the server again; the gesture ends a second after the load. */
  doRefresh(event: RefresherEvent): Promise<void> {
    return this.view.refresh(event, () => this.load(this.chosenDate.value, true));
  }

  /** The picker's choice becomes the chosen date; a choice of the month shown is published all the same. */
  triggerSetDate(value: string | string[] | null | undefined): void {
    const text = Array.isArray(value) ? value[0] : value;
    if (typeof text !== 'string') {
      return;
    }
    const date = parseISO(text);
    if (!isValid(date)) {
      return;
    }
    this.inputYear.set(text);
    this.chosenDate.next(date);
  }

  /** Opens the day's details as a sheet over the page. */
  async openModal(item: WorkingTimeAccountDataListValue): Promise<void> {
    try {
      await openAccountSheet(this.modalController, this.injector, WorkingTimeAccountMonthDayModalComponent, {
        item,
        data: this.data(),
      });
    } catch (error) {
      this.log.error('the day could not be opened', error);
    }
  }

  /** The ground wages as one text of amounts. */
  humanizeGroundWage(list: readonly GroundWageEntry[] | undefined): string {
    return humanizeGroundWage(list, this.money);
  }
}
