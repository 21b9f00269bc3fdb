import { ServerAnswerError } from '../answer-check/answer-check';
import { redactSecrets } from './redact';

/** What a failure may show or log: never headers, the request body or the token. */
export interface ErrorDetails {
  status?: number;
  message?: string;
  url?: string;
  /** Why an answer did not fit, for an answer the app could not use. */
  reason?: string;
  /** The field that was missing or did not fit. */
  field?: string;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/**
 * Status, message and address of a failed request (or any thrown value), with the login
 * token redacted from the message and the address. The server's own `message` comes
 * before the transport's. Never the request itself, whose body may hold whole files.
 */
export function errorDetails(error: unknown): ErrorDetails {
  if (error instanceof ServerAnswerError) {
    const details: ErrorDetails = { message: redactSecrets(error.serverMessage ?? error.message) as string, reason: error.reason };
    if (error.field !== undefined) {
      details.field = error.field;
    }
    return details;
  }
  if (error === null || typeof error !== 'object') {
    const message = text(typeof error === 'string' ? error : undefined);
    return message === undefined ? {} : { message: redactSecrets(message) as string };
  }
  const record = error as { status?: unknown; message?: unknown; url?: unknown; error?: unknown };
  const body = record.error as { message?: unknown } | null | undefined;
  const details: ErrorDetails = {};
  if (typeof record.status === 'number') {
    details.status = record.status;
  }
  const message = text(body?.message) ?? text(record.message);
  if (message !== undefined) {
    details.message = redactSecrets(message) as string;
  }
  const url = text(record.url);
  if (url !== undefined) {
    details.url = redactSecrets(url) as string;
  }
  return details;
}
