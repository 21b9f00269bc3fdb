import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject, map } from 'rxjs';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { errorDetails } from '../../../../core/redaction/error-details';
import { ApiPaths } from '../../../../core/api-paths/api-paths';
import { AuthService } from '../../../../core/auth/auth.service';
import { BrowserService } from '../../../../core/browser/browser.service';
import { EventRegistry } from '../../../../core/event-registry/event-registry';
import { createLogger } from '../../../../core/logger/logger';
import { NotificationService } from '../../../../core/notification/notification.service';
import { PlaceholderListModule } from '../../../../core/placeholder-list/placeholder-list.module';
import { Route } from '../../../../core/routes/route';
import { SharedModule } from '../../../../core/shared/shared.module';
import {
  type RegisteredIpAddress,
  RegisteredIpAddressListSchema,
  registeredIpAddressRow,
} from './registered-ip-address';
import { PAGE_HEADER } from '../../../../core/page-header/page-header.directive';

const logger = createLogger('IpAddressNotificationModalComponent');

/** The list shows this long after its first answer, so that the rows do not flicker in mid-animation. */
export const SHOW_AFTER_MS = 250;
/** Placeholder rows while the list loads. */
export const PLACEHOLDER_ROWS = 31;
export const LIST_FAILED = 'Beim abrufen der IP Adresse Liste ist ein Fehler aufgetreten!';

/** What the closed view hands back. */
export interface IpAddressNotificationModalResult {
  dismissed: true;
}

/** "IP Adressen Meldung": the addresses the server has registered for the user's logins, in the server's order. */
@Component({
  selector: 'app-ip-address-notification-modal',
  templateUrl: './ip-address-notification-modal.component.html',
  styleUrl: '../user-pages.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...PAGE_HEADER, SharedModule, PlaceholderListModule],
})
export class IpAddressNotificationModalComponent implements OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly notificationService = inject(NotificationService);
  private readonly browserService = inject(BrowserService);
  private readonly modalController = inject(ModalController);

  /** The modal element that shows this view; the modal controller hands it in. */
  modal?: HTMLIonModalElement;

  readonly event = new EventRegistry();
  /** The list as last loaded; null until the first answer. */
  readonly data = new BehaviorSubject<RegisteredIpAddress[] | null>(null);
  /** False until the list is shown; then later loads replace the rows without placeholders. */
  readonly show = signal(false);
  readonly downloadingData = signal(false);
  /** The last load failed: without a list shown the placeholders give way to the failure and a retry. */
  readonly failed = signal(false);
  protected readonly rows = toSignal(this.data.pipe(map((list) => list?.map(registeredIpAddressRow) ?? [])), { requireSync: true });
  protected readonly placeholderRows = PLACEHOLDER_ROWS;
  protected readonly listFailed = LIST_FAILED;

  constructor() {
    this.event.new(
      'data',
      this.data.subscribe((list) => {
        if (list && !this.show() && !this.event.isUsed('show')) {
          this.event.newInterval(
            'show',
            setTimeout(() => this.show.set(true), SHOW_AFTER_MS),
          );
        }
      }),
    );
    this.event.new(
      'auth',
      this.auth.user.subscribe((user) => {
        if (user) void this.load();
      }),
    );
  }

  ngOnDestroy(): void {
    this.event.destroy();
  }

  /** Loads the list; a load under way, or no login, starts none. */
  async load(): Promise<void> {
    const userId = this.auth.userId;
    if (this.downloadingData() || !userId) return;
    this.downloadingData.set(true);
    try {
      const list = await this.apiRequestService.get(Route.build(ApiPaths.registeredIpAddress.getByUser, { userId }), {
        schema: RegisteredIpAddressListSchema,
      });
      this.failed.set(false);
      this.data.next(list);
    } catch (error) {
      logger.error('IP address list could not be loaded', errorDetails(error));
      this.failed.set(true);
      this.downloadingData.set(false);
      await this.notificationService
        .alert('Fehler', LIST_FAILED, ['Ok'])
        .catch((alertError: unknown) => logger.error('alert could not show', alertError));
    } finally {
      this.downloadingData.set(false);
    }
  }

  /** Opens the page of an entry that has one. */
  openPage(url: string): void {
    this.browserService.open(url);
  }

  async dismiss(): Promise<void> {
    this.event.destroy();
    const result: IpAddressNotificationModalResult = { dismissed: true };
    try {
      await (this.modal ? this.modal.dismiss(result) : this.modalController.dismiss(result));
    } catch (error) {
      logger.warn('IP address list could not close', error);
    }
  }
}
