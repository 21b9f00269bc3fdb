import { Injectable, Injector, inject } from '@angular/core';
import { BehaviorSubject, distinctUntilChanged } from 'rxjs';
import { ApiService } from '../api/api.service';
import { ApiPaths } from '../api-paths/api-paths';
import { LOGIN_CONTEXT } from '../session/login-context';
import { PRODUCT_KEY } from '../session/login-return-url';
import { DeviceRightsService } from '../device-rights/device-rights.service';
import { Durations } from '../jobs/durations';
import { TaskType } from '../jobs/job-task';
import { JobsTaskService } from '../jobs/jobs-task.service';
import { createLogger } from '../logger/logger';
import { MobileAppService } from '../mobile-app/mobile-app.service';
import { AppLifecycleFacility } from '../native/app-lifecycle-facility';
import { PushFacility, PushNotification, PushTap } from '../native/push-facility';
import { PUSHES_IN_BROWSER } from '../native/push-facility-sides';
import { MessageButton } from '../notification/message-button';
import { NotificationService } from '../notification/notification.service';
import { PlatformService } from '../platform/platform.service';
import { AppStorage } from '../storage/app-storage';
import { isRecord, readPushMessage } from '../push-messages/push-ids';
import { PushMessage } from '../push-messages/push-message';
import { DEFAULT_OPEN_TIMEOUT, PushRoutingService } from './push-routing.service';
import { PushTasksService } from '../push-messages/push-tasks.service';

const log = createLogger('CloudMessagingService');

/** Device storage key of the last uploaded push token; it survives logout. */
export const MSG_TOKEN_KEY = 'msg_token';
export const CLOUD_MESSAGING_JOB_KEY = 'CloudMessagingService';
const MESSAGE_DURATION = 5000;
/** "Ansehen" on a message shown in the open app. */
const VIEW_TIMEOUT = 500;

function hasDataPart(notification: PushNotification | null | undefined): boolean {
  return isRecord(notification?.data) && Object.keys(notification.data).length > 0;
}

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * The device's registration with the phone's push service: the push right, the push
 * token and its upload for the logged-in user, and the pushes that arrive (shown while
 * the app is open, opened when tapped).
 */
@Injectable({ providedIn: 'root' })
export class PushRegistrationService {
  private readonly storage = inject(AppStorage);
  private readonly apiService = inject(ApiService);
  private readonly login = inject(LOGIN_CONTEXT);
  private readonly platformService = inject(PlatformService);
  private readonly notificationService = inject(NotificationService);
  private readonly mobileAppService = inject(MobileAppService);
  private readonly jobsTaskService = inject(JobsTaskService);
  private readonly lifecycle = inject(AppLifecycleFacility);
  private readonly push = inject(PushFacility);
  private readonly injector = inject(Injector);
  private readonly pushTasks = inject(PushTasksService);
  private readonly routing = inject(PushRoutingService);

  /** The current push token; null until storage or the push service supplies one. */
  readonly token = new BehaviorSubject<string | null>(null);
  /** Tokens the push service has announced in this run. */
  readonly tokenList: string[] = [];

  private started = false;
  private listening = false;

  constructor() {
    // A browser gets no pushes; only the browser tests of the end-to-end build hand some in.
    if (PUSHES_IN_BROWSER && !this.platformService.isHybrid) {
      this.listen();
    }
  }

  /** App only, once at start-up: the push token, the login, pause and resume hooks, registration and the upload job. */
  start(): void {
    if (this.started) {
      return;
    }
    this.started = true;

    const stored = this.storage.device.getItem(MSG_TOKEN_KEY);
    if (stored) {
      this.token.next(stored);
    }
    this.login.auth.pipe(distinctUntilChanged()).subscribe((record) => {
      if (record) {
        void this.pushTasks.clearBadgeGeneral(record.user?.id);
      }
      this.setItem();
    });
    this.token.pipe(distinctUntilChanged()).subscribe((token) => this.setItem(token));
    this.lifecycle.pause$.subscribe(() => this.forceCheck());
    this.lifecycle.resume$.subscribe(() => {
      void this.pushTasks.clearBadgeGeneral();
      this.setItem();
      void this.pushTasks.reloadTask();
    });
    this.platformService.platform.ready().then(
      () => this.ready(),
      () => undefined,
    );
    this.jobsTaskService.register({
      key: CLOUD_MESSAGING_JOB_KEY,
      function: () => this.setItem(),
      time: Durations.FIVE_MINUTES,
      typ: TaskType.INTERVAL,
      important: true,
      snooze: false,
      startOnInit: false,
      reloadByCompanySwitch: false,
    });
  }

  /**
   * Uploads the push token for the logged-in user (nothing without either) and keeps
   * it under "msg_token". Nobody waits for the upload; a failure waits for the next try.
   */
  setItem(token: string | null = this.token.value): void {
    const userId = this.login.auth.value?.user?.id;
    if (!token || !userId) {
      return;
    }
    this.mobileAppService
      .getDeviceId()
      .then((deviceId) =>
        this.apiService.post(ApiPaths.user.cloudMessagingToken.postAdd, { token, userId, deviceId, product: PRODUCT_KEY }),
      )
      .catch(() => undefined);
    this.storage.device.setItem(MSG_TOKEN_KEY, token);
  }

  /** Tells the server that the app went to the background; answer and failure are ignored. */
  forceCheck(): void {
    this.apiService.get(ApiPaths.pn.getForceCheck).catch(() => undefined);
  }

  /**
   * Shows a push that arrived in the open app in the user's chosen message form, with
   * "Ansehen" where it has a target (else "Ok") and "Schließen".
   */
  async presentAlert(title: string, body: string, message: PushMessage, subtitle: string | null = null): Promise<void> {
    const first: MessageButton = message.data?.url
      ? {
          text: 'Ansehen',
          default: true,
          handler: () => this.routing.__open(message.auth, message.data, false, VIEW_TIMEOUT, undefined, message.userId),
        }
      : { text: 'Ok', default: true };
    const close: MessageButton = { text: 'Schließen', role: 'cancel' };
    try {
      await this.notificationService.message(title, body, [first, close], MESSAGE_DURATION, subtitle ?? undefined);
    } catch (error) {
      log.error('could not show the push', error);
    }
  }

  /** Once the platform is ready: registration, the token upload and the badge clearing. */
  async ready(): Promise<void> {
    await this.initPush();
    this.setItem();
    const userId = this.login.auth.value?.user?.id;
    if (userId) {
      await this.pushTasks.clearBadgeGeneral(userId);
    }
  }

  async initPush(): Promise<void> {
    if (this.platformService.isHybrid) {
      await this.registerPush();
    }
  }

  /**
   * Asks for the push right (a refusal is warned about) and registers the device
   * unless it is refused. Without push the app works on; a token stored earlier is
   * still uploaded.
   */
  async registerPush(): Promise<void> {
    // Listening first, so that a token announced right after registering is not missed.
    this.listen();
    try {
      // Only the app asks, so the permission service is created only here.
      const answer = await this.injector.get(DeviceRightsService).pushNotifications(undefined, true, false);
      if (answer && answer.receive !== 'denied') {
        await this.push.register();
      }
    } catch {
      // no push on this device
    }
  }

  /** The push service's events. */
  private listen(): void {
    if (this.listening) {
      return;
    }
    this.listening = true;
    this.push.registration$.subscribe((token) => {
      if (typeof token === 'string' && token !== '' && !this.tokenList.includes(token)) {
        this.tokenList.push(token);
        this.token.next(token);
      }
    });
    this.push.registrationError$.subscribe((error) => log.error(`Error: ${jsonText(error)}`));
    this.push.received$.subscribe((notification) => this.onReceived(notification));
    this.push.tapped$.subscribe((tap) => this.onTapped(tap));
  }

  private onReceived(notification: PushNotification): void {
    try {
      if (hasDataPart(notification)) {
        const message = readPushMessage(notification.data);
        this.pushTasks.clear.next(message);
        if (typeof notification.body === 'string' && notification.body !== '') {
          const subtitle = this.platformService.isIOS && typeof notification.subtitle === 'string' ? notification.subtitle : null;
          void this.presentAlert(String(notification.title ?? ''), notification.body, message, subtitle);
        }
      }
    } catch {
      log.warn('a push with an unreadable data part was dropped');
    }
    void this.pushTasks.reloadTask();
  }

  private onTapped(tap: PushTap): void {
    try {
      const notification = isRecord(tap) ? tap.notification : null;
      if (hasDataPart(notification)) {
        const message = readPushMessage(notification?.data);
        this.pushTasks.clear.next(message);
        if (message.auth && message.data?.url) {
          void this.routing.__open(message.auth, message.data, false, DEFAULT_OPEN_TIMEOUT, undefined, message.userId);
        }
      }
    } catch {
      log.warn('a push with an unreadable data part was dropped');
    }
    void this.pushTasks.reloadTask();
  }

}
