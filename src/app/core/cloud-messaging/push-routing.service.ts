import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { BehaviorSubject, filter, firstValueFrom } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { LOGIN_CONTEXT } from '../session/login-context';
import { Company, LoginRecord, StaffListEntry } from '../session/login-record';
import { BrowserService } from '../browser/browser.service';
import { Durations } from '../jobs/durations';
import { createLogger } from '../logger/logger';
import { NotificationService } from '../notification/notification.service';
import { TapticType } from '../notification/taptic-type';
import { OverlayControllers } from '../overlay-controllers/overlay-controllers';
import { CloudMessagingEvents } from '../push-messages/cloud-messaging-events';
import { isRecord, namedUsers, toId } from '../push-messages/push-ids';
import { PushAuth, PushData } from '../push-messages/push-message';
import { PushTarget, pushTarget } from './push-target';
import { PushTasksService } from '../push-messages/push-tasks.service';

const log = createLogger('CloudMessagingService');

export const DEFAULT_OPEN_TIMEOUT = Durations.ONE_SECOND;

const QUESTION_HEADER = 'Nachricht';
const QUESTION_SAME_COMPANY = 'Sie haben eine Nachricht erhalten, wollen sie diese sich den Inhalt ansehen?';

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The publisher's callback; its failure does not stop the opening. */
function runCallback(func: (() => unknown) | undefined): void {
  try {
    func?.();
  } catch (error) {
    log.error('callback failed', error);
  }
}

/**
 * Opens the target of a message: a web address in the browser, or an in-app route,
 * switching to the message's company first where it belongs to another one.
 */
@Injectable({ providedIn: 'root' })
export class PushRoutingService {
  private readonly authService = inject(AuthService);
  private readonly login = inject(LOGIN_CONTEXT);
  private readonly router = inject(Router);
  private readonly browserService = inject(BrowserService);
  private readonly notificationService = inject(NotificationService);
  private readonly overlays = inject(OverlayControllers);
  private readonly pushTasks = inject(PushTasksService);

  /** `staffFileId` of the last opened message; the documents pages reset it once handled. */
  readonly pnStaffFileId = new BehaviorSubject<number | null>(null);
  /** `staffFileCategoryId` of the last opened message; the documents pages reset it once handled. */
  readonly pnStaffFileCategoryId = new BehaviorSubject<number | null>(null);
  /** True while a message is being opened; further openings meanwhile are dropped. */
  block = false;

  constructor() {
    inject(CloudMessagingEvents).openMessageRequest.subscribe((request) => {
      if (isRecord(request)) {
        void this.__open(request.auth, request.data, request.ask === true, request.timeout ?? DEFAULT_OPEN_TIMEOUT, request.func);
      }
    });
  }

  /**
   * Opens the target of a message: a web address in the browser, or an in-app route,
   * switching to the message's company first. Waits for a login record; runs at most
   * once at a time (a call meanwhile is dropped). `pushUserId` is the user a push was
   * sent to, where known; a message for another user than the logged-in one is dropped.
   */
  async __open(
    auth: PushAuth | null | undefined,
    data: PushData | null | undefined,
    ask: boolean,
    timeout: number = DEFAULT_OPEN_TIMEOUT,
    func?: () => unknown,
    pushUserId: number | null = null,
  ): Promise<void> {
    if (this.block) {
      return;
    }
    this.block = true;
    try {
      const record = await firstValueFrom(this.login.auth.pipe(filter((value): value is LoginRecord => value !== null)));
      const pushAuth = isRecord(auth) ? (auth as PushAuth) : null;
      const pushData = isRecord(data) ? (data as PushData) : null;
      if (!this.isForUser(record, pushAuth, pushUserId)) {
        log.warn('a message for another user is not opened');
        return;
      }
      if (!(await this.route(record, pushAuth, this.target(pushData?.url), ask, timeout, func))) {
        return;
      }
      this.pnStaffFileId.next(toId(pushData?.staffFileId));
      this.pnStaffFileCategoryId.next(toId(pushData?.staffFileCategoryId));
      if (pushAuth) {
        await this.pushTasks.clearBadgeGeneral(pushAuth.userId);
      }
    } catch (error) {
      log.error('could not open the message', error);
    } finally {
      this.block = false;
    }
  }

  /**
   * Routes to the target; false when the routine ends early (the user said "Nein", the
   * company is unknown). Each case that opens something first waits `timeout` ms.
   */
  private async route(
    record: LoginRecord,
    auth: PushAuth | null,
    target: PushTarget | null,
    ask: boolean,
    timeout: number,
    func: (() => unknown) | undefined,
  ): Promise<boolean> {
    if (!auth || !target) {
      return true;
    }
    if (target.kind === 'web') {
      await sleep(timeout);
      this.browserService.open(target.url, true);
      return true;
    }
    const companyId = toId(auth.companyId);
    if (companyId !== null && companyId !== this.login.companyId.value) {
      return this.routeToCompany(record, companyId, target.url, ask, timeout, func);
    }
    if (companyId === null && toId(auth.userId) === null) {
      return true;
    }
    await sleep(timeout);
    if (ask && target.url !== this.router.url) {
      if (!(await this.confirm(QUESTION_SAME_COMPANY))) {
        return false;
      }
      runCallback(func);
    }
    await this.router.navigateByUrl(target.url);
    return true;
  }

  /** Switches to the message's company (where the user has a staff record there) and navigates. */
  private async routeToCompany(
    record: LoginRecord,
    companyId: number,
    url: string,
    ask: boolean,
    timeout: number,
    func: (() => unknown) | undefined,
  ): Promise<boolean> {
    await sleep(timeout);
    const company = listOf<Company>(record.companies).find((entry) => entry?.id === companyId);
    const staff = company
      ? listOf<StaffListEntry>(record.staffList).find((entry) => entry?.base?.companyId === company.id)
      : undefined;
    if (!company || !staff) {
      return false;
    }
    if (ask) {
      if (!(await this.confirm(`Wollen sie zu der Firma '${company.name}' wechseln, um die Nachricht zu sehen?`))) {
        return false;
      }
      runCallback(func);
    }
    try {
      // The user may tap the overlay away.
      await this.notificationService
        .presentLoading({ text: `Wechselt zu ${company.name}...` }, { backdropDismiss: true })
        .catch(() => undefined);
      this.authService.chooseCompany(company.id);
      await this.router.navigateByUrl(url);
    } finally {
      this.notificationService.closeLoadingEvent.next();
    }
    return true;
  }

  /** The question "Nachricht" with "Ja" and "Nein"; true only for "Ja", any other close counts as "Nein". */
  private async confirm(message: string): Promise<boolean> {
    let yes = false;
    const alert = await (await this.overlays.alert()).create({
      header: QUESTION_HEADER,
      message,
      buttons: [
        { text: 'Ja', handler: () => void (yes = true) },
        { text: 'Nein', role: 'cancel' },
      ],
    });
    this.notificationService.taptic(TapticType.impact, 'heavy');
    await alert.present();
    await alert.onDidDismiss();
    return yes;
  }

  /** A target the app may open; a refused one is written to the console and counts as none. */
  private target(url: unknown): PushTarget | null {
    const target = pushTarget(url, this.router);
    if (!target && typeof url === 'string' && url !== '') {
      log.warn('push target refused:', url.slice(0, 200));
    }
    return target;
  }

  /** Whether every user the message names is the logged-in user. */
  private isForUser(record: LoginRecord, auth: PushAuth | null, pushUserId: number | null): boolean {
    const loggedIn = toId(record.user?.id);
    return loggedIn !== null && namedUsers(auth, pushUserId).every((id) => id === loggedIn);
  }
}
