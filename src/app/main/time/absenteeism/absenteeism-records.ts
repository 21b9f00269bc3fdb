import * as v from 'valibot';
import { flag, numericId, orAbsent, shownText } from '../../../core/api/answer-schema';
import { pointInTime } from '../../../core/api/point-in-time-schema';
import { FileUploadRecordSchema } from '../../../core/attach-file/file-upload-record';

// The records the absence pages exchange with the server, kept as received. Field names
// are the server's; the app adds only `icon`. What the form edits and sends back is read
// strictly (a day of the wrong type would be saved as today); display-only parts that do
// not fit read as absent.

/** What the next save does with a document; absent: stored and unchanged. */
export enum AbsenteeismFileAction {
  DELETE = 'd',
  UPLOAD = 'u',
}

/** One document of an absence entry. */
export const AbsenteeismFileSchema = v.looseObject({
  /** Server id of the stored document; absent for a queued upload. */
  id: v.optional(numericId),
  /** The entry's id; absent on an upload queued for a new entry. */
  absenteeismDataId: v.optional(numericId),
  /** Server address of the stored document; absent while only queued. */
  url: orAbsent(v.string()),
  fileDescription: v.optional(v.nullable(v.string()), null),
  isFileCertificateOfDisability: flag,
  action: v.optional(v.enum(AbsenteeismFileAction)),
  file: FileUploadRecordSchema,
});
export type AbsenteeismFile = v.InferOutput<typeof AbsenteeismFileSchema>;

export const AbsenteeismUnderCategorySchema = v.looseObject({
  id: numericId,
  underCategoryName: shownText,
});
export type AbsenteeismUnderCategory = v.InferOutput<typeof AbsenteeismUnderCategorySchema>;

export const AbsenteeismCategorySchema = v.looseObject({
  id: numericId,
  categoryName: shownText,
  /** "SICK" (any case, blanks around it) marks sick leave. */
  categoryKey: shownText,
  /** Shown and offered to the staff member. */
  canSeeStaff: flag,
  /** The staff member may choose it. */
  canSetStaff: flag,
  absenteeismUnderCategories: v.fallback(v.optional(v.array(AbsenteeismUnderCategorySchema), []), []),
});
export type AbsenteeismCategory = v.InferOutput<typeof AbsenteeismCategorySchema>;

/** One absence entry as stored. */
export const AbsenteeismDataSchema = v.looseObject({
  /** Absent for an entry not yet stored. */
  id: v.optional(numericId),
  companyId: numericId,
  staffId: numericId,
  why: v.optional(v.nullable(v.string())),
  mainCategoryId: v.optional(v.nullable(numericId)),
  /** Display only, never sent back. */
  mainCategory: orAbsent(AbsenteeismCategorySchema),
  underCategoryId: v.optional(v.nullable(numericId)),
  /** Display only, never sent back. */
  underCategory: orAbsent(AbsenteeismUnderCategorySchema),
  /** The sub-category shows even where the category itself is hidden. */
  canSeeStaffUnderCategory: v.optional(v.nullable(v.boolean())),
  /** First day: Unix seconds of 00:00 UTC of that calendar day. */
  fromTimestamp: v.optional(v.nullable(v.number())),
  /** Last day, same form. */
  toTimestamp: v.optional(v.nullable(v.number())),
  notice: v.optional(v.nullable(v.string())),
  /** The employer's check; null while not yet checked. */
  checked: v.optional(v.unknown()),
  /** The employer's approval; null while not decided. */
  approvalGranted: v.optional(v.unknown()),
  absenteeismFiles: v.optional(v.array(AbsenteeismFileSchema), []),
});
export type AbsenteeismData = v.InferOutput<typeof AbsenteeismDataSchema>;

/** Which decision of the employer an entry waits for (numbers on the wire). */
export enum AbsenteeismWhat {
  nothing = 0,
  /** Told by `approvalGranted`. */
  approval = 1,
  /** Told by `checked`. */
  checked = 2,
}

/**
 * A day as the list answers and the summary carry it: milliseconds since the epoch (the
 * schemas read seconds and texts into them) or, in copies stored by earlier versions, an
 * ISO date-time text.
 */
export type AbsenteeismDateValue = number | string;

/** A status icon: an icon name of the app's icon set and a theme colour; both null for none. */
export interface AbsenteeismIcon {
  icon: string | null;
  color: string | null;
}

/** The fields the status icon rule reads; its comparisons are strict, so any value may come. */
export interface AbsenteeismStatus {
  what?: unknown;
  approvalGranted?: unknown;
  checked?: unknown;
}

const day = v.optional(v.nullable(pointInTime));

/** The status summary of an entry (`data2` of the prepare answer). */
export const AbsenteeismSummarySchema = v.looseObject({
  id: v.optional(numericId),
  fromTimestamp: day,
  toTimestamp: day,
  /** Number of absence days. */
  days: orAbsent(v.number()),
  what: v.optional(v.unknown()),
  approvalGranted: v.optional(v.unknown()),
  checked: v.optional(v.unknown()),
});
export type AbsenteeismSummary = v.InferOutput<typeof AbsenteeismSummarySchema>;

/**
 * The answer of the prepare request. `data` must be there, a record or null (asking for
 * "create"); a summary that does not fit reads as absent (no status icon, no editing).
 */
export const AbsenteeismPrepareSchema = v.looseObject({
  data: v.nullable(AbsenteeismDataSchema),
  data2: orAbsent(AbsenteeismSummarySchema),
  keyData: v.optional(v.nullable(v.looseObject({ categoryList: v.optional(v.nullable(v.array(AbsenteeismCategorySchema))) }))),
});
export type AbsenteeismPrepare = v.InferOutput<typeof AbsenteeismPrepareSchema> & {
  /** Added by the app from `data2`. */
  icon?: AbsenteeismIcon;
};

/** The answer of a save: the stored entry's id proves that the entry reached the server. */
export const AbsenteeismUpdateAnswerSchema = v.looseObject({ id: numericId });

/** One entry of the preview and the list answer. */
export const AbsenteeismListItemSchema = v.looseObject({
  id: numericId,
  companyId: numericId,
  staffId: numericId,
  /** The main category's name. */
  mainCategory: shownText,
  fromTimestamp: day,
  toTimestamp: day,
  what: v.optional(v.unknown()),
  approvalGranted: v.optional(v.unknown()),
  /** Null while the employer's check is open. */
  checked: v.optional(v.unknown()),
});
export type AbsenteeismListItem = v.InferOutput<typeof AbsenteeismListItemSchema> & {
  /** Added by the app after each download, and stored with the entry. */
  icon?: AbsenteeismIcon;
};

/** The answer of the preview request: the latest entries. */
export const AbsenteeismPreviewAnswerSchema = v.array(AbsenteeismListItemSchema);

/** The answer of the paged list request. */
export const AbsenteeismListAnswerSchema = v.looseObject({
  result: v.array(AbsenteeismListItemSchema),
  /** How many entries the staff member has in all. */
  max: orAbsent(v.number()),
});
