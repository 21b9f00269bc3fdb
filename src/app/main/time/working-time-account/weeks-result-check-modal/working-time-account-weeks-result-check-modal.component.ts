/*
 * Shows one chosen average in a modal, as text and measured against the weekly limits. The inputs
 * write into signals, and computed values derive the heading, the text, the seconds and the limits
 * from them, so the order in which the properties arrive does not matter. The card needs a result;
 * its limit rows also need seconds for the chosen figure.
 */
import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { dismissAccountModal } from '../day-modal/working-time-account-day-modal-base';
import { check } from '../weeks-evaluation/week-checks';
import {
  AverageFigureKey,
  WorkingTimeAccountAverageData,
  WorkingTimeAccountAverageDataAverageWeekResult,
  figureText,
} from '../weeks-evaluation/working-time-account-average-data';

/** One of the sixteen-week averages against the two weekly limits, as they are (one average week against one week's limit). */
@Component({
  selector: 'app-working-time-account-weeks-result-check-modal',
  template: `
    <ng-container [appModalHeader]="heading()" closeClass="close" (closed)="dismiss()"></ng-container>
    <ion-content>
      @if (figureResult(); as result) {
        <ion-card class="figure">
          <ion-list>
            <ion-item lines="none">
              <ion-label>
                <p>{{ label() }}</p>
                <h2>{{ value() }}</h2>
              </ion-label>
            </ion-item>
            @if (seconds() !== undefined) {
              <app-working-time-account-limit-rows [seconds]="seconds()" [maxWorkTime]="maxWorkTime()"></app-working-time-account-limit-rows>
            }
          </ion-list>
        </ion-card>
      }
    </ion-content>
  `,
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorkingTimeAccountWeeksResultCheckModalComponent {
  private readonly modalController = inject(ModalController);
  protected readonly figureResult = signal<WorkingTimeAccountAverageDataAverageWeekResult | undefined>(undefined);
  /**
   * Applies until the key input is set, so the computed values below have a valid key from the
   * start.
   */
  private readonly figureKey = signal<AverageFigureKey>('workingHoursAct');
  private readonly figureTitle = signal('');
  private readonly answer = signal<WorkingTimeAccountAverageData | null>(null);

  /** The sixteen-week averages. */
  @Input() set result(value: WorkingTimeAccountAverageDataAverageWeekResult | null | undefined) {
    // Null becomes undefined because figureText and the template's card condition work with a
    // single empty value.
    this.figureResult.set(value ?? undefined);
  }
  /** Which figure. */
  @Input() set key(value: AverageFigureKey) {
    this.figureKey.set(value);
  }
  /** The figure's label on the page. */
  @Input() set title(value: string | null | undefined) {
    this.figureTitle.set(value ?? '');
  }
  /** The whole answer, for its limits. */
  @Input() set data(value: WorkingTimeAccountAverageData | null | undefined) {
    this.answer.set(value ?? null);
  }

  /**
   * The test is || and not ??, since a null title was already stored as an empty string, which ??
   * would keep.
   */
  protected readonly heading = computed(() => this.figureTitle() || 'Auswertung');
  protected readonly label = computed(() => this.figureTitle() || 'Wert');
  /**
   * Picks the text that belongs to the key, for instance workingHoursActString for
   * workingHoursAct. Without a result or a text it is an empty string.
   */
  protected readonly value = computed(() => figureText(this.figureResult(), this.figureKey()) ?? '');
  /**
   * Undefined hides the limit rows in the template; 0 is a value like others there and keeps them.
   */
  protected readonly seconds = computed(() => this.figureResult()?.[this.figureKey()]);
  protected readonly maxWorkTime = computed(() => this.answer()?.maxWorkTime);

  dismiss(): Promise<boolean> {
    return dismissAccountModal(this.modalController);
  }

  check(seconds: number, limit: number): boolean {
    return check(seconds, limit);
  }
}
