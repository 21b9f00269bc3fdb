import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { format } from 'date-fns';
import { FileTypeIcon } from '../../../../core/file-type-icon/file-type-icon';
import { FileRef, toFileRef } from '../../../../core/open-file/file-ref';
import { OpenFileService } from '../../../../core/open-file/open-file.service';
import { PlatformService } from '../../../../core/platform/platform.service';
import { AbsenteeismData, AbsenteeismFile } from '../absenteeism-records';
import { absenteeismSaveFolders } from './absenteeism-save-folders';
import { createLogger } from '../../../../core/logger/logger';

const log = createLogger('AbsenteeismFile');

/** What the sheet closes with. */
export interface AbsenteeismFileDetailResult {
  dismissed: true;
}

/**
 * One stored document of an absence entry: its description, name, upload time and,
 * for sick leave, whether it is a sick note, with the ways to open, share, save and
 * download it.
 */
@Component({
  selector: 'app-absenteeism-file-detail-modal',
  templateUrl: './absenteeism-file-detail-modal.component.html',
  styleUrl: './absenteeism-file-detail-modal.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AbsenteeismFileDetailModalComponent implements OnInit, OnDestroy {
  private readonly modalController = inject(ModalController);
  private readonly openFileService = inject(OpenFileService);
  /** Sharing, the previews and saving exist in the app only. */
  protected readonly inApp = inject(PlatformService).isHybrid;

  // Set by the modal's component properties.
  @Input() item!: AbsenteeismFile;
  @Input() data!: AbsenteeismData;
  @Input() sick = false;

  /** The file-type icon of the file name. */
  protected icon = '';
  /** The upload time; null when the document has none. */
  protected date: Date | null = null;
  /** The description, or the file name when there is none. */
  protected title = '';
  /** The upload time as date and time in the medium format of the display language. */
  protected uploadedAt = '';
  /** The document as the file operations take it. */
  file: FileRef = toFileRef();

  private dismissed = false;

  ngOnInit(): void {
    this.icon = FileTypeIcon.get(this.item?.file?.filename);
    const seconds = this.item?.file?.savingTimestamp;
    this.date = typeof seconds === 'number' && Number.isFinite(seconds) && seconds !== 0 ? new Date(seconds * 1000) : null;
    // The sheet shows one document: what it shows of it is worked out once, when it opens.
    this.title = this.item?.fileDescription || this.item?.file?.filename || '';
    this.uploadedAt = this.date ? format(this.date, 'PPpp') : '';
    this.file = toFileRef(this.item?.file?.id, this.item?.file?.filename, this.item?.url);
  }

  ngOnDestroy(): void {
    if (!this.dismissed) {
      // Closed by a swipe or beside the sheet: the share copies go all the same.
      void this.openFileService.removeFilesystemCacheFolder();
    }
  }

  async dismiss(): Promise<void> {
    this.dismissed = true;
    await this.openFileService.removeFilesystemCacheFolder();
    const result: AbsenteeismFileDetailResult = { dismissed: true };
    await this.modalController.dismiss(result);
  }

  async share(): Promise<void> {
    try {
      await this.openFileService.share(this.file, { title: this.title.trim(), dialogTitle: 'Dokument/Datei' });
    } catch (error) {
      log.error('the share sheet did not open', error);
    }
  }

  /** "Sichern auf dem Gerät": into the documents, below the entry's category and days. */
  async saveFile(): Promise<void> {
    await this.openFileService.saveOnDevice(this.file, absenteeismSaveFolders(this.data));
  }
}
