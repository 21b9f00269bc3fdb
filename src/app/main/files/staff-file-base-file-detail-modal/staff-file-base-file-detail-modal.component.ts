import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { FileTypeIcon } from '../../../core/file-type-icon/file-type-icon';
import { createLogger } from '../../../core/logger/logger';
import { FileRef, toFileRef } from '../../../core/open-file/file-ref';
import { OpenFileService } from '../../../core/open-file/open-file.service';
import { PlatformService } from '../../../core/platform/platform.service';
import { serverDateTimeText } from '../staff-file-category-file-detail-modal/server-date';
import { FactRow } from '../staff-file-fact-card/fact-row';
import { StaffBaseDataFile } from '../staff-file-records/staff-base-data-file';
import { savingIsNew } from '../staff-file-sheet/saving-is-new';

const log = createLogger('StaffFileBaseFileDetailModalComponent');

/** Where a master-data file is saved, below the user and the company. */
export const BASE_FILE_SAVE_FOLDERS: readonly string[] = ['Dokumente', 'Stammdaten-Dateien'];

/** The sheet's title: the entry's name, else the file's, else "Datei". */
export function baseFileTitle(entry: StaffBaseDataFile): string {
  return entry.name || entry.file.name || 'Datei';
}

/** The facts of a master-data file: name, description and file always, uploader and time when known. */
export function baseFileFacts(entry: StaffBaseDataFile): FactRow[] {
  const rows: FactRow[] = [
    { key: 'name', label: 'Name', value: entry.name || '-' },
    { key: 'description', label: 'Beschreibung', value: entry.description || '-' },
    { key: 'file', label: 'Datei', value: entry.file.name || '-' },
  ];
  if (entry.uploadFrom?.user) {
    rows.push({ key: 'uploadFrom', label: 'Hochgeladen von', value: entry.uploadFrom.user });
  }
  const uploadAt = serverDateTimeText(entry.file.uploadAt);
  if (uploadAt) {
    rows.push({ key: 'uploadAt', label: 'Hochgeladen am', value: uploadAt });
  }
  return rows;
}

/**
 * One master-data file: what it is, who uploaded it and when, and every way of opening,
 * saving ("Stammdaten-Dateien"), downloading and sharing it.
 */
@Component({
  selector: 'app-staff-file-base-file-detail-modal',
  templateUrl: './staff-file-base-file-detail-modal.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class StaffFileBaseFileDetailModalComponent implements OnInit, OnDestroy {
  private readonly modalController = inject(ModalController);
  private readonly openFileService = inject(OpenFileService);
  /** Sharing exists in the app only. */
  protected readonly inApp = inject(PlatformService).isHybrid;

  /** Set through the modal's component properties. */
  @Input() item!: StaffBaseDataFile;

  protected showNewForSavingFilesOnDevice = savingIsNew();
  protected title = '';
  protected icon = '';
  protected file: FileRef = toFileRef();
  protected facts: FactRow[] = [];

  private dismissed = false;

  ngOnInit(): void {
    const entry = this.item;
    this.showNewForSavingFilesOnDevice = savingIsNew();
    this.title = baseFileTitle(entry);
    this.icon = FileTypeIcon.get(entry.file.name);
    this.file = this.getOpenFile();
    this.facts = baseFileFacts(entry);
  }

  ngOnDestroy(): void {
    if (!this.dismissed) {
      // Closed by a swipe or beside the sheet: the share copies go all the same.
      void this.openFileService.removeFilesystemCacheFolder();
    }
  }

  /** The file as `OpenFileService` takes it. */
  getOpenFile(): FileRef {
    return toFileRef(this.item.file.id, this.item.file.name, this.item.file.url);
  }

  /** "Schließen": the share copies go, and the sheet closes. */
  async dismiss(): Promise<void> {
    this.dismissed = true;
    void this.openFileService.removeFilesystemCacheFolder();
    await this.modalController.dismiss({ dismissed: true });
  }

  async share(): Promise<void> {
    const title = (this.item.name || this.item.file.name || '').trim();
    try {
      await this.openFileService.share(this.file, { title, dialogTitle: 'Dokument/Datei', text: title });
    } catch (error) {
      log.error('the share sheet did not open', error);
    }
  }

  /** "Sichern auf dem Gerät": below the user and the company, in "Dokumente/Stammdaten-Dateien". */
  async saveFile(): Promise<void> {
    await this.openFileService.saveOnDevice(this.file, BASE_FILE_SAVE_FOLDERS);
  }
}
