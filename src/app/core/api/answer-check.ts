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
