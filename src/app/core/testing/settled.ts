import { ComponentFixture } from '@angular/core/testing';
import { vi } from 'vitest';

/**
 * Lets what a step started come to rest before a test looks: every promise callback queued
 * by then and the timers due now (on fake timers, those of the fake clock as it stands), then
 * the view's redraw. Without zone.js, `whenStable` alone waits only for the work that the
 * app itself counts as pending, not for the answers of a faked server.
 */
export async function settled(fixture: ComponentFixture<unknown>): Promise<void> {
  if (vi.isFakeTimers()) {
    await vi.advanceTimersByTimeAsync(0);
  } else {
    await new Promise((resolve) => setTimeout(resolve));
  }
  await fixture.whenStable();
}
