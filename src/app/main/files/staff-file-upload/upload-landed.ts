import { StaffFileCategoryFile, isOpenRequest } from '../staff-file-records/staff-file-category-file';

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
