import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { environment } from '../../../environments/environment';
import { BehaviorSubject } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { Durations } from '../jobs/durations';
import { JobActivitySource, TaskType } from '../jobs/job-task';
import { JobsTaskService } from '../jobs/jobs-task.service';
import { InfoKeys } from '../info-keys/info-keys';
import { readLocalJson } from '../local-storage-readers/local-storage-readers';
import { NotificationService } from '../notification/notification.service';
import { PlatformService } from '../platform/platform.service';
import { AppStorage } from '../storage/app-storage';
import { CurrentRoute } from './current-route';
import { createLogger } from '../logger/logger';

const log = createLogger('UserActive');

export const USER_ACTIVE_STORAGE_KEY = 'userActive';
export const CURRENT_ROUTE_STORAGE_KEY = 'currentRoute';

export const USER_ACTIVE_CHECK_JOB = 'userActiveCheck';
export const USER_ACTIVE_LOGOUT_JOB = 'userActiveLogout';
export const USER_ACTIVE_LOGOUT_MESSAGE_JOB = 'userActiveLogoutMessage';

const LOGOUT_AFTER = Durations.THIRTY_MINUTES;
/** The warning comes when two thirds of the idle time before the logout have passed. */
const LOGOUT_MESSAGE_AFTER = Math.round((LOGOUT_AFTER * 2) / 3);

/**
 * Longest delay a browser timer keeps (2^31-1 ms, about 24.8 days); a longer one fires
 * at once. Later expiry times are reached in steps of this length.
 */
export const MAX_TIMER_DELAY = 2 ** 31 - 1;

/**
 * Whether the user is active. In a browser an idle tab pauses the background jobs,
 * the token is checked when the user goes idle and checked and renewed when the user
 * comes back, and after 30 idle minutes the user is logged out. The tabs of the app
 * share one activity flag through the persistent storage.
 */
@Injectable({ providedIn: 'root' })
export class UserActiveService implements JobActivitySource {
  private readonly storage = inject(AppStorage);
  private readonly authService = inject(AuthService);
  private readonly jobsTaskService = inject(JobsTaskService);
  private readonly platformService = inject(PlatformService);
  private readonly notificationService = inject(NotificationService);
  private readonly router = inject(Router);

  /** The shared flag: this tab's activity, or another tab's as read from the storage. */
  readonly userActive = new BehaviorSubject<boolean>(true);
  /** This tab's own activity; the background jobs follow it. */
  readonly userActiveLocal = new BehaviorSubject<boolean>(true);

  private tokenExpiryTimer: ReturnType<typeof setTimeout> | undefined;
  private consoleWarningShown = false;

  constructor() {
    // The job service cannot inject this service: it depends on it.
    this.jobsTaskService.userActiveService = this;
    this.jobsTaskService.start();

    if (this.platformService.isWeb) {
      this.userActive.subscribe((active) => this.onUserActive(active));
      this.registerTabSync();
      this.router.events.subscribe(() => this.storeCurrentRoute());
    } else {
      this.userActive.next(true);
      this.userActiveLocal.next(true);
    }
  }

  /** The last route stored by this or another tab, or null. */
  getCurrentRoute(): CurrentRoute | null {
    const stored = readLocalJson<unknown>(CURRENT_ROUTE_STORAGE_KEY);
    return stored !== null && typeof stored === 'object' && !Array.isArray(stored) ? (stored as CurrentRoute) : null;
  }

  /**
   * In a production build, warns against pasting code into the console; once per run,
   * when the tab shell is first shown.
   */
  printConsoleWarning(): void {
    if (!environment.production || this.consoleWarningShown) {
      return;
    }
    this.consoleWarningShown = true;
    const jobs = new InfoKeys().jobs;
    const text = 'font-size: 15px';
    log.warn('--------- START ---------');
    log.warn('%cWarte!', 'color: #0da5c0; font-size: 75px');
    log.warn(
      '%cFalls dich jemand dazu aufgefordert hat, etwas zu kopieren und hier einzufügen, handelt es sich in 11 von 10 Fällen um einen Betrugsversuch.',
      text,
    );
    log.warn('%cEtwas hier einzufügen könnte Angreifern Zugriff auf deinen KORVIL-Account geben.', 'color: red; font-size: 20px');
    log.warn(
      '%cWenn du nicht ganz genau weißt, was du da tust, dann schließe das Fenster und bleib auf der sicheren Seite.',
      text,
    );
    log.warn(
      `%cWenn du ganz genau weißt, was du da tust, solltest du für uns arbeiten${jobs ? ` ${jobs}` : ''}!`,
      text,
    );
    log.warn('---------  END  ---------');
  }

  private onUserActive(active: boolean): void {
    this.armTokenExpiryCheck();

    const stored = active ? '1' : '0';
    this.storage.device.setItem(USER_ACTIVE_STORAGE_KEY, stored);
    this.storage.run.setItem(USER_ACTIVE_STORAGE_KEY, stored);

    if (active) {
      this.checkLogin(true);
      log.info('User is Active');
      this.jobsTaskService.kill(USER_ACTIVE_LOGOUT_JOB);
      this.jobsTaskService.kill(USER_ACTIVE_LOGOUT_MESSAGE_JOB);
    } else {
      this.checkLogin(false);
      log.info('User is Inactive');
      this.registerLogoutJobs();
    }
  }

  private registerLogoutJobs(): void {
    this.jobsTaskService.register({
      key: USER_ACTIVE_LOGOUT_JOB,
      typ: TaskType.TIMEOUT,
      time: LOGOUT_AFTER,
      important: true,
      function: () => {
        log.info('userActiveLogout');
        if (!this.userActive.value) {
          void this.authService.logout(true, false, true);
        }
      },
    });
    this.jobsTaskService.register({
      key: USER_ACTIVE_LOGOUT_MESSAGE_JOB,
      typ: TaskType.TIMEOUT,
      time: LOGOUT_MESSAGE_AFTER,
      important: true,
      function: () => {
        if (!this.userActive.value) {
          void this.notificationService.toastBottom(
            'Sie werden bald ausgeloggt!',
            'Sie sind inaktiv! Bitte zeigen sie ihre Aktivität, sonst werden die Automatisch ausgeloggt!',
            ['Ok'],
            5000,
          );
        }
      },
    });
  }

  /** Every 5 s the shared flag follows what the tabs last stored; this tab's own flag stays. */
  private registerTabSync(): void {
    this.jobsTaskService.register({
      key: USER_ACTIVE_CHECK_JOB,
      typ: TaskType.INTERVAL,
      time: Durations.FIVE_SECONDS,
      important: true,
      function: () => {
        const stored = this.storage.device.getItem(USER_ACTIVE_STORAGE_KEY);
        if (stored === '1' && !this.userActive.value) {
          this.userActive.next(true);
        } else if ((stored === '0' || stored === null) && this.userActive.value) {
          this.userActive.next(false);
        }
      },
    });
  }

  /** Checks the login when the token expires, however long the flag stays unchanged until then. */
  private armTokenExpiryCheck(): void {
    const record = this.authService.auth.value;
    if (!this.authService.token.value || !record) {
      return;
    }
    this.clearTokenExpiryTimer();
    const expirySeconds = record.token?.expirytime;
    if (typeof expirySeconds !== 'number' || !Number.isFinite(expirySeconds)) {
      return;
    }
    this.scheduleTokenExpiryCheck(expirySeconds * 1000);
  }

  // A delay beyond the browser's limit would fire at once: wait the longest delay
  // allowed and measure again, until the expiry time is in reach.
  private scheduleTokenExpiryCheck(expiresAt: number): void {
    const remaining = expiresAt - Date.now();
    if (remaining > MAX_TIMER_DELAY) {
      this.tokenExpiryTimer = setTimeout(() => this.scheduleTokenExpiryCheck(expiresAt), MAX_TIMER_DELAY);
    } else {
      this.tokenExpiryTimer = setTimeout(() => {
        this.tokenExpiryTimer = undefined;
        this.checkLogin(false);
      }, Math.max(0, remaining));
    }
  }

  private clearTokenExpiryTimer(): void {
    if (this.tokenExpiryTimer !== undefined) {
      clearTimeout(this.tokenExpiryTimer);
      this.tokenExpiryTimer = undefined;
    }
  }

  /** Only while a login record exists; the login state handles a failed check itself. */
  private checkLogin(renew: boolean): void {
    if (!this.authService.auth.value) {
      return;
    }
    this.authService.checkLogin(renew).catch((error: unknown) => log.error('login check failed:', error));
  }

  private storeCurrentRoute(): void {
    const companyId = this.authService.companyId.value;
    const userId = this.authService.auth.value?.user?.id;
    if (typeof companyId !== 'number' || companyId === 0 || userId === undefined || userId === null) {
      return;
    }
    const record: CurrentRoute = { route: this.router.url, companyId, doAt: new Date().toISOString(), userId };
    this.storage.device.setItem(CURRENT_ROUTE_STORAGE_KEY, JSON.stringify(record));
  }
}
