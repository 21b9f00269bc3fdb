import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { parseAnswer } from '../../../core/api/answer-schema';
import { ApiRequestService } from '../../../core/api/api-request.service';
import { ApiPaths } from '../../../core/api-paths/api-paths';
import { AuthService } from '../../../core/auth/auth.service';
import { createLogger } from '../../../core/logger/logger';
import { NotificationService } from '../../../core/notification/notification.service';
import { Route } from '../../../core/routes/route';
import { TimeEventRequest, TimeEventRequestListSchema } from './time-event-records';

export const TIME_EVENT_DOWNLOAD_FAILED = 'Beim abrufen der Termin-Daten vom Server ist ein Fehler aufgetreten!';

const log = createLogger('TimeEventRequestListService');

/** The staff member's pending change requests of event dates, in memory for the app's run. */
@Injectable({ providedIn: 'root' })
export class TimeEventRequestListService {
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly authService = inject(AuthService);
  private readonly notificationService = inject(NotificationService);

  /** The list as the server last sent it; null before the first successful download. */
  readonly data = new BehaviorSubject<TimeEventRequest[] | null>(null);
  /** The last download failed. */
  readonly failed = new BehaviorSubject<boolean>(false);

  /**
   * Downloads the list; a failure alerts (unless `silent`: the caller tells the user) and keeps
   * the list held. Resolves true when the server's list is held; never rejects.
   */
  async download(silent = false): Promise<boolean> {
    const company = this.authService.companyId.value;
    const staff = this.authService.staffId;
    if (!company || staff === undefined) {
      return false;
    }
    this.failed.next(false);
    try {
      const url = Route.makeUrl(ApiPaths.data.staff.event.request.getList, { company, staff });
      const answer = parseAnswer(TimeEventRequestListSchema, await this.apiRequestService.get<unknown>(url));
      // An empty list is an answer too: after the last request is deleted nothing is pending.
      if (company === this.authService.companyId.value && staff === this.authService.staffId) {
        this.data.next(answer);
        return true;
      }
      return false;
    } catch (error) {
      log.error('download failed', error);
      this.failed.next(true);
      if (silent) {
        return false;
      }
      // The events' download says the same when it fails too: one alert for both.
      await this.notificationService.alertOnce('Fehler', TIME_EVENT_DOWNLOAD_FAILED, ['Ok']).catch(() => undefined);
      return false;
    }
  }

  /** Whether a change request for the event kind is pending. */
  isOnEdit(eventKeyId: number): boolean {
    return (this.data.value ?? []).some((request) => request.eventKeyId === eventKeyId);
  }
}
