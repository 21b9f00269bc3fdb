/**
 * Statuses of a write whose answer never came: no answer at all (the connection dropped,
 * the network went) or a gateway that gave up waiting. The server may have stored the
 * write all the same, so it must be read back before the user is offered it again.
 */
const UNANSWERED_STATUSES: ReadonlySet<number> = new Set([0, 504]);

/** True for a failed request that got no answer from the server itself. */
export function answerNeverCame(error: unknown): boolean {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' && UNANSWERED_STATUSES.has(status);
}
