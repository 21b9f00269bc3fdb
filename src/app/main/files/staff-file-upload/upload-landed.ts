import { StaffBaseDataFile } from '../staff-file-records/staff-base-data-file';
import { StaffFileCategoryFile, isOpenRequest } from '../staff-file-records/staff-file-category-file';

/** The staff member's own file of this name and file name is in the category. */
export function ownUploadListed(entries: readonly StaffFileCategoryFile[], name: string | undefined, filename: string | undefined): boolean {
  return entries.some((entry) => entry.uploadFrom === 'staff' && entry.name === name && entry.fileName === filename);
}

/** A master-data file of this name and file name is listed. */
export function baseDataUploadListed(entries: readonly StaffBaseDataFile[], name: string | undefined, filename: string | undefined): boolean {
  return entries.some((entry) => entry.name === name && entry.file.name === filename);
}

/**
 * Whether the request is fulfilled; throws when the list no longer holds it, so that the
 * caller says it could not tell.
 */
export function requestFulfilled(entries: readonly StaffFileCategoryFile[], id: number): boolean {
  const entry = entries.find((item) => item.id === id);
  if (!entry) {
    throw new Error('the request is no longer listed');
  }
  return !isOpenRequest(entry);
}
