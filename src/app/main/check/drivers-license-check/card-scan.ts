import * as v from 'valibot';
import { numericId } from '../../../core/api/answer-schema';

// A field that is missing, null or of another kind reads as absent: one odd field of a
// check record must not cost the staff member the whole history.
const absentUnless = <S extends v.GenericSchema>(schema: S) => v.fallback(v.optional(schema), undefined);

/** A photo of a photo check as the server names it. */
const CardScanFileSchema = v.object({
  id: numericId,
  filename: v.fallback(v.string(), ''),
});

/**
 * One check record of the staff member: an NFC scan or a photo check. Its status says what
 * the check found, so a record without one cannot be shown.
 */
export const CardScanSchema = v.object({
  /** Date and time of the check: ISO 8601 text or milliseconds since the epoch. */
  scanAt: absentUnless(v.union([v.string(), v.number()])),
  /** 1 to 5; selects how the record shows. 5 is a photo check. A numeric text is taken too. */
  scanStatus: numericId,
  scanText: absentUnless(v.string()),
  cardFrontFileId: absentUnless(numericId),
  cardBackFileId: absentUnless(numericId),
  cardFrontFile: absentUnless(CardScanFileSchema),
  cardBackFile: absentUnless(CardScanFileSchema),
  /** Addresses that open the photo files. */
  cardFrontFileUrl: absentUnless(v.string()),
  cardBackFileUrl: absentUnless(v.string()),
  /** Addresses of the thumbnails. */
  cardFrontFileUrlShow: absentUnless(v.string()),
  cardBackFileUrlShow: absentUnless(v.string()),
});

export type CardScan = v.InferOutput<typeof CardScanSchema>;
export type CardScanFile = v.InferOutput<typeof CardScanFileSchema>;

/**
 * The answer of the scan list request: the checks, newest first. A record that cannot be
 * read fails the answer, so that the history shown is never one that lost checks unnoticed.
 */
export const CardScanListSchema = v.object({
  data: v.array(CardScanSchema),
});

export type CardScanList = v.InferOutput<typeof CardScanListSchema>;

/** What proves that the server stored a scan or a photo check: the new record's id. */
export const SavedCardScanSchema = v.object({ id: numericId });
