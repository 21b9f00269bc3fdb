import { ChangeDetectorRef, Component, ElementRef, OnDestroy, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, skip } from 'rxjs';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { mayHaveBeenStored } from '../../../../core/api/write-outcome';
import { ApiPaths } from '../../../../core/api-paths/api-paths';
import { AuthService } from '../../../../core/auth/auth.service';
import { EventRegistry } from '../../../../core/event-registry/event-registry';
import { createLogger } from '../../../../core/logger/logger';
import { NotificationService } from '../../../../core/notification/notification.service';
import { AppRoutes } from '../../../../core/routes/app-routes';
import { AbsenteeismFileComponent } from '../absenteeism-file/absenteeism-file.component';
import {
  AbsenteeismCategory,
  AbsenteeismData,
  AbsenteeismListAnswerSchema,
  AbsenteeismPrepare,
  AbsenteeismPrepareSchema,
  AbsenteeismUnderCategory,
  AbsenteeismUpdateAnswerSchema,
} from '../absenteeism-records';
import { AbsenteeismStatusIcon } from '../absenteeism-status-icon/absenteeism-status-icon';
import {
  absenceDayFromPicker,
  absenceDayFromStored,
  absenceDayToPicker,
  absenceYears,
  todayAsAbsenceDay,
} from './absence-day';
import { holdsSavedEntry, listedNewEntry } from './absence-save-check';

const log = createLogger('AbsenteeismEditCreateComponent');

/** One option of the category selects. */
export interface AbsenteeismSelectOption {
  value: number;
  text: string;
}

/** ms after which a save's overlays close even if the request never ends. */
export const SAVE_SAFETY_TIMEOUT = 30000;
const LOAD_FAILED = "Beim Abrufen der Abwesenheit's Daten ist ein Fehler aufgetreten!";
const SAVE_FAILED =
  'Beim Speichern der Abwesenheit ist ein Fehler aufgetreten! Deine Eingaben und Dokumente sind noch da, bitte versuche es erneut.';
/** The answer could not be read, and the entry read back afterwards is not what was sent. */
export const SAVE_NOT_STORED =
  'Beim Speichern der Abwesenheit ist ein Fehler aufgetreten! Der Server hat sie nicht gespeichert. Deine Eingaben und Dokumente sind noch da, bitte versuche es erneut.';
/** The answer could not be read, and neither could the entry afterwards. */
export const SAVE_UNKNOWN =
  'Beim Speichern der Abwesenheit ist ein Fehler aufgetreten! Ob der Server sie gespeichert hat, ließ sich nicht prüfen. Bitte sieh in deinen Anträgen nach, bevor du erneut speicherst. Deine Eingaben und Dokumente sind noch da.';
/** Entries the list read after an unreadable save answer looks through for the new one. */
const SAVED_ENTRY_LOOKUP_LIMIT = 15;
const CHECKED_ENTRY = 'Dieser Eintrag wurde bereits geprüft und kann nicht mehr geändert werden!';
const RANGE_REVERSED = 'Der Tag "Von" darf nicht nach dem Tag "Bis" liegen!';

let nextPickerId = 0;

/** The entry id of the route: a whole number other than 0, or null for a new entry. */
function entryIdOf(param: string | null): number | null {
  const id = param === null || param.trim() === '' ? Number.NaN : Number(param);
  return Number.isSafeInteger(id) && id !== 0 ? id : null;
}

/** An entry the employer has checked (true or false) can no longer be changed by the staff member. */
export function isCheckedEntry(record: Pick<AbsenteeismData, 'checked'> | null | undefined): boolean {
  return record?.checked !== null && record?.checked !== undefined;
}

/**
 * Files a new absence entry or changes one: reason, category and sub-category, first
 * and last day, documents and note, saved in one request together with the queued
 * documents. An entry the employer has checked only shows here.
 */
@Component({
  selector: 'app-absenteeism-edit-create',
  templateUrl: './absenteeism-edit-create.component.html',
  styleUrl: './absenteeism-edit-create.component.scss',
  standalone: false,
})
export class AbsenteeismEditCreateComponent implements OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly navController = inject(NavController);
  private readonly modalController = inject(ModalController);
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly authService = inject(AuthService);
  private readonly notificationService = inject(NotificationService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly elementRef = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The route's entry id; null for a new entry. */
  readonly id = new BehaviorSubject<number | null>(null);
  createMode = true;
  /** The current prepare answer; the form edits its record in place. */
  readonly data = new BehaviorSubject<AbsenteeismPrepare | null>(null);
  readonly listOfYears = absenceYears();
  /** True while a save runs; a second tap waits for it. */
  saving = false;
  /** The last prepare request failed: the page says so in place of its spinner. */
  loadFailed = false;
  protected readonly loadFailedText = LOAD_FAILED;

  /** Ids that tie each date button to its picker; unique, as pages of the stack stay in the document. */
  protected readonly fromPickerId = `absence-from-${++nextPickerId}`;
  protected readonly toPickerId = `absence-to-${nextPickerId}`;

  private fromDay: number | null = null;
  private toDay: number | null = null;
  private readonly events = new EventRegistry();

  constructor() {
    this.events.new(
      'route',
      this.route.paramMap.subscribe((params) => {
        const id = entryIdOf(params.get('id'));
        this.id.next(id);
        this.createMode = id === null;
        void this.downloadPrepare();
      }),
    );
  }

  ngOnDestroy(): void {
    this.events.destroy();
  }

  /** The first day for the picker, as the ISO text of 00:00 UTC; set from the picker's value. */
  get fromTimestamp(): string | undefined {
    return absenceDayToPicker(this.fromDay);
  }

  set fromTimestamp(value: string | string[] | null | undefined) {
    this.fromDay = absenceDayFromPicker(value);
  }

  /** The last day, the same way. */
  get toTimestamp(): string | undefined {
    return absenceDayToPicker(this.toDay);
  }

  set toTimestamp(value: string | string[] | null | undefined) {
    this.toDay = absenceDayFromPicker(value);
  }

  /** The entry being edited. */
  get record(): AbsenteeismData | null {
    return this.data.value?.data ?? null;
  }

  /** The employer has checked the entry: the page only shows it. */
  get readOnly(): boolean {
    return isCheckedEntry(this.record);
  }

  /** Asks the server for the entry (or an empty one) and its categories; waits for a staff member first. */
  async downloadPrepare(): Promise<void> {
    if (!this.authService.getCurrentStaff()) {
      this.events.new(
        'login',
        this.authService.auth.pipe(skip(1)).subscribe(() => void this.downloadPrepare()),
      );
      return;
    }
    this.events.kill('login');
    this.loadFailed = false;
    const body = {
      companyId: this.authService.companyId.value,
      id: this.createMode ? 'create' : this.id.value,
      staffId: this.authService.staffId,
    };
    try {
      const answer = await this.apiRequestService.post(ApiPaths.data.staff.absenteeism.postPrepareForEditInStaff, body, {
        schema: AbsenteeismPrepareSchema,
      });
      // An entry asked for by its id must come with its record; only "create" has none.
      if (!this.createMode && !answer.data) {
        throw new Error('the answer holds no entry');
      }
      this.add(answer);
    } catch (error) {
      log.error('prepare failed', error);
      this.loadFailed = true;
      this.changeDetector.markForCheck();
      await this.notificationService.alert('Fehler', LOAD_FAILED, ['Ok']);
    }
  }

  /** The categories offered: those the staff member sees and may set, plus the entry's own. */
  category(): AbsenteeismSelectOption[] {
    const list = this.data.value?.keyData?.categoryList;
    const current = this.record?.mainCategoryId;
    if (!Array.isArray(list)) {
      return [];
    }
    return list
      .filter((item) => item?.canSeeStaff === true && (item.canSetStaff === true || item.id === current))
      .map((item) => ({ value: item.id, text: item.categoryName ?? '' }));
  }

  /** The sub-categories of the chosen category. */
  underCategory(): AbsenteeismSelectOption[] {
    return this.underCategoriesOf(this.record?.mainCategory).map((item) => ({ value: item.id, text: item.underCategoryName ?? '' }));
  }

  /** Whether "Unterkategorie" shows: a category is chosen and has sub-categories. */
  hasUnderCategories(): boolean {
    return this.record?.mainCategoryId != null && this.underCategory().length > 0;
  }

  /** Options are told apart by their value. */
  identify(a: unknown, b: unknown): boolean {
    return a === b;
  }

  /** A new category: its record, and no sub-category. */
  changeCategory(): void {
    const record = this.record;
    if (!record) {
      return;
    }
    const list = this.data.value?.keyData?.categoryList ?? [];
    record.mainCategory = list.find((item) => item?.id === record.mainCategoryId);
    record.underCategoryId = null;
    record.underCategory = null;
  }

  changeUnderCategory(): void {
    const record = this.record;
    if (!record) {
      return;
    }
    record.underCategory = this.underCategoriesOf(record.mainCategory).find((item) => item.id === record.underCategoryId) ?? null;
  }

  /** The documents line: descriptions, or file names where there is none. */
  filesText(): string {
    const files = this.record?.absenteeismFiles;
    if (!Array.isArray(files)) {
      return '';
    }
    return files
      .map((file) => {
        const description = typeof file?.fileDescription === 'string' ? file.fileDescription.trim() : '';
        const name = typeof file?.file?.filename === 'string' ? file.file.filename.trim() : '';
        return description || name;
      })
      .join(', ')
      .trim();
  }

  /** The documents count of the badge: stored, queued and marked for deletion. */
  filesCount(): number {
    const files = this.record?.absenteeismFiles;
    return Array.isArray(files) ? files.length : 0;
  }

  /** The document list; in edit mode unless the entry is checked. Its changes act on this record. */
  async presentFileModal(): Promise<void> {
    const prepare = this.data.value;
    const record = prepare?.data;
    if (!prepare || !record) {
      return;
    }
    if (!Array.isArray(record.absenteeismFiles)) {
      record.absenteeismFiles = [];
    }
    const modal = await this.modalController.create({
      component: AbsenteeismFileComponent,
      componentProps: { id: this.id.value, editMode: !this.readOnly, data: prepare },
      presentingElement: this.elementRef.nativeElement.closest('ion-router-outlet') ?? undefined,
      backdropDismiss: true,
      keyboardClose: false,
    });
    await modal.present();
    await modal.onDidDismiss();
    this.changeDetector.markForCheck();
  }

  /**
   * Sends the entry with its documents. A failed save keeps everything the user
   * entered, queued documents included, so the save can simply be repeated.
   */
  async save(): Promise<void> {
    const record = this.record;
    if (!record || this.saving) {
      return;
    }
    if (this.readOnly) {
      await this.notificationService.alert('Fehler', CHECKED_ENTRY, ['Ok']);
      return;
    }
    const today = todayAsAbsenceDay();
    this.fromDay ??= today;
    this.toDay ??= today;
    this.changeDetector.markForCheck();
    if (typeof record.mainCategoryId !== 'number') {
      await this.notificationService.alert('Fehler', 'Bitte geben sie Kategorie, Von und Bis an!', ['Ok']);
      return;
    }
    if (this.fromDay > this.toDay) {
      await this.notificationService.alert('Fehler', RANGE_REVERSED, ['Ok']);
      return;
    }

    this.saving = true;
    this.notificationService.presentLoading({ text: 'Speichert...' }, { backdropDismiss: true }).catch(() => undefined);
    record.fromTimestamp = this.fromDay;
    record.toTimestamp = this.toDay;
    if (!Array.isArray(record.absenteeismFiles)) {
      record.absenteeismFiles = [];
    }
    const body = { data: updateRecordOf(record), staffEdit: true };
    this.events.newInterval(
      'saveSafety',
      setTimeout(() => this.closeOverlays(), SAVE_SAFETY_TIMEOUT),
    );

    try {
      // Only the stored entry's id proves the save: any other answer keeps the form as it is.
      let storedId: number | null | undefined;
      let failure: unknown;
      try {
        storedId = (await this.apiRequestService.post(ApiPaths.data.staff.absenteeism.postUpdate, body, { schema: AbsenteeismUpdateAnswerSchema })).id;
      } catch (error) {
        log.error('save failed', error);
        failure = error;
        // An answer that cannot be read may come from a save that was stored: read back what the server has.
        storedId = mayHaveBeenStored(error) ? await this.findStored(record) : null;
      }
      this.events.kill('saveSafety');
      this.closeOverlays();
      if (typeof storedId !== 'number') {
        const message = failure !== undefined && mayHaveBeenStored(failure) ? (storedId === null ? SAVE_NOT_STORED : SAVE_UNKNOWN) : SAVE_FAILED;
        await this.notificationService.alert('Fehler', message, ['Ok']);
      } else if (storedId !== record.id) {
        await this.notificationService.toastBottom('Info', 'Sie wurden weitergeleitet!');
        await this.navController.navigateForward(showUrl(storedId));
      } else {
        await this.notificationService.toastBottom('Gespeichert');
        void this.downloadPrepare();
        await this.navController.navigateBack(showUrl(storedId));
        await this.notificationService.toastBottom('Info', 'Sie wurden weitergeleitet!');
      }
    } catch (error) {
      log.error('could not show the saved entry', error);
    } finally {
      this.events.kill('saveSafety');
      this.closeOverlays();
      this.saving = false;
      this.changeDetector.markForCheck();
    }
  }

  /**
   * After a save whose answer could not be read: the id of the entry when the server holds
   * what was sent (the entry itself, or for a new one an entry of that category and those
   * days in the list), null when it does not, undefined when that cannot be read either.
   */
  private async findStored(record: AbsenteeismData): Promise<number | null | undefined> {
    const companyId = this.authService.companyId.value;
    const staffId = this.authService.staffId;
    try {
      if (record.id !== undefined) {
        const stored = await this.apiRequestService.post(
          ApiPaths.data.staff.absenteeism.postPrepareForEditInStaff,
          { companyId, id: record.id, staffId },
          { schema: AbsenteeismPrepareSchema },
        );
        return stored.data && holdsSavedEntry(stored.data, record) ? record.id : null;
      }
      const list = await this.apiRequestService.post(
        ApiPaths.data.staff.absenteeism.postGetRondelAppList,
        { companyId, staffId, limit: SAVED_ENTRY_LOOKUP_LIMIT },
        { schema: AbsenteeismListAnswerSchema },
      );
      return listedNewEntry(list.result, record, record.mainCategory?.categoryName)?.id ?? null;
    } catch (error) {
      log.error('the saved entry could not be read back', error);
      return undefined;
    }
  }

  /** Takes a prepare answer: a new entry gets an empty record, the status its icon, the form its days. */
  private add(prepare: AbsenteeismPrepare): void {
    if (!prepare.data) {
      prepare.data = {
        companyId: this.authService.companyId.value as number,
        staffId: this.authService.staffId as number,
        absenteeismFiles: [],
      };
    } else if (!Array.isArray(prepare.data.absenteeismFiles)) {
      prepare.data.absenteeismFiles = [];
    }
    if (prepare.data2) {
      prepare.icon = AbsenteeismStatusIcon.getIcon(prepare.data2);
    }
    this.fromDay = absenceDayFromStored(prepare.data.fromTimestamp);
    this.toDay = absenceDayFromStored(prepare.data.toTimestamp);
    this.data.next(prepare);
    this.changeDetector.markForCheck();
  }

  private underCategoriesOf(category: AbsenteeismCategory | null | undefined): AbsenteeismUnderCategory[] {
    const list = category?.absenteeismUnderCategories;
    return Array.isArray(list) ? list.filter((item) => !!item) : [];
  }

  private closeOverlays(): void {
    this.notificationService.closeLoadingEvent.next();
  }
}

/** The detail page of an entry, navigated to from the root. */
function showUrl(id: number): string {
  return `/${AppRoutes.build(AppRoutes.ABSENTEEISM_SHOW_URL, { id })}`;
}

/**
 * The record the update request carries: a copy of the form's, without the display-only
 * category objects, with the employer's decisions reset, so the server checks it anew.
 */
export function updateRecordOf(record: AbsenteeismData): Record<string, unknown> {
  const { mainCategory: _mainCategory, underCategory: _underCategory, ...rest } = record;
  return {
    ...rest,
    underCategoryId: record.underCategoryId ?? null,
    approvalGranted: null,
    checked: null,
    absenteeismFiles: Array.isArray(record.absenteeismFiles) ? [...record.absenteeismFiles] : [],
  };
}
