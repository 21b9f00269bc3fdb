import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, Input, computed, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import * as v from 'valibot';
import { numericId } from '../../../../core/api/answer-schema';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { mayHaveBeenStored } from '../../../../core/api/write-outcome';
import { ApiPaths } from '../../../../core/api-paths/api-paths';
import { AuthService } from '../../../../core/auth/auth.service';
import { FormErrorsService } from '../../../../core/form-errors/form-errors.service';
import { createLogger } from '../../../../core/logger/logger';
import { NotificationService } from '../../../../core/notification/notification.service';
import { CalendarDay, dayFromPicker, eventDay, pickerValue, utcMidnightText } from '../event-day';
import { TimeEventEditItem } from '../time-event-records';
import { TimeEventRequestListService } from '../time-event-request-list.service';

export const TIME_EVENT_SAVE_FAILED = 'Beim speichern auf dem Server ist ein Fehler aufgetreten!';
/** The answer could not be read, and the list read afterwards holds no such request. */
export const TIME_EVENT_NOT_STORED =
  'Beim speichern auf dem Server ist ein Fehler aufgetreten! Der Server hat den Änderungsantrag nicht gespeichert, bitte sende ihn erneut.';
/** The answer could not be read, and neither could the list afterwards. */
export const TIME_EVENT_SAVE_UNKNOWN =
  'Beim speichern auf dem Server ist ein Fehler aufgetreten! Ob der Server den Änderungsantrag gespeichert hat, ließ sich nicht prüfen. Bitte sieh in den Änderungsanträgen nach, bevor du ihn erneut sendest.';

/** "Antrag Senden" without a chosen day. */
export const TIME_EVENT_NO_DAY = 'Bitte wähle im Kalender einen Tag aus!';

/** The answer of a sent change request: the stored request's id proves that it reached the server. */
const TimeEventRequestSavedSchema = v.looseObject({ id: numericId });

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
  private readonly requestList = inject(TimeEventRequestListService);
  private readonly formErrors = inject(FormErrorsService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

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
  /** Shown at the calendar after "Antrag Senden" without a day, until one is chosen. */
  protected readonly dayError = signal('');
  protected readonly title = computed(() => this.current()?.key.keyName || 'Termin');
  protected readonly pickerValue = computed(() => pickerValue(this.chosen()));

  constructor() {
    // The arrow of "Antrag Senden", which the row draws as its detail icon.
    addIcons({ arrowForward });
  }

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
      this.dayError.set('');
    }
  }

  /** Sends the change request; without a chosen day nothing is sent, and the calendar says so. */
  async save(): Promise<void> {
    const eventDate = this.date;
    const item = this.current();
    const staffId = this.authService.staffId;
    if (!eventDate && item) {
      this.dayError.set(TIME_EVENT_NO_DAY);
      void this.formErrors.report(this.host.nativeElement, [TIME_EVENT_NO_DAY]);
      return;
    }
    if (!eventDate || !item || staffId === undefined || this.saving()) {
      return;
    }
    this.saving.set(true);
    try {
      await this.apiRequestService.post(
        ApiPaths.data.staff.event.request.postCreate,
        { eventDate, eventKeyId: item.key.id, staffId },
        { schema: TimeEventRequestSavedSchema },
      );
    } catch (error) {
      log.error('save failed', error);
      // An answer that cannot be read may come from a request that was stored: the list tells.
      const unread = mayHaveBeenStored(error);
      const stored = unread ? await this.isListed(item.key.id, this.chosen()) : false;
      if (stored !== true) {
        this.saving.set(false);
        const message = !unread ? TIME_EVENT_SAVE_FAILED : stored === false ? TIME_EVENT_NOT_STORED : TIME_EVENT_SAVE_UNKNOWN;
        await this.notificationService.alert('Fehler', message, ['Ok']).catch(() => undefined);
        return;
      }
    }
    await this.notificationService.toastBottom('Gespeichert', undefined, ['Ok'], 2000).catch(() => undefined);
    this.saving.set(false);
    await this.dismiss();
  }

  /** Whether the staff member's pending requests hold one for the event on the day; undefined when they cannot be read. */
  private async isListed(eventKeyId: number, day: CalendarDay | null): Promise<boolean | undefined> {
    if (!(await this.requestList.download(true))) {
      return undefined;
    }
    const same = (other: CalendarDay | null) => !!day && !!other && other.year === day.year && other.month === day.month && other.day === day.day;
    return (this.requestList.data.value ?? []).some((request) => request.eventKeyId === eventKeyId && same(eventDay(request.eventDate)));
  }

  async dismiss(): Promise<void> {
    this.show.set(false);
    await this.modalController.dismiss().catch(() => undefined);
  }
}
