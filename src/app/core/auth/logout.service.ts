import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { filter } from 'rxjs';
import { ApiRequestService } from '../api/api-request.service';
import { InterceptorComService } from '../request-hook/interceptor-com.service';
import { redactSecrets } from '../redaction/redact';
import { ApiPaths } from '../api-paths/api-paths';
import { createLogger } from '../logger/logger';
import { FilePreviewFacility } from '../native/file-preview-facility';
import { PageLocationFacility } from '../native/page-location-facility';
import { NotificationService } from '../notification/notification.service';
import { OnlineService } from '../online/online.service';
import { DownloadedFileCache } from '../downloaded-files/downloaded-file-cache';
import { OpenFormsService } from '../open-forms/open-forms.service';
import { OverlayControllers } from '../overlay-controllers/overlay-controllers';
import { AppRoutes } from '../routes/app-routes';
import { Route } from '../routes/route';
import { AppStorage } from '../storage/app-storage';
import { LOGOUT_LIST_CACHE_KEYS } from '../storage/storage-keys';
import { LoginPageService } from './login-page.service';
import { LogoutRequests } from './logout-requests';
import { SessionStore } from '../session/session-store';
import { TokenCheckService } from './token-check.service';

const log = createLogger('AuthService');

const LOGIN_ENDED_HEADER = 'Abgemeldet';
const LOGIN_ENDED_TEXT =
  'Deine Anmeldung gilt nicht mehr, zum Beispiel weil du dich in einem anderen Fenster abgemeldet hast. Was du hier eingegeben hast, ist noch nicht gespeichert. Sieh es dir an und sichere es, bevor du dich neu anmeldest.';
const LOGIN_ENDED_REMINDER = 'Deine Eingaben sind nicht gespeichert.';
const LOOK_AT_INPUT = 'Eingaben ansehen';
const LOG_IN_AGAIN = 'Neu anmelden';

/**
 * Ends the login: on the server, on the device (the cached lists, and with a full logout
 * the login itself and the user's downloaded files) and in memory, then opens the login
 * page. It follows the server's refusals that the request hook and the checks report.
 */
@Injectable({ providedIn: 'root' })
export class LogoutService {
  private readonly storage = inject(AppStorage);
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly router = inject(Router);
  private readonly onlineService = inject(OnlineService);
  private readonly notificationService = inject(NotificationService);
  private readonly overlays = inject(OverlayControllers);
  private readonly pageLocation = inject(PageLocationFacility);
  private readonly downloadedFileCache = inject(DownloadedFileCache);
  private readonly filePreview = inject(FilePreviewFacility);
  private readonly openForms = inject(OpenFormsService);
  private readonly session = inject(SessionStore);
  private readonly tokenCheck = inject(TokenCheckService);
  private readonly loginPage = inject(LoginPageService);

  /** While the user is told that the login ended with unsaved input: resolves once they go on to the login. */
  private loginEndedNotice: Promise<void> | null = null;

  constructor() {
    inject(InterceptorComService)
      .authorized.pipe(filter((authorized) => authorized === false))
      .subscribe(() => this.logoutLater());
    inject(LogoutRequests).requested$.subscribe(({ full, stay, skipCheck, reset }) => this.logoutLater(full, stay, skipCheck, reset));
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
        valid = await this.tokenCheck.checkLogin(false, true);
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
    await this.endOnServer(this.session.token.value);
    this.clear(full, true);
    this.loginPage.openLogin(true);
    if (reset) {
      this.session.useToken(null);
      this.session.publish(null);
      // Not null ("chose none"): the next login of this run asks for a company again.
      this.session.useCompany(0);
    }
    this.notificationService.closeLoadingEvent.next();
    if (full && !this.session.token.value && !stay) {
      try {
        await this.router.navigateByUrl(AppRoutes.__AUTH_LOGIN);
      } catch (error) {
        log.error('could not open the login route', error);
      }
      // The removals must have reached the device (in the app: the keystore) before the
      // reload ends this run; a fresh start leaves nothing of the old login in memory.
      await this.storage.device.flush();
      this.pageLocation.reload();
    }
    this.notificationService.closeLoadingEvent.next();
  }

  /** Asks the server to end the token; a failure is only logged. */
  async endOnServer(token: string | null): Promise<void> {
    if (!token) {
      return;
    }
    try {
      await this.apiRequestService.get(Route.build(ApiPaths.user.userToken.getLogout, { token }));
    } catch (error) {
      log.error('logout request failed', redactSecrets(error, token));
    }
  }

  /**
   * Removes the cached lists (`lists`) and, when `full`, forgets the login on the device.
   * The preview's copies of the user's files go as well.
   */
  clear(full = false, lists = true): void {
    if (lists) {
      for (const key of LOGOUT_LIST_CACHE_KEYS) {
        this.storage.device.removeItem(key);
      }
    }
    this.filePreview.clearPreviewFiles().catch((error: unknown) => log.error('could not remove the preview copies', error));
    if (full) {
      this.forgetLogin(null);
    }
  }

  /** Forgets the login on the device and in memory and publishes `nextToken` (null: none). */
  forgetLogin(nextToken: string | null): void {
    // The downloaded files are the user's own: the next login must not find them.
    this.downloadedFileCache.clear();
    this.session.forgetLogin(nextToken);
  }

  /** A logout nobody waits for, because the server ended the login; its failure is written to the console. */
  private logoutLater(full = true, stay = false, skipCheck = false, reset = false): void {
    this.logout(full, stay, skipCheck, reset, true).catch((error: unknown) => log.error('logout failed', error));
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
}
