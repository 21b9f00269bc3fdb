import { Observable } from 'rxjs';

export enum TaskType {
  /** The function runs every period until the job is stopped. */
  INTERVAL = 'interval',
  /** The function runs once after the period, then the job removes itself. */
  TIMEOUT = 'timeout',
}

/** What a job's function receives to steer its own job. */
export interface JobTaskHandles {
  /** Stops and removes the job. */
  kill(): void;
  /** Stops the timer; the job stays registered. */
  goSleep(): void;
  /** Lets an interval job run at five times its period. */
  goSnooze(): void;
  /** Starts the timer again at the job's own period. */
  wakeUp(): void;
}

export type JobFunction<T = unknown> = (handles: JobTaskHandles) => T | Promise<T>;

/** A job as its owner registers it; `register` fills in the rest. */
export interface JobTask<T = unknown> {
  /** One job per key; a random key when missing. */
  key?: string;
  function: JobFunction<T>;
  /** Period (interval) or delay (timeout) in ms; missing or 0 means 15000. */
  time?: number;
  typ?: TaskType;
  /** Never paused or slowed down for inactivity; `forceKill()` spares it. */
  important?: boolean;
  /** While the user is inactive, runs at five times its period instead of pausing. */
  snooze?: boolean;
  /** Runs once at registration, before the timer starts. */
  startOnInit?: boolean;
  /** Runs once more each time a company id is published. */
  reloadByCompanySwitch?: boolean;
}

/** The record `register` answers: the task with its defaults, handles and timer. */
export interface RegisteredJobTask<T = unknown> extends Required<JobTask<T>> {
  do: JobTaskHandles;
  /** Runs the function once; answers its result and publishes it on `returnEvent` unless undefined. */
  runFunction: () => Promise<T>;
  /** Every result of the function other than undefined; late subscribers get the latest. */
  returnEvent: Observable<T>;
  /** Resolves with the first truthy result of the function. */
  returnPromise: Promise<T>;
  /** The running timer; undefined while the job sleeps or after it is gone. */
  timer: ReturnType<typeof setTimeout> | undefined;
}

/** The browser tab's own activity flag, beginning with its current value. */
export interface JobActivitySource {
  userActiveLocal: Observable<boolean>;
}

/** The current company id of the login state, beginning with its current value. */
export interface JobCompanySource {
  companyId: Observable<number | null>;
}
