import { AttachFileSite } from '../../../core/attach-file/attach-file.service';
import { FileUploadRecord, createFileUploadRecord } from '../../../core/attach-file/file-upload-record';
import { PhotoSite } from '../../../core/app-config/app-config.service';
import { UnprovenWrite } from '../../../core/api/write-outcome';

export const UPLOAD_DONE = 'Die Datei wurde erfolgreich hochgeladen!';
export const UPLOAD_FAILED = 'Es ist beim hochladen ein Fehler aufgetreten!';
export const UPLOADING = 'Wird hochgeladen...';
export const UPLOAD_STORED_WITHOUT_ANSWER =
  'Die Antwort des Servers ist unterwegs verloren gegangen, aber die Datei ist auf dem Server gespeichert. Du musst sie nicht noch einmal hochladen.';
export const UPLOAD_NOT_STORED_WITHOUT_ANSWER =
  'Die Verbindung ist beim Hochladen abgebrochen. Auf dem Server ist die Datei nicht angekommen. Deine Eingaben sind noch da, bitte versuche es erneut.';
export const UPLOAD_UNKNOWN_WITHOUT_ANSWER =
  'Die Verbindung ist beim Hochladen abgebrochen, und ob die Datei auf dem Server gespeichert ist, konnte nicht geprüft werden. Deine Eingaben sind noch da. Bitte sieh in der Liste nach, bevor du sie erneut hochlädst, damit sie nicht doppelt gespeichert wird.';
export const UPLOAD_UNCHECKED =
  'Ob die Datei auf dem Server gespeichert wurde, konnte nicht geprüft werden. Sieh in der Liste nach, bevor du sie noch einmal hochlädst.';
/**
 * How long before the upload left an entry may count as uploaded then: the server's clock
 * and the device's may differ by a little.
 */
const CLOCK_TOLERANCE_MS = 15 * 60_000;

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

/** What an own upload sent, to find it again in a list read back. */
export interface SentUpload {
  name?: string;
  description?: string;
  filename?: string;
  /** When the upload left the device, in ms. */
  sentAt: number;
  /** Why its outcome is still open, once it could not be read back. */
  why?: UnprovenWrite;
}

/**
 * How an upload sheet finds its upload in the server's list (resolving whether it is there,
 * rejecting when the list cannot be read), and the upload of the sheet whose outcome could
 * not be read back yet: the next press asks the server for it before sending it again.
 */
export interface UploadReadBack {
  find(sent: SentUpload): Promise<boolean>;
  unverified: SentUpload | null;
}

/** Whether two uploads carry the same name, description and file name. */
export function sameUpload(a: Omit<SentUpload, 'sentAt'>, b: Omit<SentUpload, 'sentAt'>): boolean {
  return a.name === b.name && a.description === b.description && a.filename === b.filename;
}

/** A moment as the lists send it (an ISO text, or Unix seconds or milliseconds) in ms; NaN for none. */
function momentOf(value: string | number | null | undefined): number {
  if (typeof value === 'number') {
    return value < 1e11 ? value * 1000 : value;
  }
  return typeof value === 'string' ? Date.parse(value) : Number.NaN;
}

/**
 * Whether a listed entry is the sent upload: the same name and description, and the same
 * file name where the list names one; uploaded no earlier than shortly before the upload left
 * the device where the list gives the moment. The moment or the file name must be there.
 */
export function isSentUpload(
  entry: { name?: string | null; description?: string | null; uploadAt?: string | number | null; fileName?: string | null },
  sent: SentUpload,
): boolean {
  const text = (value: string | null | undefined): string => (value ?? '').trim();
  const at = momentOf(entry.uploadAt);
  const hasMoment = !Number.isNaN(at);
  const hasFileName = text(entry.fileName) !== '';
  return (
    text(entry.name) === text(sent.name) &&
    text(entry.description) === text(sent.description) &&
    (hasMoment || hasFileName) &&
    (!hasMoment || at >= sent.sentAt - CLOCK_TOLERANCE_MS) &&
    (!hasFileName || text(entry.fileName) === text(sent.filename))
  );
}
