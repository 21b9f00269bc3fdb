import { FileUploadRecord } from '../../../core/attach-file/file-upload-record';

// The records the absence pages exchange with the server, kept as received. Field names
// are the server's; the app adds only `icon`.

/** What the next save does with a document; absent: stored and unchanged. */
export enum AbsenteeismFileAction {
  DELETE = 'd',
  UPLOAD = 'u',
}

/** One document of an absence entry. */
export interface AbsenteeismFile {
  /** Server id of the stored document; absent for a queued upload. */
  id?: number;
  /** The entry's id; absent on an upload queued for a new entry. */
  absenteeismDataId?: number;
  /** Server address of the stored document; absent while only queued. */
  url?: string;
  fileDescription: string | null;
  isFileCertificateOfDisability: boolean;
  action?: AbsenteeismFileAction;
  file: FileUploadRecord;
}

export interface AbsenteeismUnderCategory {
  id: number;
  underCategoryName: string;
}

export interface AbsenteeismCategory {
  id: number;
  categoryName: string;
  /** "SICK" (any case, blanks around it) marks sick leave. */
  categoryKey: string;
  /** Shown and offered to the staff member. */
  canSeeStaff: boolean;
  /** The staff member may choose it. */
  canSetStaff: boolean;
  absenteeismUnderCategories: AbsenteeismUnderCategory[];
}

/** One absence entry as stored. */
export interface AbsenteeismData {
  /** Absent for an entry not yet stored. */
  id?: number;
  companyId: number;
  staffId: number;
  why?: string;
  mainCategoryId?: number;
  /** Display only, never sent back. */
  mainCategory?: AbsenteeismCategory;
  underCategoryId?: number | null;
  /** Display only, never sent back. */
  underCategory?: AbsenteeismUnderCategory | null;
  /** The sub-category shows even where the category itself is hidden. */
  canSeeStaffUnderCategory?: boolean;
  /** First day: Unix seconds of 00:00 UTC of that calendar day. */
  fromTimestamp?: number;
  /** Last day, same form. */
  toTimestamp?: number;
  notice?: string;
  /** The employer's check; null while not yet checked. */
  checked?: boolean | null;
  /** The employer's approval; null while not decided. */
  approvalGranted?: boolean | null;
  absenteeismFiles: AbsenteeismFile[];
  [field: string]: unknown;
}

/** Which decision of the employer an entry waits for (numbers on the wire). */
export enum AbsenteeismWhat {
  nothing = 0,
  /** Told by `approvalGranted`. */
  approval = 1,
  /** Told by `checked`. */
  checked = 2,
}

/**
 * A day as the list answers and the summary carry it: milliseconds since the epoch or
 * an ISO date-time text.
 */
export type AbsenteeismDateValue = number | string;

/** A status icon: an icon name of the app's icon set and a theme colour; both null for none. */
export interface AbsenteeismIcon {
  icon: string | null;
  color: string | null;
}

/** The fields the status icon rule reads. */
export interface AbsenteeismStatus {
  what?: AbsenteeismWhat | number | null;
  approvalGranted?: unknown;
  checked?: unknown;
}

/** The status summary of an entry (`data2` of the prepare answer). */
export interface AbsenteeismSummary extends AbsenteeismStatus {
  id: number;
  fromTimestamp?: AbsenteeismDateValue | null;
  toTimestamp?: AbsenteeismDateValue | null;
  /** Number of absence days. */
  days?: number;
  what?: AbsenteeismWhat;
  approvalGranted?: boolean | null;
  checked?: boolean | null;
}

/** The answer of the prepare request; `icon` is the app's. */
export interface AbsenteeismPrepare {
  /** Null when there is no entry (asking for "create"). */
  data: AbsenteeismData | null;
  data2?: AbsenteeismSummary | null;
  keyData?: { categoryList?: AbsenteeismCategory[] };
  /** Added by the app from `data2`. */
  icon?: AbsenteeismIcon;
}

/** One entry of the preview and the list answer; `icon` is the app's. */
export interface AbsenteeismListItem extends AbsenteeismStatus {
  id: number;
  companyId: number;
  staffId: number;
  /** The main category's name. */
  mainCategory: string;
  fromTimestamp: AbsenteeismDateValue;
  toTimestamp: AbsenteeismDateValue;
  what: AbsenteeismWhat;
  approvalGranted: boolean | null;
  /** Null while the employer's check is open. */
  checked: unknown;
  icon?: AbsenteeismIcon;
}

/** The answer of the paged list request. */
export interface AbsenteeismListAnswer {
  result: AbsenteeismListItem[];
  /** How many entries the staff member has in all. */
  max: number;
}
