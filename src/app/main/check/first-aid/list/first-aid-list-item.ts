import * as v from 'valibot';
import { looseText, numericId, optionalCount } from '../../../../core/api/answer-schema';
import { readLocal, readLocalJson } from '../../../../core/local-storage-readers/local-storage-readers';

/** One row of the list as the server sends it. */
export const FirstAidListItemSchema = v.looseObject({
  id: numericId,
  accidentDatetime: v.optional(v.nullable(v.union([v.string(), v.number()]))),
  injuredPerson: looseText,
  injuredPersonStaffId: v.optional(v.nullable(numericId)),
});
export type FirstAidListItem = v.InferOutput<typeof FirstAidListItemSchema>;

/** Rows of the stored copy that cannot be shown (no id) are left out, so one bad row does not cost the list. */
const rowsSchema = v.pipe(
  v.array(v.unknown()),
  v.transform((rows): FirstAidListItem[] =>
    rows.flatMap((row) => {
      const parsed = v.safeParse(FirstAidListItemSchema, row);
      return parsed.success ? [parsed.output] : [];
    }),
  ),
);

/**
 * The answer of the list request: at most `take` rows, which it must carry, each readable,
 * and the number of entries in all. An answer without its rows cannot be told from one
 * that lost them, so it counts as a failed read.
 */
export const FirstAidListAnswerSchema = v.looseObject({
  list: v.array(FirstAidListItemSchema),
  max: optionalCount,
});
export type FirstAidListAnswer = v.InferOutput<typeof FirstAidListAnswerSchema>;

/** The stored copy of the list; a damaged one counts as none. */
export function readStoredList(key: string): FirstAidListItem[] | null {
  const stored = readLocalJson(key);
  if (!Array.isArray(stored)) {
    return null;
  }
  return v.parse(rowsSchema, stored);
}

/** The stored total as a whole number, or null. */
export function readStoredMax(key: string): number | null {
  const text = readLocal(key)?.trim();
  if (!text || !/^\d+$/.test(text)) {
    return null;
  }
  const max = Number(text);
  return Number.isSafeInteger(max) ? max : null;
}
