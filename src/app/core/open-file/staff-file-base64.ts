import { isValidAnswer } from '../api/answer-check';

/** A server file with its content, as GET "/staff-files/base64/:id" answers it. */
export interface StaffFileBase64 {
  id: number;
  filename: string;
  fileMimeType: string;
  /** The content as Base64, without a data-address prefix. */
  fileContentBase64: string;
  /** Added by the app: the content as a data address. */
  url?: string;
  /** Added by the app: the address of the copy on the device. */
  uri?: string;
}

/** The data address of the content: "data:" + type + ";base64," + content. */
export function dataAddress(record: StaffFileBase64): string {
  return `data:${record.fileMimeType};base64,${record.fileContentBase64}`;
}

/**
 * Whether a server answer, or an entry of the cache file, can serve as a file's record:
 * no error record, an id, a name and content.
 */
export function isStaffFileBase64(value: unknown): value is StaffFileBase64 {
  if (!isValidAnswer(value, 'id', 'filename', 'fileContentBase64') || Array.isArray(value)) {
    return false;
  }
  const record = value as Record<string, unknown>;
  return typeof record['id'] === 'number' && typeof record['filename'] === 'string' && typeof record['fileContentBase64'] === 'string';
}
