import { ServerAnswerError } from '../answer-check/answer-check';

// A gateway that gave up waiting: the platform behind it may still have done the work.
const GATEWAY_TIMEOUT = 504;

/**
 * Why a failed write may still have been stored: its answer never came (no answer at all, or
 * a gateway that gave up waiting), or it came as a success (2xx) that cannot be read or
 * proves nothing. The page words its message by it.
 */
export type UnprovenWrite = 'no-answer' | 'unreadable';

/**
 * Why a failed write may still have been stored; null when the server refused it (4xx, 5xx,
 * an error record) and so did not take it.
 */
export function unprovenWrite(error: unknown): UnprovenWrite | null {
  if (error instanceof ServerAnswerError) {
    return error.reason === 'error' ? null : 'unreadable';
  }
  const status = (error as { status?: unknown } | null)?.status;
  if (typeof status !== 'number') {
    return null;
  }
  if (status === 0 || status === GATEWAY_TIMEOUT) {
    return 'no-answer';
  }
  // A success whose body the client could not parse.
  return status >= 200 && status < 300 ? 'unreadable' : null;
}

/**
 * Whether a write that failed may still have been stored. A page re-reads what it wrote after
 * such a failure before it offers the write again.
 */
export function mayHaveBeenStored(error: unknown): boolean {
  return unprovenWrite(error) !== null;
}
