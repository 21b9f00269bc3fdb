import { AfterViewInit, ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { ApiPaths } from '../../../../core/api-paths/api-paths';
import { AuthService } from '../../../../core/auth/auth.service';
import { createLogger } from '../../../../core/logger/logger';
import { NotificationService } from '../../../../core/notification/notification.service';
import { assertNoErrorRecord } from '../answer-without-error';
import { CalendarDay, dayFromPicker, eventDay, pickerValue, utcMidnightText } from '../event-day';
import { TimeEventEditItem } from '../time-event-records';

export const TIME_EVENT_SAVE_FAILED = 'Beim speichern auf dem Server ist ein Fehler aufgetreten!';

const log = createLogger('TimeEventEditComponent');

/** The years the calendar offers: 2000 up to nine years after the current one. */
export function eventYears(currentYear: number = new Date().getFullYear()): string {
  return Array.from({ length: currentYear + 10 - 2000 }, (_, index) => 2000 + index).join(',');
}

/** Asks the employer for another date of one staff event. */
@Component({
  selector: 'app-time-event-edit',
  templateUrl: './time-event-edit.component.html',
  styleUrl: './time-event-edit.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimeEventEditComponent implements AfterViewInit {
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly authService = inject(AuthService);
  private readonly modalController = inject(ModalController);
  private readonly notificationService = inject(NotificationService);

  private readonly current = signal<TimeEventEditItem | null>(null);
  /** The chosen day; none until the event's date or a tap gives one. */
  private readonly chosen = signal<CalendarDay | null>(null);

  /** The event kind and its current date; set by the modal's properties. */
  @Input({ required: true })
  set item(value: TimeEventEditItem) {
    this.current.set(value);
    this.chosen.set(eventDay(value?.value));
  }

  /** Whether a change request for this kind is pending already. */
  @Input() isRequested = false;

  readonly listOfYears = eventYears();
  /** The calendar shows once the sheet's view exists, and hides while the sheet closes. */
  readonly show = signal(false);
  protected readonly saving = signal(false);
  protected readonly title = computed(() => this.current()?.key.keyName || 'Termin');
  protected readonly pickerValue = computed(() => pickerValue(this.chosen()));

  /** The chosen day as the ISO text of its 00:00 UTC; undefined without one. */
  get date(): string | undefined {
    const day = this.chosen();
    return day ? utcMidnightText(day) : undefined;
  }

  ngAfterViewInit(): void {
    this.show.set(true);
  }

  /** The calendar reports a tapped day. */
  choose(value: unknown): void {
    const day = dayFromPicker(value);
    if (day) {
      this.chosen.set(day);
    }
  }

  /** Sends the change request; without a chosen day nothing is sent. */
  async save(): Promise<void> {
    const eventDate = this.date;
    const item = this.current();
    const staffId = this.authService.staffId;
    if (!eventDate || !item || staffId === undefined || this.saving()) {
      return;
    }
    this.saving.set(true);
    try {
      assertNoErrorRecord(
        await this.apiRequestService.post<unknown>(ApiPaths.data.staff.event.request.postCreate, { eventDate, eventKeyId: item.key.id, staffId }),
      );
    } catch (error) {
      log.error('save failed', error);
      this.saving.set(false);
      await this.notificationService.alert('Fehler', TIME_EVENT_SAVE_FAILED, ['Ok']).catch(() => undefined);
      return;
    }
    await this.notificationService.toastBottom('Gespeichert', undefined, ['Ok'], 2000).catch(() => undefined);
    this.saving.set(false);
    await this.dismiss();
  }

  async dismiss(): Promise<void> {
    this.show.set(false);
    await this.modalController.dismiss().catch(() => undefined);
  }
}
