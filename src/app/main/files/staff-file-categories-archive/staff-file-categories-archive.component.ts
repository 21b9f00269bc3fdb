import { ChangeDetectionStrategy, Component, OnDestroy, inject } from '@angular/core';
import * as v from 'valibot';
import { BehaviorSubject, Observable, combineLatest, filter, map } from 'rxjs';
import { ApiRequestService } from '../../../core/api/api-request.service';
import { parseAnswer } from '../../../core/api/answer-schema';
import { ApiPaths } from '../../../core/api-paths/api-paths';
import { STAFF_FILE_CATEGORIES_ARCHIVE_KEY } from '../../../core/storage/storage-keys';
import { AuthService } from '../../../core/auth/auth.service';
import { LoginRecord, StaffListEntry } from '../../../core/session/login-record';
import { EventRegistry } from '../../../core/event-registry/event-registry';
import { readLocalJson } from '../../../core/local-storage-readers/local-storage-readers';
import { createLogger } from '../../../core/logger/logger';
import { NotificationService } from '../../../core/notification/notification.service';
import { SettingsService } from '../../../core/settings/settings.service';
import { AppStorage } from '../../../core/storage/app-storage';
import { StaffFileCategoryCacheService } from '../staff-file-category-cache/staff-file-category-cache.service';
import { StaffFileCategory, StaffFileCategorySchema } from '../staff-file-records/staff-file-category';
import { everyOf, listOf } from '../staff-file-records/staff-file-schemas';

export { STAFF_FILE_CATEGORIES_ARCHIVE_KEY };

export const LOAD_FAILED = 'Beim abrufen der archivierten Kategorien vom Server ist ein Fehler aufgetreten!';

const log = createLogger('StaffFileCategoriesArchiveComponent');

/** Of the categories answer the archive reads the categories only. */
const ArchiveAnswerSchema = v.object({ categories: everyOf(StaffFileCategorySchema) });

/** What a pull-to-refresh event carries that the page needs. */
interface RefresherEvent {
  target: { complete(): unknown } | null;
}

interface ArchiveView {
  categories: readonly StaffFileCategory[];
  listView: boolean;
  /** Nothing known and the last load failed: the failure card in place of "Keine Kategorien im Archiv". */
  failed: boolean;
}

/** The stored copy; a damaged one, or one of another company, reads as absent. */
function storedArchive(companyId: number | null): StaffFileCategory[] | null {
  const parsed = v.safeParse(listOf(StaffFileCategorySchema), readLocalJson(STAFF_FILE_CATEGORIES_ARCHIVE_KEY));
  return parsed.success ? parsed.output.filter((category) => category.companyId === null || category.companyId === companyId) : null;
}

function staffOf(record: LoginRecord, companyId: number | null): StaffListEntry | undefined {
  const list: unknown = record.staffList;
  return Array.isArray(list) ? (list as StaffListEntry[]).find((entry) => entry?.base?.companyId === companyId) : undefined;
}

/**
 * The archived document categories of the current company, as cards or as a list: the
 * stored copy at once, then the server's. It loads at each display, at every login record
 * for as long as it exists, and on pull; a failed load says so and keeps what is shown.
 */
@Component({
  selector: 'app-staff-file-categories-archive',
  templateUrl: './staff-file-categories-archive.component.html',
  styleUrl: './staff-file-categories-archive.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class StaffFileCategoriesArchiveComponent implements OnDestroy {
  private readonly storage = inject(AppStorage);
  private readonly authService = inject(AuthService);
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly settingsService = inject(SettingsService);
  private readonly notificationService = inject(NotificationService);
  private readonly categoryCache = inject(StaffFileCategoryCacheService);
  private readonly events = new EventRegistry();

  readonly categories = new BehaviorSubject<StaffFileCategory[] | null>(storedArchive(this.authService.companyId.value));
  /** The last load failed; cleared by the next answer. */
  readonly loadFailed = new BehaviorSubject<boolean>(false);
  /** Counts the displays, so that the view reads the list setting afresh at each. */
  private readonly shown = new BehaviorSubject<number>(0);
  protected readonly loadFailedText = LOAD_FAILED;

  protected readonly view$: Observable<ArchiveView> = combineLatest([this.categories, this.loadFailed, this.shown]).pipe(
    map(([categories, loadFailed]) => ({
      categories: categories ?? [],
      listView: this.settingsService.settings.listViewOfStaffFiles === true,
      failed: loadFailed && categories === null,
    })),
  );

  ionViewWillEnter(): void {
    this.shown.next(this.shown.value + 1);
    // Both replace those of an earlier display and stay while the page is hidden.
    this.events.new(
      'staff',
      this.authService.auth
        .pipe(filter((record): record is LoginRecord => record !== null))
        .subscribe((record) => void this.load(staffOf(record, this.authService.companyId.value))),
    );
    this.events.new(
      'categoriesLs',
      this.categories.subscribe((categories) => {
        if (categories !== null) {
          this.storage.device.setItem(STAFF_FILE_CATEGORIES_ARCHIVE_KEY, JSON.stringify(categories));
        }
      }),
    );
  }

  ngOnDestroy(): void {
    this.events.destroy();
  }

  /**
   * Loads the archived categories; loads that overlap all run. A failure is told (one alert
   * at a time) and keeps the list shown and its stored copy.
   */
  async load(staff: StaffListEntry | null | undefined = this.authService.getCurrentStaff()): Promise<void> {
    const companyId = this.authService.companyId.value;
    const staffId = staff?.base?.id;
    try {
      const answer = await this.apiRequestService.post<unknown>(ApiPaths.data.staff.file.categories.postGetCategories, {
        companyId,
        archive: 'only',
        ...(staffId ? { staffId } : {}),
      });
      // An answer for the company the user has left meanwhile is neither shown nor stored.
      if (answer === null || answer === undefined || companyId !== this.authService.companyId.value) {
        return;
      }
      const { categories } = parseAnswer(ArchiveAnswerSchema, answer);
      this.loadFailed.next(false);
      this.categories.next(categories);
      this.categoryCache.addAll(categories);
    } catch (error) {
      log.error('the archived categories could not be loaded', error);
      this.loadFailed.next(true);
      this.notificationService.alertOnce('Fehler', LOAD_FAILED, ['Ok']).catch(() => undefined);
    }
  }

  /** Pull to refresh: a load; the gesture ends when it has. */
  async doRefresh(event: RefresherEvent): Promise<void> {
    await this.load();
    event.target?.complete();
  }
}
