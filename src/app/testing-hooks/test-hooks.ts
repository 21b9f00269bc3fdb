import { inject as angularInject } from '@angular/core';

/**
 * Browser tests reach services through hooks that only the end-to-end build carries: it
 * swaps in `test-hooks.e2e.ts` for this file. Every other build installs nothing.
 */
export function installTestHooks(_inject: typeof angularInject): void {
  // nothing outside the end-to-end build
}
