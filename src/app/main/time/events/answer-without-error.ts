import { ServerAnswerError } from '../../../core/answer-check/answer-check';

/**
 * For calls whose answer is not read: an error record still counts as a failure, whatever
 * status it came with.
 */
export function assertNoErrorRecord(answer: unknown): void {
  if (answer !== null && typeof answer === 'object' && !Array.isArray(answer)) {
    const record = answer as Record<string, unknown>;
    if (record['error'] !== null && record['error'] !== undefined && record['error'] !== false) {
      throw new ServerAnswerError('error', undefined, typeof record['message'] === 'string' ? record['message'] : undefined);
    }
  }
}
