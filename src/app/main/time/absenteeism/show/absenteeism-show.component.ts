import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject, skip } from 'rxjs';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { ApiPaths } from '../../../../core/api-paths/api-paths';
import { AbsenteeismLoadOn, AppConfigService } from '../../../../core/app-config/app-config.service';
import { AppFunctionAccessService } from '../../../../core/app-function-access/app-function-access.service';
import { AuthService } from '../../../../core/auth/auth.service';
import { EventRegistry } from '../../../../core/event-registry/event-registry';
import { createLogger } from '../../../../core/logger/logger';
import { NotificationService } from '../../../../core/notification/notification.service';
import { PageHeadingFocusService } from '../../../../core/page-heading-focus/page-heading-focus.service';
import { AppRoutes } from '../../../../core/routes/app-routes';
import { Route } from '../../../../core/routes/route';
import { AbsenteeismFileComponent } from '../absenteeism-file/absenteeism-file.component';
import { AbsenteeismFile, AbsenteeismPrepare, AbsenteeismPrepareSchema } from '../absenteeism-records';
import { AbsenteeismStatusIcon } from '../absenteeism-status-icon/absenteeism-status-icon';
import { currentContext, isStillCurrent } from '../absenteeism-list-store/absenteeism-list-store';
import { AbsenteeismShowCacheService } from '../show-cache/absenteeism-show-cache.service';

const log = createLogger('AbsenteeismShowComponent');

const LOAD_FAILED = "Beim abrufen des Abwesenheit's Eintrag vom Server ist ein Fehler aufgetreten!";
const REFRESH_COMPLETE_DELAY = 1000;

/** What a pull-to-refresh event carries that the page needs. */
interface RefreshEvent {
  target: { complete(): unknown } | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The route's id as a whole number; 0 for anything else. */
function entryId(param: string | null): number {
  const text = param?.trim() ?? '';
  if (!/^\d+$/.test(text)) {
    return 0;
  }
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : 0;
}

function isFile(value: unknown): value is AbsenteeismFile {
  return isRecord(value);
}

function filesOf(prepare: AbsenteeismPrepare | null | undefined): AbsenteeismFile[] {
  const files = prepare?.data?.absenteeismFiles;
  return Array.isArray(files) ? files.filter(isFile) : [];
}

/** The documents line: descriptions, or the file name where a document has none. */
export function absenteeismFilesText(files: readonly AbsenteeismFile[] | null | undefined): string {
  if (!Array.isArray(files)) {
    return '';
  }
  return files
    .filter(isFile)
    .map((file) => {
      const description = typeof file.fileDescription === 'string' ? file.fileDescription.trim() : '';
      const name = typeof file.file?.filename === 'string' ? file.file.filename.trim() : '';
      return description || name;
    })
    .join(', ')
    .trim();
}


/** Only an entry the employer has not checked yet may be changed. */
function canEditEntry(prepare: AbsenteeismPrepare | null | undefined): boolean {
  const data = prepare?.data;
  return isRecord(prepare?.data2) && isRecord(data) && 'checked' in data && data.checked === null;
}

function titleOf(prepare: AbsenteeismPrepare | null | undefined): string {
  const name = prepare?.data?.mainCategory?.categoryName;
  return typeof name === 'string' && name.trim() !== '' ? name : 'Abwesenheit';
}

function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/**
 * One absence entry: reason, category, days, documents and note, loaded as the server
 * prepares it for editing. Leads to the documents and, while the employer has not checked
 * the entry, to the form.
 */
@Component({
  selector: 'app-absenteeism-show',
  templateUrl: './absenteeism-show.component.html',
  styleUrl: './absenteeism-show.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AbsenteeismShowComponent implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly authService = inject(AuthService);
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly notificationService = inject(NotificationService);
  private readonly appConfigService = inject(AppConfigService);
  private readonly modalController = inject(ModalController);
  private readonly headingFocus = inject(PageHeadingFocusService);
  private readonly showCache = inject(AbsenteeismShowCacheService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  protected readonly functionAccess = inject(AppFunctionAccessService);
  private readonly events = new EventRegistry();
  private destroyed = false;

  /** The route's entry id; null until the route gives one. */
  readonly id = new BehaviorSubject<number | null>(null);
  /** The current answer; null until the first one. */
  readonly data = new BehaviorSubject<AbsenteeismPrepare | null>(null);
  /** The last download failed: without an entry to show, the page says so in place of its spinner. */
  readonly loadFailed = signal(false);
  protected readonly loadFailedText = LOAD_FAILED;
  private readonly shownData = toSignal(this.data, { initialValue: null });
  /** What the page shows of the current answer. */
  protected readonly view = computed(() => {
    const prepare = this.shownData();
    const data = prepare?.data;
    const count = filesOf(prepare).length;
    return {
      prepare,
      title: titleOf(prepare),
      canEdit: canEditEntry(prepare),
      showCategory: !!data?.mainCategory?.categoryName && data.mainCategory.canSeeStaff === true,
      showUnderCategory:
        !!data?.underCategory?.underCategoryName && (data.mainCategory?.canSeeStaff === true || data.canSeeStaffUnderCategory === true),
      hasFrom: hasValue(prepare?.data2?.fromTimestamp),
      hasTo: hasValue(prepare?.data2?.toTimestamp),
      fileCount: count,
      filesText: count > 0 ? this.filesText(prepare) : 'Keine Dokumente',
    };
  });
  loadOn: AbsenteeismLoadOn = 'ionViewDidEnter';

  constructor() {
    this.events.new(
      'config',
      this.appConfigService.data.subscribe(() => {
        this.loadOn = this.appConfigService.absenteeismLoadOn();
        if (this.loadOn === 'constructor') {
          this.init();
        }
      }),
    );
  }

  ngOnInit(): void {
    if (this.loadOn === 'ngOnInit') {
      this.init();
    }
  }

  ionViewDidEnter(): void {
    if (this.loadOn === 'ionViewDidEnter') {
      this.init();
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.events.destroy();
  }

  /** Follows the route's id; each value loads the entry. */
  init(): void {
    this.events.new(
      'route',
      this.route.paramMap.subscribe((params) => {
        const id = entryId(params.get('id'));
        if (id !== 0) {
          this.id.next(id);
        }
        void this.download();
      }),
    );
  }

  /** Loads the entry prepared for editing; resolves when done and never rejects. */
  async download(): Promise<void> {
    if (!this.authService.getCurrentStaff()) {
      // Without a staff member there is nothing to ask for yet; the next login record may bring one.
      this.events.new(
        'auth',
        this.authService.auth.pipe(skip(1)).subscribe(() => void this.download()),
      );
      return;
    }
    this.events.kill('auth');
    const id = this.id.value;
    const sent = currentContext(this.authService);
    let prepare: AbsenteeismPrepare;
    try {
      prepare = await this.apiRequestService.post(
        ApiPaths.data.staff.absenteeism.postPrepareForEditInStaff,
        { companyId: sent.companyId, id: id ?? 'create', staffId: sent.staffId },
        { schema: AbsenteeismPrepareSchema },
      );
      // An entry asked for by its id must come with its record; only "create" has none.
      if (id !== null && !prepare.data) {
        throw new Error('the answer holds no entry');
      }
    } catch (error) {
      // Also an empty answer, or one that is no entry: the page keeps what it showed and says so.
      log.error('download failed', error);
      this.loadFailed.set(true);
      if (!this.destroyed) {
        this.changeDetector.detectChanges();
      }
      this.showLoadFailed();
      return;
    }
    this.loadFailed.set(false);
    // The cache keeps one company's entries; an answer for a former company stays out of it.
    if (id !== null && isStillCurrent(sent, this.authService)) {
      this.showCache.put(prepare);
    }
    this.add(prepare);
  }

  /** Reads the entry again; the spinner shows meanwhile. */
  protected retry(): Promise<void> {
    this.loadFailed.set(false);
    return this.download();
  }

  /** Takes an answer: a record for a new entry where there is none, and the status icon. */
  add(answer: AbsenteeismPrepare): void {
    if (!isRecord(answer.data)) {
      answer.data = {
        companyId: this.authService.companyId.value ?? 0,
        staffId: this.authService.staffId ?? 0,
        absenteeismFiles: [],
      };
    }
    if (isRecord(answer.data2)) {
      answer.icon = AbsenteeismStatusIcon.getIcon(answer.data2);
    } else {
      delete answer.icon;
    }
    this.data.next(answer);
    if (!this.destroyed) {
      this.changeDetector.detectChanges();
    }
  }

  /** Opens the documents of the entry, for viewing. */
  async presentFileModal(): Promise<void> {
    const prepare = this.data.value;
    if (!prepare) {
      return;
    }
    try {
      const modal = await this.modalController.create({
        component: AbsenteeismFileComponent,
        componentProps: { id: this.id.value, editMode: false, data: prepare },
        backdropDismiss: true,
        keyboardClose: false,
        // A card over the page.
        presentingElement: document.querySelector<HTMLElement>('ion-router-outlet') ?? undefined,
      });
      await modal.present();
      // The sheet's title takes the focus, so that Tab goes on inside the sheet, not behind it.
      this.headingFocus.focusHeadingOf(modal);
    } catch (error) {
      log.error('could not open the documents', error);
    }
  }

  /** Opens the form for the entry. */
  async edit(): Promise<void> {
    const prepare = this.data.value;
    const id = prepare?.data?.id;
    if (!canEditEntry(prepare) || id === undefined) {
      return;
    }
    try {
      await this.router.navigateByUrl(Route.build(AppRoutes.ABSENTEEISM_EDIT_URL, { id }));
    } catch (error) {
      log.error('could not open the form', error);
    }
  }

  async doRefresh(event: RefreshEvent): Promise<void> {
    await this.download();
    this.events.newInterval(
      'refresh',
      setTimeout(() => event.target?.complete(), REFRESH_COMPLETE_DELAY),
    );
  }

  filesText(prepare: AbsenteeismPrepare | null | undefined = this.data.value): string {
    return absenteeismFilesText(filesOf(prepare));
  }

  private showLoadFailed(): void {
    this.notificationService
      .alert('Fehler', LOAD_FAILED, [{ text: 'Erneut versuchen', handler: () => void this.download() }, { text: 'Ok' }])
      .catch(() => undefined);
  }
}
