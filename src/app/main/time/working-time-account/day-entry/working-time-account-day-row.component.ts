import { AccountDatePipe } from '../account-locale/account-date.pipe';
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { DayEntryLines } from './day-entry-lines';

/**
 * The texts of a day row in the month and sixteen-week lists: the day with its shift, the
 * working time or why there is none, the vehicles where the list shows them, and the
 * badge. It draws into the list's own row button, so each row stays one control.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'button[appDayRow]',
  templateUrl: './working-time-account-day-row.component.html',
  styleUrl: './working-time-account-day-row.component.scss',
  imports: [AccountDatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorkingTimeAccountDayRowComponent {
  readonly lines = input.required<DayEntryLines>();
  /** The list shows the day's vehicles below its time. */
  readonly vehicles = input(false);
  /** The text at the row's end; none where empty. */
  readonly badge = input<string | undefined>();
}
