import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { BehaviorSubject, Observable, Subscription, filter, firstValueFrom, map } from 'rxjs';
import { environment } from '../../../environments/environment';
import { parseAnswer, readAs } from '../api/answer-schema';
import { ApiRequestService, AskUserMode } from '../api/api-request.service';
import { ApiService } from '../api/api.service';
import { InterceptorComService } from '../api/interceptor-com.service';
import { redactSecrets } from '../api/redact';
import { ApiPaths } from '../api-paths/api-paths';
import { AppConfigService } from '../app-config/app-config.service';
import { encodeBase64Utf8 } from '../encoding/base64';
import { JobsTaskService } from '../jobs/jobs-task.service';
import { createLogger } from '../logger/logger';
import { readLocalBase64 } from '../local-storage-readers/local-storage-readers';
import { MobileAppService } from '../mobile-app/mobile-app.service';
import { FilePreviewFacility } from '../native/file-preview-facility';
import { InAppBrowserFacility, InAppBrowserHandle, InAppBrowserOptions } from '../native/in-app-browser-facility';
import { PageLocationFacility } from '../native/page-location-facility';
import { NotificationService } from '../notification/notification.service';
import { OnlineService } from '../online/online.service';
import { OverlayControllers } from '../overlay-controllers/overlay-controllers';
import { DownloadedFileCache } from '../open-file/downloaded-file-cache';
import { PlatformService } from '../platform/platform.service';
import { OpenFormsService } from '../open-forms/open-forms.service';
import { preloadImages } from '../preload-images/preload-images';
import { AppRoutes } from '../routes/app-routes';
import { Route } from '../routes/route';
import { SettingsService } from '../settings/settings.service';
import { deviceStorage } from '../storage/device-storage';
import { AuthHelperService } from './auth-helper.service';
import { AUTH_COMPANY_ID_KEY, AUTH_TOKEN_KEY, AUTH_USER_ID_KEY, FULL_LOGOUT_KEYS, LOGOUT_LIST_CACHE_KEYS } from './auth-storage-keys';
import {
  Company,
  LoginRecord,
  LoginRecordSchema,
  LoginTokenSchema,
  StaffListAccess,
  StaffListEntry,
  StaffSettings,
  TokenValidSchema,
  User,
  UserCompanyLink,
} from './login-record';
import { PRODUCT_KEY, parseLoginReturnUrl } from './login-return-url';

const log = createLogger('AuthService');

const LOGIN_FAILED = 'Login fehlgeschlagen! Bitte starten Sie die App neu!';
const LOGIN_FAILED_OFFLINE = ' Und überprüfen Sie, ob sie Online sind!';
const REFUSED_HEADER = 'Ausgeloggt';
const REFUSED_TEXT = 'Sie werden ausgeloggt! ';
const REFUSED_WITHOUT_MESSAGE = 'Ihre Anmeldung wurde abgelehnt.';
const LOGIN_ENDED_HEADER = 'Abgemeldet';
const LOGIN_ENDED_TEXT =
  'Deine Anmeldung gilt nicht mehr, zum Beispiel weil du dich in einem anderen Fenster abgemeldet hast. Was du hier eingegeben hast, ist noch nicht gespeichert. Sieh es dir an und sichere es, bevor du dich neu anmeldest.';
const LOGIN_ENDED_REMINDER = 'Deine Eingaben sind nicht gespeichert.';
const LOOK_AT_INPUT = 'Eingaben ansehen';
const LOG_IN_AGAIN = 'Neu anmelden';
const LOGIN_OVERLAY_DELAY = 2500;
/** The status with which the server refuses a token (the request hook reports it too). */
const TOKEN_REFUSED_STATUS = 401;
/** Time before a login browser that was closed without a login opens again. */
const LOGIN_REOPEN_DELAY = 500;

/** The stored token; none when missing, empty or not decodable. */
function storedToken(): string | null {
  return readLocalBase64(AUTH_TOKEN_KEY) || null;
}

/** The stored company id; 0 (not chosen) when missing or not a decimal number. */
function storedCompanyId(): number {
  const text = readLocalBase64(AUTH_COMPANY_ID_KEY)?.trim();
  if (!text || !/^\d+$/.test(text)) {
    return 0;
  }
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : 0;
}

/** The user id of the last login record on this device; none when missing or not a decimal number. */
function storedUserId(): number | null {
  const text = readLocalBase64(AUTH_USER_ID_KEY)?.trim();
  const id = text && /^\d+$/.test(text) ? Number(text) : Number.NaN;
  return Number.isSafeInteger(id) ? id : null;
}

/** A company id that names a company: neither "not chosen" (0) nor "none" (null). */
function isChosen(companyId: number | null | undefined): companyId is number {
  return companyId !== 0 && companyId !== null && companyId !== undefined;
}

function statusOf(error: unknown): number | undefined {
  if (error instanceof HttpErrorResponse) {
    return error.status;
  }
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

/** The `message` of an error answer's body, when it has one. */
function serverMessageOf(error: unknown): string | undefined {
  const body = (error as { error?: unknown } | null)?.error;
  const message = (body as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Options of the in-app login browser: nothing of an earlier login may be remembered. */
function loginBrowserOptions(production: boolean): InAppBrowserOptions {
  const common: InAppBrowserOptions = {
    target: '_blank',
    fullscreen: true,
    addressBar: false,
    navigationButtons: false,
    closeButtonCaption: 'Schließen',
    clearCache: true,
    clearSessionCache: true,
  };
  if (production) {
    return { ...common, toolbar: false, zoom: false, hardwareBack: false };
  }
  // Test builds keep a way back and zoom, for looking at the login page.
  return { ...common, toolbar: true, toolbarPosition: 'top', toolbarTranslucent: true, footer: true, zoom: true, hardwareBack: true };
}

/**
 * Who is logged in and for which company: the login token, the current company id
 * and the login record the server returns for the token. It logs in, lets the user
 * choose a company, checks and renews the token, logs out, and opens the platform's
 * login page and takes the token from its return address.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  // Created in this order: each service's own dependencies come first.
  private readonly apiService = inject(ApiService);
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly platformService = inject(PlatformService);
  private readonly inAppBrowser = inject(InAppBrowserFacility);
  private readonly authHelper = inject(AuthHelperService);
  private readonly appConfigService = inject(AppConfigService);
  private readonly overlays = inject(OverlayControllers);
  private readonly mobileAppService = inject(MobileAppService);
  private readonly router = inject(Router);
  private readonly settingsService = inject(SettingsService);
  private readonly onlineService = inject(OnlineService);
  private readonly jobsTaskService = inject(JobsTaskService);
  private readonly interceptorCom = inject(InterceptorComService);
  private readonly notificationService = inject(NotificationService);
  private readonly pageLocation = inject(PageLocationFacility);
  private readonly downloadedFileCache = inject(DownloadedFileCache);
  private readonly filePreview = inject(FilePreviewFacility);
  private readonly openForms = inject(OpenFormsService);

  /** The login token; null when none is held. */
  readonly token = new BehaviorSubject<string | null>(storedToken());
  /**
   * The current company: 0 while none is chosen yet, null when the user chose none,
   * otherwise the company's id. Setting it switches the company app-wide.
   */
  readonly companyId = new BehaviorSubject<number | null>(storedCompanyId());
  /** The login record of the current token; null before login and after logout. */
  readonly auth = new BehaviorSubject<LoginRecord | null>(null);
  /** True while the login page of this service is open. */
  readonly browserState = new BehaviorSubject<boolean | null>(null);
  /** `init` has run. */
  initState = false;

  /** `companyId` for the job service, which follows the company switches. */
  readonly companyId$: Observable<number | null> = this.companyId.asObservable();
  /** At every company id: that company of the login record; none while there is no record. */
  readonly company: Observable<Company | undefined> = this.companyId.pipe(map((id) => this.findCompany(id)));
  /** At every login record: its user; none while there is no record. */
  readonly user: Observable<User | undefined> = this.auth.pipe(map((record) => record?.user ?? undefined));

  /** Waits for the notice state to let the login page open; one watch for the whole run. */
  private noticeWatch: Subscription | undefined;
  /** While the user is told that the login ended with unsaved input: resolves once they go on to the login. */
  private loginEndedNotice: Promise<void> | null = null;

  constructor() {
    // Both follow token and company of this service, but this service depends on them.
    this.mobileAppService.authService = this;
    this.jobsTaskService.authService = this;

    this.interceptorCom.productKey = PRODUCT_KEY;
    this.token.subscribe((token) => (this.interceptorCom.token = token));
    this.companyId.subscribe((companyId) => (this.interceptorCom.companyId = companyId));
    // Requests made before this point (the app configuration) leave now, with the login.
    this.interceptorCom.handedOver.next(true);

    this.interceptorCom.authorized.pipe(filter((authorized) => authorized === false)).subscribe(() => this.logoutLater());

    this.onlineService.online.pipe(filter((online) => online)).subscribe(() => {
      if (this.token.value && this.auth.value && !this.authHelper.autoCheckActive) {
        void this.checkLogin(true);
      }
    });

    // Once the device report has settled and no notice is open, a login that waited for it may go on.
    // A token already logged in needs no second login: it would publish the same record again.
    this.mobileAppService.show.pipe(filter((show) => show === false)).subscribe(() => {
      if (!this.auth.value) {
        this.token.next(this.token.value);
      }
    });

    this.auth.pipe(filter((record): record is LoginRecord => record !== null)).subscribe((record) => this.preloadPictures(record));
  }

  // Context getters: every feature sends the current company and staff member with its requests.

  /** The current company of the login record; null without a company, none when the record lacks it. */
  getCurrentCompany(): Company | null | undefined {
    const companyId = this.companyId.value;
    return isChosen(companyId) ? this.findCompany(companyId) : null;
  }

  /** The user's staff record in the current company; null without a company. */
  getCurrentStaff(): StaffListEntry | null | undefined {
    const companyId = this.companyId.value;
    if (!isChosen(companyId)) {
      return null;
    }
    return listOf<StaffListEntry>(this.auth.value?.staffList).find((entry) => entry?.base?.companyId === companyId);
  }

  /** The feature access in the current company; null without a company. */
  getCurrentStaffAccess(): StaffListAccess | null | undefined {
    const companyId = this.companyId.value;
    if (!isChosen(companyId)) {
      return null;
    }
    return listOf<StaffListAccess>(this.auth.value?.staffListAccess).find((access) => access?.companyId === companyId);
  }

  /** The staff settings of the current staff record; null when there is none. */
  getCurrentStaffSettings(): StaffSettings | null {
    return this.getCurrentStaff()?.base?.staffSettings ?? null;
  }

  /** The user's link to the current company; null without a company. */
  getCurrentConnection(): UserCompanyLink | null | undefined {
    const companyId = this.companyId.value;
    if (!isChosen(companyId)) {
      return null;
    }
    return listOf<UserCompanyLink>(this.auth.value?.user?.userCompanyLinks).find((link) => link?.companyId === companyId);
  }

  /** The staff id in the current company, or none. */
  get staffId(): number | undefined {
    return this.getCurrentStaff()?.base?.id;
  }

  /** The user id of the login record, or none. */
  get userId(): number | undefined {
    return this.auth.value?.user?.id;
  }

  /**
   * Starts the login state once per run: a login check now, and another one at every
   * new token and at every chosen company.
   */
  async init(navigate = false): Promise<void> {
    if (this.initState) {
      return;
    }
    this.initState = true;
    // Started before the subscriptions, so that their first values meet the lock.
    const first = this.autoCheck(navigate);
    this.token.subscribe((token) => {
      if (token) {
        this.autoCheckLater();
      }
    });
    this.companyId.subscribe((companyId) => {
      if (isChosen(companyId) && this.token.value) {
        deviceStorage.setItem(AUTH_COMPANY_ID_KEY, encodeBase64Utf8(String(companyId)));
        this.autoCheckLater();
      }
    });
    await first;
  }

  /**
   * The login check: logs the held token in, lets the user choose a company when none
   * is chosen yet, then checks and renews the token. Calls while one runs are turned
   * away. Answers the held login record, or null when the login request failed; with
   * `rethrow` that failure reaches the caller instead.
   */
  async autoCheck(navigate = false, rethrow = false): Promise<LoginRecord | null> {
    const token = this.token.value;
    if (this.authHelper.autoCheckActive) {
      return this.auth.value;
    }
    // Taken before the first wait, so that calls made meanwhile are turned away.
    this.authHelper.autoCheckActive = true;
    if (!token) {
      // The lock stays taken: the page reload that ends the logout starts afresh.
      await this.logout();
      return this.auth.value;
    }

    try {
      this.storeLogin(token);
      let answer: LoginRecord;
      this.onlineService.blockToast = true;
      try {
        answer = await this.check();
      } catch (error) {
        // The failure has been shown and a logout started; a later check (the offline
        // screen's retry) may try again.
        if (rethrow) {
          throw error;
        }
        return null;
      }
      this.onlineService.blockToast = false;

      // The answer has been read through its schema: it holds the user's e-mail.
      this.startAfreshForAnotherUser(answer);
      this.auth.next(answer);
      if (this.companyId.value === 0) {
        await this.chooseCompany(answer);
      }
      await this.checkLogin(true);
      if (navigate) {
        await this.router
          .navigateByUrl(AppRoutes.START, { replaceUrl: true })
          .catch((error: unknown) => log.error('could not open the start page', error));
      }
      return this.auth.value;
    } finally {
      this.authHelper.autoCheckActive = false;
    }
  }

  /**
   * POSTs the token to the staff login. An answer that is no login record (no user with an
   * e-mail, an error record) fails like a failed request. On failure starts the logout and
   * rejects with the error record.
   */
  async check(): Promise<LoginRecord> {
    const offline = !this.onlineService.getValue();
    try {
      return await this.apiRequestService.post(
        ApiPaths.user.userToken.postStaffLogin,
        { token: this.token.value },
        {
          loading: 'Login',
          loadingTimeout: LOGIN_OVERLAY_DELAY,
          askUser: AskUserMode.FAILED_ALERT,
          alertMessage: offline ? LOGIN_FAILED + LOGIN_FAILED_OFFLINE : LOGIN_FAILED,
          schema: LoginRecordSchema,
        },
      );
    } catch (error) {
      log.error('login failed', redactSecrets(error, this.token.value));
      if (statusOf(error) === 403) {
        const message = serverMessageOf(error) ?? REFUSED_WITHOUT_MESSAGE;
        this.notificationService.toast(REFUSED_HEADER, REFUSED_TEXT + message).catch(() => undefined);
        // The server has refused the token: asking it again whether the token is valid would only delay the logout.
        this.logoutLater(true, false, true, true);
      } else {
        this.logoutLater();
      }
      throw error;
    }
  }

  /**
   * Asks the server whether the token is still valid and, with `renew`, renews it.
   * Without a token: true, or false when `quiet`. An invalid token, or a check that
   * cannot be made, logs out (full, staying on the page).
   */
  async checkLogin(renew = false, quiet = false): Promise<boolean | undefined> {
    const token = this.token.value;
    if (!token) {
      return !quiet;
    }
    let answer: unknown;
    try {
      answer = await this.apiService.get<unknown>(Route.build(ApiPaths.user.userToken.getIsTokenValid, { token }));
    } catch (error) {
      log.error('token check failed', redactSecrets(error, token));
      // Only the server's refusal of the token ends the login; any other failure (no
      // network, a server error) says nothing about the token, and the next check asks again.
      if (statusOf(error) === TOKEN_REFUSED_STATUS) {
        this.logoutLater(true, true, true);
        return false;
      }
      return undefined;
    }
    // Only a boolean answers the question. Any other answer (a text "false") says nothing
    // about the token: no renewal, and no logout either, as for a check that never reached
    // the server; a token the server refuses ends the login at the next request.
    const valid = readAs(TokenValidSchema, answer);
    if (valid === null) {
      log.error('token check answered no boolean', redactSecrets(answer, token));
      return undefined;
    }
    if (renew && valid) {
      await this.renew(token);
    }
    if (!valid) {
      this.logoutLater(true, true, true);
      return false;
    }
    return true;
  }

  /**
   * Logs out unless the server still accepts the token (unless `skipCheck`): removes
   * the cached lists and, when `full`, the login itself, and opens the login page.
   * A full logout without token ends in a reload at the login route unless `stay`.
   * Offline nothing happens, so an offline device keeps its login. `unasked`: the server
   * ended the login, not the user; unsaved input of an open form is shown first.
   */
  async logout(full = true, stay = false, skipCheck = false, reset = false, unasked = false): Promise<void> {
    if (!this.onlineService.getValue()) {
      return;
    }
    if (unasked && this.loginEndedNotice) {
      // The logout that told the user goes on once they have seen their input.
      return;
    }
    if (!skipCheck) {
      await this.notificationService.presentLoading({ text: 'Überprüft Login...' });
      let valid: boolean | undefined;
      try {
        valid = await this.checkLogin(false, true);
      } catch {
        valid = undefined;
      }
      this.notificationService.closeLoadingEvent.next();
      if (valid !== false) {
        return;
      }
    }
    if (unasked) {
      await this.tellLoginEnded();
    }

    await this.notificationService.presentLoading({ text: 'Logout...' });
    const token = this.token.value;
    if (token) {
      try {
        await this.apiRequestService.get(Route.build(ApiPaths.user.userToken.getLogout, { token }));
      } catch (error) {
        log.error('logout request failed', redactSecrets(error, token));
      }
    }
    this.clear(full, true);
    this.openLogin(true);
    if (reset) {
      this.token.next(null);
      this.auth.next(null);
      // Not null ("chose none"): the next login of this run asks for a company again.
      this.companyId.next(0);
    }
    this.notificationService.closeLoadingEvent.next();
    if (full && !this.token.value && !stay) {
      try {
        await this.router.navigateByUrl(AppRoutes.__AUTH_LOGIN);
      } catch (error) {
        log.error('could not open the login route', error);
      }
      // The removals must have reached the device (in the app: the keystore) before the
      // reload ends this run; a fresh start leaves nothing of the old login in memory.
      await deviceStorage.flush();
      this.pageLocation.reload();
    }
    this.notificationService.closeLoadingEvent.next();
  }

  /**
   * Removes the cached lists (`lists`) and, when `full`, forgets the login on the device.
   * The preview's copies of the user's files go as well.
   */
  clear(full = false, lists = true): void {
    if (lists) {
      for (const key of LOGOUT_LIST_CACHE_KEYS) {
        deviceStorage.removeItem(key);
      }
    }
    this.filePreview.clearPreviewFiles().catch((error: unknown) => log.error('could not remove the preview copies', error));
    if (full) {
      this.forgetLogin(null);
    }
  }

  /**
   * Logs in with the token of another account than the one held: the held one is
   * logged out on the server and forgotten on the device first, as by a full logout,
   * but the app stays and logs in with `token`. With no or the same token held, just logs in.
   */
  async switchAccount(token: string): Promise<void> {
    const held = this.token.value;
    if (held && held !== token) {
      await this.notificationService.presentLoading({ text: 'Logout...' });
      try {
        await this.apiRequestService.get(Route.build(ApiPaths.user.userToken.getLogout, { token: held }));
      } catch (error) {
        log.error('logout request failed', redactSecrets(error, held));
      }
      this.clear(false, true);
      this.forgetLogin(token);
      this.notificationService.closeLoadingEvent.next();
    } else {
      this.token.next(token);
    }
    await this.init(true);
  }

  /** Logs in with a token in memory or on the device; without one opens the login page. */
  async safeOpenLogin(): Promise<void> {
    const token = this.token.value || storedToken();
    if (!token) {
      this.openLogin(true);
      return;
    }
    this.token.next(token);
    const started = this.init(true);
    this.browserState.next(false);
    await started;
  }

  /**
   * Opens the platform's login page once the device report has settled and no notice
   * is open: in the app in the in-app browser, in a browser (only with `force`) in
   * place of the web app.
   */
  openLogin(force = false): void {
    if (this.mobileAppService.showValue !== false) {
      this.watchNoticeForLogin();
      return;
    }
    if (this.browserState.value === true || !(this.platformService.isHybrid || force)) {
      return;
    }
    this.browserState.next(true);
    if (this.platformService.isHybrid) {
      this.openLoginBrowser();
    } else {
      // The web app is left here; the token comes back through its token route. The
      // login route's history entry goes with it, so going back from the tab shell after
      // the login never runs the login route again.
      this.pageLocation.replace(environment.loginPageUrl);
    }
  }

  /** Opens the company choice; resolves once it is on screen. The choice arrives on `companyId`. */
  async presentCompanyChangeModal(onlyStaff = false): Promise<void> {
    const [modals, { CompanySelectModalComponent }] = await Promise.all([
      this.overlays.modal(),
      import('../company-select-modal/company-select-modal.component'),
    ]);
    const modal = await modals.create({
      component: CompanySelectModalComponent,
      componentProps: { onlyStaff },
      canDismiss: true,
      backdropDismiss: false,
      showBackdrop: true,
      // A card over the page, which the user closes by swiping it down.
      presentingElement: document.querySelector<HTMLElement>('ion-router-outlet') ?? undefined,
    });
    await modal.present();
  }

  /** A logout nobody waits for, because the server ended the login; its failure is written to the console. */
  private logoutLater(full = true, stay = false, skipCheck = false, reset = false): void {
    this.logout(full, stay, skipCheck, reset, true).catch((error: unknown) =>
      log.error('logout failed', error),
    );
  }

  /**
   * The login ended without the user asking (a logout in another tab, a refused token)
   * while a form holds input the server does not have: the user learns why, and may look
   * at the input (and copy it) before the login page takes the app away. Resolves once the
   * user goes on to the login; at once without such a form.
   */
  private tellLoginEnded(): Promise<void> {
    if (this.openForms.withInput().length === 0) {
      return Promise.resolve();
    }
    this.loginEndedNotice ??= this.askBeforeLogin()
      .catch((error: unknown) => log.error('the notice of the ended login failed', error))
      .finally(() => (this.loginEndedNotice = null));
    return this.loginEndedNotice;
  }

  private async askBeforeLogin(): Promise<void> {
    this.notificationService.closeLoadingEvent.next();
    const alert = await (await this.overlays.alert()).create({
      header: LOGIN_ENDED_HEADER,
      message: LOGIN_ENDED_TEXT,
      backdropDismiss: false,
      buttons: [
        { text: LOOK_AT_INPUT, role: 'cancel' },
        { text: LOG_IN_AGAIN, role: 'confirm' },
      ],
    });
    await alert.present();
    if ((await alert.onDidDismiss()).role === 'confirm') {
      return;
    }
    // The form stays on screen; the login waits for this button.
    const reminder = await (await this.overlays.toast()).create({
      header: LOGIN_ENDED_HEADER,
      message: LOGIN_ENDED_REMINDER,
      position: 'bottom',
      buttons: [{ text: LOG_IN_AGAIN, role: 'confirm' }],
    });
    await reminder.present();
    await reminder.onDidDismiss();
  }

  /** A login check nobody waits for; its failure is written to the console. */
  private autoCheckLater(): void {
    this.autoCheck().catch((error: unknown) => log.error('login check failed', error));
  }

  /**
   * Forgets the login on the device and in memory and publishes `nextToken` (null: none).
   * The stored keys go first, so that nothing reacting to the new token finds the old one;
   * the company starts again from "not chosen", so the next login chooses one.
   */
  private forgetLogin(nextToken: string | null): void {
    for (const key of FULL_LOGOUT_KEYS) {
      deviceStorage.removeItem(key);
    }
    // The downloaded files are the user's own: the next login must not find them.
    this.downloadedFileCache.clear();
    this.auth.next(null);
    this.companyId.next(0);
    this.token.next(nextToken);
  }

  /**
   * A login record of another user than the last one on this device: the last user's
   * company and cached lists are not this user's, so the company starts again from
   * "not chosen" and the lists go. The record's user becomes the last one.
   */
  private startAfreshForAnotherUser(record: LoginRecord): void {
    const userId = typeof record.user.id === 'number' && Number.isSafeInteger(record.user.id) ? record.user.id : null;
    const last = storedUserId();
    if (userId !== null && last !== null && userId !== last) {
      this.clear(false, true);
      deviceStorage.removeItem(AUTH_COMPANY_ID_KEY);
      this.companyId.next(0);
    }
    if (userId !== null) {
      deviceStorage.setItem(AUTH_USER_ID_KEY, encodeBase64Utf8(String(userId)));
    }
  }

  private findCompany(companyId: number | null): Company | undefined {
    return listOf<Company>(this.auth.value?.companies).find((company) => company?.id === companyId);
  }

  private storeLogin(token: string): void {
    deviceStorage.setItem(AUTH_TOKEN_KEY, encodeBase64Utf8(token));
    const companyId = this.companyId.value;
    if (isChosen(companyId)) {
      deviceStorage.setItem(AUTH_COMPANY_ID_KEY, encodeBase64Utf8(String(companyId)));
    } else {
      deviceStorage.removeItem(AUTH_COMPANY_ID_KEY);
    }
  }

  /**
   * Takes the only company with a staff record of the user; with none or several the
   * user chooses, and the check waits until a company or none (null) is published.
   */
  private async chooseCompany(record: LoginRecord): Promise<void> {
    const staffList = listOf<StaffListEntry>(record.staffList);
    const withStaff = listOf<Company>(record.companies).filter((company) =>
      staffList.some((entry) => entry?.base?.companyId === company?.id),
    );
    if (withStaff.length === 1) {
      this.companyId.next(withStaff[0].id);
      return;
    }
    // Watched before the modal opens, so that no choice can slip by.
    const chosen = firstValueFrom(this.companyId.pipe(filter((companyId) => companyId !== 0)));
    try {
      await this.presentCompanyChangeModal();
    } catch (error) {
      // Without the modal nobody could choose: the check goes on without a company.
      log.error('company choice could not open', error);
      return;
    }
    await chosen;
  }

  /**
   * Renews the token; its record replaces the one in the held login record. The login
   * record is not published again: pages follow logins, and a renewal is none.
   */
  private async renew(token: string): Promise<void> {
    const body = this.platformService.isHybrid ? { token, mobile: true } : { token };
    try {
      const renewed = await this.apiService.post<unknown>(ApiPaths.user.userToken.postRenewToken, body);
      const record = this.auth.value;
      if (record) {
        record.token = parseAnswer(LoginTokenSchema, renewed);
      }
    } catch (error) {
      log.error('token renewal failed', redactSecrets(error, token));
    }
  }

  private watchNoticeForLogin(): void {
    this.noticeWatch ??= this.mobileAppService.show.pipe(filter((show) => show === false)).subscribe(() => {
      if (!this.token.value && this.browserState.value !== true) {
        this.openLogin(true);
      }
    });
  }

  private openLoginBrowser(): void {
    const handle: InAppBrowserHandle = this.inAppBrowser.open(environment.loginPageUrl, loginBrowserOptions(environment.production));
    const watches = new Subscription();
    watches.add(
      handle.loadStart$.subscribe((url) => {
        const token = parseLoginReturnUrl(url);
        if (!token) {
          return;
        }
        this.token.next(token);
        this.init(true).catch((error: unknown) => log.error('login failed', error));
        handle.close();
        this.browserState.next(false);
      }),
    );
    // An update or block notice goes in front of the login.
    watches.add(this.mobileAppService.show.pipe(filter((show) => show === true)).subscribe(() => handle.close()));
    watches.add(
      handle.exit$.subscribe(() => {
        watches.unsubscribe();
        this.browserState.next(false);
        if (!this.token.value) {
          // Until the user has logged in, the login page comes back.
          setTimeout(() => this.openLogin(), LOGIN_REOPEN_DELAY);
        }
      }),
    );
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
