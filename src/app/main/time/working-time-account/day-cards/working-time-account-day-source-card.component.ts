import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { DateUtil } from '../../../../core/date-util/date-util';
import { plainEmailAddress } from '../../../../core/contact-links/contact-links';
import { WorkingTimeAccountDataListValue } from '../day-entry/working-time-account-data-list-value';

/**
 * Where the server's data of a day came from: a manual entry by a named person, a
 * tachograph download file (DDD), a shift recorded with the app; each when present.
 */
@Component({
  selector: 'app-working-time-account-day-source-card',
  templateUrl: './working-time-account-day-source-card.component.html',
  styleUrl: './working-time-account-day-source-card.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorkingTimeAccountDaySourceCardComponent {
  readonly item = input<WorkingTimeAccountDataListValue | null>(null);
  /** "Ansehen" was tapped: the shift's id. */
  readonly openShift = output<string | number>();
  /** The name of the person who changed the day was tapped: their address. */
  readonly openEmail = output<string>();

  protected readonly shown = computed(() => {
    const item = this.item();
    return !!item && (!!item.change || !!item.optDddTask || !!item.optWorkingTimeShift);
  });
  protected readonly changedUser = computed(() => this.item()?.change?.changedUser);
  /** Only a plain address gets a link. */
  protected readonly mailAddress = computed(() => plainEmailAddress(this.changedUser()?.email));
  protected readonly ddd = computed(() => this.item()?.optDddTask);
  /** Upload time of the tachograph file, from Unix seconds. */
  protected readonly dddUploaded = computed(() => {
    const seconds = this.ddd()?.dddFile?.savingTimestamp;
    return seconds === undefined ? null : new Date(seconds * 1000);
  });
  protected readonly shift = computed(() => this.item()?.optWorkingTimeShift);
  protected readonly shiftTotal = computed(() => DateUtil.secToHhMmSs(Math.max(0, this.shift()?.total ?? 0)));
}
