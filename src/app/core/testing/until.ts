import { vi } from 'vitest';

/**
 * Waits for a state on fake timers: runs `check` and, while it throws, moves the fake clock
 * on by `step` ms (running the timers, promises and frames that come due) and tries again.
 * Returns what `check` returns once it passes; rethrows its last error once `within` ms of fake
 * time have gone by. Only fake time counts, never the machine's clock, so a slow or busy
 * machine takes longer but comes to the same result.
 */
export async function until<T>(check: () => T, { within = 10_000, step = 10 }: { within?: number; step?: number } = {}): Promise<T> {
  if (!vi.isFakeTimers()) {
    throw new Error('until() waits on fake timers: call vi.useFakeTimers() first');
  }
  for (let waited = 0; ; waited += step) {
    try {
      return check();
    } catch (error) {
      if (waited >= within) {
        throw error;
      }
    }
    await vi.advanceTimersByTimeAsync(step);
  }
}
