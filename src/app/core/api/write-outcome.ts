import { HttpErrorResponse } from '@angular/common/http';
import { ServerAnswerError } from './answer-check';

/**
 * Whether a failed write may have been stored all the same: its answer came but cannot
 * be read (no JSON, no record, the proving field missing or of the wrong kind), or no
 * answer came at all (the connection dropped, a gateway gave up waiting). The page then
 * reads back what it wrote before it says anything or offers the write again.
 *
 * A refusal is not: an error status of the server, or an error record.
 */
export function mayHaveBeenStored(error: unknown): boolean {
  if (error instanceof ServerAnswerError) {
    return error.reason !== 'error';
  }
  if (error instanceof HttpErrorResponse) {
    // 2xx: the body was no JSON; 0: no answer; 504: the gateway stopped waiting for the server.
    return (error.status >= 200 && error.status < 300) || error.status === 0 || error.status === 504;
  }
  return false;
}
