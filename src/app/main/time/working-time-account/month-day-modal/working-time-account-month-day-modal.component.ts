import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AuthService } from '../../../../core/auth/auth.service';
import { createLogger } from '../../../../core/logger/logger';
import { accountFigureSettings$ } from '../account-settings/account-figure-settings';
import { WorkingTimeAccountDataListValue } from '../day-entry/working-time-account-data-list-value';
import { WorkingTimeAccountDayModalBase } from '../day-modal/working-time-account-day-modal-base';
import { ACCOUNT_MONEY } from '../account-locale/account-locale';
import { WorkingTimeAccountData } from '../month-evaluation/working-time-account-data';
import { dayMoneyGroups, dayWageRecords } from './day-wages';

/**
 * Everything the server reported for one day of the month view: the day and its events,
 * vehicles, tachograph times, hours, what the day is worth at the minimum wages and where
 * the data came from, with ways on to the absence, the recorded shift and a mail to the
 * person who changed the day.
 */
@Component({
  selector: 'app-working-time-account-month-day-modal',
  templateUrl: './working-time-account-month-day-modal.component.html',
  styles: ['.end-space { height: 40px; }'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorkingTimeAccountMonthDayModalComponent extends WorkingTimeAccountDayModalBase {
  private readonly authService = inject(AuthService);
  private readonly money = inject(ACCOUNT_MONEY);
  protected readonly log = createLogger('WorkingTimeAccountMonthDayModalComponent');

  protected readonly dayItem = signal<WorkingTimeAccountDataListValue | null>(null);
  private readonly monthData = signal<WorkingTimeAccountData | null>(null);

  /** The tapped day; may be null. */
  @Input() set item(value: WorkingTimeAccountDataListValue | null | undefined) {
    this.dayItem.set(value ?? null);
  }
  get item(): WorkingTimeAccountDataListValue | null {
    return this.dayItem();
  }

  /** The month answer shown, for the day's wages. */
  @Input() set data(value: WorkingTimeAccountData | null | undefined) {
    this.monthData.set(value ?? null);
  }
  get data(): WorkingTimeAccountData | null {
    return this.monthData();
  }

  protected readonly settings = toSignal(accountFigureSettings$(this.authService), { requireSync: true });
  /** The day's pay, found in the month answer by the day's id. */
  protected readonly wages = computed(() => dayWageRecords(this.dayItem(), this.monthData()));
  protected readonly moneyGroups = computed(() =>
    dayMoneyGroups(this.dayItem(), this.monthData(), this.wages(), this.settings(), this.money),
  );
}
