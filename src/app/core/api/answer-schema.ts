import * as v from 'valibot';
import { ServerAnswerError } from './answer-check';

/**
 * Server answers are read through valibot schemas: each endpoint's record is written once
 * as a schema, its TypeScript type derived with `v.InferOutput`, and `parseAnswer` hands
 * the caller a typed record or throws a `ServerAnswerError`.
 */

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

function issuePath(issue: v.BaseIssue<unknown>): string {
  const path = issue.path?.map((item) => String(item.key)).join('.');
  return path && path.length > 0 ? path : '(root)';
}

/**
 * The answer read through its schema. An answer that is not a record or list, or an error
 * record (`error` set), or one whose fields do not fit, throws a `ServerAnswerError`.
 */
export function parseAnswer<S extends v.GenericSchema>(schema: S, answer: unknown): v.InferOutput<S> {
  if (answer === null || typeof answer !== 'object') {
    throw new ServerAnswerError('no-record');
  }
  if (!Array.isArray(answer)) {
    const record = answer as Record<string, unknown>;
    if (record['error'] !== null && record['error'] !== undefined) {
      const message = record['message'];
      throw new ServerAnswerError('error', undefined, typeof message === 'string' ? message : undefined);
    }
  }
  const result = v.safeParse(schema, answer);
  if (!result.success) {
    throw new ServerAnswerError('missing-field', issuePath(result.issues[0]));
  }
  return result.output;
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
