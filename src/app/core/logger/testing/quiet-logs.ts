import { type MockInstance, afterEach, beforeEach, vi } from 'vitest';

/**
 * For the tests of a suite that cause failures on purpose: the log lines of those
 * failures stay off the run's output, so that what a green run prints means something.
 * A test may still spy on the console to check a line.
 */
export function quietLogs(): void {
  let spies: MockInstance[] = [];
  beforeEach(() => {
    spies = [vi.spyOn(console, 'error').mockImplementation(() => undefined), vi.spyOn(console, 'warn').mockImplementation(() => undefined)];
  });
  afterEach(() => {
    for (const spy of spies) {
      spy.mockRestore();
    }
  });
}
