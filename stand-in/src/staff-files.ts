import type { StaffListEntryFixture } from './records';
import type { StandInState } from './state';

/**
 * The staff files every route shares: the absence sheet, the documents pages, the first-aid
 * entries and the licence check all keep their uploads here.
 */

/** A file a staff member has on the platform; "/staff-files/base64/:id" serves its content. */
export interface StaffFileRecord {
  id: number;
  companyId: number;
  /** Null for a file of the whole company. */
  staffId: number | null;
  filename: string;
  fileMimeType: string;
  /** Base64 without a data-URL prefix. */
  fileContentBase64: string;
  /** Unix seconds of the moment the file was chosen. */
  savingTimestamp: number;
}

/** The state list that holds them. */
export const STAFF_FILES = 'staffFiles';

const MIME_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  txt: 'text/plain',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

/** The content type a file of that name is served with. */
export const mimeTypeOf = (filename: string): string => {
  const extension = filename.includes('.') ? filename.slice(filename.lastIndexOf('.') + 1).toLowerCase() : '';
  return MIME_TYPES[extension] ?? 'application/octet-stream';
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const isBase64 = (text: unknown): text is string =>
  typeof text === 'string' && text.length > 0 && text.length % 4 === 0 && /^[A-Za-z0-9+/]+={0,2}$/.test(text);

const nextId = (list: { id: number }[]): number => list.reduce((max, record) => Math.max(max, record.id), 0) + 1;

/**
 * An upload's file part ("filename", "fileContentBase64", "savingTimestamp") kept as a
 * file of that staff member; null when the part is missing or its content is not Base64.
 */
export function storeStaffFile(state: StandInState, file: unknown, staff: StaffListEntryFixture): StaffFileRecord | null {
  if (!isRecord(file) || !isBase64(file['fileContentBase64']) || typeof file['filename'] !== 'string' || file['filename'].trim() === '') {
    return null;
  }
  const files = state.list<StaffFileRecord>(STAFF_FILES);
  const record: StaffFileRecord = {
    id: nextId(files),
    companyId: staff.base.companyId,
    staffId: staff.base.id,
    filename: file['filename'],
    fileMimeType: mimeTypeOf(file['filename']),
    fileContentBase64: file['fileContentBase64'],
    savingTimestamp: typeof file['savingTimestamp'] === 'number' ? file['savingTimestamp'] : Math.floor(Date.now() / 1000),
  };
  files.push(record);
  return record;
}
