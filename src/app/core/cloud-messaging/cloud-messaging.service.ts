import { Injectable, inject } from '@angular/core';
import { distinctUntilChanged } from 'rxjs';
import { ApiService } from '../api/api.service';
import { ApiPaths } from '../api-paths/api-paths';
import { AuthService } from '../auth/auth.service';
import { PlatformService } from '../platform/platform.service';
import { Route } from '../routes/route';
import { SettingsService } from '../settings/settings.service';
import { PushTask } from './push-task';

/** From this count on a badge reads "99+". */
const HUMANIZE_LIMIT = 100;

/**
 * The push service of the app. For now it keeps the user's open server tasks, from
 * which the red count badges of the tabs, the company choice and the feature pages
 * are counted.
 */
@Injectable({ providedIn: 'root' })
export class CloudMessagingService {
  private readonly apiService = inject(ApiService);
  private readonly authService = inject(AuthService);
  private readonly platformService = inject(PlatformService);
  private readonly settingsService = inject(SettingsService);

  /** Open tasks of the logged-in user; empty until the first login record. */
  tasks: PushTask[] = [];

  constructor() {
    this.authService.auth.pipe(distinctUntilChanged()).subscribe((record) => {
      if (record) {
        void this.reloadTask();
      }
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
   * the user has switched them off. A failure keeps the last list; the next trigger
   * tries again.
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
      if (Array.isArray(answer)) {
        this.tasks = answer.filter(isTaskRecord);
      }
    } catch {
      // quiet: the tasks of the last answer still count
    }
  }
}

// Only records are kept; their fields are checked where they are counted.
function isTaskRecord(value: unknown): value is PushTask {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function keyContains(task: PushTask, key: string): boolean {
  const taskKey = task.taskKey?.key;
  return typeof taskKey === 'string' && taskKey !== '' && taskKey.includes(key);
}
