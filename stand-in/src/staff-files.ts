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
