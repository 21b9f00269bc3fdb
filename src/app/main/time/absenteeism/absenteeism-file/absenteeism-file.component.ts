import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DOCUMENT, ElementRef, Input, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { checkUnreadAnswer } from '../../../../core/api/answer-schema';
import { ApiPaths } from '../../../../core/api-paths/api-paths';
import { AttachFileService, AttachFileSite, AttachSource, AttachedFile } from '../../../../core/attach-file/attach-file.service';
import { createFileUploadRecord } from '../../../../core/attach-file/file-upload-record';
import { FileNameAnswer, filenameRaw } from '../../../../core/attach-file/upload-file-name';
import { PhotoSource } from '../../../../core/native/camera-facility';
import { PermissionsFacility } from '../../../../core/native/permissions-facility';
import { NotificationService } from '../../../../core/notification/notification.service';
import { OpenFileService } from '../../../../core/open-file/open-file.service';
import { PAGE_HEADING_SELECTOR } from '../../../../core/page-heading-focus/page-heading-focus.service';
import { PlatformService } from '../../../../core/platform/platform.service';
import { RowOption, RowOptionsService, canTakeFocus, optionsName, returnFocusAfterAlert } from '../../../../core/row-options/row-options.service';
import {
  AbsenteeismCategory,
  AbsenteeismData,
  AbsenteeismFile,
  AbsenteeismFileAction,
  AbsenteeismPrepare,
} from '../absenteeism-records';
import { AbsenteeismFileDetailModalComponent } from '../file-detail-modal/absenteeism-file-detail-modal.component';
import { createLogger } from '../../../../core/logger/logger';
import { toFileRef } from '../../../../core/open-file/file-ref';

const log = createLogger('AbsenteeismFileComponent');

// Taken into a constant of this file: a class field that holds an imported record as it is
// reads as undefined under the unit tests' module transform once the record sits in a shared chunk.
const FILE_ACTIONS = AbsenteeismFileAction;
/** More queued uploads than this are refused, so one save carries at most 11 files. */
export const UPLOAD_LIMIT = 10;
const NO_NAME = 'No Name';

/** Sick leave is marked by the category key "SICK", in any case and with blanks around it. */
export function isSickCategory(category: Pick<AbsenteeismCategory, 'categoryKey'> | null | undefined): boolean {
  const key = category?.categoryKey;
  return typeof key === 'string' && key.trim().toUpperCase() === 'SICK';
}

/** Closes a swiped row again; the element is absent in tests and for rows without options. */
interface ClosableRow {
  close(): Promise<unknown>;
}

/**
 * The documents of one absence entry. In view mode they open and show their details;
 * in edit mode new files are attached (they wait in the entry's record as queued uploads
 * until the form is saved), stored ones are renamed or marked for deletion, and for sick
 * leave each is marked as sick note or not. Every change acts on `data` in place, so the
 * page that opened the modal sees it.
 */
@Component({
  selector: 'app-absenteeism-file',
  templateUrl: './absenteeism-file.component.html',
  styleUrl: './absenteeism-file.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AbsenteeismFileComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly notificationService = inject(NotificationService);
  private readonly platformService = inject(PlatformService);
  private readonly permissions = inject(PermissionsFacility);
  private readonly openFileService = inject(OpenFileService);
  private readonly attachFile = inject(AttachFileService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly rowOptions = inject(RowOptionsService);
  private readonly document = inject(DOCUMENT);
  private readonly elementRef = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The entry's id. */
  @Input() id: number | null | undefined;
  /** Edit mode: attach, rename, delete and mark documents. */
  @Input() editMode = false;
  /** The prepare answer of the entry; its record's documents change in place. */
  @Input() data: AbsenteeismPrepare | null | undefined;

  /** The entry is sick leave: documents may be sick notes. */
  sick = false;
  /** A rename is being asked for or sent. */
  private renaming = false;

  protected readonly filenameRaw = filenameRaw;
  protected readonly actions = FILE_ACTIONS;

  private readonly site: AttachFileSite<boolean> = {
    photoSite: 'absenteeismFile',
    followUp: () => this.askForAu(),
  };

  constructor() {
    if (this.platformService.isHybrid) {
      this.permissions.requestCamera(['camera', 'photos']).catch((error: unknown) => log.info('camera permission', error));
    }
  }

  ngOnInit(): void {
    this.sick = isSickCategory(this.record?.mainCategory);
  }

  /** The entry's documents, stored, queued and marked for deletion, in list order. */
  get files(): AbsenteeismFile[] {
    const files = this.record?.absenteeismFiles;
    return Array.isArray(files) ? files : [];
  }

  /** The number of queued uploads. */
  countOfUploadTask(): number {
    return this.files.filter((file) => file?.action === AbsenteeismFileAction.UPLOAD).length;
  }

  /** A document's title: its description, or its file name without extension. */
  title(file: AbsenteeismFile): string {
    const description = typeof file.fileDescription === 'string' ? file.fileDescription.trim() : '';
    return description || String(filenameRaw(this.fileName(file)));
  }

  fileName(file: AbsenteeismFile): string {
    return file.file?.filename ?? '';
  }

  dismiss(): Promise<boolean> {
    return this.modalController.dismiss({ dismissed: true });
  }

  /** A stored document opens; a queued one exists only on this device until the save. */
  async openFileAction(file: AbsenteeismFile): Promise<void> {
    if (!file.url) {
      await this.notificationService.toastBottom('Achtung!', 'Die Datei wurde noch nicht hochgeladen! Bitte speicher dein Abwesenheitseintrag!');
      return;
    }
    await this.openFileService.open(toFileRef(file.file?.id ?? file.id, file.file?.filename, file.url));
  }

  /** The detail sheet of a document (view mode). */
  async presentFileModal(file: AbsenteeismFile, row?: ClosableRow): Promise<void> {
    void row?.close();
    const modal = await this.modalController.create({
      component: AbsenteeismFileDetailModalComponent,
      componentProps: { item: file, sick: this.sick, data: this.record },
      breakpoints: [0, 0.75, 1],
      initialBreakpoint: 0.75,
      backdropDismiss: false,
      showBackdrop: false,
      keyboardClose: false,
    });
    await modal.present();
  }

  /** Flips the sick-note mark; it travels with the next save of the form. */
  async isAu(file: AbsenteeismFile, row?: ClosableRow): Promise<void> {
    void row?.close();
    file.isFileCertificateOfDisability = !file.isFileCertificateOfDisability;
    this.changeDetector.markForCheck();
    await this.notificationService.toastBottom('Dokument', 'Dokument wird aktualisiert!', ['Schließen']);
  }

  /** Renames a stored document on the server at once; while one rename is on its way, another waits for it. */
  async edit(file: AbsenteeismFile, row?: ClosableRow): Promise<void> {
    void row?.close();
    if (this.renaming) {
      return;
    }
    this.renaming = true;
    try {
      await this.rename(file);
    } finally {
      this.renaming = false;
    }
  }

  private async rename(file: AbsenteeismFile): Promise<void> {
    const answer = await this.askForFileName('Datei', file.fileDescription, false);
    const description = answer?.name?.trim() ?? '';
    if (!answer || !description || description === file.fileDescription || description.includes(NO_NAME)) {
      return;
    }
    file.fileDescription = description;
    this.changeDetector.markForCheck();
    this.notificationService.presentLoading({ text: 'Wird gespeichert...' }).catch(() => undefined);
    const saved = await this.saveFileDescription(file);
    this.notificationService.closeLoadingEvent.next();
    if (saved) {
      await this.notificationService.toastBottom('Gespeichert');
    }
  }

  /** Sends a document's description; true when the server took it. Only stored documents have an id. */
  async saveFileDescription(file: AbsenteeismFile): Promise<boolean> {
    if (typeof file.id !== 'number') {
      return false;
    }
    try {
      const answer = await this.apiRequestService.put<unknown>(ApiPaths.data.staff.absenteeism.putSetFileDescription, {
        id: file.id,
        absenteeismDataId: file.absenteeismDataId ?? this.record?.id ?? this.id,
        fileDescription: file.fileDescription?.trim() || null,
      });
      // Only an error record counts against the answer; the server need not echo anything.
      checkUnreadAnswer(answer);
      return true;
    } catch (error) {
      log.error('rename failed', error);
      await this.notificationService.alert('Fehler', 'Beim speichern ist ein Fehler aufgetreten!', ['Ok']);
      return false;
    }
  }

  /**
   * After asking: a queued upload leaves the list, a stored document is marked for deletion by
   * the next save. Once the question has gone, the focus is back on the row's options button,
   * or on the list where the row has gone.
   */
  async delete(file: AbsenteeismFile, row?: ClosableRow): Promise<void> {
    void row?.close();
    const opener = this.optionsButtonOf(file);
    await this.notificationService.alert('Löschen', 'Wollen sie wirklich den Eintrag löschen?', [
      { text: 'Abbrechen', role: 'cancel' },
      { text: 'Löschen', handler: () => this.remove(file) },
    ]);
    returnFocusAfterAlert(this.document, opener, () => this.listOrTitle());
  }

  /** The name of a row's options button (edit mode). */
  optionsLabel(file: AbsenteeismFile): string {
    return optionsName(this.title(file));
  }

  /** The name of a row's button to its detail sheet (view mode). */
  informationLabel(file: AbsenteeismFile): string {
    return `Information zu ${this.title(file)}`.trim();
  }

  /** The options of a row's swipe (edit mode) in a sheet, for those who do not swipe. */
  async openOptions(file: AbsenteeismFile): Promise<void> {
    const options: RowOption<() => unknown>[] = [];
    if (this.sick) {
      options.push({
        text: file.isFileCertificateOfDisability
          ? 'Nicht als Arbeitsunfähigkeitsbescheinigung markieren'
          : 'Als Arbeitsunfähigkeitsbescheinigung markieren',
        value: () => this.isAu(file),
      });
    }
    if (file.url) {
      options.push({ text: 'Umbenennen', value: () => this.edit(file) });
    }
    options.push({ text: 'Löschen', destructive: true, value: () => this.delete(file) });
    const chosen = await this.rowOptions.choose(this.title(file), options);
    await chosen?.();
  }

  /** The row "Hochladen": the limit, then the choice of source and the chosen source's flow. */
  async selectImageSource(): Promise<void> {
    if (this.countOfUploadTask() > UPLOAD_LIMIT) {
      await this.notificationService.alert(
        'Achtung',
        'Das Upload Limit ist erreicht. Bitte speichere die Daten und lade dann deine restlichen Daten hoch!',
        ['Ok'],
      );
      return;
    }
    const source: AttachSource | null = await this.attachFile.selectSource();
    if (source) {
      await this.submit(await this.attachFile.attachFrom(source, this.site));
    }
  }

  /** A photo from the camera or the library. */
  async addImage(source: PhotoSource): Promise<void> {
    await this.submit(await this.attachFile.addImage(source, this.site));
  }

  /** Scans pages into one PDF; resolves with its data URL, or null when cancelled. */
  scanDocument(): Promise<string | null> {
    return this.attachFile.scanDocument();
  }

  /** Queues a scanned PDF. */
  async addPdf(pdfDataUrl: string): Promise<void> {
    await this.submit(await this.attachFile.addPdf(pdfDataUrl, this.site));
  }

  /** Queues a picked file. */
  async uploadFile(file: File): Promise<void> {
    await this.submit(await this.attachFile.uploadFile(file, this.site));
  }

  askForFileName(extension?: string | null, value?: string | null, dot = true): Promise<FileNameAnswer | null> {
    return this.attachFile.askForFileName(extension, value, dot);
  }

  /** The sick-note question, only for sick leave. */
  async askForAu(): Promise<boolean> {
    if (!this.sick) {
      return false;
    }
    return this.attachFile.askYesNo('Arbeitsunfähigkeitsbescheinigung', 'Ist die Datei eine Arbeitsunfähigkeitsbescheinigung?');
  }

  /** Appends a queued upload to the entry's documents; it is sent with the next save. */
  async uploadSubmit(fileContentBase64: string, filename: string, description: string | null, au: boolean): Promise<void> {
    const record = this.record;
    if (!record) {
      return;
    }
    if (!Array.isArray(record.absenteeismFiles)) {
      record.absenteeismFiles = [];
    }
    const files = record.absenteeismFiles;
    const upload: AbsenteeismFile = {
      isFileCertificateOfDisability: au,
      action: AbsenteeismFileAction.UPLOAD,
      fileDescription: description,
      ...(typeof record.id === 'number' ? { absenteeismDataId: record.id } : {}),
      file: createFileUploadRecord(
        fileContentBase64,
        filename,
        files.map((file) => file?.file?.filename),
      ),
    };
    this.notificationService.presentLoading({ text: 'Wird geladen...' }).catch(() => undefined);
    files.push(upload);
    this.notificationService.closeLoadingEvent.next();
    this.changeDetector.markForCheck();
    await this.notificationService.toastBottom('Die Datei wird beim speichern hochgeladen!');
  }

  /** The options button of the document's row, while it is listed. */
  private optionsButtonOf(file: AbsenteeismFile): HTMLElement | null {
    const index = this.files.indexOf(file);
    const rows = this.elementRef.nativeElement.querySelectorAll<HTMLElement>('ion-list.files > ion-item-sliding');
    return index < 0 ? null : (rows[index]?.querySelector<HTMLElement>('ion-button.options') ?? null);
  }

  /** Where the focus goes when a row has gone: the list, or the sheet's title once the list is empty. */
  private listOrTitle(): HTMLElement | null {
    const host = this.elementRef.nativeElement;
    const list = host.querySelector<HTMLElement>('ion-list.files');
    return canTakeFocus(list) ? list : (host.querySelector<HTMLElement>(PAGE_HEADING_SELECTOR) ?? null);
  }

  private get record(): AbsenteeismData | null | undefined {
    return this.data?.data;
  }

  private async submit(attached: AttachedFile<boolean> | null): Promise<void> {
    if (attached) {
      await this.uploadSubmit(attached.fileContentBase64, attached.filename, attached.description, attached.answer === true);
    }
  }

  private remove(file: AbsenteeismFile): void {
    const files = this.files;
    if (file.action === AbsenteeismFileAction.UPLOAD) {
      const index = files.indexOf(file);
      if (index >= 0) {
        files.splice(index, 1);
      }
    } else {
      file.action = AbsenteeismFileAction.DELETE;
    }
    this.changeDetector.markForCheck();
  }
}
