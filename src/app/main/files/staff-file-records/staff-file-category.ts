import * as v from 'valibot';
import { count, everyOf, flag, looseText, numericId, optionalId, requiredCount } from './staff-file-schemas';

/** One document category as the server sends it; name and description may hold HTML. */
export const StaffFileCategorySchema = v.object({
  id: numericId,
  companyId: optionalId,
  name: looseText,
  description: looseText,
  archive: flag,
  /** Files of this staff member in the category. */
  count,
  /** How many of them are not yet read. */
  unread: count,
  /** Open upload requests of the company in the category. */
  requests: count,
  willBeDeleted: flag,
  staffCanUpload: flag,
});
export type StaffFileCategory = v.InferOutput<typeof StaffFileCategorySchema>;

/** Documents of the former document system: how many, and how many unread. */
export const LegacyFileCountSchema = v.object({ count, unread: count });
export type LegacyFileCount = v.InferOutput<typeof LegacyFileCountSchema>;

/** The answer of the categories request of the documents home; the two totals decide which entries show. */
export const StaffFileCategoriesOverviewSchema = v.object({
  legacyFile: v.optional(v.nullable(LegacyFileCountSchema), null),
  categories: everyOf(StaffFileCategorySchema),
  categoriesInArchive: requiredCount,
  baseFiles: requiredCount,
});
export type StaffFileCategoriesOverview = v.InferOutput<typeof StaffFileCategoriesOverviewSchema>;
