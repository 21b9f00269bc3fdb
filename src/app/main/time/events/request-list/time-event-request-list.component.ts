import { ChangeDetectionStrategy, Component, DOCUMENT, ElementRef, OnDestroy, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { filter } from 'rxjs';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { mayHaveBeenStored } from '../../../../core/api/write-outcome';
import { ApiPaths } from '../../../../core/api-paths/api-paths';
import { AuthService } from '../../../../core/auth/auth.service';
import { dayMonthYear, mediumDateTime } from '../../../../core/date-util/display-dates';
import { EventRegistry } from '../../../../core/event-registry/event-registry';
import { createLogger } from '../../../../core/logger/logger';
import { NotificationService } from '../../../../core/notification/notification.service';
import { PAGE_HEADING_SELECTOR } from '../../../../core/page-heading-focus/page-heading-focus.service';
import { Route } from '../../../../core/routes/route';
import { RowOptionsService, canTakeFocus, optionsName, returnFocusAfterAlert } from '../../../../core/row-options/row-options.service';
import { assertNoErrorRecord } from '../answer-without-error';
import { dayText, eventDay } from '../event-day';
import { TimeEventRequest } from '../time-event-records';
import { TIME_EVENT_DOWNLOAD_FAILED, TimeEventRequestListService } from '../time-event-request-list.service';

export const TIME_EVENT_DELETE_FAILED = 'Beim löschen des Termin-Antrags ist ein Fehler aufgetreten!';
/** The server answered the delete, but the request is still in the list read after it. */
export const TIME_EVENT_NOT_DELETED = 'Der Server hat den Termin-Antrag nicht gelöscht, er steht weiter in der Liste. Bitte versuche es erneut.';

const log = createLogger('TimeEventRequestListComponent');

interface RefresherEvent {
  target: { complete(): void } | null;
}

/** One listed change request. */
export interface TimeEventRequestRow {
  request: TimeEventRequest;
  dateText: string;
  insertText: string;
  /** The name of the row's options button. */
  optionsLabel: string;
}

export function requestRows(requests: readonly TimeEventRequest[]): TimeEventRequestRow[] {
  return requests.map((request) => {
    // The asked-for day is held as 00:00 UTC; shown as that calendar day in every zone.
    const dateText = dayText(eventDay(request.eventDate)) || dayMonthYear(request.eventDate);
    return {
      request,
      dateText,
      insertText: `Beantragt am: ${mediumDateTime(request.insertAt)}`,
      optionsLabel: optionsName(`${request.key ?? ''} ${dateText}`),
    };
  });
}

/** The pending change requests of event dates, deleted by swiping or through a row's options button. */
@Component({
  selector: 'app-time-event-request-list',
  templateUrl: './time-event-request-list.component.html',
  styleUrl: './time-event-request-list.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimeEventRequestListComponent implements OnDestroy {
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly authService = inject(AuthService);
  private readonly notificationService = inject(NotificationService);
  private readonly service = inject(TimeEventRequestListService);
  private readonly rowOptions = inject(RowOptionsService);
  private readonly document = inject(DOCUMENT);
  private readonly elementRef = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly events = new EventRegistry();

  private readonly list = toSignal(this.service.data, { initialValue: this.service.data.value });
  /** No list held and the last download failed: the page says so in place of its spinner. */
  protected readonly failed = toSignal(this.service.failed, { initialValue: this.service.failed.value });
  protected get failedText(): string {
    return TIME_EVENT_DOWNLOAD_FAILED;
  }
  protected readonly rows = computed(() => {
    const list = this.list();
    return list ? requestRows(list) : null;
  });

  constructor() {
    this.events.new('auth', this.authService.auth.pipe(filter((record) => record !== null)).subscribe(() => void this.download()));
  }

  ngOnDestroy(): void {
    this.events.destroy();
  }

  download(): Promise<boolean> {
    return this.service.download();
  }

  async doRefresh(event: RefresherEvent): Promise<void> {
    await this.download();
    event.target?.complete();
  }

  /**
   * Asks, then deletes the request and loads the list again. Once the question has gone, the
   * focus is back on the row's options button, or on the list where the row has gone.
   */
  async delete(request: TimeEventRequest): Promise<void> {
    const host = this.elementRef.nativeElement;
    const opener = host.querySelector<HTMLElement>(`ion-item-sliding[data-request-id="${Number(request.id)}"] ion-button.options`);
    await this.notificationService.alert('Löschen', 'Bist du dir sicher?', [
      { text: 'Ja', id: 'yes', handler: () => void this.remove(request) },
      { text: 'Abbrechen', id: 'no', role: 'cancel', handler: () => void this.download() },
    ]);
    returnFocusAfterAlert(this.document, opener, () => {
      const list = host.querySelector<HTMLElement>('ion-card.requests ion-list');
      return canTakeFocus(list) && list.querySelector('ion-item') ? list : ([...host.querySelectorAll<HTMLElement>(PAGE_HEADING_SELECTOR)].find(canTakeFocus) ?? null);
    });
  }

  /** The row's swipe options in a sheet, headed by the request's event. */
  async openOptions(request: TimeEventRequest): Promise<void> {
    const chosen = await this.rowOptions.choose(request.key ?? 'Änderungsantrag', [{ text: 'Löschen', value: 'delete' as const, destructive: true }]);
    if (chosen === 'delete') {
      await this.delete(request);
    }
  }

  private async remove(request: TimeEventRequest): Promise<void> {
    let failure: unknown;
    try {
      const url = Route.makeUrl(ApiPaths.data.staff.event.request.deleteRemove, { id: request.id });
      assertNoErrorRecord(await this.apiRequestService.delete<unknown>(url));
    } catch (error) {
      log.error('delete failed', error);
      failure = error ?? new Error('delete failed');
    }
    if (failure !== undefined && !mayHaveBeenStored(failure)) {
      await this.notificationService.alert('Fehler', TIME_EVENT_DELETE_FAILED, ['Ok']).catch(() => undefined);
      return;
    }
    // The answer is not read (or could not be): the list the server sends afterwards tells whether the request is gone.
    const reloaded = await this.download();
    const listed = (this.service.data.value ?? []).some((held) => held.id === request.id);
    if (reloaded ? listed : failure !== undefined) {
      log.warn('the request may still be there after its delete');
      const message = failure === undefined ? TIME_EVENT_NOT_DELETED : TIME_EVENT_DELETE_FAILED;
      await this.notificationService.alert('Fehler', message, ['Ok']).catch(() => undefined);
      return;
    }
    await this.notificationService.toastBottom('Gelöscht', undefined, ['Ok'], 2000).catch(() => undefined);
  }
}
