import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { LOGIN_CONTEXT } from '../session/login-context';
import { PRODUCT_KEY } from '../session/login-return-url';
import { useTokenForRedaction } from '../redaction/redact';

/**
 * What the request hook puts on every API request, read from the login context as the
 * request leaves (token, product key and company id), and what the hook reports back:
 * whether requests reach the server and whether the token was refused.
 */
@Injectable({ providedIn: 'root' })
export class InterceptorComService {
  private readonly login = inject(LOGIN_CONTEXT);

  /** True while API requests reach the server; one value per answered request. */
  readonly online = new BehaviorSubject<boolean>(true);
  /** False each time the server refused the token. */
  readonly authorized = new BehaviorSubject<boolean | null>(null);

  constructor() {
    // Log lines of every layer hide whatever token the login holds at that moment.
    useTokenForRedaction(() => this.token);
  }

  /** The product the app logs in for ("staff"). */
  get productKey(): string {
    return PRODUCT_KEY;
  }

  /** The login token; null after a logout. */
  get token(): string | null {
    return this.login.token.value;
  }

  /** The current company; 0 while none is chosen yet, null for explicitly none. */
  get companyId(): number | null {
    return this.login.companyId.value;
  }
}
