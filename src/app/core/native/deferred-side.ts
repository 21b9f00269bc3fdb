import { Injector, inject, runInInjectionContext } from '@angular/core';

/**
 * A facility's native side that loads with its first call rather than with the start: in a
 * browser it never loads, and in the app its file is on the device. Call in an injection
 * context; the side is created in the same one. A load that fails is tried again at the next call.
 */
export function deferredSide<T>(load: () => Promise<new () => T>): () => Promise<T> {
  const injector = inject(Injector);
  let side: Promise<T> | undefined;
  return () => {
    side ??= load().then(
      (Side) => runInInjectionContext(injector, () => new Side()),
      (error: unknown) => {
        side = undefined;
        throw error;
      },
    );
    return side;
  };
}
