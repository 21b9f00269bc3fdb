import { ChangeDetectionStrategy, Component, ElementRef, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import type { ActionSheetButton } from '@ionic/core/components';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { errorDetails } from '../../core/redaction/error-details';
import { AppVersionService } from '../../core/app-version/app-version.service';
import { AuthService } from '../../core/auth/auth.service';
import { buildInfo } from '../../core/build-info/build-info';
import { CloudMessagingService } from '../../core/cloud-messaging/cloud-messaging.service';
import { CompanyChoiceService } from '../../core/company-select-modal/company-choice.service';
import { createLogger } from '../../core/logger/logger';
import { MobileAppService } from '../../core/mobile-app/mobile-app.service';
import { PageLocationFacility } from '../../core/native/page-location-facility';
import { NotificationService } from '../../core/notification/notification.service';
import { OnlineService } from '../../core/online/online.service';
import { PlatformService } from '../../core/platform/platform.service';
import { AppRoutes } from '../../core/routes/app-routes';
import { MessageCenterModalService } from './message-center/message-center-modal.service';
import { presentingOutlet } from './presenting-outlet';
import { SETTINGS_TAB_PATHS, SettingsPaths } from './settings-tab-paths';
import { mailtoLink } from '../../core/contact-links/contact-links';
import { SUPPORT_SUBJECT } from './support-mail';

const logger = createLogger('SettingsTabPage');

/**
 * The settings tab's menu: the update notice, who is logged in and for which company
 * (with the company choice), the entries to the tab's pages, the message center, the
 * support mails and the logout. Everything shown follows the login record, the token,
 * the company, the open tasks and the device report as they change.
 */
@Component({
  selector: 'app-settings-tab',
  templateUrl: './settings-tab.page.html',
  styleUrl: './settings-tab.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class SettingsTabPage {
  private readonly authService = inject(AuthService);
  private readonly cloudMessagingService = inject(CloudMessagingService);
  private readonly mobileAppService = inject(MobileAppService);
  private readonly onlineService = inject(OnlineService);
  private readonly notificationService = inject(NotificationService);
  private readonly platformService = inject(PlatformService);
  private readonly messageCenterModalService = inject(MessageCenterModalService);
  private readonly companyChoice = inject(CompanyChoiceService);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly router = inject(Router);
  private readonly pageLocation = inject(PageLocationFacility);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly paths = inject(SETTINGS_TAB_PATHS);
  // Creating it checks the app version against the server, which may show an update notice.
  private readonly appVersionService = inject(AppVersionService);

  private readonly auth = toSignal(this.authService.auth, { requireSync: true });
  private readonly token = toSignal(this.authService.token, { requireSync: true });
  private readonly companyId = toSignal(this.authService.companyId, { requireSync: true });
  private readonly online = toSignal(this.onlineService.online, { initialValue: true });

  protected readonly updateDue = computed(() => {
    const answer = this.mobileAppService.answerSignal();
    return Boolean(answer?.expiredMessage || answer?.expiredImportantMessage || answer?.expiredBlockApp);
  });
  protected readonly user = computed(() => this.auth()?.user ?? null);
  protected readonly userPicture = computed(() => this.user()?.profilePictures || buildInfo.defaultUserPicture);
  /** The user item leads to the account pages once they are part of the tab. */
  protected readonly userLink = computed(() => (this.paths.includes('user') ? SettingsPaths.USER : null));
  protected readonly showLogin = computed(() => !(this.auth() && this.token()));
  protected readonly hasCompanies = computed(() => (this.auth()?.companies?.length ?? 0) > 0);
  protected readonly company = computed(() => {
    this.companyId();
    this.auth();
    const company = this.authService.getCurrentCompany();
    return company?.name ? company : null;
  });
  /** Open tasks of the user's other companies, as a badge reads; none at 0. */
  protected readonly otherCompanyBadge = computed(() => {
    this.companyId();
    const count = this.cloudMessagingService.badgeOtherCompany();
    return count > 0 ? this.cloudMessagingService.humanize(count) : null;
  });
  protected readonly userConnectBadge = computed(() => {
    this.companyId();
    return this.cloudMessagingService.badge('SETTINGS_USER_CONNECT');
  });
  /** Open tasks of every company. */
  protected readonly messageCenterBadge = computed(() => this.cloudMessagingService.taskList().length);

  // Read when the view draws, not when the page is built: the paths' module may be
  // initialised after this class when the pages are bundled together.
  protected get settingsPaths(): typeof SettingsPaths {
    return SettingsPaths;
  }

  /** The support sheet: a mail to each company that has an e-mail address, and to app support. */
  async support(): Promise<void> {
    const isIOS = this.platformService.isIOS;
    const buttons: ActionSheetButton[] = [];
    for (const company of this.auth()?.companies ?? []) {
      const link = mailtoLink(company?.email);
      if (company?.email && !link) {
        logger.warn('company e-mail address left out of the support sheet', company.id);
      }
      if (link) {
        buttons.push({ text: company.name, icon: isIOS ? undefined : 'business-outline', handler: () => this.pageLocation.assign(link) });
      }
    }
    const supportLink = mailtoLink(buildInfo.supportEmail, SUPPORT_SUBJECT);
    if (supportLink) {
      buttons.push({ text: 'App Support', icon: 'construct-outline', role: 'destructive', handler: () => this.pageLocation.assign(supportLink) });
    }
    buttons.push({ text: 'Schließen', role: 'cancel', icon: isIOS ? undefined : 'close-outline' });
    try {
      const sheet = await this.actionSheetController.create({ header: 'Support', buttons });
      await sheet.present();
    } catch (error) {
      logger.error('support sheet could not open', error);
    }
  }

  /** The company choice as a card over the tab: only companies with a staff record, each with its open tasks. */
  async presentCompanyChangeModal(): Promise<void> {
    try {
      await this.companyChoice.present({
        onlyStaff: true,
        badge: true,
        backdropDismiss: true,
        presentingElement: this.outlet(),
        choose: (companyId) => this.authService.chooseCompany(companyId),
      });
    } catch (error) {
      logger.error('company choice could not open', error);
    }
  }

  /** Asks before logging out; offline it says why it cannot. */
  async logout(): Promise<void> {
    if (!this.online()) {
      await this.notificationService.offlineMessage();
      return;
    }
    await this.notificationService.alert('Ausloggen!', 'Wollen sie sich wirklich ausloggen?', [
      {
        text: 'Ja',
        handler: () => {
          this.authService.logout(true, false, true).catch((error: unknown) => logger.error('logout failed', errorDetails(error)));
        },
      },
      { text: 'Nein', role: 'cancel' },
    ]);
  }

  openAppLinkOrStore(): void {
    this.appVersionService.open().catch((error: unknown) => logger.error('store page could not open', error));
  }

  openMessageCenter(): void {
    this.messageCenterModalService.open(this.outlet()).catch((error: unknown) => logger.error('message center could not open', error));
  }

  /** The login page again, for a user whose login is missing or unfinished. */
  login(): void {
    this.router
      .navigateByUrl(AppRoutes.__AUTH_LOGIN)
      .catch((error: unknown) => logger.error('login route could not open', error));
    this.authService.openLogin(true);
  }

  /** The router outlet that shows the tab: cards open over it. */
  private outlet(): HTMLElement | undefined {
    return presentingOutlet(this.host.nativeElement);
  }
}
