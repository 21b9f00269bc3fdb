import { DestroyRef, ElementRef, Injector, Signal, afterNextRender, effect, inject, signal } from '@angular/core';
import { afterPaint } from '../after-paint/after-paint';
import { elementsReady } from './elements-ready';
import { listsDrawnWhole } from './more-rows.component';

/**
 * For the parts of a page that its first screen does not show (the later steps of a wizard,
 * a picker that opens on a tap): false until the page has drawn a frame in which `shown()`
 * holds (at once by default), the Ionic elements of that frame have drawn themselves and the
 * page has begun to show (its transition); true from the task after the next painted frame.
 * So what the user came for shows before these parts are built. Where lists are drawn whole
 * (nothing is laid out) it is true at once. Call it where `inject` works.
 */
export function drawnAfterFirstFrame(shown: () => boolean = () => true): Signal<boolean> {
  const drawn = signal(listsDrawnWhole());
  if (drawn()) {
    return drawn.asReadonly();
  }
  const injector = inject(Injector);
  const host = inject<ElementRef<Element>>(ElementRef).nativeElement;
  let cancel = () => undefined as void;
  let waiting = false;
  let destroyed = false;
  const watch = effect(() => {
    if (waiting || !shown()) {
      return;
    }
    waiting = true;
    afterNextRender(
      () =>
        void elementsReady(host).then(() => {
          if (!destroyed) {
            cancel = afterPaint(() => drawn.set(true));
          }
        }),
      { injector },
    );
  });
  inject(DestroyRef).onDestroy(() => {
    destroyed = true;
    watch.destroy();
    cancel();
  });
  return drawn.asReadonly();
}

