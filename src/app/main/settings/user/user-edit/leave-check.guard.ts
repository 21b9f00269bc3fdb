import type { CanDeactivateFn } from '@angular/router';

/** A page that asks before unsaved input is left behind. */
export interface LeaveCheck {
  /** Whether the page may go for `target`; it may ask the user first. */
  mayLeave(target: string): Promise<boolean> | boolean;
}

/** Lets the page decide whether it may be left for the next address. */
export const leaveCheckGuard: CanDeactivateFn<LeaveCheck> = (page, _route, _state, next) =>
  typeof page?.mayLeave === 'function' ? page.mayLeave(next?.url ?? '') : true;
