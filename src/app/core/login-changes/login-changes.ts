import { Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Observable, combineLatest, map } from 'rxjs';

/** What of the login state a view follows: the login record and the current company. */
export interface LoginChangeSource {
  readonly auth: Observable<unknown>;
  readonly companyId: Observable<unknown>;
}

/**
 * A signal that changes with every login record and every company switch. A `computed` that
 * reads the login context through the service's getters (`getCurrentStaffAccess()` and the
 * like) reads this first, so that it is worked out again whenever that context changes.
 * Call it in an injection context (a field initialiser of a component).
 */
export function loginChanges(source: LoginChangeSource): Signal<number> {
  let count = 0;
  return toSignal(combineLatest([source.auth, source.companyId]).pipe(map(() => ++count)), { initialValue: 0 });
}
