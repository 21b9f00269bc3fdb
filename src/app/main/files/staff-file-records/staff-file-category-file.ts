import * as v from 'valibot';
import { StaffFileCategorySchema } from './staff-file-category';
import { count, dateValue, everyOf, flag, looseText, numericId, optionalCount, optionalId } from './staff-file-schemas';

/**
 * One entry of a category page: a file, or an open upload request of the company
 * (`requestToStaff` set and no `fileId` yet).
 */
export const StaffFileCategoryFileSchema = v.object({
  id: numericId,
  name: looseText,
  fileName: looseText,
  fileUrl: looseText,
  fileId: optionalId,
  description: looseText,
  uploadAt: dateValue,
  createAt: dateValue,
  requestToStaff: flag,
  /** Who uploaded or created the entry: "company" or "staff". */
  uploadFrom: looseText,
  uploadFromUserId: optionalId,
  notifyOn: dateValue,
  hasBeenNotified: flag,
  hideOn: dateValue,
  deleteOn: dateValue,
  /** The category's name. */
  category: looseText,
  categoryId: optionalId,
  /** To whom the entry is assigned: "company", "group", "selection" or "staff". */
  showStaff: looseText,
  staffGroup: v.optional(v.nullable(v.object({ name: looseText })), null),
  staffCount: count,
  readIt: flag,
  read: v.optional(v.nullable(v.object({ readAt: dateValue, lastReadAt: dateValue })), null),
});
export type StaffFileCategoryFile = v.InferOutput<typeof StaffFileCategoryFileSchema>;

/** The body of the page request, its fields in this order (the cache compares their JSON text). */
export interface StaffFilePageRequest {
  companyId: number | null;
  staffId: number;
  categoryId: number;
  take: number;
}

/** The answer of the page request: the category, the first `take` entries (which it must carry) and the total. */
export const StaffFilePageSchema = v.object({
  info: v.optional(v.nullable(StaffFileCategorySchema), null),
  list: everyOf(StaffFileCategoryFileSchema),
  max: optionalCount,
});
export type StaffFilePage = v.InferOutput<typeof StaffFilePageSchema>;

/** An upload counts as done only with the id of the entry the server made. */
export const UploadAnswerSchema = v.object({ id: numericId });

/** An open request: the company asked for a file and none has come yet. */
export function isOpenRequest(entry: Pick<StaffFileCategoryFile, 'requestToStaff' | 'fileId'>): boolean {
  return entry.requestToStaff && !entry.fileId;
}
