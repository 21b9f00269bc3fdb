import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/** A logout that the server asked for, not the user: see `LogoutService.logout` for the flags. */
export interface LogoutRequest {
  full: boolean;
  stay: boolean;
  skipCheck: boolean;
  reset: boolean;
}

/**
 * Where the login's checks report that the server ended the login; the logout follows
 * these reports. Kept apart, so that the checks need not know the logout, which uses them.
 */
@Injectable({ providedIn: 'root' })
export class LogoutRequests {
  private readonly requests = new Subject<LogoutRequest>();
  readonly requested$ = this.requests.asObservable();

  /** Asks for a logout nobody waits for. */
  request(full = true, stay = false, skipCheck = false, reset = false): void {
    this.requests.next({ full, stay, skipCheck, reset });
  }
}
