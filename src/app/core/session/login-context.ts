import { InjectionToken, inject } from '@angular/core';
import { LoginRecord } from './login-record';
import { ObservableValue } from './readonly-value';
import { SessionStore } from './session-store';

/**
 * What the services below the login state read of it: the token, the current company
 * id (0: not chosen yet, null: none) and the login record. Each gives its current value
 * and every change; nobody writes through it.
 */
export interface LoginContext {
  readonly token: ObservableValue<string | null>;
  readonly companyId: ObservableValue<number | null>;
  readonly auth: ObservableValue<LoginRecord | null>;
}

/** The login context of the app: the session store's values. */
export const LOGIN_CONTEXT = new InjectionToken<LoginContext>('LOGIN_CONTEXT', {
  providedIn: 'root',
  factory: () => inject(SessionStore),
});
