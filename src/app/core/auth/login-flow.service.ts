import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { ApiRequestService, AskUserMode } from '../api/api-request.service';
import { redactSecrets } from '../redaction/redact';
import { ApiPaths } from '../api-paths/api-paths';
import { CompanyChoiceService } from '../company-select-modal/company-choice.service';
import { createLogger } from '../logger/logger';
import { NotificationService } from '../notification/notification.service';
import { OnlineService } from '../online/online.service';
import { AppRoutes } from '../routes/app-routes';
import { AuthHelperService } from './auth-helper.service';
import { Company, LoginRecord, LoginRecordSchema, StaffListEntry } from '../session/login-record';
import { LoginPageService } from './login-page.service';
import { LogoutRequests } from './logout-requests';
import { LogoutService } from './logout.service';
import { SessionStore, isChosen, listOf } from '../session/session-store';
import { TokenCheckService, statusOf } from './token-check.service';

const log = createLogger('AuthService');

const LOGIN_FAILED = 'Login fehlgeschlagen! Bitte starten Sie die App neu!';
const LOGIN_FAILED_OFFLINE = ' Und überprüfen Sie, ob sie Online sind!';
const REFUSED_HEADER = 'Ausgeloggt';
const REFUSED_TEXT = 'Sie werden ausgeloggt! ';
const REFUSED_WITHOUT_MESSAGE = 'Ihre Anmeldung wurde abgelehnt.';
const LOGIN_OVERLAY_DELAY = 2500;

/** The `message` of an error answer's body, when it has one. */
function serverMessageOf(error: unknown): string | undefined {
  const body = (error as { error?: unknown } | null)?.error;
  const message = (body as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

/**
 * The login: turns the held token into a login record, lets the user choose a company
 * while none is chosen, then checks and renews the token. It runs again at every new
 * token and at every company the user chooses.
 */
@Injectable({ providedIn: 'root' })
export class LoginFlowService {
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly router = inject(Router);
  private readonly onlineService = inject(OnlineService);
  private readonly notificationService = inject(NotificationService);
  private readonly authHelper = inject(AuthHelperService);
  private readonly session = inject(SessionStore);
  private readonly tokenCheck = inject(TokenCheckService);
  private readonly logoutService = inject(LogoutService);
  private readonly logoutRequests = inject(LogoutRequests);
  private readonly companyChoice = inject(CompanyChoiceService);

  /** `init` has run. */
  initState = false;

  constructor() {
    this.onlineService.online.pipe(filter((online) => online)).subscribe(() => {
      if (this.session.token.value && this.session.auth.value && !this.authHelper.autoCheckActive) {
        void this.tokenCheck.checkLogin(true);
      }
    });
    // The in-app login browser has published a token: it logs in and opens the start page.
    inject(LoginPageService).tokenTaken$.subscribe(() => {
      this.init(true).catch((error: unknown) => log.error('login failed', error));
    });
  }

  /** Starts the login state once per run: a login check now, and another one at every new token. */
  async init(navigate = false): Promise<void> {
    if (this.initState) {
      return;
    }
    this.initState = true;
    // Started before the subscription, so that its first value meets the lock.
    const first = this.autoCheck(navigate);
    this.session.token.subscribe((token) => {
      if (token) {
        this.autoCheckLater();
      }
    });
    const companyId = this.session.companyId.value;
    if (isChosen(companyId) && this.session.token.value) {
      this.session.storeCompany(companyId);
    }
    await first;
  }

  /**
   * Switches to a company (its id, or null for none): stores it and, once the login state
   * has started, logs in again for it. The same company again logs in again too.
   */
  chooseCompany(companyId: number | null): void {
    this.session.useCompany(companyId);
    if (this.initState && isChosen(companyId) && this.session.token.value) {
      this.session.storeCompany(companyId);
      this.autoCheckLater();
    }
  }

  /**
   * The login check: logs the held token in, lets the user choose a company when none
   * is chosen yet, then checks and renews the token. Calls while one runs are turned
   * away. Answers the held login record, or null when the login request failed; with
   * `rethrow` that failure reaches the caller instead.
   */
  async autoCheck(navigate = false, rethrow = false): Promise<LoginRecord | null> {
    const token = this.session.token.value;
    if (this.authHelper.autoCheckActive) {
      return this.session.auth.value;
    }
    // Taken before the first wait, so that calls made meanwhile are turned away.
    this.authHelper.autoCheckActive = true;
    if (!token) {
      // The lock stays taken: the page reload that ends the logout starts afresh.
      await this.logoutService.logout();
      return this.session.auth.value;
    }

    try {
      this.session.storeLogin(token);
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
      this.session.publish(answer);
      if (this.session.companyId.value === 0) {
        await this.chooseDuringLogin(answer);
      }
      await this.tokenCheck.checkLogin(true);
      if (navigate) {
        await this.router
          .navigateByUrl(AppRoutes.START, { replaceUrl: true })
          .catch((error: unknown) => log.error('could not open the start page', error));
      }
      return this.session.auth.value;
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
    const token = this.session.token.value;
    try {
      return await this.apiRequestService.post(
        ApiPaths.user.userToken.postStaffLogin,
        { token },
        {
          loading: 'Login',
          loadingTimeout: LOGIN_OVERLAY_DELAY,
          askUser: AskUserMode.FAILED_ALERT,
          alertMessage: offline ? LOGIN_FAILED + LOGIN_FAILED_OFFLINE : LOGIN_FAILED,
          schema: LoginRecordSchema,
        },
      );
    } catch (error) {
      log.error('login failed', redactSecrets(error, this.session.token.value));
      if (statusOf(error) === 403) {
        const message = serverMessageOf(error) ?? REFUSED_WITHOUT_MESSAGE;
        this.notificationService.toast(REFUSED_HEADER, REFUSED_TEXT + message).catch(() => undefined);
        // The server has refused the token: asking it again whether the token is valid would only delay the logout.
        this.logoutRequests.request(true, false, true, true);
      } else {
        this.logoutRequests.request();
      }
      throw error;
    }
  }

  /** Opens the company choice; resolves once it is on screen. The choice comes back through `chooseCompany`. */
  presentCompanyChangeModal(onlyStaff = false): Promise<void> {
    return this.companyChoice.present({ onlyStaff, choose: (companyId) => this.chooseCompany(companyId) });
  }

  /** A login check nobody waits for; its failure is written to the console. */
  private autoCheckLater(): void {
    this.autoCheck().catch((error: unknown) => log.error('login check failed', error));
  }

  /**
   * A login record of another user than the last one on this device: the last user's
   * company and cached lists are not this user's, so the company starts again from
   * "not chosen" and the lists go. The record's user becomes the last one.
   */
  private startAfreshForAnotherUser(record: LoginRecord): void {
    if (this.session.takeUser(record)) {
      this.logoutService.clear(false, true);
      this.session.forgetCompany();
    }
  }

  /**
   * Takes the only company with a staff record of the user; with none or several the
   * user chooses, and the check waits until a company or none (null) is published.
   */
  private async chooseDuringLogin(record: LoginRecord): Promise<void> {
    const staffList = listOf<StaffListEntry>(record.staffList);
    const withStaff = listOf<Company>(record.companies).filter((company) =>
      staffList.some((entry) => entry?.base?.companyId === company?.id),
    );
    if (withStaff.length === 1) {
      this.session.useCompany(withStaff[0].id);
      if (this.initState) {
        this.session.storeCompany(withStaff[0].id);
      }
      return;
    }
    // Watched before the modal opens, so that no choice can slip by.
    const chosen = firstValueFrom(this.session.companyId.pipe(filter((companyId) => companyId !== 0)));
    try {
      await this.presentCompanyChangeModal();
    } catch (error) {
      // Without the modal nobody could choose: the check goes on without a company.
      log.error('company choice could not open', error);
      return;
    }
    await chosen;
  }
}
