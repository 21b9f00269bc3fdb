import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ModalOptions } from '@ionic/angular';
import { filter, map } from 'rxjs';
import { AuthService } from '../../../core/auth/auth.service';
import { CloudMessagingService } from '../../../core/cloud-messaging/cloud-messaging.service';
import { EventRegistry } from '../../../core/event-registry/event-registry';
import { JobsTaskService } from '../../../core/jobs/jobs-task.service';
import { createLogger } from '../../../core/logger/logger';
import { NotificationService } from '../../../core/notification/notification.service';
import { PlatformService } from '../../../core/platform/platform.service';
import { DRIVERS_LICENSE_CHECK_TASK_KEY } from '../check-task-keys';
import { CardScanListModalComponent } from './card-scan-list-modal/card-scan-list-modal.component';
import type { CardScanPhotoModalResult } from './card-scan-photo-modal/card-scan-photo-modal.component';
import { DriversLicenseCheckService, RefreshEvent, SYNC_SERVER_SCAN_JOB_KEY } from './drivers-license-check.service';
import { nfcStateIcon } from './nfc-state-icon';

export const WEB_LOCKED_MESSAGE = 'Die Funktion ist fürs Web gesperrt!';
export const HISTORY_FAILED_MESSAGE = 'Beim abrufen der Führerschein Checks vom Server ist ein Fehler aufgetreten!';

const log = createLogger('DriversLicenseCheckComponent');

/**
 * "Führerschein Check": the last check, the NFC check with its live state and the photo
 * check. While the page lives, the check service keeps the history in step with the server.
 */
@Component({
  selector: 'app-drivers-license-check',
  templateUrl: './drivers-license-check.component.html',
  styleUrl: './drivers-license-check.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class DriversLicenseCheckComponent implements OnInit, OnDestroy {
  private readonly authService = inject(AuthService);
  private readonly cloudMessagingService = inject(CloudMessagingService);
  private readonly jobsTaskService = inject(JobsTaskService);
  private readonly platformService = inject(PlatformService);
  private readonly notificationService = inject(NotificationService);
  private readonly modalController = inject(ModalController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly events = new EventRegistry();
  readonly self = inject(DriversLicenseCheckService);

  protected readonly state = toSignal(this.self.state, { requireSync: true });
  protected readonly stateIcon = computed(() => nfcStateIcon(this.state()));
  protected readonly scanList = toSignal(this.self.scanList, { requireSync: true });
  protected readonly lastScan = toSignal(this.self.lastScan, { requireSync: true });
  /** No history yet and the last sync failed: the failure card instead of the spinner, and the checks. */
  protected readonly syncFailed = toSignal(this.self.syncFailed, { requireSync: true });
  protected readonly historyFailedText = HISTORY_FAILED_MESSAGE;
  protected readonly checkRequested = toSignal(
    this.cloudMessagingService.badge$(DRIVERS_LICENSE_CHECK_TASK_KEY).pipe(map((count) => count > 0)),
    { initialValue: false },
  );
  /** The photo check needs the native app. */
  protected readonly photoColor = this.platformService.isWeb ? 'danger' : 'success';

  ngOnInit(): void {
    this.events.new(
      'auth',
      this.authService.auth.pipe(filter((record) => record !== null)).subscribe(() => {
        this.self.OnInit();
        void this.cloudMessagingService.reloadTask();
      }),
    );
  }

  ngOnDestroy(): void {
    this.jobsTaskService.kill(SYNC_SERVER_SCAN_JOB_KEY);
    this.events.destroy();
    this.self.stopReading();
  }

  protected check(): void {
    this.self.check().catch((error: unknown) => log.error('the NFC check did not start', error));
  }

  protected doRefresh(event: Event): void {
    this.self.doRefresh(event as RefreshEvent);
  }

  /** "Erneut versuchen" of the failure card: the sync once more. */
  protected retrySync(): void {
    this.self.syncServer().catch((error: unknown) => log.warn('scan list not synced', error));
  }

  /** The history, after a sync; a failed sync opens it with the list as it was, and says so. */
  async presentScanListModal(): Promise<void> {
    this.notificationService.presentLoading({ text: 'Läd...' }).catch(() => undefined);
    let synced = true;
    await this.self.syncServer().catch((error: unknown) => {
      log.warn('scan list not synced', error);
      synced = false;
    });
    try {
      const modal = await this.modalController.create({ ...this.modalOptions(), component: CardScanListModalComponent });
      this.notificationService.closeLoadingEvent.next();
      await modal.present();
      if (!synced) {
        this.self.tellHistoryFailed();
      }
    } catch (error) {
      this.notificationService.closeLoadingEvent.next();
      log.error('the history did not open', error);
    }
  }

  /** The photo check; in a browser only the notice that it needs the app. */
  async presentPhotoModal(): Promise<void> {
    if (this.platformService.isWeb) {
      await this.notificationService.alert('Hinweis', WEB_LOCKED_MESSAGE, ['Ok']);
      return;
    }
    try {
      const { CardScanPhotoModalComponent } = await import('./card-scan-photo-modal/card-scan-photo-modal.module');
      const modal = await this.modalController.create({ ...this.modalOptions(), component: CardScanPhotoModalComponent });
      void modal.onDidDismiss<CardScanPhotoModalResult>().then(({ data }) => {
        if (data?.save === true) {
          void this.cloudMessagingService.reloadTask();
        }
      });
      await modal.present();
    } catch (error) {
      log.error('the photo check did not open', error);
    }
  }

  /** A sheet over the page where the platform draws one; closed by swiping down or a tap beside it. */
  private modalOptions(): Omit<ModalOptions, 'component'> {
    return { showBackdrop: true, backdropDismiss: true, canDismiss: true, presentingElement: this.host.nativeElement };
  }
}
