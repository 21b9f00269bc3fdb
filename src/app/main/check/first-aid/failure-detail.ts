import { ServerAnswerError } from '../../../core/api/answer-check';

/**
 * What a log line says of a failed request: its status, its message and the server's own
 * text, never the request (whose body may hold whole files).
 */
export function failureDetail(error: unknown): Record<string, unknown> {
  if (error instanceof ServerAnswerError) {
    return { reason: error.reason, field: error.field, serverMessage: error.serverMessage };
  }
  const record = (error ?? {}) as { status?: unknown; message?: unknown; error?: { message?: unknown } | null };
  return {
    status: typeof record.status === 'number' ? record.status : undefined,
    message: typeof record.message === 'string' ? record.message : String(error),
    serverMessage: typeof record.error?.message === 'string' ? record.error.message : undefined,
  };
}
