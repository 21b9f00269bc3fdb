import { Injectable, Signal, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { environment } from '../../../environments/environment';
import { parseAnswer } from '../api/answer-schema';
import { ApiService } from '../api/api.service';
import { ApiPaths } from '../api-paths/api-paths';
import { LOGIN_CONTEXT } from '../session/login-context';
import { buildInfo } from '../build-info/build-info';
import { encodeBase64Utf8 } from '../encoding/base64';
import { DeviceFacility, DeviceInfo } from '../native/device-facility';
import { PlatformService } from '../platform/platform.service';
import { UpdateNoticeCommands } from '../please-update-the-app/update-notice-commands';
import { AppStorage } from '../storage/app-storage';
import { createLogger } from '../logger/logger';
import { DeviceReport, DeviceReportAnswer, DeviceReportAnswerSchema, DeviceReportLoginSource } from './device-report';
import { osName } from './device-names';

const log = createLogger('MobileApp');

/** Device storage key of the id a browser makes up for itself. */
export const DEVICE_ID_KEY = 'device_id';

/** What the browser offers on its global object, looked at to tell browsers apart. */
interface BrowserGlobals {
  opr?: unknown;
  opera?: unknown;
  chrome?: unknown;
}

function isFilledRecord(answer: unknown): answer is Record<string, unknown> {
  return answer !== null && typeof answer === 'object' && !Array.isArray(answer) && Object.keys(answer).length > 0;
}

function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Tells the platform at every start which device and app version is running, and
 * shows the update or block notice its answer calls for. The login page waits for
 * `show` to become false before it opens.
 */
@Injectable({ providedIn: 'root' })
export class MobileAppService extends UpdateNoticeCommands {
  private readonly storage = inject(AppStorage);
  private readonly api = inject(ApiService);
  private readonly platformService = inject(PlatformService);
  private readonly deviceFacility = inject(DeviceFacility);
  private readonly login = inject(LOGIN_CONTEXT);

  private readonly answerState = signal<DeviceReportAnswer | null>(null);
  /** The last answer as a signal, for views that show what it says. */
  readonly answerSignal: Signal<DeviceReportAnswer | null> = this.answerState.asReadonly();

  /** The last answer, or null. */
  get answer(): DeviceReportAnswer | null {
    return this.answerState();
  }

  set answer(answer: DeviceReportAnswer | null) {
    this.answerState.set(answer);
  }
  /** The native device information; null until known. */
  deviceInfo: DeviceInfo | null = null;
  /** The last report sent, or null. */
  data: DeviceReport | null = null;
  /** An answer has been received in this run: no further report. */
  doTest = false;
  /** A report is under way. */
  testInWork = false;

  private userId: number | null = null;
  private userToken: string | null = null;
  // Kept apart from `answer`, which a later failure clears.
  private lastOpenAtId: number | null = null;
  private loginSubscription: Subscription | undefined;

  constructor() {
    super();
    const known = this.platformService.deviceInfo;
    if (known) {
      this.deviceInfo = known;
      void this.checkMobileApp();
    } else {
      this.deviceFacility.getInfo().then(
        (info) => {
          this.deviceInfo = info;
          void this.checkMobileApp();
        },
        (error: unknown) => {
          // Without device information no report goes out; the login must not wait for one.
          log.error('no device information', error);
          this.settleWithoutReport();
        },
      );
    }
    this.initAuthEvent(this.login);
  }

  /** Sends the report again when the login changes, until one has been answered. */
  initAuthEvent(source: DeviceReportLoginSource): void {
    this.loginSubscription?.unsubscribe();
    // Both streams give their current values at once; those are taken together so
    // that the report they start carries the token and the user.
    let started = false;
    let due = false;
    const trigger = () => {
      if (started) {
        void this.checkMobileApp();
      } else {
        due = true;
      }
    };
    const subscription = new Subscription();
    subscription.add(
      source.token.subscribe((token) => {
        this.userToken = token || null;
        const sent = this.data?.userToken;
        if (!sent || token !== sent) {
          trigger();
        }
      }),
    );
    subscription.add(
      source.auth.subscribe((auth) => {
        const id = auth?.user?.id;
        this.userId = isId(id) ? id : null;
        const lastUserId = this.answer?.usage?.lastUserId;
        if (lastUserId === undefined || lastUserId === null || this.userId !== lastUserId) {
          trigger();
        }
      }),
    );
    this.loginSubscription = subscription;
    started = true;
    if (due) {
      void this.checkMobileApp();
    }
  }

  /** Sends the device report when it is due; once answered, not again in this run. */
  async checkMobileApp(): Promise<void> {
    if (this.doTest || this.testInWork) {
      return;
    }
    this.testInWork = true;
    try {
      const info = this.deviceInfo;
      if (!info) {
        return;
      }
      const report = await this.buildReport(info);
      const due = !this.answer?.openAt?.loginUserId && (Boolean(info.webViewVersion) || report.userId !== null);
      if (!due) {
        this.settleWithoutReport();
        return;
      }
      report.openAt = new Date().toISOString();
      this.data = report;
      await this.send(report);
    } catch (error) {
      log.error('the device report could not be built', error);
      this.checkBlockApp(true);
    } finally {
      this.testInWork = false;
    }
  }

  /** Opens the notice that `answer` calls for; a blocked user counts only when the version is fine. */
  check(): void {
    const answer = this.answer;
    this.notices.check(answer ?? {}, answer?.usage?.block === true);
  }

  block_app(): Promise<void> {
    return this.notices.open('block_app');
  }

  /** The native device's own id in the app; in a browser an id made up once and kept in device storage. */
  async getDeviceId(): Promise<string> {
    if (this.platformService.isHybrid) {
      try {
        const id = await this.deviceFacility.getId();
        if (id) {
          return id;
        }
      } catch {
        // fall back to a made-up id
      }
    }
    const stored = this.storage.device.getItem(DEVICE_ID_KEY);
    if (stored) {
      return stored;
    }
    const created = encodeBase64Utf8(`${Math.random()}-Browser;${this.detectBrowserName() ?? 'null'}`);
    this.storage.device.setItem(DEVICE_ID_KEY, created);
    return created;
  }

  /** The browser's name from its user agent; null when none is recognised. */
  detectBrowserName(): string | null {
    const agent = (globalThis.navigator?.userAgent ?? '').toLowerCase();
    const globals = globalThis as BrowserGlobals;
    if (agent.includes('edge')) {
      return 'Edge';
    }
    if (agent.includes('opr') && Boolean(globals.opr || globals.opera)) {
      return 'Opera';
    }
    if (agent.includes('chrome') && Boolean(globals.chrome)) {
      return 'Chrome';
    }
    if (agent.includes('trident')) {
      return 'IE';
    }
    if (agent.includes('firefox')) {
      return 'Firefox';
    }
    if (agent.includes('safari')) {
      return 'Safari';
    }
    return null;
  }

  /** The operating system's name as the platform lists it. */
  OS(value: string | null | undefined): string {
    return osName(value, value === 'ios' && this.platformService.platform.is('tablet'));
  }

  /** The version text without the system's name, e.g. "17.2" for "iOS 17.2". */
  OsVersion(value: string | null | undefined, os = this.OS(this.deviceInfo?.operatingSystem)): string {
    const text = value ?? '';
    return (os ? text.split(os).join('') : text).trim();
  }

  capitalizeFirstLetter(text: string): string {
    return text.charAt(0).toUpperCase() + text.slice(1);
  }

  private async buildReport(info: DeviceInfo): Promise<DeviceReport> {
    const os = this.OS(info.operatingSystem);
    const categories = this.platformService.platform.platforms().join(', ');
    return {
      appId: buildInfo.appId,
      appVersion: buildInfo.version,
      userId: this.userId,
      userToken: this.userToken,
      deviceId: await this.getDeviceId(),
      deviceAppVersion: info.model ? `${info.model} - ${categories}` : categories,
      manufacturer: info.manufacturer ? this.capitalizeFirstLetter(info.manufacturer) : this.detectBrowserName(),
      deviceName: info.name || null,
      nativeApp: this.platformService.isHybrid,
      os,
      osVersion: this.OsVersion(info.osVersion, os),
      webViewVersion: info.webViewVersion,
      after: this.lastOpenAtId !== null ? { openAtId: this.lastOpenAtId, userId: this.userId } : null,
      openAt: '',
    };
  }

  private async send(report: DeviceReport): Promise<void> {
    let answer: unknown;
    let received: DeviceReportAnswer;
    try {
      answer = await this.api.post<unknown>(ApiPaths.app.postIAmOnline, report);
      if (!environment.production) {
        log.debug('answer', answer);
      }
      if (!isFilledRecord(answer)) {
        this.answer = null;
        this.checkBlockApp(true);
        return;
      }
      // An answer that is no report answer (an error record, a part of the wrong shape)
      // counts as a failed report: a stored block repeats, otherwise the app goes on.
      received = parseAnswer(DeviceReportAnswerSchema, answer);
    } catch (error) {
      log.error('the device report failed', error);
      this.answer = null;
      this.doTest = false;
      this.checkBlockApp(true);
      return;
    }
    this.doTest = true;
    this.answer = received;
    const openAtId = received.openAt?.id;
    if (isId(openAtId)) {
      this.lastOpenAtId = openAtId;
    }
    this.check();
  }

  /** Without a report to wait for, the stored verdict decides, once: later triggers may still send. */
  private settleWithoutReport(): void {
    if (this.notices.showValue === null) {
      this.checkBlockApp(true);
    }
  }
}
