import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { filter } from 'rxjs';
import { parseAnswer } from '../../../../core/api/answer-schema';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { ApiPaths } from '../../../../core/api-paths/api-paths';
import { AuthService } from '../../../../core/auth/auth.service';
import { EventRegistry } from '../../../../core/event-registry/event-registry';
import { createLogger } from '../../../../core/logger/logger';
import { NotificationService } from '../../../../core/notification/notification.service';
import { PlatformService } from '../../../../core/platform/platform.service';
import { AppRoutes } from '../../../../core/routes/app-routes';
import { timeSheetOptions } from '../../time-sheet-options';
import { TimeEventEditComponent } from '../edit/time-event-edit.component';
import { dayText, eventDay, localMidnight } from '../event-day';
import { EventDateColor, getByMonthColor, monthValue } from '../time-event-colors';
import { TimeEventChecklist, TimeEventChecklistSchema, TimeEventKey } from '../time-event-records';
import { TIME_EVENT_DOWNLOAD_FAILED, TimeEventRequestListService } from '../time-event-request-list.service';
import { TimeEventStoreService } from '../time-event-store.service';

const log = createLogger('TimeEventPageComponent');

/** One listed event. */
export interface TimeEventRow {
  key: TimeEventKey;
  /** The date as the server sent it; null when the event has none. */
  value: string | number | null;
  dateText: string;
  color: EventDateColor | null;
  pending: boolean;
}

/**
 * The events of the current company, in the server's order: only active kinds of that
 * company, each with its date (from `value` under the kind's id) coloured by the months left.
 */
export function timeEventRows(
  checklist: TimeEventChecklist,
  companyId: number | null,
  isPending: (eventKeyId: number) => boolean,
  now: Date = new Date(),
): TimeEventRow[] {
  const dates = new Map<number, string | number>();
  for (const [name, date] of Object.entries(checklist.value ?? {})) {
    if (date !== null && /^\d+$/.test(name)) {
      dates.set(Number(name), date);
    }
  }
  return checklist.keys
    .filter((key) => key.active && companyId !== null && key.companyId === companyId)
    .map((key) => {
      const value = dates.get(key.id) ?? null;
      const day = eventDay(value);
      return {
        key,
        value: day ? value : null,
        dateText: day ? dayText(day) : '-',
        color: day ? getByMonthColor(monthValue(localMidnight(day), now)) : null,
        pending: isPending(key.id),
      };
    });
}

interface RefresherEvent {
  target: { complete(): void } | null;
}

/** The staff member's due dates set by the employer; a tap asks for another date. */
@Component({
  selector: 'app-time-event-page',
  templateUrl: './time-event-page.component.html',
  styleUrl: './time-event-page.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimeEventPageComponent implements OnDestroy {
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly authService = inject(AuthService);
  private readonly modalController = inject(ModalController);
  private readonly notificationService = inject(NotificationService);
  private readonly router = inject(Router);
  private readonly store = inject(TimeEventStoreService);
  private readonly requestList = inject(TimeEventRequestListService);
  private readonly events = new EventRegistry();

  protected readonly isIOS = inject(PlatformService).isIOS;
  private readonly checklist = toSignal(this.store.data, { initialValue: this.store.data.value });
  private readonly requests = toSignal(this.requestList.data, { initialValue: this.requestList.data.value });
  private readonly companyId = toSignal(this.authService.companyId, { initialValue: this.authService.companyId.value });
  /** When the rows were last drawn; each refresh moves it, so the colours follow the date. */
  private readonly now = signal(new Date());

  protected readonly placeholders = Array.from({ length: 8 }, (_, index) => index);
  /** The last download of the events failed; without events held the page says so in place of its placeholders. */
  readonly failed = signal(false);
  protected get failedText(): string {
    return TIME_EVENT_DOWNLOAD_FAILED;
  }
  protected readonly hasRequests = computed(() => (this.requests()?.length ?? 0) > 0);
  protected readonly rows = computed(() => {
    const checklist = this.checklist();
    if (!checklist) {
      return null;
    }
    const pending = new Set((this.requests() ?? []).map((request) => request.eventKeyId));
    return timeEventRows(checklist, this.companyId(), (id) => pending.has(id), this.now());
  });

  constructor() {
    this.events.new('auth', this.authService.auth.pipe(filter((record) => record !== null)).subscribe(() => void this.doRefresh()));
  }

  ngOnDestroy(): void {
    this.events.destroy();
  }

  /** Downloads the events; a failure says so, keeps what is held and rejects. */
  async download(): Promise<void> {
    const companyId = this.authService.companyId.value;
    const staffId = this.authService.staffId;
    if (!companyId || staffId === undefined) {
      return;
    }
    this.failed.set(false);
    let answer: TimeEventChecklist;
    try {
      answer = parseAnswer(TimeEventChecklistSchema, await this.apiRequestService.post<unknown>(ApiPaths.data.staff.event.postChecklist, { companyId, staffId }));
    } catch (error) {
      log.error('events download failed', error);
      this.failed.set(true);
      // The change requests' download says the same when it fails too: one alert for both.
      this.notificationService.alertOnce('Fehler', TIME_EVENT_DOWNLOAD_FAILED, ['Ok']).catch(() => undefined);
      throw error;
    }
    if (companyId === this.authService.companyId.value && staffId === this.authService.staffId) {
      this.store.data.next(answer);
    }
  }

  /** Both downloads side by side; the refresher completes when both have ended, or at once when the events fail. */
  async doRefresh(event?: RefresherEvent): Promise<void> {
    this.now.set(new Date());
    try {
      await Promise.all([this.download(), this.requestList.download()]);
    } catch {
      // Already logged; the page keeps what it holds.
    }
    this.now.set(new Date());
    event?.target?.complete();
  }

  /** Opens the change request for the event; the page refreshes however the sheet closes. */
  async edit(row: TimeEventRow): Promise<void> {
    try {
      const modal = await this.modalController.create({
        component: TimeEventEditComponent,
        componentProps: { item: { key: row.key, value: row.value }, isRequested: this.requestList.isOnEdit(row.key.id) },
        ...timeSheetOptions(),
      });
      void modal.onDidDismiss().then(() => this.doRefresh());
      await modal.present();
    } catch (error) {
      log.error('could not open the change request', error);
    }
  }

  goToList(): Promise<boolean> {
    return this.router.navigateByUrl(AppRoutes.EVENT_EDIT_LIST);
  }
}
