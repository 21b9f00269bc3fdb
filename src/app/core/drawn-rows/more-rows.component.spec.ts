/*
 * Runs MoreRowsComponent inside small host lists and counts the drawn rows after each step. The
 * global IntersectionObserver is swapped for a fake whose reports the tests send by hand, and fake
 * timers stand in for painted frames. `show` gives the list at its first frame, and `render` goes
 * on until the component creates its observer, which marks the end of the first rows. The flag
 * behind `drawWholeLists` and the global observer are shared state, so both are set before and
 * reset after each test.
 */
import { SlicePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FIRST_DRAWN_ROWS, MORE_DRAWN_ROWS, MoreRowsComponent, ROWS_PER_TASK, drawWholeLists } from './more-rows.component';

@Component({
  template: `
    <ul>
      @for (row of rows() | slice: 0 : more.limit(); track row) {
        <li>{{ row }}</li>
      }
    </ul>
    <app-more-rows #more [total]="rows().length" [first]="first()" [perTask]="perTask()"></app-more-rows>
  `,
  imports: [MoreRowsComponent, SlicePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class LongListComponent {
  /**
   * 150 rows need two additions: 40 + 60 = 100 are drawn after the first, and the second raises
   * the limit to 160, past the end.
   */
  readonly rows = signal(Array.from({ length: 150 }, (_, index) => index));
  readonly first = signal(FIRST_DRAWN_ROWS);
  readonly perTask = signal(ROWS_PER_TASK);
}

/**
 * With `first` at 8 and the default 12 rows per task, the first task already covers the first
 * rows, so the end is watched without any further frame and the test needs no fake timers.
 */
@Component({
  template: `
    @for (row of rows | slice: 0 : more.limit(); track row) {
      <p>{{ row }}</p>
    }
    <app-more-rows #more [total]="rows.length" [first]="8" [step]="8"></app-more-rows>
  `,
  imports: [MoreRowsComponent, SlicePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TallRowsComponent {
  readonly rows = Array.from({ length: 20 }, (_, index) => index);
}

/** An observer whose reports the test sends; it remembers what it watches. */
class FakeObserver {
  static last: FakeObserver | undefined;
  watched: Element[] = [];
  /**
   * Counts calls and is never lowered: the component looks again by unobserve and then observe,
   * which leaves `watched` at one element while this number grows.
   */
  observations = 0;
  constructor(readonly report: (entries: Partial<IntersectionObserverEntry>[]) => void) {
    FakeObserver.last = this;
  }
  observe(target: Element): void {
    this.watched.push(target);
    this.observations++;
  }
  unobserve(target: Element): void {
    this.watched = this.watched.filter((watched) => watched !== target);
  }
  disconnect(): void {
    this.watched = [];
  }
}

describe('MoreRowsComponent', () => {
  const original = globalThis.IntersectionObserver;

  beforeEach(() => {
    // Must come before a component is created: with the flag set, `limit` is Infinity and the
    // constructor starts neither the stepwise drawing nor the observer.
    drawWholeLists(false);
    FakeObserver.last = undefined;
    globalThis.IntersectionObserver = FakeObserver as unknown as typeof IntersectionObserver;
  });

  afterEach(() => {
    vi.useRealTimers();
    globalThis.IntersectionObserver = original;
    drawWholeLists();
  });

  /** The list as it first shows, and each frame painted after it. */
  async function show(tall?: { first: number; perTask: number }) {
    // Fake timers have to be in place before the component exists, or the timers it starts would
    // run on the real clock.
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(LongListComponent);
    if (tall) {
      // Set before the first change detection, so that the very first frame already uses these
      // sizes.
      fixture.componentInstance.first.set(tall.first);
      fixture.componentInstance.perTask.set(tall.perTask);
    }
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const drawn = () => fixture.nativeElement.querySelectorAll('li').length as number;
    const paint = async () => {
      // The async variant also lets promises settle between timers, which the component needs: it
      // waits for `elementsReady` before it schedules the next step.
      await vi.advanceTimersByTimeAsync(20);
      await fixture.whenStable();
    };
    return { fixture, drawn, paint };
  }

  /** The list once its first rows are all drawn. */
  async function render() {
    const { fixture, drawn, paint } = await show();
    // The limit of 10 frames ends the loop even if no observer appears; with 40 first rows and 12
    // per task, three frames are enough.
    for (let frame = 0; frame < 10 && !FakeObserver.last; frame++) {
      await paint();
    }
    const observer = FakeObserver.last!;
    const near = async (isIntersecting: boolean) => {
      // One entry will do, since the component reads only the last entry of a report.
      observer.report([{ isIntersecting }]);
      await paint();
    };
    return { fixture, observer, drawn, near, paint };
  }

  it('draws a screenful with the first frame and the other first rows a few per task; it watches the end only then', async () => {
    const { drawn, paint } = await show();
    const steps = [drawn()];
    while (!FakeObserver.last) {
      await paint();
      steps.push(drawn());
    }
    // The tasks give 12, 24, 36 and then min(48, 40) = 40; at 48 the component stops stepping and
    // creates the observer, which ends the loop.
    expect(steps).toEqual([12, 24, 36, 40]);
    expect(ROWS_PER_TASK).toBe(12);
  });

  it('draws as many per task as asked for tall rows', async () => {
    const { drawn, paint } = await show({ first: 8, perTask: 3 });
    const steps = [drawn()];
    while (!FakeObserver.last) {
      await paint();
      steps.push(drawn());
    }
    // The third task would reach 3 * 3 = 9, which is capped at the 8 first rows.
    expect(steps).toEqual([3, 6, 8]);
  });

  it('draws the first rows, adds more each time the end comes near, and stops at the last row', async () => {
    const { observer, drawn, near } = await render();
    expect(drawn()).toBe(FIRST_DRAWN_ROWS);
    // It watches an area of its own, not a row.
    expect(observer.watched).toHaveLength(1);
    expect(observer.watched[0].closest('app-more-rows')).not.toBeNull();

    await near(false);
    expect(drawn()).toBe(FIRST_DRAWN_ROWS);

    const seen = observer.observations;
    await near(true);
    expect(drawn()).toBe(FIRST_DRAWN_ROWS + MORE_DRAWN_ROWS);
    // Watched afresh once the rows are drawn, so that an end still near is reported again.
    expect(observer.observations).toBeGreaterThan(seen);

    await near(true);
    expect(drawn()).toBe(150);
    // The limit is now 160 and no longer below the total of 150, so this report adds nothing.
    await near(true);
    expect(drawn()).toBe(150);
  });

  it('keeps the drawn rows on a new answer and draws the rows that it adds as the end comes near', async () => {
    const { fixture, drawn, near, paint } = await render();
    await near(true);
    // The new values start at 1000, so `track row` matches none of the old rows: what stays is the
    // number drawn, held in the component's own signals and not in the rows.
    fixture.componentInstance.rows.set(Array.from({ length: 400 }, (_, index) => index + 1000));
    await paint();
    expect(drawn()).toBe(FIRST_DRAWN_ROWS + MORE_DRAWN_ROWS);
    await near(true);
    expect(drawn()).toBe(FIRST_DRAWN_ROWS + 2 * MORE_DRAWN_ROWS);
  });

  it('draws tall rows fewer at a time', async () => {
    const fixture = TestBed.createComponent(TallRowsComponent);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const drawn = () => fixture.nativeElement.querySelectorAll('p').length as number;
    expect(drawn()).toBe(8);
    // The limit goes 8, 16, 24; `slice` ends at the 20 rows there are, and the third report finds
    // 24 above the total and leaves it.
    for (const expected of [16, 20, 20]) {
      FakeObserver.last!.report([{ isIntersecting: true }]);
      await fixture.whenStable();
      expect(drawn()).toBe(expected);
    }
  });

  it('takes no room and hides from screen readers', async () => {
    const { fixture } = await render();
    const end = fixture.nativeElement.querySelector('app-more-rows') as HTMLElement;
    expect(end.getAttribute('aria-hidden')).toBe('true');
    expect(end.textContent).toBe('');
  });
});
