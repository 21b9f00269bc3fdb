import { AttachedFile } from '../../../core/attach-file/attach-file.service';
import { FileUploadRecord, createFileUploadRecord } from '../../../core/attach-file/file-upload-record';
import { FirstAidPrepare } from './first-aid-prepare';

/** One attachment of an entry; it travels inside the entry's upload. */
export interface FirstAidEntryFile {
  file: FileUploadRecord;
  /** The name the user gave it, or null; "Scan" for a scan without a usable name. */
  name: string | null;
}

/** Files an entry takes without a word from the server, and never more. */
export const FIRST_AID_FILE_CAP = 10;

/** How many files the prepare answer allows; 10 without an answer or without a number above 0. */
export function fileLimitOf(prepare: FirstAidPrepare | null): number {
  const max = prepare?.maxFile;
  return typeof max === 'number' && Number.isFinite(max) && max > 0 ? Math.floor(max) : FIRST_AID_FILE_CAP;
}

/** Why another file cannot be added: the entry's limit, the fixed cap, or nothing. */
export type FileLimitReached = 'limit' | 'cap' | null;

/**
 * Whether a list of `count` files may take one more. The list never grows beyond the
 * smaller of the entry's limit and the cap; the entry's limit is checked first.
 */
export function fileLimitReached(count: number, limit: number): FileLimitReached {
  if (count >= limit) {
    return 'limit';
  }
  return count >= FIRST_AID_FILE_CAP ? 'cap' : null;
}

/**
 * The attachment of a chosen file: the file name with its extension in lower case and
 * transliterated, the moment of choice in Unix seconds, the name the user typed.
 */
export function firstAidEntryFile(attached: Pick<AttachedFile, 'fileContentBase64' | 'filename' | 'description'>, nowMs = Date.now()): FirstAidEntryFile {
  return { file: createFileUploadRecord(attached.fileContentBase64, attached.filename, [], nowMs), name: attached.description };
}

/** What a row shows as its title: the name, else the file name. */
export function entryFileTitle(file: FirstAidEntryFile): string {
  return file.name || file.file.filename;
}
