import { ServerAnswerError } from './answer-check';

/**
 * Whether a failed write may still have been stored: its answer came but cannot be read (no
 * JSON, no record, its proving field missing or of another type), or it never came (the
 * connection dropped). The caller then reads back what it wrote before it tells the user
 * anything. A refusal (an error record, an error status) has stored nothing.
 */
export function writeOutcomeUnknown(error: unknown): boolean {
  if (error instanceof ServerAnswerError) {
    return error.reason !== 'error';
  }
  const status = error !== null && typeof error === 'object' ? (error as { status?: unknown }).status : undefined;
  return typeof status === 'number' && (status === 0 || (status >= 200 && status < 300));
}
