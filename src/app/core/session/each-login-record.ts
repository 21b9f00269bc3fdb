import { Observable, distinctUntilChanged, filter } from 'rxjs';
import type { LoginRecord } from './login-record';

/**
 * Each new login record, for a page that loads again with it: none while logged out, and
 * the same record not twice in a row (a company switch brings a new one).
 */
export function eachLoginRecord(auth: Observable<LoginRecord | null>): Observable<LoginRecord> {
  return auth.pipe(
    filter((record): record is LoginRecord => record !== null),
    distinctUntilChanged(),
  );
}
