import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Injector, afterNextRender, effect, inject, input, signal } from '@angular/core';
import { afterPaint } from '../after-paint/after-paint';
import { elementsReady } from './elements-ready';

/** Rows of a long list drawn when it first shows: more than the tallest screen holds. */
export const FIRST_DRAWN_ROWS = 40;
/** Rows added each time the end of the drawn ones comes near. */
export const MORE_DRAWN_ROWS = 60;

/** Rows drawn in each task while a list first shows: the page answers a tap between two. */
export const ROWS_PER_TASK = 12;

let wholeLists = false;

/** Whether lists are drawn whole (see `drawWholeLists`). */
export function listsDrawnWhole(): boolean {
  return wholeLists;
}

/**
 * Where nothing is laid out (the unit tests' document), no row ever comes near the screen:
 * lists are drawn whole there.
 */
export function drawWholeLists(whole = true): void {
  wholeLists = whole;
}

/**
 * The end of a long list that the server sends whole: only its first rows are drawn when it
 * shows, and more are added as the user scrolls, tabs or reads towards the end, a screen and
 * a half before the last drawn row is reached, so that the next row is always there.
 *
 * ```html
 * @for (row of rows | slice: 0 : more.limit(); track row.id) { ... }
 * <app-more-rows #more [total]="rows.length"></app-more-rows>
 * ```
 *
 * It takes no room: the area that it watches covers the last screen and a half of the list,
 * invisibly and taking no taps.
 */
@Component({
  selector: 'app-more-rows',
  template: '<div class="near-end"></div>',
  styles: `
    :host { display: block; position: relative; height: 0; }
    .near-end { position: absolute; bottom: 0; left: 0; width: 1px; height: 150vh; pointer-events: none; visibility: hidden; }
  `,
  host: { 'aria-hidden': 'true' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MoreRowsComponent {
  /** How many rows the list has in all. */
  readonly total = input.required<number>();
  /** How many rows are drawn at first; fewer for tall rows such as cards. */
  readonly first = input(FIRST_DRAWN_ROWS);
  /** How many rows each approach of the end adds; fewer where each row costs more to draw. */
  readonly step = input(MORE_DRAWN_ROWS);
  /** How many of the first rows each task draws: a screenful, fewer for tall rows such as cards. */
  readonly perTask = input(ROWS_PER_TASK);
  /**
   * How many of the first rows are drawn: a screenful with the list's first frame, then
   * `perTask` more in each task after a painted frame, so that a tap is answered between
   * two; the end is watched once they are all there.
   */
  private readonly tasks = signal(1);
  private readonly added = signal(0);
  /** How many of the rows are drawn. */
  readonly limit = () => (wholeLists ? Infinity : Math.min(this.tasks() * this.perTask(), this.first()) + this.added());

  constructor() {
    const hostElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    let host: Element = hostElement;
    const injector = inject(Injector);
    let observer: IntersectionObserver | undefined;
    let cancelStep = () => undefined as void;
    // An observer reports a change only: asked again, it reports whether the end is near now.
    const lookAgain = () => {
      observer?.unobserve(host);
      observer?.observe(host);
    };
    const watchTheEnd = () => {
      if (typeof IntersectionObserver !== 'function') {
        return;
      }
      host = hostElement.firstElementChild ?? hostElement;
      observer = new IntersectionObserver((entries) => {
        if (entries.at(-1)?.isIntersecting && this.limit() < this.total()) {
          this.added.update((added) => added + this.step());
          // Once the added rows are drawn the end may still be near: a fast scroll, a tall screen.
          afterNextRender(lookAgain, { injector });
        }
      });
      observer.observe(host);
    };
    let destroyed = false;
    // Each step of the first rows comes once the rows of the step before have drawn
    // themselves (Ionic's elements) and a frame has shown them.
    const drawFirstRows = () => {
      if (this.tasks() * this.perTask() >= Math.min(this.first(), this.total())) {
        this.tasks.set(Infinity);
        watchTheEnd();
        return;
      }
      void elementsReady(hostElement.parentElement ?? hostElement).then(() => {
        if (destroyed) {
          return;
        }
        cancelStep = afterPaint(() => {
          this.tasks.update((tasks) => tasks + 1);
          afterNextRender(drawFirstRows, { injector });
        });
      });
    };
    afterNextRender(() => {
      if (!wholeLists) {
        drawFirstRows();
      }
    });
    // A longer answer (a refresh) while the end is on screen.
    effect(() => {
      this.total();
      lookAgain();
    });
    inject(DestroyRef).onDestroy(() => {
      destroyed = true;
      cancelStep();
      observer?.disconnect();
    });
  }
}
