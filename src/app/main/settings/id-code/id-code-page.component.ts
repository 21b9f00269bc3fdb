import { AfterViewInit, ChangeDetectionStrategy, Component, OnDestroy, OnInit, WritableSignal, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import * as v from 'valibot';
import { readAs } from '../../../core/api/answer-schema';
import { ApiRequestService } from '../../../core/api/api-request.service';
import { errorDetails } from '../../../core/redaction/error-details';
import { ApiPaths } from '../../../core/api-paths/api-paths';
import { USER_COMPANY_LINK_RESPONSE_KEY, USER_CONNECT_RESPONSE_KEY } from '../../../core/storage/storage-keys';
import { AuthService } from '../../../core/auth/auth.service';
import { CloudMessagingEvents } from '../../../core/push-messages/cloud-messaging-events';
import { EventRegistry } from '../../../core/event-registry/event-registry';
import { FadingTextModule } from '../../../core/fading-text/fading-text.module';
import { Durations } from '../../../core/jobs/durations';
import { TaskType } from '../../../core/jobs/job-task';
import { JobsTaskService } from '../../../core/jobs/jobs-task.service';
import { createLogger } from '../../../core/logger/logger';
import { ClipboardFacility } from '../../../core/native/clipboard-facility';
import { NotificationService } from '../../../core/notification/notification.service';
import { PlaceholderListModule } from '../../../core/placeholder-list/placeholder-list.module';
import { PlatformService } from '../../../core/platform/platform.service';
import { Route } from '../../../core/routes/route';
import { REFRESHER } from '../../../core/shared/shared-controls.module';
import { SharedModule } from '../../../core/shared/shared.module';
import { AppStorage } from '../../../core/storage/app-storage';
import { SettingsPaths } from '../settings-tab-paths';
import { UserConnectEntry, parseUserConnectList, readStoredUserConnectList } from './user-connect-entry';
import { UserConnectQrScanService } from './user-connect-qr-scan.service';
import { MoreRowsComponent } from '../../../core/drawn-rows/more-rows.component';
import { PAGE_HEADER } from '../../../core/page-header/page-header.directive';

const logger = createLogger('IdCodePageComponent');

/** Key of the page's refresh job. */
export const ID_CODE_JOB_KEY = 'IdCodePageComponent';
const TOAST_DURATION = 5000;

export const LISTS_FAILED = 'Die Verbindungen konnten nicht vom Server geladen werden. Angezeigt wird der zuletzt geladene Stand.';
const ANSWER_FAILED = 'Auf dem weg zum Server ist ein Fehler aufgetreten!';
const DELETE_FAILED = 'Beim senden zum Server ist ein Fehler aufgetreten!';
const NOT_CHECKED = 'Was der Server jetzt hat, ließ sich nicht prüfen.';

/** An answer or a delete the server has taken: nothing else proves it. */
const TakenSchema = v.looseObject({ success: v.literal(true) });

/** What a pull-to-refresh event carries that the page needs. */
interface RefresherEvent {
  target: { complete(): unknown } | null;
}

/**
 * User connect: the user's ID code, the companies' connection requests with accept,
 * decline and delete, the companies the account is linked with, and in the app the
 * scan of a company's QR code. When the links or requests change, the app logs in
 * again, so everything follows the new companies.
 */
@Component({
  selector: 'app-user-connect-page',
  templateUrl: './id-code-page.component.html',
  styleUrl: './id-code-page.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...PAGE_HEADER, SharedModule, ...REFRESHER, FadingTextModule, IonListHeader, IonThumbnail, PlaceholderListModule, MoreRowsComponent],
})
export class IdCodePageComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly storage = inject(AppStorage);
  private readonly authService = inject(AuthService);
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly notificationService = inject(NotificationService);
  private readonly jobsTaskService = inject(JobsTaskService);
  private readonly cloudMessagingEvents = inject(CloudMessagingEvents);
  private readonly clipboard = inject(ClipboardFacility);
  private readonly events = new EventRegistry();
  protected readonly platform = inject(PlatformService);
  protected get settingsPaths(): typeof SettingsPaths {
    return SettingsPaths;
  }
  readonly qr = inject(UserConnectQrScanService);

  /** The companies' connection requests, from the stored copy until the server answers. */
  readonly userConnectList = signal<UserConnectEntry[]>(readStoredUserConnectList(USER_CONNECT_RESPONSE_KEY));
  /** The companies the account is linked with, likewise. */
  readonly userCompanyLinkList = signal<UserConnectEntry[]>(readStoredUserConnectList(USER_COMPANY_LINK_RESPONSE_KEY));
  /**
   * The lists of the last comparison: at first the stored ones, then those of each
   * refresh, so that one change of the connections leads to one fresh login.
   */
  prev_userConnectList: UserConnectEntry[] = this.userConnectList();
  prev_userCompanyLinkList: UserConnectEntry[] = this.userCompanyLinkList();
  /** False until the first login record has been seen. */
  authInit = false;
  /** The last refresh could not read a list: the page says so above the lists it still shows. */
  readonly loadFailed = signal(false);
  protected readonly listsFailed = LISTS_FAILED;
  private readonly auth = toSignal(this.authService.auth, { requireSync: true });
  protected readonly idCode = computed(() => this.auth()?.user?.idCode ?? '');

  ngOnInit(): void {
    this.jobsTaskService.register({
      key: ID_CODE_JOB_KEY,
      function: () => this.refresh(),
      time: Durations.THIRTY_SECONDS,
      typ: TaskType.INTERVAL,
      // Keeps running while a web user is inactive: a request may come in meanwhile.
      important: true,
      snooze: false,
      startOnInit: false,
      reloadByCompanySwitch: false,
    });
    this.events.new(
      'auth',
      this.authService.auth.subscribe((record) => {
        if (record && !this.authInit) {
          this.authInit = true;
          void this.refresh();
        }
      }),
    );
  }

  ngAfterViewInit(): void {
    void this.refresh();
    this.qr.prepare();
  }

  ngOnDestroy(): void {
    this.jobsTaskService.kill(ID_CODE_JOB_KEY);
    this.events.destroy();
  }

  /**
   * Loads both lists; each answer replaces its list and stored copy as it comes. Once
   * both are in, or one has failed, a change since the last look logs the app in again
   * (without waiting for it), and the badge tasks reload. Never rejects; resolves true
   * once the server's requests list is shown.
   */
  async refresh(): Promise<boolean> {
    const userId = this.authService.auth.value?.user?.id;
    if (!userId) {
      return false;
    }
    const links = this.loadList(ApiPaths.user.userCompanyLink.postByUserId, userId, USER_COMPANY_LINK_RESPONSE_KEY, this.userCompanyLinkList);
    const requests = this.loadList(ApiPaths.user.userConnect.postByUserId, userId, USER_CONNECT_RESPONSE_KEY, this.userConnectList);
    try {
      await Promise.all([links, requests]);
      this.loadFailed.set(false);
    } catch (error) {
      logger.error('connections could not be loaded', errorDetails(error));
      this.loadFailed.set(true);
    }
    const requestList = this.userConnectList();
    const linkList = this.userCompanyLinkList();
    const changed =
      JSON.stringify(requestList) !== JSON.stringify(this.prev_userConnectList) ||
      JSON.stringify(linkList) !== JSON.stringify(this.prev_userCompanyLinkList);
    this.prev_userConnectList = requestList;
    this.prev_userCompanyLinkList = linkList;
    if (changed) {
      this.authService.autoCheck(false).catch((error: unknown) => logger.error('fresh login failed', errorDetails(error)));
    }
    this.cloudMessagingEvents.reloadTasks.next();
    return requests.then(
      (replaced) => replaced,
      () => false,
    );
  }

  /** Pull to refresh. */
  async doRefresh(event: RefresherEvent): Promise<void> {
    await this.refresh();
    event.target?.complete();
  }

  /**
   * Accepts (true) or declines (false) an unanswered request; the card shows the answer at
   * once. Only `success` true proves that the server took it; otherwise the lists are read
   * again, and the card shows, and the user is told, what the server holds.
   */
  async click(request: UserConnectEntry, access: boolean): Promise<void> {
    if (request.check) {
      return;
    }
    const id = request.connectionId;
    this.userConnectList.update((list) => list.map((entry) => (entry.connectionId === id ? { ...entry, check: true, access } : entry)));
    let taken = false;
    try {
      taken = readAs(TakenSchema, await this.apiRequestService.patch(ApiPaths.user.userConnect.patchAgreeConnection, { id, access })) !== null;
    } catch (error) {
      logger.error('answer could not be sent', errorDetails(error));
    }
    if (!taken) {
      await this.checkAnswer(request, access);
    }
    this.cloudMessagingEvents.reloadTasks.next();
  }

  /** After an answer the server did not confirm: its lists say whether it has the answer. */
  private async checkAnswer(request: UserConnectEntry, access: boolean): Promise<void> {
    const read = await this.refresh();
    const now = this.userConnectList().find((entry) => entry.connectionId === request.connectionId);
    if (read && now?.check && now.access === access) {
      return;
    }
    if (!read) {
      // Not shown as answered while nobody knows whether it is.
      this.userConnectList.update((list) => list.map((entry) => (entry.connectionId === request.connectionId ? request : entry)));
      await this.alert('Fehler', `${ANSWER_FAILED} ${NOT_CHECKED}`);
      return;
    }
    const state = !now
      ? 'Die Anfrage gibt es auf dem Server nicht mehr.'
      : now.check
        ? 'Die Anfrage ist auf dem Server schon anders beantwortet.'
        : 'Die Anfrage ist auf dem Server noch nicht beantwortet.';
    await this.alert('Fehler', `${ANSWER_FAILED} ${state}`);
  }

  /**
   * Deletes an answered request after asking; either answer refreshes the lists. Only
   * `success` true proves the delete; otherwise the refreshed list tells whether the
   * request is gone.
   */
  async delete(request: UserConnectEntry): Promise<void> {
    let choose!: (yes: boolean) => void;
    const choice = new Promise<boolean>((resolve) => (choose = resolve));
    try {
      await this.notificationService.alert('Löschen', 'Bist du dir sicher?', [
        { text: 'Ja', handler: () => choose(true) },
        { text: 'Abbrechen', role: 'cancel', handler: () => choose(false) },
      ]);
    } catch (error) {
      logger.error('delete question could not open', error);
      return;
    }
    this.cloudMessagingEvents.reloadTasks.next();
    if (!(await choice)) {
      await this.refresh();
      return;
    }
    let taken = false;
    try {
      taken = readAs(TakenSchema, await this.apiRequestService.delete(Route.build(ApiPaths.user.userConnect.deleteDelete, { id: request.connectionId }))) !== null;
    } catch (error) {
      logger.error('request could not be deleted', errorDetails(error));
    }
    const read = await this.refresh();
    const gone = read && !this.userConnectList().some((entry) => entry.connectionId === request.connectionId);
    if (taken || gone) {
      await this.alert('Gelöscht', 'Die Anfrage wurde gelöscht!');
      return;
    }
    await this.alert('Fehler', `${DELETE_FAILED} ${read ? 'Die Anfrage ist auf dem Server noch da.' : NOT_CHECKED}`);
  }

  /** In the app: the ID code into the clipboard. A browser page does nothing here. */
  async copy(): Promise<void> {
    const idCode = this.idCode();
    if (!this.platform.isHybrid || !idCode) {
      return;
    }
    try {
      await this.clipboard.writeText(idCode);
    } catch (error) {
      logger.warn('clipboard refused the ID code', errorDetails(error));
      await this.notificationService.toastBottom('Fehler', 'Der ID Code konnte nicht kopiert werden!', ['Ok'], TOAST_DURATION).catch(() => undefined);
      return;
    }
    await this.notificationService.toastBottom('Kopiert', idCode, ['Ok'], TOAST_DURATION).catch(() => undefined);
  }

  /** In the app: scans a company's QR code, which asks that company for a connection. */
  scan(): void {
    this.qr.startScan().catch((error: unknown) => logger.error('scan failed', errorDetails(error)));
  }

  /**
   * Loads one list; an answer without body changes nothing, any list replaces list and
   * stored copy. Resolves whether the list came from the server.
   */
  private async loadList(url: string, userId: number, key: string, list: WritableSignal<UserConnectEntry[]>): Promise<boolean> {
    const answer = await this.apiRequestService.post<unknown>(url, { userId });
    const entries = parseUserConnectList(answer);
    if (entries === null) {
      return false;
    }
    list.set(entries);
    this.storage.device.setItem(key, JSON.stringify(entries));
    return true;
  }

  private alert(header: string, message: string): Promise<void> {
    return this.notificationService.alert(header, message, ['Ok']).catch((error: unknown) => logger.warn('alert could not show', error));
  }
}
