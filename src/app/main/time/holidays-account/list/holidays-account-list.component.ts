import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject, signal } from '@angular/core';
import * as v from 'valibot';
import { ModalController } from '@ionic/angular/modal-controller';
import { AuthService } from '../../../../core/auth/auth.service';
import { HOLIDAYS_ACCOUNT_LIST_KEY } from '../../../../core/storage/storage-keys';
import { EventRegistry } from '../../../../core/event-registry/event-registry';
import { readLocalJson } from '../../../../core/local-storage-readers/local-storage-readers';
import { createLogger } from '../../../../core/logger/logger';
import { DaysHumanizePipe } from '../../../../core/pipes/days-humanize.pipe';
import { AppStorage } from '../../../../core/storage/app-storage';
import { timeSheetOptions } from '../../time-sheet-options';
import { colorBookingDays } from '../holidays-account-colors';
import { bookingText } from '../holidays-account-booking';
import { HOLIDAY_ACCOUNT_READ_FAILED, HolidayAccountLoader } from '../holidays-account-loader';
import { HolidayAccountAnswer, HolidayAccountAnswerSchema, HolidayAccountEntry } from '../holidays-account-records';
import { HolidaysAccountListModalComponent } from '../list-modal/holidays-account-list-modal.component';

const log = createLogger('HolidaysAccountListComponent');

/** The stored history, with the company and staff member it belongs to. */
const StoredHistorySchema = v.object({
  companyId: v.number(),
  staffId: v.number(),
  answer: HolidayAccountAnswerSchema,
});

/**
 * The stored history of this company and staff member; another's, a damaged copy or one
 * of an older form reads as none.
 */
export function readStoredHistory(companyId: number | null, staffId: number | undefined): HolidayAccountAnswer | null {
  const parsed = v.safeParse(StoredHistorySchema, readLocalJson(HOLIDAYS_ACCOUNT_LIST_KEY));
  if (!parsed.success || parsed.output.companyId !== companyId || parsed.output.staffId !== staffId) {
    return null;
  }
  return parsed.output.answer;
}

/** One row of the history. */
export interface HolidayAccountListRow {
  key: string;
  entry: HolidayAccountEntry;
  text: string;
  days: string;
  daysColor: string;
  total: string;
}

const days = new DaysHumanizePipe();

export function historyRows(answer: HolidayAccountAnswer): HolidayAccountListRow[] {
  return (answer.account ?? []).map((entry, index) => ({
    // The booking's record id keys the row; bookings of one record share it, so the position joins in.
    key: `${entry.related?.id ?? ''}/${index}`,
    entry,
    text: bookingText(entry),
    days: days.transform(entry.days ?? 0, '+'),
    daysColor: colorBookingDays(entry.days),
    total: days.transform(entry.total ?? 0),
  }));
}

interface RefresherEvent {
  target: { complete(): void } | null;
}

/** Every booking of the vacation account with the employer; the last one shown stays on the device. */
@Component({
  selector: 'app-holidays-account-list',
  templateUrl: './holidays-account-list.component.html',
  styleUrl: './holidays-account-list.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HolidaysAccountListComponent implements OnDestroy {
  private readonly storage = inject(AppStorage);
  private readonly authService = inject(AuthService);
  private readonly modalController = inject(ModalController);
  private readonly events = new EventRegistry();

  /** The answer shown; null shows the placeholders. */
  readonly data = signal<HolidayAccountAnswer | null>(readStoredHistory(this.authService.companyId.value, this.authService.staffId));
  protected readonly rows = computed(() => {
    const data = this.data();
    return data ? historyRows(data) : null;
  });
  protected readonly placeholders = Array.from({ length: 25 }, (_, index) => index);
  /** The history could not be read and none is shown: the page says so in place of the placeholders. */
  readonly failed = signal(false);
  protected readonly failedText = HOLIDAY_ACCOUNT_READ_FAILED;

  private readonly loader = new HolidayAccountLoader({
    year: () => new Date().getFullYear(),
    onlyAccount: true,
    onlyHolidayAccount: false,
    show: (answer) => this.show(answer),
    failed: () => this.failed.set(true),
  });

  constructor() {
    this.events.new('auth', this.authService.auth.subscribe(() => void this.load()));
  }

  ngOnDestroy(): void {
    this.events.destroy();
  }

  /** Loads the history, from this page's cache unless forced; never rejects. */
  load(force = false): Promise<void> {
    return this.loader.load(undefined, force);
  }

  /** Asks again after a failed read; the placeholders show meanwhile. */
  retry(): Promise<void> {
    this.failed.set(false);
    return this.load(true);
  }

  async doRefresh(event: RefresherEvent): Promise<void> {
    await this.load(true);
    setTimeout(() => event.target?.complete(), 1000);
  }

  async open(entry: HolidayAccountEntry): Promise<void> {
    try {
      const modal = await this.modalController.create({
        component: HolidaysAccountListModalComponent,
        componentProps: { item: entry },
        ...timeSheetOptions(),
      });
      await modal.present();
    } catch (error) {
      log.error('could not open the booking', error);
    }
  }

  private show(answer: HolidayAccountAnswer): void {
    this.failed.set(false);
    this.data.set(answer);
    const companyId = this.authService.companyId.value;
    const staffId = this.authService.staffId;
    if (companyId !== null && staffId !== undefined) {
      this.storage.device.setItem(HOLIDAYS_ACCOUNT_LIST_KEY, JSON.stringify({ companyId, staffId, answer }));
    }
  }
}
