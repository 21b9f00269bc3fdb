import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { MaxWorkTime, isLimitSet } from '../weeks-evaluation/week-checks';

/**
 * A figure against the weekly limits that are set: "48-Stunden" with a green check mark
 * when it keeps the limit, else a red cross; then the same for the maximum.
 */
@Component({
  selector: 'app-working-time-account-limit-rows',
  template: `
    @for (limit of limits(); track $index) {
      <ion-item lines="none" class="limit-row">
        <ion-label>{{ limit }}-Stunden </ion-label>
        <app-working-time-account-weeks-check-icon slot="end" [is]="seconds()" [target]="limit"></app-working-time-account-weeks-check-icon>
      </ion-item>
    }
  `,
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorkingTimeAccountLimitRowsComponent {
  /** The figure in seconds. */
  readonly seconds = input<number | undefined>(undefined);
  readonly maxWorkTime = input<MaxWorkTime | undefined>(undefined);

  protected readonly limits = computed(() =>
    [this.maxWorkTime()?.weeklyWorkingHours, this.maxWorkTime()?.weeklyWorkingHoursMaximum].filter(isLimitSet),
  );
}
