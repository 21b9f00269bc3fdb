/*
 * Checks that one run's first screen is recorded once, both in the performance timeline and in a
 * stream that replays it. The marks are cleared around each test because the timeline outlives the
 * service instance.
 */
import { TestBed } from '@angular/core/testing';
import { FIRST_SCREEN_MARK } from './first-screen-mark';
import { FirstScreenService } from './first-screen.service';

describe('FirstScreenService', () => {
  // The timeline may be shared with other test files of the same worker, which show screens too.
  beforeEach(() => performance.clearMarks(FIRST_SCREEN_MARK));
  afterEach(() => performance.clearMarks(FIRST_SCREEN_MARK));

  it('marks and publishes only the first screen of a run, also for later subscribers', () => {
    const service = TestBed.inject(FirstScreenService);
    const early: string[] = [];
    service.shown.subscribe((screen) => early.push(screen));

    service.reached('main');
    service.reached('status');

    // Subscribes after both reports; the second one returned early, so the value replayed here is
    // still "main".
    const late: string[] = [];
    service.shown.subscribe((screen) => late.push(screen));
    expect(early).toEqual(['main']);
    expect(late).toEqual(['main']);
    const marks = performance.getEntriesByName(FIRST_SCREEN_MARK);
    expect(marks).toHaveLength(1);
    expect((marks[0] as PerformanceMark).detail).toBe('main');
  });
});
