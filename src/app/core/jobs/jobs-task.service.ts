import { Injectable, inject } from '@angular/core';
import { ReplaySubject, Subscription } from 'rxjs';
import { encodeBase64Utf8 } from '../encoding/base64';
import { LOGIN_CONTEXT } from '../session/login-context';
import { PlatformService } from '../platform/platform.service';
import { Durations } from './durations';
import { JobActivitySource, JobCompanySource, JobTask, JobTaskHandles, RegisteredJobTask, TaskType } from './job-task';
import { createLogger } from '../logger/logger';

const log = createLogger('JobsTaskService');

/** How much slower a snoozed interval job runs. */
const SNOOZE_FACTOR = 5;

/**
 * Runs all repeated work of the app as keyed jobs. In a browser, jobs that are not
 * important pause or slow down while the tab is idle, and jobs that ask for it run
 * again whenever the company changes.
 */
@Injectable({ providedIn: 'root' })
export class JobsTaskService {
  private readonly platformService = inject(PlatformService);
  private readonly login = inject(LOGIN_CONTEXT);

  /** Registered jobs, in order of registration. */
  private tasks: RegisteredJobTask[] = [];
  private activitySource: JobActivitySource | undefined;
  private activitySubscription: Subscription | undefined;
  private companySubscription: Subscription | undefined;

  /** The login state whose company switches rerun the jobs that ask for it. */
  get authService(): JobCompanySource {
    return this.login;
  }

  // The activity service gives itself to this service after it is created, since it depends on it.
  set userActiveService(source: JobActivitySource) {
    this.activitySource = source;
  }

  /** Follows the tab's activity (browser only) and the company id; calling it again does not subscribe twice. */
  start(): void {
    if (!this.activitySubscription && this.activitySource && this.platformService.isWeb) {
      this.activitySubscription = this.activitySource.userActiveLocal.subscribe((active) =>
        active ? this.wakeUp() : this.goSleep(),
      );
    }
    if (!this.companySubscription) {
      this.companySubscription = this.login.companyId.subscribe((companyId) => {
        if (companyId === 0 || companyId === null || companyId === undefined) {
          return;
        }
        for (const task of [...this.tasks]) {
          if (task.reloadByCompanySwitch) {
            this.runIsolated(task);
          }
        }
      });
    }
  }

  /** Registers a job, replacing any job of the same key, and starts its timer. */
  register<T>(task: JobTask<T>): RegisteredJobTask<T> {
    if (!task.function) {
      throw new Error('No Function');
    }
    const key = task.key || `${encodeBase64Utf8(String(Math.random()))}::${Date.now()}`;
    if (this.tasks.some((t) => t.key === key)) {
      this.kill(key);
    }

    const returnEvent = new ReplaySubject<T>(1);
    let resolveFirst!: (value: T) => void;
    const returnPromise = new Promise<T>((resolve) => (resolveFirst = resolve));
    const job = Object.assign(task, {
      key,
      time: task.time || Durations.FIFTEEN_SECONDS,
      typ: task.typ || TaskType.INTERVAL,
      important: task.important || false,
      snooze: task.snooze || false,
      startOnInit: task.startOnInit || false,
      reloadByCompanySwitch: task.reloadByCompanySwitch || false,
      returnEvent: returnEvent.asObservable(),
      returnPromise,
      timer: undefined,
    }) as RegisteredJobTask<T>;
    job.do = this.createHandles(job);
    job.runFunction = async () => {
      const result = await job.function(job.do);
      if (result !== undefined) {
        returnEvent.next(result);
      }
      if (result) {
        resolveFirst(result);
      }
      return result;
    };

    if (job.startOnInit) {
      this.runIsolated(job);
    }
    this.startTask(job);
    this.tasks.push(job);
    return job;
  }

  /** Stops the job of this key; unless `sleep`, it also leaves the list. Answers the job found. */
  kill(task: RegisteredJobTask | string, sleep = false): RegisteredJobTask | undefined {
    const key = typeof task === 'string' ? task : task.key;
    const found = this.tasks.find((t) => t.key === key);
    if (!found) {
      return undefined;
    }
    const matching = this.tasks.filter((t) => t.key === key);
    matching.forEach((t) => this.stopTimer(t));
    if (!sleep) {
      this.tasks = this.tasks.filter((t) => t.key !== key);
    }
    return found;
  }

  /** Lets the interval job of this key run at five times its period. Answers the job found. */
  snooze(task: RegisteredJobTask | string): RegisteredJobTask | undefined {
    const key = typeof task === 'string' ? task : task.key;
    const found = this.tasks.find((t) => t.key === key);
    if (found?.typ === TaskType.INTERVAL) {
      this.startTimer(found, found.time * SNOOZE_FACTOR);
    }
    return found;
  }

  /** Starts the job's timer at its own period; a timer it already has is stopped first. */
  startTask(task: RegisteredJobTask): void {
    this.startTimer(task, task.time);
  }

  getTimeFromTask(key: string): number | undefined {
    return this.tasks.find((t) => t.key === key)?.time;
  }

  /** The tab went idle: interval jobs that are not important pause, or slow down when they snooze. */
  goSleep(): void {
    log.info('Task go sleep');
    for (const task of this.idleAffected()) {
      if (task.snooze) {
        this.snooze(task);
      } else {
        this.kill(task, true);
      }
    }
  }

  /** The tab is in use again: interval jobs that are not important run at their own period. */
  wakeUp(): void {
    log.info('Task wake up');
    for (const task of this.idleAffected()) {
      this.startTask(task);
    }
  }

  /** Kills every job, or every job that is not important. */
  forceKill(all = false): void {
    for (const task of [...this.tasks]) {
      if (all || !task.important) {
        this.kill(task);
      }
    }
  }

  private idleAffected(): RegisteredJobTask[] {
    return this.tasks.filter((t) => t.typ === TaskType.INTERVAL && !t.important);
  }

  // The handles act on their own job only: an outdated job whose run ends after it was
  // replaced must not stop its successor, nor start a timer nobody can stop again.
  private createHandles(job: RegisteredJobTask): JobTaskHandles {
    return {
      kill: () => this.remove(job),
      goSleep: () => this.stopTimer(job),
      goSnooze: () => {
        if (this.isRegistered(job) && job.typ === TaskType.INTERVAL) {
          this.startTimer(job, job.time * SNOOZE_FACTOR);
        }
      },
      wakeUp: () => {
        if (this.isRegistered(job)) {
          this.startTask(job);
        }
      },
    };
  }

  private startTimer(job: RegisteredJobTask, period: number): void {
    this.stopTimer(job);
    if (job.typ === TaskType.TIMEOUT) {
      job.timer = setTimeout(() => {
        job.timer = undefined;
        this.runIsolated(job);
        // By identity: the function may already have registered a follow-up job under the same key.
        this.remove(job);
      }, period);
    } else {
      job.timer = setInterval(() => this.runIsolated(job), period);
    }
  }

  private stopTimer(job: RegisteredJobTask): void {
    if (job.timer === undefined) {
      return;
    }
    if (job.typ === TaskType.TIMEOUT) {
      clearTimeout(job.timer);
    } else {
      clearInterval(job.timer);
    }
    job.timer = undefined;
  }

  private remove(job: RegisteredJobTask): void {
    this.stopTimer(job);
    this.tasks = this.tasks.filter((t) => t !== job);
  }

  private isRegistered(job: RegisteredJobTask): boolean {
    return this.tasks.includes(job);
  }

  /** Runs the job's function without waiting; a failure is logged so that timers and other jobs go on. */
  private runIsolated(job: RegisteredJobTask): void {
    job.runFunction().catch((error: unknown) => log.error(`Job "${job.key}" failed`, error));
  }
}
