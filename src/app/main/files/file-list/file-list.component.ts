import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, Signal, computed, inject, signal } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular/modal-controller';
import * as v from 'valibot';
import { debounceTime, distinctUntilChanged, filter, first } from 'rxjs';
import { ApiRequestService } from '../../../core/api/api-request.service';
import { ServerAnswerError } from '../../../core/answer-check/answer-check';
import { parseAnswer } from '../../../core/api/answer-schema';
import { mayHaveBeenStored } from '../../../core/api/write-outcome';
import { ApiPaths } from '../../../core/api-paths/api-paths';
import { FILES_KEY } from '../../../core/storage/storage-keys';
import { AuthService } from '../../../core/auth/auth.service';
import { CloudMessagingService } from '../../../core/cloud-messaging/cloud-messaging.service';
import { EventRegistry } from '../../../core/event-registry/event-registry';
import { Durations } from '../../../core/jobs/durations';
import { TaskType } from '../../../core/jobs/job-task';
import { JobsTaskService } from '../../../core/jobs/jobs-task.service';
import { readLocalJson } from '../../../core/local-storage-readers/local-storage-readers';
import { createLogger } from '../../../core/logger/logger';
import { NotificationService } from '../../../core/notification/notification.service';
import { OpenFileService } from '../../../core/open-file/open-file.service';
import { PlatformService } from '../../../core/platform/platform.service';
import { AppStorage } from '../../../core/storage/app-storage';
import { DetailFileModalComponent } from '../detail-file-modal/detail-file-modal.component';
import { FileRowEnd } from '../file-row/file-row.component';
import { LegacyStaffFile, LegacyStaffFileSchema, OldSystemSettings, OldSystemSettingsSchema } from '../staff-file-records/legacy-staff-file';
import { everyOf, listOf } from '../staff-file-records/staff-file-schemas';
import { IdleWrite } from '../staff-file-records/idle-write';
import { documentSheetOptions } from '../staff-file-sheet/document-sheet-options';
import { documentsFor, isCompanyDocument, isRead, legacyTitle, readReceiptUrl } from './legacy-file-rules';

export { FILES_KEY };

/** The job that keeps the list fresh while the page exists. */
export const FILES_LIST_JOB = 'FilesList';
export const LIST_FAILED = 'Beim abrufen der Dateien-Listen vom Server ist ein Fehler aufgetreten!';
export const SEND_FAILED = 'Beim senden zum Server ist ein Fehler aufgetreten!';
export const PUSH_QUESTION = 'Du hast eine neue Datei erhalten. Was möchtest du dir ansehen?';
export const NOT_MARKED_READ = 'Die Datei ist auf dem Server noch nicht als gelesen vermerkt.';
/** How long a pushed document id must stay unchanged before the page offers it. */
const PUSH_SETTLE_MS = 400;
const READ_ALL_TOAST_MS = 3 * Durations.ONE_SECOND;

const log = createLogger('FileListComponent');

/** The stored copy drops a document it cannot read; the server's list must be readable whole. */
const StoredLegacyListSchema = listOf(LegacyStaffFileSchema);
const LegacyListSchema = everyOf(LegacyStaffFileSchema);

/** What a pull-to-refresh event carries that the page needs. */
interface RefresherEvent {
  target: { complete(): unknown } | null;
}

/** A document as its row shows it. */
export interface LegacyRow {
  doc: LegacyStaffFile;
  title: string;
  /** At the row's end for a company document: the company's logo, or people. */
  end: FileRowEnd;
  unread: boolean;
}

/** A company document ends with the company's logo, or people where it has none; a personal one with nothing. */
function companyEnd(doc: LegacyStaffFile, logo: string | null): FileRowEnd {
  if (!isCompanyDocument(doc)) {
    return { kind: 'none' };
  }
  return logo ? { kind: 'logo', src: logo } : { kind: 'people' };
}

/** What became of one read receipt. */
type ReceiptOutcome = 'read' | 'refused' | 'unproven';

/**
 * Whether the answer of a read receipt confirms it: no body, or `success: true`. An error
 * record throws; any other answer proves nothing.
 */
export function receiptConfirmed(answer: unknown): boolean {
  if (answer === null || answer === undefined || answer === '') {
    return true;
  }
  if (typeof answer !== 'object' || Array.isArray(answer)) {
    return false;
  }
  const record = answer as Record<string, unknown>;
  if (record['error'] !== null && record['error'] !== undefined) {
    throw new ServerAnswerError('error');
  }
  return record['success'] === true;
}

/** A company id that names a company: 0 means none chosen yet, null none at all. */
function isChosen(companyId: number | null | undefined): companyId is number {
  return typeof companyId === 'number' && companyId !== 0;
}

/** The text of the alert after "Alles gelesen" when receipts failed. */
export function readAllFailedText(failed: number): string {
  const files = failed === 1 ? '1 Datei wurde' : `${failed} Dateien wurden`;
  return `${SEND_FAILED} ${files} nicht als gelesen markiert.`;
}

/**
 * The documents of the former document system, for as long as the server lists them:
 * read receipts by document type, "Alles gelesen", opening and the detail sheet, and the
 * offer of a pushed document. The stored copy shows at once; the job "FilesList" keeps
 * the list fresh every 30 s and at each company switch. Loads that the page starts tell
 * a failure; the job's runs only log it.
 */
@Component({
  selector: 'app-file-list',
  templateUrl: './file-list.component.html',
  styleUrl: './file-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class FileListComponent implements OnInit, OnDestroy {
  private readonly storage = inject(AppStorage);
  private readonly authService = inject(AuthService);
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly cloudMessagingService = inject(CloudMessagingService);
  private readonly jobsTaskService = inject(JobsTaskService);
  private readonly notificationService = inject(NotificationService);
  private readonly openFileService = inject(OpenFileService);
  private readonly platformService = inject(PlatformService);
  private readonly modalController = inject(ModalController);
  private readonly events = new EventRegistry();
  /** The stored copy of the last answer, written once its rows are drawn. */
  private readonly copyWrite = new IdleWrite();

  /** The documents shown; null for none. */
  readonly list = signal<LegacyStaffFile[] | null>(null);
  readonly oldSettings = signal<OldSystemSettings | null>(null);
  /** Set while the pointer rests on a row's info button: the press belongs to it. */
  readonly mouseOnButton = signal<string | null>(null);
  /** The server has said whether there is a list: with none, a pushed id is cleared all the same. */
  private readonly answered = signal(false);
  /** The last download failed; cleared by the next that succeeds. */
  readonly loadFailed = signal(false);

  /** The info button sits at each row's start on a desktop, where there is no swipe. */
  protected readonly isDesktop = this.platformService.isDesktop;
  protected readonly loadFailedText = LIST_FAILED;
  private readonly record = toSignal(this.authService.auth, { initialValue: null });
  protected readonly rows: Signal<LegacyRow[]> = computed(() => {
    this.record();
    const logo = this.authService.getCurrentCompany()?.logoUrl || null;
    return (this.list() ?? []).map((doc) => ({
      doc,
      title: legacyTitle(doc),
      end: companyEnd(doc, logo),
      unread: !isRead(doc),
    }));
  });

  constructor() {
    this.loadFromLS();
    this.watchPushOnceListed();
  }

  ngOnInit(): void {
    let downloading = false;
    this.events.new(
      'authEvent',
      this.authService.auth.pipe(filter((record) => record !== null)).subscribe(() => {
        this.loadFromLS();
        downloading = true;
        void this.download();
      }),
    );
    // A browser downloads once as the page initialises: the login record's download where
    // there is one already, rather than the same long list twice at once.
    if (this.platformService.isWeb && !downloading) {
      void this.download();
    }
    this.jobsTaskService.register({
      key: FILES_LIST_JOB,
      function: () => this.download(false),
      time: Durations.THIRTY_SECONDS,
      typ: TaskType.INTERVAL,
      important: false,
      snooze: false,
      startOnInit: false,
      reloadByCompanySwitch: true,
    });
  }

  ngOnDestroy(): void {
    this.jobsTaskService.kill(FILES_LIST_JOB);
    this.events.destroy();
    this.copyWrite.flush();
  }

  /** The stored copy, while nothing is shown: the documents of the company and staff member of now. */
  loadFromLS(): void {
    const companyId = this.authService.companyId.value;
    const staffId = this.authService.staffId;
    if (this.list() !== null || !isChosen(companyId) || !staffId) {
      return;
    }
    // A damaged copy reads as none.
    const stored = v.safeParse(StoredLegacyListSchema, readLocalJson(FILES_KEY));
    const own = stored.success ? documentsFor(stored.output, companyId, staffId) : [];
    if (own.length > 0) {
      this.list.set(own);
    }
  }

  /**
   * The old-system setting, then, while it says `show`, the list. `told`: a failure is
   * shown to the user (one alert at a time); the job's runs only log it. Resolves when
   * done and never rejects.
   */
  async download(told = true): Promise<void> {
    const companyId = this.authService.companyId.value;
    if (!isChosen(companyId)) {
      return;
    }
    const staffId = this.authService.staffId;
    const current = () => companyId === this.authService.companyId.value && staffId === this.authService.staffId;
    try {
      const settings = parseAnswer(OldSystemSettingsSchema, await this.apiRequestService.get<unknown>(ApiPaths.data.staff.file.categories.getOldSystemSettings));
      // The answer of a company the user has left meanwhile is not theirs to see.
      if (!current()) {
        return;
      }
      this.oldSettings.set(settings);
      this.answered.set(true);
      if (!settings.show) {
        this.copyWrite.cancel();
        this.storage.device.removeItem(FILES_KEY);
        this.list.set(null);
        this.loadFailed.set(false);
        return;
      }
      const answer = await this.apiRequestService.post<unknown>(ApiPaths.data.staff.files.postList, { companyId, staffId });
      if (!current()) {
        return;
      }
      const list = parseAnswer(LegacyListSchema, answer);
      if (list.length > 0) {
        // Kept as the server sent it; reading it back filters it.
        this.copyWrite.schedule(() => this.storage.device.setItem(FILES_KEY, JSON.stringify(answer)));
        this.list.set(list);
      } else {
        // The server lists none any more: neither the page nor its copy keep the old ones.
        this.copyWrite.cancel();
        this.storage.device.removeItem(FILES_KEY);
        this.list.set([]);
      }
      this.loadFailed.set(false);
    } catch (error) {
      log.error('the old documents could not be loaded', error);
      this.loadFailed.set(true);
      if (told) {
        this.notificationService.alertOnce('Fehler', LIST_FAILED, ['Ok']).catch(() => undefined);
      }
    }
  }

  async doRefresh(event: RefresherEvent): Promise<void> {
    await this.download();
    event.target?.complete();
  }

  /**
   * The read receipt of an unread document, by its type. Only a receipt the server
   * confirmed marks the document read here (until the next download brings the server's
   * state); one it refused is told (`told`) and leaves it unread; after an answer that
   * proves neither, the list is downloaded afresh and shows the server's state, and a
   * document it still lists unread is told. Resolves false when the document is not read.
   */
  async read(doc: LegacyStaffFile | null | undefined, told = true): Promise<boolean> {
    const outcome = await this.sendReceipt(doc);
    if (outcome === 'unproven') {
      await this.download(told);
      return this.receiptLanded(doc!, told);
    }
    if (outcome === 'refused' && told) {
      this.notificationService.alertOnce('Fehler', SEND_FAILED, ['Ok']).catch(() => undefined);
    }
    return outcome === 'read';
  }

  /**
   * "Alles gelesen": the receipts of all documents at once. "Fertig!" only when every one
   * went through; otherwise one alert says how many did not.
   */
  async readAll(): Promise<void> {
    const list = this.list();
    if (!list || list.length === 0) {
      return;
    }
    const outcomes = await Promise.all(list.map((doc) => this.sendReceipt(doc)));
    let failed = outcomes.filter((outcome) => outcome === 'refused').length;
    const unproven = list.filter((_, index) => outcomes[index] === 'unproven');
    if (unproven.length > 0) {
      await this.download();
      failed += unproven.filter((doc) => !this.receiptLanded(doc, false)).length;
    }
    if (failed === 0) {
      this.notificationService.toast('Fertig!', 'Alle Dateien wurden als gelesen markiert!', ['Ok'], READ_ALL_TOAST_MS).catch(() => undefined);
    } else {
      this.notificationService.alertOnce('Fehler', readAllFailedText(failed), ['Ok']).catch(() => undefined);
    }
  }

  /** A tap on a row: the receipt, then the file; nothing when the press belongs to the info button. */
  async click(doc: LegacyStaffFile): Promise<void> {
    if (this.mouseOnButton() !== null) {
      return;
    }
    await this.read(doc);
    await this.open(doc);
  }

  open(doc: LegacyStaffFile): Promise<void> {
    return this.openFileService.open({ id: doc.file.id, url: doc.file.url ?? '', name: doc.file.name ?? '' });
  }

  /** The info button, "Information" or the push prompt: the receipt without waiting, and the sheet. */
  async information(doc: LegacyStaffFile): Promise<void> {
    void this.read(doc);
    await this.presentFileModal(doc);
  }

  /** The detail sheet follows the shown document, so that its read line changes with the receipt. */
  async presentFileModal(doc: LegacyStaffFile): Promise<void> {
    const live = computed(() => this.list()?.find((shown) => shown.id === doc.id) ?? doc);
    const modal = await this.modalController.create({
      ...documentSheetOptions(),
      component: DetailFileModalComponent,
      componentProps: { item: doc, live },
    });
    await modal.present();
  }

  protected onInfoPointer(doc: LegacyStaffFile | null): void {
    this.mouseOnButton.set(doc ? 'presentFileModal' : null);
  }

  /** Sends one receipt; marks the document read here when the server confirmed it. */
  private async sendReceipt(doc: LegacyStaffFile | null | undefined): Promise<ReceiptOutcome> {
    if (!doc || isRead(doc)) {
      return 'read';
    }
    const companyId = this.authService.companyId.value;
    const staffId = this.authService.staffId;
    try {
      if (isCompanyDocument(doc) && (!isChosen(companyId) || !staffId)) {
        throw new Error('a company document is read by a staff member of the company');
      }
      if (!receiptConfirmed(await this.apiRequestService.get<unknown>(readReceiptUrl(doc, companyId, staffId)))) {
        log.warn('a read receipt answer that proves nothing');
        return 'unproven';
      }
    } catch (error) {
      log.error('the read receipt failed', error);
      return mayHaveBeenStored(error) ? 'unproven' : 'refused';
    }
    const readAt = new Date().toISOString();
    this.list.update((list) => list?.map((shown) => (shown.id === doc.id ? { ...shown, readAt } : shown)) ?? null);
    return 'read';
  }

  /** Whether the list now shows the document read; one still unread is told (`told`). */
  private receiptLanded(doc: LegacyStaffFile, told: boolean): boolean {
    const shown = this.list()?.find((item) => item.id === doc.id);
    const landed = !shown || isRead(shown);
    if (!landed && told) {
      this.notificationService.alertOnce('Fehler', NOT_MARKED_READ, ['Ok']).catch(() => undefined);
    }
    return landed;
  }

  /**
   * Once the page has its first list (or the server has said there is none), a pushed
   * document id that stays for 400 ms is offered, or cleared when it is not there, so that
   * the documents home does not keep leading here.
   */
  private watchPushOnceListed(): void {
    this.events.new(
      'listPn',
      toObservable(computed(() => this.list() !== null || this.answered()))
        .pipe(first((listed) => listed))
        .subscribe(() => {
          this.events.kill('listPn');
          this.events.new(
            'pn',
            this.cloudMessagingService.pnStaffFileId
              .pipe(debounceTime(PUSH_SETTLE_MS), distinctUntilChanged())
              .subscribe((id) => void this.offerPushed(id)),
          );
        }),
    );
  }

  /** Looks the id up in the shown list and, when it is not there, in a fresh one; then offers or clears it. */
  private async offerPushed(id: number | null): Promise<void> {
    if (id === null) {
      return;
    }
    const find = () => this.list()?.find((doc) => doc.id === id);
    let found = find();
    if (!found) {
      // The stored copy may be older than the push.
      await this.download(false);
      found = find();
    }
    const done = () => this.cloudMessagingService.pnStaffFileId.next(null);
    if (!found) {
      done();
      return;
    }
    const doc = found;
    await this.notificationService.alert(doc.text || doc.file.name || 'Datei', PUSH_QUESTION, [
      {
        text: 'Datei',
        handler: () => {
          done();
          void this.click(doc);
        },
      },
      {
        text: 'Information',
        handler: () => {
          done();
          void this.information(doc);
        },
      },
      { text: 'Abbrechen', role: 'cancel', handler: done },
    ]);
  }
}
