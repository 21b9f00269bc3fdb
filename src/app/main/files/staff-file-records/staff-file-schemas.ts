import * as v from 'valibot';
import { flag, looseText, numericId, optionalCount, wholeCount } from '../../../core/api/answer-schema';

/** A count the server sends (a numeric text is taken too); anything else reads as 0. */
export const count = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((value): number => wholeCount(value) ?? 0),
  ),
  0,
);

/** A count that an answer must carry: a whole number, or a numeric text. */
export const requiredCount = v.pipe(
  v.unknown(),
  v.transform(wholeCount),
  v.check((value) => value !== null, 'a count'),
  v.transform((value) => value as number),
);

/** The id that a value names: a whole number above 0, also as its text; null for anything else. */
export function idOrNull(value: unknown): number | null {
  const id = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** An id that may be missing or empty (null, 0 or ""), read as null then. */
export const optionalId = v.optional(v.pipe(v.unknown(), v.transform(idOrNull)), null);

/** A date-time as sent (a text or a number), or null for anything else. */
export function dateOrNull(value: unknown): string | number | null {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

/** A date-time as the server sends it (ISO text or Unix seconds); kept as sent, only shown. */
export const dateValue = v.optional(v.pipe(v.unknown(), v.transform(dateOrNull)), null);

/** A record the server sends in place of one: `error` set. */
export function isErrorRecord(entry: object): boolean {
  if (Array.isArray(entry)) {
    return false;
  }
  const error = (entry as Record<string, unknown>)['error'];
  return error !== null && error !== undefined;
}

/**
 * A list whose entries must each fit the schema; an entry that does not is dropped, so
 * one damaged record does not cost the user the whole list. For the stored copies: an
 * answer of the server is read with `everyOf`.
 */
export function listOf<S extends v.GenericSchema>(schema: S) {
  return v.pipe(
    v.array(v.unknown()),
    // Each entry is read once: a record, no error record, that fits (as `parseAnswer` takes it).
    v.transform((entries): v.InferOutput<S>[] =>
      entries.flatMap((entry) => {
        if (entry === null || typeof entry !== 'object' || isErrorRecord(entry)) {
          return [];
        }
        const result = v.safeParse(schema, entry);
        return result.success ? [result.output as v.InferOutput<S>] : [];
      }),
    ),
  );
}

/**
 * A list of the server's answer: every entry must fit. An answer with entries that cannot
 * be read is a failed read (the page says so and keeps what it showed) rather than a
 * shorter list that looks complete.
 */
export function everyOf<S extends v.GenericSchema>(schema: S) {
  return v.array(schema);
}

export { flag, looseText, numericId, optionalCount };
