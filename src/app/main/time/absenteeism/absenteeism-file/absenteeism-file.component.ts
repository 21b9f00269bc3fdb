import { ChangeDetectionStrategy, Component, DOCUMENT, ElementRef, Input, OnInit, computed, inject, signal } from '@angular/core';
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

/** A document's title: its description, or its file name without extension. */
export function absenteeismFileTitle(file: AbsenteeismFile): string {
  const description = typeof file.fileDescription === 'string' ? file.fileDescription.trim() : '';
  return description || String(filenameRaw(file.file?.filename ?? ''));
}

/** One row of the list, with what it shows worked out once for its document. */
interface FileRow {
  /** Stays with the document while its record is replaced, so that its row stays too. */
  key: number;
  file: AbsenteeismFile;
  title: string;
  fileName: string;
  /** The name of the options button (edit mode). */
  optionsLabel: string;
  /** The name of the button to the detail sheet (view mode). */
  informationLabel: string;
}

/**
 * The documents of one absence entry. In view mode they open and show their details;
 * in edit mode new files are attached (they wait in the entry's record as queued uploads
 * until the form is saved), stored ones are renamed or marked for deletion, and for sick
 * leave each is marked as sick note or not. Every change publishes a new list (with a new
 * record for a changed document) and hands it to `filesChanged`, so that the page that
 * opened the sheet shows it at once; `data` itself stays as it was handed in.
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
  private readonly rowOptions = inject(RowOptionsService);
  private readonly document = inject(DOCUMENT);
  private readonly elementRef = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The entry's id. */
  @Input() id: number | null | undefined;
  /** Edit mode: attach, rename, delete and mark documents. */
  @Input() editMode = false;
  /** The prepare answer of the entry as the sheet opens; its documents are the list's start. */
  @Input() data: AbsenteeismPrepare | null | undefined;
  /** Takes each new list of documents (edit mode); the opening page keeps it in its record. */
  @Input() filesChanged: ((files: AbsenteeismFile[]) => void) | undefined;

  /** The entry is sick leave: documents may be sick notes. */
  sick = false;
  /** A rename is being asked for or sent. */
  private renaming = false;

  protected readonly actions = FILE_ACTIONS;

  /** The entry's documents, stored, queued and marked for deletion, in list order. */
  readonly files = signal<AbsenteeismFile[]>([]);
  /** Row keys; a replaced record takes over the key of the one it replaces. */
  private readonly keys = new WeakMap<AbsenteeismFile, number>();
  private nextKey = 0;
  protected readonly rows = computed(() =>
    this.files().map((file): FileRow => {
      const title = absenteeismFileTitle(file);
      return {
        key: this.keyOf(file),
        file,
        title,
        fileName: file.file?.filename ?? '',
        optionsLabel: optionsName(title),
        informationLabel: `Information zu ${title}`.trim(),
      };
    }),
  );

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
    const files = this.record?.absenteeismFiles;
    this.files.set(Array.isArray(files) ? files.filter((file) => !!file) : []);
  }

  /** The number of queued uploads. */
  countOfUploadTask(): number {
    return this.files().filter((file) => file.action === AbsenteeismFileAction.UPLOAD).length;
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
    const current = this.currentOf(file);
    if (!current) {
      return;
    }
    this.replace(current, { ...current, isFileCertificateOfDisability: !current.isFileCertificateOfDisability });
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
    const current = this.currentOf(file);
    if (!answer || !current || !description || description === current.fileDescription || description.includes(NO_NAME)) {
      return;
    }
    const renamed: AbsenteeismFile = { ...current, fileDescription: description };
    this.replace(current, renamed);
    this.notificationService.presentLoading({ text: 'Wird gespeichert...' }).catch(() => undefined);
    const saved = await this.saveFileDescription(renamed);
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
    const chosen = await this.rowOptions.choose(absenteeismFileTitle(file), options);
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
    const files = this.files();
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
    this.publish([...files, upload]);
    this.notificationService.closeLoadingEvent.next();
    await this.notificationService.toastBottom('Die Datei wird beim speichern hochgeladen!');
  }

  /** The options button of the document's row, while it is listed. */
  private optionsButtonOf(file: AbsenteeismFile): HTMLElement | null {
    const key = this.keyOf(file);
    const index = this.files().findIndex((listed) => this.keyOf(listed) === key);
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
    const current = this.currentOf(file);
    if (!current) {
      return;
    }
    if (current.action === AbsenteeismFileAction.UPLOAD) {
      this.publish(this.files().filter((listed) => listed !== current));
    } else {
      this.replace(current, { ...current, action: AbsenteeismFileAction.DELETE });
    }
  }

  /** The row key of a document, given on first sight. */
  private keyOf(file: AbsenteeismFile): number {
    let key = this.keys.get(file);
    if (key === undefined) {
      key = this.nextKey++;
      this.keys.set(file, key);
    }
    return key;
  }

  /** The document as the list holds it now (a record handed to a row may have been replaced since); null once it has gone. */
  private currentOf(file: AbsenteeismFile): AbsenteeismFile | null {
    const key = this.keyOf(file);
    return this.files().find((listed) => this.keyOf(listed) === key) ?? null;
  }

  /** A changed document: its new record takes the old one's place and row. */
  private replace(current: AbsenteeismFile, next: AbsenteeismFile): void {
    this.keys.set(next, this.keyOf(current));
    this.publish(this.files().map((listed) => (listed === current ? next : listed)));
  }

  private publish(files: AbsenteeismFile[]): void {
    this.files.set(files);
    this.filesChanged?.(files);
  }
}
