import { Injectable, Signal, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { readPushMessage } from '../push-messages/push-ids';
import { PushAuth, PushData, PushMessage } from '../push-messages/push-message';
import { DEFAULT_OPEN_TIMEOUT, PushRoutingService } from './push-routing.service';
import { PushRegistrationService } from './push-registration.service';
import { PushTask } from '../push-messages/push-task';
import { PushTasksService } from '../push-messages/push-tasks.service';

export { CLOUD_MESSAGING_JOB_KEY, MSG_TOKEN_KEY } from './push-registration.service';

/**
 * The app's push service. In the app it registers the device with the phone's push
 * service, uploads the push token, shows pushes that arrive while the app is open and
 * opens the target of a tapped push (switching the company first where the push
 * belongs to another one). On every platform it keeps the user's open server tasks,
 * from which the red count badges of the tabs, the company choice and the feature
 * pages are counted. Its three parts: the tasks and badges, the target routing and
 * the registration.
 */
@Injectable({ providedIn: 'root' })
export class CloudMessagingService {
  private readonly pushTasks = inject(PushTasksService);
  private readonly routing = inject(PushRoutingService);
  private readonly registration = inject(PushRegistrationService);

  /** The current push token; null until storage or the push service supplies one. */
  readonly token: BehaviorSubject<string | null> = this.registration.token;
  /** Tokens the push service has announced in this run. */
  readonly tokenList: string[] = this.registration.tokenList;
  /** Open tasks of the logged-in user, beginning with the current list; every load publishes its list. */
  readonly tasks$: Observable<PushTask[]> = this.pushTasks.tasks$;
  /** The tasks as a signal: views that count badges from it follow each new list. */
  readonly taskList: Signal<PushTask[]> = this.pushTasks.taskList;
  /** `staffFileId` of the last opened message; the documents pages reset it once handled. */
  readonly pnStaffFileId: BehaviorSubject<number | null> = this.routing.pnStaffFileId;
  /** `staffFileCategoryId` of the last opened message; the documents pages reset it once handled. */
  readonly pnStaffFileCategoryId: BehaviorSubject<number | null> = this.routing.pnStaffFileCategoryId;
  /** Handled pushes; the badge is cleared once a burst of them has passed. */
  readonly clear: Subject<PushMessage> = this.pushTasks.clear;

  /** Open tasks of the logged-in user; empty until the first login record. */
  get tasks(): PushTask[] {
    return this.pushTasks.tasks;
  }

  set tasks(tasks: PushTask[]) {
    this.pushTasks.tasks = tasks;
  }

  /** True while a message is being opened; further openings meanwhile are dropped. */
  get block(): boolean {
    return this.routing.block;
  }

  set block(block: boolean) {
    this.routing.block = block;
  }

  /** App only, once at start-up: the push token, the login, pause and resume hooks, registration and the upload job. */
  start(): void {
    this.registration.start();
  }

  badge(key: string, identifier?: unknown): number {
    return this.pushTasks.badge(key, identifier);
  }

  badge$(key: string, identifier?: unknown): Observable<number> {
    return this.pushTasks.badge$(key, identifier);
  }

  badgeOtherCompany(): number {
    return this.pushTasks.badgeOtherCompany();
  }

  badgeByCompanyId(companyId: number): number {
    return this.pushTasks.badgeByCompanyId(companyId);
  }

  humanize(n: number | null | undefined): string | number {
    return this.pushTasks.humanize(n);
  }

  reloadTask(): Promise<void> {
    return this.pushTasks.reloadTask();
  }

  /** Reads a push's data part; throws when "_auth" or "data" is no JSON record. */
  factory(data: unknown): PushMessage {
    return readPushMessage(data);
  }

  __open(
    auth: PushAuth | null | undefined,
    data: PushData | null | undefined,
    ask: boolean,
    timeout: number = DEFAULT_OPEN_TIMEOUT,
    func?: () => unknown,
    pushUserId: number | null = null,
  ): Promise<void> {
    return this.routing.__open(auth, data, ask, timeout, func, pushUserId);
  }

  setItem(token?: string | null): void {
    this.registration.setItem(token);
  }

  clearBadgeGeneral(userId: unknown = null): Promise<void> {
    return this.pushTasks.clearBadgeGeneral(userId);
  }

  forceCheck(): void {
    this.registration.forceCheck();
  }

  presentAlert(title: string, body: string, message: PushMessage, subtitle: string | null = null): Promise<void> {
    return this.registration.presentAlert(title, body, message, subtitle);
  }

  ready(): Promise<void> {
    return this.registration.ready();
  }

  initPush(): Promise<void> {
    return this.registration.initPush();
  }

  registerPush(): Promise<void> {
    return this.registration.registerPush();
  }
}
