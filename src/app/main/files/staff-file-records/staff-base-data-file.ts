import * as v from 'valibot';
import { dateValue, everyOf, looseText, numericId, optionalCount } from './staff-file-schemas';

/** One master-data file: a document of the staff member's personnel record. */
export const StaffBaseDataFileSchema = v.object({
  id: numericId,
  name: looseText,
  description: looseText,
  /** The file itself; an entry without one cannot be opened and is dropped. */
  file: v.object({ id: numericId, name: looseText, url: looseText, uploadAt: dateValue }),
  /** Who uploaded it, as a display text. */
  uploadFrom: v.optional(v.nullable(v.object({ user: looseText })), null),
});
export type StaffBaseDataFile = v.InferOutput<typeof StaffBaseDataFileSchema>;

/** The body of the page request, its fields in this order (the cache compares their JSON text). */
export interface StaffBaseDataFilePageRequest {
  companyId: number | null;
  staffId: number | undefined;
  take: number;
}

/** The answer of the page request: the first `take` files (which it must carry) and the total. */
export const StaffBaseDataFilePageSchema = v.object({
  list: everyOf(StaffBaseDataFileSchema),
  max: optionalCount,
});
