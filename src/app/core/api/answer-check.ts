export const INVALID_ANSWER_MESSAGE = 'Der Server hat eine ungültige Antwort gesendet.';

export type InvalidAnswerReason = 'no-record' | 'error' | 'missing-field';

/** A server answer that cannot be used: not a record or list, an error record, or a required field missing. */
export class ServerAnswerError extends Error {
  override readonly name = 'ServerAnswerError';

  constructor(
    readonly reason: InvalidAnswerReason,
    /** The missing field, for `missing-field`. */
    readonly field?: string,
    /** The server's own explanation, when the answer is an error record that gives one. */
    readonly serverMessage?: string,
  ) {
    super(INVALID_ANSWER_MESSAGE);
  }
}

function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** Why an answer is unusable, or null when it can be used. */
function findProblem(answer: unknown, fields: readonly string[]): ServerAnswerError | null {
  if (answer === null || typeof answer !== 'object') {
    return new ServerAnswerError('no-record');
  }
  const record = answer as Record<string, unknown>;
  if (!Array.isArray(answer) && isPresent(record['error'])) {
    const message = record['message'];
    return new ServerAnswerError('error', undefined, typeof message === 'string' ? message : undefined);
  }
  const missing = fields.find((field) => !isPresent(record[field]));
  return missing === undefined ? null : new ServerAnswerError('missing-field', missing);
}

/**
 * The answer as the expected record, after checking that it is a record (or list),
 * no error record, and holds every required field with a value (null counts as none).
 * Throws a `ServerAnswerError` otherwise, whose message the user may see.
 */
export function checkAnswer<T extends object>(answer: unknown, ...requiredFields: (keyof T & string)[]): T {
  const problem = findProblem(answer, requiredFields);
  if (problem) {
    throw problem;
  }
  return answer as T;
}

/** Whether `checkAnswer` would accept the answer. */
export function isValidAnswer(answer: unknown, ...requiredFields: string[]): boolean {
  return findProblem(answer, requiredFields) === null;
}
