import { Injectable, Injector, NgZone, Signal, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { BehaviorSubject, Observable, Subject, combineLatest, debounceTime, distinctUntilChanged, filter, firstValueFrom, map } from 'rxjs';
import { parseAnswer } from '../api/answer-schema';
import { ApiService } from '../api/api.service';
import { ApiPaths } from '../api-paths/api-paths';
import { AuthService } from '../auth/auth.service';
import { Company, LoginRecord, StaffListEntry } from '../auth/login-record';
import { PRODUCT_KEY } from '../auth/login-return-url';
import { BrowserService } from '../browser/browser.service';
import { DeviceRightsService } from '../device-rights/device-rights.service';
import { Durations } from '../jobs/durations';
import { TaskType } from '../jobs/job-task';
import { JobsTaskService } from '../jobs/jobs-task.service';
import { MobileAppService } from '../mobile-app/mobile-app.service';
import { AppLifecycleFacility } from '../native/app-lifecycle-facility';
import { PushFacility, PushNotification, PushTap } from '../native/push-facility';
import { PUSHES_IN_BROWSER } from '../native/push-facility-sides';
import { MessageButton } from '../notification/message-button';
import { NotificationService } from '../notification/notification.service';
import { TapticType } from '../notification/taptic-type';
import { OverlayControllers } from '../overlay-controllers/overlay-controllers';
import { PlatformService } from '../platform/platform.service';
import { Route } from '../routes/route';
import { SettingsService } from '../settings/settings.service';
import { deviceStorage } from '../storage/device-storage';
import { CloudMessagingEvents } from './cloud-messaging-events';
import { PushAuth, PushData, PushMessage } from './push-message';
import { PushTarget, pushTarget } from './push-target';
import { PushTask, PushTaskListSchema } from './push-task';
import { createLogger } from '../logger/logger';

const log = createLogger('CloudMessagingService');

/** From this count on a badge reads "99+". */
const HUMANIZE_LIMIT = 100;
/** Device storage key of the last uploaded push token; it survives logout. */
export const MSG_TOKEN_KEY = 'msg_token';
export const CLOUD_MESSAGING_JOB_KEY = 'CloudMessagingService';
/** A burst of pushes leads to one report and one badge clearing. */
const CLEAR_DEBOUNCE_MS = 400;
const MESSAGE_DURATION = 5000;
const DEFAULT_OPEN_TIMEOUT = Durations.ONE_SECOND;
/** "Ansehen" on a message shown in the open app. */
const VIEW_TIMEOUT = 500;

const QUESTION_HEADER = 'Nachricht';
const QUESTION_SAME_COMPANY = 'Sie haben eine Nachricht erhalten, wollen sie diese sich den Inhalt ansehen?';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A positive whole id from a number or a decimal text; null for anything else (0 included). */
function toId(value: unknown): number | null {
  const id = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** A JSON text (or an already parsed record) as a record; null when absent or empty; throws when it is not one. */
function parseRecord<T>(value: unknown): T | null {
  if (value === undefined || value === null || value === '') {
    return null;
  }
  const parsed: unknown = typeof value === 'string' ? JSON.parse(value) : value;
  if (!isRecord(parsed)) {
    throw new Error('not a record');
  }
  return parsed as T;
}

function hasDataPart(notification: PushNotification | null | undefined): boolean {
  return isRecord(notification?.data) && Object.keys(notification.data).length > 0;
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The app's push service. In the app it registers the device with the phone's push
 * service, uploads the push token, shows pushes that arrive while the app is open and
 * opens the target of a tapped push (switching the company first where the push
 * belongs to another one). On every platform it keeps the user's open server tasks,
 * from which the red count badges of the tabs, the company choice and the feature
 * pages are counted.
 */
@Injectable({ providedIn: 'root' })
export class CloudMessagingService {
  private readonly apiService = inject(ApiService);
  private readonly authService = inject(AuthService);
  private readonly platformService = inject(PlatformService);
  private readonly settingsService = inject(SettingsService);
  private readonly notificationService = inject(NotificationService);
  private readonly overlays = inject(OverlayControllers);
  private readonly browserService = inject(BrowserService);
  private readonly mobileAppService = inject(MobileAppService);
  private readonly jobsTaskService = inject(JobsTaskService);
  private readonly lifecycle = inject(AppLifecycleFacility);
  private readonly push = inject(PushFacility);
  private readonly events = inject(CloudMessagingEvents);
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);
  private readonly injector = inject(Injector);

  /** The current push token; null until storage or the push service supplies one. */
  readonly token = new BehaviorSubject<string | null>(null);
  /** Tokens the push service has announced in this run. */
  readonly tokenList: string[] = [];
  private readonly taskSubject = new BehaviorSubject<PushTask[]>([]);
  /** Open tasks of the logged-in user, beginning with the current list; every load publishes its list. */
  readonly tasks$ = this.taskSubject.asObservable();

  /** Open tasks of the logged-in user; empty until the first login record. Read through a signal, so views that count from it follow. */
  get tasks(): PushTask[] {
    return this.taskState();
  }

  set tasks(tasks: PushTask[]) {
    // The signal first: the stream's subscribers count from it.
    this.taskState.set(tasks);
    this.taskSubject.next(tasks);
  }

  /** The tasks as a signal: views that count badges from it follow each new list. */
  readonly taskList: Signal<PushTask[]>;
  /** `staffFileId` of the last opened message; the documents pages reset it once handled. */
  readonly pnStaffFileId = new BehaviorSubject<number | null>(null);
  /** `staffFileCategoryId` of the last opened message; the documents pages reset it once handled. */
  readonly pnStaffFileCategoryId = new BehaviorSubject<number | null>(null);
  /** True while a message is being opened; further openings meanwhile are dropped. */
  block = false;
  /** Handled pushes; the badge is cleared once a burst of them has passed. */
  readonly clear = new Subject<PushMessage>();

  private readonly taskState = signal<PushTask[]>([]);
  private started = false;
  private listening = false;

  constructor() {
    this.taskList = this.taskState.asReadonly();
    this.authService.auth.pipe(distinctUntilChanged()).subscribe((record) => {
      if (record) {
        void this.reloadTask();
      }
    });
    this.clear
      .pipe(
        filter((message) => !this.isForeign(message)),
        debounceTime(CLEAR_DEBOUNCE_MS),
      )
      .subscribe((message) => {
        if (!this.isForeign(message)) {
          void this.clearBadgeGeneral();
        }
      });
    this.events.reloadTasks.subscribe(() => void this.reloadTask());
    this.events.openMessageRequest.subscribe((request) => {
      if (isRecord(request)) {
        void this.__open(request.auth, request.data, request.ask === true, request.timeout ?? DEFAULT_OPEN_TIMEOUT, request.func);
      }
    });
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

    const stored = deviceStorage.getItem(MSG_TOKEN_KEY);
    if (stored) {
      this.token.next(stored);
    }
    this.authService.auth.pipe(distinctUntilChanged()).subscribe((record) => {
      if (record) {
        void this.clearBadgeGeneral(record.user?.id);
      }
      this.setItem();
    });
    this.token.pipe(distinctUntilChanged()).subscribe((token) => this.setItem(token));
    this.lifecycle.pause$.subscribe(() => this.forceCheck());
    this.lifecycle.resume$.subscribe(() => {
      void this.clearBadgeGeneral();
      this.setItem();
      void this.reloadTask();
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
   * Open tasks of the current company or of no company whose key contains `key`, and,
   * when `identifier` is given, whose identifier equals it. Counted afresh on each call.
   */
  badge(key: string, identifier?: unknown): number {
    const companyId = this.authService.companyId.value;
    return this.tasks.filter(
      (task) =>
        (task.companyId === undefined || task.companyId === null || task.companyId === companyId) &&
        keyContains(task, key) &&
        (identifier === undefined || task.taskIdentifier?.identifier === identifier),
    ).length;
  }

  /** `badge` for the key, again whenever the tasks or the company change. */
  badge$(key: string, identifier?: unknown): Observable<number> {
    return combineLatest([this.taskSubject, this.authService.companyId]).pipe(
      map(() => this.badge(key, identifier)),
      distinctUntilChanged(),
    );
  }

  /** Open tasks of companies other than the current one. */
  badgeOtherCompany(): number {
    const companyId = this.authService.companyId.value;
    return this.tasks.filter((task) => task.companyId !== undefined && task.companyId !== null && task.companyId !== companyId)
      .length;
  }

  /** Open tasks that belong to the given company. */
  badgeByCompanyId(companyId: number): number {
    return this.tasks.filter((task) => task.companyId !== undefined && task.companyId !== null && task.companyId === companyId)
      .length;
  }

  /** A count as a badge shows it where space is short: "99+" from 100 on; 0 for none. */
  humanize(n: number | null | undefined): string | number {
    if (!n) {
      return 0;
    }
    return n >= HUMANIZE_LIMIT ? '99+' : n;
  }

  /**
   * Loads the task list of the logged-in user. In a browser the badges stay empty while
   * the user has switched them off. Any list replaces the tasks, an empty one too, so
   * the last badge goes once its task is done. A failure keeps the last list; the next
   * trigger tries again.
   */
  async reloadTask(): Promise<void> {
    const userId = this.authService.auth.value?.user?.id;
    if (!userId) {
      return;
    }
    if (!this.platformService.isHybrid && !this.settingsService.settings.showBadgeInWeb) {
      this.tasks = [];
      return;
    }
    try {
      const answer = await this.apiService.get<unknown>(Route.build(ApiPaths.pn.getTask, { userId }));
      this.tasks = parseAnswer(PushTaskListSchema, answer);
    } catch {
      // quiet: the tasks of the last answer still count
    }
  }

  /** Reads a push's data part; throws when "_auth" or "data" is no JSON record. */
  factory(data: unknown): PushMessage {
    const map = isRecord(data) ? data : {};
    return {
      auth: parseRecord<PushAuth>(map['_auth']),
      data: parseRecord<PushData>(map['data']),
      userId: toId(map['pn_user_id']),
      id: toId(map['pn_id']),
    };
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
      const record = await firstValueFrom(
        this.authService.auth.pipe(filter((value): value is LoginRecord => value !== null)),
      );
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
        await this.clearBadgeGeneral(pushAuth.userId);
      }
    } catch (error) {
      log.error('could not open the message', error);
    } finally {
      this.block = false;
    }
  }

  /**
   * Uploads the push token for the logged-in user (nothing without either) and keeps
   * it under "msg_token". Nobody waits for the upload; a failure waits for the next try.
   */
  setItem(token: string | null = this.token.value): void {
    const userId = this.authService.auth.value?.user?.id;
    if (!token || !userId) {
      return;
    }
    this.mobileAppService
      .getDeviceId()
      .then((deviceId) =>
        this.apiService.post(ApiPaths.user.cloudMessagingToken.postAdd, { token, userId, deviceId, product: PRODUCT_KEY }),
      )
      .catch(() => undefined);
    deviceStorage.setItem(MSG_TOKEN_KEY, token);
  }

  /**
   * Reports the pushes still in the system tray (app only), takes them out of it and
   * clears the server's badge count, for the logged-in user only. Failures are ignored.
   */
  async clearBadgeGeneral(userId: unknown = null): Promise<void> {
    const loggedIn = toId(this.authService.auth.value?.user?.id);
    const given = toId(userId);
    if (loggedIn === null || (given !== null && given !== loggedIn)) {
      return;
    }
    try {
      if (this.platformService.isHybrid) {
        await this.reportDelivered();
      }
      await this.apiService.patch(ApiPaths.pn.patchClear, { userId: loggedIn });
    } catch {
      // quiet: the next push or resume clears again
    }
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
          handler: () => this.__open(message.auth, message.data, false, VIEW_TIMEOUT, undefined, message.userId),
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
    const userId = this.authService.auth.value?.user?.id;
    if (userId) {
      await this.clearBadgeGeneral(userId);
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

  /** The push service's events; plugin events arrive outside Angular's zone. */
  private listen(): void {
    if (this.listening) {
      return;
    }
    this.listening = true;
    this.inZone(this.push.registration$).subscribe((token) => {
      if (typeof token === 'string' && token !== '' && !this.tokenList.includes(token)) {
        this.tokenList.push(token);
        this.token.next(token);
      }
    });
    this.inZone(this.push.registrationError$).subscribe((error) => log.error(`Error: ${jsonText(error)}`));
    this.inZone(this.push.received$).subscribe((notification) => this.onReceived(notification));
    this.inZone(this.push.tapped$).subscribe((tap) => this.onTapped(tap));
  }

  private onReceived(notification: PushNotification): void {
    try {
      if (hasDataPart(notification)) {
        const message = this.factory(notification.data);
        this.clear.next(message);
        if (typeof notification.body === 'string' && notification.body !== '') {
          const subtitle = this.platformService.isIOS && typeof notification.subtitle === 'string' ? notification.subtitle : null;
          void this.presentAlert(String(notification.title ?? ''), notification.body, message, subtitle);
        }
      }
    } catch {
      log.warn('a push with an unreadable data part was dropped');
    }
    void this.reloadTask();
  }

  private onTapped(tap: PushTap): void {
    try {
      const notification = isRecord(tap) ? tap.notification : null;
      if (hasDataPart(notification)) {
        const message = this.factory(notification?.data);
        this.clear.next(message);
        if (message.auth && message.data?.url) {
          void this.__open(message.auth, message.data, false, DEFAULT_OPEN_TIMEOUT, undefined, message.userId);
        }
      }
    } catch {
      log.warn('a push with an unreadable data part was dropped');
    }
    void this.reloadTask();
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
    if (companyId !== null && companyId !== this.authService.companyId.value) {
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
      this.authService.companyId.next(company.id);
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
    const named = [toId(auth?.userId), toId(pushUserId)].filter((id): id is number => id !== null);
    return loggedIn !== null && named.every((id) => id === loggedIn);
  }

  /** A push for another user than the one logged in now; unknown while nobody is logged in. */
  private isForeign(message: PushMessage): boolean {
    const loggedIn = toId(this.authService.auth.value?.user?.id);
    if (loggedIn === null) {
      return false;
    }
    const named = [toId(message?.auth?.userId), toId(message?.userId)].filter((id): id is number => id !== null);
    return named.some((id) => id !== loggedIn);
  }

  private async reportDelivered(): Promise<void> {
    try {
      const delivered = await this.push.getDelivered();
      const copy: unknown = JSON.parse(JSON.stringify(delivered ?? null));
      await this.push.removeAllDelivered();
      this.apiService.post(ApiPaths.pn.postReceive, copy).catch(() => undefined);
    } catch {
      // the clear request still goes out
    }
  }

  private inZone<T>(source: Observable<T>): Observable<T> {
    return new Observable<T>((subscriber) =>
      source.subscribe({
        next: (value) => this.zone.run(() => subscriber.next(value)),
        error: (error: unknown) => this.zone.run(() => subscriber.error(error)),
      }),
    );
  }
}

/** The publisher's callback; its failure does not stop the opening. */
function runCallback(func: (() => unknown) | undefined): void {
  try {
    func?.();
  } catch (error) {
    log.error('callback failed', error);
  }
}

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function keyContains(task: PushTask, key: string): boolean {
  const taskKey = task.taskKey?.key;
  return typeof taskKey === 'string' && taskKey !== '' && taskKey.includes(key);
}
