import { ChangeDetectionStrategy, Component, ElementRef, Injector, OnDestroy, afterNextRender, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription, filter, take } from 'rxjs';
import * as v from 'valibot';
import { numericId, parseAnswer } from '../../../../core/api/answer-schema';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { UnprovenWrite, unprovenWrite } from '../../../../core/api/write-outcome';
import { ApiPaths } from '../../../../core/api-paths/api-paths';
import { AttachFileService, AttachFileSite, AttachedFile } from '../../../../core/attach-file/attach-file.service';
import { AuthService } from '../../../../core/auth/auth.service';
import { EventRegistry } from '../../../../core/event-registry/event-registry';
import { createLogger } from '../../../../core/logger/logger';
import { NotificationService } from '../../../../core/notification/notification.service';
import { OpenFormsService } from '../../../../core/open-forms/open-forms.service';
import { wholeList } from '../../../../core/paged-list/whole-list';
import { drawnAfterFirstFrame } from '../../../../core/drawn-rows/drawn-after-first-frame';
import { AppRoutes } from '../../../../core/routes/app-routes';
import { RowOptionsService, focusRowControl, optionsName } from '../../../../core/row-options/row-options.service';
import { FirstAidAddPersonComponent, FirstAidAddPersonResult } from '../add-person/first-aid-add-person.component';
import {
  FirstAidAddSearchPlaceComponent,
  FirstAidSearchPlaceResult,
} from '../add-search-place/first-aid-add-search-place.component';
import { errorDetails } from '../../../../core/redaction/error-details';
import {
  FirstAidDateField,
  FirstAidEntry,
  FirstAidPersonField,
  FirstAidPlaceField,
  FirstAidTextField,
  entryForSave,
  newFirstAidEntry,
  placeGiven,
  typedPersonName,
  yearsOffered,
} from '../first-aid-entry';
import { FIRST_AID_FILE_CAP, entryFileTitle, fileLimitOf, fileLimitReached, firstAidEntryFile } from '../first-aid-entry-file';
import { FirstAidPrepare, FirstAidPrepareSchema, injuredName } from '../first-aid-prepare';
import { FirstAidListAnswerSchema, FirstAidListItem } from '../list/first-aid-list-item';

/** The wizard's steps, first to last. */
export const FIRST_AID_STEPS = [
  'Verletzte/Erkrankte Person',
  'Unfallhergang (1/2)',
  'Unfallhergang (2/2)',
  'Hilfeleistung/Hilfemaßnahmen',
  'Weitere Maßnahmen',
  'Fotos',
] as const;

const PLACE_PLACEHOLDERS: Record<FirstAidPlaceField, string> = {
  accidentLocationPlace: 'z.B. In der Halle',
  hospitalPlace: 'z.B. Im Krankenhaus München-Schwabing',
  doctorPlace: 'z.B. Dr. med. Huber',
};

/** A free text of the entry: the box's class, its label and its example. */
interface FirstAidTextBox {
  field: FirstAidTextField;
  cls: string;
  label: string;
  placeholder: string;
}

const TEXT_FIELDS: Readonly<Record<FirstAidTextField, FirstAidTextBox>> = {
  accidentDescription: {
    field: 'accidentDescription',
    cls: 'accident-description',
    label: 'Unfallhergang/Unfallursache',
    placeholder: 'z.B. Verletzter hat sich sich mit Papier geschnitten...',
  },
  accidentTypeAndScope: {
    field: 'accidentTypeAndScope',
    cls: 'accident-type',
    label: 'Art und Umfang der Verletzung/Erkrankung',
    placeholder: 'z.B. Finger geschnitten...',
  },
  helpWhat: {
    field: 'helpWhat',
    cls: 'help-what',
    label: 'Was wurde gemacht?',
    placeholder: 'z.B. Hab der verletzten Person ein Pflaster aufgebracht...',
  },
};

/** The two moments of the entry, each with its picker, which the page's date buttons name by id. */
const DATE_PICKERS: readonly { id: string; name: string; field: FirstAidDateField }[] = [
  { id: 'first-aid-accident-datetime', name: 'Unfallzeitpunkt wählen', field: 'accidentDatetime' },
  { id: 'first-aid-help-datetime', name: 'Zeitpunkt der Hilfe wählen', field: 'helpDatetime' },
];

const SAVED = 'Der Erste-Hilfe Eintrag wurde auf dem Server gespeichert!';
const SAVE_FAILED =
  "Beim Speichern des Erste-Hilfe Eintrag's auf dem Server ist ein Fehler aufgetreten! Bitte stelle sicher das du Online bist!";
const LIMIT_REACHED = 'Das Upload Limit ist erreicht!';
const CAP_REACHED = 'Das Upload Limit ist erreicht.';
const FILE_ADDED = 'Die Datei wird beim speichern hochgeladen!';
export const SAVE_UNCHECKED =
  'Ob der Erste-Hilfe Eintrag auf dem Server gespeichert wurde, konnte nicht geprüft werden. Sieh in der Liste nach, bevor du ihn noch einmal speicherst.';
export const PREPARE_FAILED =
  'Deine Angaben konnten nicht vom Server geladen werden. Trage den Namen und die Tätigkeit der verletzten Person selbst ein.';
/** How far apart the accident times of the saved entry and a listed one may be to count as the same. */
const SAME_ENTRY_MS = 60 * 1000;
const TOAST_MS = 5000;
const STORED_WITHOUT_ANSWER =
  'Die Antwort des Servers ist unterwegs verloren gegangen, aber der Erste-Hilfe Eintrag ist auf dem Server gespeichert. Du musst ihn nicht noch einmal speichern.';
const NOT_STORED_WITHOUT_ANSWER =
  'Die Verbindung ist beim Speichern abgebrochen. Auf dem Server ist der Erste-Hilfe Eintrag nicht angekommen. Deine Eingaben und Fotos sind noch da, bitte versuche es erneut.';
const UNKNOWN_WITHOUT_ANSWER =
  'Die Verbindung ist beim Speichern abgebrochen, und ob der Erste-Hilfe Eintrag auf dem Server gespeichert ist, konnte nicht geprüft werden. Deine Eingaben und Fotos sind noch da. Bitte sieh in deinen Einträgen nach, bevor du erneut speicherst, damit er nicht doppelt eingetragen wird.';

/** What a save whose outcome is unproven tells, by why: stored, not stored, or it cannot be told. */
const UNPROVEN_TEXTS: Record<UnprovenWrite, { stored: string; notStored: string; unknown: string }> = {
  'no-answer': { stored: STORED_WITHOUT_ANSWER, notStored: NOT_STORED_WITHOUT_ANSWER, unknown: UNKNOWN_WITHOUT_ANSWER },
  unreadable: { stored: SAVED, notStored: SAVE_FAILED, unknown: SAVE_UNCHECKED },
};

/** A moment of the list (an ISO text, or Unix seconds or milliseconds) in milliseconds; NaN for none. */
function momentOf(value: string | number | null | undefined): number {
  if (typeof value === 'number') {
    return value < 1e11 ? value * 1000 : value;
  }
  return typeof value === 'string' ? Date.parse(value) : Number.NaN;
}

/** A save counts only with the id of the stored entry. */
const SavedEntrySchema = v.looseObject({ id: numericId });

const log = createLogger('FirstAidAddComponent');

/**
 * "Eintragen": a first-aid book entry in six steps (the injured person, the accident in
 * two steps, the help given, further measures, attachments), sent to the server as one
 * record. The entry lives as long as the page, so going back and forth keeps it; a
 * failed save keeps it for another try.
 */
@Component({
  selector: 'app-first-aid-add',
  templateUrl: './first-aid-add.component.html',
  styleUrl: './first-aid-add.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class FirstAidAddComponent implements OnDestroy {
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly authService = inject(AuthService);
  private readonly notificationService = inject(NotificationService);
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);
  private readonly navController = inject(NavController);
  private readonly attachFile = inject(AttachFileService);
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });
  private readonly openForms = inject(OpenFormsService);
  private readonly rowOptions = inject(RowOptionsService);
  /** The name of a file row's options button. */
  protected readonly optionsName = optionsName;
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);

  protected readonly steps = FIRST_AID_STEPS;
  protected readonly lastStep = FIRST_AID_STEPS.length - 1;
  protected readonly textFields = TEXT_FIELDS;
  protected readonly datePickers = DATE_PICKERS;
  /** The years the date pickers offer. */
  protected readonly listOfYears = yearsOffered();
  protected readonly homeRoute = AppRoutes.FIRST_AID_HOME;

  readonly entry = signal<FirstAidEntry>(newFirstAidEntry());
  readonly prepare = signal<FirstAidPrepare | null>(null);
  /** True while the prepare request runs. */
  readonly prepareDownloadState = signal(false);
  /** The last prepare request failed: step 1 says so, and the typed name goes with the entry. */
  readonly prepareFailed = signal(false);
  /** What stands in the name field; it is sent only when there is no prepare answer. */
  readonly typedName = signal('');
  readonly step = signal(0);
  /** Steps 2 to 6 and the date pickers: built once the first step is on screen. */
  protected readonly laterSteps = drawnAfterFirstFrame();
  /** True while a save runs; "Speichern" waits meanwhile. */
  readonly saving = signal(false);

  protected readonly injuredName = computed(() => (this.prepare() ? injuredName(this.prepare()) : this.typedName()));
  protected readonly prepareFailedText = PREPARE_FAILED;
  protected readonly accidentPlaceGiven = computed(() => placeGiven(this.entry().accidentLocationPlace));
  protected readonly hospitalPlaceGiven = computed(() => placeGiven(this.entry().hospitalPlace));
  protected readonly doctorPlaceGiven = computed(() => placeGiven(this.entry().doctorPlace));
  protected readonly trackTransform = computed(() => `translateX(-${this.step() * 100}%)`);
  protected readonly fileRows = computed(() =>
    this.entry().files.map((file) => ({ title: entryFileTitle(file), filename: file.file.filename })),
  );
  private readonly fileLimit = computed(() => fileLimitOf(this.prepare()));

  /**
   * An entry sent without an answer whose arrival could not be read back: the next save
   * asks the server for it first, so that it is not recorded twice.
   */
  private unverified: { entry: FirstAidEntry; why: UnprovenWrite } | null = null;
  /** Set once the user typed a job: the server's job then no longer replaces it. */
  private jobTouched = false;
  private readonly site: AttachFileSite = { photoSite: 'firstAidAdd' };
  private readonly event = new EventRegistry();
  /** The entry lives with the page, attachments included: a network drop brings the user back to it. */
  private readonly openForm = new Subscription(this.openForms.open({ hasInput: () => this.hasInput() }));

  constructor() {
    this.initPrepare();
  }

  ionViewDidEnter(): void {
    this.initPrepare();
  }

  ionViewDidLeave(): void {
    this.event.destroy();
  }

  ngOnDestroy(): void {
    this.event.destroy();
    this.openForm.unsubscribe();
  }

  /** Whether anything was entered: the entry differs from a new one in more than what the prepare answer filled in. */
  hasInput(): boolean {
    const entered = (entry: FirstAidEntry, jobTyped: boolean): string =>
      JSON.stringify({
        ...entry,
        companyId: null,
        injuredPerson: {
          job: jobTyped ? entry.injuredPerson.job || null : null,
          firstName: entry.injuredPerson.firstName ?? null,
          lastName: entry.injuredPerson.lastName ?? null,
        },
        uploadFromKey: null,
        uploadFromUserId: null,
      });
    return entered(this.entry(), this.jobTouched) !== entered(newFirstAidEntry(), false);
  }

  /** "Abbrechen": back to the first-aid home page. */
  async close(): Promise<void> {
    await this.navController.navigateBack(AppRoutes.FIRST_AID_HOME);
  }

  next(): void {
    this.goToStep(Math.min(this.step() + 1, this.lastStep));
  }

  prev(): void {
    this.goToStep(Math.max(this.step() - 1, 0));
  }

  /**
   * Shows the step; the focus goes to its heading, which tells a screen reader where the
   * wizard is and lets Tab go on from the step's top (the step left behind is inert).
   */
  private goToStep(step: number): void {
    if (step === this.step()) {
      return;
    }
    this.step.set(step);
    afterNextRender(
      () => {
        const heading = this.host.querySelector<HTMLElement>(`#first-aid-step-${step + 1}`);
        if (this.step() === step && heading) {
          // Reachable by script only; the track is still moving, so the page must not scroll to it.
          heading.setAttribute('tabindex', '-1');
          heading.focus({ preventScroll: true });
        }
      },
      { injector: this.injector },
    );
  }

  protected setName(value: string | null | undefined): void {
    this.typedName.set(value ?? '');
  }

  /** "Erneut versuchen" on step 1 after a failed prepare request. */
  protected retryPrepare(): void {
    void this.prepareDownload();
  }

  protected setJob(value: string | null | undefined): void {
    this.jobTouched = true;
    this.entry.update((entry) => ({ ...entry, injuredPerson: { ...entry.injuredPerson, job: value ?? '' } }));
  }

  protected setText(field: FirstAidTextField, value: string | null | undefined): void {
    this.entry.update((entry) => ({ ...entry, [field]: value ?? '' }));
  }

  protected setDate(field: FirstAidDateField, value: string | string[] | null | undefined): void {
    const date = Array.isArray(value) ? value[0] : value;
    if (typeof date === 'string' && date !== '') {
      this.entry.update((entry) => ({ ...entry, [field]: date }));
    }
  }

  protected setReporting(checked: boolean): void {
    this.entry.update((entry) => ({ ...entry, reportingToTheTradeAssociation: checked === true }));
  }

  accidentLocationPlace(): Promise<void> {
    return this.presentPlaceModal('accidentLocationPlace');
  }

  hospitalPlace(): Promise<void> {
    return this.presentPlaceModal('hospitalPlace');
  }

  doctorPlace(): Promise<void> {
    return this.presentPlaceModal('doctorPlace');
  }

  helpWhos(): Promise<void> {
    return this.presentPersonModal('helpWhos');
  }

  helpProcreates(): Promise<void> {
    return this.presentPersonModal('helpProcreates');
  }

  /** The place picker for one place; closed beside it, it leaves the place as it was. */
  async presentPlaceModal(field: FirstAidPlaceField): Promise<void> {
    const place = this.entry()[field];
    const modal = await this.modalController.create({
      component: FirstAidAddSearchPlaceComponent,
      componentProps: {
        setSearch: place.searchText,
        setMapItem: place.founded,
        mapsMode: this.prepare()?.mapsMode || 'button',
        placeholder: PLACE_PLACEHOLDERS[field],
        geolocation: field === 'accidentLocationPlace',
      },
      showBackdrop: true,
      backdropDismiss: true,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<FirstAidSearchPlaceResult>();
    if (data?.dismissed) {
      this.entry.update((entry) => ({ ...entry, [field]: { searchText: data.search, founded: data.mapItem } }));
    }
  }

  /** The person picker for one list, as a card over the page; its changes count only on "Schließen". */
  async presentPersonModal(field: FirstAidPersonField): Promise<void> {
    const modal = await this.modalController.create({
      component: FirstAidAddPersonComponent,
      componentProps: { val: this.entry()[field] },
      presentingElement: this.routerOutlet?.nativeEl,
      canDismiss: true,
      showBackdrop: true,
      backdropDismiss: true,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<FirstAidAddPersonResult>();
    if (data?.dismissed && Array.isArray(data.list)) {
      this.entry.update((entry) => ({ ...entry, [field]: data.list }));
    }
  }

  /** "Hochladen": the entry's file limit first. */
  async upload(): Promise<void> {
    if (fileLimitReached(this.entry().files.length, this.fileLimit()) === 'limit') {
      await this.notificationService.alert('Achtung', LIMIT_REACHED, ['Ok']);
      return;
    }
    await this.selectImageSource();
  }

  /** The fixed cap, then the choice of source and the chosen source's flow. */
  async selectImageSource(): Promise<void> {
    if (this.entry().files.length >= FIRST_AID_FILE_CAP) {
      await this.notificationService.alert('Achtung', CAP_REACHED, ['Ok']);
      return;
    }
    const source = await this.attachFile.selectSource();
    if (source) {
      await this.uploadSubmit(await this.attachFile.attachFrom(source, this.site));
    }
  }

  /** Appends a chosen file; it travels with the save. A list that filled up meanwhile takes nothing more. */
  async uploadSubmit(attached: AttachedFile | null): Promise<void> {
    if (!attached) {
      return;
    }
    const reached = fileLimitReached(this.entry().files.length, this.fileLimit());
    if (reached) {
      await this.notificationService.alert('Achtung', reached === 'limit' ? LIMIT_REACHED : CAP_REACHED, ['Ok']);
      return;
    }
    this.notificationService.presentLoading({ text: 'Wird geladen...' }).catch(() => undefined);
    const file = firstAidEntryFile(attached);
    this.entry.update((entry) => ({ ...entry, files: [...entry.files, file] }));
    this.notificationService.closeLoadingEvent.next();
    await this.notificationService.toastBottom(FILE_ADDED, undefined, ['OK'], TOAST_MS);
  }

  /** "Löschen" of a file row: that row, and only that one. */
  remove(index: number): void {
    this.entry.update((entry) => ({ ...entry, files: entry.files.filter((_, at) => at !== index) }));
  }

  /** A file row's options button: what the swipe offers; after deleting, the focus goes to the list, or to "Hochladen" once it is empty. */
  async fileOptions(index: number, title: string): Promise<void> {
    const chosen = await this.rowOptions.choose(title, [{ text: 'Löschen', value: 'delete' as const, destructive: true }]);
    if (chosen !== 'delete') {
      return;
    }
    this.remove(index);
    afterNextRender(
      () => focusRowControl(this.host.querySelector('section.step-6 ion-card.files ion-list'), this.host.querySelector('section.step-6 ion-item.upload-row')),
      { injector: this.injector },
    );
  }

  /**
   * "Speichern": sends the entry; on success back to the home page, on failure everything
   * stays for another try. After an answer that proves nothing, the list tells whether the
   * entry is on the server.
   */
  async save(): Promise<void> {
    if (this.saving()) {
      return;
    }
    this.saving.set(true);
    this.notificationService.presentLoading({ text: 'Speichert...' }, { backdropDismiss: true }).catch(() => undefined);
    const body = this.withTypedName(entryForSave(this.entry(), this.authService.companyId.value, this.authService.userId ?? null));
    this.entry.set(body);
    let savedText = SAVED;
    if (this.unverified) {
      // The last save's outcome could not be told: the server is asked first, so that it is not recorded twice.
      const { entry, why } = this.unverified;
      const stored = await this.findStored(entry);
      if (stored === null) {
        this.notificationService.closeLoadingEvent.next();
        await this.notificationService.alert('Fehler', UNPROVEN_TEXTS[why].unknown, ['Ok']).catch(() => undefined);
        this.saving.set(false);
        return;
      }
      this.unverified = null;
      if (stored) {
        await this.leaveSaved(UNPROVEN_TEXTS[why].stored);
        return;
      }
    }
    try {
      const answer = await this.apiRequestService.post<unknown>(ApiPaths.firstAid.postUpload, body);
      parseAnswer(SavedEntrySchema, answer);
    } catch (error) {
      log.error('the entry was not saved', errorDetails(error));
      // No answer, or one that proves nothing: the entry may be stored all the same, so the
      // server is asked before "Speichern" is offered again.
      const why = unprovenWrite(error);
      const stored = why ? await this.findStored(body) : false;
      if (stored !== true) {
        const text = !why ? SAVE_FAILED : stored === false ? UNPROVEN_TEXTS[why].notStored : UNPROVEN_TEXTS[why].unknown;
        this.unverified = why && stored === null ? { entry: body, why } : null;
        this.notificationService.closeLoadingEvent.next();
        await this.notificationService.alert('Fehler', text, ['Ok']).catch(() => undefined);
        this.notificationService.closeLoadingEvent.next();
        this.saving.set(false);
        return;
      }
      savedText = UNPROVEN_TEXTS[why!].stored;
    }
    await this.leaveSaved(savedText);
  }

  /** The server has the entry: says so, and back to the home page after "Ok". */
  private async leaveSaved(text: string): Promise<void> {
    this.notificationService.closeLoadingEvent.next();
    const alert = await this.alertController.create({
      header: 'Erfolgreich',
      message: text,
      buttons: [{ text: 'Ok', role: 'cancel' }],
    });
    await alert.present();
    this.notificationService.closeLoadingEvent.next();
    await alert.onDidDismiss();
    await this.navController.navigateBack(AppRoutes.FIRST_AID_HOME);
  }

  /** Without a prepare answer the server knows the injured person only by the name typed. */
  private withTypedName(entry: FirstAidEntry): FirstAidEntry {
    if (this.prepare()) {
      return entry;
    }
    return { ...entry, injuredPerson: { ...entry.injuredPerson, ...typedPersonName(this.typedName()) } };
  }

  /**
   * Whether the server holds the sent entry: the user's list has one of its accident time
   * (which the save fixed, to the millisecond where none was chosen) and, where the list names
   * one, its injured staff member. Null when the list cannot be read.
   */
  private async findStored(sent: FirstAidEntry): Promise<boolean | null> {
    const at = momentOf(sent.accidentDatetime);
    try {
      const list: readonly FirstAidListItem[] = await wholeList((take) =>
        this.apiRequestService.post(
          ApiPaths.firstAid.postRondelAppList,
          { companyId: sent.companyId, userId: this.authService.userId ?? null, staffId: this.authService.staffId ?? null, take },
          { schema: FirstAidListAnswerSchema },
        ),
      );
      return list.some((item) => {
        const person = item.injuredPersonStaffId ?? null;
        return Math.abs(momentOf(item.accidentDatetime) - at) < SAME_ENTRY_MS && (person === null || person === sent.injuredPerson.staffId);
      });
    } catch (error) {
      log.error('could not check whether the entry is on the server', errorDetails(error));
      return null;
    }
  }

  /** Fetches the prepare answer unless one is held; a page opened before the login record waits for it. */
  private initPrepare(): void {
    if (this.prepare()) {
      return;
    }
    if (this.authService.auth.value) {
      void this.prepareDownload();
      return;
    }
    this.event.new(
      'prepare',
      this.authService.auth.pipe(filter((record) => record !== null), take(1)).subscribe(() => void this.prepareDownload()),
    );
  }

  private async prepareDownload(): Promise<void> {
    if (this.prepareDownloadState()) {
      return;
    }
    this.prepareDownloadState.set(true);
    this.prepareFailed.set(false);
    try {
      const answer = await this.apiRequestService.post<unknown>(
        ApiPaths.firstAid.postPrepareStaffAdd,
        { companyId: this.authService.companyId.value, userId: this.authService.userId ?? null },
        { loading: 'Wird heruntergeladen', loadingTimeout: 1000 },
      );
      const prepare = parseAnswer(FirstAidPrepareSchema, answer);
      this.prepare.set(prepare);
      this.entry.update((entry) => ({
        ...entry,
        companyId: this.authService.companyId.value,
        injuredPerson: { staffId: prepare.staff.id, job: this.jobTouched ? entry.injuredPerson.job : (prepare.staff.job ?? null) },
      }));
    } catch (error) {
      // The wizard works on without it: the name is typed, places are searched by button, ten files.
      log.warn('no prepare answer', errorDetails(error));
      this.prepareFailed.set(true);
    } finally {
      this.prepareDownloadState.set(false);
    }
  }
}
