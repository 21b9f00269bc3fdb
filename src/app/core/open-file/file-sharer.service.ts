import { Injectable, inject } from '@angular/core';
import { isWebAddress } from '../browser/browser.service';
import { ShareFacility } from '../native/share-facility';
import { FileRef } from './file-ref';
import { FileSaver } from './file-saver.service';
import { CURRENT_COMPANY_FOLDER } from './save-folders';
import { StaffFileBase64 } from '../downloaded-files/staff-file-base64';
import { createLogger } from '../logger/logger';

const log = createLogger('OpenFile');

/** What the share sheet of a file shows. */
export interface FileShareTexts {
  /** Title of the shared item. */
  title: string;
  /** Title of the sheet itself. */
  dialogTitle: string;
  /** The text beside a shared web address (no device copy); the file name unless given. */
  text?: string;
}

/** Hands server files to the system's share sheet, as a copy on the device where it can. */
@Injectable({ providedIn: 'root' })
export class FileSharer {
  private readonly shareSheet = inject(ShareFacility);
  private readonly saver = inject(FileSaver);

  /** A copy under the file's own name in the cache directory, for the share sheet. */
  getFileUrl(file: FileRef): Promise<StaffFileBase64> {
    return this.saver.saveInFiles(file, CURRENT_COMPANY_FOLDER, true, true);
  }

  /**
   * Hands the file to the share sheet: its device copy, or its web address when no copy
   * could be made (then with the file name as text). Ends quietly when the content could
   * not be downloaded (the download has told the user).
   */
  async share(file: FileRef, texts: FileShareTexts): Promise<void> {
    let record: StaffFileBase64;
    try {
      record = await this.getFileUrl(file);
    } catch {
      return;
    }
    if (record.uri) {
      await this.shareSheet.share({ url: record.uri, title: texts.title, dialogTitle: texts.dialogTitle });
      return;
    }
    if (!file.url || !isWebAddress(file.url)) {
      log.error('refused to share this address:', file.url);
      return;
    }
    await this.shareSheet.share({ url: file.url, title: texts.title, dialogTitle: texts.dialogTitle, text: (texts.text ?? file.name ?? '').trim() });
  }
}
