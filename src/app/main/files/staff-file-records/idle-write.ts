/** At the latest this long after an answer its stored copy is written, idle or not. */
export const IDLE_WRITE_MAX_DELAY_MS = 1000;

/**
 * One pending write of a stored copy, put off until the browser is idle (at the latest
 * `IDLE_WRITE_MAX_DELAY_MS`), so that a long answer is drawn before its copy is written
 * out. A newer write first does the pending one, so writes land in their order; `flush`
 * does it at once (the page goes away), as does the app being hidden or left.
 */
export class IdleWrite {
  private pendingWrite: (() => void) | null = null;
  private cancelTimer: (() => void) | null = null;
  private readonly onHidden = () => {
    if (typeof document === 'undefined' || document.visibilityState === 'hidden') {
      this.flush();
    }
  };

  /** Whether a write is put off still. */
  get pending(): boolean {
    return this.pendingWrite !== null;
  }

  /** Puts the write off; a write still pending is done first. */
  schedule(write: () => void): void {
    this.flush();
    this.pendingWrite = write;
    this.cancelTimer = whenIdle(() => this.flush());
    if (typeof window !== 'undefined') {
      window.addEventListener('pagehide', this.onHidden);
      document.addEventListener('visibilitychange', this.onHidden);
    }
  }

  /** Does the pending write now, if there is one. */
  flush(): void {
    const write = this.pendingWrite;
    this.cancel();
    write?.();
  }

  /** Drops the pending write: what replaces it makes it moot (the copy is removed). */
  cancel(): void {
    this.pendingWrite = null;
    this.cancelTimer?.();
    this.cancelTimer = null;
    if (typeof window !== 'undefined') {
      window.removeEventListener('pagehide', this.onHidden);
      document.removeEventListener('visibilitychange', this.onHidden);
    }
  }
}

/** Runs `task` once the browser is idle, at the latest after the maximum delay; returns how to call it off. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: IDLE_WRITE_MAX_DELAY_MS });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 0);
  return () => clearTimeout(handle);
}
