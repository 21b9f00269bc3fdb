/**
 * The data part of a push as the server sets it: a map of texts. "_auth" and "data"
 * hold JSON texts; any key may be missing.
 */
export interface PushPayload {
  /** `PushAuth` as JSON text. */
  _auth?: string;
  /** `PushData` as JSON text. */
  data?: string;
  /** The user the push was sent to, as decimal text. */
  pn_user_id?: string;
  /** The id of the push message, as decimal text. */
  pn_id?: string;
  [key: string]: unknown;
}

/** Whom a push concerns: the company (absent for a user-wide message), staff member and user. */
export interface PushAuth {
  companyId?: number | null;
  staffId?: number | null;
  /** Set by the server; the app does not read it. */
  typ?: unknown;
  userId?: number | null;
}

/** What a push leads to. */
export interface PushData {
  /** An in-app route ("/main/…") or an http/https address. */
  url?: string | null;
  /** A file of the former document system, which the old-documents page then offers. */
  staffFileId?: number | null;
  /** A file filed in a document category, which the category page then offers. */
  staffFileCategoryId?: number | null;
}

/** A push's data part, read; each field is null when its key is absent or empty. */
export interface PushMessage {
  auth: PushAuth | null;
  data: PushData | null;
  /** From "pn_user_id". */
  userId: number | null;
  /** From "pn_id". */
  id: number | null;
}
