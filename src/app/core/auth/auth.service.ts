import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, filter } from 'rxjs';
import { ApiRequestService } from '../api/api-request.service';
import { ApiService } from '../api/api.service';
import { InterceptorComService } from '../request-hook/interceptor-com.service';
import { AppConfigService } from '../app-config/app-config.service';
import { JobsTaskService } from '../jobs/jobs-task.service';
import { MobileAppService } from '../mobile-app/mobile-app.service';
import { InAppBrowserFacility } from '../native/in-app-browser-facility';
import { NotificationService } from '../notification/notification.service';
import { OnlineService } from '../online/online.service';
import { OverlayControllers } from '../overlay-controllers/overlay-controllers';
import { PlatformService } from '../platform/platform.service';
import { preloadImages } from '../preload-images/preload-images';
import { SettingsService } from '../settings/settings.service';
import { AuthHelperService } from './auth-helper.service';
import { Company, LoginRecord, StaffListAccess, StaffListEntry, StaffSettings, User, UserCompanyLink } from '../session/login-record';
import { LoginFlowService } from './login-flow.service';
import { LoginPageService } from './login-page.service';
import { LogoutService } from './logout.service';
import { ReadonlyValue } from '../session/readonly-value';
import { SessionStore, listOf, storedToken } from '../session/session-store';
import { TokenCheckService } from './token-check.service';

/**
 * Who is logged in and for which company: the login token, the current company id
 * and the login record the server returns for the token. It logs in, lets the user
 * choose a company, checks and renews the token, logs out, and opens the platform's
 * login page and takes the token from its return address. Everyone reads the login
 * state here; it changes only through the commands below.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly session = inject(SessionStore);
  private readonly flow: LoginFlowService;
  private readonly tokenCheck: TokenCheckService;
  private readonly logoutService: LogoutService;
  private readonly loginPage: LoginPageService;
  private readonly notificationService: NotificationService;

  /** The login token; null when none is held. */
  readonly token: ReadonlyValue<string | null> = this.session.token;
  /**
   * The current company: 0 while none is chosen yet, null when the user chose none,
   * otherwise the company's id. `chooseCompany` switches it app-wide.
   */
  readonly companyId: ReadonlyValue<number | null> = this.session.companyId;
  /** The login record of the current token; null before login and after logout. */
  readonly auth: ReadonlyValue<LoginRecord | null> = this.session.auth;
  /** `companyId` for those who follow the company switches. */
  readonly companyId$: Observable<number | null> = this.session.companyId;
  /** At every company id: that company of the login record; none while there is no record. */
  readonly company: Observable<Company | undefined> = this.session.company;
  /** At every login record: its user; none while there is no record. */
  readonly user: Observable<User | undefined> = this.session.user;
  /** True while the login page of this service is open. */
  readonly browserState: ReadonlyValue<boolean | null>;

  constructor() {
    // The services of the start come up in this order, each with its own dependencies first.
    inject(ApiService);
    inject(ApiRequestService);
    inject(PlatformService);
    inject(InAppBrowserFacility);
    inject(AuthHelperService);
    inject(AppConfigService);
    inject(OverlayControllers);
    const mobileAppService = inject(MobileAppService);
    inject(Router);
    inject(SettingsService);
    inject(OnlineService);
    inject(JobsTaskService);
    inject(InterceptorComService);
    this.notificationService = inject(NotificationService);
    this.loginPage = inject(LoginPageService);
    this.tokenCheck = inject(TokenCheckService);
    this.logoutService = inject(LogoutService);
    this.flow = inject(LoginFlowService);
    this.browserState = this.loginPage.browserState;

    // Once the device report has settled and no notice is open, a login that waited for it may go on.
    // A token already logged in needs no second login: it would publish the same record again.
    mobileAppService.show.pipe(filter((show) => show === false)).subscribe(() => {
      if (!this.session.auth.value) {
        this.session.useToken(this.session.token.value);
      }
    });

    this.session.auth.pipe(filter((record): record is LoginRecord => record !== null)).subscribe((record) => this.preloadPictures(record));
  }

  /** `init` has run. */
  get initState(): boolean {
    return this.flow.initState;
  }

  // Context getters: every feature sends the current company and staff member with its requests.

  /** The current company of the login record; null without a company, none when the record lacks it. */
  getCurrentCompany(): Company | null | undefined {
    return this.session.currentCompany();
  }

  /** The user's staff record in the current company; null without a company. */
  getCurrentStaff(): StaffListEntry | null | undefined {
    return this.session.currentStaff();
  }

  /** The feature access in the current company; null without a company. */
  getCurrentStaffAccess(): StaffListAccess | null | undefined {
    return this.session.currentStaffAccess();
  }

  /** The staff settings of the current staff record; null when there is none. */
  getCurrentStaffSettings(): StaffSettings | null {
    return this.getCurrentStaff()?.base?.staffSettings ?? null;
  }

  /** The user's link to the current company; null without a company. */
  getCurrentConnection(): UserCompanyLink | null | undefined {
    return this.session.currentConnection();
  }

  /** The staff id in the current company, or none. */
  get staffId(): number | undefined {
    return this.getCurrentStaff()?.base?.id;
  }

  /** The user id of the login record, or none. */
  get userId(): number | undefined {
    return this.session.auth.value?.user?.id;
  }

  // Commands.

  /** Takes a token to log in with (the login route's); `init` logs it in. */
  useToken(token: string): void {
    this.session.useToken(token);
  }

  /**
   * Switches the app to a company (its id, or null for none): stores it and logs in
   * again for a fresh record; the same company again logs in again too.
   */
  chooseCompany(companyId: number | null): void {
    this.flow.chooseCompany(companyId);
  }

  /** Holds the user's saved settings in the login record, without a new login. */
  keepUserSettings(userSettings: User['userSettings']): void {
    this.session.keepUserSettings(userSettings);
  }

  // Operations.

  /** Starts the login state once per run: a login check now, and another one at every new token and chosen company. */
  init(navigate = false): Promise<void> {
    return this.flow.init(navigate);
  }

  /** The login check; see `LoginFlowService.autoCheck`. */
  autoCheck(navigate = false, rethrow = false): Promise<LoginRecord | null> {
    return this.flow.autoCheck(navigate, rethrow);
  }

  /** POSTs the token to the staff login; a failure starts the logout and rejects. */
  check(): Promise<LoginRecord> {
    return this.flow.check();
  }

  /** Asks the server whether the token is still valid and, with `renew`, renews it; see `TokenCheckService`. */
  checkLogin(renew = false, quiet = false): Promise<boolean | undefined> {
    return this.tokenCheck.checkLogin(renew, quiet);
  }

  /** Logs out; see `LogoutService.logout`. */
  logout(full = true, stay = false, skipCheck = false, reset = false, unasked = false): Promise<void> {
    return this.logoutService.logout(full, stay, skipCheck, reset, unasked);
  }

  /** Removes the cached lists (`lists`) and, when `full`, forgets the login on the device. */
  clear(full = false, lists = true): void {
    this.logoutService.clear(full, lists);
  }

  /**
   * Logs in with the token of another account than the one held: the held one is
   * logged out on the server and forgotten on the device first, as by a full logout,
   * but the app stays and logs in with `token`. With no or the same token held, just logs in.
   */
  async switchAccount(token: string): Promise<void> {
    const held = this.session.token.value;
    if (held && held !== token) {
      await this.notificationService.presentLoading({ text: 'Logout...' });
      await this.logoutService.endOnServer(held);
      this.logoutService.clear(false, true);
      this.logoutService.forgetLogin(token);
      this.notificationService.closeLoadingEvent.next();
    } else {
      this.session.useToken(token);
    }
    await this.flow.init(true);
  }

  /** Logs in with a token in memory or on the device; without one opens the login page. */
  async safeOpenLogin(): Promise<void> {
    const token = this.session.token.value || storedToken();
    if (!token) {
      this.loginPage.openLogin(true);
      return;
    }
    this.session.useToken(token);
    const started = this.flow.init(true);
    this.loginPage.closed();
    await started;
  }

  /**
   * Opens the platform's login page once the device report has settled and no notice
   * is open: in the app in the in-app browser, in a browser (only with `force`) in
   * place of the web app.
   */
  openLogin(force = false): void {
    this.loginPage.openLogin(force);
  }

  /** Opens the company choice; resolves once it is on screen. The choice switches the company. */
  presentCompanyChangeModal(onlyStaff = false): Promise<void> {
    return this.flow.presentCompanyChangeModal(onlyStaff);
  }

  private preloadPictures(record: LoginRecord): void {
    const logos = listOf<Company>(record.companies).map((company) => company?.logoUrl);
    const pictures = [...logos, record.user?.profilePictures].filter(
      (source): source is string => typeof source === 'string' && source !== '',
    );
    if (pictures.length > 0) {
      preloadImages(pictures);
    }
  }
}
