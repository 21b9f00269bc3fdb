import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, Subscription, skip } from 'rxjs';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { unprovenWrite } from '../../../../core/api/write-outcome';
import { ApiPaths } from '../../../../core/api-paths/api-paths';
import { AuthService } from '../../../../core/auth/auth.service';
import { FormErrorsService } from '../../../../core/form-errors/form-errors.service';
import { EventRegistry } from '../../../../core/event-registry/event-registry';
import { createLogger } from '../../../../core/logger/logger';
import { NotificationService } from '../../../../core/notification/notification.service';
import { PageHeadingFocusService } from '../../../../core/page-heading-focus/page-heading-focus.service';
import { OpenFormsService } from '../../../../core/open-forms/open-forms.service';
import { AppRoutes } from '../../../../core/routes/app-routes';
import { AbsenteeismFileComponent } from '../absenteeism-file/absenteeism-file.component';
import {
  AbsenteeismCategory,
  AbsenteeismData,
  AbsenteeismFile,
  AbsenteeismFileAction,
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
const CATEGORY_MISSING = 'Bitte geben sie Kategorie, Von und Bis an!';
const RANGE_REVERSED = 'Der Tag "Von" darf nicht nach dem Tag "Bis" liegen!';
const STORED_WITHOUT_ANSWER =
  'Die Antwort des Servers ist unterwegs verloren gegangen, aber die Abwesenheit ist auf dem Server gespeichert, mit allen Dokumenten. Du musst sie nicht noch einmal speichern.';
const STORED_BEFORE_CHANGES =
  'Die Abwesenheit ist schon auf dem Server gespeichert, so wie du sie zuerst gesendet hast, mit allen Dokumenten. Deine Änderungen danach sind noch nicht gespeichert: trage sie dort mit „Bearbeiten“ ein.';
const NOT_STORED_WITHOUT_ANSWER =
  'Die Verbindung ist beim Speichern abgebrochen. Auf dem Server ist die Abwesenheit nicht so gespeichert, wie du sie eingegeben hast. Deine Eingaben und Dokumente sind noch da, bitte versuche es erneut.';
const UNKNOWN_WITHOUT_ANSWER =
  'Die Verbindung ist beim Speichern abgebrochen, und ob die Abwesenheit auf dem Server gespeichert ist, konnte nicht geprüft werden. Deine Eingaben und Dokumente sind noch da. Bitte sieh in deinen Anträgen nach, bevor du erneut speicherst, damit sie nicht doppelt eingetragen wird.';
/** How many of the latest entries are read back to find a new entry whose save got no answer. */
const READ_BACK_LIMIT = 50;
/** How many entries of those that match by category and days are opened to compare them. */
const READ_BACK_CANDIDATES = 5;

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
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AbsenteeismEditCreateComponent implements OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly navController = inject(NavController);
  private readonly modalController = inject(ModalController);
  private readonly headingFocus = inject(PageHeadingFocusService);
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly authService = inject(AuthService);
  private readonly notificationService = inject(NotificationService);
  private readonly elementRef = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly openForms = inject(OpenFormsService);
  private readonly formErrors = inject(FormErrorsService);

  /** The route's entry id; null for a new entry. */
  readonly id = new BehaviorSubject<number | null>(null);
  readonly createMode = signal(true);
  /**
   * The current prepare answer. Each change of the form publishes a new answer with a new
   * record (and a new document list where the documents change); none is changed in place.
   */
  readonly data = signal<AbsenteeismPrepare | null>(null);
  /** The entry being edited. */
  readonly record = computed(() => this.data()?.data ?? null);
  /** The employer has checked the entry: the page only shows it. */
  readonly readOnly = computed(() => isCheckedEntry(this.record()));
  readonly listOfYears = absenceYears();
  /** True while a save runs; a second tap waits for it. */
  readonly saving = signal(false);
  /** The last prepare request failed: the page says so in place of its spinner. */
  readonly loadFailed = signal(false);
  protected readonly loadFailedText = LOAD_FAILED;

  /** The categories offered: those the staff member sees and may set, plus the entry's own. */
  readonly category = computed((): AbsenteeismSelectOption[] => {
    const list = this.data()?.keyData?.categoryList;
    const current = this.record()?.mainCategoryId;
    if (!Array.isArray(list)) {
      return [];
    }
    return list
      .filter((item) => item?.canSeeStaff === true && (item.canSetStaff === true || item.id === current))
      .map((item) => ({ value: item.id, text: item.categoryName ?? '' }));
  });
  /** The sub-categories of the chosen category. */
  readonly underCategory = computed((): AbsenteeismSelectOption[] =>
    underCategoriesOf(this.record()?.mainCategory).map((item) => ({ value: item.id, text: item.underCategoryName ?? '' })),
  );
  /** Whether "Unterkategorie" shows: a category is chosen and has sub-categories. */
  readonly hasUnderCategories = computed(() => this.record()?.mainCategoryId != null && this.underCategory().length > 0);
  /** The documents line: descriptions, or file names where there is none. */
  readonly filesText = computed(() => {
    const files = this.record()?.absenteeismFiles;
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
  });
  /** The documents count of the badge: stored, queued and marked for deletion. */
  readonly filesCount = computed(() => {
    const files = this.record()?.absenteeismFiles;
    return Array.isArray(files) ? files.length : 0;
  });

  /** Ids that tie each date button to its picker; unique, as pages of the stack stay in the document. */
  protected readonly fromPickerId = `absence-from-${++nextPickerId}`;
  protected readonly toPickerId = `absence-to-${nextPickerId}`;

  /** The refusals of the last "Speichern", shown at their fields until these change. */
  protected readonly categoryError = signal('');
  protected readonly rangeError = signal('');

  private readonly fromDay = signal<number | null>(null);
  private readonly toDay = signal<number | null>(null);
  /** The days as the pickers take them. */
  protected readonly fromPicker = computed(() => absenceDayToPicker(this.fromDay()));
  protected readonly toPicker = computed(() => absenceDayToPicker(this.toDay()));
  /** Counts the entries loaded, so that a documents sheet opened for an earlier one changes nothing. */
  private loads = 0;
  /** The input as the server has it (as loaded, or as last saved); null before the first load. */
  private storedInput: string | null = null;
  /**
   * A save whose answer never came and whose outcome could not be read back: the next save
   * asks the server for it first, so that the entry is not filed twice.
   */
  private unverified: { sent: Record<string, unknown>; input: string | null } | null = null;
  private readonly events = new EventRegistry();

  constructor() {
    // The page keeps its input, queued documents included, for as long as it lives: a
    // network drop brings the user back here, and a login that ends says so first.
    this.events.new('openForm', new Subscription(this.openForms.open({ hasInput: () => this.hasInput() })));
    this.events.new(
      'route',
      this.route.paramMap.subscribe((params) => {
        const id = entryIdOf(params.get('id'));
        // The page shown again (back from the offline screen, another tab) hands in the same
        // address once more: the entry it holds, with what was entered, stays.
        if (this.record() && id === this.id.value) {
          return;
        }
        this.id.next(id);
        this.createMode.set(id === null);
        void this.downloadPrepare();
      }),
    );
  }

  ngOnDestroy(): void {
    this.events.destroy();
  }

  /** The first day for the picker, as the ISO text of 00:00 UTC; set from the picker's value. */
  get fromTimestamp(): string | undefined {
    return this.fromPicker();
  }

  set fromTimestamp(value: string | string[] | null | undefined) {
    this.fromDay.set(absenceDayFromPicker(value));
    this.rangeError.set('');
  }

  /** The last day, the same way. */
  get toTimestamp(): string | undefined {
    return this.toPicker();
  }

  set toTimestamp(value: string | string[] | null | undefined) {
    this.toDay.set(absenceDayFromPicker(value));
    this.rangeError.set('');
  }

  /** Whether the form holds input that the server does not have yet. */
  hasInput(): boolean {
    const input = this.readOnly() ? null : this.inputText();
    return input !== null && input !== this.storedInput;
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
    this.loadFailed.set(false);
    const body = {
      companyId: this.authService.companyId.value,
      id: this.createMode() ? 'create' : this.id.value,
      staffId: this.authService.staffId,
    };
    try {
      const answer = await this.apiRequestService.post(ApiPaths.data.staff.absenteeism.postPrepareForEditInStaff, body, {
        schema: AbsenteeismPrepareSchema,
      });
      // An entry asked for by its id must come with its record; only "create" has none.
      if (!this.createMode() && !answer.data) {
        throw new Error('the answer holds no entry');
      }
      this.add(answer);
    } catch (error) {
      log.error('prepare failed', error);
      this.loadFailed.set(true);
      await this.notificationService.alert('Fehler', LOAD_FAILED, ['Ok']);
    }
  }

  /** Options are told apart by their value. */
  identify(a: unknown, b: unknown): boolean {
    return a === b;
  }

  /** Fields the user changed: a new record in place of the shown one. */
  updateRecord(change: Partial<AbsenteeismData>): void {
    const prepare = this.data();
    if (prepare?.data) {
      this.data.set({ ...prepare, data: { ...prepare.data, ...change } });
    }
  }

  /** A new category: its record, and no sub-category. */
  changeCategory(id: number | null | undefined): void {
    if (!this.record()) {
      return;
    }
    this.categoryError.set('');
    const list = this.data()?.keyData?.categoryList ?? [];
    this.updateRecord({
      mainCategoryId: id,
      mainCategory: list.find((item) => item?.id === id),
      underCategoryId: null,
      underCategory: null,
    });
  }

  /** A new sub-category, with its record. */
  changeUnderCategory(id: number | null | undefined): void {
    const record = this.record();
    if (!record) {
      return;
    }
    this.updateRecord({
      underCategoryId: id,
      underCategory: underCategoriesOf(record.mainCategory).find((item) => item.id === id) ?? null,
    });
  }

  /** The documents as the documents sheet has changed them. */
  changeFiles(files: AbsenteeismFile[]): void {
    this.updateRecord({ absenteeismFiles: files });
  }

  /** The document list; in edit mode unless the entry is checked. Its changes come back to this record at once. */
  async presentFileModal(): Promise<void> {
    const prepare = this.data();
    if (!prepare?.data) {
      return;
    }
    const load = this.loads;
    const filesChanged = (files: AbsenteeismFile[]): void => {
      // Only while the page still holds the entry the sheet was opened for.
      if (this.loads === load) {
        this.changeFiles(files);
      }
    };
    const modal = await this.modalController.create({
      component: AbsenteeismFileComponent,
      componentProps: { id: this.id.value, editMode: !this.readOnly(), data: prepare, filesChanged },
      presentingElement: this.elementRef.nativeElement.closest('ion-router-outlet') ?? undefined,
      backdropDismiss: true,
      keyboardClose: false,
    });
    await modal.present();
    // The sheet's title takes the focus, so that Tab goes on inside the sheet, not behind it.
    this.headingFocus.focusHeadingOf(modal);
  }

  /**
   * Sends the entry with its documents. A failed save keeps everything the user
   * entered, queued documents included, so the save can simply be repeated.
   */
  async save(): Promise<void> {
    const shown = this.record();
    if (!shown || this.saving()) {
      return;
    }
    if (this.readOnly()) {
      await this.notificationService.alert('Fehler', CHECKED_ENTRY, ['Ok']);
      return;
    }
    const today = todayAsAbsenceDay();
    const fromDay = this.fromDay() ?? today;
    const toDay = this.toDay() ?? today;
    this.fromDay.set(fromDay);
    this.toDay.set(toDay);
    this.categoryError.set(typeof shown.mainCategoryId !== 'number' ? CATEGORY_MISSING : '');
    this.rangeError.set(!this.categoryError() && fromDay > toDay ? RANGE_REVERSED : '');
    const refusal = this.categoryError() || this.rangeError();
    if (refusal) {
      await this.notificationService.alert('Fehler', refusal, ['Ok']);
      // After the alert the focus lands on the field at fault.
      void this.formErrors.report(this.elementRef.nativeElement, [refusal]);
      return;
    }

    this.saving.set(true);
    this.notificationService.presentLoading({ text: 'Speichert...' }, { backdropDismiss: true }).catch(() => undefined);
    if (this.unverified && !(await this.settleUnverified(shown))) {
      this.closeOverlays();
      this.saving.set(false);
      return;
    }
    // What is sent: the form's record with its days; the shown record stays as it is.
    const record: AbsenteeismData = {
      ...shown,
      fromTimestamp: fromDay,
      toTimestamp: toDay,
      absenteeismFiles: Array.isArray(shown.absenteeismFiles) ? shown.absenteeismFiles : [],
    };
    const body = { data: updateRecordOf(record), staffEdit: true };
    this.events.newInterval(
      'saveSafety',
      setTimeout(() => this.closeOverlays(), SAVE_SAFETY_TIMEOUT),
    );

    try {
      // Only the stored entry's id proves the save: any other answer keeps the form as it is.
      const answer = await this.apiRequestService.post(ApiPaths.data.staff.absenteeism.postUpdate, body, {
        schema: AbsenteeismUpdateAnswerSchema,
      });
      this.events.kill('saveSafety');
      this.closeOverlays();
      await this.leaveSaved(answer.id, record);
    } catch (error) {
      log.error('save failed', error);
      const unproven = unprovenWrite(error);
      if (unproven === 'no-answer') {
        this.events.kill('saveSafety');
        this.closeOverlays();
        // Still counted as saving: the button offers the save again only once the server was asked.
        await this.afterLostAnswer(record, body.data);
      } else if (unproven === 'unreadable') {
        // An answer that cannot be read may come from a save that was stored: read back what the server has.
        const storedId = await this.findStoredAfterUnreadable(record);
        this.events.kill('saveSafety');
        this.closeOverlays();
        if (typeof storedId === 'number') {
          await this.leaveSaved(storedId, record);
        } else {
          // A new entry that could not be read back is looked for before the next save files it again.
          if (storedId === undefined && typeof body.data['id'] !== 'number') {
            this.unverified = { sent: body.data, input: this.inputText() };
          }
          await this.notificationService.alert('Fehler', storedId === null ? SAVE_NOT_STORED : SAVE_UNKNOWN, ['Ok']);
        }
      } else {
        this.events.kill('saveSafety');
        this.closeOverlays();
        await this.notificationService.alert('Fehler', SAVE_FAILED, ['Ok']);
      }
    } finally {
      this.events.kill('saveSafety');
      this.closeOverlays();
      this.saving.set(false);
    }
  }

  /** The server has the entry under `storedId`: on to its detail page. */
  private async leaveSaved(storedId: number, record: AbsenteeismData): Promise<void> {
    // What the page still holds is stored now; a page kept in the stack has nothing to lose.
    this.storedInput = this.inputText();
    if (storedId !== record.id) {
      await this.notificationService.toastBottom('Info', 'Sie wurden weitergeleitet!');
      await this.navController.navigateForward(showUrl(storedId));
    } else {
      await this.notificationService.toastBottom('Gespeichert');
      void this.downloadPrepare();
      await this.navController.navigateBack(showUrl(storedId));
      await this.notificationService.toastBottom('Info', 'Sie wurden weitergeleitet!');
    }
  }

  /**
   * A save whose answer never came may be stored all the same. The entry is read back
   * before the form may be saved again, and the user learns what the server has.
   */
  private async afterLostAnswer(record: AbsenteeismData, sent: Record<string, unknown>): Promise<void> {
    let storedId: number | null;
    try {
      storedId = await this.findStored(sent);
    } catch (error) {
      log.error('read back after a lost answer failed', error);
      // A changed entry may simply be sent again; a new one must not be filed twice.
      if (typeof sent['id'] !== 'number') {
        this.unverified = { sent, input: this.inputText() };
      }
      await this.notificationService.alert('Fehler', UNKNOWN_WITHOUT_ANSWER, ['Ok']);
      return;
    }
    if (storedId === null) {
      await this.notificationService.alert('Fehler', NOT_STORED_WITHOUT_ANSWER, ['Ok']);
      return;
    }
    await this.notificationService.alert('Gespeichert', STORED_WITHOUT_ANSWER, ['Ok']);
    await this.leaveSaved(storedId, record);
  }

  /**
   * Before a save follows one whose outcome could not be read back: true when it may be
   * sent. A stored earlier save leads to its entry instead, as a new entry must not be filed
   * twice; a server that still cannot be read keeps the form as it is.
   */
  private async settleUnverified(record: AbsenteeismData): Promise<boolean> {
    const { sent, input } = this.unverified!;
    let storedId: number | null;
    try {
      storedId = await this.findStored(sent);
    } catch (error) {
      log.error('read back before saving again failed', error);
      this.closeOverlays();
      await this.notificationService.alert('Fehler', UNKNOWN_WITHOUT_ANSWER, ['Ok']);
      return false;
    }
    this.unverified = null;
    if (storedId === null) {
      return true;
    }
    this.closeOverlays();
    await this.notificationService.alert('Gespeichert', this.inputText() === input ? STORED_WITHOUT_ANSWER : STORED_BEFORE_CHANGES, ['Ok']);
    await this.leaveSaved(storedId, record);
    // The server holds the input as it was sent; later changes stay unsaved on this page.
    this.storedInput = input;
    return false;
  }

  /**
   * The id of the stored entry that holds what the save sent, or null when the server has
   * none; rejects when the server cannot be read. A changed entry is read by its id; a new
   * one is looked for among the latest entries of the same days.
   */
  private async findStored(sent: Record<string, unknown>): Promise<number | null> {
    const context = { companyId: sent['companyId'], staffId: sent['staffId'] };
    let candidates: number[];
    if (typeof sent['id'] === 'number') {
      candidates = [sent['id']];
    } else {
      const list = await this.apiRequestService.post(
        ApiPaths.data.staff.absenteeism.postGetRondelAppList,
        { ...context, limit: READ_BACK_LIMIT },
        { schema: AbsenteeismListAnswerSchema },
      );
      candidates = list.result
        .filter((item) => sameDay(item.fromTimestamp, sent['fromTimestamp']) && sameDay(item.toTimestamp, sent['toTimestamp']))
        .map((item) => item.id)
        .slice(0, READ_BACK_CANDIDATES);
    }
    for (const id of candidates) {
      const prepare = await this.apiRequestService.post(
        ApiPaths.data.staff.absenteeism.postPrepareForEditInStaff,
        { companyId: context.companyId, id, staffId: context.staffId },
        { schema: AbsenteeismPrepareSchema },
      );
      if (prepare.data && holdsSave(prepare.data, sent)) {
        return id;
      }
    }
    return null;
  }

  /** What the user can change, as one text to compare; null while no entry is loaded. */
  private inputText(): string | null {
    const record = this.record();
    if (!record) {
      return null;
    }
    const files = Array.isArray(record.absenteeismFiles) ? record.absenteeismFiles : [];
    return JSON.stringify([
      record.why || null,
      record.notice || null,
      record.mainCategoryId ?? null,
      record.underCategoryId ?? null,
      this.fromDay(),
      this.toDay(),
      files.map((file) => [file?.action ?? null, file?.fileDescription ?? null, file?.isFileCertificateOfDisability ?? null, file?.file?.filename ?? null]),
    ]);
  }

  /**
   * After a save answered with a success that cannot be read: the id of the entry when the server holds
   * what was sent (the entry itself, or for a new one an entry of that category and those
   * days in the list), null when it does not, undefined when that cannot be read either.
   */
  private async findStoredAfterUnreadable(record: AbsenteeismData): Promise<number | null | undefined> {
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
  private add(answer: AbsenteeismPrepare): void {
    const data: AbsenteeismData = answer.data
      ? { ...answer.data, absenteeismFiles: Array.isArray(answer.data.absenteeismFiles) ? answer.data.absenteeismFiles : [] }
      : {
          companyId: this.authService.companyId.value as number,
          staffId: this.authService.staffId as number,
          absenteeismFiles: [],
        };
    const prepare: AbsenteeismPrepare = { ...answer, data };
    if (answer.data2) {
      prepare.icon = AbsenteeismStatusIcon.getIcon(answer.data2);
    }
    this.loads++;
    this.fromDay.set(absenceDayFromStored(data.fromTimestamp));
    this.toDay.set(absenceDayFromStored(data.toTimestamp));
    this.data.set(prepare);
    this.storedInput = this.inputText();
  }

  private closeOverlays(): void {
    this.notificationService.closeLoadingEvent.next();
  }
}

function underCategoriesOf(category: AbsenteeismCategory | null | undefined): AbsenteeismUnderCategory[] {
  const list = category?.absenteeismUnderCategories;
  return Array.isArray(list) ? list.filter((item) => !!item) : [];
}

/** The detail page of an entry, navigated to from the root. */
function showUrl(id: number): string {
  return `/${AppRoutes.build(AppRoutes.ABSENTEEISM_SHOW_URL, { id })}`;
}

/** Whether a day of a list entry (milliseconds, seconds or a date text) is the sent day (Unix seconds of 00:00 UTC). */
function sameDay(listed: number | string | null | undefined, sent: unknown): boolean {
  const ms = typeof listed === 'string' ? Date.parse(listed) : listed;
  return typeof ms === 'number' && typeof sent === 'number' && absenceDayFromStored(ms / 1000) === absenceDayFromStored(sent);
}

/**
 * Whether a stored entry holds what a save sent: the same reason, category, sub-category,
 * days and note, and as many documents as the save leaves it (the queued ones stored, the
 * ones marked for deletion gone).
 */
export function holdsSave(stored: AbsenteeismData, sent: Record<string, unknown>): boolean {
  const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
  const id = (value: unknown): number | null => (typeof value === 'number' ? value : null);
  const day = (value: unknown): number | null => absenceDayFromStored(typeof value === 'number' ? value : null);
  const sentFiles = Array.isArray(sent['absenteeismFiles']) ? (sent['absenteeismFiles'] as { action?: unknown }[]) : [];
  const kept = sentFiles.filter((file) => file?.action !== AbsenteeismFileAction.DELETE).length;
  return (
    text(stored.why) === text(sent['why']) &&
    text(stored.notice) === text(sent['notice']) &&
    id(stored.mainCategoryId) === id(sent['mainCategoryId']) &&
    id(stored.underCategoryId) === id(sent['underCategoryId']) &&
    day(stored.fromTimestamp) !== null &&
    day(stored.fromTimestamp) === day(sent['fromTimestamp']) &&
    day(stored.toTimestamp) === day(sent['toTimestamp']) &&
    (stored.absenteeismFiles?.length ?? 0) === kept
  );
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
