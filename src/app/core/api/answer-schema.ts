import * as v from 'valibot';
import { checkRecordAnswer, parseAnswer, readAs } from '../answer-check/answer-check';

/**
 * Server answers are read through valibot schemas: each endpoint's record is written once
 * as a schema beside the code that owns it, its TypeScript type derived with
 * `v.InferOutput`, and `parseAnswer` hands the caller a typed record or throws a
 * `ServerAnswerError`. `ApiRequestService` runs the check itself when a call names its
 * schema, so an answer that does not fit fails like a failed request.
 */

// `parseAnswer` and `readAs` live in answer-check.ts without valibot's functions, so that the
// start's requests check their answers without the library; the schemas bring it with them.
export { parseAnswer, readAs };

/** A flag that counts only when the server sends `true`; "true", 1 or anything else is false. */
export const flag = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((value): boolean => value === true),
  ),
  false,
);

/** A record id the server must send as a number (a numeric text is taken as well). */
export const numericId = v.pipe(
  v.union([v.number(), v.pipe(v.string(), v.regex(/^\d+$/), v.transform(Number))]),
  v.number(),
  v.integer(),
);

/** A text field that may also come as a number or be missing (null reads as absent). */
export const looseText = v.optional(
  v.pipe(
    v.nullable(v.union([v.string(), v.number()])),
    v.transform((value): string | undefined => (value === null ? undefined : String(value))),
  ),
);

/**
 * A field the app can do without: absent or null as sent, and absent when the server sends
 * something that does not fit, instead of failing the whole answer.
 */
export function orAbsent<S extends v.GenericSchema>(schema: S) {
  return v.fallback(v.optional(v.nullable(schema)), undefined);
}

/** A whole number of 0 or more, also as its text (counts and totals); null for anything else. */
export function wholeCount(value: unknown): number | null {
  const number = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) && number >= 0 ? number : null;
}

/** A total an answer may carry (see `wholeCount`); absent when it is none. */
export const optionalCount = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((value): number | undefined => wholeCount(value) ?? undefined),
  ),
);

/** A display text that reads as absent when the server sends something that is no text or number. */
export const shownText = v.fallback(looseText, undefined);

/**
 * A list of which the entries that do not fit are left out: for lists where one damaged
 * entry must not cost the others (badge counts), never for records the user works with.
 */
export function listOfFitting<S extends v.GenericSchema>(schema: S) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((items) =>
      items.flatMap((item) => {
        const result = v.safeParse(schema, item);
        return result.success ? [result.output as v.InferOutput<S>] : [];
      }),
    ),
  );
}

/**
 * An answer whose content is not read: any record or list that is no error record.
 * A text, an empty body or `{ error }` does not fit.
 */
export const anyRecord = v.union([v.array(v.unknown()), v.looseObject({})]);

/**
 * Checks an answer whose content is not read (a rename, a delete): an empty answer is
 * taken, anything else must be a record or list that is no error record. Throws a
 * `ServerAnswerError` otherwise.
 */
export function checkUnreadAnswer(answer: unknown): void {
  if (answer !== null && answer !== undefined && answer !== '') {
    checkRecordAnswer(answer);
  }
}

/** Whether `parseAnswer` would accept the answer. */
export function fitsSchema(schema: v.GenericSchema, answer: unknown): boolean {
  try {
    parseAnswer(schema, answer);
    return true;
  } catch {
    return false;
  }
}
