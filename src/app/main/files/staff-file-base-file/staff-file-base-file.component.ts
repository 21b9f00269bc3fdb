import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular/modal-controller';
import { combineLatest, map } from 'rxjs';
import { ApiRequestService } from '../../../core/api/api-request.service';
import { parseAnswer } from '../../../core/api/answer-schema';
import { ApiPaths } from '../../../core/api-paths/api-paths';
import { STAFF_FILE_BASE_FILE_LIST_MAX_KEY } from '../../../core/storage/storage-keys';
import { AuthService } from '../../../core/auth/auth.service';
import { EventRegistry } from '../../../core/event-registry/event-registry';
import { createLogger } from '../../../core/logger/logger';
import { NotificationService } from '../../../core/notification/notification.service';
import { OpenFileService } from '../../../core/open-file/open-file.service';
import { InfiniteScrollEvent, PagedAnswer, PagedList } from '../../../core/paged-list/paged-list';
import { PlatformService } from '../../../core/platform/platform.service';
import { StaffFileBaseFileCacheService } from '../staff-file-base-file-cache/staff-file-base-file-cache.service';
import { StaffFileBaseFileDetailModalComponent } from '../staff-file-base-file-detail-modal/staff-file-base-file-detail-modal.component';
import { StaffFileBaseFileUploadModalComponent } from '../staff-file-base-file-upload-modal/staff-file-base-file-upload-modal.component';
import {
  StaffBaseDataFile,
  StaffBaseDataFilePageRequest,
  StaffBaseDataFilePageSchema,
} from '../staff-file-records/staff-base-data-file';
import { uploadSucceeded } from '../staff-file-records/upload-modal-result';
import { documentSheetOptions } from '../staff-file-sheet/document-sheet-options';
import { eachLoginRecord } from '../../../core/session/each-login-record';

export const PAGE_SIZE = 15;
export const LIST_FAILED = 'Beim abrufen der Stammdaten-Dateien vom Server ist ein Fehler aufgetreten!';
const PLACEHOLDER_ROWS = 31;

const log = createLogger('StaffFileBaseFileComponent');

/** What a pull-to-refresh event carries that the page needs. */
interface RefresherEvent {
  target: { complete(): unknown } | null;
}

/** An answer without body brings nothing; an empty record is an answer that cannot be read. */
function isEmptyAnswer(answer: unknown): boolean {
  return answer === null || answer === undefined || answer === '';
}

/** A company id that names a company: 0 means none chosen yet, null none at all. */
function isChosen(companyId: number | null | undefined): companyId is number {
  return typeof companyId === 'number' && companyId !== 0;
}

/**
 * The staff member's master-data files in the current company, 15 at a time and 15 more
 * at each scroll to the end, the last list of the same request shown at once. A file
 * opens the way the settings say; "Information" shows its sheet; where the staff settings
 * allow it, own files are uploaded.
 */
@Component({
  selector: 'app-staff-file-base-file',
  templateUrl: './staff-file-base-file.component.html',
  styleUrl: './staff-file-base-file.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class StaffFileBaseFileComponent implements OnInit, OnDestroy {
  private readonly authService = inject(AuthService);
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly notificationService = inject(NotificationService);
  private readonly openFileService = inject(OpenFileService);
  private readonly cache = inject(StaffFileBaseFileCacheService);
  private readonly modalController = inject(ModalController);
  private readonly events = new EventRegistry();

  /** Set while the pointer rests on a row's info button: the press belongs to it. */
  readonly mouseOnButton = signal<string | null>(null);
  /** The last load failed; with nothing shown, the failure card stands in for the placeholders. */
  readonly loadFailed = signal(false);
  /** The files, their total and the scroll's state. */
  readonly paging = new PagedList<StaffBaseDataFile>({
    firstLimit: PAGE_SIZE,
    step: PAGE_SIZE,
    maxKey: STAFF_FILE_BASE_FILE_LIST_MAX_KEY,
    zeroMaxUnknown: true,
    cached: (take) => this.cache.getCache(this.request(take)),
    fetch: (take) => this.fetchPage(take),
    failed: (error) => {
      log.error('the master-data files could not be loaded', error);
      this.loadFailed.set(true);
      this.notificationService.alertOnce('Fehler', LIST_FAILED, ['Ok']).catch(() => undefined);
    },
  });

  /** Own uploads into the master data, by the staff settings of the current company. */
  readonly canUpload = toSignal(
    combineLatest([this.authService.auth, this.authService.companyId]).pipe(
      map(() => this.authService.getCurrentStaffSettings()?.canStaffUploadFilesInBaseData === true),
    ),
    { initialValue: false },
  );

  /** The info button sits at each row's start on a desktop, where there is no swipe. */
  protected readonly isDesktop = inject(PlatformService).isDesktop;
  protected readonly placeholderRows = PLACEHOLDER_ROWS;
  protected readonly loadFailedText = LIST_FAILED;

  ngOnInit(): void {
    // Opened by its address, the page comes before the login record and with it the staff
    // id: the kept list shows meanwhile, and the record loads the files. A company switch
    // brings a new record.
    if (!this.authService.auth.value) {
      void this.download();
    }
    this.events.new(
      'auth',
      eachLoginRecord(this.authService.auth).subscribe(() => void this.download()),
    );
  }

  ngOnDestroy(): void {
    this.events.destroy();
  }

  /** The first `limit` files: the kept list at once, then the server's. Resolves when done. */
  async download(): Promise<void> {
    if (await this.paging.load()) {
      this.loadFailed.set(false);
    }
  }

  async doRefresh(event: RefresherEvent): Promise<void> {
    await this.download();
    event.target?.complete();
  }

  /** The infinite scroll's trigger: 15 more; once all are shown it switches off. */
  loadData(event: InfiniteScrollEvent): Promise<void> {
    return this.paging.loadMore(event);
  }

  /** A tap on a row opens the file, unless the press belongs to the info button. */
  async click(entry: StaffBaseDataFile): Promise<void> {
    if (this.mouseOnButton() !== null) {
      return;
    }
    await this.open(entry);
  }

  open(entry: StaffBaseDataFile): Promise<void> {
    return this.openFileService.open({ id: entry.file.id, url: entry.file.url ?? '', name: entry.file.name ?? '' });
  }

  async presentFileModal(entry: StaffBaseDataFile): Promise<void> {
    const modal = await this.modalController.create({
      ...documentSheetOptions(),
      component: StaffFileBaseFileDetailModalComponent,
      componentProps: { item: entry },
    });
    await modal.present();
  }

  /** The upload button: only where the staff settings allow it; the list reloads after a success. */
  async upload(): Promise<void> {
    if (!this.canUpload()) {
      return;
    }
    const modal = await this.modalController.create({ ...documentSheetOptions(), component: StaffFileBaseFileUploadModalComponent });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    if (uploadSucceeded(data)) {
      await this.download();
    }
  }

  protected onInfoPointer(entry: StaffBaseDataFile | null): void {
    this.mouseOnButton.set(entry ? String(entry.id) : null);
  }

  /** The page request for `take` files, with the company and staff member of now. */
  private request(take: number): StaffBaseDataFilePageRequest {
    return { companyId: this.authService.companyId.value, staffId: this.authService.staffId, take };
  }

  private async fetchPage(take: number): Promise<PagedAnswer<StaffBaseDataFile> | null> {
    const request = this.request(take);
    if (!isChosen(request.companyId) || request.staffId === undefined) {
      return null;
    }
    const answer = await this.apiRequestService.post<unknown>(ApiPaths.data.staff.file.base.postGetPage, request);
    // Files of the company the user has left meanwhile are neither shown nor kept.
    if (isEmptyAnswer(answer) || request.companyId !== this.authService.companyId.value || request.staffId !== this.authService.staffId) {
      return null;
    }
    const page = parseAnswer(StaffBaseDataFilePageSchema, answer);
    this.cache.addCache({ request, list: page.list });
    return { list: page.list, max: page.max };
  }
}
