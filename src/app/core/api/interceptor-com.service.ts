import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { useTokenForRedaction } from './redact';

/**
 * The hand-off between the app and the request hook: the login state writes token,
 * product key and company id, which the hook puts on every API request, and the hook
 * reports back whether requests reach the server and whether the token was refused.
 */
@Injectable({ providedIn: 'root' })
export class InterceptorComService {
  /** The login token; null after a logout. */
  token: string | null = '';
  /** The product the app logs in for ("staff"). */
  productKey: string | undefined;
  /** The current company; 0 while none is chosen yet, null for explicitly none. */
  companyId: number | null = null;

  /**
   * True once the login state has set token, product key and company id. API requests
   * wait for it: services created before the login state (the app configuration) send
   * at once, and their requests must carry the login all the same.
   */
  readonly handedOver = new BehaviorSubject<boolean>(false);

  /** True while API requests reach the server; one value per answered request. */
  readonly online = new BehaviorSubject<boolean>(true);
  /** False each time the server refused the token. */
  readonly authorized = new BehaviorSubject<boolean | null>(null);

  constructor() {
    // Log lines of every layer hide whatever token this record holds at that moment.
    useTokenForRedaction(() => this.token);
  }
}
