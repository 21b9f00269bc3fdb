/*
 * Turns the totals of one week into a list of cards and shows them in a modal. Two plain functions
 * hold the rules, one for the cards and one for the empty state; the component feeds them from
 * signals set by its inputs and from the user's account settings. Nothing is drawn until both the
 * week and the whole answer are set, since the limits come from the answer and not from the week.
 */
import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular/modal-controller';
import { AuthService } from '../../../../core/auth/auth.service';
import { accountFigureSettings$ } from '../account-settings/account-figure-settings';
import { dismissAccountModal } from '../day-modal/working-time-account-day-modal-base';
import { weekTitle } from '../weeks-evaluation/show-list';
import { check } from '../weeks-evaluation/week-checks';
import {
  AverageFigureKey,
  FIGURE_LABELS,
  WorkingTimeAccountAverageData,
  WorkingTimeAccountAverageDataAverageWeek,
  WorkingTimeAccountAverageDataAverageWeekResult,
  figureText,
} from '../weeks-evaluation/working-time-account-average-data';

/** A card of the week modal: one figure, with its limit rows where they show. */
export interface WeekFigureCard {
  /**
   * Also the tracking key of the template's loop and its data-key attribute, so it must be unique
   * within the list.
   */
  key: AverageFigureKey;
  label: string;
  value: string;
  /**
   * The raw value for the limit rows; the card itself displays the text in value.
   */
  seconds?: number;
  withLimits: boolean;
}

/**
 * The cards of a week: each figure the week has (non-zero), the working time under the
 * working-hours act always with its limits, the others only with the all-checks setting;
 * the worst-case shift time, last, only with its setting.
 */
export function weekFigureCards(
  total: WorkingTimeAccountAverageDataAverageWeekResult | undefined,
  settings: { seeAllChecks: boolean; seeWorstCase: boolean },
): WeekFigureCard[] {
  if (!total) {
    return [];
  }
  // The order of this array is the order of the cards. The worst case is appended at the end, and
  // with its setting off it never enters the list.
  const keys: AverageFigureKey[] = ['wageTime', 'workingHoursAct', 'shiftTimeOriginal', ...(settings.seeWorstCase ? ['shiftTime' as const] : [])];
  // The filter drops a figure that is 0 as well as one that is absent. With wageTime 0,
  // workingHoursAct 169200 and shiftTimeOriginal 187200 two cards remain, and with seeAllChecks
  // off just the first of them has limits. A figure with seconds but no text keeps its card, with
  // an empty value.
  return keys
    .filter((key) => !!total[key])
    .map((key) => ({
      key,
      label: FIGURE_LABELS[key],
      value: figureText(total, key) ?? '',
      seconds: total[key],
      withLimits: key === 'workingHoursAct' || settings.seeAllChecks,
    }));
}

/** A week without figures: no total, or none of wage time, working time and shift time. */
export function weekHasNoData(total: WorkingTimeAccountAverageDataAverageWeekResult | undefined): boolean {
  // shiftTime does not count here: a total that holds nothing else is still a week without data.
  return !total || (!total.shiftTimeOriginal && !total.wageTime && !total.workingHoursAct);
}

/** The totals of one week, each against the two weekly limits. */
@Component({
  selector: 'app-working-time-account-weeks-week-modal',
  template: `
    <ng-container [appModalHeader]="heading()" closeClass="close" (closed)="dismiss()"></ng-container>
    <ion-content>
      @if (week() && answer()) {
        @if (noData()) {
          <ion-card class="no-data">
            <ion-card-content class="ion-text-center">
              <ion-icon name="alert-circle-outline" class="no-data-icon text-danger" aria-hidden="true"></ion-icon>
              <h2 class="no-data-title">Keine Daten</h2>
              <p class="text-danger">Es stehen für diese Auswertung keine Daten zu Verfügung!</p>
            </ion-card-content>
          </ion-card>
        }
        @for (card of cards(); track card.key) {
          <ion-card class="figure" [attr.data-key]="card.key">
            <ion-list>
              <ion-item lines="none">
                <ion-label>
                  <p>{{ card.label }}</p>
                  <h2>{{ card.value }}</h2>
                </ion-label>
              </ion-item>
              @if (card.withLimits) {
                <app-working-time-account-limit-rows [seconds]="card.seconds" [maxWorkTime]="answer()?.maxWorkTime"></app-working-time-account-limit-rows>
              }
            </ion-list>
          </ion-card>
        }
        <div class="end-space"></div>
      }
    </ion-content>
  `,
  styleUrl: './working-time-account-weeks-week-modal.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorkingTimeAccountWeeksWeekModalComponent {
  private readonly modalController = inject(ModalController);
  private readonly authService = inject(AuthService);
  /**
   * Null until the input is set; the template uses that to hold back the whole content.
   */
  protected readonly week = signal<WorkingTimeAccountAverageDataAverageWeek | null>(null);
  protected readonly answer = signal<WorkingTimeAccountAverageData | null>(null);

  /** The tapped week. */
  @Input() set item(value: WorkingTimeAccountAverageDataAverageWeek | null | undefined) {
    this.week.set(value ?? null);
  }
  /** The whole answer, for its limits. */
  @Input() set data(value: WorkingTimeAccountAverageData | null | undefined) {
    this.answer.set(value ?? null);
  }

  /**
   * requireSync makes toSignal throw unless the settings stream emits at once on subscription; in
   * return settings() is never undefined. The field must stay below authService, which it reads
   * while the class is being initialised.
   */
  protected readonly settings = toSignal(accountFigureSettings$(this.authService), { requireSync: true });
  protected readonly heading = computed(() => {
    const week = this.week();
    return week ? weekTitle(week.week, week.year) : '';
  });
  /**
   * The optional chain turns a week without result or without total into undefined, which
   * weekHasNoData reports as no data.
   */
  protected readonly noData = computed(() => weekHasNoData(this.week()?.result?.total));
  /**
   * Depends on the week and on the settings, so a setting that changes while the modal is open
   * redraws the cards.
   */
  protected readonly cards = computed(() => weekFigureCards(this.week()?.result?.total, this.settings()));

  dismiss(): Promise<boolean> {
    return dismissAccountModal(this.modalController);
  }

  check(seconds: number, limit: number): boolean {
    return check(seconds, limit);
  }
}
