import { Injectable } from '@angular/core';

/** The lock of the login check, apart from the login state so that pages can read it without it. */
@Injectable({ providedIn: 'root' })
export class AuthHelperService {
  /** True while a login check runs: further checks are turned away, not queued. */
  autoCheckActive = false;
}
