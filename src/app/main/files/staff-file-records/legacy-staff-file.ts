import * as v from 'valibot';
import { dateValue, flag, looseText, numericId, optionalId } from './staff-file-schemas';

/** The `typ` of a document's `client`: a company document with a receipt per staff member, or a personal one. */
export const FileClientType = {
  COMPANY: 'c',
  STAFF: 's',
} as const;

/** How far a document has been read: a point in time, only yes or no, or nothing yet. */
export type LegacyReadAt = string | number | boolean | null;

const readAt = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((value): LegacyReadAt => (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : null)),
  ),
  null,
);

/** One document of the former document system. */
export const LegacyStaffFileSchema = v.object({
  id: numericId,
  /** The description, and the title where set. */
  text: looseText,
  file: v.object({ id: numericId, name: looseText, url: looseText }),
  /** For "c" the uploading company, for any other type the staff member the document is for. */
  client: v.optional(v.nullable(v.object({ typ: looseText, id: optionalId, name: looseText })), null),
  uploadAt: dateValue,
  readAt,
});
export type LegacyStaffFile = v.InferOutput<typeof LegacyStaffFileSchema>;

/**
 * Whether the old system is still listed, and whether the page warns that it is no longer
 * used. `show` must come as true or false: `show` false empties the page and its stored
 * copy, so an answer without it, or with it as a text, counts as a failure.
 */
export const OldSystemSettingsSchema = v.object({ show: v.boolean(), warning: flag });
export type OldSystemSettings = v.InferOutput<typeof OldSystemSettingsSchema>;
