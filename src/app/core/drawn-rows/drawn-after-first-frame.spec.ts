/*
 * Checks when a part held back by `drawnAfterFirstFrame` enters the DOM, with a small component
 * whose `ready` signal says that the first content is there. The waiting tests turn whole-list
 * drawing off before they render, because that mode is read once, while the component is created.
 * They then set `ready`, advance a fake clock and run change detection before looking for the
 * later paragraph.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { drawnAfterFirstFrame } from './drawn-after-first-frame';
import { drawWholeLists } from './more-rows.component';

@Component({
  template: `
    <h1>Zuerst</h1>
    <span class="control"></span>
    @if (later()) {
      <p class="later">Später</p>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class LaterPartComponent {
  readonly ready = signal(false);
  /**
   * A field initializer is an injection context, which the function needs for its `inject` calls.
   */
  readonly later = drawnAfterFirstFrame(() => this.ready());
}

describe('drawnAfterFirstFrame', () => {
  afterEach(() => {
    vi.useRealTimers();
    drawWholeLists();
  });

  function render() {
    const fixture = TestBed.createComponent(LaterPartComponent);
    fixture.detectChanges();
    const later = () => fixture.nativeElement.querySelector('p.later') as HTMLElement | null;
    // A frame is painted and the tasks after it run.
    const paint = async () => {
      // The async variant also lets promises settle between timers, which the wait for the
      // elements needs.
      await vi.advanceTimersByTimeAsync(50);
      fixture.detectChanges();
    };
    return { fixture, later, paint };
  }

  it('draws the later part in a task after the frame that showed what comes first, not before', async () => {
    drawWholeLists(false);
    vi.useFakeTimers();
    const { fixture, later, paint } = render();
    await paint();
    // What comes first is not there yet: nothing is drawn after it.
    expect(later()).toBeNull();

    fixture.componentInstance.ready.set(true);
    fixture.detectChanges();
    expect(later()).toBeNull();
    await paint();
    expect(later()?.textContent).toBe('Später');

    // It stays drawn.
    fixture.componentInstance.ready.set(false);
    // `waiting` stays true after the first pass and nothing sets the drawn signal back, so `ready`
    // turning false has no effect.
    await paint();
    expect(later()).not.toBeNull();
  });

  it('waits for the first screen\'s Ionic elements to draw themselves, for a second at most', async () => {
    drawWholeLists(false);
    vi.useFakeTimers();
    const { fixture, later, paint } = render();
    let ready!: () => void;
    const control = fixture.nativeElement.querySelector('span.control') as HTMLElement & { componentOnReady?: () => Promise<void> };
    // Adding the method after the first render is early enough, as the elements are examined only
    // once `ready` holds. The resolver is captured when the method gets called.
    control.componentOnReady = () => new Promise<void>((resolve) => (ready = resolve));
    fixture.componentInstance.ready.set(true);
    fixture.detectChanges();
    await paint();
    await paint();
    expect(later()).toBeNull();
    ready();
    await paint();
    expect(later()).not.toBeNull();
  });

  it('waits while the page is still invisible before its transition', async () => {
    drawWholeLists(false);
    vi.useFakeTimers();
    const { fixture, later, paint } = render();
    const page = fixture.nativeElement as HTMLElement;
    page.classList.add('ion-page', 'ion-page-invisible');
    fixture.componentInstance.ready.set(true);
    fixture.detectChanges();
    await paint();
    expect(later()).toBeNull();
    page.classList.remove('ion-page-invisible');
    await paint();
    expect(later()).not.toBeNull();
  });

  it('draws the later part after a second when an element never gets ready', async () => {
    drawWholeLists(false);
    vi.useFakeTimers();
    const { fixture, later } = render();
    const control = fixture.nativeElement.querySelector('span.control') as HTMLElement & { componentOnReady?: () => Promise<void> };
    control.componentOnReady = () => new Promise<void>(() => undefined);
    fixture.componentInstance.ready.set(true);
    fixture.detectChanges();
    // 900 ms is still within the one-second limit; the next 200 ms bring the clock to 1100, which
    // leaves room for the frame and the task after it.
    await vi.advanceTimersByTimeAsync(900);
    fixture.detectChanges();
    expect(later()).toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    fixture.detectChanges();
    expect(later()).not.toBeNull();
  });

  it('where lists are drawn whole, draws the later part with the first frame', () => {
    // The signal starts as true here, so the paragraph is drawn although `ready` is still false
    // and no clock was advanced.
    const { later } = render();
    expect(later()).not.toBeNull();
  });
});
