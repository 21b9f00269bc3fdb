import { ChangeDetectionStrategy, Component, OnDestroy, inject } from '@angular/core';
import { Router } from '@angular/router';
import * as v from 'valibot';
import { BehaviorSubject, Observable, combineLatest, distinctUntilChanged, filter, map } from 'rxjs';
import { ApiRequestService } from '../../../core/api/api-request.service';
import { ApiPaths } from '../../../core/api-paths/api-paths';
import { AppConfigService } from '../../../core/app-config/app-config.service';
import {
  STAFF_FILE_BASE_FILES_KEY,
  STAFF_FILE_CATEGORIES_IN_ARCHIVE_KEY,
  STAFF_FILE_CATEGORIES_KEY,
  STAFF_FILE_LEGACY_FILES_KEY,
} from '../../../core/storage/storage-keys';
import { LoginRecord, StaffListEntry } from '../../../core/session/login-record';
import { AuthService } from '../../../core/auth/auth.service';
import { CloudMessagingService } from '../../../core/cloud-messaging/cloud-messaging.service';
import { EventRegistry } from '../../../core/event-registry/event-registry';
import { Durations } from '../../../core/jobs/durations';
import { readLocalJson } from '../../../core/local-storage-readers/local-storage-readers';
import { createLogger } from '../../../core/logger/logger';
import { NotificationService } from '../../../core/notification/notification.service';
import { AppRoutes } from '../../../core/routes/app-routes';
import { SettingsService } from '../../../core/settings/settings.service';
import { AppStorage } from '../../../core/storage/app-storage';
import { filesText } from '../staff-file-category-card/category-chips';
import { StaffFileCategoryCacheService } from '../staff-file-category-cache/staff-file-category-cache.service';
import {
  LegacyFileCount,
  LegacyFileCountSchema,
  StaffFileCategory,
  StaffFileCategorySchema,
} from '../staff-file-records/staff-file-category';
import { IdleWrite } from '../staff-file-records/idle-write';
import { fastCategory, readCategoriesOverview, readFitting } from '../staff-file-records/staff-file-fast-read';
import { HomeEntries, categoryWord, fileWord, homeEntries } from './home-entries';

export { STAFF_FILE_BASE_FILES_KEY, STAFF_FILE_CATEGORIES_IN_ARCHIVE_KEY, STAFF_FILE_CATEGORIES_KEY, STAFF_FILE_LEGACY_FILES_KEY };

export const LOAD_FAILED = 'Beim abrufen der Dateien Kategorien vom Server ist ein Fehler aufgetreten!';
/** The page redraws this often, so that changed settings and staff rights show. */
const TICK_MS = 2 * Durations.ONE_SECOND;

const log = createLogger('StaffFileCategoriesComponent');

/** What a pull-to-refresh event carries that the page needs. */
interface RefresherEvent {
  target: { complete(): unknown } | null;
}

/** Everything the template shows, worked out at each change. */
interface HomeView {
  categories: readonly StaffFileCategory[];
  /** The last load failed and nothing is known to show: the failure card instead. */
  failed: boolean;
  entries: HomeEntries;
  listView: boolean;
  companyName: string;
  /** A list row card shows below the categories. */
  otherRows: boolean;
  /** "1 Datei", "3 Dateien" of the old documents and the master-data files; "2 Kategorien" of the archive. */
  oldFilesChip: string;
  baseFilesChip: string;
  archiveText: string;
  /** The second lines of the list rows: the count, a blank, the word. */
  oldFilesLine: string;
  baseFilesLine: string;
}

const StoredCountSchema = v.object({ value: v.pipe(v.number(), v.integer(), v.minValue(0)) });

function storedCategories(companyId: number | null): StaffFileCategory[] | null {
  const stored = readFitting(readLocalJson(STAFF_FILE_CATEGORIES_KEY), fastCategory, StaffFileCategorySchema);
  // A copy stored for another company is none of this one's business.
  return stored ? stored.filter((category) => category.companyId === null || category.companyId === companyId) : null;
}

function storedLegacyFile(): LegacyFileCount | null {
  const parsed = v.safeParse(LegacyFileCountSchema, readLocalJson(STAFF_FILE_LEGACY_FILES_KEY));
  return parsed.success ? parsed.output : null;
}

function storedCount(key: string): number {
  const parsed = v.safeParse(StoredCountSchema, readLocalJson(key));
  return parsed.success ? parsed.output.value : 0;
}

function staffOf(record: LoginRecord, companyId: number | null): StaffListEntry | undefined {
  const list: unknown = record.staffList;
  return Array.isArray(list) ? (list as StaffListEntry[]).find((entry) => entry?.base?.companyId === companyId) : undefined;
}

/**
 * The documents tab's home: the current company's document categories with their
 * counts, as cards or as a list, and the entries to the old documents, the archive and
 * the master-data files. It shows the copy stored at its last visit at once and loads
 * afresh each time it shows, at each login and company switch while shown, and on pull.
 */
@Component({
  selector: 'app-staff-file-categories',
  templateUrl: './staff-file-categories.component.html',
  styleUrl: './staff-file-categories.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class StaffFileCategoriesComponent implements OnDestroy {
  private readonly storage = inject(AppStorage);
  private readonly authService = inject(AuthService);
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly appConfigService = inject(AppConfigService);
  private readonly cloudMessagingService = inject(CloudMessagingService);
  private readonly notificationService = inject(NotificationService);
  private readonly settingsService = inject(SettingsService);
  private readonly categoryCache = inject(StaffFileCategoryCacheService);
  private readonly router = inject(Router);
  private readonly events = new EventRegistry();

  readonly categories = new BehaviorSubject<StaffFileCategory[] | null>(storedCategories(this.authService.companyId.value));
  readonly legacyFile = new BehaviorSubject<LegacyFileCount | null>(storedLegacyFile());
  readonly categoriesInArchive = new BehaviorSubject<number>(storedCount(STAFF_FILE_CATEGORIES_IN_ARCHIVE_KEY));
  readonly baseFiles = new BehaviorSubject<number>(storedCount(STAFF_FILE_BASE_FILES_KEY));
  /** A load is running. */
  readonly loading = new BehaviorSubject<boolean>(false);
  /** The progress bar may show. */
  readonly loadingShow = new BehaviorSubject<boolean>(false);
  /** The last load failed; cleared by the next answer. */
  readonly loadFailed = new BehaviorSubject<boolean>(false);

  private readonly tick = new BehaviorSubject<number>(0);
  /** The stored copy of the categories, written when the browser is idle. */
  private readonly categoriesWrite = new IdleWrite();
  private categoriesToStore: StaffFileCategory[] | null = null;
  protected readonly loadFailedText = LOAD_FAILED;

  protected readonly view$: Observable<HomeView> = combineLatest([
    this.categories,
    this.legacyFile,
    this.categoriesInArchive,
    this.baseFiles,
    this.loadFailed,
    this.tick,
  ]).pipe(
    map(([categories, legacyFile, categoriesInArchive, baseFiles, loadFailed]) => {
      const uploadsAllowed = this.authService.getCurrentStaffSettings()?.canStaffUploadFilesInBaseData === true;
      const entries = homeEntries({ categories, legacyFile, categoriesInArchive, baseFiles, uploadsAllowed });
      return {
        categories: categories ?? [],
        // Neither a stored copy nor an answer: the page would stay blank.
        failed: loadFailed && categories === null && legacyFile === null,
        entries,
        listView: this.settingsService.settings.listViewOfStaffFiles === true,
        companyName: this.authService.getCurrentCompany()?.name || 'deinem Arbeitgeber',
        otherRows: entries.oldFiles !== null || entries.archive !== null || entries.baseFiles !== null,
        oldFilesChip: filesText(entries.oldFiles?.count ?? 0),
        baseFilesChip: filesText(entries.baseFiles?.count ?? 0),
        archiveText: `${categoriesInArchive} ${categoryWord(categoriesInArchive)}`,
        oldFilesLine: `${entries.oldFiles?.count ?? 0} ${fileWord(entries.oldFiles?.count ?? 0)}`,
        baseFilesLine: `${baseFiles} ${fileWord(baseFiles)}`,
      };
    }),
  );

  /** The progress bar: while a load that has run long enough is still running, and the setting holds. */
  protected readonly bar$: Observable<boolean> = combineLatest([this.loading, this.loadingShow]).pipe(
    map(([loading, show]) => loading && show && this.appConfigService.staffFileLoadingShow() !== null),
  );

  ionViewWillEnter(): void {
    this.events.newInterval(
      'tick',
      setInterval(() => this.tick.next(this.tick.value + 1), TICK_MS),
    );
    this.tick.next(this.tick.value + 1);
    this.events.new(
      'staff',
      this.authService.auth
        .pipe(
          distinctUntilChanged(),
          filter((record): record is LoginRecord => record !== null),
        )
        .subscribe((record) => void this.load(staffOf(record, this.authService.companyId.value))),
    );
    this.events.new('categoriesLs', this.categories.subscribe((list) => this.storeCategories(list)));
    this.events.new('legacyFileLs', this.writer(this.legacyFile, STAFF_FILE_LEGACY_FILES_KEY, (count) => count));
    this.events.new('categoriesInArchive', this.writer(this.categoriesInArchive, STAFF_FILE_CATEGORIES_IN_ARCHIVE_KEY, (value) => ({ value })));
    this.events.new('baseFiles', this.writer(this.baseFiles, STAFF_FILE_BASE_FILES_KEY, (value) => ({ value })));
    this.events.new(
      'pnStaffFileId',
      this.cloudMessagingService.pnStaffFileId.pipe(distinctUntilChanged()).subscribe((id) => {
        if (id !== null) {
          void this.router.navigateByUrl(AppRoutes.OLD_FILES);
        }
      }),
    );
    this.events.new(
      'loadingShow2',
      this.loading.subscribe((loading) => {
        if (!loading) {
          this.loadingShow.next(false);
          this.events.kill('loadingShow');
        }
      }),
    );
  }

  ionViewWillLeave(): void {
    this.events.destroy();
    this.categoriesWrite.flush();
  }

  ngOnDestroy(): void {
    this.categoriesWrite.flush();
  }

  /**
   * Loads the categories; does nothing while a load runs. A load from pull to refresh never
   * shows the progress bar. A failure keeps what is shown and tells the user.
   */
  async load(staff: StaffListEntry | null | undefined = this.authService.getCurrentStaff(), pull = false): Promise<void> {
    if (this.loading.value) {
      return;
    }
    this.loading.next(true);
    this.loadingShow.next(false);
    this.events.kill(['loadingShow', 'loadingShowTimer']);
    const delay = this.appConfigService.staffFileLoadingShow();
    if (delay !== null && !pull) {
      this.events.newInterval(
        'loadingShowTimer',
        setTimeout(() => this.events.new('loadingShow', this.loading.subscribe((loading) => this.loadingShow.next(loading))), delay),
      );
    }

    const companyId = this.authService.companyId.value;
    const staffId = staff?.base?.id;
    try {
      const answer = await this.apiRequestService.post<unknown>(ApiPaths.data.staff.file.categories.postGetCategories, {
        companyId,
        archive: false,
        ...(staffId ? { staffId } : {}),
      });
      // An answer for the company the user has left meanwhile is not shown nor stored.
      if (answer !== null && answer !== undefined && companyId === this.authService.companyId.value) {
        const overview = readCategoriesOverview(answer);
        this.legacyFile.next(overview.legacyFile ?? { count: 0, unread: 0 });
        this.categories.next(overview.categories);
        this.categoriesInArchive.next(overview.categoriesInArchive);
        this.baseFiles.next(overview.baseFiles);
        this.categoryCache.addAll(overview.categories);
      }
      this.loadFailed.next(false);
    } catch (error) {
      log.error('categories could not be loaded', error);
      this.loadFailed.next(true);
      this.notificationService.alertOnce('Fehler', LOAD_FAILED, ['Ok']).catch(() => undefined);
    } finally {
      this.loading.next(false);
    }
  }

  /** Pull to refresh: a load (or the one running), then the badge tasks; the gesture ends at once. */
  async doRefresh(event: RefresherEvent): Promise<void> {
    await this.load(undefined, true);
    void this.cloudMessagingService.reloadTask();
    event.target?.complete();
  }

  /**
   * Writes the categories once the browser is idle (at the latest a second later, or when
   * the page goes), so that a long list is drawn before its copy is written; a newer list
   * meanwhile is written in its place.
   */
  private storeCategories(list: StaffFileCategory[] | null): void {
    if (list === null) {
      return;
    }
    this.categoriesToStore = list;
    if (!this.categoriesWrite.pending) {
      this.categoriesWrite.schedule(() => this.storage.device.setItem(STAFF_FILE_CATEGORIES_KEY, JSON.stringify(this.categoriesToStore)));
    }
  }

  /** Writes each value that is set under the key, for as long as the page shows. */
  private writer<T>(subject: Observable<T | null>, key: string, stored: (value: T) => unknown) {
    return subject.subscribe((value) => {
      if (value !== null && value !== undefined) {
        this.storage.device.setItem(key, JSON.stringify(stored(value)));
      }
    });
  }
}
