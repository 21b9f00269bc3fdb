import { Injectable, inject } from '@angular/core';
import { Durations } from '../jobs/durations';
import { TaskType } from '../jobs/job-task';
import { JobsTaskService } from '../jobs/jobs-task.service';
import { ServerVariable } from '../server-variable/server-variable';
import { ServerVariableService } from '../server-variable/server-variable.service';
import { FunctionAccessKey } from './function-access-key';

export const FUNCTION_ACCESS_JOB_KEY = 'FunctionAccessService';

type FunctionSwitch = 'nfc' | 'vacationAccount' | 'devInfoWindow' | 'accessMobileWeb';

/**
 * Feature switches that the platform's administrators set through server variables.
 * Each starts at a fixed default and keeps its value whenever no variable is obtained.
 */
@Injectable({ providedIn: 'root' })
export class AppFunctionAccessService {
  private readonly serverVariableService = inject(ServerVariableService);
  private readonly jobsTaskService = inject(JobsTaskService);

  /** NFC reading of the licence sticker. */
  nfc = true;
  /** The vacation-account elements of the absence pages. */
  vacationAccount = true;
  devInfoWindow = false;
  accessMobileWeb = false;

  /**
   * Refreshes the switches every minute, at once and after every company change. The job
   * is important: an idle browser tab keeps its switches current.
   */
  start(): Promise<void> {
    this.jobsTaskService.register({
      key: FUNCTION_ACCESS_JOB_KEY,
      function: () => this.check(),
      time: Durations.ONE_MINUTE,
      typ: TaskType.INTERVAL,
      important: true,
      snooze: false,
      startOnInit: true,
      reloadByCompanySwitch: true,
    });
    return Promise.resolve();
  }

  /** Without `force`, variables already in the list are not asked for again. */
  async check(force = false): Promise<void> {
    await Promise.all([
      this.checkNfc(force),
      this.checkVacationAccount(force),
      this.checkDevInfoWindow(force),
      this.checkAccessMobileWeb(force),
    ]);
  }

  checkNfc(force = false): Promise<ServerVariable | null> {
    return this.checkSwitch('nfc', FunctionAccessKey.NFC, force);
  }

  checkVacationAccount(force = false): Promise<ServerVariable | null> {
    return this.checkSwitch('vacationAccount', FunctionAccessKey.VACATION_ACCOUNT, force);
  }

  checkDevInfoWindow(force = false): Promise<ServerVariable | null> {
    return this.checkSwitch('devInfoWindow', FunctionAccessKey.DEV_INFO_WINDOW, force);
  }

  checkAccessMobileWeb(force = false): Promise<ServerVariable | null> {
    return this.checkSwitch('accessMobileWeb', FunctionAccessKey.ACCESS_MOBILE_WEB, force);
  }

  private async checkSwitch(name: FunctionSwitch, key: FunctionAccessKey, force: boolean): Promise<ServerVariable | null> {
    const variable = await this.serverVariableService.getVariable({ key }, force);
    if (variable) {
      // A missing truth value switches the feature off.
      this[name] = variable.valueBool === true;
    }
    return variable;
  }
}
