/*
 * Shows a single day in a modal: a title made of shift number and date, then the day cards and the
 * source card. The item input fills one signal, which the title and both card components read, so
 * they cannot show different days. Events of the cards and the close button go to handlers
 * inherited from the base class. The figure settings reach the template as a signal too and decide
 * whether the day cards show the worst case.
 */
import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AuthService } from '../../../../core/auth/auth.service';
import { createLogger } from '../../../../core/logger/logger';
import { accountFigureSettings$ } from '../account-settings/account-figure-settings';
import { WorkingTimeAccountDataListValue } from '../day-entry/working-time-account-data-list-value';
import { WorkingTimeAccountDayModalBase } from '../day-modal/working-time-account-day-modal-base';
import { WorkingTimeAccountAverageData } from '../weeks-evaluation/working-time-account-average-data';

/**
 * Everything the server reported for one day of the sixteen weeks: the cards of the month's
 * day modal without the money, since the sixteen-week answer carries no wages.
 */
@Component({
  selector: 'app-working-time-account-weeks-day-modal',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title role="heading" aria-level="1">
          @if (dayItem(); as entry) {
            @if (entry.reason?.shift) {
              {{ entry.reason?.shift }}.
            }
            {{ entry.day | accountDate: 'EEE' }} {{ entry.day | accountDate: 'mediumDate' }}
          }
        </ion-title>
        <ion-buttons slot="end">
          <ion-button class="close" (click)="dismiss()">Schließen</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <!-- A Tab stop inside the scrolling area: a day may bring no control at all, and the arrow
           and page keys scroll the cards from here down to the last one. -->
      <div class="day-details" tabindex="0" role="region" aria-label="Angaben des Tages">
        <app-working-time-account-day-cards
          [item]="dayItem()"
          [seeWorstCase]="settings().seeWorstCase"
          (openAbsence)="openAbsence($event)"
        ></app-working-time-account-day-cards>
        <app-working-time-account-day-source-card
          [item]="dayItem()"
          (openShift)="openShiftUrl($event)"
          (openEmail)="openEmail($event)"
        ></app-working-time-account-day-source-card>
        <div class="end-space"></div>
      </div>
    </ion-content>
  `,
  styles: [
    '.end-space { height: 40px; }',
    '.day-details { display: flow-root; }',
    '.day-details:focus-visible { outline: 3px solid var(--app-focus-ring); outline-offset: -3px; }',
  ],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorkingTimeAccountWeeksDayModalComponent extends WorkingTimeAccountDayModalBase {
  private readonly authService = inject(AuthService);
  protected readonly log = createLogger('WorkingTimeAccountWeeksDayModalComponent');
  /**
   * Null until an item is set: the title then stays empty and the cards receive null. As a signal
   * it also redraws this OnPush view when the item is assigned from code instead of a template
   * binding.
   */
  protected readonly dayItem = signal<WorkingTimeAccountDataListValue | null>(null);

  /** The tapped day. */
  @Input() set item(value: WorkingTimeAccountDataListValue | null | undefined) {
    // Turns undefined into null, so the template has one empty value to deal with.
    this.dayItem.set(value ?? null);
  }
  /** The whole answer; no card reads it. */
  @Input() data: WorkingTimeAccountAverageData | null = null;

  /**
   * With requireSync, toSignal throws unless the stream emits during subscription; in return the
   * template can read the settings without a check for undefined. Field initialisers run from top
   * to bottom, so authService has to stay declared above this line.
   */
  protected readonly settings = toSignal(accountFigureSettings$(this.authService), { requireSync: true });
}
