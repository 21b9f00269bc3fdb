import { Injectable, OnDestroy, inject, signal } from '@angular/core';
import { BehaviorSubject, Subject, debounceTime, distinctUntilChanged, filter } from 'rxjs';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { parseAnswer, readAs } from '../../../../core/api/answer-schema';
import { ApiPaths } from '../../../../core/api-paths/api-paths';
import { AuthService } from '../../../../core/auth/auth.service';
import { LoginRecord } from '../../../../core/session/login-record';
import { DateUtil } from '../../../../core/date-util/date-util';
import { EventRegistry } from '../../../../core/event-registry/event-registry';
import { Durations } from '../../../../core/jobs/durations';
import { TaskType } from '../../../../core/jobs/job-task';
import { JobsTaskService } from '../../../../core/jobs/jobs-task.service';
import { createLogger } from '../../../../core/logger/logger';
import { AppLifecycleFacility } from '../../../../core/native/app-lifecycle-facility';
import { PlatformService } from '../../../../core/platform/platform.service';
import { Route } from '../../../../core/routes/route';
import { PREFERS_DARK_QUERY } from './prefers-dark-query';
import { isEmptyPayload, WorkingTimeShiftSocketService } from './working-time-shift-socket.service';
import {
  WorkingTimeActiveShift,
  WorkingTimeLastRecording,
  WorkingTimeRecordingState,
  WorkingTimeRecordingStateSchema,
} from './working-time-recording-state';
import { ShiftType, WorkingTimeStartData, WorkingTimeStartDataSchema } from './working-time-start-data';

/** Key of the reload job. */
export const WORKING_TIME_RECORDING_STATE_JOB = 'WorkingTimeRecordingStateService';
/** How long login records and reload wishes settle before a load. */
const SETTLE_TIME = 400;
/** Delay of the load after the app comes back from the background. */
const RESUME_LOAD_DELAY = 3000;
const ZERO = '00:00:00';
const log = createLogger('WorkingTimeRecordingStateService');

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Whole seconds from the begin to now; 0 when the begin is not a time. */
function secondsSince(from: string | undefined): number {
  const begin = typeof from === 'string' ? Date.parse(from) : Number.NaN;
  return Number.isNaN(begin) ? 0 : Math.round((Date.now() - begin) / 1000);
}

function sameRecord(a: LoginRecord, b: LoginRecord): boolean {
  if (a === b) {
    return true;
  }
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

/**
 * One counter of seconds since a begin. It ticks by adding one second; a begin that
 * lies after the device's clock counts up unseen from below zero, so the shown value
 * stays 0 until the begin is reached.
 */
class SecondsCounter {
  private raw = 0;

  constructor(
    private readonly events: EventRegistry,
    private readonly key: string,
    readonly value: BehaviorSubject<number>,
  ) {}

  start(from: string | undefined): void {
    this.raw = secondsSince(from);
    this.show();
    this.events.newInterval(
      this.key,
      setInterval(() => {
        this.raw += 1;
        this.show();
      }, Durations.ONE_SECOND),
    );
  }

  stop(): void {
    this.events.kill(this.key);
    this.raw = 0;
    this.show();
  }

  private show(): void {
    const seconds = Math.max(0, this.raw);
    if (seconds !== this.value.value) {
      this.value.next(seconds);
    }
  }
}

/**
 * The live state of the staff member's running shift for every page that shows it:
 * which shift and which activity run since when, with one-second counters. Loaded
 * at login, every minute and on request; replaced by the live connection's messages
 * and by the stamp section after each stamp.
 */
@Injectable({ providedIn: 'root' })
export class WorkingTimeRecordingStateService implements OnDestroy {
  private readonly authService = inject(AuthService);
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly jobsTaskService = inject(JobsTaskService);
  private readonly platformService = inject(PlatformService);
  private readonly lifecycle = inject(AppLifecycleFacility);
  private readonly darkQuery = inject(PREFERS_DARK_QUERY);
  private readonly socketService = inject(WorkingTimeShiftSocketService);

  /** The live state record; null while no shift runs or nothing is known. The stamp section writes it too. */
  readonly data = new BehaviorSubject<WorkingTimeRecordingState | null>(null);
  readonly activeShift = new BehaviorSubject<WorkingTimeActiveShift | null>(null);
  readonly lastRecording = new BehaviorSubject<WorkingTimeLastRecording | null>(null);
  readonly shiftType = new BehaviorSubject<ShiftType | null>(null);
  /** Whole seconds since the shift's begin. */
  readonly timer = new BehaviorSubject<number>(0);
  readonly showTimer = new BehaviorSubject<string>(ZERO);
  /** Whole seconds since the running activity's begin. */
  readonly activityTimer = new BehaviorSubject<number>(0);
  readonly activityShowTimer = new BehaviorSubject<string>(ZERO);
  /** The last stamping start data that came over the live connection. */
  readonly staffStart = new BehaviorSubject<WorkingTimeStartData | null>(null);
  /** Anyone may emit here to ask for a reload. */
  readonly download = new Subject<void>();
  /** A "leave" message was handled: the shift has ended elsewhere. */
  readonly leave = new Subject<void>();
  /** The device or browser shows its dark colour scheme; the views that colour by it follow. */
  readonly darkMode = signal(false);

  get dark(): boolean {
    return this.darkMode();
  }

  set dark(dark: boolean) {
    this.darkMode.set(dark);
  }

  private readonly events = new EventRegistry('WorkingTimeRecordingStateService');
  private readonly shiftCounter = new SecondsCounter(this.events, 'shiftInterval', this.timer);
  private readonly activityCounter = new SecondsCounter(this.events, 'activityInterval', this.activityTimer);

  constructor() {
    this.followData();
    this.followSocket();
    this.followDarkMode();

    this.events.new(
      'auth',
      this.authService.auth
        .pipe(
          filter((record): record is LoginRecord => record !== null && record !== undefined),
          distinctUntilChanged(sameRecord),
          debounceTime(SETTLE_TIME),
        )
        .subscribe(() => void this.load()),
    );
    this.events.new('download', this.download.pipe(debounceTime(SETTLE_TIME)).subscribe(() => void this.load()));

    this.registerJob();
    this.events.new('pause', this.lifecycle.pause$.subscribe(() => this.jobsTaskService.kill(WORKING_TIME_RECORDING_STATE_JOB)));
    this.events.new(
      'resume',
      this.lifecycle.resume$.subscribe(() => {
        this.registerJob();
        this.events.newInterval('resumeLoad', setTimeout(() => void this.load(), RESUME_LOAD_DELAY));
      }),
    );
  }

  ngOnDestroy(): void {
    this.events.destroy();
    this.jobsTaskService.kill(WORKING_TIME_RECORDING_STATE_JOB);
  }

  /** Reads the state from the server. Never fails: a failed request leaves no state. */
  async load(): Promise<void> {
    try {
      const companyId = this.authService.companyId.value;
      const staffId = this.authService.staffId;
      if (!companyId || !staffId) {
        // Without both ids the request could not name the staff member.
        throw new Error('No company or staff member chosen');
      }
      const url = Route.build(ApiPaths.data.staff.workingTime.getHaveActiveShift, { companyId, staffId });
      const answer = await this.apiRequestService.get<unknown>(url);
      this.data.next(this.stateOf(answer));
    } catch (error) {
      this.data.next(null);
      log.warn('load', error);
    }
  }

  /** Forgets the state. */
  clear(): void {
    this.data.next(null);
  }

  /**
   * The answer of the have-active-shift request as a state; empty answers mean no running
   * shift. An answer that is no state (an error record, a shift without id or begin) fails.
   */
  private stateOf(answer: unknown): WorkingTimeRecordingState | null {
    if (isEmptyPayload(answer)) {
      return null;
    }
    return parseAnswer(WorkingTimeRecordingStateSchema, answer);
  }

  private followData(): void {
    this.events.new(
      'data',
      this.data.subscribe((record) => {
        const parts = isRecord(record) ? record : null;
        this.activeShift.next((parts?.activeShift as WorkingTimeActiveShift | undefined) ?? null);
        this.lastRecording.next((parts?.lastRecording as WorkingTimeLastRecording | undefined) ?? null);
        this.shiftType.next((parts?.shiftType as ShiftType | undefined) ?? null);
      }),
    );
    this.events.new(
      'activeShift',
      this.activeShift.subscribe((shift) => (shift ? this.shiftCounter.start(shift.from) : this.shiftCounter.stop())),
    );
    this.events.new(
      'lastRecording',
      this.lastRecording.subscribe((recording) =>
        recording ? this.activityCounter.start(recording.from) : this.activityCounter.stop(),
      ),
    );
    this.events.new('timer', this.timer.subscribe((seconds) => this.showTimer.next(DateUtil.secToHhMmSs(seconds || 0))));
    this.events.new(
      'activityTimer',
      this.activityTimer.subscribe((seconds) => this.activityShowTimer.next(DateUtil.secToHhMmSs(seconds || 0))),
    );
  }

  private followSocket(): void {
    const socket = this.socketService;
    this.events.new(
      'helloClient',
      socket.getReceive('helloClient').pipe(filter((entry) => entry !== undefined)).subscribe(() => {
        socket.send('hello', {
          userId: this.authService.userId,
          staffId: this.authService.staffId,
          companyId: this.authService.companyId.value,
          token: this.authService.token.value,
        });
        socket.clear('helloClient');
      }),
    );
    this.events.new(
      'update',
      socket.getReceive('update').pipe(filter((entry) => entry !== undefined)).subscribe((entry) => {
        const message = this.messageOf('update', entry.data);
        if (message) {
          if (message.state) {
            this.data.next(message.state);
          }
          if (message.start) {
            this.staffStart.next(message.start);
          }
        }
        socket.clear('update');
      }),
    );
    this.events.new(
      'leave',
      socket.getReceive('leave').pipe(filter((entry) => entry !== undefined)).subscribe((entry) => {
        const message = this.messageOf('leave', entry.data);
        // Cleared first: whatever the handlers of `leave` do must not meet this message again.
        socket.clear('leave');
        if (!message) {
          return;
        }
        if (message.state) {
          this.data.next(message.state);
        } else {
          this.clear();
        }
        if (message.start) {
          this.staffStart.next(message.start);
        }
        this.leave.next();
      }),
    );
  }

  /**
   * The usable parts of an "update" or "leave" payload: a part that is not of its
   * shape is left out, as if empty, so it never replaces what is shown; a payload
   * that is no record counts as no message.
   */
  private messageOf(
    wsKey: string,
    payload: unknown,
  ): { state: WorkingTimeRecordingState | null; start: WorkingTimeStartData | null } | null {
    if (!isRecord(payload)) {
      log.warn(`${wsKey}: payload ignored`);
      return null;
    }
    const { haveActiveShift, start } = payload;
    const state = isEmptyPayload(haveActiveShift) ? null : readAs(WorkingTimeRecordingStateSchema, haveActiveShift);
    const startData = isEmptyPayload(start) ? null : readAs(WorkingTimeStartDataSchema, start);
    if (state === null && !isEmptyPayload(haveActiveShift)) {
      log.warn(`${wsKey}: haveActiveShift ignored`);
    }
    if (startData === null && !isEmptyPayload(start)) {
      log.warn(`${wsKey}: start ignored`);
    }
    return { state, start: startData };
  }

  private registerJob(): void {
    this.jobsTaskService.register({
      key: WORKING_TIME_RECORDING_STATE_JOB,
      function: () => this.load(),
      time: Durations.ONE_MINUTE,
      typ: TaskType.INTERVAL,
      startOnInit: false,
      snooze: true,
      important: false,
      reloadByCompanySwitch: false,
    });
  }

  private followDarkMode(): void {
    if (this.platformService.isHybrid) {
      void this.readAppDarkMode();
      const reread = (): void => void this.readAppDarkMode();
      this.events.new('darkPause', this.lifecycle.pause$.subscribe(reread));
      this.events.new('darkResume', this.lifecycle.resume$.subscribe(reread));
      return;
    }
    const query = this.darkQuery;
    const read = (): void => {
      try {
        this.dark = !!query?.matches;
      } catch {
        this.dark = false;
      }
    };
    read();
    try {
      query?.addEventListener('change', read);
    } catch {
      // a browser without change reports keeps the first value
    }
  }

  private async readAppDarkMode(): Promise<void> {
    try {
      const answer = await this.platformService.isDarkModeEnabled();
      this.dark = answer?.value ?? false;
    } catch {
      this.dark = false;
    }
  }
}
