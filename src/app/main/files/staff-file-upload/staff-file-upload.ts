import { AttachFileSite } from '../../../core/attach-file/attach-file.service';
import { FileUploadRecord, createFileUploadRecord } from '../../../core/attach-file/file-upload-record';
import { PhotoSite } from '../../../core/app-config/app-config.service';

export const UPLOAD_DONE = 'Die Datei wurde erfolgreich hochgeladen!';
export const UPLOAD_FAILED = 'Es ist beim hochladen ein Fehler aufgetreten!';
export const UPLOADING = 'Wird hochgeladen...';
export const UPLOAD_UNCHECKED =
  'Ob die Datei auf dem Server gespeichert wurde, konnte nicht geprüft werden. Sieh in der Liste nach, bevor du sie noch einmal hochlädst.';

/** The documents' attach-file site: photos and scans are named at the prompt, a picked file keeps its own name. */
export function staffFileAttachSite(photoSite: PhotoSite): AttachFileSite {
  return { photoSite, askNameForPickedFile: false };
}

/**
 * The file part of an upload: the name's last extension in lower case, umlauts and "ß"
 * spelled out, blanks as "_"; the moment of hand-over as Unix seconds.
 */
export function staffFileUploadRecord(fileContentBase64: string, filename: string, nowMs = Date.now()): FileUploadRecord {
  return createFileUploadRecord(fileContentBase64, filename, [], nowMs);
}

/** An own upload into a category, as the server receives it (fields in this order). */
export interface OwnUploadRecord {
  file: Partial<FileUploadRecord>;
  companyId: number | null;
  staffId: number | undefined;
  category: number;
  /** Absent until the field was typed into. */
  name?: string;
  description?: string;
}

/** An own master-data file, as the server receives it (fields in this order). */
export interface BaseDataUploadRecord {
  file: Partial<FileUploadRecord>;
  companyId: number | null;
  staffId: number | undefined;
  /** Absent until the field was typed into. */
  name?: string;
  uploadFrom: 'staff';
  uploadFromUserId: number | undefined;
  onlyCompany: false;
  description?: string;
}

/** What keeps an own upload from being sent, as the alert says it; null when it may go. */
export function ownUploadProblem(record: Pick<OwnUploadRecord, 'file' | 'name'>): string | null {
  const content = !!record.file.fileContentBase64;
  const filename = !!record.file.filename;
  const name = record.name !== undefined && record.name !== '';
  if (!content && !filename && !name) {
    return 'Bitte wähle eine Datei aus und gib ein Namen an!';
  }
  if (content && filename && !name) {
    return 'Bitte gibt ein Namen an!';
  }
  if (!content || !filename) {
    return 'Bitte wähle eine Datei aus!';
  }
  return null;
}
