import { ServerAnswerError } from './answer-check';

// A gateway that gave up waiting: the platform behind it may still have done the work.
const GATEWAY_TIMEOUT = 504;

/**
 * Whether a write that failed may still have been stored: its answer never came, or it came
 * as a success (2xx) that cannot be read or proves nothing. A refusal (4xx, 5xx, an error
 * record) means the server did not take it. A page re-reads what it wrote after such a
 * failure before it offers the write again.
 */
export function mayHaveBeenStored(error: unknown): boolean {
  if (error instanceof ServerAnswerError) {
    return error.reason !== 'error';
  }
  const status = (error as { status?: unknown } | null)?.status;
  if (typeof status !== 'number') {
    return false;
  }
  // 0: no answer at all; 2xx: a success whose body the client could not parse.
  return status === 0 || status === GATEWAY_TIMEOUT || (status >= 200 && status < 300);
}
