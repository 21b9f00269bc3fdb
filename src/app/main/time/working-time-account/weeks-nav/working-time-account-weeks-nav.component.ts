import { ChangeDetectionStrategy, Component, DestroyRef, Input, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { BehaviorSubject } from 'rxjs';
import { clampWeek, isoWeekOf, weekChoices, yearChoices } from './iso-weeks';

/**
 * The choice of the sixteen-week view: an ISO week and its year. It writes the page's two
 * values; at start the current ISO week in its week-numbering year (1 January 2027 is week
 * 53 of 2026). A year with fewer weeks than the week chosen takes its last week.
 */
@Component({
  selector: 'app-working-time-account-weeks-nav',
  templateUrl: './working-time-account-weeks-nav.component.html',
  styleUrl: './working-time-account-weeks-nav.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorkingTimeAccountWeeksNavComponent implements OnInit {
  private readonly destroyRef = inject(DestroyRef);

  /** The page's week, which the navigator writes. */
  @Input({ required: true }) week!: BehaviorSubject<number | null>;
  /** The page's year, which the navigator writes. */
  @Input({ required: true }) year!: BehaviorSubject<number | null>;

  private readonly today = new Date();
  protected readonly years = yearChoices(this.today);
  /** The years as the picker takes them. */
  protected readonly yearValues = this.years.join(',');
  protected readonly minYear = String(this.years[0]);
  protected readonly maxYear = String(this.years[this.years.length - 1]);
  protected readonly shownWeek = signal<number | null>(null);
  protected readonly shownYear = signal<number | null>(null);
  protected readonly weeks = computed(() => weekChoices(this.shownYear()));
  /** The picker's value: the year as ISO text. */
  protected readonly yearValue = computed(() => {
    const year = this.shownYear();
    return year === null ? undefined : String(year);
  });

  protected readonly yearPickerOpen = signal(false);
  /** The tap that opened the year picker, which the popover points at. */
  protected readonly yearPickerEvent = signal<Event | undefined>(undefined);

  ngOnInit(): void {
    this.year.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((year) => this.shownYear.set(year));
    this.week.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((week) => this.shownWeek.set(week));
    const current = isoWeekOf(this.today);
    this.year.next(current.year);
    this.week.next(current.week);
  }

  protected openYearPicker(event: Event): void {
    this.yearPickerEvent.set(event);
    this.yearPickerOpen.set(true);
  }

  /** A week confirmed in the selector. */
  selectWeek(value: unknown): void {
    const week = Number(value);
    if (Number.isInteger(week) && week >= 1) {
      this.week.next(week);
    }
  }

  /** A year picked: the week stays, down to the year's last week when it has fewer. */
  selectYear(value: string | string[] | null | undefined): void {
    const text = Array.isArray(value) ? value[0] : value;
    const year = typeof text === 'string' ? Number.parseInt(text.slice(0, 4), 10) : Number.NaN;
    if (!Number.isInteger(year) || year === this.year.value) {
      return;
    }
    this.year.next(year);
    const week = this.week.value;
    if (week !== null && clampWeek(week, year) !== week) {
      this.week.next(clampWeek(week, year));
    }
  }
}
