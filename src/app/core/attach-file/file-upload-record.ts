import * as v from 'valibot';
import { numericId } from '../api/answer-schema';
import { numberedUploadName } from './upload-file-name';

/**
 * The file part of every upload (absence documents, staff documents, first-aid
 * attachments) and the file of a stored document.
 */
export interface FileUploadRecord {
  /** Server id of a stored file, under which its content is downloaded; absent in a new upload. */
  id?: number;
  /** File name with extension; in an upload transliterated, with the extension in lower case. */
  filename: string;
  /** The content in Base64 without a data-URL prefix; filled in an upload. */
  fileContentBase64?: string;
  /** Unix seconds of the moment the file was chosen. */
  savingTimestamp?: number;
  /** A stored file may carry further server fields; they travel along unread. */
  [field: string]: unknown;
}

/** The file of a stored document as the server sends it with the document. */
export const FileUploadRecordSchema = v.looseObject({
  id: v.optional(numericId),
  filename: v.fallback(v.optional(v.string(), ''), ''),
  fileContentBase64: v.optional(v.string()),
  savingTimestamp: v.optional(v.nullable(v.number())),
});

/**
 * A new upload of a chosen file: its name numbered against the names already in the
 * list, with the extension in lower case and transliterated; the moment of choice as
 * Unix seconds.
 */
export function createFileUploadRecord(
  fileContentBase64: string,
  filename: string,
  existingNames: readonly (string | null | undefined)[] = [],
  nowMs: number = Date.now(),
): FileUploadRecord {
  return {
    fileContentBase64,
    filename: numberedUploadName(filename, existingNames),
    savingTimestamp: Math.floor(nowMs / 1000),
  };
}
