import { Injectable, Signal, inject, signal } from '@angular/core';
import { BehaviorSubject, Observable, Subject, combineLatest, debounceTime, distinctUntilChanged, filter, map } from 'rxjs';
import { parseAnswer } from '../api/answer-schema';
import { ApiService } from '../api/api.service';
import { ApiPaths } from '../api-paths/api-paths';
import { LOGIN_CONTEXT } from '../session/login-context';
import { PushFacility } from '../native/push-facility';
import { PlatformService } from '../platform/platform.service';
import { Route } from '../routes/route';
import { SettingsService } from '../settings/settings.service';
import { CloudMessagingEvents } from './cloud-messaging-events';
import { namedUsers, toId } from './push-ids';
import { PushMessage } from './push-message';
import { PushTask, PushTaskListSchema } from './push-task';

/** From this count on a badge reads "99+". */
const HUMANIZE_LIMIT = 100;
/** A burst of pushes leads to one report and one badge clearing. */
const CLEAR_DEBOUNCE_MS = 400;

function keyContains(task: PushTask, key: string): boolean {
  const taskKey = task.taskKey?.key;
  return typeof taskKey === 'string' && taskKey !== '' && taskKey.includes(key);
}

/**
 * The user's open server tasks, from which the red count badges are counted, and the
 * clearing of the server's badge count once pushes have been handled.
 */
@Injectable({ providedIn: 'root' })
export class PushTasksService {
  private readonly apiService = inject(ApiService);
  private readonly login = inject(LOGIN_CONTEXT);
  private readonly platformService = inject(PlatformService);
  private readonly settingsService = inject(SettingsService);
  private readonly push = inject(PushFacility);

  private readonly taskState = signal<PushTask[]>([]);
  private readonly taskSubject = new BehaviorSubject<PushTask[]>([]);
  /** Open tasks of the logged-in user, beginning with the current list; every load publishes its list. */
  readonly tasks$ = this.taskSubject.asObservable();
  /** The tasks as a signal: views that count badges from it follow each new list. */
  readonly taskList: Signal<PushTask[]> = this.taskState.asReadonly();
  /** Handled pushes; the badge is cleared once a burst of them has passed. */
  readonly clear = new Subject<PushMessage>();

  constructor() {
    this.login.auth.pipe(distinctUntilChanged()).subscribe((record) => {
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
    inject(CloudMessagingEvents).reloadTasks.subscribe(() => void this.reloadTask());
  }

  /** Open tasks of the logged-in user; empty until the first login record. */
  get tasks(): PushTask[] {
    return this.taskState();
  }

  set tasks(tasks: PushTask[]) {
    // The signal first: the stream's subscribers count from it.
    this.taskState.set(tasks);
    this.taskSubject.next(tasks);
  }

  /**
   * Open tasks of the current company or of no company whose key contains `key`, and,
   * when `identifier` is given, whose identifier equals it. Counted afresh on each call.
   */
  badge(key: string, identifier?: unknown): number {
    const companyId = this.login.companyId.value;
    return this.tasks.filter(
      (task) =>
        (task.companyId === undefined || task.companyId === null || task.companyId === companyId) &&
        keyContains(task, key) &&
        (identifier === undefined || task.taskIdentifier?.identifier === identifier),
    ).length;
  }

  /** `badge` for the key, again whenever the tasks or the company change. */
  badge$(key: string, identifier?: unknown): Observable<number> {
    return combineLatest([this.taskSubject, this.login.companyId]).pipe(
      map(() => this.badge(key, identifier)),
      distinctUntilChanged(),
    );
  }

  /** Open tasks of companies other than the current one. */
  badgeOtherCompany(): number {
    const companyId = this.login.companyId.value;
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
    const userId = this.login.auth.value?.user?.id;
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

  /**
   * Reports the pushes still in the system tray (app only), takes them out of it and
   * clears the server's badge count, for the logged-in user only. Failures are ignored.
   */
  async clearBadgeGeneral(userId: unknown = null): Promise<void> {
    const loggedIn = toId(this.login.auth.value?.user?.id);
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

  /** A push for another user than the one logged in now; unknown while nobody is logged in. */
  private isForeign(message: PushMessage): boolean {
    const loggedIn = toId(this.login.auth.value?.user?.id);
    if (loggedIn === null) {
      return false;
    }
    return namedUsers(message?.auth, message?.userId).some((id) => id !== loggedIn);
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
}
