import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { AuthService } from '../../../../core/auth/auth.service';
import { mediumDate } from '../../../../core/date-util/display-dates';
import { EventRegistry } from '../../../../core/event-registry/event-registry';
import { DaysHumanizePipe } from '../../../../core/pipes/days-humanize.pipe';
import { HOLIDAY_ACCOUNT_READ_FAILED, HolidayAccountLoader } from '../holidays-account-loader';
import { HolidayAccountAnswer, HolidayAccount } from '../holidays-account-records';
import { MeaningColor, colorDays, floorDays, isoValidityDate, remainingHolidayValid, yearsAround } from '../holidays-account-colors';

/** One row of the year's figures. */
export interface HolidayAccountRow {
  label: string;
  /** The second line, when the row has one. */
  note?: string;
  /** The second line in red. */
  noteDanger?: boolean;
  value: string;
  color?: MeaningColor;
  last?: boolean;
}

const days = new DaysHumanizePipe();
const signed = (count: number | undefined): string => days.transform(count ?? 0, '+');
const unsigned = (count: number | undefined): string => days.transform(count ?? 0);

/** The rows of a year's figures; `year` is the chosen year, whose carried-over leave comes from the year before. */
export function holidayAccountRows(account: HolidayAccount, year: number, now: Date = new Date()): HolidayAccountRow[] {
  const staff = account.sys.staff;
  const minusVacation = staff.holidaysSettings?.minusVacation ?? false;
  const validityText = account.sys.remainingLeaveDateToExpirationEndDate ?? '';
  const validityDate = isoValidityDate(validityText);
  const special = staff.specialHolidays ?? 0;
  return [
    { label: 'Urlaubsanspruch', value: special !== 0 ? `${unsigned(staff.holidays)} ${signed(special)}` : unsigned(staff.holidays) },
    {
      label: `Resturlaub von ${year - 1}`,
      note: `Gültig bis zum ${validityText}`,
      value: signed(floorDays(account.remainingHoliday?.days, minusVacation)),
    },
    { label: 'Abgelehnter Urlaub', value: unsigned(account.refusedVacation?.days) },
    { label: 'Beantragter Urlaub', value: unsigned(account.requestedVacation?.days) },
    { label: 'Genehmigter Urlaub', value: unsigned(account.consumed?.days) },
    {
      label: `Verfügbarer Resturlaub von ${year - 1}`,
      note: `Gültig bis zum ${validityDate ? mediumDate(validityDate) : validityText}`,
      noteDanger: !remainingHolidayValid(validityText, now),
      value: signed(floorDays(account.remainingHolidayAvailable?.days, minusVacation)),
    },
    { label: 'Verfügbarer Urlaub', value: signed(account.available?.days), color: colorDays(account.available?.days), last: true },
  ];
}

/** The labels of the placeholder card shown until the figures are there. */
export function placeholderLabels(year: number): string[] {
  return [
    'Urlaubsanspruch',
    `Resturlaub von ${year - 1}`,
    'Abgelehnter Urlaub',
    'Beantragter Urlaub',
    'Genehmigter Urlaub',
    `Verfügbarer Resturlaub von ${year - 1}`,
    'Verfügbarer Urlaub',
  ];
}

interface RefresherEvent {
  target: { complete(): void } | null;
}

/**
 * The vacation figures of one calendar year, with a year wheel. Each year is asked for once
 * per visit; pull to refresh asks again.
 */
@Component({
  selector: 'app-holidays-account-box',
  templateUrl: './holidays-account-box.component.html',
  styleUrl: './holidays-account-box.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HolidaysAccountBoxComponent implements OnDestroy {
  private readonly authService = inject(AuthService);
  private readonly events = new EventRegistry();

  /** The chosen year. */
  readonly year = signal(new Date().getFullYear());
  /** The year wheel's value. */
  readonly inputYear = signal(new Date().toISOString());
  readonly listOfYears = yearsAround(new Date().getFullYear()).join(',');
  /** The answer shown; null shows the placeholders. */
  readonly data = signal<HolidayAccountAnswer | null>(null);
  /** The figures of the chosen year could not be read: the page says so in place of the placeholders. */
  readonly failed = signal(false);
  protected readonly failedText = HOLIDAY_ACCOUNT_READ_FAILED;

  protected readonly rows = computed(() => {
    const account = this.data()?.holidayAccount;
    return account ? holidayAccountRows(account, this.year()) : null;
  });
  protected readonly placeholders = computed(() => placeholderLabels(this.year()));

  private readonly loader = new HolidayAccountLoader({
    year: () => this.year(),
    onlyAccount: false,
    onlyHolidayAccount: true,
    needs: 'holidayAccount',
    show: (answer) => {
      this.failed.set(false);
      this.data.set(answer);
    },
    failed: () => this.failed.set(true),
  });

  constructor() {
    // The login record replays its current value, which loads the start year.
    this.events.new('auth', this.authService.auth.subscribe(() => void this.load()));
  }

  ngOnDestroy(): void {
    this.events.destroy();
  }

  /** Loads the figures of a year (the chosen one when none is given); never rejects. */
  load(year = this.year(), force = false): Promise<void> {
    return this.loader.load(year, force);
  }

  /** Asks again after a failed read; the placeholders show meanwhile. */
  retry(): Promise<void> {
    this.failed.set(false);
    return this.load(this.year(), true);
  }

  /** The wheel's value changed: another year clears the figures and loads that year. */
  triggerSetYear(value: unknown): void {
    const text = Array.isArray(value) ? value[0] : value;
    if (typeof text !== 'string' || text === '') {
      return;
    }
    this.inputYear.set(text);
    // The wheel gives a local date-time text ("2025-06-01T10:00:00"), or just the year.
    const year = Number(/^(\d{4})/.exec(text)?.[1]);
    if (!Number.isInteger(year) || year === this.year()) {
      return;
    }
    this.data.set(null);
    this.failed.set(false);
    this.year.set(year);
    void this.load(year);
  }

  async doRefresh(event: RefresherEvent): Promise<void> {
    await this.load(this.year(), true);
    setTimeout(() => event.target?.complete(), 1000);
  }
}
