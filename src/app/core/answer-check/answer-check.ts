import type { GenericSchema, InferOutput } from 'valibot';

export const INVALID_ANSWER_MESSAGE = 'Der Server hat eine ungültige Antwort gesendet.';

export type InvalidAnswerReason = 'no-record' | 'error' | 'missing-field';

/**
 * A server answer that cannot be used: not a record or list, an error record, or a field
 * missing or not of its type. `parseAnswer` of answer-schema.ts throws it.
 */
export class ServerAnswerError extends Error {
  override readonly name = 'ServerAnswerError';

  constructor(
    readonly reason: InvalidAnswerReason,
    /** The field that is missing or does not fit, for `missing-field`. */
    readonly field?: string,
    /** The server's own explanation, when the answer is an error record that gives one. */
    readonly serverMessage?: string,
  ) {
    super(INVALID_ANSWER_MESSAGE);
  }
}

/**
 * An answer that must be a record or list and no error record (`error` set); throws a
 * `ServerAnswerError` otherwise. The content is not read.
 */
export function checkRecordAnswer(answer: unknown): void {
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
}

/** Where an issue of a schema's standard interface lies. */
interface SchemaIssue {
  readonly path?: readonly (PropertyKey | { readonly key: unknown })[];
}

function issuePath(issue: SchemaIssue): string {
  const path = issue.path?.map((item) => String(typeof item === 'object' ? item.key : item)).join('.');
  return path && path.length > 0 ? path : '(root)';
}

/**
 * The answer read through its schema. An answer that is not a record or list, or an error
 * record (`error` set), or one whose fields do not fit, throws a `ServerAnswerError`.
 *
 * The schema is run through its own standard interface, not valibot's functions: the
 * start's requests check their answers without the schema library, which comes with the
 * schemas that need it.
 */
export function parseAnswer<S extends GenericSchema>(schema: S, answer: unknown): InferOutput<S> {
  checkRecordAnswer(answer);
  const result = schema['~standard'].validate(answer);
  if (result instanceof Promise) {
    // The answers' schemas are synchronous; a promise here is a fault of the schema.
    throw new TypeError('An answer schema must be synchronous');
  }
  if (result.issues) {
    throw new ServerAnswerError('missing-field', issuePath(result.issues[0]));
  }
  return result.value as InferOutput<S>;
}

/**
 * A value read through its schema, for values that are no answer of their own (a stored
 * copy, a part of a socket message): the output, or null when it does not fit. Like
 * `parseAnswer`, through the schema's standard interface.
 */
export function readAs<S extends GenericSchema>(schema: S, value: unknown): InferOutput<S> | null {
  const result = schema['~standard'].validate(value);
  if (result instanceof Promise) {
    throw new TypeError('A schema read at once must be synchronous');
  }
  return result.issues ? null : (result.value as InferOutput<S>);
}
