import { vi } from 'vitest';

/**
 * Waits for a state: runs `check` and, while it throws, lets time go on by `step` ms and tries
 * again. Returns what `check` returns once it passes, or rethrows its last error after `within`
 * ms.
 *
 * On fake timers the time is the fake clock's: each step moves it on and runs the timers,
 * promises and frames that come due, so a slow or busy machine takes longer but comes to the
 * same result. On real timers each step is a real wait, and `within` (30 s unless given) only
 * guards against a state that never comes: it is no estimate of how fast a machine is.
 */
export async function until<T>(check: () => T, { within, step = 10 }: { within?: number; step?: number } = {}): Promise<T> {
  const fake = vi.isFakeTimers();
  const limit = within ?? (fake ? 10_000 : 30_000);
  const started = fake ? 0 : performance.now();
  for (let waited = 0; ; ) {
    try {
      return check();
    } catch (error) {
      if (waited >= limit) {
        throw error;
      }
    }
    if (fake) {
      await vi.advanceTimersByTimeAsync(step);
      waited += step;
    } else {
      await new Promise((resolve) => setTimeout(resolve, step));
      waited = performance.now() - started;
    }
  }
}
