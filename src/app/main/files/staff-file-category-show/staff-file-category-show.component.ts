import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { debounceTime, distinctUntilChanged, filter, first, map } from 'rxjs';
import { toObservable } from '@angular/core/rxjs-interop';
import { ApiRequestService } from '../../../core/api/api-request.service';
import { ServerAnswerError } from '../../../core/answer-check/answer-check';
import { checkUnreadAnswer, parseAnswer } from '../../../core/api/answer-schema';
import { mayHaveBeenStored } from '../../../core/api/write-outcome';
import { ApiPaths } from '../../../core/api-paths/api-paths';
import { STAFF_FILE_LIST_MAX_KEY } from '../../../core/storage/storage-keys';
import { AuthService } from '../../../core/auth/auth.service';
import { CloudMessagingService } from '../../../core/cloud-messaging/cloud-messaging.service';
import { EventRegistry } from '../../../core/event-registry/event-registry';
import { createLogger } from '../../../core/logger/logger';
import { NotificationService } from '../../../core/notification/notification.service';
import { OpenFileService } from '../../../core/open-file/open-file.service';
import { InfiniteScrollEvent, PagedAnswer, PagedList } from '../../../core/paged-list/paged-list';
import { PlatformService } from '../../../core/platform/platform.service';
import { AppRoutes } from '../../../core/routes/app-routes';
import { Route } from '../../../core/routes/route';
import { serverHtmlText } from '../../../core/server-html/server-html';
import { FileRowEnd } from '../file-row/file-row.component';
import { StaffFileCategoryCacheService } from '../staff-file-category-cache/staff-file-category-cache.service';
import { StaffFileCategoryFileDetailModalComponent } from '../staff-file-category-file-detail-modal/staff-file-category-file-detail-modal.component';
import { StaffFileCategoryFileRequestModalComponent } from '../staff-file-category-file-request-modal/staff-file-category-file-request-modal.component';
import { StaffFileCategoryFileUploadModalComponent } from '../staff-file-category-file-upload-modal/staff-file-category-file-upload-modal.component';
import { StaffFileCategoryShowCacheService } from '../staff-file-category-show-cache/staff-file-category-show-cache.service';
import { StaffFileCategory, StaffFileCategorySchema } from '../staff-file-records/staff-file-category';
import { StaffFileCategoryFile, StaffFilePageRequest, isOpenRequest } from '../staff-file-records/staff-file-category-file';
import { readStaffFilePage } from '../staff-file-records/staff-file-fast-read';
import { uploadSucceeded } from '../staff-file-records/upload-modal-result';
import { documentSheetOptions } from '../staff-file-sheet/document-sheet-options';

export const PAGE_SIZE = 15;
export const CATEGORY_FAILED = 'Beim abrufen der Datei-Kategorie-Daten vom Server ist ein Fehler aufgetreten!';
export const LIST_FAILED = 'Beim abrufen der Dateien-Liste vom Server ist ein Fehler aufgetreten!';
export const SEND_FAILED = 'Beim senden zum Server ist ein Fehler aufgetreten!';
export const PUSH_QUESTION = 'Du hast eine neue Datei erhalten. Was möchtest du dir ansehen?';
export const NOT_MARKED_READ = 'Die Datei ist auf dem Server noch nicht als gelesen vermerkt.';
/** How long a pushed entry id must stay unchanged before the page offers it. */
const PUSH_SETTLE_MS = 400;
const PLACEHOLDER_ROWS = 31;
/** Rows drawn when the list first shows: a screenful. */
export const FIRST_ROWS = 12;

const log = createLogger('StaffFileCategoryShowComponent');

/** What a pull-to-refresh event carries that the page needs. */
interface RefresherEvent {
  target: { complete(): unknown } | null;
}

/** An entry as its row shows it. */
export interface EntryRow {
  entry: StaffFileCategoryFile;
  /** An open upload request. */
  request: boolean;
  /** A file not read yet. */
  unread: boolean;
  /** The second line: the file name of an entry with a file. */
  fileName: string;
  /** At the row's end: the company logo (or a building), the user's picture, people, or nothing. */
  end: FileRowEnd;
}

/** A category id of the route: a whole number other than 0, else none. */
export function categoryIdOf(parameter: string | null | undefined): number | null {
  if (typeof parameter !== 'string' || !/^\d+$/.test(parameter.trim())) {
    return null;
  }
  const id = Number(parameter);
  return Number.isSafeInteger(id) && id !== 0 ? id : null;
}

/**
 * An answer without body: the category is gone (or not the staff member's). An empty record
 * is no such answer: it names no category and counts as one that cannot be read.
 */
function isEmptyAnswer(answer: unknown): boolean {
  return answer === null || answer === undefined || answer === '';
}

/** What the answer of "Alles gelesen" says: true or false as the server sent it, null when it says neither. */
export function readAllSuccess(answer: unknown): boolean | null {
  if (answer !== null && typeof answer === 'object' && !Array.isArray(answer)) {
    const record = answer as Record<string, unknown>;
    if (record['error'] !== null && record['error'] !== undefined) {
      throw new ServerAnswerError('error');
    }
    return typeof record['success'] === 'boolean' ? record['success'] : null;
  }
  return null;
}

/**
 * One document category of the current company: the staff member's files and the
 * company's open upload requests in it, page by page, with read receipts, "Alles gelesen"
 * and, where allowed, an own upload. The last answer of each page request shows at once.
 */
@Component({
  selector: 'app-staff-file-category-show',
  templateUrl: './staff-file-category-show.component.html',
  styleUrl: './staff-file-category-show.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class StaffFileCategoryShowComponent implements OnDestroy {
  private readonly authService = inject(AuthService);
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly cloudMessagingService = inject(CloudMessagingService);
  private readonly notificationService = inject(NotificationService);
  private readonly openFileService = inject(OpenFileService);
  private readonly categoryCache = inject(StaffFileCategoryCacheService);
  private readonly showCache = inject(StaffFileCategoryShowCacheService);
  private readonly modalController = inject(ModalController);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly events = new EventRegistry();

  readonly categoryId = signal<number | null>(null);
  readonly category = signal<StaffFileCategory | null>(null);
  /** Set while the pointer rests on a row's info button: the press belongs to it. */
  readonly mouseOnButton = signal<string | null>(null);
  /** The entries, their total and the scroll's state. */
  readonly paging = new PagedList<StaffFileCategoryFile>({
    firstLimit: PAGE_SIZE,
    step: PAGE_SIZE,
    maxKey: STAFF_FILE_LIST_MAX_KEY,
    cached: (take) => {
      const request = this.request(take);
      return request ? this.showCache.find(request) : null;
    },
    fetch: (take) => this.fetchPage(take),
    failed: (error) => {
      log.error('the list could not be loaded', error);
      this.notificationService.alertOnce('Fehler', LIST_FAILED, ['Ok']).catch(() => undefined);
      this.goHome();
    },
  });

  /** The info button sits at each row's start on a desktop, where there is no swipe. */
  protected readonly isDesktop = inject(PlatformService).isDesktop;
  protected readonly placeholderRows = PLACEHOLDER_ROWS;
  protected readonly firstRows = FIRST_ROWS;
  /** The page has come in: its transition is over. */
  private readonly entered = signal(false);
  protected readonly title = computed(() => {
    const name = this.category()?.name;
    return name ? serverHtmlText(name) : 'Kategorie';
  });
  protected readonly backHref = computed(() => (this.category()?.archive ? '/main/files/categories/archive' : AppRoutes.STAFF_FILE_HOME));
  /** The rows as shown: each entry with what stands at its end and its marks. */
  protected readonly rows = computed(() => {
    const logo = this.authService.getCurrentCompany()?.logoUrl;
    const picture = this.authService.auth.value?.user?.profilePictures;
    return (this.paging.list() ?? []).map((entry) => this.row(entry, logo, picture));
  });

  /**
   * The rows that the end of the list watches for: until the page has come in, only the
   * first screenful, so that the page comes in as soon as they are drawn and the rows
   * further down, which no one sees yet, do not hold up its transition.
   */
  protected readonly drawnTotal = computed(() => (this.entered() ? this.rows().length : Math.min(this.rows().length, FIRST_ROWS)));

  constructor() {
    this.events.new(
      'route',
      this.route.paramMap.pipe(map((params) => categoryIdOf(params.get('category')))).subscribe((id) => {
        if (id !== null) {
          this.categoryId.set(id);
        }
      }),
    );
    this.events.new(
      'categoryId',
      toObservable(this.categoryId)
        .pipe(
          filter((id): id is number => id !== null),
          distinctUntilChanged(),
        )
        .subscribe(() => this.loadAll()),
    );
    this.events.new(
      'staff',
      this.authService.auth.pipe(filter((record) => record !== null)).subscribe(() => this.loadAll()),
    );
    this.init();
  }

  ionViewDidEnter(): void {
    this.entered.set(true);
  }

  ionViewWillLeave(): void {
    // The login watcher ends with the first hiding; the page's own reloads go on.
    this.events.kill('staff');
  }

  ngOnDestroy(): void {
    this.events.destroy();
    this.showCache.flush();
  }

  /** What a row shows besides the entry's name; the logo and the picture looked up once for all rows. */
  private row(entry: StaffFileCategoryFile, logo: string | null | undefined, picture: string | null | undefined): EntryRow {
    const request = isOpenRequest(entry);
    let end: EntryRow['end'] = { kind: 'none' };
    switch (entry.showStaff) {
      case 'company':
        end = logo ? { kind: 'logo', src: logo } : { kind: 'building' };
        break;
      case 'staff': {
        const own = entry.uploadFrom === 'staff' && !!entry.uploadFromUserId && entry.uploadFromUserId === this.authService.userId;
        end = own && picture ? { kind: 'picture', src: picture } : { kind: 'none' };
        break;
      }
      case 'group':
      case 'selection':
        end = { kind: 'people' };
        break;
    }
    return { entry, request, unread: !entry.readIt && !!entry.fileId, fileName: entry.fileId ? (entry.fileName ?? '') : '', end };
  }

  /** The category record: the known one at once, then the server's; an empty answer leads home. */
  async loadInfo(): Promise<void> {
    const id = this.categoryId();
    const staffId = this.authService.staffId;
    if (id === null || !staffId) {
      return;
    }
    this.showKnownCategory();
    try {
      const url = Route.makeUrl(ApiPaths.data.staff.file.categories.getCategory, {
        id,
        companyId: this.authService.companyId.value,
        staffId,
      });
      const answer = await this.apiRequestService.get<unknown>(url);
      if (isEmptyAnswer(answer)) {
        this.goHome();
        return;
      }
      const category = parseAnswer(StaffFileCategorySchema, answer);
      this.category.set(category);
      this.categoryCache.add(category);
    } catch (error) {
      log.error('the category could not be loaded', error);
      this.notificationService.alertOnce('Fehler', CATEGORY_FAILED, ['Ok']).catch(() => undefined);
      this.goHome();
    }
  }

  /** The first `limit` entries; resolves true once the server's list is shown, never rejects. */
  async loadPage(): Promise<boolean> {
    if (this.categoryId() === null || !this.authService.staffId) {
      return false;
    }
    this.showKnownCategory();
    return this.paging.load();
  }

  /** The infinite scroll's trigger: 15 more. */
  loadData(event: InfiniteScrollEvent): Promise<void> {
    return this.paging.loadMore(event);
  }

  async doRefresh(event: RefresherEvent): Promise<void> {
    await this.loadPage();
    void this.cloudMessagingService.reloadTask();
    event.target?.complete();
  }

  /** A tap on a row: the read receipt, then the request modal or the file. */
  async click(entry: StaffFileCategoryFile): Promise<void> {
    if (this.mouseOnButton() !== null) {
      return;
    }
    await this.read(entry);
    if (isOpenRequest(entry)) {
      await this.openRequest(entry);
    } else {
      await this.openFileService.open({ id: entry.fileId ?? 0, url: entry.fileUrl ?? '', name: entry.fileName ?? '' });
    }
  }

  /** The info button or the swipe option: the read receipt without waiting, and the detail sheet. */
  async information(entry: StaffFileCategoryFile): Promise<void> {
    void this.read(entry);
    await this.openDetail(entry);
  }

  /**
   * Sends the read receipt (on every tap, also for read files and requests); an unread
   * entry's list is reloaded after it, and the badges follow. A receipt the server refused
   * is told and the caller goes on; so is an unread file that the reloaded list still
   * shows unread, whatever the server answered.
   */
  async read(entry: StaffFileCategoryFile): Promise<void> {
    try {
      // Its content is not read; an error record is a refusal all the same.
      checkUnreadAnswer(await this.apiRequestService.post<unknown>(ApiPaths.data.staff.file.postRead, { staffId: this.authService.staffId, staffFileId: entry.id }));
    } catch (error) {
      log.error('the read receipt failed', error);
      // An answer that cannot be read is judged by the reloaded list below.
      if (!mayHaveBeenStored(error)) {
        this.notificationService.alertOnce('Fehler', SEND_FAILED, ['Ok']).catch(() => undefined);
        return;
      }
    }
    if (!entry.readIt) {
      const reloaded = await this.loadPage();
      const shown = this.paging.list()?.find((row) => row.id === entry.id);
      if (reloaded && shown && !shown.readIt && shown.fileId) {
        this.notificationService.alertOnce('Fehler', NOT_MARKED_READ, ['Ok']).catch(() => undefined);
      }
    }
    void this.cloudMessagingService.reloadTask();
  }

  /**
   * "Alles gelesen": the server's `success: true` counts, `success: false` does not; an
   * answer that says neither is judged by the reloaded list. The list is reloaded whatever came.
   */
  async readAll(): Promise<void> {
    const list = this.paging.list();
    if (!list || list.length === 0) {
      return;
    }
    let success: boolean | null;
    try {
      const answer = await this.apiRequestService.post<unknown>(ApiPaths.data.staff.file.postReadAll, {
        staffId: this.authService.staffId,
        categoryId: this.categoryId(),
      });
      success = readAllSuccess(answer);
    } catch (error) {
      log.error('read all failed', error);
      if (!mayHaveBeenStored(error)) {
        await this.loadPage();
        this.notificationService.alertOnce('Fehler', SEND_FAILED, ['Ok']).catch(() => undefined);
        return;
      }
      success = null;
    }
    const reloaded = await this.loadPage();
    if (success === null) {
      // A list that did not come has said so itself.
      if (!reloaded) {
        return;
      }
      success = !(this.paging.list() ?? []).some((entry) => entry.fileId && !entry.readIt);
    }
    this.notificationService.toastBottom(success ? 'Alles gelesen!' : 'Alles gelesen fehlgeschlagen!').catch(() => undefined);
  }

  /** The own upload into this category; the list reloads after a successful one. */
  async upload(): Promise<void> {
    const modal = await this.modalController.create({
      ...documentSheetOptions(),
      component: StaffFileCategoryFileUploadModalComponent,
      componentProps: { category: this.category() },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    if (uploadSucceeded(data)) {
      await this.loadPage();
    }
  }

  protected onInfoPointer(entry: StaffFileCategoryFile | null): void {
    this.mouseOnButton.set(entry ? String(entry.id) : null);
  }

  private async openRequest(entry: StaffFileCategoryFile): Promise<void> {
    const modal = await this.modalController.create({
      ...documentSheetOptions(),
      component: StaffFileCategoryFileRequestModalComponent,
      componentProps: { item: entry },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    if (uploadSucceeded(data)) {
      await this.loadPage();
      void this.cloudMessagingService.reloadTask();
    }
  }

  private async openDetail(entry: StaffFileCategoryFile): Promise<void> {
    const modal = await this.modalController.create({
      ...documentSheetOptions(),
      component: StaffFileCategoryFileDetailModalComponent,
      componentProps: { item: entry },
    });
    await modal.present();
  }

  private loadAll(): void {
    void this.loadInfo();
    void this.loadPage();
  }

  private showKnownCategory(): void {
    const known = this.categoryCache.find(this.categoryId(), this.authService.companyId.value);
    if (known) {
      this.category.set(known);
    }
  }

  /** The page request for `take` entries; none without a category or staff record. */
  private request(take: number): StaffFilePageRequest | null {
    const categoryId = this.categoryId();
    const staffId = this.authService.staffId;
    if (categoryId === null || !staffId) {
      return null;
    }
    return { companyId: this.authService.companyId.value, staffId, categoryId, take };
  }

  private async fetchPage(take: number): Promise<PagedAnswer<StaffFileCategoryFile> | null> {
    const request = this.request(take);
    if (!request) {
      return null;
    }
    const answer = await this.apiRequestService.post<unknown>(ApiPaths.data.staff.file.postStaffPage, request);
    // Entries of the company the user has left meanwhile are neither shown nor kept.
    if (request.companyId !== this.authService.companyId.value || request.staffId !== this.authService.staffId) {
      return null;
    }
    const page = readStaffFilePage(answer);
    if (page.info) {
      this.category.set(page.info);
      this.categoryCache.add(page.info);
    } else {
      this.goHome();
    }
    this.showCache.add({ request, value: page.list });
    return { list: page.list, max: page.max };
  }

  /**
   * Offers a pushed entry once the page has its first list: an id that stays unchanged for
   * 400 ms is looked up in the shown list and, when it is not there, in a fresh one.
   */
  private init(): void {
    this.events.new(
      'listPn',
      toObservable(this.paging.list)
        .pipe(first((list) => list !== null))
        .subscribe(() => {
          this.events.kill('listPn');
          this.events.new(
            'pn',
            this.cloudMessagingService.pnStaffFileCategoryId
              .pipe(debounceTime(PUSH_SETTLE_MS), distinctUntilChanged())
              .subscribe((id) => void this.offerPushed(id)),
          );
        }),
    );
  }

  private async offerPushed(id: number | null): Promise<void> {
    if (id === null) {
      return;
    }
    const find = () => this.paging.list()?.find((entry) => entry.id === id);
    let entry = find();
    if (!entry) {
      // The stored copy may be older than the push: the server's list may hold it.
      await this.loadPage();
      entry = find();
    }
    if (!entry) {
      this.cloudMessagingService.pnStaffFileCategoryId.next(null);
      return;
    }
    const found = entry;
    const done = () => this.cloudMessagingService.pnStaffFileCategoryId.next(null);
    await this.notificationService.alert(found.name || found.fileName || 'Datei', PUSH_QUESTION, [
      {
        text: 'Datei',
        handler: () => {
          done();
          void this.click(found);
        },
      },
      {
        text: 'Information',
        handler: () => {
          done();
          void this.information(found);
        },
      },
      { text: 'Abbrechen', role: 'cancel', handler: done },
    ]);
  }

  private goHome(): void {
    this.router.navigateByUrl(AppRoutes.STAFF_FILE_HOME).catch((error: unknown) => log.error('could not open the documents home', error));
  }
}
