import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, EventEmitter, Input, OnDestroy, OnInit, Output, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { BehaviorSubject, Observable, Subject, distinctUntilChanged, filter, take } from 'rxjs';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { ServerAnswerError } from '../../../../core/answer-check/answer-check';
import { mayHaveBeenStored } from '../../../../core/api/write-outcome';
import { readAs } from '../../../../core/api/answer-schema';
import { ApiPaths } from '../../../../core/api-paths/api-paths';
import { WORKING_TIME_RECORDING_DATA_KEY } from '../../../../core/storage/storage-keys';
import { AuthService } from '../../../../core/auth/auth.service';
import { DateUtil } from '../../../../core/date-util/date-util';
import { EventRegistry } from '../../../../core/event-registry/event-registry';
import { Durations } from '../../../../core/jobs/durations';
import { TaskType } from '../../../../core/jobs/job-task';
import { JobsTaskService } from '../../../../core/jobs/jobs-task.service';
import { createLogger } from '../../../../core/logger/logger';
import { readLocalJson } from '../../../../core/local-storage-readers/local-storage-readers';
import { AppLifecycleFacility } from '../../../../core/native/app-lifecycle-facility';
import { SCANNER_UNIMPLEMENTED } from '../../../../core/native/qr-scanner-facility';
import { NotificationService } from '../../../../core/notification/notification.service';
import { OnlineService } from '../../../../core/online/online.service';
import { PlatformService } from '../../../../core/platform/platform.service';
import { CARD_BACKGROUNDS, readableTextColor } from '../../../../core/readable-color/readable-text-color';
import { AppStorage } from '../../../../core/storage/app-storage';
import { StampQrScanService } from '../stamp-qr-scan/stamp-qr-scan.service';
import { WorkingTimeRecordingState } from '../state/working-time-recording-state';
import { WorkingTimeRecordingStateService } from '../state/working-time-recording-state.service';
import {
  ShiftType,
  WorkingTimeLeaveAnswerSchema,
  WorkingTimeStartData,
  WorkingTimeStartDataSchema,
} from '../state/working-time-start-data';
import { analyseError } from './analyse-error';

const log = createLogger('WorkingTimeRecordingStampSectionComponent');

/** Key of the section's reload job. */
export const STAMP_SECTION_JOB = 'WorkingTimeRecordingStampSectionComponent';
const ZERO = '00:00:00';
const DEFAULT_QR_ICON = 'fa-solid fa-qrcode';
const DEFAULT_STAMP_ICON = 'fa-solid fa-stamp';

const LOAD_FAILED =
  'Es ist ein Fehler beim abrufen der Daten aufgetreten. Ist vielleicht die Internet Verbindung getrennt?';
const PRESS_FAILED =
  'Es ist ein Fehler beim senden des Arbeitsstatus aufgetreten. Ist vielleicht die Internet Verbindung getrennt?';
const LEAVE_FAILED = 'Es ist ein Fehler beim Beenden aufgetreten. Ist vielleicht die Internet Verbindung getrennt?';
// For a refusal whose text has no German wording: what failed, in German; the server's text goes to the log.
const PRESS_REFUSED = 'Der Server hat den Arbeitsstatus nicht angenommen! Bitte versuche es erneut.';
const LEAVE_REFUSED = 'Der Server hat das Beenden der Schicht nicht angenommen! Bitte versuche es erneut.';
// The answer could not be read, and the start data read afterwards show that the server has not taken it.
export const PRESS_NOT_TAKEN = 'Der Server hat den Arbeitsstatus nicht übernommen. Die Knöpfe zeigen, was der Server hat. Bitte versuche es erneut.';
export const LEAVE_NOT_TAKEN = 'Der Server hat das Beenden der Schicht nicht übernommen, die Schicht läuft weiter. Bitte versuche es erneut.';
const NO_SCANNER = 'Wir können auf diesen Gerät kein QR-Code scannen!';

/** Colours of one button, or null for the default look. */
export interface StampButtonColors {
  background: string | null;
  border: string | null;
  text: string | null;
}

/** Whole seconds from the begin to now (to the nearest second); 0 when the begin is not a time. */
function secondsSince(from: unknown): number {
  const begin = typeof from === 'string' ? Date.parse(from) : Number.NaN;
  return Number.isNaN(begin) ? 0 : Math.round((Date.now() - begin) / 1000);
}

/** The key of the activity that runs in the start data's shift, if any. */
function runningKey(start: WorkingTimeStartData): string | undefined {
  return start.activeShift?.currentRecord?.activity.key;
}

/** The refusal text the server put into an error answer, if any. */
function serverMessageOf(error: unknown): string | undefined {
  if (error instanceof ServerAnswerError) {
    return error.serverMessage;
  }
  const body = error instanceof HttpErrorResponse ? error.error : (error as { error?: unknown } | null)?.error;
  const message = (body as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() ? message : undefined;
}

/**
 * The stamp section: the running shift's time and one button per activity. A tap
 * stamps that activity (after a QR scan in QR mode); the host ends the shift through
 * `leave`. The shown data is kept on the device for the next start and handed to the
 * live state after every stamp.
 */
@Component({
  selector: 'app-working-time-recording-stamp-section',
  templateUrl: './working-time-recording-stamp-section.component.html',
  styleUrl: './working-time-recording-stamp-section.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorkingTimeRecordingStampSectionComponent implements OnInit, OnDestroy {
  private readonly storage = inject(AppStorage);
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly authService = inject(AuthService);
  private readonly stateService = inject(WorkingTimeRecordingStateService);
  private readonly scanService = inject(StampQrScanService);
  private readonly onlineService = inject(OnlineService);
  private readonly platformService = inject(PlatformService);
  private readonly lifecycle = inject(AppLifecycleFacility);
  private readonly jobsTaskService = inject(JobsTaskService);
  private readonly notificationService = inject(NotificationService);

  /** Each event asks the section to end the shift. */
  @Input() leave?: Observable<unknown> | null;
  /** "start" asks for a reload; the section answers "end" here when it is over. */
  @Input() refresh?: Subject<string> | null;
  /** Every start data the section shows. */
  @Output() readonly _data = new EventEmitter<WorkingTimeStartData>();
  /** True while a load with a shown copy, a stamp or an end of shift is under way. */
  @Output() readonly loading = new EventEmitter<boolean>();
  /** After each load from the server: true when it failed, false when it brought start data. */
  @Output() readonly loadFailed = new EventEmitter<boolean>();

  readonly data = new BehaviorSubject<WorkingTimeStartData | null>(null);
  readonly timer = new BehaviorSubject<number>(0);
  readonly showTimer = new BehaviorSubject<string>(ZERO);
  readonly activityTimer = new BehaviorSubject<number>(0);
  readonly activityShowTimer = new BehaviorSubject<string>(ZERO);
  readonly activeKey = new BehaviorSubject<string | null>(null);
  /** A load is running; another one is dropped meanwhile. */
  doLoad = false;
  /** A stamp or an end of shift is on its way (QR scan included); another tap sends nothing meanwhile. */
  private stamping = false;
  protected readonly online = this.onlineService.online;

  private readonly shownData = toSignal(this.data, { initialValue: null });
  private readonly shownKey = toSignal(this.activeKey, { initialValue: null });
  /** What the section shows of the start data: its modes and one button per activity with its colours. */
  protected readonly view = computed(() => {
    const start = this.shownData();
    if (!start) {
      return null;
    }
    const activeKey = this.shownKey();
    const dark = this.stateService.darkMode();
    return {
      start,
      qrMode: !!start.access?.qrCodeStamp && !!start.config?.mode?.qrCodeStamp?.show,
      manualMode: !!start.access?.manually && !!start.config?.mode?.manually?.show,
      qrIcon: start.config?.mode?.qrCodeStamp?.icon || DEFAULT_QR_ICON,
      stampIcon: start.config?.mode?.manually?.icon || DEFAULT_STAMP_ICON,
      buttons: (start.shiftTypes ?? []).map((type) => {
        const active = type.key === activeKey;
        return { type, active, colors: this.buttonColors(start, type, active, dark) };
      }),
    };
  });

  private readonly events = new EventRegistry(STAMP_SECTION_JOB);

  constructor() {
    this.events.new(
      'data',
      this.data.pipe(filter((data): data is WorkingTimeStartData => !!data)).subscribe((data) => {
        this._data.emit(data);
        this.storage.device.setItem(WORKING_TIME_RECORDING_DATA_KEY, JSON.stringify(data));
      }),
    );
    this.events.new(
      'staffStart',
      this.stateService.staffStart
        .pipe(filter((data): data is WorkingTimeStartData => !!data))
        .subscribe((data) => this.afterLoad(data)),
    );
    this.events.new('stateLeave', this.stateService.leave.subscribe(() => this.localReset()));
  }

  ngOnInit(): void {
    this.init();
  }

  ngOnDestroy(): void {
    this.events.destroy();
    this.jobsTaskService.kill(STAMP_SECTION_JOB);
  }

  /** Starts following the company, the data, the app and the host; run again by every local reset. */
  init(): void {
    // The counters' displays and the activity counter follow first, so that the data's
    // own activity time is not reset by the first value of `activeKey`.
    this.events.new('showTimer', this.timer.subscribe((seconds) => this.showTimer.next(this.format(seconds))));
    this.events.new(
      'activityShowTimer',
      this.activityTimer.subscribe((seconds) => this.activityShowTimer.next(this.format(seconds))),
    );
    this.events.new(
      'activeKey',
      this.activeKey.subscribe(() => {
        this.activityTimer.next(0);
        if (this.data.value?.activeShift) {
          this.startInterval('activityInterval', this.activityTimer);
        }
      }),
    );
    this.events.new('counters', this.data.subscribe((data) => this.followCounters(data)));
    this.events.new('company', this.authService.companyId.subscribe(() => void this.load(false, true)));
    this.events.new('resume', this.lifecycle.resume$.subscribe(() => void this.load(true, false)));
    this.events.new(
      'online',
      this.onlineService.online.pipe(distinctUntilChanged()).subscribe(() => void this.load(true, true)),
    );
    if (this.leave) {
      this.events.new('leave', this.leave.subscribe(() => void this.leaveShift()));
    } else {
      log.error('leave is empty!');
    }
    const refresh = this.refresh;
    if (refresh) {
      this.events.new(
        'refresh',
        refresh.pipe(filter((value) => value === 'start')).subscribe(() => {
          void this.load(false, true).finally(() => refresh.next('end'));
        }),
      );
    }
    this.jobsTaskService.register({
      key: STAMP_SECTION_JOB,
      function: () => this.load(true, false),
      time: this.platformService.isWebSimple ? Durations.THIRTY_SECONDS : Durations.ONE_MINUTE,
      typ: TaskType.INTERVAL,
      startOnInit: false,
      important: false,
      snooze: true,
      reloadByCompanySwitch: true,
    });
  }

  /** Shows the stored copy at once, then the server's start data; a load under way drops this one. */
  async load(silent = false, withLoadingEvents = true): Promise<void> {
    if (this.doLoad) {
      return;
    }
    this.doLoad = true;
    try {
      const stored = this.readStored();
      if (stored) {
        this.afterLoad(stored);
        if (withLoadingEvents) {
          this.loading.emit(true);
        }
      }
      try {
        const data = await this.apiRequestService.post(
          ApiPaths.data.staff.workingTime.postStaffStart,
          {
            companyId: this.authService.companyId.value,
            userId: this.authService.userId,
            staffId: this.authService.staffId,
          },
          { schema: WorkingTimeStartDataSchema },
        );
        this.afterLoad(data);
        this.addService(data);
        this.loadFailed.emit(false);
      } catch (error) {
        log.error('load', error);
        this.loadFailed.emit(true);
        if (!silent) {
          this.alert(LOAD_FAILED);
        }
      }
    } finally {
      this.doLoad = false;
      if (withLoadingEvents) {
        this.loading.emit(false);
      }
    }
  }

  /** Shows start data, with the shift time counted by this device's clock. */
  afterLoad(start: WorkingTimeStartData): void {
    let shown = start;
    if (start.activeShift) {
      const seconds = secondsSince(start.activeShift.data?.from);
      shown = { ...start, activeShift: { ...start.activeShift, timer: { ...start.activeShift.timer, seconds } } };
    } else {
      this.activeKey.next(null);
    }
    this.data.next(shown);
  }

  /** Hands a running shift of the start data to the live state. */
  addService(start: WorkingTimeStartData): void {
    const activeShift = start.activeShift;
    const currentRecord = activeShift?.currentRecord;
    if (!activeShift || !currentRecord || !Array.isArray(start.shiftTypes)) {
      return;
    }
    const shiftType = start.shiftTypes.find((type) => type.key === currentRecord.activity?.key);
    const record = { shiftType, activeShift: activeShift.data, lastRecording: currentRecord };
    if (record.shiftType && record.activeShift && record.lastRecording) {
      this.stateService.data.next(record as WorkingTimeRecordingState);
    }
  }

  /** A button tap: stamps that activity, after a QR scan in QR mode. */
  async click(shiftType: ShiftType): Promise<void> {
    if (shiftType.key === this.activeKey.value || this.stamping) {
      return;
    }
    this.stamping = true;
    try {
      await this.stamp(shiftType);
    } finally {
      this.stamping = false;
    }
  }

  private async stamp(shiftType: ShiftType): Promise<void> {
    let code: string | null = null;
    if (this.data.value?.access?.qrCodeStamp) {
      try {
        code = await this.qrCodeScan();
      } catch (reason) {
        log.info('no code', reason);
        return;
      }
    }
    this.activeKey.next(shiftType.key);
    if (!(await this.press(code))) {
      // Restores the stored copy and then what the server holds.
      await this.load(true, false);
    }
  }

  /** Sends one stamp of the active key; answers whether the server took it. */
  async press(code: string | null = null): Promise<boolean> {
    this.loading.emit(true);
    const pressKey = this.activeKey.value;
    try {
      const data = await this.apiRequestService.post(
        ApiPaths.data.staff.workingTime.postStaffRecord,
        {
          shiftId: this.data.value?.activeShift?.data?.id ?? null,
          companyId: this.authService.companyId.value,
          staffId: this.authService.staffId,
          pressKey: this.activeKey.value,
          at: new Date().toISOString(),
          ...(code ? { qrCode: code } : {}),
        },
        { schema: WorkingTimeStartDataSchema },
      );
      this.afterLoad(data);
      this.addService(data);
      this.loading.emit(false);
      return true;
    } catch (error) {
      log.error('press', error);
      // An answer that cannot be read may come from a stamp that was stored: what the server
      // has now tells, and shows on the buttons.
      const server = mayHaveBeenStored(error) ? await this.readStart() : null;
      this.loading.emit(false);
      this.stateService.download.next();
      if (server) {
        this.afterLoad(server);
        this.addService(server);
        if (runningKey(server) === pressKey) {
          return true;
        }
        await this.alert(PRESS_NOT_TAKEN);
        return false;
      }
      await this.alert(this.failureText(error, PRESS_FAILED, PRESS_REFUSED));
      return false;
    }
  }

  /** Ends the running shift once the user confirmed it (and, in QR mode, scanned a code). */
  async leaveShift(): Promise<void> {
    if (this.stamping) {
      return;
    }
    this.stamping = true;
    try {
      await this.endShift();
    } finally {
      this.stamping = false;
    }
  }

  private async endShift(): Promise<void> {
    const shiftId = this.data.value?.activeShift?.data?.id;
    if (shiftId === undefined || shiftId === null) {
      this.notificationService
        .toastBottom('Hinweiß!', 'Es ist keine Schicht aktiv!', ['OK'], Durations.FIVE_SECONDS)
        .catch(() => undefined);
      return;
    }
    if (!(await this.confirmLeave())) {
      return;
    }
    this.loading.emit(true);
    let code: string | null = null;
    if (this.data.value?.access?.qrCodeStamp) {
      try {
        code = await this.qrCodeScan();
      } catch (reason) {
        log.info('no code', reason);
        await this.load(true, false);
        this.loading.emit(false);
        return;
      }
    }
    try {
      // Only `success: true` ends the shift here; any other answer leaves it running.
      await this.apiRequestService.post(
        ApiPaths.data.staff.workingTime.postStaffLeave,
        {
          shiftId,
          staffId: this.authService.staffId,
          companyId: this.authService.companyId.value,
          at: new Date().toISOString(),
          qrCode: code,
        },
        { schema: WorkingTimeLeaveAnswerSchema },
      );
    } catch (error) {
      log.error('leave', error);
      // An answer that cannot be read may come from an end that was stored: the start data tell.
      const server = mayHaveBeenStored(error) ? await this.readStart() : null;
      if (!server) {
        this.loading.emit(false);
        this.alert(this.failureText(error, LEAVE_FAILED, LEAVE_REFUSED));
        return;
      }
      this.afterLoad(server);
      if (server.activeShift?.data.id === shiftId) {
        this.addService(server);
        this.loading.emit(false);
        this.alert(LEAVE_NOT_TAKEN);
        return;
      }
      // The server has ended the shift: as after a proven end.
      this.localReset();
      this.loading.emit(false);
      return;
    }
    await this.load();
    this.localReset();
    this.loading.emit(false);
  }

  /** One QR scan: resolves with the code text, rejects when the scan ends without one. */
  qrCodeScan(): Promise<string> {
    const canNotUse = this.scanService.canNotUse;
    if (canNotUse) {
      if (canNotUse.toLowerCase() === SCANNER_UNIMPLEMENTED) {
        this.alert(NO_SCANNER);
      }
      return Promise.reject(canNotUse);
    }
    return new Promise<string>((resolve, reject) => {
      const end = (): void => this.events.kill(['qrCode', 'qrClose']);
      this.events.new(
        'qrCode',
        this.scanService.code.pipe(filter((code): code is string => !!code), take(1)).subscribe((code) => {
          end();
          resolve(code);
        }),
      );
      this.events.new(
        'qrClose',
        this.scanService.close.pipe(take(1)).subscribe(() => {
          end();
          reject('close');
        }),
      );
      void this.scanService.startScan();
    });
  }

  /** The server's refusal in German, or nothing where no German text for it is known. */
  analyseError(message: string): string | undefined {
    return analyseError(message);
  }

  /** Forgets the shift shown here and in the live state, then starts afresh. */
  localReset(): void {
    this.events.kill(['shiftInterval', 'activityInterval']);
    this.activityTimer.next(0);
    this.timer.next(0);
    this.activeKey.next(null);
    this.stateService.clear();
    this.storage.device.removeItem(WORKING_TIME_RECORDING_DATA_KEY);
    this.init();
  }

  /**
   * The shift type's own colours where the company wants them; otherwise none (the default
   * look). Backgrounds keep the server's colour; text takes a shade of its colour that can be
   * read there (on the card, or on the active button's colour).
   */
  private buttonColors(start: WorkingTimeStartData, type: ShiftType, active: boolean, dark: boolean): StampButtonColors {
    const colours = start.config?.home?.activityButton;
    if (active) {
      if (!colours?.active) {
        return { background: null, border: null, text: null };
      }
      const background = type.color ?? null;
      const text = background ? readableTextColor(type.textColor ?? '#000000', background) : (type.textColor ?? null);
      return { background, border: background, text };
    }
    const card = dark ? CARD_BACKGROUNDS.dark : CARD_BACKGROUNDS.light;
    return { background: null, border: null, text: colours?.normal ? readableTextColor(type.color ?? null, card) : null };
  }

  /** The start data as the server has them now; null when they cannot be read. */
  private async readStart(): Promise<WorkingTimeStartData | null> {
    try {
      return await this.apiRequestService.post(
        ApiPaths.data.staff.workingTime.postStaffStart,
        { companyId: this.authService.companyId.value, userId: this.authService.userId, staffId: this.authService.staffId },
        { schema: WorkingTimeStartDataSchema },
      );
    } catch (error) {
      log.error('start data after an unreadable answer', error);
      return null;
    }
  }

  /** The stored copy of the last shown start data; a damaged copy counts as none. */
  private readStored(): WorkingTimeStartData | null {
    return readAs(WorkingTimeStartDataSchema, readLocalJson<unknown>(WORKING_TIME_RECORDING_DATA_KEY));
  }

  /**
   * The alert text of a failed stamp or end of shift: the server's refusal in German, or,
   * where none is known, what failed (the server's own text goes to the log); without a
   * refusal text the general sentence.
   */
  private failureText(error: unknown, general: string, refused: string): string {
    const message = serverMessageOf(error);
    if (!message) {
      return general;
    }
    const german = this.analyseError(message);
    if (!german) {
      log.warn('refusal without a German text', message);
    }
    return german ?? refused;
  }

  private followCounters(data: WorkingTimeStartData | null): void {
    const shift = data?.activeShift;
    if (!shift) {
      this.events.kill(['shiftInterval', 'activityInterval']);
      this.timer.next(0);
      this.activityTimer.next(0);
      return;
    }
    this.startInterval('shiftInterval', this.timer);
    this.timer.next(shift.timer?.seconds ?? 0);
    const key = shift.currentRecord?.activity?.key;
    if (key) {
      this.activeKey.next(key);
      this.activityTimer.next(secondsSince(shift.currentRecord?.from));
    }
  }

  private startInterval(key: string, counter: BehaviorSubject<number>): void {
    this.events.newInterval(
      key,
      setInterval(() => counter.next(counter.value + 1), Durations.ONE_SECOND),
    );
  }

  /** A begin after this device's clock counts up unseen from below zero. */
  private format(seconds: number): string {
    return DateUtil.secToHhMmSs(Math.max(0, seconds || 0));
  }

  /** Asks before the shift ends; only "Ja" goes on. */
  private confirmLeave(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      this.notificationService
        .alert('Achtung!', 'Willst du wirklich die Arbeit/Schicht beenden?', [
          { text: 'Ja', handler: () => resolve(true) },
          { text: 'Nein', role: 'cancel', handler: () => resolve(false) },
        ])
        .catch(() => resolve(false));
    });
  }

  /** The alert "Fehler" with one "Ok"; resolves once it is on screen. */
  private alert(message: string): Promise<void> {
    return this.notificationService.alert('Fehler', message, ['Ok']).catch((error: unknown) => {
      log.error('alert', error);
    });
  }
}
