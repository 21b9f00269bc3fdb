/*
 * Feeds the information page by turning the login, company and connection streams into signals and
 * deriving the displayed texts from them with computed values. Device data is different: it is
 * copied into a signal when the page is created and again each time Ionic is about to show it.
 * User actions go out through the services: switching the network state, opening a card, or wiping
 * the device storage and then logging out. The view is OnPush, so state that is not a signal, such
 * as the settings record, needs an explicit mark to be drawn again.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { ModalController } from '@ionic/angular/modal-controller';
import { environment } from '../../../../environments/environment';
import { errorDetails } from '../../../core/redaction/error-details';
import { AuthService } from '../../../core/auth/auth.service';
import { buildInfo } from '../../../core/build-info/build-info';
import { InfoKeys } from '../../../core/info-keys/info-keys';
import { createLogger } from '../../../core/logger/logger';
import { MobileAppService } from '../../../core/mobile-app/mobile-app.service';
import { DeviceInfo } from '../../../core/native/device-facility';
import { NotificationService } from '../../../core/notification/notification.service';
import { OnlineService } from '../../../core/online/online.service';
import { PlatformService } from '../../../core/platform/platform.service';
import { SettingsService } from '../../../core/settings/settings.service';
import { SharedModule } from '../../../core/shared/shared.module';
import { AppStorage } from '../../../core/storage/app-storage';
import { presentingOutlet } from '../presenting-outlet';
import { SettingsPaths } from '../settings-tab-paths';
import { capitalize, osName } from '../../../core/mobile-app/device-names';
import { authenticationId, osVersion, originOf } from './device-texts';
import { InfoPageComponent } from './info-page/info-page.component';
import { ThirdPartyLicensesComponent } from './third-party-licenses/third-party-licenses.component';
import { PAGE_HEADER } from '../../../core/page-header/page-header.directive';

const logger = createLogger('SettingsInfoPageComponent');

/**
 * "Information": the app version (with a notice when an update is due), who is logged in
 * for which company, the device, the provider's links and the licences; for developers
 * the network state, the servers and the deletion of everything the app stored.
 */
@Component({
  selector: 'app-settings-info-page',
  templateUrl: './settings-info-page.component.html',
  styleUrl: './settings-info-page.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...PAGE_HEADER, SharedModule, IonListHeader],
})
export class SettingsInfoPageComponent {
  /**
   * The injected services come first because field initializers run in order, and the fields below
   * already read from them.
   */
  private readonly storage = inject(AppStorage);
  private readonly authService = inject(AuthService);
  private readonly mobileAppService = inject(MobileAppService);
  private readonly onlineService = inject(OnlineService);
  private readonly platformService = inject(PlatformService);
  private readonly notificationService = inject(NotificationService);
  private readonly modalController = inject(ModalController);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly settings = inject(SettingsService);
  protected get settingsPaths(): typeof SettingsPaths {
    return SettingsPaths;
  }

  readonly version = buildInfo.version;
  readonly apiServer = originOf(environment.apiBaseUrl);
  readonly korvilInfoKeys = new InfoKeys();
  /**
   * Read once at creation, as is platformArray; neither follows later changes.
   */
  protected readonly isHybrid = this.platformService.isHybrid;

  /**
   * With requireSync the stream must emit during subscription, as a BehaviorSubject does;
   * otherwise toSignal throws while the page is being created. In return the signal has no
   * undefined start value.
   */
  private readonly auth = toSignal(this.authService.auth, { requireSync: true });
  private readonly companyId = toSignal(this.authService.companyId, { requireSync: true });
  /**
   * Counts as online until the stream delivers its first value, so the page does not start by
   * showing an offline state.
   */
  protected readonly online = toSignal(this.onlineService.online, { initialValue: true });
  protected readonly connectionState = toSignal(this.onlineService.state, { initialValue: null });
  /** The device as the native bridge reports it; read again whenever the page shows. */
  private readonly deviceInfo = signal<DeviceInfo | null>(this.platformService.deviceInfo);

  /**
   * Any one of the three expiry flags suffices. Without an answer the optional chaining yields
   * undefined three times, and the result is false.
   */
  protected readonly updateDue = computed(() => {
    const answer = this.mobileAppService.answerSignal();
    return Boolean(answer?.expiredMessage || answer?.expiredImportantMessage || answer?.expiredBlockApp);
  });
  /** "U…C…S…" while a login record exists; null otherwise. */
  protected readonly authId = computed(() => {
    const record = this.auth();
    // Read before the branch so that the company is tracked even while there is no login record.
    // The staff id is a plain property and triggers nothing itself; it is picked up when the
    // record or the company changes. User 17, company 3 and staff 245 give "U17C3S245".
    this.companyId();
    return record ? authenticationId(record.user?.id, this.companyId(), this.authService.staffId) : null;
  });
  /**
   * The tablet trait takes part in choosing the name, and the name is passed on so that osVersion
   * can drop it from the version: "iPadOS 17.2" on an iPad gives "iPadOS 17.2", not the name
   * twice. Without device info only "-" is left, since trim removes the trailing space.
   */
  protected readonly os = computed(() => {
    const info = this.deviceInfo();
    const name = osName(info?.operatingSystem, this.platformService.platform.is('tablet'));
    return `${name || '-'} ${osVersion(info?.osVersion, name)}`.trim();
  });
  protected readonly manufacturer = computed(() => capitalize(this.deviceInfo()?.manufacturer));
  /**
   * An empty version is treated like a missing one and becomes "-", because of the || operator.
   */
  protected readonly webViewVersion = computed(() => this.deviceInfo()?.webViewVersion || '-');
  protected readonly webview = computed(() => this.deviceInfo()?.platform ?? '');
  /** The UI toolkit's traits of this device, such as "mobile, android". */
  readonly platformArray = this.platformService.platform.platforms().join(', ');

  /**
   * Ionic keeps a page alive while others lie on top of it, so returning here does not run the
   * field initializers again; this hook is the place to refresh what they read.
   */
  ionViewWillEnter(): void {
    this.deviceInfo.set(this.platformService.deviceInfo);
    // The developer mode may have changed on another page.
    this.changeDetector.markForCheck();
  }

  /** The provider's links as a card over the page. */
  async presentInfoChangeModal(): Promise<void> {
    await this.presentCard(InfoPageComponent);
  }

  /** The licences as a card over the page. */
  async presentInfo3rdChangeModal(): Promise<void> {
    await this.presentCard(ThirdPartyLicensesComponent);
  }

  /** The whole app counts as offline, or online again. */
  toggleOnline(): void {
    // Asks the service for its current value rather than the page's signal, so the decision rests
    // on the same source that the two calls below change.
    if (this.onlineService.getValue()) {
      this.onlineService.setOffline(true);
    } else {
      this.onlineService.setOnline();
    }
  }

  /** After asking: everything stored on the device goes, then the logout starts the app afresh. */
  async deleteStorage(): Promise<void> {
    // Nothing is deleted here; the work hangs on the handler of "Ja". "Nein" has no handler and
    // leaves the storage untouched. The void operator drops the promise, which is why deleteAll
    // catches a failed logout itself.
    await this.notificationService.alert('Löschen!', 'Wollen sie wirklich den Speicher Löschen?', [
      { text: 'Ja', handler: () => void this.deleteAll() },
      { text: 'Nein', role: 'cancel' },
    ]);
  }

  /**
   * Works in a fixed order: remove every key, wait for the flush, then log out. The removals must
   * come first because the logout restarts the app, which should find the storage empty.
   */
  private async deleteAll(): Promise<void> {
    for (const key of this.storage.device.keys()) {
      this.storage.device.removeItem(key);
    }
    try {
      // Awaited so that the logout begins only once the flush has finished. If the flush rejects,
      // the logout is skipped and the error is logged below.
      await this.storage.device.flush();
      await this.authService.logout(true, false, true);
    } catch (error) {
      logger.error('logout after deleting the storage failed', errorDetails(error));
    }
  }

  /**
   * Both public card methods end here and differ only in the component. A failure to create or
   * present the card is logged and swallowed, so the callers' promises still resolve.
   */
  private async presentCard(component: typeof InfoPageComponent | typeof ThirdPartyLicensesComponent): Promise<void> {
    try {
      // The presenting element is looked up at each opening; Ionic needs it to draw the modal as a
      // card in iOS style, with the page behind it pushed back. Since canDismiss is true, the
      // swipe and the backdrop may close it.
      const modal = await this.modalController.create({
        component,
        canDismiss: true,
        backdropDismiss: true,
        presentingElement: presentingOutlet(this.host.nativeElement),
      });
      await modal.present();
    } catch (error) {
      logger.error('card could not open', error);
    }
  }
}
