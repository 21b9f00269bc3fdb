import { DestroyRef, Injector, Signal, afterNextRender, effect, inject, signal } from '@angular/core';
import { afterPaint } from '../after-paint/after-paint';
import { listsDrawnWhole } from './more-rows.component';

/**
 * For the parts of a page that its first screen does not show (the later steps of a wizard,
 * a picker that opens on a tap): false until the page has drawn a frame in which `shown()`
 * holds (at once by default), true from the task after that frame was painted, so that what
 * the user came for shows before they are built. Where lists are drawn whole (nothing is laid
 * out) it is true at once. Call it where `inject` works.
 */
export function drawnAfterFirstFrame(shown: () => boolean = () => true): Signal<boolean> {
  const drawn = signal(listsDrawnWhole());
  if (drawn()) {
    return drawn.asReadonly();
  }
  const injector = inject(Injector);
  let cancel = () => undefined as void;
  let waiting = false;
  const watch = effect(() => {
    if (waiting || !shown()) {
      return;
    }
    waiting = true;
    afterNextRender(() => (cancel = afterPaint(() => drawn.set(true))), { injector });
  });
  inject(DestroyRef).onDestroy(() => {
    watch.destroy();
    cancel();
  });
  return drawn.asReadonly();
}

